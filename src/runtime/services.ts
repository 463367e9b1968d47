import { fetchTransport } from "./http_transport";
import { consoleLog } from "./log";
import {
  MemoryFiles,
  MemoryNotifications,
  MemoryPicker,
  MemoryStore,
  MemoryVault,
  noDevice,
  noPush,
} from "./memory";
import type { FirebaseWebSettings } from "./push_firebase_web";
import { SettingsStore } from "./settings_store";
import type {
  DebugLog,
  Device,
  Files,
  HttpTransport,
  ImagePicker,
  LocalNotifications,
  PushMessaging,
} from "./types";
import { IndexedDbVault, localStorageStore, PickedFiles, webDevice, webImagePicker } from "./web";

export interface Services {
  http: HttpTransport;
  files: Files;
  picker: ImagePicker;
  log: DebugLog;
  device: Device;
  push: PushMessaging;
  notifications: LocalNotifications;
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
  notifications: new MemoryNotifications(),
};

export type RuntimeKind = "android" | "web";

let kind: RuntimeKind = "web";

/** The platform the app runs on, as start-up found it (`findRuntimeKind`); the browser until then. */
export function runtimeKind(): RuntimeKind {
  return kind;
}

/**
 * Finds out, once at start-up, whether the app runs in the Android app or in a browser. The
 * Android app's web view puts Capacitor's bridge on the page before any of the app's code runs;
 * where there is none the app is in a browser, and Capacitor's code is not even fetched.
 */
export async function findRuntimeKind(): Promise<RuntimeKind> {
  if (typeof window !== "undefined" && "Capacitor" in window) {
    const { Capacitor } = await import("@capacitor/core");
    kind = Capacitor.isNativePlatform() ? "android" : "web";
  }
  return kind;
}

/** Files picked in the browser, readable by path afterwards. */
export const pickedFiles = new PickedFiles();

export interface PushChoice {
  transport: "firebase" | "local" | "none";
  /** The platform's origin and key, for the local transport's stream. */
  baseUrl: string;
  apiKey: string;
  /** Firebase's web settings; without them the web build has no Firebase push. */
  firebaseWeb: FirebaseWebSettings | null;
}

/**
 * Chooses the implementations for the platform the app runs on, attaches the settings store to
 * its storage and loads it. `secretKeys` are kept out of plain storage.
 */
export async function installRuntime(
  kind: RuntimeKind,
  options: { secretKeys: ReadonlySet<string>; push?: PushChoice },
): Promise<void> {
  // The push and notification layers come in chunks of their own, off the first one.
  const localPushModule = options.push?.transport === "local" ? import("./push_local") : undefined;
  if (kind === "android") {
    const android = await import("./android");
    settings.attach(android.preferencesStore, android.keystoreVault, options.secretKeys);
    services.files = android.deviceFiles;
    services.picker = android.galleryPicker;
    services.device = android.androidDevice();
    services.notifications = android.deviceNotifications();
    if (options.push?.transport === "firebase") services.push = android.firebaseMessaging();
  } else {
    settings.attach(localStorageStore, new IndexedDbVault(), options.secretKeys);
    services.files = pickedFiles;
    services.picker = webImagePicker(pickedFiles);
    services.device = webDevice();
    const { webNotifications } = await import("./web_notifications");
    services.notifications = webNotifications(pickedFiles);
    if (options.push?.transport === "firebase") {
      if (options.push.firebaseWeb) {
        const { firebaseWebMessaging } = await import("./push_firebase_web");
        services.push = firebaseWebMessaging(options.push.firebaseWeb);
      } else {
        consoleLog.debug("Firebase push chosen without its web settings: no push");
      }
    }
  }
  if (localPushModule && options.push) {
    const { localPush } = await localPushModule;
    services.push = localPush({
      baseUrl: options.push.baseUrl,
      apiKey: options.push.apiKey,
      log: consoleLog,
    });
  }
  services.http = fetchTransport;
  services.log = consoleLog;
  await settings.open();
}
