import { BoldStyles } from "@/theme/text_styles";

/** The picture and text shown where a list has nothing; `text` is already translated. */
export function EmptyStateWidget({ text }: { text: string }) {
  return (
    <div
      data-testid="empty-state"
      style={{ paddingTop: 80, display: "flex", flexDirection: "column", alignItems: "center" }}
    >
      <img
        src="assets/images/empty.png"
        alt=""
        style={{ height: 250, maxWidth: "100%", objectFit: "contain" }}
      />
      <p style={{ ...BoldStyles.s16g, marginTop: 30, textAlign: "center" }}>{text}</p>
    </div>
  );
}
