import { useSyncExternalStore } from "react";

/**
 * From this many CSS pixels of width on (a tablet, a monitor on the pass) the screens take their
 * wide layout. The style sheets repeat the figure in their `@media (min-width: 720px)` rules.
 */
export const wideLayoutMinWidth = 720;

const query = `(min-width: ${wideLayoutMinWidth}px)`;

function media(): MediaQueryList | undefined {
  return typeof window === "undefined" || typeof window.matchMedia !== "function"
    ? undefined
    : window.matchMedia(query);
}

function subscribe(listener: () => void): () => void {
  const list = media();
  list?.addEventListener("change", listener);
  return () => list?.removeEventListener("change", listener);
}

const isWide = () => media()?.matches === true;

/**
 * Whether the screen is wide enough for the wide layout; redraws the caller when a rotation or
 * a resize crosses the line. Sizes themselves stay in the style sheets: this answers only what
 * a view must draw differently (a ticket's lines shown without opening it).
 */
export function useWideLayout(): boolean {
  return useSyncExternalStore(subscribe, isWide, () => false);
}
