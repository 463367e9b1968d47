import { textColor, white } from "@/theme/colors";
import type { AgeLevel } from "../order_age";

export interface AgeLook {
  /** The card header's band. */
  band: string | undefined;
  /** The number, icon and age on that band; undefined keeps the order type's colours. */
  text: string | undefined;
  /** The age itself. */
  age: string;
}

// Amber and red bands with the header's text turned dark or white on them: the order type's
// own colours (orange, purple, blue) would all but vanish on amber or red.
export const ageLooks: Readonly<Record<AgeLevel, AgeLook>> = {
  // The app's grey is too light on the order types' tints for a figure read from across a kitchen.
  fresh: { band: undefined, text: undefined, age: "#585B78" },
  late: { band: "#FFC233", text: textColor, age: textColor },
  overdue: { band: "#C62828", text: white, age: white },
};
