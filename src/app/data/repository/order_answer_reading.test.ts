import { describe, expect, it } from "vitest";
import type { ServerResponse } from "@/app/core/server";
import { OrderItemModel, type OrderItems } from "@/app/data/models/order_details_model";
import { backgroundPort, type WorkerLike } from "@/runtime/background_worker";
import { OrderAnswerReader } from "./order_answer_reader";
import { type OrderAnswerReply, type OrderAnswerRequest, orderAnswerReading } from "./order_answer_reading";

const utf8 = new TextEncoder();

/** An answer as `Server` hands it over: the bytes, and the body decoded only when asked. */
function response(text: string, contentType = "application/json"): ServerResponse {
  return { statusCode: 200, body: text, bytes: utf8.encode(text), headers: { "content-type": contentType } };
}

const order = (id: number | undefined, status = 4, name = `Dish ${id}`) => ({
  id,
  order_serial_no: `A${id}`,
  status,
  order_items: [{ id: (id ?? 0) * 10, item_name: name, quantity: 1, total_convert_price: 12.0 }],
});
const answer = (...orders: unknown[]) => JSON.stringify({ data: orders });

type Port = ReturnType<typeof backgroundPort<OrderAnswerRequest, OrderAnswerReply>>;

/**
 * A stand-in for a worker of another thread: every message crosses a structured clone each way,
 * and answers come a turn later, as a real worker's do.
 */
function clonedWorker(): WorkerLike {
  const handle = orderAnswerReading();
  const listeners: ((event: Event) => void)[] = [];
  return {
    postMessage(message) {
      const { id, body } = structuredClone(message) as { id: number; body: OrderAnswerRequest };
      setTimeout(() => {
        const data = structuredClone({ id, body: handle(body) });
        for (const l of listeners) l(new MessageEvent("message", { data }));
      }, 0);
    },
    addEventListener(type, listener) {
      if (type === "message") listeners.push(listener);
    },
    terminate() {},
  };
}

const ports: [string, () => Port][] = [
  ["in a worker", () => backgroundPort("worker.js", orderAnswerReading, clonedWorker)],
  ["on the page", () => backgroundPort(undefined, orderAnswerReading)],
];

describe.each(ports)("reading the orders answer %s", (_, makePort) => {
  const reader = () => new OrderAnswerReader(makePort);

  it.each([
    ["not JSON", "{"],
    ["JSON that is not an object", "[1]"],
    ["an id sent as text", answer({ ...order(1), id: "1" })],
    ["a status of 7.0", '{"data":[{"id":1,"status":7.0}]}'],
    ["a price sent as text", '{"data":[{"id":1,"order_items":[{"total_convert_price":"12"}]}]}'],
    [
      "a variation's attribute sent as text",
      '{"data":[{"order_items":[{"item_variations":[{"item_attribute_id":"1"}]}]}]}',
    ],
    ["orders that are not a list", '{"data":{"id":1}}'],
    ["lines that are not a list", '{"data":[{"id":1,"order_items":5}]}'],
    ["a null among the orders", '{"data":[{"id":1},null]}'],
  ])("refuses %s as the decoder does, and keeps the last good list", async (_, bad) => {
    expect(() => OrderItemModel.decode(bad)).toThrow();
    const orders = reader();
    const good = answer(order(1), order(2));
    const before = (await orders.read(response(good))).data!;
    await expect(orders.read(response(bad))).rejects.toThrow(/./);
    // The good answer again changes nothing: the kept list was left as it was.
    expect((await orders.read(response(good))).data).toBe(before);
  });

  it.each([
    ["no data key", "{}"],
    ["null data", '{"data":null}'],
    ["an empty list", '{"data":[]}'],
  ])("reads %s as no orders", async (_, text) => {
    expect((await reader().read(response(text))).data).toEqual([]);
  });

  it("reads what the decoder reads, in the platform's order", async () => {
    const text = answer(order(2, 7), order(1), { status: 8 });
    expect((await reader().read(response(text))).data).toEqual(OrderItemModel.decode(text).data);
  });

  it("keeps every order object of a reload that changes nothing", async () => {
    const orders = reader();
    const first = (await orders.read(response(answer(order(1), order(2), order(3))))).data!;
    // The same bytes again, and the same orders written another way (spacing, key order).
    const again = (await orders.read(response(answer(order(1), order(2), order(3))))).data!;
    expect(again).toBe(first);
    const respelled = JSON.stringify({ data: [order(1), order(2), order(3)] }, null, 1).replace(
      '"id": 1,\n  "order_serial_no": "A1"',
      '"order_serial_no": "A1", "id": 1',
    );
    const same = (await orders.read(response(respelled))).data!;
    expect(same).not.toBe(first);
    expect(same.every((o, i) => o === first[i])).toBe(true);
  });

  it("gives a changed, a new and a moved order as they are, and only the changed and new anew", async () => {
    const orders = reader();
    const [one, two, three] = (await orders.read(response(answer(order(1), order(2), order(3))))).data!;
    // 2 moved on to preparing, 4 arrived on top, 3 left, 1 moved down.
    const next = (await orders.read(response(answer(order(4), order(2, 7), order(1))))).data!;
    expect(next.map((o) => [o.id, o.status])).toEqual([
      [4, 4],
      [2, 7],
      [1, 4],
    ]);
    expect(next[2]).toBe(one);
    expect(next[1]).not.toBe(two);
    expect(next).not.toContain(three);
  });

  it("never matches an order by an id it shares, or one without an id", async () => {
    const orders = reader();
    const text = answer(order(1), order(1), order(undefined), order(2));
    const first = (await orders.read(response(text))).data!;
    const next = (await orders.read(response(`${text} `))).data!;
    expect(next.map((o, i) => o === first[i])).toEqual([false, false, false, true]);
  });

  it("reads the body by the charset the answer names", async () => {
    const text = answer(order(1, 4, "Café"));
    const bytes = Uint8Array.from(text, (c) => c.charCodeAt(0));
    const latin1: ServerResponse = {
      statusCode: 200,
      body: "",
      bytes,
      headers: { "content-type": "application/json; charset=iso-8859-1" },
    };
    const [read] = (await reader().read(latin1)).data!;
    expect(read?.order_items?.[0]?.item_name).toBe("Café");
  });

  it("keeps nothing across a forget", async () => {
    const orders = reader();
    const text = answer(order(1));
    const first = (await orders.read(response(text))).data!;
    orders.forget();
    const after = (await orders.read(response(text))).data!;
    expect(after).toEqual(first);
    expect(after[0]).not.toBe(first[0]);
  });
});

describe("a worker that cannot start", () => {
  const text = answer(order(1), order(2));

  /** A worker whose script fails to load: it reports an error a turn after it is created. */
  function brokenWorker(): { worker: WorkerLike; posted: unknown[] } {
    const posted: unknown[] = [];
    const errors: ((event: Event) => void)[] = [];
    setTimeout(() => {
      for (const l of errors) l(new Event("error", { cancelable: true }));
    }, 0);
    return {
      posted,
      worker: {
        postMessage: (m) => posted.push(m),
        addEventListener: (type, l) => {
          if (type === "error") errors.push(l);
        },
        terminate() {},
      },
    };
  }

  it.each([
    ["whose script fails to load", () => brokenWorker().worker],
    [
      "refused at creation",
      (): WorkerLike => {
        throw new DOMException("refused", "SecurityError");
      },
    ],
  ])("%s: the page reads every answer, those in flight first, in order", async (_, start) => {
    const port = backgroundPort("worker.js", orderAnswerReading, start);
    const orders = new OrderAnswerReader(() => port);
    const first = orders.read(response(text));
    const bad = orders.read(response("{"));
    const second = orders.read(response(text));
    const [a, , b] = await Promise.allSettled([first, bad, second]);
    expect(port.inWorker).toBe(false);
    expect(a).toMatchObject({ status: "fulfilled" });
    await expect(bad).rejects.toThrow(/not JSON/);
    // The page's reader kept the first list: the same answer again is the same list.
    expect((b as PromiseFulfilledResult<OrderItemModel>).value.data).toBe(
      (a as PromiseFulfilledResult<OrderItemModel>).value.data,
    );
  });

  it("where the browser has no Worker at all, reads on the page", async () => {
    const port = backgroundPort<OrderAnswerRequest, OrderAnswerReply>("worker.js", orderAnswerReading);
    expect(typeof Worker).toBe("undefined");
    expect(port.inWorker).toBe(false);
    const orders: OrderItems[] = (await new OrderAnswerReader(() => port).read(response(text))).data!;
    expect(orders.map((o) => o.id)).toEqual([1, 2]);
  });
});
