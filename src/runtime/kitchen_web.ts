import { services } from "./services";
import type { Cancel, Chime, PageExits, PageVisibility, Printer, ScreenAwake, Touches } from "./types";

export const documentVisibility: PageVisibility = {
  isVisible: () => document.visibilityState !== "hidden",
  onChange(listener) {
    document.addEventListener("visibilitychange", listener);
    return () => document.removeEventListener("visibilitychange", listener);
  },
};

/**
 * The page closing (`pagehide`: a reload, a closed tab, the WebView going away) and the
 * browser's word that the network is gone. The same in Android's WebView.
 */
export const windowExits: PageExits = {
  onLeave(listener) {
    window.addEventListener("pagehide", listener);
    return () => window.removeEventListener("pagehide", listener);
  },
  onOffline(listener) {
    window.addEventListener("offline", listener);
    return () => window.removeEventListener("offline", listener);
  },
};

/** Every touch, click or key press on the page, seen before any screen handles it. */
export class WindowTouches implements Touches {
  private listeners = new Set<() => void>();
  private attached = false;

  private readonly fire = () => {
    for (const l of [...this.listeners]) l();
  };

  onTouch(listener: () => void): Cancel {
    if (!this.attached) {
      this.attached = true;
      for (const type of ["pointerdown", "keydown"])
        window.addEventListener(type, this.fire, { capture: true });
    }
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

// Two soft bell tones, falling a fifth: heard over a kitchen's noise, short enough not to grate
// when it comes back every few seconds.
const tones = [
  { hz: 1318.5, start: 0, length: 0.5 },
  { hz: 880, start: 0.22, length: 0.9 },
];

/**
 * The new-order chime, synthesised with the Web Audio API (no sound file). Browsers keep an
 * audio context suspended until the page has been touched; until then the chime is blocked,
 * and the first touch anywhere lets it play.
 */
export class WebAudioChime implements Chime {
  private context: AudioContext | undefined;
  private listeners = new Set<() => void>();
  private blocked = false;

  constructor(touches: Touches) {
    touches.onTouch(() => {
      // Resuming inside the touch's own handling is what browsers accept as the user's consent.
      if (this.context && this.context.state !== "running") void this.context.resume().catch(() => undefined);
    });
  }

  private ensureContext(): AudioContext | undefined {
    if (this.context) return this.context;
    if (typeof AudioContext === "undefined") return undefined;
    try {
      const context = new AudioContext();
      context.addEventListener("statechange", () => this.setBlocked(context.state !== "running"));
      this.context = context;
      if (context.state !== "running") {
        this.setBlocked(true);
        // Allowed where the page was touched before; otherwise it waits for the first touch.
        void context.resume().catch(() => undefined);
      }
      return context;
    } catch (error) {
      services.log.debug("no audio for the chime", error);
      return undefined;
    }
  }

  private setBlocked(blocked: boolean) {
    if (blocked === this.blocked) return;
    this.blocked = blocked;
    for (const l of [...this.listeners]) l();
  }

  prepare(): void {
    this.ensureContext();
  }

  isBlocked(): boolean {
    return this.blocked;
  }

  onChange(listener: () => void): Cancel {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  play(): void {
    const context = this.ensureContext();
    // Sound scheduled on a suspended context would all come at once on the first touch.
    if (context?.state !== "running") return;
    // Building the tones costs a slow tablet several milliseconds: not in the task that draws
    // the answer which brought the new order, but in one of their own right after it.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      this.sound(context);
    };
    channel.port2.postMessage(null);
  }

  private sound(context: AudioContext): void {
    const at = context.currentTime + 0.02;
    for (const tone of tones) {
      const oscillator = context.createOscillator();
      const gain = context.createGain();
      oscillator.type = "sine";
      oscillator.frequency.value = tone.hz;
      const start = at + tone.start;
      gain.gain.setValueAtTime(0.0001, start);
      gain.gain.exponentialRampToValueAtTime(0.5, start + 0.015);
      gain.gain.exponentialRampToValueAtTime(0.0001, start + tone.length);
      oscillator.connect(gain).connect(context.destination);
      oscillator.start(start);
      oscillator.stop(start + tone.length + 0.05);
    }
  }
}

type WakeLockSentinelLike = {
  release(): Promise<void>;
  addEventListener(type: "release", f: () => void): void;
};
type WakeLockLike = { request(type: "screen"): Promise<WakeLockSentinelLike> };

/**
 * The Screen Wake Lock API. The browser lets go of the lock whenever the page is hidden; holding
 * again once it is back in view asks anew.
 */
export class WebScreenWakeLock implements ScreenAwake {
  private sentinel: WakeLockSentinelLike | undefined;
  private asking = false;
  private wanted = false;

  constructor(private readonly visibility: PageVisibility) {}

  private get api(): WakeLockLike | undefined {
    return (navigator as Navigator & { wakeLock?: WakeLockLike }).wakeLock;
  }

  hold(): void {
    this.wanted = true;
    const api = this.api;
    if (!api || this.sentinel || this.asking || !this.visibility.isVisible()) return;
    this.asking = true;
    api.request("screen").then(
      (sentinel) => {
        this.asking = false;
        if (!this.wanted) {
          void sentinel.release().catch(() => undefined);
          return;
        }
        this.sentinel = sentinel;
        sentinel.addEventListener("release", () => {
          if (this.sentinel === sentinel) this.sentinel = undefined;
        });
      },
      (error: unknown) => {
        this.asking = false;
        services.log.debug("screen wake lock refused", error);
      },
    );
  }

  release(): void {
    this.wanted = false;
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    if (sentinel) void sentinel.release().catch(() => undefined);
  }
}

/**
 * The page's own `window.print()`: a browser set up for kiosk printing prints without asking.
 * Some browsers return from it at once and print later, so the print is over at `afterprint`.
 */
export const pagePrinter: Printer = {
  print() {
    return new Promise((resolve) => {
      const over = () => {
        window.removeEventListener("afterprint", over);
        resolve();
      };
      window.addEventListener("afterprint", over);
      try {
        window.print();
      } catch {
        over();
      }
    });
  },
};
