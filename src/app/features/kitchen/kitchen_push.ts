import { registry } from "@/runtime/react";
import { KitchenModeController } from "./controllers/kitchen_mode_controller";

// What the push handling asks of kitchen mode, which also keeps count of the orders screens drawn.

/** Any push message, whatever its kind: in kitchen mode the orders reload. Tells whether they do. */
export function kitchenModeHeardPush(): boolean {
  const kitchen = registry.find(KitchenModeController);
  if (!kitchen?.isActive) return false;
  kitchen.pushArrived();
  return true;
}

/** Whether an orders screen (the tab or a pushed one) is the one in view: no second one opens over it. */
export function ordersScreenInView(): boolean {
  return registry.find(KitchenModeController)?.ordersScreenOnTop === true;
}
