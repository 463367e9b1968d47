// The order history's front door: the tab's screen.
export { OrderHistoryScreen } from "./screens/order_history_screen";
