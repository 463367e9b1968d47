/** How the tickets lie: how many, in how many columns, in which direction the rows read. */
export interface TicketLayout {
  count: number;
  columns: number;
  rtl: boolean;
}

/**
 * Where a key moves the selection among tickets laid out in rows of `columns`, in reading order:
 * the arrows by one ticket across (mirrored right to left) or one row up and down, Tab and
 * Shift+Tab to the next and previous. With nothing selected (`from` -1) any of them selects the
 * first ticket. Gives undefined for a key that moves nothing, and at the ends for Tab, so that
 * the browser's own focus order takes over there.
 */
export function moveSelection(
  from: number,
  key: string,
  shift: boolean,
  layout: TicketLayout,
): number | undefined {
  const { count, rtl } = layout;
  const columns = Math.max(1, layout.columns);
  if (count === 0) return undefined;
  const step = stepOf(key, shift, columns, rtl);
  if (step === 0) return undefined;
  if (from < 0 || from >= count) return 0;
  const to = from + step;
  if (to >= 0 && to < count) return to;
  if (key === "Tab") return undefined;
  // Down from the row above a shorter last row lands on that row's last ticket.
  if (key === "ArrowDown" && Math.floor(from / columns) < Math.floor((count - 1) / columns)) return count - 1;
  return from;
}

function stepOf(key: string, shift: boolean, columns: number, rtl: boolean): number {
  switch (key) {
    case "ArrowRight":
      return rtl ? -1 : 1;
    case "ArrowLeft":
      return rtl ? 1 : -1;
    case "ArrowDown":
      return columns;
    case "ArrowUp":
      return -columns;
    case "Tab":
      return shift ? -1 : 1;
    default:
      return 0;
  }
}

/**
 * Where the selected ticket stood when last seen: its key, and the keys before and after it in
 * reading order. The selection follows the ticket, not its place: when the list changes under
 * it, it stays on the same ticket; when that ticket has gone, it goes to the nearest one that
 * followed it then (else the nearest that came before), never to one that came since.
 */
export interface SelectionPlace {
  readonly key: string;
  readonly before: readonly string[];
  readonly after: readonly string[];
}

export function placeOf(keys: readonly string[], key: string): SelectionPlace | undefined {
  const at = keys.indexOf(key);
  if (at < 0) return undefined;
  return { key, before: keys.slice(0, at), after: keys.slice(at + 1) };
}

/** The key the selection stands on in `keys`, or undefined when none of its tickets is left. */
export function followSelection(place: SelectionPlace, keys: readonly string[]): string | undefined {
  const present = new Set(keys);
  if (present.has(place.key)) return place.key;
  const next = place.after.find((key) => present.has(key));
  if (next !== undefined) return next;
  return place.before.findLast((key) => present.has(key));
}

/** The ticket the selection moves to when the one at `key` is bumped: the next, else the one before. */
export function nextAfterBump(keys: readonly string[], key: string): string | undefined {
  const at = keys.indexOf(key);
  if (at < 0) return undefined;
  return keys[at + 1] ?? keys[at - 1];
}

export function samePlace(a: SelectionPlace, b: SelectionPlace): boolean {
  return (
    a.key === b.key &&
    a.before.length === b.before.length &&
    a.after.length === b.after.length &&
    a.before.every((key, i) => b.before[i] === key) &&
    a.after.every((key, i) => b.after[i] === key)
  );
}

/** After a bump, Enter and Space do nothing for this long: a bump bar's double press is one. */
export const keyQuietMs = 1000;
/** After a bump, a ticket's button takes no touch for this long: the next ticket slides under the finger. */
export const touchQuietMs = 1500;

/** Whether a bump by `by` at `now` may go out, the last one having gone out at `last`. */
export function bumpAllowed(last: number | undefined, now: number, by: "key" | "touch"): boolean {
  if (last === undefined) return true;
  return now - last >= (by === "key" ? keyQuietMs : touchQuietMs);
}
