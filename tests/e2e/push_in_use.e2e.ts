import { expect, type Page, test } from "@playwright/test";
import { recordNotifications, shownNotifications } from "./support/notifications";
import { messagesGone, platform } from "./support/platform_control";
import { pushAppUrl } from "./support/ports";
import { type AppLanguage, openTab, signIn, text } from "./support/sign_in";

// A new-order message while someone is using the app: the screen they use stays, and the keys
// they type go on where they were typing. Only when nobody is in the middle of something does
// the message open the orders, and in kitchen mode it never opens a screen: the orders update
// in place. Against the demo platform's live kitchen, whose push reaches the app's own worker.

test.use({ baseURL: pushAppUrl, permissions: ["notifications"] });

const screens = [
  { name: "monitor", viewport: { width: 1280, height: 800 }, touch: false },
  { name: "tablet", viewport: { width: 800, height: 1280 }, touch: true },
  { name: "phone", viewport: { width: 390, height: 844 }, touch: true },
] as const;

/** Kitchen mode as stored by an earlier run on this device, before the first start. */
async function storeKitchenMode(page: Page, on: boolean) {
  await page.addInitScript((value) => {
    if (sessionStorage.getItem("qalvex.e2e.kitchen")) return;
    sessionStorage.setItem("qalvex.e2e.kitchen", "1");
    localStorage.setItem("qalvex.kitchenMode", JSON.stringify(value));
    // The tickets take the whole width: the newcomer at the list's foot is drawn in place.
    localStorage.setItem("qalvex.kitchenAllDay", "false");
  }, on);
}

/** Signs in with push registered and the sign-in's message bar gone. */
async function ready(page: Page, language: AppLanguage, kitchenMode: boolean) {
  await platform.reset();
  await storeKitchenMode(page, kitchenMode);
  await recordNotifications(page);
  await signIn(page, language);
  await expect.poll(async () => (await platform.devices())["kitchen@qalvex.test"]?.length).toBe(1);
  await messagesGone(page);
}

/**
 * A new order from the live kitchen; resolves once its notification shows, by when the app has
 * decided what the message does. Gives the order's number as its card names it.
 */
async function newOrderArrives(page: Page): Promise<string> {
  const before = (await shownNotifications(page)).length;
  const placed = await platform.placeOrder();
  expect(placed.delivered).toBe(1);
  const serial = `#${placed.data.order_serial_no}`;
  await expect
    .poll(async () => (await shownNotifications(page)).slice(before).map((n) => n.title), { timeout: 15_000 })
    .toEqual([expect.stringContaining(serial)]);
  return serial;
}

const ordersPushed = (page: Page) => page.getByTestId("order-screen");

for (const { name, viewport, touch } of screens) {
  for (const language of ["en", "ar"] as const satisfies readonly AppLanguage[]) {
    test.describe(`a new-order message on the ${name} (${language})`, () => {
      test.use({ viewport, deviceScaleFactor: 1, isMobile: touch, hasTouch: touch });

      test("while typing in edit profile, the form stays and the next keys land in its field", async ({
        page,
      }) => {
        await ready(page, language, false);
        await openTab(page, language, "PROFILE");
        await page
          .getByTestId("profile-screen")
          .getByRole("button", { name: text(language, "EDIT_PROFILE"), exact: true })
          .click();
        const editor = page.getByTestId("edit-profile-screen");
        const lastName = editor.getByRole("textbox", { name: text(language, "LAST_NAME") });
        await expect(lastName).toHaveValue("Rahman");
        await lastName.click();
        await page.keyboard.press("End");
        await page.keyboard.type("-");
        await newOrderArrives(page);
        await page.keyboard.type("123");
        await expect(lastName).toHaveValue("Rahman-123");
        await expect(lastName).toBeFocused();
        await expect(ordersPushed(page)).toHaveCount(0);
        await expect(editor).toBeVisible();

        // With its changes the form is still in use when its field has lost the focus.
        await lastName.blur();
        await newOrderArrives(page);
        await expect(ordersPushed(page)).toHaveCount(0);
        await expect(lastName).toHaveValue("Rahman-123");
      });

      test("with a query in the search, the search stays and the next keys go on into the query", async ({
        page,
      }) => {
        await ready(page, language, false);
        await openTab(page, language, "ORDERS");
        await page.getByTestId("order-screen").getByRole("searchbox").click();
        const search = page.getByTestId("search-screen");
        await expect(search.getByTestId("loading-overlay")).toHaveCount(0);
        const field = search.getByRole("searchbox", { name: text(language, "SEARCH_BY_ORDER_ID") });
        await field.click();
        await page.keyboard.type("26");
        await newOrderArrives(page);
        await page.keyboard.type("12");
        await expect(field).toHaveValue("2612");
        await expect(field).toBeFocused();
        // Only the orders tab below the search: no orders screen opened over it.
        await expect(ordersPushed(page)).toHaveCount(1);
        await expect(search).toBeVisible();
      });

      test("with the date range dialog open on the dashboard, the dialog stays open", async ({ page }) => {
        await ready(page, language, false);
        await openTab(page, language, "DASHBOARD");
        await page.locator('[data-part="counts-range"]').click();
        const dialog = page.getByTestId("date-picker");
        await expect(dialog.getByRole("heading", { name: text(language, "SELECT_DATE") })).toBeVisible();
        await newOrderArrives(page);
        await expect(dialog).toBeVisible();
        await expect(ordersPushed(page)).toHaveCount(0);
      });

      test("with nobody in the middle of anything, the orders open showing the new order", async ({
        page,
      }) => {
        await ready(page, language, false);
        await openTab(page, language, "PROFILE");
        await expect(page.getByTestId("profile-screen")).toBeVisible();
        const serial = await newOrderArrives(page);
        await expect(ordersPushed(page).getByRole("article", { name: serial, exact: true })).toBeVisible();
      });

      test("in kitchen mode, no screen opens: the new order appears in place, with the tab's dot", async ({
        page,
      }) => {
        await ready(page, language, true);
        await openTab(page, language, "PROFILE");
        const profile = page.getByTestId("profile-screen");
        await expect(profile).toBeVisible();
        const serial = await newOrderArrives(page);
        await expect(page.getByTestId("new-orders-dot")).toBeVisible();
        await expect(ordersPushed(page)).toHaveCount(0);
        await expect(profile).toBeVisible();
        // The orders tab shows it (and, seen, the dot goes).
        await openTab(page, language, "ORDERS");
        await expect(
          page.getByTestId("order-screen").getByRole("article", { name: serial, exact: true }),
        ).toBeVisible();
        await expect(page.getByTestId("new-orders-dot")).toHaveCount(0);
      });
    });
  }
}
