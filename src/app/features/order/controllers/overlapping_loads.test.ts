import { KitchenPlatform } from "@support/kitchen_platform";
import { order } from "@support/order_fixtures";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { orderAnswers } from "@/app/data/repository/order_answer_reader";
import { OrderRepo } from "@/app/data/repository/order_repo";
import { english } from "@/language/english";
import { ControllerRegistry } from "@/runtime/controller_registry";
import { MemoryLog } from "@/runtime/memory";
import { Navigation } from "@/runtime/navigation";
import { services } from "@/runtime/services";
import { translations } from "@/runtime/translation";
import { messageBars } from "@/widgets/custom_snackbar";
import { OrderController } from "./order_controller";

// Against the demo platform, in a file of its own: the app's endpoint list is built once per
// run, so each test file talks to one platform.

let registry: ControllerRegistry;

beforeAll(() => {
  translations.addTables({ en: english });
  translations.setLocale("en");
});

beforeEach(() => {
  services.log = new MemoryLog();
  OrderRepo.forget();
  const navigation = new Navigation();
  registry = new ControllerRegistry(navigation);
  navigation.offAll(() => "shell");
});
afterEach(() => messageBars.close());

/** Registers a controller as a screen would; its start step runs here. */
function obtain(): OrderController {
  return registry.obtain(OrderController, () => new OrderController());
}

/** Resolves at the controller's next notification. */
function nextUpdate(controller: OrderController) {
  return new Promise<void>((resolve) => {
    const off = controller.subscribe(() => {
      off();
      resolve();
    });
  });
}

// Loads are asked for while others are under way: a pull-to-refresh still waiting for its
// answer when the reload after a status change is asked for. The reload follows the pull's
// answer, the list ends as the platform answered last, and the loading state lasts until then.
describe("overlapping loads", () => {
  const kitchen = new KitchenPlatform();
  const path = "/api/admin/kds-order";
  beforeAll(() => kitchen.start());
  afterAll(() => kitchen.stop());
  beforeEach(async () => {
    kitchen.useFromApp(vi.stubEnv);
    await kitchen.reset();
  });

  it("sends the reload asked for during a slow pull after the pull's answer, and ends on it", async () => {
    await kitchen.script("GET", path, { json: { data: [order({ id: 1, status: 4 })] } });
    const controller = obtain();
    await nextUpdate(controller);
    // The pull's answer is held and still has the order confirmed; the reload after the
    // status change has it preparing.
    await kitchen.script("GET", path, {
      json: { data: [order({ id: 1, status: 4 })] },
      held: true,
    });
    await kitchen.script("POST", "/api/admin/kds-order/change-status/1", {
      status: 202,
      json: { message: "ok" },
    });
    await kitchen.script("GET", path, { json: { data: [order({ id: 1, status: 7 })] } });
    const pull = controller.getOrderDataList();
    await vi.waitFor(async () => expect((await kitchen.requests()).length).toBe(2));
    await controller.changeOrderStatus(1, 7);
    // The pull is still out: the loading state stays, and the reload waits for its answer.
    expect(controller.isLoading).toBe(true);
    expect((await kitchen.requests()).length).toBe(3);
    expect(await kitchen.control.release()).toBe(1);
    await pull;
    await vi.waitFor(() => expect(controller.orderList[0]?.status).toBe(7));
    expect(controller.orderList.map((o) => o.status)).toEqual([7]);
    expect(controller.isLoading).toBe(false);
    // Nor did the late answer replace what the repository keeps for the next controller.
    expect(OrderRepo.ordersModel.data?.map((o) => o.status)).toEqual([7]);
    expect((await kitchen.requests()).map((r) => `${r.method} ${r.path}`)).toEqual([
      `GET ${path}`,
      `GET ${path}`,
      "POST /api/admin/kds-order/change-status/1",
      `GET ${path}`,
    ]);
  });

  it("drops an answer still being read when a later load has started", async () => {
    await kitchen.script("GET", path, { json: { data: [order({ id: 1, status: 4 })] } });
    await kitchen.script("GET", path, { json: { data: [order({ id: 1, status: 7 })] } });
    // The first answer, fetched and read (in the worker, as a rule), is held until the second is in.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const readingOf = orderAnswers.reading.bind(orderAnswers);
    const reading = vi.spyOn(orderAnswers, "reading").mockImplementationOnce(() => {
      const real = readingOf();
      return {
        send: async (request) => {
          const answer = await real.send(request);
          await held;
          return answer;
        },
        decode: real.decode,
      };
    });
    const first = OrderRepo.getOrders();
    await vi.waitFor(() => expect(reading).toHaveBeenCalledTimes(1));
    const second = await OrderRepo.getOrders();
    expect(second.ok && second.model.data?.map((o) => o.status)).toEqual([7]);
    release();
    // Overtaken: the late answer is not kept, and the later one's orders stay.
    const dropped = await first;
    expect(dropped.newest).toBe(false);
    expect(dropped.kept.data?.map((o) => o.status)).toEqual([7]);
    expect(OrderRepo.ordersModel.data?.map((o) => o.status)).toEqual([7]);
  });
});
