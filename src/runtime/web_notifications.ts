import type { Files, LocalNotice, LocalNotifications } from "./types";
import { onWorkerMessage, tellWorker, workerRegistration } from "./web_worker";

/**
 * Notifications in the browser, shown through the service worker so that they outlive a closed
 * tab and a tap finds the app again. The tag keeps one notification per number.
 */
export function webNotifications(files: Files): LocalNotifications {
  const channels = new Set<string>();
  return {
    async initialize({ onTap }) {
      onWorkerMessage((message) => {
        if (message.kind === "tap") onTap(typeof message.payload === "string" ? message.payload : undefined);
      });
      // Registration goes on in the background: start-up never waits for the worker.
      void workerRegistration();
    },
    async setSignedIn(signedIn) {
      await tellWorker({ kind: "signed-in", signedIn });
    },
    async closeAll() {
      const worker = await workerRegistration();
      for (const shown of (await worker?.getNotifications()) ?? []) shown.close();
    },
    async hasChannel(id) {
      return channels.has(id);
    },
    async createChannel(channel) {
      // Browsers have no channels; the settings of one travel with each notification.
      channels.add(channel.id);
    },
    async show(notice: LocalNotice) {
      if (typeof Notification === "undefined" || Notification.permission !== "granted") return;
      const worker = await workerRegistration();
      if (!worker) throw new Error("no service worker to show notifications");
      const picture = notice.bigPicture;
      const options: NotificationOptions & { image?: string; renotify?: boolean; timestamp?: number } = {
        body: picture ? plain(picture.summaryText, picture.htmlFormatted) : notice.body,
        tag: String(notice.behaviour.number),
        renotify: true,
        silent: notice.behaviour.silent,
        requireInteraction: notice.behaviour.ongoing,
        timestamp: Date.now(),
        icon: "icons/icon-192.png",
        badge: "icons/icon-192.png",
        data: { payload: notice.payload },
      };
      if (picture) {
        options.icon = await dataUrl(files, picture.largeIconPath);
        options.image = await dataUrl(files, picture.picturePath);
      }
      const title = picture ? plain(picture.contentTitle, picture.htmlFormatted) : notice.title;
      await worker.showNotification(title, options);
    },
  };
}

/** What a notification line shows of a text that may be HTML: its words, never its markup. */
function plain(text: string, html: boolean): string {
  if (!html) return text;
  return new DOMParser().parseFromString(text, "text/html").body.textContent ?? "";
}

async function dataUrl(files: Files, path: string): Promise<string> {
  const bytes = await files.read(path);
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return `data:${pictureType(bytes)};base64,${btoa(binary)}`;
}

function pictureType(bytes: Uint8Array): string {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0xff, 0xd8, 0xff)) return "image/jpeg";
  if (starts(0x47, 0x49, 0x46)) return "image/gif";
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57) return "image/webp";
  return "image/png";
}
