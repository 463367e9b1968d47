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
  void settings.write(StoreKeys.isLogedIn, false);
  void settings.remove(StoreKeys.token);
  forgetSignedInUser();
  showSignedOut?.();
}
