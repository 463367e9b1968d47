// Work that would hold the page's thread (fetching and reading a large answer) runs in a Web Worker. Where no
// worker can start (no Worker at all, a refused script, a script that fails to load) the same
// handler runs on the page instead, so the caller sees one behaviour either way.

/**
 * Hands the caller one part of an answer ahead of the answer itself (a first look, a slice of a
 * long list), each as its own message; `transfer` names buffers that move rather than copy.
 */
export type Tell<P> = (part: P, transfer?: Transferable[]) => void;

/**
 * A handler of requests, as the worker and the page's fallback both run it. It may tell parts
 * before its answer; a handler that throws answers its request with the failure.
 */
export type Handler<Q, A, P = never> = (request: Q, tell: Tell<P>) => A | Promise<A>;

/** Names the buffers of an answer that move to the page rather than copy. */
export type Transfers<A> = (answer: A) => Transferable[];

export interface BackgroundPort<Q, A, P = never> {
  /**
   * Runs one request; each answer comes back as soon as the handler has it, its parts before it
   * to `onPart`. Every request is answered: a handler's failure (or an answer that could not be
   * sent back) rejects the promise. A request moved to the page when the worker fails is run
   * there from the start, its parts told again. Given `timeLimitMs`, a worker that has not
   * answered by then is taken for hung: the request rejects with a `TimeoutError`, the worker is
   * stopped, and the requests still out, and every later one, run on the page.
   */
  run(request: Q, onPart?: (part: P) => void, timeLimitMs?: number): Promise<A>;
  /** Whether requests now go to a worker (false once it has failed, or where none could start). */
  readonly inWorker: boolean;
}

/** What crosses: one part of an answer, the answer, or why there is none. */
type Envelope<T, P = never> =
  | { id: number; body: T }
  | { id: number; part: P }
  | { id: number; failed: string };

interface Pending<Q, A, P> {
  request: Q;
  onPart?: (part: P) => void;
  resolve: (answer: A) => void;
  reject: (error: unknown) => void;
}

/** The failure a handler answered with, as the page sees it. */
export class BackgroundFailure extends Error {
  override readonly name = "BackgroundFailure";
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
export function backgroundPort<Q, A, P = never>(
  url: string | undefined,
  inPage: () => Handler<Q, A, P>,
  startWorker: WorkerFactory = browserWorker,
): BackgroundPort<Q, A, P> {
  let worker: WorkerLike | undefined;
  let failed = url === undefined || (startWorker === browserWorker && typeof Worker === "undefined");
  let onPage: Handler<Q, A, P> | undefined;
  let nextId = 0;
  const pending = new Map<number, Pending<Q, A, P>>();

  const runOnPage = (job: Pending<Q, A, P>) => {
    onPage ??= inPage();
    const tell: Tell<P> = (part) => job.onPart?.(part);
    try {
      Promise.resolve(onPage(job.request, tell)).then(job.resolve, job.reject);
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
        const message = (event as MessageEvent<Envelope<A, P>>).data;
        const job = pending.get(message.id);
        if (!job) return;
        if ("part" in message) {
          job.onPart?.(message.part);
          return;
        }
        pending.delete(message.id);
        if ("failed" in message) job.reject(new BackgroundFailure(message.failed));
        else job.resolve(message.body);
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
    run(request, onPart, timeLimitMs) {
      return new Promise<A>((resolve, reject) => {
        const job = { request, onPart, resolve, reject };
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
  postMessage(message: unknown, transfer?: Transferable[]): void;
}

/**
 * The worker's side: answers every request with `handler`, each as soon as it is ready, its parts
 * before it. Every request is answered: a handler that throws or rejects, and an answer that
 * cannot be sent back (one the browser cannot copy), answer with what went wrong, so the page
 * never waits on a request for ever. `transfers` names the buffers of an answer that move to the
 * page.
 */
export function serveInWorker<Q, A, P = never>(
  handler: Handler<Q, A, P>,
  transfers: Transfers<A> = () => [],
  scope: WorkerScope = globalThis as unknown as WorkerScope,
): void {
  const problem = (error: unknown) => (error instanceof Error ? error.message : String(error)) || "failed";
  scope.addEventListener("message", (event) => {
    const { id, body } = event.data as { id: number; body: Q };
    const tell: Tell<P> = (part, transfer = []) =>
      scope.postMessage({ id, part } satisfies Envelope<A, P>, transfer);
    const answer = (message: Envelope<A, P>, transfer: Transferable[] = []) => {
      try {
        scope.postMessage(message, transfer);
      } catch (error) {
        // An answer that cannot cross (a value no clone takes) is a failure all the same.
        scope.postMessage({ id, failed: problem(error) } satisfies Envelope<A, P>);
      }
    };
    new Promise<A>((resolve) => resolve(handler(body, tell))).then(
      (result) => answer({ id, body: result }, transfers(result)),
      (error: unknown) => answer({ id, failed: problem(error) }),
    );
  });
}
