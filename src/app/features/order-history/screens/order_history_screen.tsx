import { OrderController, OrderStatus } from "@/app/features/order/controllers/order_controller";
import styles from "@/app/features/order/screens/order_screens.module.css";
import { cardActions, OrderListPage } from "@/app/features/order/widgets/order_list_page";
import { OrderScreenFrame } from "@/app/features/order/widgets/order_screen_frame";
import { useController, useLocale } from "@/runtime/react";
import { tr } from "@/runtime/translation";
import { SemiBoldStyles } from "@/theme/text_styles";
import { AppBarWidget } from "@/widgets/app_bar_widget";
import { OrderWidget } from "../widgets/order_widget";

/** The orders the kitchen has finished, among today's list. */
export function OrderHistoryScreen() {
  useLocale();
  const controller = useController(OrderController, () => new OrderController());
  const { isLoading } = controller;
  const done = controller.orderList.filter((order) => order.status === OrderStatus.done);

  return (
    <OrderScreenFrame isLoading={isLoading} testId="order-history-screen">
      <AppBarWidget />
      <div className={styles.top}>
        <h2 style={SemiBoldStyles.s18s}>{tr("ORDER_HISTORY")}</h2>
      </div>
      <div className={styles.gap6} />
      <OrderListPage
        isLoading={isLoading}
        orders={done}
        onRefresh={() => controller.getOrderDataList()}
        topGap={6}
        card={(order) => <OrderWidget order={order} {...cardActions(controller, order)} />}
      />
    </OrderScreenFrame>
  );
}
