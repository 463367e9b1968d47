// The app on a kitchen tablet four times slower than this machine (Chromium's CPU throttling), on
// the production build at 390×844:
// - the first paint after navigation, at 1× and 4× (the splash, drawn by the page itself);
// - kitchen mode's reload every 20 seconds at 1,000 full orders of five lines, 4×, at a device
//   pixel ratio of 2: the longest main-thread task of a reload that changes nothing, of one that
//   brings one new order, and of one in which every order is new.
//
// Task lengths come from a Chromium trace of the reload: every top-level task the page's main
// thread ran ("ThreadControllerImpl::RunTask" of the "toplevel" category), from just before the reload to just after
// its cards are drawn. A PerformanceObserver for long tasks would report only those over 50 ms.
//
//   npm run bench -- slow_tablet
import type { Page } from "playwright-core";
import { DEMO_DEFAULTS } from "../demo-platform/server";
import { heavyKitchen, order } from "../tests/support/order_fixtures";
import { startBenchApp } from "./bench_app";

const runs = Number(process.env.BENCH_RUNS) || 5;
const ordersPath = "/api/admin/kds-order";
/** Kitchen mode reloads this often. */
const reloadEveryMs = 20_000;

const targets = { firstPaintMs: 200, unchangedTaskMs: 16, oneNewTaskMs: 16, allNewTaskMs: 50 };

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

const bench = await startBenchApp("tablet");
const { control, browser, appUrl } = bench;

async function scriptOrders(orders: unknown[]): Promise<void> {
  await control.dropScripts();
  await control.script({ method: "GET", path: ordersPath, json: { data: orders }, times: 1000 });
}

const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

/** The first paint of a fresh visit (nothing cached, no service worker yet), median of `runs`. */
async function firstPaint(appUrl: string, cpu: number): Promise<{ paint: number; contentful: number }> {
  const paint: number[] = [];
  const contentful: number[] = [];
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext(phone);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
    await page.goto(appUrl, { waitUntil: "commit" });
    const entries = (await page.evaluate(
      () =>
        new Promise<Record<string, number>>((resolve) => {
          const seen: Record<string, number> = {};
          const observer = new PerformanceObserver((list) => {
            for (const entry of list.getEntries()) seen[entry.name] = entry.startTime;
            if (seen["first-contentful-paint"] !== undefined) {
              observer.disconnect();
              resolve(seen);
            }
          });
          observer.observe({ type: "paint", buffered: true });
        }),
    )) as Record<string, number>;
    paint.push(entries["first-paint"] ?? entries["first-contentful-paint"]!);
    contentful.push(entries["first-contentful-paint"]!);
    await context.close();
  }
  return { paint: median(paint), contentful: median(contentful) };
}

/** How many times the orders have been asked for (the app fetches them in its orders worker). */
async function ordersAsked(): Promise<number> {
  return (await control.requests()).filter((r) => r.method === "GET" && r.path === ordersPath).length;
}

async function until(condition: () => Promise<boolean>, timeoutMs: number): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error("timed out");
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** The longest top-level task of each renderer main thread in the trace: that of the busiest one. */
function longestMainTask(trace: Buffer): { longest: number; tasks: number } {
  const events = (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  const mains = new Set(
    events
      .filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const perThread = new Map<string, number[]>();
  for (const e of events) {
    if (e.ph !== "X" || e.name !== "ThreadControllerImpl::RunTask" || e.dur === undefined) continue;
    const thread = `${e.pid}:${e.tid}`;
    if (!mains.has(thread)) continue;
    const list = perThread.get(thread) ?? [];
    list.push(e.dur / 1000);
    perThread.set(thread, list);
  }
  const busiest = [...perThread.values()].sort((a, b) => b.length - a.length)[0] ?? [];
  return { longest: Math.max(0, ...busiest), tasks: busiest.length };
}

/**
 * Waits until the orders screen draws `cards` tickets under the chosen chip, the confirmed one,
 * whose count reads `confirmed`: the tickets and the counts come from one list, drawn together.
 * A ticket whose order vanished stays a minute, marked, so the tickets alone cannot tell a list
 * that lost orders. Asked by a bare query every 50 ms: a locator's polling runs its selector
 * engine on the page's main thread, tasks of several milliseconds at 4× that the trace would
 * count against the app.
 */
async function drawnWith(page: Page, cards: number, confirmed: number): Promise<void> {
  await page.waitForFunction(
    ([cards, confirmed]) => {
      const screen = document.querySelector('[data-testid="order-screen"]');
      return (
        screen?.querySelector(`[data-cards="${cards}"]`) != null &&
        screen.querySelector('[data-part="count"]')?.textContent === String(confirmed)
      );
    },
    [cards, confirmed] as const,
    { polling: 50, timeout: 30_000 },
  );
}

/**
 * Traces kitchen mode's next reload on `page`, from shortly before it is due until `drawn` says
 * its answer is on screen and a second has passed; gives the longest main-thread task.
 */
async function nextReload(page: Page, lastAskedAt: number, drawn: () => Promise<void>) {
  await page.waitForTimeout(Math.max(0, lastAskedAt + reloadEveryMs - Date.now() - 1500));
  const before = await ordersAsked();
  await browser.startTracing(page, { categories: ["toplevel"] });
  await until(async () => (await ordersAsked()) > before, reloadEveryMs + 10_000);
  const askedAt = Date.now();
  await drawn();
  await page.waitForTimeout(1000);
  const trace = await browser.stopTracing();
  return { ...longestMainTask(trace), askedAt };
}

/** Kitchen mode on, the orders tab in view, 1,000 orders; two reloads at 4×. */
async function kitchenReloads(appUrl: string) {
  const kitchen = heavyKitchen(1000, 5);
  await control.reset();
  await scriptOrders(kitchen);
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await page.addInitScript(() => {
    if (sessionStorage.getItem("bench.seeded")) return;
    sessionStorage.setItem("bench.seeded", "1");
    localStorage.setItem("qalvex.languageCode", '"en"');
    localStorage.setItem("qalvex.kitchenMode", "true");
  });
  await page.goto(appUrl);
  const login = page.getByTestId("login-screen");
  await login.waitFor({ timeout: 15_000 });
  await login.getByRole("textbox", { name: "Email" }).fill(DEMO_DEFAULTS.email);
  await login.locator('input[type="password"]').fill(DEMO_DEFAULTS.password);
  await login.getByRole("button", { name: "Login", exact: true }).click();
  await page.getByTestId("shell-screen").getByRole("tab", { name: "Orders", exact: true }).click();
  await drawnWith(page, 334, 334);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  // Kitchen mode's first turn loads at once when the screen shows; each next one 20 s after it.
  const unchanged = await nextReload(page, Date.now(), async () => {});
  // One new confirmed order on top of the same thousand.
  await scriptOrders([order({ id: 99_999, order_serial_no: "K99999", status: 4 }), ...kitchen]);
  const oneNew = await nextReload(page, unchanged.askedAt, () => drawnWith(page, 335, 335));
  // Every order new: another edition of the lines, one order fewer (333 confirmed). The two
  // confirmed orders gone (the last of the thousand and the one new) stay marked as removed.
  await scriptOrders(heavyKitchen(999, 5, 1));
  const allNew = await nextReload(page, oneNew.askedAt, () => drawnWith(page, 335, 333));
  await context.close();
  return { unchanged, oneNew, allNew };
}

let failed = false;
try {
  const paints = [];
  for (const cpu of [1, 4]) paints.push({ cpu, ...(await firstPaint(appUrl, cpu)) });
  const reloads = await kitchenReloads(appUrl);

  console.log(`\nslow tablet, production build, 390×844, median of ${runs} fresh visits:`);
  console.log("| measure | CPU 1× | CPU 4× slower |");
  console.log("|---|---|---|");
  const [one, four] = paints as [(typeof paints)[0], (typeof paints)[0]];
  console.log(`| first paint after navigation | ${one.paint.toFixed(0)} ms | ${four.paint.toFixed(0)} ms |`);
  console.log(
    `| first contentful paint (the splash's picture) | ${one.contentful.toFixed(0)} ms | ${four.contentful.toFixed(0)} ms |`,
  );
  console.log(
    "\nkitchen mode's reload at 1,000 orders, CPU 4× slower, longest main-thread task (Chromium trace):",
  );
  console.log("| reload | longest task | tasks traced |");
  console.log("|---|---|---|");
  console.log(
    `| nothing changed | ${reloads.unchanged.longest.toFixed(1)} ms | ${reloads.unchanged.tasks} |`,
  );
  console.log(`| one new order | ${reloads.oneNew.longest.toFixed(1)} ms | ${reloads.oneNew.tasks} |`);
  console.log(`| every order new | ${reloads.allNew.longest.toFixed(1)} ms | ${reloads.allNew.tasks} |`);

  const check = (what: string, ok: boolean) => {
    console.log(`  ${ok ? "ok  " : "FAIL"} ${what}`);
    if (!ok) failed = true;
  };
  check(
    `first paint at 4× within ${targets.firstPaintMs} ms: ${four.paint.toFixed(0)} ms`,
    four.paint <= targets.firstPaintMs,
  );
  // A trace without the page's tasks would pass anything.
  check(
    "the traces hold the page's tasks",
    reloads.unchanged.tasks > 0 && reloads.oneNew.tasks > 0 && reloads.allNew.tasks > 0,
  );
  check(
    `a reload that changes nothing: no task over ${targets.unchangedTaskMs} ms: ${reloads.unchanged.longest.toFixed(1)} ms`,
    reloads.unchanged.longest <= targets.unchangedTaskMs,
  );
  check(
    `a reload with one new order: no task over ${targets.oneNewTaskMs} ms: ${reloads.oneNew.longest.toFixed(1)} ms`,
    reloads.oneNew.longest <= targets.oneNewTaskMs,
  );
  check(
    `a reload in which every order is new: no task over ${targets.allNewTaskMs} ms: ${reloads.allNew.longest.toFixed(1)} ms`,
    reloads.allNew.longest <= targets.allNewTaskMs,
  );
} finally {
  await bench.close();
}
process.exit(failed ? 1 : 0);
