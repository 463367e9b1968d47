import { soundStartMs } from "@/runtime/kitchen_web";
import { barTimings } from "@/widgets/message_bar_queue";
import { DEMO_DEFAULTS } from "../../demo-platform/server";
import { openApp, openTabOf, platform, runClock, shown, signIn, until } from "./support/app";
import { expect, sizes, test } from "./support/leg";
import { legPushAppUrl } from "./support/ports";
import type { Tab } from "./support/tabs";

// Kitchen mode in Firefox and WebKit: a pushed order shows at once and the keys work the
// tickets; the strip says what the device will not do (play the chime, keep the screen on)
// until a touch lets it, and stops asking when a touch cannot.

const orders = '[data-testid="order-screen"]';
const serials = () =>
  [...document.querySelectorAll('[data-testid="order-screen"] article')].map((c) =>
    c.getAttribute("aria-label"),
  );
/** The notes the page shows (the shell's strip and the orders' bar each have a place for them). */
const notes = () => [
  ...new Set(
    [...document.querySelectorAll('[role="note"]')]
      .filter((n) => n.getBoundingClientRect().height > 0)
      .map((n) => n.textContent?.trim() ?? ""),
  ),
];
const allowChime = "Tap or press any key to allow the new-order chime";
const noSound = "This device plays no sound";
const keepScreenOn = "Tap once to keep the screen on";

/** Signed in on the push bundle with kitchen mode on, the orders tab shown and the bars gone. */
async function kitchenOrders(tab: Tab) {
  // The tickets take the whole width (no all-day column): the newcomer at the list's foot, oldest
  // first, is drawn in place.
  await openApp(tab, "en", { url: legPushAppUrl, stored: { kitchenMode: true, kitchenAllDay: false } });
  await signIn(tab, "en");
  await expect.poll(async () => (await platform.devices())[DEMO_DEFAULTS.email]?.length).toBe(1);
  await openTabOf(tab, "en", "ORDERS");
  await until(tab, shown, "the orders", orders);
  await expect.poll(() => tab.run(serials)).not.toHaveLength(0);
  // The sign-in's message bar slides away.
  await runClock(tab, barTimings.slideMs * 2 + barTimings.shownMs + barTimings.dismissMs);
  await until(tab, () => !document.querySelector('[role="status"]'), "the bars gone");
}

test.describe("kitchen mode", () => {
  for (const size of ["monitor", "tablet"] as const) {
    test(`a pushed order shows at once, and the keys bump a ticket (${size})`, async ({ openTab }) => {
      await platform.reset();
      const tab = await openTab(sizes[size]);
      await kitchenOrders(tab);
      const before = await tab.run(serials);
      const placed = await platform.placeOrder();
      expect(placed.delivered).toBe(1);
      // The push brings it, not kitchen mode's 20-second turn: the page's clock is not moved.
      await expect.poll(() => tab.run(serials)).toContain(`#${placed.data.order_serial_no}`);
      expect(before).not.toContain(`#${placed.data.order_serial_no}`);
      await tab.screenshot(test.info().outputPath(`kitchen-${size}.png`));

      await tab.press("ArrowDown");
      await until(
        tab,
        () => {
          const selected = document.querySelector("article[data-selected]");
          return !!selected && document.activeElement === selected;
        },
        "a ticket selected",
      );
      const selected = await tab.run(() =>
        document.querySelector("article[data-selected]")?.getAttribute("aria-label"),
      );
      await platform.forgetRequests();
      await tab.press("Enter");
      const changes = async () =>
        (await platform.requests()).filter((r) => r.method === "POST" && r.path.includes("change-status"));
      // On the pass the change waits out its undo time (5 s) before it is sent.
      expect(await changes()).toHaveLength(0);
      await runClock(tab, 5_000);
      await expect.poll(() => tab.run(serials)).not.toContain(selected);
      expect(await changes()).toHaveLength(1);
    });
  }

  test("on a device without sound, a touch that cannot start the chime says so once, and the strip goes", async ({
    engine,
    openTab,
  }) => {
    // This machine has no sound output: Firefox never starts the audio, touched or not.
    test.skip(engine !== "firefox", "Firefox on a device without sound");
    await platform.reset();
    const tab = await openTab(sizes.monitor);
    await openApp(tab, "en", { url: legPushAppUrl, stored: { kitchenMode: true } });
    await signIn(tab, "en");
    // Kitchen mode came on with the sign-in: nobody has touched the page since.
    await expect.poll(() => tab.run(notes)).toEqual([allowChime]);
    await openTabOf(tab, "en", "ORDERS");
    // However long the sound is given to start, it does not.
    await runClock(tab, soundStartMs);
    await expect.poll(() => tab.run(notes)).toEqual([noSound]);
    await tab.screenshot(test.info().outputPath("no-sound.png"));
    // Said once: the next touch takes it away, and nothing asks for a touch again.
    await tab.click('[data-testid="kitchen-bar"]');
    await expect.poll(() => tab.run(notes)).toEqual([]);
    await tab.click('[data-testid="kitchen-bar"]');
    await runClock(tab, soundStartMs);
    expect(await tab.run(notes)).toEqual([]);
  });

  test("after a restart nobody has touched, the strip says the screen is not kept on until a touch", async ({
    engine,
    openTab,
  }) => {
    test.skip(engine !== "webkit", "WebKit refuses the screen's wake lock before a touch");
    await platform.reset();
    const tab = await openTab(sizes.tablet);
    await kitchenOrders(tab);
    // Restarted on the pass: the signed-in app opens afresh, nobody touches it.
    await tab.reload();
    await until(
      tab,
      () => !!document.querySelector('[data-testid="splash"], [data-testid="shell-screen"]'),
      "the app",
    );
    await runClock(tab, 2_000);
    await until(tab, shown, "the orders", orders);
    await expect.poll(() => tab.run(notes)).toContain(keepScreenOn);
    await tab.screenshot(test.info().outputPath("screen-may-sleep.png"));
    await tab.click('[data-testid="kitchen-bar"]');
    await expect.poll(() => tab.run(notes)).not.toContain(keepScreenOn);
    expect(await tab.run(() => "wakeLock" in navigator)).toBe(true);
  });
});
