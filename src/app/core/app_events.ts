/**
 * What happened that may change the screen shown. Controllers, the session and the push
 * handling report it here; the app's routing (app/routing) decides which screen follows, so
 * that nothing below the screens ever names a screen.
 */
export type AppEvent =
  /** The splash screen's time is up. */
  | { kind: "splashDone" }
  /** A login was admitted; its keys are stored. */
  | { kind: "signedIn" }
  /** The user signed out on this device. */
  | { kind: "signedOut" }
  /** The platform refused the stored token: the session is over. */
  | { kind: "sessionEnded" }
  /** The token refresh at start failed; the user is signed out. `unreachable`: no answer, or a server error. */
  | { kind: "refreshFailed"; unreachable: boolean }
  /**
   * The kitchen's orders are asked for: `by` "tap", the user tapped the app's notification;
   * "message", a push message that opens them; "news", any other push message, after which
   * they may have changed.
   */
  | { kind: "ordersAsked"; by: OrdersAskedBy }
  /** The user allowed notifications just now: the device's push registration may be made again. */
  | { kind: "notificationsAllowed" }
  /** The signed-in shell was shown for the first time, in navigation entry `entryId`. */
  | { kind: "shellShown"; entryId: number | undefined };

export type OrdersAskedBy = "tap" | "message" | "news";

type Listener = (event: AppEvent) => void;

const listeners = new Set<Listener>();

/** Tells every listener, in the order they started listening. */
export function report(event: AppEvent): void {
  for (const listener of [...listeners]) listener(event);
}

/** Hears every report from now on; the returned function stops it. */
export function onReport(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
