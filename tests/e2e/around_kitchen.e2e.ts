/*
 * Runs the app's kitchen mode in a page against the demo platform and compares what it shows,
 * prints and sends with the orders that the platform itself reports. `openKitchen` stores the
 * settings, loads the app and signs in; `kitchenOrders` and `stationDish` supply the serials,
 * dishes and counts that the tests expect. The state they share is the platform, reset before each
 * test, the tab's storage, and a print counter on the page's `window`. Clocks and init scripts
 * have to be in place before the first load. Tests about elapsed time then hold the page's clock,
 * move it by hand and let the requests settle before they look.
 */
import { expect, type Page, test } from "@playwright/test";
import type { OrderItems } from "@/app/data/models/order_details_model";
import { holdPageClock, midday, pinClocks } from "./support/clocks";
import { arrived, askPlatform, barsGone, platform } from "./support/platform_control";
import { readmeShot } from "./support/readme_shots";
import { refreshedTokenStored, watchPageRequests } from "./support/settled";
import { type AppLanguage, backName, pastSplash, signInOn, text } from "./support/sign_in";

// A kitchen of several screens against the demo platform's live kitchen: a station's screen, the
// guest board, printed tickets, the text size and the settings a bookmark's address gives.

const ordersPath = "/api/admin/kds-order";
/**
 * The two sizes fall on either side of the 720 px at which the tests branch: at 390 a ticket is
 * opened by its `aria-expanded` button before its lines are read, at 1280 it is not.
 */
const monitor = { width: 1280, height: 800 };
const phone = { width: 390, height: 844 };
/**
 * Status numbers as the platform's orders carry them; `done` is also what the guest board test
 * sends to the platform.
 */
const confirmed = 4;
const preparing = 7;
const done = 8;

/**
 * What the screens are expected to say in each language. The station's name stays "Grill" in both,
 * being data that the tests enter, and `unknown` repeats the `text=huge` of the bookmark test's
 * query, so the two must change together.
 */
const screenTexts = {
  en: {
    station: "Station: Grill",
    preparing: "Preparing",
    ready: "Ready",
    print: "Print",
    settings: "Kitchen mode settings",
    unknown: "Not taken from the address: text=huge",
  },
  ar: {
    station: "المحطة: Grill",
    preparing: "قيد التحضير",
    ready: "جاهز",
    print: "طباعة",
    settings: "إعدادات وضع المطبخ",
    unknown: "لم يؤخذ من العنوان: text=huge",
  },
} as const;

interface Opened {
  /** Every value stored before the first load, by the store's key. */
  stored?: Record<string, unknown>;
  /** The address's query, as a bookmark gives it. */
  query?: string;
  /** Looks at the shell as the sign-in opens it, the page's clock held until then. */
  atSignIn?: () => Promise<void>;
}

/**
 * Opens the app at `query` with kitchen mode's settings as `stored`, the clocks of the page and
 * the platform at half past noon, and signs in.
 */
async function openKitchen(
  page: Page,
  language: AppLanguage,
  { stored = {}, query = "", atSignIn }: Opened = {},
) {
  // Comes before the first load, so that the app starts at noon. Tests that need the orders
  // beforehand have already pinned the clocks themselves, to read the list of the same day and
  // hour.
  await pinClocks(page, midday());
  // An init script runs again on every load of the page, a reload included. The mark in
  // `sessionStorage`, which lasts as long as the tab, limits the seeding to the first load;
  // without it a reload would put the starting settings back over what the test or the app has
  // stored since.
  await page.addInitScript(
    ({ code, values }) => {
      if (sessionStorage.getItem("qalvex.e2e.around")) return;
      sessionStorage.setItem("qalvex.e2e.around", "1");
      localStorage.setItem("qalvex.languageCode", JSON.stringify(code));
      // Values are stored as JSON. `kitchenStations` is handed in as a JSON string already, so it
      // ends up encoded twice: a stored string whose content is the list.
      for (const [key, value] of Object.entries(values))
        localStorage.setItem(`qalvex.${key}`, JSON.stringify(value));
    },
    { code: language, values: stored },
  );
  await page.goto(`/${query}`);
  const login = page.getByTestId("login-screen");
  await pastSplash(page, login);
  // Held between the splash and the sign-in, so that a message shown for a limited time cannot run
  // out before `atSignIn` has looked for it.
  if (atSignIn) await holdPageClock(page);
  await signInOn(page, login, language);
  await atSignIn?.();
  // The shell renews the token once; its answer is in before the page's clock is moved on.
  await expect
    .poll(async () => (await platform.requests()).some((r) => r.path === "/api/refresh-token"))
    .toBe(true);
  // The poll above proves that the platform received the renewal, not that the page has dealt with
  // the answer; this waits for the page's side of it.
  await refreshedTokenStored(page);
  await barsGone(page, language);
}

/** Counts the page's prints; a print is over only when the test says so (`afterprint`). */
async function countPrints(page: Page) {
  // Has to be called before the page is loaded. As the script runs on each load, the count starts
  // at 0 again after a reload, which the automatic printing test relies on. The replaced `print`
  // opens no dialog and fires no `afterprint`, so the print layout stays up for `printed` to
  // examine until `printOver` is called.
  await page.addInitScript(() => {
    const w = window as unknown as { prints: number };
    w.prints = 0;
    window.print = () => {
      w.prints++;
    };
  });
}
const prints = (page: Page) => page.evaluate(() => (window as unknown as { prints: number }).prints);
const printOver = (page: Page) => page.evaluate(() => window.dispatchEvent(new Event("afterprint")));

type Order = Pick<OrderItems, "id" | "status" | "order_serial_no" | "token" | "order_items">;

/** Today's orders as the platform gives them to the kitchen now. */
async function kitchenOrders(request: Parameters<typeof askPlatform>[0]): Promise<Order[]> {
  return (await askPlatform<{ data: Order[] }>(request, ordersPath)).data;
}

/**
 * A dish for the station: one that some confirmed order has beside a dish of another station,
 * while another confirmed order has none of it; of those, the one most orders have.
 */
function stationDish(orders: Order[]) {
  // An example with three confirmed orders, A with dishes 1 and 2, B with 1, C with 2 and 3: dish
  // 1 in A has a neighbour, is missing from C and is in two orders, so it is taken with `mixed` A
  // and `without` C. Dish 2 is in two orders as well, but a tie does not replace the first find.
  const open = orders.filter((o) => o.status === confirmed);
  const dishesOf = (o: Order) => new Set((o.order_items ?? []).map((l) => l.item_id));
  let best: { id: number; name: string; mixed: Order; without: Order; orders: number } | undefined;
  for (const order of open)
    for (const line of order.order_items ?? []) {
      const id = line.item_id!;
      const mixed = (order.order_items ?? []).some((l) => l.item_id !== id);
      // Cannot be `order` itself, which has the dish, so `mixed` and `without` are two different
      // orders and a test can bump one and still find the other untouched.
      const without = open.find((o) => !dishesOf(o).has(id));
      // Counts over the orders of whatever status, not just the confirmed ones, since the
      // station's other chips are checked with this dish too.
      const count = orders.filter((o) => dishesOf(o).has(id)).length;
      if (mixed && without && (!best || count > best.orders))
        best = { id, name: line.item_name!, mixed: order, without, orders: count };
    }
  if (!best) throw new Error("the seed has no order for a station test");
  return best;
}

/**
 * The accessible name of an order's ticket, by which the tests find it. Where the bare serial is
 * needed from such a name, `slice(1)` takes the "#" off.
 */
const serialName = (o: Order) => `#${o.order_serial_no}`;

test.beforeEach(async () => {
  // The tests change statuses and place orders on the one platform; the reset keeps these from
  // reaching the next test's counts.
  await platform.reset();
});

for (const { language, viewport } of [
  { language: "en", viewport: monitor },
  { language: "ar", viewport: phone },
] as const) {
  test(`a station's screen shows only its lines and counts, and its bump sends nothing while the expeditor's sends one (${language}, ${viewport.width})`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize(viewport);
    await pinClocks(page, midday());
    const orders = await kitchenOrders(request);
    const dish = stationDish(orders);
    // With `bumpsSend` false a bump stays on this screen, which is what the check for an empty
    // list of POSTs below depends on.
    const station = { name: "Grill", dishes: [dish.id], bumpsSend: false };
    await openKitchen(page, language, {
      stored: {
        kitchenMode: true,
        kitchenScreen: "station",
        kitchenStation: "Grill",
        kitchenStations: JSON.stringify([station]),
      },
    });
    const screen = page.getByTestId("order-screen");
    await expect(page.getByTestId("station-bar")).toContainText(screenTexts[language].station);
    const tickets = screen.getByRole("article");
    await expect(tickets.first()).toBeVisible();

    // Only the station's orders, and of each only its lines; the others are counted.
    const withDish = orders.filter(
      (o) => o.status === confirmed && (o.order_items ?? []).some((l) => l.item_id === dish.id),
    );
    // The chips count orders, not lines: an order with the dish on two lines adds one to
    // `withDish`, as it does to `preparingCount`.
    const chip = screen.getByRole("button", { name: text(language, "CONFIRMED") });
    await expect(chip.locator('[data-part="count"]')).toHaveText(String(withDish.length));
    const preparingCount = orders.filter(
      (o) => o.status === preparing && (o.order_items ?? []).some((l) => l.item_id === dish.id),
    ).length;
    await expect(
      screen.getByRole("button", { name: text(language, "PREPARING") }).locator('[data-part="count"]'),
    ).toHaveText(String(preparingCount));
    // An absence check passes at once on a screen that is still empty; it means something here
    // because a first ticket has been seen and the counts have been matched.
    await expect(screen.getByRole("article", { name: serialName(dish.without), exact: true })).toHaveCount(0);
    const mixed = screen.getByRole("article", { name: serialName(dish.mixed), exact: true });
    await mixed.scrollIntoViewIfNeeded();
    if (viewport.width < 720) await mixed.locator("button[aria-expanded]").click();
    // An order may have the dish on more than one line, so the number is worked out. With four
    // lines, two of them the dish, `own` is 2, both lines must contain its name, and the ticket
    // must mention 2 others.
    const own = (dish.mixed.order_items ?? []).filter((l) => l.item_id === dish.id).length;
    await expect(mixed.locator('[data-part="line"]')).toHaveCount(own);
    await expect(mixed.locator('[data-part="line"]')).toContainText(Array(own).fill(dish.name));
    const others = (dish.mixed.order_items ?? []).length - own;
    await expect(mixed.locator('[data-part="other-stations"]')).toContainText(String(others));
    if (viewport.width >= 720) await readmeShot(page, `station-${language}`);

    // A bump here: the ticket leaves this screen, nothing reaches the platform, and it can be recalled.
    await platform.forgetRequests();
    await mixed.getByRole("button", { name: text(language, "START_PREPARING") }).click();
    await expect(mixed).toHaveCount(0);
    // The bumped order leaves the count as well as the list: with five orders holding the dish,
    // the chip goes from 5 to 4.
    await expect(chip.locator('[data-part="count"]')).toHaveText(String(withDish.length - 1));
    const recall = page
      .getByTestId("station-bar")
      .getByRole("button", { name: new RegExp(dish.mixed.order_serial_no!) });
    await expect(recall).toBeVisible();
    // Looks at POSTs alone, since the page may go on loading the orders by GET in the meantime.
    expect((await arrived()).filter((r) => r.startsWith("POST"))).toEqual([]);
    await recall.click();
    await expect(screen.getByRole("article", { name: serialName(dish.mixed), exact: true })).toHaveCount(1);

    // The expeditor's screen (all dishes) sends the one status change.
    await page.evaluate(() => localStorage.setItem("qalvex.kitchenScreen", JSON.stringify("all")));
    // The setting just stored is read at the new start. It survives because the seeding in
    // `openKitchen` skips itself in a tab that already has its mark.
    await page.reload();
    await pastSplash(page, screen);
    await expect(page.getByTestId("station-bar")).toHaveCount(0);
    // Takes the order that the station did not show, so the ticket proves that this screen covers
    // the other dishes, and its status has not been touched by the bump above.
    const whole = screen.getByRole("article", { name: serialName(dish.without), exact: true });
    await whole.scrollIntoViewIfNeeded();
    if (viewport.width < 720) await whole.locator("button[aria-expanded]").click();
    await platform.forgetRequests();
    await whole.getByRole("button", { name: text(language, "START_PREPARING") }).click();
    // It goes once its undo time (5 s) is over.
    expect((await arrived()).filter((r) => r.startsWith("POST"))).toEqual([]);
    // Moves the page past the undo time without waiting for it. The request then travels in real
    // time, hence the poll; the exact list also fails if a second POST is sent.
    await page.clock.runFor(5_000);
    await expect
      .poll(async () => (await arrived()).filter((r) => r.startsWith("POST")))
      .toEqual([`POST /api/admin/kds-order/change-status/${dish.without.id}`]);
  });
}

for (const { language, viewport } of [
  { language: "en", viewport: monitor },
  { language: "ar", viewport: monitor },
  { language: "ar", viewport: phone },
] as const) {
  test(`the guest board lists an order under "Preparing", moves it under "Ready" within a turn of its being done, and drops it after the minutes set (${language}, ${viewport.width})`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize(viewport);
    await pinClocks(page, midday());
    const orders = await kitchenOrders(request);
    // The order must have a token, as that is the text looked for on the board. A seed without
    // such an order would fail the test at the first use of `cooking`.
    const cooking = orders.find((o) => o.status === preparing && o.token)!;
    await openKitchen(page, language, { stored: { kitchenMode: true, kitchenScreen: "guest-board" } });
    const board = page.getByTestId("guest-board");
    const columns = {
      preparing: board.locator('[data-part="preparing"]'),
      ready: board.locator('[data-part="ready"]'),
    };
    await expect(board.getByRole("heading", { name: screenTexts[language].preparing })).toBeVisible();
    await expect(board.getByRole("heading", { name: screenTexts[language].ready })).toBeVisible();
    // The guest's number is the order's token.
    await expect(columns.preparing.getByText(cooking.token!, { exact: true })).toBeVisible();
    await expect(page.getByRole("tab")).toHaveCount(0);
    // Nothing of the order but its number: no dish, no serial of an order that has a token.
    const shown = ((await board.textContent()) ?? "").replace(/\s+/g, " ");
    // Goes through the dishes of all the orders, not just those on the board, so a dish name
    // showing up anywhere on it fails the test.
    for (const order of orders)
      for (const line of order.order_items ?? []) expect(shown).not.toContain(line.item_name!);
    if (viewport.width >= 720) {
      const size = await columns.preparing
        .locator("li")
        .first()
        .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
      expect(size).toBeGreaterThanOrEqual(64);
    }

    // The platform marks it done: within one turn (20 s) it stands under "Ready", newest first, lit up.
    await holdPageClock(page);
    // Set up before the clock moves, so that the load started by the next turn is among the
    // requests that `settled` waits for.
    const requests = watchPageRequests(page);
    // The change is made on the platform, behind the page's back; the board can learn of it only
    // from its own next load.
    await platform.setOrderStatus(cooking.id!, done);
    await page.clock.runFor(20_000);
    await requests.settled();
    const ready = columns.ready.getByText(cooking.token!, { exact: true });
    await expect(ready).toBeVisible();
    await expect(columns.preparing.getByText(cooking.token!, { exact: true })).toHaveCount(0);
    await expect(columns.ready.locator("li").first()).toHaveAttribute("data-fresh", "true");
    if (viewport.width >= 720) await readmeShot(page, `guest-board-${language}`);
    await page.clock.runFor(10_000);
    await expect(columns.ready.locator("li").first()).not.toHaveAttribute("data-fresh");

    // Ten minutes after it became ready, it is gone. The clock moves a turn at a time, each
    // turn's load answered before the next, as time passes for a live board.
    const turns = async (ms: number) => {
      // Nine minutes are 540,000 ms, so 27 steps of 20 s; one minute is 3. `Math.min` shortens the
      // last step when the time is not a multiple of 20 s.
      for (let left = ms; left > 0; left -= 20_000) {
        await page.clock.runFor(Math.min(left, 20_000));
        await requests.settled();
      }
    };
    // Ten seconds have passed already since the order was seen under "Ready", so this brings it to
    // 9 min 10 s, still short of ten minutes, and the next call to 10 min 10 s, past them. Counted
    // from the change on the platform, up to 20 s earlier, the two checks still fall on either
    // side of the limit.
    await turns(9 * 60_000);
    await expect(ready).toBeVisible();
    await turns(60_000);
    await expect(ready).toHaveCount(0);
  });
}

test("the guest board gives back the settings to Escape held for two seconds, and to nothing shorter", async ({
  page,
}) => {
  await page.setViewportSize(monitor);
  await openKitchen(page, "en", { stored: { kitchenMode: true, kitchenScreen: "guest-board" } });
  const board = page.getByTestId("guest-board");
  await expect(board).toBeVisible();
  await holdPageClock(page);
  // A second `down` without an `up` in between is sent as a key repeat, as a keyboard does while a
  // key is held. The first hold ends at 1.5 s, under the two seconds; the release must end it, and
  // the second hold starts from nothing.
  await page.keyboard.down("Escape");
  await page.clock.runFor(1_500);
  await page.keyboard.down("Escape");
  await page.keyboard.up("Escape");
  await expect(page.getByTestId("kitchen-settings-screen")).toHaveCount(0);
  await expect(board).toBeVisible();
  await page.keyboard.down("Escape");
  await page.clock.runFor(2_000);
  await page.keyboard.down("Escape");
  await page.keyboard.up("Escape");
  const settings = page.getByTestId("kitchen-settings-screen");
  await expect(settings).toBeVisible();
  // Picks another screen before going back, which shows that the settings reached this way can
  // really take the device off the guest board.
  await settings.getByRole("radio", { name: "All dishes" }).check();
  await settings.getByRole("button", { name: backName("en") }).click();
  await expect(page.getByTestId("order-screen")).toBeVisible();
});

/** The print layout as print media shows it: what is visible, and the ticket's width in mm. */
async function printed(page: Page) {
  // Changes the media of the whole page, so it is set back to "screen" before returning; otherwise
  // the caller's next clicks would meet the print styles, under which the app is expected to be
  // hidden.
  await page.emulateMedia({ media: "print" });
  const ticket = page.getByTestId("printed-ticket");
  await expect(ticket).toBeVisible();
  // The width is converted at CSS's fixed 96 px to the inch of 25.4 mm: a layout about 302.4 px
  // wide gives 302.4 × 25.4 / 96, or 80 mm.
  const seen = {
    app: await page.locator("#root").isVisible(),
    text: ((await ticket.textContent()) ?? "").replace(/\s+/g, " "),
    widthMm: await page
      .getByTestId("print-layout")
      .evaluate((el) => (el.getBoundingClientRect().width * 25.4) / 96),
    direction: await ticket.evaluate((el) => getComputedStyle(el).direction),
  };
  await page.emulateMedia({ media: "screen" });
  return seen;
}

for (const { language, viewport } of [
  { language: "en", viewport: monitor },
  { language: "ar", viewport: phone },
] as const) {
  test(`a ticket's Print and the key P print that ticket alone, once, at the paper's width (${language}, ${viewport.width})`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize(viewport);
    // Before `openKitchen`, which makes the first load; the counter would otherwise be missing
    // from the page.
    await countPrints(page);
    await openKitchen(page, language, { stored: { kitchenMode: true } });
    const orders = await kitchenOrders(request);
    const screen = page.getByTestId("order-screen");
    const first = screen.getByRole("article").first();
    await expect(first).toBeVisible();
    if (viewport.width < 720) await first.locator("button[aria-expanded]").click();
    // The ticket's name leads back to the platform's order, so the printed text is compared with
    // the order's data and not with what the screen shows.
    const name = (await first.getAttribute("aria-label"))!;
    const order = orders.find((o) => serialName(o) === name)!;
    await first.getByRole("button", { name: new RegExp(screenTexts[language].print) }).click();
    await expect.poll(() => prints(page)).toBe(1);

    const seen = await printed(page);
    expect(seen.app).toBe(false);
    expect(seen.text).toContain(order.order_serial_no!);
    for (const line of order.order_items ?? []) expect(seen.text).toContain(line.item_name!);
    // With 0 digits `toBeCloseTo` accepts a difference below half a millimetre, which leaves room
    // for rounding to whole pixels.
    expect(seen.widthMm).toBeCloseTo(80, 0);
    expect(seen.direction).toBe(language === "ar" ? "rtl" : "ltr");
    if (language === "en") {
      // The README's printed ticket: the print preview as a PDF, turned into a picture.
      await page.emulateMedia({ media: "print" });
      await page.pdf({
        path: "test-results/printed-ticket.pdf",
        preferCSSPageSize: true,
        printBackground: true,
      });
      await page.emulateMedia({ media: "screen" });
    }
    // The layout stays until the print is over, and asks for nothing more.
    expect(await prints(page)).toBe(1);
    await printOver(page);
    await expect(page.getByTestId("print-layout")).toHaveCount(0);

    // P prints the selected ticket.
    await page.keyboard.press("ArrowDown");
    const selected = screen.locator("article[data-selected]");
    await expect(selected).toHaveCount(1);
    const selectedName = (await selected.getAttribute("aria-label"))!;
    await page.keyboard.press("p");
    // The page has not been reloaded, so the count includes the click's print: 2 means that the
    // key added exactly one.
    await expect.poll(() => prints(page)).toBe(2);
    expect((await printed(page)).text).toContain(selectedName.slice(1));
    await printOver(page);
    await expect(page.getByTestId("print-layout")).toHaveCount(0);
  });
}

test("automatic printing prints each new order once, across a reload, and not the orders there before it came on", async ({
  page,
}) => {
  await page.setViewportSize(monitor);
  await countPrints(page);
  await openKitchen(page, "en", { stored: { kitchenMode: true } });
  await expect(page.getByTestId("order-screen").getByRole("article").first()).toBeVisible();
  // Switched on in the settings, from the profile.
  await page.getByRole("button", { name: "Show the tabs" }).click();
  await page.getByRole("tab", { name: text("en", "PROFILE"), exact: true }).click();
  await page.getByRole("button", { name: screenTexts.en.settings }).click();
  const settings = page.getByTestId("kitchen-settings-screen");
  await settings.getByRole("switch", { name: /Print new orders automatically/ }).check();
  await settings.getByRole("button", { name: backName("en") }).click();
  await page.getByRole("tab", { name: text("en", "ORDERS"), exact: true }).click();
  await expect(page.getByTestId("order-screen").getByRole("article").first()).toBeVisible();
  // The orders on the screen were there before the switch was turned on; seeing their tickets
  // first makes sure that they had their chance to be printed.
  expect(await prints(page)).toBe(0);

  await holdPageClock(page);
  const requests = watchPageRequests(page);
  // One round of the app's loading: 20 s on the page's clock, then a wait for the answers, so that
  // a check afterwards sees their effect.
  const turn = async () => {
    await page.clock.runFor(20_000);
    await requests.settled();
  };
  const placed = (await platform.placeOrder()).data;
  await turn();
  await expect.poll(() => prints(page)).toBe(1);
  expect((await printed(page)).text).toContain(placed.order_serial_no);
  await printOver(page);
  await turn();
  // The new order is still in the list on this second turn, and the count stays at the one print
  // it has had.
  expect(await prints(page)).toBe(0 + 1);

  // The counter is new after the reload, so 0 after two turns means that the order printed before
  // was not printed again. The next order then shows that automatic printing is still on.
  await page.reload();
  await pastSplash(page, page.getByTestId("order-screen"));
  await turn();
  await turn();
  expect(await prints(page)).toBe(0);
  const next = (await platform.placeOrder()).data;
  await turn();
  await expect.poll(() => prints(page)).toBe(1);
  expect((await printed(page)).text).toContain(next.order_serial_no);
});

// `px` is the expected size of the dish names, and the ticket's least width follows from it: 300
// px at 24, 375 at 30 and 450 at 36, less 1 px for rounding. The width is checked on the monitor
// only.
for (const { language, viewport, size, px } of [
  { language: "en", viewport: monitor, size: "normal", px: 24 },
  { language: "en", viewport: monitor, size: "large", px: 30 },
  { language: "en", viewport: monitor, size: "extra-large", px: 36 },
  { language: "ar", viewport: phone, size: "extra-large", px: 21 },
] as const) {
  test(`the text size "${size}" from the address draws the dish names at ${px} px and widens the tickets (${language}, ${viewport.width})`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await openKitchen(page, language, { stored: { kitchenMode: true }, query: `?text=${size}` });
    const ticket = page.getByTestId("order-screen").getByRole("article").first();
    await expect(ticket).toBeVisible();
    if (viewport.width < 720) await ticket.locator("button[aria-expanded]").click();
    const dish = ticket.locator('[data-part="line"] bdi').first();
    expect(await dish.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBeCloseTo(px, 0);
    if (viewport.width >= 720) {
      const width = await ticket.evaluate((el) => el.getBoundingClientRect().width);
      expect(width).toBeGreaterThanOrEqual(300 * (px / 24) - 1);
    }
    // Kept as if chosen in the settings.
    expect(await page.evaluate(() => localStorage.getItem("qalvex.kitchenTextSize"))).toBe(
      JSON.stringify(size),
    );
  });
}

for (const { language, viewport } of [
  { language: "en", viewport: monitor },
  { language: "ar", viewport: phone },
] as const) {
  test(`a bookmark's address turns kitchen mode on, makes its station and paper, and names a value it does not know (${language}, ${viewport.width})`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize(viewport);
    await pinClocks(page, midday());
    // Read before the app is opened, because the dish's id goes into the address.
    const dish = stationDish(await kitchenOrders(request));
    await countPrints(page);
    await openKitchen(page, language, {
      query: `?screen=station&station=Grill&dishes=${dish.id}&print=58&text=huge`,
      atSignIn: async () => {
        await expect(
          page.getByRole("status").filter({ hasText: screenTexts[language].unknown }),
        ).toBeVisible();
      },
    });
    await expect(page.getByTestId("station-bar")).toContainText(screenTexts[language].station);
    const stored = await page.evaluate(() => ({
      on: localStorage.getItem("qalvex.kitchenMode"),
      size: localStorage.getItem("qalvex.kitchenTextSize"),
    }));
    // The values that the app knows are taken over although one is not: the mode is on, while
    // `text=huge` leaves no text size behind, so its key reads as null.
    expect(stored).toEqual({ on: "true", size: null });
    const ticket = page
      .getByTestId("order-screen")
      .getByRole("article", { name: serialName(dish.mixed), exact: true });
    await ticket.scrollIntoViewIfNeeded();
    if (viewport.width < 720) await ticket.locator("button[aria-expanded]").click();
    await ticket.getByRole("button", { name: new RegExp(screenTexts[language].print) }).click();
    await expect.poll(() => prints(page)).toBe(1);
    expect((await printed(page)).widthMm).toBeCloseTo(58, 0);
    await printOver(page);

    // Another bookmark: the guest board.
    await page.goto("/?screen=guest-board");
    // The same tab goes straight to the board with no second sign-in; the seeding does not run
    // again here either, so the screen comes from the address.
    await pastSplash(page, page.getByTestId("guest-board"));
  });
}

test("a station made in the settings offers the dishes seen in the orders, and its screen shows its dishes alone (ar, 1280)", async ({
  page,
  request,
}) => {
  await page.setViewportSize(monitor);
  await pinClocks(page, midday());
  // Chosen from the platform's orders, so the dish is one that the editor can offer, and some
  // confirmed order lacks it for the absence check at the end.
  const dish = stationDish(await kitchenOrders(request));
  await openKitchen(page, "ar", { stored: { kitchenMode: true } });
  await expect(page.getByTestId("order-screen").getByRole("article").first()).toBeVisible();
  await page.getByRole("button", { name: "إظهار علامات التبويب" }).click();
  await page.getByRole("tab", { name: text("ar", "PROFILE"), exact: true }).click();
  await page.getByRole("button", { name: screenTexts.ar.settings }).click();
  const settings = page.getByTestId("kitchen-settings-screen");
  await settings.getByRole("textbox", { name: "اسم المحطة" }).fill("Grill");
  await settings.getByRole("button", { name: "إضافة محطة" }).click();
  const editor = settings.getByTestId("station-editor");
  await editor.getByRole("checkbox", { name: dish.name, exact: true }).check();
  // The radio button is named after the station, so it can be chosen only once the station has
  // been added.
  await settings.getByRole("radio", { name: screenTexts.ar.station }).check();
  await settings.getByRole("button", { name: backName("ar") }).click();
  await page.getByRole("tab", { name: text("ar", "ORDERS"), exact: true }).click();
  const screen = page.getByTestId("order-screen");
  await expect(page.getByTestId("station-bar")).toContainText(screenTexts.ar.station);
  await expect(screen.getByRole("article", { name: serialName(dish.without), exact: true })).toHaveCount(0);
  // Each line's first text is its dish: the station's one.
  const dishes = screen.getByRole("article").locator('[data-part="line"] div > bdi');
  // `allTextContents` does not wait and would give an empty list on a screen still loading. The
  // sets then reduce the repeated names of many tickets to one, so a single foreign dish makes
  // them differ.
  await expect(dishes.first()).toBeVisible();
  expect(new Set(await dishes.allTextContents())).toEqual(new Set([dish.name]));
});

test("the guest board gives back the settings to a long press, and not to a tap (ar, 390)", async ({
  page,
}) => {
  await page.setViewportSize(phone);
  await openKitchen(page, "ar", { stored: { kitchenMode: true, kitchenScreen: "guest-board" } });
  const board = page.getByTestId("guest-board");
  await expect(board).toBeVisible();
  await holdPageClock(page);
  const middle = { x: phone.width / 2, y: phone.height / 2 };
  await page.mouse.move(middle.x, middle.y);
  await page.mouse.down();
  // A tap of 300 ms, followed by a second with the button up: a press timer left running after the
  // release would open the settings in that time and fail the check below.
  await page.clock.runFor(300);
  await page.mouse.up();
  await page.clock.runFor(1_000);
  await expect(page.getByTestId("kitchen-settings-screen")).toHaveCount(0);
  await page.mouse.down();
  // Held for 800 ms of the page's clock, which has to be enough for a long press; the settings are
  // looked for after the release, so letting go must not close them.
  await page.clock.runFor(800);
  await page.mouse.up();
  await expect(page.getByTestId("kitchen-settings-screen")).toBeVisible();
});
