import { useSyncExternalStore } from "react";
import type { Controller } from "@/runtime/controller_registry";
import { registry } from "@/runtime/react";
import { KitchenModeController } from "../controllers/kitchen_mode_controller";
import type { PendingChanges } from "../controllers/pending_changes";
import type { RecentlyDone } from "../controllers/recently_done";

const nothing = () => () => {};
const noVersion = () => -1;
const none = () => undefined;

function useFollow(part: Controller | undefined): void {
  useSyncExternalStore(part?.subscribe ?? nothing, part?.getVersion ?? noVersion);
}

/**
 * The part of kitchen mode that `pick` reads while it is on; redraws the caller only when that
 * changes. Every drawn ticket reads these, and kitchen mode changes at each new order (the
 * chime, the tab's marker): a ticket has no reason to redraw for that.
 */
function useKitchenPart<T>(pick: (kitchen: KitchenModeController) => T | undefined): T | undefined {
  const kitchen = registry.find(KitchenModeController);
  return useSyncExternalStore(
    kitchen?.subscribe ?? nothing,
    kitchen ? () => (kitchen.isActive ? pick(kitchen) : undefined) : none,
  );
}

const pendingOf = (kitchen: KitchenModeController) => kitchen.pending;
const recentOf = (kitchen: KitchenModeController) => (kitchen.isRecallOn ? kitchen.recent : undefined);

/** The pass's waiting changes while kitchen mode is on; redraws the caller as they move. */
export function usePendingChanges(): PendingChanges | undefined {
  const pending = useKitchenPart(pendingOf);
  useFollow(pending);
  return pending;
}

/** The recently done list while kitchen mode and its recall are on; redraws the caller as it changes. */
export function useRecentlyDone(): RecentlyDone | undefined {
  const recent = useKitchenPart(recentOf);
  useFollow(recent);
  return recent;
}

const noneRecalled: ReadonlySet<number> = new Set();
let lastRecalled: { of: RecentlyDone; version: number; ids: ReadonlySet<number> } | undefined;

/** The orders recalled among the tickets (none while kitchen mode or its recall is off). */
export function useRecalledIds(): ReadonlySet<number> {
  const recent = useRecentlyDone();
  if (!recent) return noneRecalled;
  // One set per change of the list, so that what is computed of it is computed once.
  const version = recent.getVersion();
  if (lastRecalled?.of !== recent || lastRecalled.version !== version)
    lastRecalled = { of: recent, version, ids: recent.recalledIds };
  return lastRecalled.ids;
}
