import { primaryColor, themePrimaryColor } from "@/theme/colors";
import styles from "./loader_circle.module.css";

/** Blurs what is behind it and spins a ring around the logo. Callers put it on a blocking layer. */
export function LoaderCircle() {
  const r = 47.25;
  const circumference = 2 * Math.PI * r;
  return (
    <div className={styles.blur} role="progressbar" aria-label="Loading" aria-busy="true">
      <div className={styles.circle}>
        <img className={styles.logo} src="assets/images/logo.png" alt="" />
        <svg className={styles.ring} viewBox="0 0 96 96" aria-hidden="true">
          <circle cx="48" cy="48" r={r} fill="none" stroke={primaryColor} strokeWidth="1.5" />
          <circle
            cx="48"
            cy="48"
            r={r}
            fill="none"
            stroke={themePrimaryColor}
            strokeWidth="1.5"
            strokeLinecap="round"
            strokeDasharray={`${circumference * 0.25} ${circumference}`}
          />
        </svg>
      </div>
    </div>
  );
}
