import { KitchenStatus, type OrderItems } from "@/app/data/models/order_details_model";
import { Controller } from "@/runtime/controller_registry";
import { settings as appSettings } from "@/runtime/services";
import type { SettingsStore } from "@/runtime/settings_store";
import type { Cancel } from "@/runtime/types";
import { StoreKeys } from "@/util/store_keys";
import { type OrdersFeed, passFeed } from "../controllers/pass_feed";

/** A line of an order as the ticks know it: its id, else its place in the order. */
export function lineKeys(order: OrderItems): string[] {
  const seen = new Set<number>();
  return (order.order_items ?? []).map((line, index) => {
    if (line.id === undefined || seen.has(line.id)) return `at${index}`;
    seen.add(line.id);
    return `id${line.id}`;
  });
}

/** The orders whose dishes can still be ticked off: the ones still being made. */
const tickable = new Set<number | undefined>([KitchenStatus.confirmed, KitchenStatus.preparing]);

export function canTick(order: OrderItems): boolean {
  return order.id !== undefined && tickable.has(order.status) && (order.order_items?.length ?? 0) > 0;
}

export interface CheckOffParts {
  feed?: OrdersFeed;
  store?: SettingsStore;
}

/**
 * The dishes ticked off on this screen, by order and line: kept on the device across reloads and
 * restarts, and forgotten when the order (or the line) leaves the orders' answer.
 */
export class CheckOffController extends Controller {
  private readonly feed: OrdersFeed;
  private readonly store: SettingsStore;
  private ticks: Map<number, Set<string>>;
  private cancel: Cancel | undefined;

  constructor(parts: CheckOffParts = {}) {
    super();
    // Heard after the task that draws the answer: a gone order's ticks are not drawn anyway.
    this.feed = parts.feed ?? passFeed();
    this.store = parts.store ?? appSettings;
    this.ticks = readTicks(this.store.read(StoreKeys.kitchenTicks));
  }

  override onInit(): void {
    this.cancel = this.feed.subscribe((change) => {
      if (change.kind === "loaded" && change.load.newest && change.load.ok)
        this.keepOnly(change.load.model.data ?? []);
    });
  }

  override onClose(): void {
    this.cancel?.();
  }

  /** The order's ticked lines: the same set until one of them is ticked or let go. */
  ticksOf(order: OrderItems): ReadonlySet<string> | undefined {
    return order.id === undefined ? undefined : this.ticks.get(order.id);
  }

  isTicked(order: OrderItems, index: number): boolean {
    const key = lineKeys(order)[index];
    return order.id !== undefined && key !== undefined && this.ticks.get(order.id)?.has(key) === true;
  }

  /** How many of the order's lines are ticked off. */
  tickedCount(order: OrderItems): number {
    if (order.id === undefined) return 0;
    const ticked = this.ticks.get(order.id);
    if (!ticked) return 0;
    return lineKeys(order).filter((key) => ticked.has(key)).length;
  }

  allTicked(order: OrderItems): boolean {
    const lines = order.order_items?.length ?? 0;
    return lines > 0 && this.tickedCount(order) === lines;
  }

  /** Ticks the order's line at `index` off, or back on when it was. */
  toggle(order: OrderItems, index: number): void {
    const key = lineKeys(order)[index];
    if (!canTick(order) || key === undefined || order.id === undefined) return;
    const ticked = new Set(this.ticks.get(order.id));
    if (!ticked.delete(key)) ticked.add(key);
    if (ticked.size === 0) this.ticks.delete(order.id);
    else this.ticks.set(order.id, ticked);
    this.save();
  }

  /** Keeps the ticks of the orders and lines still in `orders`. */
  private keepOnly(orders: readonly OrderItems[]): void {
    // Only the ticked orders are looked at: a thousand orders come with every answer, a few ticked.
    if (this.ticks.size === 0) return;
    const present = new Map<number, OrderItems>();
    for (const order of orders)
      if (order.id !== undefined && this.ticks.has(order.id)) present.set(order.id, order);
    let changed = false;
    for (const [id, ticked] of [...this.ticks]) {
      const order = present.get(id);
      const lines = order && new Set(lineKeys(order));
      const kept = lines ? [...ticked].filter((key) => lines.has(key)) : [];
      if (kept.length === ticked.size) continue;
      changed = true;
      if (kept.length === 0) this.ticks.delete(id);
      else this.ticks.set(id, new Set(kept));
    }
    if (changed) this.save();
  }

  private save(): void {
    const stored: Record<string, string[]> = {};
    for (const [id, ticked] of this.ticks) stored[String(id)] = [...ticked];
    void this.store.write(StoreKeys.kitchenTicks, JSON.stringify(stored));
    this.update();
  }
}

/** The stored ticks; anything that does not read is no ticks at all. */
function readTicks(stored: unknown): Map<number, Set<string>> {
  const ticks = new Map<number, Set<string>>();
  if (typeof stored !== "string") return ticks;
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return ticks;
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return ticks;
  for (const [id, keys] of Object.entries(parsed)) {
    const order = Number(id);
    if (!Number.isInteger(order) || !Array.isArray(keys)) continue;
    const lines = keys.filter((k): k is string => typeof k === "string");
    if (lines.length > 0) ticks.set(order, new Set(lines));
  }
  return ticks;
}
