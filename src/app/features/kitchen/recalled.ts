import type { OrderItems } from "@/app/data/models/order_details_model";
import { oldestFirst } from "./oldest_first";

/**
 * A chip's tickets with the recalled orders first, whatever the chip: a recalled ticket is the
 * one the kitchen has just asked back for. `all` is the whole list the recalled ones come from.
 */
export function recalledFirst(
  ofChip: readonly OrderItems[],
  all: readonly OrderItems[],
  recalled: ReadonlySet<number>,
): OrderItems[] {
  if (recalled.size === 0) return ofChip as OrderItems[];
  const isRecalled = (o: OrderItems) => o.id !== undefined && recalled.has(o.id);
  return [...all.filter(isRecalled), ...ofChip.filter((o) => !isRecalled(o))];
}

/**
 * The tickets under the chip of `status` on the pass: the orders of the list and those just
 * taken away from under it (`gone`, still shown marked as removed), the one waiting longest
 * first, and the recalled orders before them all. An order stands once: one still in the list
 * is drawn from the list.
 */
export function passTickets(
  orders: readonly OrderItems[],
  gone: readonly OrderItems[],
  status: number,
  recalled: ReadonlySet<number>,
): OrderItems[] {
  const listed = new Set<number | undefined>();
  for (const order of orders) if (order.id !== undefined) listed.add(order.id);
  const stillShown = gone.filter((order) => order.id === undefined || !listed.has(order.id));
  const all = stillShown.length === 0 ? orders : [...orders, ...stillShown];
  return recalledFirst(oldestFirst(all.filter((order) => order.status === status)), all, recalled);
}
