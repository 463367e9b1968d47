import { expect, type Page, test } from "@playwright/test";
import { barsGone, platform, pullDown } from "./support/platform_control";
import { openTab, signIn, signInOn, text } from "./support/sign_in";

// The orders answer is read in a worker; where the worker's script cannot load, the page reads
// it. Either way the cards are the same, and an unreadable answer changes nothing.

const ordersPath = "/api/admin/kds-order";
const workerScript = /\/static\/order_answer\.worker-[^/]*\.js$/;

const confirmed = (id: number) => ({
  id,
  order_serial_no: `W${id}`,
  order_type: 5,
  order_datetime: "12:05 pm, 03 Mar 2025",
  status: 4,
  order_items: [{ id: id * 10, item_name: `Dish ${id}`, quantity: 1, total_convert_price: 12.0 }],
});

async function pull(page: Page) {
  const scroller = page.getByTestId("order-screen").getByTestId("refresh-scroller");
  const box = (await scroller.boundingBox())!;
  await pullDown(page, { x: box.x + box.width / 2, y: box.y + 40 }, 220);
}

const shownOrders = (page: Page) =>
  page
    .getByTestId("order-screen")
    .getByRole("article")
    .evaluateAll((cards) => cards.map((c) => c.ariaLabel));

test.beforeEach(async () => {
  await platform.reset();
});

for (const path of ["worker", "page"] as const) {
  test(`the orders are read ${path === "worker" ? "in the worker" : "on the page when no worker can start"}`, async ({
    page,
  }) => {
    const workers: string[] = [];
    page.on("worker", (worker) => workers.push(worker.url()));
    const refused: string[] = [];
    if (path === "page") {
      // A worker's own requests pass the context's routes, not the page's.
      await page.context().route(workerScript, (route) => {
        refused.push(route.request().url());
        return route.abort();
      });
    }
    await platform.scriptGet(ordersPath, { json: { data: [confirmed(1), confirmed(2)] } }, 2);
    await signIn(page);
    await openTab(page, "en", "ORDERS");
    await expect.poll(() => shownOrders(page)).toEqual(["#W1", "#W2"]);
    if (path === "worker") {
      expect(workers.filter((url) => workerScript.test(url))).toHaveLength(1);
    } else {
      // The worker was tried, and its script refused.
      expect(refused.length).toBeGreaterThan(0);
    }

    // 7.0 where an integer belongs: the answer does not read, and the cards stay as they were.
    await platform.dropScripts();
    await platform.scriptGet(ordersPath, {
      status: 200,
      body: '{"data":[{"id":3,"status":7.0}]}',
    });
    await pull(page);
    await expect(page.getByTestId("stale-data-line")).toBeVisible();
    expect(await shownOrders(page)).toEqual(["#W1", "#W2"]);

    // A new order comes in over the kept ones.
    await platform.dropScripts();
    await platform.scriptGet(ordersPath, { json: { data: [confirmed(3), confirmed(1), confirmed(2)] } });
    await pull(page);
    await expect.poll(() => shownOrders(page)).toEqual(["#W3", "#W1", "#W2"]);
    await expect(page.getByTestId("stale-data-line")).toHaveCount(0);
  });
}

test("an answer nested thousands of levels deep leaves the last list and the stale line, and the orders go on", async ({
  page,
}) => {
  await platform.scriptGet(ordersPath, { json: { data: [confirmed(1), confirmed(2)] } }, 2);
  await signIn(page);
  await openTab(page, "en", "ORDERS");
  await expect.poll(() => shownOrders(page)).toEqual(["#W1", "#W2"]);

  // About 4 KB, 2,000 levels deep, under a key no order reads.
  await platform.dropScripts();
  const deep = `${"[".repeat(2_000)}${"]".repeat(2_000)}`;
  await platform.scriptGet(ordersPath, {
    status: 200,
    contentType: "application/json",
    body: `{"data":[{"id":3,"order_serial_no":"W3","status":4,"extra":${deep}}]}`,
  });
  await pull(page);
  await expect(page.getByTestId("stale-data-line")).toBeVisible();
  expect(await shownOrders(page)).toEqual(["#W1", "#W2"]);
  await expect(page.getByTestId("loading-overlay")).toHaveCount(0);

  // The next pull is sent and read as ever.
  await platform.scriptGet(ordersPath, { json: { data: [confirmed(4), confirmed(1), confirmed(2)] } });
  await pull(page);
  await expect.poll(() => shownOrders(page)).toEqual(["#W4", "#W1", "#W2"]);
  await expect(page.getByTestId("stale-data-line")).toHaveCount(0);

  // A sign-out and a sign-in later, the platform's own list shows, the new order on it.
  await platform.dropScripts();
  const placed = await platform.placeOrder();
  await openTab(page, "en", "PROFILE");
  await page.getByRole("button", { name: text("en", "LOGOUT") }).click();
  const login = page.getByTestId("login-screen");
  await expect(login).toBeVisible();
  await signInOn(page, login, "en");
  await barsGone(page, "en");
  await openTab(page, "en", "ORDERS");
  await expect(
    page
      .getByTestId("order-screen")
      .getByRole("article", { name: `#${placed.data.order_serial_no}`, exact: true }),
  ).toBeVisible();
});
