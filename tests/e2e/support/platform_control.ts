import { type APIRequestContext, expect, type Locator, type Page } from "@playwright/test";
import { barTimings } from "@/widgets/message_bar_queue";
import { DEMO_DEFAULTS } from "../../../demo-platform/server";
import { PlatformControl } from "../../support/platform_control";
import { e2eApiKey, platformUrl } from "./ports";
import { type AppLanguage, text } from "./sign_in";

/** The demo platform's test control, for every browser test. */
export const platform = new PlatformControl(platformUrl);

/** What arrived at the platform since the log was last emptied, as "METHOD path?query" in order. */
export async function arrived(prefix = "/api/"): Promise<string[]> {
  return (await platform.requests())
    .filter((r) => r.path.startsWith(prefix))
    .map((r) => {
      const query = new URLSearchParams(r.query).toString();
      return `${r.method} ${r.path}${query ? `?${query}` : ""}`;
    });
}

/** Asks the platform itself, as the kitchen user, what it answers at `path`. */
export async function askPlatform<T>(request: APIRequestContext, path: string): Promise<T> {
  const headers = { "x-api-key": e2eApiKey, "content-type": "application/json" };
  const login = await request.post(`${platformUrl}/api/auth/login`, {
    headers,
    data: { email: DEMO_DEFAULTS.email, password: DEMO_DEFAULTS.password },
  });
  const { token } = (await login.json()) as { token: string };
  const answer = await request.get(`${platformUrl}${path}`, {
    headers: { ...headers, Authorization: `Bearer ${token}` },
  });
  expect(answer.status(), path).toBe(200);
  return (await answer.json()) as T;
}

/** The whole time a message bar is up by itself: it slides in, stays, and slides out. */
export const barWholeMs = barTimings.slideMs + barTimings.shownMs + barTimings.slideMs;

/**
 * Moves the page's clock on past the whole time of a message bar, bar after bar while `bars`
 * are still shown, and expects them gone, so that they cover nothing. A toast or the exit notice
 * goes in less. The page's clock must be installed (the sign-in helpers do it).
 */
export async function messagesGone(page: Page, bars: Locator = page.getByRole("status")): Promise<void> {
  await page.clock.runFor(barWholeMs);
  // Bars queued behind the first come one after the other.
  for (let more = 0; more < 3 && (await bars.count()) > 0; more++) await page.clock.runFor(barWholeMs);
  await expect(bars).toHaveCount(0);
}

/** Moves the page's clock past the sign-in's message bar and expects it gone. */
export async function barsGone(page: Page, language: AppLanguage): Promise<void> {
  await messagesGone(page, page.getByRole("status").filter({ hasText: text(language, "SUCCESS") }));
}

export interface StripPiece {
  text: string;
  left: number;
  right: number;
  /** Where the ", " after the text stands, when there is one. */
  comma: { left: number; right: number } | null;
}

/** Where each text of a strip and its comma are drawn. */
export function stripLayout(strip: Locator): Promise<StripPiece[]> {
  return strip.evaluate((el) =>
    [...el.children].map((piece) => {
      const isolated = piece.querySelector("bdi") as HTMLElement;
      const box = isolated.getBoundingClientRect();
      const separator = [...piece.childNodes].find((n) => n.nodeType === 3 && n.textContent?.includes(","));
      let comma: { left: number; right: number } | null = null;
      if (separator) {
        const range = document.createRange();
        range.setStart(separator, 0);
        range.setEnd(separator, 1);
        const r = range.getBoundingClientRect();
        comma = { left: r.left, right: r.right };
      }
      return { text: isolated.textContent ?? "", left: box.left, right: box.right, comma };
    }),
  );
}

/**
 * Checks that a strip reads `texts` in order in the app's direction: each next text further
 * along (to the left in Arabic), each comma right after its text and before the next one.
 */
export function expectReadsInOrder(pieces: StripPiece[], texts: string[], rtl: boolean): void {
  expect(pieces.map((p) => p.text)).toEqual(texts);
  pieces.forEach((piece, i) => {
    const next = pieces[i + 1];
    if (!next) {
      expect(piece.comma, `no comma after the last text "${piece.text}"`).toBeNull();
      return;
    }
    const comma = piece.comma!;
    expect(comma, `a comma after "${piece.text}"`).not.toBeNull();
    if (rtl) {
      expect(comma.right).toBeLessThanOrEqual(piece.left + 0.5);
      expect(comma.left).toBeGreaterThan(next.right);
    } else {
      expect(comma.left).toBeGreaterThanOrEqual(piece.right - 0.5);
      expect(comma.right).toBeLessThan(next.left);
    }
  });
}

/** A finger pulling down from `from` by `distance`, as the touch screen reports it. */
export async function pullDown(page: Page, from: { x: number; y: number }, distance: number) {
  const cdp = await page.context().newCDPSession(page);
  const at = (dy: number) => [{ x: from.x, y: from.y + dy }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(0) });
  for (let dy = 10; dy <= distance; dy += 10) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(dy) });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}
