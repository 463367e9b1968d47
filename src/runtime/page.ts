// The page the app is drawn into, for the few views that must ask it something directly (the
// root element and a fresh start are start-up's, in ./app_root).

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

/**
 * Calls `done` once every picture of the app's own inside `element` has come (or failed to), or
 * after `atMostMs`, whichever is first; at once, before the caller's frame is drawn, when none is
 * still on its way (Chromium hands a picture it has drawn before straight back; WebKit loads it
 * anew for each new element). Pictures from elsewhere (the platform's photos) have placeholders
 * of their own and are not waited for. Gives a cancel.
 */
export function whenPicturesIn(element: HTMLElement, atMostMs: number, done: () => void): () => void {
  const waiting = [...element.querySelectorAll("img")].filter(
    (img) => !img.complete && new URL(img.src, location.href).origin === location.origin,
  );
  if (waiting.length === 0) {
    done();
    return () => {};
  }
  let left = waiting.length;
  let finished = false;
  const finish = () => {
    if (finished) return;
    finished = true;
    clearTimeout(timer);
    for (const img of waiting) {
      img.removeEventListener("load", one);
      img.removeEventListener("error", one);
    }
  };
  const one = () => {
    left -= 1;
    if (left > 0) return;
    finish();
    done();
  };
  for (const img of waiting) {
    img.addEventListener("load", one);
    img.addEventListener("error", one);
  }
  const timer = setTimeout(() => {
    finish();
    done();
  }, atMostMs);
  return finish;
}
