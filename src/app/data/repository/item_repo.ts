import { NewestAnswer } from "@/app/core/newest_answer";
import { Server } from "@/app/core/server";
import { BoardItemModel } from "@/app/data/models/board_items_model";
import { ItemModel } from "@/app/data/models/item_model";
import { OrderStatusModel } from "@/app/data/models/order_status_model";
import { StatisticsModel } from "@/app/data/models/statistics_model";
import { services } from "@/runtime/services";
import { APIList } from "@/util/api_list";
import { keptForSignedInUser } from "./signed_in_data";

interface Decoder<T> {
  decode(text: string): T;
}

/**
 * The items board and the dashboard's three kinds of data. Each kind keeps the last model the
 * platform gave; the loads with and without a date range share one kept model per kind.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: every screen shares the kept models, so they live on the class
export class ItemRepo {
  static boardItems: BoardItemModel = {};
  static itemModel: ItemModel = {};
  static statisticsModel: StatisticsModel = {};
  static orderStatusModel: OrderStatusModel = {};

  private static _server: Server | undefined;

  static get server(): Server {
    ItemRepo._server ??= new Server();
    return ItemRepo._server;
  }

  // Only the answer of the request started last may replace a kept model: a slow answer of an
  // earlier request must not come back later as "the last good model".
  private static readonly loads = {
    board: new NewestAnswer(),
    items: new NewestAnswer(),
    statistics: new NewestAnswer(),
    orderStatus: new NewestAnswer(),
  };

  static getBoardItem(): Promise<BoardItemModel | undefined> {
    return ItemRepo.load("board", ItemRepo.server.getRequest(APIList.boardItems), BoardItemModel, {
      get: () => ItemRepo.boardItems,
      set: (model) => {
        ItemRepo.boardItems = model;
      },
    });
  }

  /** The popular items come from the public storefront, so the request goes without the user's token. */
  static getItem(): Promise<ItemModel | undefined> {
    return ItemRepo.load(
      "items",
      ItemRepo.server.getRequestWithoutToken(`${APIList.populatItems}?status=5`),
      ItemModel,
      {
        get: () => ItemRepo.itemModel,
        set: (model) => {
          ItemRepo.itemModel = model;
        },
      },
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
    return ItemRepo.load("statistics", ItemRepo.server.getRequest(url), StatisticsModel, {
      get: () => ItemRepo.statisticsModel,
      set: (model) => {
        ItemRepo.statisticsModel = model;
      },
    });
  }

  private static orderStatus(url: string) {
    return ItemRepo.load("orderStatus", ItemRepo.server.getRequest(url), OrderStatusModel, {
      get: () => ItemRepo.orderStatusModel,
      set: (model) => {
        ItemRepo.orderStatusModel = model;
      },
    });
  }

  /**
   * One load: a 200 that reads becomes the kept model and is given back; no answer or another
   * status gives the kept model; an answer that does not read gives nothing.
   */
  private static async load<T>(
    kind: keyof typeof ItemRepo.loads,
    request: ReturnType<Server["getRequest"]>,
    record: Decoder<T>,
    kept: { get: () => T; set: (model: T) => void },
  ): Promise<T | undefined> {
    const isNewest = ItemRepo.loads[kind].begin();
    try {
      const response = await request;
      if (response === null || response.statusCode !== 200) return kept.get();
      const model = record.decode(response.body);
      if (isNewest()) kept.set(model);
      return model;
    } catch (error) {
      services.log.debug(`${kind} answer unreadable`, error);
      return undefined;
    }
  }

  /** Back to the empty models of a fresh start. */
  static forget(): void {
    // An answer still on its way belongs to the user who has gone.
    for (const loads of Object.values(ItemRepo.loads)) loads.begin();
    ItemRepo.boardItems = {};
    ItemRepo.itemModel = {};
    ItemRepo.statisticsModel = {};
    ItemRepo.orderStatusModel = {};
  }
}

keptForSignedInUser(() => ItemRepo.forget());

function withRange(url: string, firstDay: string, lastDay: string): string {
  return `${url}?first_date=${firstDay}&last_date=${lastDay}`;
}
