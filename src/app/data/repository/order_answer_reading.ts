// Loading and reading the kitchen orders answer, as the orders worker runs it (and the page, where
// no worker can start): the body is fetched, decoded and checked there, so its megabytes never
// pass the page's thread. The reader keeps the last list that read and answers with what changed
// since: the orders whose record differs, and for every other place the position of the order
// kept from before, so the page hands on the very objects it already holds and their cards do
// not redraw. A list counts as kept only once the page says it has taken it: an answer that never
// reached the page (lost on the way, or overtaken by another still on its way) is never what the
// next one is told against; until the page has taken the newest, lists go whole.

import { decodeBody } from "@/app/core/charset";
import { KitchenStatus, OrderItemModel, type OrderItems } from "@/app/data/models/order_details_model";
import type { HttpRequest, HttpTransport } from "@/runtime/types";
import { firstOrders, firstOrdersOfHead } from "./order_answer_first";

export type OrderAnswerRequest =
  /**
   * The body as it came, with the content type that names its charset; `first` asks for the
   * first screenful of every chip ahead of the whole list.
   */
  | { kind: "read"; bytes: Uint8Array; contentType?: string; first?: boolean }
  /** The page has taken the list of that `version`: later answers are told against it. */
  | { kind: "taken"; version: number }
  | { kind: "forget" };

/** What the reader tells ahead of its reply, each part a message of its own. */
export type OrderAnswerPart =
  /**
   * The first orders of the answer, as far as they fill the first screenful of every chip: a
   * first look, read before the rest. The reply decides; an answer that does not read as a whole
   * is unreadable all the same.
   */
  | { kind: "first"; orders: OrderItems[] }
  /** The orders of `fresh` from place `from` on, in slices small enough to take between frames. */
  | { kind: "fresh"; from: number; orders: OrderItems[] };

export type OrderAnswerReply =
  /** The answer is the list the page has taken, byte for byte: nothing changed. */
  | { kind: "same" }
  /**
   * The new list: at each place `keep` holds the position of the order kept from the list the
   * page has taken, or -1 where the next order of `fresh` goes. `fresh` came ahead in parts: here
   * only how many. The page says when it has taken it, by `version`.
   */
  | { kind: "list"; version: number; keep: Int32Array; fresh: number }
  /** What the page said it took is noted. */
  | { kind: "noted" }
  /** The answer does not read as orders; what was kept stays as it was. */
  | { kind: "unreadable"; problem: string }
  | { kind: "forgotten" };

/** How many new orders one part carries: a few milliseconds to take on a slow tablet. */
export const ordersPerPart = 20;
/** The first look holds this many orders of each chip, enough for a tall screen and its margin. */
export const firstOfEachStatus = 16;
/** ... and reads no further than this many orders, however rare a chip's orders are. */
const firstLookReach = 400;
/**
 * A smaller answer is read whole in a few milliseconds: a first look would only cost the page
 * one more redraw.
 */
export const firstLookFrom = 256 * 1024;
/** The first look is read from this much of the answer's head when it lies there (it mostly does). */
const firstLookHead = 512 * 1024;
const chipStatuses = [KitchenStatus.confirmed, KitchenStatus.preparing, KitchenStatus.done];

/** Whether two decoded JSON values hold the same. */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameValue(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  let count = 0;
  for (const key in x) {
    if (!Object.hasOwn(y, key) || !sameValue(x[key], y[key])) return false;
    count++;
  }
  for (const _ in y) count--;
  return count === 0;
}

/** Whether two bodies hold the same bytes; compared a word at a time where they line up. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let at = 0;
  if (a.byteOffset % 4 === 0 && b.byteOffset % 4 === 0) {
    const words = a.length >> 2;
    const x = new Int32Array(a.buffer, a.byteOffset, words);
    const y = new Int32Array(b.buffer, b.byteOffset, words);
    for (let i = 0; i < words; i++) if (x[i] !== y[i]) return false;
    at = words << 2;
  }
  for (; at < a.length; at++) if (a[at] !== b[at]) return false;
  return true;
}

/** Positions by id, for the ids that stand once in the list: only those can be matched. */
function placesById(orders: readonly OrderItems[]): Map<number, number> {
  const places = new Map<number, number>();
  const twice = new Set<number>();
  orders.forEach((order, at) => {
    const id = order.id;
    if (id === undefined) return;
    if (places.has(id)) twice.add(id);
    else places.set(id, at);
  });
  for (const id of twice) places.delete(id);
  return places;
}

/**
 * A new list told against one held: at each place the position of the order of `held` it
 * matches (same id, standing once in each, the same record), or -1 where the next of `fresh` goes.
 */
function tellApart(
  held: readonly OrderItems[],
  orders: readonly OrderItems[],
): { keep: Int32Array; fresh: OrderItems[] } {
  const before = placesById(held);
  const now = placesById(orders);
  const keep = new Int32Array(orders.length);
  const fresh: OrderItems[] = [];
  orders.forEach((order, at) => {
    const id = order.id;
    const was = id === undefined || now.get(id) !== at ? undefined : before.get(id);
    if (was !== undefined && sameValue(held[was], order)) {
      keep[at] = was;
    } else {
      keep[at] = -1;
      fresh.push(order);
    }
  });
  return { keep, fresh };
}

/** A list as the reader sent it: the answer as it came, and its orders. */
interface SentList {
  version: number;
  bytes?: Uint8Array;
  contentType?: string;
  orders: readonly OrderItems[];
}

const nothingSent: SentList = { version: 0, orders: [] };

/** The reader with its memory of the last good answer; one per worker (or page). */
export function orderAnswerReading(): (
  request: OrderAnswerRequest,
  tell?: (part: OrderAnswerPart) => void,
) => OrderAnswerReply {
  // The list the page has taken, and the newest sent since, until the page takes it.
  let taken = nothingSent;
  let sent: SentList | undefined;
  let versions = 0;

  return (request, tell = () => {}) => {
    if (request.kind === "forget") {
      taken = nothingSent;
      sent = undefined;
      return { kind: "forgotten" };
    }
    if (request.kind === "taken") {
      // Only the newest counts: the page takes lists in the order they were sent.
      if (sent?.version === request.version) {
        taken = sent;
        sent = undefined;
      }
      return { kind: "noted" };
    }
    // With a list still on its way, the page may hold that one or the one before: tell it whole.
    const base = sent === undefined ? taken : nothingSent;
    // A kitchen display mostly reloads an answer that has not changed: the bytes tell at once.
    if (
      base.bytes !== undefined &&
      request.contentType === base.contentType &&
      sameBytes(request.bytes, base.bytes)
    ) {
      return { kind: "same" };
    }
    let orders: OrderItems[];
    try {
      const look = request.first === true && request.bytes.length >= firstLookFrom;
      let first = look
        ? firstOrdersOfHead(
            request.bytes,
            request.contentType,
            firstLookHead,
            chipStatuses,
            firstOfEachStatus,
            firstLookReach,
          )
        : undefined;
      if (first) tell({ kind: "first", orders: first });
      const text = decodeBody(request.bytes, request.contentType);
      if (look && !first) {
        first = firstOrders(text, chipStatuses, firstOfEachStatus, firstLookReach);
        if (first) tell({ kind: "first", orders: first });
      }
      orders = OrderItemModel.decode(text).data ?? [];
    } catch (error) {
      return { kind: "unreadable", problem: error instanceof Error ? error.message : String(error) };
    }
    const { keep, fresh } = tellApart(base.orders, orders);
    versions++;
    sent = { version: versions, bytes: request.bytes, contentType: request.contentType, orders };
    for (let from = 0; from < fresh.length; from += ordersPerPart) {
      tell({ kind: "fresh", from, orders: fresh.slice(from, from + ordersPerPart) });
    }
    return { kind: "list", version: versions, keep, fresh: fresh.length };
  };
}

export type OrderLoadJob =
  /** `first`: the page waits on this load with nothing to show, and takes a first look. */
  | { kind: "load"; request: HttpRequest; first?: boolean }
  | { kind: "taken"; version: number }
  | { kind: "forget" };

export type OrderLoadOutcome =
  /**
   * The platform's answer. A 200 comes read, with an empty body: the page needs only `reading`
   * (and the parts told before it). Any other status comes with its body, for the page to see
   * as it would any answer.
   */
  | {
      kind: "answer";
      status: number;
      headers: Record<string, string>;
      body: Uint8Array;
      reading?: OrderAnswerReply;
      /** How many bytes the body had as it came (a 200's is not sent on). */
      size?: number;
    }
  /** No answer came (a network failure or the time limit): the transport's failure, told. */
  | { kind: "no-answer"; problem: string }
  | { kind: "noted" }
  | { kind: "forgotten" };

/** The buffers of an outcome that move to the page rather than copy. */
export function outcomeTransfers(outcome: OrderLoadOutcome): Transferable[] {
  if (outcome.kind !== "answer") return [];
  const moved: Transferable[] = [];
  if (outcome.body.byteLength > 0) moved.push(outcome.body.buffer as ArrayBuffer);
  if (outcome.reading?.kind === "list") moved.push(outcome.reading.keep.buffer as ArrayBuffer);
  return moved;
}

/** The loader of the orders worker: fetches by `transport`, then reads a 200 answer as above. */
export function orderAnswerLoading(
  transport: HttpTransport,
): (job: OrderLoadJob, tell?: (part: OrderAnswerPart) => void) => Promise<OrderLoadOutcome> {
  const read = orderAnswerReading();
  return async (job, tell) => {
    if (job.kind === "forget") {
      read(job);
      return { kind: "forgotten" };
    }
    if (job.kind === "taken") {
      read(job);
      return { kind: "noted" };
    }
    let answer: Awaited<ReturnType<HttpTransport["send"]>>;
    try {
      answer = await transport.send(job.request);
    } catch (error) {
      return { kind: "no-answer", problem: error instanceof Error ? error.message : String(error) };
    }
    const { status, headers, body } = answer;
    if (status !== 200) return { kind: "answer", status, headers, body };
    const reading = read(
      { kind: "read", bytes: body, contentType: headers["content-type"], first: job.first },
      tell,
    );
    return { kind: "answer", status, headers, body: new Uint8Array(0), reading, size: body.length };
  };
}

/**
 * The page's side: holds the list the reader last answered with and builds each new one from a
 * reply, reusing the objects of the orders kept. Replies must be applied in the order they come.
 */
export class OrderAnswerMirror {
  /** The list the reader's replies are told against: the last one built from a reply. */
  private model: OrderItemModel = { data: [] };
  /** The list built last, from a reply or read on the page: its orders are reused where they stay. */
  private latest: OrderItemModel = this.model;

  /**
   * The model of a list read on the page, reusing every order object of the latest list whose
   * record stayed, and the latest model itself when nothing changed. The reader's replies are
   * still told against the list built from the last of them.
   */
  adopt(orders: readonly OrderItems[]): OrderItemModel {
    const held = this.latest.data ?? [];
    const { keep, fresh } = tellApart(held, orders);
    if (fresh.length === 0 && keep.length === held.length && keep.every((was, at) => was === at)) {
      return this.latest;
    }
    const data = new Array<OrderItems>(keep.length);
    let next = 0;
    for (let at = 0; at < keep.length; at++) {
      const was = keep[at]!;
      data[at] = was >= 0 ? held[was]! : fresh[next++]!;
    }
    this.latest = { data };
    return this.latest;
  }

  /** A list read on the page from here on reuses no order read before (a forget on its way). */
  dropLatest(): void {
    this.latest = { data: [] };
  }

  /**
   * The model a reply stands for, with the new orders its parts brought (in order); throws the
   * reader's complaint for an unreadable answer.
   */
  apply(reply: OrderAnswerReply, fresh: readonly OrderItems[] = []): OrderItemModel {
    switch (reply.kind) {
      case "same":
        this.latest = this.model;
        return this.model;
      case "noted":
        return this.model;
      case "forgotten":
        this.model = { data: [] };
        this.latest = this.model;
        return this.model;
      case "unreadable":
        throw new OrderAnswerUnreadable(reply.problem);
      case "list": {
        if (fresh.length !== reply.fresh) {
          throw new OrderAnswerUnreadable(`${fresh.length} of ${reply.fresh} new orders came across`);
        }
        const kept = this.model.data ?? [];
        const { keep } = reply;
        const data = new Array<OrderItems>(keep.length);
        let next = 0;
        for (let at = 0; at < keep.length; at++) {
          const was = keep[at]!;
          const order = was >= 0 ? kept[was] : fresh[next++];
          // Never a hole in the list: a reply told against a list this page does not hold is refused.
          if (order === undefined) {
            throw new OrderAnswerUnreadable("the answer names orders this page does not hold");
          }
          data[at] = order;
        }
        this.model = { data };
        this.latest = this.model;
        return this.model;
      }
    }
  }
}

/** An orders answer that does not read; `message` says what and where. */
export class OrderAnswerUnreadable extends Error {
  override readonly name = "OrderAnswerUnreadable";
}
