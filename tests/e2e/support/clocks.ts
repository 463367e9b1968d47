import type { Page } from "@playwright/test";
import { PlatformControl } from "../../support/platform_control";
import { platformUrl } from "./ports";

// The clocks of a browser test. The demo platform keeps the restaurant's day in the machine's
// zone, and so does the browser; a test that reads the hour, the day or an order's age sets both
// clocks to one instant with `pinClocks`: the platform's through its test control, the page's
// through Playwright's clock, both running on from there.
//
// Every signed-in page has its clock installed (`followRunClock`, which the sign-in helpers call
// before the page opens), running on from now, so that a test moves it past the app's timers
// (the splash, the message bars) instead of waiting for them.
//
// E2E_NOW=HH:MM runs the whole suite as if it had started at that hour of today: the platform's
// clock and, from `followRunClock`, the page's clock are moved by the same amount. A test that
// passes only at some hours fails in such a run.

/** `hour`:`minute` of the restaurant's day that holds `day`, in the machine's zone. */
export function restaurantTime(hour: number, minute = 0, day = new Date()): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute);
}

/**
 * Half past noon, when the day's seeded orders run back over the morning: the oldest are long
 * past their preparation time, the newest are fresh.
 */
export const midday = () => restaurantTime(12, 30);

const platform = new PlatformControl(platformUrl);
const pinned = new WeakSet<Page>();

/**
 * Resets the platform to its seed with its clock at `at`, and installs the page's clock at the
 * same instant. Call it before the page opens.
 */
export async function pinClocks(page: Page, at: Date): Promise<void> {
  await platform.reset(at);
  await page.clock.install({ time: at });
  pinned.add(page);
}

/**
 * Installs the page's clock for a test that moves the page's time itself: running on from now,
 * or, `held`, standing still until the test moves it. Call it before the page opens.
 */
export async function installPageClock(page: Page, { held = false } = {}): Promise<void> {
  const at = Date.now();
  await page.clock.install({ time: at });
  // With no page open yet there is no timer to fire: the clock can stop anywhere ahead.
  if (held) await page.clock.pauseAt(at + 1_000);
  pinned.add(page);
}

/**
 * Stops the page's installed clock: its timers wait until the test moves the clock on, however
 * slow the machine. It stops a second ahead of the page's time, never behind it.
 */
export async function holdPageClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1_000);
}

/**
 * How far E2E_NOW moves this run's clocks, in ms. Worked out once, where the run starts
 * (playwright.config.ts), and handed to the platform's server and the workers in the environment.
 */
export function runClockShift(env = process.env): number {
  if (env.E2E_CLOCK_SHIFT_MS === undefined) {
    const value = env.E2E_NOW;
    const clock = value ? /^(\d{1,2}):(\d{2})$/.exec(value) : null;
    if (value && !clock) throw new Error(`E2E_NOW must be HH:MM, not "${value}"`);
    const shift = clock ? restaurantTime(Number(clock[1]), Number(clock[2])).getTime() - Date.now() : 0;
    env.E2E_CLOCK_SHIFT_MS = String(shift);
  }
  return Number(env.E2E_CLOCK_SHIFT_MS);
}

/**
 * Stops the page's clock at `at` for Date, while its timers run on with the real time. Call it
 * before the page opens.
 */
export async function fixPageTime(page: Page, at: Date): Promise<void> {
  await page.clock.setFixedTime(at);
  pinned.add(page);
}

/**
 * Installs the page's clock running on from now, moved with the platform's under E2E_NOW, unless
 * the test set its own. Call it before the page opens: the clock only holds the timers that the
 * page creates after it.
 */
export async function followRunClock(page: Page): Promise<void> {
  if (pinned.has(page)) return;
  await page.clock.install({ time: Date.now() + runClockShift() });
  pinned.add(page);
}
