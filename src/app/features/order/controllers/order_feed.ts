import type { OrdersFeed } from "@/app/features/kitchen/controllers";
import type { ControllerRegistry } from "@/runtime/controller_registry";
import { OrderController } from "./order_controller";

/**
 * Kitchen mode's view of the shared order controller, registered under `entryId` (the shell's)
 * when no screen has registered it yet. Obtaining it starts its first load.
 */
export function orderControllerFeed(registry: ControllerRegistry, entryId: number | undefined): OrdersFeed {
  const orders = () => registry.obtain(OrderController, () => new OrderController(), entryId);
  orders();
  return {
    reload: () => orders().reloadQuietly(),
    isLoading: () => registry.find(OrderController)?.isLoadUnderWay === true,
    onAnswer(listener) {
      OrderController.answers.add(listener);
      return () => OrderController.answers.delete(listener);
    },
  };
}
