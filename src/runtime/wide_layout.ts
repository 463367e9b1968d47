import { useSyncExternalStore } from "react";

/**
 * From this many CSS pixels of width on (a tablet, a monitor on the pass) the screens take their
 * wide layout. The style sheets repeat the figure in their `@media (min-width: 720px)` rules.
 */
export const wideLayoutMinWidth = 720;

const query = `(min-width: ${wideLayoutMinWidth}px)`;

// One list for the page: it follows the width by itself, and every drawn ticket asks it at each
// redraw, where a new list each time costs the browser a query's worth of work.
let list: MediaQueryList | undefined;

function media(): MediaQueryList | undefined {
  if (typeof window === "undefined" || typeof window.matchMedia !== "function") return undefined;
  list ??= window.matchMedia(query);
  return list;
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
