import { expect } from "@playwright/test";
import { arabic } from "@/language/arabic";
import { english } from "@/language/english";
import { DEMO_DEFAULTS } from "../../../demo-platform/server";
import { platformUrl } from "../../e2e/support/ports";
import { PlatformControl } from "../../support/platform_control";
import { legAppUrl } from "./ports";
import type { Tab } from "./tabs";

// What the WebKit and Firefox tests do with the app, as a user would: find a control by what it
// says, click it through the driver, wait on what the page shows.

export type AppLanguage = "en" | "ar";
const tables = { en: english, ar: arabic } as const;

export const platform = new PlatformControl(platformUrl);

export function text(language: AppLanguage, key: keyof typeof english): string {
  return tables[language][key];
}

let marks = 0;

/**
 * The first shown element inside `scope` that matches `css` and whose name (its label, or else
 * its text) is `name`, marked so that the driver can click it; undefined while there is none.
 */
export async function find(tab: Tab, scope: string, css: string, name?: string): Promise<string | undefined> {
  const mark = `m${++marks}`;
  const found = await tab.run(
    (scope: string, css: string, name: string | null, mark: string) => {
      const named = (el: Element) =>
        (el.getAttribute("aria-label") ?? el.textContent ?? "").replace(/\s+/g, " ").trim();
      for (const root of document.querySelectorAll(scope))
        for (const el of root.querySelectorAll(css)) {
          const box = el.getBoundingClientRect();
          if (box.width === 0 || box.height === 0) continue;
          if (name !== null && named(el) !== name) continue;
          el.setAttribute("data-leg", mark);
          return true;
        }
      return false;
    },
    scope,
    css,
    name ?? null,
    mark,
  );
  return found ? `[data-leg="${mark}"]` : undefined;
}

/** Waits until `find` finds the element, then clicks it. */
export async function clickOn(tab: Tab, scope: string, css: string, name?: string): Promise<void> {
  let target: string | undefined;
  await expect
    .poll(async () => (target = await find(tab, scope, css, name)), { timeout: 15_000 })
    .toBeTruthy();
  await tab.click(target!);
}

/** Waits until `check`, run in the page with `args`, gives true. */
export async function until<A extends unknown[]>(
  tab: Tab,
  check: (...args: A) => boolean,
  what = "the page",
  ...args: A
): Promise<void> {
  await expect.poll(() => tab.run(check, ...args), { message: what, timeout: 15_000 }).toBe(true);
}

/** Whether the page shows an element that `css` finds. */
export const shown = (css: string): boolean => {
  const el = document.querySelector(css);
  return !!el && el.getBoundingClientRect().height > 0;
};

/** Moves the page's clock ahead (see page_clock.js). */
export function runClock(tab: Tab, ms: number): Promise<void> {
  return tab.run(
    (ms: number) =>
      (window as unknown as { __pageClock: { runFor(ms: number): void } }).__pageClock.runFor(ms),
    ms,
  );
}

/**
 * Opens the app in `language`, with what an earlier run stored (`stored`, keys without the
 * app's prefix), and moves the page's clock past the splash to the screen that follows.
 */
export async function openApp(
  tab: Tab,
  language: AppLanguage,
  { url = legAppUrl, stored = {} as Record<string, unknown> } = {},
): Promise<void> {
  // A page of the app's origin that is not the app, to store what a first start would find.
  await tab.open(`${url}__blank.html`);
  await tab.run(
    (entries: [string, unknown][]) => {
      localStorage.clear();
      for (const [key, value] of entries) localStorage.setItem(`qalvex.${key}`, JSON.stringify(value));
    },
    Object.entries({ languageCode: language, ...stored }),
  );
  await tab.open(url);
  await until(
    tab,
    () =>
      !!document.querySelector(
        '[data-testid="splash"], [data-testid="login-screen"], [data-testid="shell-screen"]',
      ),
    "the splash",
  );
  await runClock(tab, 2_000);
  await until(tab, () => !document.querySelector('[data-testid="splash"]'), "the splash gone");
}

/** Signs in on the shown login screen as the demo platform's kitchen account. */
export async function signIn(tab: Tab, language: AppLanguage): Promise<void> {
  await until(tab, shown, "the login screen", '[data-testid="login-screen"]');
  await tab.type('[data-testid="login-screen"] input[inputmode="email"]', DEMO_DEFAULTS.email);
  await tab.type('[data-testid="login-screen"] input[type="password"]', DEMO_DEFAULTS.password);
  await clickOn(tab, '[data-testid="login-screen"]', "button", text(language, "LOGIN"));
  await until(tab, shown, "the signed-in shell", '[data-testid="shell-screen"]');
}

export async function openTabOf(tab: Tab, language: AppLanguage, key: keyof typeof english): Promise<void> {
  await clickOn(tab, '[data-testid="shell-screen"]', '[role="tab"]', text(language, key));
}
