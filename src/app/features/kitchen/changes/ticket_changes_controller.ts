import { isSignedIn } from "@/app/core/session";
import { KitchenStatus, type OrderItem, type OrderItems } from "@/app/data/models/order_details_model";
import { OrderRepo } from "@/app/data/repository/order_repo";
import { Controller } from "@/runtime/controller_registry";
import { kitchenDevice } from "@/runtime/kitchen_device";
import { registry } from "@/runtime/react";
import type { Cancel, Clock } from "@/runtime/types";
import { KitchenModeController, type OrdersFeed } from "../controllers/kitchen_mode_controller";
import { isKitchenModeOn } from "../kitchen_switch";
import { isToolOn } from "../pass_switches";

/** How long a ticket whose order vanished stays on screen, marked as removed. */
export const removedShownMs = 60_000;

/**
 * How many changed orders are told apart in one go: a slow tablet does these in a few
 * milliseconds. A list with more (every order read anew) takes a slice of them per task.
 */
export const diffedAtOnce = 100;

/** What changed in a ticket's lines between two answers. */
export interface LinesChange {
  /** The places, in the order's lines now, of the lines that came. */
  readonly added: ReadonlySet<number>;
  /** The lines that went, as they were. */
  readonly removed: readonly OrderItem[];
}

export interface TicketChangesParts {
  feed?: OrdersFeed;
  clock?: Clock;
  /** Sounds the chime once; kitchen mode's (which knows whether it is muted) unless told. */
  chime?: () => void;
  /** Whether tickets are marked now: kitchen mode on, someone signed in, the tool on. */
  isOn?: () => boolean;
}

// Orders still on the pass: one of these that vanishes from the answer was taken away.
const onThePass = new Set<number | undefined>([KitchenStatus.confirmed, KitchenStatus.preparing]);

/**
 * Tickets that changed under the cook's eyes, between one answer of the orders and the next: a
 * ticket whose lines changed is marked until someone touches it; a confirmed or preparing order
 * that vanished stays on screen, marked as removed, for a minute. Either chimes once.
 */
export class TicketChangesController extends Controller {
  private readonly feed: OrdersFeed;
  private readonly clock: Clock;
  private readonly chime: () => void;
  private readonly isOn: () => boolean;
  private last: Map<number, OrderItems> | undefined;
  private lastList: readonly OrderItems[] | undefined;
  private wasOn = false;
  /** Orders of a newer answer whose lines are still to be told apart from the answer before. */
  private toDiff: { id: number; old: OrderItems; order: OrderItems }[] = [];
  private cancelSlice: Cancel | undefined;
  /** Whether the newest answer has chimed already. */
  private chimed = false;
  private changed = new Map<number, LinesChange>();
  private removed = new Map<number, { order: OrderItems; cancel: Cancel }>();
  private cancel: Cancel | undefined;

  constructor(parts: TicketChangesParts = {}) {
    super();
    this.feed = parts.feed ?? OrderRepo.orders;
    this.clock = parts.clock ?? kitchenDevice.clock;
    this.chime = parts.chime ?? (() => registry.find(KitchenModeController)?.chimeOnce());
    this.isOn = parts.isOn ?? (() => isKitchenModeOn() && isSignedIn() && isToolOn("changes"));
  }

  override onInit(): void {
    this.cancel = this.feed.subscribe((change) => {
      if (change.kind === "loaded" && change.load.newest && change.load.ok)
        this.answered(change.load.model.data ?? []);
    });
  }

  override onClose(): void {
    this.cancel?.();
    this.clear();
  }

  /** How the order's lines changed since the answer before, until someone touched its ticket. */
  changeOf(order: OrderItems): LinesChange | undefined {
    return order.id === undefined ? undefined : this.changed.get(order.id);
  }

  /**
   * The orders that vanished in the last minute, as they were last seen: one list until one
   * comes or goes, so a ticket marked seen leaves it as it was.
   */
  get removedOrders(): readonly OrderItems[] {
    if (!this.removedList) this.removedList = [...this.removed.values()].map((r) => r.order);
    return this.removedList;
  }
  private removedList: readonly OrderItems[] | undefined;

  isRemoved(order: OrderItems): boolean {
    return order.id !== undefined && this.removed.has(order.id);
  }

  /** Someone touched the ticket: they have seen what changed. */
  touched(order: OrderItems): void {
    if (order.id === undefined) return;
    // What the ticket shows now is what was seen, whatever is still to be told apart of it.
    if (this.toDiff.length > 0) this.toDiff = this.toDiff.filter((pair) => pair.id !== order.id);
    if (this.changed.delete(order.id)) this.update();
  }

  private answered(orders: readonly OrderItems[]): void {
    // Most reloads of a kitchen display bring the very list they had: nothing came or went.
    if (orders === this.lastList && this.isOn() === this.wasOn) return;
    this.lastList = orders;
    this.wasOn = this.isOn();
    const before = this.last;
    const now = new Map<number, OrderItems>();
    const pairs: { id: number; old: OrderItems; order: OrderItems }[] = [];
    // How many orders of the answer before are still there: all of them, mostly.
    let stayed = 0;
    for (const order of orders) {
      const id = order.id;
      if (id === undefined || now.has(id)) continue;
      now.set(id, order);
      const old = before?.get(id);
      if (!old) continue;
      stayed++;
      // The reader hands on the very object of an order that did not change.
      if (old !== order) pairs.push({ id, old, order });
    }
    this.last = now;
    if (!this.wasOn) {
      const marked = this.changed.size > 0 || this.removed.size > 0;
      this.clear();
      if (marked) this.update();
      return;
    }
    let news = false;
    let redraw = false;
    // An order back in the answer is no longer removed; one gone is no longer changed.
    for (const id of [...this.removed.keys()])
      if (now.has(id)) {
        this.unremove(id);
        redraw = true;
      }
    for (const id of [...this.changed.keys()])
      if (!now.has(id)) {
        this.changed.delete(id);
        redraw = true;
      }
    // Orders still to tell apart from an answer before that left them are not changed any more.
    if (this.toDiff.length > 0) this.toDiff = this.toDiff.filter((pair) => now.has(pair.id));
    for (const pair of pairs) this.toDiff.push(pair);
    if (before && stayed < before.size) {
      for (const [id, old] of before) {
        if (now.has(id) || !onThePass.has(old.status) || this.removed.has(id)) continue;
        const cancel = this.clock.after(removedShownMs, () => {
          if (!this.removed.delete(id)) return;
          this.removedList = undefined;
          this.update();
        });
        this.removed.set(id, { order: old, cancel });
        this.removedList = undefined;
        news = true;
      }
    }
    // A few changed orders are told apart at once; a whole new list (every order read anew) a
    // slice at a time, between frames, its marks coming as each slice finds them.
    this.cancelSlice?.();
    this.cancelSlice = undefined;
    if (this.toDiff.length <= diffedAtOnce) {
      if (this.diffSome(this.toDiff.length)) news = true;
    } else this.nextSlice();
    this.chimed = news;
    if (news) this.chime();
    if (news || redraw) this.update();
  }

  private nextSlice(): void {
    this.cancelSlice = this.clock.after(0, () => {
      this.cancelSlice = undefined;
      const found = this.diffSome(diffedAtOnce);
      if (this.toDiff.length > 0) this.nextSlice();
      if (!found) return;
      // One chime for the answer, whichever slice (or the removed tickets) told it.
      if (!this.chimed) this.chime();
      this.chimed = true;
      this.update();
    });
  }

  /** Tells the next `count` changed orders apart; whether any of their lines changed. */
  private diffSome(count: number): boolean {
    let found = false;
    for (const { id, old, order } of this.toDiff.splice(0, count)) {
      const change = linesChange(old.order_items ?? [], order.order_items ?? []);
      // A mark stays until someone touches the ticket, through answers that change nothing more.
      if (change) {
        this.changed.set(id, change);
        found = true;
      }
    }
    return found;
  }

  private unremove(id: number): void {
    this.removed.get(id)?.cancel();
    if (this.removed.delete(id)) this.removedList = undefined;
  }

  private clear(): void {
    for (const id of [...this.removed.keys()]) this.unremove(id);
    this.changed.clear();
    this.toDiff = [];
    this.cancelSlice?.();
    this.cancelSlice = undefined;
  }
}

/** A line as the kitchen cooks it: the dish, how many, the choices and the note. */
function cooked(line: OrderItem): string {
  const names = (list: { name?: string }[] | undefined) =>
    (list ?? []).map((x) => x.name ?? "").join("\u0000");
  return JSON.stringify([
    line.item_id ?? null,
    line.item_name ?? null,
    line.quantity ?? null,
    names(line.item_variations),
    names(line.item_extras),
    line.instruction ?? "",
  ]);
}

const sameNames = (a: { name?: string }[] | undefined, b: { name?: string }[] | undefined): boolean => {
  const x = a ?? [];
  const y = b ?? [];
  if (x.length !== y.length) return false;
  for (let i = 0; i < x.length; i++) if ((x[i]!.name ?? "") !== (y[i]!.name ?? "")) return false;
  return true;
};

/** Whether two lines are cooked alike (as `cooked` tells them), without building their texts. */
function cookedAlike(a: OrderItem, b: OrderItem): boolean {
  return (
    a === b ||
    ((a.item_id ?? null) === (b.item_id ?? null) &&
      (a.item_name ?? null) === (b.item_name ?? null) &&
      (a.quantity ?? null) === (b.quantity ?? null) &&
      (a.instruction ?? "") === (b.instruction ?? "") &&
      sameNames(a.item_variations, b.item_variations) &&
      sameNames(a.item_extras, b.item_extras))
  );
}

/** The lines that came and went between `before` and `now`, or undefined when none did. */
export function linesChange(
  before: readonly OrderItem[],
  now: readonly OrderItem[],
): LinesChange | undefined {
  // An order read anew mostly holds the same lines in the same places: no texts to build then.
  if (before.length === now.length && before.every((line, i) => cookedAlike(line, now[i]!))) return undefined;
  const left = new Map<string, number[]>();
  before.forEach((line, index) => {
    const key = cooked(line);
    left.set(key, [...(left.get(key) ?? []), index]);
  });
  const added = new Set<number>();
  now.forEach((line, index) => {
    const same = left.get(cooked(line));
    if (same && same.length > 0) same.shift();
    else added.add(index);
  });
  const removed = [...left.values()]
    .flat()
    .sort((a, b) => a - b)
    .map((i) => before[i] as OrderItem);
  if (added.size === 0 && removed.length === 0) return undefined;
  return { added, removed };
}
