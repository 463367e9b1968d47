import { type Infer, record, text } from "@/app/core/json";

/** The data part of a push message: text values set by the platform. */
export const NotificationBody = record({
  /** "Order Notification" and "general" lead to the orders screen. */
  topic: text,
  title: text,
  body: text,
  sound: text,
  /** A picture for when the notification's own one is not an http(s) address. */
  image: text,
  order_id: text,
});
export type NotificationBody = Infer<typeof NotificationBody>;
