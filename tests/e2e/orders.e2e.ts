/*
 * Drives the orders, search and history screens in a real page while steering the server's side
 * through `platform`. The tests reset the platform, sign in, open the orders tab and wait for the
 * loading veil to go before reading cards. To catch a state that passes quickly, a test scripts a
 * held answer, triggers the request, checks the screen in between and then calls `release()`.
 * Cards are tracked by their `aria-label`, because positions shift as orders change status. The
 * first test also compares the platform's request log with the exact calls the screen should have
 * sent.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { messagesGone, platform, pullDown } from "./support/platform_control";
import { type AppLanguage, openTab, signIn, text } from "./support/sign_in";

// The kitchen's working day against the demo platform: find a confirmed order, start it, finish
// it, and see it in the history; in English and in Arabic (right to left).

const kitchenRequests = async () =>
  (await platform.requests()).filter((r) => r.path.startsWith("/api/admin/kds-order"));

/**
 * These are locators, not found elements: each one searches the page again whenever it is used.
 * One call therefore serves a whole test while cards come and go, but `cards.first()` means
 * whichever card is first at that moment.
 */
function ordersScreen(page: Page) {
  const root = page.getByTestId("order-screen");
  return {
    root,
    overlay: page.getByTestId("loading-overlay"),
    // `exact` asks for the whole accessible name, so a button whose name merely contains the
    // chip's label does not match.
    chip: (language: AppLanguage, key: "CONFIRMED" | "PREPARING" | "DONE") =>
      root.getByRole("button", { name: text(language, key), exact: true }),
    cards: root.getByRole("article"),
  };
}

/**
 * Matches on the attribute being there, not on its value, so the same locator finds the button
 * whether the card is open or closed.
 */
const summaryOf = (card: Locator) => card.locator("button[aria-expanded]");

// The language is part of the title because Playwright refuses two tests with the same title in
// one file.
for (const language of ["en", "ar"] as const) {
  test(`a cook starts an order and finishes it (${language})`, async ({ page }) => {
    await platform.reset();
    await signIn(page, language);
    await openTab(page, language, "ORDERS");
    await expect(page.locator("html")).toHaveAttribute("dir", language === "ar" ? "rtl" : "ltr");
    const orders = ordersScreen(page);
    await expect(orders.root).toBeVisible();
    await expect(orders.overlay).toHaveCount(0);
    await expect(orders.chip(language, "CONFIRMED")).toHaveAttribute("aria-pressed", "true");
    await expect(orders.cards.first()).toBeVisible();
    await page.screenshot({ path: `test-results/shots/orders-${language}.png` });

    const card = orders.cards.first();
    // Remembered before the status changes. Once this order leaves the list, `card` resolves to
    // the next order, so the later steps look the order up by this label instead.
    const serial = (await card.getAttribute("aria-label"))!;
    await summaryOf(card).click();
    await expect(summaryOf(card)).toHaveAttribute("aria-expanded", "true");
    await expect(card.locator('[data-part="line"]').first()).toBeVisible();
    if (language === "ar") {
      // Right to left: the number starts at the right, the status label sits at the left.
      const serialBox = (await card.locator('[data-part="serial"]').boundingBox())!;
      const statusBox = (await card.locator('[data-part="status"]').boundingBox())!;
      expect(statusBox.x).toBeLessThan(serialBox.x);
    }
    await card.screenshot({ path: `test-results/shots/order-card-open-${language}.png` });

    // Hold the platform's answer back until the veil has been seen.
    await platform.script({
      method: "POST",
      path: "/api/admin/kds-order/change-status/*",
      held: true,
    });
    // The log already holds the loads made so far. Its length here is the point from which
    // `slice(before)` later takes this test's own calls.
    const before = (await kitchenRequests()).length;
    await card.getByRole("button", { name: text(language, "START_PREPARING") }).click();
    await expect(orders.overlay).toBeVisible();
    await page.screenshot({ path: `test-results/shots/orders-changing-${language}.png` });
    // The answer has to be let go before the success bar can show; the 1 confirms that one held
    // request was waiting.
    expect(await platform.release()).toBe(1);
    const bar = page.getByRole("status").filter({ hasText: text(language, "STATUS_UPDATED_SUCCESSFULLY") });
    await expect(bar).toBeVisible();
    await expect(bar).toContainText(text(language, "SUCCESS"));
    await expect(orders.overlay).toHaveCount(0);
    // The confirmed chip is still selected, so an order that is now being prepared has to drop out
    // of this list.
    await expect(orders.root.getByRole("article", { name: serial, exact: true })).toHaveCount(0);

    await orders.chip(language, "PREPARING").click();
    const preparing = orders.root.getByRole("article", { name: serial, exact: true });
    await expect(preparing.locator('[data-part="status"]')).toHaveText(text(language, "PREPARING"));
    await summaryOf(preparing).click();
    // Let the first bar go, so the next one is surely the second change's.
    await messagesGone(page, bar);
    await preparing.getByRole("button", { name: text(language, "MAKE_DONE") }).click();
    await expect(
      page.getByRole("status").filter({ hasText: text(language, "STATUS_UPDATED_SUCCESSFULLY") }),
    ).toBeVisible();
    // The preparing chip is still selected, so the finished order has to vanish here before it is
    // looked for under the done chip.
    await expect(preparing).toHaveCount(0);
    await orders.chip(language, "DONE").click();
    await expect(orders.root.getByRole("article", { name: serial, exact: true })).toBeVisible();

    // Read after both chip taps. Since the whole list is compared, a chip that fetched again would
    // add a GET and fail the test: a status change reloads the orders, a chip filters what is
    // loaded.
    const sent = (await kitchenRequests()).slice(before);
    // A trailing id becomes N, so `/change-status/12` reads `/change-status/N`. The GET has no
    // body, which leaves an empty string between two blanks and explains the double space in the
    // expected lines.
    expect(sent.map((r) => `${r.method} ${r.path.replace(/\d+$/, "N")} ${r.body ?? ""} ${r.status}`)).toEqual(
      [
        'POST /api/admin/kds-order/change-status/N {"status":7} 202',
        "GET /api/admin/kds-order  200",
        'POST /api/admin/kds-order/change-status/N {"status":8} 202',
        "GET /api/admin/kds-order  200",
      ],
    );
    // Replacing the ids with N hid which order was changed. One distinct raw path across the two
    // POSTs shows that both went to the same order.
    expect(new Set(sent.filter((r) => r.method === "POST").map((r) => r.path)).size).toBe(1);

    await page.getByRole("tab", { name: text(language, "ORDER_HISTORY") }).click();
    const history = page.getByTestId("order-history-screen");
    await expect(history.getByRole("heading", { name: text(language, "ORDER_HISTORY") })).toBeVisible();
    const done = history.getByRole("article", { name: serial, exact: true });
    await expect(done).toBeVisible();
    await summaryOf(done).click();
    // The one button left is the summary that was just clicked; an opened card in the history
    // offers no status action.
    await expect(done.getByRole("button")).toHaveCount(1);
    await page.screenshot({ path: `test-results/shots/history-${language}.png` });
  });
}

test.describe("the orders list", () => {
  test.beforeEach(async () => {
    await platform.reset();
  });

  test("a pull from the top brings in a new order, keeping the cards meanwhile", async ({ page }) => {
    await signIn(page, "en");
    await openTab(page, "en", "ORDERS");
    const orders = ordersScreen(page);
    await expect(orders.overlay).toHaveCount(0);
    // Read before the new order is placed, so it names the card that must stay on top while the
    // refresh is still waiting.
    const first = await orders.cards.first().getAttribute("aria-label");
    const placed = (await platform.placeOrder()).data;
    // Scripted after the first load has ended, otherwise the hold would catch that load and not
    // the pull's.
    await platform.script({
      method: "GET",
      path: "/api/admin/kds-order",
      held: true,
    });

    const scroller = orders.root.getByTestId("refresh-scroller");
    const box = (await scroller.boundingBox())!;
    // The pull starts in the middle of the scroller, 40 px below its top edge.
    await pullDown(page, { x: box.x + box.width / 2, y: box.y + 40 }, 220);
    const indicator = orders.root.getByTestId("refresh-indicator");
    await expect(indicator).toHaveAttribute("data-state", "refreshing");
    await page.screenshot({ path: "test-results/shots/orders-refreshing.png" });
    // The refresh is still held here, so the old first card, no veil and no shimmer together show
    // that a pull does not blank the list.
    await expect(orders.cards.first()).toHaveAttribute("aria-label", first!);
    await expect(orders.overlay).toHaveCount(0);
    await expect(orders.root.getByTestId("order-shimmer")).toHaveCount(0);

    expect(await platform.release()).toBe(1);
    await expect(orders.cards.first()).toHaveAttribute("aria-label", `#${placed.order_serial_no}`);
    await expect(indicator).toHaveAttribute("data-state", "idle");
    // The ring is the accent orange, 2.5 wide.
    const ring = indicator.locator("circle");
    await expect(ring).toHaveAttribute("stroke", "#EE7F1A");
    await expect(ring).toHaveAttribute("stroke-width", "2.5");
  });

  test("while the first load runs, the veil takes every tap", async ({ page }) => {
    // Scripted before the sign-in, so the hold is in place whenever the first orders request goes
    // out.
    await platform.script({
      method: "GET",
      path: "/api/admin/kds-order",
      held: true,
    });
    await signIn(page, "en");
    await openTab(page, "en", "ORDERS");
    const orders = ordersScreen(page);
    await expect(orders.overlay).toBeVisible();
    await expect(orders.root.getByTestId("order-shimmer")).toHaveCount(4);
    await page.screenshot({ path: "test-results/shots/orders-first-load.png" });
    // The shell's own bar lies outside the veil: a tap there reaches the tab.
    const tabBox = (await page.getByRole("tab", { name: "Order History" }).boundingBox())!;
    // `elementFromPoint` returns the topmost element at a point. Had the veil covered the tab,
    // `closest` would find no tab and the result would be null.
    const hit = await page.evaluate(
      ([x, y]) =>
        document.elementFromPoint(x as number, y as number)?.closest('[role="tab"]')?.textContent ?? null,
      [tabBox.x + tabBox.width / 2, tabBox.y + tabBox.height / 2],
    );
    expect(hit).toBe("Order History");
    const chipBox = (await orders.chip("en", "PREPARING").boundingBox())!;
    // A raw mouse click at the chip's centre. `locator.click()` would wait for the chip to receive
    // the event itself, which it cannot do under the veil.
    await page.mouse.click(chipBox.x + chipBox.width / 2, chipBox.y + chipBox.height / 2);
    expect(await platform.release()).toBe(1);
    await expect(orders.overlay).toHaveCount(0);
    // Checked after the veil has gone, so a tap that was merely queued and applied late would show
    // up here too.
    await expect(orders.chip("en", "CONFIRMED")).toHaveAttribute("aria-pressed", "true");
  });

  test("the search finds orders by their number as typed", async ({ page }) => {
    await signIn(page, "en");
    await openTab(page, "en", "ORDERS");
    const orders = ordersScreen(page);
    await expect(orders.overlay).toHaveCount(0);
    // `evaluateAll` does not wait for elements, so it relies on the veil check above to know that
    // the cards are loaded.
    const serials = await orders.cards.evaluateAll((cards) =>
      cards.map((c) => c.getAttribute("aria-label")!),
    );
    // The second card's number without its leading "#"; this needs at least two orders on the
    // confirmed chip.
    const wanted = serials[1]!.slice(1);

    await orders.root.getByRole("searchbox").click();
    const search = page.getByTestId("search-screen");
    await expect(search.getByRole("heading", { name: "Search Order" })).toBeVisible();
    await expect(search.getByTestId("loading-overlay")).toHaveCount(0);
    const field = search.getByRole("searchbox", { name: "Search by Order ID" });
    // Three trailing characters in lower case are enough to find the order, so the search matches
    // part of a number and ignores case.
    await field.pressSequentially(wanted.slice(-3).toLowerCase());
    await expect(search.getByRole("article", { name: `#${wanted}`, exact: true })).toBeVisible();
    await field.fill(wanted);
    await expect(search.getByRole("article")).toHaveCount(1);
    await page.screenshot({ path: "test-results/shots/search.png" });
    // Typed as the card prints it, blanks around and an unseen space inside: the same order.
    await field.fill(` #${wanted.slice(0, 3)}\u200B${wanted.slice(3)} `);
    await expect(search.getByRole("article")).toHaveCount(1);
    await expect(search.getByRole("article", { name: `#${wanted}`, exact: true })).toBeVisible();
    // One digit more than the real number. An order is found when its number contains the typed
    // text, not when the text contains the number.
    await field.fill(`${wanted}9`);
    await expect(search.getByRole("article")).toHaveCount(0);
    await expect(search.getByText("Order list is Empty")).toBeVisible();
    await search.getByRole("button", { name: "Clear" }).click();
    await expect(field).toHaveValue("");
    // Every order of the day, of all statuses, more than any one chip holds.
    // (Those in view are drawn first, the ones below them a frame or two later.)
    await expect.poll(() => search.getByRole("article").count()).toBeGreaterThan(serials.length);

    // Back closes a shown message bar first (the sign-in's), so let it go.
    await messagesGone(page);
    await search.getByRole("button", { name: "Back" }).click();
    await expect(search).toHaveCount(0);
    await expect(orders.root).toBeVisible();
  });
});
