import { useEffect, useRef } from "react";
import { LoginScreen } from "@/app/features/auth/screens/login_screen";
import { LazyNavBarScreen, prefetchNavBarScreen } from "@/app/features/navbar/screens/nav_bar_loader";
import { ConfigController } from "@/app/features/profile/controllers/config_controller";
import { endBootSplash } from "@/runtime/boot_splash";
import { navigation } from "@/runtime/navigation";
import { useController } from "@/runtime/react";
import { services, settings } from "@/runtime/services";
import { StoreKeys } from "@/util/store_keys";
import styles from "./splash_screen.module.css";

export const splashMs = 2000;

/** The orange splash for two seconds, then the login screen or the shell, for good. */
export function SplashScreen() {
  const config = useController(ConfigController, () => new ConfigController());
  const picture = useRef<HTMLImageElement>(null);

  useEffect(() => {
    // Not awaited: later screens find what arrived; a silent platform does not hold the start.
    void config.getConfiguration();
    void config.getPageData();
    void config.getBranchList();
    // Someone signed in goes on into the shell: it is fetched while the splash shows.
    const signedIn = settings.read(StoreKeys.isLogedIn);
    if (signedIn !== undefined && signedIn !== false) void prefetchNavBarScreen().catch(() => undefined);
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
      else navigation.offAll(() => <LazyNavBarScreen />);
    }, splashMs);
    return () => {
      clearTimeout(timer);
      endBootSplash();
    };
  }, []);

  return (
    <div data-testid="splash" className={styles.splash}>
      <img
        ref={picture}
        className={styles.picture}
        src="assets/images/splash_logo.jpg"
        alt="Qalvex Kitchen"
        // The page's own splash stays on top until this copy can be painted in its place.
        onLoad={() => endBootSplash(picture.current)}
        onError={() => endBootSplash()}
      />
    </div>
  );
}
