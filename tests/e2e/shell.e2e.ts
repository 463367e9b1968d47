import { expect, type Page, test } from "@playwright/test";
import { holdPageClock } from "./support/clocks";
import { barsGone, messagesGone, platform } from "./support/platform_control";
import { platformUrl } from "./support/ports";
import { movesSettled, refreshedTokenStored } from "./support/settled";
import { type AppLanguage, openTab, pastSplash, signIn, text } from "./support/sign_in";

// The signed-in shell against the demo platform: its five tabs, the back button's way out, the
// Arabic spacing of the chosen tab, and what a restart with a signed-in user sends.

/** How long after a back press at the root a second one leaves the app, and the notice shows. */
const exitWindowMs = 2_000;

const tabKeys = ["DASHBOARD", "ORDERS", "ITEMS_BOARD", "ORDER_HISTORY", "PROFILE"] as const;
const shotNames = ["dashboard", "orders", "board", "history", "profile"] as const;

const platformLog = () => platform.requests();

const tabs = (page: Page) => page.getByTestId("shell-screen").getByRole("tab");
const chosenTab = (page: Page) =>
  page.getByTestId("shell-screen").locator('[role="tab"][aria-selected="true"]');

test.beforeEach(async () => {
  await platform.reset();
});

for (const language of ["en", "ar"] as const satisfies readonly AppLanguage[]) {
  test(`the five tabs in order, each built anew when chosen (${language})`, async ({ page }) => {
    await signIn(page, language);
    await expect(tabs(page)).toHaveCount(5);
    for (const [index, key] of tabKeys.entries()) {
      await expect(tabs(page).nth(index)).toHaveAccessibleName(text(language, key));
    }
    // The shell opens on the dashboard.
    await expect(chosenTab(page)).toHaveAccessibleName(text(language, "DASHBOARD"));

    const orders = page.getByTestId("order-screen");
    const chip = (key: "CONFIRMED" | "PREPARING") =>
      orders.getByRole("button", { name: text(language, key), exact: true });
    await openTab(page, language, "ORDERS");
    await expect(chip("CONFIRMED")).toHaveAttribute("aria-pressed", "true");
    await chip("PREPARING").click();
    await expect(chip("PREPARING")).toHaveAttribute("aria-pressed", "true");
    // Choosing the shown tab again keeps its screen as it is.
    await openTab(page, language, "ORDERS");
    await expect(chip("PREPARING")).toHaveAttribute("aria-pressed", "true");
    await openTab(page, language, "ITEMS_BOARD");
    await expect(orders).toHaveCount(0);
    await openTab(page, language, "ORDERS");
    await expect(chip("CONFIRMED")).toHaveAttribute("aria-pressed", "true");

    // The pictures show the bar, not the sign-in's message.
    await messagesGone(page);
    for (const [index, key] of tabKeys.entries()) {
      await openTab(page, language, key);
      await expect(chosenTab(page)).toHaveAccessibleName(text(language, key));
      // Only the shown tab's screen exists.
      await expect(page.getByRole("tabpanel")).toHaveCount(1);
      await expect(page.getByRole("tabpanel")).toHaveAccessibleName(text(language, key));
      await movesSettled(page); // the pill's 750 ms
      await page.screenshot({ path: `test-results/shots/shell-${shotNames[index]}-${language}.png` });
    }
  });
}

test("the chosen tab's icon has 16 extra points on its right in Arabic only; the French orders label is held", async ({
  page,
}) => {
  const rightMargins = () =>
    page
      .getByTestId("shell-screen")
      .getByTestId("tab-icon")
      .evaluateAll((icons) => icons.map((icon) => getComputedStyle(icon).marginRight));
  await signIn(page, "ar");
  await expect.poll(rightMargins).toEqual(["16px", "0px", "0px", "0px", "0px"]);
  await openTab(page, "ar", "ORDER_HISTORY");
  await expect.poll(rightMargins).toEqual(["0px", "0px", "0px", "16px", "0px"]);
  // The label stays inside the pill, to the icon's left.
  const pill = (await chosenTab(page).boundingBox())!;
  const icon = (await chosenTab(page).getByTestId("tab-icon").boundingBox())!;
  expect(pill.x + pill.width - (icon.x + icon.width)).toBeGreaterThanOrEqual(16);

  await page.evaluate(() => localStorage.setItem("qalvex.languageCode", JSON.stringify("en")));
  await page.reload();
  await pastSplash(page, page.getByTestId("shell-screen"));
  await expect.poll(rightMargins).toEqual(["0px", "0px", "0px", "0px", "0px"]);

  // In French the orders label is held to 143 points; the others keep their own width.
  const labelWidth = () =>
    chosenTab(page)
      .locator("span:not([data-testid]) > span")
      .evaluate((label) => label.getBoundingClientRect().width);
  await page.evaluate(() => localStorage.setItem("qalvex.languageCode", JSON.stringify("fr")));
  await page.reload();
  await pastSplash(page, page.getByTestId("shell-screen"));
  await page.getByRole("tab", { name: "ORDERS", exact: true }).click();
  await expect.poll(labelWidth).toBe(143);
  await page.getByRole("tab", { name: "ORDER_HISTORY", exact: true }).click();
  await expect.poll(labelWidth).not.toBe(143);
});

test("back: to the dashboard, then the exit notice, and out on a second press within 2 seconds", async ({
  page,
}) => {
  // A page before the app, for leaving to.
  await page.goto(`${platformUrl}/__test/devices`);
  await signIn(page, "en");
  await openTab(page, "en", "ORDERS");
  // Back would close the sign-in's message bar first.
  await barsGone(page, "en");
  // The page's time moves only as the test moves it: the second press below is within the
  // 2 seconds however slow the machine.
  await holdPageClock(page);
  const notice = page.getByTestId("exit-snackbar");

  await page.goBack();
  await expect(chosenTab(page)).toHaveAccessibleName("Dashboard");
  await expect(notice).toHaveCount(0);

  await page.goBack();
  await expect(notice).toHaveText(text("en", "PRESS_BACK_AGAIN_TO_EXIT"));
  await page.screenshot({ path: "test-results/shots/shell-exit-notice.png" });
  // The notice goes after 2 seconds, and with it the chance to leave.
  await page.clock.runFor(exitWindowMs - 1);
  await expect(notice).toBeVisible();
  await page.clock.runFor(1);
  await expect(notice).toHaveCount(0);
  await page.goBack();
  await expect(notice).toBeVisible();
  await expect(page.getByTestId("shell-screen")).toBeVisible();

  await page.goBack();
  await expect.poll(() => page.url()).toBe(`${platformUrl}/__test/devices`);
});

test("a restart with a signed-in user refreshes the token once, with the login's own token", async ({
  page,
}) => {
  await signIn(page, "en");
  // The shell that the sign-in opened refreshes once too; its stored token settles first, as it
  // would before anyone restarts a tablet.
  await expect
    .poll(async () => (await platformLog()).filter((r) => r.path === "/api/refresh-token").length)
    .toBe(1);
  await refreshedTokenStored(page);
  const before = (await platformLog()).length;
  await page.reload();
  await pastSplash(page, page.getByTestId("shell-screen"));
  await openTab(page, "en", "ORDERS");
  await expect(page.getByTestId("order-screen").getByRole("article").first()).toBeVisible();

  const after = (await platformLog()).slice(before);
  const refreshes = after.filter((r) => r.path === "/api/refresh-token");
  // The platform answers 201 only for a token it gave this user at the sign-in.
  expect(refreshes.map((r) => [r.method, r.status, r.query.token])).toEqual([["GET", 201, "[redacted]"]]);
  // The shell registered the device again; this bundle has no push service, so "@".
  expect(after.filter((r) => r.path === "/api/frontend/device-token/mobile")).toHaveLength(1);
  const devices = await platform.devices();
  expect(devices["kitchen@qalvex.test"]).toEqual(["@"]);
});
