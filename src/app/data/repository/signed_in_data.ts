/**
 * What the repositories keep of the signed-in user (orders, board, dashboard, profile) must not
 * outlive the sign-in: the next user of the device, or a screen opened before the next sign-in,
 * would see it. Each repository registers how to forget its kept models; signing out, by the
 * user or because the platform ended the session, forgets them all.
 */
const forgetters = new Set<() => void>();

export function keptForSignedInUser(forget: () => void): void {
  forgetters.add(forget);
}

export function forgetSignedInUser(): void {
  for (const forget of forgetters) forget();
}
