import type { OrderItems } from "@/app/data/models/order_details_model";
import { useLocale } from "@/runtime/react";
import { shownText } from "@/widgets/platform_text";
import { screenText, screenTextWith } from "../screen_texts";
import { recallHere } from "../stations/done_here";
import { otherLinesOf } from "../stations/station_orders";
import styles from "./station_bar.module.css";
import { useDoneHere, useShownStation } from "./use_screen_settings";

/** How many of the latest bumps the bar offers to recall. */
const recallable = 3;

/**
 * In the orders' bar on a station's screen: the station's name, and the orders last done here,
 * each to be recalled onto the screen. `orders` are today's, to name them by their numbers.
 */
export function StationBar({ orders }: { orders: readonly OrderItems[] }) {
  useLocale();
  const station = useShownStation();
  const done = useDoneHere(station?.name);
  if (!station) return null;
  const byId = new Map(orders.map((o) => [o.id, o]));
  const latest = [...done]
    .reverse()
    .map((id) => byId.get(id))
    .filter((o): o is OrderItems => o !== undefined)
    .slice(0, recallable);
  return (
    <div className={styles.bar} data-testid="station-bar">
      <span className={styles.name} data-part="station">
        <bdi>{screenTextWith("STATION", { name: station.name })}</bdi>
      </span>
      {latest.length > 0 && (
        <span className={styles.done} data-part="done-here">
          <span className={styles.label}>
            {screenText("DONE_HERE")} ({screenText("THIS_SCREEN_ONLY")})
          </span>
          {latest.map((order) => {
            const number = `#${shownText(order.order_serial_no) ?? ""}`;
            return (
              <button
                key={order.id}
                type="button"
                className={styles.recall}
                aria-label={screenTextWith("RECALL", { number })}
                onClick={() => order.id !== undefined && recallHere(station.name, order.id)}
              >
                <span aria-hidden="true">↩</span>
                <bdi dir="ltr">{number}</bdi>
              </button>
            );
          })}
        </span>
      )}
    </div>
  );
}

/** On a station's ticket: how many of the order's lines are for the other stations. */
export function StationNote({ order }: { order: OrderItems }) {
  useLocale();
  const others = otherLinesOf(order);
  if (others === 0) return null;
  return (
    <p className={styles.note} data-part="other-stations">
      {screenTextWith("OTHER_STATIONS", { n: others })}
    </p>
  );
}
