import type { ServerResponse } from "@/app/core/server";
import { signInGeneration } from "@/app/core/session";
import { type Outcome, outcomeOf } from "@/app/data/outcome";
import { services } from "@/runtime/services";

/**
 * What one load came to, named as any request's outcome is: the model just read, or why not
 * ("noAnswer", "serverFault", "refused", "unreadable"). With it, what only a kept answer knows:
 * - `kept`: the last good model after this load (this load's own when it was kept), for the
 *   screens that go on showing the last good data when a load fails;
 * - `at`: when `kept` arrived (epoch milliseconds); undefined before the first good answer;
 * - `newest`: false when a load started later, a forget or a sign-out came in between: such an
 *   answer is never kept, and the caller decides what it still gives back.
 */
export type Load<T> = Outcome<T> & { newest: boolean; kept: T; at: number | undefined };

export interface Decoder<T> {
  decode(text: string): T;
}

/** One request of an endpoint and how its answer reads. */
export interface Fetch<T> {
  /** `shown`: whether the screens wait on this load with nothing to show but its loading state. */
  request: (how: { shown: boolean }) => Promise<ServerResponse | null>;
  record: Decoder<T>;
  /** The one status that counts as an answer; 200 unless told. */
  status?: number;
}

/** What changed in a live answer; every subscriber hears each one. */
export type AnswerChange<T> =
  /** A load ended, kept or not (`load.newest`). */
  | { kind: "loaded"; load: Load<T> }
  /** A write to the endpoint started, or ended (its reload, when it took, already asked for). */
  | { kind: "writing" }
  | { kind: "written" }
  /** What was kept is gone. */
  | { kind: "forgotten" };

export interface LoadOptions<Q> {
  /**
   * Whether the screens show this load as loading (`isLoading`) until its answer is in; a
   * quiet load leaves them as they are. Shown unless told.
   */
  shown?: boolean;
  /** What the load asked about (the days of a range, say); kept with a fresh model as `about`. */
  about?: Q;
}

/** One load under way, and how many of those waiting for it want the loading state shown. */
interface Run<T> {
  result: Promise<Load<T>>;
  shown: number;
}

/**
 * The one live answer of one endpoint: the last good model, whether a load is under way and
 * whether the last one failed, when the last good answer came, and who hears of each change.
 *
 * - Loads overlap freely (a pull-to-refresh, the reload after a write, a screen's first show);
 *   only the answer of the load started last may replace what is kept.
 * - `reload()` queues: with a load of the endpoint under way, whoever asks gets the one load
 *   that starts after it, shared with everyone else who asks meanwhile (the answer in flight
 *   may be older than what they asked for, yet ten asks need one more load, not ten).
 * - A write asks for its reload here, so no caller writes one by hand.
 * - A user's answer belongs to the sign-in it was loaded in: after a sign-out it reads as the
 *   empty model again and an answer still on its way is dropped. Public data (the branches,
 *   the pages, the languages) stays across sign-ins.
 */
export class KeptAnswer<T, Q = undefined> {
  private kept: T;
  private keptAt: number | undefined;
  private keptAbout: Q | undefined;
  private failed = false;
  private keptIn = signInGeneration();
  private started = 0;
  private readonly runs = new Set<Run<T>>();
  private queued: Run<T> | undefined;
  private waiting: Run<T> | undefined;
  private writes = 0;
  private readonly listeners = new Set<(change: AnswerChange<T>) => void>();

  constructor(
    /** What is kept before any good answer: the empty model of a fresh start. */
    private readonly empty: () => T,
    private readonly scope: "user" | "public",
    /** Named in the debug log when an answer does not read. */
    private readonly name: string,
    /** The endpoint's own request, for `reload()` and the reload after a write. */
    private readonly source?: () => Fetch<T>,
  ) {
    this.kept = empty();
  }

  /** The last good model of this sign-in; the empty model when there is none. */
  get model(): T {
    this.dropPastSignIn();
    return this.kept;
  }

  set model(model: T) {
    this.dropPastSignIn();
    this.kept = model;
  }

  /** When the kept model arrived (epoch milliseconds); undefined before the first good answer. */
  get at(): number | undefined {
    this.dropPastSignIn();
    return this.keptAt;
  }

  /** What the fresh load that gave the kept model asked about. */
  get about(): Q | undefined {
    this.dropPastSignIn();
    return this.keptAbout;
  }

  /** Whether the newest load that ended failed or did not read: what is kept is then not current. */
  get lastLoadFailed(): boolean {
    this.dropPastSignIn();
    return this.failed;
  }

  /** Whether a load is under way, whoever asked for it and whether shown or not. */
  get isLoadUnderWay(): boolean {
    return this.runs.size > 0;
  }

  /** Whether a reload waits to start when the load under way ends (someone asked meanwhile). */
  get isReloadWaiting(): boolean {
    return this.waiting !== undefined;
  }

  /** What the screens show as loading: a shown load whose answer is not in, or a write under way. */
  get isLoading(): boolean {
    if (this.writes > 0 || (this.waiting?.shown ?? 0) > 0) return true;
    for (const run of this.runs) if (run.shown > 0) return true;
    return false;
  }

  /** Hears every change from now on; the returned function stops it. */
  subscribe(listener: (change: AnswerChange<T>) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Sends `request` at once and reads a `status` answer (200 unless told) with `record`. A fresh
   * answer of the newest load is kept.
   */
  load(
    request: Fetch<T>["request"],
    record: Decoder<T>,
    status = 200,
    options: LoadOptions<Q> = {},
  ): Promise<Load<T>> {
    return this.start({ request, record, status }, options).result;
  }

  /**
   * The endpoint's own load, queued: with none under way it starts now; with one under way it is
   * the one load that starts when that ends, shared by everyone who asks meanwhile. The same
   * promise is given to all who share a load.
   */
  reload(options: { shown?: boolean } = {}): Promise<Load<T>> {
    const shown = options.shown === false ? 0 : 1;
    if (this.waiting) {
      this.waiting.shown += shown;
      return this.waiting.result;
    }
    const running = this.queued;
    if (!running) return this.startQueued(shown).result;
    let begin!: () => void;
    const turn = new Promise<void>((resolve) => {
      begin = resolve;
    });
    const waiting: Run<T> = {
      shown,
      result: turn.then(() => {
        this.waiting = undefined;
        // The shown asks move over to the load that now starts.
        const run = this.startQueued(waiting.shown);
        waiting.shown = 0;
        return run.result;
      }),
    };
    this.waiting = waiting;
    running.result.then(begin, begin);
    return waiting.result;
  }

  /**
   * Like `reload()` for someone who only needs an answer not yet in: with a load of the endpoint
   * under way or waiting, the last of them is shared, shown or not as asked; none is added.
   */
  join(options: { shown?: boolean } = {}): Promise<Load<T>> {
    const last = this.waiting ?? this.queued;
    if (!last) return this.reload(options);
    if (options.shown !== false) last.shown += 1;
    return last.result;
  }

  /**
   * Sends a write to the endpoint (shown as loading while it is out). When `took` says the
   * platform took it, a quiet reload of the endpoint is asked for before the write counts as
   * ended, so the old model stays on screen until the reload's answer comes.
   */
  async write<R>(send: () => Promise<R>, took: (outcome: R) => boolean): Promise<R> {
    this.writes += 1;
    this.tell({ kind: "writing" });
    let outcome: R | undefined;
    let tookIt = false;
    try {
      outcome = await send();
      tookIt = took(outcome);
    } finally {
      if (tookIt) void this.reload({ shown: false });
      this.writes -= 1;
      this.tell({ kind: "written" });
    }
    return outcome as R;
  }

  /** Back to the empty model; a load still under way is dropped when it answers. */
  forget(): void {
    this.started += 1;
    this.reset();
    this.tell({ kind: "forgotten" });
  }

  private startQueued(shown: number): Run<T> {
    const run = this.start(this.sourced(), { shown: shown > 0 });
    run.shown = shown;
    this.queued = run;
    return run;
  }

  private sourced(): Fetch<T> {
    if (!this.source) throw new Error(`${this.name} has no request of its own to reload`);
    return this.source();
  }

  private start(fetch: Fetch<T>, options: LoadOptions<Q>): Run<T> {
    const mine = ++this.started;
    const generation = signInGeneration();
    const isNewest = () =>
      mine === this.started && (this.scope === "public" || generation === signInGeneration());
    const run: Run<T> = {
      shown: options.shown === false ? 0 : 1,
      result: Promise.resolve(undefined as never),
    };
    run.result = this.settle(fetch, options, isNewest).then((load) => {
      this.runs.delete(run);
      if (this.queued === run) {
        this.queued = undefined;
        // Whoever asked for this load shown sees the loading state until the one after it answers.
        if (this.waiting) this.waiting.shown += run.shown;
      }
      run.shown = 0;
      this.tell({ kind: "loaded", load });
      return load;
    });
    this.runs.add(run);
    return run;
  }

  private async settle(fetch: Fetch<T>, options: LoadOptions<Q>, isNewest: () => boolean): Promise<Load<T>> {
    let response: ServerResponse | null;
    try {
      response = await fetch.request({ shown: options.shown !== false });
    } catch (error) {
      services.log.debug(`${this.name} not loaded`, error);
      response = null;
    }
    const outcome = outcomeOf(response, {
      name: this.name,
      status: fetch.status ?? 200,
      read: (body) => fetch.record.decode(body),
    });
    const newest = isNewest();
    if (newest) {
      this.dropPastSignIn();
      if (outcome.ok) {
        this.kept = outcome.model;
        this.keptAt = Date.now();
        this.keptAbout = options.about;
      }
      this.failed = !outcome.ok;
    }
    return { ...outcome, newest, kept: this.model, at: this.at };
  }

  private tell(change: AnswerChange<T>): void {
    for (const listener of [...this.listeners]) listener(change);
  }

  private reset(): void {
    this.kept = this.empty();
    this.keptAt = undefined;
    this.keptAbout = undefined;
    this.failed = false;
    this.keptIn = signInGeneration();
  }

  private dropPastSignIn(): void {
    if (this.scope === "public" || this.keptIn === signInGeneration()) return;
    this.reset();
  }
}
