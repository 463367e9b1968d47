import { useKitchenScreen } from "@/app/features/kitchen/widgets/use_kitchen_mode";
import { OrderController, OrderStatus } from "@/app/features/order/controllers/order_controller";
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
  useKitchenScreen("history");
  const { isLoading } = controller;
  const done = controller.orderList.filter((order) => order.status === OrderStatus.done);

  return (
    <OrderScreenFrame isLoading={isLoading} testId="order-history-screen">
      <AppBarWidget />
      <div style={{ padding: "16px 16px 0" }}>
        <h2 style={SemiBoldStyles.s18s}>{tr("ORDER_HISTORY")}</h2>
      </div>
      <div style={{ height: 6, flex: "none" }} />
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
