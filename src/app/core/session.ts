import { forgetSignedInUser } from "@/app/data/repository/signed_in_data";
import { services, settings } from "@/runtime/services";
import { StoreKeys } from "@/util/store_keys";

let showSignedOut: (() => void) | undefined;

/** What the app shows once the platform has ended the session; the app root sets the login screen. */
export function whenSessionEnds(show: () => void): void {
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
  showSignedOut?.();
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
