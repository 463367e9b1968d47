// What the push handling asks of kitchen mode. Both are no-ops while it is off, so push behaves
// there as it always has. Kitchen mode comes with the shell's chunk: it makes itself known here
// while it lives, so the push handling and the routing need not load it.

/** What of kitchen mode the push handling reads. */
export interface KitchenModeForPush {
  readonly isActive: boolean;
  readonly ordersScreenOnTop: boolean;
  pushArrived(): void;
}

let kitchen: KitchenModeForPush | undefined;

/** Kitchen mode as it starts. */
export function kitchenModeStarted(current: KitchenModeForPush): void {
  kitchen = current;
}

/** Kitchen mode as it goes; a newer one already started stays. */
export function kitchenModeGone(gone: KitchenModeForPush): void {
  if (kitchen === gone) kitchen = undefined;
}

/** Any push message, whatever its kind: in kitchen mode the orders reload. */
export function kitchenModeHeardPush(): void {
  if (kitchen?.isActive) kitchen.pushArrived();
}

/** In kitchen mode, whether an orders screen is already the one in view: no second one opens over it. */
export function kitchenModeShowsOrders(): boolean {
  return kitchen?.isActive === true && kitchen.ordersScreenOnTop;
}
