import { OrderCard, type OrderCardProps } from "./order_card";

/** An order card of the orders, search and history screens. */
export function OrderWidget(props: OrderCardProps) {
  return <OrderCard {...props} />;
}
