import styles from "./bars.module.css";

/** The top bar of the login screen and the tabs: the logo, no title, no back. */
export function AppBarWidget() {
  return (
    <header className={styles.bar}>
      <img className={styles.logo} src="assets/images/app_logo.png" alt="Qalvex Kitchen" />
    </header>
  );
}
