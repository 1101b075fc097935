/**
 * The two rules that hold for every request the app makes on its own behalf: only the
 * newest answer of one kind counts, and a write runs once at a time.
 */

export type Latest<T> = { stale: false; value: T } | { stale: true };

/**
 * Only the newest of overlapping requests of one kind may deliver its answer: an answer
 * that arrives after a newer request started (or after `drop`) is stale. A request taken with
 * `takeAbortable` is also aborted then, so it stops using the network.
 */
export class LatestRequest {
  private ticket = 0;
  private pending: AbortController | undefined;

  async run<T>(request: () => Promise<T>): Promise<Latest<T>> {
    const mine = this.take();
    const value = await request();
    return mine === this.ticket ? { stale: false, value } : { stale: true };
  }

  /** Like `run`, giving the answer or undefined when stale. */
  async latest<T>(request: () => Promise<T>): Promise<T | undefined> {
    const answer = await this.run(request);
    return answer.stale ? undefined : answer.value;
  }

  /** A ticket for hand-driven steps: `isCurrent(t)` stays true until a newer one is taken. */
  take(): number {
    this.abortPending();
    return ++this.ticket;
  }

  /** A ticket with a signal that aborts as soon as the ticket stops being current. */
  takeAbortable(): { ticket: number; signal: AbortSignal } {
    const ticket = this.take();
    this.pending = new AbortController();
    return { ticket, signal: this.pending.signal };
  }

  isCurrent(ticket: number): boolean {
    return ticket === this.ticket;
  }

  /** Makes every answer still on its way stale. */
  drop(): void {
    this.abortPending();
    this.ticket++;
  }

  private abortPending(): void {
    this.pending?.abort();
    this.pending = undefined;
  }
}

/**
 * One at a time: a call while the last one still runs does nothing and gives undefined.
 * `busy` lets a view show that it runs.
 */
export class OneAtATime {
  private running = false;

  get busy(): boolean {
    return this.running;
  }

  async run<T>(work: () => Promise<T>): Promise<T | undefined> {
    if (this.running) return undefined;
    this.running = true;
    try {
      return await work();
    } finally {
      this.running = false;
    }
  }
}

/**
 * A module fetched once, when first needed: `load` shares the one fetch in flight, and once
 * it has come `loaded` holds it, so what uses it can do so at once. A failed fetch is
 * forgotten, so the next `load` tries again.
 */
export class LazyModule<M> {
  private pending: Promise<M> | undefined;
  loaded: M | undefined;

  constructor(private readonly fetch: () => Promise<M>) {}

  load(): Promise<M> {
    this.pending ??= this.fetch().then(
      (module) => (this.loaded = module),
      (error: unknown) => {
        this.pending = undefined;
        throw error;
      },
    );
    return this.pending;
  }
}
