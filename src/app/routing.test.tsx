/*
 * Reports app events to the installed routing and checks which screens the navigation stack then
 * holds. Nothing is drawn: shownAfter stores the sign-in state, reports the event and names the
 * stack's entries by the component each view would create. A test starts with a new Navigation
 * holding the single text "shown", so an entry that survived can be told from one the routing put
 * there. Settings and OrderRepo are shared between tests and are cleaned up or written anew. Marks
 * a drawn screen would set itself, such as showing "orders", are set by hand.
 */
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type AppEvent, report } from "@/app/core/app_events";
import { OrderRepo } from "@/app/data/repository/order_repo";
import { LoginScreen } from "@/app/features/auth";
import { LazyNavBarScreen, LazyOrderScreen } from "@/app/features/navbar";
import { Navigation } from "@/runtime/navigation";
import { settings } from "@/runtime/services";
import type { StoreValue } from "@/runtime/types";
import { StoreKeys } from "@/util/store_keys";
import { installRouting } from "./routing";

let navigation: Navigation;
let stop: () => void;

/**
 * Read through a closure, so a test can change it after the routing is installed.
 */
let typing = false;

beforeEach(() => {
  navigation = new Navigation();
  navigation.offAll(() => "shown");
  typing = false;
  stop = installRouting({ navigation, isTyping: () => typing });
});
afterEach(async () => {
  // Stopped first, or this routing would go on hearing the reports of later tests.
  stop();
  // Kitchen mode changes what a message does, so it must not leak into the next test. The sign-in
  // state needs no reset, as the tests write it before they report.
  await settings.remove(StoreKeys.kitchenMode);
  // No load of a test goes on into the next.
  OrderRepo.forget();
});

/** What the stack shows after `event`, bottom first: a screen by name, or the text shown before. */
async function shownAfter(event: AppEvent, signedIn: StoreValue | undefined): Promise<string[]> {
  // undefined means a setting that was never stored, which differs from a stored false, so the key
  // is removed. Both branches are awaited because the routing looks at the setting when the event
  // comes.
  if (signedIn === undefined) await settings.remove(StoreKeys.isLogedIn);
  else await settings.write(StoreKeys.isLogedIn, signedIn);
  report(event);
  // Read straight after the report: the routing has to change the stack before report returns.
  return navigation.getEntries().map((entry) => {
    const view = entry.view();
    if (typeof view === "string") return view;
    // Calling view creates the element without drawing it, and its type is enough to know the
    // screen. An unexpected one becomes "?", which fails the comparison.
    const type = (view as ReactElement).type;
    return type === LoginScreen
      ? "login"
      : type === LazyNavBarScreen
        ? "shell"
        : type === LazyOrderScreen
          ? "orders"
          : "?";
  });
}

describe("the app's routing", () => {
  // The two kinds of event judge the same setting differently: "yes" takes splashDone to the
  // shell, but ordersAsked opens the orders for true alone. Sign-in and sign-out events replace
  // the stack, while ordersAsked leaves "shown" below the new screen.
  it.each<[AppEvent["kind"], StoreValue | undefined, string[]]>([
    ["splashDone", undefined, ["login"]],
    ["splashDone", false, ["login"]],
    ["splashDone", true, ["shell"]],
    // Any other stored value is no sign-out: the start has always taken it to the shell.
    ["splashDone", "yes", ["shell"]],
    ["signedIn", true, ["shell"]],
    ["signedOut", false, ["login"]],
    ["sessionEnded", false, ["login"]],
    ["refreshFailed", false, ["login"]],
    ["ordersAsked", true, ["shown", "orders"]],
    ["ordersAsked", false, ["shown"]],
    ["ordersAsked", "yes", ["shown"]],
  ])("after %s with isLogedIn %s shows %j", async (kind, signedIn, shown) => {
    // An orders event must also say what it came by; the cast is needed as the kind is known only
    // at run time.
    const event = (kind === "ordersAsked" ? { kind, by: "message" } : { kind }) as AppEvent;
    expect(await shownAfter(event, signedIn)).toEqual(shown);
  });
});

describe("a session that ends without the user", () => {
  it.each<[AppEvent, string | undefined]>([
    [{ kind: "refreshFailed", unreachable: true }, "unreachable"],
    [{ kind: "refreshFailed", unreachable: false }, "ended"],
    [{ kind: "sessionEnded" }, "ended"],
    [{ kind: "signedOut" }, undefined],
  ])("after %j the login screen's notice is %s", async (event, notice) => {
    expect(await shownAfter(event, false)).toEqual(["login"]);
    // The login screen is the sole entry, as the line above has checked, so its props can be read
    // from index 0.
    const login = navigation.getEntries()[0]!.view() as ReactElement<{ notice?: string }>;
    expect(login.props.notice).toBe(notice);
  });
});

describe("a push during the splash of a signed-in start", () => {
  beforeEach(() => {
    // The outer setup has already installed a routing without splashFirst. Left running, it would
    // act on the same reports and open the orders during the splash.
    stop();
    stop = installRouting({ navigation, isTyping: () => typing, splashFirst: true });
  });

  it("is kept, and acted on once the shell is up; the strongest ask wins", async () => {
    await settings.write(StoreKeys.isLogedIn, true);
    // The stronger ask stands between two weaker ones, so keeping merely the first or the last
    // would lose it: "news" opens no screen, "message" does.
    report({ kind: "ordersAsked", by: "news" });
    report({ kind: "ordersAsked", by: "message" });
    report({ kind: "ordersAsked", by: "news" });
    // The end of the splash alone gives just the shell; the kept ask waits until that shell's own
    // entry is reported as shown.
    expect(await shownAfter({ kind: "splashDone" }, true)).toEqual(["shell"]);
    expect(await shownAfter({ kind: "shellShown", entryId: navigation.current!.id }, true)).toEqual([
      "shell",
      "orders",
    ]);
    // From then on each message is taken as it comes.
    navigation.back();
    expect(await shownAfter({ kind: "ordersAsked", by: "message" }, true)).toEqual(["shell", "orders"]);
  });

  it("is dropped when the start leads to the login screen", async () => {
    await settings.write(StoreKeys.isLogedIn, true);
    report({ kind: "ordersAsked", by: "tap" });
    // shownAfter stores false before it reports, so the start ends at the login screen although
    // the ask came while signed in.
    expect(await shownAfter({ kind: "splashDone" }, false)).toEqual(["login"]);
    await settings.write(StoreKeys.isLogedIn, true);
    // A later sign-in brings up a new shell, and its shellShown must not revive the dropped ask,
    // not even one from a tap.
    report({ kind: "signedIn" });
    expect(await shownAfter({ kind: "shellShown", entryId: navigation.current!.id }, true)).toEqual([
      "shell",
    ]);
  });
});

describe("orders asked for by push messages", () => {
  it("opens one orders screen however many messages ask, closing a dialog open below", async () => {
    await settings.write(StoreKeys.isLogedIn, true);
    void navigation.dialog(() => "date range");
    report({ kind: "ordersAsked", by: "tap" });
    report({ kind: "ordersAsked", by: "tap" });
    // Three taps leave one orders screen, and the dialog is gone from between it and "shown".
    expect(await shownAfter({ kind: "ordersAsked", by: "tap" }, true)).toEqual(["shown", "orders"]);
    const pushed = navigation.current!.view() as ReactElement<{ pushed?: boolean }>;
    expect(pushed.props.pushed).toBe(true);
    // Back from it, the next message opens it again.
    navigation.back();
    report({ kind: "ordersAsked", by: "tap" });
    expect(navigation.getEntries()).toHaveLength(2);
  });

  it("reloads the orders in place when an orders screen is on top, and opens none over it", async () => {
    await settings.write(StoreKeys.isLogedIn, true);
    const tab = navigation.current!;
    // Marks the entry as showing orders, as the orders tab would, so the routing finds a screen to
    // reload.
    navigation.showing(tab.id, "orders");
    // Taken before the report: false here and true afterwards shows that the message started the
    // load. isLoading stays false throughout, so the reload does not count as a first load that
    // would hide the list.
    const before = OrderRepo.orders.isLoadUnderWay;
    expect(await shownAfter({ kind: "ordersAsked", by: "message" }, true)).toEqual(["shown"]);
    expect([before, OrderRepo.orders.isLoadUnderWay, OrderRepo.orders.isLoading]).toEqual([
      false,
      true,
      false,
    ]);
    // A screen over the tab (the search): the message goes back to the tab, and opens no
    // second orders screen.
    navigation.push(() => "search");
    expect(await shownAfter({ kind: "ordersAsked", by: "message" }, true)).toEqual(["shown"]);
    expect(OrderRepo.orders.isLoading).toBe(false);
  });

  it.each(["message", "tap"] as const)(
    "a %s with the search open over a pushed orders screen goes back to that one",
    async (by) => {
      expect(await shownAfter({ kind: "ordersAsked", by: "tap" }, true)).toEqual(["shown", "orders"]);
      const pushed = navigation.current!;
      // The screen marks itself as it is drawn; here the test does.
      navigation.showing(pushed.id, "orders");
      navigation.push(() => "search");
      expect(await shownAfter({ kind: "ordersAsked", by }, true)).toEqual(["shown", "orders"]);
      // Compared by identity, because a screen closed and opened again would give the same names
      // but lose its state.
      expect(navigation.current).toBe(pushed);
    },
  );

  // Someone in the middle of something keeps the screen: only the notification shows, and its
  // tap opens the orders.
  it.each<[string, () => void, string[]]>([
    ["typing in a text field", () => (typing = true), ["shown"]],
    ["in a dialog", () => void navigation.dialog(() => "date range"), ["shown", "date range"]],
    ["in a form with changes", () => navigation.holdWork(navigation.current!.id), ["shown"]],
  ])("a message opens nothing for someone %s, a tap on its notification does", async (_, busy, stays) => {
    // The cases are functions because the table is built before beforeEach creates the navigation
    // they use.
    busy();
    expect(await shownAfter({ kind: "ordersAsked", by: "message" }, true)).toEqual(stays);
    // A tap overrides all three reasons to stay. An open dialog is closed by it, while the form
    // with changes remains on the stack below the orders.
    expect(await shownAfter({ kind: "ordersAsked", by: "tap" }, true)).toEqual(["shown", "orders"]);
  });

  it.each(["message", "news"] as const)(
    "in kitchen mode a %s opens no screen and reloads the orders in place",
    async (by) => {
      await settings.write(StoreKeys.kitchenMode, true);
      // Outside kitchen mode a "message" would push the orders here, so the setting alone keeps
      // the stack as it is.
      expect(await shownAfter({ kind: "ordersAsked", by }, true)).toEqual(["shown"]);
      expect([OrderRepo.orders.isLoadUnderWay, OrderRepo.orders.isLoading]).toEqual([true, false]);
    },
  );

  it.each([
    [false, false],
    [true, true],
  ])("after any other message, with kitchen mode %s, the orders reload: %s", async (kitchenMode, reloads) => {
    // Written in both cases, so false is tested as a stored value and not as a missing one.
    await settings.write(StoreKeys.kitchenMode, kitchenMode);
    expect(await shownAfter({ kind: "ordersAsked", by: "news" }, true)).toEqual(["shown"]);
    expect(OrderRepo.orders.isLoadUnderWay).toBe(reloads);
  });
});
