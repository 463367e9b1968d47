/**
 * What a user is told of: the outcome of an action they took. Controllers report it here; the
 * app's notices module (app/notices) alone turns it into a message bar or a toast, so that no
 * controller shows anything itself.
 */
export type Notice =
  /** A sign-in was admitted; `message` is the platform's own about it (may be empty). */
  | { kind: "signedIn"; message: string }
  /** A sign-in came to nothing; `reason` is the platform's, where it gave one. */
  | { kind: "signInFailed"; reason?: string }
  /** The platform took an order's status change. */
  | { kind: "statusChanged" }
  | { kind: "statusChangeFailed" }
  /** The profile form's changes were saved. */
  | { kind: "profileUpdated" }
  /** `reason`: the platform's, where it names what to mend. */
  | { kind: "profileUpdateFailed"; reason?: string }
  /** The new profile picture was taken. */
  | { kind: "pictureSaved" }
  /** The picture could not be read or sent, or was refused. */
  | { kind: "pictureFailed" }
  /** The picture chosen is larger than the platform takes. */
  | { kind: "pictureTooLarge" };

type Listener = (notice: Notice) => void;

const listeners = new Set<Listener>();

/** Tells every listener at once, in the order they started listening. */
export function tell(notice: Notice): void {
  for (const listener of [...listeners]) listener(notice);
}

/** Hears every notice from now on; the returned function stops it. */
export function onNotice(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
