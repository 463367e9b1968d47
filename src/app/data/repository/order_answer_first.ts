// The first look at a large orders answer: the orders at the head of its "data" list, each read
// on its own as the whole answer's reader would read it, so the first cards can be drawn before
// the megabytes behind them are read. It is a look, not the answer: the read of the whole decides
// whether the answer stands, as it always did.

import { decodeBody } from "@/app/core/charset";
import {
  CLOSE_BRACE,
  CLOSE_BRACKET,
  COLON,
  COMMA,
  isBlank,
  OPEN_BRACE,
  OPEN_BRACKET,
  QUOTE,
  stringEnd,
} from "@/app/core/json_scan";
import { OrderItems } from "@/app/data/models/order_details_model";

function skipBlanks(text: string, at: number): number {
  while (isBlank(text.charCodeAt(at))) at++;
  return at;
}

/** Just past the JSON value that starts at `at`, or -1 when it does not end. Not a check of it. */
function valueEnd(text: string, at: number): number {
  const code = text.charCodeAt(at);
  if (code === QUOTE) return stringEnd(text, at);
  if (code !== OPEN_BRACE && code !== OPEN_BRACKET) {
    let end = at;
    for (;;) {
      const c = text.charCodeAt(end);
      if (Number.isNaN(c) || c === COMMA || c === CLOSE_BRACE || c === CLOSE_BRACKET || c <= 0x20) break;
      end++;
    }
    return end > at ? end : -1;
  }
  let depth = 0;
  for (let i = at; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      const end = stringEnd(text, i);
      if (end < 0) return -1;
      i = end - 1;
    } else if (c === OPEN_BRACE || c === OPEN_BRACKET) depth++;
    else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
      depth--;
      if (depth === 0) return i + 1;
    }
  }
  return -1;
}

/**
 * The orders at the head of the answer's "data" list, read until they hold `perStatus` orders of
 * every one of `statuses`, `reach` orders in all, or the list's end. Undefined where the answer
 * does not open as an object with a "data" list, or an order among them does not read: the
 * whole answer's read then tells what is wrong.
 */
export function firstOrders(
  text: string,
  statuses: readonly number[],
  perStatus: number,
  reach: number,
): OrderItems[] | undefined {
  try {
    let at = skipBlanks(text, 0);
    if (text.charCodeAt(at) !== OPEN_BRACE) return undefined;
    at++;
    for (;;) {
      at = skipBlanks(text, at);
      if (text.charCodeAt(at) !== QUOTE) return undefined;
      const keyEnd = stringEnd(text, at);
      if (keyEnd < 0) return undefined;
      const key: unknown = JSON.parse(text.slice(at, keyEnd));
      at = skipBlanks(text, keyEnd);
      if (text.charCodeAt(at) !== COLON) return undefined;
      at = skipBlanks(text, at + 1);
      if (key === "data") {
        return text.charCodeAt(at) === OPEN_BRACKET
          ? headOfList(text, at + 1, statuses, perStatus, reach)
          : undefined;
      }
      at = valueEnd(text, at);
      if (at < 0) return undefined;
      at = skipBlanks(text, at);
      if (text.charCodeAt(at) !== COMMA) return undefined;
      at++;
    }
  } catch {
    return undefined;
  }
}

function headOfList(
  text: string,
  from: number,
  statuses: readonly number[],
  perStatus: number,
  reach: number,
): OrderItems[] | undefined {
  const orders: OrderItems[] = [];
  const counts = new Map<number | undefined, number>();
  let short = statuses.length;
  let at = skipBlanks(text, from);
  if (text.charCodeAt(at) === CLOSE_BRACKET) return orders;
  while (short > 0 && orders.length < reach) {
    if (text.charCodeAt(at) !== OPEN_BRACE) return undefined;
    const end = valueEnd(text, at);
    if (end < 0) return undefined;
    const order = OrderItems.decode(text.slice(at, end));
    orders.push(order);
    const count = (counts.get(order.status) ?? 0) + 1;
    counts.set(order.status, count);
    if (count === perStatus && order.status !== undefined && statuses.includes(order.status)) short--;
    at = skipBlanks(text, end);
    const next = text.charCodeAt(at);
    if (next === CLOSE_BRACKET) break;
    if (next !== COMMA) return undefined;
    at = skipBlanks(text, at + 1);
  }
  return orders;
}

/**
 * `firstOrders` of the text of the answer's first `headBytes` bytes alone, so that a large answer
 * need not be decoded whole before its first cards: undefined when they do not lie within that
 * head (an order cut at its end never reads as one), and the whole text then tells.
 */
export function firstOrdersOfHead(
  bytes: Uint8Array,
  contentType: string | undefined,
  headBytes: number,
  statuses: readonly number[],
  perStatus: number,
  reach: number,
): OrderItems[] | undefined {
  return firstOrders(decodeBody(bytes.subarray(0, headBytes), contentType), statuses, perStatus, reach);
}
