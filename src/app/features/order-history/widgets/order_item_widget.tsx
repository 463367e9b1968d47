import type { OrderItem } from "@/app/data/models/order_details_model";
import { OrderLine } from "@/app/features/order/widgets/order_card";

/** One line of an order card of the history tab. */
export function OrderItemWidget({ item }: { item: OrderItem }) {
  return <OrderLine item={item} />;
}
