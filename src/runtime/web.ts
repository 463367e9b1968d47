import type { Device, Files, ImagePicker, PersistentStore, SecretVault, StoreValue } from "./types";

const prefix = "qalvex.";

/** The browser will not let the app keep data on this device (site data blocked, say). */
export class StorageRefused extends Error {
  override readonly name = "StorageRefused";
  constructor(
    /** The storage refused, as the browser names it. */
    readonly what: "localStorage",
    options?: ErrorOptions,
  ) {
    super(`the browser refused the app its ${what}`, options);
  }
}

/** localStorage itself; the browser throws at the first touch where site data is blocked. */
function storage(): Storage {
  try {
    return localStorage;
  } catch (error) {
    throw new StorageRefused("localStorage", { cause: error });
  }
}

/** Plain settings in localStorage, one JSON value per key. */
export const localStorageStore: PersistentStore = {
  async load() {
    const values = new Map<string, StoreValue>();
    const localStorage = storage();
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
 *
 * What it guards: the token at rest, against anything that reads storage as data (a copied
 * localStorage, a leaked backup of the site data). What it does not: someone holding the whole
 * browser profile can run the page and let it decrypt; scripts are kept out by the content
 * policy and the page sanitiser, not by this.
 */
export class IndexedDbVault implements SecretVault {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;
  private memoryOnly = new Map<string, string>();
  // One operation at a time, in call order: a removal must never be overtaken by an earlier
  // write that was still encrypting, and a load sees every write asked for before it.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly factory: () => IDBFactory | undefined = () =>
      typeof indexedDB === "undefined" ? undefined : indexedDB,
    private readonly name = "qalvex-vault",
  ) {}

  private serial<T>(op: () => Promise<T>): Promise<T> {
    const next = this.queue.then(op, op);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private get available(): boolean {
    return this.factory() !== undefined && typeof crypto !== "undefined" && !!crypto.subtle;
  }

  private open(): Promise<IDBDatabase> {
    if (this.db) return this.db;
    const opening = new Promise<IDBDatabase>((resolve, reject) => {
      const request = (this.factory() as IDBFactory).open(this.name, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore("keys");
        request.result.createObjectStore("secrets");
      };
      request.onsuccess = () => {
        const db = request.result;
        // A connection the browser closes (or another tab upgrades) is opened again on next use.
        const forget = () => {
          if (this.db === opening) this.db = null;
        };
        db.onclose = forget;
        db.onversionchange = () => {
          db.close();
          forget();
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error);
    });
    this.db = opening;
    // A failed open is not kept: the next use tries again.
    opening.catch(() => {
      if (this.db === opening) this.db = null;
    });
    return opening;
  }

  /**
   * Runs one transaction; settles once it has committed (with what `body`'s getter then gives)
   * or failed. A request that succeeded inside a transaction that aborts has stored nothing.
   */
  private async transact<T>(
    stores: string[],
    mode: IDBTransactionMode,
    body: (t: IDBTransaction) => () => T,
  ): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      let t: IDBTransaction;
      try {
        t = db.transaction(stores, mode);
      } catch (error) {
        this.db = null;
        reject(error);
        return;
      }
      const result = body(t);
      t.oncomplete = () => resolve(result());
      t.onerror = () => reject(t.error);
      t.onabort = () => reject(t.error ?? new DOMException("transaction aborted", "AbortError"));
    });
  }

  private cryptoKey(): Promise<CryptoKey> {
    if (this.key) return this.key;
    const making = (async () => {
      // Made before the transaction, which would end while waiting on anything but itself.
      // Reading and storing then happen in one transaction: two tabs starting at once settle on
      // the key of whichever commits first, never one each.
      const fresh = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
        "encrypt",
        "decrypt",
      ]);
      return this.transact(["keys"], "readwrite", (t) => {
        const keys = t.objectStore("keys");
        let chosen = fresh;
        const existing = keys.get("main");
        existing.onsuccess = () => {
          if (existing.result) chosen = existing.result as CryptoKey;
          else keys.put(fresh, "main");
        };
        return () => chosen;
      });
    })();
    this.key = making;
    making.catch(() => {
      if (this.key === making) this.key = null;
    });
    return making;
  }

  load(keys: readonly string[]): Promise<Map<string, string>> {
    return this.serial(async () => {
      const out = new Map<string, string>();
      if (!this.available) {
        for (const name of keys) {
          const value = this.memoryOnly.get(name);
          if (value !== undefined) out.set(name, value);
        }
        return out;
      }
      try {
        const key = await this.cryptoKey();
        const sealed = await this.transact(["secrets"], "readonly", (t) => {
          const found = new Map<string, { iv: Uint8Array; data: ArrayBuffer }>();
          const secrets = t.objectStore("secrets");
          for (const name of keys) {
            const request = secrets.get(name);
            request.onsuccess = () => {
              if (request.result) found.set(name, request.result);
            };
          }
          return () => found;
        });
        for (const [name, { iv, data }] of sealed) {
          try {
            const plain = await crypto.subtle.decrypt({ name: "AES-GCM", iv: iv as BufferSource }, key, data);
            out.set(name, new TextDecoder().decode(plain));
          } catch {
            // Sealed under a key that is gone: the secret is lost, as if never stored.
          }
        }
      } catch {
        // No IndexedDB (private mode) or it failed: nothing readable was stored.
      }
      return out;
    });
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
      await this.transact(["secrets"], "readwrite", (t) => {
        t.objectStore("secrets").put({ iv, data }, name);
        return () => undefined;
      });
    });
  }

  remove(name: string): Promise<void> {
    return this.serial(async () => {
      this.memoryOnly.delete(name);
      if (!this.available) return;
      await this.transact(["secrets"], "readwrite", (t) => {
        t.objectStore("secrets").delete(name);
        return () => undefined;
      });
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

  async removeDocument(path: string) {
    if (!path.startsWith(documentsPrefix)) return;
    await (await caches.open(documentsCache)).delete(path);
  }
}

/**
 * One picture through the browser's file chooser. Call it from the tap itself: browsers open
 * a chooser only in answer to the user's gesture.
 */
export function webImagePicker(files: PickedFiles): ImagePicker {
  return {
    pickImage() {
      return new Promise((resolve) => {
        const input = document.createElement("input");
        input.type = "file";
        input.accept = "image/*";
        input.addEventListener("change", () => {
          const file = input.files?.[0];
          // The chooser offers pictures only, but its "all files" view (or a dropped file) can
          // still hand over anything: what is not a picture counts as nothing chosen.
          resolve(file?.type.startsWith("image/") ? files.keep(file, file.name) : null);
        });
        input.addEventListener("cancel", () => resolve(null));
        input.click();
      });
    },
  };
}
const documentsCache = "qalvex-documents";
const documentsPrefix = "/documents/";

let leaving = false;

export function webDevice(): Device {
  // A reload starts every screen at its top. Left to the browser, an inner scroller's old place
  // is put back into whatever the new page draws there first (Firefox: the loading placeholders,
  // clamped to what they can scroll), and the first ticket starts half hidden.
  if ("scrollRestoration" in history) history.scrollRestoration = "manual";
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
