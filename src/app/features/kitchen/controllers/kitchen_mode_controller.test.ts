/*
 * Drives a kitchen mode controller from outside: orders screens come and go through a navigation
 * stack, time passes on the memory device's clock, and answers come from a real HTTP server on
 * loopback. Requests and answers run in real time while the reload turns, chimes and ages run on
 * the hand-moved clock, so a test advances the clock first and then waits with `settled()` before
 * it counts. The results are read from the requests that reached the server, the chimes played,
 * and the controller's own fields. Settings, services and the order repository are shared by the
 * tests, so `beforeEach` sets them anew before a controller is started.
 */
import { queuedWorkDone, watchAppRequests } from "@support/app_requests";
import { answer, order } from "@support/order_fixtures";
import { RecordingServer, type Reply } from "@support/recording_server";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { OrderRepo } from "@/app/data/repository/order_repo";
import { OrderController } from "@/app/features/order";
import { ControllerRegistry } from "@/runtime/controller_registry";
import { memoryKitchenDevice } from "@/runtime/kitchen_device";
import { MemoryLog } from "@/runtime/memory";
import { Navigation } from "@/runtime/navigation";
import { services, settings } from "@/runtime/services";
import { StoreKeys } from "@/util/store_keys";
import { putStation, setRole } from "../screen_settings";
import { KitchenModeController, type OrdersFeed } from "./kitchen_mode_controller";
import { PassFeed } from "./pass_feed";

// Kitchen mode against a real loopback platform, on a clock that moves only when the test says.

const platform = new RecordingServer();
const json = (orders: Record<string, unknown>[]): Reply => ({
  status: 200,
  body: answer(orders),
  contentType: "application/json",
});
/**
 * Only orders with the fixture's own status count as news. In this answer that is order 1, since
 * order 2 has status 7; `withNew` then adds exactly one fresh order, number 3.
 */
const today = json([order({ id: 1 }), order({ id: 2, status: 7 })]);
const withNew = json([order({ id: 1 }), order({ id: 2, status: 7 }), order({ id: 3 })]);

let device: ReturnType<typeof memoryKitchenDevice>;
let navigation: Navigation;
let registry: ControllerRegistry;
let shell: number;
/**
 * Counts only the reloads that pass through the feed made in `start`. Pushes go straight to the
 * repository and are not in it, which is why `settled` also asks `isLoadUnderWay`.
 */
let loadsOpen: number;

beforeAll(() => platform.start());
afterAll(() => platform.stop());

beforeEach(async () => {
  vi.stubEnv("VITE_BASE_URL", platform.origin);
  vi.stubEnv("VITE_API_KEY", "kitchen-key");
  services.log = new MemoryLog();
  // Emptied in place, so `orderLoads()` counts from 0 in each test.
  platform.arrivals.length = 0;
  platform.reply(today);
  await settings.write("token", "Bearer 7|kitchen");
  await settings.write(StoreKeys.isLogedIn, true);
  await settings.write(StoreKeys.kitchenMode, true);
  // A station or role left in the settings would make the controller skip new orders that the next
  // test expects to be counted.
  for (const key of [StoreKeys.kitchenScreen, StoreKeys.kitchenStation, StoreKeys.kitchenStations])
    await settings.remove(key);
  OrderRepo.ordersModel = {};
  device = memoryKitchenDevice();
  navigation = new Navigation();
  registry = new ControllerRegistry(navigation);
  // This entry's id owns the controllers that `start` registers, and it is also the page the
  // orders screens are drawn in. A screen shown with it is in view only while the shell is the
  // topmost page.
  shell = navigation.offAll(() => "shell").id;
  loadsOpen = 0;
});
// Replacing the stack closes the shell's controllers, and with them their subscriptions to the
// shared settings. Otherwise an old controller would react to the writes of the next test's setup.
afterEach(() => navigation.offAll(() => "login"));

/**
 * Kitchen mode as the shell registers it, its quiet reloads counted as they start and end. It
 * hears the answers at once, or, given `later`, its count of new orders through what `later`
 * makes of its feed.
 */
function start(later?: (feed: OrdersFeed) => OrdersFeed): KitchenModeController {
  const feed = {
    // A getter, so that the controller reads the repository's state at the moment it asks, not the
    // state at the time the feed was made.
    get isLoadUnderWay() {
      return OrderRepo.orders.isLoadUnderWay;
    },
    subscribe: (listener) => OrderRepo.orders.subscribe(listener),
    // An async function returns a new promise at each call, even when the repository's queue joins
    // two asks into one load. The controller then takes the latest promise as its own load, and
    // the earlier one decides nothing when it ends.
    reload: async (options) => {
      loadsOpen++;
      try {
        return await OrderRepo.orders.reload(options);
      } finally {
        // Counted down after a failure too; otherwise `settled` would never see 0 after a load
        // that threw.
        loadsOpen--;
      }
    },
  } satisfies OrdersFeed;
  return registry.obtain(
    KitchenModeController,
    () =>
      new KitchenModeController({
        device,
        navigation,
        // As the shell does: the orders' controller lives with it, its first load with it.
        firstOn: () => registry.obtain(OrderController, () => new OrderController(), shell),
        feed,
        later: later?.(feed),
      }),
    shell,
  );
}

/** A push message, as the routing hands it on in kitchen mode: the orders' answer reloads in place. */
const pushArrived = () => void OrderRepo.orders.reload({ shown: false });

const orderLoads = () => platform.arrivals.filter((a) => a.url === "/api/admin/kds-order").length;

/** Until every load under way has been answered and handled. */
async function settled(): Promise<void> {
  await vi.waitFor(() => {
    expect(loadsOpen).toBe(0);
    expect(OrderRepo.orders.isLoadUnderWay).toBe(false);
    // While kitchen mode is off the orders' controller is never created, and a missing controller
    // counts as not loading.
    expect(registry.find(OrderController)?.isLoading ?? false).toBe(false);
  });
  // Let the answer's handlers run to the end.
  await queuedWorkDone();
}

describe("the reload loop", () => {
  it("loads every 20 seconds while an orders screen is in view, and only then", async () => {
    const kitchen = start();
    await settled();
    expect(orderLoads()).toBe(1); // the order controller's own first load
    device.clock.advance(60_000);
    expect(orderLoads()).toBe(1); // no orders screen shown (the dashboard tab)

    // The list is a minute old by now: the orders screen brings it up to date at once.
    const leave = kitchen.showScreen("orders", shell);
    await settled();
    expect(orderLoads()).toBe(2);
    // The turn is set from the arrival of the last answer, not from when the screen was shown:
    // 19,999 ms after it nothing is asked, and the next millisecond brings load 3.
    device.clock.advance(19_999);
    await settled();
    expect(orderLoads()).toBe(2);
    device.clock.advance(1);
    await settled();
    expect(orderLoads()).toBe(3);
    device.clock.advance(20_000);
    await settled();
    expect(orderLoads()).toBe(4);

    // A screen pushed over the orders tab that is not one of the orders screens pauses the loop.
    navigation.push(() => "profile editor");
    device.clock.advance(60_000);
    await settled();
    expect(orderLoads()).toBe(4);
    // The last answer is 60 s old by now, so its next turn lies 40 s in the past and runs at once
    // instead of waiting another 20 s.
    navigation.back();
    await settled();
    expect(orderLoads()).toBe(5);
    leave();
    // A screen without an entry id counts as in view whatever page is on top. The last answer came
    // at this same clock time, so the next load is due a full 20 s from here.
    const search = kitchen.showScreen("search", undefined);
    device.clock.advance(20_000);
    await settled();
    expect(orderLoads()).toBe(6);
    search();
    device.clock.advance(60_000);
    expect(orderLoads()).toBe(6);
  });

  it.each([
    ["off", { [StoreKeys.kitchenMode]: false }],
    ["never switched on", { [StoreKeys.kitchenMode]: null }],
    ["on but signed out", { [StoreKeys.isLogedIn]: false }],
  ])("loads nothing of its own when %s", async (_, stored) => {
    for (const [key, value] of Object.entries(stored)) {
      // Null stands for a key that is not stored at all, as on a first start, which has to read as
      // off.
      if (value === null) await settings.remove(key);
      else await settings.write(key, value);
    }
    const kitchen = start();
    kitchen.showScreen("history", shell);
    device.clock.advance(120_000);
    await settled();
    // Not even the orders' own first load is made: `firstOn` runs only when kitchen mode comes on.
    expect(orderLoads()).toBe(0);
    expect(device.awake.held).toBe(false);
    expect(device.clock.pending).toBe(0);
  });

  it("pauses while the page is hidden and loads at once when it is back", async () => {
    const kitchen = start();
    kitchen.showScreen("orders", shell);
    await settled();
    expect(device.awake.held).toBe(true);
    device.visibility.set(false);
    expect(device.awake.held).toBe(false);
    device.clock.advance(120_000);
    await settled();
    expect(orderLoads()).toBe(1);
    // Coming back into view loads at once however old the last answer is, unlike showing a screen,
    // which waits for the rest of the 20 s.
    device.visibility.set(true);
    expect(device.awake.held).toBe(true);
    await settled();
    expect(orderLoads()).toBe(2);
    device.clock.advance(20_000);
    await settled();
    expect(orderLoads()).toBe(3);
  });

  it("never has two of its loads under way: a slow answer holds the next turn, a push waits for it", async () => {
    // The request limit runs in real time, which the device's clock does not move, so it is cut to
    // 1.5 s to let the hung request end within the test.
    vi.stubEnv("VITE_REQUEST_TIMEOUT_MS", "1500");
    const kitchen = start();
    kitchen.showScreen("orders", shell);
    await settled();
    platform.reply({ hang: true });
    device.clock.advance(20_000);
    await vi.waitFor(() => expect(orderLoads()).toBe(2));
    // Three more turns would fit into this minute, but the next one is scheduled only when the
    // load under way ends.
    device.clock.advance(60_000);
    const requests = watchAppRequests();
    pushArrived();
    pushArrived();
    await queuedWorkDone();
    expect(requests.sent).toBe(0);
    expect(orderLoads()).toBe(2);

    // The hung request gives up (the request time limit); the pushes' one load follows it.
    platform.reply(withNew);
    await vi.waitFor(() => expect(orderLoads()).toBe(3), { timeout: 5_000 });
    await settled();
    expect(orderLoads()).toBe(3);
    expect(kitchen.isRetrying).toBe(false);
    expect(kitchen.newOrders).toBe(1);
  }, 10_000);

  it("shares one queue with the screens' loads: pushes and a turn during a pull give one load after it", async () => {
    const kitchen = start();
    kitchen.showScreen("orders", shell);
    await settled();
    const orders = registry.find(OrderController)!;
    // The first reply goes to the pull and is held for 300 ms, so that both pushes and the turn
    // ask while it is under way. All three are then served by the one load after it, which makes 3
    // in total.
    platform.reply({ ...today, delayMs: 300 } as Reply, withNew);
    const pull = orders.getOrderDataList();
    await vi.waitFor(() => expect(orderLoads()).toBe(2));
    pushArrived();
    pushArrived();
    device.clock.advance(20_000);
    await pull;
    // The pull's answer is in, but the one after it is still to come.
    expect(orders.isLoading).toBe(true);
    await settled();
    expect(orderLoads()).toBe(3);
    expect(orders.isLoading).toBe(false);
    expect(orders.orderList.map((o) => o.id)).toEqual([1, 2, 3]);
    expect(kitchen.newOrders).toBe(1);
    // And the turns go on from that answer.
    device.clock.advance(20_000);
    await settled();
    expect(orderLoads()).toBe(4);
  });

  it("says it is retrying after a failed load until a good answer comes", async () => {
    const kitchen = start();
    kitchen.showScreen("orders", shell);
    await settled();
    // A failed load schedules the next turn as a good one does, so the loop goes on and can
    // recover by itself 20 s later.
    platform.reply({ status: 500, body: "{}" });
    device.clock.advance(20_000);
    await settled();
    expect(kitchen.isRetrying).toBe(true);
    platform.reply(today);
    device.clock.advance(20_000);
    await settled();
    expect(kitchen.isRetrying).toBe(false);
  });
});

describe("the new-order alert", () => {
  it("chimes for a confirmed order not seen before, every 15 s until someone touches the screen", async () => {
    const kitchen = start();
    kitchen.showScreen("orders", shell);
    await settled();
    // The orders already there at the first load are not news.
    expect(device.chime.plays).toBe(0);
    expect(kitchen.newOrders).toBe(0);

    platform.reply(withNew);
    device.clock.advance(20_000);
    await settled();
    expect(device.chime.plays).toBe(1);
    expect(kitchen.newOrders).toBe(1);
    expect(kitchen.isAlerting).toBe(true);
    device.clock.advance(14_999);
    expect(device.chime.plays).toBe(1);
    device.clock.advance(1);
    expect(device.chime.plays).toBe(2);
    device.clock.advance(15_000);
    expect(device.chime.plays).toBe(3);

    device.touches.touch();
    expect(kitchen.isAlerting).toBe(false);
    expect(kitchen.newOrders).toBe(0);
    // Four more chimes would fit into this minute, and the reloads bring order 3 again; the count
    // stays at 3 because its id is remembered and the repeat was cancelled.
    device.clock.advance(60_000);
    await settled();
    // Order 3 is no longer news, however often it comes again.
    expect(device.chime.plays).toBe(3);
  });

  it("counts the new orders of answers that come faster than its turns after them as it would one by one", async () => {
    // Holds the work that the pass feed puts off, so the test decides when the count hears of an
    // answer.
    const held: (() => void)[] = [];
    const kitchen = start(
      (feed) =>
        new PassFeed(feed, (run) => {
          held.push(run);
          return () => {};
        }),
    );
    const turns = () => {
      // The length is read again after each run, so work queued by a run is done as well.
      while (held.length > 0) held.shift()!();
    };
    await settled();
    // The first answer only primes the count: order 1 becomes known without a chime.
    turns();
    // Order 3 comes, and in the next answer order 4 while order 3 went on to be made.
    platform.reply(withNew);
    pushArrived();
    await settled();
    // Order 3 is no longer confirmed here, so a count that looked at this last answer alone would
    // find just order 4. Taken one by one the two answers give 1 + 1 = 2 new orders, and a chime
    // for each.
    platform.reply(json([order({ id: 1 }), order({ id: 3, status: 7 }), order({ id: 4 })]));
    pushArrived();
    await settled();
    // The answers are drawn; the count and the chime wait for kitchen mode's turns.
    expect(kitchen.newOrders).toBe(0);
    expect(device.chime.plays).toBe(0);
    turns();
    expect(kitchen.newOrders).toBe(2);
    expect(device.chime.plays).toBe(2);
    // The list of orders is taken from the direct feed, without waiting for the turns, so it holds
    // the latest status.
    expect(kitchen.listedOrder(3)?.status).toBe(7);
  });

  it("marks the orders tab until it is shown, and a touch elsewhere only stops the chime", async () => {
    const kitchen = start();
    await settled();
    platform.reply(withNew);
    pushArrived();
    await settled();
    expect(kitchen.newOrders).toBe(1);
    device.touches.touch(); // on the dashboard tab
    expect(kitchen.isAlerting).toBe(false);
    expect(kitchen.newOrders).toBe(1);
    // Only the orders screen clears the marker; the history screen keeps the loads going but
    // leaves the count as it is.
    kitchen.showScreen("history", shell);
    expect(kitchen.newOrders).toBe(1);
    kitchen.showScreen("orders", shell);
    expect(kitchen.newOrders).toBe(0);
  });

  it("counts an order that comes back as confirmed after another status, and ignores the rest", async () => {
    platform.reply(json([order({ id: 5, status: 7 }), order({ id: 6, status: 8 })]));
    const kitchen = start();
    await settled();
    // Order 5 was not remembered while it had status 7, so it is fresh now. Order 6 is still not
    // confirmed and the last one has no id, which leaves a count of 1.
    platform.reply(json([order({ id: 5 }), order({ id: 6, status: 8 }), order({ id: undefined })]));
    pushArrived();
    await settled();
    expect(kitchen.newOrders).toBe(1);
  });

  it("on a station's screen chimes only for an order with one of its dishes, and on the guest board for none", async () => {
    const dish = (item_id: number) => [{ item_id, item_name: `Dish ${item_id}`, quantity: 1 }];
    putStation({ name: "Grill", dishes: [10], bumpsSend: false });
    setRole({ kind: "station", name: "Grill" });
    platform.reply(json([order({ id: 1, order_items: dish(10) })]));
    const kitchen = start();
    kitchen.showScreen("orders", shell);
    await settled();
    // Order 2 holds only dish 20, which the station does not make, so it is passed over without
    // being remembered as seen.
    platform.reply(json([order({ id: 1, order_items: dish(10) }), order({ id: 2, order_items: dish(20) })]));
    pushArrived();
    await settled();
    expect(device.chime.plays).toBe(0);
    platform.reply(
      json([
        order({ id: 2, order_items: dish(20) }),
        order({ id: 3, order_items: [...dish(20), ...dish(10)] }),
      ]),
    );
    pushArrived();
    await settled();
    expect(device.chime.plays).toBe(1);

    device.touches.touch();
    setRole({ kind: "guest-board" });
    platform.reply(json([order({ id: 3 }), order({ id: 4 })]));
    pushArrived();
    await settled();
    expect(device.chime.plays).toBe(1);
    // The touch left the count at 0, and on the guest board the controller returns before adding
    // order 4 to it.
    expect(kitchen.newOrders).toBe(0);
  });

  it("does not chime at the first load after a new sign-in", async () => {
    start();
    await settled();
    // Signing out replaces the whole stack: the shell and its controllers go.
    await settings.write(StoreKeys.isLogedIn, false);
    navigation.offAll(() => "login");
    expect(registry.find(KitchenModeController)).toBeUndefined();
    platform.reply(withNew);
    await settings.write(StoreKeys.isLogedIn, true);
    // `start` registers under `shell`, so it must hold the new entry's id before the second start.
    shell = navigation.offAll(() => "shell").id;
    const again = start();
    again.showScreen("orders", shell);
    await settled();
    // One first load for each sign-in. The new controller remembers nothing of the old one, so
    // orders 1 and 3 both count as already there.
    expect(orderLoads()).toBe(2);
    expect(device.chime.plays).toBe(0);
    expect(again.newOrders).toBe(0);
  });

  it("keeps quiet while muted but still marks the tab; unmuting lets the next turn sound", async () => {
    const kitchen = start();
    await settled();
    // Muting skips only the sound. The 15 s repeat keeps running, which is how the chime can sound
    // at the next turn after unmuting.
    kitchen.toggleMute();
    platform.reply(withNew);
    pushArrived();
    await settled();
    expect(device.chime.plays).toBe(0);
    expect(kitchen.newOrders).toBe(1);
    kitchen.toggleMute();
    device.clock.advance(15_000);
    expect(device.chime.plays).toBe(1);
  });

  it("shows that sound is blocked until the page is touched", async () => {
    device.chime.setBlocked(true);
    const kitchen = start();
    // Read from the device as kitchen mode comes on; later changes arrive through the chime's
    // change event.
    expect(kitchen.soundBlocked).toBe(true);
    device.chime.setBlocked(false);
    expect(kitchen.soundBlocked).toBe(false);
  });

  it("says once that the device plays no sound: until the next touch, and not after a new start", async () => {
    const kitchen = start();
    device.chime.setBlocked(true);
    device.chime.setUnavailable();
    expect([kitchen.soundBlocked, kitchen.noSound]).toEqual([false, true]);
    device.touches.touch();
    expect(kitchen.noSound).toBe(false);
    // Switching off clears the notice but not the memory that it was given, so switching on again
    // does not repeat it.
    kitchen.setEnabled(false);
    kitchen.setEnabled(true);
    await settled();
    expect(kitchen.isActive).toBe(true);
    expect(kitchen.noSound).toBe(false);
  });

  it("says the screen may sleep while the browser refuses to keep it on for a shown orders screen", async () => {
    const kitchen = start();
    const leave = kitchen.showScreen("orders", shell);
    device.awake.setRefused(true);
    expect(kitchen.screenMaySleep).toBe(true);
    // A touch let the browser keep it on.
    device.awake.setRefused(false);
    expect(kitchen.screenMaySleep).toBe(false);
    device.awake.setRefused(true);
    // No orders screen in view: the screen is not wanted on, and nothing is said.
    leave();
    expect(device.awake.held).toBe(false);
    // The controller marks the screen as no longer wanted on before it releases it, so the change
    // reported by the release clears the notice although the browser still refuses.
    expect(kitchen.screenMaySleep).toBe(false);
  });

  it("stops everything when switched off: no chime, no marker, no timers, the screen may sleep", async () => {
    const kitchen = start();
    kitchen.showScreen("orders", shell);
    await settled();
    platform.reply(withNew);
    pushArrived();
    await settled();
    expect(kitchen.isAlerting).toBe(true);
    kitchen.setEnabled(false);
    expect(kitchen.isAlerting).toBe(false);
    expect(kitchen.newOrders).toBe(0);
    expect(device.awake.held).toBe(false);
    // Three timers could be left here: the next reload, the chime's repeat and the age tick.
    expect(device.clock.pending).toBe(0);
    expect(kitchen.ages.now()).toBeUndefined();
  });
});

describe("the age clock", () => {
  it("moves every 30 seconds while kitchen mode is on", async () => {
    const kitchen = start();
    const seen: (number | undefined)[] = [];
    // Subscribed after the start, so the first tick, made as kitchen mode came on, is not in the
    // list.
    kitchen.ages.subscribe(() => seen.push(kitchen.ages.now()));
    const t0 = kitchen.ages.now()!;
    device.clock.advance(29_999);
    expect(seen).toEqual([]);
    device.clock.advance(1);
    device.clock.advance(30_000);
    expect(seen).toEqual([t0 + 30_000, t0 + 60_000]);
    // Lets the first load finish before the shell is taken down.
    await settled();
  });
});
