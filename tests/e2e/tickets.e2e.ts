/*
 * Signs in through a browser for each test and reads the orders screen back from its DOM:
 * data-columns and data-cards on the list, aria-label for a ticket's serial, data-selected for the
 * ticket the keys are on. Where a test scripts its orders, it does so before ordersTab, because
 * the app loads them during that call. Expected serials and counts follow from the order of the
 * scripted list, so a change to busyKitchen's numbering or status cycle moves them. Expectations
 * on locators wait and retry, while values read once with evaluate, count or getAttribute do not,
 * so a wait for the finished layout comes before such reads.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { busyKitchen } from "@support/order_fixtures";
import { barsGone, platform } from "./support/platform_control";
import { type AppLanguage, openTab, signIn, text } from "./support/sign_in";

// The orders screens as tickets on a tablet and a monitor, and worked from a keyboard or a bump
// bar, against the demo platform: the columns, the lines shown without opening, type for
// distance, Arabic mirrored, a resize that keeps what the cook had chosen, the windowing at a
// thousand orders, and the keys.

const phone = { width: 390, height: 844 };
/**
 * Three tickets of 300 px would need 900, so a width of 800 holds two at most.
 */
const tablet = { width: 800, height: 1280 };
/**
 * Four tickets of 300 px take 1200 of the 1280, which leaves 80 px for gaps, padding and a scroll
 * bar.
 */
const monitor = { width: 1280, height: 800 };
const ordersPath = "/api/admin/kds-order";

/** Today's orders answered by the platform as `orders`, for the next many loads. */
const scriptOrders = (count: number, lines = 2) =>
  platform.scriptGet(ordersPath, { json: { data: busyKitchen(count, lines) } }, 50);

/**
 * Brings a test to a loaded orders tab. What it returns are locators, looked up again at each use,
 * so they stay right after a reload, a change of chip or a resize.
 */
async function ordersTab(page: Page, language: AppLanguage = "en") {
  await signIn(page, language);
  // The sign-in's message bar would take the first Escape.
  await barsGone(page, language);
  await openTab(page, language, "ORDERS");
  const root = page.getByTestId("order-screen");
  await expect(root).toBeVisible();
  // Some tests read counts and attributes once, straight after this call, so the load has to be
  // over by then.
  await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
  return {
    root,
    tickets: root.getByRole("article"),
    list: root.locator("[data-cards]"),
    selected: root.locator("article[data-selected]"),
    // The label is matched whole, so a button that merely contains the word is not taken for the
    // chip.
    chip: (key: "CONFIRMED" | "PREPARING" | "DONE") =>
      root.getByRole("button", { name: text(language, key), exact: true }),
  };
}

/** The nth confirmed order of `busyKitchen`: statuses cycle confirmed, preparing, done. */
const confirmedSerial = (index: number) => `#K${10000 + 3 * index}`;

/**
 * The computed size comes in pixels whatever unit the style sheet uses: "14px" is read as 14.
 */
const fontSize = (part: Locator) => part.evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));

// The tests share one platform and change its orders or script its answers, and signIn expects it
// to have been reset.
test.beforeEach(async () => {
  await platform.reset();
});

test.describe("tickets in columns", () => {
  for (const { name, viewport, columns } of [
    { name: "phone", viewport: phone, columns: [1] },
    { name: "tablet", viewport: tablet, columns: [2] },
    // 3 where the page's scroll bar takes its width, else 4.
    { name: "monitor", viewport: monitor, columns: [3, 4] },
  ]) {
    test(`on a ${name} (${viewport.width}×${viewport.height}): ${columns.join(" or ")} column(s), lines shown only when wide`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      // Thirty orders hold ten confirmed ones (places 0, 3, 6 … 27), enough for the five boxes
      // measured below. Each has the default two lines, which the wide case counts.
      await scriptOrders(30);
      const orders = await ordersTab(page);
      // The pattern is anchored: for the monitor it is ^(3|4)$, so 34 or 13 would not pass.
      await expect(orders.list).toHaveAttribute("data-columns", new RegExp(`^(${columns.join("|")})$`));
      // Read only after the expectation above has waited for an allowed value, as this read does
      // not retry.
      const shown = Number(await orders.list.getAttribute("data-columns"));
      // As many ticket tops in the first row as there are columns; each at least 300 px wide.
      const boxes = await orders.tickets.evaluateAll((all) =>
        all.slice(0, 5).map((el) => el.getBoundingClientRect().toJSON() as DOMRect),
      );
      // Five boxes are one more than the widest row allowed, so the row's end is tested too. With
      // four columns, boxes 0 to 3 share a top and the fifth starts a row below, which gives 4.
      // Tops less than 1 px apart count as equal.
      expect(boxes.filter((b) => Math.abs(b.top - boxes[0]!.top) < 1)).toHaveLength(shown);
      if (shown > 1) for (const box of boxes) expect(box.width).toBeGreaterThanOrEqual(300);
      const first = orders.tickets.first();
      // In one column a closed card has no lines in the DOM at all, only the button that opens it.
      if (shown === 1) {
        await expect(first.locator('[data-part="line"]')).toHaveCount(0);
        await expect(first.locator("button[aria-expanded]")).toBeVisible();
      } else {
        // Lines and button at the foot without opening, and nothing to open.
        await expect(first.locator('[data-part="line"]')).toHaveCount(2);
        await expect(first.locator("button[aria-expanded]")).toHaveCount(0);
        await expect(first.locator('[data-part="arrow"]')).toHaveCount(0);
        // The first ticket is a confirmed order, so its button is the one that starts preparing.
        const button = first.getByRole("button", { name: text("en", "START_PREPARING") });
        const buttonBox = (await button.boundingBox())!;
        const lineBox = (await first.locator('[data-part="line"]').last().boundingBox())!;
        // The button must start where the last line ends, with 1 px allowed for rounding: a line
        // at y 200 and 20 high asks for a button below 219.
        expect(buttonBox.y).toBeGreaterThan(lineBox.y + lineBox.height - 1);
      }
    });
  }

  for (const language of ["en", "ar"] as const) {
    test(`tickets fill their rows in the app's direction (${language})`, async ({ page }) => {
      await page.setViewportSize(monitor);
      await scriptOrders(30);
      const orders = await ordersTab(page, language);
      await expect(orders.tickets.nth(0)).toHaveAttribute("aria-label", confirmedSerial(0));
      const first = (await orders.tickets.nth(0).boundingBox())!;
      const second = (await orders.tickets.nth(1).boundingBox())!;
      // With 0 digits the two tops may differ by less than half a pixel, so both tickets are in
      // one row and the comparison of x below is between neighbours.
      expect(first.y).toBeCloseTo(second.y, 0);
      if (language === "ar") expect(first.x).toBeGreaterThan(second.x);
      else expect(first.x).toBeLessThan(second.x);
    });
  }

  test("type for distance: number, dish and quantity 1.4 times the phone's, the rest 1.2", async ({
    page,
  }) => {
    // No viewport is set here: the test starts at the configured one, which has to give a single
    // column, since the card is opened by its button below.
    await scriptOrders(30);
    const orders = await ordersTab(page);
    const first = orders.tickets.first();
    // The dish, the quantity and the variation are only in the DOM once the card is open.
    await first.locator("button[aria-expanded]").click();
    const parts = {
      serial: first.locator('[data-part="serial"]'),
      dish: first.locator('[data-part="line"] bdi').first(),
      quantity: first.locator('[data-part="line"] span').first(),
      status: first.locator('[data-part="status"]'),
      variation: first.locator('[data-part="variations"] span').first(),
      button: first.getByRole("button", { name: text("en", "START_PREPARING") }),
    };
    // Measures through the same locators on both layouts. On the monitor they find the same parts
    // without the card being opened.
    const sizes = async () => {
      const out: Record<string, number> = {};
      for (const [name, part] of Object.entries(parts)) out[name] = await fontSize(part);
      return out;
    };
    const onPhone = await sizes();
    // Fixes the base of the ratios below. Without it, smaller type on the phone would let smaller
    // type on the monitor pass.
    expect(onPhone).toMatchObject({
      serial: 14,
      dish: 14,
      quantity: 14,
      status: 12,
      variation: 12,
      button: 16,
    });
    await page.setViewportSize(monitor);
    // The sizes are read once, so the wide layout must be in place first.
    await expect(orders.list).not.toHaveAttribute("data-columns", "1");
    const wide = await sizes();
    // A base of 14 asks for 19.6, and the 0.01 taken off absorbs rounding in the computed value.
    for (const name of ["serial", "dish", "quantity"] as const)
      expect(wide[name], name).toBeGreaterThanOrEqual(1.4 * onPhone[name]! - 0.01);
    // A base of 12 asks for 14.4, and the button's 16 asks for 19.2.
    for (const name of ["status", "variation", "button"] as const)
      expect(wide[name], name).toBeGreaterThanOrEqual(1.2 * onPhone[name]! - 0.01);
  });

  test("a resize from 390 to 1280 and back keeps the chip, the opened card and the query", async ({
    page,
  }) => {
    await scriptOrders(30);
    const orders = await ordersTab(page);
    await orders.chip("PREPARING").click();
    // Among the preparing orders this is #K10004. The locator goes by place, so the check after
    // the resize also relies on the order of the tickets being unchanged.
    const second = orders.tickets.nth(1);
    await second.locator("button[aria-expanded]").click();
    await page.setViewportSize(monitor);
    await expect(orders.list).not.toHaveAttribute("data-columns", "1");
    await expect(orders.chip("PREPARING")).toHaveAttribute("aria-pressed", "true");
    await expect(orders.tickets.first()).toHaveAttribute("aria-label", "#K10001");
    await page.setViewportSize(phone);
    await expect(orders.list).toHaveAttribute("data-columns", "1");
    await expect(second.locator("button[aria-expanded]")).toHaveAttribute("aria-expanded", "true");
    // The first card was never opened, so the opened state belongs to one card and is not spread
    // over the list by the resize.
    await expect(orders.tickets.first().locator("button[aria-expanded]")).toHaveAttribute(
      "aria-expanded",
      "false",
    );

    await orders.root.getByRole("searchbox").click();
    const search = page.getByTestId("search-screen");
    await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
    // K10010 … K10019 hold it.
    await search.getByRole("searchbox").fill("1001");
    // Ten consecutive serials run through all three statuses, so a count of ten also shows that
    // the chip chosen earlier, PREPARING, does not narrow the search.
    await expect(search.locator("[data-cards]")).toHaveAttribute("data-cards", "10");
    await page.setViewportSize(monitor);
    await expect(search.locator("[data-cards]")).not.toHaveAttribute("data-columns", "1");
    await expect(search.getByRole("searchbox")).toHaveValue("1001");
    await expect(search.locator("[data-cards]")).toHaveAttribute("data-cards", "10");
  });

  test("a thousand orders on a monitor: whole rows near the view are drawn, every ticket reachable", async ({
    page,
  }) => {
    await page.setViewportSize(monitor);
    await scriptOrders(1000, 5);
    const orders = await ordersTab(page);
    // Places 0 to 333 are confirmed: 1000 orders in a cycle of three give 334. data-cards counts
    // the whole list, not the tickets drawn.
    await expect(orders.list).toHaveAttribute("data-cards", "334");
    const columns = Number(await orders.list.getAttribute("data-columns"));
    expect(columns).toBeGreaterThan(2);
    const drawn = await orders.tickets.count();
    expect(drawn).toBeLessThan(40);
    // Holds here because the list is at its top. The last row need not be full: 334 tickets in
    // four columns leave two in it.
    expect(drawn % columns).toBe(0);
    const scroller = orders.root.getByTestId("refresh-scroller");
    // The scroll is made once and the expectation after it only waits, so the last ticket,
    // #K10999, has to come into view without a second scroll.
    await scroller.evaluate((s) => s.scrollTo(0, s.scrollHeight));
    await expect(
      orders.root.getByRole("article", { name: confirmedSerial(333), exact: true }),
    ).toBeInViewport();
    expect(await orders.tickets.count()).toBeLessThan(40);
    // Half way down, the view is full of tickets, not blank space.
    await scroller.evaluate((s) => s.scrollTo(0, s.scrollHeight / 2));
    // Tickets are drawn in answer to the scroll, a moment after it, hence the poll. At least one
    // row's worth must end up in view.
    await expect
      .poll(() =>
        scroller.evaluate((s) => {
          const view = s.getBoundingClientRect();
          return [...s.querySelectorAll("article")].filter((a) => {
            const box = a.getBoundingClientRect();
            // Counts a ticket that is partly in view, but not one drawn above or below the
            // scroller's visible box.
            return box.bottom > view.top && box.top < view.bottom;
          }).length;
        }),
      )
      .toBeGreaterThanOrEqual(columns);
    await scroller.evaluate((s) => s.scrollTo(0, 0));
    await expect(
      orders.root.getByRole("article", { name: confirmedSerial(0), exact: true }),
    ).toBeInViewport();
  });
});

test.describe("keyboard and bump bar", () => {
  // Each step: a key and the confirmed order (by its place) selected after it, in rows of `columns`.
  const steps = (rtl: boolean, columns: number): [string, number][] => [
    ["ArrowDown", 0],
    [rtl ? "ArrowLeft" : "ArrowRight", 1],
    ["ArrowDown", 1 + columns],
    [rtl ? "ArrowRight" : "ArrowLeft", columns],
    ["ArrowUp", 0],
    ["Tab", 1],
    ["Shift+Tab", 0],
    [rtl ? "ArrowRight" : "ArrowLeft", 0],
  ];

  for (const { language, viewport } of [
    { language: "en", viewport: monitor },
    { language: "ar", viewport: monitor },
    { language: "en", viewport: phone },
  ] as const) {
    test(`the keys move a ringed selection in reading order (${language}, ${viewport.width} wide)`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await scriptOrders(300);
      const orders = await ordersTab(page, language);
      // Touch use sees no selection.
      await expect(orders.selected).toHaveCount(0);
      const columns = Number(await orders.list.getAttribute("data-columns"));
      // Makes sure that the steps run in real rows at 1280 and one below the other at 390.
      expect(columns > 1).toBe(viewport.width >= 720);
      // Each step starts from the selection the one before left. With four columns in English the
      // places are 0, 1, 5, 4, 0, 1, 0 and 0: the first arrow selects the first ticket, and the
      // last, at the list's start, stays there.
      for (const [key, index] of steps(language === "ar", columns)) {
        await page.keyboard.press(key);
        await expect(orders.selected, `${key} → ${index}`).toHaveAttribute(
          "aria-label",
          confirmedSerial(index),
        );
      }
      await expect(orders.selected).toHaveCount(1);
      const ring = await orders.selected.evaluate((el) => {
        const style = getComputedStyle(el);
        return `${style.outlineWidth} ${style.outlineStyle} ${style.outlineColor}`;
      });
      expect(ring).toBe("3px solid rgb(238, 127, 26)");
      // Far down the list (not drawn at first): brought into view.
      for (let i = 0; i < 15; i++) await page.keyboard.press("ArrowDown");
      // The steps ended at place 0 and each press goes down one row: four columns give place 60,
      // #K10180, and one column gives place 15, #K10045. The 300 orders hold 100 confirmed ones,
      // so both exist.
      await expect(orders.selected).toHaveAttribute("aria-label", confirmedSerial(15 * columns));
      await expect(orders.selected).toBeInViewport();
    });
  }

  for (const viewport of [monitor, phone]) {
    test(`Enter presses the selected ticket's button once, and the next ticket takes the selection (${viewport.width} wide)`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      // The platform's own orders are used, not scripted ones: a scripted answer would return the
      // same list after the change, and the ticket would never leave it.
      const orders = await ordersTab(page);
      const serials = await orders.tickets.evaluateAll((all) =>
        all.map((el) => el.getAttribute("aria-label")),
      );
      // The test acts on the second ticket and expects the third to follow it, so three are
      // needed.
      expect(serials.length).toBeGreaterThanOrEqual(3);
      await page.keyboard.press("ArrowDown");
      await page.keyboard.press("Tab");
      await expect(orders.selected).toHaveAttribute("aria-label", serials[1]!);
      // Drops the requests of the sign-in and the first load, so the log below starts with what
      // Enter sent.
      await platform.forgetRequests();
      await page.keyboard.press("Enter");
      const bar = page.getByRole("status").filter({ hasText: text("en", "STATUS_UPDATED_SUCCESSFULLY") });
      await expect(bar).toBeVisible();
      await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
      await expect(orders.root.getByRole("article", { name: serials[1]!, exact: true })).toHaveCount(0);
      await expect(orders.selected).toHaveAttribute("aria-label", serials[2]!);
      const sent = (await platform.requests()).filter((r) => r.path.startsWith(ordersPath));
      // One change, then one reload, in that order. A press handled twice would show as a second
      // POST.
      expect(sent.map((r) => r.method)).toEqual(["POST", "GET"]);
      expect(sent[0]!.path).toMatch(/\/change-status\/\d+$/);
      expect(JSON.parse(sent[0]!.body!)).toEqual({ status: 7 });
    });
  }

  test('1, 2 and 3 choose the chips; "/" opens the search, where typed keys are the query\'s', async ({
    page,
  }) => {
    await page.setViewportSize(monitor);
    await scriptOrders(300);
    const orders = await ordersTab(page);
    // CONFIRMED is the chip shown at the start, so its key comes last, when pressing it really
    // changes something.
    for (const [key, chip, first] of [
      ["2", "PREPARING", "#K10001"],
      ["3", "DONE", "#K10002"],
      ["1", "CONFIRMED", "#K10000"],
    ] as const) {
      await page.keyboard.press(key);
      await expect(orders.chip(chip)).toHaveAttribute("aria-pressed", "true");
      await expect(orders.tickets.first()).toHaveAttribute("aria-label", first);
    }
    await page.keyboard.press("/");
    const search = page.getByTestId("search-screen");
    await expect(search).toBeVisible();
    await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
    const field = search.getByRole("searchbox");
    await expect(field).toBeFocused();
    // "123" typed into the query narrows the results (K10123 and K10230 … K10239 hold it)
    // and chooses no chip; "/" was not typed into it.
    await page.keyboard.type("123");
    await expect(field).toHaveValue("123");
    // The serials run from #K10000 to #K10299, and only #K10123 has the digits 123 in a row.
    await expect(search.locator("[data-cards]")).toHaveAttribute("data-cards", "1");
    await expect(search.getByRole("article")).toHaveAttribute("aria-label", "#K10123");
    // An arrow in the field moves its cursor, not a selection.
    await page.keyboard.press("ArrowDown");
    await expect(search.locator("article[data-selected]")).toHaveCount(0);
    // Out of the field, Escape is back.
    await field.evaluate((el) => (el as HTMLInputElement).blur());
    await page.keyboard.press("Escape");
    await expect(search).toHaveCount(0);
    // Had the typed digits reached the chips, the last of them, 3, would have left DONE chosen.
    await expect(orders.chip("CONFIRMED")).toHaveAttribute("aria-pressed", "true");
  });
});
