import type { OrderItems } from "@/app/data/models/order_details_model";
import { placedAt } from "./order_age";

/**
 * The orders as the pass works them: the one placed longest ago first. Orders placed at the same
 * moment keep the platform's order among themselves, and an order whose time does not read goes
 * after every order whose time does, as nobody can tell how long it has waited.
 */
export function oldestFirst(orders: readonly OrderItems[]): OrderItems[] {
  const placed = orders.map((order, index) => ({ order, index, at: placedAt(order) }));
  placed.sort((a, b) => {
    if (a.at === undefined || b.at === undefined) {
      if (a.at !== b.at) return a.at === undefined ? 1 : -1;
      return a.index - b.index;
    }
    return a.at - b.at || a.index - b.index;
  });
  return placed.map((p) => p.order);
}
