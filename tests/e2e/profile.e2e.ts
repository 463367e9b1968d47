/*
 * Walks through the profile screens as a user would and judges each step by what is drawn, what
 * the platform received and what localStorage holds. Most tests follow one path: sign in,
 * openProfile, press a menuEntry, and `leave` the screen it opened. Where a request must not be
 * sent, or must be sent once, `arrived` or a count of the platform's requests shows it. The tests
 * that reload the page prove that a choice was stored and not just held in memory.
 */
import { expect, type Page, test } from "@playwright/test";
import { followRunClock } from "./support/clocks";
import { messagesGone, platform } from "./support/platform_control";
import { watchPageRequests } from "./support/settled";
import { type AppLanguage, backName, openTab, pastSplash, signIn, signInOn, text } from "./support/sign_in";

// The profile tab against the demo platform: the user's details and branch, the information
// pages, the editor, a new picture, the language switch and signing out.

const arrived = async (method: string, path: string) =>
  (await platform.requests()).filter((r) => r.method === method && r.path === path);

/** Moves the page's clock on until no message bar covers the top of the screen, for a clean picture. */
async function barsGone(page: Page) {
  // A message bar may carry either role, so both are waited for.
  await messagesGone(page, page.getByRole("alert").or(page.getByRole("status")));
}

async function openProfile(page: Page, language: AppLanguage) {
  await openTab(page, language, "PROFILE");
  const profile = page.getByTestId("profile-screen");
  // Waits until the user's details have arrived, recognised by either of two texts. Just one of
  // them may be on the screen, because `toBeVisible` fails when its locator matches two elements.
  await expect(
    profile.getByText("nadia.rahman", { exact: false }).or(profile.getByText("kitchen@qalvex.test")),
  ).toBeVisible();
  await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
  return profile;
}

/** Back from a pushed screen; a message bar still shown takes the first press. */
async function leave(page: Page, testId: string, language: AppLanguage) {
  const screen = page.getByTestId(testId);
  // The press and the check are retried as one block, so a press that only closes a message bar is
  // followed by another after 500 ms.
  await expect(async () => {
    await screen.getByRole("button", { name: backName(language) }).click();
    await expect(screen).toHaveCount(0, { timeout: 500 });
  }).toPass();
}

/**
 * The name has to match whole and in the same case, so an entry whose name merely contains the
 * words is not taken.
 */
const menuEntry = (page: Page, name: string) =>
  page.getByTestId("profile-screen").getByRole("button", { name, exact: true });

test.beforeEach(async () => {
  // One test saves a new last name while another expects "Rahman" in the editor, so no test may
  // start from what an earlier one left behind.
  await platform.reset();
});

for (const language of ["en", "ar"] as const) {
  test(`the profile shows the user, the branch and the three pages (${language})`, async ({ page }) => {
    await signIn(page, language);
    const profile = await openProfile(page, language);
    await expect(profile.getByText(text(language, "MY_PROFILE"))).toBeVisible();
    await expect(profile.getByText("Nadia Rahman")).toBeVisible();
    await expect(profile.getByText("+8801712345678")).toBeVisible();
    await expect(profile.getByTestId("branch-row")).toContainText("Gulshan");
    // "About us" is expected in the same words in both languages, while the other names are looked
    // up for the language under test.
    for (const entry of [
      text(language, "EDIT_PROFILE"),
      text(language, "CHANGE_LANGUAGE"),
      text(language, "PRIVACY_POLICY"),
      text(language, "TERMS_AND_CONDITIONS"),
      "About us",
      text(language, "LOGOUT"),
    ]) {
      await expect(menuEntry(page, entry)).toBeVisible();
    }
    await expect(profile.locator('img[src*="/media/avatars/"]')).toBeVisible();
    await barsGone(page);
    await page.screenshot({ path: `test-results/shots/profile-${language}.png` });

    // The sanitiser and the page's code arrive only once a page is opened.
    const scripts: string[] = [];
    // The listener is added after the profile has loaded and before the entry is pressed, so the
    // list holds only scripts requested from this moment on.
    page.on("request", (r) => {
      if (r.resourceType() === "script") scripts.push(r.url());
    });
    await menuEntry(page, text(language, "PRIVACY_POLICY")).click();
    const pageScreen = page.getByTestId("page-screen");
    await expect(
      pageScreen.getByRole("heading", { name: text(language, "PRIVACY_POLICY"), level: 1 }),
    ).toBeVisible();
    await expect(pageScreen.getByTestId("page-html")).toContainText("We never sell your data.");
    // Exactly one: none would mean that the code had been loaded before it was needed, two that it
    // was fetched twice. The page's content has been seen by now, so the request is already in the
    // list.
    expect(scripts.filter((url) => url.includes("page_html"))).toHaveLength(1);
    await barsGone(page);
    await page.screenshot({ path: `test-results/shots/page-${language}.png` });
    await leave(page, "page-screen", language);
    await expect(page.getByTestId("profile-screen")).toBeVisible();
  });

  test(`an empty or blank last name is refused, then a valid edit is saved and shown (${language})`, async ({
    page,
  }) => {
    await signIn(page, language);
    await openProfile(page, language);
    await menuEntry(page, text(language, "EDIT_PROFILE")).click();
    const editor = page.getByTestId("edit-profile-screen");
    const lastName = editor.getByRole("textbox", { name: text(language, "LAST_NAME") });
    // Waits for the stored name to appear before anything is typed, so that a value arriving late
    // cannot replace the test's input.
    await expect(lastName).toHaveValue("Rahman");
    // The flag is the platform's picture of it, drawn (no emoji that shows as empty boxes).
    const code = editor.getByTestId("calling-code");
    await expect(code).toHaveText("+880");
    // `naturalWidth` stays 0 until a picture has loaded, and also when it fails to load, so a
    // value above 0 shows that a real flag is there.
    await expect
      .poll(() => code.locator("img").evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await barsGone(page);
    await page.screenshot({ path: `test-results/shots/edit-profile-${language}.png` });

    // Blanks alone are no name: the platform would refuse them.
    for (const empty of ["   ", ""]) {
      await lastName.fill(empty);
      await editor.getByRole("button", { name: text(language, "UPDATE_PROFILE") }).click();
      await expect(editor.getByText(text(language, "THIS_FILED_IS_REQUIRED"))).toBeVisible();
      // The refusal has to happen in the app: the message alone would not show whether the request
      // had been sent as well.
      expect(await arrived("PUT", "/api/profile")).toEqual([]);
    }

    await lastName.fill("Chowdhury");
    await editor.getByRole("button", { name: text(language, "UPDATE_PROFILE") }).click();
    await expect(editor).toHaveCount(0);
    await expect(page.getByText(text(language, "PROFILE_UPDATE_SUCCESSFULLY"))).toBeVisible();
    await expect(page.getByTestId("profile-screen").getByText("Nadia Chowdhury")).toBeVisible();
    // One request in total, so neither of the two refused attempts sent anything and the valid
    // edit was sent once.
    expect(await arrived("PUT", "/api/profile")).toHaveLength(1);
  });
}

test("a picture picked from the gallery is uploaded and shown", async ({ page }) => {
  await signIn(page, "en");
  const profile = await openProfile(page, "en");
  // Waiting has to start before the click, or the chooser could open before anyone listens. The
  // promise is left pending here and awaited when the file is handed over.
  const chooser = page.waitForEvent("filechooser");
  await profile.getByTestId("edit-photo").click();
  // A tiny real PNG: one orange pixel.
  const png = Buffer.from(
    "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==",
    "base64",
  );
  await (await chooser).setFiles({ name: "new face.png", mimeType: "image/png", buffer: png });
  await expect(page.getByText(text("en", "PROFILE_IMAGE_SAVED_SUCCESSFULLY"))).toBeVisible();
  await expect(profile.locator('img[src*="/media/uploads/"]')).toBeVisible();
  // The address alone only shows that the new picture was asked for; the state on the element
  // around it must also say that it is shown.
  await expect(profile.locator('[data-image-state="shown"] img[src*="/media/uploads/"]')).toHaveCount(1);
  expect(await arrived("POST", "/api/profile/change-image")).toHaveLength(1);
});

test("a page's scripts and event handlers never run; its links open outside", async ({ page }) => {
  // Started before signing in, so that requests made from then on are watched until they settle.
  const requests = watchPageRequests(page);
  // The page offers a separate way to run code for each marker: a script element, a failing
  // picture, a frame, a click handler and a `javascript:` link. Each would set its own property on
  // the window.
  await platform.script({
    method: "GET",
    path: "/api/frontend/page",
    times: 10,
    json: {
      data: [
        {
          id: 9,
          title: "House rules",
          description:
            "<h2>House rules</h2><script>window.pageScriptRan = true</script>" +
            '<img src="/nowhere.png" onerror="window.pageHandlerRan = true">' +
            '<iframe srcdoc="<script>parent.pageFrameRan = true</script>"></iframe>' +
            '<p onclick="window.pageClickRan = true">Wash your hands.</p>' +
            '<a href="https://example.test/rules">Full rules</a> <a href="javascript:window.linkRan=true">x</a>',
        },
      ],
    },
  });
  await signIn(page, "en");
  await openProfile(page, "en");
  await menuEntry(page, "House rules").click();
  const html = page.getByTestId("page-screen").getByTestId("page-html");
  await expect(html).toContainText("Wash your hands.");
  // A click handler runs only when clicked, so the paragraph is pressed before the markers are
  // read.
  await html.getByText("Wash your hands.").click();
  // A picture that fails and a frame that loads would have run their scripts by now.
  await requests.settled();
  // The list includes the main frame and any frame the page's content might have added; each is
  // given time to load and run what it holds.
  for (const frame of page.frames()) await frame.waitForLoadState();
  // Lists the markers that exist on the window, so a failure names the ways in which code ran.
  const ran = await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    return ["pageScriptRan", "pageHandlerRan", "pageFrameRan", "pageClickRan", "linkRan"].filter(
      (k) => k in w,
    );
  });
  expect(ran).toEqual([]);
  // The elements and attributes must be gone from the document, not merely without effect.
  await expect(html.locator("script, iframe, [onerror], [onclick]")).toHaveCount(0);
  const link = html.getByRole("link", { name: "Full rules" });
  await expect(link).toHaveAttribute("target", "_blank");
  // With `noopener` the page that opens gets no handle on the app's window, and `noreferrer` keeps
  // the app's address from being sent along.
  await expect(link).toHaveAttribute("rel", "noopener noreferrer");
  // This link is never pressed in the test, so the missing address is what shows that it cannot
  // run, not the absent `linkRan` marker.
  await expect(html.locator('a[href^="javascript:"]')).toHaveCount(0);
});

test("the language screen switches every screen at once, and the choice survives a restart", async ({
  page,
}) => {
  await signIn(page, "en");
  await openProfile(page, "en");
  await menuEntry(page, text("en", "CHANGE_LANGUAGE")).click();
  const screen = page.getByTestId("language-screen");
  const row = (name: string) => screen.getByRole("button", { name, exact: true });
  await expect(row("English")).toHaveAttribute("aria-pressed", "true");
  // Waits until three pictures have been drawn, so the screenshot does not catch them half loaded.
  await expect(screen.locator('[data-image-state="shown"]')).toHaveCount(3);
  await barsGone(page);
  await page.screenshot({ path: "test-results/shots/language-en.png" });

  await row("বাংলা").click();
  await expect(screen.getByRole("heading", { name: text("bn", "CHANGE_LANGUAGE") })).toBeVisible();
  await expect(row("বাংলা")).toHaveAttribute("aria-pressed", "true");
  // Bangla is written left to right, so the direction must stay as it was; the switch to Arabic
  // below is the one that turns the page round.
  await expect(page.locator("html")).toHaveAttribute("dir", "ltr");

  await row("العربية").click();
  await expect(screen.getByRole("heading", { name: text("ar", "CHANGE_LANGUAGE") })).toBeVisible();
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  await expect(row("العربية")).toHaveAttribute("aria-pressed", "true");
  // Checks the other side of the choice as well: ticking one row has to clear the row that was
  // ticked at the start.
  await expect(row("English")).toHaveAttribute("aria-pressed", "false");
  await barsGone(page);
  await page.screenshot({ path: "test-results/shots/language-ar.png" });
  // The value is stored as JSON, so the quotation marks are part of the stored string.
  expect(await page.evaluate(() => localStorage.getItem("qalvex.selectedLanguageValue"))).toBe('"العربية"');

  // The screen underneath was switched too.
  await leave(page, "language-screen", "ar");
  await expect(page.getByTestId("profile-screen").getByText(text("ar", "MY_PROFILE"))).toBeVisible();

  // A reload drops everything held in memory, so the right-to-left page and the Arabic tab name
  // afterwards have to come from what was stored.
  await page.reload();
  await pastSplash(page, page.getByTestId("shell-screen"));
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  await expect(page.getByRole("tab", { name: text("ar", "PROFILE") })).toBeVisible();
});

test("on an Arabic first start the language screen ticks Arabic, and opening it stores nothing", async ({
  page,
}) => {
  // A fresh device: nothing stored, so the app starts in Arabic.
  await followRunClock(page);
  // The page is opened here without choosing a language, and signInOn then uses the login screen
  // as it appears.
  await page.goto("/");
  const login = page.getByTestId("login-screen");
  await pastSplash(page, login);
  await signInOn(page, login, "ar");
  await openProfile(page, "ar");
  await menuEntry(page, text("ar", "CHANGE_LANGUAGE")).click();
  const screen = page.getByTestId("language-screen");
  const row = (name: string) => screen.getByRole("button", { name, exact: true });
  await expect(row("العربية")).toHaveAttribute("aria-pressed", "true");
  await expect(row("English")).toHaveAttribute("aria-pressed", "false");
  // Reads both keys at once, and `getItem` gives null for a key that was never stored, which tells
  // "nothing chosen" from an empty value.
  const stored = () =>
    page.evaluate(() => [
      localStorage.getItem("qalvex.languageCode"),
      localStorage.getItem("qalvex.selectedLanguageValue"),
    ]);
  // The language code is stored but no chosen row is, so the tick on Arabic cannot have come from
  // a stored choice.
  expect(await stored()).toEqual(['"ar"', null]);
  await barsGone(page);
  await page.screenshot({ path: "test-results/shots/language-first-start-ar.png" });

  await leave(page, "language-screen", "ar");
  await page.reload();
  await pastSplash(page, page.getByTestId("shell-screen"));
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  await expect(page.getByRole("tab", { name: text("ar", "DASHBOARD") })).toBeVisible();
  // Going back and restarting must not store a choice either, so the same pair is expected again.
  expect(await stored()).toEqual(['"ar"', null]);
});

test("after logout a restart lands on the login screen, in the language chosen before", async ({ page }) => {
  await signIn(page, "en");
  await openProfile(page, "en");
  await menuEntry(page, text("en", "CHANGE_LANGUAGE")).click();
  await page.getByTestId("language-screen").getByRole("button", { name: "বাংলা", exact: true }).click();
  await leave(page, "language-screen", "bn");
  // The login screen's controllers load the public configuration afresh; nothing else may go out.
  const signedInRequests = async () =>
    (await platform.requests()).filter((r) => !r.path.startsWith("/api/frontend/")).length;
  // Counted before the logout and compared afterwards, because signing in and opening the profile
  // have already sent requests of their own.
  const before = await signedInRequests();

  const requests = watchPageRequests(page);
  await menuEntry(page, text("bn", "LOGOUT")).click();
  await expect(page.getByTestId("login-screen")).toBeVisible();
  await expect(page.getByTestId("shell-screen")).toHaveCount(0);
  // Without this wait a request sent late by the logout would arrive after the count and go
  // unnoticed.
  await requests.settled();
  expect(await signedInRequests()).toBe(before);
  // The key is not removed at logout but holds the text "false", so code that merely tests whether
  // it exists would take the user for signed in.
  expect(await page.evaluate(() => localStorage.getItem("qalvex.isLogedIn"))).toBe("false");

  // The browser's back button must not bring the signed-in screens back after the logout.
  await page.goBack();
  await expect(page.getByTestId("login-screen")).toBeVisible();

  await page.reload();
  const login = page.getByTestId("login-screen");
  await pastSplash(page, login);
  // The button's Bangla name and the `lang` attribute below show that logging out cleared the
  // session but kept the language.
  await expect(login.getByRole("button", { name: text("bn", "LOGIN"), exact: true })).toBeVisible();
  await expect(page.locator("html")).toHaveAttribute("lang", "bn");
});
