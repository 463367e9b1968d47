/*
 * Drives the sign-in controller against a demo platform on a local port, while a control
 * connection scripts the platform's answers and lists the requests it received. Settings,
 * navigation, the registry and the log are shared by the whole run, so each test starts with new
 * stores, an emptied log and a placeholder login view. A test then builds a fresh controller and
 * mostly signs in through it before it prepares an answer. The groups follow a session from login
 * and start through token refresh and its retries to the device token; the retries run on a
 * hand-moved clock.
 */
import {
  DEMO_DEFAULTS,
  type DemoPlatform,
  PlatformControl,
  type ScriptInput,
  startDemoPlatform,
} from "@support/platform_control";
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { onReport } from "@/app/core/app_events";
import { Server } from "@/app/core/server";
import { isRenewalRetrying, signOut } from "@/app/core/session";
import { OrderRepo } from "@/app/data/repository/order_repo";
import { LazyNavBarScreen } from "@/app/features/navbar";
import { ProfileController } from "@/app/features/profile";
import { Languages } from "@/language/language";
import type { Controller } from "@/runtime/controller_registry";
import { ManualClock } from "@/runtime/kitchen_device";
import { MemoryLog, MemoryStore, MemoryVault } from "@/runtime/memory";
import { navigation } from "@/runtime/navigation";
import { registry } from "@/runtime/react";
import { services, settings } from "@/runtime/services";
import { translations } from "@/runtime/translation";
import { errorColor, successColor } from "@/theme/colors";
import { StoreKeys, secretStoreKeys } from "@/util/store_keys";
import { messageBars } from "@/widgets/custom_snackbar";
import { AuthController, renewalRetryMs } from "./auth_controller";

const apiKey = "unit-api-key";
const kitchen = { email: DEMO_DEFAULTS.email, password: DEMO_DEFAULTS.password };
const manager = { email: DEMO_DEFAULTS.managerEmail, password: DEMO_DEFAULTS.password };
const signedIn = "You have signed in successfully.";

let platform: DemoPlatform;
let control: PlatformControl;
let plain: MemoryStore;
let vault: MemoryVault;
/**
 * One log serves the whole file; the setup empties its lines instead of replacing it.
 */
const log = new MemoryLog();

/** The next answer the platform gives to `method path`. */
function script(method: string, path: string, answer: Omit<ScriptInput, "method" | "path">) {
  // Answers scripted for the same path are used up in order, one for each request, and after the
  // last the platform answers by itself again. The outage test below counts on this: three
  // scripted failures, then a real renewal.
  return control.script({ method, path, ...answer });
}

async function received(path: string) {
  // Matches the path alone, whatever the method, and counts from the last reset or
  // `forgetRequests`.
  return (await control.requests()).filter((r) => r.path === path);
}

/** Watches the message bars asked for from now on. */
function watchBars() {
  const show = vi.spyOn(messageBars, "show");
  // Spying on a method already spied on gives back the same spy with its old calls, so they are
  // cleared here. Without that, a second login in one test would find two bars where it expects
  // one.
  show.mockClear();
  return show;
}

/** Resolves once `done` holds after one of the controller's update notifications. */
function notifiedUntil(controller: Controller, done: () => boolean): Promise<void> {
  // The present state is not looked at: when `done` already holds, this still waits for the next
  // notification. Callers therefore subscribe before they start the work, or check the condition
  // first. If no notification fits, the test runs into its time limit.
  return new Promise((resolve) => {
    const off = controller.subscribe(() => {
      if (done()) {
        off();
        resolve();
      }
    });
  });
}

function freshController(): AuthController {
  // `obtain` builds a controller when none is registered, so both are removed first. The profile
  // controller goes too, or the new sign-in controller would take up the old one with the profile
  // of an earlier test.
  registry.delete(AuthController);
  registry.delete(ProfileController);
  return registry.obtain(AuthController, () => new AuthController());
}

async function login(controller: AuthController, email: string, password: string) {
  const show = watchBars();
  // Subscribed before the call, so that the notification that ends the loading cannot be missed.
  const handled = notifiedUntil(controller, () => !controller.isLoading);
  await controller.login(email, password);
  // `login` resolves while its answer is still on the way, so awaiting it is not enough: the
  // outcome is there once `handled` resolves.
  expect(controller.isLoading).toBe(true);
  await handled;
  expect(show).toHaveBeenCalledTimes(1);
  // Three fields are picked out, so that callers can compare the bar exactly whatever else it was
  // shown with.
  const { title, message, color } = show.mock.calls[0]![0];
  return { title, message, color };
}

function stored(...keys: string[]) {
  // A key that is not stored reads as undefined, which `toEqual` does not tell from a missing
  // entry; a stored null or false does differ.
  return Object.fromEntries(keys.map((k) => [k, settings.read(k)]));
}

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address is known after the start and is read
  // from `platform.url`.
  platform = await startDemoPlatform({ port: 0, apiKey, testControl: true });
  control = new PlatformControl(platform.url);
  translations.addTables(new Languages().keys);
  translations.setLocale("en");
});
afterAll(() => platform.close());

beforeEach(async () => {
  vi.stubEnv("VITE_BASE_URL", platform.url);
  vi.stubEnv("VITE_API_KEY", apiKey);
  vi.stubEnv("VITE_REQUEST_TIMEOUT_MS", "3000");
  await control.reset();
  plain = new MemoryStore();
  vault = new MemoryVault();
  // New stores are attached before `open`, so nothing a former test saved is read back. The secret
  // keys named here go to the vault and not to the plain store.
  settings.attach(plain, vault, secretStoreKeys);
  await settings.open();
  services.log = log;
  log.lines.length = 0;
  // The view returns a plain word, so a test can tell from it that a failed login left the user
  // where they were.
  navigation.offAll(() => "login");
});

describe("login", () => {
  it("admits the kitchen user: stores the sign-in, loads the profile and opens the shell", async () => {
    const controller = freshController();
    const { title, message, color } = await login(controller, kitchen.email, kitchen.password);

    expect({ title, message, color }).toEqual({ title: "Success", message: signedIn, color: successColor });
    const token = controller.loginModel.token!;
    // A token of this length does not turn up by chance, which gives the searches for it in the
    // plain store and the log their meaning.
    expect(token.length).toBeGreaterThan(20);
    expect(stored("isLogedIn", "role_id", "justToken", "token", "branchId")).toEqual({
      isLogedIn: true,
      role_id: 5,
      justToken: token,
      token: `Bearer ${token}`,
      branchId: 1,
    });
    // The two secrets are kept out of plain storage.
    expect(vault.saved.get("token")).toBe(`Bearer ${token}`);
    expect(vault.saved.get("justToken")).toBe(token);
    // All plain values are joined into one text, so the token is found under any key and also
    // inside a longer value, such as one starting with "Bearer".
    expect([...plain.saved.values()].map(String).join(" ")).not.toContain(token);
    expect(log.lines.join("\n")).not.toContain(token);

    const entries = navigation.getEntries();
    // A single entry means that the shell replaced the login screen and was not laid over it:
    // there is no login to go back to.
    expect(entries).toHaveLength(1);
    expect((entries[0]!.view() as { type: unknown }).type).toBe(LazyNavBarScreen);

    const profile = controller.profileController;
    // The profile loads apart from the login and may be in already. `notifiedUntil` would then
    // wait for a notification that need not come, hence the check.
    if (profile.profileData.email === undefined)
      await notifiedUntil(profile, () => profile.profileData.email !== undefined);
    expect(profile.emailText.text).toBe(kitchen.email);
    expect(profile.isLoading).toBe(false);
  });

  it("sends the texts as typed, untrimmed", async () => {
    const controller = freshController();
    const { message } = await login(controller, ` ${kitchen.email}`, kitchen.password);
    // The leading space alone makes the platform refuse an address it otherwise knows, which shows
    // that the space was sent.
    expect(message).toBe("These credentials do not match our records.");
    const [sent] = await received("/api/auth/login");
    // The platform keeps passwords out of its log; the e-mail shows the text went as typed.
    expect(JSON.parse(sent!.body!)).toEqual({ email: ` ${kitchen.email}`, password: "[redacted]" });
    // The same for a space after the password, here on a controller that has already failed once.
    expect((await login(controller, kitchen.email, `${kitchen.password} `)).title).toBe("Error");
  });

  // The manager's password is right and the role alone is refused, so the bar shows the general
  // text and not the platform's message about credentials.
  const refusals = [
    {
      name: "a wrong password",
      given: { ...kitchen, password: "not-the-password" },
      message: "These credentials do not match our records.",
    },
    { name: "a manager (role 3)", given: manager, message: "Something wrong" },
  ];

  // The flag is written as false, while the other keys stay absent: no part of a refused sign-in
  // may be left for the next start to find.
  it.each(refusals)("refuses $name, storing nothing but the signed-out flag", async ({ given, message }) => {
    const controller = freshController();
    const bar = await login(controller, given.email, given.password);
    expect(bar).toEqual({ title: "Error", message, color: errorColor });
    expect(stored("isLogedIn", "role_id", "justToken", "token", "branchId")).toEqual({
      isLogedIn: false,
      role_id: undefined,
      justToken: undefined,
      token: undefined,
      branchId: undefined,
    });
    expect(navigation.getEntries()[0]!.view()).toBe("login");
  });

  // The role is `unknown` so that the table can also send one of the wrong type, such as the text
  // "5".
  const user = (role: unknown) => ({ id: 9, name: "Test Cook", role_id: role });
  // Success takes a 201 with a token and the whole number 5 as role. A validation text is shown
  // whatever the status, and several are joined by line breaks: ["Too many attempts.", "Try again
  // later."] becomes two lines. Anything else gives "Something wrong". The 5.0 case is written as
  // a raw body because JSON.stringify would send 5; JSON.parse reads both as the same number, so
  // the difference has to be found in the text.
  const scripted: { name: string; answer: Record<string, unknown>; message: string }[] = [
    {
      name: "a 200 answer that looks like a success",
      answer: { status: 200, json: { message: signedIn, token: "t0k3n", branch_id: 1, user: user(5) } },
      message: "Something wrong",
    },
    {
      name: "a 200 answer with a validation text",
      answer: { status: 200, json: { errors: { validation: "Kitchen accounts only" } } },
      message: "Kitchen accounts only",
    },
    {
      name: "a validation list",
      answer: { status: 422, json: { errors: { validation: ["Too many attempts.", "Try again later."] } } },
      message: "Too many attempts.\nTry again later.",
    },
    {
      name: "a validation object",
      answer: {
        status: 422,
        json: { errors: { validation: { email: ["Unknown e-mail."], password: ["Too short."] } } },
      },
      message: "Unknown e-mail.\nToo short.",
    },
    {
      name: "a validation holding no text",
      answer: { status: 422, json: { errors: { validation: [] } } },
      message: "Something wrong",
    },
    {
      name: "errors without validation",
      answer: { status: 422, json: { errors: { email: ["x"] } } },
      message: "Something wrong",
    },
    {
      name: "a server error page",
      answer: { status: 500, body: "<h1>Oops</h1>", contentType: "text/html" },
      message: "Something wrong",
    },
    {
      name: "a 201 answer that is not JSON",
      answer: { status: 201, body: "signed in" },
      message: "Something wrong",
    },
    {
      name: "a 201 answer without a user",
      answer: { status: 201, json: { message: signedIn, token: "t0k3n" } },
      message: "Something wrong",
    },
    {
      name: "a 201 answer whose role is a text",
      answer: { status: 201, json: { token: "t0k3n", user: user("5") } },
      message: "Something wrong",
    },
    {
      name: "a 201 answer whose role is 5.0",
      answer: { status: 201, body: '{"token":"t0k3n","user":{"role_id":5.0}}' },
      message: "Something wrong",
    },
    {
      name: "a 201 answer without a role",
      answer: { status: 201, json: { token: "t0k3n", user: { id: 9 } } },
      message: "Something wrong",
    },
    {
      name: "a 201 answer without a token",
      answer: { status: 201, json: { message: signedIn, user: user(5) } },
      message: "Something wrong",
    },
    { name: "no answer (dropped connection)", answer: { action: "drop" }, message: "Something wrong" },
  ];

  it.each(scripted)("fails on $name", async ({ answer, message }) => {
    await script("POST", "/api/auth/login", answer);
    const controller = freshController();
    const bar = await login(controller, kitchen.email, kitchen.password);
    expect(bar).toEqual({ title: "Error", message, color: errorColor });
    expect(stored("isLogedIn", "token", "justToken")).toEqual({
      isLogedIn: false,
      token: undefined,
      justToken: undefined,
    });
    expect(navigation.getEntries()[0]!.view()).toBe("login");
  });

  it("reads a 201 answer without a branch as no branch", async () => {
    await script("POST", "/api/auth/login", { status: 201, json: { token: "t0k3n", user: { role_id: 5 } } });
    const controller = freshController();
    const bar = await login(controller, kitchen.email, kitchen.password);
    expect(bar).toEqual({ title: "Success", message: "", color: successColor });
    // The missing branch is stored as null and not left out, so a branch from an earlier sign-in
    // cannot stay behind. The missing message gives an empty text in the bar, and the sign-in
    // still succeeds.
    expect(stored("isLogedIn", "branchId", "token")).toEqual({
      isLogedIn: true,
      branchId: null,
      token: "Bearer t0k3n",
    });
  });

  it("gives back the answer read before, not the one on its way", async () => {
    const controller = freshController();
    await login(controller, kitchen.email, kitchen.password);
    const first = controller.loginModel;
    const handled = notifiedUntil(controller, () => !controller.isLoading);
    // The promise gives the model held when the call was made, here that of the first login; the
    // new one is in `loginModel` after `handled`. The tokens differ because the platform gives a
    // new one at each sign-in.
    const given = await controller.login(kitchen.email, kitchen.password);
    await handled;
    expect(given).toBe(first);
    expect(controller.loginModel.token).not.toBe(first.token);
  });
});

describe("start step", () => {
  // The flag counts when it is the boolean true. The text "true" does not refresh and is left as
  // it is, and a missing flag is written as false.
  it.each([
    { before: undefined, left: false, refreshes: false },
    { before: false, left: false, refreshes: false },
    { before: "true", left: "true", refreshes: false },
    { before: true, left: true, refreshes: true },
  ])("with isLogedIn $before leaves $left and refreshes: $refreshes", async ({ before, left, refreshes }) => {
    // A real sign-in comes first, so that every row has a token that could be refreshed and the
    // flag alone decides.
    await login(freshController(), kitchen.email, kitchen.password);
    if (before === undefined) await settings.remove(StoreKeys.isLogedIn);
    else await settings.write(StoreKeys.isLogedIn, before);
    const token = settings.read(StoreKeys.token);
    // The requests of the sign-in are dropped, so that the count below holds those of the start
    // step.
    await control.forgetRequests();

    const controller = freshController();
    // Read with no wait in between: the flag must be settled as soon as the controller is built,
    // before any refresh answers.
    expect(settings.read(StoreKeys.isLogedIn)).toBe(left);
    if (refreshes) await notifiedUntil(controller, () => true);
    expect(await received("/api/refresh-token")).toHaveLength(refreshes ? 1 : 0);
    expect(settings.read(StoreKeys.token) !== token).toBe(refreshes);
  });
});

describe("getRefreshToken", () => {
  async function signedInController() {
    const controller = freshController();
    await login(controller, kitchen.email, kitchen.password);
    return controller;
  }

  it("keeps the user on a 201 answer: a new token, the sign-in's token kept for the next refresh", async () => {
    const controller = await signedInController();
    // Two tokens are kept: `justToken` from the sign-in, which stays, and `token`, which each
    // refresh replaces. Overwriting the first would change what the next refresh is sent with.
    const justToken = settings.read(StoreKeys.justToken);
    const before = settings.read(StoreKeys.token);
    const notified = vi.fn();
    controller.subscribe(notified);
    await controller.getRefreshToken();
    expect(notified).toHaveBeenCalled();
    const token = settings.read(StoreKeys.token) as string;
    expect(token).toMatch(/^Bearer \S{20,}$/);
    expect(token).not.toBe(before);
    expect(settings.read(StoreKeys.justToken)).toBe(justToken);
    expect(settings.read(StoreKeys.isLogedIn)).toBe(true);
    expect(vault.saved.get("token")).toBe(token);
    // The refreshed token works.
    expect(await new Server().getRequest(`${platform.url}/api/profile`)).toMatchObject({
      statusCode: 200,
    });
    expect(log.lines.join("\n")).not.toContain(String(justToken));
  });

  type Why = "refused" | "unreachable";
  /** How the refresh failures reported in this test ended the session. */
  function endings(): Why[] {
    const ended: Why[] = [];
    // Hears reports from here on, so it must be called before the refresh under test. The returned
    // array fills as they come, and the listener is removed at the end of the test even when an
    // expectation fails.
    const stop = onReport((event) => {
      if (event.kind === "refreshFailed") ended.push(event.unreachable ? "unreachable" : "refused");
    });
    onTestFinished(stop);
    return ended;
  }

  // An answer that is not a 201 with a token counts as "refused", the 429 included; a 503 or a
  // dropped connection counts as "unreachable". Kitchen mode is off in these cases, so both end
  // the session at once and differ in the reason reported.
  const failures: { name: string; prepare: () => Promise<unknown>; why: Why }[] = [
    {
      name: "a 200 answer",
      prepare: () => script("GET", "/api/refresh-token", { status: 200, json: { token: "fresh" } }),
      why: "refused",
    },
    { name: "a 401 answer", prepare: () => control.endSessions(), why: "refused" },
    {
      name: "a 403 answer",
      prepare: () => script("GET", "/api/refresh-token", { status: 403, json: { message: "Forbidden." } }),
      why: "refused",
    },
    {
      name: "a 429 answer",
      prepare: () => script("GET", "/api/refresh-token", { status: 429, json: { message: "Slow down." } }),
      why: "refused",
    },
    {
      name: "a 201 answer without a token",
      prepare: () => script("GET", "/api/refresh-token", { status: 201, json: {} }),
      why: "refused",
    },
    {
      name: "a 201 answer that is not JSON",
      prepare: () => script("GET", "/api/refresh-token", { status: 201, body: "ok" }),
      why: "refused",
    },
    {
      name: "a 503 answer",
      prepare: () => script("GET", "/api/refresh-token", { status: 503, json: { message: "down" } }),
      why: "unreachable",
    },
    {
      name: "no answer",
      prepare: () => script("GET", "/api/refresh-token", { action: "drop" }),
      why: "unreachable",
    },
  ];

  it.each(failures)(
    "signs out on $name, both tokens gone, and ends the session as $why",
    async ({ prepare, why }) => {
      // Signed in before `prepare`, since one of the cases ends the sessions that exist at that
      // moment.
      const controller = await signedInController();
      await prepare();
      // Watched after the sign-in, whose own bar would otherwise be counted.
      const show = watchBars();
      const ended = endings();
      await controller.getRefreshToken();
      expect(stored("isLogedIn", "token", "justToken")).toEqual({
        isLogedIn: false,
        token: undefined,
        justToken: undefined,
      });
      expect(vault.saved.has("token")).toBe(false);
      expect(vault.saved.has("justToken")).toBe(false);
      expect(show).not.toHaveBeenCalled();
      // The routing then shows the login screen, saying why when the platform was out of reach.
      expect(ended).toEqual([why]);
    },
  );

  // With kitchen mode on, a platform out of reach no longer signs the user out: the refresh is
  // repeated on the clock until there is an answer, and a refusal still ends the session.
  describe("on a kitchen display", () => {
    /** Resolves once the platform has been asked for a refresh `count` times in all. */
    const refreshesSent = (count: number) =>
      vi.waitFor(async () => expect(await received("/api/refresh-token")).toHaveLength(count));

    async function kitchenController() {
      const clock = new ManualClock();
      registry.delete(AuthController);
      registry.delete(ProfileController);
      const controller = registry.obtain(AuthController, () => new AuthController({ clock }));
      await login(controller, kitchen.email, kitchen.password);
      // Set after the login and before the refresh, which is what makes an unreachable platform
      // lead to a retry instead of a sign-out.
      await settings.write(StoreKeys.kitchenMode, true);
      await control.forgetRequests();
      // Removes the controller even when the test fails halfway, so that one with a retry still
      // waiting is not left registered for the next test.
      onTestFinished(() => registry.delete(AuthController));
      return { controller, clock };
    }

    it("rides out an outage: keeps the session and tries again, waiting longer each time, until an answer comes", async () => {
      const { controller, clock } = await kitchenController();
      const token = settings.read(StoreKeys.token);
      // Three kinds of outage in a row, two server errors and a dropped connection; the fourth
      // request meets the platform's own answer and renews the token.
      await script("GET", "/api/refresh-token", { status: 503, json: { message: "down" } });
      await script("GET", "/api/refresh-token", { action: "drop" });
      await script("GET", "/api/refresh-token", { status: 502, json: {} });
      const ended = endings();

      // Resolves after the first failure and not after the whole series: the session still stands
      // with its old token, and the retry is marked as waiting.
      await controller.getRefreshToken();
      expect(stored("isLogedIn", "token")).toEqual({ isLogedIn: true, token });
      expect(isRenewalRetrying()).toBe(true);
      // 2 s, then 4 s, then 8 s: nothing is sent before each wait is over.
      for (const [wait, sent] of [
        [2_000, 2],
        [4_000, 3],
        [8_000, 4],
      ] as const) {
        // The last answer has been taken in: the next try waits on the clock.
        await vi.waitFor(() => expect(clock.pending).toBe(1));
        // Stops one millisecond short and then takes the last one. In the first round one request
        // is known at 1,999 ms and the second goes out at 2,000 ms; a wait that did not double
        // would show in the next round.
        clock.advance(wait - 1);
        expect(await received("/api/refresh-token")).toHaveLength(sent - 1);
        clock.advance(1);
        await refreshesSent(sent);
      }
      await vi.waitFor(() => expect(isRenewalRetrying()).toBe(false));
      expect(settings.read(StoreKeys.isLogedIn)).toBe(true);
      expect(settings.read(StoreKeys.token)).not.toBe(token);
      expect(ended).toEqual([]);
      // No timer is left, so the successful renewal also ended the series.
      expect(clock.pending).toBe(0);
    });

    it.each([
      ["a 401", { status: 401, json: { message: "Unauthenticated." } }],
      ["a 403", { status: 403, json: { message: "Forbidden." } }],
    ] as const)("signs out on %s, also after retries", async (_name, refusal) => {
      // The dropped connection starts the retries, and the refusal meets the second request, two
      // seconds later. The session must then end as "refused", although the series began as an
      // outage.
      const { controller, clock } = await kitchenController();
      await script("GET", "/api/refresh-token", { action: "drop" });
      await script("GET", "/api/refresh-token", refusal);
      const ended = endings();
      await controller.getRefreshToken();
      clock.advance(2_000);
      // Moving the clock sends the retry but does not wait for its answer, so the ending is polled
      // for.
      await vi.waitFor(() => expect(ended).toEqual(["refused"]));
      expect(stored("isLogedIn", "token", "justToken")).toEqual({
        isLogedIn: false,
        token: undefined,
        justToken: undefined,
      });
      expect(isRenewalRetrying()).toBe(false);
      expect(clock.pending).toBe(0);
    });

    it("stops trying once the user has signed out", async () => {
      const { controller, clock } = await kitchenController();
      await script("GET", "/api/refresh-token", { action: "drop" });
      await controller.getRefreshToken();
      signOut();
      expect(isRenewalRetrying()).toBe(false);
      // Moves on by the longest wait there is, so a retry still pending would fall due whatever
      // its delay; the count stays at the one request sent before the sign-out.
      clock.advance(renewalRetryMs.longest);
      expect(await received("/api/refresh-token")).toHaveLength(1);
    });
  });

  it("leaves alone a sign-in made while the refresh was on its way", async () => {
    const controller = await signedInController();
    // The delay holds the answer back long enough to change the token while the request is out.
    await script("GET", "/api/refresh-token", { status: 503, json: {}, delayMs: 300 });
    const ended = endings();
    const refresh = controller.getRefreshToken();
    await vi.waitFor(async () => expect(await received("/api/refresh-token")).toHaveLength(1));
    // Written after the platform has the request, so the failure that follows belongs to the
    // sign-in before this one. Acting on it would sign out the next user, and so nothing is
    // reported or cleared.
    await settings.write(StoreKeys.token, "Bearer next-shift");
    await refresh;
    expect(ended).toEqual([]);
    expect(stored("isLogedIn", "token")).toEqual({ isLogedIn: true, token: "Bearer next-shift" });
  });

  it("forgets what was kept of the user when it fails, as logout does", async () => {
    const controller = await signedInController();
    // Loads real orders first: without them the empty model at the end would prove nothing.
    expect((await OrderRepo.getOrders()).kept.data?.length).toBeGreaterThan(0);
    await script("GET", "/api/refresh-token", { action: "drop" });
    await controller.getRefreshToken();
    // The empty object is the model the orders' answer starts with, so the orders are forgotten
    // and not merely marked as old.
    expect(OrderRepo.ordersModel).toEqual({});
  });

  it("sends nothing without the token of a sign-in", async () => {
    const controller = freshController();
    // A `token` without the `justToken` of a sign-in is not enough to refresh with. The call sends
    // nothing, leaves the stored value alone and notes it in the log, and the user is not signed
    // out.
    await settings.write(StoreKeys.token, "Bearer left-over");
    await controller.getRefreshToken();
    expect(await received("/api/refresh-token")).toEqual([]);
    expect(settings.read(StoreKeys.token)).toBe("Bearer left-over");
    expect(log.lines.some((l) => l.includes("refresh"))).toBe(true);
  });
});

describe("postDeviceToken", () => {
  it("registers the device for the signed-in user", async () => {
    const controller = freshController();
    await login(controller, kitchen.email, kitchen.password);
    await controller.postDeviceToken("device-token-1");
    const devices = await control.devices();
    expect(devices[kitchen.email]).toEqual(["device-token-1"]);
  });

  // Registering the device is a side matter: a failure must not reject, since that would reach the
  // caller, nor touch the sign-in or show a bar.
  it.each([
    { name: "signed out", prepare: () => settings.remove(StoreKeys.token) },
    {
      name: "refused",
      prepare: () => script("POST", "/api/frontend/device-token/mobile", { status: 500, body: "" }),
    },
    {
      name: "dropped",
      prepare: () => script("POST", "/api/frontend/device-token/mobile", { action: "drop" }),
    },
  ])("changes and shows nothing when $name", async ({ prepare }) => {
    const controller = freshController();
    await login(controller, kitchen.email, kitchen.password);
    await prepare();
    // Taken after `prepare`, because the signed-out case itself removes the token. All store keys
    // are compared, not just those of the sign-in.
    const before = stored(...Object.values(StoreKeys));
    const show = watchBars();
    await expect(controller.postDeviceToken("device-token-2")).resolves.toBeUndefined();
    expect(stored(...Object.values(StoreKeys))).toEqual(before);
    expect(show).not.toHaveBeenCalled();
  });
});

describe("creation", () => {
  it("starts the fields with the demo sign-in of the build, empty when it sets none", () => {
    // The build's values are read when the controller is created, so the stubs below take effect
    // in a second controller and not in this one.
    expect(freshController().emailController.text).toBe("");
    vi.stubEnv("VITE_DEMO_EMAIL", "demo@kitchen.test");
    vi.stubEnv("VITE_DEMO_PASSWORD", "demo-pass");
    const controller = freshController();
    expect([controller.emailController.text, controller.passwordController.text]).toEqual([
      "demo@kitchen.test",
      "demo-pass",
    ]);
  });

  it("shares the registered profile controller, registering one when none is", () => {
    registry.delete(AuthController);
    registry.delete(ProfileController);
    // Registered before the sign-in controller exists, which must then take up this one and not
    // build another: two would hold separate copies of the profile.
    const profile = registry.obtain(ProfileController, () => new ProfileController());
    expect(registry.obtain(AuthController, () => new AuthController()).profileController).toBe(profile);
    // Here both were removed, so the profile controller found in the registry is the one the
    // sign-in controller put there.
    expect(freshController().profileController).toBe(registry.find(ProfileController));
  });
});
