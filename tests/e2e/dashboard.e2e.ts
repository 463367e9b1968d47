/*
 * Drives the dashboard in a browser and checks its numbers, its drawn chart, its range dialog and
 * the requests it sends. Expected values come from asking the platform the same paths directly, or
 * from scripted answers where a test needs a special shape. The tests share one set of locators,
 * and two helpers work the calendar, the one that picks a day building on the one that turns the
 * month. Tests about requests empty the log, act and then read it, keeping their own direct
 * questions outside that span.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { arrived, askPlatform, barsGone, platform, pullDown } from "./support/platform_control";
import { watchPageRequests } from "./support/settled";
import { type AppLanguage, openLogin, openTab, signIn, signInOn, text } from "./support/sign_in";

// The dashboard against the demo platform: the counts, the preparation time, the order status
// chart, the most popular items, and the date range dialog with its calendar.

interface Counts {
  data: { total_order: number; delivered_order: number; preparing_order: number };
}
/**
 * The two arrays run in parallel: times[i] is the label of total_customers[i], and the tests pair
 * them by index.
 */
interface Series {
  data: { total_customers: number[]; times: string[] };
}
interface Popular {
  data: { name: string }[];
}

const statisticsPath = "/api/admin/dashboard/order-statistics";
const seriesPath = "/api/admin/dashboard/customer-states";
/**
 * Kept without its query. Scripting takes the bare path, while the page's request carries
 * "?status=5", which the exact request checks have to spell out.
 */
const popularPath = "/api/frontend/item/popular-items";

/**
 * Locators are looked up anew at each use, so this can be called before the sign-in, as the last
 * test does, and the result stays usable across tab switches and a reload.
 */
function dashboard(page: Page) {
  const root = page.getByTestId("home-screen");
  const overview = (language: AppLanguage, key: Parameters<typeof text>[1]) =>
    root.getByRole("region", { name: text(language, key), exact: true }).locator('[data-part="value"]');
  return {
    root,
    overview,
    // Gives the four texts in this fixed order as they stand at that moment. It does not wait for
    // loaded values, so a caller has to poll it.
    counts: (language: AppLanguage) =>
      Promise.all(
        (["TOTAL_ORDERS", "COMPLETE_ORDERS", "PREPARING_ORDERS", "AVG_PREPARING_TIME"] as const).map((key) =>
          overview(language, key).textContent(),
        ),
      ),
    bars: root.locator('[data-part="chart"] li'),
    tooltip: root.locator('[data-part="chart-tooltip"]'),
    popular: root.locator('[data-part="popular"]').getByRole("article"),
    placeholders: root.getByTestId("item-shimmer"),
  };
}

/**
 * Reads the list items that go with the chart, not the canvas: label "A" with count 4 is expected
 * as "A: 4". Given an array, toHaveText also demands the same length and order, and it retries, so
 * this doubles as the wait for the chart's data.
 */
async function chartShows(bars: Locator, series: Series["data"]) {
  await expect(bars).toHaveText(series.total_customers.map((count, i) => `${series.times[i]}: ${count}`));
}

/** Turns the open calendar to the month of `day`; gives the day's button. */
async function showMonth(page: Page, day: Date): Promise<Locator> {
  const calendar = page.getByTestId("calendar");
  await expect(calendar).toBeVisible();
  const [month, year] = [calendar.locator("select").nth(0), calendar.locator("select").nth(1)];
  await year.selectOption(String(day.getFullYear()));
  // getMonth counts from 0, so March is chosen with the value "2".
  await month.selectOption(String(day.getMonth()));
  // The grid can also hold days of the neighbouring months, where a second "5" could stand, so
  // those cells are left out. The exact match keeps "5" from finding 15 or 25.
  return calendar
    .locator(".rdp-day:not(.rdp-outside) .rdp-day_button")
    .getByText(String(day.getDate()), { exact: true });
}

/** Picks a day on the open calendar and confirms it. */
async function pickDay(page: Page, language: AppLanguage, day: Date, screenshot?: string) {
  const calendar = page.getByTestId("calendar");
  await (await showMonth(page, day)).click();
  if (screenshot) await page.screenshot({ path: screenshot });
  await calendar.getByRole("button", { name: language === "ar" ? "موافق" : "OK", exact: true }).click();
  // The chosen day is confirmed by the button, not by the click on it. Waiting for the calendar to
  // go lets the next step act on the dialog beneath.
  await expect(calendar).toHaveCount(0);
}

for (const language of ["en", "ar"] as const) {
  test(`the dashboard shows the counts, the chart and the popular items (${language})`, async ({
    page,
    request,
  }) => {
    await platform.reset();
    // Counts without "preparing_order": that card reads 0.
    await platform.scriptGet(statisticsPath, { json: { data: { total_order: 12, delivered_order: 7 } } }, 20);
    const settings = await askPlatform<{ data: { order_setup_food_preparation_time: string } }>(
      request,
      "/api/frontend/setting",
    );
    const series = (await askPlatform<Series>(request, seriesPath)).data;
    const popular = (await askPlatform<Popular>(request, `${popularPath}?status=5`)).data;
    // The layout check further down measures a third card, so fewer than three items would leave
    // it nothing to measure.
    expect(popular.length).toBeGreaterThan(2);

    await signIn(page, language);
    await openTab(page, language, "DASHBOARD");
    const home = dashboard(page);
    await expect(home.root.getByRole("heading", { name: text(language, "OVERVIEW") })).toBeVisible();
    await expect(home.root.getByText(text(language, "LAST_30_DAYS"), { exact: true })).toBeVisible();
    // Polled because the texts are read without waiting for the answers. The order follows
    // counts(), and the last text joins number and unit without a space.
    await expect
      .poll(() => home.counts(language))
      .toEqual([
        "12",
        "7",
        "0",
        `${settings.data.order_setup_food_preparation_time}${text(language, "MIN")}`,
      ]);

    await chartShows(home.bars, series);
    // Chart.js has drawn one bar per count: the tallest highest, a zero at its base.
    await expect(home.bars.first()).toHaveAttribute("data-y", /\d/);
    // evaluateAll reads once without retrying, which is why the wait for data-y comes before it.
    // Dataset values are strings and become numbers here for the comparisons.
    const drawn = await home.bars.evaluateAll((items) =>
      items.map((li) => ({
        x: Number(li.dataset.x),
        y: Number(li.dataset.y),
        base: Number(li.dataset.base),
      })),
    );
    // Canvas y grows downwards, so the tallest bar has the smallest y: for counts 2, 5, 3 the
    // index is 1 and that bar's y must be the minimum. Among equal maxima indexOf takes the first,
    // which still holds, as the y values are compared and not the indexes.
    const tallest = series.total_customers.indexOf(Math.max(...series.total_customers));
    expect(Math.min(...drawn.map((b) => b.y))).toBe(drawn[tallest]!.y);
    // There is no branch on the language here: the bars run from left to right in Arabic too.
    for (let i = 1; i < drawn.length; i++) expect(drawn[i]!.x).toBeGreaterThan(drawn[i - 1]!.x);
    series.total_customers.forEach((count, i) => {
      if (count === 0) expect(drawn[i]!.y).toBeCloseTo(drawn[i]!.base, 0);
    });

    // A touch on the tallest bar shows its value.
    const canvas = (await home.root.locator('[data-part="chart"] canvas').boundingBox())!;
    const bar = drawn[tallest]!;
    // The bar's values are relative to the canvas, so the canvas position is added. The tap lands
    // halfway up the bar: with y 40 and base 200 it is 120 pixels below the canvas top.
    await page.touchscreen.tap(canvas.x + bar.x, canvas.y + (bar.y + bar.base) / 2);
    await expect(home.tooltip).toHaveText(`${series.times[tallest]}: ${series.total_customers[tallest]}`);

    await expect(home.popular).toHaveCount(popular.length);
    expect(await home.popular.locator('[data-part="name"]').allTextContents()).toEqual(
      popular.map((p) => p.name),
    );
    // Two columns, the first card at the start side, the next one beside it.
    const [one, two, three] = await Promise.all(
      [0, 1, 2].map(async (i) => (await home.popular.nth(i).boundingBox())!),
    );
    expect(two!.y).toBeCloseTo(one!.y, 0);
    // Index 2 wraps to the second row and therefore shares its x with index 0, whichever side the
    // row starts on.
    expect(three!.x).toBeCloseTo(one!.x, 0);
    expect(language === "ar" ? one!.x > two!.x : one!.x < two!.x).toBe(true);
    await expect(home.root.locator('[data-part="cover"][data-image-state="shown"]')).toHaveCount(
      popular.length,
    );
    await expect(home.placeholders).toHaveCount(0);

    await barsGone(page, language);
    await home.root.locator('[data-part="order-status"]').evaluate(() => undefined);
    await page.screenshot({ path: `test-results/shots/dashboard-${language}.png` });
    await page.getByTestId("refresh-scroller").evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.screenshot({ path: `test-results/shots/dashboard-popular-${language}.png` });
  });

  test(`a range chosen in the dialog reloads only its own part (${language})`, async ({ page, request }) => {
    await platform.reset();
    await signIn(page, language);
    await barsGone(page, language);
    await openTab(page, language, "DASHBOARD");
    const home = dashboard(page);
    // The answers without a range are the baseline: what the untouched part must go on showing,
    // and what both parts return to after the tab switch at the end.
    const own = (await askPlatform<Counts>(request, statisticsPath)).data;
    const ownSeries = (await askPlatform<Series>(request, seriesPath)).data;
    await expect
      .poll(() => home.overview(language, "TOTAL_ORDERS").textContent())
      .toBe(String(own.total_order));
    await chartShows(home.bars, ownSeries);
    // The same day appears in three notations: new Date(2024, 2, 5), as months count from 0, then
    // 2024-03-05 in the query and 05/03/2024 on the page.
    const range = "first_date=2024-03-05&last_date=2024-03-10";

    // Choice 1, the counts. Without both days nothing is sent.
    await platform.forgetRequests();
    await home.root.locator('[data-part="counts-range"]').click();
    const dialog = page.getByTestId("date-picker");
    await expect(dialog.getByRole("heading", { name: text(language, "SELECT_DATE") })).toBeVisible();
    await dialog.getByRole("button", { name: text(language, "SUBMIT") }).click();
    await expect(page.getByRole("alert")).toContainText(text(language, "PLEASE_SELECT_DATE"));
    await dialog.locator('[data-part="from"]').click();
    await pickDay(page, language, new Date(2024, 2, 5), `test-results/shots/picker-${language}.png`);
    await expect(dialog.locator('[data-part="from-value"]')).toHaveText("05/03/2024");
    // Submitted with the from day alone: the dialog has to stay open for the missing to day.
    await dialog.getByRole("button", { name: text(language, "SUBMIT") }).click();
    await expect(dialog).toBeVisible();
    await dialog.locator('[data-part="to"]').click();
    // The to calendar offers no day before the from day.
    await expect(await showMonth(page, new Date(2024, 2, 4))).toBeDisabled();
    // The lower bound includes the from day itself, so a range of a single day can be chosen.
    await expect(await showMonth(page, new Date(2024, 2, 5))).toBeEnabled();
    await pickDay(page, language, new Date(2024, 2, 10));
    await expect(dialog.locator('[data-part="to-value"]')).toHaveText("10/03/2024");
    await page.screenshot({ path: `test-results/shots/picker-filled-${language}.png` });
    // Read before the valid submit, so that a request sent by a refused submit or by picking a day
    // shows up on its own.
    expect(await arrived()).toEqual([]);
    await dialog.getByRole("button", { name: text(language, "SUBMIT") }).click();
    await expect(dialog).toHaveCount(0);
    expect(await arrived()).toEqual([`GET ${statisticsPath}?${range}`]);
    const ranged = (await askPlatform<Counts>(request, `${statisticsPath}?${range}`)).data;
    // The range has to give another total than the baseline, or the next check could pass on the
    // number that was already there.
    expect(ranged.total_order).not.toBe(own.total_order);
    await expect(home.overview(language, "TOTAL_ORDERS")).toHaveText(String(ranged.total_order));
    await expect(home.overview(language, "COMPLETE_ORDERS")).toHaveText(String(ranged.delivered_order));
    await chartShows(home.bars, ownSeries);
    // The counts are named by the days they cover; the chart's own period names nothing.
    await expect(home.root.locator('[data-part="counts-period"]')).toHaveText("05/03/2024 – 10/03/2024");
    await expect(home.root.getByText(text(language, "LAST_30_DAYS"), { exact: true })).toHaveCount(0);
    await expect(home.root.locator('[data-part="chart-period"]')).toHaveCount(0);

    // Choice 2, the chart; the dialog starts empty again.
    await platform.forgetRequests();
    await home.root.locator('[data-part="chart-range"]').click();
    await expect(dialog.locator('[data-part="from-value"]')).toHaveText("");
    await dialog.locator('[data-part="from"]').click();
    await pickDay(page, language, new Date(2024, 2, 5));
    await dialog.locator('[data-part="to"]').click();
    await pickDay(page, language, new Date(2024, 2, 10));
    await dialog.getByRole("button", { name: text(language, "SUBMIT") }).click();
    await expect(dialog).toHaveCount(0);
    expect(await arrived()).toEqual([`GET ${seriesPath}?${range}`]);
    await chartShows(home.bars, (await askPlatform<Series>(request, `${seriesPath}?${range}`)).data);
    // The counts keep their range while the chart takes its own, the reverse of the check after
    // choice 1.
    await expect(home.overview(language, "TOTAL_ORDERS")).toHaveText(String(ranged.total_order));
    await expect(home.root.locator('[data-part="chart-period"]')).toHaveText("05/03/2024 – 10/03/2024");
    // Dates are codes: the from day stands left of the to day in Arabic too.
    for (const part of ["counts-period", "chart-period"]) {
      // Compares where the two ends of the text are painted, as the text content alone is the same
      // in both directions. In "05/03/2024 – 10/03/2024" these are the left edges of "05" and of
      // the last "24". A label that does not begin with a bdi element gives "no isolate", so the
      // failure names its cause.
      const order = await home.root.locator(`[data-part="${part}"]`).evaluate((label) => {
        const text = label.firstChild?.nodeName === "BDI" ? label.firstChild.firstChild : null;
        if (!text) return "no isolate";
        const range = document.createRange();
        range.setStart(text, 0);
        range.setEnd(text, 2);
        // Taken as a number before the range moves, since one Range object measures both ends.
        const from = range.getBoundingClientRect().left;
        // A start set beyond the old end collapses the range at that point, so the end has to be
        // set after it.
        range.setStart(text, (text.textContent ?? "").length - 2);
        range.setEnd(text, (text.textContent ?? "").length);
        return from < range.getBoundingClientRect().left ? "from first" : "to first";
      });
      expect(order, part).toBe("from first");
    }
    await page.screenshot({ path: `test-results/shots/dashboard-ranges-${language}.png` });

    // Away and back: the platform's own period again, for the counts and the chart.
    await openTab(page, language, "ORDERS");
    await openTab(page, language, "DASHBOARD");
    await expect(home.overview(language, "TOTAL_ORDERS")).toHaveText(String(own.total_order));
    await chartShows(home.bars, ownSeries);
    await expect(home.root.getByText(text(language, "LAST_30_DAYS"), { exact: true })).toBeVisible();
    await expect(home.root.locator('[data-part="chart-period"]')).toHaveCount(0);
  });
}

test("a pull reloads the counts, then the popular items, and leaves the chart", async ({ page, request }) => {
  await platform.reset();
  await signIn(page, "en");
  await barsGone(page, "en");
  await openTab(page, "en", "DASHBOARD");
  const home = dashboard(page);
  const ownSeries = (await askPlatform<Series>(request, seriesPath)).data;
  // Waits for the chart of the first load before the log is emptied, so that its request is not
  // counted with those of the pull.
  await chartShows(home.bars, ownSeries);
  await platform.forgetRequests();
  const box = (await page.getByTestId("refresh-scroller").boundingBox())!;
  await pullDown(page, { x: box.x + box.width / 2, y: box.y + 40 }, 220);
  // The order is part of the check, and so is the absence of the series path. The chart check that
  // follows could not prove that absence, as a reload would draw the same numbers.
  await expect.poll(() => arrived()).toEqual([`GET ${statisticsPath}`, `GET ${popularPath}?status=5`]);
  await chartShows(home.bars, ownSeries);
});

test("the dialog: a tap outside or the close icon loads nothing; a dismissed from day frees the to day", async ({
  page,
}) => {
  await platform.reset();
  await signIn(page, "en");
  await barsGone(page, "en");
  await openTab(page, "en", "DASHBOARD");
  const home = dashboard(page);
  // The first load has to have brought the chart before the log is emptied, or its late request
  // would break the empty list at the end.
  await expect(home.bars.first()).toBeAttached();
  await platform.forgetRequests();
  const dialog = page.getByTestId("date-picker");
  // A raw mouse click at a point near the page's corner. It lands on whatever lies on top there,
  // whereas a locator's click would wait for its own element to be reachable.
  const outside = async () => page.mouse.click(8, 8);

  await home.root.locator('[data-part="counts-range"]').click();
  await dialog.locator('[data-part="close"]').click();
  await expect(dialog).toHaveCount(0);
  await home.root.locator('[data-part="chart-range"]').click();
  await dialog.locator('[data-part="from"]').click();
  await pickDay(page, "en", new Date(2024, 2, 5));
  // Dismissed: the shown day stays, but the to calendar offers every day from 2000 on again.
  await dialog.locator('[data-part="from"]').click();
  // With the calendar open, the tap closes only the calendar; the dialog stays and is read next.
  await outside();
  await expect(page.getByTestId("calendar")).toHaveCount(0);
  await expect(dialog.locator('[data-part="from-value"]')).toHaveText("05/03/2024");
  await dialog.locator('[data-part="to"]').click();
  await expect(await showMonth(page, new Date(2024, 2, 4))).toBeEnabled();
  await expect(await showMonth(page, new Date(2000, 0, 1))).toBeEnabled();
  // The calendar has been turned to 2000 by now. Cancelling must not take that browsing for a
  // choice, so the to day stays empty.
  await page.getByTestId("calendar").getByRole("button", { name: "Cancel" }).click();
  await expect(dialog.locator('[data-part="to-value"]')).toHaveText("");
  // No calendar is open this time, so the same tap closes the dialog itself.
  await outside();
  await expect(dialog).toHaveCount(0);
  // Covers both dialogs: the one closed by its icon with nothing chosen, and the one left with a
  // from day set.
  expect(await arrived()).toEqual([]);
});

test("a popular item without a picture, or whose picture fails, shows the error icon", async ({ page }) => {
  await platform.reset();
  // The two ways to the icon: the first item has no cover at all, the second names one that is
  // expected not to load.
  const items = [
    { id: 1, name: "Plain Rice", category_name: "Rice", currency_price: "৳90.00" },
    {
      id: 2,
      name: "Lost Picture",
      category_name: "Rice",
      currency_price: "৳95.00",
      cover: "http://127.0.0.1:9/x.png",
    },
  ];
  await platform.scriptGet(popularPath, { json: { data: items } }, 20);
  await signIn(page, "en");
  await openTab(page, "en", "DASHBOARD");
  const home = dashboard(page);
  await expect(home.popular).toHaveCount(2);
  await expect(home.popular.locator('[data-part="cover"][data-image-state="failed"] svg')).toHaveCount(2);
  // The price comes with its currency sign and is shown as it came.
  await expect(home.popular.nth(0).locator('[data-part="price"]')).toHaveText("৳90.00");
});

test("an answer that names no popular items shows the empty state, not placeholders for ever", async ({
  page,
}) => {
  await platform.reset();
  await platform.scriptGet(popularPath, { json: { data: [] } }, 20);
  await signIn(page, "en");
  await openTab(page, "en", "DASHBOARD");
  const home = dashboard(page);
  // The counts are left unscripted, so a total other than 0 shows that the dashboard has loaded
  // and that the popular list alone is empty.
  await expect(home.overview("en", "TOTAL_ORDERS")).not.toHaveText("0");
  await expect(page.locator('[data-part="popular"]').getByTestId("empty-state")).toHaveText(
    "No popular items yet",
  );
  await expect(home.placeholders).toHaveCount(0);
  await expect(home.popular).toHaveCount(0);
});

test("each show of the dashboard sends each of its requests once", async ({ page }) => {
  await platform.reset();
  // Set up before the first page opens, so that the requests of the start are followed as well.
  const requests = watchPageRequests(page);
  const home = dashboard(page);
  const login = await openLogin(page, "en");
  // The login page's requests have to be over before the log is emptied; a late one would be
  // counted with the dashboard's.
  await requests.settled();
  await platform.forgetRequests();

  /** The dashboard's four requests since the log was emptied, each of them once; the settings `settings` times. */
  const sentOnce = async (after: string, settings = 1) => {
    // The cards are awaited first, because right after a navigation the page could seem settled
    // before the dashboard has sent anything.
    await expect(home.popular.first()).toBeVisible();
    await requests.settled();
    const sent = await arrived();
    // Matches whole entries, so a path with a query is not counted for the bare path. Other
    // requests in the log do not matter here.
    const times = (path: string) => sent.filter((r) => r === `GET ${path}`).length;
    for (const path of [statisticsPath, seriesPath, `${popularPath}?status=5`]) {
      expect(times(path), `${path} after ${after}`).toBe(1);
    }
    expect(times("/api/frontend/setting"), `the settings after ${after}`).toBe(settings);
  };

  // The sign-in opens the dashboard, which makes its controller.
  await signInOn(page, login, "en");
  await sentOnce("the sign-in");
  // Another show, after another tab.
  await openTab(page, "en", "ORDERS");
  // The orders tab may still be loading, so its requests are waited out before the log is emptied.
  await requests.settled();
  await platform.forgetRequests();
  await openTab(page, "en", "DASHBOARD");
  await sentOnce("a tab switch");
  // A start with the user signed in.
  await platform.forgetRequests();
  await page.reload();
  // The splash loads the settings once of its own, before the dashboard shows.
  await sentOnce("a reload", 2);
});
