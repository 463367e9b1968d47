import { OrderCard, type OrderCardProps } from "@/app/features/order/widgets/order_card";

/** An order card of the history tab; the same card as on the orders tab. */
export function OrderWidget(props: OrderCardProps) {
  return <OrderCard {...props} />;
}
