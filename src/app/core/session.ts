import { forgetSignedInUser } from "@/app/data/repository/signed_in_data";
import { services, settings } from "@/runtime/services";
import { StoreKeys } from "@/util/store_keys";

/**
 * Why a session ended without the user signing out: the platform refused the token, or it could
 * not be reached to renew it.
 */
export type SessionEnd = "refused" | "unreachable";

let showSignedOut: ((why: SessionEnd) => void) | undefined;

/** What the app shows once the session has ended; the app root sets the login screen. */
export function whenSessionEnds(show: (why: SessionEnd) => void): void {
  showSignedOut = show;
}

/**
 * The platform refused the stored token on a read (401): no request can succeed any more.
 * Signs out as a failed token refresh does, forgets the user's kept data and leaves for the
 * login screen, once: answers of reads sent with the same token that arrive later, and those
 * of a token already replaced by a newer sign-in, change nothing.
 */
export function tokenRefused(token: string): void {
  if (settings.read(StoreKeys.token) !== token) return;
  services.log.debug("the platform ended the session");
  signOut();
  showSignedOut?.("refused");
}

/**
 * The token could not be renewed at start: nobody is signed in any more, so the signed-in
 * screens give way to the login screen, saying why when the platform was out of reach.
 */
export function refreshFailed(why: SessionEnd): void {
  services.log.debug(`token refresh failed: ${why}`);
  signOut();
  showSignedOut?.(why);
}

/**
 * Ends the sign-in on this device: "isLogedIn" false, the token gone, and nothing kept of the
 * user's data. The bare token stays, as after a failed refresh. The caller decides what shows next.
 */
export function signOut(): void {
  settings
    .write(StoreKeys.isLogedIn, false)
    .catch((error: unknown) => services.log.debug("store write failed: isLogedIn", error));
  settings
    .remove(StoreKeys.token)
    .catch((error: unknown) => services.log.debug("store remove failed: token", error));
  forgetSignedInUser();
}
