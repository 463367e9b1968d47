import { KitchenStatus, OrderType } from "@/app/data/models/order_details_model";
import type { TranslationKey } from "@/language/english";
import { dineInColor, onlineDeliveryColor, secondaryColor, takeawayColor } from "@/theme/colors";
import { RegularStyles, type TextStyle } from "@/theme/text_styles";

/** What a look becomes on the pass (kitchen mode), where every text reads at AA contrast. */
interface PassColours {
  pass?: { color?: string; style?: TextStyle };
}

export interface OrderTypeLook extends PassColours {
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
      pass: { color: "#A84F00", style: { ...RegularStyles.s14ot, color: "#A84F00" } },
    },
  ],
  [
    OrderType.takeaway,
    {
      label: "TAKEWAY",
      color: takeawayColor,
      tint: "#FAF4FF",
      style: RegularStyles.s14tt,
      scheduled: true,
      pass: { color: "#7A1FD6", style: { ...RegularStyles.s14tt, color: "#7A1FD6" } },
    },
  ],
  [
    OrderType.dineIn,
    {
      label: "DINEIN",
      color: dineInColor,
      tint: "#F0F8FF",
      style: RegularStyles.s14dt,
      scheduled: false,
      pass: { color: "#0060B8", style: { ...RegularStyles.s14dt, color: "#0060B8" } },
    },
  ],
]);

export interface OrderStatusLook extends PassColours {
  label: TranslationKey;
  color: string;
}

export const orderStatusLooks: ReadonlyMap<number, OrderStatusLook> = new Map([
  // On the pass white on a darker fill: confirmed orange, preparing brown, done green.
  [KitchenStatus.confirmed, { label: "CONFIRMED", color: "#EE7F1A", pass: { color: "#B3510A" } }],
  [KitchenStatus.preparing, { label: "PREPARING", color: "#FF8C1A", pass: { color: "#7C3E00" } }],
  [KitchenStatus.done, { label: "DONE", color: secondaryColor, pass: { color: "#12733A" } }],
]);

/** What an order of no known status shows: "DONE", without a fill. */
export const unknownStatusLook: { label: TranslationKey; color: undefined } = {
  label: "DONE",
  color: undefined,
};

/** The look as it is drawn: on the pass with its AA colours, else as it stands. */
export function passLook<L extends { color?: string; style?: TextStyle } & PassColours>(
  look: L,
  kitchen: boolean,
): L;
export function passLook<L extends { color?: string; style?: TextStyle } & PassColours>(
  look: L | undefined,
  kitchen: boolean,
): L | undefined;
export function passLook<L extends { color?: string; style?: TextStyle } & PassColours>(
  look: L | undefined,
  kitchen: boolean,
): L | undefined {
  if (!kitchen || !look?.pass) return look;
  let made = passLooks.get(look);
  if (!made) {
    made = { ...look, ...look.pass };
    passLooks.set(look, made);
  }
  return made as L;
}
const passLooks = new WeakMap<object, object>();
