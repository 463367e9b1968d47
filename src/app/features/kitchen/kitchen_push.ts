import { registry } from "@/runtime/react";
import { KitchenModeController } from "./controllers/kitchen_mode_controller";

// What the push handling asks of kitchen mode. Both are no-ops while it is off, so push behaves
// there as it always has.

/** Any push message, whatever its kind: in kitchen mode the orders reload. */
export function kitchenModeHeardPush(): void {
  const kitchen = registry.find(KitchenModeController);
  if (kitchen?.isActive) kitchen.pushArrived();
}

/** In kitchen mode, whether an orders screen is already the one in view: no second one opens over it. */
export function kitchenModeShowsOrders(): boolean {
  const kitchen = registry.find(KitchenModeController);
  return kitchen?.isActive === true && kitchen.ordersScreenOnTop;
}
