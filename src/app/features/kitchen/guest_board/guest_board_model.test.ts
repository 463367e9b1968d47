/*
 * Exercises the guest board model by feeding it successive order lists at made-up times and
 * checking what it reports back. A list passed to `answered` moves orders between being made and
 * ready, and `view` then derives the shown numbers from that state for a given time and settings.
 * The calls in a test build on one another, so their order and times matter.
 */
import { describe, expect, it } from "vitest";
import type { OrderItems } from "@/app/data/models/order_details_model";
import { freshReadyMs, GuestBoardModel } from "./guest_board_model";

const minute = 60_000;
const t0 = 1_000_000;
const all = { withConfirmed: true, readyMinutes: 10, types: [5, 10, 20] };

/**
 * Builds a new object on each call, so `answered` examines every order instead of skipping it as
 * one it already took in.
 */
function order(id: number, status: number, fields: Partial<OrderItems> = {}): OrderItems {
  return { id, status, order_type: 10, order_serial_no: `S${id}`, token: String(id), ...fields };
}

describe("the guest board", () => {
  it("lists the orders in the making by their tokens, else their numbers, as its settings say", () => {
    const board = new GuestBoardModel();
    board.answered(
      [
        order(1, 4),
        order(2, 7),
        order(3, 7, { token: "", order_type: 5 }),
        order(4, 8),
        order(5, 7, { order_type: 20 }),
      ],
      t0,
    );
    expect(board.view(t0, all).preparing).toEqual(["1", "2", "S3", "5"]);
    // Order 1 drops out as confirmed, 3 and 5 by their types.
    expect(board.view(t0, { ...all, withConfirmed: false, types: [10] }).preparing).toEqual(["2"]);
    // An order already done when the board first saw it was not waited for here.
    expect(board.view(t0, all).ready).toEqual([]);
  });

  it("calls a number ready when it saw it become done: newest first, lit for 10 s, gone after the minutes set", () => {
    const board = new GuestBoardModel();
    board.answered([order(1, 7), order(2, 4)], t0);
    expect(board.answered([order(1, 8), order(2, 7)], t0 + minute).map((r) => r.id)).toEqual([1]);
    expect(board.answered([order(1, 8), order(2, 8)], t0 + 2 * minute).map((r) => r.id)).toEqual([2]);
    // Heard again, a ready order is not new.
    expect(board.answered([order(1, 8), order(2, 8)], t0 + 3 * minute)).toEqual([]);
    const at = t0 + 2 * minute;
    expect(board.view(at, all)).toMatchObject({
      preparing: [],
      ready: [
        { number: "2", fresh: true },
        { number: "1", fresh: false },
      ],
      nextChangeAt: at + freshReadyMs,
    });
    // Order 1 became ready at minute 1, so with ten minutes set it stays until just before minute
    // 11; the limit itself is excluded.
    expect(board.view(t0 + 11 * minute - 1, all).ready.map((r) => r.number)).toEqual(["2", "1"]);
    expect(board.view(t0 + 11 * minute, all).ready.map((r) => r.number)).toEqual(["2"]);
    expect(board.view(t0 + 5 * minute, { ...all, readyMinutes: 2 }).ready).toEqual([]);
  });

  it("takes a number back from ready when the kitchen takes the order back, and keeps what it saw across a restart", () => {
    const board = new GuestBoardModel();
    board.answered([order(1, 7), order(2, 7)], t0);
    board.answered([order(1, 8), order(2, 8)], t0 + minute);
    board.answered([order(1, 7), order(2, 8)], t0 + 2 * minute);
    expect(board.view(t0 + 2 * minute, all)).toMatchObject({ preparing: ["1"], ready: [{ number: "2" }] });

    const again = new GuestBoardModel(JSON.parse(JSON.stringify(board.memory(t0 + 2 * minute))));
    // Order 1 was restored as still in the making, so done calls it; order 2 was restored as
    // already ready.
    expect(again.answered([order(1, 8), order(2, 8)], t0 + 3 * minute).map((r) => r.id)).toEqual([1]);
    expect(again.view(t0 + 3 * minute, all).ready.map((r) => r.number)).toEqual(["1", "2"]);
  });
});
