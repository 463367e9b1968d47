import type { Page } from "@playwright/test";

// What the app had the browser show as notifications, recorded in the page as the browser
// confirms each one.
//
// Headless Chromium's own list of shown notifications (`getNotifications()`) is no witness: asked
// in the moment a notification is being shown, it can answer without it and then drop it from
// its records for good (no close event, and every later answer empty), though the notification
// was shown. So the tests count what the app had shown, and tap it through the worker with the
// data the app gave it.

export interface ShownNotification {
  title: string;
  body: string;
  tag: string;
  image: string;
  data: unknown;
}

/** Records every notification the app shows from now on. Call it before the page opens. */
export async function recordNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const record = window as unknown as { shownNotifications?: unknown[] };
    // A reload starts the page afresh; what it showed before is kept for the test.
    const kept = sessionStorage.getItem("qalvex.e2e.shown");
    const shown: unknown[] = kept ? JSON.parse(kept) : [];
    record.shownNotifications = shown;
    const show = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
      return show.call(this, title, options).then(() => {
        const o = (options ?? {}) as NotificationOptions & { image?: string };
        shown.push({ title, body: o.body ?? "", tag: o.tag ?? "", image: o.image ?? "", data: o.data });
        sessionStorage.setItem("qalvex.e2e.shown", JSON.stringify(shown));
      });
    };
  });
}

/** The notifications the app has shown since recording began, oldest first. */
export const shownNotifications = (page: Page): Promise<ShownNotification[]> =>
  page.evaluate(() => [
    ...((window as unknown as { shownNotifications: ShownNotification[] }).shownNotifications ?? []),
  ]);
