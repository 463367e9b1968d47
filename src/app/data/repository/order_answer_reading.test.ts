import { heavyKitchen } from "@support/order_fixtures";
import { RecordingServer } from "@support/recording_server";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Server } from "@/app/core/server";
import { OrderItemModel, type OrderItems } from "@/app/data/models/order_details_model";
import { backgroundPort, serveInWorker, type WorkerLike } from "@/runtime/background_worker";
import { fetchTransport } from "@/runtime/http_transport";
import { services, settings } from "@/runtime/services";
import { OrderAnswerReader, type OrderLoadPort, readOnPageBelow } from "./order_answer_reader";
import {
  firstLookFrom,
  firstOfEachStatus,
  type OrderLoadJob,
  orderAnswerLoading,
  ordersPerPart,
} from "./order_answer_reading";

const platform = new RecordingServer();
beforeAll(() => platform.start());
afterAll(() => platform.stop());
beforeEach(async () => {
  services.http = fetchTransport;
  await settings.write("token", "Bearer 7|kitchen");
});

/**
 * One load through `Server`, as the orders repository makes it; gives the model, or throws.
 * `first`: the screens wait on it, and take a first look at a large answer.
 */
async function load(
  orders: OrderAnswerReader,
  body: string | Buffer,
  contentType = "application/json",
  first = false,
) {
  platform.reply({ status: 200, body, contentType });
  const reading = orders.reading({ first });
  const response = await new Server().getRequest(
    `${platform.origin}/api/admin/kds-order`,
    "endsSession",
    reading,
  );
  if (response === null) throw new Error("no answer");
  return reading.decode(response.body);
}

const order = (id: number | undefined, status = 4, name = `Dish ${id}`) => ({
  id,
  order_serial_no: `A${id}`,
  status,
  order_items: [{ id: (id ?? 0) * 10, item_name: name, quantity: 1, total_convert_price: 12.0 }],
});
const answer = (...orders: unknown[]) => JSON.stringify({ data: orders });

type Port = OrderLoadPort;

/**
 * A stand-in for a worker of another thread, served by `serveInWorker` as the real one is: every
 * message crosses a structured clone each way, and answers come a turn later at the earliest, as
 * a real worker's do; a part comes before its answer. `refuse` makes the worker's side unable to
 * send some messages back, as a browser that cannot copy them.
 */
function clonedWorker(
  handle = orderAnswerLoading(fetchTransport),
  refuse: (message: unknown) => boolean = () => false,
): WorkerLike {
  const toPage: ((event: Event) => void)[] = [];
  const toWorker: ((event: MessageEvent) => void)[] = [];
  serveInWorker(handle, undefined, {
    addEventListener: (_, listener) => toWorker.push(listener),
    postMessage(message) {
      if (refuse(message)) throw new DOMException("could not be cloned", "DataCloneError");
      const data = structuredClone(message);
      setTimeout(() => {
        for (const l of toPage) l(new MessageEvent("message", { data }));
      }, 0);
    },
  });
  return {
    postMessage(message) {
      const data = structuredClone(message);
      setTimeout(() => {
        for (const l of toWorker) l(new MessageEvent("message", { data }));
      }, 0);
    },
    addEventListener(type, listener) {
      if (type === "message") toPage.push(listener);
    },
    terminate() {},
  };
}

const ports: [string, () => Port][] = [
  [
    "in a worker",
    () =>
      backgroundPort(
        "worker.js",
        () => orderAnswerLoading(fetchTransport),
        () => clonedWorker(),
      ),
  ],
  ["on the page", () => backgroundPort(undefined, () => orderAnswerLoading(services.http))],
];

/** Answers the order format does not read, whole lists of one or two orders. */
const badAnswers: [string, string][] = [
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
];

describe.each(ports)("reading the orders answer %s", (_, makePort) => {
  const reader = () => new OrderAnswerReader(makePort);

  it.each(badAnswers)("refuses %s as the decoder does, and keeps the last good list", async (_, bad) => {
    expect(() => OrderItemModel.decode(bad)).toThrow();
    const orders = reader();
    const good = answer(order(1), order(2));
    const before = (await load(orders, good)).data!;
    await expect(load(orders, bad)).rejects.toThrow(/./);
    // The good answer again changes nothing: the kept list was left as it was.
    expect((await load(orders, good)).data).toBe(before);
  });

  it.each([
    ["no data key", "{}"],
    ["null data", '{"data":null}'],
    ["an empty list", '{"data":[]}'],
  ])("reads %s as no orders", async (_, text) => {
    expect((await load(reader(), text)).data).toEqual([]);
  });

  it("reads what the decoder reads, in the platform's order", async () => {
    const text = answer(order(2, 7), order(1), { status: 8 });
    expect((await load(reader(), text)).data).toEqual(OrderItemModel.decode(text).data);
  });

  it("keeps every order object of a reload that changes nothing", async () => {
    const orders = reader();
    const first = (await load(orders, answer(order(1), order(2), order(3)))).data!;
    // The same bytes again, and the same orders written another way (spacing, key order).
    const again = (await load(orders, answer(order(1), order(2), order(3)))).data!;
    expect(again).toBe(first);
    const respelled = JSON.stringify({ data: [order(1), order(2), order(3)] }, null, 1).replace(
      '"id": 1,\n  "order_serial_no": "A1"',
      '"order_serial_no": "A1", "id": 1',
    );
    const same = (await load(orders, respelled)).data!;
    expect(same).not.toBe(first);
    expect(same.every((o, i) => o === first[i])).toBe(true);
  });

  it("gives a changed, a new and a moved order as they are, and only the changed and new anew", async () => {
    const orders = reader();
    const [one, two, three] = (await load(orders, answer(order(1), order(2), order(3)))).data!;
    // 2 moved on to preparing, 4 arrived on top, 3 left, 1 moved down.
    const next = (await load(orders, answer(order(4), order(2, 7), order(1)))).data!;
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
    const first = (await load(orders, text)).data!;
    const next = (await load(orders, `${text} `)).data!;
    expect(next.map((o, i) => o === first[i])).toEqual([false, false, false, true]);
  });

  it("reads the body by the charset the answer names", async () => {
    const latin1 = Buffer.from(answer(order(1, 4, "Café")), "latin1");
    const [read] = (await load(reader(), latin1, "application/json; charset=iso-8859-1")).data!;
    expect(read?.order_items?.[0]?.item_name).toBe("Café");
  });

  it("keeps nothing across a forget", async () => {
    const orders = reader();
    const text = answer(order(1));
    const first = (await load(orders, text)).data!;
    orders.forget();
    const after = (await load(orders, text)).data!;
    expect(after).toEqual(first);
    expect(after[0]).not.toBe(first[0]);
  });
});

// A busy kitchen's answer, large enough for a first look (its head is read before the rest),
// and a load after it crosses from the worker again.
const kitchen = heavyKitchen(120);
const large = answer(...kitchen);

/** Each bad answer of the order format, its fault in the order at `at` of `kitchen`'s answer. */
const spoilings = (kitchen: ReturnType<typeof heavyKitchen>): [string, (at: number) => string][] => {
  const large = answer(...kitchen);
  return [
    ["an id sent as text", (at) => large.replace(`"id":${5000 + at},`, `"id":"${5000 + at}",`)],
    [
      "a status of 7.0",
      (at) =>
        answer(...kitchen.map((o, i) => (i === at ? { ...o, status: "7.0" } : o))).replace('"7.0"', "7.0"),
    ],
    [
      "a price sent as text",
      (at) =>
        answer(
          ...kitchen.map((o, i) => (i === at ? { ...o, order_items: [{ total_convert_price: "12" }] } : o)),
        ),
    ],
    [
      "a variation's attribute sent as text",
      (at) =>
        answer(
          ...kitchen.map((o, i) =>
            i === at ? { ...o, order_items: [{ item_variations: [{ item_attribute_id: "1" }] }] } : o,
          ),
        ),
    ],
    [
      "lines that are not a list",
      (at) => answer(...kitchen.map((o, i) => (i === at ? { ...o, order_items: 5 } : o))),
    ],
    ["a null among the orders", (at) => answer(...kitchen.map((o, i) => (i === at ? null : o)))],
    ["an answer cut short", (at) => large.slice(0, large.indexOf(`"id":${5000 + at},`))],
  ];
};
const spoiled = spoilings(kitchen);

describe.each(ports)("the first look at a large answer, %s", (_, makePort) => {
  /** Loads as the screens wait on it; gives the looks seen on the way and the model, or the failure. */
  async function looked(orders: OrderAnswerReader, text: string) {
    const looks: (readonly OrderItems[])[] = [];
    const off = orders.subscribeFirstLook(() => {
      if (orders.firstLook) looks.push(orders.firstLook);
    });
    try {
      const model = await load(orders, text, "application/json", true).catch((error: Error) => error);
      return { looks, model, after: orders.firstLook };
    } finally {
      off();
    }
  }

  it("shows the head of the list the whole answer reads, and is gone once that is in", async () => {
    expect(large.length).toBeGreaterThan(firstLookFrom);
    const orders = new OrderAnswerReader(makePort);
    const { looks, model, after } = await looked(orders, large);
    const whole = OrderItemModel.decode(large).data!;
    expect(model).toEqual({ data: whole });
    expect(looks).toHaveLength(1);
    const look = looks[0]!;
    // Enough of every chip for a screenful, and no further than that.
    for (const status of [4, 7, 8]) {
      expect(look.filter((o) => o.status === status).length).toBeGreaterThanOrEqual(firstOfEachStatus);
    }
    expect(look.length).toBeLessThan(whole.length);
    expect(look).toEqual(whole.slice(0, look.length));
    expect(after).toBeUndefined();
  });

  it.each(spoiled)(
    "%s, at the head or the foot: refused as a whole, the kept list stays",
    async (_, spoil) => {
      const orders = new OrderAnswerReader(makePort);
      const before = (await load(orders, large)).data!;
      for (const at of [0, kitchen.length - 1]) {
        const bad = spoil(at);
        expect(() => OrderItemModel.decode(bad)).toThrow();
        const { looks, model, after } = await looked(orders, bad);
        expect(model).toBeInstanceOf(Error);
        // A fault in the head leaves nothing to look at; one further on, a look that goes with the refusal.
        if (at === 0) expect(looks).toEqual([]);
        expect(after).toBeUndefined();
        expect((await load(orders, large)).data).toBe(before);
      }
    },
  );

  it("a later load wins: an older load's look is not shown once a newer one started", async () => {
    const orders = new OrderAnswerReader(makePort);
    const looks: (readonly OrderItems[] | undefined)[] = [];
    orders.subscribeFirstLook(() => looks.push(orders.firstLook));
    const newer = answer(...heavyKitchen(120, 5, 1));
    platform.reply(
      { status: 200, body: large, contentType: "application/json" },
      { status: 200, body: newer, contentType: "application/json" },
    );
    const server = new Server();
    const url = `${platform.origin}/api/admin/kds-order`;
    const older = orders.reading({ first: true });
    const sentOlder = server.getRequest(url, "endsSession", older);
    const latest = orders.reading({ first: true });
    const [, response] = await Promise.all([sentOlder, server.getRequest(url, "endsSession", latest)]);
    const shown = looks.filter((l) => l !== undefined);
    expect(shown).toHaveLength(1);
    // The newer answer's own lines, not the older's.
    expect(shown[0]![0]!.order_items![0]!.id).toBe(1_000_001);
    expect(latest.decode(response!.body).data![0]!.order_items![0]!.id).toBe(1_000_001);
    expect(orders.firstLook).toBeUndefined();
  });

  it("brings the new orders across in parts, and every kept one as the object it was", async () => {
    const orders = new OrderAnswerReader(makePort);
    const first = (await load(orders, large)).data!;
    // Half the orders anew: their lines changed.
    const half = kitchen.map((o, i) => (i % 2 === 0 ? { ...o, token: `new ${i}` } : o));
    const next = (await load(orders, answer(...half))).data!;
    expect(next).toEqual(OrderItemModel.decode(answer(...half)).data);
    expect(next.map((o, i) => o === first[i])).toEqual(kitchen.map((_, i) => i % 2 === 1));
    expect(kitchen.length / 2).toBeGreaterThan(ordersPerPart);
  });
});

describe.each(ports)("a small answer the screens wait on, %s", (_, makePort) => {
  // Small enough to be read on the page once an answer as small came before it.
  const small = heavyKitchen(40);
  const text = answer(...small);
  const decoded = (text: string) => OrderItemModel.decode(text).data;

  /** A reader whose port counts the loads it is given: a load read on the page is not among them. */
  function counted() {
    let loads = 0;
    const orders = new OrderAnswerReader(() => {
      const port = makePort();
      return {
        run: (job, onPart, limit) => {
          if (job.kind === "load") loads++;
          return port.run(job, onPart, limit);
        },
        get inWorker() {
          return port.inWorker;
        },
      };
    });
    return { orders, loads: () => loads };
  }

  it("is read on the page after a small answer, as the worker reads it; a quiet load, a large answer before it or a forget go to the worker", async () => {
    expect(text.length).toBeLessThan(readOnPageBelow);
    expect(large.length).toBeGreaterThan(readOnPageBelow);
    const { orders, loads } = counted();
    const shown = (body: string) => load(orders, body, "application/json", true);
    // The first answer, of a size not known before it.
    expect((await shown(text)).data).toEqual(decoded(text));
    expect(loads()).toBe(1);
    const next = answer(...heavyKitchen(40, 5, 1));
    expect((await shown(next)).data).toEqual(decoded(next));
    expect(loads()).toBe(1);
    expect((await load(orders, text)).data).toEqual(decoded(text));
    expect(loads()).toBe(2);
    // Read on the page too (the one before was small), but large: the next goes to the worker.
    expect((await shown(large)).data).toEqual(decoded(large));
    expect(loads()).toBe(2);
    await shown(text);
    expect(loads()).toBe(3);
    orders.forget();
    await shown(text);
    expect(loads()).toBe(4);
    const latin1 = Buffer.from(answer(order(1, 4, "Café")), "latin1");
    const [read] = (await load(orders, latin1, "application/json; charset=iso-8859-1", true)).data!;
    expect(read?.order_items?.[0]?.item_name).toBe("Café");
    expect(loads()).toBe(4);
  });

  const bad: [string, string][] = [
    ...badAnswers,
    ...spoilings(small).flatMap(([name, spoil]): [string, string][] => [
      [`${name} in the first order`, spoil(0)],
      [`${name} in the last order`, spoil(small.length - 1)],
    ]),
  ];
  it.each(bad)("refuses %s as the worker does, and keeps the last good list", async (_, body) => {
    expect(() => OrderItemModel.decode(body)).toThrow();
    const { orders, loads } = counted();
    const before = (await load(orders, text, "application/json", true)).data!;
    await expect(load(orders, body, "application/json", true)).rejects.toThrow(/./);
    expect((await load(orders, text, "application/json", true)).data).toBe(before);
    expect(loads()).toBe(1);
  });

  it("keeps every order that stayed as the object it was, and the worker's next answer is told against its own list", async () => {
    const { orders } = counted();
    const shown = (body: string) => load(orders, body, "application/json", true);
    const first = (await shown(text)).data!;
    // Read on the page: the even orders changed.
    const even = small.map((o, i) => (i % 2 === 0 ? { ...o, token: `new ${i}` } : o));
    const onPage = (await shown(answer(...even))).data!;
    expect(onPage).toEqual(decoded(answer(...even)));
    expect(onPage.map((o, i) => o === first[i])).toEqual(small.map((_, i) => i % 2 === 1));
    // Through the worker, told against the list it last sent: only the second order changed.
    const second = small.map((o, i) => (i === 1 ? { ...o, token: "second" } : o));
    const quiet = (await load(orders, answer(...second))).data!;
    expect(quiet).toEqual(decoded(answer(...second)));
    expect(quiet[0]).toBe(first[0]);
    // The same answer on the page again is the very list.
    expect((await shown(answer(...second))).data).toBe(quiet);
  });

  it("a later load wins: an older one read on the page, answered last, leaves the worker's lists right", async () => {
    const { orders } = counted();
    await load(orders, text, "application/json", true);
    const older = answer(...heavyKitchen(40, 5, 1));
    const newer = answer(...heavyKitchen(40, 5, 2));
    platform.reply(
      { status: 200, body: newer, contentType: "application/json" },
      { status: 200, body: older, contentType: "application/json" },
    );
    const server = new Server();
    const url = `${platform.origin}/api/admin/kds-order`;
    const olderReading = orders.reading({ first: true });
    const newerReading = orders.reading();
    // The newer is sent first and answered first; the older, read on the page, after it.
    const newerResponse = await server.getRequest(url, "endsSession", newerReading);
    const olderResponse = await server.getRequest(url, "endsSession", olderReading);
    expect(newerReading.decode(newerResponse!.body).data).toEqual(decoded(newer));
    expect(olderReading.decode(olderResponse!.body).data).toEqual(decoded(older));
    // The worker's next answer is told against the newer list it sent, and reads right.
    const changed = answer(...heavyKitchen(40, 5, 2).map((o, i) => (i === 3 ? { ...o, token: "x" } : o)));
    expect((await load(orders, changed)).data).toEqual(decoded(changed));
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
  ])("%s: the page loads and reads every answer, those in flight too", async (_, start) => {
    const port = backgroundPort("worker.js", () => orderAnswerLoading(services.http), start);
    const orders = new OrderAnswerReader(() => port);
    const [first, second] = await Promise.all([load(orders, text), load(orders, text)]);
    expect(port.inWorker).toBe(false);
    expect(first.data?.map((o) => o.id)).toEqual([1, 2]);
    // One reader on the page kept the first list: the same answer again is the same list.
    expect(second.data).toBe(first.data);
    await expect(load(orders, "{")).rejects.toThrow(/not JSON/);
  });

  it("where the browser has no Worker at all, reads on the page", async () => {
    const port: Port = backgroundPort("worker.js", () => orderAnswerLoading(services.http));
    expect(typeof Worker).toBe("undefined");
    expect(port.inWorker).toBe(false);
    const orders: OrderItems[] = (await load(new OrderAnswerReader(() => port), text)).data!;
    expect(orders.map((o) => o.id)).toEqual([1, 2]);
  });
});

describe("a worker that fails", () => {
  /**
   * A worker that reads as the real one, but whose script dies after it has told `parts` parts of
   * its first answer: the page then hears an error and nothing more from it.
   */
  function dyingWorker(parts: number): WorkerLike {
    const handle = orderAnswerLoading(fetchTransport);
    const listeners = new Map<string, ((event: Event) => void)[]>();
    const emit = (type: string, event: Event) => {
      for (const l of listeners.get(type) ?? []) l(event);
    };
    let told = 0;
    let dead = false;
    return {
      postMessage(message) {
        const { id, body } = structuredClone(message) as { id: number; body: OrderLoadJob };
        setTimeout(async () => {
          const answer = await handle(body, (part) => {
            if (dead) return;
            emit("message", new MessageEvent("message", { data: structuredClone({ id, part }) }));
            if (++told === parts) {
              dead = true;
              setTimeout(() => emit("error", new Event("error", { cancelable: true })), 0);
            }
          });
          if (!dead)
            emit("message", new MessageEvent("message", { data: structuredClone({ id, body: answer }) }));
        }, 0);
      },
      addEventListener(type, listener) {
        listeners.set(type, [...(listeners.get(type) ?? []), listener]);
      },
      terminate() {},
    };
  }

  it("dying in the middle of a large answer: the page reads it again itself, the same list", async () => {
    const port = backgroundPort(
      "worker.js",
      () => orderAnswerLoading(services.http),
      () => dyingWorker(3),
    );
    const orders = new OrderAnswerReader(() => port);
    // Two answers to give: the worker's, cut off after its first look and two parts, and the page's.
    platform.reply(
      { status: 200, body: large, contentType: "application/json" },
      { status: 200, body: large, contentType: "application/json" },
    );
    const reading = orders.reading({ first: true });
    const response = await new Server().getRequest(
      `${platform.origin}/api/admin/kds-order`,
      "endsSession",
      reading,
    );
    expect(port.inWorker).toBe(false);
    expect(reading.decode(response!.body).data).toEqual(OrderItemModel.decode(large).data);
    expect(orders.firstLook).toBeUndefined();
  });

  it("answering a request with its failure: that load has no answer, the next one reads", async () => {
    let fail = true;
    const failing = (): WorkerLike => {
      const inner = clonedWorker();
      const heard: ((event: Event) => void)[] = [];
      return {
        postMessage(message) {
          const { id } = message as { id: number };
          if (!fail) return inner.postMessage(message);
          fail = false;
          setTimeout(() => {
            for (const l of heard) l(new MessageEvent("message", { data: { id, failed: "out of memory" } }));
          }, 0);
        },
        addEventListener(type, listener) {
          if (type === "message") heard.push(listener);
          inner.addEventListener(type, listener);
        },
        terminate() {},
      };
    };
    const port = backgroundPort("worker.js", () => orderAnswerLoading(services.http), failing);
    const orders = new OrderAnswerReader(() => port);
    await expect(load(orders, answer(order(1)))).rejects.toThrow("no answer");
    expect(port.inWorker).toBe(true);
    expect((await load(orders, answer(order(1)))).data?.map((o) => o.id)).toEqual([1]);
  });
});

describe("a worker that fails a request", () => {
  const good = answer(order(1), order(2));
  const lines = (model: { data?: OrderItems[] }) => model.data?.map((o) => [o.id, o.status]);

  it.each([
    [
      "its handler throws",
      (): WorkerLike => {
        const loading = orderAnswerLoading(fetchTransport);
        return clonedWorker(async (job, tell) => {
          if (job.kind === "load" && job.request.url.endsWith("?boom"))
            throw new RangeError("stack exhausted");
          return loading(job, tell);
        });
      },
      "?boom",
    ],
    [
      "its answer cannot be sent back",
      (): WorkerLike =>
        clonedWorker(
          orderAnswerLoading(fetchTransport),
          // The new order 9 crosses in a part ahead of the answer: that message cannot be sent.
          (message) => (message as { part?: { orders?: OrderItems[] } }).part?.orders?.[0]?.id === 9,
        ),
      "",
    ],
  ])("answers the page when %s; the list the page never got is never built on", async (_, worker, query) => {
    const orders = new OrderAnswerReader(() =>
      backgroundPort("worker.js", () => orderAnswerLoading(fetchTransport), worker),
    );
    await load(orders, good);
    // This answer fails on its way: the load settles as no answer, and the page keeps its list.
    platform.reply({ status: 200, body: answer(order(9), order(1, 7), order(2)) });
    const reading = orders.reading();
    expect(
      await new Server().getRequest(`${platform.origin}/api/admin/kds-order${query}`, "endsSession", reading),
    ).toBeNull();
    // The next answer is read against what the page holds, not against the one that never came:
    // told against that one, 2 would stand where the page has nothing, and 1 where it holds 2.
    const next = await load(orders, answer(order(3), order(2), order(1, 7)));
    expect(lines(next)).toEqual([
      [3, 4],
      [2, 4],
      [1, 7],
    ]);
    expect(next.data).not.toContain(undefined);
  });

  it("is given up at the request's time limit; that load has no answer, and later ones are read on the page", async () => {
    // A worker that takes every request and never says a word.
    const silent: WorkerLike = { postMessage() {}, addEventListener() {}, terminate: vi.fn() };
    const port: Port = backgroundPort(
      "worker.js",
      () => orderAnswerLoading(services.http),
      () => silent,
    );
    const orders = new OrderAnswerReader(() => port);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    platform.reply({ status: 200, body: good });
    const waiting = new Server().getRequest(
      `${platform.origin}/api/admin/kds-order`,
      "endsSession",
      orders.reading(),
    );
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await waiting).toBeNull();
    vi.useRealTimers();
    expect(silent.terminate).toHaveBeenCalled();
    expect(port.inWorker).toBe(false);
    expect(lines(await load(orders, good))).toEqual([
      [1, 4],
      [2, 4],
    ]);
  });
});

afterEach(() => {
  vi.useRealTimers();
});
