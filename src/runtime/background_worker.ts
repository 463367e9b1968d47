// Work that would hold the page's thread (fetching and reading a large answer) runs in a Web Worker. Where no
// worker can start (no Worker at all, a refused script, a script that fails to load) the same
// handler runs on the page instead, so the caller sees one behaviour either way.

/** A handler of requests, as the worker and the page's fallback both run it. */
export type Handler<Q, A> = (request: Q) => A | Promise<A>;

export interface BackgroundPort<Q, A> {
  /**
   * Runs one request; each answer comes back as soon as the handler has it, and a failure of the
   * handler (or of sending its answer back) as a rejection. Given `timeLimitMs`, a worker that has
   * not answered by then is taken for hung: the request rejects with a `TimeoutError`, the worker
   * is stopped, and the requests still out, and every later one, run on the page.
   */
  run(request: Q, timeLimitMs?: number): Promise<A>;
  /** Whether requests now go to a worker (false once it has failed, or where none could start). */
  readonly inWorker: boolean;
}

interface Envelope<T> {
  id: number;
  body: T;
}

/** The worker's answer when the handler threw, or its answer could not be sent. */
interface FailureEnvelope {
  id: number;
  failure: string;
}

function describeFailure(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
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
        const data = (event as MessageEvent<Envelope<A> | FailureEnvelope>).data;
        const job = pending.get(data.id);
        if (!job) return;
        pending.delete(data.id);
        if ("failure" in data) job.reject(new Error(data.failure));
        else job.resolve(data.body);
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
    run(request, timeLimitMs) {
      return new Promise<A>((resolve, reject) => {
        const job = { request, resolve, reject };
        const target = start();
        if (!target) {
          runOnPage(job);
          return;
        }
        const id = nextId++;
        pending.set(id, job);
        if (timeLimitMs !== undefined) {
          const timer = setTimeout(() => {
            if (pending.get(id) !== job) return;
            pending.delete(id);
            reject(new DOMException(`no answer from the worker in ${timeLimitMs} ms`, "TimeoutError"));
            fail();
          }, timeLimitMs);
          job.resolve = (answer) => {
            clearTimeout(timer);
            resolve(answer);
          };
          job.reject = (error) => {
            clearTimeout(timer);
            reject(error);
          };
        }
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

/** Where `serveInWorker` listens and answers: the worker's own scope. */
export interface WorkerScope {
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
  postMessage(message: unknown): void;
}

/**
 * The worker's side: answers every request with `handler`, each as soon as it is ready. Every
 * request is answered: a handler that throws, and an answer that cannot be sent back (one the
 * browser cannot copy), are answered as failures, so the page never waits on a request for ever.
 */
export function serveInWorker<Q, A>(
  handler: Handler<Q, A>,
  scope: WorkerScope = globalThis as unknown as WorkerScope,
): void {
  const answerFailure = (id: number, error: unknown) => {
    scope.postMessage({ id, failure: describeFailure(error) } satisfies FailureEnvelope);
  };
  scope.addEventListener("message", (event) => {
    const { id, body } = event.data as Envelope<Q>;
    let answer: Promise<A>;
    try {
      answer = Promise.resolve(handler(body));
    } catch (error) {
      answer = Promise.reject(error);
    }
    answer.then(
      (done) => {
        try {
          scope.postMessage({ id, body: done } satisfies Envelope<A>);
        } catch (error) {
          answerFailure(id, error);
        }
      },
      (error: unknown) => answerFailure(id, error),
    );
  });
}
