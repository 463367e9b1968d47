/*
 * Drives an OrderController over HTTP against a recording server and checks what it sends, shows
 * and keeps. Each test queues its replies first, because creating a signed-in controller already
 * starts a load that takes the first one. It then waits for notifications and compares the order
 * ids, the recorded requests and the message bars. Settings, the repository's last answer and the
 * server's arrivals outlive a controller, so the hooks reset them around each test.
 */
import { answer, heavyKitchen, order } from "@support/order_fixtures";
import { RecordingServer, type Reply } from "@support/recording_server";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Server } from "@/app/core/server";
import { tokenRefused, whenSessionEnds } from "@/app/core/session";
import { OrderRepo } from "@/app/data/repository/order_repo";
import { english } from "@/language/english";
import { ControllerRegistry } from "@/runtime/controller_registry";
import { MemoryLog } from "@/runtime/memory";
import { Navigation } from "@/runtime/navigation";
import { services, settings } from "@/runtime/services";
import { translations } from "@/runtime/translation";
import { errorColor, successColor } from "@/theme/colors";
import { messageBars } from "@/widgets/custom_snackbar";
import { OrderController } from "./order_controller";

const platform = new RecordingServer();
const token = "Bearer 7|kitchen";
const log = new MemoryLog();
const json = (body: string): Reply => ({ status: 200, body, contentType: "application/json" });
/**
 * The usual good answer: order 1 with status 4 and order 2 with status 7. Tests that expect the
 * ids 1 and 2 after a failure are checking that this list survived.
 */
const twoOrders = answer([order({ id: 1, status: 4 }), order({ id: 2, status: 7 })]);

let navigation: Navigation;
let registry: ControllerRegistry;
let bars: { title: string; message: string; color: string }[];

beforeAll(async () => {
  await platform.start();
  translations.addTables({ en: english });
  translations.setLocale("en");
});
afterAll(() => platform.stop());

// The token and the sign-in flag are written before any controller exists, since the controller
// looks at the flag when it is created.
beforeEach(async () => {
  vi.stubEnv("VITE_BASE_URL", platform.origin);
  vi.stubEnv("VITE_API_KEY", "kitchen-key");
  services.log = log;
  // Emptied in place, because the services hold this same log object.
  log.lines.length = 0;
  await settings.write("token", token);
  await settings.write("isLogedIn", true);
  // The repository remembers its last answer beyond a controller's life. Left in place, a failed
  // first load would show the orders of an earlier test.
  OrderRepo.forget();
  navigation = new Navigation();
  registry = new ControllerRegistry(navigation);
  // Gives the registry a screen to tie controllers to. Replacing that screen later is how a test
  // gets rid of its controller.
  navigation.offAll(() => "shell");
  bars = [];
  const show = messageBars.show.bind(messageBars);
  vi.spyOn(messageBars, "show").mockImplementation((bar) => {
    // Plain copies of the three fields, so that a test can compare the whole list of bars with
    // toEqual.
    bars.push({ title: bar.title, message: bar.message, color: bar.color });
    show(bar);
  });
});
afterEach(() => {
  // requests() reads this array, so what is left in it would count against the next test.
  platform.arrivals.length = 0;
  messageBars.close();
});

/** Registers a controller as a screen would; its start step runs here. */
function obtain(): OrderController {
  return registry.obtain(OrderController, () => new OrderController());
}

/** Resolves at the controller's next notification, with its state at that moment. */
function nextUpdate(controller: OrderController) {
  // Listens for one notification only. Call it before the change it should catch: one that has
  // already gone by is missed, and the promise then waits for the next. The state is copied inside
  // the callback because it may have changed again by the time the awaiting test goes on.
  return new Promise<{ ids: (number | undefined)[]; isLoading: boolean }>((resolve) => {
    const off = controller.subscribe(() => {
      off();
      resolve({ ids: controller.orderList.map((o) => o.id), isLoading: controller.isLoading });
    });
  });
}

const ids = (c: OrderController) => c.orderList.map((o) => o.id);
/**
 * Method and path in order of arrival, so one comparison checks the number, the kind and the order
 * of the requests.
 */
const requests = () => platform.arrivals.map((a) => `${a.method} ${a.url}`);

describe("the first look at a large answer", () => {
  // Larger than an answer read on the page: a load after it crosses from the worker too.
  const large = answer(heavyKitchen(120));

  it("stands in for the placeholders of a shown load until the answer, which alone is kept", async () => {
    platform.reply(json(large));
    const controller = obtain();
    const seen: { look: number | undefined; ids: number; isLoading: boolean }[] = [];
    controller.subscribe(() =>
      seen.push({
        look: controller.firstLook?.length,
        ids: controller.orderList.length,
        isLoading: controller.isLoading,
      }),
    );
    await OrderRepo.orders.join();
    // The first two notifications, in order: the one that brings the look, then the one that
    // brings the answer.
    const [withLook, answered] = seen;
    // The look while the load is out, the list unchanged beneath it; then the whole answer.
    expect(withLook).toEqual({ look: expect.any(Number), ids: 0, isLoading: true });
    // The look holds fewer than the 120 orders of the answer. Its exact size is left open.
    expect(withLook!.look).toBeLessThan(120);
    expect(answered).toEqual({ look: undefined, ids: 120, isLoading: false });
    // Two notifications and no third: raising the flag at creation and dropping the look cause
    // none of their own.
    expect(seen).toHaveLength(2);
  });

  it("is not shown while a load asked for after it waits, nor for a quiet load", async () => {
    // One reply for each load, in order: the load at creation, the one asked for behind it, and
    // the quiet one at the end.
    platform.reply(json(large), json(answer(heavyKitchen(120, 5, 1))), json(large));
    const controller = obtain();
    // Each look by its first line's id: 1 in the first answer, 1000001 in the second.
    const looks: (number | undefined)[] = [];
    controller.subscribe(() => looks.push(controller.firstLook?.[0]?.order_items?.[0]?.id));
    // A second shown load asked at once waits behind the first: the screens wait on it now.
    await controller.getOrderDataList();
    // The first answer does arrive, but its look is held back because a newer load is already
    // wanted.
    expect(looks).not.toContain(1);
    expect(looks).toContain(1_000_001);
    expect(controller.orderList[0]?.order_items?.[0]?.id).toBe(1_000_001);
    // Emptied so that the last check sees the quiet load's notifications alone.
    looks.length = 0;
    await controller.reloadQuietly();
    // The quiet load may notify, as long as no notification carries a look.
    expect(looks.filter((l) => l !== undefined)).toEqual([]);
  });
});

describe("loading", () => {
  // Only the boolean true counts as signed in. The text "true" is among the cases, so a check for
  // mere truthiness would fail here.
  it.each([
    ["missing", undefined],
    ["false", false],
    ["the text true", "true"],
  ])('loads nothing at creation while "isLogedIn" is %s, until a screen asks', async (_, signedIn) => {
    if (signedIn === undefined) await settings.remove("isLogedIn");
    else await settings.write("isLogedIn", signedIn);
    platform.reply(json(twoOrders));
    const controller = obtain();
    // A load raises the flag as it starts; none has.
    expect(controller.isLoading).toBe(false);
    await controller.getOrderDataList();
    // A single GET, the one asked for above, proves that creation sent nothing.
    expect(requests()).toEqual(["GET /api/admin/kds-order"]);
    expect(ids(controller)).toEqual([1, 2]);
  });

  it("raises the loading flag quietly and lowers it with the new list in one notification", async () => {
    platform.reply(json(twoOrders));
    const controller = obtain();
    // The flag is already up when obtain returns, before anyone could subscribe.
    expect(controller.isLoading).toBe(true);
    let notified = 0;
    // Subscribed before nextUpdate, so it counts the same notification that the next line waits
    // for. A separate one for the flag and for the list would make two.
    controller.subscribe(() => notified++);
    const seen = await nextUpdate(controller);
    expect(seen).toEqual({ ids: [1, 2], isLoading: false });
    expect(notified).toBe(1);
    expect(platform.last?.headers.authorization).toBe(token);
    expect(platform.last?.headers["x-api-key"]).toBe("kitchen-key");
  });

  it("replaces the list as a whole, in the platform's order", async () => {
    // The third answer is an object without "data". It reads as an empty kitchen, not as a
    // failure, so the list becomes empty.
    platform.reply(json(twoOrders), json(answer([order({ id: 9 }), order({ id: 3 })])), json("{}"));
    const controller = obtain();
    await nextUpdate(controller);
    await controller.getOrderDataList();
    // 9 before 3 shows that nothing is sorted, and the absence of 1 and 2 that nothing is merged.
    expect(ids(controller)).toEqual([9, 3]);
    await controller.getOrderDataList();
    expect(ids(controller)).toEqual([]);
  });

  // The line over the list reads these: whether the newest load failed, and since when the
  // list shown is current.
  it("says whether the list shown is current, and since when", async () => {
    // One reply per load: a failure before any good answer, a good one, two kinds of failure, and
    // a good one again.
    platform.reply(
      { status: 500, body: "{}" },
      json(twoOrders),
      { drop: true },
      json("<html>"),
      json(twoOrders),
    );
    const controller = obtain();
    await nextUpdate(controller);
    // With no good load yet there is no time to show, so it stays undefined rather than zero.
    expect([controller.lastLoadFailed, controller.lastGoodAt]).toEqual([true, undefined]);
    const before = Date.now();
    await controller.getOrderDataList();
    const good = controller.lastGoodAt;
    expect(controller.lastLoadFailed).toBe(false);
    expect(good).toBeGreaterThanOrEqual(before);
    // The names only label the two rounds; the failures themselves come from the queued replies.
    // In both rounds the time and the list must stay those of the good load.
    for (const _failure of ["no answer", "not JSON"]) {
      await controller.getOrderDataList();
      expect([controller.lastLoadFailed, controller.lastGoodAt, ids(controller)]).toEqual([
        true,
        good,
        [1, 2],
      ]);
    }
    await controller.getOrderDataList();
    expect(controller.lastLoadFailed).toBe(false);
  });

  // After a good load, whatever goes wrong next must not empty the kitchen's screen.
  const failures: [string, Reply, (number | undefined)[]][] = [
    ["a 500", { status: 500, body: "{}" }, [1, 2]],
    ["a 403", { status: 403, body: "{}" }, [1, 2]],
    ["a dropped connection", { drop: true }, [1, 2]],
    ["a 200 that is not JSON", json("<html>"), [1, 2]],
    ["a 200 with an id sent as text", json(answer([order({ id: "5" })])), [1, 2]],
    ["a 200 with a status of 7.0", json('{"data":[{"id":5,"status":7.0}]}'), [1, 2]],
    // Read as …992 it would be another order, and a status change would go to that one.
    [
      "a 200 with an id past the exact integers",
      json('{"data":[{"id":9007199254740993,"status":4}]}'),
      [1, 2],
    ],
  ];

  // Two of the bodies are raw text for a reason: built from JavaScript numbers, 7.0 would be
  // written as 7 and the large id would already be rounded.
  it.each(failures)("keeps the list after %s", async (_, failure) => {
    platform.reply(json(twoOrders), failure);
    const controller = obtain();
    await nextUpdate(controller);
    // The call resolves even when the load fails, so a caller learns of the failure from the
    // controller's state and not from an exception.
    await controller.getOrderDataList();
    expect(ids(controller)).toEqual([1, 2]);
    expect(controller.isLoading).toBe(false);
    // A failed load puts up no message bar; those belong to status changes.
    expect(bars).toEqual([]);
  });

  // A new controller (after sign-out and back) starts empty; a failed first load then shows the
  // last answer of this run, but an unreadable one leaves it empty.
  it.each([
    ["a 500", { status: 500, body: "{}" }, [1, 2]],
    ["no answer", { drop: true }, [1, 2]],
    ["an unreadable answer", json('{"data":{}}'), []],
  ] as [string, Reply, number[]][])(
    "a new controller whose first load gets %s shows the right list",
    async (_, failure, shown) => {
      platform.reply(json(twoOrders), failure);
      await nextUpdate(obtain());
      // Replacing the screens removes the controller, while the repository keeps its last answer.
      navigation.offAll(() => "login");
      expect(registry.isRegistered(OrderController)).toBe(false);
      const fresh = obtain();
      // The remembered answer is not shown at once: the new controller is empty until its first
      // load has ended.
      expect(ids(fresh)).toEqual([]);
      await nextUpdate(fresh);
      // After a 500 the repository's 1 and 2 appear. After an answer whose "data" is an object the
      // list stays empty, although the same two orders were remembered.
      expect(ids(fresh)).toEqual(shown);
    },
  );

  it("writes where an unreadable answer went wrong to the debug log", async () => {
    platform.reply(json('{"data":[{"id":"5"}]}'));
    await nextUpdate(obtain());
    // The path names the entry as well as the field: the first order's id, sent here as text.
    expect(log.lines.join("\n")).toContain("data[0].id");
  });
});

describe("changing an order's status", () => {
  // Gives a controller that already shows orders 1 and 2. The arrivals are emptied afterwards, so
  // the tests below see only the requests they cause.
  async function loaded(): Promise<OrderController> {
    platform.reply(json(twoOrders));
    const controller = obtain();
    await nextUpdate(controller);
    platform.arrivals.length = 0;
    return controller;
  }

  it("sends exactly the status as an integer to the order's own path", async () => {
    const controller = await loaded();
    // A refused change brings no reload, which leaves exactly one request to look at.
    platform.reply({ status: 500, body: "" });
    // 42 is not in the loaded list: the path is built from the id passed in, without a lookup.
    await controller.changeOrderStatus(42, 7);
    expect(platform.arrivals).toHaveLength(1);
    const sent = platform.arrivals[0]!;
    expect(sent.method).toBe("POST");
    expect(sent.url).toBe("/api/admin/kds-order/change-status/42");
    // Compared as text, so a status sent as "7" or an additional field would fail.
    expect(sent.body.toString("utf8")).toBe('{"status":7}');
    expect(sent.headers.authorization).toBe(token);
    expect(sent.headers["x-api-key"]).toBe("kitchen-key");
    expect(sent.headers["content-type"]).toMatch(/^application\/json/);
  });

  it("covers the screen while the request is under way", async () => {
    const controller = await loaded();
    platform.reply({ status: 200, body: "" });
    // Made before the change is sent, so the notification that raises the flag cannot slip by.
    const first = nextUpdate(controller);
    const done = controller.changeOrderStatus(1, 7);
    expect(await first).toEqual({ ids: [1, 2], isLoading: true });
    await done;
    expect(controller.isLoading).toBe(false);
  });

  it("after a 202 shows success at once, then reloads once and shows the new list", async () => {
    const controller = await loaded();
    // Order 1 has moved from 4 to 7, which tells the reloaded list from the old one.
    const moved = answer([order({ id: 1, status: 7 }), order({ id: 2, status: 7 })]);
    platform.reply({ status: 202, body: '{"message":"ok"}', contentType: "application/json" }, json(moved));
    const states: { ids: (number | undefined)[]; statuses: (number | undefined)[]; isLoading: boolean }[] =
      [];
    controller.subscribe(() =>
      states.push({
        ids: ids(controller),
        statuses: controller.orderList.map((o) => o.status),
        isLoading: controller.isLoading,
      }),
    );
    // Resolves at the third recorded state. It subscribes after the recorder and counts on the
    // recorder having added its state first.
    const reloaded = new Promise<void>((resolve) => {
      const off = controller.subscribe(() => {
        if (states.length === 3) {
          off();
          resolve();
        }
      });
    });
    await controller.changeOrderStatus(1, 7);
    expect(bars).toEqual([
      { title: "Success", message: "Status updated successfully!", color: successColor },
    ]);
    // The change has resolved, yet order 1 still has status 4: the list is not altered locally but
    // waits for the reload.
    expect(controller.orderList.map((o) => o.status)).toEqual([4, 7]);
    await reloaded;
    // The veil goes up, comes down with the old list, and stays down when the new list arrives, so
    // the reload itself is a quiet one.
    expect(states).toEqual([
      { ids: [1, 2], statuses: [4, 7], isLoading: true },
      { ids: [1, 2], statuses: [4, 7], isLoading: false },
      { ids: [1, 2], statuses: [7, 7], isLoading: false },
    ]);
    expect(requests()).toEqual(["POST /api/admin/kds-order/change-status/1", "GET /api/admin/kds-order"]);
  });

  // Only the 202 of the test above counts as accepted. Even a 200 or a 201 is shown as an error
  // and starts no reload.
  it.each([
    ["a 200", { status: 200, body: '{"message":"ok"}' }],
    ["a 201", { status: 201, body: "" }],
    ["a 422", { status: 422, body: '{"message":"no"}' }],
    ["no answer", { drop: true }],
  ] as [string, Reply][])("after %s shows the error and reloads nothing", async (_, reply) => {
    const controller = await loaded();
    platform.reply(reply);
    await controller.changeOrderStatus(2, 8);
    expect(bars).toEqual([{ title: "Error", message: "Something wrong", color: errorColor }]);
    expect(controller.isLoading).toBe(false);
    expect(ids(controller)).toEqual([1, 2]);
    expect(requests()).toEqual(["POST /api/admin/kds-order/change-status/2"]);
  });

  it("sends a change once while the reload after it is out, and again once that reload answered", async () => {
    const controller = await loaded();
    const accepted: Reply = { status: 202, body: '{"message":"ok"}', contentType: "application/json" };
    // The reload after the change answers only after a while: the old list is shown till then.
    platform.reply(accepted, { ...json(twoOrders), delayMs: 150 }, accepted, json(twoOrders));
    // Resolves once the change is accepted, without waiting for the slow reload, so the next steps
    // run while that is still out.
    await controller.changeOrderStatus(1, 7);
    // The platform has the reload before the next change: the answers are scripted in that order.
    await vi.waitFor(() => expect(requests().filter((r) => r.startsWith("GET"))).toHaveLength(1));
    // Same order and same status as the change just accepted: nothing is sent, and no queued reply
    // is used up.
    await controller.changeOrderStatus(1, 7);
    // Another change of the same order, or another order, still goes out.
    await controller.changeOrderStatus(2, 8);
    await vi.waitFor(() => expect(requests().filter((r) => r.startsWith("GET"))).toHaveLength(2));
    await controller.changeOrderStatus(1, 7);
    // Four calls, three requests: 1, then 2, then 1 again. The one missing is the repeat made
    // during the reload.
    expect(requests().filter((r) => r.startsWith("POST"))).toEqual([
      "POST /api/admin/kds-order/change-status/1",
      "POST /api/admin/kds-order/change-status/2",
      "POST /api/admin/kds-order/change-status/1",
    ]);
  });

  it("without a stored token sends nothing and shows the error", async () => {
    const controller = await loaded();
    // Removed only after the first load, which needed it.
    await settings.remove("token");
    await controller.changeOrderStatus(1, 7);
    expect(requests()).toEqual([]);
    expect(bars.map((b) => b.title)).toEqual(["Error"]);
  });
});

// The platform answering a read with 401 has ended the session: nothing can succeed any more.
describe("a session the platform has ended", () => {
  let ended = 0;
  beforeEach(() => {
    ended = 0;
    whenSessionEnds(() => ended++);
  });
  // The handler outlives the test, so an empty one takes its place.
  afterEach(() => whenSessionEnds(() => undefined));

  it("signs out once however many reads are refused, and forgets the kitchen's orders", async () => {
    platform.reply(json(twoOrders));
    await settings.write("justToken", "7|kitchen");
    const controller = obtain();
    await nextUpdate(controller);
    platform.reply({ status: 401, body: '{"message":"Unauthenticated."}', contentType: "application/json" });
    platform.arrivals.length = 0;
    // Three reads under way at once, all sent with the token, all refused.
    await Promise.all([controller.getOrderDataList(), OrderRepo.getOrders(), OrderRepo.getOrders()]);
    // All three reads went out, so the single sign-out below comes from three refusals and not
    // from one shared request.
    expect(requests()).toHaveLength(3);
    expect(ended).toBe(1);
    expect(settings.read("isLogedIn")).toBe(false);
    expect(settings.read("token")).toBeUndefined();
    // The bare token is a live secret too: nothing of the session stays behind.
    expect(settings.read("justToken")).toBeUndefined();
    expect(OrderRepo.ordersModel).toEqual({});
    // The sign-out is the whole response: no error bar comes with it.
    expect(bars).toEqual([]);
    // No token is left to send: the next read goes nowhere.
    await controller.getOrderDataList();
    // The count is unchanged, so the read ended before reaching the server.
    expect(requests()).toHaveLength(3);
  });

  it("leaves a newer sign-in alone when an old read is refused late", async () => {
    const kitchen = new Server();
    platform.reply({ hang: true });
    // Not awaited: its answer never comes; what matters is the token it carried.
    void kitchen.getRequest(`${platform.origin}/api/admin/kds-order`);
    // The request must have left with the old token before the stored one is replaced below.
    await vi.waitFor(() => expect(platform.arrivals).toHaveLength(1));
    await settings.write("token", "Bearer 8|next-shift");
    // Stands for the late refusal, naming the token the old read carried. It differs from the
    // stored one by now, so the newer session stays.
    tokenRefused(token);
    expect(ended).toBe(0);
    expect(settings.read("token")).toBe("Bearer 8|next-shift");
    expect(settings.read("isLogedIn")).toBe(true);
  });
});
