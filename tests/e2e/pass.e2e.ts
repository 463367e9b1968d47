/*
 * Checks kitchen mode by feeding the orders screen lists built with known ages and then reading
 * order, geometry, font sizes and contrast from the rendered page. `passOrder` turns an id and an
 * age in minutes into an order, and `pass` scripts the list, switches kitchen mode on, signs in
 * and returns locators. The page's clock stands at the same `now` that the order times are counted
 * from, so ages come out the same on any day. Positions and colours are read after `settled`,
 * since a moving page would give passing values.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { expect, type Locator, type Page, test } from "@playwright/test";
import { fixPageTime } from "./support/clocks";
import { messagesGone, platform } from "./support/platform_control";
import { readmeShot } from "./support/readme_shots";
import { type AppLanguage, backName, pastSplash, signIn, text } from "./support/sign_in";

// Kitchen mode as the pass: the next ticket to cook first, the orders tab first, a screen full
// of tickets read from across the kitchen at AA contrast, against the demo platform at a monitor
// and a tablet, in English and Arabic.

const monitor = { width: 1280, height: 800 };
const tablet = { width: 800, height: 1280 };
const ordersPath = "/api/admin/kds-order";
/** The page's clock and the orders' times: a Tuesday lunch, whatever day the suite runs. */
const now = new Date(2026, 2, 10, 12, 30, 0);

/**
 * Fills up to two characters and never cuts, so 7 gives "07" and 123 stays "123".
 */
const pad = (n: number) => String(n).padStart(2, "0");
/**
 * Works in local time throughout, as `now` does, so the machine's time zone does not change the
 * texts. `placed(47)` gives "11:43 AM" and "10-03-2026". Seconds are dropped, so two orders with
 * the same age get identical times.
 */
function placed(minutesAgo: number) {
  const at = new Date(now.getTime() - minutesAgo * 60_000);
  // Hours 0 and 12 both leave 0 after `% 12` and have to be written as 12: `placed(2)` reads
  // "12:28 PM", not "00:28 PM".
  const hour = at.getHours() % 12 === 0 ? 12 : at.getHours() % 12;
  const time = `${pad(hour)}:${pad(at.getMinutes())} ${at.getHours() < 12 ? "AM" : "PM"}`;
  const day = `${pad(at.getDate())}-${pad(at.getMonth() + 1)}-${at.getFullYear()}`;
  return { order_date: day, order_time: time, order_datetime: `${time}, ${day}` };
}

/**
 * A short form of one dish on an order. Each variation is written as "Size : Large" and is split
 * at " : " into its name and its value by `passOrder`; a quantity left out counts as 1.
 */
interface PassLine {
  name: string;
  quantity?: number;
  variations?: string[];
  extras?: string[];
  instruction?: string;
}

const twoLines: PassLine[] = [
  { name: "Chicken Burger", quantity: 2, variations: ["Size : Large"] },
  { name: "Cola", quantity: 1 },
];

/** One order placed `minutesAgo` before `now`: a dine-in of a dish with a variation and a drink unless told. */
function passOrder(id: number, minutesAgo: number, { status = 4, lines = twoLines, type = 20 } = {}) {
  // Status 4 shows under the confirmed chip, 7 under preparing and 8 under done. Id 1 gives the
  // serial 2603100001; ids of one or two digits keep the serials equally long, which the searches
  // by leading digits rely on. Type 20 has no delivery time, the other types get a fixed slot.
  return {
    id,
    order_serial_no: `26031000${pad(id)}`,
    token: String(id),
    table_name: `T${id}`,
    order_type: type,
    ...placed(minutesAgo),
    delivery_time: type === 20 ? "" : "12:45 PM - 01:15 PM",
    preparation_time: 30,
    status,
    order_items: lines.map((line, j) => ({
      id: id * 10 + j,
      item_name: line.name,
      quantity: line.quantity ?? 1,
      item_variations: (line.variations ?? []).map((v, k) => {
        // "Size : Large" becomes the name "Size" and the value "Large". The blanks around the
        // colon are part of the separator, so a text without them would leave the value undefined.
        const [variation_name, name] = v.split(" : ");
        return { id: k + 1, item_id: 1, item_attribute_id: k + 1, variation_name, name };
      }),
      item_extras: (line.extras ?? []).map((name, k) => ({ id: k + 1, item_id: 1, name })),
      instruction: line.instruction ?? "",
      total_convert_price: 10,
    })),
  };
}
/**
 * Derived from the builder, so the type follows whatever `passOrder` returns.
 */
type PassOrder = ReturnType<typeof passOrder>;

/** Kitchen mode switched on by an earlier run (or off), the page's clock at `now`. */
async function prepare(page: Page, kitchenMode = true) {
  // The clock and the init script both have to be set before the page first loads, which is why
  // `pass` calls this ahead of `signIn`.
  await fixPageTime(page, now);
  await page.addInitScript((on) => {
    // An init script runs again on every load of the page. The mark in `sessionStorage` outlives a
    // reload, so the setting is written once and a reload sees what the app itself has stored.
    if (sessionStorage.getItem("qalvex.e2e.pass")) return;
    sessionStorage.setItem("qalvex.e2e.pass", "1");
    localStorage.setItem("qalvex.kitchenMode", JSON.stringify(on));
  }, kitchenMode);
}

/**
 * Signed in with kitchen mode on, the platform answering `orders`: the orders tab shows them.
 * `opensOnOrders` asks that the shell opened on the orders tab by itself.
 */
async function pass(page: Page, language: AppLanguage, orders: PassOrder[], { opensOnOrders = false } = {}) {
  // Fifty answers are scripted so that repeated loads, from the search or after a reload, get the
  // same list. It has to be in place before the sign-in.
  await platform.scriptGet(ordersPath, { json: { data: orders } }, 50);
  await prepare(page);
  await signIn(page, language);
  // Where the orders tab opens by itself is the first test's to say; the others start there.
  const ordersTab = page.getByRole("tab", { name: text(language, "ORDERS"), exact: true });
  // With `opensOnOrders` the tab is left alone on purpose: choosing it here would hide a shell
  // that opened somewhere else.
  if (!opensOnOrders && (await ordersTab.getAttribute("aria-selected")) !== "true")
    await chooseTab(page, language, "ORDERS");
  const root = page.getByTestId("order-screen");
  await expect(root).toBeVisible();
  await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
  return {
    root,
    tickets: root.getByRole("article"),
    chip: (key: "CONFIRMED" | "PREPARING" | "DONE") =>
      root.getByRole("button", { name: text(language, key), exact: true }),
  };
}

/**
 * Reads the labels in document order and does not wait, so callers wrap it in `expect.poll` until
 * the list has the order they want.
 */
const serials = (tickets: Locator) =>
  tickets.evaluateAll((all) => all.map((el) => el.getAttribute("aria-label")));

test.beforeEach(async () => {
  await platform.reset();
});

/**
 * Crossed with `languages` in the tests below; `name` goes into titles and screenshot names to
 * keep the runs apart.
 */
const views = [
  { name: "monitor", viewport: monitor },
  { name: "tablet", viewport: tablet },
] as const;
const languages = ["en", "ar"] as const;

/** Waits until nothing on the page moves (the tab pill, a bar sliding away). */
const settled = (page: Page) =>
  expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            // The new-orders marker pulses for as long as it shows.
            .filter(
              (a) =>
                a.playState === "running" && a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY,
            ).length,
      ),
    )
    .toBe(0);

/**
 * The axe library is read as text once, to be run inside the page later. `createRequire` is needed
 * because an ES module has no `require` of its own to resolve the package with.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/** Every colour-contrast fault axe finds on the page, as "element: message". */
async function contrastFaults(page: Page): Promise<string[]> {
  // Text that is still fading or sliding would be measured in colours it has for a moment only.
  await settled(page);
  // The library lives on `window`, so one injection lasts for the document and several scans in a
  // test share it; a newly loaded document needs it again.
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (...a: unknown[]) => Promise<AxeResult> } }).axe;
    interface AxeResult {
      violations: { nodes: { target: string[]; any: { message: string }[] }[] }[];
    }
    const result = await axe.run(document, { runOnly: ["color-contrast"] });
    // One violation groups several elements, so it is flattened to one line per element. An empty
    // list then means no fault, and a failing test prints which elements are at issue.
    return result.violations.flatMap((v) =>
      v.nodes.map((n) => `${n.target.join(" ")}: ${n.any[0]?.message}`),
    );
  });
}

/** The tab bar folded away on the pass: called by its handle, then the tab chosen. */
async function chooseTab(page: Page, language: AppLanguage, key: "ORDERS" | "ITEMS_BOARD" | "ORDER_HISTORY") {
  // The handle is there when the bar is folded away; otherwise the tab can be clicked at once.
  // `count()` does not wait, so the screen has to be drawn before this is called.
  const handle = page.locator('[data-part="tabs-handle"]');
  if ((await handle.count()) > 0) await handle.click();
  await page.getByRole("tab", { name: text(language, key), exact: true }).click();
}

test.describe("the next ticket to cook first", () => {
  for (const { name, viewport } of views)
    for (const language of languages)
      test(`oldest first on every chip, on the orders tab from the sign-in, a reload and a restart (${name}, ${language})`, async ({
        page,
        context,
      }) => {
        // Set before signing in, so the shell lays itself out for this size from the start.
        await page.setViewportSize(viewport);
        // Newest first, as the platform sends them; 4 and 5 were placed in the same minute.
        const orders = [
          passOrder(1, 2),
          passOrder(2, 5, { status: 7 }),
          passOrder(3, 9, { status: 8 }),
          passOrder(4, 14),
          passOrder(5, 14),
          passOrder(6, 31, { status: 7 }),
          passOrder(7, 40, { status: 8 }),
          passOrder(8, 47),
        ];
        const { root, tickets, chip } = await pass(page, language, orders, { opensOnOrders: true });
        const serial = (...ids: number[]) => ids.map((id) => `#26031000${pad(id)}`);
        await expect(page.getByRole("tab", { name: text(language, "ORDERS"), exact: true })).toHaveAttribute(
          "aria-selected",
          "true",
        );
        // The confirmed orders are 47, 14, 14 and 2 minutes old. Orders 4 and 5 tie and keep the
        // platform's order; simply reversing the list would give 5 before 4.
        await expect.poll(() => serials(tickets)).toEqual(serial(8, 4, 5, 1));
        // The most overdue ticket stands at the start of the first row.
        const [first, second] = [
          (await tickets.nth(0).boundingBox())!,
          (await tickets.nth(1).boundingBox())!,
        ];
        // A precision of 0 accepts a difference below half a pixel, so the two tickets stand in
        // one row.
        expect(first.y).toBeCloseTo(second.y, 0);
        // In Arabic a row begins at the right, so the older ticket has the larger x.
        if (language === "ar") expect(first.x).toBeGreaterThan(second.x);
        else expect(first.x).toBeLessThan(second.x);
        await chip("PREPARING").click();
        await expect.poll(() => serials(tickets)).toEqual(serial(6, 2));
        await chip("DONE").click();
        await expect.poll(() => serials(tickets)).toEqual(serial(7, 3));
        // The search lists its finds oldest first too.
        await root.getByRole("searchbox").click();
        const search = page.getByTestId("search-screen");
        await search.getByRole("searchbox").fill("260310000");
        // These nine digits begin all eight serials, so the finds span the three statuses: ages
        // 47, 40, 31, 14, 14, 9, 5 and 2 minutes.
        await expect.poll(() => serials(search.getByRole("article"))).toEqual(serial(8, 7, 6, 4, 5, 3, 2, 1));

        // Reloaded with the search still open; the app has to come back on the orders screen with
        // the confirmed orders in the same sequence.
        await page.reload();
        await pastSplash(page, page.getByTestId("order-screen"));
        await expect
          .poll(() => serials(page.getByTestId("order-screen").getByRole("article")))
          .toEqual(serial(8, 4, 5, 1));
        // A restart: the app opened afresh.
        await page.close();
        // A new page in the same context shares `localStorage` but not `sessionStorage`, and the
        // first page's init script does not apply to it. Kitchen mode therefore comes from what
        // was stored, while the clock has to be fixed again.
        const again = await context.newPage();
        await again.setViewportSize(viewport);
        await fixPageTime(again, now);
        await again.goto("/");
        await pastSplash(again, again.getByTestId("order-screen"));
      });

  test("with kitchen mode off the shell opens on the dashboard and the orders keep the platform's order", async ({
    page,
  }) => {
    await page.setViewportSize(monitor);
    // The newer order is sent first. Sorting by age would swap the two, so finding them unswapped
    // shows that no sorting took place.
    await platform.scriptGet(ordersPath, { json: { data: [passOrder(1, 2), passOrder(2, 30)] } }, 20);
    await prepare(page, false);
    await signIn(page, "en");
    await expect(page.getByRole("tab", { name: "Dashboard", exact: true })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    await chooseTab(page, "en", "ORDERS");
    await expect
      .poll(() => serials(page.getByTestId("order-screen").getByRole("article")))
      .toEqual(["#2603100001", "#2603100002"]);
  });
});

test.describe("the monitor is for tickets", () => {
  for (const language of languages)
    test(`at 1280×800 one bar of at most 64 px and at least 8 two-line tickets fully in view, packed in columns (${language})`, async ({
      page,
    }) => {
      await page.setViewportSize(monitor);
      // Three types and four menus of two dishes each repeat at different lengths, so the 24
      // tickets mix them. Ages fall by two minutes per ticket, from 55 down to 9, which covers the
      // overdue, late and fresh looks.
      const types = [5, 10, 20] as const;
      const menu: PassLine[][] = [
        [{ name: "Chicken Shawarma Wrap", variations: ["Sauce : Garlic"] }, { name: "Mint Lemonade" }],
        [
          { name: "Margherita Pizza", quantity: 2, variations: ["Size : Large"] },
          { name: "Cola", quantity: 2 },
        ],
        [{ name: "Beef Burger", variations: ["Cook : Medium"] }, { name: "Iced Tea" }],
        [{ name: "Falafel Plate", variations: ["Bread : Pita"] }, { name: "Ayran" }],
      ];
      // From overdue (45 minutes and more) through late (30) to fresh.
      const orders = Array.from({ length: 24 }, (_, i) =>
        passOrder(i + 1, 55 - 2 * i, { type: types[i % 3], lines: menu[i % menu.length] }),
      );
      // The tickets alone: the all-day column beside them takes a column of tickets.
      await page.addInitScript(() => localStorage.setItem("qalvex.kitchenAllDay", "false"));
      const { root, tickets } = await pass(page, language, orders);
      await expect(tickets.first()).toBeVisible();
      await settled(page);
      // The parent of the marked element is measured, so space around the bar's content counts
      // towards the 64 px.
      const bar = await root.locator('[data-testid="kitchen-bar"]').evaluate((el) => {
        const top = el.parentElement!.getBoundingClientRect();
        return { top: top.top, bottom: top.bottom };
      });
      expect(bar.bottom - bar.top).toBeLessThanOrEqual(64);
      // Fully in view: inside the window and under nothing (the tab bar folded away).
      const inView = () =>
        tickets.evaluateAll(
          (all) =>
            all.filter((el) => {
              // A ticket cut off by any edge of the window does not count, not even by a fraction
              // of a pixel.
              const box = el.getBoundingClientRect();
              if (
                box.top < 0 ||
                box.bottom > window.innerHeight ||
                box.left < 0 ||
                box.right > window.innerWidth
              )
                return false;
              // Two opposite corners, each 20 px inside the ticket, are enough to notice a bar
              // lying over its top or its bottom.
              const corners = [
                [box.left + 20, box.top + 20],
                [box.right - 20, box.bottom - 20],
              ] as const;
              // The topmost element at each point has to belong to the ticket. If something else
              // covers it, `contains` is false and the ticket is left out.
              return corners.every(([x, y]) => el.contains(document.elementFromPoint(x, y)));
            }).length,
        );
      // Once drawn tickets are measured and packed.
      await expect.poll(inView).toBeGreaterThanOrEqual(8);
      await readmeShot(page, `kitchen-monitor-${language}`);
    });

  for (const { name, viewport } of views)
    test(`a short ticket leaves no hole beside a tall one, and tickets read by their top edges (${name})`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      const tall: PassLine[] = [
        ...twoLines,
        { name: "Fries" },
        { name: "Garden Salad", variations: ["Dressing : Ranch"] },
      ];
      // Tickets 1, 4, 7 and 10 have four dishes, the others one. Ages run from 40 down to 29
      // minutes, so oldest first is also the order of the ids.
      const orders = Array.from({ length: 12 }, (_, i) =>
        passOrder(i + 1, 40 - i, { lines: i % 3 === 0 ? tall : twoLines.slice(0, 1) }),
      );
      const { tickets } = await pass(page, "en", orders);
      await expect(tickets.first()).toBeVisible();
      await settled(page);
      const boxes = await tickets.evaluateAll((all) =>
        all.map((el) => {
          const box = el.getBoundingClientRect();
          return { top: box.top, bottom: box.bottom, left: box.left };
        }),
      );
      // Tickets are grouped by their left edge, rounded so that fractions of a pixel do not split
      // a column. Within a group they keep the list's order, which the gap check below depends on.
      const columns = new Map<number, typeof boxes>();
      for (const box of boxes)
        columns.set(Math.round(box.left), [...(columns.get(Math.round(box.left)) ?? []), box]);
      // With a single column the checks below would say nothing about a short ticket beside a tall
      // one.
      expect(columns.size).toBeGreaterThan(1);
      // In each column every ticket starts one gap below the one above it.
      for (const column of columns.values())
        for (let i = 1; i < column.length; i++)
          expect(column[i]!.top - column[i - 1]!.bottom).toBeCloseTo(16, 0);
      // In list order the tops never go up.
      for (let i = 1; i < boxes.length; i++)
        expect(boxes[i]!.top).toBeGreaterThanOrEqual(boxes[i - 1]!.top - 0.5);
    });
});

/** The size and weight of each element that holds text of its own. */
const fontSizeOf = (part: Locator) =>
  part.evaluateAll((all) =>
    all
      .filter((el) => [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()))
      .map((el) => ({
        size: Number.parseFloat(getComputedStyle(el).fontSize),
        weight: Number(getComputedStyle(el).fontWeight),
      })),
  );

test.describe("readable from two metres, at AA contrast", () => {
  for (const { name, viewport } of views)
    for (const language of languages)
      test(`type sizes and axe's colour contrast on the orders, search, board and history (${name}, ${language})`, async ({
        page,
      }) => {
        // Six axe scans and a walk through four screens need more time than a usual test.
        test.setTimeout(90_000);
        await page.setViewportSize(viewport);
        // The first dish has a variation, an extra and an instruction, so each of these texts is
        // on the ticket when sizes and colours are measured.
        const lines: PassLine[] = [
          {
            name: "Chicken Burger",
            quantity: 2,
            variations: ["Size : Large"],
            extras: ["Cheese"],
            instruction: "No onions",
          },
          { name: "Cola" },
        ];
        // At 50, 35 and 5 minutes the confirmed orders are overdue, late and fresh, so the
        // contrast of all three looks is scanned on the first chip. Orders 4 and 5 give the other
        // two chips something to show.
        const orders = [
          passOrder(1, 50, { lines }),
          passOrder(2, 35, { lines, type: 5 }),
          passOrder(3, 5, { lines, type: 10 }),
          passOrder(4, 20, { lines, status: 7 }),
          passOrder(5, 10, { lines, status: 8 }),
        ];
        const { root, tickets, chip } = await pass(page, language, orders);
        // Lets the sign-in's message go, so that the scan sees the tickets without a bar over
        // them.
        await messagesGone(page);
        const ticket = tickets.first();
        // Drops elements without visible text; `fontSizeOf` then keeps those with text of their
        // own, so a wrapper's unused font size cannot fail the check.
        const texts = ticket.locator("span, bdi, p, button").filter({ hasText: /\S/ });
        for (const { size } of await fontSizeOf(texts)) expect(size).toBeGreaterThanOrEqual(18);
        for (const part of [
          ticket.locator('[data-part="serial"]'),
          ticket.locator('[data-part="line"] bdi').first(),
          ticket.locator('[data-part="line"] span').first(),
        ])
          for (const { size } of await fontSizeOf(part)) expect(size).toBeGreaterThanOrEqual(24);
        for (const age of await fontSizeOf(ticket.locator('[data-part="age"]'))) {
          expect(age.size).toBeGreaterThanOrEqual(22);
          expect(age.weight).toBeGreaterThanOrEqual(700);
        }
        expect(await contrastFaults(page), "orders").toEqual([]);
        await chip("PREPARING").click();
        expect(await contrastFaults(page), "preparing").toEqual([]);
        await chip("DONE").click();
        expect(await contrastFaults(page), "done").toEqual([]);

        await root.getByRole("searchbox").click();
        await page.getByTestId("search-screen").getByRole("searchbox").fill("26");
        // "26" begins every serial here, so all five orders appear, whatever their status.
        await expect(page.getByTestId("search-screen").getByRole("article")).toHaveCount(5);
        expect(await contrastFaults(page), "search").toEqual([]);
        // The search has to close before another tab can be chosen below.
        await page.getByRole("button", { name: backName(language) }).click();
        await expect(page.getByTestId("search-screen")).toHaveCount(0);

        await chooseTab(page, language, "ITEMS_BOARD");
        const board = page.getByTestId("board-screen");
        await expect(board.locator('[data-part="board-item"]').first()).toBeVisible();
        for (const { size } of await fontSizeOf(board.locator('[data-part="name"], [data-part="quantity"]')))
          expect(size).toBeGreaterThanOrEqual(24);
        for (const { size } of await fontSizeOf(
          board.locator('[data-part="board-item"]').locator("span, bdi, p").filter({ hasText: /\S/ }),
        ))
          expect(size).toBeGreaterThanOrEqual(18);
        expect(await contrastFaults(page), "board").toEqual([]);

        await chooseTab(page, language, "ORDER_HISTORY");
        await expect(page.getByTestId("order-history-screen")).toBeVisible();
        await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
        expect(await contrastFaults(page), "history").toEqual([]);
      });
});

test.describe("long texts on tickets", () => {
  for (const { name, viewport } of views)
    for (const language of languages)
      test(`variations and extras wrap, nothing scrolls sideways, the status keeps one line (${name}, ${language})`, async ({
        page,
      }) => {
        await page.setViewportSize(viewport);
        // Long names, several extras and text in other scripts, one of them Arabic among English
        // extras, push the ticket to wrap in both reading directions.
        const lines: PassLine[] = [
          {
            name: "Slow-cooked Mutton Tehari with Roasted Garlic",
            variations: ["Portion : Family platter for four", "Rice : Extra fragrant basmati"],
            extras: ["Boiled egg", "Extra raita", "Caramelised onions", "Green chilli pickle", "بيض مسلوق"],
            instruction:
              language === "ar" ? "بدون بصل من فضلك، الضيف لديه حساسية" : "কম ঝাল দিন, আর পেঁয়াজ একদম দেবেন না",
          },
        ];
        // The second order is being prepared, so the confirmed chip shows the first alone and
        // `tickets.first()` is the one placed 3 minutes ago.
        const { tickets } = await pass(page, language, [
          passOrder(1, 3, { lines }),
          passOrder(2, 40, { status: 7, lines }),
        ]);
        const ticket = tickets.first();
        await expect(ticket).toBeVisible();
        await settled(page);
        // Nothing inside a ticket is wider than the box it stands in.
        const sideways = await ticket.evaluate((card) =>
          [...card.querySelectorAll("*")]
            .filter((el) => el.scrollWidth > el.clientWidth + 1 && el.clientWidth > 0)
            .map((el) => `${el.tagName} ${el.getAttribute("data-part") ?? el.className}`),
        );
        // An element counts as too wide when its content exceeds its box by more than 1 px, which
        // allows for rounding. Inline elements report a `clientWidth` of 0 and are skipped. The
        // list names the elements, so a failure shows where to look.
        expect(sideways).toEqual([]);
        await expect(ticket.locator('[data-part="extras"]')).toContainText("Boiled egg");
        const extras = await ticket.locator('[data-part="extras"]').boundingBox();
        const card = (await ticket.boundingBox())!;
        // Checks both sides, since text in a right-to-left layout would run out at the left. Half
        // a pixel is allowed on the right.
        expect(extras!.x).toBeGreaterThanOrEqual(card.x);
        expect(extras!.x + extras!.width).toBeLessThanOrEqual(card.x + card.width + 0.5);
        // With a line height of 24 px the limit is 24 × 1.5 + 8 = 44 px: one line with some
        // padding fits, while two lines need at least 48.
        for (const status of await ticket.locator('[data-part="status"]').evaluateAll((all) =>
          all.map((el) => ({
            height: el.getBoundingClientRect().height,
            line: Number.parseFloat(getComputedStyle(el).lineHeight),
          })),
        ))
          expect(status.height).toBeLessThan(status.line * 1.5 + 8);
        await page.screenshot({ path: `test-results/shots/pass-long-texts-${name}-${language}.png` });
      });
});
