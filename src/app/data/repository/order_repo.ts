import { NewestAnswer } from "@/app/core/newest_answer";
import { Server } from "@/app/core/server";
import type { OrderItemModel } from "@/app/data/models/order_details_model";
import { services } from "@/runtime/services";
import { APIList } from "@/util/api_list";
import { orderAnswers } from "./order_answer_reader";
import { keptForSignedInUser } from "./signed_in_data";

/**
 * What one load of the kitchen orders came to:
 * - "fresh": the platform's answer, read;
 * - "failed": no answer or another status than 200; `model` is the last good one;
 * - "unreadable": an answer that does not read as orders;
 * - "overtaken": a load started later has begun meanwhile, so this answer is dropped unread.
 */
export type OrderLoad =
  | { outcome: "fresh"; model: OrderItemModel; at: number }
  | { outcome: "failed"; model: OrderItemModel }
  | { outcome: "unreadable" }
  | { outcome: "overtaken" };

/** The kitchen orders endpoint. The last answer read stays for the whole run, past any controller. */
// biome-ignore lint/complexity/noStaticOnlyClass: every screen shares one last answer, so it lives on the class
export class OrderRepo {
  /** The last answer read successfully; at first a model with no list. */
  static ordersModel: OrderItemModel = {};
  /** When `ordersModel` arrived (epoch milliseconds); undefined before the first good answer. */
  static ordersModelAt: number | undefined;

  private static _server: Server | undefined;
  private static loads = new NewestAnswer();

  static get server(): Server {
    OrderRepo._server ??= new Server();
    return OrderRepo._server;
  }

  /**
   * Today's orders as the platform decides them. No answer or another status than 200 gives
   * the last good model; an answer that does not read, or one overtaken by a later load, gives
   * nothing.
   */
  static async getOrders(): Promise<OrderItemModel | undefined> {
    const load = await OrderRepo.load();
    return load.outcome === "fresh" || load.outcome === "failed" ? load.model : undefined;
  }

  /** One load, saying how it went. Only the newest load's answer may replace the kept model. */
  static async load(): Promise<OrderLoad> {
    const isNewest = OrderRepo.loads.begin();
    try {
      // Fetched and read in the orders worker, off the page's thread.
      const response = await OrderRepo.server.getRequest(APIList.orderItems, orderAnswers.transport);
      if (!isNewest()) return { outcome: "overtaken" };
      if (response === null || response.statusCode !== 200) {
        return { outcome: "failed", model: OrderRepo.ordersModel };
      }
      const model = orderAnswers.modelOf(response);
      const at = Date.now();
      OrderRepo.ordersModel = model;
      OrderRepo.ordersModelAt = at;
      return { outcome: "fresh", model, at };
    } catch (error) {
      services.log.debug("kitchen orders answer unreadable", error);
      return isNewest() ? { outcome: "unreadable" } : { outcome: "overtaken" };
    }
  }

  /** Forgets the kept answer; a load still under way for the last user is dropped when it answers. */
  static forget(): void {
    OrderRepo.ordersModel = {};
    OrderRepo.ordersModelAt = undefined;
    OrderRepo.loads.begin();
    orderAnswers.forget();
  }
}

keptForSignedInUser(() => OrderRepo.forget());
