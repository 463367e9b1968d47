// What start-up asks of the page: where the app is drawn, and a fresh start. The views' own
// questions of the page are in ./page, which comes with the shell.

/** The element the app's root is drawn into; null on a page without one. */
export function appRootElement(): HTMLElement | null {
  return document.getElementById("root");
}

/** Loads the app again from its start, as a fresh visit does. */
export function reloadApp(): void {
  window.location.reload();
}
