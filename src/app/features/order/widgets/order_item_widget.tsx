import type { OrderItem } from "@/app/data/models/order_details_model";
import { OrderLine } from "./order_card";

/** One line of an order card of the orders and search screens. */
export function OrderItemWidget({ item }: { item: OrderItem }) {
  return <OrderLine item={item} />;
}
