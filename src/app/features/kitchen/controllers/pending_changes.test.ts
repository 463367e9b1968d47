/*
 * Runs the kitchen mode and order controllers together against a demo platform, so a bump is
 * followed from the ticket through its countdown to the request the platform receives and the list
 * loaded afterwards. Two kinds of time are at play: countdowns move with `device.clock`, while
 * requests take real time and have to be awaited with `settled` or `vi.waitFor`. Most tests start
 * from `onThePass`, then compare `changesSent` with the pending and recent lists. The last tests
 * need no requests and check how stored settings are read back.
 */
import { queuedWorkDone } from "@support/app_requests";
import { KitchenPlatform } from "@support/kitchen_platform";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { signOut } from "@/app/core/session";
import { KitchenStatus, type OrderItems } from "@/app/data/models/order_details_model";
import { OrderRepo } from "@/app/data/repository/order_repo";
import { OrderController } from "@/app/features/order";
import { ControllerRegistry } from "@/runtime/controller_registry";
import { memoryKitchenDevice } from "@/runtime/kitchen_device";
import { MemoryLog } from "@/runtime/memory";
import { Navigation } from "@/runtime/navigation";
import { services, settings } from "@/runtime/services";
import { StoreKeys } from "@/util/store_keys";
import { undoSeconds } from "../kitchen_switch";
import { KitchenModeController } from "./kitchen_mode_controller";
import { RecentlyDone, recentlyDoneSize } from "./recently_done";

// The pass's undo and recall against the demo platform on loopback, on a kitchen clock that
// moves only when the test says: what is sent, when, and what the tickets are told meanwhile.

const platform = new KitchenPlatform();
/**
 * The order's id follows this prefix, and `changesSent` cuts it off again to read the id.
 */
const changePath = "/api/admin/kds-order/change-status/";

let device: ReturnType<typeof memoryKitchenDevice>;
let navigation: Navigation;
let registry: ControllerRegistry;
let shell: number;

beforeAll(() => platform.start());
afterAll(() => platform.stop());
beforeEach(async () => {
  platform.useFromApp(vi.stubEnv);
  await platform.reset();
  services.log = new MemoryLog();
  // This model is static and outlives a test, so orders listed by the one before are cleared here.
  OrderRepo.ordersModel = {};
  for (const key of [StoreKeys.kitchenUndoSeconds, StoreKeys.kitchenRecall, StoreKeys.kitchenRecentlyDone])
    await settings.remove(key);
  // Written before any controller is built, so kitchen mode is already on when `onThePass` creates
  // it.
  await settings.write(StoreKeys.kitchenMode, true);
  device = memoryKitchenDevice();
  navigation = new Navigation();
  registry = new ControllerRegistry(navigation);
  shell = navigation.offAll(() => "shell").id;
});
afterEach(() => navigation.offAll(() => "login"));

/**
 * Sending, listing and `firstOn` all go through here, so a change is sent by the same controller
 * whose list the tests read.
 */
const orders = () => registry.obtain(OrderController, () => new OrderController(), shell);

/** Kitchen mode as the shell has it, on the orders tab, with two fresh confirmed orders listed. */
async function onThePass() {
  const placed = [(await platform.control.placeOrder()).data, (await platform.control.placeOrder()).data];
  const kitchen = registry.obtain(
    KitchenModeController,
    () =>
      new KitchenModeController({
        device,
        navigation,
        firstOn: () => orders(),
        // Sends through the real order controller, so a change becomes a request the platform can
        // record.
        send: (id, status, options) => orders().changeOrderStatus(id, status, options),
      }),
    shell,
  );
  const leave = kitchen.showScreen("orders", shell);
  // The order placed last is waited for, since the list loads over real requests; after that both
  // tickets are read from it.
  await vi.waitFor(() => expect(listed(placed[1]!.id)).toBeDefined());
  // Drops the requests of the set-up, so a test sees only what its own steps sent.
  await platform.control.forgetRequests();
  return { kitchen, leave, first: listed(placed[0]!.id)!, second: listed(placed[1]!.id)! };
}

const listed = (id: number): OrderItems | undefined => orders().orderList.find((o) => o.id === id);

async function changesSent() {
  // Other requests, such as reloads of the list, are left out, so an empty result means no status
  // change was sent, not that the platform was quiet.
  return (await platform.control.requests())
    .filter((r) => r.method === "POST" && r.path.startsWith(changePath))
    .map((r) => ({
      id: Number(r.path.slice(changePath.length)),
      body: r.body,
      status: r.status,
      auth: r.authorization,
    }));
}

/** Until every request set going has been answered and what follows it has run. */
async function settled(): Promise<void> {
  // Advancing the kitchen clock can start a request but not finish it, so this waits in real time
  // for the loads first and for the queued work after them.
  await vi.waitFor(() => {
    expect(OrderRepo.orders.isLoadUnderWay).toBe(false);
    expect(OrderRepo.orders.isLoading).toBe(false);
  });
  await queuedWorkDone();
}

describe("a ticket's change waits out its undo time", () => {
  it("is sent once, when the countdown ends, and shows as made until the list shows it", async () => {
    const { kitchen, first } = await onThePass();
    kitchen.bump(first, KitchenStatus.preparing);
    // 4 is confirmed, the status the ticket was listed with, and 7 is preparing, the one it was
    // bumped to.
    expect(kitchen.pending.of(first.id)).toMatchObject({ state: "waiting", from: 4, to: 7 });
    expect(kitchen.pending.secondsLeft(kitchen.pending.of(first.id)!)).toBe(5);
    // A second press of the same ticket meanwhile is no second change.
    kitchen.bump(first, KitchenStatus.preparing);
    device.clock.advance(4_999);
    await settled();
    // One millisecond is left of 5,000, and it still counts as a whole second: the seconds are
    // rounded up, so a waiting ticket doesn't show 0.
    expect(kitchen.pending.secondsLeft(kitchen.pending.of(first.id)!)).toBe(1);
    expect(await changesSent()).toEqual([]);

    device.clock.advance(1);
    // Checked before anything is awaited, as the answer can't have arrived yet and the state is
    // still on its way.
    expect(kitchen.pending.of(first.id)?.state).toBe("sending");
    await settled();
    // A single entry also proves that the second press added no request of its own.
    expect(await changesSent()).toEqual([{ id: first.id, body: '{"status":7}', status: 202, auth: "valid" }]);
    expect(listed(first.id!)?.status).toBe(KitchenStatus.preparing);
    expect(kitchen.pending.of(first.id)).toBeUndefined();
    // Only a move to done is recorded, and this one went to preparing.
    expect(kitchen.recent.entries).toEqual([]);
  });

  it("is taken back by undo, the latest first, and nothing is sent", async () => {
    const { kitchen, first, second } = await onThePass();
    kitchen.bump(first, KitchenStatus.preparing);
    // Sets the two countdowns apart: the first ticket has 3 seconds left when the second starts
    // with 5.
    device.clock.advance(2_000);
    kitchen.bump(second, KitchenStatus.preparing);
    expect(kitchen.pending.undoLast()).toBe(true);
    expect(kitchen.pending.of(second.id)).toBeUndefined();
    expect(kitchen.pending.of(first.id)?.state).toBe("waiting");
    expect(kitchen.pending.undo(first.id!)).toBe(true);
    // Both changes are gone by now, so there is nothing to take back and the call says so.
    expect(kitchen.pending.undoLast()).toBe(false);
    // Well past both countdowns, so a timer that survived its undo would have sent by now.
    device.clock.advance(10_000);
    await settled();
    expect(await changesSent()).toEqual([]);
    expect(device.clock.pending).toBeGreaterThan(0); // the reload turn, no countdown
    expect(kitchen.pending.list).toEqual([]);
  });

  it.each([
    ["the page closes", () => device.exits.leave()],
    ["the network drops", () => device.exits.goOffline()],
    ["the app is hidden", () => device.visibility.set(false)],
    ["the user signs out", () => signOut()],
  ])("goes out at once, with the sign-in's token, when %s", async (_, happen) => {
    const { kitchen, first, second } = await onThePass();
    kitchen.bump(first, KitchenStatus.preparing);
    kitchen.bump(second, KitchenStatus.preparing);
    // The clock isn't advanced in this test, so the requests can only come from the event itself
    // and not from a countdown that ended.
    happen();
    await settled();
    await vi.waitFor(async () => expect(await changesSent()).toHaveLength(2));
    // "valid" is what matters for the sign-out case: the request must still carry the token
    // although the session is ending. The order of the bumps is kept as well.
    expect((await changesSent()).map((c) => [c.id, c.status, c.auth])).toEqual([
      [first.id, 202, "valid"],
      [second.id, 202, "valid"],
    ]);
  });

  it("goes out when the orders screen is left, and kitchen mode switched off sends what waits", async () => {
    const { kitchen, leave, first, second } = await onThePass();
    kitchen.bump(first, KitchenStatus.preparing);
    // Calls what `showScreen` returned; the clock stands still, so leaving alone sends the change.
    leave();
    await vi.waitFor(async () => expect((await changesSent()).map((c) => c.id)).toEqual([first.id]));
    kitchen.showScreen("orders", shell);
    kitchen.bump(second, KitchenStatus.preparing);
    // The screen is still shown here, so it is the setting's change that sends the second ticket.
    await settings.write(StoreKeys.kitchenMode, false);
    await vi.waitFor(async () =>
      expect((await changesSent()).map((c) => c.id)).toEqual([first.id, second.id]),
    );
  });

  it("stays on its ticket when the platform refuses it, until a retry goes through", async () => {
    const { kitchen, first } = await onThePass();
    // The scripted refusal is used up by the first attempt, which is why the retry below gets a
    // 202.
    await platform.script("POST", `${changePath}${first.id}`, { status: 500, body: "{}" });
    kitchen.bump(first, KitchenStatus.preparing);
    device.clock.advance(5_000);
    await vi.waitFor(() => expect(kitchen.pending.of(first.id)?.state).toBe("failed"));
    // The kitchen's next look at the list leaves it: the order is still as it was.
    device.clock.advance(20_000);
    // Lets the reload finish, so the checks below look at a fresh list that still has the order as
    // confirmed.
    await settled();
    expect(kitchen.pending.of(first.id)?.state).toBe("failed");
    expect(listed(first.id!)?.status).toBe(KitchenStatus.confirmed);

    kitchen.pending.retry(first.id!);
    // Both attempts are on record: the refused one first, then the retry.
    await vi.waitFor(async () => expect((await changesSent()).map((c) => c.status)).toEqual([500, 202]));
    await settled();
    expect(kitchen.pending.of(first.id)).toBeUndefined();
    expect(listed(first.id!)?.status).toBe(KitchenStatus.preparing);
  });

  it("is sent at once with no undo time", async () => {
    await settings.write(StoreKeys.kitchenUndoSeconds, 0);
    const { kitchen, first } = await onThePass();
    kitchen.bump(first, KitchenStatus.preparing);
    // The clock hasn't moved, so with 0 seconds the ticket skips the waiting state altogether.
    expect(kitchen.pending.of(first.id)?.state).toBe("sending");
    await vi.waitFor(async () => expect(await changesSent()).toHaveLength(1));
  });

  // Numbers are rounded and held between 0 and 10, so 3.4 gives 3, -2 gives 0 and 60 gives 10.
  // Anything that is no number, even "7", falls back to 5.
  it.each<[unknown, number]>([
    [undefined, 5],
    [0, 0],
    [10, 10],
    [3.4, 3],
    [-2, 0],
    [60, 10],
    ["7", 5],
    [true, 5],
  ])("reads a stored undo time of %j as %d seconds", async (stored, seconds) => {
    // Nothing stored is its own case, so the key is removed instead of being written as undefined.
    // The cast below lets values of the wrong type into the store.
    if (stored === undefined) await settings.remove(StoreKeys.kitchenUndoSeconds);
    else await settings.write(StoreKeys.kitchenUndoSeconds, stored as number);
    expect(undoSeconds(settings)).toBe(seconds);
  });
});

describe("the recently done list", () => {
  it("keeps what this screen moved to done, newest first, and a recalled one bumped again sends nothing", async () => {
    const { kitchen, first, second } = await onThePass();
    // The platform's own orders are moved on first, so that the step to done starts from preparing
    // there as it does in the copies below.
    await platform.control.setOrderStatus(first.id!, KitchenStatus.preparing);
    await platform.control.setOrderStatus(second.id!, KitchenStatus.preparing);
    // A copy with the new status stands in for a reload of the list, which hasn't brought it yet.
    const moved = { ...first, status: KitchenStatus.preparing };
    const alsoMoved = { ...second, status: KitchenStatus.preparing };
    kitchen.bump(moved, KitchenStatus.done);
    device.clock.advance(5_000);
    await settled();
    // The clock stands still while requests settle, so this equals the time the entry was
    // recorded.
    const firstDoneAt = device.clock.now();
    // A minute between the two gives the entries different times to tell apart.
    device.clock.advance(60_000);
    kitchen.bump(alsoMoved, KitchenStatus.done);
    device.clock.advance(5_000);
    await settled();
    expect(kitchen.recent.entries).toEqual([
      { orderId: second.id, serial: second.order_serial_no, at: device.clock.now(), recalled: false },
      { orderId: first.id, serial: first.order_serial_no, at: firstDoneAt, recalled: false },
    ]);

    kitchen.recent.recall(first.id!);
    expect(kitchen.recent.recalledIds).toEqual(new Set([first.id]));
    // A restart finds it as it was.
    expect(new RecentlyDone(settings).entries).toEqual(kitchen.recent.entries);
    // Forgets the two moves to done, so the check at the end would show only a request made by the
    // bump of the recalled ticket.
    await platform.control.forgetRequests();
    // With no next status there is nothing to send: the bump only ends the recall.
    kitchen.bump(listed(first.id!)!, undefined);
    expect(kitchen.recent.isRecalled(first.id)).toBe(false);
    // Longer than the longest undo time of 10 seconds could leave waiting, so a change held back
    // would have gone out.
    device.clock.advance(10_000);
    await settled();
    expect(await changesSent()).toEqual([]);
  });

  it(`keeps the last ${recentlyDoneSize}, each order once`, () => {
    const recent = new RecentlyDone(settings);
    for (let id = 1; id <= recentlyDoneSize + 5; id++)
      recent.record({ id, order_serial_no: `S${id}` }, id * 1000);
    // The expected ids fit a size of 20: the loop records 1 to 25, so 1 to 5 drop out. Recording
    // 25 again replaces its entry at the front and pushes no other out, so 24 comes next.
    recent.record({ id: 25, order_serial_no: "S25" }, 99_000);
    // Read through a new instance, so this checks what was stored and not what the first one holds
    // in memory.
    const ids = new RecentlyDone(settings).entries.map((e) => e.orderId);
    expect(ids).toHaveLength(recentlyDoneSize);
    expect(ids.slice(0, 3)).toEqual([25, 24, 23]);
    expect(ids).not.toContain(5);
  });

  it.each([
    ["text that is no JSON", "{not"],
    ["an object", '{"orderId":1}'],
    [
      "entries of the wrong kinds",
      '[{"orderId":"1","at":1,"recalled":false},{"orderId":2,"at":2,"recalled":false}]',
    ],
  ])("reads %s kept from before as what of it reads", async (_, stored) => {
    await settings.write(StoreKeys.kitchenRecentlyDone, stored);
    const ids = new RecentlyDone(settings).entries.map((e) => e.orderId);
    // Only the third text has an entry that reads: the one with the id "1" as a string is dropped
    // and 2 stays. The other two give an empty list and don't throw.
    expect(ids).toEqual(stored.includes('"orderId":2') ? [2] : []);
  });
});
