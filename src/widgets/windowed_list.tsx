import {
  type ReactNode,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
} from "react";
import { flushSync } from "react-dom";
import { onWindowResize, windowHeight } from "@/runtime/page";

export interface WindowedListProps<T> {
  items: readonly T[];
  /** A key that follows the item wherever it moves in the list. */
  keyOf: (item: T, index: number) => string;
  /** The height of an item not yet drawn, gap included, when `columns` items share a row. */
  estimate: (item: T, columns: number) => number;
  render: (item: T, key: string) => ReactNode;
  /** Space below each item. */
  gap: number;
  /** The element that scrolls the list; while it gives none, the nearest scrolling ancestor. */
  scroller: () => HTMLElement | null;
  /**
   * The list's own class. When its style sheet makes it a grid, the items flow in rows of as
   * many columns as the grid has, and the list is windowed by rows.
   */
  className?: string;
  /** Hears how many columns the items lie in, whenever that changes. */
  onColumns?: (columns: number) => void;
  /** The key of an item to bring into view (scrolling only as far as needed). */
  reveal?: string;
}

// Drawn beyond the visible part on each side, so a quick fling shows cards, not blank space.
// Rows of tickets side by side are tall and cost several cards each: a shorter reach there
// keeps what a keystroke redraws near what the screen shows.
const overscan = 900;
const overscanInRows = 300;
// Room kept around an item brought into view, for the ring drawn round a selected one.
const revealMargin = 12;

const viewHeightOf = (element: HTMLElement) => element.clientHeight || windowHeight(800);

function scrollParent(element: HTMLElement | null): HTMLElement | null {
  for (let at = element?.parentElement ?? null; at; at = at.parentElement) {
    const { overflowY } = getComputedStyle(at);
    if (overflowY === "auto" || overflowY === "scroll") return at;
  }
  return null;
}

// The style sheet decides the columns, their widths and the gap between them; a list that is
// no grid has one column.
interface Tracks {
  widths: readonly number[];
  gap: number;
}

function tracksOf(element: HTMLElement | null): Tracks {
  if (!element) return { widths: [0], gap: 0 };
  const style = getComputedStyle(element);
  const tracks = style.gridTemplateColumns;
  if (!tracks || tracks === "none") return { widths: [0], gap: 0 };
  const widths = tracks
    .trim()
    .split(/\s+/)
    .map((track) => Number.parseFloat(track) || 0);
  return { widths: widths.length > 0 ? widths : [0], gap: Number.parseFloat(style.columnGap) || 0 };
}

const columnsOf = (element: HTMLElement | null) => tracksOf(element).widths.length;

// Where the list lay at the last layout: its top in its scroller's content, the scroller's
// place and height, and the grid's tracks. Taken where the page is laid out anyway (a size
// notice, the scroll event, once a list is first in the page), and read by each redraw in
// place of the page itself: asked inside a redraw, while what an answer just drew is not laid
// out, every read would lay the page out again.
interface Seen {
  offset: number;
  scrollTop: number;
  viewHeight: number;
  tracks: Tracks;
}

function see(element: HTMLElement, scrolling: HTMLElement): Seen | undefined {
  const viewHeight = scrolling.clientHeight;
  // A page hidden under another is not laid out: what it showed last still holds.
  if (viewHeight <= 0) return undefined;
  const scrollTop = scrolling.scrollTop;
  const offset = element.getBoundingClientRect().top - scrolling.getBoundingClientRect().top + scrollTop;
  return { offset, scrollTop, viewHeight, tracks: tracksOf(element) };
}

const sameTracks = (a: Tracks, b: Tracks) =>
  a.gap === b.gap && a.widths.length === b.widths.length && a.widths.every((w, i) => w === b.widths[i]);

interface Layout {
  keys: readonly string[];
  /** Each item's top and height, in the list's own coordinates. */
  tops: readonly number[];
  heights: readonly number[];
}

/**
 * A list inside a scrolling page that draws only the items near the visible part: blank space
 * of the right height stands for the others, so the page scrolls as a whole and every item can
 * be reached, at the cost of the few items on screen whatever the list's length. Items are
 * measured once drawn; until then their estimate holds their place. In a grid the items pack
 * into its columns, each into the one whose foot is highest (the first such in the reading
 * direction), so a short item leaves no hole beside a tall one and the items still read in
 * order by their top edges; the items near the visible part are drawn, in list order.
 */
export function WindowedList<T>({
  items,
  keyOf,
  estimate,
  render,
  gap,
  scroller,
  className,
  onColumns,
  reveal,
}: WindowedListProps<T>) {
  const list = useRef<HTMLDivElement>(null);
  const heights = useRef(new Map<string, number>());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The last scroll step, down positive; and where it ended.
  const ahead = useRef(0);
  const lastTop = useRef(0);
  const observer = useRef<ResizeObserver | null>(null);
  const page = useCallback(() => scroller() ?? scrollParent(list.current), [scroller]);
  const seen = useRef<Seen | undefined>(undefined);
  // Looks again where the page is laid out; true when the window must move.
  const pageNow = useRef(page);
  pageNow.current = page;
  const look = useCallback(() => {
    const element = list.current;
    const scrolling = element ? pageNow.current() : null;
    if (!element || !scrolling || typeof ResizeObserver === "undefined") return false;
    const last = seen.current;
    const now = see(element, scrolling);
    if (!now) return false;
    seen.current = now;
    return (
      !last ||
      last.offset !== now.offset ||
      last.scrollTop !== now.scrollTop ||
      last.viewHeight !== now.viewHeight ||
      !sameTracks(last.tracks, now.tracks)
    );
  }, []);
  // A new list (another chip, a keystroke, an answer) is drawn first as far as the view shows it,
  // with the items already drawn around it kept; the rest of the reach follows once that frame
  // is painted. Until then `newItems` holds the list that is drawn short. In columns that is
  // the tickets the view shows, not the rows of the reach above and below it.
  const drawnKeys = useRef<ReadonlySet<string>>(new Set());
  const lastItems = useRef(items);
  const newItems = useRef<readonly T[] | undefined>(items);
  if (lastItems.current !== items) {
    lastItems.current = items;
    newItems.current = items;
  }
  const short = newItems.current === items;

  // Where the visible part lies, in the list's own coordinates: as last seen, and while nothing
  // has been seen yet, as the page says now.
  const element = list.current;
  let at = element ? seen.current : undefined;
  if (element && !at) {
    const scrolling = page();
    if (scrolling) at = see(element, scrolling);
  }
  const viewTop = at ? at.scrollTop - at.offset : 0;
  // A page not laid out yet (or never, without layout) shows one screenful. Asked only then: the
  // window's height may lay the page out anew, inside every redraw.
  const viewHeight = at ? at.viewHeight : windowHeight(800);
  const tracks = at ? at.tracks : tracksOf(element);
  const columns = tracks.widths.length;
  const reach = columns > 1 ? overscanInRows : overscan;
  // Ahead of a scroll, as far again as its last step went (a screenful at most): where the page
  // is still moving on by the time the frame is shown, the items are there.
  const from = viewTop - reach + Math.min(0, ahead.current);
  const to = viewTop + viewHeight + reach + Math.max(0, ahead.current);

  const count = items.length;
  const keys: string[] = new Array(count);
  const tops: number[] = new Array(count);
  const ownHeights: number[] = new Array(count);
  const columnOf: number[] = new Array(count);
  // Each column's foot; an item goes under the highest.
  const feet: number[] = new Array(columns).fill(0);
  for (let i = 0; i < count; i++) {
    const item = items[i]!;
    const key = keyOf(item, i);
    keys[i] = key;
    let column = 0;
    for (let c = 1; c < columns; c++) if (feet[c]! < feet[column]!) column = c;
    const own = heights.current.get(key) ?? estimate(item, columns);
    tops[i] = feet[column]!;
    ownHeights[i] = own;
    columnOf[i] = column;
    feet[column]! += own;
  }
  const total = Math.max(0, ...feet);
  const shown: number[] = [];
  const viewEnd = viewTop + viewHeight;
  // Until the list is in the page nothing tells how many columns its style sheet gives it: its
  // first drawing holds no items, and the next, before that frame is shown, draws them in their
  // columns. Items drawn in a guessed column would be laid out at a width they never keep.
  const unplaced = element === null;
  for (let i = 0; i < (unplaced ? 0 : count); i++) {
    const top = tops[i]!;
    const bottom = top + ownHeights[i]!;
    if (bottom <= from || top >= to) continue;
    if (short && (bottom <= viewTop || top >= viewEnd) && !drawnKeys.current.has(keys[i]!)) continue;
    shown.push(i);
  }
  // One column flows: the blank space above and below the drawn items stands for the rest.
  const before = columns === 1 && shown.length > 0 ? tops[shown[0]!]! : 0;
  const drawnHeight = columns === 1 ? shown.reduce((sum, i) => sum + ownHeights[i]!, 0) : 0;
  const after = total - before - drawnHeight;
  const layout = useRef<Layout>({ keys, tops, heights: ownHeights });
  layout.current = { keys, tops, heights: ownHeights };

  useLayoutEffect(() => {
    drawnKeys.current = new Set(shown.map((i) => keys[i]!));
  });
  // The rest of a list drawn short: once the frame that shows it and the next are drawn, in a
  // redraw that a keystroke or a tap may overtake. Keys typed in quick succession each draw only
  // what the view shows; the rest follows when typing pauses.
  // Frames are counted twice over: by the page's frame callbacks, and by the size notices the
  // browser gives as it lays out each frame, which go on where the page's clock is held still.
  useEffect(() => {
    if (!short) return;
    let done = false;
    const fill = () => {
      if (done) return;
      done = true;
      if (newItems.current !== items) return;
      newItems.current = undefined;
      startTransition(() => redraw());
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        timer = setTimeout(fill, 0);
      });
    });
    const element = list.current;
    let laidOut: ResizeObserver | undefined;
    let after: MessageChannel | undefined;
    if (element && typeof ResizeObserver !== "undefined" && typeof MessageChannel !== "undefined") {
      let frames = 0;
      after = new MessageChannel();
      after.port1.onmessage = fill;
      const channel = after;
      const watching = new ResizeObserver(() => {
        frames += 1;
        // A notice comes for each new observation, in the next frame laid out.
        watching.unobserve(element);
        if (frames < 2) watching.observe(element);
        // The task after the frame, once it is painted.
        else channel.port2.postMessage(null);
      });
      laidOut = watching;
      watching.observe(element);
    }
    return () => {
      done = true;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      laidOut?.disconnect();
      after?.port1.close();
    };
  }, [short, items]);

  // The first drawing, and one that guessed the columns wrong: once the style sheet has said how
  // many, draw again.
  const toldColumns = useRef(0);
  useLayoutEffect(() => {
    if (unplaced || !seen.current) look();
    const now = seen.current ? seen.current.tracks.widths.length : columnsOf(list.current);
    if (unplaced || now !== columns) redraw();
    else if (now !== toldColumns.current) {
      toldColumns.current = now;
      onColumns?.(now);
    }
  });

  // Scrolling moves the window in the scroll event itself: browsers send it once a frame, as the
  // frame is made, so the frame that shows the new place shows the items there too. A redraw
  // left to a later task comes a frame late or more, and a fast scroll (WebKit's wheel, drawn
  // at a few frames a second on a busy wide screen) shows blank space where items belong.
  // Resizing moves it once a frame at most.
  useEffect(() => {
    const scrolling = page();
    if (!scrolling) return;
    let frame = 0;
    const onScroll = () => {
      cancelAnimationFrame(frame);
      frame = 0;
      const top = scrolling.scrollTop;
      ahead.current = Math.max(
        -viewHeightOf(scrolling),
        Math.min(viewHeightOf(scrolling), top - lastTop.current),
      );
      lastTop.current = top;
      look();
      // Whoever scrolls wants the whole reach at once.
      newItems.current = undefined;
      flushSync(() => redraw());
    };
    const onResize = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        redraw();
      });
    };
    scrolling.addEventListener("scroll", onScroll, { passive: true });
    const stopResize = onWindowResize(onResize);
    return () => {
      cancelAnimationFrame(frame);
      scrolling.removeEventListener("scroll", onScroll);
      stopResize();
    };
  }, [page, look]);

  // The list's own width may change while the window's does not (a column beside it shown or
  // hidden), the scroller's height with it, and what stands above the list may move it: each
  // is seen again as it is laid out.
  useEffect(() => {
    const element = list.current;
    const scrolling = page();
    if (!element || typeof ResizeObserver === "undefined") return;
    const watching = new ResizeObserver(() => {
      if (look()) redraw();
    });
    watching.observe(element);
    if (element.parentElement) watching.observe(element.parentElement);
    if (scrolling) watching.observe(scrolling);
    return () => watching.disconnect();
  }, [page, look]);

  // Bringing an item into view: a jump by the estimates when it is not drawn, then, once it is,
  // the last few pixels by its real place.
  const revealing = useRef<string | undefined>(undefined);
  useLayoutEffect(() => {
    revealing.current = reveal;
  }, [reveal]);
  useLayoutEffect(() => {
    const key = revealing.current;
    const scrolling = page();
    const own = list.current;
    if (key === undefined || !scrolling || !own) return;
    const pageTop = scrolling.getBoundingClientRect().top;
    const drawnItem = [...own.children].find((child) => (child as HTMLElement).dataset.key === key);
    let top: number;
    let bottom: number;
    if (drawnItem) {
      const box = drawnItem.getBoundingClientRect();
      top = box.top - pageTop + scrolling.scrollTop;
      bottom = box.bottom - pageTop + scrolling.scrollTop;
      revealing.current = undefined;
    } else {
      const { keys: laidKeys, tops: laidTops, heights: tall } = layout.current;
      const index = laidKeys.indexOf(key);
      if (index < 0) {
        revealing.current = undefined;
        return;
      }
      const listTop = own.getBoundingClientRect().top - pageTop + scrolling.scrollTop;
      top = listTop + laidTops[index]!;
      bottom = top + tall[index]! - gap;
    }
    const viewTop = scrolling.scrollTop;
    const viewBottom = viewTop + scrolling.clientHeight;
    // The whole item in view; one taller than the view shows its foot, where a ticket's button is.
    const tall = bottom - top + 2 * revealMargin > scrolling.clientHeight;
    if (tall) {
      const foot = bottom + revealMargin - scrolling.clientHeight;
      if (Math.abs(foot - viewTop) > 1) scrolling.scrollTop = foot;
    } else if (top - revealMargin < viewTop) scrolling.scrollTop = top - revealMargin;
    else if (bottom + revealMargin > viewBottom)
      scrolling.scrollTop = bottom + revealMargin - scrolling.clientHeight;
    // Not drawn yet: the scroll above redraws the window, and this runs again to finish.
    if (!drawnItem && scrolling.scrollTop === viewTop) revealing.current = undefined;
  });

  // Each drawn item's real height replaces its estimate; a change redraws the spacers. An item
  // is watched while it is drawn, and let go when it leaves.
  const gapNow = useRef(gap);
  gapNow.current = gap;
  const watch = useCallback(
    (element: HTMLDivElement | null) => {
      if (!element || typeof ResizeObserver === "undefined") return;
      observer.current ??= new ResizeObserver((entries) => {
        let changed = false;
        for (const entry of entries) {
          const target = entry.target as HTMLElement;
          const key = target.dataset.key;
          if (key === undefined || !target.isConnected) continue;
          const box = Math.round(entry.borderBoxSize[0]?.blockSize ?? target.offsetHeight);
          // No item is of no height: one that says so is not laid out (its page is hidden under
          // another), and keeps what it measured.
          if (box === 0) continue;
          const height = box + gapNow.current;
          if (heights.current.get(key) !== height) {
            heights.current.set(key, height);
            changed = true;
          }
        }
        // The page is laid out here: what moved the list is seen at no cost.
        if (look()) changed = true;
        if (changed) redraw();
      });
      const watching = observer.current;
      watching.observe(element);
      return () => watching.unobserve(element);
    },
    [look],
  );
  useEffect(
    () => () => {
      observer.current?.disconnect();
      observer.current = null;
    },
    [],
  );

  const drawn: ReactNode[] = [];
  const inColumns = columns > 1;
  for (const i of shown) {
    const column = columnOf[i]!;
    let start = 0;
    for (let c = 0; c < column; c++) start += tracks.widths[c]! + tracks.gap;
    drawn.push(
      <div
        key={keys[i]}
        ref={watch}
        data-key={keys[i]}
        style={
          inColumns
            ? { position: "absolute", top: tops[i], insetInlineStart: start, width: tracks.widths[column] }
            : { marginBottom: gap }
        }
      >
        {render(items[i]!, keys[i]!)}
      </div>,
    );
  }
  return (
    <div
      ref={list}
      className={className}
      data-cards={items.length}
      data-columns={columns}
      style={
        inColumns ? { position: "relative", height: total } : { paddingTop: before, paddingBottom: after }
      }
    >
      {drawn}
    </div>
  );
}
