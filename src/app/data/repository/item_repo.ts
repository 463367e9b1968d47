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
 * What one load came to: "fresh", the platform's answer, read, and when it arrived; "failed",
 * no answer or another status, with the kept model and when that arrived (undefined while
 * nothing has); "unreadable", an answer that does not read.
 */
export type KeptLoad<T> =
  | { outcome: "fresh"; model: T; at: number }
  | { outcome: "failed"; model: T; at: number | undefined }
  | { outcome: "unreadable" };

/** The model of a load as the plain operations give it: the kept one when the load failed. */
const modelOf = <T>(load: KeptLoad<T>): T | undefined =>
  load.outcome === "unreadable" ? undefined : load.model;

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

  /** When each kept model arrived (epoch milliseconds); undefined while it is a fresh start's. */
  static keptAt: Partial<Record<keyof typeof ItemRepo.loads, number>> = {};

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

  static async getBoardItem(): Promise<BoardItemModel | undefined> {
    return modelOf(await ItemRepo.loadBoard());
  }

  static loadBoard(): Promise<KeptLoad<BoardItemModel>> {
    return ItemRepo.load("board", ItemRepo.server.getRequest(APIList.boardItems), BoardItemModel, {
      get: () => ItemRepo.boardItems,
      set: (model) => {
        ItemRepo.boardItems = model;
      },
    });
  }

  /** The popular items come from the public storefront, so the request goes without the user's token. */
  static async getItem(): Promise<ItemModel | undefined> {
    return modelOf(await ItemRepo.loadItems());
  }

  static loadItems(): Promise<KeptLoad<ItemModel>> {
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

  static async getStatistics(): Promise<StatisticsModel | undefined> {
    return modelOf(await ItemRepo.loadStatistics());
  }

  /** The counts of the days `firstDay` to `lastDay` (yyyy-MM-dd), sent as they are. */
  static async getStatisticsByFilter(
    firstDay: string,
    lastDay: string,
  ): Promise<StatisticsModel | undefined> {
    return modelOf(await ItemRepo.loadStatistics({ firstDay, lastDay }));
  }

  static async getOrderStatus(): Promise<OrderStatusModel | undefined> {
    return modelOf(await ItemRepo.loadOrderStatus());
  }

  /** The customer series of the days `firstDay` to `lastDay` (yyyy-MM-dd), sent as they are. */
  static async getOrderStatusByFilter(
    firstDay: string,
    lastDay: string,
  ): Promise<OrderStatusModel | undefined> {
    return modelOf(await ItemRepo.loadOrderStatus({ firstDay, lastDay }));
  }

  /** The counts of the platform's own period, or of a range of days. */
  static loadStatistics(range?: DayRange): Promise<KeptLoad<StatisticsModel>> {
    return ItemRepo.statistics(range ? withRange(APIList.statistics, range) : APIList.statistics);
  }

  /** The customer series of the platform's own period, or of a range of days. */
  static loadOrderStatus(range?: DayRange): Promise<KeptLoad<OrderStatusModel>> {
    return ItemRepo.orderStatus(range ? withRange(APIList.orderStatus, range) : APIList.orderStatus);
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
  ): Promise<KeptLoad<T>> {
    const isNewest = ItemRepo.loads[kind].begin();
    try {
      const response = await request;
      if (response === null || response.statusCode !== 200) {
        return { outcome: "failed", model: kept.get(), at: ItemRepo.keptAt[kind] };
      }
      const model = record.decode(response.body);
      const at = Date.now();
      if (isNewest()) {
        kept.set(model);
        ItemRepo.keptAt[kind] = at;
      }
      return { outcome: "fresh", model, at };
    } catch (error) {
      services.log.debug(`${kind} answer unreadable`, error);
      return { outcome: "unreadable" };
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
    ItemRepo.keptAt = {};
  }
}

keptForSignedInUser(() => ItemRepo.forget());

/** Two days as yyyy-MM-dd, sent as they are. */
export interface DayRange {
  firstDay: string;
  lastDay: string;
}

function withRange(url: string, { firstDay, lastDay }: DayRange): string {
  return `${url}?first_date=${firstDay}&last_date=${lastDay}`;
}
