/*
 * Presses ticket buttons while the page's clock is held, moves that clock by hand, and compares
 * what the ticket shows with the POSTs in the demo platform's log. onThePass prepares each test
 * and empties the log last; firstTicket and press then act on a ticket, and changesSent reads the
 * log. The countdown is five seconds, so tests stop short of it or run just to its end. A change
 * that should arrive is polled for, since the network runs in real time. Where none should have
 * gone out, requests.settled() comes before the log is read, so that an empty log is not merely
 * one read too early.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { holdPageClock, midday, pinClocks } from "./support/clocks";
import { messagesGone, platform } from "./support/platform_control";
import { readmeShot } from "./support/readme_shots";
import { watchPageRequests } from "./support/settled";
import { type AppLanguage, signIn, text } from "./support/sign_in";

// The pass's undo and recall against the demo platform: a ticket's button waits out its undo
// time before the status change goes out, whatever happens meanwhile, and a done order can be
// brought back among the tickets. At a monitor and a phone, in English and Arabic, on the
// page's own clock.

const changePath = "/api/admin/kds-order/change-status/";
/**
 * shotHere compares viewports by identity, so the cases must use these two objects; an equal
 * literal would take no screenshot.
 */
const monitor = { width: 1280, height: 800 };
const phone = { width: 390, height: 844 };

/** What the cook reads of the undo and recall, as the app shows it. */
const says = {
  en: { undo: "Undo", sendsIn: (s: number) => `Sends in ${s} s`, notSent: "Not sent", retry: "Retry" },
  ar: {
    undo: "تراجع",
    sendsIn: (s: number) => `يُرسل خلال ${s} ث`,
    notSent: "لم يُرسل",
    retry: "إعادة المحاولة",
  },
} as const;
const recallSays = {
  en: { list: "Recently done", recall: "Recall", recalled: "Recalled", local: "This screen only" },
  ar: { list: "المنجزة مؤخرًا", recall: "استرجاع", recalled: "مُسترجع", local: "هذه الشاشة فقط" },
} as const;

/** The status changes that reached the platform since its log was last emptied. */
async function changesSent(): Promise<{ path: string; body: string | null; status: number | null }[]> {
  // Reloads of the list are GETs and drop out here. A change that the platform refused still
  // counts as sent: the failing test finds its 500 in this list.
  return (await platform.requests())
    .filter((r) => r.method === "POST" && r.path.startsWith(changePath))
    .map(({ path, body, status }) => ({ path, body, status }));
}

/** Signed in with kitchen mode on, on the orders tab at the seeded midday, the page's clock held. */
async function onThePass(page: Page, language: AppLanguage, viewport: { width: number; height: number }) {
  // The order matters: the size, the clocks and the stored setting have to be in place before
  // signIn loads the app, and the clock is held only once the tickets are shown.
  await page.setViewportSize(viewport);
  await pinClocks(page, midday());
  // The script runs at every load of the page. The mark in sessionStorage outlives a reload, so
  // kitchen mode is set once and a later load keeps what the app stored.
  await page.addInitScript(() => {
    if (sessionStorage.getItem("qalvex.e2e.undo")) return;
    sessionStorage.setItem("qalvex.e2e.undo", "1");
    localStorage.setItem("qalvex.kitchenMode", "true");
  });
  await signIn(page, language);
  const root = page.getByTestId("order-screen");
  await expect(root.getByRole("article").first()).toBeVisible();
  await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
  await holdPageClock(page);
  await messagesGone(page);
  // Emptied last, so that the log starts with the test's own presses.
  await platform.forgetRequests();
  return {
    root,
    chip: (key: "CONFIRMED" | "PREPARING" | "DONE") =>
      root.getByRole("button", { name: text(language, key), exact: true }),
    // Matched whole, or a name contained in a longer one would find both tickets.
    ticket: (name: string) => root.getByRole("article", { name, exact: true }),
  };
}

/** The first ticket of the chip shown, and its name. */
async function firstTicket(root: Locator): Promise<{ ticket: Locator; name: string }> {
  // The name is read once and the ticket then found by it, not by its place. When the ticket
  // leaves the list, the locator finds nothing, where "the first" would slip to the next order.
  const name = (await root.getByRole("article").first().getAttribute("aria-label"))!;
  return { ticket: root.getByRole("article", { name, exact: true }), name };
}

/** Presses a ticket's button as a touch does; on a phone the card is opened first. */
async function press(ticket: Locator, language: AppLanguage, key: "START_PREPARING" | "MAKE_DONE") {
  // On a wide screen there is no such button, and the card is used as it is.
  const opener = ticket.locator("button[aria-expanded]");
  // Clicked only while closed: the button toggles, and a second click would hide the one to be
  // pressed.
  if ((await opener.count()) > 0 && (await opener.getAttribute("aria-expanded")) === "false")
    await opener.click();
  await ticket.getByRole("button", { name: text(language, key), exact: true }).click();
}

const status = (ticket: Locator) => ticket.locator('[data-part="status"]');

/**
 * Two runs that still meet both languages and both sizes; everyCase has all four pairings.
 */
const cases = [
  { language: "en", viewport: monitor },
  { language: "ar", viewport: phone },
] as const;
const everyCase = [
  ...cases,
  { language: "ar", viewport: monitor },
  { language: "en", viewport: phone },
] as const;

/** The README shows the monitor in English and the phone in Arabic. */
const shotHere = (language: AppLanguage, viewport: { width: number }) =>
  (language === "en" && viewport === monitor) || (language === "ar" && viewport === phone);

test.beforeEach(async () => {
  await platform.reset();
});

test.describe("undo before it is sent", () => {
  for (const { language, viewport } of everyCase) {
    const where = `${language}, ${viewport.width}×${viewport.height}`;

    test(`a press then Backspace sends nothing; a press alone sends one change when the countdown ends (${where})`, async ({
      page,
    }) => {
      const pass = await onThePass(page, language, viewport);
      // Begins before the press, because settled() can only wait for requests that it saw go out.
      const requests = watchPageRequests(page);
      const { ticket, name } = await firstTicket(pass.root);

      await press(ticket, language, "START_PREPARING");
      // The ticket shows its new state at once, with the countdown and its undo.
      await expect(status(ticket)).toHaveText(text(language, "PREPARING"));
      const strip = ticket.locator('[data-part="undo"]');
      await expect(strip).toContainText(says[language].sendsIn(5));
      // While the countdown runs the button is gone, so the same change cannot be started twice.
      await expect(ticket.getByRole("button", { name: text(language, "START_PREPARING") })).toHaveCount(0);
      // Two of the five seconds pass, so the strip must read three.
      await page.clock.runFor(2_000);
      await expect(strip).toContainText(says[language].sendsIn(3));
      if (shotHere(language, viewport)) await readmeShot(page, `pass-undo-${language}`);

      await page.keyboard.press("Backspace");
      await expect(strip).toHaveCount(0);
      await expect(status(ticket)).toHaveText(text(language, "CONFIRMED"));
      // Twice the countdown: a timer that the undo had left running would have fired by now.
      await page.clock.runFor(10_000);
      await requests.settled();
      expect(await changesSent()).toEqual([]);
      await expect(ticket.getByRole("button", { name: text(language, "START_PREPARING") })).toBeVisible();

      // Pressed again and left alone: one change, and only when the countdown has run out.
      await press(ticket, language, "START_PREPARING");
      // One second short of the end, so nothing may have gone out yet. The second that follows
      // completes the five.
      await page.clock.runFor(4_000);
      await requests.settled();
      expect(await changesSent()).toEqual([]);
      await page.clock.runFor(1_000);
      await expect.poll(changesSent).toHaveLength(1);
      const [sent] = await changesSent();
      // Compared as text, so an extra field in the body would fail as well.
      expect(sent!.body).toBe('{"status":7}');
      expect(sent!.status).toBe(202);
      // As every status change: the success message, then the reloaded list moves the ticket on.
      await expect(page.getByRole("status").filter({ hasText: text(language, "SUCCESS") })).toBeVisible();
      await expect(pass.ticket(name)).toHaveCount(0);
      // The ticket has left the CONFIRMED list and is looked for under its new status, now as the
      // platform returned it.
      await pass.chip("PREPARING").click();
      await expect(status(pass.ticket(name))).toHaveText(text(language, "PREPARING"));
      // Another ten seconds, to show that the change is not sent a second time.
      await page.clock.runFor(10_000);
      await requests.settled();
      expect(await changesSent()).toHaveLength(1);
    });
  }

  for (const { language, viewport } of cases) {
    const where = `${language}, ${viewport.width}×${viewport.height}`;

    test(`several run side by side, and Backspace takes back the latest only (${where})`, async ({
      page,
    }) => {
      const pass = await onThePass(page, language, viewport);
      const tickets = pass.root.getByRole("article");
      // Both names are taken before any press, since places shift once a ticket leaves the list.
      const first = (await tickets.nth(0).getAttribute("aria-label"))!;
      const second = (await tickets.nth(1).getAttribute("aria-label"))!;
      await press(pass.ticket(first), language, "START_PREPARING");
      await page.clock.runFor(1_500);
      await press(pass.ticket(second), language, "START_PREPARING");
      await expect(pass.ticket(first).locator('[data-part="undo"]')).toBeVisible();
      // The minus key takes a change back just as Backspace does in the test above.
      await page.keyboard.press("-");
      await expect(pass.ticket(second).locator('[data-part="undo"]')).toHaveCount(0);
      await expect(pass.ticket(first).locator('[data-part="undo"]')).toBeVisible();
      // The first ticket was pressed 5.5 seconds ago by the page's clock, so its five are over.
      // The second, pressed 1.5 seconds later, was already taken back.
      await page.clock.runFor(4_000);
      await expect.poll(changesSent).toHaveLength(1);
      expect((await changesSent())[0]).toMatchObject({ body: '{"status":7}', status: 202 });
      await expect(pass.ticket(first)).toHaveCount(0);
      await expect(status(pass.ticket(second))).toHaveText(text(language, "CONFIRMED"));
    });

    test(`the page closed during the countdown still sends the change (${where})`, async ({ page }) => {
      const pass = await onThePass(page, language, viewport);
      const { ticket } = await firstTicket(pass.root);
      await press(ticket, language, "START_PREPARING");
      await expect(ticket.locator('[data-part="undo"]')).toBeVisible();
      await page.clock.runFor(1_000);
      // Four seconds of the countdown are left, and a closed page has no timer to finish them: the
      // change has to go out on closing. From here on only the platform's log can be asked.
      await page.close();
      await expect.poll(changesSent).toHaveLength(1);
      expect((await changesSent())[0]).toMatchObject({ body: '{"status":7}', status: 202 });
    });

    test(`leaving the orders tab sends what waits (${where})`, async ({ page }) => {
      const pass = await onThePass(page, language, viewport);
      const requests = watchPageRequests(page);
      const { ticket } = await firstTicket(pass.root);
      await press(ticket, language, "START_PREPARING");
      await page.clock.runFor(1_000);
      await requests.settled();
      expect(await changesSent()).toEqual([]);
      // The event is dispatched straight to the tab, without the checks a normal click makes that
      // its target is still and uncovered.
      await page
        .getByTestId("shell-screen")
        .getByRole("tab", { name: text(language, "DASHBOARD"), exact: true })
        .dispatchEvent("click");
      await expect(pass.root).toHaveCount(0);
      // The clock has not moved since the empty log above, so it was leaving the tab, not the
      // countdown, that sent the change.
      await expect.poll(changesSent).toHaveLength(1);
    });

    test(`a failed send shows a retry on its ticket, which keeps its real state (${where})`, async ({
      page,
    }) => {
      const pass = await onThePass(page, language, viewport);
      // Serves a single request: the first POST gets the 500, and the retry below is answered with
      // 202.
      await platform.script({ method: "POST", path: `${changePath}*`, status: 500, body: "{}" });
      const { ticket, name } = await firstTicket(pass.root);
      await press(ticket, language, "START_PREPARING");
      await page.clock.runFor(5_000);
      const failed = ticket.locator('[data-part="not-sent"]');
      await expect(failed).toContainText(says[language].notSent);
      await expect(
        page.getByRole("alert").filter({ hasText: text(language, "SOMETHING_WRONG") }),
      ).toBeVisible();
      // The new state was shown only ahead of the answer. After the failure the ticket is back to
      // the status the platform holds, with its button.
      await expect(status(ticket)).toHaveText(text(language, "CONFIRMED"));
      await expect(ticket.getByRole("button", { name: text(language, "START_PREPARING") })).toBeVisible();
      expect(await changesSent()).toMatchObject([{ status: 500 }]);
      // A later reload leaves the failure where it is.
      await page.clock.runFor(20_000);
      await expect(failed).toBeVisible();

      await failed.getByRole("button", { name: says[language].retry, exact: true }).click();
      // The clock is not moved after the click: a retry goes out at once, without a new countdown.
      // The log now holds both attempts, the failed one first.
      await expect.poll(changesSent).toHaveLength(2);
      expect((await changesSent())[1]).toMatchObject({ body: '{"status":7}', status: 202 });
      await expect(pass.ticket(name)).toHaveCount(0);
    });
  }
});

test.describe("recall", () => {
  for (const { language, viewport } of everyCase) {
    const where = `${language}, ${viewport.width}×${viewport.height}`;

    test(`a done order recalled shows again, marked, and bumping it again sends nothing (${where})`, async ({
      page,
    }) => {
      const pass = await onThePass(page, language, viewport);
      const requests = watchPageRequests(page);
      // Only an order in preparation has the button that makes it done.
      await pass.chip("PREPARING").click();
      const { ticket, name } = await firstTicket(pass.root);
      await press(ticket, language, "MAKE_DONE");
      await page.clock.runFor(5_000);
      // Done is sent as status 8, where starting to prepare sends 7. It waits out the same five
      // seconds.
      await expect.poll(changesSent).toMatchObject([{ body: '{"status":8}', status: 202 }]);
      await expect(pass.ticket(name)).toHaveCount(0);
      await messagesGone(page);

      // The list, from the bar: the order just done, with the time it was done.
      await page.getByRole("button", { name: recallSays[language].list, exact: true }).click();
      const list = page.getByTestId("recently-done");
      await expect(list).toContainText(recallSays[language].local);
      const entry = list.locator('[data-part="done-entry"]');
      await expect(entry).toHaveCount(1);
      await expect(entry).toContainText(name);
      // The page's clock was pinned to the seeded midday and has run on only a little, so any
      // minute from 12:30 to 12:39 is accepted.
      await expect(entry.locator('[data-part="done-at"]')).toHaveText(/^12:3\d$/);
      if (shotHere(language, viewport)) await readmeShot(page, `pass-recently-done-${language}`);
      await entry.getByRole("button", { name: recallSays[language].recall, exact: true }).click();
      await expect(list).toHaveCount(0);

      // Back among the tickets, first, marked; it stays so across a reload of the list.
      const recalled = pass.ticket(name);
      // The PREPARING chip is still chosen, so this is the list the order left when it was done.
      await expect(pass.root.getByRole("article").first()).toHaveAttribute("aria-label", name);
      await expect(status(recalled)).toHaveText(recallSays[language].recalled);
      await page.clock.runFor(20_000);
      await expect(status(recalled)).toHaveText(recallSays[language].recalled);
      if (shotHere(language, viewport)) await readmeShot(page, `pass-recalled-${language}`);

      // The change that made the order done is in the log and would otherwise be counted below.
      await platform.forgetRequests();
      await press(recalled, language, "MAKE_DONE");
      // The ticket goes without the clock being moved, so bumping a recalled order has no
      // countdown to wait for.
      await expect(pass.ticket(name)).toHaveCount(0);
      // Ten seconds would be enough for a change held back by the usual countdown to go out;
      // settled() then lets it arrive before the log is read.
      await page.clock.runFor(10_000);
      await requests.settled();
      expect(await changesSent()).toEqual([]);
      // "R" opens the list too (where an Arabic layout types "ق"): the order is there, ready
      // to be recalled again.
      if (language === "en") await page.keyboard.press("r");
      else
        await page.evaluate(() =>
          document.body.dispatchEvent(
            new KeyboardEvent("keydown", { key: "ق", code: "KeyR", bubbles: true }),
          ),
        );
      // Bumping the recalled ticket put its order back in the list, so a recall can be repeated.
      await expect(
        list.getByRole("button", { name: recallSays[language].recall, exact: true }),
      ).toBeVisible();
    });
  }
});
