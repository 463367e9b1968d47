import type { Device, Files, PersistentStore, SecretVault, StoreValue } from "./types";

const prefix = "qalvex.";

/** Plain settings in localStorage, one JSON value per key. */
export const localStorageStore: PersistentStore = {
  async load() {
    const values = new Map<string, StoreValue>();
    for (let i = 0; i < localStorage.length; i++) {
      const name = localStorage.key(i);
      if (!name?.startsWith(prefix)) continue;
      try {
        values.set(name.slice(prefix.length), JSON.parse(localStorage.getItem(name) ?? "null") as StoreValue);
      } catch {
        // A value that is not ours to read is left alone.
      }
    }
    return values;
  },
  async write(key, value) {
    localStorage.setItem(prefix + key, JSON.stringify(value));
  },
  async remove(key) {
    localStorage.removeItem(prefix + key);
  },
};

/**
 * Secrets encrypted at rest with AES-GCM under a key that cannot be exported, kept in
 * IndexedDB. Where the page has no WebCrypto (an insecure origin) secrets stay in memory for
 * the session only: signing in again beats storing a token in the clear.
 */
export class IndexedDbVault implements SecretVault {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;
  private memoryOnly = new Map<string, string>();
  // One operation at a time, in call order: a removal must never be overtaken by an earlier
  // write that was still encrypting.
  private queue: Promise<unknown> = Promise.resolve();

  private serial<T>(op: () => Promise<T>): Promise<T> {
    const next = this.queue.then(op, op);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private get available(): boolean {
    return typeof indexedDB !== "undefined" && typeof crypto !== "undefined" && !!crypto.subtle;
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const request = indexedDB.open("qalvex-vault", 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore("keys");
        request.result.createObjectStore("secrets");
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    return this.db;
  }

  private async tx<T>(store: string, mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest<T>) {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const request = run(db.transaction(store, mode).objectStore(store));
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const existing = await this.tx<CryptoKey | undefined>("keys", "readonly", (s) => s.get("main"));
      if (existing) return existing;
      const created = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
        "encrypt",
        "decrypt",
      ]);
      await this.tx("keys", "readwrite", (s) => s.put(created, "main"));
      return created;
    })();
    return this.key;
  }

  async load(keys: readonly string[]) {
    const out = new Map<string, string>();
    if (!this.available) return new Map([...this.memoryOnly].filter(([k]) => keys.includes(k)));
    try {
      const key = await this.cryptoKey();
      for (const name of keys) {
        const sealed = await this.tx<{ iv: Uint8Array; data: ArrayBuffer } | undefined>(
          "secrets",
          "readonly",
          (s) => s.get(name),
        );
        if (!sealed) continue;
        try {
          const plain = await crypto.subtle.decrypt(
            { name: "AES-GCM", iv: sealed.iv as BufferSource },
            key,
            sealed.data,
          );
          out.set(name, new TextDecoder().decode(plain));
        } catch {
          // Sealed under a key that is gone: the secret is lost, as if never stored.
        }
      }
    } catch {
      // No IndexedDB (private mode): nothing was stored.
    }
    return out;
  }

  write(name: string, value: string): Promise<void> {
    return this.serial(async () => {
      if (!this.available) {
        this.memoryOnly.set(name, value);
        return;
      }
      const key = await this.cryptoKey();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: "AES-GCM", iv }, key, new TextEncoder().encode(value));
      await this.tx("secrets", "readwrite", (s) => s.put({ iv, data }, name));
    });
  }

  remove(name: string): Promise<void> {
    return this.serial(async () => {
      this.memoryOnly.delete(name);
      if (!this.available) return;
      await this.tx("secrets", "readwrite", (s) => s.delete(name));
    });
  }
}

/**
 * Files the app can read in the browser: pictures the user picked, held by path for the
 * upload that follows.
 */
export class PickedFiles implements Files {
  private readonly picked = new Map<string, Blob>();
  private counter = 0;

  /** Keeps `blob` under a path whose last segment is `name`, and gives that path. */
  keep(blob: Blob, name: string): string {
    this.counter += 1;
    const path = `picked/${this.counter}/${name}`;
    this.picked.set(path, blob);
    return path;
  }

  async read(path: string) {
    if (path.startsWith(documentsPrefix)) {
      const answer = await (await caches.open(documentsCache)).match(path);
      if (!answer) throw new Error("file not found");
      return new Uint8Array(await answer.arrayBuffer());
    }
    const blob = this.picked.get(path);
    if (!blob) throw new Error("file not found");
    return new Uint8Array(await blob.arrayBuffer());
  }

  /** The browser's storage for the app's own documents: a cache the page alone writes. */
  async writeDocument(name: string, bytes: Uint8Array, type: string) {
    const path = documentsPrefix + encodeURIComponent(name);
    const cache = await caches.open(documentsCache);
    await cache.put(path, new Response(bytes as BodyInit, { headers: { "content-type": type } }));
    return path;
  }
}

const documentsCache = "qalvex-documents";
const documentsPrefix = "/documents/";

let leaving = false;

export function webDevice(): Device {
  return {
    async lockPortrait() {
      // Browsers lock only in fullscreen; the layout is portrait-first anyway.
      const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
      await orientation.lock?.("portrait").catch(() => undefined);
    },
    async setSystemBars(style) {
      let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = document.createElement("meta");
        meta.name = "theme-color";
        document.head.append(meta);
      }
      meta.content = style.statusBarColor === "transparent" ? "#ffffff" : style.statusBarColor;
    },
    onBack(handler) {
      // A guard entry in the browser's history turns its back button into the app's back.
      const guard = () => history.pushState({ qalvexGuard: true }, "");
      if (!history.state?.qalvexGuard) guard();
      const onPop = () => {
        if (leaving) return;
        guard();
        handler();
      };
      window.addEventListener("popstate", onPop);
      return () => window.removeEventListener("popstate", onPop);
    },
    exitApp() {},
    leaveApp() {
      // Leaves the app's part of the history: past the guard and the app's own entry. Where
      // nothing came before the app there is nowhere to go, and the app stays as it was.
      leaving = true;
      history.go(-2);
      setTimeout(() => {
        leaving = false;
      }, 1000);
    },
    setTitle(title) {
      document.title = title;
    },
    setLanguage(code, dir) {
      document.documentElement.lang = code;
      document.documentElement.dir = dir;
    },
  };
}
