/*
 * Drives a running platform over HTTP and checks the test control from the outside: scripted
 * answers, the request log, and direct changes to the platform's state. Most cases share one
 * platform, so scripts, log entries and sessions carry over from one test to the next. A script
 * must therefore be used up by the test that adds it, and tests that count on log positions clear
 * the log or look at the last entry. The final case starts its own platform without test control.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { DEMO_DEFAULTS } from "./server";
import { KEY, NOW, startTestPlatform, type TestPlatform } from "./test_support";

let t: TestPlatform;

beforeAll(async () => {
  t = await startTestPlatform({ testControl: true });
});

afterAll(() => t.platform.close());

/**
 * Uses plain fetch because the test control asks for no API key. With no body given the request is
 * sent empty, which the server reads as an empty object.
 */
async function control(method: string, path: string, body?: unknown) {
  const res = await fetch(`${t.platform.url}/__test/${path}`, {
    method,
    ...(body === undefined
      ? {}
      : { body: JSON.stringify(body), headers: { "content-type": "application/json" } }),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * The method comes before the spread, so a test can still override the default GET.
 */
const script = (body: Record<string, unknown>) => control("POST", "scripts", { method: "GET", ...body });

describe("scripted answers", () => {
  // Each row gives a name, the script and the expected answer. A status alone must bring neither a
  // body nor a content type, so its type is null; a JSON body with no status must come out as 200.
  it.each([
    [
      "a status with a raw body and content type",
      { status: 500, body: "<h1>oops</h1>", contentType: "text/html" },
      { status: 500, type: "text/html", text: "<h1>oops</h1>" },
    ],
    [
      "a JSON body",
      { json: { data: null } },
      { status: 200, type: "application/json; charset=utf-8", text: '{"data":null}' },
    ],
    ["a status alone", { status: 401 }, { status: 401, type: null, text: "" }],
  ])("answers %s", async (_, given, expected) => {
    // The script answers one request, since "times" is not given. The second call at the end
    // proves that it was used up and that the platform answers again.
    await script({ path: "/api/frontend/page", ...given });
    const res = await t.call("/api/frontend/page");
    expect([res.status, res.headers.get("content-type"), await res.text()]).toEqual([
      expected.status,
      expected.type,
      expected.text,
    ]);
    // A browser client needs this header even on a scripted failure; otherwise it would see a
    // blocked request instead of the status.
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
    expect((await t.call("/api/frontend/page")).status).toBe(200);
  });

  it("sends exact bytes, e.g. Latin-1 text without a charset", async () => {
    // In Latin-1 the "é" is the single byte E9, which is not valid UTF-8 at that place. Sending
    // the bytes as base64 keeps them unchanged, and comparing buffers rather than text shows that
    // nothing was re-encoded on the way.
    const latin1 = Buffer.from('{"name":"Café"}', "latin1");
    await script({ path: "/api/frontend/language", bodyBase64: latin1.toString("base64") });
    const res = await t.call("/api/frontend/language");
    expect(res.headers.get("content-type")).toBe("application/json");
    expect(Buffer.from(await res.arrayBuffer())).toEqual(latin1);
  });

  it("applies a script as many times as asked, then the platform answers again", async () => {
    await script({ path: "/api/frontend/setting", status: 503, times: 2 });
    const codes = [];
    // The calls run one after the other so that the order of the answers is known: two from the
    // script, the third from the platform.
    for (let i = 0; i < 3; i++) codes.push((await t.call("/api/frontend/setting")).status);
    expect(codes).toEqual([503, 503, 200]);
  });

  it("matches a path prefix and the method", async () => {
    const token = await t.signIn();
    await control("POST", "scripts", {
      method: "POST",
      path: "/api/admin/kds-order/change-status/*",
      status: 500,
    });
    // This GET fits the path prefix but not the scripted POST, so the platform itself answers 405
    // and the script stays waiting for the next call.
    expect((await t.call("/api/admin/kds-order/change-status/1", { token })).status).toBe(405);
    const res = await t.call("/api/admin/kds-order/change-status/123456", {
      method: "POST",
      token,
      body: "{}",
    });
    expect(res.status).toBe(500);
  });

  it("delays the platform's real answer", async () => {
    // With neither status nor body the script only delays, so the answer still has to be the
    // platform's own list of branches.
    await script({ path: "/api/frontend/branch", delayMs: 300 });
    const started = Date.now();
    const res = await t.call("/api/frontend/branch");
    // Allows 10 ms less than the delay, because timers and the millisecond clock round.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(((await res.json()) as { data: unknown[] }).data).toHaveLength(3);
  });

  it("holds an answer until the test releases it, then answers as scripted", async () => {
    // A script is taken by its request before the hold begins, so a second request to the same
    // path finds none waiting and passes the held one.
    await script({ path: "/api/frontend/page", held: true, status: 503, body: "later" });
    const answer = t.call("/api/frontend/page");
    await vi.waitFor(async () => {
      const log = (await control("GET", "requests")).body.data as { path: string }[];
      expect(log.map((r) => r.path)).toContain("/api/frontend/page");
    });
    // The same path, unscripted now, answers at once past the held one.
    expect((await t.call("/api/frontend/page")).status).toBe(200);
    expect((await control("POST", "release")).body).toEqual({ released: 1 });
    const held = await answer;
    expect([held.status, await held.text()]).toEqual([503, "later"]);
    // A release empties the set of held answers, so asking again finds nothing to let go.
    expect((await control("POST", "release")).body).toEqual({ released: 0 });
  });

  it("drops the connection", async () => {
    await script({ path: "/api/frontend/page", action: "drop" });
    // fetch reports a broken connection as a TypeError, not as a response with a status.
    await expect(t.call("/api/frontend/page")).rejects.toThrow(TypeError);
    expect((await t.call("/api/frontend/page")).status).toBe(200);
  });

  it("gives no answer at all until the client gives up", async () => {
    await script({ path: "/api/frontend/page", action: "hang" });
    // The client's own 300 ms limit ends this request; without it the promise would stay open
    // until the test timed out.
    await expect(t.call("/api/frontend/page", { signal: AbortSignal.timeout(300) })).rejects.toThrow(
      /timeout|abort/i,
    );
    const log = (await control("GET", "requests")).body.data as { path: string; outcome: string }[];
    // Earlier tests asked for the same path, so the last matching entry is the one that counts.
    expect(log.filter((r) => r.path === "/api/frontend/page").at(-1)?.outcome).toBe("hung");
  });

  // Each row pairs a faulty script with a word its message must contain. 99 lies just below the
  // lowest status accepted, and the last row would otherwise script the control's own endpoints.
  it.each([
    [{ path: "/api/x" }, "method"],
    [{ method: "GET", path: "api/x" }, "path"],
    [{ method: "GET", path: "/api/x", status: 99 }, "status"],
    [{ method: "GET", path: "/api/x", body: "a", json: {} }, "only one"],
    [{ method: "GET", path: "/api/x", action: "explode" }, "action"],
    [{ method: "GET", path: "/__test/reset", status: 500 }, "test control"],
  ])("refuses the script %j", async (given, problem) => {
    const res = await control("POST", "scripts", given);
    expect(res.status).toBe(422);
    expect(res.body.message).toContain(problem);
  });
});

describe("what the platform received", () => {
  it("records headers and bodies, with every password, token and key hidden", async () => {
    // Clearing first makes the sign-in, the device registration and the refresh the first three
    // entries, which the destructuring below relies on.
    await control("DELETE", "requests");
    const token = await t.signIn();
    await t.call("/api/frontend/device-token/mobile", {
      method: "POST",
      headers: { authorization: `Bearer Bearer ${token}` },
      body: JSON.stringify({ token: "device-1", note: "ليلة" }),
    });
    await t.call(`/api/refresh-token?token=${token}`, { token });
    const res = await fetch(`${t.platform.url}/__test/requests`);
    // Kept as raw text so that the secrets are searched for in the whole answer, not only in
    // fields a test thinks of.
    const text = await res.text();
    for (const secret of [token, DEMO_DEFAULTS.password, KEY]) expect(text).not.toContain(secret);
    const [login, device, refresh] = (JSON.parse(text) as { data: Record<string, unknown>[] }).data;
    expect(login).toMatchObject({
      method: "POST",
      path: "/api/auth/login",
      apiKey: "valid",
      authorization: "absent",
      body: JSON.stringify({ email: DEMO_DEFAULTS.email, password: "[redacted]" }),
      status: 201,
    });
    expect(device).toMatchObject({
      headers: { authorization: "Bearer Bearer [redacted]", "content-type": "application/json" },
      authorization: "invalid",
      body: '{"token":"[redacted]","note":"ليلة"}',
      bodyIsUtf8: true,
      status: 401,
    });
    expect(refresh).toMatchObject({ query: { token: "[redacted]" }, authorization: "valid", status: 201 });
  });

  it("records the parts of a multipart body", async () => {
    await control("DELETE", "requests");
    const form = new FormData();
    form.append("image", new Blob([new Uint8Array(10)], { type: "application/octet-stream" }), "me.jpg");
    // The sign-in is awaited while the arguments are built, so it is logged before the upload and
    // the upload is the last entry.
    await t.call("/api/profile/change-image", { method: "POST", token: await t.signIn(), body: form });
    const log = (await control("GET", "requests")).body.data as Record<string, unknown>[];
    expect(log.at(-1)?.parts).toEqual([
      { name: "image", filename: "me.jpg", contentType: "application/octet-stream", size: 10 },
    ]);
  });
});

describe("state control", () => {
  it("sets an order's status directly, and a reset brings back the seed and ends every session", async () => {
    const token = await t.signIn();
    const list = async () =>
      (
        (await (await t.call("/api/admin/kds-order", { token })).json()) as {
          data: { id: number; status: number }[];
        }
      ).data;
    const seed = await list();
    const order = seed[0]!;
    // Status 16 takes the order off the kitchen list, which shows that the change reached the
    // platform's own state.
    expect((await control("POST", `orders/${order.id}/status`, { status: 16 })).status).toBe(200);
    expect((await list()).some((o) => o.id === order.id)).toBe(false);
    expect((await control("POST", "orders/424242/status", { status: 7 })).status).toBe(404);
    expect((await control("POST", "reset")).status).toBe(200);
    expect((await t.call("/api/profile", { token })).status).toBe(401);
    // The reset ended the first session, so a new token is needed to read the list again. The
    // comparison holds only if seeding at the same clock gives the same orders.
    const again = await t.signIn();
    const fresh = (await (await t.call("/api/admin/kds-order", { token: again })).json()) as {
      data: unknown;
    };
    expect(fresh.data).toEqual(seed);
  });

  it("sets the platform's clock at a reset, seeding the day up to it; a plain reset puts it back", async () => {
    const days = async () => {
      const token = await t.signIn();
      const answer = (await (await t.call("/api/admin/kds-order", { token })).json()) as {
        data: { order_date: string; order_time: string }[];
      };
      // Reduces the list to distinct pairs of date and hour. The hour is on a 12-hour clock, so
      // half past midnight shows as "12".
      return [...new Set(answer.data.map((o) => `${o.order_date} ${o.order_time.slice(0, 2)}`))];
    };
    const moved = await control("POST", "reset", { now: "2026-01-02T00:30:00Z" });
    expect(moved).toEqual({
      status: 200,
      body: expect.objectContaining({ now: "2026-01-02T00:30:00.000Z" }),
    });
    // Half an hour into the day, every one of the day's orders is from after midnight.
    expect(await days()).toEqual(["02-01-2026 12"]);
    // Sends epoch milliseconds this time, the other accepted form. Only the dates are compared, as
    // orders late in the day span several hours.
    expect((await control("POST", "reset", { now: Date.parse("2026-01-02T23:50:00Z") })).status).toBe(200);
    expect(new Set((await days()).map((d) => d.slice(0, 10)))).toEqual(new Set(["02-01-2026"]));
    // A reset without "now" must drop the moved clock and return to the one the platform was
    // started with.
    expect((await control("POST", "reset")).body.now).toBe(NOW.toISOString());
    expect((await days())[0]?.slice(0, 10)).toBe("15-06-2025");
    // "yesterday" fails the pattern, while the second value fits it but names no real date. JSON
    // writes NaN as null, so the last two arrive alike; null is refused rather than treated as
    // absent.
    for (const now of ["yesterday", "2026-13-45T00:00:00Z", null, Number.NaN]) {
      expect((await control("POST", "reset", { now })).status).toBe(422);
    }
  });

  it("revokes every session on demand", async () => {
    const token = await t.signIn();
    await control("DELETE", "sessions");
    expect((await t.call("/api/profile", { token })).status).toBe(401);
  });
});

describe("a platform started without test control", () => {
  it("has no /__test/ endpoints", async () => {
    const plain = await startTestPlatform();
    try {
      for (const [method, path] of [
        ["POST", "reset"],
        ["POST", "scripts"],
        ["GET", "requests"],
      ]) {
        const res = await fetch(`${plain.platform.url}/__test/${path}`, {
          method,
          body: method === "POST" ? "{}" : null,
        });
        expect(res.status).toBe(404);
      }
    } finally {
      await plain.platform.close();
    }
  });
});
