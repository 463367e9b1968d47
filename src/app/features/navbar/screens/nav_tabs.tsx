/*
 * Pairs each tab of the bottom bar with the function that builds its screen. The array position is
 * the tab's identity: the shell keeps an index into it, starts at 0 and goes back to 0 on a back
 * press.
 */
import type { ReactNode } from "react";
import { BoardScreen } from "@/app/features/board";
import { HomeScreen } from "@/app/features/home";
import { OrderScreen } from "@/app/features/order";
import { OrderHistoryScreen } from "@/app/features/order-history";
import { ProfileScreen } from "@/app/features/profile";
import type { TranslationKey } from "@/language/english";

export interface NavTab {
  /**
   * The shell and the bar compare this with "ORDERS", so it is more than text.
   */
  label: TranslationKey;
  icon: string;
  view: () => ReactNode;
}

/** The shell's tabs, in order. */
export const navTabs: readonly NavTab[] = [
  { label: "DASHBOARD", icon: "assets/icons/nav1.svg", view: () => <HomeScreen /> },
  { label: "ORDERS", icon: "assets/icons/nav2.svg", view: () => <OrderScreen /> },
  { label: "ITEMS_BOARD", icon: "assets/icons/bord.svg", view: () => <BoardScreen /> },
  { label: "ORDER_HISTORY", icon: "assets/icons/nav3.svg", view: () => <OrderHistoryScreen /> },
  { label: "PROFILE", icon: "assets/icons/nav4.svg", view: () => <ProfileScreen /> },
];
