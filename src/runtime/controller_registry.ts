import type { Navigation } from "./navigation";

/**
 * State and operations behind one or more screens. `update()` tells the screens that show it
 * to draw again; `onInit` runs once, when the registry first hands it out; `onClose` when the
 * registry drops it.
 */
export abstract class Controller {
  private listeners = new Set<() => void>();
  private version = 0;

  onInit(): void {}
  onClose(): void {}

  update(): void {
    this.version += 1;
    for (const l of this.listeners) l();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes whenever `update()` runs; what a view compares to know it must redraw. */
  readonly getVersion = (): number => this.version;
}

// biome-ignore lint/suspicious/noExplicitAny: constructors of any arity are keys here
export type ControllerType<T extends Controller> = abstract new (...args: any[]) => T;

interface Registration {
  instance: Controller;
  entryId: number | undefined;
}

/**
 * One shared instance per controller type. A controller belongs to the navigation entry that
 * was current when it was registered and is dropped when that entry leaves the stack.
 */
export class ControllerRegistry {
  private registrations = new Map<ControllerType<Controller>, Registration>();

  constructor(private readonly navigation: Navigation) {
    navigation.onLeave((entry) => this.dropEntry(entry.id));
  }

  /**
   * The registered instance of `type`, or `create()` registered under `entryId` (by default the
   * current entry) with its `onInit` run. Asking again gives the same instance.
   */
  obtain<T extends Controller>(type: ControllerType<T>, create: () => T, entryId?: number): T {
    const existing = this.registrations.get(type);
    if (existing) return existing.instance as T;
    const instance = create();
    this.registrations.set(type, { instance, entryId: entryId ?? this.navigation.current?.id });
    instance.onInit();
    return instance;
  }

  find<T extends Controller>(type: ControllerType<T>): T | undefined {
    return this.registrations.get(type)?.instance as T | undefined;
  }

  isRegistered(type: ControllerType<Controller>): boolean {
    return this.registrations.has(type);
  }

  /** Drops `type` now, whatever entry it belongs to. */
  delete(type: ControllerType<Controller>): void {
    const registration = this.registrations.get(type);
    if (!registration) return;
    this.registrations.delete(type);
    registration.instance.onClose();
  }

  private dropEntry(entryId: number) {
    for (const [type, registration] of [...this.registrations]) {
      if (registration.entryId === entryId) this.delete(type);
    }
  }
}
