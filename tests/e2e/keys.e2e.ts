import { expect, type Page, test } from "@playwright/test";
import { busyKitchen } from "@support/order_fixtures";
import { barsGone, platform } from "./support/platform_control";
import { type AppLanguage, openTab, signIn, text } from "./support/sign_in";

// A day on the pass, worked from a keyboard or a bump bar against the demo platform: one focus
// and what Enter presses, bumps that are deliberate (a double press, a held key, a press while
// the reload is out), a selection that follows its ticket, the chip keys, Escape as back on
// every screen, and the search a cook types into.

const phone = { width: 390, height: 844 };
const tablet = { width: 800, height: 1280 };
const monitor = { width: 1280, height: 800 };
const ordersPath = "/api/admin/kds-order";
const wide = [
  { language: "en", viewport: monitor },
  { language: "ar", viewport: tablet },
] as const;

/** The ids of the orders whose status change reached the platform, oldest first. */
const statusChanges = async () =>
  (await platform.requests())
    .filter((r) => r.method === "POST" && r.path.startsWith(`${ordersPath}/change-status/`))
    .map((r) => r.path.split("/").pop());

async function ordersTab(page: Page, language: AppLanguage) {
  await signIn(page, language);
  // The sign-in's message bar would take the first Escape.
  await barsGone(page, language);
  await openTab(page, language, "ORDERS");
  const root = page.getByTestId("order-screen");
  await expect(root.getByRole("article").first()).toBeVisible();
  await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
  const tickets = root.getByRole("article");
  return {
    root,
    tickets,
    selected: root.locator("article[data-selected]"),
    serials: () => tickets.evaluateAll((all) => all.map((el) => el.getAttribute("aria-label")!)),
    ticket: (serial: string) => root.getByRole("article", { name: serial, exact: true }),
    chip: (key: "CONFIRMED" | "PREPARING" | "DONE") =>
      root.getByRole("button", { name: text(language, key), exact: true }),
  };
}

const across = (language: AppLanguage) => (language === "ar" ? "ArrowLeft" : "ArrowRight");

test.beforeEach(async () => {
  await platform.reset();
});

test.describe("one focus, one meaning for Enter", () => {
  for (const { language, viewport } of wide) {
    test(`the selected ticket holds the focus; Enter presses the chip or button that has it (${language}, ${viewport.width}×${viewport.height})`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      const orders = await ordersTab(page, language);
      const serials = await orders.serials();
      await page.keyboard.press("ArrowDown");
      await page.keyboard.press(across(language));
      // One mark: the ringed ticket is the focused element.
      await expect(orders.selected).toHaveAttribute("aria-label", serials[1]!);
      await expect(orders.selected).toBeFocused();

      // The focus on a chip: Enter presses the chip, and no ticket is ringed or moved on.
      await orders.chip("DONE").focus();
      await expect(orders.selected).toHaveCount(0);
      await platform.forgetRequests();
      await page.keyboard.press("Enter");
      await expect(orders.chip("DONE")).toHaveAttribute("aria-pressed", "true");
      // Tab from the chip reaches the tickets' one tab stop, which is then the selection.
      await page.keyboard.press("Tab");
      await expect(orders.selected).toBeFocused();
      await expect(orders.selected).toHaveAttribute("aria-label", (await orders.serials())[0]!);
      expect(await statusChanges()).toEqual([]);

      // In the search, with a ticket selected, Tab to the Clear button: Enter clears the query.
      await orders.chip("CONFIRMED").click();
      await page.keyboard.press("/");
      const search = page.getByTestId("search-screen");
      const field = search.getByRole("searchbox");
      await expect(field).toBeFocused();
      await field.evaluate((el) => (el as HTMLInputElement).blur());
      await page.keyboard.press("ArrowDown");
      await expect(search.locator("article[data-selected]")).toBeFocused();
      await page.keyboard.press("/");
      await page.keyboard.type("1");
      await page.keyboard.press("Tab");
      const clear = search.getByRole("button", { name: language === "ar" ? "مسح" : "Clear", exact: true });
      await expect(clear).toBeFocused();
      await page.keyboard.press("Enter");
      await expect(field).toHaveValue("");
      expect(await statusChanges()).toEqual([]);
    });
  }

  test("a ticket taller than the view is scrolled so that its button shows", async ({ page }) => {
    await page.setViewportSize(monitor);
    await platform.scriptGet(ordersPath, { json: { data: busyKitchen(30, 9) } }, 50);
    const orders = await ordersTab(page, "en");
    for (let i = 0; i < 4; i++) await page.keyboard.press("ArrowDown");
    const button = orders.selected.getByRole("button", { name: text("en", "START_PREPARING") });
    await expect(button).toBeInViewport({ ratio: 1 });
  });
});

test.describe("bumps are deliberate", () => {
  for (const { language, viewport } of wide) {
    test(`a double press bumps one ticket, a held key no more, a press while the reload is out nothing (${language}, ${viewport.width}×${viewport.height})`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      const orders = await ordersTab(page, language);
      const serials = await orders.serials();
      expect(serials.length).toBeGreaterThanOrEqual(4);
      await page.clock.install();
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
      await platform.forgetRequests();

      // A bump bar's double press: one change, and the next ticket takes the ring.
      await page.keyboard.press("ArrowDown");
      await page.keyboard.press("Enter");
      // The second press comes once the platform has answered the first (the veil is gone).
      await expect.poll(statusChanges).toHaveLength(1);
      await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
      await page.keyboard.press("Enter");
      await expect(orders.ticket(serials[0]!)).toHaveCount(0);
      expect(await statusChanges()).toHaveLength(1);
      await expect(orders.selected).toHaveAttribute("aria-label", serials[1]!);
      await expect(orders.selected).toBeFocused();

      // A second later Enter bumps again; held down, its repeats bump nothing, however long.
      await page.clock.runFor(1_000);
      await page.keyboard.down("Enter");
      for (let i = 0; i < 3; i++) await page.keyboard.down("Enter");
      await page.clock.runFor(1_500);
      await page.keyboard.down("Enter");
      await page.keyboard.up("Enter");
      await expect(orders.ticket(serials[1]!)).toHaveCount(0);
      await expect(orders.selected).toHaveAttribute("aria-label", serials[2]!);
      expect(await statusChanges()).toHaveLength(2);

      // While the reload after a bump is out, the bumped ticket still looks as it was: going
      // back to it and pressing again sends nothing.
      await platform.script({ method: "GET", path: ordersPath, held: true });
      await page.clock.runFor(1_000);
      await page.keyboard.press("Enter");
      await expect(orders.selected).toHaveAttribute("aria-label", serials[3]!);
      await expect.poll(statusChanges).toHaveLength(3);
      await page.keyboard.press("Shift+Tab");
      await expect(orders.selected).toHaveAttribute("aria-label", serials[2]!);
      await page.clock.runFor(1_000);
      await page.keyboard.press("Enter");
      await page.keyboard.press(" ");
      expect(await platform.release()).toBe(1);
      await expect(orders.ticket(serials[2]!)).toHaveCount(0);
      const changed = await statusChanges();
      expect(changed).toHaveLength(3);
      expect(new Set(changed).size).toBe(3);
    });
  }

  test("a ticket's button takes no second touch for 1.5 s", async ({ page }) => {
    await page.setViewportSize(monitor);
    const orders = await ordersTab(page, "en");
    const serials = await orders.serials();
    await page.clock.install();
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
    await platform.forgetRequests();
    const start = (serial: string) =>
      orders.ticket(serial).getByRole("button", { name: text("en", "START_PREPARING") });
    await start(serials[0]!).click();
    await expect(orders.ticket(serials[0]!)).toHaveCount(0);
    // The next ticket slid under the finger: the second touch of a double tap.
    await start(serials[1]!).click();
    await page.clock.runFor(1_000);
    await start(serials[1]!).click();
    expect(await statusChanges()).toHaveLength(1);
    await page.clock.runFor(500);
    await start(serials[1]!).click();
    await expect(orders.ticket(serials[1]!)).toHaveCount(0);
    expect(await statusChanges()).toHaveLength(2);
  });

  for (const { language, viewport } of wide) {
    test(`the selection follows its ticket when orders arrive, and after a bump goes to the next, not a newcomer (${language}, ${viewport.width}×${viewport.height})`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      const orders = await ordersTab(page, language);
      const serials = await orders.serials();
      await page.keyboard.press("ArrowDown");
      await page.keyboard.press(across(language));
      await expect(orders.selected).toHaveAttribute("aria-label", serials[1]!);

      // Two new orders, seen through a reload (the search's): the ring stays on its order.
      const placed = [(await platform.placeOrder()).data, (await platform.placeOrder()).data];
      await page.keyboard.press("/");
      const search = page.getByTestId("search-screen");
      await expect(search.getByRole("searchbox")).toBeFocused();
      await page.keyboard.press("Escape");
      await expect(search).toHaveCount(0);
      for (const order of placed) await expect(orders.ticket(`#${order.order_serial_no}`)).toHaveCount(1);
      await expect(orders.selected).toHaveAttribute("aria-label", serials[1]!);
      await expect(orders.selected).toBeFocused();

      // A third arrives with the reload after the bump: the ring goes to the ticket after the
      // bumped one.
      const third = (await platform.placeOrder()).data;
      await page.keyboard.press("Enter");
      await expect(orders.ticket(`#${third.order_serial_no}`)).toHaveCount(1);
      await expect(orders.ticket(serials[1]!)).toHaveCount(0);
      await expect(orders.selected).toHaveAttribute("aria-label", serials[2]!);
    });
  }

  for (const { language, viewport } of [...wide, { language: "en", viewport: phone }] as const) {
    test(`a chip key selects the first ticket of its chip (${language}, ${viewport.width}×${viewport.height})`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await platform.scriptGet(ordersPath, { json: { data: busyKitchen(300, 2) } }, 50);
      const orders = await ordersTab(page, language);
      for (let i = 0; i < 8; i++) await page.keyboard.press("ArrowDown");
      await expect(orders.selected).not.toHaveAttribute("aria-label", "#K10000");
      for (const [key, chip, first] of [
        ["2", "PREPARING", "#K10001"],
        ["1", "CONFIRMED", "#K10000"],
      ] as const) {
        await page.keyboard.press(key);
        await expect(orders.chip(chip)).toHaveAttribute("aria-pressed", "true");
        await expect(orders.selected).toHaveAttribute("aria-label", first);
        await expect(orders.selected).toBeFocused();
        await expect(orders.selected).toBeInViewport();
      }
    });
  }
});

test.describe("Escape is back", () => {
  for (const { language, viewport } of wide) {
    test(`one step back on every pushed screen, page, dialog and calendar (${language}, ${viewport.width}×${viewport.height})`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await signIn(page, language);
      await barsGone(page, language);
      await openTab(page, language, "PROFILE");
      const profile = page.getByTestId("profile-screen");
      const entry = (key: Parameters<typeof text>[1]) =>
        profile.getByRole("button", { name: text(language, key), exact: true });
      for (const [key, screen] of [
        ["CHANGE_LANGUAGE", "language-screen"],
        ["EDIT_PROFILE", "edit-profile-screen"],
        ["PRIVACY_POLICY", "page-screen"],
      ] as const) {
        await entry(key).click();
        const shown = page.getByTestId(screen);
        await expect(shown).toBeVisible();
        // In the editor, from inside a field.
        if (screen === "edit-profile-screen")
          await shown.getByRole("textbox", { name: text(language, "LAST_NAME") }).focus();
        await page.keyboard.press("Escape");
        await expect(shown, screen).toHaveCount(0);
        await expect(profile).toBeVisible();
      }

      await openTab(page, language, "DASHBOARD");
      const home = page.getByTestId("home-screen");
      await home.locator('[data-part="counts-range"]').click();
      const dialog = page.getByTestId("date-picker");
      await dialog.getByRole("button", { name: text(language, "FROM") }).click();
      const calendar = page.getByTestId("calendar");
      await expect(calendar).toBeVisible();
      await page.keyboard.press("Escape");
      await expect(calendar).toHaveCount(0);
      await expect(dialog).toBeVisible();
      await page.keyboard.press("Escape");
      await expect(dialog).toHaveCount(0);
      await expect(home).toBeVisible();

      // The search: Escape clears the query, then leaves.
      await openTab(page, language, "ORDERS");
      await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
      await page.keyboard.press("/");
      const search = page.getByTestId("search-screen");
      const field = search.getByRole("searchbox");
      await expect(field).toBeFocused();
      await page.keyboard.type("12");
      await page.keyboard.press("Escape");
      await expect(field).toHaveValue("");
      await expect(search).toBeVisible();
      await page.keyboard.press("Escape");
      await expect(search).toHaveCount(0);
      await expect(page.getByTestId("order-screen")).toBeVisible();
    });
  }

  test("on the orders tab in kitchen mode Escape stays there", async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem("qalvex.kitchenMode", "true"));
    await page.setViewportSize(monitor);
    await ordersTab(page, "en");
    await page.keyboard.press("Escape");
    await page.keyboard.press("Escape");
    await expect(page.getByTestId("order-screen")).toBeVisible();
    await expect(
      page.getByTestId("shell-screen").getByRole("tab", { name: text("en", "ORDERS"), exact: true }),
    ).toHaveAttribute("aria-selected", "true");
  });
});

test.describe("the search a cook types into", () => {
  for (const { language, viewport } of wide) {
    test(`"/912" from a bump bar, 5 ms apart, all reach the query; numbers ending with it come first (${language}, ${viewport.width}×${viewport.height})`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await platform.scriptGet(ordersPath, { json: { data: busyKitchen(1000, 1) } }, 50);
      await ordersTab(page, language);
      await page.keyboard.type("/912", { delay: 5 });
      const search = page.getByTestId("search-screen");
      const field = search.getByRole("searchbox");
      await expect(field).toHaveValue("912");
      await expect(search.getByRole("article").first()).toHaveAttribute("aria-label", "#K10912");

      // "12": the numbers that end with it first (K10012, K10112, … K10912), in list order, then
      // the others that hold it (K10120 …).
      await field.fill("12");
      await expect(search.getByRole("article").first()).toHaveAttribute("aria-label", "#K10012");
      expect(
        await search
          .getByRole("article")
          .evaluateAll((all) => all.slice(0, 4).map((a) => a.getAttribute("aria-label"))),
      ).toEqual(["#K10012", "#K10112", "#K10212", "#K10312"]);
    });
  }
});
