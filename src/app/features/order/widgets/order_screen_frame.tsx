import { type ReactNode, useEffect } from "react";
import { useKitchenModeOn } from "@/app/features/kitchen";
import { services } from "@/runtime/services";
import { white } from "@/theme/colors";
import { LoadingOverlay } from "@/widgets/loading_overlay";
import styles from "./order_screen_frame.module.css";

/**
 * The frame of the orders, search and history screens: the top bar, their content, and while
 * loading the veil over all of it that nothing beneath can be reached through, but for the top
 * bar's back arrow: a load that hangs must not keep the user on the screen.
 */
export function OrderScreenFrame({
  isLoading,
  testId,
  bar,
  children,
}: {
  isLoading: boolean;
  testId: string;
  bar: ReactNode;
  children: ReactNode;
}) {
  // Kitchen mode's style: the pass's bar, type and colours for reading from across the kitchen.
  const kitchen = useKitchenModeOn();
  useEffect(() => {
    services.device
      .setSystemBars({ statusBarColor: "transparent", statusBarDarkIcons: true, navigationBarColor: white })
      .catch((error) => services.log.debug("system bars not styled", error));
  }, []);
  return (
    <div data-testid={testId} className={styles.frame} data-kitchen={kitchen || undefined}>
      <div className={styles.bar}>{bar}</div>
      <div inert={isLoading} className={styles.content}>
        {children}
      </div>
      {isLoading && <LoadingOverlay />}
    </div>
  );
}
