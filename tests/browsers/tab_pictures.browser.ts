import { find, openApp, platform, signIn, text } from "./support/app";
import { expect, sizes, test } from "./support/leg";

// A chosen tab's screen shows its icons (the logo, the search field's, the dashboard's) in the
// first frame it is seen in. WebKit loads a picture anew for each new element, so a screen drawn
// at once would show its texts without them for a few frames.

// From the dashboard the sign-in opens on, each other tab and back. Each tab's first visit is
// left out: the orders' first load holds WebKit's pictures back for longer than a screen waits.
const tabsInTurn = ["ORDERS", "ITEMS_BOARD", "ORDER_HISTORY", "PROFILE", "DASHBOARD"] as const;

/**
 * Watches the frames after a tab is chosen until its screen has been seen whole for a few; gives
 * the pictures missing from each frame in which the new screen was seen without them.
 */
const watchFrames = (name: string) => {
  const w = window as unknown as { picturesMissing?: string[][]; picturesWatched?: boolean };
  w.picturesMissing = [];
  w.picturesWatched = false;
  let whole = 0;
  let frames = 0;
  const look = () => {
    frames += 1;
    const panel = document.querySelector<HTMLElement>('[role="tabpanel"]');
    if (panel?.getAttribute("aria-label") === name && getComputedStyle(panel).opacity !== "0") {
      const missing = [...panel.querySelectorAll("img")]
        .filter((img) => img.getBoundingClientRect().width > 0)
        .filter((img) => new URL(img.src).origin === location.origin)
        .filter((img) => !img.complete || img.naturalWidth === 0)
        .map((img) => img.getAttribute("src") ?? "");
      if (missing.length > 0) w.picturesMissing!.push(missing);
      else whole += 1;
    }
    if (whole >= 3 || frames > 300) w.picturesWatched = true;
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
};

test("a chosen tab shows its icons in its first frame", async ({ engine, openTab }) => {
  test.skip(engine !== "webkit", "WebKit loads each new screen's pictures anew");
  await platform.reset();
  const tab = await openTab(sizes.monitor);
  await openApp(tab, "en");
  await signIn(tab, "en");
  const missed: string[] = [];
  for (const [turn, key] of [...tabsInTurn, ...tabsInTurn, ...tabsInTurn].entries()) {
    const name = text("en", key);
    const target = await find(tab, '[data-testid="shell-screen"]', '[role="tab"]', name);
    if (await tab.run(() => document.querySelector('[role="tabpanel"]')?.getAttribute("aria-label")))
      await tab.run(watchFrames, name);
    await tab.click(target!);
    await expect
      .poll(() => tab.run(() => (window as unknown as { picturesWatched?: boolean }).picturesWatched))
      .toBe(true);
    const missing = await tab.run(
      () => (window as unknown as { picturesMissing: string[][] }).picturesMissing,
    );
    if (turn >= tabsInTurn.length && missing.length > 0)
      missed.push(`${key}: ${missing.length} frames without ${missing[0]!.join(", ")}`);
  }
  expect(missed).toEqual([]);
});
