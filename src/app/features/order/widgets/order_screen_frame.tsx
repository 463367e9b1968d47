import { type ReactNode, useEffect } from "react";
import { services } from "@/runtime/services";
import { white } from "@/theme/colors";
import { LoadingOverlay } from "@/widgets/loading_overlay";
import styles from "./order_screen_frame.module.css";

/**
 * The frame of the orders, search and history screens: their content, and while loading the
 * veil over all of it (top bar included) that nothing beneath can be reached through.
 */
export function OrderScreenFrame({
  isLoading,
  testId,
  children,
}: {
  isLoading: boolean;
  testId: string;
  children: ReactNode;
}) {
  useEffect(() => {
    services.device
      .setSystemBars({ statusBarColor: "transparent", statusBarDarkIcons: true, navigationBarColor: white })
      .catch((error) => services.log.debug("system bars not styled", error));
  }, []);
  return (
    <div data-testid={testId} className={styles.frame}>
      <div inert={isLoading} className={styles.content}>
        {children}
      </div>
      {isLoading && <LoadingOverlay />}
    </div>
  );
}
