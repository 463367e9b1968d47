// Inside another site's frame the app could be steered by that site (a decoy over "Start
// Preparing", a page that reads what it shows), so it does not start there. The servers also
// send `frame-ancestors 'none'`; this covers a server that does not.

/** Whether this window is shown inside another page's frame. */
export function isFramed(): boolean {
  try {
    return window.self !== window.top;
  } catch {
    // A frame of another origin may not even look at its parent.
    return true;
  }
}

/** Where the app itself is, to open it on its own. */
export function ownAddress(): string {
  return window.location.href;
}
