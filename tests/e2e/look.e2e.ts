/*
 * Walks the signed-in app in English and Arabic and saves screenshots of the board, the dashboard
 * and its date picker for viewing by eye. It compares nothing: a run fails only when a step cannot
 * be carried out.
 */
import { test } from "@playwright/test";
import { platformUrl } from "./support/ports";
import { openTab, signIn } from "./support/sign_in";

for (const language of ["en", "ar"] as const) {
  test(`look ${language}`, async ({ page, request }) => {
    await request.post(`${platformUrl}/__test/reset`);
    await signIn(page, language);
    await openTab(page, language, "ITEMS_BOARD");
    // Fixed pauses let the screen settle before each picture; no condition is awaited.
    await page.waitForTimeout(800);
    await page.screenshot({ path: `/tmp/look/board-${language}.png` });
    await openTab(page, language, "DASHBOARD");
    await page.waitForTimeout(1200);
    await page.screenshot({ path: `/tmp/look/dash-${language}.png`, fullPage: false });
    await page.getByTestId("refresh-scroller").evaluate((e) => e.scrollTo(0, 600));
    await page.waitForTimeout(300);
    await page.screenshot({ path: `/tmp/look/dash2-${language}.png` });
    // Back to the top before the range control is used, undoing the scroll made for the second
    // dashboard picture.
    await page.getByTestId("refresh-scroller").evaluate((e) => e.scrollTo(0, 0));
    await page.locator('[data-part="counts-range"]').click();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `/tmp/look/picker-${language}.png` });
    await page.locator('[data-part="from"]').click();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `/tmp/look/cal-${language}.png` });
  });
}
