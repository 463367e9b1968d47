import { expect, type Page, test } from "@playwright/test";
import { DEMO_DEFAULTS } from "../../demo-platform/server";
import { arrived, messagesGone, platform } from "./support/platform_control";
import { pushAppUrl } from "./support/ports";
import { backName, openTab, pastSplash, signIn, signInOn, text } from "./support/sign_in";

// Orders that change while the kitchen looks: pushes on the push bundle, loads that answer late.

test.use({ baseURL: pushAppUrl, permissions: ["notifications"] });

test.beforeEach(async () => {
  await platform.reset();
});

const ordersPath = "/api/admin/kds-order";

/** Kitchen mode stored as switched on by an earlier run. */
async function kitchenModeOn(page: Page) {
  await page.addInitScript(() => {
    if (sessionStorage.getItem("qalvex.e2e.kitchen")) return;
    sessionStorage.setItem("qalvex.e2e.kitchen", "1");
    localStorage.setItem("qalvex.kitchenMode", "true");
  });
}

test("in kitchen mode, a push during a slow first load brings one more load, and the veil lifts", async ({
  page,
}) => {
  await kitchenModeOn(page);
  // The first load after the sign-in answers late, without the order placed meanwhile.
  await platform.scriptGet(ordersPath, { json: { data: [] }, held: true });
  await signIn(page, "en");
  await openTab(page, "en", "ORDERS");
  const screen = page.getByTestId("order-screen");
  await expect(screen.getByTestId("loading-overlay")).toBeVisible();
  await expect.poll(async () => (await platform.devices())[DEMO_DEFAULTS.email]?.length).toBe(1);
  const placed = await platform.placeOrder();
  expect(placed.delivered).toBe(1);
  // The slow load answers only now, after the push.
  expect(await platform.release()).toBe(1);

  await expect(
    screen.getByRole("article", { name: `#${placed.data.order_serial_no}`, exact: true }),
  ).toBeVisible();
  await expect(screen.getByTestId("loading-overlay")).toHaveCount(0);
  // The slow one and the one after it; nothing doubled, nothing skipped.
  expect((await arrived(ordersPath)).filter((r) => r === `GET ${ordersPath}`)).toHaveLength(2);
  await expect(page.getByTestId("order-screen")).toHaveCount(1);
});

/** Every notification the page asks the worker to show, by title. */
async function countShown(page: Page) {
  await page.addInitScript(() => {
    const titles: string[] = [];
    (window as unknown as { shownTitles: string[] }).shownTitles = titles;
    const show = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
      titles.push(title);
      return show.call(this, title, options);
    };
  });
}

const shownTitles = (page: Page) =>
  page.evaluate(() => (window as unknown as { shownTitles: string[] }).shownTitles);

async function logOut(page: Page) {
  await openTab(page, "en", "PROFILE");
  await page.getByRole("button", { name: text("en", "LOGOUT") }).click();
  await expect(page.getByTestId("login-screen")).toBeVisible();
}

const deviceRegistered = async (count: number) =>
  expect.poll(async () => (await platform.devices())[DEMO_DEFAULTS.email]?.length).toBe(count);

test("signed out, an order message shows nothing, in the app or from its worker", async ({
  page,
  context,
}) => {
  await countShown(page);
  await signIn(page, "en");
  await deviceRegistered(1);
  await logOut(page);

  // The platform still knows the device: the message arrives, and the app shows nothing.
  const unseen = await platform.placeOrder();
  // Signed in again, the next order is shown; the one before it was handled first, unseen.
  await signInOn(page, page.getByTestId("login-screen"), "en");
  await deviceRegistered(1);
  const seen = await platform.placeOrder();
  await expect.poll(() => shownTitles(page)).toEqual([`New order #${seen.data.order_serial_no}`]);
  expect(unseen.data.order_serial_no).not.toBe(seen.data.order_serial_no);

  // With no window of the app in view, the worker shows a message only while someone is signed in.
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent("serviceworker"));
  const pushWithNoWindow = (title: string) =>
    worker.evaluate(async (shownTitle) => {
      const scope = self as unknown as {
        registration: ServiceWorkerRegistration;
        dispatchEvent(event: Event): boolean;
      };
      for (const n of await scope.registration.getNotifications()) n.close();
      const Push = (globalThis as unknown as { PushEvent: new (type: string, init: object) => Event })
        .PushEvent;
      const event = new Push("push", {
        data: JSON.stringify({ notification: { title: shownTitle, body: "1 × Tea" }, data: {} }),
      }) as Event & { waitUntil(work: Promise<unknown>): void };
      // Held until the worker has handled it, as the browser would hold a real one.
      let handled: Promise<unknown> = Promise.resolve();
      event.waitUntil = (work) => {
        handled = work;
      };
      scope.dispatchEvent(event);
      await handled;
    }, title);
  const workerShows = () =>
    worker.evaluate(async () =>
      (
        await (self as unknown as { registration: ServiceWorkerRegistration }).registration.getNotifications()
      ).map((n) => n.title),
    );
  await page.goto("about:blank");
  await pushWithNoWindow("New order #1");
  expect(await workerShows()).toEqual(["New order #1"]);

  await page.goto("/");
  await pastSplash(page, page.getByTestId("shell-screen"));
  await logOut(page);
  await page.goto("about:blank");
  await pushWithNoWindow("New order #2");
  expect(await workerShows()).toEqual([]);
});

for (const language of ["en", "ar"] as const) {
  test(`a push opens the current orders once, with a way back; on the orders tab it opens none (${language})`, async ({
    page,
  }) => {
    await signIn(page, language);
    await deviceRegistered(1);
    // The orders were loaded once, before the orders below arrive.
    await openTab(page, language, "ORDERS");
    await expect(page.getByTestId("order-screen").getByRole("article").first()).toBeVisible();
    await openTab(page, language, "DASHBOARD");
    await messagesGone(page);
    // Nobody is in the middle of anything on the dashboard (with a dialog open, only the
    // notification would show: push_in_use.e2e.ts).
    await expect(page.getByTestId("home-screen")).toBeVisible();

    const place = async () => `#${(await platform.placeOrder()).data.order_serial_no}`;
    const first = await place();
    const pushed = page.getByTestId("order-screen");
    await expect(pushed.getByRole("article", { name: first, exact: true })).toBeVisible();
    await page.screenshot({ path: `test-results/shots/push-opened-orders-${language}.png` });

    // More messages: still one orders screen, which shows each new order.
    for (let i = 0; i < 3; i++) {
      const next = await place();
      await expect(pushed.getByRole("article", { name: next, exact: true })).toBeVisible();
      await expect(pushed).toHaveCount(1);
    }
    await pushed.getByRole("button", { name: backName(language) }).click();
    await expect(pushed).toHaveCount(0);
    await expect(page.getByTestId("home-screen")).toBeVisible();

    // On the orders tab, a message opens no second screen over it; the tab shows the new order.
    await openTab(page, language, "ORDERS");
    const onTab = await place();
    await expect(pushed.getByRole("article", { name: onTab, exact: true })).toBeVisible();
    await expect(pushed).toHaveCount(1);
    await expect(page.getByTestId("shell-screen")).toBeVisible();
  });
}
