import { initializeApp } from "firebase/app";
import { getMessaging, getToken, isSupported } from "firebase/messaging";
import { heldMessages } from "./held_messages";
import { readMessage, requestWebPermission, webPermissionState } from "./push_local";
import type { PushMessage, PushMessaging } from "./types";
import { onWorkerMessage, workerRegistration } from "./web_worker";

/** The project settings of a Firebase web app, as its console gives them. */
export interface FirebaseWebSettings {
  apiKey: string;
  projectId: string;
  appId: string;
  messagingSenderId: string;
  vapidKey: string;
}

/**
 * Firebase Cloud Messaging in the browser. Messages reach the app's own service worker, which
 * hands those that arrive while a window is in view to the page and shows the others itself;
 * Firebase is asked for the registration token only.
 */
export function firebaseWebMessaging(settings: FirebaseWebSettings): PushMessaging {
  const foreground = heldMessages<PushMessage>();
  const opened = heldMessages<PushMessage>();
  const app = initializeApp({
    apiKey: settings.apiKey,
    projectId: settings.projectId,
    appId: settings.appId,
    messagingSenderId: settings.messagingSenderId,
  });

  return {
    async initialize() {
      onWorkerMessage((event) => {
        if (event.kind !== "push" && event.kind !== "push-opened") return;
        const message = readMessage(event.message);
        if (!message) return;
        (event.kind === "push" ? foreground : opened).deliver(message);
      });
      // Registration goes on in the background: start-up never waits for the worker.
      void workerRegistration();
    },
    async getInitialMessage() {
      return null;
    },
    async getToken() {
      if (!(await isSupported())) throw new Error("this browser cannot receive push messages");
      const registration = await workerRegistration();
      if (!registration) throw new Error("no service worker for push messages");
      const token = await getToken(getMessaging(app), {
        vapidKey: settings.vapidKey,
        serviceWorkerRegistration: registration,
      });
      return token || null;
    },
    async setForegroundPresentation() {
      // In front the page shows its own notification; the worker shows only the others.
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
    onOpenedMessage(handler) {
      return opened.listen(handler);
    },
  };
}
