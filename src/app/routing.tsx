import { onReport } from "@/app/core/app_events";
import { isSignedIn, isSignedOut } from "@/app/core/session";
import { LoginScreen } from "@/app/features/auth";
import { ordersScreenInView } from "@/app/features/kitchen/kitchen_push";
import { LazyNavBarScreen, LazyOrderScreen } from "@/app/features/navbar";
import { reloadOrdersForPush } from "@/app/features/order/orders_for_push";
import { navigation as appNavigation, type Navigation } from "@/runtime/navigation";

/**
 * The one place that decides which screen follows what happened. Controllers and the push
 * handling only report; the start, a login, a logout and an ended session each replace the
 * whole stack, and a push that asks for the orders opens them over what is shown.
 */
export function installRouting(navigation: Navigation = appNavigation): () => void {
  /** The orders screen this routing pushed last, while it may still be on the stack. */
  let pushedOrders: number | undefined;
  const topPage = () => navigation.getEntries().findLast((entry) => entry.kind === "page");

  /**
   * The kitchen's current orders, once: over what is shown, unless an orders screen (the tab or
   * one pushed before) is the one in view already, which then has them reloaded.
   */
  const showOrders = (reloading: boolean) => {
    // A dialog open below (the date range) would wait under the orders for nothing.
    while (navigation.closeDialog()) {}
    const shown = ordersScreenInView() || (pushedOrders !== undefined && topPage()?.id === pushedOrders);
    if (!shown) pushedOrders = navigation.push(() => <LazyOrderScreen pushed />).id;
    // Kitchen mode reloads for this message already; a controller still to be made loads first thing.
    if (!reloading) reloadOrdersForPush(shown);
  };

  return onReport((event) => {
    switch (event.kind) {
      case "splashDone":
        if (isSignedOut()) navigation.offAll(() => <LoginScreen />);
        else navigation.offAll(() => <LazyNavBarScreen />);
        break;
      case "signedIn":
        navigation.offAll(() => <LazyNavBarScreen />);
        break;
      case "signedOut":
      case "sessionEnded":
        navigation.offAll(() => <LoginScreen />);
        break;
      case "ordersAsked":
        // Never for a device nobody is signed in on.
        if (isSignedIn()) showOrders(event.reloading === true);
        break;
      case "refreshFailed":
        // Nobody is signed in any more: the signed-in screens would stay empty.
        navigation.offAll(() => <LoginScreen notice={event.unreachable ? "unreachable" : undefined} />);
        break;
      case "shellShown":
        // The screen shown stays.
        break;
    }
  });
}
