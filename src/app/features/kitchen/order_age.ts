import type { OrderItems } from "@/app/data/models/order_details_model";

// How long ago an order was placed, read from the platform's order date and time. The platform
// writes them as display texts in the restaurant's own time, which is the time of the kitchen's
// device; the forms below are the ones ordering platforms commonly configure.

const dayFirst = /^(\d{1,2})[-/.](\d{1,2})[-/.](\d{4})$/;
const yearFirst = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;
const clock12 = /^(\d{1,2}):(\d{2})(?::(\d{2}))?\s*([AaPp])\.?[Mm]\.?$/;
const clock24 = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/;

function readDay(text: string): { year: number; month: number; day: number } | undefined {
  const t = text.trim();
  const first = dayFirst.exec(t);
  if (first) return { day: Number(first[1]), month: Number(first[2]), year: Number(first[3]) };
  const iso = yearFirst.exec(t);
  if (iso) return { year: Number(iso[1]), month: Number(iso[2]), day: Number(iso[3]) };
  return undefined;
}

function readClock(text: string): { hour: number; minute: number; second: number } | undefined {
  const t = text.trim();
  const twelve = clock12.exec(t);
  if (twelve) {
    const hour = Number(twelve[1]);
    if (hour < 1 || hour > 12) return undefined;
    const pm = twelve[4]?.toLowerCase() === "p";
    return { hour: (hour % 12) + (pm ? 12 : 0), minute: Number(twelve[2]), second: Number(twelve[3] ?? 0) };
  }
  const plain = clock24.exec(t);
  if (plain) return { hour: Number(plain[1]), minute: Number(plain[2]), second: Number(plain[3] ?? 0) };
  return undefined;
}

function localInstant(dayText: string, clockText: string): number | undefined {
  const day = readDay(dayText);
  const clock = readClock(clockText);
  if (!day || !clock) return undefined;
  const { year, month, day: date } = day;
  const { hour, minute, second } = clock;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const at = new Date(year, month - 1, date, hour, minute, second);
  // 31-02-2026 would roll over into March: not a day that exists.
  if (at.getFullYear() !== year || at.getMonth() !== month - 1 || at.getDate() !== date) return undefined;
  return at.getTime();
}

// Read once per order: a reload hands on the very object of an order that did not change, and
// the pass sorts and ages every order at every answer.
const placedOnce = new WeakMap<OrderItems, number | undefined>();

/**
 * When the order was placed, from `order_date` and `order_time`, else from the two halves of
 * `order_datetime` ("10:05 AM, 19-12-2025"); undefined when neither reads.
 */
export function placedAt(order: OrderItems): number | undefined {
  if (placedOnce.has(order)) return placedOnce.get(order);
  const at = readPlacedAt(order);
  placedOnce.set(order, at);
  return at;
}

function readPlacedAt(order: OrderItems): number | undefined {
  if (order.order_date !== undefined && order.order_time !== undefined) {
    const at = localInstant(order.order_date, order.order_time);
    if (at !== undefined) return at;
  }
  const halves = order.order_datetime?.split(",");
  if (halves?.length === 2) {
    const [a = "", b = ""] = halves;
    return localInstant(b, a) ?? localInstant(a, b);
  }
  return undefined;
}

export type AgeLevel = "fresh" | "late" | "overdue";

export interface OrderAge {
  minutes: number;
  /** "late" from the preparation time on, "overdue" from one and a half times it. */
  level: AgeLevel;
}

/** Whole minutes since the order was placed and how late that is; undefined when no time reads. */
export function orderAge(order: OrderItems, now: number): OrderAge | undefined {
  const at = placedAt(order);
  if (at === undefined) return undefined;
  // A device clock a little behind the platform's shows a new order as just placed.
  const minutes = Math.max(0, Math.floor((now - at) / 60_000));
  return { minutes, level: ageLevel(minutes, order.preparation_time) };
}

export function ageLevel(minutes: number, preparationTime: number | undefined): AgeLevel {
  if (preparationTime === undefined || preparationTime <= 0) return "fresh";
  if (minutes >= preparationTime * 1.5) return "overdue";
  if (minutes >= preparationTime) return "late";
  return "fresh";
}
