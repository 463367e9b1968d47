// What other features' code may use of the kitchen's orders.
export { OrderController } from "./order_controller";
