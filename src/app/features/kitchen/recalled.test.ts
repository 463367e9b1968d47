/*
 * Checks which tickets passTickets puts under a chip and in what order. Each row gives the orders
 * taken away, the chip's status and the recalled ids, and runs against the same three-order list;
 * only the resulting ids are compared.
 */
import { describe, expect, it } from "vitest";
import { KitchenStatus, type OrderItems } from "@/app/data/models/order_details_model";
import { passTickets } from "./recalled";

const { confirmed, preparing, done } = KitchenStatus;
/**
 * Builds an order with just the fields that the selection and the sorting need; the tests vary the
 * time and keep the day the same.
 */
const at = (id: number, status: number, time: string): OrderItems => ({
  id,
  status,
  order_datetime: `${time}, 21-12-2026`,
});
const ids = (orders: readonly OrderItems[]) => orders.map((o) => o.id);

// The platform's list, newest first.
const list = [at(3, confirmed, "10:40 AM"), at(2, preparing, "10:05 AM"), at(1, confirmed, "09:58 AM")];

describe("the tickets under a chip on the pass", () => {
  // In the second row, order 4 from 10:10 falls between 1 (09:58) and 3 (10:40), while order 5 is
  // left out for its other status.
  it.each([
    { case: "the chip's orders, oldest first", gone: [], status: confirmed, recalled: [], expected: [1, 3] },
    {
      case: "an order taken away stays under its chip, in its place by age",
      gone: [at(4, confirmed, "10:10 AM"), at(5, preparing, "09:00 AM")],
      status: confirmed,
      recalled: [],
      expected: [1, 4, 3],
    },
    {
      // The list drawn may be one answer behind the order's removal, or the order back already.
      case: "an order both in the list and taken away stands once",
      gone: [at(1, confirmed, "09:58 AM")],
      status: confirmed,
      recalled: [],
      expected: [1, 3],
    },
    {
      case: "a recalled order stands first on another chip, and once",
      gone: [],
      status: preparing,
      recalled: [3],
      expected: [3, 2],
    },
    {
      case: "a recalled order taken away stands first, once",
      gone: [at(6, preparing, "08:00 AM")],
      status: done,
      recalled: [6],
      expected: [6],
    },
  ])("$case", ({ gone, status, recalled, expected }) => {
    expect(ids(passTickets(list, gone, status, new Set(recalled)))).toEqual(expected);
  });
});
