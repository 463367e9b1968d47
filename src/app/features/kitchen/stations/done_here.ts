import { settings as appSettings } from "@/runtime/services";
import type { SettingsStore } from "@/runtime/settings_store";
import { StoreKeys } from "@/util/store_keys";

// The orders bumped at a station on this screen: done here, and nowhere else (the platform
// keeps one status per order, so nothing is sent). Kept on the device, per station, newest last.

/** How many bumps a station remembers; older ones are long gone from the day's orders. */
const keptBumps = 200;

type DoneHere = Record<string, number[]>;

function readAll(store: SettingsStore): DoneHere {
  const raw = store.read(StoreKeys.kitchenDoneHere);
  if (typeof raw !== "string") return {};
  try {
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return {};
    const all: DoneHere = {};
    for (const [name, ids] of Object.entries(parsed))
      if (Array.isArray(ids)) all[name] = ids.filter((id): id is number => Number.isInteger(id));
    return all;
  } catch {
    return {};
  }
}

/** The order ids bumped at `station` on this screen, oldest first. */
export function doneHere(station: string, store: SettingsStore = appSettings): readonly number[] {
  return readAll(store)[station] ?? [];
}

export function markDoneHere(station: string, orderId: number, store: SettingsStore = appSettings): void {
  const all = readAll(store);
  const ids = (all[station] ?? []).filter((id) => id !== orderId);
  ids.push(orderId);
  all[station] = ids.slice(-keptBumps);
  void store.write(StoreKeys.kitchenDoneHere, JSON.stringify(all));
}

/** Brings a bumped order back onto the station's screen. */
export function recallHere(station: string, orderId: number, store: SettingsStore = appSettings): void {
  const all = readAll(store);
  all[station] = (all[station] ?? []).filter((id) => id !== orderId);
  void store.write(StoreKeys.kitchenDoneHere, JSON.stringify(all));
}
