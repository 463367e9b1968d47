import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, expect, type Page, test } from "@playwright/test";
import { barTimings } from "@/widgets/message_bar_queue";
import { DEMO_DEFAULTS } from "../../demo-platform/server";
import { chromiumArgs, findChromium } from "./support/chromium";
import { holdPageClock, installPageClock, midday, pinClocks } from "./support/clocks";
import { platform } from "./support/platform_control";
import { appUrl, pushAppUrl } from "./support/ports";
import { readmeShot } from "./support/readme_shots";
import { refreshedTokenStored, watchPageRequests } from "./support/settled";
import { type AppLanguage, openTab, pastSplash, signIn, text } from "./support/sign_in";

// Kitchen mode against the demo platform: orders that arrive by themselves, the chime and the
// marker, no periodic loads while it is off, and how the orders screen looks with it on.

const orderLoads = async (): Promise<number> =>
  (await platform.requests()).filter((r) => r.method === "GET" && r.path === "/api/admin/kds-order").length;

/**
 * The shell that the sign-in opened refreshes the token once; it settles in storage before the
 * tablet is restarted, as it would in a kitchen.
 */
async function tokenSettled(page: Page) {
  await expect
    .poll(async () => (await platform.requests()).some((r) => r.path === "/api/refresh-token"))
    .toBe(true);
  await refreshedTokenStored(page);
}

/** Kitchen mode stored as switched on by an earlier run, and every oscillator the page starts counted. */
async function prepare(page: Page, kitchenMode: boolean) {
  await page.addInitScript((on) => {
    if (!sessionStorage.getItem("qalvex.e2e.kitchen")) {
      sessionStorage.setItem("qalvex.e2e.kitchen", "1");
      localStorage.setItem("qalvex.kitchenMode", JSON.stringify(on));
    }
    const started: string[] = [];
    (window as unknown as { oscillators: string[] }).oscillators = started;
    // Every screen wake lock the page takes, to tell whether it is still held.
    const locks: { released: boolean }[] = [];
    (window as unknown as { locks: typeof locks }).locks = locks;
    const wakeLock = navigator.wakeLock;
    const request = wakeLock.request.bind(wakeLock);
    wakeLock.request = async (type) => {
      const sentinel = await request(type);
      locks.push(sentinel);
      return sentinel;
    };
    const create = AudioContext.prototype.createOscillator;
    AudioContext.prototype.createOscillator = function (this: AudioContext) {
      started.push(this.state);
      return create.call(this);
    };
  }, kitchenMode);
}

const heldLocks = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { locks: { released: boolean }[] }).locks.filter((l) => !l.released).length,
  );

const oscillators = (page: Page) =>
  page.evaluate(() => (window as unknown as { oscillators: string[] }).oscillators);

test.describe("kitchen mode", () => {
  test.beforeEach(async () => {
    await platform.reset();
  });

  test("a new order appears without a pull, chimes, and marks the tab until someone touches the orders", async ({
    page,
  }) => {
    test.setTimeout(60_000);
    // The card's age is read against the platform's time of the order: both clocks agree.
    await pinClocks(page, midday());
    await prepare(page, true);
    await signIn(page, "en");
    await openTab(page, "en", "ORDERS");
    const screen = page.getByTestId("order-screen");
    await expect(screen.getByRole("article").first()).toBeVisible();
    await expect(page.getByTestId("kitchen-bar")).toBeVisible();
    // The orders already there are not news.
    await expect(page.getByTestId("new-orders-marker")).toHaveCount(0);
    expect(await oscillators(page)).toEqual([]);
    await expect.poll(() => heldLocks(page)).toBe(1);
    // An opened card stays open while the list around it is reloaded.
    const opened = screen.getByRole("article").nth(1);
    const openedName = (await opened.getAttribute("aria-label"))!;
    await opened.locator("button[aria-expanded]").click();

    // The page's time moves only as the test moves it: the next turn is at most 20 seconds on.
    await holdPageClock(page);
    const placed = (await platform.placeOrder()).data;
    const card = screen.getByRole("article", { name: `#${placed.order_serial_no}`, exact: true });
    await page.clock.runFor(20_000);
    // Kitchen mode runs the tickets oldest first: the newcomer is the last one, at the list's foot.
    await expect(async () => {
      await screen.locator("[data-cards]").evaluate((list) => {
        let page = list.parentElement;
        while (page && !/auto|scroll/.test(getComputedStyle(page).overflowY)) page = page.parentElement;
        if (page) page.scrollTop = page.scrollHeight;
      });
      // The list draws the scrolled-to cards on the next frame, on the page's held clock.
      await page.clock.runFor(100);
      await expect(card).toBeVisible({ timeout: 500 });
    }).toPass();
    // The orders tab shown shows the new order in place: no marker or dot of its own.
    await expect(page.getByTestId("new-orders-marker")).toHaveCount(0);
    await expect(page.getByTestId("new-orders-dot")).toHaveCount(0);
    await expect(card.locator('[data-part="age"]')).toHaveText("0 min");
    await expect(
      screen.getByRole("article", { name: openedName, exact: true }).locator("button[aria-expanded]"),
    ).toHaveAttribute("aria-expanded", "true");
    // The chime is two tones on a running audio context.
    await expect.poll(() => oscillators(page)).toEqual(["running", "running"]);

    await screen.getByRole("heading", { name: text("en", "TODAYS_ORDERS") }).click();
    await expect(page.getByTestId("new-orders-marker")).toHaveCount(0);
    await expect(page.getByTestId("new-orders-dot")).toHaveCount(0);
  });

  for (const [state, loads] of [
    ["off", (n: number) => expect(n).toBe(0)],
    ["on", (n: number) => expect(n).toBe(3)],
  ] as const) {
    test(`${state}, a minute on the orders screen brings ${state === "off" ? "no" : "three"} loads of its own`, async ({
      page,
    }) => {
      await page.clock.install();
      await prepare(page, state === "on");
      await page.goto("/");
      await page.clock.runFor(2_500);
      const login = page.getByTestId("login-screen");
      await login.getByRole("textbox", { name: text("ar", "EMAIL") }).fill(DEMO_DEFAULTS.email);
      await login.locator('input[type="password"]').fill(DEMO_DEFAULTS.password);
      await login.getByRole("button", { name: text("ar", "LOGIN"), exact: true }).click();
      await openTab(page, "ar", "ORDERS");
      await expect(page.getByTestId("order-screen").getByRole("article").first()).toBeVisible();
      const before = await orderLoads();
      const requests = watchPageRequests(page);
      for (let i = 0; i < 3; i++) {
        await page.clock.runFor(20_000);
        // Let a load that the turn started reach the platform and come back.
        await requests.settled();
      }
      loads((await orderLoads()) - before);
    });
  }

  test("a failed turn says it is reconnecting, with the last good time, until a good answer", async ({
    page,
  }) => {
    await page.clock.install();
    await prepare(page, true);
    await page.goto("/");
    await page.clock.runFor(2_500);
    const login = page.getByTestId("login-screen");
    await login.getByRole("textbox", { name: text("ar", "EMAIL") }).fill(DEMO_DEFAULTS.email);
    await login.locator('input[type="password"]').fill(DEMO_DEFAULTS.password);
    await login.getByRole("button", { name: text("ar", "LOGIN"), exact: true }).click();
    await openTab(page, "ar", "ORDERS");
    const screen = page.getByTestId("order-screen");
    await expect(screen.getByRole("article").first()).toBeVisible();
    // The cards in view come first, the ones below them a frame or two later: every order of
    // the chip, as few as the demo's day holds.
    const cards = Number(await screen.locator("[data-cards]").getAttribute("data-cards"));
    await expect(screen.getByRole("article")).toHaveCount(cards);
    await platform.script({
      method: "GET",
      path: "/api/admin/kds-order",
      status: 500,
      json: { message: "Server Error" },
    });
    await page.clock.runFor(20_000);
    const line = screen.getByTestId("stale-data-line");
    await expect(line).toHaveText(/^جارٍ إعادة الاتصال… · آخر تحديث \d\d:\d\d/);
    await expect(screen.getByRole("article")).toHaveCount(cards);
    await page.screenshot({ path: "test-results/shots/kitchen-reconnecting-ar.png" });
    await page.clock.runFor(20_000);
    await expect(line).toHaveCount(0);
  });

  test("the profile menu's switch turns it on, and it stays on across a restart and a new sign-in", async ({
    page,
    context,
  }) => {
    await prepare(page, false);
    await signIn(page, "en");
    await expect(page.getByTestId("kitchen-bar")).toHaveCount(0);
    await openTab(page, "en", "PROFILE");
    const profile = page.getByTestId("profile-screen");
    const menu = profile.getByRole("list");
    const toggle = menu.getByRole("switch", { name: /Kitchen mode/ });
    // Right above the logout row.
    await expect(menu.getByRole("listitem").nth(-2)).toContainText("Kitchen mode");
    await expect(toggle).toHaveAttribute("aria-checked", "false");
    await toggle.click();
    await expect(toggle).toHaveAttribute("aria-checked", "true");
    await page.screenshot({ path: "test-results/shots/kitchen-mode-switch-en.png" });
    expect(await heldLocks(page)).toBe(0);
    await openTab(page, "en", "ORDERS");
    await expect(page.getByTestId("kitchen-bar")).toBeVisible();
    // The screen stays on while an orders screen is shown, and may sleep on the profile.
    await expect.poll(() => heldLocks(page)).toBe(1);
    await openTab(page, "en", "PROFILE");
    await expect.poll(() => heldLocks(page)).toBe(0);

    await tokenSettled(page);
    await page.close();
    const again = await context.newPage();
    await again.goto("/");
    await pastSplash(again, again.getByTestId("shell-screen"));
    await openTab(again, "en", "ORDERS");
    await expect(again.getByTestId("kitchen-bar")).toBeVisible();
    await openTab(again, "en", "PROFILE");
    await again.getByRole("button", { name: text("en", "LOGOUT") }).click();
    const login = again.getByTestId("login-screen");
    await login.getByRole("textbox", { name: text("en", "EMAIL") }).fill(DEMO_DEFAULTS.email);
    await login.locator('input[type="password"]').fill(DEMO_DEFAULTS.password);
    await login.getByRole("button", { name: text("en", "LOGIN"), exact: true }).click();
    await expect(again.getByTestId("shell-screen")).toBeVisible({ timeout: 10_000 });
    await openTab(again, "en", "ORDERS");
    await expect(again.getByTestId("kitchen-bar")).toBeVisible();
    await openTab(again, "en", "PROFILE");
    await again.getByRole("switch", { name: /Kitchen mode/ }).click();
    await openTab(again, "en", "ORDERS");
    await expect(again.getByTestId("order-screen")).toBeVisible();
    await expect(again.getByTestId("kitchen-bar")).toHaveCount(0);
  });

  // A real restart: the browser itself is closed and opened again on the same profile, so the
  // page that opens has never been touched. A second page in the same browser may be counted as
  // touched already (headless Chromium now and then carries the first page's activation over).
  test("stays on across a restart, and says when sound waits for a first touch", async () => {
    const profile = mkdtempSync(join(tmpdir(), "qalvex-restart-"));
    const open = () =>
      chromium.launchPersistentContext(profile, {
        baseURL: appUrl,
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        executablePath: findChromium(),
        args: chromiumArgs,
        headless: true,
      });
    try {
      const first = await open();
      const page = first.pages()[0] ?? (await first.newPage());
      await prepare(page, true);
      await signIn(page, "en");
      await tokenSettled(page);
      await first.close();
      await platform.forgetRequests();

      const reopened = await open();
      try {
        const again = reopened.pages()[0] ?? (await reopened.newPage());
        await again.goto("/");
        // Waited for at the platform, without looking into the page: the test tool's own page
        // scripts count as a touch. Kitchen mode loads the orders from the start, on any tab.
        await expect.poll(() => orderLoads(), { timeout: 10_000 }).toBeGreaterThan(0);
        const blocked = again
          .getByRole("note")
          .filter({ hasText: "Tap or press any key to allow the new-order chime" });
        await expect(blocked).toBeVisible();
        await again.screenshot({ path: "test-results/shots/kitchen-sound-blocked.png" });
        await openTab(again, "en", "ORDERS");
        await expect(blocked).toHaveCount(0);
        await expect(again.getByTestId("kitchen-bar")).toBeVisible();
      } finally {
        await reopened.close();
      }
    } finally {
      rmSync(profile, { recursive: true, force: true });
    }
  });
});

test.describe("kitchen mode with push", () => {
  test.use({ baseURL: pushAppUrl, permissions: ["notifications"] });

  test("a push message reloads the orders at once, and opens no second orders screen over them", async ({
    page,
  }) => {
    await platform.reset();
    await installPageClock(page);
    await prepare(page, true);
    await signIn(page, "en");
    await expect.poll(async () => (await platform.devices())[DEMO_DEFAULTS.email]?.length).toBe(1);
    await openTab(page, "en", "ORDERS");
    await expect(page.getByTestId("order-screen").getByRole("article").first()).toBeVisible();
    // The page's clock stands still, so kitchen mode's 20-second turn cannot bring the order.
    await holdPageClock(page);
    const placed = await platform.placeOrder();
    expect(placed.delivered).toBe(1);
    const card = page.getByRole("article", { name: `#${placed.data.order_serial_no}`, exact: true });
    await expect(card).toBeVisible();
    await expect(page.getByTestId("order-screen")).toHaveCount(1);
  });
});

// --- how it looks

const pad = (n: number) => String(n).padStart(2, "0");

const clock = (at: Date) => {
  const hour = at.getHours() % 12 === 0 ? 12 : at.getHours() % 12;
  return `${pad(hour)}:${pad(at.getMinutes())} ${at.getHours() < 12 ? "AM" : "PM"}`;
};

/** An order placed `minutes` ago, in the platform's display forms of the local time. */
function placedMinutesAgo(minutes: number) {
  const at = new Date(Date.now() - minutes * 60_000);
  const time = clock(at);
  const day = `${pad(at.getDate())}-${pad(at.getMonth() + 1)}-${at.getFullYear()}`;
  const slot = (m: number) => clock(new Date(at.getTime() + m * 60_000));
  return {
    order_date: day,
    order_time: time,
    order_datetime: `${time}, ${day}`,
    delivery_time: `${slot(45)} - ${slot(75)}`,
  };
}

const dishes = [
  ["Chicken Shawarma Wrap", "Spicy", "Extra garlic sauce"],
  ["Margherita Pizza", "Large", "Olives"],
  ["Beef Burger", "Medium", "Cheddar"],
  ["Falafel Plate", "Regular", "Tahini"],
];

function kitchenOrder(id: number, minutes: number, type: 5 | 10 | 20) {
  const [dish, size, extra] = dishes[id % dishes.length]!;
  return {
    id,
    order_serial_no: `25121900${pad(id)}`,
    token: type === 20 ? String(id) : "",
    order_type: type,
    ...placedMinutesAgo(minutes),
    preparation_time: 30,
    status: 4,
    order_items: [
      {
        id: id * 10,
        item_name: dish,
        quantity: 1 + (id % 3),
        item_variations: [{ id: 1, item_id: 1, item_attribute_id: 1, variation_name: "Size", name: size }],
        item_extras: [{ id: 1, item_id: 1, name: extra }],
        instruction: "",
      },
    ],
    table_name: type === 20 ? "T4" : "",
  };
}

for (const language of ["en", "ar"] as const satisfies readonly AppLanguage[]) {
  test(`the orders screen in kitchen mode, cards of three ages (${language})`, async ({ page }) => {
    test.setTimeout(60_000);
    await platform.reset();
    const early = [kitchenOrder(1, 52, 5), kitchenOrder(2, 38, 20), kitchenOrder(3, 12, 10)];
    const later = [kitchenOrder(4, 0, 20), ...early];
    await platform.script({
      method: "GET",
      path: "/api/admin/kds-order",
      json: { data: early },
    });
    await platform.script({
      method: "GET",
      path: "/api/admin/kds-order",
      json: { data: later },
      times: 20,
    });
    await installPageClock(page);
    await prepare(page, true);
    await signIn(page, language);
    await openTab(page, language, "ORDERS");
    const screen = page.getByTestId("order-screen");
    await expect(screen.getByRole("article")).toHaveCount(3);
    // From here the page's time moves only as the test moves it. The sign-in's message bar goes
    // first.
    await holdPageClock(page);
    await page.clock.runFor(barTimings.slideMs + barTimings.shownMs + barTimings.dismissMs);
    await expect(page.getByRole("status")).toHaveCount(0);
    await expect(screen.getByRole("article")).toHaveCount(3);
    // The next turn of kitchen mode, 20 seconds on, brings the fourth.
    await page.clock.runFor(20_000);
    await expect(screen.getByRole("article")).toHaveCount(4);
    const ages = await screen
      .locator('[data-part="header"]')
      .evaluateAll((headers) => headers.map((h) => h.getAttribute("data-age")));
    // Oldest first: the overdue order leads, the one just placed comes last.
    expect(ages).toEqual(["overdue", "late", "fresh", "fresh"]);
    await readmeShot(page, `kitchen-mode-${language}`);
  });
}
