import type { OrderItems } from "@/app/data/models/order_details_model";
import { searchedText } from "@/widgets/platform_text";

// Finding orders by their number, as the search screen does at each keystroke.

/**
 * The query as it is looked for: without unseen characters, surrounding blanks and a leading "#"
 * (the card prints the number after one), case aside.
 */
export function searchQuery(query: string): string {
  const typed = searchedText(query).trim();
  return (typed.startsWith("#") ? typed.slice(1).trim() : typed).toLowerCase();
}

/** Whether the order's number holds the query (as `searchQuery` gives it), unseen characters aside. */
export function matchesQuery(order: OrderItems, query: string): boolean {
  return numberOf(order)?.includes(query) === true;
}

// Each order's number as it is compared, worked out once per order.
const numbers = new WeakMap<OrderItems, string | null>();

function numberOf(order: OrderItems): string | undefined {
  let number = numbers.get(order);
  if (number === undefined) {
    const serial = order.order_serial_no;
    number = serial === undefined ? null : searchedText(serial).toLowerCase();
    numbers.set(order, number);
  }
  return number ?? undefined;
}

/** The orders found, those whose number ends with the query first, each group in list order. */
function endingFirst(matched: readonly OrderItems[], query: string): OrderItems[] {
  const ending: OrderItems[] = [];
  const others: OrderItems[] = [];
  for (const order of matched) ((numberOf(order) ?? "").endsWith(query) ? ending : others).push(order);
  return [...ending, ...others];
}

/**
 * The orders whose number holds the query: those whose number ends with it first (a cook types
 * the last digits), then the others, each group in the list's order.
 */
export function searchResults(orders: readonly OrderItems[], query: string): OrderItems[] {
  return endingFirst(
    orders.filter((order) => matchesQuery(order, query)),
    query,
  );
}

/**
 * `searchResults` as a query is typed: over the same list, a query that holds the last one
 * (a key typed at its end, or anywhere in it) looks only among the orders the last one matched,
 * since an order that did not hold the shorter query cannot hold the longer.
 */
export class OrderFinder {
  private list: readonly OrderItems[] | undefined;
  private query = "";
  /** The orders the last query matched, in list order. */
  private matched: readonly OrderItems[] = [];

  find(orders: readonly OrderItems[], query: string): OrderItems[] {
    const among = orders === this.list && query.includes(this.query) ? this.matched : orders;
    const matched = among.filter((order) => matchesQuery(order, query));
    this.list = orders;
    this.query = query;
    this.matched = matched;
    return endingFirst(matched, query);
  }
}
