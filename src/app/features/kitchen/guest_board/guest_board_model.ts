import { KitchenStatus, type OrderItems } from "@/app/data/models/order_details_model";

// What the guest board knows: the orders it has seen in the making, and when it saw each one
// become ready. An order already done when the board first saw it was never waited for here,
// so it is not called out as ready.

/** How long a newly ready number stands out. */
export const freshReadyMs = 10_000;

export interface BoardOptions {
  withConfirmed: boolean;
  readyMinutes: number;
  types: readonly number[];
}

interface Seen {
  id: number;
  /** The number the guest holds: the order's token where it has one, else its serial number. */
  number: string;
  type: number | undefined;
}

export interface ReadyNumber extends Seen {
  at: number;
}

export interface BoardView {
  preparing: string[];
  /** Newest first. */
  ready: { id: number; number: string; fresh: boolean }[];
  /** When the view next changes by time alone (a highlight ends, a number leaves), if ever. */
  nextChangeAt: number | undefined;
}

/** The kept form of what the board has seen, to outlast a reload of the page. */
export interface BoardMemory {
  making: Seen[];
  ready: ReadyNumber[];
}

function guestNumber(order: OrderItems): string | undefined {
  const token = order.token?.trim();
  if (token) return token;
  return order.order_serial_no ?? undefined;
}

const inMaking = new Set<number>([KitchenStatus.confirmed, KitchenStatus.preparing]);

export class GuestBoardModel {
  private making = new Map<number, Seen>();
  private ready = new Map<number, ReadyNumber>();
  private orders: readonly OrderItems[] = [];
  /** Counts the changes of what the board has seen, as `memory` keeps it. */
  changes = 0;

  constructor(memory?: BoardMemory) {
    for (const seen of memory?.making ?? []) this.making.set(seen.id, seen);
    for (const ready of memory?.ready ?? []) this.ready.set(ready.id, ready);
  }

  /** Takes the newest answer; gives the orders that became ready with it. */
  answered(orders: readonly OrderItems[], now: number): ReadyNumber[] {
    const before = this.orders;
    this.orders = orders;
    // An order that is the very object of the answer before (the reader hands those on) was
    // taken in as it is.
    const known = new Set(before);
    const became: ReadyNumber[] = [];
    const present = new Set<number>();
    for (const order of orders) {
      if (order.id === undefined) continue;
      const number = guestNumber(order);
      if (number === undefined) continue;
      present.add(order.id);
      if (known.has(order)) continue;
      if (order.status !== undefined && inMaking.has(order.status)) {
        const was = this.making.get(order.id);
        if (was?.number !== number || was.type !== order.order_type) {
          this.making.set(order.id, { id: order.id, number, type: order.order_type });
          this.changes++;
        }
        // Taken back into the making (recalled at the pass): no longer ready.
        if (this.ready.delete(order.id)) this.changes++;
      } else if (order.status === KitchenStatus.done && this.making.has(order.id)) {
        this.making.delete(order.id);
        const ready = { id: order.id, number, type: order.order_type, at: now };
        this.ready.set(order.id, ready);
        became.push(ready);
        this.changes++;
      }
    }
    // An order the kitchen no longer lists (cancelled, or another day's) is not waited for.
    for (const id of this.making.keys())
      if (!present.has(id)) {
        this.making.delete(id);
        this.changes++;
      }
    return became;
  }

  view(now: number, options: BoardOptions): BoardView {
    const types = new Set(options.types);
    const listed = (type: number | undefined) => type === undefined || types.has(type);
    const preparing: string[] = [];
    // In the order they came (ids grow with each new order): a guest finds the number's place.
    const byArrival = [...this.orders].sort((a, b) => (a.id ?? 0) - (b.id ?? 0));
    for (const order of byArrival) {
      if (order.id === undefined || !listed(order.order_type)) continue;
      const wanted =
        order.status === KitchenStatus.preparing ||
        (options.withConfirmed && order.status === KitchenStatus.confirmed);
      const number = guestNumber(order);
      if (wanted && number !== undefined) preparing.push(number);
    }
    const ready = this.readyNow(now, options, listed)
      .sort((a, b) => b.at - a.at)
      .map((r) => ({ id: r.id, number: r.number, fresh: now - r.at < freshReadyMs }));
    return { preparing, ready, nextChangeAt: this.nextChangeAt(now, options) };
  }

  /** When the view next changes by time alone (a highlight ends, a number leaves), if ever. */
  nextChangeAt(now: number, options: BoardOptions): number | undefined {
    const types = new Set(options.types);
    const stays = options.readyMinutes * 60_000;
    let next: number | undefined;
    for (const r of this.readyNow(now, options, (type) => type === undefined || types.has(type)))
      for (const at of [r.at + freshReadyMs, r.at + stays])
        if (at > now && (next === undefined || at < next)) next = at;
    return next;
  }

  private readyNow(
    now: number,
    options: BoardOptions,
    listed: (type: number | undefined) => boolean,
  ): ReadyNumber[] {
    const stays = options.readyMinutes * 60_000;
    return [...this.ready.values()].filter((r) => listed(r.type) && now - r.at < stays);
  }

  /** What to keep; ready numbers past the longest stay are dropped. */
  memory(now: number): BoardMemory {
    const longest = 30 * 60_000;
    return {
      making: [...this.making.values()],
      ready: [...this.ready.values()].filter((r) => now - r.at < longest),
    };
  }
}
