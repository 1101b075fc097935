// Document ids: 24 lower-case hexadecimal digits, the creation second followed by a counter,
// so that the connector's default order (by `_id` as text) is creation order.
export class IdMaker {
  private counter = 0;

  next(now: number = Date.now()): string {
    this.counter += 1;
    const seconds = Math.floor(now / 1000).toString(16).padStart(8, '0').slice(-8);
    return seconds + this.counter.toString(16).padStart(16, '0');
  }
}

/** Seed ids: a fixed second in the past, a kind and an index, so seeds sort before new records. */
export function seedId(kind: number, index: number): string {
  return '6631f0a0' + kind.toString(16).padStart(4, '0') + index.toString(16).padStart(12, '0');
}
