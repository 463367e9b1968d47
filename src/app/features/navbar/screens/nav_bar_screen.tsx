import { useCallback, useEffect, useRef, useState } from "react";
import { report } from "@/app/core/app_events";
import { KitchenModeController, KitchenSoundNote } from "@/app/features/kitchen";
import { orderControllerFeed } from "@/app/features/order";
import { registry, useBackClaim, useController, useEntryId, useLocale } from "@/runtime/react";
import { services, settings } from "@/runtime/services";
import { tr } from "@/runtime/translation";
import { StoreKeys } from "@/util/store_keys";
import { ExitSnackbar } from "../widgets/exit_snackbar";
import { NavBarWidget } from "../widgets/nav_bar_widget";
import styles from "./nav_bar_screen.module.css";
import { navTabs } from "./nav_tabs";

/** How long a second back press on the first tab leaves the app. */
export const exitWindowMs = 2000;

/** The signed-in frame: the chosen tab's screen above the bar of five tabs. */
export function NavBarScreen() {
  useLocale();
  const entryId = useEntryId();
  // Kitchen mode lives with the shell, so it hears new orders on every tab.
  useController(
    KitchenModeController,
    () => new KitchenModeController({ feed: () => orderControllerFeed(registry, entryId) }),
  );
  const [currentIndex, setCurrentIndex] = useState(0);
  const [exitNotice, setExitNotice] = useState(0);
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
  return (
    <main data-testid="shell-screen" className={styles.shell}>
      {/* Only the shown tab exists; choosing another builds it afresh. */}
      <div
        key={currentIndex}
        className={styles.page}
        role="tabpanel"
        aria-label={tr(navTabs[currentIndex]!.label)}
      >
        {navTabs[currentIndex]!.view()}
      </div>
      <KitchenSoundNote />
      <div className={styles.notices}>
        {exitNotice > 0 && (
          <ExitSnackbar key={exitNotice} text={tr("PRESS_BACK_AGAIN_TO_EXIT")} durationMs={exitWindowMs} />
        )}
      </div>
      <NavBarWidget
        tabs={navTabs}
        currentIndex={currentIndex}
        languageCode={typeof languageCode === "string" ? languageCode : undefined}
        onChoose={setCurrentIndex}
      />
    </main>
  );
}
