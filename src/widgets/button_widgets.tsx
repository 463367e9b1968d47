/*
 * Two looks of one full-width button. Both exported components pass their props on to the private
 * `ButtonWidget`, which holds the defaults and the drawing.
 */
import { MediumStyles, type TextStyle } from "@/theme/text_styles";
import styles from "./button_widgets.module.css";

export interface ButtonWidgetProps {
  onTap: () => void;
  text: string;
  height?: number;
  width?: number | string;
  /** In place of the medium white 16, for a view that sizes its texts itself. */
  textStyle?: TextStyle;
}

function ButtonWidget({
  onTap,
  text,
  height = 48,
  width = "100%",
  textStyle = MediumStyles.s16w,
  look,
}: ButtonWidgetProps & { look: "primary" | "secondary" }) {
  // `height` and `width` come after the spread, so they win over the same keys in `textStyle`; a
  // plain number means pixels.
  return (
    <button
      type="button"
      onClick={onTap}
      className={`${styles.button} ${styles[look]}`}
      style={{ ...textStyle, height, width }}
    >
      {text}
    </button>
  );
}

export function PrimaryButtonWidget(props: ButtonWidgetProps) {
  return <ButtonWidget {...props} look="primary" />;
}

export function SecondaryButtonWidget(props: ButtonWidgetProps) {
  return <ButtonWidget {...props} look="secondary" />;
}
