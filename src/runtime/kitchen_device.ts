import { systemClock } from "./system_clock";
import type {
  Cancel,
  Chime,
  Clock,
  KitchenDevice,
  PageExits,
  PageVisibility,
  Printer,
  ScreenAwake,
  Touches,
} from "./types";

// The kitchen display's ports (declared in ./types) in their in-memory forms, and the forms in
// use, where start-up puts the browser or Android ones (./kitchen_device_install).

function listeners() {
  const set = new Set<() => void>();
  return {
    add(listener: () => void): Cancel {
      set.add(listener);
      return () => set.delete(listener);
    },
    fire() {
      for (const l of [...set]) l();
    },
  };
}

/** A clock for tests: time stands still until `advance` moves it, firing what falls due in order. */
export class ManualClock implements Clock {
  private time: number;
  private timers: { at: number; seq: number; run: () => void }[] = [];
  private seq = 0;

  constructor(start = Date.UTC(2026, 0, 15, 12, 0, 0)) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  after(ms: number, run: () => void): Cancel {
    const timer = { at: this.time + Math.max(0, ms), seq: this.seq++, run };
    this.timers.push(timer);
    return () => {
      this.timers = this.timers.filter((t) => t !== timer);
    };
  }

  /** Moves time on by `ms`, running every timer that falls due, earliest first. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.seq - b.seq)[0];
      if (!due) break;
      this.timers = this.timers.filter((t) => t !== due);
      this.time = due.at;
      due.run();
    }
    this.time = end;
  }

  /** How many timers wait. */
  get pending(): number {
    return this.timers.length;
  }
}

export class MemoryVisibility implements PageVisibility {
  private visible = true;
  private changed = listeners();
  isVisible(): boolean {
    return this.visible;
  }
  onChange(listener: () => void): Cancel {
    return this.changed.add(listener);
  }
  set(visible: boolean): void {
    if (visible === this.visible) return;
    this.visible = visible;
    this.changed.fire();
  }
}

export class MemoryChime implements Chime {
  plays = 0;
  private blocked = false;
  private unavailable = false;
  private changed = listeners();
  play(): void {
    if (!this.blocked) this.plays += 1;
  }
  prepare(): void {}
  isBlocked(): boolean {
    return this.blocked;
  }
  isUnavailable(): boolean {
    return this.unavailable;
  }
  onChange(listener: () => void): Cancel {
    return this.changed.add(listener);
  }
  setBlocked(blocked: boolean): void {
    this.blocked = blocked;
    this.changed.fire();
  }
  /** The device turns out to play no sound: nothing blocked any more, nothing to play on. */
  setUnavailable(): void {
    this.blocked = false;
    this.unavailable = true;
    this.changed.fire();
  }
}

export class MemoryAwake implements ScreenAwake {
  held = false;
  private refused = false;
  private changed = listeners();
  hold(): void {
    this.held = true;
  }
  release(): void {
    this.held = false;
    this.setRefused(false);
  }
  isRefused(): boolean {
    return this.refused;
  }
  onChange(listener: () => void): Cancel {
    return this.changed.add(listener);
  }
  /** Whether the device keeps refusing to keep the screen on. */
  setRefused(refused: boolean): void {
    this.refused = refused;
    this.changed.fire();
  }
}

export class MemoryTouches implements Touches {
  private touched = listeners();
  onTouch(listener: () => void): Cancel {
    return this.touched.add(listener);
  }
  touch(): void {
    this.touched.fire();
  }
}

export class MemoryExits implements PageExits {
  private left = listeners();
  private offline = listeners();
  onLeave(listener: () => void): Cancel {
    return this.left.add(listener);
  }
  onOffline(listener: () => void): Cancel {
    return this.offline.add(listener);
  }
  leave(): void {
    this.left.fire();
  }
  goOffline(): void {
    this.offline.fire();
  }
}

/** Counts the prints asked for; each is over at once. */
export class MemoryPrinter implements Printer {
  printed = 0;
  print(): Promise<void> {
    this.printed++;
    return Promise.resolve();
  }
}

export function memoryKitchenDevice() {
  return {
    clock: new ManualClock(),
    visibility: new MemoryVisibility(),
    chime: new MemoryChime(),
    awake: new MemoryAwake(),
    touches: new MemoryTouches(),
    printer: new MemoryPrinter(),
    exits: new MemoryExits(),
  } satisfies KitchenDevice;
}

/** The forms in use; read at call time, start-up swaps the device's in once. */
export const kitchenDevice: KitchenDevice = { ...memoryKitchenDevice(), clock: systemClock };
