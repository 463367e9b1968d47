import { MediumStyles } from "@/theme/text_styles";
import styles from "./button_widgets.module.css";

export interface ButtonWidgetProps {
  onTap: () => void;
  text: string;
  height?: number;
  width?: number | string;
}

function ButtonWidget({
  onTap,
  text,
  height = 48,
  width = "100%",
  look,
}: ButtonWidgetProps & { look: "primary" | "secondary" }) {
  return (
    <button
      type="button"
      onClick={onTap}
      className={`${styles.button} ${styles[look]}`}
      style={{ ...MediumStyles.s16w, height, width }}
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
