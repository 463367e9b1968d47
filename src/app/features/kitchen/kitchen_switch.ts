import { settings } from "@/runtime/services";
import type { SettingsStore } from "@/runtime/settings_store";
import { StoreKeys } from "@/util/store_keys";

/** The stored switch of kitchen mode on this device; off on a first start. */
export function isKitchenModeOn(store: SettingsStore = settings): boolean {
  return store.read(StoreKeys.kitchenMode) === true;
}
