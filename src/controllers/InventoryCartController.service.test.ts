/*
 * Runs the controller against a local dev server and judges it by two things: the fields it ends
 * with and the requests the server journalled. Tests seed records, queue faults such as a 500, a
 * dropped connection or a delay, call the controller, then compare the journal with the exact
 * requests expected. The journal is emptied after seeding, so what it holds comes from the test's
 * own steps. Delays open a window in which a second call, a reset or a tap can overtake an answer
 * that is still on its way.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_CUSTOMER, ITEMS } from '../../devserver/seed/fixtures';
import { InventoryModel } from '../models/InventoryModel';
import { VoucherConfig } from '../models/VoucherConfig';
import { NO_ANSWER, ok } from '../models/Result';
import { StorageKeys } from '../local_data/StorageKeys';
import { VLStorage } from '../local_data/VLStorage';
import { store } from '../platform/KeyValueStore';
import { VoucherService } from '../services/VoucherService';
import { registry } from '../state/Registry';
import { withDevServer, type JournalEntry } from '../test/devServer';
import { InventoryCartController } from './InventoryCartController';
import { who } from '../test/helperServicesStandIn';

/**
 * The signed-in customer is the one the seed knows, so favourites and orders have records to be
 * found under this id.
 */
const C = DEMO_CUSTOMER._id;
vi.mock('../services/HelperServices', async () => (await import('../test/helperServicesStandIn')).helperServicesStandIn);

const backend = withDevServer();

beforeEach(async () => {
  who.customerId = C;
  registry.reset();
  // Queued faults go first, so one that an earlier test left unused cannot hit this test. The
  // journal is cleared last and starts empty.
  await backend.dev('DELETE', '/__dev/fault');
  await backend.reset();
  await backend.clearRequests();
});

/**
 * The prefix keeps the `/__dev/` control calls out and lets a test narrow the journal to one
 * resource.
 */
const journal = async (prefix = '/api/') => (await backend.requests()).filter((e: JournalEntry) => e.path.startsWith(prefix));
/**
 * Gives one readable string per request: method, decoded URL without its `/api/`, then the raw
 * body if there is one. A claim reads as `PATCH vouchers/P-1 {"customerId":"…"}`, so method,
 * target and payload are compared at once.
 */
const lines = async (prefix = '/api/') => (await journal(prefix)).map((e) => `${e.method} ${decodeURIComponent(e.url).replace('/api/', '')}${e.rawBody ? ' ' + e.rawBody : ''}`);
const codes = (list: readonly InventoryModel[]) => list.map((i) => i.itemCode);

describe('welcome voucher', () => {
  const FUTURE = 1893456000;
  const PAST = 1704067200;
  // The code doubles as `_id`, so the path of a PATCH shows directly which voucher was written.
  const voucher = (code: string, status: string, customerId: string, expiredTimestamp = FUTURE) => ({
    _id: code,
    mongoId: code,
    code,
    timestamp: 1714000000,
    expiredTimestamp,
    status,
    customerId,
    value: 5,
  });
  const seedVouchers = async (...vouchers: ReturnType<typeof voucher>[]) => {
    expect((await backend.dev('POST', '/__dev/seed', { vouchers })).status).toBe(204);
    await backend.clearRequests();
  };
  // Lists without an order come in `_id` order.
  const POOL = [voucher('P-0', '', 'C-other'), voucher('P-1', '', ''), voucher('P-2', '', '')];
  const OWN = 'GET vouchers?filter={"where":{"customerId":"' + C + '"}}';
  // Only the start of the pool query is fixed, because the bound after `gt` depends on the time of
  // the run. The comparison below cuts such lines to this prefix.
  const PICK = 'GET vouchers?filter={"where":{"expiredTimestamp":{"gt":';

  // Any own voucher ends the step after two requests, even a redeemed or expired one, which is
  // then not offered. Only a customer with none goes on to the pool. There P-0 comes first but
  // belongs to C-other, so P-1 is picked, the own vouchers are read once more, and the PATCH
  // follows. A pool without a free voucher stops before that second read.
  it.each([
    ['an own usable voucher is offered and nothing is claimed', [voucher('OWN-1', '', C), ...POOL], 'OWN-1', ['GET configurations/021', OWN]],
    ['an own kept voucher is offered', [voucher('OWN-1', 'lock', C), ...POOL], 'OWN-1', ['GET configurations/021', OWN]],
    ['an own redeemed voucher is not offered, and none is claimed', [voucher('OWN-1', 'redeemed', C), ...POOL], '', ['GET configurations/021', OWN]],
    ['an own expired voucher is not offered, and none is claimed', [voucher('OWN-1', 'lock', C, PAST), ...POOL], '', ['GET configurations/021', OWN]],
    [
      'without one, the first pool voucher that nobody holds is claimed, after a second look',
      POOL,
      'P-1',
      ['GET configurations/021', OWN, PICK, OWN, `PATCH vouchers/P-1 {"customerId":"${C}"}`],
    ],
    ['a pool of held vouchers only claims nothing', [voucher('P-0', '', 'C-other')], '', ['GET configurations/021', OWN, PICK]],
  ])('%s', async (_label, vouchers, offered, requests) => {
    await seedVouchers(...vouchers);
    const c = new InventoryCartController();
    await c.getVoucherConfig();
    expect(c.voucherConfig.voucherCode).toBe(offered);
    expect(c.voucherConfig.isActivate).toBe(offered !== '');
    expect((await lines()).map((l) => (l.startsWith(PICK) ? PICK : l))).toEqual(requests);
  });

  it('a subclass instance has no welcome voucher of its own: its call is the shared one\'s, and both together claim one voucher', async () => {
    who.customerId = C;
    await seedVouchers(...POOL);
    const shared = new InventoryCartController();
    // Answers for the base class alone, by identity, and gives undefined for any other class. `as
    // never` satisfies the generic return type of `find`.
    vi.spyOn(registry, 'find').mockImplementation((cls) => (cls === InventoryCartController ? shared : undefined) as never);
    const copy = new (class Copy extends InventoryCartController {})();
    await Promise.all([copy.getVoucherConfig(), shared.getVoucherConfig()]);
    // `toBe` compares identity: the copy must hand out the shared object itself, not an equal one.
    expect(copy.voucherConfig).toBe(shared.voucherConfig);
    expect(shared.voucherConfig.voucherCode).toBe('P-1');
    expect((await lines()).filter((l) => l.startsWith('PATCH'))).toEqual([`PATCH vouchers/P-1 {"customerId":"${C}"}`]);
  });

  it.each([['a guest reads the banner only', () => new InventoryCartController(), undefined, ['GET configurations/021']]] as const)('%s', async (_label, make, customerId, requests) => {
    who.customerId = customerId;
    // The pool has free vouchers here, so the missing claim is due to the guest and not to an
    // empty pool.
    await seedVouchers(...POOL);
    const c = make();
    await c.getVoucherConfig();
    expect(c.voucherConfig.voucherCode).toBe('');
    expect(await lines()).toEqual(requests);
  });

  // A failed read and an answer of "none" must stay apart. If a failure were taken for "none", the
  // journal would go on with the pool query and a PATCH, and the customer could end up with a
  // second voucher.
  it.each([
    ['a 500', { status: 500 }],
    ['a malformed body', { status: 200, body: '[{"code":' }],
    ['a dropped connection', { drop: true }],
  ])('the own voucher read failing (%s) never counts as "has none": nothing is claimed', async (_label, answer) => {
    await seedVouchers(...POOL);
    await backend.fault({ method: 'GET', path: '/api/vouchers', ...answer });
    const c = new InventoryCartController();
    await c.getVoucherConfig();
    expect(c.voucherConfig.voucherCode).toBe('');
    expect(await lines()).toEqual(['GET configurations/021', OWN]);
  });

  it('the second look before the claim failing claims nothing', async () => {
    await seedVouchers(...POOL);
    // The first read answers that there is no own voucher, which lets the step go on to the pool;
    // the second, just before the claim, gets no answer. Without a sure "still none" no PATCH may
    // follow.
    const read = vi.spyOn(VoucherService, 'getCustomerVoucher').mockResolvedValueOnce(ok(null)).mockResolvedValueOnce(NO_ANSWER);
    const c = new InventoryCartController();
    await c.getVoucherConfig();
    expect(read).toHaveBeenCalledTimes(2);
    expect(c.voucherConfig.voucherCode).toBe('');
    expect((await journal()).filter((e) => e.method === 'PATCH')).toEqual([]);
    read.mockRestore();
  });

  it('a banner document that cannot be read stops the step before any voucher request', async () => {
    // The voucher step depends on the banner document, so its failure must leave a journal of one
    // line.
    await backend.fault({ method: 'GET', path: '/api/configurations/021', status: 500 });
    const c = new InventoryCartController();
    await c.getVoucherConfig();
    expect(await lines()).toEqual(['GET configurations/021']);
  });

  it('two starts at once claim one voucher between them', async () => {
    await seedVouchers(...POOL);
    const a = new InventoryCartController();
    const b = new InventoryCartController();
    // The two controllers are separate objects, so a guard held in instance fields could let both
    // of them send a PATCH. Both must still end up showing P-1.
    await Promise.all([a.getVoucherConfig(), b.getVoucherConfig()]);
    expect((await journal()).filter((e) => e.method === 'PATCH').map((e) => e.path)).toEqual(['/api/vouchers/P-1']);
    expect([a.voucherConfig.voucherCode, b.voucherConfig.voucherCode]).toEqual(['P-1', 'P-1']);
  });

  it('a voucher claimed elsewhere while the pool was read is offered instead of claiming another', async () => {
    await seedVouchers(...POOL);
    // Keeps the real method before the spy replaces it; calling it by name inside the mock would
    // call the mock again. It is later called without a receiver, so this works only while the
    // method does not use `this`.
    const pool = VoucherService.getAvailableVoucher;
    const spy = vi.spyOn(VoucherService, 'getAvailableVoucher').mockImplementation(async () => {
      const found = await pool();
      // Another phone of the same customer claims P-2 meanwhile.
      await fetch(`${backend.url}/api/vouchers/P-2`, { method: 'PATCH', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ customerId: C }) });
      return found;
    });
    try {
      const c = new InventoryCartController();
      await c.getVoucherConfig();
      expect(c.voucherConfig.voucherCode).toBe('P-2');
      // The one PATCH is the test's own fetch. The controller's second look finds P-2 under this
      // customer, so P-1 stays unclaimed.
      expect((await journal()).filter((e) => e.method === 'PATCH').map((e) => e.path)).toEqual(['/api/vouchers/P-2']);
    } finally {
      // Runs in `finally`, so a failed expectation does not leave the wrapped method in place for
      // later tests.
      spy.mockRestore();
    }
  });

  describe('kept from the Home banner', () => {
    // Only an own voucher with a blank status and an expiry still ahead is written. The decision
    // rests on the record as the server holds it, not on what the banner shows, so each case
    // changes the record and keeps the banner the same.
    it.each([
      ['an unclaimed-status own voucher is locked', voucher('W-1', '', C), ['PATCH vouchers/W-1 {"status":"lock"}']],
      ['a redeemed one stays redeemed', voucher('W-1', 'redeemed', C), []],
      ['an expired one is left alone', voucher('W-1', '', C, PAST), []],
      ['one kept already is not written again', voucher('W-1', 'lock', C), []],
    ])('%s', async (_label, record, writes) => {
      await seedVouchers(record);
      const c = new InventoryCartController();
      // Setting the banner by hand skips `getVoucherConfig`, so no claim or banner request mixes
      // with those of `lockWelcomeVoucher`.
      c.voucherConfig = new VoucherConfig({ isActivate: true, voucherCode: 'W-1' });
      await c.lockWelcomeVoucher();
      expect((await lines()).filter((l) => !l.startsWith('GET'))).toEqual(writes);
    });

    it('a second tap while the first is on its way writes nothing more', async () => {
      await seedVouchers(voucher('W-1', '', C));
      const c = new InventoryCartController();
      c.voucherConfig = new VoucherConfig({ isActivate: true, voucherCode: 'W-1' });
      await Promise.all([c.lockWelcomeVoucher(), c.lockWelcomeVoucher()]);
      // One GET and one PATCH for two calls: the second tap does not even read the voucher, so it
      // cannot see a stale status and write again.
      expect((await journal()).map((e) => e.method)).toEqual(['GET', 'PATCH']);
    });
  });
});

describe('category paging', () => {
  const CAT = 'Test Cat';
  // `customField6` falls as `n` rises, so the default descending order returns items 0, 1, 2 and
  // so on. With 45 items, item 0 costs 100 and item 44 costs 56. The first ten belong to Sub A and
  // the rest to Sub B.
  const item = (n: number) => {
    // The counter is padded to 16 hex digits, which with the prefix makes 24, the length of a
    // MongoDB ObjectId. Ids rise with `n`.
    const _id = '6631f0a0' + n.toString(16).padStart(16, '0');
    return {
      _id,
      id: _id,
      itemCode: String(500000 + n),
      itemName: `Item ${n}`,
      customField1: `ទំនិញ ${n}`,
      customField3: 'test',
      customField4: 1,
      customField5: 1,
      customField6: 1000 - n,
      customField11: 'KH',
      unitOfMeasurement: 'Pcs',
      // Prices run against the default order, so a price sort tells the two answers apart.
      salesPrice: 100 - n,
      promotionGroup: 0,
      image: `/assets/products/thumbnail/${500000 + n}.jpg`,
      category: n < 10 ? 'Sub A' : 'Sub B',
      groupName: CAT,
      goGlobal: true,
      listProductOutletName: ['Toul Kork'],
    };
  };
  const seedItems = async (count: number) => {
    const res = await backend.dev('POST', '/__dev/seed', { inventories: Array.from({ length: count }, (_, n) => item(n)) });
    expect(res.status).toBe(204);
    await backend.clearRequests();
  };
  // The filters as the server parsed them, in order of arrival, so a test can check offset, sort
  // and conditions without taking URLs apart.
  const pages = async () => (await journal('/api/inventories')).map((e) => e.filter as { skip: number; order: string; where: Record<string, unknown> });

  it('walks the pages: a full page, a short one, the empty end, then the same offset again; a reset starts over', async () => {
    await seedItems(45);
    const c = new InventoryCartController();
    // Rows loaded, next offset, end reached: the three values that must move together.
    const state = () => [c.itemInventory.length, c.skip, c.isEnd];
    await c.retrieveInventoryByCategoryPagination(CAT);
    expect(state()).toEqual([40, 40, false]);
    await c.retrieveInventoryByCategoryPagination(CAT);
    // The offset moves by the full page size of 40 even when only 5 rows came, and a short page
    // does not end the list. It takes the empty page at offset 80 to set `isEnd`.
    expect(state()).toEqual([45, 80, false]);
    await c.retrieveInventoryByCategoryPagination(CAT);
    expect(state()).toEqual([45, 120, true]);
    await c.retrieveInventoryByCategoryPagination(CAT);
    // A call after the end still sends a request at offset 120, but an empty answer no longer
    // moves the offset.
    expect(state()).toEqual([45, 120, true]);
    // The range is read when the next page is requested, so it is set before the reset. Sub A
    // holds items 0 to 9 at prices 100 down to 91, all above 80, so ten rows come back.
    c.priceRange = { name: 'Over 80$', value: { gt: 80 } };
    await c.retrieveInventoryBySubcategoryPagination('Sub A', { isReset: true });
    expect(state()).toEqual([10, 40, false]);

    const sent = await pages();
    expect(sent.map((f) => f.skip)).toEqual([0, 40, 80, 120, 0]);
    expect(sent[0].order).toBe('customField6 DESC');
    expect(sent[0].where).not.toHaveProperty('salesPrice');
    // The fifth request is the one after the reset: it carries the new subcategory and the price
    // range, and starts again from offset 0.
    expect(sent[4].where).toMatchObject({ category: 'Sub A', salesPrice: { gt: 80 } });
  });

  it('a failed page neither advances nor ends the list', async () => {
    await seedItems(45);
    const c = new InventoryCartController();
    await backend.fault({ method: 'GET', path: '/api/inventories', status: 500 });
    await c.retrieveInventoryByCategoryPagination(CAT);
    // If the offset moved on a failure, the next call would start at 40 and the first 40 items
    // would never be shown. As it stays at 0, the retry below fetches them.
    expect([c.itemInventory.length, c.skip, c.isEnd]).toEqual([0, 0, false]);
    await c.retrieveInventoryByCategoryPagination(CAT);
    expect([c.itemInventory.length, c.skip]).toEqual([40, 40]);
  });

  it('asks one page at a time, and drops the page that a new sort has superseded', async () => {
    await seedItems(45);
    // Holds the first answer back for 300 ms, long enough for the two calls below to start while
    // it is still on its way.
    await backend.fault({ method: 'GET', path: '/api/inventories', delayMs: 300 });
    const c = new InventoryCartController();
    const first = c.retrieveInventoryByCategoryPagination(CAT);
    // Made while the first page is still loading, this call adds no request; otherwise the journal
    // would show a third entry.
    const edge = c.retrieveInventoryByCategoryPagination(CAT);
    c.sortBy = { name: 'Low Price', value: 'salesPrice' };
    // Unlike a plain call, a reset does not wait for the page on its way. It sends its own request
    // at once, and the older answer must be thrown away when it lands.
    const reset = c.retrieveInventoryByCategoryPagination(CAT, { isReset: true });
    await Promise.all([first, edge, reset]);

    // The journal lists requests in the order they came: the delayed first page, then the new sort's.
    expect((await pages()).map((f) => [f.skip, f.order])).toEqual([
      [0, 'customField6 DESC'],
      [0, 'salesPrice'],
    ]);
    // Ascending by price, the 45 items start at 56, so the first 40 run from 56 to 95. Rows of the
    // late first page would show as prices near 100.
    expect(c.itemInventory.map((i) => i.salesPrice)).toEqual(Array.from({ length: 40 }, (_, n) => 56 + n));
    expect([c.skip, c.isEnd]).toEqual([40, false]);
  });

  it('clear drops a page on its way', async () => {
    await seedItems(45);
    await backend.fault({ method: 'GET', path: '/api/inventories', delayMs: 200 });
    const c = new InventoryCartController();
    const page = c.retrieveInventoryByCategoryPagination(CAT);
    // Called before the answer arrives. The late page must neither fill the emptied list nor
    // advance the offset.
    c.clear();
    await page;
    expect([c.itemInventory.length, c.skip]).toEqual([0, 0]);
  });
});

describe('favourites', () => {
  // The list as the device holds it, apart from the items on screen and the server's record. The
  // tests below compare these three.
  const favourites = () => VLStorage.readList(StorageKeys.favorites);
  const eggs = new InventoryModel({ itemCode: ITEMS.eggs });
  const ginger = new InventoryModel({ itemCode: ITEMS.ginger });

  it("a guest's favourite stays on the device", async () => {
    who.customerId = undefined;
    const c = new InventoryCartController();
    c.addToFavorite(ginger);
    expect(c.checkFavorite(ITEMS.ginger)).toBe(true);
    // Nothing signals that a request was not sent, so the test allows 50 ms for a wrong one to
    // arrive before it reads the journal.
    await new Promise((r) => setTimeout(r, 50));
    expect(await lines()).toEqual([]);
  });

  // Reads the record directly, one list per record of this customer. These reads go through
  // `/api/favorites` too and appear in the journal, so a test that uses them has to filter out the
  // GETs.
  const backendFavourites = async () => ((await (await fetch(`${backend.url}/api/favorites`)).json()) as { customerId: string; favorites: string[] }[]).filter((r) => r.customerId === C).map((r) => r.favorites);
  const setBackendFavourites = (favorites: string[]) =>
    fetch(`${backend.url}/api/favorites?where=${encodeURIComponent(JSON.stringify({ customerId: C }))}`, { method: 'PATCH', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ favorites }) });

  it('quick changes end with the latest list on the back end', async () => {
    // Starts from an empty record, so the final list can come from the taps alone: ginger added,
    // eggs added, ginger removed, which leaves eggs.
    await setBackendFavourites([]);
    const c = new InventoryCartController();
    c.addToFavorite(ginger);
    c.addToFavorite(eggs);
    c.removeFavorite(ginger);
    // Removing what the screen does not show still changes the device list.
    c.removeFavorite(new InventoryModel({ itemCode: 'not-shown' }));
    // The taps return before anything is sent, so the record is polled until it has caught up.
    await vi.waitFor(async () => {
      const record = (await (await fetch(`${backend.url}/api/favorites`)).json()) as { customerId: string; favorites: string[] }[];
      expect(record.filter((r) => r.customerId === C).map((r) => r.favorites)).toEqual([[ITEMS.eggs]]);
    });
    expect(favourites()).toEqual([ITEMS.eggs]);
    expect(codes(c.itemFavorite)).toEqual([ITEMS.eggs]);
  });

  it("the back end's list wins over the device's items, also when those come later", async () => {
    // The device holds ginger; the demo customer's record holds eggs and mango.
    store.write(StorageKeys.favorites, [ITEMS.ginger]);
    // Delays the items of the device's list, so the back end's list is read first and ginger's
    // item would arrive last. The 350 ms wait further down outlasts this delay and gives a late
    // overwrite time to show.
    await backend.fault({ method: 'GET', path: '/api/inventories', delayMs: 300 });
    const c = new InventoryCartController();
    await c.retrieveInventoryByFavorite();
    await new Promise((r) => setTimeout(r, 350));
    // Sorted on both sides because the order of the loaded items is not at issue here; the device
    // list below is compared in its exact order.
    expect(codes(c.itemFavorite).sort()).toEqual([ITEMS.eggs, ITEMS.mango].sort());
    expect(favourites()).toEqual([ITEMS.eggs, ITEMS.mango]);
  });

  it('a favourite added while the back end is read is kept', async () => {
    await backend.fault({ method: 'GET', path: '/api/favorites', delayMs: 200 });
    const c = new InventoryCartController();
    const loading = c.retrieveInventoryByFavorite();
    // Tapped during the 200 ms in which the record is being read. Simply replacing the device list
    // with the answer would lose this tap.
    c.addToFavorite(ginger);
    await loading;
    expect(favourites()).toContain(ITEMS.ginger);
    expect(codes(c.itemFavorite)).toContain(ITEMS.ginger);
  });

  it("a favourite removed while the back end's items load leaves the screen on the device's newest list", async () => {
    // The demo customer's record holds eggs and mango.
    store.write(StorageKeys.favorites, [ITEMS.ginger]);
    // The device's items and the back end's both take their time.
    await backend.fault({ method: 'GET', path: '/api/inventories', delayMs: 300, times: 2 });
    const c = new InventoryCartController();
    const loading = c.retrieveInventoryByFavorite();
    // Waits for the moment when the back end's list is stored but its items are not there yet.
    // That window is about 300 ms long, so the poll runs every 5 ms to leave room for the removal.
    await vi.waitFor(() => expect(favourites()).toEqual([ITEMS.eggs, ITEMS.mango]), { interval: 5 });
    c.removeFavorite(eggs);
    await loading;
    await new Promise((r) => setTimeout(r, 350));
    expect(favourites()).toEqual([ITEMS.mango]);
    // The delayed answer was requested while eggs were still a favourite. The screen has to follow
    // the device list at landing time, not the list that the request was made for.
    expect(codes(c.itemFavorite)).toEqual([ITEMS.mango]);
  });

  it("a tap before the back end's list was read starts from that list: no favourite made elsewhere is dropped", async () => {
    // The device holds no list; the demo customer's record holds eggs and mango.
    const c = new InventoryCartController();
    c.addToFavorite(new InventoryModel({ itemCode: ITEMS.ginger }));
    c.removeFavorite(new InventoryModel({ itemCode: ITEMS.mango }));
    // The record held eggs and mango; with ginger added in front and mango removed, ginger and
    // eggs remain. Sending the device's list alone would have wiped out eggs.
    await vi.waitFor(async () => expect(await backendFavourites()).toEqual([[ITEMS.ginger, ITEMS.eggs]]));
    expect(favourites()).toEqual([ITEMS.ginger, ITEMS.eggs]);
    // Both taps travel in a single write, made after the record was read.
    expect((await journal('/api/favorites')).filter((e) => e.method !== 'GET')).toHaveLength(1);
  });

  it('a tap while the back end cannot be read sends nothing; the next one sends both on the back end\'s list', async () => {
    await backend.fault({ method: 'GET', path: '/api/favorites', status: 500 });
    const c = new InventoryCartController();
    c.addToFavorite(ginger);
    // Waits on the journal and not on `backendFavourites`, whose own GET could take the queued
    // fault and would be counted as a second request.
    await vi.waitFor(async () => expect(await journal('/api/favorites')).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 50));
    expect((await journal('/api/favorites')).map((e) => e.method)).toEqual(['GET']);
    expect(favourites()).toEqual([ITEMS.ginger]);
    c.addToFavorite(new InventoryModel({ itemCode: ITEMS.eggs }));
    // The earlier ginger tap was held back, not lost: it goes out with this one, merged into the
    // record's eggs and mango. Eggs were in the record already and appear once.
    await vi.waitFor(async () => expect((await backendFavourites())[0]).toEqual([ITEMS.ginger, ITEMS.eggs, ITEMS.mango]));
  });

  it.each([
    ['a 500', { status: 500 }],
    ['a malformed body', { status: 200, body: '[{"favorites":' }],
    ['a dropped connection', { drop: true }],
  ])("a failed read of the back end's list (%s) keeps the device's favourites on screen", async (_label, answer) => {
    store.write(StorageKeys.favorites, [ITEMS.ginger]);
    await backend.fault({ method: 'GET', path: '/api/favorites', ...answer });
    const c = new InventoryCartController();
    await c.retrieveInventoryByFavorite();
    await vi.waitFor(() => expect(codes(c.itemFavorite)).toEqual([ITEMS.ginger]));
    // Ginger is on screen by now; the extra wait shows that the failed read does not clear it
    // afterwards.
    await new Promise((r) => setTimeout(r, 50));
    expect(codes(c.itemFavorite)).toEqual([ITEMS.ginger]);
    expect(favourites()).toEqual([ITEMS.ginger]);
  });

  it('a customer without a record sees an empty screen; the device list stays', async () => {
    who.customerId = 'C-without-record';
    store.write(StorageKeys.favorites, [ITEMS.ginger]);
    const c = new InventoryCartController();
    await c.retrieveInventoryByFavorite();
    await new Promise((r) => setTimeout(r, 50));
    // A read that finds no record is an answer, unlike a failed read: the screen empties. The
    // device list is still not overwritten with an empty one.
    expect(c.itemFavorite).toEqual([]);
    expect(favourites()).toEqual([ITEMS.ginger]);
  });
});

describe('loads that fail keep what the field held', () => {
  // Length alone cannot tell the marker from a loaded list, since the group case below loads a
  // single item; the item's `_id` tells them apart.
  const marker = (list: readonly InventoryModel[]) => list.length === 1 && list[0]._id === '';
  // Each row gives the path to fail, the load to run, and a check that the field still holds its
  // starting value. The load then runs twice, first into the fault and then into a real answer.
  it.each([
    ['a product query: the loading marker stays', '/api/inventories', (c: InventoryCartController) => c.retrieveInventoryByQuery({ groupName: 'Fruits' }, c.promotionItemList), (c: InventoryCartController) => marker(c.promotionItemList)],
    ['a group\'s items: the loading marker stays', '/api/inventories', (c: InventoryCartController) => c.retrieveInventoryByItemCodesAddIntoList([ITEMS.mango], c.groupItemList), (c: InventoryCartController) => marker(c.groupItemList)],
    ['the Home titles: the built-in ones stay', '/api/configurations/015', (c: InventoryCartController) => c.getHomeMenu(), (c: InventoryCartController) => c.homeMenu.a === 'start shopping' && c.homeMenu.f === 'International Cuisine'],
  ])('%s', async (_label, path, load, kept) => {
    const c = new InventoryCartController();
    await backend.fault({ method: 'GET', path, status: 500 });
    await load(c);
    expect(kept(c)).toBe(true);
    // The next answer that reads replaces it.
    await load(c);
    // Proves that the check can fail at all: once an answer is read, the starting value must be
    // gone.
    expect(kept(c)).toBe(false);
  });
});

describe('start-up', () => {
  it('loads the cart, the Home lists, the buy-again items, the banner, then categories and titles', async () => {
    // Written before the controller exists, because the cart is read during its start.
    store.write(StorageKeys.cart, [{ qty: 2, itemName: 'Eggs', customField1: '', salesPrice: 2.5, customField4: 1, customField5: 1, unitOfMeasurement: 'Pcs', itemCode: ITEMS.eggs, discountRate: 0 }]);
    const c = registry.put(new InventoryCartController());
    // Checked right after `put`, with no await in between: the stored cart, 2 at 2.5, must count
    // before any request is answered.
    expect(c.totalInCash).toBe(5);
    // The loads run on their own after `put` returns, so the test waits until each of these fields
    // has been filled.
    await vi.waitFor(() => {
      expect(c.categoryList.length).toBeGreaterThan(0);
      expect(c.historyItemList.length).toBeGreaterThan(0);
      expect(c.discountItemList.length).toBeGreaterThan(0);
      expect(c.homeMenu.a).not.toBe('start shopping');
    });

    const sent = await journal();
    const groupTypes = sent.filter((e) => e.path === '/api/product-groups').map((e) => (e.filter as { where: { type: string } }).where.type);
    // Sorted first, as the group requests have no fixed order among themselves.
    expect(groupTypes.sort()).toEqual(['best-selling', 'breakfast', 'cusine', 'new-arrival', 'spotlight', 'we-back-you']);
    const history = sent.find((e) => e.path === '/api/orders')!;
    expect(decodeURIComponent(history.url)).toBe(
      `/api/orders?filter={"where":{"customerId":"${C}","or":[{"status":"done"},{"status":"cancelled"}]},"limit":6,"order":"timestamp DESC"}`,
    );
    const prices = c.discountItemList.map((i) => i.salesPrice);
    expect(prices).toEqual([...prices].sort((a, b) => b - a));
    const history_ = codes(c.historyItemList);
    // The same item can occur in several past orders but must be listed once.
    expect(new Set(history_).size).toBe(history_.length);
    expect(sent.findIndex((e) => e.path === '/api/product-categories')).toBeGreaterThan(sent.findIndex((e) => e.path === '/api/configurations/021'));
  });
});
