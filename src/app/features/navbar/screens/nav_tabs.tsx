import type { ReactNode } from "react";
import { OrderScreen } from "@/app/features/order/screens/order_screen";
import { OrderHistoryScreen } from "@/app/features/order-history/screens/order_history_screen";
import type { TranslationKey } from "@/language/english";
import { TabStandIn } from "./tab_stand_in";

export interface NavTab {
  label: TranslationKey;
  icon: string;
  view: () => ReactNode;
}

/** The shell's tabs, in order. */
export const navTabs: readonly NavTab[] = [
  { label: "DASHBOARD", icon: "assets/icons/nav1.svg", view: () => <TabStandIn label="DASHBOARD" /> },
  { label: "ORDERS", icon: "assets/icons/nav2.svg", view: () => <OrderScreen /> },
  { label: "ITEMS_BOARD", icon: "assets/icons/bord.svg", view: () => <TabStandIn label="ITEMS_BOARD" /> },
  { label: "ORDER_HISTORY", icon: "assets/icons/nav3.svg", view: () => <OrderHistoryScreen /> },
  { label: "PROFILE", icon: "assets/icons/nav4.svg", view: () => <TabStandIn label="PROFILE" /> },
];
