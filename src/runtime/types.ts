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
  setTitle(title: string): void;
  /** Sets the document's language and direction, which every screen inherits. */
  setLanguage(code: string, dir: "ltr" | "rtl"): void;
}

export interface Files {
  /** The bytes of the file at `path`; rejects when it cannot be read. */
  read(path: string): Promise<Uint8Array>;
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
export interface PushMessage {
  notification?: { title?: string; body?: string; image?: string };
  data: Record<string, string>;
}

export interface PushMessaging {
  initialize(): Promise<void>;
  /** The message whose notification launched the app from a terminated state, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
}
