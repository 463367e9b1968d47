/*
 * Tests the dashboard's three loads (popular items, order counts and customer chart) against a
 * server with scripted replies, and the preparation time that comes from the public settings. Most
 * tests run signed out, so creating the controller requests nothing and the test starts each load
 * itself. Replies are handed out in the order requests arrive, and the last one scripted is used
 * again for further requests. Counts and items survive a failed load, while the chart is emptied
 * as soon as a load starts.
 */
import { gate, RecordingServer, type Reply } from "@support/recording_server";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { forgetSignedInUser } from "@/app/core/session";
import { ItemRepo } from "@/app/data/repository/item_repo";
import { ConfigController } from "@/app/features/config";
import { ControllerRegistry } from "@/runtime/controller_registry";
import { MemoryLog } from "@/runtime/memory";
import { Navigation } from "@/runtime/navigation";
import { services, settings } from "@/runtime/services";
import { HomeController } from "./home_controller";

const platform = new RecordingServer();
const token = "Bearer 11|kitchen";
const json = (body: unknown): Reply => ({
  status: 200,
  body: typeof body === "string" ? body : JSON.stringify(body),
  contentType: "application/json",
});
const failed: Reply = { status: 500, body: "" };

const counts = { data: { total_order: 12, preparing_order: 3, delivered_order: 7 } };
const series = { data: { total_customers: [3, 0, 5], times: ["9 AM", "12 PM", "3 PM"] } };
/**
 * `variations` has an arbitrary shape here, to show that the model passes it on without checking
 * it.
 */
const popular = { data: [{ id: 1, name: "Biryani", cover: "http://x/b.png", variations: { any: "shape" } }] };

let registry: ControllerRegistry;
let navigation: Navigation;

beforeAll(() => platform.start());
afterAll(() => platform.stop());
beforeEach(async () => {
  vi.stubEnv("VITE_BASE_URL", platform.origin);
  vi.stubEnv("VITE_API_KEY", "home-key");
  services.log = new MemoryLog();
  await settings.write("token", token);
  // Signed out: the tests start each load themselves.
  await settings.write("isLogedIn", false);
  // Clears the models kept in the repositories, which outlive both the controller and the registry
  // made below.
  forgetSignedInUser();
  navigation = new Navigation();
  registry = new ControllerRegistry(navigation);
  navigation.offAll(() => "shell");
});
afterEach(() => {
  platform.arrivals.length = 0;
});

/**
 * Within one route this returns the same controller; after `navigation.offAll` it builds a new
 * one.
 */
const obtain = () => registry.obtain(HomeController, () => new HomeController());
const requests = () => platform.arrivals.map((a) => a.url);

describe("the start step", () => {
  it("loads the popular items, the counts and the chart, in this order, when signed in", async () => {
    // Must be written before `obtain()`, because the start step looks at the sign-in flag while
    // the controller is being created.
    await settings.write("isLogedIn", true);
    platform.reply(json(popular), json(counts), json(series));
    obtain();
    await vi.waitFor(() => expect(platform.arrivals).toHaveLength(3));
    expect(requests()).toEqual([
      "/api/frontend/item/popular-items?status=5",
      "/api/admin/dashboard/order-statistics",
      "/api/admin/dashboard/customer-states",
    ]);
    // The storefront request goes without the user's token, the admin ones with it.
    expect(platform.arrivals.map((a) => a.headers.authorization)).toEqual([undefined, token, token]);
    // The API key goes along even where the user's token is left out.
    expect(platform.arrivals[0]?.headers["x-api-key"]).toBe("home-key");
  });
});

describe("a show while the start step loads", () => {
  it("asks for nothing that is under way; a range overtakes it, so the own period is asked anew", async () => {
    await settings.write("isLogedIn", true);
    // One gate holds all three answers of the start step, so those loads are still under way when
    // the show asks for the same things.
    const slow = gate();
    const held = (body: unknown): Reply => ({ ...json(body), heldUntil: slow.promise });
    platform.reply(
      held(popular),
      held(counts),
      held(series),
      json({ data: { total_order: 5 } }),
      json(counts),
    );
    const controller = obtain();
    await vi.waitFor(() => expect(platform.arrivals).toHaveLength(3));
    // The dashboard's first show asks for the same three as its controller's start step.
    const show = Promise.all([
      controller.getItemDataList(),
      controller.getStatisticsDataList(),
      controller.getOrderStatus(),
    ]);
    // This newer load takes the place of the held counts load, so the next call without a range
    // cannot join the held one and sends a request of its own.
    await controller.getStatisticsDataListByFilter("2024-03-05", "2024-03-06");
    const again = controller.getStatisticsDataList();
    slow.open();
    await Promise.all([show, again]);
    // Five requests for seven loads: three from the start step, none from the show, one for the
    // range and one for the own period.
    expect(requests()).toEqual([
      "/api/frontend/item/popular-items?status=5",
      "/api/admin/dashboard/order-statistics",
      "/api/admin/dashboard/customer-states",
      "/api/admin/dashboard/order-statistics?first_date=2024-03-05&last_date=2024-03-06",
      "/api/admin/dashboard/order-statistics",
    ]);
    // The range's total of 5 has given way to 12, 3 and 7, the answer of the load started last.
    expect(controller.statisticsData).toEqual(counts.data);
    expect(controller.popularItemList.map((i) => i.name)).toEqual(["Biryani"]);
  });
});

describe("the counts", () => {
  // The second answer replaces the first and is not merged into it: the earlier 3 and 7 must not
  // stand beside the new total of 4.
  it("take an answer with only total_order as it is: the others become absent", async () => {
    const controller = obtain();
    platform.reply(json(counts), json({ data: { total_order: 4 } }));
    await controller.getStatisticsDataList();
    await controller.getStatisticsDataList();
    expect(controller.statisticsData).toEqual({ total_order: 4 });
  });

  // The count of 12.0 is sent as raw text, since serialising the number would write 12, which is a
  // valid count.
  it.each([
    ['"data" null', json({ data: null })],
    ["no data at all", json({})],
    ["a count sent as text", json({ data: { total_order: "12" } })],
    ["a count of 12.0", json('{"data":{"total_order":12.0}}')],
    ["a 500", failed],
    ["no answer", { drop: true }],
  ] as [string, Reply][])("are kept after %s", async (_, reply) => {
    const controller = obtain();
    platform.reply(json(counts), reply);
    await controller.getStatisticsDataList();
    let notified = 0;
    // Subscribed after the good load, so the counter sees the second load alone. One notification
    // is expected even though the numbers stay, as the failure itself has to reach the screen.
    controller.subscribe(() => notified++);
    await controller.getStatisticsDataList();
    expect(controller.statisticsData.total_order).toBe(12);
    expect(controller.statisticsData.delivered_order).toBe(7);
    expect(notified).toBe(1);
  });

  it("of a range send the days as given, first then last", async () => {
    const controller = obtain();
    platform.reply(json(counts));
    // The days appear in the query exactly as passed, and both the counts and the chart use the
    // same two parameter names.
    await controller.getStatisticsDataListByFilter("2024-01-01", "2024-01-31");
    await controller.getOrderStatusByFilter("2024-01-01", "2024-01-31");
    expect(requests()).toEqual([
      "/api/admin/dashboard/order-statistics?first_date=2024-01-01&last_date=2024-01-31",
      "/api/admin/dashboard/customer-states?first_date=2024-01-01&last_date=2024-01-31",
    ]);
    expect(platform.arrivals[0]?.headers.authorization).toBe(token);
  });

  it("show the answer of the load started last: a slow load without a range cannot undo a range", async () => {
    const controller = obtain();
    const slow = gate();
    platform.reply(
      { ...json({ data: { total_order: 90 } }), heldUntil: slow.promise },
      json({ data: { total_order: 5 } }),
    );
    const platformsPeriod = controller.getStatisticsDataList();
    // Makes sure the load without a range has taken the held reply with 90 before the range is
    // asked for.
    await vi.waitFor(() => expect(platform.arrivals).toHaveLength(1));
    await controller.getStatisticsDataListByFilter("2024-03-05", "2024-03-06");
    slow.open();
    // Waits for the overtaken load to end, so that its 90 has had the chance to replace the 5.
    await platformsPeriod;
    expect(controller.statisticsData).toEqual({ total_order: 5 });
  });
});

describe("the chart", () => {
  it("takes the two lists of a good answer", async () => {
    const controller = obtain();
    platform.reply(json(series));
    await controller.getOrderStatus();
    expect(controller.customerCountList).toEqual([3, 0, 5]);
    expect(controller.timeList).toEqual(["9 AM", "12 PM", "3 PM"]);
  });

  it("empties as a load starts, before any answer", async () => {
    const controller = obtain();
    platform.reply(json(series), { ...json(series), delayMs: 100 });
    await controller.getOrderStatus();
    // Not awaited on purpose: the checks that follow run before any answer can come, so the lists
    // must be emptied in the synchronous part of the call. The delay keeps the answer away
    // meanwhile.
    const reload = controller.getOrderStatus();
    expect(controller.customerCountList).toEqual([]);
    expect(controller.timeList).toEqual([]);
    await reload;
    expect(controller.customerCountList).toEqual([3, 0, 5]);
  });

  // The lists are the kept model's own, so even a failure that gives the kept model back leaves
  // the chart empty: a chart of another period is never shown as the current one.
  it.each([
    ["2.5 among the counts", json({ data: { total_customers: [1, 2.5], times: ["a", "b"] } })],
    ["a time that is a number", json({ data: { total_customers: [1], times: [9] } })],
    ['"data" null', json({ data: null })],
    ["a 500", failed],
    ["no answer", { drop: true }],
  ] as [string, Reply][])("is empty after %s that follows a good answer", async (_, reply) => {
    const controller = obtain();
    platform.reply(json(series), reply);
    await controller.getOrderStatus();
    // The lists are emptied when this load starts and none of the replies fills them again, so the
    // 3, 0, 5 of the earlier period disappear.
    await controller.getOrderStatusByFilter("2024-01-01", "2024-01-31");
    expect(controller.customerCountList).toEqual([]);
    expect(controller.timeList).toEqual([]);
  });
});

describe("the popular items", () => {
  it("go without the user's token although one is stored, and keep values of any shape unread", async () => {
    const controller = obtain();
    platform.reply(json(popular));
    await controller.getItemDataList();
    expect(platform.last?.headers.authorization).toBeUndefined();
    expect(controller.popularItemList.map((i) => [i.name, i.variations])).toEqual([
      ["Biryani", { any: "shape" }],
    ]);
  });

  // An answer without data is a valid, empty result, whereas a 500 or a name of the wrong type is
  // a failure and leaves the earlier item.
  it.each([
    ["without data, become empty", json({}), []],
    ["after a 500, stay", failed, ["Biryani"]],
    ["after a name that is a number, stay", json({ data: [{ name: 5 }] }), ["Biryani"]],
  ] as [string, Reply, string[]][])("%s", async (_, reply, shown) => {
    const controller = obtain();
    platform.reply(json(popular), reply);
    await controller.getItemDataList();
    await controller.getItemDataList();
    expect(controller.popularItemList.map((i) => i.name)).toEqual(shown);
  });

  it("are not kept past sign-out", async () => {
    platform.reply(json(popular));
    await obtain().getItemDataList();
    // Checked first, so that the empty model below is known to come from the sign-out and not from
    // a load that kept nothing.
    expect(ItemRepo.itemModel.data).toHaveLength(1);
    forgetSignedInUser();
    expect(ItemRepo.itemModel).toEqual({});
  });
});

describe("a new dashboard after a good one", () => {
  // A failed load gives back the kept model; an answer that does not read gives nothing, so a
  // dashboard that has shown nothing yet stays empty.
  it.each([
    ["a 500", "the last good counts and items", failed],
    ["no answer", "the last good counts and items", { drop: true }],
    ["a 200 that does not read", "nothing", json("<html>")],
  ] as [string, string, Reply][])("after %s, shows %s", async (_, shown, reply) => {
    // The expected values follow from the wording in the test's title, which keeps the two in
    // step.
    const kept = shown !== "nothing";
    // The third reply answers both loads of the second dashboard, the counts and the popular
    // items.
    platform.reply(json(counts), json(popular), reply);
    const first = obtain();
    await first.getStatisticsDataList();
    await first.getItemDataList();
    navigation.offAll(() => "shell again");
    const next = obtain();
    expect(next).not.toBe(first);
    await next.getStatisticsDataList();
    await next.getItemDataList();
    expect(next.statisticsData.total_order).toBe(kept ? 12 : undefined);
    expect(next.popularItemList.map((i) => i.name)).toEqual(kept ? ["Biryani"] : []);
    // Both parts are marked as failed even where the last good numbers are shown, so a screen can
    // tell old values from current ones.
    expect([next.parts.counts.failed, next.parts.popular.failed]).toEqual([true, true]);
  });
});

describe("the preparation time's settings", () => {
  // Obtained through the registry, so the start step runs and requests the settings, the pages and
  // the branches.
  const config = () => registry.obtain(ConfigController, () => new ConfigController());

  it("come from the public settings, without the user's token", async () => {
    platform.reply(json({ data: { order_setup_food_preparation_time: "30" } }));
    const controller = config();
    // The start step's loads are not awaited by anyone, so the test polls for the value.
    await vi.waitFor(() => expect(controller.configData.order_setup_food_preparation_time).toBe("30"));
    // The settings are the first thing the start step asks for, which makes theirs the first
    // arrival.
    expect(platform.arrivals[0]?.url).toBe("/api/frontend/setting");
    expect(platform.arrivals[0]?.headers.authorization).toBeUndefined();
  });

  // In the first case "45" is itself a valid value, but the text under `site_default_branch` gets
  // the whole answer refused, so "30" stays.
  it.each([
    [
      "a wrong type under any listed key",
      json({ data: { order_setup_food_preparation_time: "45", site_default_branch: "1" } }),
    ],
    ["no data", json({})],
    ["a 500", failed],
  ] as [string, Reply][])("stay as they were after %s", async (_, reply) => {
    platform.reply(json({ data: { order_setup_food_preparation_time: "30" } }));
    const controller = config();
    // Waiting here also matters for the call below: `getConfiguration()` joins a load still under
    // way, and would then never ask for the scripted failure.
    await vi.waitFor(() => expect(controller.configData.order_setup_food_preparation_time).toBe("30"));
    platform.reply(reply);
    await controller.getConfiguration();
    expect(controller.configData.order_setup_food_preparation_time).toBe("30");
  });
});
