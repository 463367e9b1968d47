import { BoldStyles } from "@/theme/text_styles";
import styles from "./empty_state_widget.module.css";

/** The picture and text shown where a list has nothing; `text` is already translated. */
export function EmptyStateWidget({ text }: { text: string }) {
  return (
    <div data-testid="empty-state" className={styles.empty}>
      <img className={styles.picture} src="assets/images/empty.png" alt="" />
      <p className={styles.text} style={BoldStyles.s16g}>
        {text}
      </p>
    </div>
  );
}
