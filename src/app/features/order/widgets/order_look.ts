import { KitchenStatus, OrderType } from "@/app/data/models/order_details_model";
import type { TranslationKey } from "@/language/english";
import { dineInColor, onlineDeliveryColor, secondaryColor, takeawayColor } from "@/theme/colors";
import { RegularStyles, type TextStyle } from "@/theme/text_styles";

export interface OrderTypeLook {
  label: TranslationKey;
  /** Icon, number and label. */
  color: string;
  /** The card's header band. */
  tint: string;
  style: TextStyle;
  /** Delivery and takeaway show when; dine-in shows where. */
  scheduled: boolean;
}

export const orderTypeLooks: ReadonlyMap<number, OrderTypeLook> = new Map([
  [
    OrderType.onlineDelivery,
    {
      label: "ONLINE_DELIVERY",
      color: onlineDeliveryColor,
      tint: "#FFF6EE",
      style: RegularStyles.s14ot,
      scheduled: true,
    },
  ],
  [
    OrderType.takeaway,
    { label: "TAKEWAY", color: takeawayColor, tint: "#FAF4FF", style: RegularStyles.s14tt, scheduled: true },
  ],
  [
    OrderType.dineIn,
    { label: "DINEIN", color: dineInColor, tint: "#F0F8FF", style: RegularStyles.s14dt, scheduled: false },
  ],
]);

export interface OrderStatusLook {
  label: TranslationKey;
  color: string;
}

export const orderStatusLooks: ReadonlyMap<number, OrderStatusLook> = new Map([
  [KitchenStatus.confirmed, { label: "CONFIRMED", color: "#EE7F1A" }],
  [KitchenStatus.preparing, { label: "PREPARING", color: "#FF8C1A" }],
  [KitchenStatus.done, { label: "DONE", color: secondaryColor }],
]);

/** What an order of no known status shows: "DONE", without a fill. */
export const unknownStatusLook: { label: TranslationKey; color: undefined } = {
  label: "DONE",
  color: undefined,
};
