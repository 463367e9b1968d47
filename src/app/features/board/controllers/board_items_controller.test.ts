/*
 * Runs the items board's controller against a local server that answers with scripted replies, and
 * checks which lines it shows and what it requests. The setup signs a user in and makes a fresh
 * registry, so `obtain()` builds a controller whose start step loads at once. Replies must
 * therefore be scripted before `obtain()`, and the first one goes to that load. The last good
 * board is kept in `ItemRepo`, outside the controller, which is why several tests replace the
 * controller or clear that model.
 */
import { queuedWorkDone, watchAppRequests } from "@support/app_requests";
import { gate, RecordingServer, type Reply } from "@support/recording_server";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { forgetSignedInUser } from "@/app/core/session";
import { ItemRepo } from "@/app/data/repository/item_repo";
import { ControllerRegistry } from "@/runtime/controller_registry";
import { MemoryLog } from "@/runtime/memory";
import { Navigation } from "@/runtime/navigation";
import { services, settings } from "@/runtime/services";
import { BoardItemsController } from "./board_items_controller";

const platform = new RecordingServer();
const token = "Bearer 9|kitchen";
/**
 * A text goes out untouched, so `json("<html>")` is a 200 labelled as JSON whose body does not
 * parse; anything else is serialised first.
 */
const json = (body: unknown): Reply => ({
  status: 200,
  body: typeof body === "string" ? body : JSON.stringify(body),
  contentType: "application/json",
});

/**
 * `extra` is spread last, so a test can replace one field of an otherwise readable line. The
 * attribute id is the text "4"; the number 4 makes the whole answer unreadable.
 */
const line = (name: string, extra: Record<string, unknown> = {}) => ({
  item_id: 1,
  item_name: name,
  quantity: 2,
  item_variations: [{ id: 3, item_id: 1, item_attribute_id: "4", variation_name: "Size", name: "Large" }],
  item_extras: [{ id: 5, item_id: 1, name: "Cheese" }],
  instruction: "",
  ...extra,
});
// Two lines of one item, apart because their choices differ: the platform's order stands.
const goodBoard = { data: [line("Pizza"), line("Lassi"), line("Pizza", { item_variations: [] })] };

let registry: ControllerRegistry;
let navigation: Navigation;

beforeAll(() => platform.start());
afterAll(() => platform.stop());
beforeEach(async () => {
  vi.stubEnv("VITE_BASE_URL", platform.origin);
  vi.stubEnv("VITE_API_KEY", "board-key");
  services.log = new MemoryLog();
  await settings.write("token", token);
  await settings.write("isLogedIn", true);
  // Drops the board kept from the test before; otherwise a first load that fails would show that
  // test's lines.
  forgetSignedInUser();
  navigation = new Navigation();
  registry = new ControllerRegistry(navigation);
  // A later `offAll` in a test replaces this route, and `obtain()` then builds a new controller
  // instead of returning the present one.
  navigation.offAll(() => "shell");
});
afterEach(() => {
  platform.arrivals.length = 0;
});

const obtain = () => registry.obtain(BoardItemsController, () => new BoardItemsController());
const names = (c: BoardItemsController) => c.boardItemList.map((i) => i.item_name);

/** Resolves at the controller's next notification. */
const nextUpdate = (c: BoardItemsController) =>
  new Promise<void>((resolve) => {
    // The callback calls `off`, so `subscribe` must not notify before it returns.
    const off = c.subscribe(() => {
      off();
      resolve();
    });
  });

describe("the board", () => {
  it("loads at creation with the user's token, quietly raising the flag, and keeps the platform's order", async () => {
    platform.reply(json(goodBoard));
    const controller = obtain();
    expect(controller.isLoading).toBe(true);
    // Subscribing after `obtain()` misses nothing: the load awaits its answer before it notifies,
    // and this line runs before that.
    await nextUpdate(controller);
    expect(names(controller)).toEqual(["Pizza", "Lassi", "Pizza"]);
    expect(controller.boardItemList[2]?.item_variations).toEqual([]);
    expect(controller.isLoading).toBe(false);
    expect(platform.arrivals.map((a) => `${a.method} ${a.url}`)).toEqual(["GET /api/admin/kds-order/items"]);
    expect(platform.last?.headers.authorization).toBe(token);
  });

  it("loads nothing at creation while signed out", async () => {
    await settings.write("isLogedIn", false);
    const requests = watchAppRequests();
    obtain();
    // A request could still be waiting to leave when `obtain()` returns; the zero means something
    // only once queued work has run.
    await queuedWorkDone();
    expect(requests.sent).toBe(0);
    expect(platform.arrivals).toEqual([]);
  });

  // The controller ignores a model whose list is undefined, so the emptied board shows that null
  // and missing data both reach it as an empty list.
  it.each([
    ["null", { data: null }],
    ["an empty list", { data: [] }],
    ["missing", {}],
  ])('empties the board when "data" is %s', async (_, body) => {
    platform.reply(json(goodBoard), json(body));
    const controller = obtain();
    await nextUpdate(controller);
    await controller.getBoardItemDataList();
    expect(names(controller)).toEqual([]);
  });

  // Whatever goes wrong after a good load, the kitchen keeps seeing the lines it had.
  it.each([
    ["a 500", { status: 500, body: "{}" }],
    ["a 401", { status: 401, body: '{"message":"Unauthenticated."}' }],
    ["no answer", { drop: true }],
    ["a body that is not JSON", json("<html>")],
    [
      "a numeric item_attribute_id",
      json({ data: [line("Soup", { item_variations: [{ item_attribute_id: 4 }] })] }),
    ],
    ["extras that are not objects", json({ data: [line("Soup", { item_extras: ["Cheese"] })] })],
  ] as [string, Reply][])("keeps the lines after %s", async (_, failure) => {
    // The load at creation takes the good board and the explicit load below takes the failure.
    platform.reply(json(goodBoard), failure);
    const controller = obtain();
    await nextUpdate(controller);
    await controller.getBoardItemDataList();
    expect(names(controller)).toEqual(["Pizza", "Lassi", "Pizza"]);
    expect(controller.isLoading).toBe(false);
  });

  it("keeps its lines when a failed load gives back the empty model of a fresh start", async () => {
    platform.reply(json(goodBoard), { status: 500, body: "" });
    const controller = obtain();
    await nextUpdate(controller);
    // Stands for a kept model that was never filled. The failed load now hands back a model
    // without a list, and the check for undefined leaves the three lines alone.
    ItemRepo.boardItems = {};
    await controller.getBoardItemDataList();
    expect(names(controller)).toEqual(["Pizza", "Lassi", "Pizza"]);
  });

  it("stays empty, and not loading, when the very first load fails", async () => {
    platform.reply({ status: 500, body: "" });
    const controller = obtain();
    await nextUpdate(controller);
    expect(names(controller)).toEqual([]);
    expect(controller.isLoading).toBe(false);
  });

  it("a new board after a good one shows the last good lines when its own load fails, until sign-out", async () => {
    platform.reply(json(goodBoard), { status: 500, body: "" });
    await nextUpdate(obtain());
    // The new controller starts with an empty list, so the lines it shows after its failed load
    // can come only from the repository's kept board.
    navigation.offAll(() => "shell again");
    const fresh = obtain();
    await nextUpdate(fresh);
    expect(names(fresh)).toEqual(["Pizza", "Lassi", "Pizza"]);

    forgetSignedInUser();
    navigation.offAll(() => "next user");
    const next = obtain();
    // The last scripted reply is used again, so this load also gets the 500, but after sign-out
    // there is no kept board to fall back on.
    await nextUpdate(next);
    expect(names(next)).toEqual([]);
  });

  // Unlike a failure, an answer that does not read gives nothing: a board that has shown nothing
  // yet stays empty.
  it("a new board after a good one shows no lines when its own answer does not read", async () => {
    platform.reply(json(goodBoard), json("<html>"));
    await nextUpdate(obtain());
    navigation.offAll(() => "shell again");
    const fresh = obtain();
    await nextUpdate(fresh);
    expect(names(fresh)).toEqual([]);
    expect(fresh.lastLoadFailed).toBe(true);
  });

  it("shows the answer of the load started last, also when an earlier one answers after it", async () => {
    const older = gate();
    platform.reply(
      { ...json({ data: [line("Older")] }), heldUntil: older.promise },
      json({ data: [line("Newest")] }),
    );
    const requests = watchAppRequests();
    const controller = obtain();
    // The first request must have taken the held reply before the second load starts, or the two
    // answers could change places.
    await vi.waitFor(() => expect(platform.arrivals).toHaveLength(1));
    await controller.getBoardItemDataList();
    expect(names(controller)).toEqual(["Newest"]);
    // The older answer arrives now and changes nothing, on screen or in the kept model.
    older.open();
    await vi.waitFor(() => expect(requests.answered).toBe(2));
    // An answer counted as received may still have work queued behind it; the checks below wait
    // until the older load has had its chance to change something.
    await queuedWorkDone();
    expect(names(controller)).toEqual(["Newest"]);
    expect(controller.isLoading).toBe(false);
    expect(ItemRepo.boardItems.data?.map((i) => i.item_name)).toEqual(["Newest"]);
  });
});
