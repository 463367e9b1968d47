import { type CSSProperties, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { report } from "@/app/core/app_events";
import {
  GuestBoardScreen,
  KitchenModeController,
  KitchenNotificationsNote,
  KitchenSettingsScreen,
  KitchenSoundNote,
  KitchenToolsController,
  kitchenText,
  PrintSlot,
  startPassTools,
  takeAddressSettings,
  tellAddressProblems,
  useKitchenModeOn,
  useKitchenTextScale,
  useScreenSettings,
} from "@/app/features/kitchen";
import { OrderController } from "@/app/features/order";
import { navigation } from "@/runtime/navigation";
import { whenPicturesIn } from "@/runtime/page";
import { registry, useBackClaim, useEntryId, useKeptController, useLocale } from "@/runtime/react";
import { services, settings } from "@/runtime/services";
import { tr } from "@/runtime/translation";
import { StoreKeys } from "@/util/store_keys";
import { ExitSnackbar } from "../widgets/exit_snackbar";
import { NavBarWidget } from "../widgets/nav_bar_widget";
import styles from "./nav_bar_screen.module.css";
import { navTabs } from "./nav_tabs";

/** How long a second back press on the first tab leaves the app. */
export const exitWindowMs = 2000;
/** How long a chosen tab's screen may wait, unseen, for its icons before it shows without them. */
export const picturesWaitMs = 400;

const ordersTabIndex = navTabs.findIndex((tab) => tab.label === "ORDERS");

/** Kitchen mode's text size, for every style sheet under the shell that reads it. */
function scaled(scale: number): CSSProperties | undefined {
  return scale === 1 ? undefined : ({ "--kitchen-size": scale } as CSSProperties);
}

/** The signed-in frame: the chosen tab's screen above the bar of five tabs. */
export function NavBarScreen() {
  useLocale();
  const entryId = useEntryId();
  // A bookmark's kitchen settings are taken before kitchen mode first looks at them.
  const [addressProblems] = useState(takeAddressSettings);
  useEffect(() => tellAddressProblems(addressProblems), [addressProblems]);
  // Kitchen mode lives with the shell, so it hears new orders on every tab; once on, the orders'
  // controller lives with the shell too, and its first load starts. What the shell draws of
  // kitchen mode it reads through hooks of its own, so that a new order does not redraw the shell.
  const kitchen = useKeptController(
    KitchenModeController,
    () =>
      new KitchenModeController({
        firstOn: () => {
          registry.obtain(OrderController, () => new OrderController(), entryId);
          startPassTools(entryId);
        },
        // A ticket's change goes out as every status change does: the veil, the message, the reload.
        send: (id, status, options) =>
          registry
            .obtain(OrderController, () => new OrderController(), entryId)
            .changeOrderStatus(id, status, options),
      }),
  );
  // The dishes seen, the guest board's numbers and the printer, beside kitchen mode.
  useKeptController(KitchenToolsController, () => new KitchenToolsController());
  const { role } = useScreenSettings();
  const textScale = useKitchenTextScale();
  // The pass opens on its tickets: after a sign-in, a reload or a restart alike.
  const [currentIndex, setCurrentIndex] = useState(() => (kitchen.isEnabled ? ordersTabIndex : 0));
  // On the pass the tabs fold away under the tickets (on a wide screen; the style sheet decides)
  // until a touch on their handle or the keyboard's focus brings them back.
  const kitchenOn = useKitchenModeOn();
  const [tabsCalled, setTabsCalled] = useState(false);
  const tucked = kitchenOn && currentIndex === ordersTabIndex;
  const choose = useCallback((index: number) => {
    setTabsCalled(false);
    setCurrentIndex(index);
  }, []);
  const [exitNotice, setExitNotice] = useState(0);
  // A screen's first frame shows its icons: where the browser loads them anew for each new
  // screen (WebKit), the screen waits unseen until they are in, a few frames at most; where they
  // come at once (Chromium), it shows in the frame it is built in.
  const page = useRef<HTMLDivElement>(null);
  const [picturesIn, setPicturesIn] = useState(-1);
  useLayoutEffect(() => {
    const element = page.current;
    if (!element) return;
    return whenPicturesIn(element, picturesWaitMs, () => setPicturesIn(currentIndex));
  }, [currentIndex]);
  const canExit = useRef(false);
  const exitTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const firstShown = useRef(false);

  useEffect(() => {
    if (firstShown.current) return;
    firstShown.current = true;
    // The push permission and the device token start here, once per shell.
    report({ kind: "shellShown", entryId });
  }, [entryId]);

  useEffect(() => () => clearTimeout(exitTimer.current), []);

  const onBack = useCallback((): boolean => {
    if (currentIndex !== 0) {
      setCurrentIndex(0);
      return true;
    }
    if (canExit.current) {
      services.device.leaveApp();
      return true;
    }
    canExit.current = true;
    setExitNotice((n) => n + 1);
    clearTimeout(exitTimer.current);
    exitTimer.current = setTimeout(() => {
      canExit.current = false;
    }, exitWindowMs);
    return true;
  }, [currentIndex]);
  useBackClaim(onBack);

  const languageCode = settings.read(StoreKeys.languageCode);
  if (kitchenOn && role.kind === "guest-board")
    return (
      <main data-testid="shell-screen" className={styles.shell} data-kitchen style={scaled(textScale)}>
        <GuestBoardScreen onSettings={() => navigation.push(() => <KitchenSettingsScreen />)} />
        <PrintSlot />
      </main>
    );
  return (
    <main
      data-testid="shell-screen"
      className={styles.shell}
      data-kitchen={kitchenOn || undefined}
      style={scaled(textScale)}
      data-tabs={tucked ? (tabsCalled ? "called" : "tucked") : undefined}
      // A touch anywhere but on the called tabs folds them away again.
      onPointerDownCapture={(event) => {
        if (tabsCalled && !(event.target as Element).closest("nav, [data-part='tabs-handle']"))
          setTabsCalled(false);
      }}
    >
      {/* At the head of every tab: nothing folds over it, on any screen size. */}
      <KitchenNotificationsNote />
      {/* Only the shown tab exists; choosing another builds it afresh, shown with its icons. */}
      <div
        key={currentIndex}
        ref={page}
        data-pictures={picturesIn === currentIndex ? undefined : "coming"}
        className={styles.page}
        role="tabpanel"
        aria-label={tr(navTabs[currentIndex]!.label)}
      >
        {navTabs[currentIndex]!.view()}
      </div>
      {/* On a wide orders tab the note stands in the orders' own bar. */}
      <KitchenSoundNote className={currentIndex === ordersTabIndex ? styles.narrowOnly : undefined} />
      <div className={styles.notices}>
        {exitNotice > 0 && (
          <ExitSnackbar key={exitNotice} text={tr("PRESS_BACK_AGAIN_TO_EXIT")} durationMs={exitWindowMs} />
        )}
      </div>
      {tucked && !tabsCalled && (
        <button
          type="button"
          className={styles.handle}
          data-part="tabs-handle"
          aria-label={kitchenText("SHOW_TABS")}
          onClick={() => setTabsCalled(true)}
        />
      )}
      <div className={styles.tabs}>
        <NavBarWidget
          tabs={navTabs}
          currentIndex={currentIndex}
          languageCode={typeof languageCode === "string" ? languageCode : undefined}
          onChoose={choose}
        />
      </div>
      <PrintSlot />
    </main>
  );
}
