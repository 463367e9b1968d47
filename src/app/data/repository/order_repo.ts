import { Server } from "@/app/core/server";
import { OrderItemModel } from "@/app/data/models/order_details_model";
import { services } from "@/runtime/services";
import { APIList } from "@/util/api_list";
import { keptForSignedInUser } from "./signed_in_data";

/** The kitchen orders endpoint. The last answer read stays for the whole run, past any controller. */
// biome-ignore lint/complexity/noStaticOnlyClass: every screen shares one last answer, so it lives on the class
export class OrderRepo {
  /** The last answer read successfully; at first a model with no list. */
  static ordersModel: OrderItemModel = {};
  /** Whether the last load brought a good answer (rather than the kept model, or nothing). */
  static lastAnswerGood = false;

  private static _server: Server | undefined;

  static get server(): Server {
    OrderRepo._server ??= new Server();
    return OrderRepo._server;
  }

  /**
   * Today's orders as the platform decides them. No answer or another status than 200 gives
   * the last good model; an answer that does not read gives nothing.
   */
  static async getOrders(): Promise<OrderItemModel | undefined> {
    OrderRepo.lastAnswerGood = false;
    try {
      const response = await OrderRepo.server.getRequest(APIList.orderItems);
      if (response === null || response.statusCode !== 200) return OrderRepo.ordersModel;
      const model = OrderItemModel.decode(response.body);
      OrderRepo.ordersModel = model;
      OrderRepo.lastAnswerGood = true;
      return model;
    } catch (error) {
      services.log.debug("kitchen orders answer unreadable", error);
      return undefined;
    }
  }
}

keptForSignedInUser(() => {
  OrderRepo.ordersModel = {};
});
