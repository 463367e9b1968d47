import { useSyncExternalStore } from "react";

/**
 * From this many CSS pixels of width on (a tablet, a monitor on the pass) the screens take their
 * wide layout. The style sheets repeat the figure in their `@media (min-width: 720px)` rules.
 */
export const wideLayoutMinWidth = 720;

const query = `(min-width: ${wideLayoutMinWidth}px)`;

// One query for every view that asks (a screen of cards asks once per card), heard once: its
// answer is kept and changes only when the query says so.
let shared: MediaQueryList | undefined;
let wide = false;
const listeners = new Set<() => void>();

function media(): MediaQueryList | undefined {
  if (shared) return shared;
  if (typeof window === "undefined" || typeof window.matchMedia !== "function") return undefined;
  shared = window.matchMedia(query);
  wide = shared.matches;
  shared.addEventListener("change", (event) => {
    wide = event.matches;
    for (const listener of [...listeners]) listener();
  });
  return shared;
}

function subscribe(listener: () => void): () => void {
  media();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const isWide = () => media() !== undefined && wide;

/**
 * Whether the screen is wide enough for the wide layout; redraws the caller when a rotation or
 * a resize crosses the line. Sizes themselves stay in the style sheets: this answers only what
 * a view must draw differently (a ticket's lines shown without opening it).
 */
export function useWideLayout(): boolean {
  return useSyncExternalStore(subscribe, isWide, () => false);
}
