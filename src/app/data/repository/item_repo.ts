import { Server } from "@/app/core/server";
import { type Decoder, KeptAnswer } from "@/app/data/kept_answer";
import { BoardItemModel } from "@/app/data/models/board_items_model";
import { ItemModel } from "@/app/data/models/item_model";
import { OrderStatusModel } from "@/app/data/models/order_status_model";
import { StatisticsModel } from "@/app/data/models/statistics_model";
import { APIList } from "@/util/api_list";

const server = new Server();

/**
 * What one load came to: "fresh", the platform's answer, read, and when it arrived; "failed",
 * no answer or another status, with the kept model and when that arrived (undefined while
 * nothing has); "unreadable", an answer that does not read.
 */
export type KeptLoad<T> = (
  | { outcome: "fresh"; model: T; at: number }
  | { outcome: "failed"; model: T; at: number | undefined }
  | { outcome: "unreadable" }
) & {
  /** False when a load started later (or a sign-out) came in between: its answer decides. */
  newest: boolean;
};

/** Two days as yyyy-MM-dd, sent as they are. */
export interface DayRange {
  firstDay: string;
  lastDay: string;
}

/**
 * The items board and the dashboard's three kinds of data. Each kind keeps the last model the
 * platform gave; the loads with and without a date range share one kept model per kind.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: every screen shares the kept models, so they live on the class
export class ItemRepo {
  /** The live answers: the board, the popular items, and the counts and the chart with their days. */
  static readonly kept = {
    board: new KeptAnswer<BoardItemModel>(() => ({}), "user", "board"),
    items: new KeptAnswer<ItemModel>(() => ({}), "user", "items"),
    statistics: new KeptAnswer<StatisticsModel, DayRange>(() => ({}), "user", "statistics"),
    orderStatus: new KeptAnswer<OrderStatusModel, DayRange>(() => ({}), "user", "orderStatus"),
  };

  /** The last board read successfully. */
  static get boardItems(): BoardItemModel {
    return ItemRepo.kept.board.model;
  }
  static set boardItems(model: BoardItemModel) {
    ItemRepo.kept.board.model = model;
  }
  /** The last popular items read successfully. */
  static get itemModel(): ItemModel {
    return ItemRepo.kept.items.model;
  }

  static getBoardItem(): Promise<BoardItemModel | undefined> {
    return load(ItemRepo.kept.board, () => server.getRequest(APIList.boardItems), BoardItemModel);
  }

  /** The board, saying how the load went. */
  static loadBoard(): Promise<KeptLoad<BoardItemModel>> {
    return loadTold(ItemRepo.kept.board, () => server.getRequest(APIList.boardItems), BoardItemModel);
  }

  /** The popular items, saying how the load went. */
  static loadItems(): Promise<KeptLoad<ItemModel>> {
    return loadTold(
      ItemRepo.kept.items,
      () => server.getRequestWithoutToken(`${APIList.populatItems}?status=5`),
      ItemModel,
    );
  }

  /** The counts of the platform's own period, or of a range of days, saying how the load went. */
  static loadStatistics(range?: DayRange): Promise<KeptLoad<StatisticsModel>> {
    const url = range ? withRange(APIList.statistics, range.firstDay, range.lastDay) : APIList.statistics;
    return loadTold(ItemRepo.kept.statistics, () => server.getRequest(url), StatisticsModel, range);
  }

  /** The customer series of the platform's own period, or of a range of days, saying how the load went. */
  static loadOrderStatus(range?: DayRange): Promise<KeptLoad<OrderStatusModel>> {
    const url = range ? withRange(APIList.orderStatus, range.firstDay, range.lastDay) : APIList.orderStatus;
    return loadTold(ItemRepo.kept.orderStatus, () => server.getRequest(url), OrderStatusModel, range);
  }

  /** The popular items come from the public storefront, so the request goes without the user's token. */
  static getItem(): Promise<ItemModel | undefined> {
    return load(
      ItemRepo.kept.items,
      () => server.getRequestWithoutToken(`${APIList.populatItems}?status=5`),
      ItemModel,
    );
  }

  static getStatistics(): Promise<StatisticsModel | undefined> {
    return ItemRepo.statistics(APIList.statistics);
  }

  /** The counts of the days `firstDay` to `lastDay` (yyyy-MM-dd), sent as they are. */
  static getStatisticsByFilter(firstDay: string, lastDay: string): Promise<StatisticsModel | undefined> {
    return ItemRepo.statistics(withRange(APIList.statistics, firstDay, lastDay));
  }

  static getOrderStatus(): Promise<OrderStatusModel | undefined> {
    return ItemRepo.orderStatus(APIList.orderStatus);
  }

  /** The customer series of the days `firstDay` to `lastDay` (yyyy-MM-dd), sent as they are. */
  static getOrderStatusByFilter(firstDay: string, lastDay: string): Promise<OrderStatusModel | undefined> {
    return ItemRepo.orderStatus(withRange(APIList.orderStatus, firstDay, lastDay));
  }

  private static statistics(url: string) {
    return load(ItemRepo.kept.statistics, () => server.getRequest(url), StatisticsModel);
  }

  private static orderStatus(url: string) {
    return load(ItemRepo.kept.orderStatus, () => server.getRequest(url), OrderStatusModel);
  }
}

/**
 * One load: a 200 that reads is given back (and kept when it is the newest); no answer or
 * another status gives the kept model; an answer that does not read gives nothing.
 */
async function load<T, Q>(
  kept: KeptAnswer<T, Q>,
  request: Parameters<KeptAnswer<T, Q>["load"]>[0],
  record: Decoder<T>,
): Promise<T | undefined> {
  const answer = await kept.load(request, record);
  return answer.outcome === "unreadable" ? undefined : answer.model;
}

/** One load as the screens that say how current they are need it: with when the kept model arrived. */
async function loadTold<T, Q>(
  kept: KeptAnswer<T, Q>,
  request: Parameters<KeptAnswer<T, Q>["load"]>[0],
  record: Decoder<T>,
  about?: Q,
): Promise<KeptLoad<T>> {
  const answer = await kept.load(request, record, 200, { about });
  const newest = answer.newest;
  if (answer.outcome === "failed") return { outcome: "failed", model: answer.model, at: kept.at, newest };
  return answer.outcome === "fresh"
    ? { outcome: "fresh", model: answer.model, at: answer.at, newest }
    : { outcome: "unreadable", newest };
}

function withRange(url: string, firstDay: string, lastDay: string): string {
  return `${url}?first_date=${firstDay}&last_date=${lastDay}`;
}
