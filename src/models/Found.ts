/**
 * What a read found, for callers that act on absence: a value, none (the back end says there
 * is nothing), or failed (nothing is known: an error status, no connection, an unreadable
 * answer). "Failed" never replaces what the app holds.
 */
export type Found<T> = { kind: 'value'; value: T } | { kind: 'none' } | { kind: 'failed' };

export const found = <T>(value: T): Found<T> => ({ kind: 'value', value });
export const NONE: Found<never> = { kind: 'none' };
export const FAILED: Found<never> = { kind: 'failed' };

/** The value, or undefined for none and failed alike (for callers that need no difference). */
export function valueOf<T>(result: Found<T>): T | undefined {
  return result.kind === 'value' ? result.value : undefined;
}
