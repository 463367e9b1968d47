// The page the app is drawn into, for the few views that must ask it something directly.

/** The element the app's root is drawn into; null on a page without one. */
export function appRootElement(): HTMLElement | null {
  return document.getElementById("root");
}

/** The height of the window's view, in CSS pixels; `fallback` where there is no window. */
export function windowHeight(fallback: number): number {
  return typeof window === "undefined" ? fallback : window.innerHeight;
}

/** Calls `listener` whenever the window is resized; the returned function stops it. */
export function onWindowResize(listener: () => void): () => void {
  window.addEventListener("resize", listener);
  return () => window.removeEventListener("resize", listener);
}

/** Loads the app again from its start, as a fresh visit does. */
export function reloadApp(): void {
  window.location.reload();
}
