import { type Infer, int, listOf, record, text } from "@/app/core/json";

/** The customer series of the order status chart: two lists paired by position. */
export const OrderStatus = record({
  total_customers: listOf(int),
  times: listOf(text),
});
export type OrderStatus = Infer<typeof OrderStatus>;

/** The order status answer; without "data" it holds no series. */
export const OrderStatusModel = record({ data: OrderStatus });
export type OrderStatusModel = Infer<typeof OrderStatusModel>;
