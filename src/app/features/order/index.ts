// The orders' front door: the orders and search screens, and what the history screen builds
// itself of (the controller, the frame, the list and the card, the screens' styles).
export { OrderController } from "./controllers";
export { OrderScreen } from "./screens/order_screen";
export { default as orderScreenStyles } from "./screens/order_screens.module.css";
export { openSearch, SearchScreen } from "./screens/search_screen";
export { OrderListPage } from "./widgets/order_list_page";
export { OrderScreenFrame } from "./widgets/order_screen_frame";
export { OrderWidget } from "./widgets/order_widget";
