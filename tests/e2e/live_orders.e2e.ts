import { expect, type Page, test } from "@playwright/test";
import { DEMO_DEFAULTS } from "../../demo-platform/server";
import { arrived, control, scriptGet } from "./support/platform_control";
import { pushAppUrl } from "./support/ports";
import { openTab, signIn } from "./support/sign_in";

// Orders that change while the kitchen looks: pushes on the push bundle, loads that answer late.

test.use({ baseURL: pushAppUrl, permissions: ["notifications"] });

test.beforeEach(async ({ request }) => {
  await control(request, "POST", "/__test/reset");
});

const ordersPath = "/api/admin/kds-order";

/** Kitchen mode stored as switched on by an earlier run. */
async function kitchenModeOn(page: Page) {
  await page.addInitScript(() => {
    if (sessionStorage.getItem("qalvex.e2e.kitchen")) return;
    sessionStorage.setItem("qalvex.e2e.kitchen", "1");
    localStorage.setItem("qalvex.kitchenMode", "true");
  });
}

test("in kitchen mode, a push during a slow first load brings one more load, and the veil lifts", async ({
  page,
  request,
}) => {
  await kitchenModeOn(page);
  // The first load after the sign-in answers late, without the order placed meanwhile.
  await scriptGet(request, ordersPath, { json: { data: [] }, delayMs: 4_000 });
  await signIn(page, "en");
  await openTab(page, "en", "ORDERS");
  const screen = page.getByTestId("order-screen");
  await expect(screen.getByTestId("loading-overlay")).toBeVisible();
  await expect
    .poll(async () => (await control(request, "GET", "/__test/devices")).data[DEMO_DEFAULTS.email]?.length)
    .toBe(1);
  const placed = (await control(request, "POST", "/__test/orders")) as {
    data: { order_serial_no: string };
    delivered: number;
  };
  expect(placed.delivered).toBe(1);

  await expect(
    screen.getByRole("article", { name: `#${placed.data.order_serial_no}`, exact: true }),
  ).toBeVisible({
    timeout: 8_000,
  });
  await expect(screen.getByTestId("loading-overlay")).toHaveCount(0);
  // The slow one and the one after it; nothing doubled, nothing skipped.
  expect((await arrived(request, ordersPath)).filter((r) => r === `GET ${ordersPath}`)).toHaveLength(2);
  await expect(page.getByTestId("order-screen")).toHaveCount(1);
});
