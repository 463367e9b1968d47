import { NewOrdersDot } from "@/app/features/kitchen";
import { tr } from "@/runtime/translation";
import type { NavTab } from "../screens/nav_tabs";
import styles from "./nav_bar_widget.module.css";

/**
 * The white bottom bar: each tab its icon; the chosen one also its label, on the orange pill.
 * Tabs keep their label as their name while they show only the icon.
 */
export function NavBarWidget({
  tabs,
  currentIndex,
  languageCode,
  onChoose,
}: {
  tabs: readonly NavTab[];
  currentIndex: number;
  languageCode: string | undefined;
  onChoose: (index: number) => void;
}) {
  return (
    <nav className={styles.bar}>
      <div role="tablist" className={styles.items}>
        {tabs.map((tab, index) => {
          const active = index === currentIndex;
          const label = tr(tab.label);
          const classes = [styles.item, active && styles.active, languageCode === "ar" && styles.arabic]
            .filter(Boolean)
            .join(" ");
          return (
            <button
              key={tab.label}
              type="button"
              role="tab"
              aria-selected={active}
              aria-label={label}
              className={classes}
              onClick={() => onChoose(index)}
            >
              <span
                className={styles.icon}
                data-testid="tab-icon"
                aria-hidden="true"
                // The icon's shape, painted in the tab's colour.
                style={{ maskImage: `url("${tab.icon}")` }}
              />
              {/* The tab shown shows its new orders in place: no dot there. */}
              {tab.label === "ORDERS" && !active && <NewOrdersDot className={styles.dot} />}
              <span className={styles.labelSlot} aria-hidden="true">
                <span
                  className={`${styles.label} ${languageCode === "fr" && tab.label === "ORDERS" ? styles.held : ""}`}
                >
                  {label}
                </span>
              </span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}
