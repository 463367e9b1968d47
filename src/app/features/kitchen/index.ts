// Kitchen mode's front door: its controller, the pieces the orders screens, the shell and the
// profile draw, and the hooks through which a screen follows it.

export { AllDayColumn } from "./all_day/all_day_column";
export { KitchenModeController, type OrdersFeed, type OrdersScreenKind } from "./controllers";
export { kitchenText } from "./kitchen_texts";
export { oldestFirst } from "./oldest_first";
export { instructionPieces } from "./pass_switches";
export { passText, tickedText } from "./pass_texts";
export { startPassTools } from "./pass_tools";
export { KitchenHeading, KitchenSoundNote, NewOrdersDot } from "./widgets/kitchen_bar";
export { KitchenModeRow } from "./widgets/kitchen_mode_row";
export { OrderAgeHeader } from "./widgets/order_age_header";
export {
  isRemovedTicket,
  tickOff,
  useAllDayMark,
  usePassTool,
  useRemovedOrders,
  useTicketMarks,
  useTicks,
  useWarningWords,
} from "./widgets/pass_ticket";
export { PassToolsSettings } from "./widgets/pass_tools_settings";
export { useKitchenMode, useKitchenModeOn, useKitchenScreen } from "./widgets/use_kitchen_mode";
