/**
 * Orders the answers of one list's loads. Loads overlap freely (a pull-to-refresh, the reload
 * after a status change, a screen's first show); whatever they bring, only the answer of the
 * load started last may replace what is kept and shown.
 *
 *   const isNewest = this.loads.begin();
 *   const model = await fetch();
 *   if (!isNewest()) return;   // a later load has started: its answer decides
 */
export class NewestAnswer {
  private started = 0;

  /** Starts a load; the returned check tells, once its answer is in, whether it still counts. */
  begin(): () => boolean {
    const mine = ++this.started;
    return () => mine === this.started;
  }
}
