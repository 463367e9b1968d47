import { useCallback, useMemo, useSyncExternalStore } from "react";
import type { OrderItems } from "@/app/data/models/order_details_model";
import { settings } from "@/runtime/services";
import { StoreKeys } from "@/util/store_keys";
import { type KitchenScreenSettings, screenSettings, textScale } from "../screen_settings";
import { markDoneHere } from "../stations/done_here";
import { stationOrders } from "../stations/station_orders";
import { useKitchenModeOn } from "./use_kitchen_mode";

const subscribe = (listener: () => void) => settings.subscribe(listener);
const current = () => screenSettings();
const doneRaw = () => settings.read(StoreKeys.kitchenDoneHere) ?? null;

/** This screen's kitchen-mode settings; redraws the caller when one changes. */
export function useScreenSettings(): KitchenScreenSettings {
  return useSyncExternalStore(subscribe, current);
}

/** The station this screen shows while kitchen mode is on, else undefined. */
export function useShownStation() {
  const on = useKitchenModeOn();
  const { station } = useScreenSettings();
  return on ? station : undefined;
}

/** The ids of the orders done at `name` on this screen. */
export function useDoneHere(name: string | undefined): ReadonlySet<number> {
  const raw = useSyncExternalStore(subscribe, doneRaw);
  return useMemo(() => {
    if (name === undefined || typeof raw !== "string") return new Set<number>();
    try {
      const ids = (JSON.parse(raw) as Record<string, unknown>)[name];
      return new Set(Array.isArray(ids) ? ids.filter((id): id is number => Number.isInteger(id)) : []);
    } catch {
      return new Set<number>();
    }
  }, [raw, name]);
}

/**
 * The orders as this screen shows them: on a station's screen only its lines and orders, less
 * those done here; elsewhere the orders as they are. The tickets and the chips' counts both
 * read it.
 */
export function useStationOrders(orders: readonly OrderItems[]): readonly OrderItems[] {
  const station = useShownStation();
  const done = useDoneHere(station?.name);
  return useMemo(() => stationOrders(orders, station, done), [orders, station, done]);
}

/**
 * On a station's screen whose bumps stay here: marks the order done at this station and gives
 * true (nothing is sent). Elsewhere gives false, and the bump sends the status as ever.
 */
export function useStationBump(): (order: OrderItems) => boolean {
  const station = useShownStation();
  return useCallback(
    (order: OrderItems) => {
      if (!station || station.bumpsSend || order.id === undefined) return false;
      markDoneHere(station.name, order.id);
      return true;
    },
    [station],
  );
}

/** How much larger than kitchen mode's sizes the texts are drawn; 1 with kitchen mode off. */
export function useKitchenTextScale(): number {
  const on = useKitchenModeOn();
  const { textSize } = useScreenSettings();
  return on ? textScale[textSize] : 1;
}
