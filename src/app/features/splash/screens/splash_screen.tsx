import { useEffect, useRef } from "react";
import { report } from "@/app/core/app_events";
import { isSignedOut } from "@/app/core/session";
import { ConfigController } from "@/app/features/config";
import { prefetchNavBarScreen } from "@/app/features/navbar";
import { endBootSplash } from "@/runtime/boot_splash";
import { useController } from "@/runtime/react";
import { services } from "@/runtime/services";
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
    if (!isSignedOut()) void prefetchNavBarScreen().catch(() => undefined);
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
