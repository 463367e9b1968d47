import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type AppEvent, report } from "@/app/core/app_events";
import { LoginScreen } from "@/app/features/auth/screens/login_screen";
import { LazyNavBarScreen, LazyOrderScreen } from "@/app/features/navbar/screens/nav_bar_loader";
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
    ["refreshFailed", false, ["shown"]],
    ["ordersAsked", true, ["shown", "orders"]],
    ["ordersAsked", false, ["shown"]],
    ["ordersAsked", "yes", ["shown"]],
  ])("after %s with isLogedIn %s shows %j", async (kind, signedIn, shown) => {
    expect(await after({ kind } as AppEvent, signedIn)).toEqual(shown);
  });
});
