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
    5,
    {
      label: "ONLINE_DELIVERY",
      color: onlineDeliveryColor,
      tint: "#FFF6EE",
      style: RegularStyles.s14ot,
      scheduled: true,
    },
  ],
  [
    10,
    { label: "TAKEWAY", color: takeawayColor, tint: "#FAF4FF", style: RegularStyles.s14tt, scheduled: true },
  ],
  [
    20,
    { label: "DINEIN", color: dineInColor, tint: "#F0F8FF", style: RegularStyles.s14dt, scheduled: false },
  ],
]);

export interface OrderStatusLook {
  label: TranslationKey;
  color: string;
}

export const orderStatusLooks: ReadonlyMap<number, OrderStatusLook> = new Map([
  [4, { label: "CONFIRMED", color: "#EE7F1A" }],
  [7, { label: "PREPARING", color: "#FF8C1A" }],
  [8, { label: "DONE", color: secondaryColor }],
]);

/** What an order of no known status shows: "DONE", without a fill. */
export const unknownStatusLook: { label: TranslationKey; color: undefined } = {
  label: "DONE",
  color: undefined,
};
