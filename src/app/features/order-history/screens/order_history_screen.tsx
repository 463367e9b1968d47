/*
 * Shows the finished part of the order list that the orders' controller holds. It makes no request
 * when drawn: it filters the controller's list, and a refresh asks that controller to load again.
 */
import { useMemo } from "react";
import { KitchenStatus } from "@/app/data/models/order_details_model";
import { useKitchenScreen } from "@/app/features/kitchen";
import {
  OrderController,
  OrderListPage,
  OrderScreenFrame,
  OrderWidget,
  openSearch,
  orderScreenStyles as styles,
} from "@/app/features/order";
import { useKeyPresses } from "@/runtime/key_presses";
import { useController, useLocale } from "@/runtime/react";
import { tr } from "@/runtime/translation";
import { SemiBoldStyles } from "@/theme/text_styles";
import { AppBarWidget } from "@/widgets/app_bar_widget";

/** The orders the kitchen has finished, among today's list. */
export function OrderHistoryScreen() {
  useLocale();
  // The same controller class as on the orders tab; the factory is there for when none is
  // registered yet.
  const controller = useController(OrderController, () => new OrderController());
  useKitchenScreen("history");
  const { isLoading, orderList } = controller;
  // Computed once per list, not at every redraw.
  const done = useMemo(() => orderList.filter((order) => order.status === KitchenStatus.done), [orderList]);
  // "/" opens the search here too: every orders screen answers the same keys.
  useKeyPresses((press) => {
    // While a load covers the screen the key is left untaken and no search opens. Other keys pass
    // through as well.
    if (press.key !== "/" || isLoading) return;
    press.take();
    openSearch(controller);
  });

  // The list page gets both the controller and the filtered orders, so its cards show finished
  // orders only.
  return (
    <OrderScreenFrame isLoading={isLoading} testId="order-history-screen" bar={<AppBarWidget />}>
      <div className={styles.top}>
        <h2 style={SemiBoldStyles.s18s}>{tr("ORDER_HISTORY")}</h2>
      </div>
      <div className={styles.gap6} />
      <OrderListPage
        controller={controller}
        orders={done}
        onRefresh={() => controller.getOrderDataList()}
        topGap={6}
        card={OrderWidget}
      />
    </OrderScreenFrame>
  );
}
