/*
 * Pins down how orders are cut to one station's lines, using four fixed orders and one station
 * that the tests share.
 */
import { describe, expect, it } from "vitest";
import type { OrderItems } from "@/app/data/models/order_details_model";
import { otherLinesOf, stationOrders } from "./station_orders";

const line = (item_id: number, item_name: string) => ({ item_id, item_name, quantity: 1 });
const orders: OrderItems[] = [
  { id: 1, status: 4, order_items: [line(10, "Burger"), line(20, "Cola"), line(21, "Tea")] },
  { id: 2, status: 4, order_items: [line(20, "Cola")] },
  { id: 3, status: 7, order_items: [line(10, "Burger"), line(10, "Burger")] },
  { id: 4, status: 4, order_items: [line(30, "Soup")] },
];
/**
 * Dish 10 is in orders 1 and 3 and dish 30 in order 4, so order 2, holding only dish 20, must drop
 * out.
 */
const grill = { name: "Grill", dishes: [10, 30], bumpsSend: false };

describe("a station's orders", () => {
  it("keep only the station's lines, count the rest, and leave out orders with none of its dishes", () => {
    const shown = stationOrders(orders, grill);
    expect(shown.map((o) => [o.id, o.order_items?.map((l) => l.item_name), otherLinesOf(o)])).toEqual([
      [1, ["Burger"], 2],
      [3, ["Burger", "Burger"], 0],
      [4, ["Soup"], 0],
    ]);
    // The orders themselves are left as the platform sent them.
    expect(orders[0]?.order_items).toHaveLength(3);
  });

  it("leave out the orders done at this station", () => {
    // Order 3 has two grill lines, so only the set of done ids can leave it out here.
    expect(stationOrders(orders, grill, new Set([3])).map((o) => o.id)).toEqual([1, 4]);
  });

  it("are every order as it is without a station", () => {
    // toBe asks for the very same array, so a copy with equal contents would fail.
    expect(stationOrders(orders, undefined)).toBe(orders);
    expect(otherLinesOf(orders[0]!)).toBe(0);
  });
});
