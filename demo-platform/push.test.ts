/*
 * Runs the push path end to end: a device token is registered, a Server-Sent Events stream is
 * opened for it, and orders placed on the platform must arrive there as messages. A small stream
 * reader turns network chunks into parsed messages that tests take one at a time. Each test starts
 * its own platform, so registrations and open streams do not carry over. Streams are closed after
 * each test and platforms once at the end.
 */
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { KEY, startTestPlatform, type TestPlatform } from "./test_support";

/**
 * The status is kept so that refused streams can be checked too. There is no timeout in next(): it
 * stays pending until a message comes, and the test runner's limit ends a wait that is never met.
 */
interface Stream {
  status: number;
  next(): Promise<Record<string, unknown>>;
  close(): void;
}

/** Reads a Server-Sent Events stream the way an EventSource does: one message per data frame. */
async function openStream(url: string): Promise<Stream> {
  const abort = new AbortController();
  const res = await fetch(url, { signal: abort.signal });
  // At most one of these two lists holds anything at a time: a message goes to the oldest waiting
  // caller, or is queued in ready when nobody waits. Both are first in, first out, so messages
  // keep their order.
  const waiting: ((message: Record<string, unknown>) => void)[] = [];
  const ready: Record<string, unknown>[] = [];
  if (res.ok && res.body) {
    const reader = res.body.pipeThrough(new TextDecoderStream()).getReader();
    let buffer = "";
    // The reading loop is not awaited, so openStream returns as soon as the headers are in.
    // Closing aborts the fetch, which makes the pending read reject; the catch keeps that from
    // surfacing as an unhandled rejection.
    (async () => {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        // Chunks do not follow message borders. If one chunk ends in the middle of a frame, the
        // rest stays in the buffer until a later chunk brings the blank line; if a chunk holds two
        // frames, the inner loop takes both.
        buffer += value;
        let end = buffer.indexOf("\n\n");
        while (end >= 0) {
          const data = buffer
            .slice(0, end)
            .split("\n")
            .filter((line) => line.startsWith("data: "))
            .map((line) => line.slice(6))
            .join("\n");
          buffer = buffer.slice(end + 2);
          // Frames without data lines, such as the opening "retry: 3000" with its comment or the
          // keep-alive comments, give an empty text and are skipped, so next() yields only real
          // messages.
          if (data) {
            const message = JSON.parse(data) as Record<string, unknown>;
            const taker = waiting.shift();
            if (taker) taker(message);
            else ready.push(message);
          }
          end = buffer.indexOf("\n\n");
        }
      }
    })().catch(() => {});
  }
  return {
    status: res.status,
    next: () =>
      new Promise((resolve) => {
        const message = ready.shift();
        if (message) resolve(message);
        else waiting.push(resolve);
      }),
    close: () => abort.abort(),
  };
}

const streams: Stream[] = [];
const platforms: TestPlatform[] = [];

async function start(options: Parameters<typeof startTestPlatform>[0]) {
  const t = await startTestPlatform(options);
  platforms.push(t);
  return t;
}

/**
 * Refused streams are recorded as well, so every stream opened through this helper is closed by
 * afterEach.
 */
async function stream(t: TestPlatform, query: string) {
  const s = await openStream(`${t.platform.url}/push/stream?${query}`);
  streams.push(s);
  return s;
}

/**
 * Two tokens are at play: token proves the signed-in user, while deviceToken is the value stored
 * as the push target and must match the token in the stream's query.
 */
async function register(t: TestPlatform, token: string, deviceToken: string) {
  const res = await t.call("/api/frontend/device-token/mobile", {
    method: "POST",
    token,
    body: JSON.stringify({ token: deviceToken }),
  });
  expect(res.status).toBe(200);
}

afterEach(() => {
  // splice(0) empties the list while handing over its content, so a later test does not close the
  // same streams again.
  for (const s of streams.splice(0)) s.close();
});

afterAll(async () => {
  await Promise.all(platforms.map((t) => t.platform.close()));
});

describe("live kitchen", () => {
  it("places new orders and pushes each to the registered device as a push message", async () => {
    // The short interval makes orders arrive quickly. Some may be placed before the stream opens,
    // so the test relies on no particular order number.
    const t = await start({ liveKitchen: { intervalMs: 40 } });
    const token = await t.signIn();
    await register(t, token, "tablet-1");
    const s = await stream(t, `token=tablet-1&key=${KEY}`);
    expect(s.status).toBe(200);
    const message = await s.next();
    expect(message).toMatchObject({
      messageId: expect.any(String),
      notification: {
        title: expect.stringMatching(/^New order #\d+$/),
        body: expect.any(String),
        android: { imageUrl: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/media\//) },
      },
      data: { topic: "Order Notification", order_id: expect.stringMatching(/^\d+$/) },
    });
    const notification = message.notification as {
      title: string;
      body: string;
      android: { imageUrl: string };
    };
    const data = message.data as Record<string, unknown>;
    // Push data values must all be text, which is why order_id is compared as a string below.
    expect(Object.values(data).every((v) => typeof v === "string")).toBe(true);
    expect(data).toMatchObject({
      title: notification.title,
      body: notification.body,
      image: notification.android.imageUrl,
    });

    const orders = (await (await t.call("/api/admin/kds-order", { token })).json()) as {
      data: { id: number; status: number }[];
    };
    expect(orders.data.find((o) => String(o.id) === data.order_id)?.status).toBe(4);
    const picture = await fetch(notification.android.imageUrl);
    expect(picture.headers.get("content-type")).toBe("image/png");

    const second = await s.next();
    // Compared as numbers, because as text "10" would sort before "9".
    expect(Number((second.data as Record<string, string>).order_id)).toBeGreaterThan(Number(data.order_id));
  });
});

describe("push stream", () => {
  it.each([
    ["no key", "token=t1", 401],
    ["a wrong key", "token=t1&key=nope", 401],
    ["no device token", `key=${KEY}`, 400],
  ])("refuses a stream with %s", async (_, query, code) => {
    const t = await start({});
    expect((await stream(t, query)).status).toBe(code);
  });

  it("counts the open streams of each device, until they close", async () => {
    const t = await start({ testControl: true });
    const open = async () =>
      ((await (await fetch(`${t.platform.url}/__test/streams`)).json()) as { data: unknown }).data;
    const first = await stream(t, `token=device-a&key=${KEY}`);
    await stream(t, `token=device-a&key=${KEY}`);
    await stream(t, `token=device-b&key=${KEY}`);
    expect(await open()).toEqual({ "device-a": 2, "device-b": 1 });
    first.close();
    // The server learns of the closed connection a little later than the client, so the count is
    // polled instead of read once.
    await expect.poll(open).toEqual({ "device-a": 1, "device-b": 1 });
  });

  it("delivers only to devices registered with the platform", async () => {
    const t = await start({ testControl: true });
    const token = await t.signIn();
    await register(t, token, "device-a");
    const a = await stream(t, `token=device-a&key=${KEY}`);
    // This stream is open but its device is not registered yet, so a delivered count of 1 shows
    // that registration, not an open stream, decides who is sent the order.
    const b = await stream(t, `token=device-b&key=${KEY}`);
    const place = async () => {
      const res = await fetch(`${t.platform.url}/__test/orders`, { method: "POST" });
      return (await res.json()) as { data: { id: number }; delivered: number };
    };
    const first = await place();
    expect(first.delivered).toBe(1);
    expect((await a.next()).data).toMatchObject({ order_id: String(first.data.id) });
    await register(t, token, "device-b");
    const second = await place();
    expect(second.delivered).toBe(2);
    // device-b's first message is the second order: it heard nothing before it was registered.
    expect((await b.next()).data).toMatchObject({ order_id: String(second.data.id) });
  });
});
