import { Server } from "@/app/core/server";
import type { Load } from "@/app/data/kept_answer";
import type { OrderItemModel, OrderItems } from "@/app/data/models/order_details_model";
import { type Outcome, outcomeOf } from "@/app/data/outcome";
import { APIList } from "@/util/api_list";
import { orderAnswers } from "./order_answer_reader";
import { ordersAnswer, ordersFetch } from "./orders_answer";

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
   * One load of today's orders as the platform decides them, started now: the orders read, or
   * why not, with the last good orders kept. Only the newest load's answer may replace them.
   */
  static getOrders(): Promise<Load<OrderItemModel>> {
    const fetch = ordersFetch();
    return OrderRepo.orders.load(fetch.request, fetch.record);
  }

  /**
   * The first orders of the answer of a load the screens wait on, come ahead of the whole
   * answer; undefined when there is none or the answer is in. The answer alone is kept.
   */
  static get firstLook(): readonly OrderItems[] | undefined {
    return orderAnswers.firstLook;
  }

  /** Hears each first look come and go. */
  static subscribeFirstLook(listener: () => void): () => void {
    return orderAnswers.subscribeFirstLook(listener);
  }

  /** Forgets the kept answer; a load still under way is dropped when it answers. */
  static forget(): void {
    OrderRepo.orders.forget();
    orderAnswers.forget();
  }

  /**
   * Moves order `orderId` to `status`; the platform takes it with a 202. The orders' answer
   * shows loading while it is out and, once taken, reloads quietly. With `keepalive` the post
   * is on its way before this returns and survives the page closing.
   */
  static changeOrderStatus(
    orderId: number,
    status: number,
    options: { keepalive?: boolean } = {},
  ): Promise<Outcome<void>> {
    return OrderRepo.orders.write(
      async () =>
        outcomeOf(
          await server.postRequestWithToken(
            JSON.stringify({ status }),
            APIList.changeOrderStatus + String(orderId),
            options,
          ),
          { name: "order status change", status: 202, read: () => undefined },
        ),
      (outcome) => outcome.ok,
    );
  }
}
