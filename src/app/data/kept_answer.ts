import { NewestAnswer } from "@/app/core/newest_answer";
import type { ServerResponse } from "@/app/core/server";
import { signInGeneration } from "@/app/core/session";
import { services } from "@/runtime/services";

/**
 * How one load went:
 * - "fresh": the platform's answer, read (`at`: when it arrived, epoch milliseconds);
 * - "failed": no answer or another status; `model` is the last good one;
 * - "unreadable": an answer that does not read as the record.
 * `newest` is false when a load started later, or a sign-out, came in between: such an answer
 * is never kept, and the caller decides what it still gives back.
 */
export type Load<T> = (
  | { outcome: "fresh"; model: T; at: number }
  | { outcome: "failed"; model: T }
  | { outcome: "unreadable" }
) & { newest: boolean };

export interface Decoder<T> {
  decode(text: string): T;
}

/**
 * The last good model one endpoint gave. Loads overlap freely (a pull-to-refresh, the reload
 * after an action, a screen's first show); only the answer of the load started last may
 * replace what is kept. A user's answer belongs to the sign-in it was loaded in: after a
 * sign-out it reads as the empty model again, and an answer still on its way is dropped.
 * Public data (the branches, the pages, the languages) stays across sign-ins.
 */
export class KeptAnswer<T> {
  private kept: T;
  private keptAt: number | undefined;
  private keptIn = signInGeneration();
  private readonly loads = new NewestAnswer();

  constructor(
    /** What is kept before any good answer: the empty model of a fresh start. */
    private readonly empty: () => T,
    private readonly scope: "user" | "public",
    /** Named in the debug log when an answer does not read. */
    private readonly name: string,
  ) {
    this.kept = empty();
  }

  /** The last good model of this sign-in; the empty model when there is none. */
  get model(): T {
    this.dropPastSignIn();
    return this.kept;
  }

  set model(model: T) {
    this.keep(model, this.keptAt);
  }

  /** When the kept model arrived (epoch milliseconds); undefined before the first good answer. */
  get at(): number | undefined {
    this.dropPastSignIn();
    return this.keptAt;
  }

  /**
   * Sends `request` and reads a `status` answer (200 unless told) with `record`. A fresh answer
   * of the newest load is kept.
   */
  async load(
    request: () => Promise<ServerResponse | null>,
    record: Decoder<T>,
    status = 200,
  ): Promise<Load<T>> {
    const started = this.loads.begin();
    const generation = signInGeneration();
    const isNewest = () => started() && (this.scope === "public" || generation === signInGeneration());
    const response = await request();
    if (response === null || response.statusCode !== status) {
      return { outcome: "failed", model: this.model, newest: isNewest() };
    }
    try {
      const model = record.decode(response.body);
      const at = Date.now();
      const newest = isNewest();
      if (newest) this.keep(model, at);
      return { outcome: "fresh", model, at, newest };
    } catch (error) {
      services.log.debug(`${this.name} answer unreadable`, error);
      return { outcome: "unreadable", newest: isNewest() };
    }
  }

  /** Back to the empty model; a load still under way is dropped when it answers. */
  forget(): void {
    this.loads.begin();
    this.keep(this.empty(), undefined);
  }

  private keep(model: T, at: number | undefined): void {
    this.kept = model;
    this.keptAt = at;
    this.keptIn = signInGeneration();
  }

  private dropPastSignIn(): void {
    if (this.scope === "public" || this.keptIn === signInGeneration()) return;
    this.keep(this.empty(), undefined);
  }
}
