// What other features' code may use of kitchen mode: the feed of orders it reads.
export { KitchenModeController, type OrdersFeed, type OrdersScreenKind } from "./kitchen_mode_controller";
export { KitchenToolsController } from "./kitchen_tools_controller";
export { type ChangeState, type PendingChange, PendingChanges, type SendChange } from "./pending_changes";
export { type DoneEntry, RecentlyDone, recentlyDoneSize } from "./recently_done";
