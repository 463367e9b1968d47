// What the push handling asks of kitchen mode, which also keeps count of the orders screens
// drawn. Kitchen mode comes with the shell's chunk: it makes itself known here while it lives,
// so the push handling and the routing need not load it.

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

/** Any push message, whatever its kind: in kitchen mode the orders reload. Tells whether they do. */
export function kitchenModeHeardPush(): boolean {
  if (!kitchen?.isActive) return false;
  kitchen.pushArrived();
  return true;
}

/** Whether an orders screen (the tab or a pushed one) is the one in view: no second one opens over it. */
export function ordersScreenInView(): boolean {
  return kitchen?.ordersScreenOnTop === true;
}
