import { expect, type Locator, type Page } from "@playwright/test";
import { arabic } from "@/language/arabic";
import { bangla } from "@/language/bangla";
import { english } from "@/language/english";
import { appBarTexts } from "@/widgets/appbar_texts";
import { DEMO_DEFAULTS } from "../../../demo-platform/server";
import { followRunClock } from "./clocks";

export type AppLanguage = "en" | "ar" | "bn";

const tables = { en: english, ar: arabic, bn: bangla } as const;

/** The app's text of `key` in `language`, for finding what the user reads. */
export function text(language: AppLanguage, key: keyof typeof english): string {
  return tables[language][key];
}

/** The name of the back button of pushed screens in `language`. */
export function backName(language: AppLanguage): string {
  return appBarTexts[language].BACK;
}

/** Opens the app in `language` and waits for the login screen. Reset the platform first. */
export async function openLogin(page: Page, language: AppLanguage = "en"): Promise<Locator> {
  await followRunClock(page);
  await page.addInitScript((code) => {
    // Only on the first load: a reload later in the test keeps what the app stored.
    if (sessionStorage.getItem("qalvex.e2e.language")) return;
    sessionStorage.setItem("qalvex.e2e.language", code);
    localStorage.setItem("qalvex.languageCode", JSON.stringify(code));
  }, language);
  await page.goto("/");
  const login = page.getByTestId("login-screen");
  await pastSplash(page, login);
  return login;
}

/** How long the app's splash shows after a load (its screen module pulls in the whole app). */
const splashMs = 2_000;

/**
 * Moves the page's installed clock past the splash, which shows for 2 seconds after a load, and
 * expects `next` in its place.
 */
export async function pastSplash(page: Page, next: Locator): Promise<void> {
  await expect(page.getByTestId("splash").or(next)).toBeVisible();
  await page.clock.runFor(splashMs);
  await expect(next).toBeVisible();
}

/** Signs in on the shown login screen as the demo platform's kitchen account. */
export async function signInOn(page: Page, login: Locator, language: AppLanguage): Promise<void> {
  await login.getByRole("textbox", { name: text(language, "EMAIL") }).fill(DEMO_DEFAULTS.email);
  await login.locator('input[type="password"]').fill(DEMO_DEFAULTS.password);
  await login.getByRole("button", { name: text(language, "LOGIN"), exact: true }).click();
  await expect(page.getByTestId("shell-screen")).toBeVisible({ timeout: 10_000 });
}

/**
 * Opens the app in `language` and signs in through the login screen as the demo platform's
 * kitchen account; resolves once the signed-in shell shows. Reset the platform first.
 */
export async function signIn(page: Page, language: AppLanguage = "en"): Promise<void> {
  await signInOn(page, await openLogin(page, language), language);
}

/** Chooses a tab of the signed-in shell by its label, as the user reads it. */
export async function openTab(page: Page, language: AppLanguage, key: keyof typeof english): Promise<void> {
  await page
    .getByTestId("shell-screen")
    .getByRole("tab", { name: text(language, key), exact: true })
    .click();
}
