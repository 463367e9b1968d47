import { useDeferredValue, useMemo } from "react";
import type { OrderItems } from "@/app/data/models/order_details_model";
import { useOnTop } from "@/runtime/react";
import type { OrderController } from "../controllers/order_controller";

export interface DrawnOrders {
  /** The orders the screen draws from. */
  orderList: readonly OrderItems[];
  /**
   * The tickets drawn beside them whose orders the answers no longer hold (the pass's removed
   * tickets), as they were when that list came: one order is never in both.
   */
  gone: readonly OrderItems[];
  /** Whether the screen shows the loading state (placeholders under the veil). */
  isLoading: boolean;
}

interface Drawing extends DrawnOrders {
  /** Drawn from a first look, not from an answer. */
  look: boolean;
}

const noOrders: readonly OrderItems[] = [];

/**
 * What an orders screen draws of its controller. While the screens wait on a load, the first
 * look at its answer stands in for the placeholders (not on the pass, where the oldest orders
 * come first and only the whole list can tell them). A new list over cards already drawn (a
 * reload) is drawn after the urgent work of its answer, in slices React may interrupt, so it
 * never holds the page for long; over the placeholders or a first look it is drawn at once. The
 * veil comes at once, and goes with the new list it waited for (at once when the list stays).
 * A screen under another page (the orders under the search) draws every new list that way, so
 * the page on top draws its own first, and shows no loading state: the page on top shows its own.
 *
 * `gone`, the orders found missing from the newest answer, is drawn with the list of that very
 * answer: drawn beside the list before it, an order would stand twice (it is still in that list)
 * and one back in the answer would vanish until its list came.
 */
export function useDrawnOrders(
  controller: OrderController,
  kitchen: boolean,
  gone: readonly OrderItems[] = noOrders,
): DrawnOrders {
  const look = kitchen ? undefined : controller.firstLook;
  const orderList = look ?? controller.orderList;
  const isLoading = look === undefined && controller.isLoading;
  const now = useMemo<Drawing>(
    () => ({ orderList, gone, isLoading, look: look !== undefined }),
    [orderList, gone, isLoading, look],
  );
  const deferred = useDeferredValue(now);
  const onTop = useOnTop();
  const drawn = onTop && (deferred.isLoading || deferred.look) ? now : deferred;
  return {
    orderList: drawn.orderList,
    gone: drawn.gone,
    isLoading: onTop && (isLoading || (drawn.isLoading && drawn.orderList !== orderList)),
  };
}
