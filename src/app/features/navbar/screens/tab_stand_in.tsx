import type { TranslationKey } from "@/language/english";
import { tr } from "@/runtime/translation";
import { AppBarWidget } from "@/widgets/app_bar_widget";
import styles from "./tab_stand_in.module.css";

/** A plain page for a tab whose own screen is not part of the app yet. */
export function TabStandIn({ label }: { label: TranslationKey }) {
  return (
    <div className={styles.page} data-testid={`tab-stand-in-${label}`}>
      <AppBarWidget />
      <h1 className={styles.title}>{tr(label)}</h1>
    </div>
  );
}
