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

/**
 * The element a print is drawn into, beside the app's root: the print style sheet shows it
 * alone. Made on first use.
 */
export function printRootElement(): HTMLElement {
  let root = document.getElementById("print-root");
  if (!root) {
    root = document.createElement("div");
    root.id = "print-root";
    document.body.append(root);
  }
  return root;
}

/** The query of the page's address ("?screen=..."), empty where there is none. */
export function addressQuery(): string {
  return typeof location === "undefined" ? "" : location.search;
}
