import { isSignedIn } from "@/app/core/session";
import type { ItemData } from "@/app/data/models/item_model";
import type { Statistics } from "@/app/data/models/statistics_model";
import { type DayRange, ItemRepo } from "@/app/data/repository/item_repo";
import { Controller } from "@/runtime/controller_registry";

export type { DayRange };

/** How current one part of the dashboard is. */
export interface PartState {
  /** The newest load of this part that ended failed: what it shows is not current. */
  failed: boolean;
  /** When what it shows arrived (epoch milliseconds); undefined while nothing has. */
  at: number | undefined;
  /** The days its figures cover; undefined for the platform's own period. */
  range?: DayRange;
}

export type DashboardPart = "counts" | "chart" | "popular";

/**
 * The dashboard's data: the order counts, the chart's customer series and the popular items,
 * for the platform's own period or for a range of days chosen in the date picker.
 */
export class HomeController extends Controller {
  popularItemList: ItemData[] = [];
  statisticsData: Statistics = {};
  customerCountList: number[] = [];
  timeList: string[] = [];

  /**
   * The load of each part's own period that is under way, while no other load of that part has
   * started since. The dashboard's first show asks for what the start step is loading already;
   * it is not sent twice.
   */
  private readonly ownPeriodLoads: Partial<Record<DashboardPart, Promise<void>>> = {};

  /** How current each part is, as its live answer says. */
  get parts(): Record<DashboardPart, PartState> {
    const { statistics, orderStatus, items } = ItemRepo.kept;
    return {
      counts: { failed: statistics.lastLoadFailed, at: statistics.at, range: statistics.about },
      chart: { failed: orderStatus.lastLoadFailed, at: orderStatus.at, range: orderStatus.about },
      popular: { failed: items.lastLoadFailed, at: items.at },
    };
  }

  override onInit(): void {
    if (!isSignedIn()) return;
    void this.getItemDataList();
    void this.getStatisticsDataList();
    void this.getOrderStatus();
  }

  getItemDataList(): Promise<void> {
    return this.ownPeriod("popular", () => this.takeItems());
  }

  private async takeItems(): Promise<void> {
    const load = await ItemRepo.getItem();
    if (!load.newest) return;
    // A failed load gives the last good items, an unreadable answer nothing. An answer without
    // "data" reads as an empty list, which empties the grid; the empty model of a fresh start
    // holds no list and changes nothing.
    const readable = load.ok || load.failure !== "unreadable";
    if (readable && load.kept.data !== undefined) this.popularItemList = load.kept.data;
    this.update();
  }

  getStatisticsDataList(): Promise<void> {
    return this.ownPeriod("counts", () => this.takeStatistics());
  }

  /** The counts of the days `firstDay` to `lastDay`, as yyyy-MM-dd. */
  getStatisticsDataListByFilter(firstDay: string, lastDay: string): Promise<void> {
    return this.takeStatistics({ firstDay, lastDay });
  }

  getOrderStatus(): Promise<void> {
    return this.ownPeriod("chart", () => this.takeOrderStatus());
  }

  /** The chart's series of the days `firstDay` to `lastDay`, as yyyy-MM-dd. */
  getOrderStatusByFilter(firstDay: string, lastDay: string): Promise<void> {
    return this.takeOrderStatus({ firstDay, lastDay });
  }

  /** Loads again what failed last of the chart, for the days it was asked for. */
  retryOrderStatus(): Promise<void> {
    return this.parts.chart.failed ? this.takeOrderStatus(this.parts.chart.range) : Promise.resolve();
  }

  /** The load of `part`'s own period under way, or a new one. */
  private ownPeriod(part: DashboardPart, start: () => Promise<void>): Promise<void> {
    const running = this.ownPeriodLoads[part];
    if (running) return running;
    const load = start().finally(() => {
      if (this.ownPeriodLoads[part] === load) delete this.ownPeriodLoads[part];
    });
    this.ownPeriodLoads[part] = load;
    return load;
  }

  private async takeStatistics(range?: DayRange): Promise<void> {
    // A load of a range overtakes the one under way: a later ask for the own period sends anew.
    delete this.ownPeriodLoads.counts;
    const load = await (range
      ? ItemRepo.getStatisticsByFilter(range.firstDay, range.lastDay)
      : ItemRepo.getStatistics());
    if (!load.newest) return;
    // Without "data" the answer holds no counts: the ones shown stay.
    const readable = load.ok || load.failure !== "unreadable";
    if (readable && load.kept.data !== undefined) this.statisticsData = load.kept.data;
    this.update();
  }

  private async takeOrderStatus(range?: DayRange): Promise<void> {
    delete this.ownPeriodLoads.chart;
    // The chart empties as a load starts. The lists are taken from the model itself, not
    // copied, so emptying them here empties the kept model's series too: a reload that fails
    // after a good one leaves the chart empty rather than showing the old period as current.
    this.customerCountList.length = 0;
    this.timeList.length = 0;
    const load = await (range
      ? ItemRepo.getOrderStatusByFilter(range.firstDay, range.lastDay)
      : ItemRepo.getOrderStatus());
    if (!load.newest) return;
    const readable = load.ok || load.failure !== "unreadable";
    const data = readable ? load.kept.data : undefined;
    if (data !== undefined) {
      this.customerCountList = data.total_customers ?? [];
      this.timeList = data.times ?? [];
    }
    this.update();
  }
}
