import { useState } from "react";
import { KitchenHeading } from "@/app/features/kitchen/widgets/kitchen_bar";
import { useKitchenScreen } from "@/app/features/kitchen/widgets/use_kitchen_mode";
import type { TranslationKey } from "@/language/english";
import { navigation } from "@/runtime/navigation";
import { useController, useLocale } from "@/runtime/react";
import { tr } from "@/runtime/translation";
import { lightGreyColor, primaryColor, textColor } from "@/theme/colors";
import { RegularStyles, SemiBoldStyles } from "@/theme/text_styles";
import { AppBarWidget } from "@/widgets/app_bar_widget";
import { OrderController, OrderStatus } from "../controllers/order_controller";
import { cardActions, OrderListPage } from "../widgets/order_list_page";
import { OrderScreenFrame } from "../widgets/order_screen_frame";
import { OrderWidget } from "../widgets/order_widget";
import { SearchField } from "../widgets/search_field";
import { SearchScreen } from "./search_screen";

const chips: readonly { label: TranslationKey; status: number }[] = [
  { label: "CONFIRMED", status: OrderStatus.confirmed },
  { label: "PREPARING", status: OrderStatus.preparing },
  { label: "DONE", status: OrderStatus.done },
];

/** Today's orders under the chip of one status, each a card that moves the order on. */
export function OrderScreen() {
  useLocale();
  const controller = useController(OrderController, () => new OrderController());
  useKitchenScreen("orders");
  // Each new screen starts on the confirmed orders.
  const [selected, setSelected] = useState<number>(OrderStatus.confirmed);
  const { isLoading } = controller;
  const shown = controller.orderList.filter((order) => order.status === selected);

  return (
    <OrderScreenFrame isLoading={isLoading} testId="order-screen">
      <AppBarWidget />
      <div style={{ padding: "16px 16px 0" }}>
        <SearchField value="" onOpen={() => navigation.push(() => <SearchScreen />)} />
        <KitchenHeading>
          <h2 style={{ ...SemiBoldStyles.s18s, marginTop: 24 }}>{tr("TODAYS_ORDERS")}</h2>
        </KitchenHeading>
        <div style={{ display: "flex", gap: 8, marginTop: 12 }}>
          {chips.map((chip) => {
            const active = chip.status === selected;
            return (
              <button
                key={chip.status}
                type="button"
                aria-pressed={active}
                onClick={() => setSelected(chip.status)}
                style={{
                  ...RegularStyles.s14s,
                  color: active ? primaryColor : textColor,
                  background: active ? "#FFEDF4" : lightGreyColor,
                  border: 0,
                  borderRadius: 8,
                  height: 36,
                  padding: "0 14px",
                  cursor: "pointer",
                  whiteSpace: "nowrap",
                }}
              >
                {tr(chip.label)}
              </button>
            );
          })}
        </div>
      </div>
      <div style={{ height: 12, flex: "none" }} />
      <OrderListPage
        isLoading={isLoading}
        orders={shown}
        onRefresh={() => controller.getOrderDataList()}
        topGap={12}
        card={(order) => <OrderWidget order={order} {...cardActions(controller, order)} />}
      />
    </OrderScreenFrame>
  );
}
