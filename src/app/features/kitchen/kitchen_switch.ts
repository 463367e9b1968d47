import { settings } from "@/runtime/services";
import type { SettingsStore } from "@/runtime/settings_store";
import { StoreKeys } from "@/util/store_keys";

/** The stored switch of kitchen mode on this device; off on a first start. */
export function isKitchenModeOn(store: SettingsStore = settings): boolean {
  return store.read(StoreKeys.kitchenMode) === true;
}

/** The undo time of a ticket's button in kitchen mode: whole seconds, 0 to 10, 5 unless set. */
export function undoSeconds(store: SettingsStore = settings): number {
  const stored = store.read(StoreKeys.kitchenUndoSeconds);
  if (typeof stored !== "number" || !Number.isFinite(stored)) return 5;
  return Math.min(10, Math.max(0, Math.round(stored)));
}

/** Whether kitchen mode keeps the recently done list with its recall; on unless switched off. */
export function isRecallOn(store: SettingsStore = settings): boolean {
  return store.read(StoreKeys.kitchenRecall) !== false;
}
