import { services } from "./services";
import { nextTask } from "./tasks";
import type { Cancel, Chime, Clock, PageExits, PageVisibility, Printer, ScreenAwake, Touches } from "./types";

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
      // A finger's press lets the page start sound or keep the screen on only as it lifts; a
      // mouse's and a key's as they go down.
      for (const type of ["pointerdown", "pointerup", "keydown"])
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

/** Whether the browser has seen a touch or key that lets the page start sound or keep the screen on. */
function pageHasBeenTouched(): boolean {
  const activation = (navigator as Navigator & { userActivation?: { hasBeenActive: boolean } })
    .userActivation;
  return activation?.hasBeenActive ?? false;
}

/** How long sound may take to start after a touch before the device is taken to have none. */
export const soundStartMs = 2_000;

/**
 * The new-order chime, synthesised with the Web Audio API (no sound file). Browsers keep an
 * audio context suspended until the page has been touched; until then the chime is blocked,
 * and the first touch anywhere lets it play. On a device with no sound output some browsers
 * never start it, touched or not: once a touch has not started it, the chime says the device
 * plays none and stops waiting for a touch.
 */
export class WebAudioChime implements Chime {
  private context: AudioContext | undefined;
  private listeners = new Set<() => void>();
  private blocked = false;
  private unavailable = false;
  private cancelWait: Cancel | undefined;

  constructor(
    touches: Touches,
    private readonly clock: Clock,
  ) {
    touches.onTouch(() => {
      const context = this.context;
      if (!context || context.state === "running" || this.unavailable) return;
      // Resuming inside the touch's own handling is what browsers accept as the user's consent.
      void context.resume().catch(() => undefined);
      this.cancelWait ??= this.clock.after(soundStartMs, () => {
        this.cancelWait = undefined;
        // Where the browser cannot tell, the touch is taken to have counted.
        const counted = pageHasBeenTouched() || !("userActivation" in navigator);
        if (context.state !== "running" && counted) this.setUnavailable();
      });
    });
  }

  private setUnavailable() {
    if (this.unavailable) return;
    services.log.debug("the chime's sound did not start after a touch: no sound on this device");
    this.unavailable = true;
    this.blocked = false;
    for (const l of [...this.listeners]) l();
  }

  private ensureContext(): AudioContext | undefined {
    if (this.context) return this.context;
    if (this.unavailable) return undefined;
    if (typeof AudioContext === "undefined") {
      this.setUnavailable();
      return undefined;
    }
    try {
      const context = new AudioContext();
      context.addEventListener("statechange", () => {
        // Sound that starts after all (an output plugged in) is sound again.
        if (context.state === "running") {
          this.unavailable = false;
          this.warmUp(context);
        }
        this.setBlocked(context.state !== "running" && !this.unavailable);
      });
      this.context = context;
      if (context.state === "running") this.warmUp(context);
      else {
        this.setBlocked(true);
        // Allowed where the page was touched before; otherwise it waits for the first touch.
        void context.resume().catch(() => undefined);
      }
      return context;
    } catch (error) {
      services.log.debug("no audio for the chime", error);
      this.setUnavailable();
      return undefined;
    }
  }

  /**
   * A context's first oscillator builds the browser's tables of the sine wave, which costs a
   * slow tablet tens of milliseconds: a silent one, built once as soon as the context runs and
   * never heard, does that in a task of its own, so the chime of a new order costs only its tones.
   */
  private warmUp(context: AudioContext): void {
    if (this.warmed) return;
    this.warmed = true;
    this.clock.after(0, () => {
      try {
        const silent = new OscillatorNode(context, { type: "sine" });
        silent.start();
        silent.stop(context.currentTime + 0.01);
      } catch (error) {
        services.log.debug("the chime's sound was not prepared", error);
      }
    });
  }
  private warmed = false;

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

  isUnavailable(): boolean {
    return this.unavailable;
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
    nextTask(() => this.sound(context));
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
 * again once it is back in view asks anew. Some browsers refuse the lock until the page has been
 * touched (a tablet restarted on the pass, its orders opened by a push): while it is refused,
 * every touch or key and every return into view asks again.
 */
export class WebScreenWakeLock implements ScreenAwake {
  private sentinel: WakeLockSentinelLike | undefined;
  private asking = false;
  private wanted = false;
  private refused = false;
  private givenUp = false;
  private listeners = new Set<() => void>();

  constructor(
    private readonly visibility: PageVisibility,
    touches: Touches,
  ) {
    const askAgain = () => {
      if (this.wanted && !this.sentinel && !this.givenUp) this.ask();
    };
    touches.onTouch(askAgain);
    visibility.onChange(askAgain);
  }

  private get api(): WakeLockLike | undefined {
    return (navigator as Navigator & { wakeLock?: WakeLockLike }).wakeLock;
  }

  hold(): void {
    this.wanted = true;
    this.ask();
  }

  private ask(): void {
    const api = this.api;
    if (!api || this.sentinel || this.asking || !this.visibility.isVisible()) return;
    this.asking = true;
    // Refused after the page has been touched, it is no touch that is missing (a permission the
    // browser keeps refused): nothing to ask of the user.
    const touched = pageHasBeenTouched();
    api.request("screen").then(
      (sentinel) => {
        this.asking = false;
        if (!this.wanted) {
          void sentinel.release().catch(() => undefined);
          return;
        }
        this.sentinel = sentinel;
        this.setRefused(false);
        sentinel.addEventListener("release", () => {
          if (this.sentinel === sentinel) this.sentinel = undefined;
        });
      },
      (error: unknown) => {
        this.asking = false;
        services.log.debug("screen wake lock refused", error);
        // Refused while still in view: it is the page's untouched state, not its being hidden.
        if (touched) {
          this.givenUp = true;
          this.setRefused(false);
        } else if (this.wanted && this.visibility.isVisible()) this.setRefused(true);
      },
    );
  }

  release(): void {
    this.wanted = false;
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    if (sentinel) void sentinel.release().catch(() => undefined);
    this.setRefused(false);
  }

  isRefused(): boolean {
    return this.refused;
  }

  onChange(listener: () => void): Cancel {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private setRefused(refused: boolean) {
    if (refused === this.refused) return;
    this.refused = refused;
    for (const l of [...this.listeners]) l();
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
