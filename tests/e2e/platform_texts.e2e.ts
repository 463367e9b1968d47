/*
 * Feeds the app awkward platform texts and checks how the rendered screens draw them, in English
 * and in Arabic. The `places` table ties the steps together: scriptTexts puts a text into the
 * platform's answers under a place's name, showScreen opens the screen named in `on`, and the
 * place's own `find` locates the text there. One pair of tests uses texts with direction controls,
 * one uses words of over 400 characters, and the last uses the special cases of scriptRemaining.
 * Answers have to be scripted before signing in, so that the app's first requests already get
 * them.
 */
import { type APIRequestContext, expect, type Locator, type Page, test } from "@playwright/test";
import { line, order } from "@support/order_fixtures";
import { askPlatform, barsGone, platform } from "./support/platform_control";
import { type AppLanguage, backName, openTab, signIn, text } from "./support/sign_in";

// What the platform sends is drawn as sent, but never steered: direction controls in its texts
// are dropped wherever they are shown, codes read left to right in every language, and a word
// too long for the screen wraps or ends in an ellipsis instead of widening the screen.

const controls = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/;
/**
 * RIGHT-TO-LEFT OVERRIDE forces the characters after it to run right to left, so a browser that
 * obeyed it would draw `ezis` as "size".
 */
const rlo = "\u202E";
/**
 * RIGHT-TO-LEFT MARK is invisible but counts as a right-to-left letter, so in front of a code it
 * can turn the direction a browser detects for the whole text.
 */
const rlm = "\u200F";
/**
 * ARABIC LETTER MARK works like the mark above, and digits after it are also ordered as Arabic
 * numbers, which changes how they combine with their neighbours.
 */
const alm = "\u061C";

type Rec = Record<string, unknown>;

/** The platform's own answers, changed by `edit`, given for the rest of the test. */
async function scriptChanged<T = { data: Rec[] }>(
  request: APIRequestContext,
  path: string,
  edit: (answer: T) => void,
) {
  // The answer is fetched once and frozen as a snapshot: later requests for this path get the
  // edited copy, whatever happens on the platform meanwhile.
  const answer = await askPlatform<T>(request, path);
  // `edit` changes the answer in place and its return value is ignored, so a callback that builds
  // a new object instead would change nothing.
  edit(answer);
  // The script is registered under the bare path: `/api/frontend/item/popular-items?status=5` is
  // asked for with its query but scripted as `/api/frontend/item/popular-items`.
  await platform.scriptGet(path.split("?")[0]!, { json: answer }, 100);
}

/** Every text the app shows from the platform, each set to `texts[place]`. */
async function scriptTexts(request: APIRequestContext, texts: (place: string) => string) {
  // The order list is built whole rather than edited, so it holds exactly one order and the first
  // card on the screen is known to be this one.
  await platform.scriptGet(
    "/api/admin/kds-order",
    {
      json: {
        data: [
          order({
            id: 9101,
            status: 4,
            order_type: 20,
            order_serial_no: texts("serial"),
            table_name: texts("table"),
            token: texts("token"),
            order_datetime: texts("date"),
            order_items: [
              line(texts("dish"), {
                variations: [`${texts("variation")} : Large`],
                extras: [texts("extra")],
                instruction: texts("note"),
              }),
            ],
          }),
        ],
      },
    },
    100,
  );
  // The `data[0]!` in these callbacks is only a promise to the compiler: if the platform answered
  // with an empty list, the edit would throw here, before the browser has opened a page.
  await scriptChanged(request, "/api/admin/kds-order/items", (board) => {
    board.data[0]!.item_name = texts("board dish");
    board.data[0]!.instruction = texts("board note");
  });
  await scriptChanged(request, "/api/frontend/item/popular-items?status=5", (popular) => {
    Object.assign(popular.data[0]!, {
      name: texts("popular name"),
      category_name: texts("category"),
      currency_price: texts("price"),
    });
  });
  await scriptChanged<{ data: Rec }>(request, "/api/profile", (profile) => {
    Object.assign(profile.data, {
      name: texts("profile name"),
      email: texts("email"),
      phone: texts("phone"),
    });
  });
  await scriptChanged(request, "/api/frontend/branch?order_column=id&order_type=asc&status=5", (branches) => {
    // Only the branch with id 1 is renamed. If none had that id, nothing would fail here, but the
    // later check of the branch row would not find its text.
    for (const branch of branches.data) if (branch.id === 1) branch.name = texts("branch");
  });
  await scriptChanged(request, "/api/frontend/page", (pages) => {
    pages.data[0]!.title = texts("page title");
    // The description is HTML, so the text goes inside a paragraph and takes the same path as real
    // page content.
    pages.data[0]!.description = `<p>${texts("page body")}</p>`;
  });
  await scriptChanged(request, "/api/frontend/language", (languages) => {
    // The English entry is looked up by code because its position in the list is not fixed here;
    // without such an entry the next line throws.
    const english = languages.data.find((l) => l.code === "en")!;
    english.name = texts("language");
  });
}

/** Where each place is drawn, on the screen `on`. */
interface Place {
  /**
   * The key that joins the tables: it is passed to `texts` and looked up in `steered`. Both take
   * plain strings, so a misspelt or missing name is not caught by the compiler and shows up only
   * when the test runs.
   */
  place: string;
  /**
   * Selects the case in showScreen. Screens are visited in the order in which they first appear in
   * `places`.
   */
  on: "orders" | "board" | "dashboard" | "profile" | "page" | "languages";
  /** What the user reads there (`shown` is the platform's text without its controls). */
  find: (screen: Locator, shown: string) => Locator;
  /** A code: its two halves must stand left to right. */
  halves?: [string, string];
}

/**
 * Matches part of the text, ignoring case, and takes the last match in the document when several
 * elements carry it.
 */
const byText = (screen: Locator, shown: string) => screen.getByText(shown, { exact: false }).last();
/**
 * Finds an element by its `data-part` and ignores the `shown` argument, so finding it says nothing
 * about its text; the test has to compare that itself.
 */
const part = (name: string) => (screen: Locator) => screen.locator(`[data-part="${name}"]`).first();

/**
 * `halves` are given in reading order: for `0001-LIVE`, "0001" must be drawn to the left of
 * "LIVE", in Arabic too. The steered phone holds no "+880", so its check passes only if the
 * element found draws the calling code together with the number.
 */
const places: Place[] = [
  { place: "serial", on: "orders", find: (s) => part("serial")(s).locator("bdi"), halves: ["0001", "LIVE"] },
  { place: "table", on: "orders", find: byText, halves: ["0002", "TBL"] },
  { place: "token", on: "orders", find: byText, halves: ["0003", "TKN"] },
  { place: "date", on: "orders", find: byText, halves: ["12:05", "Mar"] },
  { place: "dish", on: "orders", find: byText },
  { place: "variation", on: "orders", find: part("variations") },
  { place: "extra", on: "orders", find: part("extras") },
  { place: "note", on: "orders", find: part("instruction") },
  { place: "board dish", on: "board", find: part("name") },
  { place: "board note", on: "board", find: part("instruction") },
  { place: "popular name", on: "dashboard", find: part("name") },
  { place: "category", on: "dashboard", find: part("category") },
  { place: "price", on: "dashboard", find: part("price"), halves: ["90", "BDT"] },
  { place: "profile name", on: "profile", find: byText },
  { place: "email", on: "profile", find: byText, halves: ["kitchen", "qalvex"] },
  { place: "phone", on: "profile", find: byText, halves: ["+880", "1712"] },
  { place: "branch", on: "profile", find: (s) => s.getByTestId("branch-row").locator("bdi") },
  { place: "page title", on: "profile", find: byText },
  { place: "page body", on: "page", find: (s) => s.getByTestId("page-html") },
  { place: "language", on: "languages", find: byText },
];

/** The platform's texts with direction controls in front, inside and around. */
const steered: Record<string, string> = {
  serial: `${rlo}${rlm}0001-LIVE`,
  table: `${alm}0002-TBL`,
  token: `${rlm}0003-TKN`,
  date: `${rlm}12:05 pm, 03 Mar 2025`,
  dish: `${rlo}azzip esnefed`,
  variation: `${rlo}ezis`,
  extra: `\u2067eseehc\u2069`,
  note: `${rlo}snoino on`,
  "board dish": `${rlo}regrub draob`,
  "board note": `\u202Bdraob no etov\u202C`,
  "popular name": `${rlo}ralupop`,
  category: `\u2066yrogetac\u2069`,
  price: `${alm}90 BDT`,
  "profile name": `${rlo}aidaN namhaR`,
  email: `${rlm}kitchen@qalvex.test`,
  phone: `${rlo}1712345678`,
  branch: `${rlo}nahsluG`,
  "page title": `${rlo}ycavirP`,
  "page body": `${rlo}reven lles`,
  language: `${rlo}hsilgnE`,
};
/**
 * `controls` has no `g` flag, so replacing with it directly would remove only the first control.
 * For the serial that would leave the second mark in front of `0001-LIVE`; the global copy removes
 * both.
 */
const shownOf = (place: string) => steered[place]!.replace(new RegExp(controls.source, "g"), "");

/**
 * Brings the app to a screen and returns the element the finders search in: the first card for
 * orders, board and dashboard, the whole screen for the others. Pages and languages are reached
 * through the profile, so the function calls itself for them.
 */
async function showScreen(page: Page, language: AppLanguage, on: Place["on"]): Promise<Locator> {
  switch (on) {
    case "orders": {
      await openTab(page, language, "ORDERS");
      const screen = page.getByTestId("order-screen");
      const card = screen.getByRole("article").first();
      // The count below looks once and does not wait, so the overlay has to be gone before the
      // card's state is read.
      await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
      // The button is pressed only when the card is not open yet, so calling this for a card that
      // is already open leaves it alone.
      if ((await card.locator('[data-part="opened"]').count()) === 0)
        await card.locator("button").first().click();
      await expect(card.locator('[data-part="opened"]')).toBeVisible();
      return card;
    }
    case "board":
      await openTab(page, language, "ITEMS_BOARD");
      await expect(page.getByTestId("board-screen").getByRole("article").first()).toBeVisible();
      return page.getByTestId("board-screen").getByRole("article").first();
    case "dashboard": {
      await openTab(page, language, "DASHBOARD");
      const popular = page.getByTestId("home-screen").locator('[data-part="popular"]').getByRole("article");
      await expect(popular.first()).toBeVisible();
      return popular.first();
    }
    case "profile": {
      await openTab(page, language, "PROFILE");
      const screen = page.getByTestId("profile-screen");
      // The row can be there before the branch name has arrived, so this waits until it holds more
      // than white space.
      await expect(screen.getByTestId("branch-row")).not.toHaveText(/^\s*$/);
      await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
      return screen;
    }
    case "page": {
      await showScreen(page, language, "profile");
      // The menu entry is found by its title without controls, so this case works only when the
      // scripted title reads as `shownOf("page title")`. The long word test scripts another title
      // and opens the page itself.
      await page.getByTestId("profile-screen").getByText(shownOf("page title")).click();
      return page.getByTestId("page-screen");
    }
    case "languages": {
      await showScreen(page, language, "profile");
      await page.getByTestId("profile-screen").getByText(text(language, "CHANGE_LANGUAGE")).click();
      return page.getByTestId("language-screen");
    }
  }
}

/** Whether `first` is drawn to the left of `second` inside `where`. */
function leftToRight(where: Locator, first: string, second: string): Promise<boolean> {
  // The callback runs in the browser and cannot see variables of this file, so the two texts are
  // passed in as an argument. Positions are measured on the drawn text, because `textContent`
  // gives the stored order whichever way the text is painted.
  return where.evaluate(
    (node, [a, b]) => {
      const lefts = new Map<string, number>();
      // Text nodes are searched one by one: the two halves may lie in different nodes, but a half
      // split across two nodes is not found.
      const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        for (const half of [a!, b!]) {
          const at = n.textContent!.indexOf(half);
          // The first occurrence of a half counts; later ones in the same element are ignored.
          if (at < 0 || lefts.has(half)) continue;
          const range = document.createRange();
          range.setStart(n, at);
          range.setEnd(n, at + half.length);
          lefts.set(half, range.getBoundingClientRect().left);
        }
      }
      // If a half was not found its position is undefined, the comparison is false and the check
      // fails, so a missing text cannot pass as correctly ordered.
      return lefts.get(a!)! < lefts.get(b!)!;
    },
    [first, second],
  );
}

async function leaveTo(page: Page, language: AppLanguage, testId: string) {
  const screen = page.getByTestId(testId);
  // Click and check are repeated together: if a press does not close the screen within 500 ms, the
  // next round presses again.
  await expect(async () => {
    await screen.getByRole("button", { name: backName(language) }).click();
    await expect(screen).toHaveCount(0, { timeout: 500 });
  }).toPass();
}

test.beforeEach(async () => {
  // The tests script the same paths with different answers, so each one starts from a reset
  // platform.
  await platform.reset();
});

for (const language of ["en", "ar"] as const) {
  test(`direction controls are dropped in all ${places.length} places, codes read left to right (${language})`, async ({
    page,
    request,
  }) => {
    // Scripted ahead of signIn, because the screens may load their data as soon as the user is in.
    await scriptTexts(request, (place) => steered[place]!);
    await signIn(page, language);
    await barsGone(page, language);
    // A Set keeps the order of insertion, so each screen is opened once: orders, board, dashboard,
    // profile, page, languages.
    const screens = [...new Set(places.map((p) => p.on))];
    for (const on of screens) {
      const screen = await showScreen(page, language, on);
      for (const { place, find, halves } of places.filter((p) => p.on === on)) {
        const shown = find(screen, shownOf(place));
        // Soft: a run names every place that goes wrong, not just the first.
        await expect.soft(shown, place).toContainText(shownOf(place));
        // A separate check, since a text with a control in front still contains the expected
        // words. `textContent` is read once, which is enough because the line before has already
        // waited for the text.
        expect.soft(await shown.textContent(), place).not.toMatch(controls);
        if (halves)
          expect.soft(await leftToRight(shown, ...halves), `${place} reads left to right`).toBe(true);
      }
      await page.screenshot({ path: `test-results/shots/platform-texts-${on}-${language}.png` });
      // These two screens are opened from the profile, and showScreen starts by pressing a tab, so
      // they are closed before anything else is opened.
      if (on === "page") await leaveTo(page, language, "page-screen");
      if (on === "languages") await leaveTo(page, language, "language-screen");
    }
  });
}

/** The box that clips `el` sideways (or the screen), and whether it cuts with an ellipsis. */
function fitsOrEllipsis(where: Locator): Promise<string | null> {
  // Gives null when the text fits or is cut with an ellipsis, and otherwise a message naming the
  // box it runs past, which then appears in the failed assertion.
  return where.evaluate((el) => {
    // Where its text is drawn, which may run out of its own box.
    const range = document.createRange();
    // A range around the contents measures the text itself; the element's own rectangle could fit
    // while its text sticks out.
    range.selectNodeContents(el);
    const box = range.getBoundingClientRect();
    let clip: Element = document.documentElement;
    // Walks up from the element itself and stops at the first box whose horizontal overflow is not
    // visible. If there is none below the body, the width of the document is the limit.
    for (let up: Element | null = el; up && up !== document.body; up = up.parentElement) {
      if (getComputedStyle(up).overflowX !== "visible") {
        clip = up;
        break;
      }
    }
    const outer =
      clip === document.documentElement
        ? { left: 0, right: document.documentElement.clientWidth }
        : clip.getBoundingClientRect();
    // Half a pixel is allowed for fractional layout: with a limit of 390, a right edge of 390.4
    // fits and 391 does not.
    const inside = box.left >= outer.left - 0.5 && box.right <= outer.right + 0.5;
    const ellipsis = getComputedStyle(clip).textOverflow === "ellipsis";
    // Must come before the overflow message: the range still reports the full width of text that
    // an ellipsis hides, so such text would otherwise be reported as running out.
    if (clip !== document.documentElement && ellipsis) return null;
    if (!inside)
      return `runs past ${clip.tagName.toLowerCase()}.${clip.className} (${box.left}–${box.right})`;
    return null;
  });
}

/**
 * Spaces are removed so that the word offers no place to break: "board dish" becomes "boarddish"
 * and 400 letters W, 409 characters in all. The name in front keeps the words apart, so a finder
 * can tell one place from another.
 */
const longWord = (place: string) => `${place.replace(/\W/g, "")}${"W".repeat(400)}`;

for (const language of ["en", "ar"] as const) {
  test(`a word too long for the screen wraps or ends in an ellipsis (${language})`, async ({
    page,
    request,
  }) => {
    // The places that get an endless word; the rest keep their ordinary text without controls. A
    // name added here is checked only if its screen is also in the loop below.
    const long = new Set([
      "table",
      "token",
      "dish",
      "board dish",
      "popular name",
      "profile name",
      "branch",
      "page title",
      "language",
    ]);
    await scriptTexts(request, (place) => (long.has(place) ? longWord(place) : shownOf(place)));
    await signIn(page, language);
    await barsGone(page, language);
    // "page" is left out because showScreen looks for its ordinary title, which is not on the
    // screen in this test; the page is opened by hand after the loop.
    for (const on of ["orders", "board", "dashboard", "profile", "languages"] as const) {
      const screen = await showScreen(page, language, on);
      for (const { place, find } of places.filter((p) => p.on === on && long.has(p.place))) {
        expect.soft(await fitsOrEllipsis(find(screen, longWord(place))), place).toBeNull();
      }
      // The places above can all fit while something else on the screen is too wide, so the scroll
      // width of the whole document is checked as well.
      expect
        .soft(await page.evaluate(() => document.scrollingElement!.scrollWidth), on)
        .toBeLessThanOrEqual(390);
      await page.screenshot({ path: `test-results/shots/long-words-${on}-${language}.png` });
      if (on === "languages") await leaveTo(page, language, "language-screen");
    }
    // The page's own title bar: cut with an ellipsis, never wider than the screen.
    await showScreen(page, language, "profile");
    await page.getByTestId("profile-screen").getByText(longWord("page title")).click();
    const title = page.getByTestId("page-screen").getByRole("heading", { level: 1 });
    expect(await fitsOrEllipsis(title)).toBeNull();
    // fitsOrEllipsis accepts a clipping box with an ellipsis without asking where that box ends,
    // so the heading's own right edge is measured too.
    const box = (await title.boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(390.5);
    await page.screenshot({ path: `test-results/shots/long-words-page-${language}.png` });
  });
}

/** The tricky texts of the remaining places: figures, fields, markup, codes and stacked marks. */
async function scriptRemaining(request: APIRequestContext) {
  // The order carries an Arabic letter between digits in the table, a mark in front of a similar
  // token, and a note whose last letter has 1500 combining accents stacked on it.
  await platform.scriptGet(
    "/api/admin/kds-order",
    {
      json: {
        data: [
          order({
            id: 9102,
            status: 4,
            order_type: 20,
            table_name: "12ب34",
            token: `${rlm}7ب8`,
            order_items: [line("Soup", { instruction: `no salt${"\u0301".repeat(1500)}` })],
          }),
        ],
      },
    },
    100,
  );
  // The settings are fetched and edited by hand, not through scriptChanged, because the country
  // code in them is needed to build the next path.
  const settings = await askPlatform<{ data: Rec }>(request, "/api/frontend/setting");
  settings.data.order_setup_food_preparation_time = `${rlo}30`;
  await platform.scriptGet("/api/frontend/setting", { json: settings }, 100);
  const country = `/api/frontend/country-code/show/${String(settings.data.company_country_code)}`;
  await scriptChanged<{ data: Rec }>(request, country, (answer) => {
    answer.data.calling_code = `${rlo}+880`;
  });
  await scriptChanged<{ data: Rec }>(request, "/api/admin/dashboard/customer-states", (series) => {
    // Every label of the series gets an override in front, so whichever label the chart draws
    // first is a steered one.
    const times = series.data.times as string[];
    series.data.times = times.map((t) => `${rlo}${t}`);
  });
  await scriptChanged<{ data: Rec }>(request, "/api/profile", (profile) => {
    // The full name and its two parts are set separately, because the editor's fields are checked
    // against `first_name` and `last_name`.
    Object.assign(profile.data, {
      name: `${rlo}aidaN namhaR`,
      first_name: `${rlo}aidaN`,
      last_name: `${rlm}Rahman`,
      email: `${rlm}kitchen.test@123.example`,
      phone: `${rlo}1712345678`,
    });
  });
  await scriptChanged(request, "/api/frontend/page", (pages) => {
    pages.data[0]!.title = "Markup";
    // Three ways for markup to steer text without a control around it or outside the visible text:
    // a `bdo` element, an inline style, and controls inside the `alt` and `title` attributes.
    pages.data[0]!.description = [
      "<p><bdo dir=rtl>0001-LIVE</bdo></p>",
      '<p><span style="unicode-bidi: bidi-override; direction: rtl">0002-PAGE</span></p>',
      `<p><img alt="${rlo}tla" title="${rlo}eltit" src="data:image/gif;base64,R0lGODlhAQABAAAAACw="></p>`,
    ].join("");
  });
}

for (const language of ["en", "ar"] as const) {
  test(`figures, fields, page markup and codes are drawn without being steered (${language})`, async ({
    page,
    request,
  }) => {
    await scriptRemaining(request);
    await signIn(page, language);
    await barsGone(page, language);

    const home = page.getByTestId("home-screen");
    const tile = home.getByRole("region", { name: text(language, "AVG_PREPARING_TIME"), exact: true });
    // The pattern is anchored at both ends, so a control left in front of "30" would fail it.
    await expect(tile.locator('[data-part="value"]')).toHaveText(/^30 (Min|دقيقة)$/);
    const label = home.locator('[data-part="chart"] li').first();
    // Waits until the chart has drawn a label, since the next line reads the text only once.
    await expect(label).toHaveText(/\S/);
    expect.soft(await label.textContent(), "chart label").not.toMatch(controls);

    const card = await showScreen(page, language, "orders");
    // A code keeps its characters in their order: "12ب34", never "1234ب".
    const table = card.getByText("12ب34", { exact: true });
    // Together the two comparisons fix the whole order: the letter is left of "34", and "12" is
    // left of the letter.
    expect.soft(await leftToRight(table, "ب", "34"), "table").toBe(true);
    expect.soft(await leftToRight(table, "12", "ب"), "table").toBe(true);
    const token = card.getByText("7ب8", { exact: true });
    expect.soft(await leftToRight(token, "ب", "8"), "token").toBe(true);
    // A note keeps no more than a few marks on one letter: they stay in its line.
    const note = card.locator('[data-part="instruction"] bdi');
    // "no salt" has 7 characters and 4 accents may stay, so the drawn note is 11 characters long
    // out of the 1507 sent.
    expect.soft((await note.textContent())?.length, "stacked marks").toBe("no salt".length + 4);
    await page.screenshot({ path: `test-results/shots/remaining-texts-orders-${language}.png` });

    const profile = await showScreen(page, language, "profile");
    // Alternative texts are not part of an element's text content, so they are collected and
    // checked on their own.
    expect
      .soft(await profile.locator("img[alt]").evaluateAll((imgs) => imgs.map((i) => i.getAttribute("alt"))))
      .not.toContainEqual(expect.stringMatching(controls));
    await profile.getByRole("button", { name: text(language, "EDIT_PROFILE"), exact: true }).click();
    const editor = page.getByTestId("edit-profile-screen");
    const field = (key: "FIRST_NAME" | "LAST_NAME" | "EMAIL" | "MOBILE_NUMBER") =>
      editor.getByRole("textbox", { name: text(language, key) });
    // `toHaveValue` with a string compares the whole value, so an invisible mark left in a field
    // fails here although it could not be seen in the picture.
    await expect(field("FIRST_NAME")).toHaveValue("aidaN");
    await expect(field("LAST_NAME")).toHaveValue("Rahman");
    await expect(field("EMAIL")).toHaveValue("kitchen.test@123.example");
    await expect(field("MOBILE_NUMBER")).toHaveValue("1712345678");
    // Addresses and numbers are edited left to right in every language.
    for (const key of ["EMAIL", "MOBILE_NUMBER"] as const) {
      expect.soft(await field(key).evaluate((el) => getComputedStyle(el).direction), key).toBe("ltr");
    }
    const calling = editor.getByTestId("calling-code");
    await expect(calling).toHaveText("+880");
    await page.screenshot({ path: `test-results/shots/remaining-texts-editor-${language}.png` });
    // What goes back to the platform carries no controls either.
    await editor.getByRole("button", { name: text(language, "UPDATE_PROFILE"), exact: true }).click();
    // The request may arrive some time after the click, so the list is asked for again until
    // exactly one request other than GET has reached the profile path.
    await expect
      .poll(
        async () =>
          (await platform.requests()).filter((r) => r.path === "/api/profile" && r.method !== "GET").length,
      )
      .toBe(1);
    const sent = (await platform.requests()).find((r) => r.path === "/api/profile" && r.method !== "GET")!;
    expect(sent.body).toContain("kitchen.test@123.example");
    expect(sent.body).not.toMatch(controls);
    // Taken: the editor closes by itself.
    await expect(editor).toHaveCount(0);

    await page.getByTestId("profile-screen").getByText("Markup", { exact: true }).click();
    const html = page.getByTestId("page-screen").getByTestId("page-html");
    await expect(html).toContainText("0001-LIVE");
    // If the `bdo` still took effect, the text would be drawn as "EVIL-1000", with "0001" to the
    // right of "LIVE".
    expect.soft(await leftToRight(html, "0001", "LIVE"), "bdo").toBe(true);
    expect.soft(await leftToRight(html, "0002", "PAGE"), "bidi-override").toBe(true);
    const picture = html.locator("img");
    // Only the control is removed: the letters stay in the order sent and are not turned round to
    // read "alt".
    expect.soft(await picture.getAttribute("alt"), "alt").toBe("tla");
    expect.soft(await picture.getAttribute("title"), "title").toBe("eltit");
    await page.screenshot({ path: `test-results/shots/remaining-texts-page-${language}.png` });
  });
}
