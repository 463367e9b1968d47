import { primaryColor, secondaryColor } from "@/theme/colors";
import { MediumStyles } from "@/theme/text_styles";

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
  color,
}: ButtonWidgetProps & { color: string }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...MediumStyles.s16w,
        height,
        width,
        background: color,
        border: 0,
        borderRadius: 24,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
        padding: "0 16px",
        WebkitTapHighlightColor: "transparent",
      }}
    >
      {text}
    </button>
  );
}

export function PrimaryButtonWidget(props: ButtonWidgetProps) {
  return <ButtonWidget {...props} color={primaryColor} />;
}

export function SecondaryButtonWidget(props: ButtonWidgetProps) {
  return <ButtonWidget {...props} color={secondaryColor} />;
}
