/*
 * Runs the voucher service against a dev server and checks both the results handed back and the
 * requests that were logged. Before each case the customer and the time are set through `who` and
 * the vouchers are seeded anew, so what one case writes is gone in the next. `val` and `kindOf`
 * reduce a result to a plain value or a short failure text, and `backend.fault` puts a prepared
 * answer in place of the server's own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Result } from '../models/Result';
import { SavedVoucherModel } from '../models/SavedVoucherModel';
import { withDevServer } from '../test/devServer';
import { VoucherService } from './VoucherService';
import { who } from '../test/helperServicesStandIn';

const NOW = 1714500000;
vi.mock('./HelperServices', async () => (await import('../test/helperServicesStandIn')).helperServicesStandIn);

const backend = withDevServer();

/**
 * `_id` follows the code unless given; the last row needs an id of its own because it repeats the
 * code `KEPT-1` for another customer.
 */
const voucher = (code: string, status: string, customerId: string, expiredTimestamp = NOW + 86400, _id = code) => ({
  _id,
  mongoId: _id,
  code,
  timestamp: NOW - 86400,
  expiredTimestamp,
  status,
  customerId,
  value: 5,
});

// Lists without an order come in `_id` order, and a voucher's `_id` is its code.
const VOUCHERS = [
  voucher('A-REDEEMED', 'redeemed', 'C1'),
  voucher('POOL-1', '', ''),
  voucher('POOL-NOW', '', '', NOW),
  voucher('CLAIMED-1', '', 'C1'),
  voucher('LOCK-ALONE', 'lock', ''),
  voucher('EXPIRED-1', 'lock', 'C1', NOW - 1),
  voucher('KEPT-1', 'lock', 'C1'),
  voucher('POOL-2', '', ''),
  voucher('KEPT-1', 'lock', 'C2', NOW + 86400, 'KEPT-1-C2'),
];

beforeEach(async () => {
  who.customerId = 'C1';
  who.timestamp = NOW;
  await backend.dev('POST', '/__dev/seed', { vouchers: VOUCHERS });
  // Checks on the first log entry or on the whole log count on it being empty when a case starts.
  await backend.clearRequests();
});

/**
 * A failure becomes undefined, which stays apart from the good answers null, 0 and an empty list.
 */
const val = async <T,>(pending: Promise<Result<T>>): Promise<T | undefined> => {
  const result = await pending;
  return result.ok ? result.value : undefined;
};
/**
 * `server 0` is what both a dropped connection and a request that was never sent come out as.
 */
const kindOf = async (pending: Promise<Result<unknown>>): Promise<string> => {
  const result = await pending;
  if (result.ok) return 'ok';
  return result.kind === 'server' ? `server ${result.status}` : result.kind;
};
const codes = (list: SavedVoucherModel[] | undefined) => list?.map((v) => v.code);
const lastUrl = async () => decodeURIComponent((await backend.requests()).at(-1)!.url);

describe('reading', () => {
  // The table holds functions since it is built before `beforeEach` has seeded anything. In the
  // pool case `POOL-NOW` expires exactly at `NOW` and fails the strict `gt`, while `LOCK-ALONE`
  // fails on its status. In the second, C1 has four records: `A-REDEEMED` falls to the status and
  // `EXPIRED-1`, at `NOW - 1`, to the time, which leaves two.
  it.each([
    [
      'the pool: unclaimed and strictly later than now, claimed ones included',
      () => VoucherService.getAvailableVoucher(),
      '/api/vouchers?filter={"where":{"expiredTimestamp":{"gt":1714500000},"status":""}}',
      ['CLAIMED-1', 'POOL-1', 'POOL-2'],
    ],
    [
      "the customer's usable vouchers: neither redeemed nor expired",
      () => VoucherService.getSavedCustomerVoucher(),
      '/api/vouchers?filter={"where":{"status":{"neq":"redeemed"},"expiredTimestamp":{"gt":1714500000},"customerId":"C1"}}',
      ['CLAIMED-1', 'KEPT-1'],
    ],
  ] as const)('%s', async (_label, call, url, found) => {
    expect(codes(await val(call()))).toEqual(found);
    expect(await lastUrl()).toBe(url);
  });

  it("the customer's own voucher is the first record, whatever its status", async () => {
    const own = await val(VoucherService.getCustomerVoucher());
    expect(await lastUrl()).toBe('/api/vouchers?filter={"where":{"customerId":"C1"}}');
    expect(own).toEqual(
      new SavedVoucherModel({
        _id: 'A-REDEEMED',
        timestamp: NOW - 86400,
        code: 'A-REDEEMED',
        expiredTimestamp: NOW + 86400,
        status: 'redeemed',
        customerId: 'C1',
        value: 5,
      }),
    );
    // Having no record is a good answer of null; a failure would come out of `val` as undefined.
    who.customerId = 'C-none';
    await expect(val(VoucherService.getCustomerVoucher())).resolves.toBeNull();
  });

  it('counts the records of a code over every customer', async () => {
    await expect(val(VoucherService.getSaveVoucherCount('KEPT-1'))).resolves.toBe(2);
    expect(await lastUrl()).toBe('/api/vouchers/count?where={"code":"KEPT-1"}');
    await expect(val(VoucherService.getSaveVoucherCount('NEW-1'))).resolves.toBe(0);
  });

  // A record that cannot be read fails the whole list instead of being left out of it.
  it.each([
    ['a 500', { status: 500 }, 'server 500', 'server 500'],
    ['a body that is not JSON', { status: 200, body: '[{' }, 'unreadable', 'unreadable'],
    ['a pool record without customerId', { status: 200, body: JSON.stringify([{ ...voucher('X', '', ''), customerId: null }]) }, 'unreadable', 'unreadable'],
    ['a dropped connection', { drop: true }, 'server 0', 'server 0'],
  ])('%s is a failure of its kind, for the lists and the count', async (_label, fault, kind, countKind) => {
    // The methods are passed unbound, so they must work without `this`. A fault is used up by one
    // request, hence a new one before each call.
    for (const call of [VoucherService.getAvailableVoucher, VoucherService.getCustomerVoucher, VoucherService.getSavedCustomerVoucher]) {
      await backend.fault({ method: 'GET', path: '/api/vouchers', ...fault });
      await expect(kindOf(call())).resolves.toBe(kind);
    }
    await backend.fault({ method: 'GET', path: '/api/vouchers/count', ...fault });
    await expect(kindOf(VoucherService.getSaveVoucherCount('KEPT-1'))).resolves.toBe(countKind);
  });
});

describe('writing', () => {
  const kept = new SavedVoucherModel({
    _id: 'NEW-1',
    timestamp: NOW,
    code: 'NEW-1',
    expiredTimestamp: NOW + 3600,
    status: 'lock',
    customerId: 'C1',
    value: 5.5,
  });

  it('creates a record as given (200) and gives the stored record', async () => {
    const stored = await val(VoucherService.saveVoucher(kept.toMap()));
    expect(stored).toMatchObject({ code: 'NEW-1', customerId: 'C1', status: 'lock', value: 5.5 });
    const [entry] = await backend.requests();
    expect([entry.method, entry.url]).toEqual(['POST', '/api/vouchers']);
    // Compared as text, so key order and number form count too: `NOW + 3600` goes out as
    // 1714503600.
    expect(entry.rawBody).toBe('{"_id":"NEW-1","timestamp":1714500000,"code":"NEW-1","expiredTimestamp":1714503600,"status":"lock","customerId":"C1","value":5.5}');
    await expect(val(VoucherService.getSaveVoucherCount('NEW-1'))).resolves.toBe(1);
  });

  it('an unreadable answer is a failure; sent again, the first record is found, never a second made', async () => {
    // The fault answers in place of the back end: nothing was stored.
    await backend.fault({ method: 'POST', path: '/api/vouchers', status: 200, body: '{"a":' });
    await expect(kindOf(VoucherService.saveVoucher(kept.toMap()))).resolves.toBe('unreadable');
    await expect(val(VoucherService.getSaveVoucherCount('NEW-1'))).resolves.toBe(0);
    // A lost answer after the record landed: the retry meets 409 and reads the record back.
    await expect(kindOf(VoucherService.saveVoucher(kept.toMap()))).resolves.toBe('ok');
    // Leaves just the repeat's two requests in the log: the refused create and the read that finds
    // the first record.
    await backend.clearRequests();
    const again = await val(VoucherService.saveVoucher(kept.toMap()));
    expect(again).toMatchObject({ code: 'NEW-1', customerId: 'C1' });
    expect((await backend.requests()).map((e) => `${e.method} ${e.status}`)).toEqual(['POST 409', 'GET 200']);
    await expect(val(VoucherService.getSaveVoucherCount('NEW-1'))).resolves.toBe(1);
  });

  // The existing record has an empty `customerId`, not C1, so the 409 stays a failure and is not
  // answered with the record found.
  it("another customer's record of the code refuses the create", async () => {
    // POOL-1 is the shop's, unclaimed.
    await expect(kindOf(VoucherService.saveVoucher({ ...kept.toMap(), _id: 'POOL-1', code: 'POOL-1' }))).resolves.toBe('server 409');
  });

  it('updates the record of a code (204) and nothing else', async () => {
    await expect(kindOf(VoucherService.updateVoucher('POOL-1', { customerId: 'C1' }))).resolves.toBe('ok');
    const [entry] = await backend.requests();
    expect([entry.method, entry.url, entry.rawBody]).toEqual(['PATCH', '/api/vouchers/POOL-1', '{"customerId":"C1"}']);
    // `POOL-1` now belongs to C1 too, but `A-REDEEMED` still comes first by `_id`. With an empty
    // status and time left, `POOL-1` also joins the usable vouchers.
    expect((await val(VoucherService.getCustomerVoucher()))?.code).toBe('A-REDEEMED');
    expect(codes(await val(VoucherService.getSavedCustomerVoucher()))).toEqual(['CLAIMED-1', 'KEPT-1', 'POOL-1']);
  });

  // Success is 204 alone: another 2xx becomes a failure that carries its status.
  it.each([
    ['a 200 instead of 204', { status: 200, body: '{}' }, 'server 200'],
    ['a 404', { status: 404 }, 'server 404'],
  ])('an update answered with %s is a failure', async (_label, fault, kind) => {
    await backend.fault({ method: 'PATCH', path: '/api/vouchers/POOL-1', ...fault });
    await expect(kindOf(VoucherService.updateVoucher('POOL-1', { status: 'lock' }))).resolves.toBe(kind);
  });

  it('keeps a typed code to one path segment, and sends nothing without a code', async () => {
    // Unescaped, the slash would add a path segment and the `?` would start a query.
    await expect(kindOf(VoucherService.updateVoucher('A/B C?', { status: 'redeemed' }))).resolves.toBe('server 404');
    await expect(kindOf(VoucherService.updateVoucher('', { status: 'redeemed' }))).resolves.toBe('server 0');
    expect((await backend.requests()).map((e) => `${e.url} ${e.status}`)).toEqual(['/api/vouchers/A%2FB%20C%3F 404']);
    // Read after the log check, since this read adds an entry of its own.
    expect(codes(await val(VoucherService.getSavedCustomerVoucher()))).toEqual(['CLAIMED-1', 'KEPT-1']);
  });
});

describe('a guest', () => {
  it('sends nothing: no pool, no own or saved vouchers, a count of 0, no writes', async () => {
    who.customerId = undefined;
    // The reads succeed with empty values, whereas the writes are failures. `KEPT-1` has two
    // seeded records, so a count of 0 shows that the server was not asked.
    const results = [
      await val(VoucherService.getAvailableVoucher()),
      await val(VoucherService.getCustomerVoucher()),
      await val(VoucherService.getSavedCustomerVoucher()),
      await val(VoucherService.getSaveVoucherCount('KEPT-1')),
      await kindOf(VoucherService.saveVoucher({ _id: 'G', code: 'G', customerId: null })),
      await kindOf(VoucherService.updateVoucher('POOL-1', { customerId: null })),
    ];
    expect(results).toEqual([[], null, [], 0, 'server 0', 'server 0']);
    expect(await backend.requests()).toEqual([]);
  });
});
