import { KitchenStatus, type OrderItems } from "@/app/data/models/order_details_model";
import { Controller } from "@/runtime/controller_registry";
import type { Cancel, Clock } from "@/runtime/types";

/** Sends one status change as the orders screens always have; answers whether the platform took it. */
export type SendChange = (
  orderId: number,
  status: number,
  options: { keepalive?: boolean },
) => Promise<boolean>;

/**
 * - `waiting`: the countdown runs; undo takes it back and nothing is sent.
 * - `sending`: on its way to the platform.
 * - `sent`: the platform took it; shown so until a list that shows it arrives.
 * - `failed`: the platform did not take it; the ticket shows its real state and a retry.
 */
export type ChangeState = "waiting" | "sending" | "sent" | "failed";

export interface PendingChange {
  readonly orderId: number;
  /** The order as it was when its button was pressed. */
  readonly order: OrderItems;
  /** The status it had then, and the one it moves to. */
  readonly from: number;
  readonly to: number;
  readonly state: ChangeState;
  /** When the countdown ends (the kitchen clock's time). */
  readonly sendsAt: number;
}

export interface PendingChangesParts {
  clock: Clock;
  send: SendChange;
  /** The countdown, in whole seconds (0: send at once), read at each press. */
  undoSeconds: () => number;
  /** An order the platform took as done, at the kitchen clock's time. */
  onDone?: (order: OrderItems, at: number) => void;
}

/** Answers a change may wait for before it counts as shown: a load already under way gives the first. */
const answersUntilShown = 2;

/**
 * The status changes of the pass that wait out their undo time. A press starts a countdown
 * beside the others already running; only when it ends is the change sent, exactly as a press
 * always sent it. Undo takes the latest waiting one back. Whatever is still waiting goes out at
 * once when the screen may be gone next (`sendAll`), and a change the platform refused stays
 * on its ticket, with a retry, until it goes through or the kitchen presses the ticket anew.
 */
export class PendingChanges extends Controller {
  private readonly changes = new Map<number, PendingChange & { answersSince: number }>();
  private readonly timers = new Map<number, Cancel>();
  private cancelTick: Cancel | undefined;
  /** The kitchen clock's time at the last countdown tick, for what the strips show. */
  now: number;

  constructor(private readonly parts: PendingChangesParts) {
    super();
    this.now = parts.clock.now();
  }

  /** Every change still shown, in the order of their presses. */
  get list(): readonly PendingChange[] {
    return [...this.changes.values()];
  }

  of(orderId: number | undefined): PendingChange | undefined {
    return orderId === undefined ? undefined : this.changes.get(orderId);
  }

  /** Whole seconds left of a waiting change's countdown. */
  secondsLeft(change: PendingChange): number {
    return Math.max(0, Math.ceil((change.sendsAt - this.now) / 1000));
  }

  /**
   * A ticket's button: `order` to `to`. A ticket whose change is already under way takes no
   * second press; one whose change failed starts afresh.
   */
  press(order: OrderItems, to: number): void {
    const id = order.id;
    if (id === undefined || order.status === undefined) return;
    const known = this.changes.get(id);
    if (known && known.state !== "failed") return;
    const now = this.parts.clock.now();
    const seconds = Math.min(10, Math.max(0, Math.round(this.parts.undoSeconds())));
    this.changes.delete(id);
    this.changes.set(id, {
      orderId: id,
      order,
      from: order.status,
      to,
      state: "waiting",
      sendsAt: now + seconds * 1000,
      answersSince: 0,
    });
    if (seconds === 0) {
      this.send(id);
      return;
    }
    this.timers.set(
      id,
      this.parts.clock.after(seconds * 1000, () => this.send(id)),
    );
    this.now = now;
    // The new countdown may pass its whole seconds before the ones already running do.
    this.cancelTick?.();
    this.cancelTick = undefined;
    this.tick();
    this.update();
  }

  /** Takes back the waiting change of `orderId`; nothing is sent. Answers whether there was one. */
  undo(orderId: number): boolean {
    const change = this.changes.get(orderId);
    if (change?.state !== "waiting") return false;
    this.stopTimer(orderId);
    this.changes.delete(orderId);
    this.update();
    return true;
  }

  /** Takes back the latest waiting change (Backspace, "-"). */
  undoLast(): boolean {
    const waiting = this.list.filter((c) => c.state === "waiting");
    const last = waiting[waiting.length - 1];
    return last ? this.undo(last.orderId) : false;
  }

  /** Sends a failed change again. */
  retry(orderId: number): void {
    if (this.changes.get(orderId)?.state === "failed") this.send(orderId);
  }

  /**
   * Sends every waiting change now (the screen may be gone a moment later). `failedToo` tries the failed ones once more as well: the page is
   * closing, and a retry cannot be pressed any more.
   */
  sendAll(options: { failedToo?: boolean } = {}): void {
    for (const change of this.list) {
      if (change.state === "waiting" || (options.failedToo && change.state === "failed"))
        this.send(change.orderId);
    }
  }

  /** A fresh list of the orders: the changes it shows are done with. */
  answered(orders: readonly OrderItems[]): void {
    let changed = false;
    for (const change of this.list) {
      const now = orders.find((o) => o.id === change.orderId);
      // Moved on elsewhere since: the failed change has nothing left to do.
      if (change.state === "failed" && now?.status !== change.from) {
        this.changes.delete(change.orderId);
        changed = true;
      }
      if (change.state !== "sent") continue;
      const entry = this.changes.get(change.orderId)!;
      entry.answersSince += 1;
      if (now?.status !== change.from || entry.answersSince >= answersUntilShown) {
        this.changes.delete(change.orderId);
        changed = true;
      }
    }
    if (changed) this.update();
  }

  /** Sends what waits and stops the countdowns (kitchen mode goes off). */
  close(): void {
    this.sendAll();
    this.cancelTick?.();
    this.cancelTick = undefined;
  }

  /** Forgets every change (nobody is signed in any more: nothing of them can be sent). */
  clear(): void {
    for (const id of [...this.timers.keys()]) this.stopTimer(id);
    if (this.changes.size === 0) return;
    this.changes.clear();
    this.update();
  }

  private send(orderId: number): void {
    const change = this.changes.get(orderId);
    if (!change) return;
    this.stopTimer(orderId);
    const sending = { ...change, state: "sending" as const };
    this.changes.set(orderId, sending);
    this.update();
    // Every one of these may be the last thing the page does, so each survives it.
    const sent = this.parts.send(orderId, change.to, { keepalive: true });
    sent.then(
      (took) => this.sent(sending, took),
      () => this.sent(sending, false),
    );
  }

  private sent(change: PendingChange & { answersSince: number }, took: boolean): void {
    // Cleared or pressed anew meanwhile: this answer is not the ticket's any more.
    if (this.changes.get(change.orderId) !== change) return;
    this.changes.set(change.orderId, { ...change, state: took ? "sent" : "failed", answersSince: 0 });
    if (took && change.to === KitchenStatus.done) this.parts.onDone?.(change.order, this.parts.clock.now());
    this.update();
  }

  private stopTimer(orderId: number): void {
    this.timers.get(orderId)?.();
    this.timers.delete(orderId);
  }

  // The strips count down in whole seconds while any change waits: the next tick is when the
  // nearest countdown passes a whole second.
  private tick(): void {
    if (this.cancelTick) return;
    let next = 1000;
    for (const c of this.changes.values())
      if (c.state === "waiting") next = Math.min(next, (c.sendsAt - this.now) % 1000 || 1000);
    this.cancelTick = this.parts.clock.after(next, () => {
      this.cancelTick = undefined;
      this.now = this.parts.clock.now();
      if (this.list.some((c) => c.state === "waiting")) {
        this.tick();
        this.update();
      }
    });
  }
}
