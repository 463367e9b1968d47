import type { OrderItem } from "../../../data/models/order_details_model";
import { OrderLine } from "../../order/widgets/order_card";

/** One line of an order card of the history tab. */
export function OrderItemWidget({ item }: { item: OrderItem }) {
  return <OrderLine item={item} />;
}
