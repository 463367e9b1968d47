/*
 * Drives a real `KitchenToolsController` with hand-made answers loaded into two `KeptAnswer`s and
 * checks what it prints, notes and stores. Because `orders` is handed in, the controller
 * subscribes to it directly and not through the pass feed, so no extra task has to run between an
 * answer and its effects. The settings store is shared by the tests and by successive controllers,
 * which is how a restart is played: close one controller, build another over the same answers.
 */
import { answer, order } from "@support/order_fixtures";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { ServerResponse } from "@/app/core/server";
import { KeptAnswer } from "@/app/data/kept_answer";
import { type BoardItemModel, BoardItemModel as BoardRecord } from "@/app/data/models/board_items_model";
import { OrderItemModel } from "@/app/data/models/order_details_model";
import { memoryKitchenDevice } from "@/runtime/kitchen_device";
import { settings } from "@/runtime/services";
import { StoreKeys } from "@/util/store_keys";
import { seenDishes } from "../stations/dish_catalog";
import { KitchenToolsController } from "./kitchen_tools_controller";

// The kitchen's tools hearing the orders' live answer: automatic printing and the dishes seen.

let orders: KeptAnswer<OrderItemModel>;
let board: KeptAnswer<BoardItemModel>;
let tools: KitchenToolsController;

const ok = (body: string): Promise<ServerResponse> =>
  Promise.resolve({ statusCode: 200, body, headers: { "content-type": "application/json" } });
const answered = (list: Record<string, unknown>[]) => orders.load(() => ok(answer(list)), OrderItemModel);

/** The order ids printed so far, in order, each print let end at once. */
function printedIds(): number[] {
  const ids: number[] = [];
  // `printOver` moves the next queued order into `printing`, so the loop ends once the queue is
  // empty.
  while (tools.printing) {
    ids.push(tools.printing.id!);
    tools.printOver();
  }
  return ids;
}

beforeEach(async () => {
  // Settings outlive a test: a list of printed ids left behind would make the next test's orders
  // count as printed.
  for (const key of Object.values(StoreKeys).filter((k) => k.startsWith("kitchen")))
    await settings.remove(key);
  // The tools switch on only when signed in and in kitchen mode, and `onInit` checks that at once,
  // so both are written first.
  await settings.write(StoreKeys.isLogedIn, true);
  await settings.write(StoreKeys.kitchenMode, true);
  orders = new KeptAnswer<OrderItemModel>(() => ({}), "user", "orders");
  board = new KeptAnswer<BoardItemModel>(() => ({}), "user", "board");
  tools = new KitchenToolsController({ device: memoryKitchenDevice(), orders, board });
  tools.onInit();
});
afterEach(() => tools.onClose());

describe("automatic printing", () => {
  it("prints each order that comes after it was switched on once, and none of those there before", async () => {
    await answered([order({ id: 1 }), order({ id: 2, status: 7 })]);
    // An answer is already there, so ids 1 and 2 are stored as printed at this moment.
    tools.setAutoPrint(true);
    await answered([order({ id: 1 }), order({ id: 2, status: 7 }), order({ id: 3 }), order({ id: 4 })]);
    expect(printedIds()).toEqual([3, 4]);
    // Order 3 comes back as a changed object with a new status, but its id is noted, so it doesn't
    // print again.
    await answered([order({ id: 1 }), order({ id: 3, status: 7 }), order({ id: 4 })]);
    expect(printedIds()).toEqual([]);

    // A restart of the app remembers what was printed.
    tools.onClose();
    tools = new KitchenToolsController({ device: memoryKitchenDevice(), orders, board });
    // Switching on hands the current answer straight to the new controller; ids 1 to 4 are in the
    // store, so none is fresh.
    tools.onInit();
    expect(printedIds()).toEqual([]);
    // 4 is noted already and status 8 is neither confirmed nor preparing, which leaves only 5.
    await answered([order({ id: 4 }), order({ id: 5 }), order({ id: 6, status: 8 })]);
    expect(printedIds()).toEqual([5]);
  });

  it("switched on before any answer, takes the first answer's orders as there before it", async () => {
    tools.setAutoPrint(true);
    // With no list of printed ids stored, the first answer only writes its ids down.
    await answered([order({ id: 1 })]);
    expect(printedIds()).toEqual([]);
    await answered([order({ id: 1 }), order({ id: 2 })]);
    expect(printedIds()).toEqual([2]);
  });

  it("stays off unless switched on, while a ticket's own print still prints, once however often asked", async () => {
    await answered([order({ id: 1 })]);
    await answered([order({ id: 1 }), order({ id: 2 })]);
    expect(printedIds()).toEqual([]);
    const [first] = orders.model.data ?? [];
    tools.print(first!);
    // Order 1 is still in `printing`, so this call returns before it reaches the queue.
    tools.print(first!);
    expect(printedIds()).toEqual([1]);
  });
});

it("notes every dish seen in the orders and on the board, by id, with its latest name", async () => {
  await answered([
    order({ id: 1, order_items: [{ item_id: 7, item_name: "Burger", quantity: 1 }] }),
    order({ id: 2, order_items: [{ item_id: 8, item_name: "Cola", quantity: 1 }] }),
  ]);
  // Dish 7 comes again under another name, and the later answer's name must replace "Burger".
  await board.load(
    () =>
      ok(
        JSON.stringify({
          data: [
            { item_id: 9, item_name: "Apple Pie" },
            { item_id: 7, item_name: "Beef Burger" },
          ],
        }),
      ),
    BoardRecord,
  );
  expect(seenDishes()).toEqual([
    { id: 9, name: "Apple Pie" },
    { id: 7, name: "Beef Burger" },
    { id: 8, name: "Cola" },
  ]);
});

describe("what the device keeps of the answers", () => {
  const seen = () => JSON.parse(String(settings.read(StoreKeys.kitchenBoardSeen) ?? "null"));

  it("writes nothing for an answer that brings nothing new, and keeps the guest board's numbers a second after they changed, or as the page goes", async () => {
    const device = memoryKitchenDevice();
    // The controller from `beforeEach` must go first, or both would write the same stored board.
    tools.onClose();
    tools = new KitchenToolsController({ device, orders, board });
    tools.onInit();
    const list = [order({ id: 1, status: 7, token: "11" }), order({ id: 2, token: "12" })];
    await answered(list);
    device.clock.advance(1_000);
    expect(seen().making.map((s: { id: number }) => s.id)).toEqual([1, 2]);

    const written: string[] = [];
    // Counts a write of any setting, so the noted dishes and printed ids are covered as well as
    // the board.
    const stop = settings.subscribe(() => written.push("write"));
    await answered(list);
    device.clock.advance(1_000);
    expect(written).toEqual([]);

    await answered([order({ id: 1, status: 8, token: "11" }), order({ id: 2, token: "12" })]);
    // The change is still only in memory: the store holds the earlier snapshot until the 1,000 ms
    // timer runs.
    expect(seen().ready).toEqual([]);
    device.clock.advance(1_000);
    expect(seen().ready.map((r: { number: string }) => r.number)).toEqual(["11"]);

    await answered([order({ id: 2, token: "12" })]);
    // The clock hasn't moved since the answer, so only leaving the page can have written this.
    device.exits.leave();
    expect(seen().making.map((s: { id: number }) => s.id)).toEqual([2]);
    stop();
  });
});
