/*
 * Drives one running demo platform over HTTP and checks its answers the way a client would meet
 * them: status codes, record shapes, refusals and figures. The platform and a signed-in token are
 * set up once and shared by the whole run, so a status changed by one test stays changed for the
 * tests after it. For that reason the tests look up an order by its current status and compare
 * figures with a list fetched just before, not with fixed totals. Tests run in the order written,
 * and some rely on it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpointPath, READ_ENDPOINTS } from "./endpoints";
import { DEMO_DEFAULTS } from "./server";
import {
  type Kind,
  listPaths,
  problems,
  SHAPES,
  startTestPlatform,
  type TestPlatform,
  TODAY,
} from "./test_support";

/**
 * Keyed by endpoint name. The lookup by name ends in `!`, which only quiets the compiler, so a
 * read endpoint without an entry here would have no shape to be compared with.
 */
const ANSWERS: Record<string, Kind> = {
  refreshToken: { message: "text", token: "text" },
  profile: { data: SHAPES.profile },
  orderItems: { data: [SHAPES.order] },
  boardItems: { data: [SHAPES.boardItem] },
  statistics: { data: SHAPES.statistics },
  statisticsByFilter: { data: SHAPES.statistics },
  orderStatus: { data: SHAPES.orderStatus },
  orderStatusByFilter: { data: SHAPES.orderStatus },
  populatItems: { data: [SHAPES.item] },
  configuration: { data: SHAPES.settings },
  countryInfo: { data: SHAPES.country },
  branch: { data: [SHAPES.branch] },
  pages: { data: [SHAPES.page] },
  language: { data: [SHAPES.language] },
};

/**
 * Just the fields these tests read. The JSON is cast to this type and not checked against it; the
 * full record is checked through `SHAPES.order`.
 */
interface Order {
  id: number;
  status: number;
  order_type: number;
  order_items: { quantity: number; instruction: string }[];
}

/**
 * Both are set in `beforeAll`, after vitest has already run the `describe` bodies to collect the
 * tests. The `it.each` tables therefore cannot use them; only code inside a test or a hook can.
 */
let t: TestPlatform;
let token: string;

beforeAll(async () => {
  t = await startTestPlatform({ testControl: true });
  token = await t.signIn();
});

afterAll(() => t.platform.close());

/**
 * Asks the platform anew each time, which is how a test sees the effect of a status change. A list
 * kept from an earlier call still holds the old statuses, and some tests use it for exactly that.
 */
async function orders(): Promise<Order[]> {
  return ((await (await t.call("/api/admin/kds-order", { token })).json()) as { data: Order[] }).data;
}

/**
 * Parses the body as JSON whatever the status, so a refusal without a JSON body fails the test
 * here. Pictures and preflights, whose bodies are not JSON, go through plain `fetch` instead.
 */
async function call(path: string, init: Parameters<TestPlatform["call"]>[1] = {}) {
  const res = await t.call(path, init);
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe("every read endpoint", () => {
  // Gathers, over the cases of the next `it.each`, the paths that really held data. The test after
  // them reads it, so that test fails when run alone.
  const filled = new Set<string>();

  it.each(READ_ENDPOINTS.map((e) => [e.name, e] as const))(
    "%s answers its success code and shape",
    async (name, e) => {
      const path = endpointPath(e, { justToken: token, firstDate: "2025-06-01", lastDate: TODAY });
      // The token goes only to endpoints marked as needing one, so an unmarked endpoint that
      // demands a token fails on its status.
      const res = await t.call(path, e.token ? { token } : {});
      expect(res.status).toBe(e.status);
      expect(res.headers.get("content-type")).toBe("application/json; charset=utf-8");
      const kind = ANSWERS[name]!;
      const seen = new Set<string>();
      expect(problems(await res.json(), kind, "", seen)).toEqual([]);
      // List indexes are dropped, so `[0]` and `[12]` both become `[]`: one filled record anywhere
      // in a list is enough, and the path can be compared with those from `listPaths`.
      for (const path of seen) filled.add(`${name}${path.replace(/\[\d+\]/g, "[]")}`);
    },
  );

  it("fills every list of every record somewhere, so no nested shape goes unchecked", () => {
    const lists = Object.entries(ANSWERS).flatMap(([name, kind]) =>
      listPaths(kind).map((p) => `${name}${p}`),
    );
    // An empty nested list gives the shape check nothing to look at. Comparing with an empty
    // array, not a count, makes a failure name the paths left unfilled.
    expect(lists.filter((p) => !filled.has(p))).toEqual([]);
  });

  it.each(READ_ENDPOINTS.map((e) => [e.name, e] as const))(
    "%s refuses a missing or wrong API key",
    async (_, e) => {
      const path = endpointPath(e, { justToken: token, firstDate: TODAY, lastDate: TODAY });
      // The bearer token is valid in each try, so the 401 must come from the key. The last two
      // keys are a shortened and an upper-case one: the comparison has to cover the whole key and
      // its case.
      for (const key of [null, "wrong-key", "test-ke", "TEST-KEY"]) {
        const res = await call(path, { token, key });
        expect(res.status).toBe(401);
        expect(res.body.message).toEqual(expect.any(String));
      }
    },
  );

  const guarded = READ_ENDPOINTS.filter((e) => e.token);
  it.each(guarded.map((e) => [e.name, e] as const))("%s needs a valid bearer token", async (_, e) => {
    const path = endpointPath(e, { justToken: token, firstDate: TODAY, lastDate: TODAY });
    // No header, an unknown token, the scheme written twice, and the token without its scheme. The
    // last two carry a valid token, so only the form of the header can be the reason for refusal.
    const headers: (Record<string, string> | undefined)[] = [
      undefined,
      { authorization: "Bearer not-a-token" },
      { authorization: `Bearer Bearer ${token}` },
      { authorization: token },
    ];
    for (const header of headers) {
      const res = await call(path, header ? { headers: header } : {});
      expect(res.status, JSON.stringify(header)).toBe(401);
      // An exact match: the refusal holds a message and no other field.
      expect(res.body).toEqual({ message: expect.any(String) });
    }
  });
});

describe("sign-in and tokens", () => {
  const password = DEMO_DEFAULTS.password;
  // The third column is the key expected under `errors`. A wrong password and an unknown e-mail
  // share `validation`, so that key does not tell which of the two was wrong; a missing field is
  // reported under its own name.
  it.each([
    ["wrong password", { email: DEMO_DEFAULTS.email, password: "not-it" }, "validation"],
    ["unknown e-mail", { email: "nobody@qalvex.test", password }, "validation"],
    ["no password", { email: DEMO_DEFAULTS.email }, "password"],
    ["no e-mail", { password }, "email"],
  ])("refuses a sign-in with %s (422)", async (_, credentials, field) => {
    const res = await call("/api/auth/login", { method: "POST", body: JSON.stringify(credentials) });
    expect(res.status).toBe(422);
    expect(res.body.message).toEqual(expect.any(String));
    expect((res.body.errors as Record<string, unknown>)[field]).toBeTruthy();
  });

  it("tells the wrong-credentials message as text under errors.validation", async () => {
    const body = JSON.stringify({ email: DEMO_DEFAULTS.email, password: "not-it" });
    const res = await call("/api/auth/login", { method: "POST", body });
    expect(res.body.errors).toEqual({ validation: expect.stringMatching(/credentials/) });
  });

  it.each([
    [DEMO_DEFAULTS.email, 5, 1],
    [DEMO_DEFAULTS.managerEmail, 3, 0],
  ])("signs %s in with role %i and branch %i", async (email, role, branch) => {
    const res = await call("/api/auth/login", { method: "POST", body: JSON.stringify({ email, password }) });
    expect(res.status).toBe(201);
    expect(
      problems(res.body, { message: "text", token: "text", branch_id: "int", user: SHAPES.user }),
    ).toEqual([]);
    expect(res.body).toMatchObject({ branch_id: branch, user: { role_id: role, email } });
  });

  it("gives a refreshed token that works, and refreshes only the caller's own token", async () => {
    // A sign-in of its own, so the token shared by the other tests is not the one refreshed here.
    const mine = await t.signIn();
    const theirs = await t.signIn(DEMO_DEFAULTS.managerEmail);
    const refreshed = await call(`/api/refresh-token?token=${mine}`, { token: mine });
    expect(refreshed.status).toBe(201);
    const fresh = refreshed.body.token as string;
    expect(fresh).not.toBe(mine);
    expect((await call("/api/profile", { token: fresh })).body).toMatchObject({
      data: { email: DEMO_DEFAULTS.email },
    });
    // The token in the query belongs to another user while the bearer is the caller's: a token
    // that works is still refused when the two differ. The next line leaves the query token out
    // altogether.
    expect((await call(`/api/refresh-token?token=${theirs}`, { token: mine })).status).toBe(401);
    expect((await call("/api/refresh-token", { token: mine })).status).toBe(401);
  });

  it("keeps device tokens per user and refuses an empty one", async () => {
    const post = (deviceToken: unknown, as: string) =>
      call("/api/frontend/device-token/mobile", {
        method: "POST",
        token: as,
        body: JSON.stringify({ token: deviceToken }),
      });
    const manager = await t.signIn(DEMO_DEFAULTS.managerEmail);
    expect((await post("device-kitchen", token)).status).toBe(200);
    expect((await post("@", token)).status).toBe(200);
    expect((await post("device-manager", manager)).status).toBe(200);
    // An empty text and a number are refused, and the exact comparison below shows that neither
    // was stored. That comparison covers all users' devices, so a test registering another device
    // earlier in this file would break it.
    expect((await post("", token)).status).toBe(422);
    expect((await post(42, token)).status).toBe(422);
    const devices = (await (await fetch(`${t.platform.url}/__test/devices`)).json()) as { data: unknown };
    expect(devices.data).toEqual({
      [DEMO_DEFAULTS.email]: ["device-kitchen", "@"],
      [DEMO_DEFAULTS.managerEmail]: ["device-manager"],
    });
  });
});

describe("a restaurant's day", () => {
  it("lists 20 to 40 of today's orders over every order type and kitchen status", async () => {
    const list = await orders();
    expect(list.length).toBeGreaterThanOrEqual(20);
    expect(list.length).toBeLessThanOrEqual(40);
    // Order types must be exactly these three. Statuses are looser: 4, 7 and 8 must occur, and the
    // next check wants at least one order outside them, so a client cannot assume that the list
    // holds kitchen statuses only.
    expect(new Set(list.map((o) => o.order_type))).toEqual(new Set([5, 10, 20]));
    expect([...new Set(list.map((o) => o.status))]).toEqual(expect.arrayContaining([4, 7, 8]));
    expect(list.some((o) => ![4, 7, 8].includes(o.status))).toBe(true);
    const notes = list.flatMap((o) => o.order_items.map((l) => l.instruction)).join(" ");
    expect(notes).toMatch(/[\u0600-\u06ff]/); // Arabic
    expect(notes).toMatch(/[\u0980-\u09ff]/); // Bangla
  });

  it("serves the popular items' covers and the languages' pictures as PNG", async () => {
    const items = (await call("/api/frontend/item/popular-items?status=5")).body.data as {
      cover: string;
      status: number;
    }[];
    const languages = (await call("/api/frontend/language")).body.data as { code: string; image: string }[];
    // `every` is true for an empty list, so the next check means something only once this one has
    // passed.
    expect(items.length).toBeGreaterThan(0);
    expect(items.every((i) => i.status === 5)).toBe(true);
    expect(languages.map((l) => l.code)).toEqual(["en", "bn", "ar"]);
    for (const url of [items[0]!.cover, ...languages.map((l) => l.image)]) {
      const res = await fetch(url);
      expect(res.headers.get("content-type")).toBe("image/png");
      // The first four bytes of the PNG signature, the last three being the letters PNG. They are
      // checked besides the content type because a header alone does not prove what the body
      // holds.
      expect([...new Uint8Array(await res.arrayBuffer()).subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    }
  });

  it("publishes the preparation time, the country, three branches and the three pages", async () => {
    const settings = (await call("/api/frontend/setting")).body.data as Record<string, unknown>;
    // The time is published as text made of digits: `toMatch` fails on a number.
    expect(settings.order_setup_food_preparation_time).toMatch(/^\d+$/);
    // The code comes from the settings just read, so the settings and the country lookup have to
    // agree.
    const country = await call(`/api/frontend/country-code/show/${settings.company_country_code}`);
    expect(country.body.data).toMatchObject({ calling_code: "+880", flag_emoji: "🇧🇩" });
    expect((await call("/api/frontend/country-code/show/XX")).status).toBe(404);
    const ids = async (query: string) =>
      ((await call(`/api/frontend/branch?${query}`)).body.data as { id: number }[]).map((b) => b.id);
    expect(await ids("order_column=id&order_type=asc&status=5")).toEqual([1, 2, 3]);
    expect(await ids("order_column=id&order_type=desc&status=5")).toEqual([3, 2, 1]);
    expect(await ids("status=10")).toEqual([]);
    const pages = (await call("/api/frontend/page")).body.data as { title: string; description: string }[];
    expect(pages.map((p) => p.title)).toEqual(["PRIVACY_POLICY", "TERMS_AND_CONDITIONS", "About us"]);
    expect(pages.every((p) => p.description.startsWith("<"))).toBe(true);
  });
});

describe("kitchen status changes", () => {
  // `body` is `unknown` so that the tests below can also send malformed changes.
  const change = (id: number | string, body: unknown) =>
    call(`/api/admin/kds-order/change-status/${id}`, { method: "POST", token, body: JSON.stringify(body) });

  // Only single steps forward are accepted, 4 to 7 and 7 to 8; skipping, going back and repeating
  // are refused. The accepted rows really move an order: 4 to 7 uses up one confirmed order and
  // adds a preparing one, so later tests still need orders left in both statuses.
  it.each([
    [4, 8, 422],
    [8, 7, 422],
    [7, 4, 422],
    [8, 8, 422],
    [4, 7, 202],
    [7, 8, 202],
  ])("from %i to %i answers %i", async (from, to, code) => {
    const order = (await orders()).find((o) => o.status === from)!;
    const res = await change(order.id, { status: to });
    expect(res.status).toBe(code);
    // Found again by id, since its status may have changed. A refused change must leave the status
    // as it was, and an order moved to 8 must still be listed.
    const after = (await orders()).find((o) => o.id === order.id)!;
    expect(after.status).toBe(code === 202 ? to : from);
  });

  // `confirmed` stands for the id of an order in status 4, looked up when the test runs because
  // the table is built before the platform starts. With a real order as target, the 422 can only
  // be about the body: a status sent as the text "7" is not converted.
  it.each([
    ["an unknown order", 999_999, { status: 7 }, 404],
    ["a non-numeric id", "abc", { status: 7 }, 404],
    ["a status sent as text", "confirmed", { status: "7" }, 422],
    ["no status", "confirmed", {}, 422],
  ])("answers %s with %i", async (_, id, body, code) => {
    const target = id === "confirmed" ? (await orders()).find((o) => o.status === 4)!.id : id;
    expect((await change(target, body)).status).toBe(code);
  });
});

describe("figures counted from the orders", () => {
  // Counts portions, not lines: an order with lines of 2 and 3 gives 5.
  const units = (list: Order[]) => list.flatMap((o) => o.order_items).reduce((sum, l) => sum + l.quantity, 0);
  const board = async () =>
    ((await call("/api/admin/kds-order/items", { token })).body.data as { quantity: number }[]).reduce(
      (sum, line) => sum + line.quantity,
      0,
    );
  const stats = async (query = "") =>
    (await call(`/api/admin/dashboard/order-statistics${query}`, { token })).body.data as Record<
      string,
      number
    >;

  it("adds up on the board exactly what the confirmed and preparing orders still need", async () => {
    const waiting = (await orders()).filter((o) => o.status === 4 || o.status === 7);
    expect(await board()).toBe(units(waiting));
    const started = waiting.find((o) => o.status === 7)!;
    await call(`/api/admin/kds-order/change-status/${started.id}`, {
      method: "POST",
      token,
      body: JSON.stringify({ status: 8 }),
    });
    // `waiting` was fetched before the change, so the started order is still in it and is
    // subtracted by hand. If 60 units were waiting and that order held 5, the board must now show
    // 55.
    expect(await board()).toBe(units(waiting) - units([started]));
  });

  it("counts today's statistics from today's orders and follows a status change", async () => {
    // The same day at both ends: the range includes its last day, otherwise it would be empty.
    const today = `?first_date=${TODAY}&last_date=${TODAY}`;
    const before = await stats(today);
    const list = await orders();
    expect(before.accept_order).toBe(list.filter((o) => o.status === 4).length);
    expect(before.preparing_order).toBe(list.filter((o) => o.status === 7).length);
    const order = list.find((o) => o.status === 4)!;
    await call(`/api/admin/kds-order/change-status/${order.id}`, {
      method: "POST",
      token,
      body: '{"status":7}',
    });
    const after = await stats(today);
    // With 6 confirmed and 3 preparing orders before, this expects 5 and 3 + 1 = 4. The total
    // stays the same, because the order only moved between two counts.
    expect([after.accept_order, after.preparing_order]).toEqual([
      before.accept_order! - 1,
      before.preparing_order! + 1,
    ]);
    expect(after.total_order).toBe(before.total_order);
  });

  it("honours the date range, defaulting to the last 30 days", async () => {
    const month = await stats();
    const today = await stats(`?first_date=${TODAY}&last_date=${TODAY}`);
    const future = await stats("?first_date=2030-01-01&last_date=2030-01-31");
    expect(month.total_order).toBeGreaterThan(today.total_order!);
    // From 17 to 31 May is 15 days and from 1 to 15 June another 15: the default range is 30 days
    // counting both ends, with today as the last.
    expect(month).toEqual(await stats("?first_date=2025-05-17&last_date=2025-06-15"));
    expect(Object.values(future).every((n) => n === 0)).toBe(true);
    const series = async (query: string) =>
      (await call(`/api/admin/dashboard/customer-states${query}`, { token })).body.data as {
        total_customers: number[];
        times: string[];
      };
    const sum = (list: number[]) => list.reduce((a, b) => a + b, 0);
    const week = await series(`?first_date=2025-06-09&last_date=${TODAY}`);
    expect(week.times).toHaveLength(week.total_customers.length);
    // Strictly more than today alone, so the days before today must have customers too.
    expect(sum(week.total_customers)).toBeGreaterThan(
      sum((await series(`?first_date=${TODAY}&last_date=${TODAY}`)).total_customers),
    );
    expect(sum((await series("?first_date=2030-01-01&last_date=2030-01-31")).total_customers)).toBe(0);
  });

  // The second column is the field blamed. A half-given range names the missing end, and a range
  // that runs backwards names its end. 30 February has the right form but is no real day, and a
  // date written day first is refused as well.
  it.each([
    ["?first_date=2025-06-01", "last_date"],
    ["?first_date=2025-02-30&last_date=2025-03-01", "first_date"],
    ["?first_date=15-06-2025&last_date=2025-06-15", "first_date"],
    ["?first_date=2025-06-15&last_date=2025-06-01", "last_date"],
  ])("refuses the range %s (422 on %s)", async (query, field) => {
    for (const path of ["order-statistics", "customer-states"]) {
      const res = await call(`/api/admin/dashboard/${path}${query}`, { token });
      expect(res.status).toBe(422);
      expect(Object.keys(res.body.errors as object)).toContain(field);
    }
  });
});

describe("HTTP manners", () => {
  // Browsers send a preflight without the API key or the bearer token, so it must be answered
  // before either is asked for, on paths that need them too.
  it.each(["/api/admin/kds-order", "/api/profile", "/api/auth/login", "/push/stream"])(
    "answers the preflight for %s",
    async (path) => {
      const res = await fetch(`${t.platform.url}${path}`, {
        method: "OPTIONS",
        headers: {
          origin: "http://localhost:5173",
          "access-control-request-method": "PUT",
          "access-control-request-headers": "authorization,x-api-key,content-type",
        },
      });
      expect(res.status).toBe(204);
      expect(res.headers.get("access-control-allow-origin")).toBe("*");
      // Header names are case-insensitive and come as one comma-separated text, so both lists are
      // split and lowered before comparing. The names must be spelled out: a bare `*` would fail
      // here, and in browsers it does not cover `authorization`.
      const allowed = (name: string) =>
        res.headers
          .get(name)!
          .split(/,\s*/)
          .map((s) => s.toLowerCase());
      expect(allowed("access-control-allow-headers")).toEqual(
        expect.arrayContaining(["authorization", "x-api-key", "content-type"]),
      );
      expect(allowed("access-control-allow-methods")).toEqual(
        expect.arrayContaining(["get", "post", "put", "options"]),
      );
    },
  );

  it("lets any origin read answers, refusals included", async () => {
    // The second call carries no token and is refused. Without this header on refusals, a page
    // from another origin could not read the status or the message.
    for (const res of [await t.call("/api/frontend/page"), await t.call("/api/profile")]) {
      expect(res.headers.get("access-control-allow-origin")).toBe("*");
    }
  });

  // A known path with the wrong method answers 405, an unknown one 404. A missing picture is also
  // answered in JSON, which `call` needs to read the message.
  it.each([
    ["GET", "/api/nothing-here", 404],
    ["DELETE", "/api/profile", 405],
    ["GET", "/api/auth/login", 405],
    ["GET", "/media/items/999/cover.png", 404],
  ])("%s %s answers %i with a JSON message", async (method, path, code) => {
    const res = await call(path, { method, token });
    expect(res.status).toBe(code);
    expect(res.body.message).toEqual(expect.any(String));
  });

  it("refuses a body that is not a JSON object", async () => {
    // The first body does not parse; the second is valid JSON but an array. Both give 400, unlike
    // the 422 for an object that lacks a field.
    for (const body of ["{not json", "[1,2]"]) {
      expect((await t.call("/api/auth/login", { method: "POST", body })).status).toBe(400);
    }
  });
});
