import { OrderCard, type OrderCardProps } from "./order_card";

/** An order card of the orders and search screens. */
export function OrderWidget(props: OrderCardProps) {
  return <OrderCard {...props} />;
}
