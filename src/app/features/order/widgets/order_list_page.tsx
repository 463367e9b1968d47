import { type ComponentType, memo, useCallback, useEffect, useRef, useState } from "react";
import type { OrderItems } from "@/app/data/models/order_details_model";
import { KitchenStatus, OrderType } from "@/app/data/models/order_details_model";
import { useKitchenMode } from "@/app/features/kitchen";
import { type KeyPress, useKeyPresses } from "@/runtime/key_presses";
import { tr, translations } from "@/runtime/translation";
import { EmptyStateWidget } from "@/widgets/empty_state_widget";
import { OrderShimmer } from "@/widgets/order_shimmer";
import { PullToRefresh } from "@/widgets/pull_to_refresh";
import { CouldNotLoadWidget, neverLoaded, StaleDataLine } from "@/widgets/stale_data_line";
import { WindowedList } from "@/widgets/windowed_list";
import type { OrderController } from "../controllers/order_controller";
import type { OrderCardProps } from "./order_card";
import styles from "./order_list_page.module.css";
import { moveSelection } from "./ticket_selection";

const placeholders = [0, 1, 2, 3];
const cardGap = 16;

/**
 * The two actions every card gets, bound to its order. An order without an id cannot be moved,
 * so its buttons do nothing.
 */
export function cardActions(controller: OrderController, order: OrderItems) {
  const id = order.id;
  return {
    onStartPreparing: () => {
      if (id !== undefined) void controller.changeOrderStatus(id, KitchenStatus.preparing);
    },
    onMakeDone: () => {
      if (id !== undefined) void controller.changeOrderStatus(id, KitchenStatus.done);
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

// A closed card: header, summary lines (dine-in has two more), gap. In columns, a ticket with
// its lines and button, in larger type. Drawn cards are measured.
function estimate(order: OrderItems, columns: number): number {
  const closed = order.order_type === OrderType.dineIn ? 153 : 130;
  if (columns < 2) return closed + cardGap;
  const lines = order.order_items?.length ?? 0;
  return (
    Math.round(closed * 1.25) +
    lines * 100 +
    (order.status === KitchenStatus.confirmed || order.status === KitchenStatus.preparing ? 64 : 0) +
    cardGap
  );
}

interface SlotProps {
  view: ComponentType<OrderCardProps>;
  order: OrderItems;
  cardKey: string;
  open: boolean;
  onToggle: (key: string) => void;
  controller: OrderController;
  selected: boolean;
}

// Redraws only when its own order (or whether it is open) changed: a keystroke or a reload
// leaves the other cards as they are.
const CardSlot = memo(function CardSlot({
  view: View,
  order,
  cardKey,
  open,
  onToggle,
  controller,
  selected,
}: SlotProps) {
  return (
    <View
      order={order}
      {...cardActions(controller, order)}
      open={open}
      onToggle={() => onToggle(cardKey)}
      selected={selected}
    />
  );
});

export interface OrderListPageProps {
  controller: OrderController;
  orders: readonly OrderItems[];
  onRefresh: () => Promise<void>;
  /** Space above the first card, inside the page. */
  topGap: number;
  /** The card of the screen's own feature. */
  card: ComponentType<OrderCardProps>;
}

/**
 * The page of cards under a screen's heading: placeholders while loading, else the cards, else
 * the empty picture; above it, while the last load failed, the line that says since when the
 * page is current. The page scrolls as a whole; only the cards near the visible part are drawn.
 * On a wide screen the cards stand as tickets in columns. The keyboard (or a bump bar) moves a
 * selection over them and presses the selected one's button.
 */
export function OrderListPage({ controller, orders, onRefresh, topGap, card }: OrderListPageProps) {
  const { isLoading, lastLoadFailed, lastGoodAt } = controller;
  // Kitchen mode tries again by itself: the line says so rather than asking for a pull.
  const reconnecting = useKitchenMode()?.isRetrying === true;
  // Nothing has ever come: the kitchen is not known to be empty, and the page says so alone.
  const nothingYet = neverLoaded(lastLoadFailed, lastGoodAt) && orders.length === 0;
  const keys = cardKeys(orders);
  const [opened, setOpened] = useState<ReadonlySet<string>>(() => new Set());
  const onToggle = useCallback((key: string) => {
    setOpened((now) => {
      const next = new Set(now);
      if (!next.delete(key)) next.add(key);
      return next;
    });
  }, []);
  // An order that leaves the list (another chip, another query, moved on) comes back closed,
  // as a card drawn afresh does; one scrolled out of sight stays open.
  useEffect(() => {
    const present = new Set(cardKeys(orders));
    setOpened((now) => {
      const kept = [...now].filter((key) => present.has(key));
      return kept.length === now.size ? now : new Set(kept);
    });
  }, [orders]);
  const scroller = useRef<HTMLDivElement>(null);
  const findScroller = useCallback(() => scroller.current, []);

  // Nothing is selected until a key asks. The selection follows its order; when the order
  // leaves (bumped to the next chip, say) the ticket that took its place is selected.
  const [selection, setSelection] = useState<{ key: string; index: number } | null>(null);
  let selectedIndex = -1;
  if (selection && orders.length > 0) {
    const at = keys.indexOf(selection.key);
    selectedIndex = at >= 0 ? at : Math.min(selection.index, orders.length - 1);
  }
  const selectedKey = selectedIndex >= 0 ? keys[selectedIndex] : undefined;
  const columns = useRef(1);
  const onColumns = useCallback((n: number) => {
    columns.current = n;
  }, []);
  useKeyPresses((press: KeyPress) => {
    if (isLoading || orders.length === 0) return;
    if (press.key === "Enter" || press.key === " ") {
      const order = orders[selectedIndex];
      if (!order) return;
      press.take();
      // The selected ticket's button, as a tap on it would press it.
      const actions = cardActions(controller, order);
      if (order.status === KitchenStatus.confirmed) actions.onStartPreparing();
      else if (order.status === KitchenStatus.preparing) actions.onMakeDone();
      return;
    }
    const to = moveSelection(selectedIndex, press.key, press.shift, {
      count: orders.length,
      columns: columns.current,
      rtl: translations.direction === "rtl",
    });
    if (to === undefined) return;
    press.take();
    setSelection({ key: keys[to]!, index: to });
  });

  return (
    <>
      <StaleDataLine
        failed={lastLoadFailed && !nothingYet}
        lastGoodAt={lastGoodAt}
        reconnecting={reconnecting}
      />
      <PullToRefresh onRefresh={onRefresh} scrollerRef={scroller}>
        <div className={styles.page} style={{ paddingTop: topGap }}>
          {isLoading ? (
            <div className={styles.tickets}>
              {placeholders.map((i) => (
                <div key={i} className={styles.item}>
                  <OrderShimmer />
                </div>
              ))}
            </div>
          ) : orders.length > 0 ? (
            <WindowedList
              items={orders}
              keyOf={(_, i) => keys[i]!}
              estimate={estimate}
              gap={cardGap}
              scroller={findScroller}
              className={styles.tickets}
              onColumns={onColumns}
              reveal={selectedKey}
              render={(order, key) => (
                <CardSlot
                  view={card}
                  order={order}
                  cardKey={key}
                  open={opened.has(key)}
                  onToggle={onToggle}
                  controller={controller}
                  selected={key === selectedKey}
                />
              )}
            />
          ) : nothingYet ? (
            <CouldNotLoadWidget />
          ) : (
            <EmptyStateWidget text={tr("ODER_LIST_IS_EMPTY")} />
          )}
        </div>
      </PullToRefresh>
    </>
  );
}
