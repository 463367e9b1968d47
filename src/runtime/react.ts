import { createContext, useContext, useEffect, useState, useSyncExternalStore } from "react";
import { type Controller, ControllerRegistry, type ControllerType } from "./controller_registry";
import { navigation } from "./navigation";
import { translations } from "./translation";

export const registry = new ControllerRegistry(navigation);

/** The navigation entry a view is drawn in; controllers it obtains belong to that entry. */
export const EntryContext = createContext<number | undefined>(undefined);

export function useEntryId(): number | undefined {
  return useContext(EntryContext);
}

/**
 * The shared controller of `type`, registered under this view's entry when none is, and a
 * redraw whenever it calls `update()`. Obtaining is idempotent, so React's double-invoked
 * initialisers in development register it once.
 */
export function useController<T extends Controller>(type: ControllerType<T>, create: () => T): T {
  const entryId = useEntryId();
  const [controller] = useState(() => registry.obtain(type, create, entryId));
  useSyncExternalStore(controller.subscribe, controller.getVersion);
  return controller;
}

/**
 * The shared controller of `type`, obtained as `useController` does, for a view that only keeps
 * it alive and draws none of its state: no redraw at its changes. A shell that holds the
 * controllers of every tab must not draw itself, and the tab within, at each of their changes.
 */
export function useKeptController<T extends Controller>(type: ControllerType<T>, create: () => T): T {
  const entryId = useEntryId();
  const [controller] = useState(() => registry.obtain(type, create, entryId));
  return controller;
}

/**
 * Whether the view's entry is the page on top (dialogs above it aside), the one the user sees;
 * redraws the caller when that changes. A view outside the navigation counts as on top.
 */
export function useOnTop(): boolean {
  const entryId = useEntryId();
  return useSyncExternalStore(navigation.subscribe, () => {
    if (entryId === undefined) return true;
    const entries = navigation.getEntries();
    for (let i = entries.length - 1; i >= 0; i--) {
      const entry = entries[i]!;
      if (entry.kind === "page") return entry.id === entryId;
    }
    return true;
  });
}

/** Redraws the caller when the language changes; gives the current language code. */
export function useLocale(): string | null {
  return useSyncExternalStore(translations.subscribe, translations.getLocale);
}

/** Claims the system back press for the view's entry while mounted. */
export function useBackClaim(claim: () => boolean): void {
  const entryId = useEntryId();
  useEffect(() => {
    if (entryId === undefined) return;
    return navigation.claimBack(entryId, claim);
  }, [entryId, claim]);
}

/** Tells the navigation that this view's entry shows `what`, for as long as the view is drawn. */
export function useShowing(what: string): void {
  const entryId = useEntryId();
  useEffect(() => {
    if (entryId === undefined) return;
    return navigation.showing(entryId, what);
  }, [entryId, what]);
}

/** Tells the navigation that this view's entry holds unfinished work while `holding` is true. */
export function useHoldingWork(holding: boolean): void {
  const entryId = useEntryId();
  useEffect(() => {
    if (entryId === undefined || !holding) return;
    return navigation.holdWork(entryId);
  }, [entryId, holding]);
}
