import { BoldStyles, RegularStyles } from "@/theme/text_styles";
import styles from "./overview_widget.module.css";

export interface OverviewWidgetProps {
  /** Already translated. */
  title: string;
  value: string;
  icon: string;
  /** The figure is not known (its load failed): `value` says so, in place of a figure. */
  missing?: boolean;
}

/** One figure of the dashboard's overview: its icon, what it counts, and the figure. */
export function OverviewWidget({ title, value, icon, missing = false }: OverviewWidgetProps) {
  return (
    <section className={styles.card} aria-label={title} data-part="overview">
      <img className={styles.icon} src={icon} alt="" />
      <h3 style={RegularStyles.s14g}>{title}</h3>
      {missing ? (
        <p className={styles.missing} style={RegularStyles.s14g} data-part="value" data-state="not-loaded">
          {value}
        </p>
      ) : (
        <bdi className={styles.value} style={BoldStyles.s20s} data-part="value">
          {value}
        </bdi>
      )}
    </section>
  );
}
