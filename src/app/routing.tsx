import { onReport } from "@/app/core/app_events";
import { isSignedIn, isSignedOut } from "@/app/core/session";
import { LoginScreen } from "@/app/features/auth/screens/login_screen";
import { kitchenModeShowsOrders } from "@/app/features/kitchen/kitchen_push";
import { LazyNavBarScreen, LazyOrderScreen } from "@/app/features/navbar/screens/nav_bar_loader";
import { navigation as appNavigation, type Navigation } from "@/runtime/navigation";

/**
 * The one place that decides which screen follows what happened. Controllers and the push
 * handling only report; the start, a login, a logout and an ended session each replace the
 * whole stack, and a push that asks for the orders opens them over what is shown.
 */
export function installRouting(navigation: Navigation = appNavigation): () => void {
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
        // Never for a device nobody is signed in on; a kitchen display already showing its
        // orders has them reloaded, not stacked again.
        if (!isSignedIn() || kitchenModeShowsOrders()) break;
        navigation.push(() => <LazyOrderScreen />);
        break;
      case "refreshFailed":
      case "shellShown":
        // The screen shown stays.
        break;
    }
  });
}
