import { type Infer, int, listOf, real, record, text } from "@/app/core/json";

// The order versions of ItemVariation and ItemExtra; the items board has its own (board_items_model).

export const ItemVariation = record({
  id: int,
  item_id: int,
  item_attribute_id: int,
  variation_name: text,
  name: text,
});
export type ItemVariation = Infer<typeof ItemVariation>;

export const ItemExtra = record({ id: int, item_id: int, name: text });
export type ItemExtra = Infer<typeof ItemExtra>;

/** One line of an order. Money stays text as sent; the app does no arithmetic on it. */
export const OrderItem = record({
  id: int,
  order_id: int,
  branch_id: int,
  item_id: int,
  item_name: text,
  item_image: text,
  quantity: int,
  discount: text,
  price: text,
  item_variations: listOf(ItemVariation),
  item_extras: listOf(ItemExtra),
  item_variation_currency_total: text,
  item_extra_currency_total: text,
  total_convert_price: real,
  total_currency_price: text,
  instruction: text,
  tax_type: text,
  tax_rate: text,
  tax_currency_rate: text,
  tax_name: text,
  tax_currency_amount: text,
  total_without_tax_currency_price: text,
});
export type OrderItem = Infer<typeof OrderItem>;

/** The kitchen statuses of an order's `status`: the app shows these three and sends the last two. */
export const KitchenStatus = { confirmed: 4, preparing: 7, done: 8 } as const;

/** The kinds of order of an order's `order_type`. */
export const OrderType = { onlineDelivery: 5, takeaway: 10, dineIn: 20 } as const;

/** One order; `status` one of `KitchenStatus`, `order_type` one of `OrderType`. */
export const OrderItems = record({
  id: int,
  order_serial_no: text,
  token: text,
  order_type: int,
  order_datetime: text,
  order_date: text,
  order_time: text,
  delivery_date: text,
  delivery_time: text,
  is_advance_order: int,
  preparation_time: int,
  status: int,
  status_name: text,
  order_items: listOf(OrderItem),
  table_name: text,
});
export type OrderItems = Infer<typeof OrderItems>;

/** The kitchen orders answer. */
export const OrderItemModel = record({ data: listOf(OrderItems) });
export type OrderItemModel = Infer<typeof OrderItemModel>;
