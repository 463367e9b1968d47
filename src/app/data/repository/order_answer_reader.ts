import type { ServerResponse } from "@/app/core/server";
import { OrderItemModel } from "@/app/data/models/order_details_model";
import { type BackgroundPort, backgroundPort } from "@/runtime/background_worker";
import { services } from "@/runtime/services";
import type { HttpAnswer, HttpRequest, HttpTransport } from "@/runtime/types";
import workerUrl from "./order_answer.worker?worker&url";
import {
  OrderAnswerMirror,
  OrderAnswerUnreadable,
  type OrderLoadJob,
  type OrderLoadOutcome,
  orderAnswerLoading,
} from "./order_answer_reading";

type LoadPort = BackgroundPort<OrderLoadJob, OrderLoadOutcome>;

/**
 * Loads kitchen orders answers in the orders worker. `transport` goes to `Server` in place of
 * the app's own, so the request is built, sent and judged as any other; `modelOf` then gives
 * the model a 200 answer stands for, in which an order that did not change keeps the very
 * object it had.
 */
export class OrderAnswerReader {
  private readonly mirror = new OrderAnswerMirror();
  // What each read answer stands for, by the (empty) body object the transport gave with it.
  private readonly read = new WeakMap<Uint8Array, OrderItemModel | OrderAnswerUnreadable>();
  private port: LoadPort | undefined;

  constructor(private readonly makePort: () => LoadPort) {}

  private get worker(): LoadPort {
    this.port ??= this.makePort();
    return this.port;
  }

  readonly transport: HttpTransport = { send: (request) => this.load(request) };

  private async load(request: HttpRequest): Promise<HttpAnswer> {
    const outcome = await this.worker.run({ kind: "load", request });
    if (outcome.kind === "no-answer") throw new Error(outcome.problem);
    if (outcome.kind !== "answer") throw new Error(`unexpected ${outcome.kind}`);
    const { status, headers, body, reading } = outcome;
    if (reading) {
      // Every reading is applied as it comes, overtaken or not: the mirror follows the worker's list.
      try {
        this.read.set(body, this.mirror.apply(reading));
      } catch (error) {
        this.read.set(
          body,
          error instanceof OrderAnswerUnreadable ? error : new OrderAnswerUnreadable(String(error)),
        );
      }
    }
    return { status, headers, body };
  }

  /** The model of a 200 answer; throws `OrderAnswerUnreadable` (or the decoder's error) when it does not read. */
  modelOf(response: ServerResponse): OrderItemModel {
    const read = response.bytes && this.read.get(response.bytes);
    // An answer that came another way is read here, as before.
    if (read === undefined) return OrderItemModel.decode(response.body);
    if (read instanceof OrderAnswerUnreadable) throw read;
    return read;
  }

  /** Drops the kept list, in the worker too. */
  forget(): void {
    if (!this.port) return;
    void this.port.run({ kind: "forget" }).then(() => this.mirror.apply({ kind: "forgotten" }));
  }
}

/** The app's loader: the orders worker, or the page (by the app's transport) where no worker can start. */
export const orderAnswers = new OrderAnswerReader(() =>
  backgroundPort(workerUrl, () => orderAnswerLoading(services.http)),
);
