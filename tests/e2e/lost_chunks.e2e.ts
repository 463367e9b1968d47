import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, expect, type Page, test } from "@playwright/test";
import { chromiumArgs, findChromium } from "./support/chromium";
import { installPageClock } from "./support/clocks";
import { barsGone, platform } from "./support/platform_control";
import { appUrl, pushAppUrl } from "./support/ports";
import { openTab, pastSplash, signIn } from "./support/sign_in";

// What the app does when a piece of it cannot come: the code of a screen (offline, never fetched),
// its main code, or the storage the browser refuses it.

const mainChunk = /\/static\/index-[^/]*\.js$/;
const pageChunk = /\/static\/page_html-[^/]*\.js$/;
/** How long the page's splash waits for the app before it gives way to its note. */
const bootWaitMs = 8_000;

test.beforeEach(async () => {
  await platform.reset();
});

async function scriptPage() {
  await platform.script({
    method: "GET",
    path: "/api/frontend/page",
    times: 10,
    json: { data: [{ id: 9, title: "House rules", description: "<p>Wash your hands.</p>" }] },
  });
}

async function openPage(page: Page) {
  await openTab(page, "en", "PROFILE");
  await page.getByTestId("profile-screen").getByRole("button", { name: "House rules" }).click();
  return page.getByTestId("page-screen");
}

test.describe("without the service worker's copies", () => {
  // A worker would serve its kept copy of the code; these tests take the browser where none runs.
  test.use({ serviceWorkers: "block" });

  test("a screen whose code cannot come says so with Retry; the rest of the app stays", async ({ page }) => {
    await scriptPage();
    await signIn(page);
    await barsGone(page, "en");
    const refused: string[] = [];
    await page.route(pageChunk, (route) => {
      refused.push(route.request().url());
      return route.abort("internetdisconnected");
    });
    const screen = await openPage(page);
    await expect(screen.getByTestId("part-not-loaded")).toContainText("Couldn't load this part of the app");
    expect(refused.length).toBeGreaterThan(0);
    // The app around it is whole: the page's own title and its back arrow.
    await expect(screen.getByText("House rules")).toBeVisible();
    await page.screenshot({ path: "test-results/shots/part-not-loaded.png" });

    // The network is back: Retry fetches the code and shows the page.
    await page.unroute(pageChunk);
    await screen.getByRole("button", { name: "Retry" }).click();
    await expect(screen.getByTestId("page-html")).toHaveText("Wash your hands.");
    await expect(screen.getByTestId("part-not-loaded")).toHaveCount(0);
  });

  test("the page's splash gives way to a note with Retry when the app's code never comes", async ({
    page,
  }) => {
    await installPageClock(page, { held: true });
    await page.route(mainChunk, (route) => route.abort("connectionrefused"));
    await page.goto("/");
    const splash = page.getByTestId("boot-splash");
    await expect(splash).toBeVisible();
    await page.clock.runFor(bootWaitMs - 1_000);
    await expect(page.getByTestId("boot-stuck")).toHaveCount(0);
    await page.clock.runFor(1_000);
    const note = page.getByTestId("boot-stuck");
    // A first start: the app's language is not known yet, so the note says it in each.
    await expect(note).toContainText("Qalvex Kitchen could not start.");
    await expect(note).toContainText("تعذّر تشغيل Qalvex Kitchen.");
    await page.screenshot({ path: "test-results/shots/boot-stuck.png" });

    await page.unroute(mainChunk);
    await note.getByRole("button", { name: "Retry" }).click();
    await pastSplash(page, page.getByTestId("login-screen"));
    await expect(splash).toHaveCount(0);
  });
});

test("a browser that refuses the app its storage says what it refused, with Retry", async () => {
  // A profile whose settings block every site's data, as a user can set it.
  const profile = mkdtempSync(join(tmpdir(), "qalvex-blocked-"));
  mkdirSync(join(profile, "Default"));
  writeFileSync(
    join(profile, "Default", "Preferences"),
    JSON.stringify({ profile: { default_content_setting_values: { cookies: 2 } } }),
  );
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: chromiumArgs,
    viewport: { width: 390, height: 844 },
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(appUrl);
    expect(
      await page.evaluate(() => {
        try {
          return typeof localStorage;
        } catch (error) {
          return (error as Error).name;
        }
      }),
    ).toBe("SecurityError");
    const notice = page.getByTestId("start-failed");
    await expect(notice).toContainText(
      "This browser refuses Qalvex Kitchen its storage on this device (localStorage",
    );
    await expect(page.getByTestId("boot-splash")).toHaveCount(0);
    await expect(notice.getByRole("button", { name: "Retry" })).toBeVisible();
    await page.screenshot({ path: "test-results/shots/storage-refused.png" });
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test.describe("offline", () => {
  test.use({ baseURL: pushAppUrl });

  test("a screen first opened offline finds its code: the app keeps every file once it was online", async ({
    page,
    context,
  }) => {
    await scriptPage();
    await signIn(page);
    await barsGone(page, "en");
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // The information page's code was never asked for, yet the worker keeps it.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const kept = await (await caches.open("qalvex-app-files-v1")).keys();
          return kept.some((request) => /\/static\/page_html-/.test(request.url));
        }),
      )
      .toBe(true);
    await context.setOffline(true);
    const screen = await openPage(page);
    await expect(screen.getByTestId("page-html")).toHaveText("Wash your hands.");
    await context.setOffline(false);
  });
});
