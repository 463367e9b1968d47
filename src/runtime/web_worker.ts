// The app's service worker: offline copies of the app's own files, the notifications it shows
// and their taps, and push messages that reach the browser while the app is away.

export type WorkerMessage =
  | { kind: "tap"; payload?: string }
  | { kind: "push"; message: unknown }
  | { kind: "push-opened"; message: unknown };

let registration: Promise<ServiceWorkerRegistration | null> | null = null;
const handlers = new Set<(message: WorkerMessage) => void>();

/** Registers the worker once and gives its registration once it is active; null where none can run. */
export function workerRegistration(): Promise<ServiceWorkerRegistration | null> {
  registration ??= (async () => {
    if (!("serviceWorker" in navigator)) return null;
    navigator.serviceWorker.addEventListener("message", (event: MessageEvent) => {
      const message = event.data as WorkerMessage | undefined;
      if (!message || typeof message !== "object" || typeof message.kind !== "string") return;
      for (const h of handlers) h(message);
    });
    try {
      await navigator.serviceWorker.register("./service_worker.js", { scope: "./" });
      return await navigator.serviceWorker.ready;
    } catch {
      return null;
    }
  })();
  return registration;
}

/** What the app tells the worker. */
export type ToWorker = { kind: "signed-in"; signedIn: boolean };

/** Tells the active worker `message`; nothing where no worker runs. */
export async function tellWorker(message: ToWorker): Promise<void> {
  const worker = await workerRegistration();
  worker?.active?.postMessage(message);
}

export function onWorkerMessage(handler: (message: WorkerMessage) => void): () => void {
  handlers.add(handler);
  return () => handlers.delete(handler);
}
