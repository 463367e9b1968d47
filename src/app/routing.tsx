import { type OrdersAskedBy, onReport } from "@/app/core/app_events";
import { isSignedIn, isSignedOut } from "@/app/core/session";
import { ordersAnswer } from "@/app/data/repository/orders_answer";
import { LoginScreen } from "@/app/features/auth";
import { isKitchenModeOn } from "@/app/features/kitchen/kitchen_switch";
import { LazyNavBarScreen, LazyOrderScreen } from "@/app/features/navbar";
import { ordersScreenName } from "@/app/features/order/order_screen_name";
import { isTextFieldFocused } from "@/runtime/focus";
import { navigation as appNavigation, type Navigation } from "@/runtime/navigation";

/** The questions the routing asks of what surrounds it; the app's own unless a test says. */
export interface RoutingParts {
  navigation?: Navigation;
  /** Whether someone is typing in a text field. */
  isTyping?: () => boolean;
  /**
   * The start shows the splash first: what a push asks for meanwhile is kept until the screen
   * that follows is up.
   */
  splashFirst?: boolean;
}

/** Of two asks for the orders, the one that does more: a tap opens them even in kitchen mode. */
const askWeight: Record<OrdersAskedBy, number> = { news: 0, message: 1, tap: 2 };

/**
 * The one place that decides which screen follows what happened. Controllers and the push
 * handling only report; the start, a login, a logout and an ended session each replace the
 * whole stack, and a push that asks for the orders opens them over what is shown, unless that
 * would take the screen from someone using it.
 */
export function installRouting(parts: Navigation | RoutingParts = {}): () => void {
  const {
    navigation = appNavigation,
    isTyping = isTextFieldFocused,
    splashFirst = false,
  } = "getEntries" in parts ? { navigation: parts } : parts;
  // Until the first screen after the splash is up, an ask for the orders waits here: opened over
  // the splash, the start's own screen would replace it.
  let starting = splashFirst;
  let heldAsk: OrdersAskedBy | undefined;
  const hold = (by: OrdersAskedBy) => {
    if (heldAsk === undefined || askWeight[by] > askWeight[heldAsk]) heldAsk = by;
  };
  const startDone = (act: boolean) => {
    const ask = heldAsk;
    starting = false;
    heldAsk = undefined;
    if (act && ask !== undefined && isSignedIn()) ordersAsked(ask);
  };

  /**
   * The kitchen's current orders. Kitchen mode shows them in place, so a message there only
   * reloads them; otherwise they open over what is shown, unless an orders screen (the tab or
   * one pushed before) is the one in view already, which then has them reloaded in place. A
   * message (not a tap) leaves someone who is typing, in a dialog or in a form with changes
   * where they are: the notification is there to tap.
   */
  const ordersAsked = (by: OrdersAskedBy) => {
    const orders = ordersAnswer;
    if (isKitchenModeOn() && by !== "tap") {
      void orders.reload({ shown: false });
      return;
    }
    if (by === "news") return;
    if (by === "message" && (isTyping() || navigation.isInUse)) return;
    // A dialog open below (the date range) would wait under the orders for nothing.
    while (navigation.closeDialog()) {}
    // An orders screen anywhere in the stack (under a search, say) is the one to go back to:
    // a second one would only stack copies.
    if (navigation.backTo(ordersScreenName)) {
      void orders.reload({ shown: false });
      return;
    }
    // Marked at once: a second message before the screen is drawn finds it on top.
    navigation.showing(navigation.push(() => <LazyOrderScreen pushed />).id, ordersScreenName);
    // Shown as loading; a controller that comes with the new screen takes this load as its first.
    void orders.reload();
  };

  return onReport((event) => {
    // A start that ends on the login screen has nobody to show the orders to.
    if (
      starting &&
      (event.kind === "signedOut" || event.kind === "sessionEnded" || event.kind === "refreshFailed")
    )
      startDone(false);
    switch (event.kind) {
      case "splashDone":
        if (isSignedOut()) {
          navigation.offAll(() => <LoginScreen />);
          // Nobody is signed in to see them.
          startDone(false);
        } else navigation.offAll(() => <LazyNavBarScreen />);
        break;
      case "signedIn":
        navigation.offAll(() => <LazyNavBarScreen />);
        break;
      case "signedOut":
        navigation.offAll(() => <LoginScreen />);
        break;
      case "sessionEnded":
        navigation.offAll(() => <LoginScreen notice="ended" />);
        break;
      case "ordersAsked":
        // Never for a device nobody is signed in on.
        if (!isSignedIn()) break;
        if (starting) hold(event.by);
        else ordersAsked(event.by);
        break;
      case "refreshFailed":
        // Nobody is signed in any more: the signed-in screens would stay empty.
        navigation.offAll(() => <LoginScreen notice={event.unreachable ? "unreachable" : "ended"} />);
        break;
      case "shellShown":
        // The signed-in start is up: what a push asked for meanwhile is done now.
        if (starting) startDone(true);
        break;
      case "notificationsAllowed":
        // The screen shown stays.
        break;
    }
  });
}
