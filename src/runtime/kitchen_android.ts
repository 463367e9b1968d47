import { App } from "@capacitor/app";
import { KeepAwake } from "@capacitor-community/keep-awake";
import { Printer } from "@capgo/capacitor-printer";
import { services } from "./services";
import type { PageVisibility, Printer as PrinterPort, ScreenAwake } from "./types";

/** In view while the app is in the foreground. */
export function appStateVisibility(): PageVisibility {
  let active = true;
  const listeners = new Set<() => void>();
  void App.addListener("appStateChange", ({ isActive }) => {
    if (isActive === active) return;
    active = isActive;
    for (const l of [...listeners]) l();
  }).catch((error) => services.log.debug("app state not followed", error));
  return {
    isVisible: () => active,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The window's keep-screen-on flag. */
// The app's own window flag: Android does not ask the user, so there is nothing refused to tell.
export const keepScreenOn: ScreenAwake = {
  hold() {
    void KeepAwake.keepAwake().catch((error) => services.log.debug("screen kept on: refused", error));
  },
  release() {
    void KeepAwake.allowSleep().catch((error) =>
      services.log.debug("screen allowed to sleep: refused", error),
    );
  },
  isRefused: () => false,
  onChange: () => () => {},
};

/** Android's print service, printing the web view as its print style sheet lays it out. */
export const systemPrintService: PrinterPort = {
  async print() {
    try {
      await Printer.printWebView({ name: "Qalvex Kitchen ticket" });
    } catch (error) {
      services.log.debug("ticket not printed", error);
    }
  },
};
