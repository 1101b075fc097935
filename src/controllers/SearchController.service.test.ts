/*
 * Runs the search controller against a development server, in which a test can plant a delay, an
 * error status or a broken body for a path. Text search, code look-up and the controller's start
 * are checked by what a call returns, by what the controller shows afterwards, and in places by
 * the server's request log. A fault has to be planted before the request it is meant for.
 * Customer, registry, faults, server data and log are put back before each test, so the tests do
 * not depend on their order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ITEMS } from '../../devserver/seed/fixtures';
import { StorageKeys } from '../local_data/StorageKeys';
import { store } from '../platform/KeyValueStore';
import { registry } from '../state/Registry';
import { withDevServer } from '../test/devServer';
import { InventoryCartController } from './InventoryCartController';
import { SearchController } from './SearchController';
import { ToBuyController } from './ToBuyController';
import { who } from '../test/helperServicesStandIn';

vi.mock('../services/HelperServices', async () => (await import('../test/helperServicesStandIn')).helperServicesStandIn);

const backend = withDevServer();

beforeEach(async () => {
  who.customerId = undefined;
  registry.reset();
  await backend.dev('DELETE', '/__dev/fault');
  await backend.reset();
  // Cleared after the reset, so a test that reads the log finds the requests sent from here on.
  await backend.clearRequests();
});

const names = (s: SearchController) => s.searchInventoryList.map((i) => i.itemName);
/**
 * The 300 ms delay keeps a search open long enough for the test to start another one or empty the
 * box meanwhile.
 */
const slowFirstSearch = () => backend.fault({ method: 'GET', path: '/api/inventories', delayMs: 300 });

describe('text search', () => {
  // The shared cart controller's own start sends item queries too; a text search is the one with `like`.
  const isSearch = (url: string) => decodeURIComponent(url).includes('"like"');
  /** The signal of each text search sent from here on. */
  const sentSignals = () => {
    // Holds the signal objects, not their state at sending, so `aborted` read later tells whether
    // the request has been cancelled since.
    const signals: (AbortSignal | null | undefined)[] = [];
    // Taken before the spy is installed; calling `globalThis.fetch` inside the mock would call the
    // mock again without end.
    const send = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      // `fetch` accepts a string, a URL or a Request, and only a Request needs its `url` read,
      // since turning it into a string does not give the address.
      if (isSearch(String(input instanceof Request ? input.url : input))) signals.push(init?.signal);
      return send(input, init);
    });
    return signals;
  };
  afterEach(() => vi.restoreAllMocks());

  it('a newer keystroke aborts the search on its way: the newer one shows, the earlier is no failure', async () => {
    const s = new SearchController();
    await slowFirstSearch();
    const signals = sentSignals();
    const first = s.retrieveSearchInventory('egg');
    const latest = s.retrieveSearchInventory('mango');
    // Nothing is awaited between the two searches and this check, so each call must send its
    // request at once, and the second must abort the first in the same step.
    expect(signals.map((signal) => signal?.aborted)).toEqual([true, false]);
    await expect(first).resolves.toEqual({ kind: 'superseded' });
    expect((await latest).kind).toBe('found');
    // `every` is true for an empty list, so the name check below would prove nothing without this
    // one.
    expect(names(s).length).toBeGreaterThan(0);
    expect(names(s).every((n) => /mango/i.test(n))).toBe(true);
  });

  it('emptying the box aborts the search on its way: nothing shows, and the recent terms are read again', async () => {
    const s = new SearchController();
    // Stored after the controller was built, so the term can show up in `recentSearch` only
    // through a later read of the store.
    store.write(StorageKeys.recentSearches, ['rice']);
    await slowFirstSearch();
    const signals = sentSignals();
    const typed = s.retrieveSearchInventory('egg');
    s.clearSearch();
    expect(signals[0]?.aborted).toBe(true);
    await expect(typed).resolves.toEqual({ kind: 'superseded' });
    expect(s.searchInventoryList).toEqual([]);
    expect([...s.recentSearch]).toEqual(['rice']);
  });

  it('a failed search leaves the shown results and says it failed', async () => {
    const s = new SearchController();
    await s.retrieveSearchInventory('egg');
    const shown = names(s);
    // Planted after the egg search has filled the list, so the 500 meets the mango search and
    // there are results to preserve.
    await backend.fault({ method: 'GET', path: '/api/inventories', status: 500 });
    await expect(s.retrieveSearchInventory('mango')).resolves.toEqual({ kind: 'failed', failure: expect.objectContaining({ kind: 'server', status: 500 }) });
    expect(names(s)).toEqual(shown);
  });

  it("asks this instance's page size from the first item", async () => {
    const s = new SearchController();
    await s.retrieveSearchInventory('egg');
    // The path alone is not enough, because other item queries use it too; the `like` filter
    // singles out the text search.
    const [sent] = (await backend.requests()).filter((e) => e.path === '/api/inventories' && isSearch(e.url));
    expect(sent.filter).toMatchObject({ limit: 40, skip: 0 });
  });
});

describe('code look-up', () => {
  // The last column is the item code expected both in the returned item and in `searchItemCode`;
  // for an unknown code it is empty.
  it.each([
    ['a code of the outlet gives its item', ITEMS.mango, ITEMS.mango],
    ['an unknown code gives an item with no values', '0000000', ''],
  ])('%s', async (_label, code, found) => {
    const s = new SearchController();
    expect((await s.retrieveSearchInventoryByCode(code)).itemCode).toBe(found);
    expect(s.searchItemCode.itemCode).toBe(found);
  });

  it('a code read while another is looked up: the newer one is kept, each caller gets its own', async () => {
    const s = new SearchController();
    await slowFirstSearch();
    const first = s.retrieveSearchInventoryByCode(ITEMS.mango);
    const second = s.retrieveSearchInventoryByCode(ITEMS.eggs);
    // Each caller receives the item of its own code, mango and then eggs, while the shared
    // `searchItemCode` keeps eggs, the code asked for last.
    expect([(await first).itemCode, (await second).itemCode]).toEqual([ITEMS.mango, ITEMS.eggs]);
    expect(s.searchItemCode.itemCode).toBe(ITEMS.eggs);
  });
});

describe('code look-up telling failures apart', () => {
  // The columns after the label are the code, the planted fault, the expected outcome and the item
  // code shown afterwards.
  it.each([
    ['found', ITEMS.eggs, undefined, 'item', ITEMS.eggs],
    ['not sold here', '0000000', undefined, 'none', ''],
    ['the request failed: the shown result stays', ITEMS.eggs, { status: 500 }, 'failed', ITEMS.mango],
    ['a broken answer counts as failed', ITEMS.eggs, { status: 200, body: '{"broken' }, 'failed', ITEMS.mango],
  ])('%s', async (_label, code, fault, kind, shown) => {
    const s = new SearchController();
    // Puts mango on show first: a failed look-up must leave it there, while an unknown code must
    // replace it with the empty item.
    await s.lookupSearchInventoryByCode(ITEMS.mango);
    if (fault) await backend.fault({ method: 'GET', path: '/api/inventories', ...fault });
    const found = await s.lookupSearchInventoryByCode(code);
    // An ok result with null means the item is not sold here, which must stay distinct from a
    // result that is not ok.
    expect(found.ok ? (found.value === null ? 'none' : 'item') : 'failed').toBe(kind);
    expect(s.searchItemCode.itemCode).toBe(shown);
  });
});

describe('start', () => {
  it('reads the trending terms and starts the shared cart controller, whose start runs once for every subclass', async () => {
    who.customerId = 'C-search';
    // The test calls no start method itself: putting the controllers into the registry is expected
    // to set the start off.
    const s = registry.put(new SearchController());
    registry.put(new ToBuyController());
    // The start gives the test nothing to await, so it polls for the trending row and then for the
    // logged request before taking its snapshot of the paths.
    await vi.waitFor(() => expect(s.trendingSearchFirstRowList.length).toBeGreaterThan(0));
    await vi.waitFor(async () => expect((await backend.requests()).some((e) => e.path === '/api/configurations/015')).toBe(true));
    const paths = (await backend.requests()).map((e) => e.path);
    expect(paths).toContain('/api/configurations/010');
    expect(paths).toContain('/api/product-groups');
    // The test never registers this controller, so it must have been put there by the start of the
    // others.
    expect(registry.isRegistered(InventoryCartController)).toBe(true);
    // One start: each of its reads once, the welcome-voucher document included.
    expect(paths.filter((p) => p === '/api/configurations/015' || p === '/api/configurations/021' || p === '/api/product-categories')).toEqual(
      expect.arrayContaining(['/api/configurations/015', '/api/configurations/021', '/api/product-categories']),
    );
    // The check above tolerates repeats; this one requires exactly one request per path, although
    // two controllers were registered.
    for (const once of ['/api/configurations/015', '/api/configurations/021', '/api/product-categories']) expect(paths.filter((p) => p === once)).toHaveLength(1);
    expect(s.trendingSearchSecondRowList.length).toBeGreaterThan(0);
  });

  // In the second case `firstRow` is a proper list and only `secondRow` is not, so applying the
  // rows one at a time would wrongly show "a".
  it.each([
    ['a missing document', { status: 404 }],
    ['a row that is not a list', { status: 200, body: '{"_id":"010","name":"t","type":"s","timestamp":1,"list":[],"obj":{"firstRow":["a"],"secondRow":"b"}}' }],
  ])('%s leaves both rows as they were', async (_label, fault) => {
    const s = new SearchController();
    // Only the first row gets a term, so the joined result equals one "kept" only if the first row
    // is unchanged and the second still empty.
    s.trendingSearchFirstRowList.replace(['kept']);
    await backend.fault({ method: 'GET', path: '/api/configurations/010', ...fault });
    await s.initializedSearch();
    expect([...s.trendingSearchFirstRowList, ...s.trendingSearchSecondRowList]).toEqual(['kept']);
  });
});
