import { BoldStyles } from "@/theme/text_styles";
import styles from "./empty_state_widget.module.css";

/**
 * The picture and text shown where a list has nothing; `text` is already translated. `compact`
 * for a part of a screen.
 */
export function EmptyStateWidget({ text, compact = false }: { text: string; compact?: boolean }) {
  return (
    <div data-testid="empty-state" className={compact ? `${styles.empty} ${styles.compact}` : styles.empty}>
      <img className={styles.picture} src="assets/images/empty.png" alt="" />
      <p className={styles.text} style={BoldStyles.s16g}>
        {text}
      </p>
    </div>
  );
}
