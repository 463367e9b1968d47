/*
 * Puts the orders screens under strain by scripting what the orders endpoint answers: a very long
 * list, errors, a hang, and text that could break the layout. Most tests go through `ordersTab`,
 * which returns locators once the first load is done, and then script the next answer before
 * pulling or opening the search. When the script is set decides which request it meets: before the
 * sign-in it shapes the first load, after `ordersTab` a later one. List length is read from
 * `data-cards`, since a long list has few of its cards in the document.
 */
import { expect, type Page, test } from "@playwright/test";
import { busyKitchen } from "@support/order_fixtures";
import type { ScriptInput } from "@support/platform_control";
import { followRunClock } from "./support/clocks";
import { messagesGone, platform, pullDown } from "./support/platform_control";
import { readmeShot } from "./support/readme_shots";
import { movesSettled, watchPageRequests } from "./support/settled";
import { type AppLanguage, openTab, pastSplash, signIn, text } from "./support/sign_in";

// The orders screens at a busy kitchen's scale and when the platform fails: a thousand orders,
// failed and refused loads, a load that hangs, long and spoofing texts from the platform.

const ordersPath = "/api/admin/kds-order";

/**
 * The type leaves out `method` and `path`, so a caller sets just the answer and cannot aim it at
 * another endpoint by accident.
 */
const script = (answer: Omit<ScriptInput, "method" | "path">) =>
  platform.script({ method: "GET", path: ordersPath, ...answer });

/** A pull from the top of `scroller`. */
async function pullFrom(page: Page, scroller: ReturnType<Page["getByTestId"]>) {
  // `boundingBox()` gives null for an element that is not visible, so the scroller has to be on
  // screen before this is called.
  const box = (await scroller.boundingBox())!;
  await pullDown(page, { x: box.x + box.width / 2, y: box.y + 40 }, 220);
}

/** Signs in and shows the orders tab with its first load done. */
async function ordersTab(page: Page, language: AppLanguage = "en") {
  // Waits until the veil is gone, so an answer meant for the first load has to be scripted before
  // this call and one meant for a refresh after it.
  await signIn(page, language);
  await openTab(page, language, "ORDERS");
  const root = page.getByTestId("order-screen");
  await expect(root).toBeVisible();
  await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
  return {
    root,
    cards: root.getByRole("article"),
    list: root.locator("[data-cards]"),
    line: root.getByTestId("stale-data-line"),
    scroller: root.getByTestId("refresh-scroller"),
    chip: (key: "CONFIRMED" | "PREPARING" | "DONE") =>
      root.getByRole("button", { name: text(language, key), exact: true }),
  };
}

// Some tests script more answers than they use, such as `times: 20`, so each test starts from a
// reset platform.
test.beforeEach(async () => {
  await platform.reset();
});

test("a thousand orders: the chips and the search give the right cards, every one reachable", async ({
  page,
}) => {
  // The search loads the orders again by itself, so the long list has to be answered more than
  // once.
  await script({ json: { data: busyKitchen(1000, 5) }, times: 20 });
  const orders = await ordersTab(page);
  // Statuses cycle confirmed, preparing, done: 334, 333 and 333 of them.
  await expect(orders.list).toHaveAttribute("data-cards", "334");
  // Order i carries the serial K(10000 + i) and is confirmed when i divides by 3. The first
  // confirmed is therefore K10000 and the last, for i = 999, is K10999.
  await expect(orders.cards.first()).toHaveAttribute("aria-label", "#K10000");
  // Only what is near the screen is drawn.
  expect(await orders.cards.count()).toBeLessThan(40);
  await page.screenshot({ path: "test-results/shots/orders-1000.png" });

  // An opened card stays open while it is scrolled away and back.
  const first = orders.cards.first();
  // Opened before scrolling far enough for this card to leave the drawn part of the list, so its
  // open state has to outlive its element.
  await first.locator("button[aria-expanded]").click();
  await orders.scroller.evaluate((s) => s.scrollTo(0, s.scrollHeight));
  await expect(orders.root.getByRole("article", { name: "#K10999", exact: true })).toBeInViewport();
  await orders.scroller.evaluate((s) => s.scrollTo(0, 0));
  await expect(orders.cards.first().locator("button[aria-expanded]")).toHaveAttribute(
    "aria-expanded",
    "true",
  );

  // The first order being prepared is i = 1, hence K10001 at the top.
  await orders.chip("PREPARING").click();
  await expect(orders.list).toHaveAttribute("data-cards", "333");
  await expect(orders.cards.first()).toHaveAttribute("aria-label", "#K10001");
  await expect(orders.cards.first().locator('[data-part="status"]')).toHaveText("Preparing");

  await orders.root.getByRole("searchbox").click();
  const search = page.getByTestId("search-screen");
  await expect(search.getByTestId("loading-overlay")).toHaveCount(0);
  const field = search.getByRole("searchbox", { name: "Search by Order ID" });
  await expect(field).toBeFocused();
  // Waiting for all 1000 makes sure that the typing below filters a full list. The search covers
  // the three statuses together, unlike a chip.
  await expect(search.locator("[data-cards]")).toHaveAttribute("data-cards", "1000");
  await page.keyboard.type("k1099");
  // The cards in view come first, the rest of the ten a frame or two after them.
  await expect
    .poll(() => search.getByRole("article").evaluateAll((cards) => cards.map((c) => c.ariaLabel)))
    .toEqual(Array.from({ length: 10 }, (_, i) => `#K1099${i}`));
  // One character less leaves "k109", which fits K10900 to K10999: a hundred orders, where "k1099"
  // fitted ten.
  await page.keyboard.press("Backspace");
  await expect(search.locator("[data-cards]")).toHaveAttribute("data-cards", "100");
  await field.fill("");
  await expect(search.locator("[data-cards]")).toHaveAttribute("data-cards", "1000");
});

for (const language of ["en", "ar"] as const) {
  test(`a failed pull keeps the cards under a line saying since when (${language})`, async ({ page }) => {
    const orders = await ordersTab(page, language);
    await messagesGone(page);
    const shown = await orders.cards.evaluateAll((cards) => cards.map((c) => c.ariaLabel));
    expect(shown.length).toBeGreaterThan(0);
    await expect(orders.line).toHaveCount(0);

    // Held as well as failing: the indicator can be measured while the request waits, and the 500
    // arrives at `release()`.
    await script({ status: 500, json: { message: "Server error." }, held: true });
    await pullFrom(page, orders.scroller);
    const indicator = orders.root.getByTestId("refresh-indicator");
    await expect(indicator).toHaveAttribute("data-state", "refreshing");
    // The turning indicator sits above the first card, not over its text, once both stand still.
    await movesSettled(page);
    const ring = (await indicator.boundingBox())!;
    const card = (await orders.cards.first().boundingBox())!;
    // The 1 px of slack allows for fractional positions.
    expect(ring.y + ring.height).toBeLessThanOrEqual(card.y + 1);
    expect(await platform.release()).toBe(1);

    await expect(orders.line).toBeVisible();
    // `\d` in JavaScript matches 0 to 9 alone, so the Arabic line has to show its time in these
    // digits too.
    const time = /\d\d:\d\d/;
    await expect(orders.line).toHaveText(
      language === "en" ? /^Couldn't refresh · last updated/ : /تعذّر التحديث/,
    );
    await expect(orders.line).toHaveText(time);
    expect(await orders.cards.evaluateAll((cards) => cards.map((c) => c.ariaLabel))).toEqual(shown);
    // One thin line: it never pushes the list away.
    expect((await orders.line.boundingBox())!.height).toBeLessThan(40);
    await expect(indicator).toHaveAttribute("data-state", "idle");
    await readmeShot(page, `stale-list-${language}`);

    // This pull has to meet an ordinary answer from the platform, which clears the line again.
    await pullFrom(page, orders.scroller);
    await expect(orders.line).toHaveCount(0);
    await expect(indicator).toHaveAttribute("data-state", "idle");
  });

  test(`a first load answered 500 shows the couldn't-load state alone, and a pull loads (${language})`, async ({
    page,
  }) => {
    // Scripted before the sign-in so that it meets the first load, when there are no earlier cards
    // to keep.
    await script({ status: 500, json: { message: "Server error." } });
    await signIn(page, language);
    await openTab(page, language, "ORDERS");
    const root = page.getByTestId("order-screen");
    const failed = root.getByTestId("could-not-load");
    await expect(failed).toBeVisible();
    // The heading and the hint are separate pieces of text that are compared as one string, so no
    // blank stands between "load" and "Pull".
    await expect(failed).toHaveText(
      language === "en" ? "Couldn't loadPull down to try again" : "تعذّر التحميلاسحب للأسفل لإعادة المحاولة",
    );
    // The kitchen is not known to be empty, and the line would only say the same again.
    await expect(root.getByTestId("empty-state")).toHaveCount(0);
    await expect(root.getByText(text(language, "ODER_LIST_IS_EMPTY"))).toHaveCount(0);
    await expect(root.getByTestId("stale-data-line")).toHaveCount(0);
    await messagesGone(page);
    await readmeShot(page, `stale-empty-${language}`);

    await pullFrom(page, root.getByTestId("refresh-scroller"));
    await expect(root.getByRole("article").first()).toBeVisible();
    await expect(failed).toHaveCount(0);
  });
}

test("a session the platform has ended leads to the login screen, once and quietly", async ({ page }) => {
  const orders = await ordersTab(page);
  await messagesGone(page);
  // The order matters: sessions end first, then the log is emptied, so the 401 counted below can
  // come from the pull alone.
  await platform.endSessions();
  await platform.forgetRequests();
  // Has to watch before the pull starts, or requests sent right after it could be missed.
  const requests = watchPageRequests(page);
  await pullFrom(page, orders.scroller);
  await expect(page.getByTestId("login-screen")).toBeVisible();
  await expect(page.getByTestId("shell-screen")).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem("qalvex.isLogedIn"))).toBe("false");
  await expect(page.getByRole("alert")).toHaveCount(0);
  // Nothing more goes out with the refused token.
  await requests.settled();
  const data = await platform.requests();
  // Exactly one: a retry or a second request with the ended session would add another 401.
  expect(data.filter((r) => r.status === 401)).toHaveLength(1);
  // Back at the root stays on the login screen.
  await page.goBack();
  await expect(page.getByTestId("login-screen")).toBeVisible();
});

test("back leaves the search while its load hangs under the veil", async ({ page }) => {
  const orders = await ordersTab(page);
  // Back would first close the sign-in's message bar.
  await messagesGone(page);
  const search = page.getByTestId("search-screen");
  // Two hangs, one for each time the search is opened below. Scripted after the first load, which
  // would otherwise hang itself.
  await script({ action: "hang", times: 2 });

  await orders.root.getByRole("searchbox").click();
  await expect(search.getByTestId("loading-overlay")).toBeVisible();
  await search.getByRole("button", { name: "Back" }).click();
  await expect(search).toHaveCount(0);
  await expect(orders.root).toBeVisible();

  // And the system's back, the browser's here.
  await orders.root.getByRole("searchbox").click();
  await expect(search.getByTestId("loading-overlay")).toBeVisible();
  await page.goBack();
  await expect(search).toHaveCount(0);
});

test("a 10,000 character refusal stays within four lines of the message bar", async ({ page }) => {
  // The sentence with its blank is 44 characters, so 228 copies make 10,032 and the slice cuts
  // them to 10,000; 227 copies would give 9,988, too few.
  const refusal = "These credentials do not match our records. ".repeat(228).slice(0, 10_000);
  await platform.script({
    method: "POST",
    path: "/api/auth/login",
    status: 422,
    json: { message: "Invalid", errors: { validation: refusal } },
  });
  // Runs before the page's own scripts. The value is stored as JSON, hence the quotes inside the
  // quotes.
  await page.addInitScript(() => localStorage.setItem("qalvex.languageCode", '"en"'));
  await followRunClock(page);
  await page.goto("/");
  const login = page.getByTestId("login-screen");
  await pastSplash(page, login);
  await login.getByRole("textbox", { name: "Email" }).fill("kitchen@qalvex.test");
  await login.locator('input[type="password"]').fill("wrong password");
  await login.getByRole("button", { name: "Login", exact: true }).click();
  const bar = page.getByRole("alert");
  await expect(bar).toBeVisible();
  // Slid in.
  await movesSettled(page);
  const message = bar.locator("span").last();
  // With a line height of 17 px, a `clientHeight` of 68 gives 4 lines. The limit of 4.05 leaves
  // room for rounding.
  const { lines, clipped } = await message.evaluate((m) => ({
    lines: m.clientHeight / Number.parseFloat(getComputedStyle(m).lineHeight || "17"),
    clipped: m.scrollHeight > m.clientHeight,
  }));
  expect(lines).toBeLessThanOrEqual(4.05);
  // Shows that the text really was too long for the box; without it, a bar holding a short message
  // would pass as well.
  expect(clipped).toBe(true);
  expect((await bar.boundingBox())!.height).toBeLessThan(160);
  await page.screenshot({ path: "test-results/shots/long-refusal.png" });
});

test("a serial with a right-to-left override reads in its stored order", async ({ page }) => {
  // U+202E makes the characters after it draw from right to left, so a serial printed as it came
  // would appear reversed.
  await script({
    json: { data: busyKitchen(1, 1).map((o) => ({ ...o, order_serial_no: "\u202E0001-LIVE" })) },
    times: 5,
  });
  const orders = await ordersTab(page);
  const serial = orders.cards.first().locator('[data-part="serial"]');
  // The expected text has no override character in it. Text content comes in stored order however
  // it is drawn, so the drawn order has to be measured below.
  await expect(serial).toHaveText("#0001-LIVE");
  // Drawn left to right as stored: the "#" first, the "E" last.
  const [hash, last] = await serial.evaluate((element) => {
    // The "#" and the number may sit in separate text nodes, so the nodes are gathered in document
    // order and the first and the last one are measured.
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const nodes: Text[] = [];
    while (walker.nextNode()) nodes.push(walker.currentNode as Text);
    const x = (node: Text, i: number) => {
      const range = document.createRange();
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      return range.getBoundingClientRect().x;
    };
    const end = nodes[nodes.length - 1]!;
    return [x(nodes[0]!, 0), x(end, end.length - 1)];
  });
  // Drawn in reverse, the final "E" would stand to the left of the "#".
  expect(hash).toBeLessThan(last!);
});
