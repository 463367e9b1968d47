import { Server } from "@/app/core/server";
import { KeptAnswer, type Load } from "@/app/data/kept_answer";
import { BoardItemModel } from "@/app/data/models/board_items_model";
import { ItemModel } from "@/app/data/models/item_model";
import { OrderStatusModel } from "@/app/data/models/order_status_model";
import { StatisticsModel } from "@/app/data/models/statistics_model";
import { APIList } from "@/util/api_list";

const server = new Server();

/** Two days as yyyy-MM-dd, sent as they are. */
export interface DayRange {
  firstDay: string;
  lastDay: string;
}

/**
 * The items board and the dashboard's three kinds of data. Each kind keeps the last model the
 * platform gave; the loads with and without a date range share one kept model per kind. Every
 * load gives its outcome with the kept model (`Load`).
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

  /** The lines still to be made. */
  static getBoardItem(): Promise<Load<BoardItemModel>> {
    return ItemRepo.kept.board.load(() => server.getRequest(APIList.boardItems), BoardItemModel);
  }

  /** The popular items come from the public storefront, so the request goes without the user's token. */
  static getItem(): Promise<Load<ItemModel>> {
    return ItemRepo.kept.items.load(
      () => server.getRequestWithoutToken(`${APIList.populatItems}?status=5`),
      ItemModel,
    );
  }

  /** The counts of the platform's own period. */
  static getStatistics(): Promise<Load<StatisticsModel>> {
    return ItemRepo.statistics(APIList.statistics);
  }

  /** The counts of the days `firstDay` to `lastDay` (yyyy-MM-dd), sent as they are. */
  static getStatisticsByFilter(firstDay: string, lastDay: string): Promise<Load<StatisticsModel>> {
    return ItemRepo.statistics(withRange(APIList.statistics, firstDay, lastDay), { firstDay, lastDay });
  }

  /** The customer series of the platform's own period. */
  static getOrderStatus(): Promise<Load<OrderStatusModel>> {
    return ItemRepo.orderStatus(APIList.orderStatus);
  }

  /** The customer series of the days `firstDay` to `lastDay` (yyyy-MM-dd), sent as they are. */
  static getOrderStatusByFilter(firstDay: string, lastDay: string): Promise<Load<OrderStatusModel>> {
    return ItemRepo.orderStatus(withRange(APIList.orderStatus, firstDay, lastDay), { firstDay, lastDay });
  }

  /** A load of the counts; a fresh model is kept with the days it covers (`about`). */
  private static statistics(url: string, about?: DayRange) {
    return ItemRepo.kept.statistics.load(() => server.getRequest(url), StatisticsModel, 200, { about });
  }

  private static orderStatus(url: string, about?: DayRange) {
    return ItemRepo.kept.orderStatus.load(() => server.getRequest(url), OrderStatusModel, 200, { about });
  }
}

function withRange(url: string, firstDay: string, lastDay: string): string {
  return `${url}?first_date=${firstDay}&last_date=${lastDay}`;
}
