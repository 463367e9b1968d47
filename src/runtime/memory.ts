import type {
  DebugLog,
  Device,
  Files,
  HttpTransport,
  ImagePicker,
  PersistentStore,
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
  setTitle() {},
  setLanguage() {},
};

/** The push service when none is configured: nothing arrives. */
export const noPush: PushMessaging = {
  async initialize() {},
  async getInitialMessage() {
    return null;
  },
};

export const refusingTransport: HttpTransport = {
  async send() {
    throw new Error("no network");
  },
};
