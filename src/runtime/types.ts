// The app's ports onto its surroundings. Each has a browser, an Android and an in-memory form;
// the form is chosen once at start-up (see services.ts), and the rest of the app sees only these.

/** A value the settings store can hold. */
export type StoreValue = string | number | boolean | null;

/** Where plain settings persist between runs. */
export interface PersistentStore {
  load(): Promise<Map<string, StoreValue>>;
  write(key: string, value: StoreValue): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Where secrets persist between runs, out of plain storage. */
export interface SecretVault {
  load(keys: readonly string[]): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface HttpRequest {
  method: "GET" | "POST" | "PUT";
  url: string;
  headers: Record<string, string>;
  body?: Uint8Array;
  timeoutMs: number;
  /** The most body bytes to read: a longer answer is not read on and counts as none. */
  maxBytes?: number;
  /** The request goes on after the page is closed (its answer is then read by nobody). */
  keepalive?: boolean;
}

export interface HttpAnswer {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

/** Sends one request and reads the whole answer; rejects when no answer arrives in time. */
export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpAnswer>;
}

export interface DebugLog {
  debug(message: string, error?: unknown): void;
}

export type SystemBarStyle = {
  /** Icons drawn dark, for light backgrounds. */
  statusBarDarkIcons: boolean;
  statusBarColor: string;
  navigationBarColor: string;
};

export interface Device {
  lockPortrait(): Promise<void>;
  setSystemBars(style: SystemBarStyle): Promise<void>;
  /** Subscribes to the system's back gesture or button; returns the unsubscribe. */
  onBack(handler: () => void): () => void;
  /** Leaves the app where the platform allows it (Android); a no-op in the browser. */
  exitApp(): void;
  /** Leaves the app on the user's explicit wish: Android closes it, the browser goes back past the app's history. */
  leaveApp(): void;
  setTitle(title: string): void;
  /** Sets the document's language and direction, which every screen inherits. */
  setLanguage(code: string, dir: "ltr" | "rtl"): void;
}

export interface Files {
  /** The bytes of the file at `path`; rejects when it cannot be read. */
  read(path: string): Promise<Uint8Array>;
  /**
   * Writes `bytes` as `name` in the app's own documents (a directory on the device, browser
   * storage on the web), replacing what was there; gives the path it can be read back by.
   */
  writeDocument(name: string, bytes: Uint8Array, type: string): Promise<string>;
  /** Removes the document at a path `writeDocument` gave; a missing one is no error. */
  removeDocument(path: string): Promise<void>;
}

/** The device's photo gallery. */
export interface ImagePicker {
  /**
   * Lets the user choose one picture; gives a path that `Files.read` accepts, or null when the
   * user chose none.
   */
  pickImage(): Promise<string | null>;
}

/** A message from the push service, as it arrives. */
/** A message from the push service, as it arrives. Either part may be missing. */
export interface PushMessage {
  notification?: {
    title?: string;
    body?: string;
    /** What the message carries for Android: its picture's address. */
    android?: { imageUrl?: string };
  };
  /** Text values set by the platform; whatever arrived, unchecked. */
  data?: Record<string, unknown>;
}

export type PresentationOptions = { alert: boolean; badge: boolean; sound: boolean };

/** "prompt": not asked yet (or the answer was put off); "unsupported": this device cannot show any. */
export type NotificationPermissionState = "granted" | "denied" | "prompt" | "unsupported";

/** The push messaging client: Firebase Cloud Messaging, the demo platform's stream, or none. */
export interface PushMessaging {
  initialize(): Promise<void>;
  /** The message whose notification launched the app from a terminated state, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** The device's registration token; null when the service gives none, a rejection when it fails. */
  getToken(): Promise<string | null>;
  /** How messages that arrive while the app is in front are presented by the system. */
  setForegroundPresentation(options: PresentationOptions): Promise<void>;
  /**
   * Asks the user; gives whether notifications may be shown. A browser only asks from inside a
   * tap or a key press: call it from the handler itself, before anything else is awaited.
   */
  requestPermission(options: PresentationOptions): Promise<boolean>;
  /** Whether notifications may be shown now, without asking. */
  permissionState(): Promise<NotificationPermissionState>;
  /** Messages that arrive while the app is in front; returns the unsubscribe. */
  onForegroundMessage(handler: (message: PushMessage) => void): () => void;
  /** Messages whose system notification the user tapped to bring the app back. */
  onOpenedMessage(handler: (message: PushMessage) => void): () => void;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description?: string;
  importance: "max";
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  badge: boolean;
}

/** How every notification of the app behaves. */
export interface NoticeBehaviour {
  /** A new notification with the number of one shown replaces it. */
  number: number;
  priority: "max";
  autoCancel: boolean;
  ongoing: boolean;
  silent: boolean;
  onlyAlertOnce: boolean;
  fullScreen: boolean;
  colorized: boolean;
  showWhen: boolean;
  audioUsage: "notification";
}

export interface LocalNotice {
  behaviour: NoticeBehaviour;
  channel: NotificationChannel;
  title: string;
  body: string;
  /** Handed back to the tap handler. */
  payload: string;
  /** A picture: the saved large icon and big picture, hidden large icon while expanded. */
  bigPicture?: {
    largeIconPath: string;
    picturePath: string;
    contentTitle: string;
    summaryText: string;
    htmlFormatted: boolean;
    hideExpandedLargeIcon: boolean;
  };
}

/** Notifications the app shows itself. */
export interface LocalNotifications {
  /** Sets up the service; `onTap` hears the payload of a notification the user tapped. */
  initialize(options: {
    androidSmallIcon: string;
    onTap: (payload: string | undefined) => void;
  }): Promise<void>;
  hasChannel(id: string): Promise<boolean>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notice: LocalNotice): Promise<void>;
  /**
   * Whether someone is signed in, for what shows notifications while the app is away (the web
   * build's service worker): nothing is shown for a device nobody is signed in on.
   */
  setSignedIn(signedIn: boolean): Promise<void>;
  /** Takes every notification the app has shown off the device (at sign-out: none is for the next person). */
  closeAll(): Promise<void>;
}

// What a kitchen display needs of the device beyond the app's other ports: the clock and its
// timers, whether the page is in view, a chime, a screen that stays on, and a touch anywhere.
// Each has a browser, an Android and an in-memory form (runtime/kitchen_device picks them).

export type Cancel = () => void;

/** Time and timers. The in-memory form is a clock that only moves when a test moves it. */
export interface Clock {
  now(): number;
  /** Runs `run` once, `ms` from now. */
  after(ms: number, run: () => void): Cancel;
}

/** Whether the app is in view: the page not hidden, the Android app in the foreground. */
export interface PageVisibility {
  isVisible(): boolean;
  onChange(listener: () => void): Cancel;
}

export interface Chime {
  /** Sounds the new-order chime once, if sound is allowed. */
  play(): void;
  /** Readies the sound, so that whether it is blocked is known before the first chime. */
  prepare(): void;
  /** True while the browser will not play sound until someone touches the page. */
  isBlocked(): boolean;
  /**
   * True once the device has shown that it plays no sound at all (no audio output, or a touch
   * that should have let the sound start did not): nothing will chime, and no touch helps.
   */
  isUnavailable(): boolean;
  onChange(listener: () => void): Cancel;
}

/** Keeps the screen from dimming while held. */
export interface ScreenAwake {
  hold(): void;
  release(): void;
  /**
   * True while the screen is wanted on but the browser refused to keep it on (some refuse until
   * the page has been touched); the next touch or key, or the page coming back into view, asks
   * again.
   */
  isRefused(): boolean;
  onChange(listener: () => void): Cancel;
}

/** A touch, click or key press anywhere in the app. */
export interface Touches {
  onTouch(listener: () => void): Cancel;
}

/** Prints what the page's print style sheet shows. */
export interface Printer {
  /**
   * Asks for the page to be printed; resolves once the print is over (printed or cancelled),
   * which may be long after the call returns: the print layout must stay until then.
   */
  print(): Promise<void>;
}

/** The moments the app may be gone a moment later: the page closing, the network dropping. */
export interface PageExits {
  /** The page is being closed or left (the app's work must go out now, or never). */
  onLeave(listener: () => void): Cancel;
  /** The device reports it has lost its network. */
  onOffline(listener: () => void): Cancel;
}

export interface KitchenDevice {
  clock: Clock;
  visibility: PageVisibility;
  chime: Chime;
  awake: ScreenAwake;
  touches: Touches;
  printer: Printer;
  exits: PageExits;
}
