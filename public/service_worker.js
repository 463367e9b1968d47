// Qalvex Kitchen's service worker.
// - Keeps copies of the app's own files so the app opens without a network. Only the app's
//   files: anything from another origin (the ordering platform, its pictures) and any path
//   outside the app's own is left to the network and never stored. Once the app has been
//   opened online, it keeps every file of the build (app_files.json lists them), not only those
//   fetched so far: a screen first opened offline still finds its code.
// - Shows the notifications the app asks for and, on a tap, brings the app to the front and
//   tells it which notification was tapped.
// - Receives push messages: while a window of the app is in view it hands them over; otherwise
//   it shows the message's notification and, on a tap, tells the app which message was opened.
//   Only while someone is signed in: the app tells it, and it keeps that past its own restarts.

const filesCache = "qalvex-app-files-v1";
const scope = new URL(self.registration.scope);

/** The build's list of its files, as paths under the scope. */
const fileList = new URL("app_files.json", scope).href;

/**
 * Keeps a copy of every file the build lists that is not kept yet (built files carry their
 * content in their names, so a kept one never changes); drops the built files of older builds.
 */
async function keepEveryFile() {
  let listed;
  try {
    const answer = await fetch(fileList, { cache: "no-store" });
    if (!answer.ok) return;
    listed = await answer.json();
  } catch {
    return;
  }
  if (!Array.isArray(listed)) return;
  const wanted = new Set();
  for (const path of listed) {
    if (typeof path !== "string") continue;
    const url = new URL(path, scope);
    if (isAppFile(url)) wanted.add(url.href);
  }
  const cache = await caches.open(filesCache);
  for (const href of wanted) {
    if (await cache.match(href)) continue;
    try {
      const answer = await fetch(href);
      if (answer.ok && answer.type === "basic") await cache.put(href, answer);
    } catch {
      // Offline again: the rest comes with the next online start.
    }
  }
  const builtFiles = new URL("static/", scope).href;
  for (const request of await cache.keys()) {
    if (request.url.startsWith(builtFiles) && !wanted.has(request.url)) await cache.delete(request);
  }
}

self.addEventListener("install", () => {
  self.skipWaiting();
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith("qalvex-app-files-") && name !== filesCache) await caches.delete(name);
      }
      await self.clients.claim();
      // Not waited on: until activation ends the page's requests would wait for every file.
      // A copy cut short goes on with the next online start.
      void keepEveryFile();
    })(),
  );
});

/** The app's own files: the page itself, its built code and styles, artwork, fonts, manifest. */
function isAppFile(url) {
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return false;
  const path = url.pathname.slice(scope.pathname.length);
  return (
    path === "" ||
    path === "index.html" ||
    path === "manifest.webmanifest" ||
    path === "boot_watch.js" ||
    path.startsWith("static/") ||
    path.startsWith("assets/") ||
    path.startsWith("icons/")
  );
}

/** The app's start page itself: the one navigation whose answer is the app. */
function isStartPage(url) {
  if (url.origin !== scope.origin) return false;
  const path = url.pathname.slice(scope.pathname.length);
  return url.pathname.startsWith(scope.pathname) && (path === "" || path === "index.html");
}

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  const navigation = request.mode === "navigate" && url.origin === scope.origin;
  if (!navigation && !isAppFile(url)) return;
  // The network first, so an online app is always the newest; the copy when it is offline.
  // Every navigation falls back on the start page's copy, but only the start page's own answer
  // is kept as it: a visit to the manifest or to any other file must not become the offline app.
  event.respondWith(
    (async () => {
      const cache = await caches.open(filesCache);
      const key = navigation ? new URL("index.html", scope).href : request;
      const keeps = !navigation || isStartPage(url);
      try {
        const answer = await fetch(request);
        if (keeps && answer.ok && answer.type === "basic") await cache.put(key, answer.clone());
        // The app opened online: every file of this build is kept, for the screens not opened yet.
        if (navigation && keeps && answer.ok) keepAlive(event, keepEveryFile());
        return answer;
      } catch (error) {
        const kept = await cache.match(key);
        if (kept) return kept;
        throw error;
      }
    })(),
  );
});

// Whether someone is signed in, as the app last said; unknown (never said) counts as nobody.
const sessionCache = "qalvex-session";
const signedInKey = new URL("signed-in", scope).href;

async function isSignedIn() {
  const kept = await (await caches.open(sessionCache)).match(signedInKey);
  return kept !== undefined && (await kept.text()) === "true";
}

async function keepSignedIn(signedIn) {
  const cache = await caches.open(sessionCache);
  if (signedIn) await cache.put(signedInKey, new Response("true"));
  else await cache.delete(signedInKey);
}

self.addEventListener("message", (event) => {
  const message = event.data;
  if (message?.kind !== "signed-in" || typeof message.signedIn !== "boolean") return;
  keepAlive(event, keepSignedIn(message.signedIn));
});

// A notification's picture is fetched here, as the app fetches it, within the app's limit: its
// address is never handed to the browser, which would read a picture of any size.
const largestPictureBytes = 5 * 1024 * 1024;
const pictureTimeLimitMs = 30_000;

/** The picture at `address` as a data: address; undefined when it is no picture of at most the limit. */
async function pictureWithin(address) {
  let url;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") return undefined;
  try {
    const answer = await fetch(url.href, {
      credentials: "omit",
      cache: "no-store",
      signal: AbortSignal.timeout(pictureTimeLimitMs),
    });
    const type = (answer.headers.get("content-type") ?? "").split(";")[0].trim().toLowerCase();
    const declared = Number(answer.headers.get("content-length") ?? Number.NaN);
    // The size first: a picture said to be larger is not read at all.
    if (!answer.ok || !type.startsWith("image/") || declared > largestPictureBytes || !answer.body) {
      await answer.body?.cancel().catch(() => undefined);
      return undefined;
    }
    const reader = answer.body.getReader();
    const chunks = [];
    let length = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      length += value.length;
      if (length > largestPictureBytes) {
        await reader.cancel().catch(() => undefined);
        return undefined;
      }
      chunks.push(value);
    }
    if (length === 0) return undefined;
    const picture = new Blob(chunks, { type });
    return await new Promise((resolve) => {
      const read = new FileReader();
      read.onload = () => resolve(typeof read.result === "string" ? read.result : undefined);
      read.onerror = () => resolve(undefined);
      read.readAsDataURL(picture);
    });
  } catch {
    return undefined;
  }
}

// The platform's texts lose their direction controls here as in the app (widgets/platform_text.ts).
const bidiControls = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;
function shownText(text) {
  return text.replace(bidiControls, "");
}

/** Runs `work` for the length of `event`; a synthetic event cannot be extended, so it just runs. */
function keepAlive(event, work) {
  try {
    event.waitUntil(work);
  } catch {
    // Dispatched by a script rather than the browser: nothing to extend.
  }
}

async function appWindows() {
  return self.clients.matchAll({ type: "window", includeUncontrolled: true });
}

/** Tells the app's window (opening one when none is left) and brings it to the front. */
async function reachApp(message) {
  const windows = await appWindows();
  const target =
    windows.find((w) => w.focused) ?? windows.find((w) => w.visibilityState === "visible") ?? windows[0];
  if (!target) {
    // A new window starts the app afresh, as a cold start does.
    await self.clients.openWindow(scope.href).catch(() => undefined);
    return;
  }
  target.postMessage(message);
  await target.focus().catch(() => undefined);
}

self.addEventListener("notificationclick", (event) => {
  const notification = event.notification;
  notification.close();
  const data = notification.data ?? {};
  const message =
    data.opened !== undefined
      ? { kind: "push-opened", message: data.opened }
      : { kind: "tap", payload: typeof data.payload === "string" ? data.payload : undefined };
  keepAlive(event, reachApp(message));
});

self.addEventListener("push", (event) => {
  let message;
  try {
    message = event.data ? event.data.json() : null;
  } catch {
    message = null;
  }
  if (!message || typeof message !== "object") return;
  keepAlive(
    event,
    (async () => {
      const inView = (await appWindows()).filter((w) => w.visibilityState === "visible");
      if (inView.length > 0) {
        for (const w of inView) w.postMessage({ kind: "push", message });
        return;
      }
      const notification = message.notification;
      if (!notification || typeof notification.title !== "string") return;
      // A device nobody is signed in on shows nothing of the kitchen's orders.
      if (!(await isSignedIn())) return;
      await self.registration.showNotification(shownText(notification.title), {
        body: typeof notification.body === "string" ? shownText(notification.body) : "",
        icon: "icons/icon-192.png",
        image: typeof notification.image === "string" ? await pictureWithin(notification.image) : undefined,
        data: { opened: message },
      });
    })(),
  );
});
