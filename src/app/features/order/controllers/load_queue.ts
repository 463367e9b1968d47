/**
 * One load of a list at a time, and at most one waiting behind it. Whoever asks while a load is
 * under way gets the load that starts after it, shared with everyone else who asks meanwhile:
 * the answer in flight may be older than what they asked for (a push about a new order), yet
 * ten such asks need one more load, not ten.
 */
export class LoadQueue<T> {
  private running: Promise<T> | undefined;
  private waiting: Promise<T> | undefined;

  constructor(private readonly run: () => Promise<T>) {}

  /** The load that will bring an answer not older than this call. */
  request(): Promise<T> {
    if (this.waiting) return this.waiting;
    const running = this.running;
    if (!running) return this.start();
    const next = () => {
      this.waiting = undefined;
      return this.start();
    };
    this.waiting = running.then(next, next);
    return this.waiting;
  }

  /** Whether a load is under way. */
  get isRunning(): boolean {
    return this.running !== undefined;
  }

  /** Whether another load will start when the one under way ends. */
  get hasWaiting(): boolean {
    return this.waiting !== undefined;
  }

  private start(): Promise<T> {
    const load = this.run().finally(() => {
      if (this.running === load) this.running = undefined;
    });
    this.running = load;
    return load;
  }
}
