import type { ServerResponse } from "@/app/core/server";
import type { OrderItemModel } from "@/app/data/models/order_details_model";
import { type BackgroundPort, backgroundPort } from "@/runtime/background_worker";
import workerUrl from "./order_answer.worker?worker&url";
import {
  OrderAnswerMirror,
  type OrderAnswerReply,
  type OrderAnswerRequest,
  orderAnswerReading,
} from "./order_answer_reading";

/**
 * Reads kitchen orders answers in the orders worker and gives the models they stand for; an
 * order that did not change keeps the very object it had. Throws `OrderAnswerUnreadable` for an
 * answer that does not read.
 */
export class OrderAnswerReader {
  private readonly mirror = new OrderAnswerMirror();
  private port: BackgroundPort<OrderAnswerRequest, OrderAnswerReply> | undefined;

  constructor(private readonly makePort: () => BackgroundPort<OrderAnswerRequest, OrderAnswerReply>) {}

  private get worker() {
    this.port ??= this.makePort();
    return this.port;
  }

  async read(response: ServerResponse): Promise<OrderItemModel> {
    // The bytes go over as a copy: should the worker fail, the page still has them to read.
    const request: OrderAnswerRequest = response.bytes
      ? { kind: "read", bytes: response.bytes, contentType: response.headers["content-type"] }
      : { kind: "read", text: response.body };
    return this.mirror.apply(await this.worker.run(request));
  }

  /** Drops the kept list, in the worker too. */
  forget(): void {
    if (!this.port) return;
    void this.port.run({ kind: "forget" }).then((reply) => this.mirror.apply(reply));
  }
}

/** The app's reader: the orders worker, or the page where no worker can start. */
export const orderAnswers = new OrderAnswerReader(() => backgroundPort(workerUrl, orderAnswerReading));
