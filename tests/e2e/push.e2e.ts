import { type BrowserContext, expect, test } from "@playwright/test";
import { followRunClock } from "./support/clocks";
import { recordNotifications, type ShownNotification, shownNotifications } from "./support/notifications";
import { messagesGone, platform } from "./support/platform_control";
import { platformUrl, pushAppUrl } from "./support/ports";
import { openTab, pastSplash, signIn } from "./support/sign_in";

// Push end to end on this machine: the bundle whose push service is the demo platform's stream,
// a new order from the live kitchen, the notification the service worker shows, and its tap.

test.use({ baseURL: pushAppUrl, permissions: ["notifications"] });

test.beforeEach(async () => {
  await platform.reset();
});

/** Taps `shown` in the worker's own scope, where a click on a notification is an event like any other. */
async function tap(context: BrowserContext, shown: ShownNotification): Promise<boolean> {
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent("serviceworker"));
  return worker.evaluate((data) => {
    const scope = self as unknown as { dispatchEvent(event: Event): boolean };
    const Extendable = (globalThis as unknown as { ExtendableEvent: new (type: string) => Event })
      .ExtendableEvent;
    const click = new Extendable("notificationclick");
    let closed = false;
    Object.defineProperty(click, "notification", {
      value: {
        data,
        close() {
          closed = true;
        },
      },
    });
    scope.dispatchEvent(click);
    return closed;
  }, shown.data);
}

test("a new order arrives as a notification, and its tap opens the orders showing it", async ({
  page,
  context,
}) => {
  await recordNotifications(page);
  await signIn(page, "en");
  // The shell registered this device's own token with the platform.
  await expect
    .poll(async () => (await platform.devices())["kitchen@qalvex.test"] ?? [])
    .toEqual([expect.stringMatching(/^local-[0-9a-f-]{36}$/)]);
  // Off the orders, so that what opens is the push's doing.
  await openTab(page, "en", "PROFILE");
  await expect(page.getByTestId("order-screen")).toHaveCount(0);
  // Back would close the sign-in's message bar first.
  await messagesGone(page);

  const placed = await platform.placeOrder();
  expect(placed.delivered).toBe(1);
  const serial = `#${placed.data.order_serial_no}`;

  // In front, an order message opens the orders at once, over the shell.
  const pushed = page.getByTestId("order-screen");
  await expect(pushed.getByRole("article", { name: serial })).toBeVisible();

  await expect.poll(async () => (await shownNotifications(page)).length).toBe(1);
  const [notification] = await shownNotifications(page);
  expect(notification).toMatchObject({ title: `New order ${serial}`, tag: "1" });
  expect(JSON.parse((notification!.data as { payload: string }).payload)).toMatchObject({
    topic: "Order Notification",
    topicName: "Order Notification",
  });
  // The order's picture, fetched and carried by the notification itself.
  expect(notification!.image).toMatch(/^data:image\/(png|jpeg|webp);base64,/);
  await page.screenshot({ path: "test-results/shots/push-opened-orders.png" });

  // Back to the shell, then the tap: the worker hands it to the app, which opens the orders.
  await page.goBack();
  await expect(pushed).toHaveCount(0);
  // Dismissed by the tap.
  expect(await tap(context, notification!)).toBe(true);
  await expect(pushed.getByRole("article", { name: serial })).toBeVisible();
});

test("a message sent the moment the push stream opens is shown, start after start", async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  await signIn(page, "en");
  let token: string | undefined;
  await expect
    .poll(async () => (token = ((await platform.devices())["kitchen@qalvex.test"] ?? [])[0]))
    .toMatch(/^local-/);
  let shown = page;
  for (let start = 1; start <= 20; start++) {
    // The app starts again in a new window, signed in: its stream opens before the code that
    // shows a message has arrived. Only the new window's stream is open, and the message goes
    // out as soon as it is there to take it.
    await shown.close();
    await expect.poll(async () => (await platform.streams())[token!] ?? 0).toBe(0);
    shown = await context.newPage();
    await recordNotifications(shown);
    const opened = shown.goto("/");
    const title = `New order #start-${start}`;
    const message = {
      sentTime: Date.now(),
      notification: { title, body: "1 × Chicken Burger", android: { imageUrl: "" } },
      data: { topic: "Order Notification", topicName: "Order Notification", title },
    };
    let delivered = 0;
    for (let tries = 0; delivered === 0; tries++) {
      expect(tries, "the stream never opened").toBeLessThan(5_000);
      delivered = await platform.push(message, token);
    }
    expect(delivered).toBe(1);
    await opened;
    await expect
      .poll(async () => (await shownNotifications(shown)).map((n) => n.title), { message: `start ${start}` })
      .toEqual([title]);
  }
});

test("the installable app: its manifest, icons and worker are served from the app itself", async ({
  page,
  request,
}) => {
  await page.goto("/");
  const manifestHref = await page.locator('link[rel="manifest"]').getAttribute("href");
  const answer = await request.get(new URL(manifestHref!, pushAppUrl).href);
  expect(answer.headers()["content-type"]).toContain("application/manifest+json");
  const manifest = (await answer.json()) as {
    name: string;
    orientation: string;
    theme_color: string;
    icons: { src: string }[];
  };
  expect(manifest).toMatchObject({ name: "Qalvex Kitchen", orientation: "portrait", theme_color: "#EE7F1A" });
  for (const icon of manifest.icons) {
    const picture = await request.get(new URL(icon.src, pushAppUrl).href);
    expect(picture.headers()["content-type"]).toBe("image/png");
  }
  const worker = await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL);
  expect(worker).toBe(new URL("service_worker.js", pushAppUrl).href);
});

test("offline, the app still opens from the worker's copies, which hold only the app's own files", async ({
  page,
  context,
}) => {
  await followRunClock(page);
  await page.goto("/");
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // A visit while the worker is in charge leaves its copies behind.
  await page.reload();
  await pastSplash(page, page.getByTestId("login-screen"));

  await context.setOffline(true);
  await page.reload();
  await pastSplash(page, page.getByTestId("login-screen"));
  await context.setOffline(false);

  const kept = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
  expect(kept.length).toBeGreaterThan(3);
  expect(kept.filter((url) => !url.startsWith(pushAppUrl))).toEqual([]);
  expect(kept.filter((url) => url.includes("/api/"))).toEqual([]);
});

test("a push message that reaches the worker goes to the window in view; one tapped later says it was opened", async ({
  page,
  context,
}) => {
  await page.goto("/");
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    const heard: unknown[] = [];
    (window as unknown as { heard: unknown[] }).heard = heard;
    navigator.serviceWorker.addEventListener("message", (event) => heard.push(event.data));
  });
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent("serviceworker"));
  const message = { notification: { title: "New order #77", body: "1 × Tea" }, data: { topic: "general" } };
  await worker.evaluate(async (sent) => {
    const scope = self as unknown as {
      registration: ServiceWorkerRegistration;
      dispatchEvent(event: Event): boolean;
    };
    const events = globalThis as unknown as {
      PushEvent: new (type: string, init: object) => Event;
      NotificationEvent: new (type: string, init: object) => Event;
    };
    scope.dispatchEvent(new events.PushEvent("push", { data: JSON.stringify(sent) }));
    // A notification the worker showed for a message while no window was in view.
    await scope.registration.showNotification("New order #77", { data: { opened: sent } });
    const [shown] = await scope.registration.getNotifications();
    scope.dispatchEvent(new events.NotificationEvent("notificationclick", { notification: shown }));
  }, message);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { heard: unknown[] }).heard))
    .toEqual([
      { kind: "push", message },
      { kind: "push-opened", message },
    ]);
});

test("with no window in view, the worker fetches a message's picture itself, within the app's 5 MB", async ({
  page,
  context,
}) => {
  const png = Buffer.from(
    "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==",
    "base64",
  );
  // A picture of 6 MB: the browser must not be the one to read it.
  const huge = Buffer.concat([png, Buffer.alloc(6 * 1024 * 1024)]);
  await platform.scriptGet("/media/small.png", {
    bodyBase64: png.toString("base64"),
    contentType: "image/png",
  });
  await platform.scriptGet("/media/huge.png", {
    bodyBase64: huge.toString("base64"),
    contentType: "image/png",
  });
  await page.goto("/");
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent("serviceworker"));
  // Nobody looks at the app any more, and someone is signed in on this device.
  await page.goto("about:blank");
  const shown = await worker.evaluate(async (origin) => {
    const scope = self as unknown as {
      registration: ServiceWorkerRegistration;
      dispatchEvent(event: Event): boolean;
    };
    await (await caches.open("qalvex-session")).put(
      new URL("signed-in", scope.registration.scope).href,
      new Response("true"),
    );
    const PushEvent = (globalThis as unknown as { PushEvent: new (type: string, init: object) => Event })
      .PushEvent;
    for (const name of ["small", "huge"]) {
      const message = {
        notification: { title: `Order with a ${name} picture`, image: `${origin}/media/${name}.png` },
      };
      scope.dispatchEvent(new PushEvent("push", { data: JSON.stringify(message) }));
    }
    for (;;) {
      const listed = await scope.registration.getNotifications();
      if (listed.length === 2) {
        return listed.map((n) => [n.title, (n as Notification & { image?: string }).image ?? ""]).sort();
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }, platformUrl);
  expect(shown[0]).toEqual(["Order with a huge picture", ""]);
  expect(shown[1]![0]).toBe("Order with a small picture");
  expect(shown[1]![1]).toMatch(/^data:image\/png;base64,/);
});
