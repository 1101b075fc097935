/**
 * The old form of a read that may find nothing, left for callers still to move to `Found` of
 * `Result.ts` (where none is the value `null` and failed is a failure with its kind).
 */
export type Found<T> = { kind: 'value'; value: T } | { kind: 'none' } | { kind: 'failed' };

export const found = <T>(value: T): Found<T> => ({ kind: 'value', value });
export const NONE: Found<never> = { kind: 'none' };
export const FAILED: Found<never> = { kind: 'failed' };

/** The value, or undefined for none and failed alike (for callers that need no difference). */
export function valueOf<T>(result: Found<T>): T | undefined {
  return result.kind === 'value' ? result.value : undefined;
}
