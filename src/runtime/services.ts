import { Capacitor } from "@capacitor/core";
import { fetchTransport } from "./http_transport";
import { consoleLog } from "./log";
import { MemoryFiles, MemoryPicker, MemoryStore, MemoryVault, noDevice, noPush } from "./memory";
import { SettingsStore } from "./settings_store";
import type { DebugLog, Device, Files, HttpTransport, ImagePicker, PushMessaging } from "./types";
import { IndexedDbVault, localStorageStore, PickedFiles, webDevice, webImagePicker } from "./web";

export interface Services {
  http: HttpTransport;
  files: Files;
  picker: ImagePicker;
  log: DebugLog;
  device: Device;
  push: PushMessaging;
}

/** The one settings store; until start-up attaches real storage it lives in memory. */
export const settings = new SettingsStore(new MemoryStore(), new MemoryVault(), new Set());

/** The implementations in use. Read them at call time: start-up swaps them in once. */
export const services: Services = {
  http: fetchTransport,
  files: new MemoryFiles(),
  picker: new MemoryPicker(),
  log: consoleLog,
  device: noDevice,
  push: noPush,
};

export type RuntimeKind = "android" | "web";

export function runtimeKind(): RuntimeKind {
  return Capacitor.isNativePlatform() ? "android" : "web";
}

/** Files picked in the browser, readable by path afterwards. */
export const pickedFiles = new PickedFiles();

/**
 * Chooses the implementations for the platform the app runs on, attaches the settings store to
 * its storage and loads it. `secretKeys` are kept out of plain storage.
 */
export async function installRuntime(
  kind: RuntimeKind,
  options: { secretKeys: ReadonlySet<string>; push?: () => Promise<PushMessaging> },
): Promise<void> {
  if (kind === "android") {
    const android = await import("./android");
    settings.attach(android.preferencesStore, android.keystoreVault, options.secretKeys);
    services.files = android.deviceFiles;
    services.picker = android.galleryPicker;
    services.device = android.androidDevice();
  } else {
    settings.attach(localStorageStore, new IndexedDbVault(), options.secretKeys);
    services.files = pickedFiles;
    services.picker = webImagePicker(pickedFiles);
    services.device = webDevice();
  }
  services.http = fetchTransport;
  services.log = consoleLog;
  if (options.push) services.push = await options.push();
  await settings.open();
}
