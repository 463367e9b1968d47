import { OrderItemModel, type OrderItems } from "@/app/data/models/order_details_model";
import { type BackgroundPort, backgroundPort } from "@/runtime/background_worker";
import { services } from "@/runtime/services";
import type { HttpAnswer, HttpRequest, HttpTransport } from "@/runtime/types";
import { buildSettings } from "@/util/build_settings";
import workerUrl from "./order_answer.worker?worker&url";
import {
  OrderAnswerMirror,
  type OrderAnswerPart,
  OrderAnswerUnreadable,
  type OrderLoadJob,
  type OrderLoadOutcome,
  orderAnswerLoading,
} from "./order_answer_reading";

/**
 * A load the screens wait on, when the answer before it was smaller than this, is read on the
 * page: a few milliseconds, and no look nor list to cross from the worker.
 */
export const readOnPageBelow = 512 * 1024;

export type OrderLoadPort = BackgroundPort<OrderLoadJob, OrderLoadOutcome, OrderAnswerPart>;

/** One load's way through the orders worker: the transport to send it by, and the reader of its answer. */
export interface OrderAnswerReading extends HttpTransport {
  /** The model of the 200 answer the transport gave; throws when it does not read. */
  decode(text: string): OrderItemModel;
}

/**
 * Loads kitchen orders answers in the orders worker. A load's `reading` goes to `Server` in
 * place of the app's transport, so the request is built, sent and judged as any other; the
 * model it gives keeps, for every order that did not change, the very object it had. A load the
 * screens wait on brings a first look ahead of its answer (`firstLook`), while it is the newest.
 */
export class OrderAnswerReader {
  private readonly mirror = new OrderAnswerMirror();
  private port: OrderLoadPort | undefined;
  private started = 0;
  /** The size of the last 200 answer's body, as it came; undefined before the first. */
  private lastSize: number | undefined;
  private look: { of: number; orders: readonly OrderItems[] } | undefined;
  private readonly lookListeners = new Set<() => void>();

  constructor(private readonly makePort: () => OrderLoadPort) {}

  private get worker(): OrderLoadPort {
    this.port ??= this.makePort();
    return this.port;
  }

  /** The first orders of the newest load's answer, come ahead of it; undefined once it is in. */
  get firstLook(): readonly OrderItems[] | undefined {
    return this.look?.orders;
  }

  /** Hears each first look that comes and each that a newer load or a forget drops. */
  subscribeFirstLook(listener: () => void): () => void {
    this.lookListeners.add(listener);
    return () => this.lookListeners.delete(listener);
  }

  /**
   * `first`: the screens wait on this load, so a first look at its answer is wanted. When the
   * last answer was small, such a load is read whole on the page instead: that is sooner than
   * any part could cross from the worker.
   */
  reading({ first = false }: { first?: boolean } = {}): OrderAnswerReading {
    const mine = ++this.started;
    // The look of an older load is not what this one will show.
    this.dropLook(true);
    if (first && this.lastSize !== undefined && this.lastSize < readOnPageBelow) return this.onPage();
    let read: OrderItemModel | Error | undefined;
    return {
      send: async (request: HttpRequest): Promise<HttpAnswer> => {
        const fresh: OrderItems[] = [];
        const onPart = (part: OrderAnswerPart) => {
          if (part.kind === "fresh") {
            for (let i = 0; i < part.orders.length; i++) fresh[part.from + i] = part.orders[i]!;
          } else if (mine === this.started) {
            this.look = { of: mine, orders: part.orders };
            this.tellLook();
          }
        };
        let outcome: OrderLoadOutcome;
        try {
          // The worker's fetch gives up at the request's time limit; a worker silent well past it is hung.
          outcome = await this.worker.run(
            { kind: "load", request, first },
            onPart,
            request.timeoutMs + buildSettings.workerGraceMs,
          );
        } finally {
          // The answer itself follows at once: its change redraws what the look stood for.
          if (this.look?.of === mine) this.dropLook(false);
        }
        if (outcome.kind === "no-answer") throw new Error(outcome.problem);
        if (outcome.kind !== "answer") throw new Error(`unexpected ${outcome.kind}`);
        const { status, headers, body, reading, size } = outcome;
        if (status === 200 && size !== undefined) this.lastSize = size;
        if (reading) {
          // Applied as it comes, overtaken or not: the page's list follows the worker's.
          try {
            read = this.mirror.apply(reading, fresh);
            if (reading.kind === "list") this.took(reading.version);
          } catch (error) {
            read = error instanceof Error ? error : new OrderAnswerUnreadable(String(error));
            // A list this page cannot build: both sides start again from nothing, the next comes whole.
            if (reading.kind === "list") this.forget();
          }
        }
        return { status, headers, body };
      },
      decode: (text) => {
        // An answer that came another way is read here, as before.
        if (read === undefined) return OrderItemModel.decode(text);
        if (read instanceof Error) throw read;
        return read;
      },
    };
  }

  /**
   * A load fetched by the app's transport and read here, with the checks the worker makes; the
   * orders that stayed keep the objects the page holds. The worker's list stays what its next
   * answer is told against.
   */
  private onPage(): OrderAnswerReading {
    return {
      send: async (request) => {
        const answer = await services.http.send(request);
        if (answer.status === 200) this.lastSize = answer.body.length;
        return answer;
      },
      decode: (text) => this.mirror.adopt(OrderItemModel.decode(text).data ?? []),
    };
  }

  /** Tells the worker the page now holds that list, so the next answer may be told against it. */
  private took(version: number): void {
    this.worker
      .run({ kind: "taken", version })
      .catch((error: unknown) =>
        services.log.debug("the orders worker was not told of the list taken", error),
      );
  }

  /** Drops the kept list, in the worker too, and any first look. */
  forget(): void {
    this.started += 1;
    this.dropLook(true);
    this.lastSize = undefined;
    this.mirror.dropLatest();
    if (!this.port) return;
    this.port.run({ kind: "forget" }).then(
      () => this.mirror.apply({ kind: "forgotten" }),
      (error: unknown) => services.log.debug("the orders worker did not forget its list", error),
    );
  }

  private dropLook(told: boolean): void {
    if (!this.look) return;
    this.look = undefined;
    if (told) this.tellLook();
  }

  private tellLook(): void {
    for (const listener of [...this.lookListeners]) listener();
  }
}

/** The app's loader: the orders worker, or the page (by the app's transport) where no worker can start. */
export const orderAnswers = new OrderAnswerReader(() =>
  // The app's transport is looked up at each request: start-up (and a test) may swap it.
  backgroundPort(workerUrl, () => orderAnswerLoading({ send: (request) => services.http.send(request) })),
);
