import type { OrderItems } from "@/app/data/models/order_details_model";
import type { Station } from "../screen_settings";

// A station's screen: each order with only the station's lines, and how many of its lines are
// for the other stations. One function serves everything that counts or shows the orders of a
// station (the tickets, the chips' counts), so they always agree.

const others = new WeakMap<OrderItems, number>();

/**
 * The orders as `station` sees them: each one cut to the station's lines (an order with none
 * is left out), leaving out those done at this station on this screen (`doneHere`). Without a
 * station, the orders as they are.
 */
export function stationOrders(
  orders: readonly OrderItems[],
  station: Station | undefined,
  doneHere: ReadonlySet<number> = new Set(),
): readonly OrderItems[] {
  if (!station) return orders;
  const dishes = new Set(station.dishes);
  const shown: OrderItems[] = [];
  for (const order of orders) {
    if (order.id !== undefined && doneHere.has(order.id)) continue;
    const lines = order.order_items ?? [];
    const own = lines.filter((line) => line.item_id !== undefined && dishes.has(line.item_id));
    if (own.length === 0) continue;
    const cut: OrderItems = { ...order, order_items: own };
    others.set(cut, lines.length - own.length);
    shown.push(cut);
  }
  return shown;
}

/** How many lines of the order a station's screen leaves to the other stations; 0 elsewhere. */
export function otherLinesOf(order: OrderItems): number {
  return others.get(order) ?? 0;
}
