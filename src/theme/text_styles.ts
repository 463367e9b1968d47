import type { CSSProperties } from "react";
import {
  dineInColor,
  greyTextColor,
  onlineDeliveryColor,
  primaryColor,
  takeawayColor,
  textColor,
} from "./colors";

export const fontFamily = "Rubik, 'Noto Sans Bengali', system-ui, sans-serif";

export type TextStyle = Readonly<CSSProperties>;

/**
 * A group of named styles, each made at its first use and shared afterwards. A name is "s",
 * the size, and a colour code.
 */
function group<K extends string>(weight: number, table: Record<K, [size: number, color: string]>) {
  const made = new Map<K, TextStyle>();
  const out = {} as Record<K, TextStyle>;
  for (const name of Object.keys(table) as K[]) {
    Object.defineProperty(out, name, {
      enumerable: true,
      get() {
        let style = made.get(name);
        if (!style) {
          const [fontSize, color] = table[name];
          style = Object.freeze({ fontFamily, fontSize, fontWeight: weight, color });
          made.set(name, style);
        }
        return style;
      },
    });
  }
  return Object.freeze(out);
}

const blue = "#567DFF";
const white = "#FFFFFF";

export const LightStyles = group(300, { s12s: [12, textColor] });

export const RegularStyles = group(400, {
  s10g: [10, greyTextColor],
  s10w: [10, white],
  s10bl: [10, blue],
  s12s: [12, textColor],
  s12g: [12, greyTextColor],
  s14s: [14, textColor],
  s14g: [14, greyTextColor],
  s14w: [14, white],
  s14ot: [14, onlineDeliveryColor],
  s14tt: [14, takeawayColor],
  s14dt: [14, dineInColor],
});

export const MediumStyles = group(500, {
  s14s: [14, textColor],
  s14p: [14, primaryColor],
  s16w: [16, white],
  s44s: [44, textColor],
  s44p: [44, primaryColor],
});

export const SemiBoldStyles = group(600, { s18s: [18, textColor], s22s: [22, textColor] });

export const BoldStyles = group(700, { s16g: [16, greyTextColor], s20s: [20, textColor] });

/** Which of a view's scales a text grows with: `big` (figures and names), `text` (the rest). */
export type TextScale = "big" | "text";
const scaledStyles = new Map<TextStyle, Map<TextScale, TextStyle>>();

/**
 * A text style whose size grows with a scale its view's style sheet sets: on a wide screen the
 * sheet raises `--big` and `--text`, for reading from across the kitchen; elsewhere both are 1.
 * Made once per style and scale.
 */
export function scaledStyle(style: TextStyle, scale: TextScale): TextStyle {
  let byScale = scaledStyles.get(style);
  if (!byScale) {
    byScale = new Map();
    scaledStyles.set(style, byScale);
  }
  let made = byScale.get(scale);
  if (!made) {
    made = Object.freeze({ ...style, fontSize: `calc(${Number(style.fontSize)}px * var(--${scale}, 1))` });
    byScale.set(scale, made);
  }
  return made;
}
