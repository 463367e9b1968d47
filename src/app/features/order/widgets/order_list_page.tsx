import {
  type ComponentType,
  type FocusEvent,
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import type { OrderItems } from "@/app/data/models/order_details_model";
import { KitchenStatus, OrderType } from "@/app/data/models/order_details_model";
import {
  isRemovedTicket,
  KitchenToolsController,
  tickOff,
  useKitchenModeToAct,
  useKitchenReconnecting,
  usePassKeys,
  usePassTool,
  useStationBump,
} from "@/app/features/kitchen";
import { focusedElement, type KeyPress, useKeyPresses } from "@/runtime/key_presses";
import { registry } from "@/runtime/react";
import { tr, translations } from "@/runtime/translation";
import { EmptyStateWidget } from "@/widgets/empty_state_widget";
import { OrderShimmer } from "@/widgets/order_shimmer";
import { PullToRefresh } from "@/widgets/pull_to_refresh";
import { CouldNotLoadWidget, neverLoaded, StaleDataLine } from "@/widgets/stale_data_line";
import { WindowedList } from "@/widgets/windowed_list";
import type { OrderController } from "../controllers/order_controller";
import type { OrderCardProps } from "./order_card";
import styles from "./order_list_page.module.css";
import {
  bumpAllowed,
  followSelection,
  moveSelection,
  nextAfterBump,
  placeOf,
  type SelectionPlace,
  samePlace,
} from "./ticket_selection";

const placeholders = [0, 1, 2, 3];
const cardGap = 16;

/** The status a ticket's button moves the order to, when it has one. */
export function nextStatus(order: OrderItems): number | undefined {
  if (order.status === KitchenStatus.confirmed) return KitchenStatus.preparing;
  if (order.status === KitchenStatus.preparing) return KitchenStatus.done;
  return undefined;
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
  /** A touch on the ticket's button. */
  onBump: (order: OrderItems, key: string) => void;
  selected: boolean;
  tabStop: boolean;
  idShared: boolean;
  /** Called once the selected ticket is drawn: the list may only now have scrolled to it. */
  onSelectedDrawn: () => void;
}

// Redraws only when its own order (or whether it is open) changed: a keystroke or a reload
// leaves the other cards as they are.
const CardSlot = memo(function CardSlot({
  view: View,
  order,
  cardKey,
  open,
  onToggle,
  onBump,
  selected,
  tabStop,
  idShared,
  onSelectedDrawn,
}: SlotProps) {
  const bump = () => onBump(order, cardKey);
  useEffect(() => {
    if (selected) onSelectedDrawn();
  }, [selected, onSelectedDrawn]);
  return (
    <View
      order={order}
      onStartPreparing={bump}
      onMakeDone={bump}
      open={open}
      onToggle={() => onToggle(cardKey)}
      selected={selected}
      tabStop={tabStop}
      idShared={idShared}
    />
  );
});

export interface OrderListPageProps {
  controller: OrderController;
  /** Whether the page shows the loading state; the controller's, unless the screen draws a first look. */
  isLoading?: boolean;
  orders: readonly OrderItems[];
  onRefresh: () => Promise<void>;
  /** Space above the first card, inside the page. */
  topGap: number;
  /** The card of the screen's own feature. */
  card: ComponentType<OrderCardProps>;
  /** Each change selects the first ticket (a chip key chose the chip). */
  selectFirst?: number;
}

/**
 * The page of cards under a screen's heading: placeholders while loading, else the cards, else
 * the empty picture; above it, while the last load failed, the line that says since when the
 * page is current. The page scrolls as a whole; only the cards near the visible part are drawn.
 * On a wide screen the cards stand as tickets in columns. The keyboard (or a bump bar) moves a
 * selection over them and presses the selected one's button.
 */
export function OrderListPage({
  controller,
  isLoading = controller.isLoading,
  orders,
  onRefresh,
  topGap,
  card,
  selectFirst = 0,
}: OrderListPageProps) {
  const { lastLoadFailed, lastGoodAt, sharedIds } = controller;
  // Kitchen mode tries again by itself: the line says so rather than asking for a pull. The page
  // redraws when that changes, not at each new order kitchen mode counts.
  const kitchen = useKitchenModeToAct();
  const kitchenOn = kitchen !== undefined;
  const reconnecting = useKitchenReconnecting();
  usePassKeys();
  // Nothing has ever come: the kitchen is not known to be empty, and the page says so alone.
  const nothingYet = neverLoaded(lastLoadFailed, lastGoodAt) && orders.length === 0;
  const keys = useMemo(() => cardKeys(orders), [orders]);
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

  // Nothing is selected until a key asks. The selected ticket is the focused element (one
  // ring, and Enter acts on what has the focus); the selection follows its ticket wherever the
  // list moves it.
  const page = useRef<HTMLDivElement>(null);
  const [selection, setSelection] = useState<SelectionPlace | null>(null);
  const selectedKey = selection ? followSelection(selection, keys) : undefined;
  const selectedIndex = selectedKey === undefined ? -1 : keys.indexOf(selectedKey);
  // Set by a key that moves the selection: the ticket takes the focus as soon as it is drawn.
  const wantFocus = useRef(false);
  const lastBump = useRef<number | undefined>(undefined);
  useLayoutEffect(() => {
    if (!selection) return;
    if (selectedKey === undefined) {
      setSelection(null);
      return;
    }
    const place = placeOf(keys, selectedKey);
    if (place && !samePlace(place, selection)) setSelection(place);
  });
  const ticketOf = (key: string | undefined): HTMLElement | null => {
    if (key === undefined) return null;
    for (const item of page.current?.querySelectorAll<HTMLElement>("[data-key]") ?? [])
      if (item.dataset.key === key) return item.querySelector("article");
    return null;
  };
  const focusSelected = () => {
    const ticket = ticketOf(selectedKey);
    if (!ticket || ticket.closest("[inert]")) return;
    const now = focusedElement();
    // Focus lost with a ticket that left or a veil that came: back to the selected ticket.
    const adrift =
      now === null || (now !== ticket && now.tagName === "ARTICLE" && page.current?.contains(now));
    if (wantFocus.current || adrift) {
      wantFocus.current = false;
      if (now !== ticket) ticket.focus({ preventScroll: true });
    }
  };
  useEffect(focusSelected);
  // The selected ticket may be drawn only after the list scrolled to it, without this page
  // drawing again: it says so itself.
  const latestFocus = useRef(focusSelected);
  latestFocus.current = focusSelected;
  const onSelectedDrawn = useCallback(() => latestFocus.current(), []);
  const select = (key: string | undefined) => {
    const place = key === undefined ? undefined : placeOf(keys, key);
    if (!place) return;
    wantFocus.current = true;
    setSelection(place);
  };

  // A chip key chose another chip: its first ticket is selected.
  const firstChosen = useRef(selectFirst);
  useEffect(() => {
    if (firstChosen.current === selectFirst) return;
    if (isLoading) return;
    firstChosen.current = selectFirst;
    select(keys[0]);
  });

  // On a station's screen a bump marks the order done there only, unless its bumps send.
  const bumpHere = useStationBump();
  const bump = (order: OrderItems, key: string, by: "key" | "touch"): void => {
    const status = nextStatus(order);
    const recalled = kitchen?.isRecallOn === true && kitchen.recent.isRecalled(order.id);
    // A ticket whose order was taken away only says so: there is nothing to send; nor is there
    // for an order whose id another order shares.
    if (
      order.id === undefined ||
      (status === undefined && !recalled) ||
      isRemovedTicket(order) ||
      sharedIds.has(order.id)
    )
      return;
    const now = Date.now();
    if (!bumpAllowed(lastBump.current, now, by)) return;
    lastBump.current = now;
    // The next ticket in reading order takes the selection, wherever the bumped one goes.
    if (selectedKey === key) {
      const next = nextAfterBump(keys, key);
      if (next === undefined) setSelection(null);
      else select(next);
    }
    if (bumpHere(order)) return;
    // On the pass the change waits out its undo time first.
    if (kitchen) kitchen.bump(order, status);
    else if (status !== undefined) void controller.changeOrderStatus(order.id, status);
  };
  const latestBump = useRef(bump);
  latestBump.current = bump;
  const onTouchBump = useCallback(
    (order: OrderItems, key: string) => latestBump.current(order, key, "touch"),
    [],
  );

  const columns = useRef(1);
  const onColumns = useCallback((n: number) => {
    columns.current = n;
  }, []);
  // On the pass, 1 to 9 tick off the selected ticket's dishes (the chips' keys are for when no
  // ticket is selected); Escape lets the ticket go, so that they choose chips again.
  const ticking = usePassTool("checkOffs");
  useKeyPresses((press: KeyPress) => {
    if (isLoading || orders.length === 0) return;
    const onTicket =
      press.focused === null ? selectedKey !== undefined : page.current?.contains(press.focused) === true;
    if (ticking && onTicket && press.key === "Escape" && selection) {
      press.take();
      setSelection(null);
      press.focused?.blur();
      return;
    }
    if (ticking && onTicket && /^[1-9]$/.test(press.key)) {
      const key =
        press.focused === null ? selectedKey : press.focused.closest<HTMLElement>("[data-key]")?.dataset.key;
      const order = key === undefined ? undefined : orders[keys.indexOf(key)];
      if (!order) return;
      press.take();
      if (!press.repeat) tickOff(order, Number(press.key) - 1);
      return;
    }
    if (press.key === "Enter" || press.key === " ") {
      const focused = press.focused;
      if (focused === null ? selectedKey === undefined : !page.current?.contains(focused)) return;
      // Within a ticket (or on the page with a ticket selected), a held key and a second press
      // straight after a bump do nothing.
      if (press.repeat || !bumpAllowed(lastBump.current, Date.now(), "key")) {
        press.take();
        return;
      }
      const key = focused === null ? selectedKey : focused.closest<HTMLElement>("[data-key]")?.dataset.key;
      // A control of the ticket (its button) is pressed as a tap presses it.
      if (focused !== null && focused.tagName !== "ARTICLE") return;
      const order = key === undefined ? undefined : orders[keys.indexOf(key)];
      if (!order || key === undefined) return;
      press.take();
      bump(order, key, "key");
      return;
    }
    // P prints the selected ticket, in kitchen mode.
    if ((press.key === "p" || press.key === "P") && selectedKey !== undefined) {
      const tools = registry.find(KitchenToolsController);
      const order = orders[keys.indexOf(selectedKey)];
      if (tools && kitchenOn && order) {
        press.take();
        if (!press.repeat) tools.print(order);
        return;
      }
    }
    // Tab moves among the tickets from a ticket; from another control it is the browser's, and
    // lands on the ticket that holds the tab stop.
    if (press.key === "Tab" && press.focused !== null && press.focused.tagName !== "ARTICLE") return;
    const to = moveSelection(selectedIndex, press.key, press.shift, {
      count: orders.length,
      columns: columns.current,
      rtl: translations.direction === "rtl",
    });
    if (to === undefined) return;
    press.take();
    select(keys[to]);
  });
  // A ticket reached by the keyboard's own focus order is selected; any other element taking
  // the focus, or a touch on a ticket, leaves no selection behind.
  const onFocus = (event: FocusEvent<HTMLDivElement>) => {
    const target = event.target as HTMLElement;
    const key =
      target.tagName === "ARTICLE" ? target.closest<HTMLElement>("[data-key]")?.dataset.key : undefined;
    if (key !== undefined && key === selectedKey) return;
    if (key !== undefined && target.matches(":focus-visible")) {
      setSelection(placeOf(keys, key) ?? null);
      return;
    }
    if (selection) setSelection(null);
  };
  const onBlur = (event: FocusEvent<HTMLDivElement>) => {
    const to = event.relatedTarget;
    if (selection && to instanceof Node && !event.currentTarget.contains(to)) setSelection(null);
  };
  const tabStop = selectedKey ?? keys[0];
  // The same element while nothing it draws changed: a reload that brings the same list (or a
  // change beside the list) leaves the window and its cards undrawn.
  const cards = useMemo(
    () => (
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
            onBump={onTouchBump}
            selected={key === selectedKey}
            tabStop={key === tabStop}
            idShared={order.id !== undefined && sharedIds.has(order.id)}
            onSelectedDrawn={onSelectedDrawn}
          />
        )}
      />
    ),
    [
      orders,
      keys,
      findScroller,
      onColumns,
      selectedKey,
      card,
      opened,
      onToggle,
      sharedIds,
      onTouchBump,
      tabStop,
      onSelectedDrawn,
    ],
  );

  return (
    <>
      <StaleDataLine
        failed={lastLoadFailed && !nothingYet}
        lastGoodAt={lastGoodAt}
        reconnecting={reconnecting}
      />
      <PullToRefresh onRefresh={onRefresh} scrollerRef={scroller}>
        {/* biome-ignore lint/a11y/noStaticElementInteractions: it only hears where the focus goes among its tickets */}
        <div
          ref={page}
          className={styles.page}
          style={{ paddingTop: topGap }}
          onFocus={onFocus}
          onBlur={onBlur}
        >
          {isLoading ? (
            <div className={styles.tickets}>
              {placeholders.map((i) => (
                <div key={i} className={styles.item}>
                  <OrderShimmer />
                </div>
              ))}
            </div>
          ) : orders.length > 0 ? (
            cards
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
