/*
 * Starts one server for the suite and checks over HTTP that the login route hands out a token for
 * the configured pair and answers 401 otherwise.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDevServer, type DevServer, SERVICE_ACCOUNT } from './server';

let server: DevServer;
beforeAll(async () => {
  // No port is passed, so the server listens on port 0 and the system picks a free one; requests
  // must take the address from server.url.
  server = await createDevServer();
});
afterAll(() => server.close());

describe('service-account sign-in', () => {
  it.each([
    ['the configured pair', SERVICE_ACCOUNT, 200],
    ['a wrong password', { ...SERVICE_ACCOUNT, password: 'nope' }, 401],
    ['no body', undefined, 401],
  ])('%s answers %i', async (_name, body, status) => {
    const res = await fetch(`${server.url}/api/users/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    expect(res.status).toBe(status);
    if (status === 200) expect(typeof (await res.json()).token).toBe('string');
  });
});
