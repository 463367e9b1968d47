import type { PersistentStore, SecretVault, StoreValue } from "./types";

type Listener = () => void;

/**
 * The one settings store of the app. Reads are synchronous, from a copy loaded once at start;
 * writes change that copy at once and reach the device's storage shortly after. Keys named as
 * secrets live in the secret vault instead of plain storage; callers do not need to know.
 */
export class SettingsStore {
  private values = new Map<string, StoreValue>();
  private listeners = new Set<Listener>();
  private opened = false;

  constructor(
    private plain: PersistentStore,
    private vault: SecretVault,
    private secretKeys: ReadonlySet<string>,
  ) {}

  /** Puts the store on other storage; `open` then loads from it. */
  attach(plain: PersistentStore, vault: SecretVault, secretKeys: ReadonlySet<string> = this.secretKeys) {
    this.plain = plain;
    this.vault = vault;
    this.secretKeys = secretKeys;
    this.values = new Map();
    this.opened = false;
  }

  async open(): Promise<void> {
    const [plain, secrets] = await Promise.all([this.plain.load(), this.vault.load([...this.secretKeys])]);
    const values = new Map<string, StoreValue>();
    for (const [k, v] of plain) {
      // A secret found in plain storage is not trusted, and not left there either.
      if (this.secretKeys.has(k)) void this.plain.remove(k).catch(() => undefined);
      else values.set(k, v);
    }
    for (const [k, v] of secrets) values.set(k, v);
    this.values = values;
    this.opened = true;
  }

  get isOpen(): boolean {
    return this.opened;
  }

  /** The stored value, or undefined when the key is absent. */
  read(key: string): StoreValue | undefined {
    return this.values.get(key);
  }

  write(key: string, value: StoreValue): Promise<void> {
    this.values.set(key, value);
    this.notify();
    if (this.secretKeys.has(key)) {
      // The vault holds text only; a null secret is as good as none.
      return value === null ? this.vault.remove(key) : this.vault.write(key, String(value));
    }
    return this.plain.write(key, value);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    this.notify();
    return this.secretKeys.has(key) ? this.vault.remove(key) : this.plain.remove(key);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify() {
    for (const l of this.listeners) l();
  }
}
