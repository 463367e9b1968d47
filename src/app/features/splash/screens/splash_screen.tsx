import { useEffect } from "react";
import { report } from "@/app/core/app_events";
import { ConfigController } from "@/app/features/profile/controllers/config_controller";
import { useController } from "@/runtime/react";
import { services } from "@/runtime/services";
import styles from "./splash_screen.module.css";

export const splashMs = 2000;

/** The orange splash for two seconds, then the login screen or the shell, for good. */
export function SplashScreen() {
  const config = useController(ConfigController, () => new ConfigController());

  useEffect(() => {
    // Not awaited: later screens find what arrived; a silent platform does not hold the start.
    void config.getConfiguration();
    void config.getPageData();
    void config.getBranchList();
  }, [config]);

  useEffect(() => {
    void services.device
      .setSystemBars({
        statusBarColor: "transparent",
        statusBarDarkIcons: true,
        navigationBarColor: "#FFFFFF",
      })
      .catch(() => undefined);
    // Then the login screen or the shell replaces the whole stack, as the app's routing decides.
    const timer = setTimeout(() => report({ kind: "splashDone" }), splashMs);
    return () => clearTimeout(timer);
  }, []);

  return (
    <div data-testid="splash" className={styles.splash}>
      <img className={styles.picture} src="assets/images/splash_logo.jpg" alt="Qalvex Kitchen" />
    </div>
  );
}
