import type { TextStyle } from "@/theme/text_styles";
import { shownText } from "@/widgets/platform_text";
import styles from "./text_strip.module.css";

/** One text of a strip: the platform's texts it is made of, shown with " : " between them. */
export type StripText = readonly (string | undefined)[];

/** A variation reads its name, " : ", then the chosen option. */
export function variationTexts(
  variations: readonly { variation_name?: string; name?: string }[] | undefined,
): StripText[] {
  return (variations ?? []).map((v) => [v.variation_name, v.name]);
}

export function extraTexts(extras: readonly { name?: string }[] | undefined): StripText[] {
  return (extras ?? []).map((e) => [e.name]);
}

export interface TextStripProps {
  texts: readonly StripText[];
  /** The texts' style; none where the class names give it. */
  textStyle?: TextStyle;
  /** Sizes of this use (height, gaps). */
  className?: string;
  part?: string;
}

/**
 * Texts side by side on one line, every one but the last followed by ", ". Each text is isolated
 * and takes the direction of its own first letters, while the separators and the order of the
 * texts follow the app's: in Arabic the first text stands at the right, its comma at its left,
 * and a Latin "Size : Regular" still reads as one phrase.
 */
export function TextStrip({ texts, textStyle, className, part }: TextStripProps) {
  // The style is the strip's, which its texts take from it: one to set, not one per text.
  return (
    <div
      className={className ? `${styles.strip} ${className}` : styles.strip}
      style={textStyle}
      data-part={part}
    >
      {texts.map((pieces, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a strip's texts have no identity beyond their place
        <span key={i} className={styles.piece}>
          <bdi>{shownText(pieces.map((piece) => piece ?? "").join(" : "))}</bdi>
          {i < texts.length - 1 && ", "}
        </span>
      ))}
    </div>
  );
}
