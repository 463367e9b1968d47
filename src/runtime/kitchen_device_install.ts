import type { RuntimeKind } from "./services";
import { systemClock } from "./system_clock";

// Start-up puts the kitchen device's browser or Android forms in place here. Nothing before
// the shell reads the device, so its forms, the in-memory ones too, come in chunks of their own.

export async function installKitchenDevice(kind: RuntimeKind): Promise<void> {
  const [{ kitchenDevice }, web] = await Promise.all([import("./kitchen_device"), import("./kitchen_web")]);
  const touches = new web.WindowTouches();
  Object.assign(kitchenDevice, {
    clock: systemClock,
    touches,
    exits: web.windowExits,
    chime: new web.WebAudioChime(touches, systemClock),
    printer: web.pagePrinter,
  });
  if (kind === "android") {
    const android = await import("./kitchen_android");
    kitchenDevice.visibility = android.appStateVisibility();
    kitchenDevice.awake = android.keepScreenOn;
    kitchenDevice.printer = android.systemPrintService;
  } else {
    kitchenDevice.visibility = web.documentVisibility;
    kitchenDevice.awake = new web.WebScreenWakeLock(web.documentVisibility, touches);
  }
}
