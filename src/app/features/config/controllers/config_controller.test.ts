/*
 * Tests the configuration controller against a simulated platform whose real answers can be
 * replaced by scripted ones, one request at a time. Controllers are made with `new` rather than
 * through the registry, so the start step does not run and each test sees just the requests it
 * causes. Results are checked in three places: the controller's fields, the stored settings and
 * the platform's list of requests. The setup clears stored keys and kept branches, which outlive a
 * controller.
 */
import { queuedWorkDone, watchAppRequests } from "@support/app_requests";
import { KitchenPlatform } from "@support/kitchen_platform";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { BranchRepo } from "@/app/data/repository/branch_repo";
import { MemoryLog } from "@/runtime/memory";
import { services, settings } from "@/runtime/services";
import { StoreKeys } from "@/util/store_keys";
import { ConfigController } from "./config_controller";

const platform = new KitchenPlatform();
const settingsPath = "/api/frontend/setting";
const pagesPath = "/api/frontend/page";
const branchPath = "/api/frontend/branch";

/**
 * The first five come from the site settings and the last two from the country's record, which is
 * loaded afterwards.
 */
const configKeys = [
  StoreKeys.countryCodeName,
  StoreKeys.otpVarify,
  StoreKeys.otpLength,
  StoreKeys.otpTime,
  StoreKeys.currencySymbol,
  StoreKeys.countryCode,
  StoreKeys.countryFlag,
];
/**
 * A key that was never written reads as undefined and one written without a value as null, so the
 * tests can tell the two apart.
 */
const stored = () => Object.fromEntries(configKeys.map((k) => [k, settings.read(k)]));

let served: Record<string, unknown> = {};

// Fetches the genuine settings once, directly and not through the app, so that variants and
// expected values derive from what the platform really serves.
beforeAll(async () => {
  await platform.start();
  const answer = await fetch(`${platform.url}${settingsPath}`, {
    headers: { "x-api-key": "order-tests-key" },
  });
  served = ((await answer.json()) as { data: Record<string, unknown> }).data;
});
afterAll(() => platform.stop());
beforeEach(async () => {
  platform.useFromApp(vi.stubEnv);
  await platform.reset();
  services.log = new MemoryLog();
  // A failed branch load gives this model back, so branches left by one test would show up in the
  // next.
  BranchRepo.branchModelData = {};
  for (const key of configKeys) await settings.remove(key);
});

/** The platform's own settings answer, for scripting variants of it. */
const realSettings = () => ({ ...served });

describe("getConfiguration", () => {
  it("keeps the settings, writes the five keys, then loads the country and writes its two", async () => {
    const controller = new ConfigController();
    await controller.getConfiguration();
    expect(controller.configData.order_setup_food_preparation_time).toBeTypeOf("string");
    expect(controller.configData.company_country_code).toBe("BD");
    const settingsData = realSettings();
    expect(stored()).toMatchObject({
      countryCodeName: "BD",
      otpVarify: settingsData.site_phone_verification,
      otpLength: settingsData.otp_digit_limit,
      otpTime: settingsData.otp_expire_time,
      currencySymbol: settingsData.site_default_currency_symbol,
    });
    // The country lookup is started without being awaited, so `getConfiguration()` can finish
    // before it. The flag needs no wait of its own, being stored right after the calling code with
    // no pause between.
    await vi.waitFor(() => expect(settings.read(StoreKeys.countryCode)).toBe("+880"));
    expect(settings.read(StoreKeys.countryFlag)).toBe("🇧🇩");
    expect(controller.countryInfoData.calling_code).toBe("+880");
    const arrived = (await platform.requests()).map((r) => `${r.method} ${r.path}`);
    expect(arrived).toEqual([`GET ${settingsPath}`, "GET /api/frontend/country-code/show/BD"]);
  });

  // The variants spoil one thing each, so a refusal has one cause; the 503 even carries good data.
  // The 1.0 is written as raw text because `JSON.stringify` would turn it into 1.
  it.each<[string, (data: Record<string, unknown>) => { status?: number; body?: string; json?: unknown }]>([
    ['a text under "site_default_branch"', (d) => ({ json: { data: { ...d, site_default_branch: "1" } } })],
    ["a wrong type under a key the app does not keep", (d) => ({ json: { data: { ...d, theme_logo: 7 } } })],
    ["an integral real under an integer key", () => ({ body: '{"data":{"site_default_branch":1.0}}' })],
    ['no "data"', () => ({ json: { message: "ok" } })],
    ["a body that is not JSON", () => ({ body: "<html>maintenance</html>" })],
    ["another status", (d) => ({ status: 503, json: { data: d } })],
  ])("refuses an answer with %s whole: nothing kept, stored or requested", async (_, answer) => {
    const controller = new ConfigController();
    // Values no answer would produce, so both overwriting and clearing would show: the company
    // name must stay "kept", and the country "AE" must not become "BD" or "null".
    controller.configData = { company_name: "kept" };
    await settings.write(StoreKeys.countryCodeName, "AE");
    await platform.script("GET", settingsPath, answer(realSettings()));
    await controller.getConfiguration();
    expect(controller.configData).toEqual({ company_name: "kept" });
    expect(stored()).toMatchObject({
      countryCodeName: "AE",
      otpVarify: undefined,
      currencySymbol: undefined,
    });
    expect((await platform.requests()).map((r) => r.path)).toEqual([settingsPath]);
  });

  it('writes "null" as the country when the settings name none, and asks for no country', async () => {
    // Takes the country out of the copy and keeps the rest, so the answer is readable and merely
    // names no country.
    const { company_country_code: _, ...data } = realSettings();
    await platform.script("GET", settingsPath, { json: { data: { ...data, otp_digit_limit: null } } });
    const controller = new ConfigController();
    const requests = watchAppRequests();
    await controller.getConfiguration();
    // The text "null" marks a missing country, whereas a missing digit limit is stored as a real
    // null.
    expect(settings.read(StoreKeys.countryCodeName)).toBe("null");
    expect(settings.read(StoreKeys.otpLength)).toBeNull();
    await queuedWorkDone();
    expect(requests.sent).toBe(1);
    expect((await platform.requests()).map((r) => r.path)).toEqual([settingsPath]);
  });
});

describe("getCountryInfo", () => {
  it("keeps the last country when the answer has no data or is refused", async () => {
    const controller = new ConfigController();
    await controller.getCountryInfo("BD");
    // The loop asks for another country than the one loaded, so an accepted answer would replace
    // +880.
    for (const answer of [{ json: { data: null } }, { status: 404, json: { message: "nope" } }]) {
      await platform.script("GET", "/api/frontend/country-code/show/AE", answer);
      await controller.getCountryInfo("AE");
      expect(controller.countryInfoData.calling_code).toBe("+880");
    }
  });
});

describe("pages and branches", () => {
  it("publishes the pages; an answer without data empties them, a failed one keeps them", async () => {
    const controller = new ConfigController();
    await controller.getPageData();
    expect(controller.pageList.map((p) => p.title)).toEqual([
      "PRIVACY_POLICY",
      "TERMS_AND_CONDITIONS",
      "About us",
    ]);
    // The 500 carries an empty list on purpose: reading its body in spite of the status would
    // empty the pages.
    await platform.script("GET", pagesPath, { status: 500, json: { data: [] } });
    await controller.getPageData();
    expect(controller.pageList).toHaveLength(3);
    // An id sent as text makes the answer unreadable. Had it been taken, one page would be left
    // instead of three.
    await platform.script("GET", pagesPath, { json: { data: [{ id: "1" }] } });
    await controller.getPageData();
    expect(controller.pageList).toHaveLength(3);
    await platform.script("GET", pagesPath, { json: { message: "no pages" } });
    await controller.getPageData();
    expect(controller.pageList).toEqual([]);
  });

  it("lets the page load started last decide, whichever answer arrives last", async () => {
    const controller = new ConfigController();
    await platform.script("GET", pagesPath, {
      json: { data: [{ id: 9, title: "Old" }] },
      held: true,
    });
    const first = controller.getPageData();
    // The slow answer is the first request's.
    await vi.waitFor(async () => expect(await platform.requests()).toHaveLength(1));
    await controller.getPageData();
    // The count of 1 proves that the old answer was still held back when the newer load had
    // finished.
    expect(await platform.control.release()).toBe(1);
    // The first load also sets `pageList` when it ends, but from the kept model, which by then
    // holds the three newer pages.
    await first;
    expect(controller.pageList.map((p) => p.title)).toEqual([
      "PRIVACY_POLICY",
      "TERMS_AND_CONDITIONS",
      "About us",
    ]);
    expect(controller.pageModel.data).toHaveLength(3);
  });

  it("asks for the active branches by id; a new controller gets the last good list back", async () => {
    const controller = new ConfigController();
    expect(controller.branchList).toEqual([]);
    await controller.getBranchList();
    expect(controller.branchList.map((b) => b.name)).toEqual(["Gulshan", "Dhanmondi", "Agrabad"]);
    const [request] = await platform.requests();
    expect(request?.path).toBe(branchPath);

    await platform.script("GET", branchPath, { status: 500, body: "" });
    // Its own list starts empty, so the three branches found after the 500 come from the
    // repository.
    const next = new ConfigController();
    await next.getBranchList();
    expect(next.branchList).toHaveLength(3);

    // An empty list in a good answer is a real result and replaces the kept one, unlike the
    // failure before it.
    await platform.script("GET", branchPath, { json: { data: [] } });
    await next.getBranchList();
    expect(next.branchList).toEqual([]);
  });

  it("lets the branch load started last decide", async () => {
    const controller = new ConfigController();
    await platform.script("GET", branchPath, {
      json: { data: [{ id: 7, name: "Old" }] },
      held: true,
    });
    const first = controller.getBranchList();
    // The slow answer is the first request's.
    await vi.waitFor(async () => expect(await platform.requests()).toHaveLength(1));
    await controller.getBranchList();
    expect(await platform.control.release()).toBe(1);
    await first;
    expect(controller.branchList).toHaveLength(3);
    // The kept model is checked as well, since a late answer stored there would reach the next
    // controller whose load fails.
    expect(BranchRepo.branchModelData.data).toHaveLength(3);
  });
});
