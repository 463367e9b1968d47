import { App } from "@capacitor/app";
import { Camera, MediaTypeSelection } from "@capacitor/camera";
import { registerPlugin } from "@capacitor/core";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { LocalNotifications as DeviceNotifications } from "@capacitor/local-notifications";
import { Preferences } from "@capacitor/preferences";
import { StatusBar, Style } from "@capacitor/status-bar";
import { FirebaseMessaging, type Notification as PushNotification } from "@capacitor-firebase/messaging";
import { SecureStoragePlugin } from "capacitor-secure-storage-plugin";
import type {
  Device,
  Files,
  ImagePicker,
  LocalNotice,
  LocalNotifications,
  PersistentStore,
  PushMessage,
  PushMessaging,
  SecretVault,
  StoreValue,
} from "./types";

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
  async writeDocument(name, bytes) {
    let binary = "";
    for (let i = 0; i < bytes.length; i += 0x8000)
      binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    // The app's own files: private to the app, kept until removed or overwritten.
    const { uri } = await Filesystem.writeFile({ path: name, data: btoa(binary), directory: Directory.Data });
    return uri;
  },
  async removeDocument(path) {
    // Already gone is as good as removed.
    await Filesystem.deleteFile({ path }).catch(() => undefined);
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
/** Firebase Cloud Messaging, configured by the project's google-services.json. */
export function firebaseMessaging(): PushMessaging {
  const asMessage = (n: PushNotification | undefined): PushMessage => {
    const data = isRecord(n?.data) ? n.data : {};
    if (!n || (n.title === undefined && n.body === undefined && n.image === undefined)) return { data };
    return { notification: { title: n.title, body: n.body, android: { imageUrl: n.image } }, data };
  };
  return {
    async initialize() {
      // The native side initialises Firebase from google-services.json before the app runs.
    },
    async getInitialMessage() {
      return null;
    },
    async getToken() {
      const { token } = await FirebaseMessaging.getToken();
      return token || null;
    },
    async setForegroundPresentation() {
      // Android presents nothing by itself in front; the app shows its own notification.
    },
    async requestPermission() {
      const { receive } = await FirebaseMessaging.requestPermissions();
      return receive === "granted";
    },
    async permissionState() {
      const { receive } = await FirebaseMessaging.checkPermissions();
      return receive === "granted" || receive === "denied" ? receive : "prompt";
    },
    onForegroundMessage(handler) {
      const listener = FirebaseMessaging.addListener("notificationReceived", (e) =>
        handler(asMessage(e.notification)),
      );
      return () => void listener.then((l) => l.remove());
    },
    onOpenedMessage(handler) {
      const listener = FirebaseMessaging.addListener("notificationActionPerformed", (e) =>
        handler(asMessage(e.notification)),
      );
      return () => void listener.then((l) => l.remove());
    },
  };
}

/** The app's own native piece: a notification with a big picture from two saved files. */
interface BigPicturePlugin {
  show(
    options: {
      id: number;
      channelId: string;
      title: string;
      body: string;
      payload: string;
      autoCancel: boolean;
      showWhen: boolean;
    } & NonNullable<LocalNotice["bigPicture"]>,
  ): Promise<void>;
  addListener(event: "tap", handler: (e: { payload?: string }) => void): Promise<{ remove(): Promise<void> }>;
}
const BigPicture = registerPlugin<BigPicturePlugin>("BigPictureNotifications");

export function deviceNotifications(): LocalNotifications {
  let smallIcon = "ic_launcher";
  return {
    async initialize({ androidSmallIcon, onTap }) {
      // The launcher icon is a mipmap; a drawable of the same picture names it for the plugin.
      smallIcon = androidSmallIcon.replace(/^@mipmap\//, "").concat("_notification");
      await DeviceNotifications.addListener("localNotificationActionPerformed", (action) => {
        const extra: unknown = action.notification.extra;
        onTap(isRecord(extra) && typeof extra.payload === "string" ? extra.payload : undefined);
      });
      await BigPicture.addListener("tap", (e) => onTap(e.payload));
    },
    async setSignedIn() {
      // Messages that arrive while the app is away are the system's to show (their notification
      // part); the app cannot hold them back. In front, the app shows none while signed out.
    },
    async closeAll() {
      // Every notification of the app, the big-picture ones of its own piece too.
      await DeviceNotifications.removeAllDeliveredNotifications();
    },
    async hasChannel(id) {
      const { channels } = await DeviceNotifications.listChannels();
      return channels.some((c) => c.id === id);
    },
    async createChannel(channel) {
      await DeviceNotifications.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: 5,
        visibility: 1,
        vibration: channel.vibration,
        lights: channel.lights,
      });
    },
    async show(notice: LocalNotice) {
      const { behaviour, bigPicture } = notice;
      if (bigPicture) {
        await BigPicture.show({
          id: behaviour.number,
          channelId: notice.channel.id,
          title: notice.title,
          body: notice.body,
          payload: notice.payload,
          ...bigPicture,
          autoCancel: behaviour.autoCancel,
          showWhen: behaviour.showWhen,
        });
        return;
      }
      await DeviceNotifications.schedule({
        notifications: [
          {
            id: behaviour.number,
            title: notice.title,
            body: notice.body,
            channelId: notice.channel.id,
            smallIcon,
            autoCancel: behaviour.autoCancel,
            ongoing: behaviour.ongoing,
            silent: behaviour.silent,
            extra: { payload: notice.payload },
          },
        ],
      });
    },
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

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
    leaveApp() {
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
