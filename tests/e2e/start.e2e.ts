import { expect, test } from "@playwright/test";
import { installPageClock } from "./support/clocks";
import { pastSplash } from "./support/sign_in";

// Puts settings in place before the app's first script runs, as a previous run would have left them.
async function withStored(page: import("@playwright/test").Page, values: Record<string, unknown>) {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`qalvex.${k}`, JSON.stringify(v));
  }, values);
}

test.describe("start-up", () => {
  test("a first start shows the splash, then the login screen in Arabic, right to left", async ({ page }) => {
    // The page's time moves only as the test moves it.
    await installPageClock(page, { held: true });
    await page.goto("/");
    const splash = page.getByTestId("splash");
    await expect(splash).toBeVisible();
    await expect(page).toHaveTitle("Qalvex Kitchen");
    await page.screenshot({ path: "test-results/shots/splash.png" });

    // The splash stays up for longer than a second and a half, then gives way to the login.
    await page.clock.runFor(1_500);
    await expect(splash).toBeVisible();
    await expect(page.getByTestId("login-screen")).toHaveCount(0);
    await page.clock.runFor(1_000);
    await expect(page.getByTestId("login-screen")).toBeVisible();
    await expect(splash).toHaveCount(0);
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    await expect(page.locator("html")).toHaveAttribute("lang", "ar");
    await expect(page.getByText("تسجيل الدخول")).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem("qalvex.languageCode"))).toBe('"ar"');
    await page.screenshot({ path: "test-results/shots/login-standin-ar.png" });

    // The splash cannot be reached again with back.
    await page.goBack();
    await expect(page.getByTestId("login-screen")).toBeVisible();
    await expect(page.getByTestId("splash")).toHaveCount(0);
  });

  test("the page runs only the app's own scripts", async ({ page }) => {
    const blocked: string[] = [];
    page.on("console", (m) => {
      if (/Content Security Policy/i.test(m.text())) blocked.push(m.text());
    });
    await page.goto("/");
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
    expect(policy).toContain("script-src 'self'");
    // A script injected from outside the bundle does not run.
    const ran = await page.evaluate(() => {
      const w = window as unknown as { injected?: boolean };
      const s = document.createElement("script");
      s.textContent = "window.injected = true";
      document.head.append(s);
      return w.injected === true;
    });
    expect(ran).toBe(false);
    await expect(page.getByTestId("login-screen")).toBeVisible({ timeout: 5000 });
    expect(blocked.length).toBeGreaterThan(0);
  });

  test("a stored English start goes left to right", async ({ page }) => {
    await withStored(page, { languageCode: "en" });
    await installPageClock(page);
    await page.goto("/");
    await pastSplash(page, page.getByTestId("login-screen"));
    await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
    await expect(page.getByText("Login", { exact: true })).toBeVisible();
  });

  for (const [stored, screen] of [
    [true, "shell-screen"],
    [false, "login-screen"],
  ] as const) {
    test(`"isLogedIn" ${stored} leads to the ${screen}`, async ({ page }) => {
      await withStored(page, { languageCode: "en", isLogedIn: stored });
      await installPageClock(page);
      await page.goto("/");
      await pastSplash(page, page.getByTestId(screen));
    });
  }

  test("a language without tables shows the keys, left to right", async ({ page }) => {
    await withStored(page, { languageCode: "fr" });
    await installPageClock(page);
    await page.goto("/");
    await pastSplash(page, page.getByText("LOGIN", { exact: true }));
    await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
  });

  test("the page paints the splash before any script runs, and the app takes over", async ({ page }) => {
    const stalled: import("@playwright/test").Route[] = [];
    let released = false;
    await page.route("**/*.js", async (route) => {
      if (released) await route.continue();
      else stalled.push(route);
    });
    // The load event waits on the scripts, which never come until released.
    await page.goto("/", { waitUntil: "commit" });
    const boot = page.getByTestId("boot-splash");
    await expect(boot).toBeVisible();
    await expect(boot.locator("img")).toHaveJSProperty("complete", true);
    // First paint and first contentful paint are recorded one after the other: wait for the
    // second, which needs the picture drawn.
    await page.waitForFunction(() => performance.getEntriesByName("first-contentful-paint").length > 0);
    const painted = await page.evaluate(() => ({
      scripts: document.getElementById("root")?.childElementCount ?? -1,
      paint: performance.getEntriesByType("paint").map((p) => p.name),
      picture: (document.querySelector("#boot-splash img") as HTMLImageElement).naturalWidth,
      background: getComputedStyle(document.getElementById("boot-splash")!).backgroundColor,
      box: document.getElementById("boot-splash")!.getBoundingClientRect().toJSON(),
    }));
    expect(stalled.length).toBeGreaterThan(0);
    // Nothing of the app has run: the root is empty, yet the orange splash and its picture are painted.
    expect(painted.scripts).toBe(0);
    expect(painted.paint).toContain("first-contentful-paint");
    expect(painted.picture).toBeGreaterThan(0);
    expect(painted.background).toBe("rgb(238, 127, 26)");
    expect(painted.box).toMatchObject({ x: 0, y: 0, width: 390, height: 844 });
    await page.screenshot({ path: "test-results/shots/splash-before-scripts.png" });

    released = true;
    for (const route of stalled) await route.continue();
    // The app's own splash lies under the page's one and lifts it, then leads on as always.
    await expect(page.getByTestId("splash")).toBeVisible();
    await expect(boot).toHaveCount(0);
    await expect(page.getByTestId("login-screen")).toBeVisible({ timeout: 5000 });
    await expect(page.getByTestId("splash")).toHaveCount(0);
  });
});
