import { useEffect } from "react";
import { LoginScreen } from "@/app/features/auth/screens/login_screen";
import { NavBarScreen } from "@/app/features/navbar/screens/nav_bar_screen";
import { ConfigController } from "@/app/features/profile/controllers/config_controller";
import { navigation } from "@/runtime/navigation";
import { useController } from "@/runtime/react";
import { services, settings } from "@/runtime/services";
import { StoreKeys } from "@/util/store_keys";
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
    const timer = setTimeout(() => {
      const signedIn = settings.read(StoreKeys.isLogedIn);
      if (signedIn === undefined || signedIn === false) navigation.offAll(() => <LoginScreen />);
      else navigation.offAll(() => <NavBarScreen />);
    }, splashMs);
    return () => clearTimeout(timer);
  }, []);

  return (
    <div data-testid="splash" className={styles.splash}>
      <img className={styles.picture} src="assets/images/splash_logo.jpg" alt="Qalvex Kitchen" />
    </div>
  );
}
