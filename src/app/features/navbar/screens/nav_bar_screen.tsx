import { useState } from "react";
import { OrderScreen } from "@/app/features/order/screens/order_screen";
import { OrderHistoryScreen } from "@/app/features/order-history/screens/order_history_screen";
import { useLocale } from "@/runtime/react";
import { tr } from "@/runtime/translation";
import styles from "./nav_bar_screen.module.css";

const tabs = [
  { label: "ORDERS", view: () => <OrderScreen /> },
  { label: "ORDER_HISTORY", view: () => <OrderHistoryScreen /> },
] as const;

/** Stand-in for the signed-in shell until its five tabs arrive: the orders and the history. */
export function NavBarScreen() {
  useLocale();
  const [current, setCurrent] = useState(0);
  return (
    <main data-testid="shell-screen" className={styles.shell}>
      {/* Only the shown tab exists; choosing one builds it afresh. */}
      <div key={current} className={styles.page}>
        {tabs[current]?.view()}
      </div>
      <div role="tablist" className={styles.bar}>
        {tabs.map((tab, index) => (
          <button
            key={tab.label}
            type="button"
            role="tab"
            aria-selected={index === current}
            onClick={() => setCurrent(index)}
            className={styles.tab}
          >
            {tr(tab.label)}
          </button>
        ))}
      </div>
    </main>
  );
}
