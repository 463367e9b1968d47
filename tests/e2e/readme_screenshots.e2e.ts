import { join } from "node:path";
import { type APIRequestContext, expect, type Locator, type Page, test } from "@playwright/test";
import { barsGone, platform } from "./support/platform_control";
import { checkShotsDir, readmeShot, readmeShotsDir } from "./support/readme_shots";
import { expectNoSidewaysOverflow, scriptLongTexts } from "./support/screen_checks";
import { type AppLanguage, backName, openLogin, openTab, signInOn, text } from "./support/sign_in";

// Every screen of the app in the real five-tab shell, against the demo platform, with the kinds
// of text a kitchen sees: Latin dish names under Arabic, Arabic and Bangla notes under English,
// long names and notes. The pictures go to test-results/readme; with README_SHOTS=docs/screenshots
// they replace the README's copies. Each screen is also checked for content running past the
// screen's sides.

/** Where a text's drawn lines end, against its box: in Arabic, at the box's right (start) side. */
async function sitsAtStartSide(text: Locator, rtl: boolean) {
  const [ink, box] = await text.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const drawn = range.getBoundingClientRect();
    const own = el.getBoundingClientRect();
    return [
      [drawn.left, drawn.right],
      [own.left, own.right],
    ];
  });
  if (rtl) expect(box[1]! - ink[1]!).toBeLessThan(1);
  else expect(ink[0]! - box[0]!).toBeLessThan(1);
}

async function everyScreen(page: Page, request: APIRequestContext, language: AppLanguage, dir: string) {
  const suffix = `-${language}`;
  const shot = (name: string) => readmeShot(page, name, dir);
  await platform.reset();
  await scriptLongTexts(request);
  const login = await openLogin(page, language);
  await expectNoSidewaysOverflow(page, "login");
  await shot(`login${suffix}`);
  await signInOn(page, login, language);
  await barsGone(page, language);

  const tabs = ["DASHBOARD", "ORDERS", "ITEMS_BOARD", "ORDER_HISTORY", "PROFILE"] as const;
  const names = ["dashboard", "orders", "board", "history", "profile"] as const;
  for (const [i, key] of tabs.entries()) {
    await openTab(page, language, key);
    await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
    await expectNoSidewaysOverflow(page, key);
    await shot(`shell-${names[i]}${suffix}`);
  }

  // The dashboard, once its pictures are in, and its date range dialog.
  await openTab(page, language, "DASHBOARD");
  const home = page.getByTestId("home-screen");
  await expect(home.locator('[data-part="popular"]').getByRole("article").first()).toBeVisible();
  await expect(home.locator('[data-part="cover"][data-image-state="loading"]')).toHaveCount(0);
  // Latin names under Arabic still sit beside the picture, at the start side.
  await sitsAtStartSide(home.locator('[data-part="popular"] [data-part="name"]').first(), language === "ar");
  await shot(`dashboard${suffix}`);
  await page.getByTestId("refresh-scroller").evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expectNoSidewaysOverflow(page, "dashboard, scrolled");
  await shot(`dashboard-popular${suffix}`);
  await page.getByTestId("refresh-scroller").evaluate((el) => el.scrollTo(0, 0));
  await home.locator('[data-part="counts-range"]').click();
  const dialog = page.getByTestId("date-picker");
  await expect(dialog).toBeVisible();
  await expectNoSidewaysOverflow(page, "date range dialog");
  await shot(`picker-dialog${suffix}`);
  await dialog.locator('[data-part="from"]').click();
  await expect(page.getByTestId("calendar")).toBeVisible();
  await expectNoSidewaysOverflow(page, "calendar");
  await shot(`picker${suffix}`);
  // Back closes the calendar, then the dialog.
  await page.goBack();
  await expect(page.getByTestId("calendar")).toHaveCount(0);
  await expect(dialog).toBeVisible();
  await page.goBack();
  await expect(dialog).toHaveCount(0);

  // The orders, one opened, the search.
  await openTab(page, language, "ORDERS");
  const orders = page.getByTestId("order-screen");
  await expect(orders.getByRole("article").first()).toBeVisible();
  await shot(`orders${suffix}`);
  const card = orders.getByRole("article").first();
  await card.locator("button[aria-expanded]").click();
  await expect(card.locator('[data-part="line"]').first()).toBeVisible();
  await expectNoSidewaysOverflow(page, "an opened order");
  await shot(`order-open${suffix}`);
  await card.screenshot({ path: join(dir, `order-card-open${suffix}.png`) });
  const serial = (await card.getAttribute("aria-label"))!.slice(1);
  await orders.getByRole("searchbox").click();
  const search = page.getByTestId("search-screen");
  await expect(search.getByTestId("loading-overlay")).toHaveCount(0);
  await search.getByRole("searchbox").pressSequentially(serial.slice(-2));
  await expect(search.getByRole("article").first()).toBeVisible();
  await expectNoSidewaysOverflow(page, "search");
  // The README has kept the English search under its first name.
  await shot(language === "en" ? "search" : `search${suffix}`);
  await search.getByRole("button", { name: backName(language) }).click();
  await expect(search).toHaveCount(0);

  await openTab(page, language, "ITEMS_BOARD");
  const boardCard = page.getByTestId("board-screen").getByRole("article").first();
  await expect(boardCard).toBeVisible();
  // The long name wraps, its lines at the start side.
  await sitsAtStartSide(boardCard.locator('[data-part="name"]'), language === "ar");
  await shot(`board${suffix}`);

  await openTab(page, language, "ORDER_HISTORY");
  const history = page.getByTestId("order-history-screen");
  await expect(history.getByRole("article").first()).toBeVisible();
  await history.getByRole("article").first().locator("button[aria-expanded]").click();
  await expectNoSidewaysOverflow(page, "history, one opened");
  await shot(`history${suffix}`);

  // The profile, the editor, an information page, the language screen.
  await openTab(page, language, "PROFILE");
  const profile = page.getByTestId("profile-screen");
  await expect(profile.getByText("Nadia Rahman")).toBeVisible();
  await expect(profile.locator('[data-image-state="shown"]').first()).toBeVisible();
  await shot(`profile${suffix}`);
  const entry = (key: Parameters<typeof text>[1]) =>
    profile.getByRole("button", { name: text(language, key), exact: true });
  await entry("EDIT_PROFILE").click();
  const editor = page.getByTestId("edit-profile-screen");
  await expect(editor.getByRole("textbox", { name: text(language, "LAST_NAME") })).toHaveValue("Rahman");
  await expectNoSidewaysOverflow(page, "edit profile");
  await shot(`edit-profile${suffix}`);
  await editor.getByRole("button", { name: backName(language) }).click();
  await entry("PRIVACY_POLICY").click();
  const pageScreen = page.getByTestId("page-screen");
  await expect(pageScreen.getByTestId("page-html")).toContainText("We never sell your data.");
  await expectNoSidewaysOverflow(page, "information page");
  await shot(`page${suffix}`);
  await pageScreen.getByRole("button", { name: backName(language) }).click();
  await entry("CHANGE_LANGUAGE").click();
  const languages = page.getByTestId("language-screen");
  await expect(languages.locator('[data-image-state="shown"]')).toHaveCount(3);
  await expectNoSidewaysOverflow(page, "change language");
  await shot(`language${suffix}`);
}

test.describe("every screen, for the README", () => {
  test.setTimeout(120_000);

  test("the splash", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByTestId("splash")).toBeVisible();
    await readmeShot(page, "splash");
  });

  for (const language of ["en", "ar", "bn"] as const) {
    test(`in ${language}`, async ({ page, request }) => {
      // Bangla is looked at, not kept in the README.
      await everyScreen(page, request, language, language === "bn" ? checkShotsDir : readmeShotsDir);
    });
  }
});
