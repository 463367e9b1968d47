import { RegularStyles } from "@/theme/text_styles";
import styles from "./menu_widget.module.css";

/** One tappable row of the profile's menu: icon, label, and the divider under it. */
export function MenuWidget({ text, icon, onTap }: { text: string; icon: string; onTap: () => void }) {
  return (
    <li className={styles.item}>
      <button type="button" className={styles.row} onClick={onTap}>
        <img className={styles.icon} src={icon} alt="" />
        <span className={styles.label} style={RegularStyles.s14s}>
          <bdi>{text}</bdi>
        </span>
      </button>
      <div className={styles.divider} />
    </li>
  );
}
