import { useState } from "react";
import { BoardScreen } from "@/app/features/board/screens/board_screen";
import { HomeScreen } from "@/app/features/home/screens/home_screen";
import { KitchenModeController } from "@/app/features/kitchen/controllers/kitchen_mode_controller";
import { orderControllerFeed } from "@/app/features/kitchen/controllers/order_feed";
import { NewOrdersDot } from "@/app/features/kitchen/widgets/kitchen_bar";
import { OrderScreen } from "@/app/features/order/screens/order_screen";
import { OrderHistoryScreen } from "@/app/features/order-history/screens/order_history_screen";
import { ProfileScreen } from "@/app/features/profile/views/profile_screen";
import { registry, useController, useEntryId, useLocale } from "@/runtime/react";
import { tr } from "@/runtime/translation";
import { lightGreyColor, primaryColor, textColor, white } from "@/theme/colors";
import { RegularStyles } from "@/theme/text_styles";

const tabs = [
  { label: "DASHBOARD", view: () => <HomeScreen /> },
  { label: "ORDERS", view: () => <OrderScreen /> },
  { label: "ITEMS_BOARD", view: () => <BoardScreen /> },
  { label: "ORDER_HISTORY", view: () => <OrderHistoryScreen /> },
  { label: "PROFILE", view: () => <ProfileScreen /> },
] as const;

/** Stand-in for the signed-in shell until its five tabs arrive: the orders and the history. */
export function NavBarScreen() {
  useLocale();
  const entryId = useEntryId();
  useController(
    KitchenModeController,
    () => new KitchenModeController({ feed: () => orderControllerFeed(registry, entryId) }),
  );
  const [current, setCurrent] = useState(1);
  return (
    <main data-testid="shell-screen" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      {/* Only the shown tab exists; choosing one builds it afresh. */}
      <div key={current} style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        {tabs[current]?.view()}
      </div>
      <div
        role="tablist"
        style={{
          flex: "none",
          display: "flex",
          justifyContent: "space-around",
          padding: 10,
          background: white,
          borderTop: `1px solid ${lightGreyColor}`,
        }}
      >
        {tabs.map((tab, index) => (
          <button
            key={tab.label}
            type="button"
            role="tab"
            aria-selected={index === current}
            onClick={() => setCurrent(index)}
            style={{
              ...RegularStyles.s14s,
              color: index === current ? primaryColor : textColor,
              background: index === current ? "rgb(238 127 26 / 15%)" : "transparent",
              border: 0,
              borderRadius: 999,
              padding: "8px 16px",
              cursor: "pointer",
            }}
          >
            {tr(tab.label)}
            {tab.label === "ORDERS" && <NewOrdersDot />}
          </button>
        ))}
      </div>
    </main>
  );
}
