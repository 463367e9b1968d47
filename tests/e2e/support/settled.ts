import { expect, type Page } from "@playwright/test";

// Conditions to wait on in place of the clock: what moves has stopped, what the page sent has
// come back, what the app stores has been written.

/** Until every transition and finite animation on the page has ended (spinners and shines run on). */
export async function movesSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== "running" || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

// A path the app never asks for: its own server answers it at once.
const marker = "/__e2e-marker";

/**
 * Counts what the page sends. `settled()` sends a request of the page's own and waits for it,
 * then for every request the page sent before it: whatever the page had set going by then has
 * reached its server and come back. Streams that stay open are not waited for, nor what a
 * document left behind when the page moved on to another.
 */
export function watchPageRequests(page: Page) {
  const open = new Set<object>();
  let idle: (() => void) | undefined;
  page.on("request", (request) => {
    // A push stream stays open for as long as the page does.
    if (request.url().includes(marker) || request.resourceType() === "eventsource") return;
    open.add(request);
  });
  const done = (request: object) => {
    open.delete(request);
    if (open.size === 0) idle?.();
  };
  page.on("requestfinished", done);
  page.on("requestfailed", done);
  // A new document ends the old one and its workers: what they had out will never be heard of
  // again (a worker's fetch cut off with it is reported neither finished nor failed).
  page.on("framenavigated", (frame) => {
    if (frame === page.mainFrame()) open.clear();
  });
  return {
    async settled(): Promise<void> {
      await page.evaluate((path) => fetch(path).then(() => undefined), marker);
      if (open.size > 0) await new Promise<void>((resolve) => (idle = resolve));
    },
  };
}

/** The two tokens as the app's vault holds them, read as the app reads them, with the key the page keeps. */
export function vaultSecrets(page: Page): Promise<{ token?: string; justToken?: string }> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open("qalvex-vault", 1);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const get = <T>(store: string, key: string) =>
      new Promise<T | undefined>((resolve) => {
        const request = db.transaction(store).objectStore(store).get(key);
        request.onsuccess = () => resolve(request.result as T | undefined);
        request.onerror = () => resolve(undefined);
      });
    try {
      const key = await get<CryptoKey>("keys", "main");
      const open = async (name: string) => {
        const sealed = await get<{ iv: Uint8Array; data: ArrayBuffer }>("secrets", name);
        if (!key || !sealed) return undefined;
        const plain = await crypto.subtle.decrypt(
          { name: "AES-GCM", iv: sealed.iv as BufferSource },
          key,
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      };
      return { token: await open("token"), justToken: await open("justToken") };
    } catch {
      // The vault is not made yet.
      return {};
    } finally {
      db.close();
    }
  });
}

/**
 * Until the token a refresh gave has been written over the sign-in's: the stored token is then
 * no longer "Bearer " and the sign-in's own, which is kept beside it.
 */
export async function refreshedTokenStored(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      const { token, justToken } = await vaultSecrets(page);
      return token !== undefined && justToken !== undefined && token !== `Bearer ${justToken}`;
    })
    .toBe(true);
}
