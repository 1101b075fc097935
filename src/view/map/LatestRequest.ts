/**
 * Only the newest of overlapping requests of one kind may deliver its answer: an answer
 * that arrives after a newer request started is dropped, whatever order they finish in.
 */
export class LatestRequest {
  private ticket = 0;

  /** The request's answer, or `stale` when a newer request started (or `drop` ran) meanwhile. */
  async run<T>(request: () => Promise<T>): Promise<{ stale: false; value: T } | { stale: true }> {
    const mine = ++this.ticket;
    const value = await request();
    return mine === this.ticket ? { stale: false, value } : { stale: true };
  }

  /** Makes every answer still on its way stale. */
  drop(): void {
    this.ticket++;
  }
}
