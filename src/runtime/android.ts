import { App } from "@capacitor/app";
import { Camera, MediaTypeSelection } from "@capacitor/camera";
import { Filesystem } from "@capacitor/filesystem";
import { Preferences } from "@capacitor/preferences";
import { StatusBar, Style } from "@capacitor/status-bar";
import { SecureStoragePlugin } from "capacitor-secure-storage-plugin";
import type { Device, Files, ImagePicker, PersistentStore, SecretVault, StoreValue } from "./types";

/** Plain settings in Capacitor Preferences, one JSON value per key. */
export const preferencesStore: PersistentStore = {
  async load() {
    const values = new Map<string, StoreValue>();
    const { keys } = await Preferences.keys();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value === null) continue;
      try {
        values.set(key, JSON.parse(value) as StoreValue);
      } catch {
        // Not written by this app: ignore.
      }
    }
    return values;
  },
  async write(key, value) {
    await Preferences.set({ key, value: JSON.stringify(value) });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

/** Secrets in Keystore-backed storage. */
export const keystoreVault: SecretVault = {
  async load(keys) {
    const out = new Map<string, string>();
    const { value: present } = await SecureStoragePlugin.keys();
    for (const key of keys) {
      if (!present.includes(key)) continue;
      try {
        out.set(key, (await SecureStoragePlugin.get({ key })).value);
      } catch {
        // Unreadable after a Keystore reset: treated as absent.
      }
    }
    return out;
  },
  async write(key, value) {
    await SecureStoragePlugin.set({ key, value });
  },
  async remove(key) {
    await SecureStoragePlugin.remove({ key }).catch(() => undefined);
  },
};

export const deviceFiles: Files = {
  async read(path) {
    const { data } = await Filesystem.readFile({ path });
    if (typeof data !== "string") return new Uint8Array(await data.arrayBuffer());
    const binary = atob(data);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  },
};

/** One photo from the gallery, as the system's picker hands it over, untouched. */
export const galleryPicker: ImagePicker = {
  async pickImage() {
    try {
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
      });
      return results[0]?.uri ?? null;
    } catch {
      // The user backed out of the picker.
      return null;
    }
  },
};

export function androidDevice(): Device {
  return {
    async lockPortrait() {
      // The activity is declared sensorPortrait: both portrait ways up, never landscape. The
      // orientation plugin only knows a single portrait, which would drop upside-down.
    },
    async setSystemBars(style) {
      await StatusBar.setOverlaysWebView({ overlay: style.statusBarColor === "transparent" });
      await StatusBar.setStyle({ style: style.statusBarDarkIcons ? Style.Light : Style.Dark });
      if (style.statusBarColor !== "transparent") {
        await StatusBar.setBackgroundColor({ color: style.statusBarColor });
      }
    },
    onBack(handler) {
      const listener = App.addListener("backButton", () => handler());
      return () => {
        void listener.then((l) => l.remove());
      };
    },
    exitApp() {
      void App.exitApp();
    },
    setTitle(title) {
      document.title = title;
    },
    setLanguage(code, dir) {
      document.documentElement.lang = code;
      document.documentElement.dir = dir;
    },
  };
}
