// Kitchen mode's front door: its controller, the pieces the orders screens, the shell and the
// profile draw, and the hooks through which a screen follows it.
export { KitchenModeController, type OrdersFeed, type OrdersScreenKind } from "./controllers";
export { kitchenText } from "./kitchen_texts";
export { oldestFirst } from "./oldest_first";
export { recalledFirst } from "./recalled";
export { KitchenHeading, KitchenSoundNote, NewOrdersDot } from "./widgets/kitchen_bar";
export { KitchenModeRow } from "./widgets/kitchen_mode_row";
export { OrderAgeHeader } from "./widgets/order_age_header";
export { useTicketPass } from "./widgets/ticket_pass";
export { useKitchenMode, useKitchenModeOn, useKitchenScreen } from "./widgets/use_kitchen_mode";
export { usePendingChanges, useRecalledIds, useRecentlyDone } from "./widgets/use_pass";
export { usePassKeys } from "./widgets/use_pass_keys";
