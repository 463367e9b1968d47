import { expect, test } from "@playwright/test";
import { barTimings } from "@/widgets/message_bar_queue";
import { holdPageClock, installPageClock } from "./support/clocks";
import { platform } from "./support/platform_control";
import { openLogin, openTab, signInOn } from "./support/sign_in";

test.beforeEach(async () => {
  await platform.reset();
});

test("the browser's back closes a shown message bar first, then leaves the screen", async ({ page }) => {
  await installPageClock(page);
  const login = await openLogin(page, "en");
  // The sign-in's success bar goes by itself after 3 seconds: the page's clock stands still from
  // the sign-in on, so the bar is still up while the search screen opens.
  await holdPageClock(page);
  await signInOn(page, login, "en");
  await openTab(page, "en", "ORDERS");
  const bar = page.getByRole("status").filter({ hasText: "Success" });
  await expect(bar).toBeVisible();
  await page.getByTestId("shell-screen").getByRole("searchbox").click();
  const search = page.getByTestId("search-screen");
  await expect(search).toBeVisible();

  await page.goBack();
  // The bar slides away, a fraction of the time it stays up by itself.
  await page.clock.runFor(barTimings.dismissMs);
  await expect(bar).toHaveCount(0);
  await expect(search).toBeVisible();

  await page.goBack();
  await expect(search).toHaveCount(0);
  await expect(page.getByTestId("shell-screen")).toBeVisible();
  // The first screen stays: back at the root does not leave the app's page.
  await page.goBack();
  await expect(page.getByTestId("shell-screen")).toBeVisible();
});
