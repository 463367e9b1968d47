import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type AppEvent, report } from "@/app/core/app_events";
import { LoginScreen } from "@/app/features/auth";
import { LazyNavBarScreen, LazyOrderScreen } from "@/app/features/navbar";
import { Navigation } from "@/runtime/navigation";
import { settings } from "@/runtime/services";
import type { StoreValue } from "@/runtime/types";
import { StoreKeys } from "@/util/store_keys";
import { installRouting } from "./routing";

let navigation: Navigation;
let stop: () => void;

beforeEach(() => {
  navigation = new Navigation();
  navigation.offAll(() => "shown");
  stop = installRouting(navigation);
});
afterEach(() => stop());

/** What the stack shows after `event`, bottom first: a screen by name, or the text shown before. */
async function after(event: AppEvent, signedIn: StoreValue | undefined): Promise<string[]> {
  if (signedIn === undefined) await settings.remove(StoreKeys.isLogedIn);
  else await settings.write(StoreKeys.isLogedIn, signedIn);
  report(event);
  return navigation.getEntries().map((entry) => {
    const view = entry.view();
    if (typeof view === "string") return view;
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
    expect(await after({ kind } as AppEvent, signedIn)).toEqual(shown);
  });
});

describe("a failed refresh at start", () => {
  it.each([
    [true, "unreachable"],
    [false, undefined],
  ])(
    "after a failed refresh, unreachable %s, the login screen's notice is %s",
    async (unreachable, notice) => {
      expect(await after({ kind: "refreshFailed", unreachable }, false)).toEqual(["login"]);
      const login = navigation.getEntries()[0]!.view() as ReactElement<{ notice?: string }>;
      expect(login.props.notice).toBe(notice);
    },
  );
});

describe("orders asked for by push messages", () => {
  it("opens one orders screen however many messages ask, closing a dialog open below", async () => {
    await settings.write(StoreKeys.isLogedIn, true);
    void navigation.dialog(() => "date range");
    report({ kind: "ordersAsked" });
    report({ kind: "ordersAsked", reloading: true });
    expect(await after({ kind: "ordersAsked" }, true)).toEqual(["shown", "orders"]);
    const pushed = navigation.current!.view() as ReactElement<{ pushed?: boolean }>;
    expect(pushed.props.pushed).toBe(true);
    // Back from it, the next message opens it again.
    navigation.back();
    report({ kind: "ordersAsked" });
    expect(navigation.getEntries()).toHaveLength(2);
  });
});
