import { Server } from "@/app/core/server";
import type { Load } from "@/app/data/kept_answer";
import type { OrderItemModel } from "@/app/data/models/order_details_model";
import { type Outcome, outcomeOf } from "@/app/data/outcome";
import { APIList } from "@/util/api_list";
import { orderAnswers } from "./order_answer_reader";
import { ordersAnswer, ordersFetch } from "./orders_answer";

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

const server = new Server();

/** The kitchen orders endpoint. The last answer read stays for the whole run, past any controller. */
// biome-ignore lint/complexity/noStaticOnlyClass: every screen shares one last answer, so it lives on the class
export class OrderRepo {
  /** The orders' one live answer. */
  static readonly orders = ordersAnswer;

  /** The last answer read successfully; at first a model with no list. */
  static get ordersModel(): OrderItemModel {
    return OrderRepo.orders.model;
  }

  static set ordersModel(model: OrderItemModel) {
    OrderRepo.orders.model = model;
  }

  /** When `ordersModel` arrived (epoch milliseconds); undefined before the first good answer. */
  static get ordersModelAt(): number | undefined {
    return OrderRepo.orders.at;
  }

  /**
   * Today's orders as the platform decides them. No answer or another status than 200 gives
   * the last good model; an answer that does not read, or one overtaken by a later load, gives
   * nothing.
   */
  static async getOrders(): Promise<OrderItemModel | undefined> {
    const fetch = ordersFetch();
    return modelOf(await OrderRepo.orders.load(fetch.request, fetch.record));
  }

  /** One load started now, saying how it went. Only the newest load's answer may replace the kept model. */
  static async load(): Promise<OrderLoad> {
    const fetch = ordersFetch();
    return loadOf(await OrderRepo.orders.load(fetch.request, fetch.record));
  }

  /** Forgets the kept answer; a load still under way is dropped when it answers. */
  static forget(): void {
    OrderRepo.orders.forget();
    orderAnswers.forget();
  }

  /**
   * Moves order `orderId` to `status`; the platform takes it with a 202. The orders' answer
   * shows loading while it is out and, once taken, reloads quietly.
   */
  static changeOrderStatus(orderId: number, status: number): Promise<Outcome<void>> {
    return OrderRepo.orders.write(
      async () =>
        outcomeOf(
          await server.postRequestWithToken(
            JSON.stringify({ status }),
            APIList.changeOrderStatus + String(orderId),
          ),
          { name: "order status change", status: 202, read: () => undefined },
        ),
      (outcome) => outcome.ok,
    );
  }
}

/** How one load went, as the callers of a single load read it. */
export function loadOf(load: Load<OrderItemModel>): OrderLoad {
  if (!load.newest) return { outcome: "overtaken" };
  switch (load.outcome) {
    case "fresh":
      return { outcome: "fresh", model: load.model, at: load.at };
    case "failed":
      return { outcome: "failed", model: load.model };
    case "unreadable":
      return { outcome: "unreadable" };
  }
}

function modelOf(load: Load<OrderItemModel>): OrderItemModel | undefined {
  const told = loadOf(load);
  return told.outcome === "fresh" || told.outcome === "failed" ? told.model : undefined;
}
