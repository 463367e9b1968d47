import { Server } from "@/app/core/server";
import { type Fetch, KeptAnswer } from "@/app/data/kept_answer";
import type { OrderItemModel } from "@/app/data/models/order_details_model";
import { APIList } from "@/util/api_list";
import type { OrderAnswerReading } from "./order_answer_reader";

// The kitchen orders' one live answer, on its own so that the routing can ask it to reload (a
// push) without the first chunk carrying the orders' reader: that comes with the first load.

const server = new Server();

/** One request of the kitchen orders: fetched and read in the orders worker, off the page's thread. */
export function ordersFetch(): Fetch<OrderItemModel> {
  let reading: OrderAnswerReading | undefined;
  return {
    request: async ({ shown }) => {
      const { orderAnswers } = await import("./order_answer_reader");
      reading = orderAnswers.reading({ first: shown });
      return server.getRequest(APIList.orderItems, "endsSession", reading);
    },
    record: {
      decode(text) {
        if (!reading) throw new Error("kitchen orders read before they were fetched");
        return reading.decode(text);
      },
    },
  };
}

/**
 * The orders' live answer: the screens, kitchen mode and a push all load through it, so loads
 * queue and the reload after a status change is its own. The last good answer stays for the
 * whole sign-in, past any controller.
 */
export const ordersAnswer = new KeptAnswer<OrderItemModel>(() => ({}), "user", "kitchen orders", ordersFetch);
