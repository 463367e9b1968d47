import { heldMessages } from "./held_messages";
import type { DebugLog, NotificationPermissionState, PushMessage, PushMessaging } from "./types";

// The demo platform's push transport: a Server-Sent Events stream of messages shaped as the push
// messaging client hands them over, one stream per device token. The device makes up its own
// token once and keeps it, as a real push service's registration would be kept.

const deviceKey = "qalvex-push-device";

export interface LocalPushOptions {
  baseUrl: string;
  apiKey: string;
  log: DebugLog;
}

export function localPush(options: LocalPushOptions): PushMessaging {
  const foreground = heldMessages<PushMessage>();
  let token: string | null = null;
  let stream: EventSource | null = null;

  return {
    async initialize() {
      token = localStorage.getItem(deviceKey);
      if (!token) {
        token = `local-${crypto.randomUUID()}`;
        localStorage.setItem(deviceKey, token);
      }
      const url = new URL("/push/stream", options.baseUrl);
      url.searchParams.set("token", token);
      // A stream cannot send headers, so the key travels in the query; it is the app's public key.
      url.searchParams.set("key", options.apiKey);
      stream = new EventSource(url);
      stream.onmessage = (event: MessageEvent<string>) => {
        const message = readMessage(event.data);
        if (!message) {
          options.log.debug("push message unreadable");
          return;
        }
        // The stream is open only while the app runs: every message meets the app in front,
        // though perhaps a moment before its handler is attached.
        foreground.deliver(message);
      };
    },
    async getInitialMessage() {
      return null;
    },
    async getToken() {
      if (!token) throw new Error("push stream not started");
      return token;
    },
    async setForegroundPresentation() {
      // The app shows its own notification for a message that arrives in front.
    },
    async requestPermission() {
      return requestWebPermission();
    },
    async permissionState() {
      return webPermissionState();
    },
    onForegroundMessage(handler) {
      return foreground.listen(handler);
    },
    onOpenedMessage() {
      // No system notification of this transport can be tapped while the app is away.
      return () => {};
    },
  };
}

/** A message as sent over a stream or by a worker: only its two parts are kept. */
export function readMessage(text: string | unknown): PushMessage | null {
  let value: unknown = text;
  if (typeof text === "string") {
    try {
      value = JSON.parse(text);
    } catch {
      return null;
    }
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const { notification, data } = value as { notification?: unknown; data?: unknown };
  const message: PushMessage = {};
  if (isObject(data)) message.data = data;
  if (isObject(notification)) {
    const { title, body, android, image } = notification;
    const imageUrl = isObject(android) ? android.imageUrl : image;
    message.notification = {
      title: typeof title === "string" ? title : undefined,
      body: typeof body === "string" ? body : undefined,
      android: { imageUrl: typeof imageUrl === "string" ? imageUrl : undefined },
    };
  }
  return message;
}

/** The browser's notification permission, as the app names its states. */
export function webPermissionState(): NotificationPermissionState {
  if (typeof Notification === "undefined") return "unsupported";
  return Notification.permission === "default" ? "prompt" : Notification.permission;
}

// The request comes first, with nothing awaited before it: a browser refuses one that is not
// made in the tap's own handler.
export async function requestWebPermission(): Promise<boolean> {
  if (typeof Notification === "undefined") return false;
  if (Notification.permission === "granted") return true;
  if (Notification.permission === "denied") return false;
  return (await Notification.requestPermission()) === "granted";
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
