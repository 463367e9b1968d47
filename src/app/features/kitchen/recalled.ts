import type { OrderItems } from "@/app/data/models/order_details_model";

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
