/*
 * Walks a signed-in session through the app at wide viewports, checking for sideways overflow and
 * taking a picture at each stop. `everyWideScreen` holds the whole walk, and the loop over
 * `screens` registers it once per size and language. The walk is one long sequence on one page:
 * each stop has to close what it opened, because the next one starts from the tabs. A separate
 * group pins the clock, switches kitchen mode on through `localStorage` and checks the computed
 * styles of the order tickets.
 */
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { midday, pinClocks } from "./support/clocks";
import { barsGone, platform } from "./support/platform_control";
import { readmeShot, readmeShotsDir } from "./support/readme_shots";
import { expectNoSidewaysOverflow, scriptLongTexts } from "./support/screen_checks";
import { type AppLanguage, backName, openLogin, openTab, signInOn, text } from "./support/sign_in";

// Every screen on a monitor (1280×800) and a tablet in portrait (800×1280), in English and
// Arabic, with long and mixed-script texts: nothing runs past the screen's sides. The pictures go
// to test-results/wide; the README's wide pictures are written as the phone's are.

const screens = [
  { name: "monitor", viewport: { width: 1280, height: 800 } },
  { name: "tablet", viewport: { width: 800, height: 1280 } },
] as const;

async function everyWideScreen(page: Page, request: APIRequestContext, language: AppLanguage, size: string) {
  // Builds names such as `monitor-login-en`, so sizes and languages do not overwrite each other's
  // pictures.
  const shot = (name: string) => readmeShot(page, `${size}-${name}-${language}`, "test-results/wide");
  // The reset comes before the long texts are scripted, and both come before `openLogin`, whose
  // screen is already checked.
  await platform.reset();
  await scriptLongTexts(request);
  const login = await openLogin(page, language);
  await expectNoSidewaysOverflow(page, "login");
  await shot("login");
  await signInOn(page, login, language);
  await barsGone(page, language);

  const tabs = ["DASHBOARD", "ORDERS", "ITEMS_BOARD", "ORDER_HISTORY", "PROFILE"] as const;
  for (const key of tabs) {
    await openTab(page, language, key);
    await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
    await expectNoSidewaysOverflow(page, key);
    await shot(key.toLowerCase());
  }

  // The loop above has already taken a `dashboard` picture. This visit takes it again under the
  // same name, now that a popular item is visible and no cover is still loading.
  await openTab(page, language, "DASHBOARD");
  const home = page.getByTestId("home-screen");
  await expect(home.locator('[data-part="popular"]').getByRole("article").first()).toBeVisible();
  await expect(home.locator('[data-part="cover"][data-image-state="loading"]')).toHaveCount(0);
  await shot("dashboard");
  if (size === "monitor" && language === "en") await readmeShot(page, "wide-dashboard-en", readmeShotsDir);
  // The content scrolls inside this element and not in the window, so the element itself is
  // scrolled to its end.
  await page.getByTestId("refresh-scroller").evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expectNoSidewaysOverflow(page, "dashboard, scrolled");
  await shot("dashboard-popular");
  await page.getByTestId("refresh-scroller").evaluate((el) => el.scrollTo(0, 0));
  await home.locator('[data-part="counts-range"]').click();
  const dialog = page.getByTestId("date-picker");
  await expect(dialog).toBeVisible();
  await expectNoSidewaysOverflow(page, "date range dialog");
  await shot("picker-dialog");
  await dialog.locator('[data-part="from"]').click();
  await expect(page.getByTestId("calendar")).toBeVisible();
  await expectNoSidewaysOverflow(page, "calendar");
  await shot("picker");
  // One step back for the calendar and one for the dialog beneath it; the count then confirms that
  // both steps were enough.
  await page.goBack();
  await page.goBack();
  await expect(dialog).toHaveCount(0);

  await openTab(page, language, "ORDERS");
  const orders = page.getByTestId("order-screen");
  await expect(orders.getByRole("article").first()).toBeVisible();
  if (size === "monitor") await readmeShot(page, `wide-orders-${language}`, readmeShotsDir);
  if (size === "tablet" && language === "en") await readmeShot(page, "tablet-orders-en", readmeShotsDir);
  await orders.getByRole("searchbox").click();
  const search = page.getByTestId("search-screen");
  await expect(search.getByTestId("loading-overlay")).toHaveCount(0);
  // Sends real key events, one per character, as typing does. The single digit has to bring up at
  // least one order.
  await search.getByRole("searchbox").pressSequentially("1");
  await expect(search.getByRole("article").first()).toBeVisible();
  await expectNoSidewaysOverflow(page, "search");
  await shot("search");
  await search.getByRole("button", { name: backName(language) }).click();
  // Waits until the search screen is gone, so that the next tab is not opened while it still
  // covers the page.
  await expect(search).toHaveCount(0);

  await openTab(page, language, "PROFILE");
  const profile = page.getByTestId("profile-screen");
  await expect(profile.locator('[data-image-state="shown"]').first()).toBeVisible();
  await shot("profile");
  // Without `exact`, Playwright matches names by substring, and a label contained in another one
  // would find two buttons and fail the click.
  const entry = (key: Parameters<typeof text>[1]) =>
    profile.getByRole("button", { name: text(language, key), exact: true });
  // Each row holds the button's text key, the test id of the screen it opens and the picture's
  // name. Every pass ends back on the profile, where `entry` looks for the next button.
  for (const [key, id, name] of [
    ["EDIT_PROFILE", "edit-profile-screen", "edit-profile"],
    ["PRIVACY_POLICY", "page-screen", "page"],
    ["CHANGE_LANGUAGE", "language-screen", "language"],
  ] as const) {
    await entry(key).click();
    const pushed = page.getByTestId(id);
    await expect(pushed).toBeVisible();
    await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
    await expectNoSidewaysOverflow(page, name);
    await shot(name);
    await pushed.getByRole("button", { name: backName(language) }).click();
    await expect(pushed).toHaveCount(0);
  }
}

for (const { name, viewport } of screens) {
  test.describe(`every screen on a ${name}`, () => {
    // A scale factor of 1 makes one CSS pixel one picture pixel. The tablet also gets touch and
    // mobile viewport handling, which a narrower window alone would not bring.
    test.use({ viewport, deviceScaleFactor: 1, isMobile: name === "tablet", hasTouch: name === "tablet" });
    // One test covers the whole walk, far more than Playwright's default of 30 seconds allows for.
    test.setTimeout(120_000);
    // Bangla is looked at on the monitor only.
    for (const language of name === "monitor" ? (["en", "ar", "bn"] as const) : (["en", "ar"] as const)) {
      test(`in ${language}`, async ({ page, request }) => {
        await everyWideScreen(page, request, language, name);
      });
    }
  });
}

test.describe("kitchen mode on a monitor", () => {
  test.use({
    viewport: { width: 1280, height: 800 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: false,
  });

  for (const language of ["en", "ar"] as const) {
    test(`tickets show the order's age and turn with it, in larger type (${language})`, async ({ page }) => {
      // At midday the day holds orders long past their preparation time, whatever the hour now.
      await pinClocks(page, midday());
      // An init script runs before the page's own scripts on every navigation, so it has to be
      // added before `openLogin`. The `sessionStorage` mark limits it to the first load in the
      // tab; a later reload keeps whatever mode is stored by then.
      await page.addInitScript(() => {
        if (sessionStorage.getItem("qalvex.e2e.kitchen")) return;
        sessionStorage.setItem("qalvex.e2e.kitchen", "1");
        localStorage.setItem("qalvex.kitchenMode", "true");
      });
      const login = await openLogin(page, language);
      await signInOn(page, login, language);
      await barsGone(page, language);
      await openTab(page, language, "ORDERS");
      const orders = page.getByTestId("order-screen");
      const headers = orders.locator('[data-part="header"]');
      await expect(headers.first()).toBeVisible();
      // Those orders' bands turn red.
      const overdue = orders.locator('[data-part="header"][data-age="overdue"]').first();
      await expect(overdue).toBeVisible();
      // Computed colours come back in `rgb()` form whatever notation the stylesheet uses; this one
      // equals `#c62828`.
      expect(await overdue.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe("rgb(198, 40, 40)");
      const age = orders.locator('[data-part="age"]').first();
      await expect(age).toBeVisible();
      // `parseFloat` drops the `px` unit. The limit works out at 15.6 less 0.01, so 15.59 pixels,
      // which leaves room for rounding in the computed size.
      expect(
        await age.evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize)),
      ).toBeGreaterThanOrEqual(1.2 * 13 - 0.01);
      await expectNoSidewaysOverflow(page, "kitchen mode");
      await readmeShot(page, `monitor-kitchen-mode-${language}`, "test-results/wide");
    });
  }
});
