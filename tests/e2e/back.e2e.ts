import { expect, test } from "@playwright/test";
import { platform } from "./support/platform_control";
import { openTab, signIn } from "./support/sign_in";

test.beforeEach(async () => {
  await platform.reset();
});

test("the browser's back closes a shown message bar first, then leaves the screen", async ({ page }) => {
  await signIn(page, "en");
  await openTab(page, "en", "ORDERS");
  // The sign-in's success bar is still up while the search screen opens.
  const bar = page.getByRole("status").filter({ hasText: "Success" });
  await expect(bar).toBeVisible();
  await page.getByTestId("shell-screen").getByRole("searchbox").click();
  const search = page.getByTestId("search-screen");
  await expect(search).toBeVisible();

  await page.goBack();
  await expect(bar).toHaveCount(0);
  await expect(search).toBeVisible();

  await page.goBack();
  await expect(search).toHaveCount(0);
  await expect(page.getByTestId("shell-screen")).toBeVisible();
  // The first screen stays: back at the root does not leave the app's page.
  await page.goBack();
  await expect(page.getByTestId("shell-screen")).toBeVisible();
});
