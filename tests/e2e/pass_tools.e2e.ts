/*
 * Drives the kitchen order screen in a real browser and checks what it draws, stores and plays.
 * Most tests script the platform's order list, sign in through onThePass, then change the script
 * and move the page's clock one turn so the screen asks again. The main all-day test scripts
 * nothing and compares the column with the platform's own board and orders. Expected values come
 * from the same order builder or the same platform answers, and the locators are looked up afresh
 * at each use, so they outlive reloads and redrawn tickets.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { holdPageClock, midday, pinClocks, runClockShift } from "./support/clocks";
import { askPlatform, messagesGone, platform } from "./support/platform_control";
import { readmeShot } from "./support/readme_shots";
import { type AppLanguage, pastSplash, signIn, text } from "./support/sign_in";

// Kitchen mode's tools on the pass, against the demo platform: dishes ticked off and kept on the
// device, the all-day column beside the tickets, tickets that changed or vanished marked, and the
// order type on each ticket's edge, at a monitor and a phone, in English and Arabic.

const monitor = { width: 1280, height: 800 };
const phone = { width: 390, height: 844 };
const views = [
  { name: "monitor", viewport: monitor },
  { name: "phone", viewport: phone },
] as const;
const languages = ["en", "ar"] as const;
const ordersPath = "/api/admin/kds-order";
const boardPath = "/api/admin/kds-order/items";

const texts = {
  en: { changed: "Changed", removed: "Removed", allDay: "All day" },
  ar: { changed: "تغيّر", removed: "أُزيل", allDay: "طوال اليوم" },
} as const;

interface Line {
  name: string;
  quantity?: number;
  instruction?: string;
}

/**
 * Two digits, as both the clock times and the serial numbers need: 5 becomes "05", 12 stays "12".
 */
const pad = (n: number) => String(n).padStart(2, "0");

/** When an order placed `minutesAgo` before the page's time was placed, as the platform writes it. */
function placed(minutesAgo: number) {
  // The test process works out the time itself, so the run's clock shift is added to its own clock
  // to land on the page's time.
  const at = new Date(Date.now() + runClockShift() - minutesAgo * 60_000);
  // Twelve-hour clock: hours 0 and 12 both leave a remainder of 0 and must read 12. So 00:05 gives
  // "12:05 AM" and 13:05 gives "01:05 PM".
  const hour = at.getHours() % 12 === 0 ? 12 : at.getHours() % 12;
  const time = `${pad(hour)}:${pad(at.getMinutes())} ${at.getHours() < 12 ? "AM" : "PM"}`;
  // Day first, then month; getMonth counts from 0, hence the 1 added.
  const day = `${pad(at.getDate())}-${pad(at.getMonth() + 1)}-${at.getFullYear()}`;
  return { order_date: day, order_time: time, order_datetime: `${time}, ${day}` };
}

/** One order of the scripted kitchen, placed `minutesAgo` before the page's time. */
function order(
  id: number,
  { status = 4, type = 20, lines = [{ name: "Chicken Burger" }, { name: "Cola" }] as Line[] } = {},
) {
  return {
    id,
    order_serial_no: `26031000${pad(id)}`,
    token: String(id),
    table_name: `T${id}`,
    order_type: type,
    ...placed(20 - id),
    delivery_time: type === 20 ? "" : "12:45 PM - 01:15 PM",
    preparation_time: 30,
    status,
    order_items: lines.map((line, j) => ({
      id: id * 10 + j,
      item_id: j + 1,
      item_name: line.name,
      quantity: line.quantity ?? 1,
      item_variations: [],
      item_extras: [],
      instruction: line.instruction ?? "",
      total_convert_price: 10,
    })),
  };
}
type Order = ReturnType<typeof order>;

/** The platform answers `orders` from now on, until told otherwise. */
async function answerOrders(orders: Order[]) {
  // The earlier script goes first, so that the old list cannot answer in place of the new one.
  // These are two separate steps, which is why the tests hold the page's clock before changing the
  // list under an open screen.
  await platform.dropScripts();
  await platform.scriptGet(ordersPath, { json: { data: orders } }, 1000);
}

/**
 * Kitchen mode stored as switched on by an earlier run, and every oscillator the page starts
 * counted: the chime is two tones.
 */
async function prepare(page: Page) {
  // An init script runs at each later page load, so it has to be added before signIn, and it runs
  // again on a reload.
  await page.addInitScript(() => {
    // Session storage survives a reload in the same tab, so kitchen mode is written once per tab
    // and whatever the page stored since then is left alone.
    if (!sessionStorage.getItem("qalvex.e2e.tools")) {
      sessionStorage.setItem("qalvex.e2e.tools", "1");
      localStorage.setItem("qalvex.kitchenMode", "true");
    }
    // A fresh list for each page load: the count starts again from zero after a reload.
    const started: string[] = [];
    (window as unknown as { oscillators: string[] }).oscillators = started;
    const create = AudioContext.prototype.createOscillator;
    // A plain function, not an arrow, because the audio context arrives as `this` and has to be
    // handed on to the real method. The page still gets a working oscillator; the wrapper just
    // notes the context's state at that moment.
    AudioContext.prototype.createOscillator = function (this: AudioContext) {
      started.push(this.state);
      return create.call(this);
    };
  });
}

const oscillators = (page: Page) =>
  page.evaluate(() => (window as unknown as { oscillators: string[] }).oscillators.length);

async function onThePass(page: Page, language: AppLanguage, viewport: { width: number; height: number }) {
  // The size is set before the page is opened, so the first layout drawn is already the monitor's
  // or the phone's.
  await page.setViewportSize(viewport);
  await prepare(page);
  await signIn(page, language);
  const root = page.getByTestId("order-screen");
  await expect(root).toBeVisible();
  // Later helpers read the screen without waiting, so the overlay and the passing messages must be
  // gone before a test gets hold of it.
  await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
  await messagesGone(page);
  return {
    root,
    // The ticket is found by its accessible name, the serial with a # before it: ticket(1) looks
    // for "#2603100001". The padding must match the one in order().
    ticket: (id: number) => root.getByRole("article", { name: `#26031000${pad(id)}`, exact: true }),
    // The exact match keeps out buttons whose longer name contains the chip's word. It also means
    // that the count drawn inside a chip must stay out of the chip's accessible name.
    chip: (key: "CONFIRMED" | "PREPARING" | "DONE") =>
      root.getByRole("button", { name: text(language, key), exact: true }),
  };
}

/** A ticket's lines, opened first on a phone (a wide screen always shows them). */
async function linesOf(ticket: Locator): Promise<Locator> {
  // count() answers at once, so the ticket should already be drawn when this is called; otherwise
  // it looks like a wide screen's ticket, with nothing to open.
  const summary = ticket.locator("button[aria-expanded]");
  // A click is a toggle: on a ticket that is already open it would fold the lines away, hence the
  // check for "false".
  if ((await summary.count()) > 0 && (await summary.getAttribute("aria-expanded")) === "false")
    await summary.click();
  return ticket.locator('[data-part="line"]');
}

/** The next kitchen-mode turn: the page's clock moved on past it, its answer drawn. */
async function nextTurn(page: Page) {
  // runFor fires the timers that fall due on the way, but the platform's answer still travels in
  // real time. What follows a turn should therefore be an assertion that retries.
  await page.clock.runFor(20_000);
}

test.beforeEach(async () => {
  // Scripted answers stay until dropped and one test places an order, so without a reset a test
  // would begin with the leftovers of the one before.
  await platform.reset();
});

test.describe("ticking off the dishes", () => {
  for (const { name, viewport } of views)
    for (const language of languages)
      test(`a tap or a number key strikes a dish, kept across a reload, gone with its order; the button to press next stands out (${name}, ${language})`, async ({
        page,
      }) => {
        // Order 1 has the default status 4, confirmed; order 2 has status 7, preparing. They sit
        // under different chips, so the test switches chips to reach each.
        await answerOrders([order(1), order(2, { status: 7 })]);
        const { ticket, chip } = await onThePass(page, language, viewport);
        const first = await linesOf(ticket(1));
        await expect(first).toHaveCount(2);
        await first.nth(0).click();
        await expect(first.nth(0)).toHaveAttribute("aria-checked", "true");
        await expect(first.nth(1)).toHaveAttribute("aria-checked", "false");
        // The first tick: the confirmed order's button is the one to press.
        await expect(ticket(1).locator("[data-ready] button")).toHaveText(text(language, "START_PREPARING"));
        await expect(ticket(1).locator('[data-part="ticked"]')).toBeVisible();

        // The preparing ticket from the keyboard: its chip's key selects it, its dishes' keys tick.
        await chip("PREPARING").click();
        const second = await linesOf(ticket(2));
        await page.keyboard.press("ArrowDown");
        // Number keys act on the selected ticket. Waiting for its key hints makes sure the arrow
        // key has selected it before "1" is pressed.
        await expect(ticket(2).locator('[data-part="tick-key"]')).toHaveText(["1", "2"]);
        await page.keyboard.press("1");
        await expect(second.nth(0)).toHaveAttribute("aria-checked", "true");
        await expect(ticket(2).locator("[data-ready]")).toHaveCount(0);
        await page.keyboard.press("2");
        await expect(second.nth(1)).toHaveAttribute("aria-checked", "true");
        await expect(ticket(2).locator("[data-ready] button")).toHaveText(text(language, "MAKE_DONE"));
        // Again un-ticks it, and the highlight goes.
        await page.keyboard.press("2");
        await expect(second.nth(1)).toHaveAttribute("aria-checked", "false");
        await expect(ticket(2).locator("[data-ready]")).toHaveCount(0);
        // Pressed a third time, so dish 2 is ticked again and both ticks are there to be found
        // after the reload.
        await page.keyboard.press("2");
        if (name === "monitor") await readmeShot(page, `kitchen-check-offs-${language}`);
        else await page.screenshot({ path: `test-results/shots/check-offs-${name}-${language}.png` });

        await page.reload();
        await pastSplash(page, page.getByTestId("order-screen"));
        await chip("PREPARING").click();
        // The reload may have folded the phone's tickets, so the lines are opened again rather
        // than taken from the earlier locator.
        const kept = await linesOf(ticket(2));
        await expect(kept.nth(0)).toHaveAttribute("aria-checked", "true");
        await expect(kept.nth(1)).toHaveAttribute("aria-checked", "true");
        await chip("CONFIRMED").click();
        const keptFirst = await linesOf(ticket(1));
        await expect(keptFirst.nth(0)).toHaveAttribute("aria-checked", "true");

        // Order 1 leaves the list (its ticket stays a while, marked as removed), and comes back:
        // its ticks are forgotten.
        await holdPageClock(page);
        await answerOrders([order(2, { status: 7 })]);
        await nextTurn(page);
        await expect(ticket(1)).toHaveAttribute("data-removed");
        // The ticks have to go while the removed ticket is still on show, not when it is finally
        // taken away.
        await expect(keptFirst.nth(0)).not.toHaveAttribute("data-ticked");
        await answerOrders([order(1), order(2, { status: 7 })]);
        await nextTurn(page);
        await expect(ticket(1)).not.toHaveAttribute("data-removed");
        const back = await linesOf(ticket(1));
        await expect(back.nth(0)).toHaveAttribute("aria-checked", "false");
        await expect(ticket(1).locator("[data-ready]")).toHaveCount(0);
      });
});

interface BoardLine {
  item_id?: number;
  item_name?: string;
  quantity?: number;
  item_variations?: { name?: string }[];
  item_extras?: { name?: string }[];
  instruction?: string;
}

/**
 * A board line in the form the column shows it, all text, with variations before extras: a
 * variation "Large" and an extra "Cheese" give "Large, Cheese". Absent parts become empty strings,
 * the same as columnLines gives for an element that is not drawn.
 */
const shownLine = (line: BoardLine) => ({
  quantity: String(line.quantity),
  dish: line.item_name ?? "",
  choices: [...(line.item_variations ?? []), ...(line.item_extras ?? [])].map((c) => c.name).join(", "),
});

/**
 * All rows are read in one call inside the page, so they belong to the same moment. It does not
 * wait for rows to appear, so callers poll it.
 */
const columnLines = (column: Locator) =>
  column.locator('[data-part="all-day-line"]').evaluateAll((all) =>
    all.map((el) => ({
      quantity: el.querySelector('[data-part="quantity"]')?.textContent ?? "",
      dish: el.querySelector('[data-part="dish"]')?.textContent ?? "",
      choices: el.querySelector('[data-part="choices"]')?.textContent ?? "",
    })),
  );

test.describe("the all-day column", () => {
  for (const language of languages)
    test(`lists the board's lines as the platform counts them, follows the turns, and marks the tickets of a chosen dish (monitor, ${language})`, async ({
      page,
      request,
    }) => {
      test.setTimeout(60_000);
      await pinClocks(page, midday());
      const { root } = await onThePass(page, language, monitor);
      const column = root.getByTestId("all-day");
      await expect(column.getByRole("heading", { name: texts[language].allDay })).toBeVisible();
      // No order list is scripted here, so the board and the tickets both come from the platform's
      // own orders and can be held against each other.
      const board = await askPlatform<{ data: BoardLine[] }>(request, boardPath);
      expect(board.data.length).toBeGreaterThan(1);
      await expect.poll(() => columnLines(column)).toEqual(board.data.map(shownLine));
      // At most a quarter of the width, beside the tickets.
      const box = (await column.boundingBox())!;
      // A quarter of 1280 is 320; the extra half pixel, here and below, allows for fractional
      // layout sizes.
      expect(box.width).toBeLessThanOrEqual(monitor.width / 4 + 0.5);
      const ticketBox = (await root.getByRole("article").first().boundingBox())!;
      // Box positions count from the left in both languages. In Arabic the column must end before
      // the tickets begin, in English it must start after they end.
      if (language === "ar") expect(box.x + box.width).toBeLessThanOrEqual(ticketBox.x + 0.5);
      else expect(box.x).toBeGreaterThanOrEqual(ticketBox.x + ticketBox.width - 0.5);

      // A dish chosen (one of the first ticket's): exactly the drawn tickets that hold it are marked.
      const orders = await askPlatform<{ data: { order_serial_no: string; order_items: BoardLine[] }[] }>(
        request,
        ordersPath,
      );
      // Sorted before joining, so the same choices listed in another order still compare as equal.
      const names = (list?: { name?: string }[]) =>
        (list ?? [])
          .map((x) => x.name)
          .sort()
          .join("|");
      // Two lines are the same dish only if item, choices and instruction all agree: a burger with
      // a note is not the plain burger. A missing instruction counts as an empty one.
      const same = (a: BoardLine, b: BoardLine) =>
        a.item_id === b.item_id &&
        names(a.item_variations) === names(b.item_variations) &&
        names(a.item_extras) === names(b.item_extras) &&
        (a.instruction ?? "") === (b.instruction ?? "");
      // The choice starts from a ticket that is really drawn, so at least one marked ticket can be
      // expected further down.
      const firstName = await root.getByRole("article").first().getAttribute("aria-label");
      const firstOrder = orders.data.find((o) => `#${o.order_serial_no}` === firstName)!;
      const chosen = board.data.findIndex((line) => same(line, firstOrder.order_items[0]!));
      // findIndex gives -1 when nothing matches, and nth(-1) would quietly click the last line
      // instead.
      expect(chosen).toBeGreaterThanOrEqual(0);
      const dish = board.data[chosen]!;
      // This covers all the platform's orders, including any not drawn under the present chip.
      // That does no harm, since the check goes from drawn tickets to this set and not the other
      // way.
      const holding = new Set(
        orders.data
          .filter((o) => o.order_items.some((l) => same(l, dish)))
          .map((o) => `#${o.order_serial_no}`),
      );
      await column.locator('[data-part="all-day-line"]').nth(chosen).click();
      await expect(column.locator('[data-part="all-day-line"]').nth(chosen)).toHaveAttribute(
        "aria-pressed",
        "true",
      );
      const marks = () =>
        root.getByRole("article").evaluateAll((all) =>
          all.map((el) => ({
            name: el.getAttribute("aria-label"),
            marked: el.hasAttribute("data-all-day"),
          })),
        );
      await expect
        .poll(async () => (await marks()).every((t) => t.marked === holding.has(t.name ?? "")))
        .toBe(true);
      // The check above also passes for an empty screen, so at least one mark is asked for as
      // well.
      expect((await marks()).some((t) => t.marked)).toBe(true);
      await readmeShot(page, `kitchen-all-day-${language}`);

      // A new order, and the next turn brings the board's new counts.
      await holdPageClock(page);
      await platform.placeOrder();
      await nextTurn(page);
      const after = await askPlatform<{ data: BoardLine[] }>(request, boardPath);
      // If the new order left the board as it was, the next check would pass on a column that
      // never refreshed.
      expect(after.data.map(shownLine)).not.toEqual(board.data.map(shownLine));
      await expect.poll(() => columnLines(column)).toEqual(after.data.map(shownLine));

      // Its key hides it, and the tickets take the width it leaves; again brings it back.
      const ticketWidth = async () => (await root.getByRole("article").first().boundingBox())!.width;
      // Width with the column beside the tickets, the measure for both checks below: hidden, it
      // must grow by more than 20 pixels; shown again, it must come back to within half a pixel.
      const beside = await ticketWidth();
      await page.keyboard.press("a");
      await expect(column).toHaveCount(0);
      await expect.poll(ticketWidth).toBeGreaterThan(beside + 20);
      await page.keyboard.press("a");
      await expect(column).toBeVisible();
      await expect.poll(ticketWidth).toBeCloseTo(beside, 0);
    });

  test("a phone has no column: the items board tab shows the lines", async ({ page }) => {
    await answerOrders([order(1)]);
    const { root, ticket } = await onThePass(page, "en", phone);
    // Waiting for the ticket first gives the two absences below their meaning, as both would hold
    // on a screen that has not loaded.
    await expect(ticket(1)).toBeVisible();
    await expect(root.getByTestId("all-day")).toHaveCount(0);
    // The column is not merely hidden on a phone: the board's lines are not even asked for.
    expect((await platform.requests()).filter((r) => r.path === boardPath)).toEqual([]);
  });
});

test.describe("changed and removed tickets", () => {
  for (const { name, viewport } of views)
    for (const language of languages)
      test(`a dish added marks its ticket until touched, a vanished order stays a minute as removed, both with the chime (${name}, ${language})`, async ({
        page,
      }) => {
        // Order 3 stays the same in both lists. It waits under the preparing chip for the warning
        // check at the end.
        await answerOrders([
          order(1, { lines: [{ name: "Chicken Burger" }] }),
          order(2, { lines: [{ name: "Beef Burger" }] }),
          order(3, { status: 7, lines: [{ name: "Falafel Plate", instruction: "No nuts, gluten free" }] }),
        ]);
        const { root, ticket, chip } = await onThePass(page, language, viewport);
        await expect(ticket(2)).toBeVisible();
        // Counted once the first list is drawn, so that only the sounds of the change are
        // measured. From 0 the count must reach 2; a chime each for the added dish and the
        // vanished order would make 4.
        const before = await oscillators(page);

        await holdPageClock(page);
        await answerOrders([
          order(1, { lines: [{ name: "Chicken Burger" }, { name: "Fries", quantity: 2 }] }),
          order(3, { status: 7, lines: [{ name: "Falafel Plate", instruction: "No nuts, gluten free" }] }),
        ]);
        await nextTurn(page);
        await expect(ticket(1).locator('[data-part="mark"]')).toHaveText(texts[language].changed);
        const lines = await linesOf(ticket(1));
        await expect(lines).toHaveCount(2);
        await expect(lines.nth(1)).toHaveAttribute("data-added");
        await expect(lines.nth(0)).not.toHaveAttribute("data-added");
        await expect(ticket(2)).toHaveAttribute("data-removed");
        await expect(ticket(2).locator('[data-part="mark"]')).toHaveText(texts[language].removed);
        // A removed ticket can no longer be moved on: its order is gone, so its button must be
        // too.
        await expect(ticket(2).getByRole("button", { name: text(language, "START_PREPARING") })).toHaveCount(
          0,
        );
        // One answer, one chime: two tones.
        await expect.poll(() => oscillators(page)).toBe(before + 2);
        if (name === "monitor") await readmeShot(page, `kitchen-changed-${language}`);
        else await page.screenshot({ path: `test-results/shots/changed-${name}-${language}.png` });

        // A touch on the changed ticket: seen.
        await ticket(1).locator('[data-part="header"]').click();
        await expect(ticket(1)).not.toHaveAttribute("data-changed");
        await expect(ticket(1).locator('[data-part="mark"]')).toHaveCount(0);

        // The removed ticket goes a minute after it vanished, through the turns between.
        await page.clock.runFor(39_000);
        await expect(ticket(2)).toBeVisible();
        await page.clock.runFor(21_000);
        await expect(ticket(2)).toHaveCount(0);
        // Ticket 1 alone: order 3 is still in the list, but preparing orders are not drawn under
        // this chip.
        await expect(root.getByRole("article")).toHaveCount(1);

        // An instruction that warns, in its strong colour, its warning words marked.
        await chip("PREPARING").click();
        // Called just to open the ticket on a phone; the lines it returns are not needed.
        await linesOf(ticket(3));
        // With the words the kitchen starts with, "No nuts, gluten free" has three marks, and
        // "free" stays plain.
        await expect(ticket(3).locator('[data-part="warned"] mark')).toHaveText(["No", "nuts", "gluten"]);
      });
});

test.describe("order types at a glance", () => {
  for (const { name, viewport } of views)
    for (const language of languages)
      test(`each ticket's edge has its order type's colour, each chip its count (${name}, ${language})`, async ({
        page,
      }) => {
        // Statuses 4, 7 and 8 fall under the confirmed, preparing and done chips, three, one and
        // two orders, which are the counts expected below. The three confirmed ones have one order
        // type each.
        await answerOrders([
          order(1, { type: 5 }),
          order(2, { type: 10 }),
          order(3, { type: 20 }),
          order(4, { type: 5, status: 7 }),
          order(5, { type: 20, status: 8 }),
          order(6, { type: 10, status: 8 }),
        ]);
        const { root, ticket, chip } = await onThePass(page, language, viewport);
        const edge = (id: number) =>
          ticket(id).evaluate((el) => {
            const style = getComputedStyle(el);
            // The coloured edge is where reading starts, so it is on the right in Arabic.
            const side = style.direction === "rtl" ? "Right" : "Left";
            return {
              width: style.getPropertyValue(`border-${side.toLowerCase()}-width`),
              color: style.getPropertyValue(`border-${side.toLowerCase()}-color`),
            };
          });
        // The pass's colours of delivery, takeaway and dine-in.
        const colours = { 5: "rgb(168, 79, 0)", 10: "rgb(122, 31, 214)", 20: "rgb(0, 96, 184)" } as const;
        for (const [id, type] of [
          [1, 5],
          [2, 10],
          [3, 20],
        ] as const) {
          const { width, color } = await edge(id);
          expect(Number.parseFloat(width)).toBeGreaterThanOrEqual(4);
          expect(color).toBe(colours[type]);
        }
        // Every chip shows its count, and the chips fit the width.
        for (const [key, count] of [
          ["CONFIRMED", 3],
          ["PREPARING", 1],
          ["DONE", 2],
        ] as const) {
          const counted = chip(key).locator('[data-part="count"]');
          await expect(counted).toBeVisible();
          await expect(counted).toHaveText(String(count));
          const box = (await chip(key).boundingBox())!;
          // Both ends are checked, since a row that is too wide can run off the left in Arabic and
          // off the right in English.
          expect(box.x).toBeGreaterThanOrEqual(0);
          expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
        }
        await page.screenshot({ path: `test-results/shots/type-edges-${name}-${language}.png` });
        await chip("PREPARING").click();
        // Order 4 is a delivery that is already preparing: the colour goes by the order type, not
        // by the status.
        expect((await edge(4)).color).toBe(colours[5]);
        await expect(root.getByRole("article")).toHaveCount(1);
      });
});

test.describe("the tools' switches", () => {
  // The start of each switch's label. They go unescaped into a regular expression, so a label with
  // characters such as brackets or a question mark would need escaping.
  const names = {
    en: {
      checkOffs: "Tick off dishes",
      allDay: "All-day column",
      changes: "Changed and removed tickets",
      typeEdges: "Order type colours",
      warnings: "Instructions stand out",
    },
    ar: {
      checkOffs: "تأشير الأطباق",
      allDay: "عمود طوال اليوم",
      changes: "التذاكر المتغيرة والمزالة",
      typeEdges: "ألوان نوع الطلب",
      warnings: "إبراز الملاحظات",
    },
  } as const;

  for (const { name, viewport } of [
    { name: "monitor", viewport: monitor },
    { name: "phone", viewport: phone },
  ] as const)
    for (const language of languages)
      test(`each tool is switched off on its own under the kitchen mode switch, and the words are the kitchen's (${name}, ${language})`, async ({
        page,
      }) => {
        await answerOrders([
          order(1, {
            type: 5,
            lines: [{ name: "Chicken Burger", instruction: "No sesame, no nuts" }, { name: "Cola" }],
          }),
        ]);
        const { root, ticket } = await onThePass(page, language, viewport);
        const tools = async () => {
          // On the pass the tabs may be folded away under the tickets: their handle brings them.
          const handle = page.locator('[data-part="tabs-handle"]');
          // The handle counts as usable only if it has a width and is the topmost element at its
          // own centre. Where something covers it, or it lies outside the window, the tabs are
          // taken to be in reach already. The count comes first because evaluate would wait for a
          // handle that is not there.
          const folded =
            (await handle.count()) > 0 &&
            (await handle.evaluate((el) => {
              const box = el.getBoundingClientRect();
              return (
                box.width > 0 &&
                el.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2))
              );
            }));
          if (folded) await handle.click();
          await page.getByRole("tab", { name: text(language, "PROFILE"), exact: true }).click();
          return page.getByTestId("pass-tools");
        };
        const orders = async () => {
          await page.getByRole("tab", { name: text(language, "ORDERS"), exact: true }).click();
          // linesOf does not wait for a ticket, so its arrival is awaited here after the change of
          // tab.
          await expect(ticket(1)).toBeVisible();
          return linesOf(ticket(1));
        };
        // All on at first.
        let lines = await orders();
        await expect(lines.first()).toHaveAttribute("role", "checkbox");
        await expect(ticket(1)).toHaveAttribute("data-type-edge");
        // "sesame" is not marked yet, so the later check can tell the kitchen's own words from the
        // starting ones.
        await expect(ticket(1).locator('[data-part="warned"] mark')).toHaveText(["No", "no", "nuts"]);
        if (name === "monitor") await expect(root.getByTestId("all-day")).toBeVisible();

        let section = await tools();
        await expect(section.getByRole("switch")).toHaveCount(5);
        if (name === "phone")
          await page.screenshot({ path: `test-results/shots/pass-tools-${language}.png` });
        const field = section.getByTestId("warning-words");
        await field.fill("sesame");
        await field.blur();
        // Four of the five go off. The warnings stay on for now, so that the new words can be seen
        // at work first.
        for (const tool of ["checkOffs", "typeEdges", "allDay", "changes"] as const)
          await section.getByRole("switch", { name: new RegExp(`^${names[language][tool]}`) }).click();
        lines = await orders();
        // The typed words replace the starting list and do not add to it: "No", "no" and "nuts"
        // have lost their marks.
        await expect(ticket(1).locator('[data-part="warned"] mark')).toHaveText(["sesame"]);
        await expect(lines.first()).not.toHaveAttribute("role", "checkbox");
        // A tap must do nothing now, so the line is checked for the tick mark itself as well as
        // for the checkbox role.
        await lines.first().click();
        await expect(lines.first()).not.toHaveAttribute("data-ticked");
        await expect(ticket(1)).not.toHaveAttribute("data-type-edge");
        await expect(root.getByTestId("all-day")).toHaveCount(0);
        // A dish added comes in quietly.
        await holdPageClock(page);
        await answerOrders([
          order(1, {
            type: 5,
            lines: [
              { name: "Chicken Burger", instruction: "No sesame, no nuts" },
              { name: "Cola" },
              { name: "Fries" },
            ],
          }),
        ]);
        await nextTurn(page);
        // The third line shows that the new list has arrived; without it, the missing mark below
        // would prove nothing.
        await expect(lines).toHaveCount(3);
        await expect(ticket(1)).not.toHaveAttribute("data-changed");

        section = await tools();
        await section.getByRole("switch", { name: new RegExp(`^${names[language].warnings}`) }).click();
        await expect(section.getByTestId("warning-words")).toHaveCount(0);
        await orders();
        // Turning the warnings off takes away the emphasis but not the message: the instruction
        // must still be readable in full.
        await expect(ticket(1).locator('[data-part="warned"]')).toHaveCount(0);
        await expect(ticket(1).locator('[data-part="instruction"]')).toContainText("No sesame, no nuts");

        // Kitchen mode off: no tools, and none of their marks.
        section = await tools();
        // One pattern serves both languages. The switch is looked up on the page and not in the
        // tools' section, which disappears with it.
        await page.getByRole("switch", { name: /Kitchen mode|وضع المطبخ/ }).click();
        await expect(page.getByTestId("pass-tools")).toHaveCount(0);
      });
});
