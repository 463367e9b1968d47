// Work that would hold the page's thread (fetching and reading a large answer) runs in a Web Worker. Where no
// worker can start (no Worker at all, a refused script, a script that fails to load) the same
// handler runs on the page instead, so the caller sees one behaviour either way.

/** A handler of requests, as the worker and the page's fallback both run it. */
export type Handler<Q, A> = (request: Q) => A | Promise<A>;

export interface BackgroundPort<Q, A> {
  /** Runs one request; each answer comes back as soon as the handler has it. */
  run(request: Q): Promise<A>;
  /** Whether requests now go to a worker (false once it has failed, or where none could start). */
  readonly inWorker: boolean;
}

interface Envelope<T> {
  id: number;
  body: T;
}

interface Pending<Q, A> {
  request: Q;
  resolve: (answer: A) => void;
  reject: (error: unknown) => void;
}

/** Only what the port uses of a Worker, so a test can stand in a worker that never starts. */
export interface WorkerLike {
  postMessage(message: unknown): void;
  addEventListener(type: "message" | "error" | "messageerror", listener: (event: Event) => void): void;
  terminate(): void;
}

export type WorkerFactory = (url: string) => WorkerLike;

const browserWorker: WorkerFactory = (url) => new Worker(url, { type: "module" });

/**
 * A port to the worker script at `url` (the built file of a module that calls `serveInWorker`).
 * The worker starts at the first request. `inPage` makes the same handler for the page, used
 * only where the worker cannot run; requests in flight when it fails are run there, in order.
 */
export function backgroundPort<Q, A>(
  url: string | undefined,
  inPage: () => Handler<Q, A>,
  startWorker: WorkerFactory = browserWorker,
): BackgroundPort<Q, A> {
  let worker: WorkerLike | undefined;
  let failed = url === undefined || (startWorker === browserWorker && typeof Worker === "undefined");
  let onPage: Handler<Q, A> | undefined;
  let nextId = 0;
  const pending = new Map<number, Pending<Q, A>>();

  const runOnPage = (job: Pending<Q, A>) => {
    onPage ??= inPage();
    try {
      Promise.resolve(onPage(job.request)).then(job.resolve, job.reject);
    } catch (error) {
      job.reject(error);
    }
  };

  const fail = () => {
    if (failed) return;
    failed = true;
    worker?.terminate();
    worker = undefined;
    // Map order is the order the requests went out.
    const jobs = [...pending.values()];
    pending.clear();
    for (const job of jobs) runOnPage(job);
  };

  const start = (): WorkerLike | undefined => {
    if (worker || failed) return worker;
    try {
      const started = startWorker(url!);
      started.addEventListener("message", (event) => {
        const { id, body } = (event as MessageEvent<Envelope<A>>).data;
        const job = pending.get(id);
        if (!job) return;
        pending.delete(id);
        job.resolve(body);
      });
      // A script that does not load (or does not parse) is reported here, never to a request.
      started.addEventListener("error", (event) => {
        event.preventDefault();
        fail();
      });
      started.addEventListener("messageerror", () => fail());
      worker = started;
    } catch {
      failed = true;
    }
    return worker;
  };

  return {
    run(request) {
      return new Promise<A>((resolve, reject) => {
        const job = { request, resolve, reject };
        const target = start();
        if (!target) {
          runOnPage(job);
          return;
        }
        const id = nextId++;
        pending.set(id, job);
        try {
          target.postMessage({ id, body: request } satisfies Envelope<Q>);
        } catch {
          fail();
        }
      });
    },
    get inWorker() {
      return !failed;
    },
  };
}

/** The worker's side: answers every request with `handler`, each as soon as it is ready. */
export function serveInWorker<Q, A>(handler: Handler<Q, A>): void {
  const scope = globalThis as unknown as {
    addEventListener(type: "message", listener: (event: MessageEvent<Envelope<Q>>) => void): void;
    postMessage(message: unknown): void;
  };
  scope.addEventListener("message", (event) => {
    const { id, body } = event.data;
    void Promise.resolve(handler(body)).then((answer) =>
      scope.postMessage({ id, body: answer } satisfies Envelope<A>),
    );
  });
}
