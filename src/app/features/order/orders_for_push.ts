// What the routing asks of the kitchen's orders when a push message asks for them. The order
// controller comes with the shell's chunk: it makes itself known here while it lives, so the
// routing need not load it.

/** How the orders of the live controller load for a push: `quiet` keeps the cards on screen. */
export type OrdersReload = (quiet: boolean) => void;

let reload: OrdersReload | undefined;

/** The order controller as it starts; the returned function is for when it goes. */
export function ordersLoadableForPush(current: OrdersReload): () => void {
  reload = current;
  return () => {
    if (reload === current) reload = undefined;
  };
}

/**
 * Loads the orders for a push message; false when no order controller lives yet (the screen
 * that opens makes one, which loads first thing).
 */
export function reloadOrdersForPush(quiet: boolean): boolean {
  if (!reload) return false;
  reload(quiet);
  return true;
}
