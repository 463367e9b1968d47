import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from "react";
import { oldestFirst, useKitchenModeOn, useKitchenScreen, useStationOrders } from "@/app/features/kitchen";
import { useKeyPresses } from "@/runtime/key_presses";
import { navigation } from "@/runtime/navigation";
import { useController, useLocale } from "@/runtime/react";
import { tr } from "@/runtime/translation";
import { SemiBoldStyles } from "@/theme/text_styles";
import { AppbarTitleWidget } from "@/widgets/appbar_title_widget";
import { OrderController } from "../controllers/order_controller";
import { OrderListPage } from "../widgets/order_list_page";
import { OrderScreenFrame } from "../widgets/order_screen_frame";
import { OrderWidget } from "../widgets/order_widget";
import { SearchField } from "../widgets/search_field";
import { useDrawnOrders } from "../widgets/use_drawn_orders";
import styles from "./order_screens.module.css";
import { OrderFinder, searchQuery } from "./order_search";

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
  // On the pass oldest first, as the orders tab shows them.
  const listed = useMemo(() => (kitchen ? oldestFirst(ofScreen) : ofScreen), [ofScreen, kitchen]);
  // Computed once per list and query, not at every redraw; a longer query looks only among what
  // the shorter one found.
  const [finder] = useState(() => new OrderFinder());
  const found = useMemo(() => finder.find(listed, searchQuery(query)), [finder, listed, query]);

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
