/*
 * Drives the tick, ticket-change and all-day controllers through real order reloads against a
 * loopback server, and checks the marking of warning words directly. Most tests queue an answer
 * with `answered`, which reloads the orders and waits until the tools have heard it, then read the
 * controller's state. Settings, `OrderRepo`, `ItemRepo` and the server are shared by the tests, so
 * they are reset between them. Time in the change tests moves only when the manual clock is
 * advanced.
 */
import { answer, line, order } from "@support/order_fixtures";
import { RecordingServer } from "@support/recording_server";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { OrderItem, OrderItems } from "@/app/data/models/order_details_model";
import { ItemRepo } from "@/app/data/repository/item_repo";
import { OrderRepo } from "@/app/data/repository/order_repo";
import { ManualClock } from "@/runtime/kitchen_device";
import { MemoryLog, MemoryStore, MemoryVault } from "@/runtime/memory";
import { services, settings } from "@/runtime/services";
import { StoreKeys, secretStoreKeys } from "@/util/store_keys";
import { AllDayController } from "./all_day/all_day_controller";
import {
  diffedAtOnce,
  linesChange,
  removedShownMs,
  TicketChangesController,
} from "./changes/ticket_changes_controller";
import { CheckOffController } from "./check_offs/check_off_controller";
import { passFeed } from "./controllers/pass_feed";
import { defaultWarningWords, instructionPieces } from "./pass_switches";

// The pass's tools as they follow the orders' answers of a real loopback platform: the ticks kept
// on the device, the tickets that changed or vanished, and the all-day column's board.

const platform = new RecordingServer();
const boardPath = "/api/admin/kds-order/items";

/**
 * What the platform counts for the all-day column; a test sets it before the answer that should
 * bring it.
 */
let board: Record<string, unknown>[] = [];
const json = (body: string) => ({ status: 200, contentType: "application/json", body });

beforeAll(() => platform.start());
afterAll(() => platform.stop());

beforeEach(async () => {
  vi.stubEnv("VITE_BASE_URL", platform.origin);
  vi.stubEnv("VITE_API_KEY", "kitchen-key");
  services.log = new MemoryLog();
  settings.attach(new MemoryStore(), new MemoryVault(), secretStoreKeys);
  await settings.open();
  await settings.write("token", "Bearer 7|kitchen");
  await settings.write(StoreKeys.isLogedIn, true);
  // Emptied in place, so that requests of an earlier test do not enter this one's count of board
  // loads.
  platform.arrivals.length = 0;
  // Orders left from the test before would otherwise be there to compare the first answer with.
  OrderRepo.ordersModel = {};
});
afterEach(() => vi.unstubAllEnvs());

/**
 * The platform answers `next`, and the orders are reloaded; a board load that follows gets
 * `board`. The tools hear the answer in tasks of their own after it.
 */
async function answered(next: Record<string, unknown>[]): Promise<void> {
  // The orders' reply comes first because the reload asks before any board load that follows from
  // it.
  platform.reply(json(answer(next)), json(JSON.stringify({ data: board })));
  await OrderRepo.orders.reload({ shown: false });
  // The feed has to settle before `boardLoad` is read, since a board load set off by this answer
  // stores its promise only while the feed hands the answer on. With no load it is undefined and
  // the wait passes straight through.
  await passFeed().settled();
  await boardLoad;
}
let boardLoad: Promise<unknown> | undefined;

/**
 * The cast hides a miss: an id that is not in the current list gives undefined.
 */
const shown = (id: number) => OrderRepo.orders.model.data?.find((o) => o.id === id) as OrderItems;

describe("ticks", () => {
  const burger = () => order({ id: 1, order_items: [line("Burger"), line("Cola")] });

  it("strikes a line and un-strikes it, keeps the ticks across a restart, forgets the lines and orders that went", async () => {
    const first = burger();
    await answered([first, order({ id: 2, status: 7 })]);
    const ticks = new CheckOffController();
    ticks.onInit();
    ticks.toggle(shown(1), 0);
    ticks.toggle(shown(1), 1);
    ticks.toggle(shown(1), 1);
    expect([ticks.isTicked(shown(1), 0), ticks.isTicked(shown(1), 1)]).toEqual([true, false]);
    ticks.toggle(shown(2), 0);

    // A restart reads them back from the device.
    const again = new CheckOffController();
    again.onInit();
    ticks.onClose();
    // One tick each: the burger of order 1 and the first line of order 2.
    expect([again.tickedCount(shown(1)), again.tickedCount(shown(2))]).toEqual([1, 1]);

    // The ticked line leaves order 1; order 2 leaves the list.
    const [, cola] = first.order_items as Record<string, unknown>[];
    // Only the cola is kept, so the ticked burger is gone, and leaving order 2 out of the answer
    // removes it as well.
    await answered([{ ...first, order_items: [cola] }]);
    expect(again.tickedCount(shown(1))).toBe(0);
    await answered([first, order({ id: 2, status: 7 })]);
    // Both come back as they first were and still count 0: their ticks were forgotten, not just
    // hidden while the lines were away.
    expect([again.tickedCount(shown(1)), again.tickedCount(shown(2))]).toEqual([0, 0]);
    expect(JSON.parse(settings.read(StoreKeys.kitchenTicks) as string)).toEqual({});
    again.onClose();
  });

  it.each([
    ["a done order", order({ id: 3, status: 8 })],
    ["an order of no lines", order({ id: 4, order_items: [] })],
    ["an order without an id", order({ id: undefined })],
  ])("ticks nothing on %s", async (_, subject) => {
    await answered([subject]);
    const ticks = new CheckOffController();
    // Taken by position, as `shown` looks up by a number and one of these orders has no id.
    const it = OrderRepo.orders.model.data?.[0] as OrderItems;
    ticks.toggle(it, 0);
    expect(ticks.tickedCount(it)).toBe(0);
  });

  it("reads stored ticks that do not read as none", async () => {
    await answered([burger()]);
    // Besides broken JSON these are valid JSON of the wrong shape: a list, a string where a list
    // of ticks belongs, a key that is no order number, and null.
    for (const stored of ["not json", "[1,2]", '{"1":"id1"}', '{"x":["id1"]}', "null"]) {
      await settings.write(StoreKeys.kitchenTicks, stored);
      expect(new CheckOffController().tickedCount(shown(1))).toBe(0);
    }
  });
});

describe("changed and removed tickets", () => {
  let clock: ManualClock;
  let chimes: number;
  let changes: TicketChangesController;
  beforeEach(() => {
    clock = new ManualClock();
    chimes = 0;
    // The chime only counts, and the tool is on throughout; the switched-off case builds a
    // controller of its own.
    changes = new TicketChangesController({ clock, chime: () => chimes++, isOn: () => true });
    changes.onInit();
  });
  afterEach(() => changes.onClose());

  it("marks the lines that came and went until the ticket is touched, and chimes once per answer", async () => {
    const fries = line("Fries");
    const soup = line("Soup");
    await answered([order({ id: 1, order_items: [line("Burger"), soup] })]);
    expect(changes.changeOf(shown(1))).toBeUndefined();
    const burger = (shown(1).order_items ?? [])[0];
    // The burger is a copy of the line shown before, so it has to be recognised by what it holds
    // and not as the same object. Soup goes and fries come at index 1.
    await answered([order({ id: 1, order_items: [{ ...burger }, fries] })]);
    const change = changes.changeOf(shown(1));
    // `added` holds positions in the new lines, while `removed` holds the old lines themselves, as
    // those have no position any more.
    expect([...(change?.added ?? [])]).toEqual([1]);
    expect(change?.removed.map((l) => l.item_name)).toEqual(["Soup"]);
    expect(chimes).toBe(1);
    // An answer that changes nothing more keeps the mark, without a chime.
    await answered([order({ id: 1, order_items: [{ ...burger }, fries] })]);
    expect(changes.changeOf(shown(1))).toBeDefined();
    expect(chimes).toBe(1);
    changes.touched(shown(1));
    expect(changes.changeOf(shown(1))).toBeUndefined();
  });

  it("counts a line whose quantity changed as one gone and one come, and a second same dish as one more", async () => {
    await answered([order({ id: 1, order_items: [line("Burger", { quantity: 1 })] })]);
    await answered([
      order({ id: 1, order_items: [line("Burger", { quantity: 2 }), line("Burger", { quantity: 2 })] }),
    ]);
    // Nothing pairs the old single burger with a new one: both lines of quantity 2, at 0 and 1,
    // count as come, and the one of quantity 1 as gone.
    const change = changes.changeOf(shown(1));
    expect([...(change?.added ?? [])]).toEqual([0, 1]);
    expect(change?.removed.map((l) => l.quantity)).toEqual([1]);
  });

  it("keeps a vanished confirmed or preparing order for a minute, but not a done one, nor one that comes back", async () => {
    await answered([
      order({ id: 1 }),
      order({ id: 2, status: 7 }),
      order({ id: 3, status: 8 }),
      order({ id: 4 }),
    ]);
    // Orders 1, 2 and 3 vanish together. Order 3 has status 8, done, so only 1 and 2 are kept, and
    // the two share one chime.
    await answered([order({ id: 4 })]);
    expect(changes.removedOrders.map((o) => o.id)).toEqual([1, 2]);
    expect(chimes).toBe(1);
    await answered([order({ id: 4 }), order({ id: 2, status: 7 })]);
    expect(changes.removedOrders.map((o) => o.id)).toEqual([1]);
    // The edge is exact: order 1 still shows one millisecond before `removedShownMs` is over and
    // is gone once it is reached.
    clock.advance(removedShownMs - 1);
    expect(changes.removedOrders.map((o) => o.id)).toEqual([1]);
    clock.advance(1);
    expect(changes.removedOrders).toEqual([]);
  });

  // Order 140 has to lie beyond the first `diffedAtOnce` orders and still be within the shortest
  // list used here, `diffedAtOnce + 49`. A change to that constant may need another id.
  describe("a whole list read anew", () => {
    // More orders than are told apart at once, each with a line of its own (so each answer
    // brings them all as new objects); order 140 gets soup instead from `soupFrom` on.
    const many = (soupFrom: number, edition: number, count = diffedAtOnce + 50) =>
      Array.from({ length: count }, (_, i) =>
        order({ id: i + 1, order_items: [line(i + 1 === 140 && edition >= soupFrom ? "Soup" : "Burger")] }),
      );
    // Undefined until the change of order 140 has been found, then the names of the lines it lost.
    const marked = () => changes.changeOf(shown(140))?.removed.map((l) => l.item_name);

    it("is told apart a slice at a time: the changed ticket is found, the removed one marked at once, one chime", async () => {
      await answered(many(2, 1));
      await answered(many(2, 2, diffedAtOnce + 49));
      // The last order is missing from the second answer, and that shows without waiting for the
      // slices. It has already chimed, so the change found later in order 140 adds no second
      // chime.
      expect(changes.removedOrders.map((o) => o.id)).toEqual([diffedAtOnce + 50]);
      expect([marked(), chimes]).toEqual([undefined, 1]);
      // Advancing by 0 runs what is already due, here the work on the remaining orders.
      clock.advance(0);
      expect([marked(), chimes]).toEqual([["Burger"], 1]);
      // Order 139 also came as a new object, but with the same line, so it gets no mark.
      expect(changes.changeOf(shown(139))).toBeUndefined();
    });

    it("keeps a change still to be told apart through a later answer that changes nothing more", async () => {
      await answered(many(2, 1));
      await answered(many(2, 2));
      // Editions 2 and 3 both have soup. Comparing only those two would lose the change, so the
      // burger of edition 1 has to stay the point of comparison until order 140 has had its turn.
      await answered(many(2, 3));
      expect(marked()).toBeUndefined();
      clock.advance(0);
      expect([marked(), chimes]).toEqual([["Burger"], 1]);
    });

    it("drops what was still to be told apart of an order gone from the later answer", async () => {
      await answered(many(2, 1));
      await answered(many(2, 2));
      await answered(many(2, 3).filter((o) => o.id !== 140));
      clock.advance(0);
      // Asked with a bare object, as `shown(140)` finds nothing once the order has left the list.
      expect(changes.changeOf({ id: 140 })).toBeUndefined();
      expect(changes.removedOrders.map((o) => o.id)).toEqual([140]);
    });
  });

  it.each([
    ["the same lines read anew", (l: OrderItem) => ({ ...l, id: 99 }), false],
    ["a choice renamed", (l: OrderItem) => ({ ...l, item_variations: [{ name: "Small" }] }), true],
    ["another note", (l: OrderItem) => ({ ...l, instruction: "No salt" }), true],
    ["one more of the dish", (l: OrderItem) => ({ ...l, quantity: 2 }), true],
  ])("tells %s as a change: %s", (_, edit, changed) => {
    const before: OrderItem[] = [
      {
        id: 1,
        item_id: 5,
        item_name: "Burger",
        quantity: 1,
        item_variations: [{ name: "Large" }],
        instruction: "",
      },
      { id: 2, item_id: 6, item_name: "Cola", quantity: 1 },
    ];
    // Both lines are new objects in each case. The first case also changes the line's own `id`,
    // which must not count as a change.
    const now = [edit(before[0]!), { ...before[1]! }];
    // `linesChange` answers undefined when nothing differs.
    expect(linesChange(before, now) !== undefined).toBe(changed);
  });

  it("marks nothing while switched off, and does not count the answers before as news", async () => {
    // The controller asks `isOn` anew, so flipping this variable works as the switch. `changes`
    // hears the same answers and shares the chime counter, which is why no chimes are checked
    // here.
    let on = false;
    const quiet = new TicketChangesController({ clock, chime: () => chimes++, isOn: () => on });
    quiet.onInit();
    await answered([order({ id: 1 }), order({ id: 2 })]);
    await answered([order({ id: 1, order_items: [line("Tea")] })]);
    expect([quiet.removedOrders, quiet.changeOf(shown(1))]).toEqual([[], undefined]);
    // Order 2 left and the tea came while the tool was off. The next answer repeats the last one,
    // so switching on must bring up neither.
    on = true;
    await answered([order({ id: 1, order_items: [line("Tea")] })]);
    expect([quiet.removedOrders, quiet.changeOf(shown(1))]).toEqual([[], undefined]);
    quiet.onClose();
  });
});

describe("the all-day column", () => {
  const dish = (item_id: number, name: string, variation?: string, instruction = "") => ({
    item_id,
    item_name: name,
    quantity: 2,
    item_variations: variation
      ? [{ id: 1, item_id, item_attribute_id: "1", variation_name: "Size", name: variation }]
      : [],
    item_extras: [],
    instruction,
  });
  // The lines are named Burger whatever the `item_id`, so a test can tell matching by dish from
  // matching by name.
  const orderOf = (id: number, item_id: number, variation?: string, instruction = "") =>
    order({
      id,
      order_items: [
        {
          ...line("Burger", { variations: variation ? [`Size : ${variation}`] : [], instruction }),
          item_id,
        },
      ],
    });

  // The column's board loads, each awaited by `answered` (or `shown`) before the test reads on.
  const column = () => {
    // Wraps the real load only to keep its promise, so that `answered` and `shownColumn` can wait
    // for it.
    const allDay = new AllDayController({
      loadBoard: () => {
        const load = ItemRepo.getBoardItem();
        boardLoad = load;
        return load;
      },
    });
    allDay.onInit();
    return allDay;
  };
  // Showing the column loads the board by itself, so the reply is queued first. The function
  // handed back hides the column again.
  const shownColumn = async (allDay: AllDayController) => {
    platform.reply(json(JSON.stringify({ data: board })));
    const hide = allDay.showColumn();
    await boardLoad;
    return hide;
  };
  afterEach(() => {
    boardLoad = undefined;
    ItemRepo.boardItems = {};
  });

  it("loads the board with each answer of the orders only while a column is shown", async () => {
    const allDay = column();
    board = [dish(1, "Burger")];
    const boardLoads = () => platform.arrivals.filter((a) => a.url.startsWith(boardPath)).length;
    await answered([orderOf(1, 1)]);
    expect(boardLoads()).toBe(0);
    const hide = await shownColumn(allDay);
    await answered([orderOf(1, 1)]);
    // One load from showing the column and one from the answer after it; the answer before it was
    // shown caused none.
    expect(boardLoads()).toBe(2);
    expect(allDay.lines.map((l) => l.item_name)).toEqual(["Burger"]);
    hide();
    await answered([orderOf(1, 1)]);
    expect(boardLoads()).toBe(2);
    allDay.onClose();
  });

  it("on a station's screen lists only the station's dishes", async () => {
    const allDay = column();
    board = [dish(1, "Burger"), dish(2, "Lemonade"), dish(1, "Burger", "Large")];
    const hide = await shownColumn(allDay);
    await settings.write(
      StoreKeys.kitchenStations,
      JSON.stringify([{ name: "Grill", dishes: [1], bumpsSend: false }]),
    );
    // Grill has dish 1 alone, so both burger lines stay, with and without a choice, and the
    // lemonade goes. Going back to "all" brings it back without a new board load.
    await settings.write(StoreKeys.kitchenStation, "Grill");
    await settings.write(StoreKeys.kitchenScreen, "station");
    expect(allDay.lines.map((l) => [l.item_name, l.item_variations?.[0]?.name])).toEqual([
      ["Burger", undefined],
      ["Burger", "Large"],
    ]);
    await settings.write(StoreKeys.kitchenScreen, "all");
    expect(allDay.lines).toHaveLength(3);
    hide();
    allDay.onClose();
  });

  it("marks the orders that hold the chosen dish with its choices and note, and lets go of a line no longer counted", async () => {
    const allDay = column();
    board = [dish(1, "Burger", "Large"), dish(1, "Burger", "Small"), dish(1, "Burger", "Large", "No onions")];
    await answered([
      orderOf(1, 1, "Large"),
      orderOf(2, 1, "Small"),
      orderOf(3, 1, "Large", "No onions"),
      orderOf(4, 2, "Large"),
    ]);
    const hide = await shownColumn(allDay);
    const marked = () =>
      (OrderRepo.orders.model.data ?? []).filter((o) => allDay.holdsSelected(o)).map((o) => o.id);
    allDay.select(0);
    // Order 4 is also a large burger by name but has `item_id` 2, and order 3 differs by its note,
    // so only order 1 matches.
    expect(marked()).toEqual([1]);
    allDay.select(2);
    expect(marked()).toEqual([3]);
    // Choosing the chosen line again lets go of it.
    allDay.select(2);
    expect(marked()).toEqual([]);
    allDay.select(1);
    // The platform's next count has the small burger first: the choice follows it.
    board = [dish(1, "Burger", "Small"), dish(1, "Burger", "Large")];
    await answered([orderOf(1, 1, "Large"), orderOf(2, 1, "Small")]);
    // The small burger moved from position 1 to 0, so the choice has to be kept by the line's
    // content and not by its index.
    expect([allDay.isSelected(0), marked()]).toEqual([true, [2]]);
    board = [dish(1, "Burger", "Large")];
    await answered([orderOf(1, 1, "Large")]);
    // The small burger is no longer counted, and the choice must not slip to the large one now in
    // its place.
    expect(allDay.hasSelection).toBe(false);
    hide();
    allDay.onClose();
  });
});

describe("instructions that warn", () => {
  const marked = (text: string, words: readonly string[] = defaultWarningWords) =>
    instructionPieces(text, words)
      .filter((p) => p.warns)
      .map((p) => p.text);

  it.each([
    ["No onions, please", ["No"]],
    ["Noodles without chilli", ["without"]],
    ["Allergic to nuts; gluten-free bun", ["Allergic", "nuts", "gluten"]],
    ["Extra cheese", []],
    ["بدون بصل، عنده حساسية", ["بدون", "حساسية"]],
    ["পেঁয়াজ ছাড়া দিন, বাদাম না", ["ছাড়া", "বাদাম", "না"]],
  ])("in %j marks %j", (text, words) => {
    // "Noodles" stays plain because "no" is under three letters and has to match whole, while
    // "nuts" warns as it starts with "nut". The hyphen ends a word, so "gluten" is marked without
    // "-free", and the pieces keep the capitals of the text.
    expect(marked(text)).toEqual(words);
  });

  it("keeps every character of the instruction, in order", () => {
    const text = "  No nuts!! (allergy) ";
    // Spaces and punctuation go into the plain pieces, so here "!! (" stands as one piece between
    // "nuts" and "allergy".
    expect(
      instructionPieces(text, defaultWarningWords)
        .map((p) => p.text)
        .join(""),
    ).toBe(text);
  });

  it("marks the kitchen's own words instead of the defaults", () => {
    // A given list replaces the defaults and does not add to them, so "No" and "nuts" stay plain.
    expect(marked("No sesame, no nuts", ["sesame"])).toEqual(["sesame"]);
  });
});
