import { useSyncExternalStore } from "react";
import type { Controller } from "@/runtime/controller_registry";
import type { PendingChanges } from "../controllers/pending_changes";
import type { RecentlyDone } from "../controllers/recently_done";
import { useKitchenMode } from "./use_kitchen_mode";

const nothing = () => () => {};
const noVersion = () => -1;

function useFollow(part: Controller | undefined): void {
  useSyncExternalStore(part?.subscribe ?? nothing, part?.getVersion ?? noVersion);
}

/** The pass's waiting changes while kitchen mode is on; redraws the caller as they move. */
export function usePendingChanges(): PendingChanges | undefined {
  const kitchen = useKitchenMode();
  const pending = kitchen?.pending;
  useFollow(pending);
  return pending;
}

/** The recently done list while kitchen mode and its recall are on; redraws the caller as it changes. */
export function useRecentlyDone(): RecentlyDone | undefined {
  const kitchen = useKitchenMode();
  const recent = kitchen?.isRecallOn ? kitchen.recent : undefined;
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
