/*
 * Runs the sign-in flow through the browser against the demo platform, once per locale, with the
 * expected texts taken from the app's own language objects. Each test resets the platform, opens a
 * seeded login screen, drives the form through shared locators, and then checks both sides: what
 * the page shows and stores, and which requests reached the platform. The last test also holds the
 * page's clock, so that short-lived bars and the splash can be inspected, and reads the browser's
 * storage to see where the token went.
 */
import { expect, type Page, test } from "@playwright/test";
import { arabic } from "@/language/arabic";
import { english } from "@/language/english";
import { barTimings } from "@/widgets/message_bar_queue";
import { DEMO_DEFAULTS } from "../../demo-platform/server";
import { followRunClock, holdPageClock } from "./support/clocks";
import { platform } from "./support/platform_control";
import { pastSplash } from "./support/sign_in";

const kitchen = { email: DEMO_DEFAULTS.email, password: DEMO_DEFAULTS.password };
/**
 * Same password as the kitchen user, so a refusal of this account comes from who it is and not
 * from a mistyped password.
 */
const manager = { email: DEMO_DEFAULTS.managerEmail, password: DEMO_DEFAULTS.password };
/**
 * Compared as a whole path when requests are counted, but as the end of the URL when the browser's
 * response is awaited.
 */
const loginPath = "/api/auth/login";

const locales = [
  { code: "en", dir: "ltr", t: english },
  { code: "ar", dir: "rtl", t: arabic },
] as const;

/**
 * The union of the two text objects, so a helper taking it can use just the keys that both
 * languages have.
 */
type Texts = (typeof locales)[number]["t"];

async function resetPlatform() {
  await platform.reset();
}

/**
 * Counts by path alone, whatever the method or outcome, so refused sign-ins count too.
 */
async function loginRequests(): Promise<number> {
  return (await platform.requests()).filter((r) => r.path === loginPath).length;
}

/** Opens the app in `code` as a previous run would have left it, and waits for the login screen. */
async function openLogin(page: Page, code: string) {
  // An init script runs before the page's own scripts on every load, reloads included. The session
  // storage mark outlives a reload in the same tab, which is how the second run knows to leave the
  // language alone.
  await page.addInitScript((language) => {
    // Only the first load is seeded: a reload must find what the app itself stored.
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    // Stored as JSON text, so en is kept with its quotes, as "en".
    localStorage.setItem("qalvex.languageCode", JSON.stringify(language));
  }, code);
  await followRunClock(page);
  await page.goto("/");
  await pastSplash(page, page.getByTestId("login-screen"));
}

/**
 * Locators look the element up at each use, so one set stays good while the form redraws. The
 * password has no textbox role while it is hidden, hence the search by label; joining it with
 * "input" drops other elements under that label and still matches once the eye turns the type to
 * text.
 */
function fields(page: Page, t: Texts) {
  return {
    email: page.getByRole("textbox", { name: t.EMAIL }),
    password: page.locator("input").and(page.getByLabel(t.PASSWORD, { exact: true })),
    login: page.getByRole("button", { name: t.LOGIN, exact: true }),
    loader: page.getByTestId("login-loader"),
  };
}

/**
 * Returns after the click without waiting for an answer; the caller must wait for the loader, a
 * bar or a screen.
 */
async function signIn(page: Page, t: Texts, email: string, password: string) {
  const f = fields(page, t);
  await f.email.fill(email);
  await f.password.fill(password);
  await f.login.click();
}

/** The secrets the web vault holds, as the bytes at rest (JSON text of each sealed record). */
function vaultAtRest(page: Page): Promise<string[]> {
  // Runs inside the page because IndexedDB belongs to the app's origin.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const open = indexedDB.open("qalvex-vault");
        open.onsuccess = () => {
          const db = open.result;
          // A missing store reads as an empty vault, so a polling caller simply tries again.
          if (!db.objectStoreNames.contains("secrets")) return resolve([]);
          const all = db.transaction("secrets").objectStore("secrets").getAll();
          // This decoding gives one character per byte and never fails, so an ASCII token stored
          // in the clear would show up as readable text.
          all.onsuccess = () =>
            resolve(
              (all.result as { iv: Uint8Array; data: ArrayBuffer }[]).map((sealed) =>
                new TextDecoder("latin1").decode(new Uint8Array(sealed.data)),
              ),
            );
          all.onerror = () => resolve([]);
        };
        open.onerror = () => resolve([]);
      }),
  );
}

test.beforeEach(async () => {
  // The tests expect exact request counts (0 and 1), so nothing may carry over from the test
  // before.
  await resetPlatform();
});

for (const { code, dir, t } of locales) {
  test.describe(`login in ${code}`, () => {
    test("an empty form shows both required errors and sends nothing", async ({ page }) => {
      await openLogin(page, code);
      await expect(page.locator("html")).toHaveAttribute("dir", dir);
      const f = fields(page, t);
      await expect(page.getByText(t.WELCOME, { exact: true })).toBeVisible();
      await expect(page.getByText(t.LOGIN_WARNING)).toBeVisible();
      await expect(page.getByRole("checkbox", { name: t.REMEMBER_ME })).not.toBeChecked();
      // Nothing is judged before the user has touched a field.
      await expect(page.getByText(t.EMAIL_IS_REQUIRED)).toHaveCount(0);
      await page.screenshot({ path: `test-results/shots/login-${code}.png` });

      await f.login.click();
      await expect(page.getByText(t.EMAIL_IS_REQUIRED)).toBeVisible();
      await expect(page.getByText(t.PASSWORD_IS_REQUIRED)).toBeVisible();
      await page.screenshot({ path: `test-results/shots/login-required-${code}.png` });

      // A field judges itself as it changes, once touched.
      await f.email.fill("cook@kitchen");
      await expect(page.getByText(t.ENTER_VALID_EMAIL_ADDRESS)).toBeVisible();
      // Five characters are already too short, while the address above fails even though it has an
      // @.
      await f.password.fill("12345");
      await expect(page.getByText(t.PASSWORD_IS_SHORT)).toBeVisible();
      await f.login.click();
      await expect(f.loader).toHaveCount(0);
      // Counted last, so it covers both clicks: the one on the empty form and the one on the
      // invalid texts.
      expect(await loginRequests()).toBe(0);
    });

    test("a wrong password shows the platform's reason and the loader goes away", async ({ page }) => {
      await openLogin(page, code);
      const f = fields(page, t);
      // Holds the platform's real answer back until the loader has been seen.
      await platform.script({ method: "POST", path: loginPath, held: true });
      await signIn(page, t, kitchen.email, "not-the-password");
      await expect(f.loader).toBeVisible();
      await page.screenshot({ path: `test-results/shots/login-loading-${code}.png` });
      // Exactly one sign-in was waiting, so the click sent a single request.
      expect(await platform.release()).toBe(1);

      const bar = page.getByRole("alert");
      await expect(bar).toContainText(t.ERROR);
      // This sentence comes from the platform and is the same in both locales; only the bar's
      // title is translated.
      await expect(bar).toContainText("These credentials do not match our records.");
      await expect(f.loader).toHaveCount(0);
      // A ratio of 1 asks for the whole bar on screen, so the check waits out a bar that is still
      // partly outside.
      await expect(bar).toBeInViewport({ ratio: 1 });
      await page.screenshot({ path: `test-results/shots/login-refused-${code}.png` });
      await expect(page.getByTestId("login-screen")).toBeVisible();
      // The texts stay as typed, ready for another try.
      await expect(f.email).toHaveValue(kitchen.email);
      await expect(f.password).toHaveValue("not-the-password");
      expect(await loginRequests()).toBe(1);
    });

    test("a user of another role is refused with the app's own message", async ({ page }) => {
      await openLogin(page, code);
      await signIn(page, t, manager.email, manager.password);
      const bar = page.getByRole("alert");
      await expect(bar).toContainText(t.ERROR);
      await expect(bar).toContainText(t.SOMETHING_WRONG);
      await expect(fields(page, t).loader).toHaveCount(0);
      await expect(page.getByTestId("login-screen")).toBeVisible();
      await expect(page.getByTestId("shell-screen")).toHaveCount(0);
      // The flag is the text "false", not a missing key, whereas the role must not have been
      // written at all.
      expect(await page.evaluate(() => localStorage.getItem("qalvex.isLogedIn"))).toBe("false");
      expect(await page.evaluate(() => localStorage.getItem("qalvex.role_id"))).toBeNull();
    });

    test("the kitchen user signs in, the token stays out of plain storage, and a restart skips the login", async ({
      page,
    }) => {
      await openLogin(page, code);
      const f = fields(page, t);

      // The eye shows and hides the password.
      await f.password.fill(kitchen.password);
      await expect(f.password).toHaveAttribute("type", "password");
      await page.getByTestId("password-eye").click();
      await expect(f.password).toHaveAttribute("type", "text");
      await page.screenshot({ path: `test-results/shots/login-password-shown-${code}.png` });
      await page.getByTestId("password-eye").click();
      await expect(f.password).toHaveAttribute("type", "password");

      const storedKeys = () => page.evaluate(() => Object.keys(localStorage).sort());
      // Taken before the box is ticked and used twice: right after the tick, and again after the
      // sign-in to find the added keys.
      const beforeTick = await storedKeys();
      const remember = page.getByRole("checkbox", { name: t.REMEMBER_ME });
      await remember.click();
      await expect(remember).toBeChecked();
      expect(await storedKeys()).toEqual(beforeTick);
      await page.screenshot({ path: `test-results/shots/login-filled-${code}.png` });

      // The wait starts before the click and is awaited after it; started later, it could miss a
      // fast answer.
      const answer = page.waitForResponse(
        (r) => r.url().endsWith(loginPath) && r.request().method() === "POST",
      );
      await f.email.fill(kitchen.email);
      // The success bar stays up for 3 seconds: the page's time stands still while it is read.
      await holdPageClock(page);
      await f.login.click();
      const issued = ((await (await answer).json()) as { token: string }).token;
      // The token is searched for in storage below, so it must be long enough not to match by
      // chance.
      expect(issued.length).toBeGreaterThan(20);

      await expect(page.getByTestId("shell-screen")).toBeVisible();
      await expect(page.getByTestId("login-screen")).toHaveCount(0);
      await expect(page.getByRole("status")).toContainText(t.SUCCESS);
      await expect(page.getByRole("status")).toContainText("You have signed in successfully.");
      // It slides in, then stays.
      await page.clock.runFor(barTimings.slideMs);
      await expect(page.getByRole("status")).toBeInViewport({ ratio: 1 });
      await page.screenshot({ path: `test-results/shots/login-success-${code}.png` });
      await page.clock.resume();

      // The secrets reach the vault, sealed.
      await expect.poll(async () => (await vaultAtRest(page)).length).toBe(2);
      for (const sealed of await vaultAtRest(page)) expect(sealed).not.toContain(issued);
      const plain = await page.evaluate(() => ({
        local: JSON.stringify(localStorage),
        session: JSON.stringify(sessionStorage),
        cookie: document.cookie,
      }));
      for (const text of Object.values(plain)) expect(text).not.toContain(issued);
      // Remember-me stores nothing: the sign-in adds only its own plain keys.
      const added = (await storedKeys()).filter((k) => !beforeTick.includes(k));
      // In sorted order, as storedKeys returns them. The signed-in flag is not listed because its
      // key existed before the sign-in; only its value changed, which the next check reads.
      expect(added).toEqual(["qalvex.branchId", "qalvex.role_id"]);
      expect(
        await page.evaluate(() => [
          localStorage.getItem("qalvex.isLogedIn"),
          localStorage.getItem("qalvex.branchId"),
        ]),
      ).toEqual(["true", "1"]);

      // The restart's splash stays until the test moves the page's time on.
      await holdPageClock(page);
      // A reload keeps local storage and the vault, so it stands in for a restart of the app.
      await page.reload();
      await expect(page.getByTestId("splash")).toBeVisible();
      await pastSplash(page, page.getByTestId("shell-screen"));
      await expect(page.getByTestId("login-screen")).toHaveCount(0);
    });
  });
}
