import { useDeferredValue, useMemo } from "react";
import type { OrderItems } from "@/app/data/models/order_details_model";
import type { OrderController } from "../controllers/order_controller";

export interface DrawnOrders {
  /** The orders the screen draws from. */
  orderList: readonly OrderItems[];
  /** Whether the screen shows the loading state (placeholders under the veil). */
  isLoading: boolean;
}

interface Drawing extends DrawnOrders {
  /** Drawn from a first look, not from an answer. */
  look: boolean;
}

/**
 * What an orders screen draws of its controller. While the screens wait on a load, the first
 * look at its answer stands in for the placeholders (not on the pass, where the oldest orders
 * come first and only the whole list can tell them). A new list over cards already drawn (a
 * reload) is drawn after the urgent work of its answer, in slices React may interrupt, so it
 * never holds the page for long; over the placeholders or a first look it is drawn at once. The
 * veil comes at once, and goes with the new list it waited for (at once when the list stays).
 */
export function useDrawnOrders(controller: OrderController, kitchen: boolean): DrawnOrders {
  const look = kitchen ? undefined : controller.firstLook;
  const orderList = look ?? controller.orderList;
  const isLoading = look === undefined && controller.isLoading;
  const now = useMemo<Drawing>(
    () => ({ orderList, isLoading, look: look !== undefined }),
    [orderList, isLoading, look],
  );
  const deferred = useDeferredValue(now);
  const drawn = deferred.isLoading || deferred.look ? now : deferred;
  return {
    orderList: drawn.orderList,
    isLoading: isLoading || (drawn.isLoading && drawn.orderList !== orderList),
  };
}
