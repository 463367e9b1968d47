/*
 * Checks in a browser that an encrypted key-value store over IndexedDB reports commits truthfully,
 * recovers from a failed open, shares one key and keeps its calls in order. The store is built
 * once into `bundle` as text, and before each test that text is injected into a blank page, where
 * it appears as `window.vaultKit`. Test bodies run inside `page.evaluate`, so only serialisable
 * results come back to be asserted. Each test names its own database, and three of them read back
 * through a fresh vault, so the answer comes from the database and not from the first vault's
 * memory.
 */
import { expect, type Page, test } from "@playwright/test";
import { build, type Rolldown } from "vite";
import { appUrl } from "./support/ports";

// The web vault in a real Chromium: real IndexedDB transactions, real WebCrypto keys. The
// vault's module is bundled on its own and loaded into a bare page of the app's origin.

let bundle = "";

test.beforeAll(async () => {
  // `write: false` hands the result back in memory, and `configFile: false` keeps the project's
  // own Vite settings out. The `iife` format assigns the exports to a global named `vaultKit`,
  // which a plain script tag can expose.
  const output = (await build({
    configFile: false,
    logLevel: "silent",
    build: {
      write: false,
      minify: false,
      lib: { entry: "src/runtime/web.ts", formats: ["iife"], name: "vaultKit", fileName: "vault" },
    },
  })) as Rolldown.RolldownOutput[];
  bundle = output[0]!.output[0].code;
});

async function vaultPage(page: Page): Promise<void> {
  const url = `${appUrl}vault-test.html`;
  // The route must be in place before `goto`: it answers the URL itself, so the page gets the
  // app's origin, which IndexedDB needs, without running the app. The script goes in afterwards
  // because navigation discards globals.
  await page.route(url, (route) =>
    route.fulfill({ contentType: "text/html", body: "<!doctype html><title>vault</title>" }),
  );
  await page.goto(url);
  await page.addScriptTag({ content: bundle });
}

/**
 * Written by hand and reached through a cast, so the compiler does not compare it with
 * `src/runtime/web.ts`; a changed signature there has to be repeated here.
 */
type Kit = { IndexedDbVault: new (factory?: () => IDBFactory | undefined, name?: string) => Vault };
type Vault = {
  load(keys: string[]): Promise<Map<string, string>>;
  write(k: string, v: string): Promise<void>;
  remove(k: string): Promise<void>;
};

test.beforeEach(async ({ page }) => {
  await vaultPage(page);
});

test("a write counts as done only once its transaction has committed", async ({ page }) => {
  const outcome = await page.evaluate(async () => {
    const { IndexedDbVault } = (window as unknown as { vaultKit: Kit }).vaultKit;
    const vault = new IndexedDbVault(undefined, "commit-test");
    await vault.write("token", "Bearer first");
    // The next secret's transaction aborts at commit time (as when the disk is full), after its
    // request itself succeeded.
    const put = IDBObjectStore.prototype.put;
    // A `function`, not an arrow, because `this` must be the store being written. Only `secrets`
    // is sabotaged, so puts into other stores still commit.
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
      const request = put.apply(this, args);
      if (this.name === "secrets") request.addEventListener("success", () => this.transaction.abort());
      return request;
    };
    const written = await vault.write("token", "Bearer second").then(
      () => "done",
      () => "failed",
    );
    IDBObjectStore.prototype.put = put;
    const stored = await new IndexedDbVault(undefined, "commit-test").load(["token"]);
    return { written, stored: stored.get("token") };
  });
  expect(outcome).toEqual({ written: "failed", stored: "Bearer first" });
});

test("a failed open is tried again on the next use", async ({ page }) => {
  const outcome = await page.evaluate(async () => {
    const { IndexedDbVault } = (window as unknown as { vaultKit: Kit }).vaultKit;
    let failing = true;
    const broken = {
      open() {
        throw new DOMException("storage unavailable", "UnknownError");
      },
    } as unknown as IDBFactory;
    // The factory is passed as a function, so flipping `failing` changes what this same vault gets
    // the next time it asks. A vault that remembered its failed open would fail the second write
    // too.
    const vault = new IndexedDbVault(() => (failing ? broken : indexedDB), "retry-test");
    const first = await vault.write("token", "Bearer a").then(
      () => "done",
      () => "failed",
    );
    failing = false;
    const second = await vault.write("token", "Bearer b").then(
      () => "done",
      () => "failed",
    );
    const stored = await new IndexedDbVault(undefined, "retry-test").load(["token"]);
    return { first, second, stored: stored.get("token") };
  });
  expect(outcome).toEqual({ first: "failed", second: "done", stored: "Bearer b" });
});

test("two tabs starting at once settle on one key, so both their secrets stay readable", async ({ page }) => {
  const loaded = await page.evaluate(async () => {
    const { IndexedDbVault } = (window as unknown as { vaultKit: Kit }).vaultKit;
    const tabA = new IndexedDbVault(undefined, "tabs-test");
    const tabB = new IndexedDbVault(undefined, "tabs-test");
    // Both writes start before either is awaited, on a database that has no key yet. If each tab
    // kept a key of its own, the third vault could not read both secrets with the one it finds.
    await Promise.all([tabA.write("token", "Bearer from A"), tabB.write("justToken", "from B")]);
    const later = await new IndexedDbVault(undefined, "tabs-test").load(["token", "justToken"]);
    return Object.fromEntries(later);
  });
  expect(loaded).toEqual({ token: "Bearer from A", justToken: "from B" });
});

test("a load waits for the writes and removals asked for before it", async ({ page }) => {
  const loaded = await page.evaluate(async () => {
    const { IndexedDbVault } = (window as unknown as { vaultKit: Kit }).vaultKit;
    const vault = new IndexedDbVault(undefined, "order-test");
    // None of these three calls is awaited, so only the vault's own ordering can make `load` see
    // them. An early load would miss `token`; a removal overtaking its write would leave
    // `justToken` behind.
    void vault.write("token", "Bearer kept");
    void vault.write("justToken", "gone");
    void vault.remove("justToken");
    const first = Object.fromEntries(await vault.load(["token", "justToken"]));
    return first;
  });
  expect(loaded).toEqual({ token: "Bearer kept" });
});

test("secrets are not stored in the clear", async ({ page }) => {
  const raw = await page.evaluate(async () => {
    const { IndexedDbVault } = (window as unknown as { vaultKit: Kit }).vaultKit;
    await new IndexedDbVault(undefined, "clear-test").write("token", "Bearer plain-secret");
    const db = await new Promise<IDBDatabase>((resolve) => {
      const r = indexedDB.open("clear-test");
      r.onsuccess = () => resolve(r.result);
    });
    const record = await new Promise<{ data: ArrayBuffer }>((resolve) => {
      const r = db.transaction("secrets").objectStore("secrets").get("token");
      r.onsuccess = () => resolve(r.result);
    });
    const key = await new Promise<CryptoKey>((resolve) => {
      const r = db.transaction("keys").objectStore("keys").get("main");
      r.onsuccess = () => resolve(r.result);
    });
    // `TextDecoder` replaces invalid bytes and does not throw, so encrypted data still yields a
    // string to search.
    return { text: new TextDecoder().decode(record.data), extractable: key.extractable };
  });
  expect(raw.text).not.toContain("plain-secret");
  expect(raw.extractable).toBe(false);
});
