import type { BackCloseable } from "@/runtime/navigation";

export interface MessageBar {
  id: number;
  title: string;
  message: string;
  color: string;
  icon: "error" | "check";
}

export type BarPhase = "entering" | "shown" | "leaving";

export interface ShownBar {
  bar: MessageBar;
  phase: BarPhase;
  /** Closed early: it leaves faster than it came. */
  dismissed: boolean;
}

export const barTimings = { slideMs: 1000, shownMs: 3000, dismissMs: 300 };

/**
 * Message bars one at a time, in the order they were asked for: each slides in, stays, and
 * slides out before the next begins. A shown bar can be closed early (a swipe, or back).
 */
export class MessageBarQueue implements BackCloseable {
  private waiting: MessageBar[] = [];
  private current: ShownBar | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private listeners = new Set<() => void>();
  private nextId = 1;
  private snapshot: ShownBar | null = null;

  show(bar: Omit<MessageBar, "id">): void {
    this.waiting.push({ ...bar, id: this.nextId++ });
    if (!this.current) this.next();
  }

  /** The bar on screen and its phase, or null. */
  readonly getCurrent = () => this.snapshot;

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  isShown(): boolean {
    return this.current !== null && this.current.phase !== "leaving";
  }

  close(): void {
    if (!this.current || !this.isShown()) return;
    this.current = { ...this.current, dismissed: true };
    this.leave(barTimings.dismissMs);
  }

  private next() {
    const bar = this.waiting.shift();
    this.current = bar ? { bar, phase: "entering", dismissed: false } : null;
    this.changed();
    if (!bar) return;
    this.after(barTimings.slideMs, () => {
      this.setPhase("shown");
      this.after(barTimings.shownMs, () => this.leave(barTimings.slideMs));
    });
  }

  private leave(durationMs: number) {
    this.setPhase("leaving");
    this.after(durationMs, () => this.next());
  }

  private setPhase(phase: BarPhase) {
    if (!this.current) return;
    this.current = { ...this.current, phase };
    this.changed();
  }

  private after(ms: number, run: () => void) {
    clearTimeout(this.timer);
    this.timer = setTimeout(run, ms);
  }

  private changed() {
    this.snapshot = this.current;
    for (const l of this.listeners) l();
  }
}
