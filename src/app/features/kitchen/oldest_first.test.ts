/*
 * Checks the order in which `oldestFirst` hands back small lists, comparing only the ids. The ids
 * are chosen so that a sort by id would fail some cases.
 */
import { describe, expect, it } from "vitest";
import type { OrderItems } from "@/app/data/models/order_details_model";
import { oldestFirst } from "./oldest_first";

/**
 * Without a second argument the order has no time at all, which is how the unreadable case gets
 * its order 1.
 */
const at = (id: number, order_datetime?: string): OrderItems => ({ id, order_datetime });
const ids = (orders: readonly OrderItems[]) => orders.map((o) => o.id);

describe("oldest first", () => {
  it.each([
    {
      case: "newest first as the platform sends them",
      orders: [at(3, "10:40 AM, 21-12-2026"), at(2, "10:05 AM, 21-12-2026"), at(1, "09:58 AM, 21-12-2026")],
      expected: [1, 2, 3],
    },
    {
      case: "the day counts before the hour",
      orders: [at(1, "08:00 AM, 21-12-2026"), at(2, "11:30 PM, 20-12-2026")],
      expected: [2, 1],
    },
    {
      case: "the same minute keeps the platform's order",
      orders: [at(7, "10:05 AM, 21-12-2026"), at(5, "10:05 AM, 21-12-2026"), at(6, "09:00 AM, 21-12-2026")],
      expected: [6, 7, 5],
    },
    {
      case: "a time that does not read goes last, in the platform's order",
      orders: [at(1), at(2, "10:05 AM, 21-12-2026"), at(3, "not a time"), at(4, "09:05 AM, 21-12-2026")],
      expected: [4, 2, 1, 3],
    },
  ])("$case", ({ orders, expected }) => {
    // In the last case 4 and 2 sort by time, then 1 and 3 follow as they were given.
    expect(ids(oldestFirst(orders))).toEqual(expected);
  });

  it("leaves the given list as it was", () => {
    const orders = [at(2, "10:05 AM, 21-12-2026"), at(1, "09:05 AM, 21-12-2026")];
    oldestFirst(orders);
    // Sorting the given array in place would leave [1, 2] here.
    expect(ids(orders)).toEqual([2, 1]);
  });
});
