import { useEffect } from "react";
import { services } from "@/runtime/services";
import { white } from "@/theme/colors";

/** The tabs' system bars: a transparent status bar and a white navigation bar, dark icons on both. */
export function useTabSystemBars(): void {
  useEffect(() => {
    services.device
      .setSystemBars({ statusBarColor: "transparent", statusBarDarkIcons: true, navigationBarColor: white })
      .catch((error) => services.log.debug("system bars not styled", error));
  }, []);
}
