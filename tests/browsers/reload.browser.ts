import { openApp, openTabOf, platform, runClock, shown, signIn, until } from "./support/app";
import { expect, sizes, test } from "./support/leg";

// After a reload (kitchen mode opens the orders at every start) the orders list starts at its
// top, wherever it had been scrolled to: Firefox puts an inner scroller's old position back into
// whatever the new page draws there first.

const scroller = '[data-testid="order-screen"] [data-testid="refresh-scroller"]';

/** How far the list is scrolled, and how far the first ticket's top lies below the list's own. */
const listPlace = (css: string) => {
  const list = document.querySelector(css);
  const first = list?.querySelector("article");
  if (!list || !first) return undefined;
  return {
    scrollTop: list.scrollTop,
    firstBelow: first.getBoundingClientRect().top - list.getBoundingClientRect().top,
  };
};

test("after a reload the orders list starts at its top", async ({ openTab, engine }) => {
  test.skip(engine !== "firefox", "Firefox keeps an inner scroller's place across a reload");
  await platform.reset();
  const tab = await openTab(sizes.phone);
  // Kitchen mode opens the orders at every start.
  await openApp(tab, "en", { stored: { kitchenMode: true } });
  await signIn(tab, "en");
  await openTabOf(tab, "en", "ORDERS");
  await until(tab, () => !!document.querySelector('[data-testid="order-screen"] article'), "the tickets");
  const top = (await tab.run(listPlace, scroller))!;
  expect(top.scrollTop).toBe(0);
  for (const by of [120, 200, 280]) {
    await tab.wheel({ x: sizes.phone.width / 2, y: sizes.phone.height / 2 }, by, 1, 0);
    await expect.poll(async () => (await tab.run(listPlace, scroller))?.scrollTop).toBeGreaterThan(0);
    await tab.reload();
    await until(
      tab,
      () => !!document.querySelector('[data-testid="splash"], [data-testid="shell-screen"]'),
      "the app",
    );
    await runClock(tab, 2_000);
    await until(tab, shown, "the orders", scroller);
    await until(tab, () => !!document.querySelector('[data-testid="order-screen"] article'), "the tickets");
    expect(await tab.run(listPlace, scroller), `after scrolling ${by} px`).toEqual(top);
  }
});
