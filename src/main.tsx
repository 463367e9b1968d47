import { StrictMode, useEffect } from "react";
import { createRoot } from "react-dom/client";
import { onReport } from "./app/core/app_events";
import { isSignedOut } from "./app/core/session";
import { SplashScreen } from "./app/features/splash";
import { installNotices } from "./app/notices";
import { installRouting } from "./app/routing";
import { DeviceToken } from "./helper/device_token";
import { startTable } from "./language/start_table";
import { appRootElement, reloadApp } from "./runtime/app_root";
import { endBootSplash } from "./runtime/boot_splash";
import { isFramed, ownAddress } from "./runtime/framing";
import { installKitchenDevice } from "./runtime/kitchen_device_install";
import { navigation } from "./runtime/navigation";
import { NavigatorView, type ScreenFault } from "./runtime/navigator_view";
import { useLocale } from "./runtime/react";
import { findRuntimeKind, installRuntime, services, settings } from "./runtime/services";
import { directionOf, translations } from "./runtime/translation";
import { StorageRefused } from "./runtime/web";
import "./theme/fonts";
import "./theme/global.css";
import type { LocalNotifications } from "./runtime/types";
import { buildSettings } from "./util/build_settings";
import { StoreKeys, secretStoreKeys } from "./util/store_keys";
import { MessageBarHost } from "./widgets/custom_snackbar";
import { ToastHost } from "./widgets/custom_toast";
import { ScreenFaultNotice } from "./widgets/fault_notice";
import { FramedNotice } from "./widgets/framed_notice";
import { StartFailedNotice } from "./widgets/start_failed_notice";

/** The app's shared handle on the settings store. */
const box = settings;

/** The one shared local notification service, set once start-up has chosen it. */
let localNotificationService: LocalNotifications = services.notifications;

/** The language the app starts in. */
let appLocale = "ar";

const appTitle = "Qalvex Kitchen";

async function main(): Promise<void> {
  // Push handling comes in a chunk of its own, fetched while the runtime starts.
  const notifications = import("./helper/notification_helper");
  // Nothing waits on it before its steps below, which take any failure.
  notifications.catch(() => undefined);
  const kind = await findRuntimeKind();
  await installRuntime(kind, {
    secretKeys: secretStoreKeys,
    push: {
      transport: buildSettings.push,
      baseUrl: buildSettings.baseUrl,
      apiKey: buildSettings.apiKey,
      firebaseWeb: buildSettings.firebaseWeb,
    },
  });
  await installKitchenDevice(kind);
  localNotificationService = services.notifications;
  try {
    await services.push.initialize();
  } catch (error) {
    // Without push the app still serves the kitchen.
    services.log.debug("push service not started", error);
  }
  void services.device.lockPortrait().catch((error) => services.log.debug("portrait lock refused", error));

  const stored = box.read(StoreKeys.languageCode);
  if (stored === undefined) {
    void box.write(StoreKeys.languageCode, "ar");
    appLocale = "ar";
  } else {
    appLocale = String(stored);
  }
  // Fetched while push starts below; the splash is the first thing drawn in it.
  const startTexts = startTable(appLocale);
  startTexts.catch(() => undefined);

  try {
    const { NotificationHelper } = await notifications;
    await NotificationHelper.initialize(localNotificationService);
    // A notification that launched the app from cold leads nowhere: the app starts as usual.
    await services.push.getInitialMessage();
  } catch (error) {
    services.log.debug("notification set-up failed", error);
  }

  const table = await startTexts;
  if (table) translations.addTables({ [appLocale]: table });
  translations.setLocale(appLocale);
  installRouting({ splashFirst: true });
  installNotices();
  startPushWithEveryShell();
  navigation.offAll(() => <SplashScreen />);

  const root = appRootElement();
  if (!root) throw new Error("no #root element");
  createRoot(root).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

/**
 * Each shell, when first shown, makes its `DeviceToken`, whose `AuthController` (obtained for the
 * shell) refreshes the token of a signed-in start; with a user signed in, the device's push token
 * is then registered, and again once the user allows notifications (a push service may give a
 * token only then). The permission is asked from a tap, never here.
 */
function startPushWithEveryShell(): void {
  let deviceToken: DeviceToken | undefined;
  onReport((event) => {
    if (event.kind === "notificationsAllowed") {
      if (deviceToken && !isSignedOut()) void deviceToken.getDeviceToken();
      return;
    }
    if (event.kind !== "shellShown") return;
    deviceToken = new DeviceToken(event.entryId);
    if (!isSignedOut()) void deviceToken.getDeviceToken();
  });
}

/** A screen that failed to draw: a calm note, a retry, and the way back (or a new start from the splash). */
const screenFault: ScreenFault = ({ retry, entryId, below }) => (
  <ScreenFaultNotice
    retry={retry}
    below={below}
    leave={() => {
      const top = navigation.current;
      if (top?.id === entryId && top.kind === "dialog") navigation.closeDialog();
      else if (!navigation.leave(entryId)) navigation.offAll(() => <SplashScreen />);
    }}
  />
);

/** The app root: title, language and direction for every screen. */
function MyApp() {
  const locale = useLocale();

  useEffect(() => {
    services.device.setTitle(appTitle);
    return services.device.onBack(() => {
      if (!navigation.systemBack()) services.device.exitApp();
    });
  }, []);

  useEffect(() => {
    services.device.setLanguage(locale ?? "", directionOf(locale));
  }, [locale]);

  return (
    <div className="app" dir={directionOf(locale)} lang={locale ?? undefined}>
      <NavigatorView fault={screenFault} />
      <MessageBarHost />
      <ToastHost />
    </div>
  );
}

/** Inside another page's frame the app does not start: nothing is read, loaded or shown but a note. */
function refuseFramed(): void {
  const root = appRootElement();
  if (root) createRoot(root).render(<FramedNotice address={ownAddress()} />);
  // The page's own splash covers everything until the app lifts it: lifted, the note shows.
  endBootSplash();
}

/**
 * A start that failed (the browser refused the app its storage, a chunk did not come): instead of
 * the splash for ever, what happened and Retry.
 */
function startFailed(error: unknown): void {
  services.log.debug("start-up failed", error);
  const root = appRootElement();
  if (root) {
    const refused = error instanceof StorageRefused ? error.what : undefined;
    createRoot(root).render(<StartFailedNotice refused={refused} retry={reloadApp} />);
  }
  endBootSplash();
}

if (!import.meta.env.VITEST) {
  if (isFramed()) refuseFramed();
  else main().catch(startFailed);
}
