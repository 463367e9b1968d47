import type { ReactNode } from "react";
import type { OrderItems } from "@/app/data/models/order_details_model";
import { tr } from "@/runtime/translation";
import { EmptyStateWidget } from "@/widgets/empty_state_widget";
import { OrderShimmer } from "@/widgets/order_shimmer";
import { PullToRefresh } from "@/widgets/pull_to_refresh";
import { type OrderController, OrderStatus } from "../controllers/order_controller";
import styles from "./order_list_page.module.css";

const placeholders = [0, 1, 2, 3];

/**
 * The two actions every card gets, bound to its order. An order without an id cannot be moved,
 * so its buttons do nothing.
 */
export function cardActions(controller: OrderController, order: OrderItems) {
  const id = order.id;
  return {
    onStartPreparing: () => {
      if (id !== undefined) void controller.changeOrderStatus(id, OrderStatus.preparing);
    },
    onMakeDone: () => {
      if (id !== undefined) void controller.changeOrderStatus(id, OrderStatus.done);
    },
  };
}

// A card keeps its open state while its order stays in the list, wherever the order moves.
function cardKeys(orders: readonly OrderItems[]): string[] {
  const seen = new Set<number>();
  return orders.map((order, index) => {
    if (order.id === undefined || seen.has(order.id)) return `at${index}`;
    seen.add(order.id);
    return `id${order.id}`;
  });
}

export interface OrderListPageProps {
  isLoading: boolean;
  orders: readonly OrderItems[];
  onRefresh: () => Promise<void>;
  /** Space above the first card, inside the page. */
  topGap: number;
  card: (order: OrderItems) => ReactNode;
}

/** The page of cards under a screen's heading: placeholders while loading, else the cards, else the empty picture. */
export function OrderListPage({ isLoading, orders, onRefresh, topGap, card }: OrderListPageProps) {
  const keys = cardKeys(orders);
  return (
    <PullToRefresh onRefresh={onRefresh}>
      <div className={styles.page} style={{ paddingTop: topGap }}>
        {isLoading ? (
          placeholders.map((i) => (
            <div key={i} className={styles.item}>
              <OrderShimmer />
            </div>
          ))
        ) : orders.length > 0 ? (
          orders.map((order, i) => (
            <div key={keys[i]} className={styles.item}>
              {card(order)}
            </div>
          ))
        ) : (
          <EmptyStateWidget text={tr("ODER_LIST_IS_EMPTY")} />
        )}
      </div>
    </PullToRefresh>
  );
}
