import { type ReactNode, useCallback, useEffect, useReducer, useRef } from "react";

export interface WindowedListProps<T> {
  items: readonly T[];
  /** A key that follows the item wherever it moves in the list. */
  keyOf: (item: T, index: number) => string;
  /** The height of an item not yet drawn, gap included. */
  estimate: (item: T) => number;
  render: (item: T, key: string) => ReactNode;
  /** Space below each item. */
  gap: number;
  /** The element that scrolls the list; while it gives none, the nearest scrolling ancestor. */
  scroller: () => HTMLElement | null;
}

// Drawn beyond the visible part on each side, so a quick fling shows cards, not blank space.
const overscan = 900;

function scrollParent(element: HTMLElement | null): HTMLElement | null {
  for (let at = element?.parentElement ?? null; at; at = at.parentElement) {
    const { overflowY } = getComputedStyle(at);
    if (overflowY === "auto" || overflowY === "scroll") return at;
  }
  return null;
}

/**
 * A list inside a scrolling page that draws only the items near the visible part: blank space
 * of the right height stands for the others, so the page scrolls as a whole and every item can
 * be reached, at the cost of the few items on screen whatever the list's length. Items are
 * measured once drawn; until then their estimate holds their place.
 */
export function WindowedList<T>({ items, keyOf, estimate, render, gap, scroller }: WindowedListProps<T>) {
  const list = useRef<HTMLDivElement>(null);
  const heights = useRef(new Map<string, number>());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const observer = useRef<ResizeObserver | null>(null);
  const page = useCallback(() => scroller() ?? scrollParent(list.current), [scroller]);

  // Where the visible part lies, in the list's own coordinates.
  let viewTop = 0;
  let viewHeight = typeof window === "undefined" ? 800 : window.innerHeight;
  const element = list.current;
  const scrolling = element ? page() : null;
  if (element && scrolling) {
    viewTop = scrolling.getBoundingClientRect().top - element.getBoundingClientRect().top;
    // A page not laid out yet (or never, without layout) shows one screenful.
    if (scrolling.clientHeight > 0) viewHeight = scrolling.clientHeight;
  }
  const from = viewTop - overscan;
  const to = viewTop + viewHeight + overscan;

  const keys: string[] = new Array(items.length);
  let offset = 0;
  let first = -1;
  let last = -1;
  let before = 0;
  for (let i = 0; i < items.length; i++) {
    const item = items[i]!;
    const key = keyOf(item, i);
    keys[i] = key;
    const height = heights.current.get(key) ?? estimate(item);
    if (offset + height > from && offset < to) {
      if (first < 0) {
        first = i;
        before = offset;
      }
      last = i;
    }
    offset += height;
  }
  let drawnHeight = 0;
  if (first >= 0) {
    for (let i = first; i <= last; i++) drawnHeight += heights.current.get(keys[i]!) ?? estimate(items[i]!);
  }
  const after = offset - before - drawnHeight;

  // Scrolling and resizing move the window; one redraw per frame at most.
  useEffect(() => {
    const scrolling = page();
    if (!scrolling) return;
    let frame = 0;
    const onScroll = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        redraw();
      });
    };
    scrolling.addEventListener("scroll", onScroll, { passive: true });
    window.addEventListener("resize", onScroll);
    return () => {
      cancelAnimationFrame(frame);
      scrolling.removeEventListener("scroll", onScroll);
      window.removeEventListener("resize", onScroll);
    };
  }, [page]);

  // Each drawn item's real height replaces its estimate; a change redraws the spacers. An item
  // is watched while it is drawn, and let go when it leaves.
  const gapNow = useRef(gap);
  gapNow.current = gap;
  const watch = useCallback((element: HTMLDivElement | null) => {
    if (!element || typeof ResizeObserver === "undefined") return;
    observer.current ??= new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const target = entry.target as HTMLElement;
        const key = target.dataset.key;
        if (key === undefined || !target.isConnected) continue;
        const height = Math.round(entry.borderBoxSize[0]?.blockSize ?? target.offsetHeight) + gapNow.current;
        if (heights.current.get(key) !== height) {
          heights.current.set(key, height);
          changed = true;
        }
      }
      if (changed) redraw();
    });
    const watching = observer.current;
    watching.observe(element);
    return () => watching.unobserve(element);
  }, []);
  useEffect(
    () => () => {
      observer.current?.disconnect();
      observer.current = null;
    },
    [],
  );

  const drawn: ReactNode[] = [];
  if (first >= 0) {
    for (let i = first; i <= last; i++) {
      drawn.push(
        <div key={keys[i]} ref={watch} data-key={keys[i]} style={{ marginBottom: gap }}>
          {render(items[i]!, keys[i]!)}
        </div>,
      );
    }
  }
  return (
    <div ref={list} data-cards={items.length} style={{ paddingTop: before, paddingBottom: after }}>
      {drawn}
    </div>
  );
}
