// How the orders screens cope with a busy kitchen, in Chromium on the production build at
// 390×844 with a device pixel ratio of 2 (a tablet's or a phone's screen) and of 1, and at
// 1280×800 (a monitor, where the orders stand as tickets in columns): at 100, 1,000 and 3,000
// full orders of 5 lines, each line with variations, extras and an instruction (statuses
// spread evenly, about 14 MB of JSON at 3,000), and at 1,000 with the CPU four times slower at
// a ratio of 2. Every run's answer is a new edition of the orders, so the answer is read as a
// new user's first one would be. For each it takes the median time to the first painted frame after
// the answer of a load arrives, after a chip switch, after opening the search (its first frame,
// and the one that lists every order once its load is in), and after each keystroke of a query typed and widened again with
// Backspace; and the heap after opening the search. It checks the targets the screens are held
// to, and counts the requests of one status change: exactly one POST and one reload.
//
//   npm run bench -- orders_screen          (all of it)
//   BENCH_SIZES=100,1000 npm run bench -- orders_screen
//   BENCH_VIEWPORTS=1280x800,390x844@2 npm run bench -- orders_screen   (width×height@pixel ratio)
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { BrowserContext, CDPSession, Page, Worker } from "playwright-core";
import { DEMO_DEFAULTS } from "../demo-platform/server";
import { movesSettled, watchPageRequests } from "../tests/e2e/support/settled";
import { heavyKitchen } from "../tests/support/order_fixtures";
import { benchApiKey, startBenchApp } from "./bench_app";

interface Viewport {
  width: number;
  height: number;
  /** The device pixel ratio. */
  ratio: number;
}
interface Setup {
  orders: number;
  cpu: number;
  viewport: Viewport;
}
// The phone first: the slowed-CPU row and the status change are measured on it.
const viewports: Viewport[] = (process.env.BENCH_VIEWPORTS ?? "390x844@2,390x844@1,1280x800@1")
  .split(",")
  .map((v) => {
    const [size, ratio] = v.split("@");
    const [width, height] = size!.split("x").map(Number);
    return { width: width!, height: height!, ratio: Number(ratio) || 1 };
  });
const sizes = (process.env.BENCH_SIZES ?? "100,1000,3000").split(",").map(Number);
const setups: Setup[] = viewports.flatMap((viewport) =>
  sizes.map((orders) => ({ orders, cpu: 1, viewport })),
);
if (process.env.BENCH_SLOW !== "0") setups.push({ orders: 1000, cpu: 4, viewport: viewports[0]! });
const sized = (v: Viewport) => `${v.width}×${v.height}@${v.ratio}`;
const linesPerOrder = 5;
const runs = Number(process.env.BENCH_RUNS) || 5;
// Typed one key at a time, then taken back: the last Backspace widens a few results to every order.
const typed = ["5", "50", "505", "5050", "505", "50", "5", ""];

const bench = await startBenchApp("orders");
const { platform, control, browser, out, appUrl } = bench;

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
  /**
   * The label of the list's first card: the moment the first cards are painted (those of the
   * answer, the veil gone) is taken as well, whether or not the whole list is in by then.
   */
  firstCard?: string;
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
  const firstReady = (w) => {
    const scope = document.querySelector('[data-testid="' + w.screen + '"]');
    if (!scope || document.querySelector('[data-testid="loading-overlay"]')) return false;
    const card = scope.querySelector('article');
    return card !== null && card.getAttribute('aria-label') === w.firstCard;
  };
  const paintedAfter = (w, started, resolve, reject, isReady = ready) => {
    const poll = () => {
      if (!isReady(w)) {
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
        let firstAt = null;
        target.click();
        requestAnimationFrame(first);
        if (w.firstCard) paintedAfter(w, started, (at) => { firstAt = at; }, reject, firstReady);
        paintedAfter(w, started, (at) => {
          // The first cards come with the whole list at the latest.
          const firstCards = firstAt ?? at;
          resolve({ total: at - started, firstCards: firstCards - started, shown: shown ?? at - started, fromAnswer: window.__ordersAnswerAt === undefined ? null : firstCards - window.__ordersAnswerAt, paintedAt: performance.timeOrigin + firstCards });
        }, reject);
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

// The orders are fetched in the app's orders worker, out of the page's sight: there the moment
// the body has been read is taken as a time on the common clock (time origin + now), which the
// page's painted frame is then compared with.
const workerAnswers = `(() => {
  const fetched = self.fetch;
  self.fetch = async (...args) => {
    const response = await fetched(...args);
    const url = String(args[0] instanceof Request ? args[0].url : args[0]);
    if (!/\\/api\\/admin\\/kds-order$/.test(url)) return response;
    const read = response.arrayBuffer.bind(response);
    response.arrayBuffer = async () => {
      const body = await read();
      self.__ordersAnswerAt = performance.timeOrigin + performance.now();
      return body;
    };
    return response;
  };
})()`;

const ordersWorkers = new WeakMap<Page, Worker>();

function watchOrdersWorker(page: Page): void {
  page.on("worker", (worker) => {
    if (!/order_answer\.worker/.test(worker.url())) return;
    ordersWorkers.set(page, worker);
    void worker.evaluate(workerAnswers);
  });
}

/** From the orders worker's last read answer to `paintedAt`; null without a worker. */
async function fromWorkerAnswer(page: Page, paintedAt: number): Promise<number | null> {
  const worker = ordersWorkers.get(page);
  if (!worker) return null;
  const at = (await worker.evaluate("self.__ordersAnswerAt")) as number | undefined;
  await worker.evaluate("self.__ordersAnswerAt = undefined");
  return at === undefined ? null : paintedAt - at;
}

async function click(page: Page, selector: string, index: number, wait: Wait) {
  return (await page.evaluate(
    `window.__bench.click(${JSON.stringify(selector)}, ${index}, ${JSON.stringify(wait)})`,
  )) as { total: number; firstCards: number; shown: number; fromAnswer: number | null; paintedAt: number };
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
  /** Search opened → its first cards painted. */
  searchFirst: number;
  keyTypical: number;
  keyWorst: number;
  heap: number;
  nodes: number;
}

async function measure(context: BrowserContext, page: Page, cdp: CDPSession, setup: Setup): Promise<Row> {
  const { orders } = setup;
  const kitchen = heavyKitchen(orders, linesPerOrder);
  const serials = kitchen.map((o) => String(o.order_serial_no).toLowerCase());
  const matching = (q: string) => serials.filter((s) => s.includes(q.toLowerCase())).length;
  const withStatus = (status: number) => kitchen.filter((o) => o.status === status).length;
  const scriptAnswer = async () => {
    await control.dropScripts();
    await control.script({
      method: "GET",
      path: "/api/admin/kds-order",
      json: { data: heavyKitchen(orders, linesPerOrder, edition++) },
      times: 1000,
    });
  };
  await scriptAnswer();
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: setup.cpu });
  const answer: number[] = [];
  const search: number[] = [];
  const searchShown: number[] = [];
  const searchFirst: number[] = [];
  const chip: number[] = [];
  const keys: number[] = [];
  const widest: number[] = [];
  let heap = 0;
  let nodes = 0;
  for (let run = 0; run < runs; run++) {
    // Every order new, as at a first visit: the same numbers and statuses, other lines.
    if (run > 0) await scriptAnswer();
    const opened = await click(page, '[data-testid="order-screen"] input[type="search"]', 0, {
      screen: "search-screen",
      count: orders,
      firstCard: `#${kitchen[0]!.order_serial_no}`,
    });
    search.push(opened.total);
    searchShown.push(opened.shown);
    searchFirst.push(opened.firstCards);
    const fromAnswer = opened.fromAnswer ?? (await fromWorkerAnswer(page, opened.paintedAt));
    if (fromAnswer !== null) answer.push(fromAnswer);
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
    await page.getByTestId("search-screen").waitFor({ state: "detached" });
    await movesSettled(page);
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
    searchFirst: median(searchFirst),
    keyTypical: median(keys),
    keyWorst: median(widest),
    heap,
    nodes,
  };
}

// --- The floor: a bare page on the app's origin that fetches the same answer with the same
// headers, reads it with JSON.parse and paints ten rows. No app can do less; the app's answer →
// first cards and search opened → first cards are given as multiples of it.

const floorScript = `
window.__floor = async (url, headers) => {
  const started = performance.now();
  const response = await fetch(url, { headers, cache: "no-store", credentials: "omit" });
  const bytes = await response.arrayBuffer();
  const read = performance.now();
  const orders = JSON.parse(new TextDecoder().decode(bytes)).data;
  const list = document.getElementById("rows");
  list.replaceChildren(...orders.slice(0, 10).map((o) => {
    const row = document.createElement("li");
    row.textContent = "#" + o.order_serial_no + " " + o.status_name;
    return row;
  }));
  // The frame after the one that holds the rows has been painted, as for the app.
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  const at = performance.now();
  return { answer: at - read, total: at - started };
};`;

/** Puts the floor page beside the built app, so it runs on the same origin. */
function writeFloorPage(dir: string): string {
  writeFileSync(join(dir, "floor.js"), floorScript);
  writeFileSync(
    join(dir, "floor.html"),
    '<!doctype html><meta charset="utf-8"><title>floor</title><ol id="rows"></ol><script src="floor.js"></script>',
  );
  return "floor.html";
}

interface Floor {
  answer: number;
  total: number;
}

/** The floor for the orders answer scripted now, median of `runs`, at the CPU rate of `setup`. */
async function measureFloor(context: BrowserContext, setup: Setup): Promise<Floor> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  try {
    await page.goto(new URL(floorPage, appUrl).href);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: setup.cpu });
    const headers = {
      Authorization: "Bearer floor",
      "x-api-key": benchApiKey,
      "content-type": "application/json",
    };
    const answer: number[] = [];
    const total: number[] = [];
    for (let run = 0; run < runs; run++) {
      const took = (await page.evaluate(
        `window.__floor(${JSON.stringify(`${platform.url}/api/admin/kds-order`)}, ${JSON.stringify(headers)})`,
      )) as Floor;
      answer.push(took.answer);
      total.push(took.total);
    }
    return { answer: median(answer), total: median(total) };
  } finally {
    await cdp.detach();
    await page.close();
  }
}

/** The app's answer → first cards and search opened → first cards as multiples of the floor. */
function reportFloor(rows: Row[], floors: Map<Row, Floor>): boolean {
  const ms = (v: number) => `${v.toFixed(0)} ms`;
  console.log("\nagainst the floor (a bare page: fetch, JSON.parse, ten rows painted):");
  console.log(
    "| orders | floor: answer → rows | floor: request → rows | answer → first cards ÷ floor | search opened → first cards ÷ floor |",
  );
  console.log("|---|---|---|---|---|");
  for (const r of rows) {
    const f = floors.get(r);
    if (!f) continue;
    const name = `${r.setup.orders.toLocaleString("en")} at ${sized(r.setup.viewport)}${r.setup.cpu > 1 ? `, CPU ${r.setup.cpu}× slower` : ""}`;
    console.log(
      `| ${name} | ${ms(f.answer)} | ${ms(f.total)} | ${(r.answer / f.answer).toFixed(2)}× | ${(r.searchFirst / f.total).toFixed(2)}× |`,
    );
  }
  let ok = true;
  const large = rows.find((r) => r.setup.orders === 3000 && r.setup.cpu === 1);
  const f = large && floors.get(large);
  if (large && f) {
    for (const [what, app, floor] of [
      ["answer → first cards", large.answer, f.answer],
      ["search opened → first cards", large.searchFirst, f.total],
    ] as const) {
      const met = app <= 1.25 * floor;
      console.log(
        `  ${met ? "ok  " : "FAIL"} ${what} at 3,000 at ${sized(large.setup.viewport)} within 1.25× of the floor: ${(app / floor).toFixed(2)}×`,
      );
      if (!met) ok = false;
    }
  }
  // On a tablet four times slower, a chip switch and a keystroke at 1,000 orders still within 100 ms.
  const slow = rows.find((r) => r.setup.orders === 1000 && r.setup.cpu === 4);
  if (slow) {
    const worst = Math.max(slow.chip, slow.keyTypical, slow.keyWorst);
    const met = worst <= 100;
    console.log(
      `  ${met ? "ok  " : "FAIL"} chip switch and keystroke at 1,000 at ${sized(slow.setup.viewport)}, CPU 4× slower, within 100 ms: ${ms(slow.chip)}, ${ms(slow.keyTypical)} / ${ms(slow.keyWorst)}`,
    );
    if (!met) ok = false;
  }
  return ok;
}

let floorPage = "";
let edition = 0;
const floors = new Map<Row, Floor>();

let failed = false;
const rows: Row[] = [];

try {
  floorPage = writeFloorPage(out);

  await control.reset();
  // One signed-in page per screen size: a phone held as one, a monitor as a desktop browser.
  const pages = new Map<Viewport, { context: BrowserContext; page: Page; cdp: CDPSession }>();
  for (const viewport of viewports) {
    const phoneSized = viewport.width < 720;
    const context = await browser.newContext({
      viewport: { width: viewport.width, height: viewport.height },
      deviceScaleFactor: viewport.ratio,
      isMobile: phoneSized,
      hasTouch: phoneSized,
    });
    const page = await context.newPage();
    watchOrdersWorker(page);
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
    floors.set(r, await measureFloor(on.context, setup));
    console.log(
      `  measured ${r.setup.orders} orders at ${sized(r.setup.viewport)}, CPU ${r.setup.cpu}x: answer ${r.answer.toFixed(0)} ms, chip ${r.chip.toFixed(0)} ms, search ${r.searchShown.toFixed(0)} / ${r.searchFirst.toFixed(0)} / ${r.search.toFixed(0)} ms, keys ${r.keyTypical.toFixed(0)}/${r.keyWorst.toFixed(0)} ms`,
    );
  }

  // One status change on the busy screen: count what it sends.
  await control.script({
    method: "POST",
    path: "/api/admin/kds-order/change-status/*",
    status: 202,
    json: { message: "The order status has been updated." },
  });
  await control.forgetRequests();
  const requests = watchPageRequests(page);
  const card = page.getByTestId("order-screen").getByRole("article").first();
  // A ticket on a wide screen shows its button without being opened.
  if (viewports[0]!.width < 720) await card.locator("button[aria-expanded]").click();
  await card.getByRole("button", { name: "Start Preparing" }).click();
  await page.getByRole("status").filter({ hasText: "Status updated successfully!" }).waitFor();
  // Anything more than the one reload has gone out and come back by now.
  await requests.settled();
  const data = await control.requests();
  const posts = data.filter(
    (r) => r.method === "POST" && r.path.startsWith("/api/admin/kds-order/change-status/"),
  );
  const reloads = data.filter((r) => r.method === "GET" && r.path === "/api/admin/kds-order");

  const ms = (v: number) => (v >= 1000 ? `${(v / 1000).toFixed(2)} s` : `${v.toFixed(0)} ms`);
  console.log(
    `\norders of ${linesPerOrder} lines, median of ${runs} runs, to the first painted frame (production build, ${viewports.map(sized).join(" and ")}):`,
  );
  console.log(
    "| orders | answer → first cards | chip switch | search opened (first frame) | search opened → first cards | search opened → every order listed | keystroke, typical / widest | heap after search | DOM nodes |",
  );
  console.log("|---|---|---|---|---|---|---|---|---|");
  for (const r of rows) {
    const name = `${r.setup.orders.toLocaleString("en")}${viewports.length > 1 ? ` at ${sized(r.setup.viewport)}` : ""}${r.setup.cpu > 1 ? `, CPU ${r.setup.cpu}× slower` : ""}`;
    console.log(
      `| ${name} | ${ms(r.answer)} | ${ms(r.chip)} | ${ms(r.searchShown)} | ${ms(r.searchFirst)} | ${ms(r.search)} | ${ms(r.keyTypical)} / ${ms(r.keyWorst)} | ${r.heap.toFixed(1)} MiB | ${r.nodes} |`,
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
        ["answer → first cards", "answer"],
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
  if (!reportFloor(rows, floors)) failed = true;
  console.log(`status change: ${posts.length} POST, ${reloads.length} reload`);
  if (posts.length !== 1 || reloads.length !== 1) failed = true;
} finally {
  await bench.close();
}
process.exit(failed ? 1 : 0);
