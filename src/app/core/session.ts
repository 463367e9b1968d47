import { services, settings } from "@/runtime/services";
import type { StoreValue } from "@/runtime/types";
import { StoreKeys } from "@/util/store_keys";
import { onReport, report } from "./app_events";

// The one place that knows how a sign-in is kept: "isLogedIn", the token keys, and what the
// repositories keep of the user. Everything that asks "is someone signed in?" asks here.

/** "isLogedIn" holds true: loads that need the user's token may start. */
export function isSignedIn(): boolean {
  return settings.read(StoreKeys.isLogedIn) === true;
}

/**
 * "isLogedIn" is absent or false: the start leads to the login screen. A stored value of any
 * other kind is neither signed in nor out; the start routes it as signed in, as it always has.
 */
export function isSignedOut(): boolean {
  const stored = settings.read(StoreKeys.isLogedIn);
  return stored === undefined || stored === false;
}

/** "isLogedIn" was never written on this device (a first start). */
export function isSignInUnknown(): boolean {
  return settings.read(StoreKeys.isLogedIn) === undefined;
}

/** Records on a first start that nobody is signed in. */
export function recordNobodySignedIn(): void {
  store(StoreKeys.isLogedIn, false);
}

/** What an admitted login stores; the token as the platform gave it. */
export interface SignIn {
  roleId: number;
  token: string;
  branchId: number | null;
}

/**
 * Stores an admitted login, in this order: "isLogedIn", "role_id", "justToken", "token" (the
 * bearer value), "branchId". The caller reports the sign-in once it has done its own part.
 */
export function signIn({ roleId, token, branchId }: SignIn): void {
  store(StoreKeys.isLogedIn, true);
  store(StoreKeys.roleId, roleId);
  store(StoreKeys.justToken, token);
  store(StoreKeys.token, `Bearer ${token}`);
  store(StoreKeys.branchId, branchId);
}

/** The token refresh gave a fresh token: requests from now on carry it. */
export function tokenRefreshed(token: string): void {
  store(StoreKeys.token, `Bearer ${token}`);
}

/** A failed login leaves nobody signed in. */
export function loginFailed(): void {
  store(StoreKeys.isLogedIn, false);
}

const signingOut = new Set<() => void>();

/** Runs `listener` as the user signs out, while the token still stands; gives the way to stop. */
export function onSigningOut(listener: () => void): () => void {
  signingOut.add(listener);
  return () => signingOut.delete(listener);
}

/** The user signs out on this device: "isLogedIn" false, both tokens gone, nothing kept of the user. */
export function signOut(): void {
  // Work still to go out under this sign-in goes now, with its token.
  for (const listener of [...signingOut]) listener();
  endSignIn();
  report({ kind: "signedOut" });
}

/**
 * The token refresh failed: signed out as at logout, the user's kept data forgotten too.
 * `unreachable` when the platform gave no answer or a server error, so the login screen says why.
 */
export function refreshFailed(unreachable: boolean): void {
  endSignIn();
  report({ kind: "refreshFailed", unreachable });
}

let retrying = false;
const retryListeners = new Set<() => void>();

/**
 * A display that must ride out an outage keeps its session while the token refresh gets no
 * answer, and tries again: `true` while such a retry is pending, so the screens can say the
 * display is reconnecting.
 */
export function renewalRetrying(pending: boolean): void {
  if (pending === retrying) return;
  retrying = pending;
  for (const listener of [...retryListeners]) listener();
}

export function isRenewalRetrying(): boolean {
  return retrying;
}

/** Hears every change of `isRenewalRetrying()`; the returned function stops it. */
export function onRenewalRetrying(listener: () => void): () => void {
  retryListeners.add(listener);
  return () => retryListeners.delete(listener);
}

/**
 * The platform refused the stored token on a read (401): no request can succeed any more.
 * Signs out and reports the session ended, once: answers of reads sent with the same token
 * that arrive later, and those of a token already replaced by a newer sign-in, change nothing.
 */
export function tokenRefused(token: string): void {
  if (settings.read(StoreKeys.token) !== token) return;
  services.log.debug("the platform ended the session");
  endSignIn();
  report({ kind: "sessionEnded" });
}

/** Runs `show` whenever the platform ends the session (in place of the one given before). */
let stopShowing: (() => void) | undefined;
export function whenSessionEnds(show: () => void): void {
  stopShowing?.();
  stopShowing = onReport((event) => {
    if (event.kind === "sessionEnded") show();
  });
}

let generation = 0;

/**
 * Which sign-in the kept data belongs to. It moves on whenever the user's data is forgotten,
 * so a kept answer of an earlier sign-in, or one still on its way, counts for nothing.
 */
export function signInGeneration(): number {
  return generation;
}

/** Forgets all that the repositories keep of the signed-in user, and every answer on its way. */
export function forgetSignedInUser(): void {
  generation += 1;
}

/**
 * Every way a session ends: "isLogedIn" false and both tokens gone. Only a refresh reads the
 * bare token, and none runs while signed out, so a live secret is never left behind.
 */
function endSignIn(): void {
  renewalRetrying(false);
  store(StoreKeys.isLogedIn, false);
  for (const key of [StoreKeys.token, StoreKeys.justToken]) {
    settings.remove(key).catch((error: unknown) => logStoreFailure("remove", key, error));
  }
  forgetSignedInUser();
}

// Writes reach storage later; a failure there is logged by key only, never with the value.
function store(key: string, value: StoreValue): void {
  settings.write(key, value).catch((error: unknown) => logStoreFailure("write", key, error));
}

function logStoreFailure(what: "write" | "remove", key: string, error: unknown): void {
  services.log.debug(`store ${what} failed: ${key}`, error);
}
