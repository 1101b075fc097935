// Service tests run against the real dev back end, started in the test process on a free
// port. `withDevServer()` in a test file starts it once, points every origin-relative
// setting at it, and gives each test an empty in-memory device store and an empty journal.
import { createServer } from 'node:net';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createDevServer, type DevServer, type JournalEntry } from '../../devserver/src/server';
import { settings } from '../settings';
import { memoryBackend, store } from '../platform/KeyValueStore';

export type { JournalEntry };

/** What `/__dev/fault` takes: the next matching requests get this answer instead. */
export interface FaultRule {
  method: string;
  /** The request's path without its query, e.g. "/api/orders". */
  path: string;
  status?: number;
  times?: number;
  delayMs?: number;
  /** Drop the connection instead of answering. */
  drop?: boolean;
  /** A raw answer body (e.g. malformed JSON). */
  body?: string | null;
}

export interface DevBackend {
  /** The back end's origin, e.g. "http://127.0.0.1:40123". */
  url: string;
  /** The request journal, oldest first. */
  requests(): Promise<JournalEntry[]>;
  clearRequests(): Promise<void>;
  fault(rule: FaultRule): Promise<void>;
  /** Token checking of the shop routes (then an unknown token answers 401). */
  auth(checkTokens: boolean): Promise<void>;
  /** Reloads the sample shop. */
  reset(): Promise<void>;
  /** Any other dev route; throws on a 404, which mostly means the route is missing. */
  dev(method: string, path: string, body?: unknown): Promise<Response>;
  close(): Promise<void>;
}

/** Starts the dev back end and points the settings at it until `close`. */
export async function startDevServer(): Promise<DevBackend> {
  const server: DevServer = await createDevServer({ port: 0, quiet: true });
  const restore = pointSettingsAt(server.url);

  const dev = async (method: string, path: string, body?: unknown): Promise<Response> => {
    const res = await fetch(server.url + path, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (res.status === 404) throw new Error(`the dev back end answered 404 to ${method} ${path} (no such dev route?)`);
    return res;
  };

  return {
    url: server.url,
    dev,
    requests: async () => {
      // The journal is written when an answer has gone out; let that hook run first.
      await new Promise((resolve) => setTimeout(resolve, 5));
      return (await (await dev('GET', '/__dev/requests')).json()) as JournalEntry[];
    },
    clearRequests: async () => void (await dev('DELETE', '/__dev/requests')),
    fault: async (rule) => void (await dev('POST', '/__dev/fault', { times: 1, ...rule })),
    auth: async (checkTokens) => void (await dev('POST', '/__dev/auth', { checkTokens })),
    reset: async () => void (await dev('POST', '/__dev/reset')),
    close: async () => {
      restore();
      await server.close();
    },
  };
}

/**
 * Registers the hooks of a service test file: one dev back end for the file, and before
 * each test a fresh empty device store and an empty journal. The fields of the returned
 * object are there once the file's `beforeAll` has run.
 */
export function withDevServer(): DevBackend {
  const handle = {} as DevBackend;
  beforeAll(async () => {
    Object.assign(handle, await startDevServer());
  });
  beforeEach(async () => {
    await store.flushed();
    await store.open(memoryBackend());
    await handle.clearRequests();
  });
  afterAll(async () => {
    await handle.close?.();
  });
  return handle;
}

/** A URL on which nothing listens: requests to it fail in transport. */
export async function closedPortUrl(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/** Makes every origin-relative setting ("/api/", "/sms", …) absolute on the given origin. */
function pointSettingsAt(origin: string): () => void {
  const writable = settings as unknown as Record<string, unknown>;
  const before = { ...writable };
  for (const [key, value] of Object.entries(writable)) {
    if (typeof value === 'string' && value.startsWith('/')) writable[key] = origin + value;
  }
  return () => Object.assign(writable, before);
}
