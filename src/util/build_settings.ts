// Fixed when the app is built, from the environment (`npm start` sets them for the demo
// platform). Read at call time so tests can set them.

import type { FirebaseWebSettings } from "@/runtime/push_firebase_web";

function env(name: string): string {
  const value = (import.meta.env as Record<string, string | undefined>)[name];
  return typeof value === "string" ? value : "";
}

export type PushTransport = "firebase" | "local" | "none";

export const buildSettings = {
  /** The platform's origin: scheme and host, no path, no trailing "/". */
  get baseUrl(): string {
    return env("VITE_BASE_URL");
  },
  /** The value of the "x-api-key" header. */
  get apiKey(): string {
    return env("VITE_API_KEY");
  },
  /** Start text of the login e-mail field; empty unless set. */
  get demoEmail(): string {
    return env("VITE_DEMO_EMAIL");
  },
  /** Start text of the login password field; empty unless set. */
  get demoPassword(): string {
    return env("VITE_DEMO_PASSWORD");
  },
  get push(): PushTransport {
    const value = env("VITE_PUSH");
    return value === "firebase" || value === "local" ? value : "none";
  },
  /**
   * The Firebase web app's settings, for the web build's push; null unless every one is given.
   * (The Android app reads its project from google-services.json instead.)
   */
  get firebaseWeb(): FirebaseWebSettings | null {
    const settings = {
      apiKey: env("VITE_FIREBASE_API_KEY"),
      projectId: env("VITE_FIREBASE_PROJECT_ID"),
      appId: env("VITE_FIREBASE_APP_ID"),
      messagingSenderId: env("VITE_FIREBASE_MESSAGING_SENDER_ID"),
      vapidKey: env("VITE_FIREBASE_VAPID_KEY"),
    };
    return Object.values(settings).every((v) => v !== "") ? settings : null;
  },
  /** How long a request may wait for its whole answer before it counts as no answer. */
  get requestTimeoutMs(): number {
    const value = Number.parseInt(env("VITE_REQUEST_TIMEOUT_MS"), 10);
    return Number.isFinite(value) && value > 0 ? value : 30_000;
  },
  /**
   * How long past a request's own time limit the orders worker may take to answer before the page
   * takes it for hung, stops it and reads on the page (5 s unless set).
   */
  get workerGraceMs(): number {
    const value = Number.parseInt(env("VITE_WORKER_GRACE_MS"), 10);
    return Number.isFinite(value) && value >= 0 ? value : 5_000;
  },
};
