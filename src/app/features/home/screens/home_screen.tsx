import { type ReactNode, useEffect } from "react";
import { isSignedIn } from "@/app/core/session";
import { ConfigController } from "@/app/features/config";
import { ownTexts } from "@/language/own_texts";
import { navigation } from "@/runtime/navigation";
import { registry, useController, useLocale } from "@/runtime/react";
import { services } from "@/runtime/services";
import { tr } from "@/runtime/translation";
import { RegularStyles, SemiBoldStyles } from "@/theme/text_styles";
import { AppBarWidget } from "@/widgets/app_bar_widget";
import { EmptyStateWidget } from "@/widgets/empty_state_widget";
import { ItemShimmer } from "@/widgets/item_shimmer";
import { shownText } from "@/widgets/platform_text";
import { PullToRefresh } from "@/widgets/pull_to_refresh";
import { CouldNotLoadWidget, StaleDataLine } from "@/widgets/stale_data_line";
import { useTabSystemBars } from "@/widgets/system_bars";
import {
  type DashboardPart,
  type DayRange,
  HomeController,
  type PartState,
} from "../controllers/home_controller";
import { OrderHistoryBarChart } from "../widgets/chart_widget";
import { OverviewWidget } from "../widgets/overview_widget";
import { PopularItemWidget } from "../widgets/popular_item_widget";
import styles from "./home_screen.module.css";

const placeholders = [0, 1, 2, 3, 4, 5];

const text = ownTexts({
  en: { RANGE: "{from} – {to}", NOT_LOADED: "Couldn't load", NO_POPULAR_ITEMS: "No popular items yet" },
  bn: { RANGE: "{from} – {to}", NOT_LOADED: "লোড করা যায়নি", NO_POPULAR_ITEMS: "এখনো কোনো জনপ্রিয় আইটেম নেই" },
  ar: { RANGE: "{from} – {to}", NOT_LOADED: "تعذّر التحميل", NO_POPULAR_ITEMS: "لا توجد أصناف رائجة بعد" },
});

/** yyyy-MM-dd as the date picker shows a day, dd/MM/yyyy. */
const shownDay = (day: string) => day.split("-").reverse().join("/");

/** The days a part's figures cover, as the date picker showed them. */
export function rangeLabel({ firstDay, lastDay }: DayRange): string {
  return text("RANGE").replace("{from}", shownDay(firstDay)).replace("{to}", shownDay(lastDay));
}

/**
 * One line for the whole dashboard while a part shows kept figures after a failed load: since
 * when the oldest of them is current.
 */
function staleSince(parts: Record<DashboardPart, PartState>): number | undefined {
  const times = Object.values(parts)
    .filter((part) => part.failed && part.at !== undefined)
    .map((part) => part.at as number);
  return times.length > 0 ? Math.min(...times) : undefined;
}

// The calendar's code comes with the dashboard, not before the login screen.
const loadDatePicker = () => import("@/widgets/date_picker_widget");

/** The range dialog's load: the counts for choice 1, the chart for choice 2. */
function loadRange(filterType: 1 | 2, firstDay: string, lastDay: string): Promise<void> {
  const controller = registry.obtain(HomeController, () => new HomeController());
  return filterType === 1
    ? controller.getStatisticsDataListByFilter(firstDay, lastDay)
    : controller.getOrderStatusByFilter(firstDay, lastDay);
}

async function openDatePicker(filterType: 1 | 2): Promise<void> {
  try {
    const { DatePickerWidget } = await loadDatePicker();
    await navigation.dialog(() => <DatePickerWidget filterType={filterType} loadRange={loadRange} />);
  } catch (error) {
    services.log.debug("date picker not loaded", error);
  }
}

/** A count as the overview shows it: absent counts read "0". */
const countText = (count: number | undefined) => String(count ?? 0);

/**
 * Two columns, each card as high as it needs, filled in list order. The dashboard's cards are
 * all of one height, so the shorter column is always the next one in turn: a grid of two
 * columns places them exactly so, and keeps the reading order the list's.
 */
function TwoColumnGrid({ children }: { children: ReactNode }) {
  return (
    <div className={styles.grid} data-part="popular-grid">
      {children}
    </div>
  );
}

function CalendarButton({ label, part, onTap }: { label: string; part: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.iconButton} aria-label={label} onClick={onTap} data-part={part}>
      <img src="assets/icons/calendar.svg" alt="" />
    </button>
  );
}

/** The dashboard tab: the order counts, the preparation time, the order status chart and the most popular items. */
export function HomeScreen() {
  useLocale();
  const controller = useController(HomeController, () => new HomeController());
  const config = useController(ConfigController, () => new ConfigController());
  useTabSystemBars();

  useEffect(() => {
    void loadDatePicker().catch(() => undefined);
    if (!isSignedIn()) return;
    // Every show loads the platform's own period, replacing a range chosen before.
    void config.getConfiguration();
    void controller.getItemDataList();
    void controller.getStatisticsDataList();
    void controller.getOrderStatus();
  }, [controller, config]);

  const counts = controller.statisticsData;
  // A figure from the platform, shown without the direction controls it may carry.
  const preparationTime = shownText(config.configData.order_setup_food_preparation_time) ?? "0";
  const items = controller.popularItemList;
  const { parts } = controller;
  const stale = staleSince(parts);
  // Nobody knows these are zero, or that there is nothing to chart or rank: they failed to load.
  const countsMissing = parts.counts.failed && parts.counts.at === undefined;
  const chartMissing = parts.chart.failed && controller.customerCountList.length === 0;
  const popularMissing = parts.popular.failed && items.length === 0;
  // An answer came, and it ranks nothing: that is the empty state, not a load still to come.
  const popularEmpty = !popularMissing && items.length === 0 && parts.popular.at !== undefined;

  return (
    <div className={styles.screen} data-testid="home-screen">
      <PullToRefresh
        onRefresh={async () => {
          // Settings that never arrived are what the preparation time's tile waits for.
          if (config.configurationMissing) void config.getConfiguration();
          await controller.getStatisticsDataList();
          await controller.getItemDataList();
          // A chart that failed to load is tried again as well: the pull is what its state offers.
          await controller.retryOrderStatus();
        }}
      >
        <AppBarWidget />
        <StaleDataLine failed={stale !== undefined} lastGoodAt={stale} />
        <div className={styles.content}>
          <div className={styles.header}>
            <h1 style={SemiBoldStyles.s22s}>{tr("OVERVIEW")}</h1>
            <span className={styles.period}>
              <span style={RegularStyles.s12s} data-part="counts-period">
                {parts.counts.range ? (
                  <bdi dir="ltr">{rangeLabel(parts.counts.range)}</bdi>
                ) : (
                  tr("LAST_30_DAYS")
                )}
              </span>
              <CalendarButton
                label={`${tr("SELECT_DATE")}: ${tr("OVERVIEW")}`}
                part="counts-range"
                onTap={() => void openDatePicker(1)}
              />
            </span>
          </div>
          {countsMissing ? (
            <CouldNotLoadWidget compact />
          ) : (
            <div className={styles.overview}>
              <div className={styles.row}>
                <OverviewWidget
                  title={tr("TOTAL_ORDERS")}
                  value={countText(counts.total_order)}
                  icon="assets/icons/total_order.svg"
                />
                <OverviewWidget
                  title={tr("COMPLETE_ORDERS")}
                  value={countText(counts.delivered_order)}
                  icon="assets/icons/complete_order.svg"
                />
              </div>
              <div className={styles.row}>
                <OverviewWidget
                  title={tr("PREPARING_ORDERS")}
                  value={countText(counts.preparing_order)}
                  icon="assets/icons/preparing_order.svg"
                />
                {config.configurationMissing ? (
                  <OverviewWidget
                    title={tr("AVG_PREPARING_TIME")}
                    value={text("NOT_LOADED")}
                    icon="assets/icons/preparing_time.svg"
                    missing
                  />
                ) : (
                  <OverviewWidget
                    title={tr("AVG_PREPARING_TIME")}
                    value={`${preparationTime}${tr("MIN")}`}
                    icon="assets/icons/preparing_time.svg"
                  />
                )}
              </div>
            </div>
          )}
          <section className={styles.card} aria-label={tr("ORDER_STATUS")} data-part="order-status">
            <div className={styles.cardHead}>
              <h2 style={SemiBoldStyles.s18s}>{tr("ORDER_STATUS")}</h2>
              {parts.chart.range && (
                <span className={styles.chartPeriod} style={RegularStyles.s12s} data-part="chart-period">
                  {/* Dates are codes: left to right in every language. */}
                  <bdi dir="ltr">{rangeLabel(parts.chart.range)}</bdi>
                </span>
              )}
              <CalendarButton
                label={`${tr("SELECT_DATE")}: ${tr("ORDER_STATUS")}`}
                part="chart-range"
                onTap={() => void openDatePicker(2)}
              />
            </div>
            {chartMissing ? (
              <CouldNotLoadWidget compact />
            ) : (
              <OrderHistoryBarChart
                counts={controller.customerCountList}
                labels={controller.timeList.map((label) => shownText(label))}
                title={tr("ORDER_STATUS")}
              />
            )}
          </section>
          <section className={styles.card} aria-label={tr("MOST_POPULAR_ITEMS")} data-part="popular">
            <h2 style={SemiBoldStyles.s18s}>{tr("MOST_POPULAR_ITEMS")}</h2>
            {popularMissing ? (
              <CouldNotLoadWidget compact />
            ) : popularEmpty ? (
              <EmptyStateWidget text={text("NO_POPULAR_ITEMS")} compact />
            ) : (
              <TwoColumnGrid>
                {items.length > 0
                  ? items.map((item, i) => (
                      // biome-ignore lint/suspicious/noArrayIndexKey: the platform's ranking is the identity here
                      <PopularItemWidget key={i} item={item} />
                    ))
                  : placeholders.map((i) => <ItemShimmer key={i} />)}
              </TwoColumnGrid>
            )}
          </section>
        </div>
      </PullToRefresh>
    </div>
  );
}
