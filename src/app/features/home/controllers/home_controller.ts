import { NewestAnswer } from "@/app/core/newest_answer";
import { isSignedIn } from "@/app/core/session";
import type { ItemData } from "@/app/data/models/item_model";
import type { OrderStatusModel } from "@/app/data/models/order_status_model";
import type { Statistics, StatisticsModel } from "@/app/data/models/statistics_model";
import { ItemRepo } from "@/app/data/repository/item_repo";
import { Controller } from "@/runtime/controller_registry";

/**
 * The dashboard's data: the order counts, the chart's customer series and the popular items,
 * for the platform's own period or for a range of days chosen in the date picker.
 */
export class HomeController extends Controller {
  popularItemList: ItemData[] = [];
  statisticsData: Statistics = {};
  customerCountList: number[] = [];
  timeList: string[] = [];

  private readonly itemLoads = new NewestAnswer();
  private readonly statisticsLoads = new NewestAnswer();
  private readonly orderStatusLoads = new NewestAnswer();

  override onInit(): void {
    if (!isSignedIn()) return;
    void this.getItemDataList();
    void this.getStatisticsDataList();
    void this.getOrderStatus();
  }

  async getItemDataList(): Promise<void> {
    const isNewest = this.itemLoads.begin();
    const model = await ItemRepo.getItem();
    if (!isNewest()) return;
    // An answer without "data" reads as an empty list, which empties the grid; the empty model
    // of a fresh start holds no list and changes nothing.
    if (model?.data !== undefined) this.popularItemList = model.data;
    this.update();
  }

  getStatisticsDataList(): Promise<void> {
    return this.takeStatistics(ItemRepo.getStatistics());
  }

  /** The counts of the days `firstDay` to `lastDay`, as yyyy-MM-dd. */
  getStatisticsDataListByFilter(firstDay: string, lastDay: string): Promise<void> {
    return this.takeStatistics(ItemRepo.getStatisticsByFilter(firstDay, lastDay));
  }

  getOrderStatus(): Promise<void> {
    return this.takeOrderStatus(() => ItemRepo.getOrderStatus());
  }

  /** The chart's series of the days `firstDay` to `lastDay`, as yyyy-MM-dd. */
  getOrderStatusByFilter(firstDay: string, lastDay: string): Promise<void> {
    return this.takeOrderStatus(() => ItemRepo.getOrderStatusByFilter(firstDay, lastDay));
  }

  private async takeStatistics(loading: Promise<StatisticsModel | undefined>): Promise<void> {
    const isNewest = this.statisticsLoads.begin();
    const model = await loading;
    if (!isNewest()) return;
    // Without "data" the answer holds no counts: the ones shown stay.
    if (model?.data !== undefined) this.statisticsData = model.data;
    this.update();
  }

  private async takeOrderStatus(load: () => Promise<OrderStatusModel | undefined>): Promise<void> {
    // The chart empties as a load starts. The lists are taken from the model itself, not
    // copied, so emptying them here empties the kept model's series too: a reload that fails
    // after a good one leaves the chart empty rather than showing the old period as current.
    this.customerCountList.length = 0;
    this.timeList.length = 0;
    const isNewest = this.orderStatusLoads.begin();
    const model = await load();
    if (!isNewest()) return;
    const data = model?.data;
    if (data !== undefined) {
      this.customerCountList = data.total_customers ?? [];
      this.timeList = data.times ?? [];
    }
    this.update();
  }
}
