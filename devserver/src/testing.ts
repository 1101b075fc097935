// Small helpers for tests that talk to a dev back end over HTTP.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createDevServer, type DevServer } from './server';

export const enc = (value: unknown) => encodeURIComponent(JSON.stringify(value));

export const JSON_HEADERS = { 'Content-Type': 'application/json; charset=utf-8' };

export interface Answer {
  status: number;
  type: string | null;
  text: string;
  json: unknown;
}

/** Sends a request; a body that is not a string is sent as JSON. */
export function client(server: DevServer) {
  return async (method: string, path: string, body?: unknown, headers: Record<string, string> = {}): Promise<Answer> => {
    const res = await fetch(server.url + path, {
      method,
      headers: { ...JSON_HEADERS, ...headers },
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    const text = await res.text();
    let json: unknown = undefined;
    try {
      json = text ? JSON.parse(text) : undefined;
    } catch {
      json = undefined;
    }
    return { status: res.status, type: res.headers.get('content-type'), text, json };
  };
}

/**
 * One dev back end for a test file, reset to the sample shop before each test. The returned
 * object's fields are filled once the server has started.
 */
export function useDevServer(): { server: DevServer; call: ReturnType<typeof client> } {
  const handle = {} as { server: DevServer; call: ReturnType<typeof client> };
  beforeAll(async () => {
    handle.server = await createDevServer({ quiet: true });
    handle.call = client(handle.server);
  });
  afterAll(() => handle.server.close());
  beforeEach(async () => {
    await handle.call('POST', '/__dev/reset');
  });
  return handle;
}
