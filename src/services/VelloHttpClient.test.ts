/*
 * Pins down the REST client from three sides: the text it builds for URLs and filters, the header
 * sets it caches, and the requests it refuses before they reach the network. Header sets live in
 * static fields of the class, so those cases load a new copy of the module along with the store it
 * reads. The last block puts a spy in place of the global `fetch`, so a refused request shows as a
 * spy that was not called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../settings';
import { NO_ANSWER } from '../models/Result';
import { VelloHttpClient } from './VelloHttpClient';

describe('encoder', () => {
  // A Khmer letter is three bytes in UTF-8 and so three escapes: the six code points of the outlet
  // name become 18 `%XX` groups.
  it.each([
    [{ limit: 1 }, '%7B%22limit%22%3A1%7D'],
    [{}, '%7B%7D'],
    [
      { where: { id: '1714548000123' }, limit: 1, order: 'timestamp DESC' },
      '%7B%22where%22%3A%7B%22id%22%3A%221714548000123%22%7D%2C%22limit%22%3A1%2C%22order%22%3A%22timestamp%20DESC%22%7D',
    ],
    [{ customerId: 'C1' }, '%7B%22customerId%22%3A%22C1%22%7D'],
    [{ where: { phone: '012345678' } }, '%7B%22where%22%3A%7B%22phone%22%3A%22012345678%22%7D%7D'],
    [
      { where: { outlet: 'ទួលគោក' } },
      '%7B%22where%22%3A%7B%22outlet%22%3A%22%E1%9E%91%E1%9E%BD%E1%9E%9B%E1%9E%82%E1%9F%84%E1%9E%80%22%7D%7D',
    ],
  ])('%j', (map, encoded) => {
    expect(VelloHttpClient.encoder(map)).toBe(encoded);
  });

  it("keeps the caller's key order and never writes a plus for a blank", () => {
    const text = VelloHttpClient.encoder({ order: 'name DESC', where: { b: 1, a: [true, null, 2.5] } });
    expect(decodeURIComponent(text)).toBe('{"order":"name DESC","where":{"b":1,"a":[true,null,2.5]}}');
    expect(text).not.toContain('+');
  });
});

describe('shop URLs', () => {
  const base = settings.shopBaseUrl;
  afterEach(() => {
    settings.shopBaseUrl = base;
  });

  // Slashes at the join are stripped on both sides and exactly one is put back, so `//timeslots`
  // gives a single slash and a base without one gains it.
  it.each([
    ['https://shop.example/api/', 'timeslots?filter=', 'https://shop.example/api/timeslots?filter='],
    ['https://shop.example/api/', '/timeslots?filter=', 'https://shop.example/api/timeslots?filter='],
    ['https://shop.example/api/', '//timeslots', 'https://shop.example/api/timeslots'],
    ['https://shop.example/api', 'configurations/019', 'https://shop.example/api/configurations/019'],
    ['/api/', '/configurations/019', '/api/configurations/019'],
  ])('%s + %s', (baseUrl, path, url) => {
    settings.shopBaseUrl = baseUrl;
    expect(VelloHttpClient.shopUrl(path)).toBe(url);
  });
});

describe('header sets', () => {
  // Each case gets its own client and store, so "first use" means what it says.
  async function fresh() {
    // The reset must come before both imports: they then share one new set of modules, and the
    // store opened here is the one the new client reads its token from.
    vi.resetModules();
    const { VelloHttpClient: client } = await import('./VelloHttpClient');
    const { store, memoryBackend } = await import('../platform/KeyValueStore');
    await store.open(memoryBackend());
    return { client, store };
  }

  it('reads "Bearer null" with nothing stored', async () => {
    const { client } = await fresh();
    expect(client.getToken()).toBe('null');
    expect(Object.entries(client.tokenHeader)).toEqual([
      ['Authorization', 'Bearer null'],
      ['Content-Type', 'application/json; charset=utf-8'],
    ]);
  });

  it('keeps the token of its first use until setTokenHeader', async () => {
    const { client, store } = await fresh();
    store.write('USER_TOKEN_KEY', 'first');
    expect(client.tokenHeader.Authorization).toBe('Bearer first');
    // A write to the store does not reach a header set already built, so code that stores a new
    // token has to call `setTokenHeader` afterwards.
    store.write('USER_TOKEN_KEY', 'second');
    expect(client.tokenHeader.Authorization).toBe('Bearer first');
    client.setTokenHeader();
    expect(client.tokenHeader.Authorization).toBe('Bearer second');
  });

  it('builds the retail set once, from settings, without the bearer token', async () => {
    const { client, store } = await fresh();
    store.write('USER_TOKEN_KEY', 'shop-token');
    const first = client.xilnexHeader;
    expect(Object.entries(first)).toEqual([
      ['Content-Type', 'application/json; charset=utf-8'],
      ['token', settings.retailToken],
      ['appId', settings.retailAppId],
      ['auth', '5'],
    ]);
    // Only the bearer set is rebuilt; `toBe` checks that the retail set is still the same object.
    client.setTokenHeader();
    expect(client.xilnexHeader).toBe(first);
  });

  it('sends JSON without a token from the no-token set', async () => {
    const { client } = await fresh();
    expect(client.header).toEqual({ 'Content-Type': 'application/json; charset=utf-8' });
  });
});

describe('requests that cannot be built', () => {
  const fetchSpy = vi.fn();
  beforeEach(() => {
    fetchSpy.mockReset();
    vi.stubGlobal('fetch', fetchSpy);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // The URL parser reads `%2e` as a dot and a backslash as a slash, so these spellings would be
  // folded just as plain ones are. The check stops at `?` or `#`, where the route ends.
  it.each(['addresses/..', 'addresses/./x', '../customers', 'vouchers/%2E%2e', 'a/.%2E?filter=x', 'a\\..\\b'])(
    'a dot segment in %s sends nothing and ends with no answer',
    async (path) => {
      await expect(VelloHttpClient.get(path)).resolves.toEqual(NO_ANSWER);
      await expect(VelloHttpClient.patch(path, {})).resolves.toEqual(NO_ANSWER);
      expect(fetchSpy).not.toHaveBeenCalled();
    },
  );

  it('a body that cannot be written as JSON is never sent and ends with no answer', async () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    await expect(VelloHttpClient.post('orders', cyclic)).resolves.toEqual(NO_ANSWER);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('a dot inside a value is no dot segment', async () => {
    fetchSpy.mockResolvedValue(new Response('{}', { status: 200 }));
    // Only a segment made up wholly of one or two dots is refused; `104.9,11.5` merely contains
    // them.
    await VelloHttpClient.get('zones/' + VelloHttpClient.segment('104.9,11.5'));
    expect(fetchSpy).toHaveBeenCalledWith(settings.shopBaseUrl + 'zones/104.9,11.5', expect.anything());
  });
});
