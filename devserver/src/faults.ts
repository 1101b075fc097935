// Injected faults: the next matching requests are answered with a status, after a delay,
// with a raw body, or by dropping the connection.
import { BadRequest, isPlainObject } from './filters';

/**
 * The checked form that `parseFault` returns, where null stands for "any method", "no status set"
 * or "no end".
 */
export interface Fault {
  method: string | null;
  /**
   * Three forms: an exact path, a prefix ending in "*", or a text with "?" that is compared with
   * the start of the whole URL.
   */
  path: string;
  status: number | null;
  /** How many requests it still answers; null = every one until cleared. */
  times: number | null;
  delayMs: number;
  drop: boolean;
  body: unknown;
}

export function parseFault(input: unknown): Fault {
  if (!isPlainObject(input)) throw new BadRequest('a fault is a JSON object');
  const { method, path, status, times, delayMs, drop, body } = input;
  if (typeof path !== 'string' || !path.startsWith('/')) throw new BadRequest('path must be a text starting with "/"');
  if (method !== undefined && method !== null && typeof method !== 'string') throw new BadRequest('method must be a text');
  if (status !== undefined && status !== null && !(Number.isInteger(status) && (status as number) >= 100 && (status as number) <= 599)) {
    throw new BadRequest('status must be an HTTP status');
  }
  if (times !== undefined && times !== null && !Number.isInteger(times)) throw new BadRequest('times must be a whole number');
  if (delayMs !== undefined && delayMs !== null && !(typeof delayMs === 'number' && delayMs >= 0)) throw new BadRequest('delayMs must be a number of milliseconds');
  // Left out or null means once. Zero or a negative number turns into null below, so the fault
  // stays until cleared.
  const count = times === undefined || times === null ? 1 : (times as number);
  return {
    method: typeof method === 'string' && method !== '*' ? method.toUpperCase() : null,
    path,
    status: (status as number | undefined) ?? null,
    times: count > 0 ? count : null,
    delayMs: (delayMs as number | undefined) ?? 0,
    drop: drop === true,
    body: body ?? null,
  };
}

export class FaultList {
  readonly faults: Fault[] = [];

  add(fault: Fault): void {
    this.faults.push(fault);
  }

  /** Takes the first fault that matches a request, counting it down. */
  take(method: string, url: string): Fault | null {
    // Drops the query and joins repeated slashes: "//api//orders?x=1" is matched as "/api/orders".
    const path = url.split('?')[0].replace(/\/{2,}/g, '/');
    // The earliest added fault wins, so two faults for one path are used up one after the other.
    const index = this.faults.findIndex((f) => {
      // An exact comparison: `parseFault` stored the method in upper case, so the request's must
      // be too.
      if (f.method && f.method !== method) return false;
      if (f.path.endsWith('*')) return path.startsWith(f.path.slice(0, -1));
      if (f.path.includes('?')) return url.startsWith(f.path);
      return path === f.path;
    });
    if (index < 0) return null;
    const fault = this.faults[index];
    // A count of 2 drops to 1 and stays listed; at 0 the fault leaves the list but is still
    // returned for this request. A null count is never lowered.
    if (fault.times !== null && --fault.times <= 0) this.faults.splice(index, 1);
    return fault;
  }

  clear(): void {
    // Empties the same array, which is readonly as a field and may be held elsewhere.
    this.faults.splice(0);
  }
}
