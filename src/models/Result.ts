/**
 * What a request gave its caller: a value, or a failure that says why there is none. A read
 * that found nothing is a value (an empty list, `null`), never a failure; a failure never
 * replaces what the app holds.
 */
export type Failure =
  | { readonly ok: false; readonly kind: 'offline' | 'timeout' | 'unreadable' }
  | { readonly ok: false; readonly kind: 'unauthorized'; readonly status: 401; readonly body: string }
  /** Any other status than the contract's, or `status` 0: the connection ended with no answer. */
  | { readonly ok: false; readonly kind: 'server'; readonly status: number; readonly body: string };

export type FailureKind = Failure['kind'];

export type Ok<T> = { readonly ok: true; readonly value: T };

export type Result<T> = Ok<T> | Failure;

export const ok = <T>(value: T): Ok<T> => ({ ok: true, value });

export const OFFLINE: Failure = Object.freeze({ ok: false, kind: 'offline' });
export const TIMEOUT: Failure = Object.freeze({ ok: false, kind: 'timeout' });
export const UNREADABLE: Failure = Object.freeze({ ok: false, kind: 'unreadable' });

/** A status the caller did not expect; 401 is told apart as `unauthorized`. */
export function statusFailure(status: number, body = ''): Failure {
  return status === 401 ? { ok: false, kind: 'unauthorized', status: 401, body } : { ok: false, kind: 'server', status, body };
}

/** The connection ended before an answer came (dropped, refused, reset) while the device is online. */
export const NO_ANSWER: Failure = Object.freeze({ ok: false, kind: 'server', status: 0, body: '' });

/** The value passed through `f`; a failure stays as it is. */
export function mapResult<T, U>(result: Result<T>, f: (value: T) => U): Result<U> {
  return result.ok ? ok(f(result.value)) : result;
}

/** The value read by `read`; a reader that refuses it (undefined) makes the answer unreadable. */
export function readResult<T>(result: Result<unknown>, read: (value: unknown) => T | undefined): Result<T> {
  if (!result.ok) return result;
  const value = read(result.value);
  return value === undefined ? UNREADABLE : ok(value);
}

/** The value, or `fallback` on a failure (for callers whose failure changes nothing). */
export function valueOr<T, F>(result: Result<T>, fallback: F): T | F {
  return result.ok ? result.value : fallback;
}

/**
 * A read whose answer may say there is nothing: `null` is that answer (no record, no
 * customer to ask for), a failure says nothing is known.
 */
export type Found<T> = Result<T | null>;

/** The answer that says there is nothing. */
export const NONE: Ok<null> = Object.freeze({ ok: true, value: null });
