/*
 * Runs the service-account sign-in and the staff lookup over real HTTP against a dev back end that
 * journals what it receives and answers with a planted fault where a test asks for one. A test
 * prepares the store, the seed or a fault, calls the service, then checks the result, the journal
 * or the stored token. The stored token and the client's header set are separate state: writing
 * the store changes no header until `setTokenHeader` runs, and several tests depend on that gap.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../settings';
import { store } from '../platform/KeyValueStore';
import type { Result } from '../models/Result';
import { closedPortUrl, withDevServer, type FaultRule } from '../test/devServer';
import { UserHttpService } from './UserHttpService';
import { VelloHttpClient } from './VelloHttpClient';

const backend = withDevServer();
const kindOf = (r: Result<unknown>) => (r.ok ? 'ok' : r.kind);
/**
 * Throws on a failure, so a test that needs the value stops with the kind in its message instead
 * of comparing undefined.
 */
const valueOf = <T>(r: Result<T>): T => {
  if (!r.ok) throw new Error(`a failure: ${r.kind}`);
  return r.value;
};
const LOGIN = '/api/users/login';

/**
 * `extra` is spread last and so overrides a default, as the null `verificationToken` below does.
 */
const staff = (id: string, pushToken: string, extra: Record<string, unknown> = {}) => ({
  _id: id,
  username: id,
  email: `${id}@shop.example`,
  name: id,
  image: '',
  isActive: true,
  role: 'shopper',
  status: 'active',
  emailVerified: true,
  verificationToken: '',
  pushToken,
  ...extra,
});

describe('service-account sign-in', () => {
  it('stores the token and sends exactly the two settings, without a bearer token', async () => {
    // A token is stored and put in the header set first, so the missing authorization header below
    // shows that sign-in leaves it out, not that there was none to send.
    store.write('USER_TOKEN_KEY', 'old');
    VelloHttpClient.setTokenHeader();
    const answer = valueOf(await UserHttpService.userLoginAuthentication());
    expect(typeof answer.token).toBe('string');
    expect(store.read('USER_TOKEN_KEY')).toBe(answer.token);

    const [entry] = (await backend.requests()).filter((e) => e.url === LOGIN);
    expect(entry.method).toBe('POST');
    expect(entry.headers.authorization).toBeUndefined();
    expect(entry.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(entry.rawBody).toBe(
      JSON.stringify({ email: settings.serviceAccountEmail, password: settings.serviceAccountPassword }),
    );
    expect(Object.keys(entry.body as object)).toEqual(['email', 'password']);
  });

  it('gives the next request the fresh token once the header set is rebuilt', async () => {
    const answer = valueOf(await UserHttpService.userLoginAuthentication());
    // Sign-in writes the store alone; without this rebuild the GET would carry the header made
    // earlier.
    VelloHttpClient.setTokenHeader();
    await VelloHttpClient.get('configurations/011');
    const [entry] = (await backend.requests()).filter((e) => e.url === '/api/configurations/011');
    expect(entry.headers.authorization).toBe(`Bearer ${String(answer.token)}`);
  });

  // Each 200 row reaches the service's reader or fails to parse before it: 42 and "" are refused
  // because the token must be a non-empty string. A dropped connection has no status and counts as
  // "server".
  it.each<[string, Omit<FaultRule, 'method' | 'path'>, string]>([
    ['a server error', { status: 500, body: '{"error":"boom"}' }, 'server'],
    ['a 200 without token', { status: 200, body: '{"ok":true}' }, 'unreadable'],
    ['a 200 whose token is no text', { status: 200, body: '{"token":42}' }, 'unreadable'],
    ['a 200 with an empty token', { status: 200, body: '{"token":""}' }, 'unreadable'],
    ['a 200 that is not JSON', { status: 200, body: '<html>' }, 'unreadable'],
    ['a 200 with a list', { status: 200, body: '["token"]' }, 'unreadable'],
    ['a dropped connection', { drop: true }, 'server'],
  ])('%s fails and keeps the stored token', async (_name, fault, kind) => {
    store.write('USER_TOKEN_KEY', 'old');
    await backend.fault({ method: 'POST', path: LOGIN, ...fault });
    expect(kindOf(await UserHttpService.userLoginAuthentication())).toBe(kind);
    expect(store.read('USER_TOKEN_KEY')).toBe('old');
  });

  it('a wrong pair fails; its 401 erases the device but the header set keeps the old token', async () => {
    store.write('USER_TOKEN_KEY', 'old');
    VelloHttpClient.setTokenHeader();
    // The argument replaces the default body, so the back end itself refuses the pair and no fault
    // is planted.
    const answer = await UserHttpService.userLoginAuthentication({ email: settings.serviceAccountEmail, password: 'wrong' });
    expect(kindOf(answer)).toBe('unauthorized');
    expect(store.read('USER_TOKEN_KEY')).toBeUndefined();
    expect(VelloHttpClient.tokenHeader.Authorization).toBe('Bearer old');
  });

  it('fails without a connection', async () => {
    store.write('USER_TOKEN_KEY', 'old');
    const base = settings.shopBaseUrl;
    settings.shopBaseUrl = (await closedPortUrl()) + '/api/';
    try {
      expect(kindOf(await UserHttpService.userLoginAuthentication())).toBe('server');
    } finally {
      // The settings object is shared, so later tests would call the closed port if this were not
      // put back.
      settings.shopBaseUrl = base;
    }
    expect(store.read('USER_TOKEN_KEY')).toBe('old');
  });
});

describe('staff users by ids', () => {
  const seed = (users: unknown[]) => backend.dev('POST', '/__dev/seed', { 'user-infos': users });

  it('asks with an inq filter and reads each push token in the answer order', async () => {
    await seed([staff('u-01', 'web-1'), staff('u-02', 'web-2'), staff('u-03', 'web-3')]);
    const users = valueOf(await UserHttpService.getUserDataByIds(['u-03', 'u-01']));
    const path = 'user-infos?filter=' + VelloHttpClient.encoder({ where: { _id: { inq: ['u-03', 'u-01'] } } });
    const [entry] = (await backend.requests()).filter((e) => e.url.startsWith('/api/user-infos'));
    expect(entry.url).toBe('/api/' + path);
    // The back end's own order is fetched instead of assumed, since it may differ from the order
    // of the ids. The sorted check shows who came back, the unsorted one that the service kept the
    // order.
    const answer = (await (await fetch(settings.shopBaseUrl + path)).json()) as { pushToken: string }[];
    expect(answer.map((u) => u.pushToken).sort()).toEqual(['web-1', 'web-3']);
    expect(users.map((u) => u.pushToken)).toEqual(answer.map((u) => u.pushToken));
  });

  it('still asks for an empty list, and gets an empty list', async () => {
    await seed([staff('u-01', 'web-1')]);
    expect(await UserHttpService.getUserDataByIds([])).toEqual({ ok: true, value: [] });
    const urls = (await backend.requests()).map((e) => e.url);
    // Decoded, the filter is {"where":{"_id":{"inq":[]}}}.
    expect(urls).toContain('/api/user-infos?filter=%7B%22where%22%3A%7B%22_id%22%3A%7B%22inq%22%3A%5B%5D%7D%7D%7D');
  });

  it('fails as unreadable when one staff user cannot be read', async () => {
    // Both entries are maps, so the failure comes from the model refusing the null; one bad entry
    // fails the list instead of being dropped.
    await seed([staff('u-01', 'web-1'), staff('u-02', 'web-2', { verificationToken: null })]);
    expect(kindOf(await UserHttpService.getUserDataByIds(['u-01', 'u-02']))).toBe('unreadable');
  });

  // The 500 carries a valid empty list, so that row passes only if the status is judged before the
  // body.
  it.each<[string, Omit<FaultRule, 'method' | 'path'>, string]>([
    ['another status', { status: 500, body: '[]' }, 'server'],
    ['a malformed body', { status: 200, body: '[{"_id":' }, 'unreadable'],
    ['an object for a list', { status: 200, body: '{"count":1}' }, 'unreadable'],
    ['a list of texts', { status: 200, body: '["u-01"]' }, 'unreadable'],
    ['a dropped connection', { drop: true }, 'server'],
  ])('fails for %s', async (_name, fault, kind) => {
    await backend.fault({ method: 'GET', path: '/api/user-infos', ...fault });
    expect(kindOf(await UserHttpService.getUserDataByIds(['u-01']))).toBe(kind);
  });
});
