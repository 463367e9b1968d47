/*
 * Runs one platform for the whole suite and signs in once, before the first test. Each listed read
 * endpoint that names a record becomes a test: its path is filled in and called, its status
 * checked, and its body decoded, written back and searched for nulls. Login and the push message
 * need steps of their own, so they have separate tests that end in the same null search.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { NotificationBody } from "../src/app/data/body/notification_body";
import { BoardItemModel } from "../src/app/data/models/board_items_model";
import { BranchModel } from "../src/app/data/models/branch_model";
import { ConfigModel } from "../src/app/data/models/config_model";
import { CountryInfo } from "../src/app/data/models/country_code_model";
import { ItemModel } from "../src/app/data/models/item_model";
import { LanguageModel } from "../src/app/data/models/language_model";
import { LoginModel } from "../src/app/data/models/login_model";
import { OrderItemModel } from "../src/app/data/models/order_details_model";
import { OrderStatusModel } from "../src/app/data/models/order_status_model";
import { PageModel } from "../src/app/data/models/page_model";
import { ProfileModel } from "../src/app/data/models/profile_model";
import { StatisticsModel } from "../src/app/data/models/statistics_model";
import { endpointPath, READ_ENDPOINTS } from "./endpoints";
import { DEMO_DEFAULTS } from "./server";
import { startTestPlatform, type TestPlatform, TODAY } from "./test_support";

// The app's own wire records read every answer the platform serves. Reading alone would let a
// misspelt key pass as an absent one, so each read record is also written back and must hold no
// empty field: every key the app knows arrived, with a value of its kind.

interface Reader {
  decode(text: string): unknown;
  /**
   * `never` lets records with different model types share this interface; the price is the cast in
   * readWhole.
   */
  toJson(model: never): unknown;
}

/**
 * The keys must match the `answer` names in the endpoint list exactly, because readWhole looks
 * records up by that text.
 */
const RECORDS: Record<string, Reader> = {
  ProfileModel,
  OrderItemModel,
  BoardItemModel,
  StatisticsModel,
  OrderStatusModel,
  ItemModel,
  ConfigModel,
  CountryInfo,
  BranchModel,
  PageModel,
  LanguageModel,
  LoginModel,
};

/** Paths of the null values in a written-back record: the keys that did not arrive. */
function empties(value: unknown, path = ""): string[] {
  // The path grows on the way down: {"data":[{"name":null}]} yields ".data[0].name".
  if (value === null) return [path];
  if (Array.isArray(value)) return value.flatMap((v, i) => empties(v, `${path}[${i}]`));
  if (typeof value === "object") return Object.entries(value).flatMap(([k, v]) => empties(v, `${path}.${k}`));
  // Zero, false and empty text count as arrived; only null is reported.
  return [];
}

function readWhole(answer: string, text: string): string[] {
  const reader = RECORDS[answer]!;
  const model = reader.decode(text);
  // Ten paths are enough to find the cause and keep a failure readable.
  return empties(reader.toJson(model as never)).slice(0, 10);
}

let t: TestPlatform;
let token: string;

beforeAll(async () => {
  t = await startTestPlatform({ testControl: true });
  token = await t.signIn();
});

// Returning the promise makes the runner wait until the platform has closed.
afterAll(() => t.platform.close());

describe("the app's records read every answer of the platform", () => {
  // This also leaves out refreshToken, whose {justToken} placeholder gets no value below and would
  // make endpointPath throw.
  const read = READ_ENDPOINTS.filter((e) => e.answer !== undefined);

  it.each(read.map((e) => [e.name, e] as const))("%s", async (_, e) => {
    const path = endpointPath(e, { firstDate: "2025-06-01", lastDate: TODAY });
    const res = await t.call(path, e.token ? { token } : {});
    expect(res.status).toBe(e.status);
    expect(readWhole(e.answer!, await res.text())).toEqual([]);
  });

  it("login", async () => {
    const body = JSON.stringify({ email: DEMO_DEFAULTS.email, password: DEMO_DEFAULTS.password });
    const res = await t.call("/api/auth/login", { method: "POST", body });
    expect(res.status).toBe(201);
    expect(readWhole("LoginModel", await res.text())).toEqual([]);
  });

  it("the data part of a push message", async () => {
    await t.call("/api/frontend/device-token/mobile", {
      method: "POST",
      token,
      body: '{"token":"contract-device"}',
    });
    const abort = new AbortController();
    // The stream is opened under the device token just registered, and before the order is placed,
    // so that the order's message finds a listener.
    const stream = await fetch(`${t.platform.url}/push/stream?token=contract-device&key=test-key`, {
      signal: abort.signal,
    });
    const reader = stream.body!.pipeThrough(new TextDecoderStream()).getReader();
    await fetch(`${t.platform.url}/__test/orders`, { method: "POST" });
    let text = "";
    // A chunk may end in the middle of an event, so text is collected until a data line and its
    // closing blank line are both there.
    while (!/^data: .*\n\n/m.test(text)) text += (await reader.read()).value ?? "";
    abort.abort();
    const message = JSON.parse(/^data: (.*)$/m.exec(text)![1]!) as { data: unknown };
    expect(empties(NotificationBody.toJson(NotificationBody.fromJson(message.data)))).toEqual([]);
  });
});
