import { expect, type Page, test } from "@playwright/test";
import { holdPageClock } from "./support/clocks";
import { barsGone, platform, pullDown } from "./support/platform_control";
import { refreshedTokenStored, vaultSecrets } from "./support/settled";
import { type AppLanguage, openTab, pastSplash, signIn, text } from "./support/sign_in";

// Screens that follow the session and the data when the platform fails: a start whose token
// cannot be renewed leads to the login screen; on the board and the dashboard kept figures say
// since when they are current, and what never arrived says so instead of looking empty or zero.

const boardPath = "/api/admin/kds-order/items";
const statisticsPath = "/api/admin/dashboard/order-statistics";
const seriesPath = "/api/admin/dashboard/customer-states";
const popularPath = "/api/frontend/item/popular-items";
const settingsPath = "/api/frontend/setting";
const serverError = { status: 500, json: { message: "Server error." } };

test.beforeEach(async () => {
  await platform.reset();
});

async function pull(page: Page) {
  const box = (await page.getByTestId("refresh-scroller").boundingBox())!;
  await pullDown(page, { x: box.x + box.width / 2, y: box.y + 40 }, 220);
}

for (const language of ["en", "ar"] as const satisfies readonly AppLanguage[]) {
  test(`the board: a failed first load says so, not empty; a failed refresh keeps the lines under the line (${language})`, async ({
    page,
  }) => {
    // The board controller's first load and the screen's own.
    await platform.scriptGet(boardPath, serverError, 2);
    await signIn(page, language);
    await barsGone(page, language);
    await openTab(page, language, "ITEMS_BOARD");
    const board = page.getByTestId("board-screen");
    const failed = board.getByTestId("could-not-load");
    await expect(failed).toBeVisible();
    await expect(board.getByText(text(language, "ITEMS_BOARD_IS_EMPTY"))).toHaveCount(0);
    await expect(board.getByTestId("stale-data-line")).toHaveCount(0);
    await page.screenshot({ path: `test-results/shots/board-could-not-load-${language}.png` });

    await pull(page);
    await expect(board.getByRole("article").first()).toBeVisible();
    await expect(failed).toHaveCount(0);
    const lines = await board.getByRole("article").count();

    await platform.scriptGet(boardPath, serverError);
    await pull(page);
    const line = board.getByTestId("stale-data-line");
    await expect(line).toHaveText(
      language === "en" ? /^Couldn't refresh · last updated \d\d:\d\d/ : /تعذّر التحديث/,
    );
    await expect(board.getByRole("article")).toHaveCount(lines);
  });

  test(`the dashboard: failed first loads say so in place of zeros and placeholders; a pull loads them (${language})`, async ({
    page,
  }) => {
    // The dashboard's first show asks for each once.
    for (const path of [statisticsPath, seriesPath, popularPath]) await platform.scriptGet(path, serverError);
    await signIn(page, language);
    await barsGone(page, language);
    const home = page.getByTestId("home-screen");
    await expect(home.getByTestId("could-not-load")).toHaveCount(3);
    await expect(home.getByTestId("item-shimmer")).toHaveCount(0);
    await expect(home.getByRole("region", { name: text(language, "TOTAL_ORDERS"), exact: true })).toHaveCount(
      0,
    );
    await page.screenshot({ path: `test-results/shots/dashboard-could-not-load-${language}.png` });

    await pull(page);
    await expect(home.getByTestId("could-not-load")).toHaveCount(0);
    await expect(
      home.getByRole("region", { name: text(language, "TOTAL_ORDERS"), exact: true }),
    ).toBeVisible();
    await expect(home.locator('[data-part="chart"] li').first()).toBeAttached();
    await expect(home.locator('[data-part="popular"]').getByRole("article").first()).toBeVisible();

    // A refresh that fails keeps the counts, and says since when they are current.
    await platform.scriptGet(statisticsPath, serverError);
    await pull(page);
    await expect(home.getByTestId("stale-data-line")).toHaveText(
      language === "en" ? /^Couldn't refresh · last updated \d\d:\d\d/ : /تعذّر التحديث/,
    );
    await expect(
      home.getByRole("region", { name: text(language, "TOTAL_ORDERS"), exact: true }),
    ).toBeVisible();
  });

  test(`the dashboard: settings that failed leave the preparation time unknown, not zero; no popular items is the empty state (${language})`, async ({
    page,
  }) => {
    // Every settings load fails until the test says otherwise.
    await platform.scriptGet(settingsPath, serverError, 20);
    await platform.scriptGet(popularPath, { status: 200, json: { data: [] } });
    await signIn(page, language);
    await barsGone(page, language);
    const home = page.getByTestId("home-screen");
    const tile = home.getByRole("region", { name: text(language, "AVG_PREPARING_TIME"), exact: true });
    await expect(tile.locator('[data-part="value"]')).toHaveText(
      language === "en" ? "Couldn't load" : "تعذّر التحميل",
    );
    const popular = home.locator('[data-part="popular"]');
    await expect(popular.getByTestId("empty-state")).toHaveText(
      language === "en" ? "No popular items yet" : "لا توجد أصناف رائجة بعد",
    );
    await expect(popular.getByTestId("item-shimmer")).toHaveCount(0);
    await page.screenshot({ path: `test-results/shots/dashboard-settings-missing-${language}.png` });

    // A pull asks for the settings again; the tile then shows the platform's figure.
    await platform.dropScripts();
    await pull(page);
    await expect(tile.locator('[data-part="value"]')).toHaveText(/^\d+ (Min|دقيقة)$/);
  });
}

/** How long the app waits for an answer (the browser tests' build). */
const requestTimeoutMs = 4_000;
const hungRenewals = async () =>
  (await platform.requests()).filter((r) => r.path === "/api/refresh-token" && r.outcome === "hung").length;

for (const [answer, script] of [
  ["503", { status: 503, json: { message: "Service unavailable." } }],
  // Held without a word until the app's request time limit gives up on it.
  ["no answer", { action: "hang" }],
] as const) {
  for (const language of ["en", "ar"] as const satisfies readonly AppLanguage[]) {
    test(`a start whose token refresh gets ${answer} shows the login screen, saying why (${language})`, async ({
      page,
    }) => {
      await signIn(page, language);
      // The sign-in's own shell has renewed the token once, and it is in storage: the restart
      // renews it again.
      await refreshedTokenStored(page);
      await platform.script({
        method: "GET",
        path: "/api/refresh-token",
        ...script,
      });
      await page.reload();
      const login = page.getByTestId("login-screen");
      if (answer === "no answer") {
        // The renewal is out and hangs: the app's time limit for it runs out on the page's clock.
        await expect.poll(hungRenewals).toBe(1);
        await page.clock.runFor(requestTimeoutMs);
      }
      await pastSplash(page, login);
      await expect(page.getByTestId("shell-screen")).toHaveCount(0);
      await expect(login.getByTestId("login-notice")).toHaveText(
        language === "en" ? /^Couldn't reach the platform/ : /^تعذّر الوصول إلى المنصّة/,
      );
      expect(await page.evaluate(() => localStorage.getItem("qalvex.isLogedIn"))).toBe("false");
      // Neither token outlives the session.
      await expect.poll(() => vaultSecrets(page)).toEqual({ token: undefined, justToken: undefined });
      await page.screenshot({
        path: `test-results/shots/login-unreachable-${answer.replace(" ", "-")}-${language}.png`,
      });
    });
  }
}

const sessionEnded: Record<AppLanguage, RegExp> = {
  en: /^Your session has ended\./,
  ar: /^انتهت جلستك\./,
  bn: /^আপনার সেশন শেষ হয়েছে।/,
};

for (const [status, language] of [
  [401, "en"],
  [403, "ar"],
  [401, "bn"],
] as const) {
  test(`a start whose token refresh is refused (${status}) says the session ended, and keeps no token (${language})`, async ({
    page,
  }) => {
    await signIn(page, language);
    await refreshedTokenStored(page);
    await platform.script({
      method: "GET",
      path: "/api/refresh-token",
      status,
      json: { message: "Unauthenticated." },
    });
    await page.reload();
    const login = page.getByTestId("login-screen");
    await pastSplash(page, login);
    await expect(login.getByTestId("login-notice")).toHaveText(sessionEnded[language]);
    await expect.poll(() => vaultSecrets(page)).toEqual({ token: undefined, justToken: undefined });
  });
}

test("a kitchen display restarted during an outage stays signed in, says it is reconnecting, and renews the token once an answer comes", async ({
  page,
}) => {
  await page.addInitScript(() => {
    if (sessionStorage.getItem("qalvex.e2e.kitchen")) return;
    sessionStorage.setItem("qalvex.e2e.kitchen", "1");
    localStorage.setItem("qalvex.kitchenMode", "true");
  });
  await signIn(page, "en");
  await refreshedTokenStored(page);
  const before = await vaultSecrets(page);
  // The restart's renewal finds the platform down, then gets no answer at all. The first answer
  // is held until the page's clock is: the splash's run of that clock would otherwise bring the
  // next try early whenever the answer beat it.
  await platform.script({ method: "GET", path: "/api/refresh-token", status: 503, json: {}, held: true });
  await platform.script({ method: "GET", path: "/api/refresh-token", action: "hang" });
  await platform.forgetRequests();
  await page.reload();
  const shell = page.getByTestId("shell-screen");
  await pastSplash(page, shell);
  // From here the retries wait on the page's clock alone.
  await holdPageClock(page);
  await expect
    .poll(async () => (await platform.requests()).some((r) => r.path === "/api/refresh-token"))
    .toBe(true);
  await platform.release();
  const renewals = async () =>
    (await platform.requests())
      .filter((r) => r.path === "/api/refresh-token")
      .map((r) => (r.outcome === "answered" ? r.status : r.outcome));
  await expect.poll(renewals).toEqual([503]);
  await openTab(page, "en", "ORDERS");
  const orders = page.getByTestId("order-screen");
  await expect(orders.getByTestId("stale-data-line")).toHaveText(/^Reconnecting…/);
  await expect(orders.getByRole("article").first()).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem("qalvex.isLogedIn"))).toBe("true");

  await page.clock.runFor(2_000);
  await expect.poll(renewals).toEqual([503, "hung"]);
  // The hung one gives up at the request time limit; the next try waits twice as long.
  await page.clock.runFor(requestTimeoutMs);
  await page.clock.runFor(4_000 - 100);
  expect(await renewals()).toEqual([503, "hung"]);
  await page.clock.runFor(100);
  await expect.poll(renewals).toEqual([503, "hung", 201]);
  await expect(orders.getByTestId("stale-data-line")).toHaveCount(0);
  await expect(page.getByTestId("login-screen")).toHaveCount(0);
  await expect.poll(async () => (await vaultSecrets(page)).token).not.toBe(before.token);
  expect((await vaultSecrets(page)).justToken).toBe(before.justToken);
});
