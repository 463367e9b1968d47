import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from "react";
import type { OrderItems } from "@/app/data/models/order_details_model";
import { oldestFirst, useKitchenModeOn, useKitchenScreen, useStationOrders } from "@/app/features/kitchen";
import { useKeyPresses } from "@/runtime/key_presses";
import { navigation } from "@/runtime/navigation";
import { useController, useLocale } from "@/runtime/react";
import { tr } from "@/runtime/translation";
import { SemiBoldStyles } from "@/theme/text_styles";
import { AppbarTitleWidget } from "@/widgets/appbar_title_widget";
import { searchedText } from "@/widgets/platform_text";
import { OrderController } from "../controllers/order_controller";
import { OrderListPage } from "../widgets/order_list_page";
import { OrderScreenFrame } from "../widgets/order_screen_frame";
import { OrderWidget } from "../widgets/order_widget";
import { SearchField } from "../widgets/search_field";
import { useDrawnOrders } from "../widgets/use_drawn_orders";
import styles from "./order_screens.module.css";

/**
 * The query as it is looked for: without unseen characters, surrounding blanks and a leading "#"
 * (the card prints the number after one), case aside.
 */
export function searchQuery(query: string): string {
  const typed = searchedText(query).trim();
  return (typed.startsWith("#") ? typed.slice(1).trim() : typed).toLowerCase();
}

/** Whether the order's number holds the query (as `searchQuery` gives it), unseen characters aside. */
export function matchesQuery(order: OrderItems, query: string): boolean {
  const serial = order.order_serial_no;
  return serial !== undefined && searchedText(serial).toLowerCase().includes(query);
}

/**
 * The orders whose number holds the query: those whose number ends with it first (a cook types
 * the last digits), then the others, each group in the list's order.
 */
export function searchResults(orders: readonly OrderItems[], query: string): OrderItems[] {
  const ending: OrderItems[] = [];
  const others: OrderItems[] = [];
  for (const order of orders) {
    if (!matchesQuery(order, query)) continue;
    const serial = searchedText(order.order_serial_no ?? "").toLowerCase();
    (serial.endsWith(query) ? ending : others).push(order);
  }
  return [...ending, ...others];
}

/**
 * Opens the search over the screen that asks, its load started first: the request is on its way
 * while the screen is still being drawn, and its first drawing shows that load.
 */
export function openSearch(controller: OrderController): void {
  void controller.getOrderDataList();
  navigation.push(() => <SearchScreen loadAsked />);
}

/**
 * Finds today's orders by their number, of every status, as the query is typed. It loads the
 * orders when first shown, unless its opener asked for that load already (`loadAsked`).
 */
export function SearchScreen({ loadAsked = false }: { loadAsked?: boolean } = {}) {
  useLocale();
  const controller = useController(OrderController, () => new OrderController());
  useKitchenScreen("search");
  const [query, setQuery] = useState("");
  const started = useRef(loadAsked);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    void controller.getOrderDataList();
    // The load raises its flag quietly; draw it before the screen is first seen.
    redraw();
  }, [controller]);
  const kitchen = useKitchenModeOn();
  const { orderList, isLoading } = useDrawnOrders(controller, kitchen);
  // On a station's screen the search finds its orders as its tickets show them.
  const ofScreen = useStationOrders(orderList);
  // Computed once per list and query, not at every redraw; on the pass oldest first, as the
  // orders tab shows them.
  const found = useMemo(() => {
    // The numbers that end with the query still come first; each group keeps the list's order.
    return searchResults(kitchen ? oldestFirst(ofScreen) : ofScreen, searchQuery(query));
  }, [ofScreen, query, kitchen]);

  // The query field takes the focus as soon as it can: at once, or when the veil of the
  // opening load lifts (nothing under the veil can hold the focus).
  const field = useRef<HTMLInputElement>(null);
  const focused = useRef(false);
  useEffect(() => {
    const input = field.current;
    // Asked of the controller, not of this drawing: the opening load starts after the first one.
    const waiting = controller.isLoading && (kitchen || controller.firstLook === undefined);
    if (focused.current || waiting || !input || input.closest("[inert]")) return;
    focused.current = true;
    input.focus();
  });
  // "/" brings the keyboard back to the query from the tickets. What is typed while the field
  // does not have the focus (the opening load's veil, a bump bar sending "/" and the digits a few
  // milliseconds apart, or from the tickets) goes into the query all the same.
  useKeyPresses((press) => {
    if (press.key === "/") {
      press.take();
      if (!isLoading) field.current?.focus();
      return;
    }
    if (press.key.length !== 1 || press.key === " ") return;
    press.take();
    const typed = press.key;
    setQuery((now) => now + typed);
    const input = field.current;
    if (input && !input.closest("[inert]")) input.focus();
  });

  return (
    <OrderScreenFrame
      isLoading={isLoading}
      testId="search-screen"
      bar={<AppbarTitleWidget title={tr("SEARCH_ORDER")} />}
    >
      <div className={styles.top}>
        <SearchField value={query} onChange={setQuery} inputRef={field} />
        <h2 className={styles.heading} style={SemiBoldStyles.s18s}>
          {tr("TODAYS_ORDERS")}
        </h2>
      </div>
      <div className={styles.gap6} />
      <OrderListPage
        controller={controller}
        isLoading={isLoading}
        orders={found}
        onRefresh={() => controller.getOrderDataList()}
        topGap={6}
        card={OrderWidget}
      />
    </OrderScreenFrame>
  );
}
