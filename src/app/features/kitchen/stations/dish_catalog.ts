import type { BoardItemModel } from "@/app/data/models/board_items_model";
import type { OrderItems } from "@/app/data/models/order_details_model";
import { settings as appSettings } from "@/runtime/services";
import type { SettingsStore } from "@/runtime/settings_store";
import { StoreKeys } from "@/util/store_keys";

// Every dish this device has seen, in the orders and on the items board, by id with its latest
// name: what a station's dishes are chosen from. Kept on the device, so a dish not ordered today
// can still be chosen.

export interface Dish {
  id: number;
  name: string;
}

// The catalog as last read, by its stored text: every answer of the orders is checked against it.
let lastRead: { raw: string; catalog: Readonly<Record<string, string>> } | undefined;

function readCatalog(store: SettingsStore): Readonly<Record<string, string>> {
  const raw = store.read(StoreKeys.kitchenDishes);
  if (typeof raw !== "string") return {};
  if (raw !== lastRead?.raw) lastRead = { raw, catalog: parseCatalog(raw) };
  return lastRead.catalog;
}

function parseCatalog(raw: string): Record<string, string> {
  try {
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return {};
    const catalog: Record<string, string> = {};
    for (const [id, name] of Object.entries(parsed))
      if (/^\d+$/.test(id) && typeof name === "string") catalog[id] = name;
    return catalog;
  } catch {
    return {};
  }
}

/** The dishes seen, by name. */
export function seenDishes(store: SettingsStore = appSettings): Dish[] {
  return Object.entries(readCatalog(store))
    .map(([id, name]) => ({ id: Number(id), name }))
    .sort((a, b) => a.name.localeCompare(b.name) || a.id - b.id);
}

/** Notes the dishes of `found`; writes only when one is new or renamed. */
export function noteDishes(found: Iterable<Dish>, store: SettingsStore = appSettings): void {
  const catalog = readCatalog(store);
  let next: Record<string, string> | undefined;
  for (const dish of found) {
    const key = String(dish.id);
    if ((next ?? catalog)[key] !== dish.name) {
      next ??= { ...catalog };
      next[key] = dish.name;
    }
  }
  if (next) void store.write(StoreKeys.kitchenDishes, JSON.stringify(next));
}

/**
 * Notes the dishes of the orders' lines; writes only when one is new or renamed. A busy
 * kitchen's answer holds thousands of lines, nearly all of dishes noted long ago: only the others
 * are gathered.
 */
export function noteDishesOfOrders(orders: readonly OrderItems[], store: SettingsStore = appSettings): void {
  const catalog = readCatalog(store);
  const found: Dish[] = [];
  for (const order of orders)
    for (const line of order.order_items ?? [])
      if (
        line.item_id !== undefined &&
        line.item_name !== undefined &&
        catalog[line.item_id] !== line.item_name
      )
        found.push({ id: line.item_id, name: line.item_name });
  if (found.length > 0) noteDishes(found, store);
}

export function dishesOfBoard(board: BoardItemModel): Dish[] {
  const dishes: Dish[] = [];
  for (const item of board.data ?? [])
    if (item.item_id !== undefined && item.item_name !== undefined)
      dishes.push({ id: item.item_id, name: item.item_name });
  return dishes;
}
