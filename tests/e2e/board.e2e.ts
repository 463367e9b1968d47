/*
 * Runs the items board and an opened order card in a browser, once per language, against answers
 * scripted on the platform beforehand. The answers are scripted before the sign-in, because
 * screens load on their own once the app is running. Texts and counts are compared with the
 * fixture, and the strips are judged by their measured layout, since the reading direction changes
 * where an entry stands. The board test also compares the requests that arrived with exact lists,
 * so it empties the log right before the step in question.
 */
import { expect, type Locator, test } from "@playwright/test";
import { line, order } from "@support/order_fixtures";
import {
  arrived,
  barsGone,
  expectReadsInOrder,
  platform,
  pullDown,
  stripLayout,
} from "./support/platform_control";
import { openTab, signIn, text } from "./support/sign_in";

// The items board against the demo platform, and the strips of variations and extras that the
// board card shares with the order card, in English and in Arabic (right to left).

const variation = (variation_name: string, name: string, id: number) => ({
  id,
  item_id: 7,
  item_attribute_id: String(id),
  variation_name,
  name,
});
const extra = (name: string, id: number) => ({ id, item_id: 7, name });

/**
 * The first two lines share item_id 7 and differ in their choices, so a board that merged lines by
 * item would show two cards instead of three. The lines also cover a filled, an empty and a null
 * list, an empty instruction, a long name and a quantity of two digits.
 */
const board = {
  data: [
    {
      item_id: 7,
      item_name: "Margherita Pizza",
      quantity: 3,
      item_variations: [
        variation("Size", "Regular", 1),
        variation("Crust", "Thick", 2),
        variation("Sauce", "Tomato", 3),
      ],
      item_extras: [extra("Extra cheese", 1)],
      instruction: "",
    },
    {
      item_id: 7,
      item_name: "Margherita Pizza",
      quantity: 1,
      item_variations: [variation("Size", "Large", 4)],
      item_extras: [],
      instruction: "بدون بصل من فضلك",
    },
    {
      item_id: 9,
      item_name: "Special Family Platter with Grilled Chicken, Garlic Naan and Mint Chutney",
      quantity: 12,
      item_variations: null,
      item_extras: [extra("Boiled egg", 5), extra("Jali kabab", 6), extra("Borhani", 7)],
      instruction: "ঝাল কম দিন",
    },
  ],
};

/**
 * Looked up inside one card, because the same part names recur on the other cards.
 */
const part = (card: Locator, name: string) => card.locator(`[data-part="${name}"]`);

for (const language of ["en", "ar"] as const) {
  const rtl = language === "ar";

  test(`the board shows one card per line, in the platform's order (${language})`, async ({ page }) => {
    await platform.reset();
    // Held back, so the placeholders can be seen; the start step and the screen both load.
    await platform.scriptGet("/api/admin/kds-order/items", { json: board, held: true }, 2);
    await signIn(page, language);
    await barsGone(page, language);
    // Emptied after the sign-in and before the tab opens, so that the exact list compared further
    // down holds the board's own loads only.
    await platform.forgetRequests();
    await openTab(page, language, "ITEMS_BOARD");
    const screen = page.getByTestId("board-screen");
    await expect(screen.getByRole("heading", { name: text(language, "ITEMS_BOARD") })).toBeVisible();
    // The number of placeholders does not depend on the answer: five stand here, though three
    // lines are about to come.
    await expect(screen.getByTestId("board-item-shimmer")).toHaveCount(5);
    await platform.release();

    const cards = screen.getByRole("article");
    await expect(cards).toHaveCount(3);
    await expect(screen.getByTestId("board-item-shimmer")).toHaveCount(0);
    // allTextContents reads once and does not retry, so it has to come after the wait for three
    // cards.
    expect(await cards.locator('[data-part="name"]').allTextContents()).toEqual(
      board.data.map((l) => l.item_name),
    );
    expect(await cards.locator('[data-part="quantity"]').allTextContents()).toEqual(["3", "1", "12"]);

    const [first, second, third] = [cards.nth(0), cards.nth(1), cards.nth(2)];
    // The fixture keeps variation_name and name apart and the strip joins them: "Size" and
    // "Regular" read as "Size : Regular".
    expectReadsInOrder(
      await stripLayout(part(first, "variations")),
      ["Size : Regular", "Crust : Thick", "Sauce : Tomato"],
      rtl,
    );
    await expect(part(first, "extras")).toHaveText(`${text(language, "EXTRAS")}Extra cheese`);
    // An empty instruction removes its whole part, label included, as an empty list does for the
    // extras of the second card.
    await expect(part(first, "instruction")).toHaveCount(0);
    await expect(part(second, "extras")).toHaveCount(0);
    await expect(part(second, "instruction")).toHaveText(`${text(language, "INSTRUCTION")}بدون بصل من فضلك`);
    // A line without variations keeps its (empty) strip.
    await expect(part(third, "variations")).toBeAttached();
    expect(await part(third, "variations").locator("bdi").count()).toBe(0);
    // The extras part holds its label as well, so the layout is taken from the inner div, where
    // the entries stand.
    expectReadsInOrder(
      await stripLayout(part(third, "extras").locator("> div")),
      ["Boiled egg", "Jali kabab", "Borhani"],
      rtl,
    );

    // The badge keeps to the card's right edge in both directions.
    for (const card of [first, second, third]) {
      const box = (await card.boundingBox())!;
      const badge = (await part(card, "quantity").boundingBox())!;
      // The gap is the card's right edge minus the badge's. With 0 digits, toBeCloseTo accepts a
      // difference under half a pixel: 16.4 passes, 16.6 fails.
      expect(box.x + box.width - (badge.x + badge.width)).toBeCloseTo(16, 0);
    }
    await page.screenshot({ path: `test-results/shots/board-${language}.png` });
    // The controller's start step and the screen's show: one load each, nothing else.
    expect(await arrived()).toEqual(["GET /api/admin/kds-order/items", "GET /api/admin/kds-order/items"]);

    // An empty board, at the next show of the tab.
    await platform.scriptGet("/api/admin/kds-order/items", { json: { data: [] } });
    // Going to another tab and back makes the board load again. That load uses up the empty
    // answer, which is why the later pull gets unscripted data.
    await openTab(page, language, "ORDERS");
    await openTab(page, language, "ITEMS_BOARD");
    await expect(screen.getByTestId("empty-state")).toContainText(text(language, "ITEMS_BOARD_IS_EMPTY"));
    // However short the page, a pull reloads the board.
    await platform.forgetRequests();
    const area = (await screen.getByTestId("refresh-scroller").boundingBox())!;
    await pullDown(page, { x: area.x + area.width / 2, y: area.y + 40 }, 220);
    // Polled, since the request can arrive a moment after the gesture has ended.
    await expect.poll(() => arrived()).toEqual(["GET /api/admin/kds-order/items"]);
    // The platform's own board, now that nothing is scripted.
    await expect(screen.getByTestId("empty-state")).toHaveCount(0);
    await expect(cards.first()).toBeVisible();
  });

  test(`an opened order card reads its strips in order (${language})`, async ({ page }) => {
    await platform.reset();
    const kitchen = order({
      id: 77,
      order_serial_no: "A7077",
      order_items: [
        line("Margherita Pizza", { variations: ["Size : Regular", "Crust : Thick"] }),
        line("Chicken Biryani", { extras: ["Boiled egg", "Jali kabab", "Borhani"] }),
      ],
    });
    // Scripted for 20 loads, so that repeated loads during the test keep giving this one order.
    await platform.scriptGet("/api/admin/kds-order", { json: { data: [kitchen] } }, 20);
    await signIn(page, language);
    await openTab(page, language, "ORDERS");
    const card = page.getByTestId("order-screen").getByRole("article", { name: "#A7077" });
    // The strips are measured on the page, so the card has to be expanded before their layout is
    // read.
    await card.locator("button[aria-expanded]").click();
    const [pizza, biryani] = [
      card.locator('[data-part="line"]').nth(0),
      card.locator('[data-part="line"]').nth(1),
    ];
    expectReadsInOrder(
      await stripLayout(part(pizza, "variations")),
      ["Size : Regular", "Crust : Thick"],
      rtl,
    );
    expectReadsInOrder(
      await stripLayout(part(biryani, "extras").locator("> div")),
      ["Boiled egg", "Jali kabab", "Borhani"],
      rtl,
    );
    await card.screenshot({ path: `test-results/shots/order-card-strips-${language}.png` });
  });
}
