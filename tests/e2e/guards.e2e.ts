/*
 * Drives the app in a real browser against a scripted platform and checks what it refuses to do.
 * Tests that need page content script the platform's answer first, then sign in and act, because
 * the answer has to be waiting when the app asks for it. Refusals are proved from the outside: by
 * the window's address, by popups, by the requests that reached the platform, or by the names left
 * in IndexedDB. Since an absence is true too early, these checks come after some visible sign that
 * the app has finished reacting.
 */
import { expect, type Page, test } from "@playwright/test";
import { followRunClock, holdPageClock } from "./support/clocks";
import { arrived, barsGone, platform } from "./support/platform_control";
import { appUrl, pushAppUrl } from "./support/ports";
import { backName, openTab, pastSplash, signIn, text } from "./support/sign_in";

// What the app keeps out: links in the platform's pages that would take the app's own window,
// another site's frame, a stale copy of anything but the app as its offline start, a secret left
// after logout, a file that is no picture; and the way out of an editor whose update hangs.

test.beforeEach(async () => {
  await platform.reset();
});

/**
 * Signs in, in English, and returns the profile screen's locator once it has settled. The e-mail
 * address shows that the profile's data has arrived, and waiting for the loading overlay to go
 * keeps a caller's first click from landing on it.
 */
async function openProfile(page: Page) {
  await signIn(page, "en");
  await barsGone(page, "en");
  await openTab(page, "en", "PROFILE");
  const profile = page.getByTestId("profile-screen");
  await expect(profile.getByText("kitchen@qalvex.test")).toBeVisible();
  await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
  return profile;
}

/**
 * Serves twice: as the inline image under the image map, and as the genuine picture handed to the
 * upload chooser.
 */
const pictureOfOnePixel = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==",
  "base64",
);

test("every kind of link in a page opens outside the app, or is no link", async ({ page, context }) => {
  const outside = "https://elsewhere.test";
  // Set on the context, not the page, because the area link opens a second page and a route on the
  // first would not answer that one's request.
  await context.route(`${outside}/**`, (route) =>
    route.fulfill({ contentType: "text/html", body: "outside" }),
  );
  const square = `data:image/png;base64,${pictureOfOnePixel.toString("base64")}`;
  await platform.script({
    method: "GET",
    path: "/api/frontend/page",
    times: 10,
    json: {
      data: [
        {
          id: 9,
          title: "Links",
          description:
            `<svg width="200" height="40"><a href="${outside}/svg"><text x="0" y="20">Svg link</text></a>` +
            `<a xlink:href="${outside}/xlink"><text x="100" y="20">Old svg link</text></a></svg>` +
            `<img src="${square}" usemap="#where" width="200" height="60" alt="map">` +
            `<map name="where"><area shape="default" href="${outside}/area" alt="Area link"></map>`,
        },
      ],
    },
  });
  const profile = await openProfile(page);
  await profile.getByRole("button", { name: "Links" }).click();
  const screen = page.getByTestId("page-screen");
  const html = screen.getByTestId("page-html");
  await expect(html.getByText("Svg link", { exact: true })).toBeVisible();
  const app = page.url();

  // An SVG link would take the app's window: it is left as its words.
  expect(await html.locator("svg a").evaluateAll((links) => links.map((a) => a.getAttributeNames()))).toEqual(
    [[], []],
  );
  await html.getByText("Svg link", { exact: true }).click();
  await html.getByText("Old svg link").click();
  // An image map's area opens a window of its own, without a way back to the app's.
  const area = html.locator("area");
  await expect(area).toHaveAttribute("target", "_blank");
  await expect(area).toHaveAttribute("rel", "noopener noreferrer");
  // The wait for the popup starts before the click, or a quick popup could be missed. The area's
  // default shape covers the whole image, so a click at its middle hits the link.
  const [opened] = await Promise.all([
    page.waitForEvent("popup"),
    html.getByRole("img", { name: "map" }).click(),
  ]);
  expect(opened.url()).toBe(`${outside}/area`);
  expect(await opened.evaluate(() => window.opener)).toBeNull();
  // By then the SVG clicks would have moved the app's window.
  expect(page.url()).toBe(app);
  await expect(screen).toBeVisible();
});

test("a page's links into the app's own site do nothing, and one to a place in the page scrolls there", async ({
  page,
}) => {
  // The host includes the port, so the "//host/x" link really points at the app's own origin and
  // not just at a similar name.
  const own = new URL(appUrl);
  // Stands both before and after the heading: the first 80 lines keep it out of view at the start,
  // the second 80 put "Back up" far enough down that returning to the top is a real scroll.
  const filler = "<p>Line of the page.</p>".repeat(80);
  await platform.script({
    method: "GET",
    path: "/api/frontend/page",
    times: 10,
    json: {
      data: [
        {
          id: 9,
          title: "Links",
          description:
            `<p><a href="/">Root</a> <a href="?tab=2">Query</a> <a href="about.html">Relative</a> ` +
            `<a href="//${own.host}/x">Same host</a> <a href="#late">To the end</a></p>` +
            `${filler}<h2 id="late">The end</h2>${filler}<p><a href="#">Back up</a></p>`,
        },
      ],
    },
  });
  // Listening starts before the profile opens, so a window opened at any later point is caught.
  // The test's own page exists already and is not counted.
  const popups: string[] = [];
  page.context().on("page", (opened) => popups.push(opened.url()));
  const profile = await openProfile(page);
  await profile.getByRole("button", { name: "Links" }).click();
  const html = page.getByTestId("page-screen").getByTestId("page-html");
  await expect(html.getByText("Root")).toBeVisible();
  const app = page.url();
  for (const words of ["Root", "Query", "Relative", "Same host"]) {
    const link = html.getByText(words, { exact: true });
    // Without an href an anchor no longer has the link role, which is why these four are found by
    // their text while the two in-page links below are found by role.
    await expect(link, words).not.toHaveAttribute("href");
    await link.click();
  }
  const end = html.getByRole("heading", { name: "The end" });
  await expect(end).not.toBeInViewport();
  await html.getByRole("link", { name: "To the end" }).click();
  await expect(end).toBeInViewport();
  await html.getByRole("link", { name: "Back up" }).click();
  await expect(html.getByText("Root")).toBeInViewport();
  // No second copy of the app, and the app's own address never moved.
  expect(popups).toEqual([]);
  expect(page.url()).toBe(app);
  await expect(page.getByTestId("page-screen")).toBeVisible();
});

test("the app refuses to run inside another site's frame; its server says no frames", async ({
  page,
  request,
}) => {
  const served = await request.get(appUrl);
  expect(served.headers()["content-security-policy"]).toContain("frame-ancestors 'none'");

  // A server that leaves the header out: the app itself refuses, and starts nothing.
  await page.route(`${appUrl}**`, async (route) => {
    // Fetches the real answer and passes it on with one header removed, so the framed app is
    // otherwise the one the server sends. Playwright gives header names in lower case, so the
    // lower-case key matches.
    const answer = await route.fetch();
    const headers = { ...answer.headers() };
    delete headers["content-security-policy"];
    await route.fulfill({ response: answer, headers });
  });
  await page.route("http://framing.test/", (route) =>
    route.fulfill({
      contentType: "text/html",
      body: `<iframe src="${appUrl}" width="390" height="700"></iframe>`,
    }),
  );
  // Cleared just before the framing page loads, so that the empty list expected below speaks for
  // the framed app alone.
  await platform.forgetRequests();
  await page.goto("http://framing.test/");
  const framed = page.frameLocator("iframe");
  await expect(framed.getByTestId("framed-notice")).toContainText("does not run inside another page");
  await expect(framed.getByRole("link", { name: "Open it on its own" }).first()).toHaveAttribute(
    "href",
    appUrl,
  );
  await expect(framed.getByTestId("login-screen")).toHaveCount(0);
  // Nothing covers the note: the page's splash has given way to it.
  await expect(framed.getByTestId("boot-splash")).toHaveCount(0);
  expect(await arrived()).toEqual([]);
  await page.screenshot({ path: "test-results/shots/framed.png" });
});

test.describe("the offline copy", () => {
  test.use({ baseURL: pushAppUrl });

  test("is the app, whatever was visited before", async ({ page, context }) => {
    await followRunClock(page);
    await page.goto("/");
    // The worker must control the page before the reload; until then, requests go straight to the
    // network and the offline start would not be tested.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await page.reload();
    const login = page.getByTestId("login-screen");
    await pastSplash(page, login);
    // Opened in the app's own window, the manifest and an unknown path are navigations too.
    for (const path of ["/manifest.webmanifest", "/nowhere/at/all"]) {
      // Visited online, so the worker sees a successful navigation to something other than the
      // app. If it kept that answer as its start page, the offline load of "/" would show it and
      // the wait for the login screen would fail.
      await page.goto(path);
      await context.setOffline(true);
      await page.goto("/");
      await pastSplash(page, login);
      // Back online for the next path, whose visit has to reach the server.
      await context.setOffline(false);
    }
  });
});

/** The names the web vault holds secrets under. */
function vaultKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Call this only after the app has created its vault: opening without a version makes an
        // empty database when there is none, and that one has no "secrets" store to read.
        const opening = indexedDB.open("qalvex-vault");
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const keys = db.transaction("secrets").objectStore("secrets").getAllKeys();
          keys.onsuccess = () => {
            resolve((keys.result as string[]).sort());
            // A connection left open would block a later upgrade or deletion of the database.
            db.close();
          };
        };
      }),
  );
}

test("logout leaves neither token in the vault", async ({ page }) => {
  await openProfile(page);
  // Shows that both names are there to begin with, so the empty list after logout means removal.
  await expect.poll(() => vaultKeys(page)).toEqual(["justToken", "token"]);
  await page
    .getByTestId("profile-screen")
    .getByRole("button", { name: text("en", "LOGOUT") })
    .click();
  await expect(page.getByTestId("login-screen")).toBeVisible();
  // Polled, as the login screen may show before the deletion has finished.
  await expect.poll(() => vaultKeys(page)).toEqual([]);
});

async function uploads() {
  return (await arrived()).filter((r) => r === "POST /api/profile/change-image");
}

test("the picture chooser takes pictures only", async ({ page }) => {
  const profile = await openProfile(page);
  const choose = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
    // Waiting begins before the click that opens the chooser and is awaited after it, so the event
    // cannot slip by.
    const chooser = page.waitForEvent("filechooser");
    await profile.getByTestId("edit-photo").click();
    const shown = await chooser;
    // The accept attribute only narrows what the chooser offers; a file of another type can still
    // be handed over, which the PDF below does.
    expect(await shown.element().getAttribute("accept")).toBe("image/*");
    expect(shown.isMultiple()).toBe(false);
    await shown.setFiles(file);
  };
  await platform.forgetRequests();
  // Through the chooser's "all files" view.
  await choose({ name: "menu.pdf", mimeType: "application/pdf", buffer: Buffer.from("%PDF-1.4\n%%EOF\n") });
  // The picture goes second on purpose. Its success message marks a point by which an upload of
  // the PDF would have been recorded too, so one request in the list means that only the picture
  // was sent.
  await choose({ name: "face.png", mimeType: "image/png", buffer: pictureOfOnePixel });
  await expect(page.getByText(text("en", "PROFILE_IMAGE_SAVED_SUCCESSFULLY"))).toBeVisible();
  expect(await uploads()).toEqual(["POST /api/profile/change-image"]);
});

for (const language of ["en", "ar"] as const) {
  test(`the editor's back arrow leaves it while an update hangs (${language})`, async ({ page }) => {
    // Only the PUT hangs; the script does not match the GET requests that fill the screens on the
    // way to the editor.
    await platform.script({
      method: "PUT",
      path: "/api/profile",
      action: "hang",
    });
    await signIn(page, language);
    await barsGone(page, language);
    await openTab(page, language, "PROFILE");
    await page
      .getByTestId("profile-screen")
      .getByRole("button", { name: text(language, "EDIT_PROFILE") })
      .click();
    const editor = page.getByTestId("edit-profile-screen");
    // The page's time stands still: the update's time limit never lifts the veil for the back arrow.
    await holdPageClock(page);
    await editor.getByRole("button", { name: text(language, "UPDATE_PROFILE") }).click();
    // The veil shows that the update is under way, so the back press below is tested while it
    // hangs.
    await expect(editor.getByTestId("loading-overlay")).toBeVisible();
    await page.screenshot({ path: `test-results/shots/edit-profile-veil-${language}.png` });
    // Playwright clicks only where the target itself would receive the pointer, so a veil lying
    // over the arrow makes this fail after 5 seconds. That limit runs in the test runner and is
    // not stopped by the page's held clock.
    await editor.getByRole("button", { name: backName(language) }).click({ timeout: 5000 });
    await expect(editor).toHaveCount(0);
    await expect(page.getByTestId("profile-screen")).toBeVisible();
  });
}
