/*
 * Takes a signed-in cook through the orders, the search and the language screen, checking what the
 * page shows and, for the status change, what reached the demo platform. Each test resets the
 * platform before opening its tab, since `platform` is shared and left-over orders or requests
 * would upset the checks. After that the order is fixed: open the app, sign in, then pick a tab of
 * the shell. Controls are found by their wording in the language tables, and page updates are
 * awaited by polling, not by fixed delays.
 */
import { clickOn, openApp, openTabOf, platform, shown, signIn, text, until } from "./support/app";
import { expect, sizes, test } from "./support/leg";

// The kitchen's main paths in Firefox and WebKit, at the sizes each is used at: start-up to the
// login, the sign-in, a status change on the orders, the search, and Arabic and back.

const orders = '[data-testid="order-screen"]';
/**
 * Labels come in document order. An element matching both selectors is listed once, and a ticket
 * without a label gives an empty string, so the result holds strings only.
 */
const cardSerials = () =>
  [
    ...document.querySelectorAll(
      '[data-testid="order-screen"] [role="article"], [data-testid="order-screen"] article',
    ),
  ].map((card) => card.getAttribute("aria-label") ?? "");

test.describe("main paths", () => {
  const cases = [
    { size: "monitor" as const, engines: ["firefox", "webkit"] },
    { size: "tablet" as const, engines: ["firefox", "webkit"] },
    { size: "phone" as const, engines: ["firefox"] },
  ];
  for (const { size, engines } of cases) {
    test(`a cook signs in, starts an order and finds another (${size})`, async ({ engine, openTab }) => {
      test.skip(!engines.includes(engine), "the phone size is tried in Firefox");
      await platform.reset();
      const tab = await openTab(sizes[size]);
      await openApp(tab, "en");
      await signIn(tab, "en");
      await openTabOf(tab, "en", "ORDERS");
      await until(tab, shown, "the orders", orders);
      await until(tab, () => !document.querySelector('[data-testid="loading-overlay"]'), "the first load");
      await expect.poll(() => tab.run(cardSerials)).not.toHaveLength(0);
      // Both labels are read before anything changes: the first ticket is about to leave this
      // list, and the second is kept for the search.
      const [first, second] = await tab.run(cardSerials);

      // Start the first confirmed order: it leaves the chip, and shows under "Preparing".
      await tab.run(
        (serial: string) =>
          document
            .querySelector<HTMLElement>(`[aria-label="${serial}"] button[aria-expanded="false"]`)
            ?.click(),
        first,
      );
      // The button is looked for inside this one ticket, as others may offer the same action.
      // `clickOn` polls, which gives the ticket just expanded time to draw it.
      await clickOn(tab, `${orders} [aria-label="${first}"]`, "button", text("en", "START_PREPARING"));
      await until(
        tab,
        () =>
          [...document.querySelectorAll('[role="status"]')].some((bar) =>
            /updated/i.test(bar.textContent ?? ""),
          ),
        "the status bar",
      );
      await expect.poll(() => tab.run(cardSerials)).not.toContain(first);
      await clickOn(tab, orders, "button", text("en", "PREPARING"));
      await expect.poll(() => tab.run(cardSerials)).toContain(first);
      // Exactly one request is expected: a change sent twice would look right on the screen but
      // fail here.
      expect(
        (await platform.requests()).filter((r) => r.method === "POST" && r.path.includes("change-status")),
      ).toHaveLength(1);

      // The search finds the second by the digits typed.
      await clickOn(tab, orders, 'input[type="search"], [role="searchbox"]');
      await until(tab, shown, "the search screen", '[data-testid="search-screen"]');
      // A label such as "#1042" is typed as "1042", while the result is still compared with the
      // full label.
      const wanted = second!.replace("#", "");
      await tab.type('[data-testid="search-screen"] input', wanted);
      await expect
        .poll(() =>
          tab.run(() =>
            [...document.querySelectorAll('[data-testid="search-screen"] article')].map((c) =>
              c.getAttribute("aria-label"),
            ),
          ),
        )
        .toEqual([second]);
      await tab.screenshot(test.info().outputPath(`search-${size}.png`));
    });
  }

  test("Arabic turns the app right to left, and English back", async ({ engine, openTab }) => {
    await platform.reset();
    const tab = await openTab(engine === "firefox" ? sizes.phone : sizes.monitor);
    await openApp(tab, "en");
    await signIn(tab, "en");
    await openTabOf(tab, "en", "PROFILE");
    // While the screen is absent the attribute reads undefined, not "false", so the wait covers
    // both its opening and its loading.
    await until(
      tab,
      () => document.querySelector('[data-testid="profile-screen"]')?.getAttribute("aria-busy") === "false",
      "the profile",
    );
    await clickOn(
      tab,
      '[data-testid="profile-screen"]',
      "button, a, [role='button']",
      text("en", "CHANGE_LANGUAGE"),
    );
    await until(tab, shown, "the language screen", '[data-testid="language-screen"]');
    // Chosen by its `lang` attribute, so the choice does not depend on the language the screen is
    // in.
    await clickOn(tab, '[data-testid="language-screen"]', 'button[lang="ar"]');
    await until(
      tab,
      () => document.documentElement.dir === "rtl" && document.documentElement.lang === "ar",
      "Arabic",
    );
    await tab.screenshot(test.info().outputPath("arabic.png"));
    // The screen reads in Arabic, from the right.
    const reading = () => {
      const screen = document.querySelector('[data-testid="language-screen"]')!;
      const title = screen.querySelector("h1, h2, [role='heading']");
      const name = screen.querySelector("button[lang] span");
      // A range measures the text itself; the span's own box could be wider than its words and
      // hide which side they sit on.
      const range = document.createRange();
      range.selectNodeContents(name!);
      const box = range.getBoundingClientRect();
      return { title: title?.textContent?.trim(), left: box.left, right: box.right, width: innerWidth };
    };
    const inArabic = await tab.run(reading);
    expect(inArabic.title).toBe(text("ar", "CHANGE_LANGUAGE"));
    // The left edge must pass the middle, so the whole name lies in the right half: on a page 400
    // px wide, beyond 200. English mirrors this with the right edge.
    expect(inArabic.left).toBeGreaterThan(inArabic.width / 2);
    await clickOn(tab, '[data-testid="language-screen"]', 'button[lang="en"]');
    await until(
      tab,
      () => document.documentElement.dir === "ltr" && document.documentElement.lang === "en",
      "English",
    );
    const inEnglish = await tab.run(reading);
    expect(inEnglish.title).toBe(text("en", "CHANGE_LANGUAGE"));
    expect(inEnglish.right).toBeLessThan(inEnglish.width / 2);
  });
});
