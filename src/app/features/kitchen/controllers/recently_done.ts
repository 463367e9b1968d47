import type { OrderItems } from "@/app/data/models/order_details_model";
import { Controller } from "@/runtime/controller_registry";
import type { SettingsStore } from "@/runtime/settings_store";
import { StoreKeys } from "@/util/store_keys";

/** One order this screen moved to done. */
export interface DoneEntry {
  readonly orderId: number;
  readonly serial: string | undefined;
  /** When the platform took it as done (epoch milliseconds). */
  readonly at: number;
  /** Back among the tickets until it is bumped again or dismissed. */
  readonly recalled: boolean;
}

/** How many orders the list keeps. */
export const recentlyDoneSize = 20;

/**
 * The orders this screen moved to done, newest first, kept on this device across reloads. A
 * recalled one stands among the tickets again; bumping it sends nothing (the platform has it
 * done already), and it leaves the tickets as dismissing it does.
 */
export class RecentlyDone extends Controller {
  private kept: DoneEntry[];

  constructor(private readonly store: SettingsStore) {
    super();
    this.kept = readEntries(store.read(StoreKeys.kitchenRecentlyDone));
  }

  /** Newest first. */
  get entries(): readonly DoneEntry[] {
    return this.kept;
  }

  /** The orders shown among the tickets again. */
  get recalledIds(): ReadonlySet<number> {
    return new Set(this.kept.filter((e) => e.recalled).map((e) => e.orderId));
  }

  entryOf(orderId: number | undefined): DoneEntry | undefined {
    return this.kept.find((e) => e.orderId === orderId);
  }

  isRecalled(orderId: number | undefined): boolean {
    return orderId !== undefined && this.kept.some((e) => e.orderId === orderId && e.recalled);
  }

  record(order: OrderItems, at: number): void {
    if (order.id === undefined) return;
    const entry: DoneEntry = { orderId: order.id, serial: order.order_serial_no, at, recalled: false };
    this.save([entry, ...this.kept.filter((e) => e.orderId !== order.id)].slice(0, recentlyDoneSize));
  }

  recall(orderId: number): void {
    this.mark(orderId, true);
  }

  /** A recalled ticket bumped again or dismissed: it leaves the tickets; nothing is sent. */
  dismiss(orderId: number): void {
    this.mark(orderId, false);
  }

  private mark(orderId: number, recalled: boolean): void {
    if (!this.kept.some((e) => e.orderId === orderId && e.recalled !== recalled)) return;
    this.save(this.kept.map((e) => (e.orderId === orderId ? { ...e, recalled } : e)));
  }

  private save(entries: DoneEntry[]): void {
    this.kept = entries;
    void this.store.write(StoreKeys.kitchenRecentlyDone, JSON.stringify(entries));
    this.update();
  }
}

// What was stored by an earlier run; anything that does not read is an empty list.
function readEntries(stored: unknown): DoneEntry[] {
  if (typeof stored !== "string") return [];
  try {
    const parsed: unknown = JSON.parse(stored);
    if (!Array.isArray(parsed)) return [];
    return parsed
      .filter(
        (e): e is DoneEntry =>
          typeof e === "object" &&
          e !== null &&
          typeof e.orderId === "number" &&
          typeof e.at === "number" &&
          (e.serial === undefined || typeof e.serial === "string") &&
          typeof e.recalled === "boolean",
      )
      .slice(0, recentlyDoneSize);
  } catch {
    return [];
  }
}
