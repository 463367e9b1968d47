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
