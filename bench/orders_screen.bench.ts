// How the orders screen copes with a busy kitchen: the time, in Chromium, to show the orders
// tab, to switch chips and to open the search (which loads and lists every order), for 30 and
// for 300 orders of 5 lines each, so the growth can be read. It also counts the requests of one
// status change: exactly one POST and, after its 202, exactly one reload.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "playwright-core";
import { DEMO_DEFAULTS, startDemoPlatform } from "../demo-platform/server";
import { busyKitchen } from "../src/app/features/order/testing/order_fixtures";
import { findChromium } from "../tests/e2e/support/chromium";
import { serveStatic } from "../tests/e2e/support/static_server";

const sizes = [30, 300];
const linesPerOrder = 5;
const runs = 7;
const apiKey = "bench-api-key";

const platform = await startDemoPlatform({ port: 0, apiKey, testControl: true });
const out = mkdtempSync(join(tmpdir(), "qalvex-orders-bench-"));
let app: Server | undefined;
const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  chromiumSandbox: process.getuid?.() !== 0,
  args: [
    "--disable-gpu",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
  ],
});

async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const answer = await fetch(`${platform.url}${path}`, {
    method,
    headers: { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${method} ${path}: ${answer.status}`);
  return answer.json();
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

interface Step {
  /** What to click, and which of the matches. */
  click: string;
  index: number;
  /** Done once this many elements match and the veil is gone. */
  until: string;
  count: number;
  /** And the first of them shows this status: every chip holds as many cards as the others. */
  status?: string;
}

// Written as text: the bundler that runs this script renames functions in ways a page cannot follow.
const inPageStep = `(s) => new Promise((resolve, reject) => {
  const target = document.querySelectorAll(s.click)[s.index];
  if (!target) return reject(new Error("nothing to click at " + s.click + " [" + s.index + "]"));
  const started = performance.now();
  target.click();
  function poll() {
    const ready = document.querySelectorAll(s.until).length === s.count &&
      document.querySelector('[data-testid="loading-overlay"]') === null &&
      (!s.status || document.querySelector(s.until + ' [data-part="status"]')?.textContent === s.status);
    if (!ready) {
      if (performance.now() - started > 30000) reject(new Error("never saw " + s.count + " of " + s.until));
      else requestAnimationFrame(poll);
      return;
    }
    // The frame after the one that holds the cards has been painted.
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started), 0));
  }
  poll();
})`;

/** Milliseconds from the click to the first frame after the expected cards are on screen. */
async function timeStep(page: Page, step: Step): Promise<number> {
  return (await page.evaluate(`(${inPageStep})(${JSON.stringify(step)})`)) as number;
}

async function signIn(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (!localStorage.getItem("qalvex.languageCode")) localStorage.setItem("qalvex.languageCode", '"en"');
  });
  await page.goto(appUrl);
  const login = page.getByTestId("login-screen");
  await login.waitFor({ timeout: 15_000 });
  await login.getByRole("textbox", { name: "Email" }).fill(DEMO_DEFAULTS.email);
  await login.locator('input[type="password"]').fill(DEMO_DEFAULTS.password);
  await login.getByRole("button", { name: "Login", exact: true }).click();
  await page.getByTestId("order-screen").waitFor({ timeout: 15_000 });
  // Message bars must be gone: back would close them first.
  await page.getByRole("status").waitFor({ state: "detached", timeout: 15_000 });
}

async function closeSearch(page: Page): Promise<void> {
  const search = page.getByTestId("search-screen");
  while ((await search.count()) > 0) {
    await search.getByRole("button", { name: "Back" }).click();
  }
}

let appUrl = "";
const report: Record<number, Record<string, number>> = {};
let failed = false;

try {
  execFileSync("vite", ["build", "--mode", "e2e", "--outDir", out, "--emptyOutDir", "--logLevel", "error"], {
    stdio: "inherit",
    env: { ...process.env, VITE_BASE_URL: platform.url, VITE_API_KEY: apiKey, VITE_PUSH: "none" },
  });
  app = await serveStatic(out, 0);
  appUrl = `http://127.0.0.1:${(app.address() as AddressInfo).port}/`;

  await control("POST", "/__test/reset");
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await signIn(page);

  for (const size of sizes) {
    const perChip = size / 3;
    await control("DELETE", "/__test/scripts");
    await control("POST", "/__test/scripts", {
      method: "GET",
      path: "/api/admin/kds-order",
      json: { data: busyKitchen(size, linesPerOrder) },
      times: 1000,
    });
    const search: number[] = [];
    const tab: number[] = [];
    const chip: number[] = [];
    for (let run = 0; run < runs; run++) {
      search.push(
        await timeStep(page, {
          click: '[data-testid="order-screen"] input[type="search"]',
          index: 0,
          until: '[data-testid="search-screen"] article',
          count: size,
        }),
      );
      await closeSearch(page);
      await page.getByRole("tab").nth(1).click();
      await page.getByTestId("order-history-screen").waitFor();
      tab.push(
        await timeStep(page, {
          click: '[role="tab"]',
          index: 0,
          until: '[data-testid="order-screen"] article',
          count: perChip,
          status: "Confirmed",
        }),
      );
      for (const [index, status] of [
        [1, "Preparing"],
        [0, "Confirmed"],
      ] as const) {
        chip.push(
          await timeStep(page, {
            click: '[data-testid="order-screen"] button[aria-pressed]',
            index,
            until: '[data-testid="order-screen"] article',
            count: perChip,
            status,
          }),
        );
      }
    }
    report[size] = {
      "orders tab shown": median(tab),
      "chip switched": median(chip),
      "search opened and loaded": median(search),
    };
  }

  // One status change on the busy screen: count what it sends.
  await control("POST", "/__test/scripts", {
    method: "POST",
    path: "/api/admin/kds-order/change-status/*",
    status: 202,
    json: { message: "The order status has been updated." },
  });
  await control("DELETE", "/__test/requests");
  const card = page.getByTestId("order-screen").getByRole("article").first();
  await card.locator("button[aria-expanded]").click();
  await card.getByRole("button", { name: "Start Preparing" }).click();
  await page.getByRole("status").filter({ hasText: "Status updated successfully!" }).waitFor();
  // Anything more than the one reload would have gone out by now.
  await page.waitForTimeout(1500);
  const { data } = (await control("GET", "/__test/requests")) as { data: { method: string; path: string }[] };
  const posts = data.filter(
    (r) => r.method === "POST" && r.path.startsWith("/api/admin/kds-order/change-status/"),
  );
  const reloads = data.filter((r) => r.method === "GET" && r.path === "/api/admin/kds-order");

  console.log(`orders of ${linesPerOrder} lines, median of ${runs} runs, milliseconds to the painted frame:`);
  const measures = Object.keys(report[sizes[0]!]!);
  console.log(
    `  ${"".padEnd(26)}${sizes.map((s) => `${s} orders`.padStart(12)).join("")}   growth (orders x${sizes[1]! / sizes[0]!})`,
  );
  for (const measure of measures) {
    const small = report[sizes[0]!]![measure]!;
    const large = report[sizes[1]!]![measure]!;
    const growth = large / small;
    console.log(
      `  ${measure.padEnd(26)}${sizes.map((s) => report[s]![measure]!.toFixed(1).padStart(12)).join("")}   x${growth.toFixed(1)}`,
    );
    // Ten times the orders may cost ten times the work, not more (with room for noise).
    if (growth > (sizes[1]! / sizes[0]!) * 1.5) {
      console.error(`  ${measure} grows worse than linearly`);
      failed = true;
    }
  }
  console.log(`status change: ${posts.length} POST, ${reloads.length} reload`);
  if (posts.length !== 1 || reloads.length !== 1) failed = true;
} finally {
  await browser.close();
  await new Promise<void>((resolve) => (app ? app.close(() => resolve()) : resolve()));
  await platform.close();
  rmSync(out, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
