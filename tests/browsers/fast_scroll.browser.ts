import { busyKitchen } from "../support/order_fixtures";
import { openApp, openTabOf, platform, signIn, until } from "./support/app";
import { expect, sizes, test } from "./support/leg";

// Fast scrolling through a thousand tickets on a wide screen: no frame shows the list with an
// empty band where tickets belong. WebKit draws a busy wide screen at a few frames a second, so
// a list that draws what came into view a frame late shows blank space, up to the whole view.

/**
 * Bursts of ten steps of 120 px, 15 ms apart (as ten wheel notches; WebKit's driver sends a
 * chain of wheel notches as one), down and back up, while every frame is looked at: gives the
 * tallest stretch of the list's visible part that no drawn ticket covered, and in how many frames
 * one taller than `allowed` was seen.
 */
const scrollInBursts = async (allowed: number) => {
  const scroller = document.querySelector<HTMLElement>(
    '[data-testid="order-screen"] [data-testid="refresh-scroller"]',
  )!;
  const list = document.querySelector('[data-testid="order-screen"] [data-cards]')!;
  let worst = 0;
  let frames = 0;
  let watching = true;
  const look = () => {
    if (!watching) return;
    const view = scroller.getBoundingClientRect();
    const own = list.getBoundingClientRect();
    const top = Math.max(view.top, own.top);
    const bottom = Math.min(view.bottom, own.bottom);
    const spans = [...list.querySelectorAll("article")]
      .map((ticket) => ticket.getBoundingClientRect())
      .map((box): [number, number] => [Math.max(top, box.top), Math.min(bottom, box.bottom)])
      .filter(([from, to]) => to > from)
      .sort((a, b) => a[0] - b[0]);
    let reached = top;
    let band = 0;
    for (const [from, to] of spans) {
      band = Math.max(band, from - reached);
      reached = Math.max(reached, to);
    }
    band = Math.max(band, bottom - reached);
    worst = Math.max(worst, band);
    if (band > allowed) frames += 1;
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
  for (let burst = 0; burst < 8; burst++) {
    for (let step = 0; step < 10; step++) {
      scroller.scrollBy(0, burst % 4 < 2 ? 120 : -80);
      await new Promise((done) => setTimeout(done, 15));
    }
    await new Promise((done) => setTimeout(done, 200));
  }
  watching = false;
  return { worst: Math.round(worst), frames };
};

for (const size of ["monitor", "tablet"] as const) {
  test(`fast scrolling through a thousand tickets shows no empty band (${size})`, async ({
    engine,
    openTab,
  }) => {
    test.skip(engine !== "webkit", "WebKit draws a busy wide screen at a few frames a second");
    await platform.reset();
    await platform.script({
      method: "GET",
      path: "/api/admin/kds-order",
      json: { data: busyKitchen(1000, 5) },
      times: 20,
    });
    const tab = await openTab(sizes[size]);
    await openApp(tab, "en");
    await signIn(tab, "en");
    await openTabOf(tab, "en", "ORDERS");
    await until(
      tab,
      () =>
        document.querySelector('[data-testid="order-screen"] [data-cards]')?.getAttribute("data-cards") ===
        "334",
      "the confirmed tickets",
    );
    // Rows of tickets lie a gap apart and start a little below the list's top; a band taller
    // than 100 px is tickets missing.
    const seen = await tab.run(scrollInBursts, 100);
    expect(seen, `the tallest empty band was ${seen.worst} px`).toEqual({
      worst: expect.any(Number),
      frames: 0,
    });
  });
}
