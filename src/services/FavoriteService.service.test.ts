import { beforeEach, describe, expect, it, vi } from 'vitest';
import { withDevServer, type JournalEntry } from '../test/devServer';
import { FavoriteService } from './FavoriteService';
import { who } from '../test/helperServicesStandIn';

vi.mock('./HelperServices', async () => (await import('../test/helperServicesStandIn')).helperServicesStandIn);

const backend = withDevServer();

const WITH_RECORD = 'C-with';
const WITHOUT_RECORD = 'C-without';

beforeEach(async () => {
  // Tests override this freely; setting it again here keeps one test's choice, such as the guest's
  // undefined, from reaching the next.
  who.customerId = WITHOUT_RECORD;
  await backend.dev('POST', '/__dev/seed', {
    favorites: [
      { _id: '6631f0a00000000000000501', customerId: WITH_RECORD, favorites: ['100234', '2712345'] },
      { _id: '6631f0a00000000000000502', customerId: 'C-empty', favorites: [] },
    ],
  });
  await backend.clearRequests();
});

const calls = async () => (await backend.requests()).map((e: JournalEntry) => `${e.method} ${decodeURIComponent(e.url)} ${e.status}`);
/**
 * Prefers the raw text, which pins the key order as well as the values: `favorites` comes before
 * `customerId` in a created record.
 */
const bodies = async () => (await backend.requests()).filter((e) => e.method !== 'GET').map((e) => e.rawBody ?? JSON.stringify(e.body));

describe('reading', () => {
  it.each([
    [WITH_RECORD, ['100234', '2712345']],
    ['C-empty', []],
    [WITHOUT_RECORD, null],
  ])('the record of %s gives %j', async (customerId, found) => {
    // An empty list and null stay apart: [] is a record with no items, null means that no record
    // was found.
    await expect(FavoriteService.getFavorite(customerId)).resolves.toEqual({ ok: true, value: found });
    expect(await calls()).toEqual([`GET /api/favorites?filter={"where":{"customerId":"${customerId}"}} 200`]);
  });

  it.each([
    ['a 500', { status: 500 }, 'server'],
    ['a record whose list holds a number', { status: 200, body: '[{"customerId":"C","favorites":["1",2]}]' }, 'unreadable'],
    ['a record without a list', { status: 200, body: '[{"customerId":"C"}]' }, 'unreadable'],
    ['a body that is not JSON', { status: 200, body: '[{"customerId":' }, 'unreadable'],
    ['a dropped connection', { drop: true }, 'server'],
  ])('%s is a failure, never "no record"', async (_label, fault, kind) => {
    await backend.fault({ method: 'GET', path: '/api/favorites', ...fault });
    await expect(FavoriteService.getFavorite(WITH_RECORD)).resolves.toMatchObject({ ok: false, kind });
  });
});

describe('writing after a change', () => {
  it('a customer without a record gets one by POST (204)', async () => {
    await FavoriteService.updateFavorite(['300001', '100234']);
    expect(await calls()).toEqual([
      `GET /api/favorites?filter={"where":{"customerId":"${WITHOUT_RECORD}"}} 200`,
      'POST /api/favorites 204',
    ]);
    expect(await bodies()).toEqual([`{"favorites":["300001","100234"],"customerId":"${WITHOUT_RECORD}"}`]);
    await expect(FavoriteService.getFavorite(WITHOUT_RECORD)).resolves.toEqual({ ok: true, value: ['300001', '100234'] });
  });

  it('a customer with a record has its list overwritten by PATCH; an empty list stays a list', async () => {
    who.customerId = WITH_RECORD;
    await FavoriteService.updateFavorite([]);
    expect(await calls()).toEqual([
      `GET /api/favorites?filter={"where":{"customerId":"${WITH_RECORD}"}} 200`,
      `PATCH /api/favorites?where={"customerId":"${WITH_RECORD}"} 204`,
    ]);
    expect(await bodies()).toEqual(['{"favorites":[]}']);
    await expect(FavoriteService.getFavorite(WITH_RECORD)).resolves.toEqual({ ok: true, value: [] });
  });

  it('a lookup that fails writes nothing and says the list was not written', async () => {
    await backend.fault({ method: 'GET', path: '/api/favorites', status: 500 });
    await expect(FavoriteService.updateFavorite(['100234'])).resolves.toBe(false);
    // No POST follows. Taking the failed lookup for an empty answer could create a second record
    // for a customer who already has one.
    expect(await calls()).toEqual([`GET /api/favorites?filter={"where":{"customerId":"${WITHOUT_RECORD}"}} 500`]);
  });

  it('a write that fails says so; one that lands says so', async () => {
    who.customerId = WITH_RECORD;
    // The fault is spent on the first PATCH, so the same call made again gets the normal answer
    // and yields true.
    await backend.fault({ method: 'PATCH', path: '/api/favorites*', status: 500 });
    await expect(FavoriteService.updateFavorite(['100234'])).resolves.toBe(false);
    await expect(FavoriteService.updateFavorite(['100234'])).resolves.toBe(true);
  });

  it('quick changes make one record and end with the newest list', async () => {
    await backend.fault({ method: 'GET', path: '/api/favorites', delayMs: 50 });
    // This call starts the drain at once and takes ['a'] out of `pending`. The next two run before
    // its lookup returns, so ['b', 'a'] is replaced by ['c', 'b', 'a'] and never sent. The drain
    // then makes a second pass, whose lookup finds the record just posted and therefore patches
    // it.
    const first = FavoriteService.updateFavorite(['a']);
    void FavoriteService.updateFavorite(['b', 'a']);
    await FavoriteService.updateFavorite(['c', 'b', 'a']);
    // All three calls were handed the same running promise, so this one has settled already.
    await first;
    expect((await calls()).map((c) => c.split(' ')[0])).toEqual(['GET', 'POST', 'GET', 'PATCH']);
    expect(await bodies()).toEqual([`{"favorites":["a"],"customerId":"${WITHOUT_RECORD}"}`, '{"favorites":["c","b","a"]}']);
    await expect(FavoriteService.getFavorite(WITHOUT_RECORD)).resolves.toEqual({ ok: true, value: ['c', 'b', 'a'] });
  });
});

describe('the two writes', () => {
  it('give "done" on 204 and a failure on any other status, 200 included', async () => {
    await expect(FavoriteService.addFavorite(['1'])).resolves.toEqual({ ok: true, value: 'done' });
    await expect(FavoriteService.saveFavorite(['2'])).resolves.toEqual({ ok: true, value: 'done' });
    // A 200 is a success in HTTP terms, but both writes demand exactly 204, so it comes back as a
    // failure that keeps the status.
    for (const method of ['POST', 'PATCH']) await backend.fault({ method, path: '/api/favorites', status: 200, body: '{}' });
    await expect(FavoriteService.addFavorite(['3'])).resolves.toMatchObject({ ok: false, kind: 'server', status: 200 });
    await expect(FavoriteService.saveFavorite(['4'])).resolves.toMatchObject({ ok: false, kind: 'server', status: 200 });
    expect(await bodies()).toEqual([
      `{"favorites":["1"],"customerId":"${WITHOUT_RECORD}"}`,
      '{"favorites":["2"]}',
      `{"favorites":["3"],"customerId":"${WITHOUT_RECORD}"}`,
      '{"favorites":["4"]}',
    ]);
  });
});

describe('a guest', () => {
  it('sends nothing and gets nothing', async () => {
    who.customerId = undefined;
    const results = [
      await FavoriteService.getFavorite(undefined),
      await FavoriteService.getFavorite(''),
      await FavoriteService.addFavorite(['1']),
      await FavoriteService.saveFavorite(['1']),
      await FavoriteService.updateFavorite(['1']),
    ];
    // Brings both result shapes to plain values: updateFavorite gives a bare boolean, the others a
    // Result. For a guest a lookup succeeds with null, while a write fails.
    expect(results.map((r) => (typeof r === 'boolean' ? r : r.ok ? r.value : 'failed'))).toEqual([null, null, 'failed', 'failed', false]);
    expect(await backend.requests()).toEqual([]);
  });
});
