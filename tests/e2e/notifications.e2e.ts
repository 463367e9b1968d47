import { expect, type Page, test } from "@playwright/test";
import { holdPageClock } from "./support/clocks";
import { messagesGone, platform } from "./support/platform_control";
import { pushAppUrl } from "./support/ports";
import { type AppLanguage, openTab, pastSplash, signIn, text } from "./support/sign_in";

// The app's notifications around the session, on the push build against the demo platform: the
// browser's permission asked only from a tap, what sign-out leaves in the tray, a message during
// a restart's splash, and a message over a search that was opened from pushed orders.

test.use({ baseURL: pushAppUrl });

const kitchenUser = "kitchen@qalvex.test";

/** Kitchen mode as stored by an earlier run on this device, before the first start. */
async function storeKitchenMode(page: Page, on: boolean) {
  await page.addInitScript((value) => {
    if (sessionStorage.getItem("qalvex.e2e.kitchen")) return;
    sessionStorage.setItem("qalvex.e2e.kitchen", "1");
    localStorage.setItem("qalvex.kitchenMode", JSON.stringify(value));
  }, on);
}

/**
 * Every permission request the page makes, with whether a tap or key press of the user was
 * under way at that moment (a browser may refuse any other), and every notification it shows
 * and closes, by title. The browser's own calls run as ever.
 */
async function watchNotifications(page: Page) {
  await page.addInitScript(() => {
    const seen = { asked: [] as boolean[], shown: [] as string[], closed: [] as string[] };
    (window as unknown as { seen: typeof seen }).seen = seen;
    const request = Notification.requestPermission.bind(Notification);
    Notification.requestPermission = (...args) => {
      seen.asked.push(navigator.userActivation.isActive);
      return request(...args);
    };
    const show = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
      return show.call(this, title, options).then(() => {
        seen.shown.push(title);
      });
    };
    const close = Notification.prototype.close;
    Notification.prototype.close = function (this: Notification) {
      seen.closed.push(this.title);
      close.call(this);
    };
  });
}

const seen = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { seen: { asked: boolean[]; shown: string[]; closed: string[] } }).seen,
  );

async function ready(page: Page, language: AppLanguage, kitchenMode = false) {
  await platform.reset();
  await storeKitchenMode(page, kitchenMode);
  await watchNotifications(page);
  await signIn(page, language);
  await expect.poll(async () => (await platform.devices())[kitchenUser]?.length).toBe(1);
  await messagesGone(page);
}

/** A new order from the live kitchen; resolves once its notification shows. Gives its number. */
async function newOrderArrives(page: Page): Promise<string> {
  const before = (await seen(page)).shown.length;
  const placed = await platform.placeOrder();
  expect(placed.delivered).toBe(1);
  const serial = `#${placed.data.order_serial_no}`;
  await expect
    .poll(async () => (await seen(page)).shown.slice(before), { timeout: 15_000 })
    .toEqual([expect.stringContaining(serial)]);
  return serial;
}

const blocked: Record<AppLanguage, RegExp> = {
  en: /^Notifications are blocked for this site\. To allow them, open the site settings/,
  ar: /^الإشعارات محظورة لهذا الموقع\./,
  bn: /^এই সাইটের নোটিফিকেশন বন্ধ করা আছে।/,
};
const tapToAllow: Record<AppLanguage, string> = {
  en: "Tap to allow notifications of new orders",
  ar: "اضغط للسماح بإشعارات الطلبات الجديدة",
  bn: "নতুন অর্ডারের নোটিফিকেশন চালু করতে ট্যাপ করুন",
};

test.describe("the permission, not granted yet", () => {
  // The browser refuses when asked: the tests see how the app takes a refusal.
  for (const language of ["en", "ar"] as const satisfies readonly AppLanguage[]) {
    test(`is asked only from the profile row's tap, and a refusal says how to allow it (${language})`, async ({
      page,
    }) => {
      await ready(page, language);
      await openTab(page, language, "ORDERS");
      await openTab(page, language, "PROFILE");
      // Nothing asked by itself as the signed-in screens showed.
      expect((await seen(page)).asked).toEqual([]);
      const row = page.getByTestId("notifications-row");
      await expect(row.locator('[data-part="hint"]')).toHaveText(tapToAllow[language]);
      await row.getByRole("button").click();
      await expect.poll(async () => (await seen(page)).asked).toEqual([true]);
      await expect(row.locator('[data-part="hint"]')).toHaveText(blocked[language]);
      await page.screenshot({ path: `test-results/shots/notifications-refused-${language}.png` });
    });
  }

  test("kitchen mode's strip asks with its tap, tells the refusal, and puts it away with another tap", async ({
    page,
  }) => {
    await ready(page, "en", true);
    await openTab(page, "en", "ORDERS");
    expect((await seen(page)).asked).toEqual([]);
    const allow = page.getByTestId("allow-notifications").filter({ visible: true });
    await expect(allow).toHaveText(tapToAllow.en);
    await allow.click();
    await expect.poll(async () => (await seen(page)).asked).toEqual([true]);
    const refused = page.getByTestId("notifications-refused").filter({ visible: true });
    await expect(refused).toHaveText(blocked.en);
    await refused.click();
    await expect(page.getByTestId("notifications-refused")).toHaveCount(0);
    await expect(page.getByTestId("allow-notifications")).toHaveCount(0);
  });
});

test.describe("with the permission granted", () => {
  test.use({ permissions: ["notifications"] });

  test("sign-out takes the session's notifications out of the tray", async ({ page }) => {
    // In kitchen mode the message opens no screen over the tabs.
    await ready(page, "en", true);
    const serial = await newOrderArrives(page);
    await openTab(page, "en", "PROFILE");
    await page.getByRole("button", { name: text("en", "LOGOUT") }).click();
    await expect(page.getByTestId("login-screen")).toBeVisible();
    await expect.poll(async () => (await seen(page)).closed).toEqual([expect.stringContaining(serial)]);
    const listed = await page.evaluate(async () => (await navigator.serviceWorker.ready).getNotifications());
    expect(listed).toEqual([]);
  });

  test("a message during the splash of a restart opens the orders once the shell is up", async ({ page }) => {
    await ready(page, "en");
    // The splash stays until the test moves the page's clock.
    await holdPageClock(page);
    await page.reload();
    await expect(page.getByTestId("splash")).toBeVisible();
    // Sent until the restarted page's stream has it (the stream opens as the app starts).
    await expect.poll(() => platform.placeOrder().then((p) => p.delivered), { timeout: 10_000 }).toBe(1);
    await expect(page.getByTestId("splash")).toBeVisible();
    // The shell comes up, and the orders open over it.
    await pastSplash(page, page.getByTestId("order-screen"));
    await expect(page.getByTestId("order-screen")).toHaveCount(1);
    await expect(page.getByTestId("shell-screen")).toBeAttached();
  });

  test("a message while the search is open over pushed orders goes back to them, opening no second one", async ({
    page,
  }) => {
    await ready(page, "en");
    await newOrderArrives(page);
    const orders = page.getByTestId("order-screen");
    await expect(orders).toHaveCount(1);
    await orders.getByRole("searchbox").click();
    const search = page.getByTestId("search-screen");
    await expect(search.getByTestId("loading-overlay")).toHaveCount(0);
    // Nobody is typing: the field has let the focus go.
    await search.getByRole("searchbox").blur();
    await newOrderArrives(page);
    await expect(search).toHaveCount(0);
    await expect(orders).toHaveCount(1);
    await expect(orders).toBeVisible();
  });
});
