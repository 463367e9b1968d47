/*
 * Runs one `OrderFinder` through a series of queries and holds its narrowed answers to what
 * `searchResults` finds over the whole list, then hands the finder a second list.
 */
import { describe, expect, it } from "vitest";
import type { OrderItems } from "@/app/data/models/order_details_model";
import { OrderFinder, searchQuery, searchResults } from "./order_search";

const numbered = (...serials: (string | undefined)[]): OrderItems[] =>
  serials.map((order_serial_no, i) => ({ id: i + 1, order_serial_no }));

const ids = (orders: readonly OrderItems[]) => orders.map((order) => order.id);

describe("the search as it is typed", () => {
  const orders = numbered("A105", "b50", undefined, "x5\u200b0", "505", "1500", "K10050", "a-5");

  it.each([
    ["typed, taken back and typed again", ["5", "50", "505", "50", "5", "", "0", "05", "a", "a1"]],
    ["typed in the middle, and replaced", ["5", "55", "505", "a", "a-", "-5", "b5"]],
    ["a query that matches nothing, widened", ["9", "95", "9", "", "#1", "1"]],
  ])("finds what the whole search finds at every step: %s", (_, steps) => {
    const finder = new OrderFinder();
    for (const typed of steps) {
      const query = searchQuery(typed);
      expect(ids(finder.find(orders, query)), typed).toEqual(ids(searchResults(orders, query)));
    }
  });

  it("looks in a new list afresh, not among the last one's finds", () => {
    const finder = new OrderFinder();
    // Those ending with the query first, the unseen character aside.
    expect(ids(finder.find(orders, "50"))).toEqual([2, 4, 7, 5, 6]);
    // Being another array, this makes the finder drop its last matches. "50" holds "50", so
    // without that check it would look among the old finds and miss the ninth order.
    const next = [...orders, ...numbered("950")].map((order, i) => ({ ...order, id: i + 1 }));
    expect(ids(finder.find(next, "50"))).toEqual(ids(searchResults(next, "50")));
    expect(ids(finder.find(next, "950"))).toEqual([9]);
  });
});
