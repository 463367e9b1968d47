// How the orders screens cope with a busy kitchen, in Chromium on the production build at
// 390×844 (a phone) and 1280×800 (a monitor, where the orders stand as tickets in columns): at 100, 1,000 and 3,000 orders of 5 lines (statuses spread evenly), and at 1,000 with
// the CPU four times slower. For each it takes the median time to the first painted frame after
// the answer of a load arrives, after a chip switch, after opening the search (its first frame,
// and the one that lists every order once its load is in), and after each keystroke of a query typed and widened again with
// Backspace; and the heap after opening the search. It checks the targets the screens are held
// to, and counts the requests of one status change: exactly one POST and one reload.
//
//   npm run bench -- orders_screen          (all of it)
//   BENCH_SIZES=100,1000 npm run bench -- orders_screen
//   BENCH_VIEWPORTS=1280x800 npm run bench -- orders_screen
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, type CDPSession, chromium, type Page } from "playwright-core";
import { DEMO_DEFAULTS, startDemoPlatform } from "../demo-platform/server";
import { busyKitchen } from "../src/app/features/order/testing/order_fixtures";
import { findChromium } from "../tests/e2e/support/chromium";
import { serveStatic } from "../tests/e2e/support/static_server";

interface Viewport {
  width: number;
  height: number;
}
interface Setup {
  orders: number;
  cpu: number;
  viewport: Viewport;
}
// The phone first: the slowed-CPU row and the status change are measured on it.
const viewports: Viewport[] = (process.env.BENCH_VIEWPORTS ?? "390x844,1280x800").split(",").map((v) => {
  const [width, height] = v.split("x").map(Number);
  return { width: width!, height: height! };
});
const sizes = (process.env.BENCH_SIZES ?? "100,1000,3000").split(",").map(Number);
const setups: Setup[] = viewports.flatMap((viewport) =>
  sizes.map((orders) => ({ orders, cpu: 1, viewport })),
);
if (process.env.BENCH_SLOW !== "0") setups.push({ orders: 1000, cpu: 4, viewport: viewports[0]! });
const sized = (v: Viewport) => `${v.width}×${v.height}`;
const linesPerOrder = 5;
const runs = Number(process.env.BENCH_RUNS) || 5;
const apiKey = "bench-api-key";
// Typed one key at a time, then taken back: the last Backspace widens a few results to every order.
const typed = ["5", "50", "505", "5050", "505", "50", "5", ""];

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

interface Wait {
  /** The screen whose cards count. */
  screen: string;
  /** How many orders its list must hold; 0 waits for the empty state. */
  count: number;
  /** The first card shows this status. */
  status?: string;
}

// Written as text: the bundler that runs this script renames functions in ways a page cannot
// follow. A list that draws only what is on screen says how many orders it holds in data-cards;
// one without it must have all of its cards in the page.
const inPage = `(() => {
  const ready = (w) => {
    const scope = document.querySelector('[data-testid="' + w.screen + '"]');
    if (!scope || document.querySelector('[data-testid="loading-overlay"]')) return false;
    const cards = scope.querySelectorAll('article');
    const list = scope.querySelector('[data-cards]');
    if (w.count === 0) return cards.length === 0 && scope.querySelector('[data-testid="empty-state"], img[src*="empty"]') !== null;
    const held = list ? Number(list.getAttribute('data-cards')) === w.count && cards.length > 0 : cards.length === w.count;
    return held && (!w.status || cards[0].querySelector('[data-part="status"]')?.textContent === w.status);
  };
  const paintedAfter = (w, started, resolve, reject) => {
    const poll = () => {
      if (!ready(w)) {
        if (performance.now() - started > 60000) reject(new Error("never saw " + JSON.stringify(w)));
        else requestAnimationFrame(poll);
        return;
      }
      // The frame after the one that holds the cards has been painted.
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
    };
    poll();
  };
  window.__bench = {
    click(selector, index, w) {
      return new Promise((resolve, reject) => {
        const target = document.querySelectorAll(selector)[index];
        if (!target) return reject(new Error("nothing to click at " + selector + " [" + index + "]"));
        window.__ordersAnswerAt = undefined;
        const started = performance.now();
        let shown = null;
        // The first frame that shows the screen at all (the search: its placeholders under the veil).
        const first = () => {
          if (document.querySelector('[data-testid="' + w.screen + '"]')) requestAnimationFrame(() => setTimeout(() => { shown ??= performance.now() - started; }, 0));
          else requestAnimationFrame(first);
        };
        target.click();
        requestAnimationFrame(first);
        paintedAfter(w, started, (at) => resolve({ total: at - started, shown: shown ?? at - started, fromAnswer: window.__ordersAnswerAt === undefined ? null : at - window.__ordersAnswerAt }), reject);
      });
    },
    type(value, w) {
      return new Promise((resolve, reject) => {
        const field = document.querySelector('[data-testid="search-screen"] input[type="search"]');
        if (!field) return reject(new Error("no query field"));
        const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
        const started = performance.now();
        setter.call(field, value);
        field.dispatchEvent(new Event('input', { bubbles: true }));
        paintedAfter(w, started, (at) => resolve(at - started), reject);
      });
    },
  };
  // When the body of an orders answer has been read: the step from there to the cards is the
  // app's own.
  const fetched = window.fetch;
  window.fetch = async (...args) => {
    const response = await fetched(...args);
    const url = String(args[0] instanceof Request ? args[0].url : args[0]);
    if (!/\\/api\\/admin\\/kds-order$/.test(url)) return response;
    const read = response.arrayBuffer.bind(response);
    response.arrayBuffer = async () => {
      const body = await read();
      window.__ordersAnswerAt = performance.now();
      return body;
    };
    return response;
  };
})()`;

async function click(page: Page, selector: string, index: number, wait: Wait) {
  return (await page.evaluate(
    `window.__bench.click(${JSON.stringify(selector)}, ${index}, ${JSON.stringify(wait)})`,
  )) as { total: number; shown: number; fromAnswer: number | null };
}

async function type(page: Page, value: string, wait: Wait): Promise<number> {
  return (await page.evaluate(
    `window.__bench.type(${JSON.stringify(value)}, ${JSON.stringify(wait)})`,
  )) as number;
}

async function openTab(page: Page, name: string): Promise<void> {
  await page.getByTestId("shell-screen").getByRole("tab", { name, exact: true }).click();
}

async function signIn(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (!localStorage.getItem("qalvex.languageCode")) localStorage.setItem("qalvex.languageCode", '"en"');
  });
  await page.addInitScript(inPage);
  await page.goto(appUrl);
  const login = page.getByTestId("login-screen");
  await login.waitFor({ timeout: 15_000 });
  await login.getByRole("textbox", { name: "Email" }).fill(DEMO_DEFAULTS.email);
  await login.locator('input[type="password"]').fill(DEMO_DEFAULTS.password);
  await login.getByRole("button", { name: "Login", exact: true }).click();
  await page.getByTestId("shell-screen").waitFor({ timeout: 15_000 });
  // Message bars must be gone: back would close them first.
  await page.getByRole("status").waitFor({ state: "detached", timeout: 15_000 });
}

async function closeSearch(page: Page): Promise<void> {
  const search = page.getByTestId("search-screen");
  while ((await search.count()) > 0) {
    await search.getByRole("button", { name: "Back" }).click();
  }
}

async function heapMiB(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  return usedSize / 1024 / 1024;
}

interface Row {
  setup: Setup;
  answer: number;
  chip: number;
  search: number;
  searchShown: number;
  keyTypical: number;
  keyWorst: number;
  heap: number;
  nodes: number;
}

async function measure(context: BrowserContext, page: Page, cdp: CDPSession, setup: Setup): Promise<Row> {
  const { orders } = setup;
  const kitchen = busyKitchen(orders, linesPerOrder);
  const serials = kitchen.map((o) => String(o.order_serial_no).toLowerCase());
  const matching = (q: string) => serials.filter((s) => s.includes(q.toLowerCase())).length;
  const withStatus = (status: number) => kitchen.filter((o) => o.status === status).length;
  await control("DELETE", "/__test/scripts");
  await control("POST", "/__test/scripts", {
    method: "GET",
    path: "/api/admin/kds-order",
    json: { data: kitchen },
    times: 1000,
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: setup.cpu });
  const answer: number[] = [];
  const search: number[] = [];
  const searchShown: number[] = [];
  const chip: number[] = [];
  const keys: number[] = [];
  const widest: number[] = [];
  let heap = 0;
  let nodes = 0;
  for (let run = 0; run < runs; run++) {
    const opened = await click(page, '[data-testid="order-screen"] input[type="search"]', 0, {
      screen: "search-screen",
      count: orders,
    });
    search.push(opened.total);
    searchShown.push(opened.shown);
    if (opened.fromAnswer !== null) answer.push(opened.fromAnswer);
    if (run === 0) {
      heap = await heapMiB(cdp);
      const metrics = (await cdp.send("Performance.getMetrics")) as {
        metrics: { name: string; value: number }[];
      };
      nodes = metrics.metrics.find((m) => m.name === "Nodes")?.value ?? 0;
    }
    for (const [i, q] of typed.entries()) {
      const took = await type(page, q, { screen: "search-screen", count: matching(q) });
      if (i === typed.length - 1) widest.push(took);
      else keys.push(took);
    }
    await closeSearch(page);
    // The orders screen comes back into view first; the chip switch is measured on its own.
    await page.waitForTimeout(300);
    for (const [index, status, code] of [
      [1, "Preparing", 7],
      [0, "Confirmed", 4],
    ] as const) {
      chip.push(
        (
          await click(page, '[data-testid="order-screen"] button[aria-pressed]', index, {
            screen: "order-screen",
            count: withStatus(code),
            status,
          })
        ).total,
      );
    }
  }
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  void context;
  return {
    setup,
    answer: median(answer),
    chip: median(chip),
    search: median(search),
    searchShown: median(searchShown),
    keyTypical: median(keys),
    keyWorst: median(widest),
    heap,
    nodes,
  };
}

let appUrl = "";
let failed = false;
const rows: Row[] = [];

try {
  execFileSync("vite", ["build", "--mode", "e2e", "--outDir", out, "--emptyOutDir", "--logLevel", "error"], {
    stdio: "inherit",
    env: { ...process.env, VITE_BASE_URL: platform.url, VITE_API_KEY: apiKey, VITE_PUSH: "none" },
  });
  app = await serveStatic(out, 0);
  appUrl = `http://127.0.0.1:${(app.address() as AddressInfo).port}/`;

  await control("POST", "/__test/reset");
  // One signed-in page per screen size: a phone held as one, a monitor as a desktop browser.
  const pages = new Map<Viewport, { context: BrowserContext; page: Page; cdp: CDPSession }>();
  for (const viewport of viewports) {
    const phoneSized = viewport.width < 720;
    const context = await browser.newContext({
      viewport,
      deviceScaleFactor: phoneSized ? 2 : 1,
      isMobile: phoneSized,
      hasTouch: phoneSized,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    await signIn(page);
    await openTab(page, "Orders");
    await page.getByTestId("order-screen").waitFor();
    pages.set(viewport, { context, page, cdp });
  }
  const { page } = pages.get(viewports[0]!)!;

  for (const setup of setups) {
    const on = pages.get(setup.viewport)!;
    rows.push(await measure(on.context, on.page, on.cdp, setup));
    const r = rows.at(-1)!;
    console.log(
      `  measured ${r.setup.orders} orders at ${sized(r.setup.viewport)}, CPU ${r.setup.cpu}x: answer ${r.answer.toFixed(0)} ms, chip ${r.chip.toFixed(0)} ms, search ${r.searchShown.toFixed(0)} / ${r.search.toFixed(0)} ms, keys ${r.keyTypical.toFixed(0)}/${r.keyWorst.toFixed(0)} ms`,
    );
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
  // A ticket on a wide screen shows its button without being opened.
  if (viewports[0]!.width < 720) await card.locator("button[aria-expanded]").click();
  await card.getByRole("button", { name: "Start Preparing" }).click();
  await page.getByRole("status").filter({ hasText: "Status updated successfully!" }).waitFor();
  // Anything more than the one reload would have gone out by now.
  await page.waitForTimeout(1500);
  const { data } = (await control("GET", "/__test/requests")) as { data: { method: string; path: string }[] };
  const posts = data.filter(
    (r) => r.method === "POST" && r.path.startsWith("/api/admin/kds-order/change-status/"),
  );
  const reloads = data.filter((r) => r.method === "GET" && r.path === "/api/admin/kds-order");

  const ms = (v: number) => (v >= 1000 ? `${(v / 1000).toFixed(2)} s` : `${v.toFixed(0)} ms`);
  console.log(
    `\norders of ${linesPerOrder} lines, median of ${runs} runs, to the first painted frame (production build, ${viewports.map(sized).join(" and ")}):`,
  );
  console.log(
    "| orders | answer → cards | chip switch | search opened (first frame) | search opened → cards | keystroke, typical / widest | heap after search | DOM nodes |",
  );
  console.log("|---|---|---|---|---|---|---|---|");
  for (const r of rows) {
    const name = `${r.setup.orders.toLocaleString("en")}${viewports.length > 1 ? ` at ${sized(r.setup.viewport)}` : ""}${r.setup.cpu > 1 ? `, CPU ${r.setup.cpu}× slower` : ""}`;
    console.log(
      `| ${name} | ${ms(r.answer)} | ${ms(r.chip)} | ${ms(r.searchShown)} | ${ms(r.search)} | ${ms(r.keyTypical)} / ${ms(r.keyWorst)} | ${r.heap.toFixed(1)} MiB | ${r.nodes} |`,
    );
  }

  // The targets: three thousand orders cost at most twice what a hundred cost; at a thousand a
  // chip switch paints within 100 ms and a keystroke within 50 ms.
  const check = (what: string, ok: boolean) => {
    console.log(`  ${ok ? "ok  " : "FAIL"} ${what}`);
    if (!ok) failed = true;
  };
  for (const viewport of viewports) {
    const where = viewports.length > 1 ? ` at ${sized(viewport)}` : "";
    const at = (orders: number) =>
      rows.find((r) => r.setup.orders === orders && r.setup.cpu === 1 && r.setup.viewport === viewport);
    const small = at(100);
    const large = at(3000);
    if (small && large) {
      for (const [what, key] of [
        ["answer → cards", "answer"],
        ["chip switch", "chip"],
        ["search opened", "searchShown"],
        ["keystroke, typical", "keyTypical"],
        ["keystroke, widest", "keyWorst"],
      ] as const) {
        // A floor of one frame keeps a few milliseconds of noise at 100 orders from deciding.
        const limit = 2 * Math.max(small[key], 16.7);
        check(
          `${what} at 3,000${where} within 2× of 100: ${ms(large[key])} ≤ ${ms(limit)}`,
          large[key] <= limit,
        );
      }
    }
    const thousand = at(1000);
    if (thousand) {
      check(`chip switch at 1,000${where} within 100 ms: ${ms(thousand.chip)}`, thousand.chip <= 100);
      check(
        `keystroke at 1,000${where} within 50 ms: ${ms(thousand.keyTypical)} / ${ms(thousand.keyWorst)}`,
        Math.max(thousand.keyTypical, thousand.keyWorst) <= 50,
      );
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
