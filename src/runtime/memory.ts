import type {
  DebugLog,
  Device,
  Files,
  ImagePicker,
  LocalNotice,
  LocalNotifications,
  NotificationChannel,
  NotificationPermissionState,
  PersistentStore,
  PresentationOptions,
  PushMessage,
  PushMessaging,
  SecretVault,
  StoreValue,
} from "./types";

// In-memory forms of the ports, for tests and for any place without a device behind it.

export class MemoryStore implements PersistentStore {
  readonly saved = new Map<string, StoreValue>();
  constructor(initial: Record<string, StoreValue> = {}) {
    for (const [k, v] of Object.entries(initial)) this.saved.set(k, v);
  }
  async load() {
    return new Map(this.saved);
  }
  async write(key: string, value: StoreValue) {
    this.saved.set(key, value);
  }
  async remove(key: string) {
    this.saved.delete(key);
  }
}

export class MemoryVault implements SecretVault {
  readonly saved = new Map<string, string>();
  async load(keys: readonly string[]) {
    const out = new Map<string, string>();
    for (const k of keys) {
      const v = this.saved.get(k);
      if (v !== undefined) out.set(k, v);
    }
    return out;
  }
  async write(key: string, value: string) {
    this.saved.set(key, value);
  }
  async remove(key: string) {
    this.saved.delete(key);
  }
}

export class MemoryLog implements DebugLog {
  readonly lines: string[] = [];
  debug(message: string, error?: unknown) {
    this.lines.push(error === undefined ? message : `${message}: ${describeError(error)}`);
  }
}

export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

export class MemoryFiles implements Files {
  readonly files = new Map<string, Uint8Array>();
  async read(path: string) {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`no such file: ${path}`);
    return bytes;
  }
  async writeDocument(name: string, bytes: Uint8Array) {
    const path = `documents/${name}`;
    this.files.set(path, bytes);
    return path;
  }
  async removeDocument(path: string) {
    this.files.delete(path);
  }
}

/** A gallery whose next choice a test sets: a path of `MemoryFiles`, or null for none. */
export class MemoryPicker implements ImagePicker {
  next: string | null = null;
  async pickImage() {
    return this.next;
  }
}

export const noDevice: Device = {
  async lockPortrait() {},
  async setSystemBars() {},
  onBack: () => () => {},
  exitApp() {},
  leaveApp() {},
  setTitle() {},
  setLanguage() {},
};

/** The push service when none is configured: nothing arrives, and there is no token to give. */
export const noPush: PushMessaging = {
  async initialize() {},
  async getInitialMessage() {
    return null;
  },
  async getToken() {
    throw new Error("no push service on this device");
  },
  async setForegroundPresentation() {},
  async requestPermission() {
    return false;
  },
  async permissionState() {
    return "unsupported";
  },
  onForegroundMessage: () => () => {},
  onOpenedMessage: () => () => {},
};

/** A push service driven by hand: deliver messages, set the token or make it fail. */
export class MemoryPush implements PushMessaging {
  token: string | null | Error = "memory-device";
  permission = true;
  initialMessage: PushMessage | null = null;
  readonly asked: string[] = [];
  private foreground = new Set<(m: PushMessage) => void>();
  private opened = new Set<(m: PushMessage) => void>();

  async initialize() {}
  async getInitialMessage() {
    return this.initialMessage;
  }
  async getToken() {
    if (this.token instanceof Error) throw this.token;
    return this.token;
  }
  async setForegroundPresentation(options: PresentationOptions) {
    this.asked.push(`present ${JSON.stringify(options)}`);
  }
  async requestPermission(options: PresentationOptions) {
    this.asked.push(`permission ${JSON.stringify(options)}`);
    this.state = this.permission ? "granted" : "denied";
    return this.permission;
  }
  /** What the device says before anyone is asked; an answer given sets it. */
  state: NotificationPermissionState = "prompt";
  async permissionState() {
    return this.state;
  }
  onForegroundMessage(handler: (m: PushMessage) => void) {
    this.foreground.add(handler);
    return () => this.foreground.delete(handler);
  }
  onOpenedMessage(handler: (m: PushMessage) => void) {
    this.opened.add(handler);
    return () => this.opened.delete(handler);
  }
  /** A message arriving while the app is in front. */
  deliver(message: PushMessage) {
    for (const h of this.foreground) h(message);
  }
  /** The user tapped a system notification of `message`. */
  open(message: PushMessage) {
    for (const h of this.opened) h(message);
  }
}

/**
 * Notifications kept in a list, as a device's shade would hold them: one with the number of a
 * shown one replaces it.
 */
export class MemoryNotifications implements LocalNotifications {
  readonly shown: LocalNotice[] = [];
  readonly channels = new Map<string, NotificationChannel>();
  smallIcon: string | undefined;
  signedIn: boolean | undefined;
  private onTap: ((payload: string | undefined) => void) | undefined;

  async initialize(options: { androidSmallIcon: string; onTap: (payload: string | undefined) => void }) {
    this.smallIcon = options.androidSmallIcon;
    this.onTap = options.onTap;
  }
  async hasChannel(id: string) {
    return this.channels.has(id);
  }
  async createChannel(channel: NotificationChannel) {
    this.channels.set(channel.id, channel);
  }
  async show(notice: LocalNotice) {
    if (!this.channels.has(notice.channel.id)) throw new Error(`no channel ${notice.channel.id}`);
    const same = this.shown.findIndex((n) => n.behaviour.number === notice.behaviour.number);
    if (same >= 0) this.shown.splice(same, 1);
    this.shown.push(notice);
  }
  async setSignedIn(signedIn: boolean) {
    this.signedIn = signedIn;
  }
  async closeAll() {
    this.shown.length = 0;
  }
  /** The user taps the notification `notice`. */
  tap(notice: LocalNotice | undefined) {
    this.onTap?.(notice?.payload);
  }
}
