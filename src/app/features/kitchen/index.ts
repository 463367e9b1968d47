// Kitchen mode's front door: its controller, the pieces the orders screens, the shell and the
// profile draw, and the hooks through which a screen follows it.
export { AllDayColumn } from "./all_day/all_day_column";
export {
  KitchenModeController,
  KitchenToolsController,
  type OrdersFeed,
  type OrdersScreenKind,
} from "./controllers";
export { GuestBoardScreen } from "./guest_board/guest_board_screen";
export { kitchenText } from "./kitchen_texts";
export { oldestFirst } from "./oldest_first";
export { instructionPieces } from "./pass_switches";
export { passToolText, tickedText } from "./pass_tool_texts";
export { startPassTools } from "./pass_tools";
export { PrintButton, PrintSlot } from "./printing/printed_ticket";
export { passTickets } from "./recalled";
export { KitchenSettingsScreen } from "./settings/kitchen_settings_screen";
export { takeAddressSettings, tellAddressProblems } from "./widgets/address_settings";
export {
  KitchenHeading,
  KitchenNotificationsNote,
  KitchenSoundNote,
  NewOrdersDot,
} from "./widgets/kitchen_bar";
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
export { StationBar, StationNote } from "./widgets/station_bar";
export { useTicketPass } from "./widgets/ticket_pass";
export {
  useKitchenMode,
  useKitchenModeOn,
  useKitchenModeToAct,
  useKitchenReconnecting,
  useKitchenScreen,
} from "./widgets/use_kitchen_mode";
export { usePendingChanges, useRecalledIds, useRecentlyDone } from "./widgets/use_pass";
export { usePassKeys } from "./widgets/use_pass_keys";
export {
  useKitchenTextScale,
  useScreenSettings,
  useStationBump,
  useStationOrders,
} from "./widgets/use_screen_settings";
