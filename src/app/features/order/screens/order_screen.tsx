import { useMemo, useState } from "react";
import { KitchenStatus } from "@/app/data/models/order_details_model";
import {
  AllDayColumn,
  KitchenHeading,
  passTickets,
  StationBar,
  useKitchenModeOn,
  useKitchenScreen,
  useRecalledIds,
  useRemovedOrders,
  useStationOrders,
} from "@/app/features/kitchen";
import type { TranslationKey } from "@/language/english";
import { useKeyPresses } from "@/runtime/key_presses";
import { useController, useLocale, useShowing } from "@/runtime/react";
import { tr } from "@/runtime/translation";
import { useWideLayout } from "@/runtime/wide_layout";
import { SemiBoldStyles } from "@/theme/text_styles";
import { AppBarWidget } from "@/widgets/app_bar_widget";
import { AppbarTitleWidget } from "@/widgets/appbar_title_widget";
import { OrderController } from "../controllers/order_controller";
import { ordersScreenName } from "../order_screen_name";
import { OrderListPage } from "../widgets/order_list_page";
import { OrderScreenFrame } from "../widgets/order_screen_frame";
import { OrderWidget } from "../widgets/order_widget";
import { SearchField } from "../widgets/search_field";
import { useDrawnOrders } from "../widgets/use_drawn_orders";
import styles from "./order_screens.module.css";
import { openSearch as openSearchOver } from "./search_screen";

const chips: readonly { label: TranslationKey; status: number }[] = [
  { label: "CONFIRMED", status: KitchenStatus.confirmed },
  { label: "PREPARING", status: KitchenStatus.preparing },
  { label: "DONE", status: KitchenStatus.done },
];

/**
 * Today's orders under the chip of one status, each a card that moves the order on. `pushed`
 * when opened over other screens (by a push message), with the back button of pushed screens.
 */
export function OrderScreen({ pushed = false }: { pushed?: boolean } = {}) {
  useLocale();
  const controller = useController(OrderController, () => new OrderController());
  useKitchenScreen("orders");
  useShowing(ordersScreenName);
  // Each new screen starts on the confirmed orders.
  const [selected, setSelected] = useState<number>(KitchenStatus.confirmed);
  // Counts the chip keys: each one selects the first ticket of its chip.
  const [chipKeys, setChipKeys] = useState(0);
  const kitchen = useKitchenModeOn();
  // A ticket whose order was taken away stays a minute under the chip it stood under, marked;
  // it is drawn with the list it went missing from.
  const { orderList, gone, isLoading } = useDrawnOrders(controller, kitchen, useRemovedOrders());
  const wide = useWideLayout();
  // Computed once per list and chip, not at every redraw.
  // On a station's screen, only its dishes: the tickets and the counts alike.
  const ofScreen = useStationOrders(orderList);
  const removed = useStationOrders(gone);
  // A recalled order stands first on every chip until it is bumped again or dismissed.
  const recalled = useRecalledIds();
  // On the pass the next ticket to cook, the one waiting longest, comes first.
  const shown = useMemo(
    () =>
      kitchen
        ? passTickets(ofScreen, removed, selected, recalled)
        : ofScreen.filter((order) => order.status === selected),
    [ofScreen, selected, kitchen, recalled, removed],
  );
  // Kitchen mode's chips say how many tickets wait behind them.
  const counts = useMemo(() => {
    const byStatus = new Map<number | undefined, number>();
    if (kitchen)
      for (const order of ofScreen) byStatus.set(order.status, (byStatus.get(order.status) ?? 0) + 1);
    return byStatus;
  }, [ofScreen, kitchen]);
  const openSearch = () => openSearchOver(controller);
  // 1, 2 and 3 choose the chips, "/" opens the search, as the taps do (not while loading, as
  // the veil keeps the taps out then). On the pass the orders tab is where the display stays:
  // Escape there goes nowhere.
  useKeyPresses((press) => {
    if (press.key === "Escape" && kitchen && !pushed) {
      press.take();
      return;
    }
    if (isLoading) return;
    const chip = chips[Number(press.key) - 1];
    if (chip && /^[123]$/.test(press.key)) {
      press.take();
      if (press.repeat) return;
      setSelected(chip.status);
      setChipKeys((n) => n + 1);
    } else if (press.key === "/") {
      press.take();
      openSearch();
    }
  });

  const list = (
    <OrderListPage
      controller={controller}
      isLoading={isLoading}
      orders={shown}
      onRefresh={() => controller.getOrderDataList()}
      // The pass's bar has room below it already.
      topGap={kitchen && wide ? 4 : 12}
      card={OrderWidget}
      selectFirst={chipKeys}
    />
  );
  return (
    <OrderScreenFrame
      isLoading={isLoading}
      testId="order-screen"
      bar={
        pushed ? (
          <AppbarTitleWidget title={tr("ORDERS")} />
        ) : (
          <div className={styles.logoBar}>
            <AppBarWidget />
          </div>
        )
      }
    >
      <div className={styles.top}>
        <SearchField value="" onOpen={openSearch} />
        <KitchenHeading>
          <h2 className={styles.heading} style={SemiBoldStyles.s18s}>
            {tr("TODAYS_ORDERS")}
          </h2>
        </KitchenHeading>
        <StationBar orders={orderList} />
        <div className={styles.chips}>
          {chips.map((chip) => {
            const active = chip.status === selected;
            return (
              <button
                key={chip.status}
                type="button"
                aria-pressed={active}
                onClick={() => setSelected(chip.status)}
                className={styles.chip}
              >
                {tr(chip.label)}
                {kitchen && (
                  <span className={styles.count} aria-hidden="true" data-part="count">
                    {counts.get(chip.status) ?? 0}
                  </span>
                )}
              </button>
            );
          })}
        </div>
      </div>
      <div className={styles.gap12} />
      {kitchen ? (
        // On the pass the all-day column stands beside the tickets (on a wide screen).
        <div className={styles.pass} data-pass>
          <div className={styles.passTickets}>{list}</div>
          <AllDayColumn />
        </div>
      ) : (
        list
      )}
    </OrderScreenFrame>
  );
}
