/*
 * Runs VoucherService against the dev back end and checks two things for a call: what the caller
 * gets back, and which request reached the server according to its journal. The signed-in customer
 * and the clock come from the shared `who` object, which stands in for HelperServices. Each test
 * starts from the same seeded vouchers and a cleared journal, so a test may take the first or last
 * entry as its own. The groups cover reads, writes and a guest, for whom no request may go out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SavedVoucherModel } from '../models/SavedVoucherModel';
import { withDevServer } from '../test/devServer';
import { VoucherService } from './VoucherService';
import { who } from '../test/helperServicesStandIn';

/**
 * In seconds, so 86400 below is one day. The expected URLs and bodies spell out 1714500000 and
 * 1714503600 as text, so a change here must be carried into them.
 */
const NOW = 1714500000;
vi.mock('./HelperServices', async () => (await import('../test/helperServicesStandIn')).helperServicesStandIn);

const backend = withDevServer();

/**
 * By default a voucher expires a day after NOW and takes its code as `_id`. Two records with the
 * same code need an explicit `_id`, as the second KEPT-1 has.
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

// The journal is cleared after seeding, so that tests which read the first entry, or expect no
// entries, see their own requests alone. Setting `who` again undoes what an earlier test changed,
// such as the guest's missing id.
beforeEach(async () => {
  who.customerId = 'C1';
  who.timestamp = NOW;
  await backend.dev('POST', '/__dev/seed', { vouchers: VOUCHERS });
  await backend.clearRequests();
});

/**
 * Passes undefined through, so a failed read does not look like an empty list.
 */
const codes = (list: SavedVoucherModel[] | undefined) => list?.map((v) => v.code);
/**
 * Decoded so the JSON filters can be compared as plain text; the escaping itself is checked in the
 * path segment test. Throws when no request was sent.
 */
const lastUrl = async () => decodeURIComponent((await backend.requests()).at(-1)!.url);

describe('reading', () => {
  // The seed has a near miss for each condition. POOL-NOW expires exactly at NOW, and `gt` drops
  // it; LOCK-ALONE fails the empty status; CLAIMED-1 passes because the pool filter does not look
  // at the customer. For the saved list, A-REDEEMED, EXPIRED-1 (NOW - 1) and the KEPT-1 of C2 each
  // fail one condition.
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
    expect(codes(await call())).toEqual(found);
    // Compares the whole text, so even the order of the keys in the service's `where` object
    // counts.
    expect(await lastUrl()).toBe(url);
  });

  // A-REDEEMED sorts first among the records of C1, which shows that neither status nor expiry is
  // filtered here.
  it("the customer's own voucher is the first record, whatever its status", async () => {
    const own = await VoucherService.getCustomerVoucher();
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
    // A customer without records gives undefined, the same result as a failed read;
    // `readCustomerVoucher` is the method that keeps the two apart.
    who.customerId = 'C-none';
    await expect(VoucherService.getCustomerVoucher()).resolves.toBeUndefined();
  });

  // C1 is signed in, yet the answer is 2, because C1 and C2 each hold a KEPT-1 and the condition
  // names the code alone.
  it('counts the records of a code over every customer', async () => {
    await expect(VoucherService.getSaveVoucherCount('KEPT-1')).resolves.toBe(2);
    expect(await lastUrl()).toBe('/api/vouchers/count?where={"code":"KEPT-1"}');
    await expect(VoucherService.getSaveVoucherCount('NEW-1')).resolves.toBe(0);
  });

  // One record that cannot be read fails the whole list instead of being skipped. For the count,
  // that same body is an array without a numeric `count`, so it falls back to 0.
  it.each([
    ['a 500', { status: 500 }],
    ['a body that is not JSON', { status: 200, body: '[{' }],
    ['a pool record without customerId', { status: 200, body: JSON.stringify([{ ...voucher('X', '', ''), customerId: null }]) }],
    ['a dropped connection', { drop: true }],
  ])('%s gives nothing, and a count of 0', async (_label, fault) => {
    // The methods are called detached from their class, which works because they refer to
    // `VoucherService` by name and not through `this`.
    for (const call of [VoucherService.getAvailableVoucher, VoucherService.getCustomerVoucher, VoucherService.getSavedCustomerVoucher]) {
      await backend.fault({ method: 'GET', path: '/api/vouchers', ...fault });
      await expect(call()).resolves.toBeUndefined();
    }
    await backend.fault({ method: 'GET', path: '/api/vouchers/count', ...fault });
    await expect(VoucherService.getSaveVoucherCount('KEPT-1')).resolves.toBe(0);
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

  // The second save posts the same `_id`; the back end does not answer it with 200, so the service
  // returns undefined and not 'done'.
  it('creates a record as given (200), and refuses the same code twice', async () => {
    await expect(VoucherService.saveVoucher(kept.toMap())).resolves.toBe('done');
    const [entry] = await backend.requests();
    expect([entry.method, entry.url]).toEqual(['POST', '/api/vouchers']);
    // The raw text shows that the map is sent unchanged: key order, the 5.5 and all seven fields.
    expect(entry.rawBody).toBe('{"_id":"NEW-1","timestamp":1714500000,"code":"NEW-1","expiredTimestamp":1714503600,"status":"lock","customerId":"C1","value":5.5}');
    await expect(VoucherService.getSaveVoucherCount('NEW-1')).resolves.toBe(1);
    await expect(VoucherService.saveVoucher(kept.toMap())).resolves.toBeUndefined();
  });

  // Once claimed, POOL-1 meets the saved filter (status "", not expired, customer C1) and joins
  // that list. The own voucher stays A-REDEEMED, which still sorts first.
  it('updates the record of a code (204) and nothing else', async () => {
    await expect(VoucherService.updateVoucher('POOL-1', { customerId: 'C1' })).resolves.toBe('done');
    const [entry] = await backend.requests();
    expect([entry.method, entry.url, entry.rawBody]).toEqual(['PATCH', '/api/vouchers/POOL-1', '{"customerId":"C1"}']);
    expect(codes(await VoucherService.getCustomerVoucher().then((v) => (v ? [v] : [])))).toEqual(['A-REDEEMED']);
    expect(codes(await VoucherService.getSavedCustomerVoucher())).toEqual(['CLAIMED-1', 'KEPT-1', 'POOL-1']);
  });

  // Success is exactly 204, so even a 200 counts as not updated.
  it.each([
    ['a 200 instead of 204', { status: 200, body: '{}' }],
    ['a 404', { status: 404 }],
  ])('an update answered with %s gives nothing', async (_label, fault) => {
    await backend.fault({ method: 'PATCH', path: '/api/vouchers/POOL-1', ...fault });
    await expect(VoucherService.updateVoucher('POOL-1', { status: 'lock' })).resolves.toBeUndefined();
  });

  // Unescaped, the slash would split the code into two path segments and the question mark would
  // start a query. The empty code returns before any request, so the journal holds the single 404.
  it('keeps a typed code to one path segment, and sends nothing without a code', async () => {
    await expect(VoucherService.updateVoucher('A/B C?', { status: 'redeemed' })).resolves.toBeUndefined();
    await expect(VoucherService.updateVoucher('', { status: 'redeemed' })).resolves.toBeUndefined();
    expect((await backend.requests()).map((e) => `${e.url} ${e.status}`)).toEqual(['/api/vouchers/A%2FB%20C%3F 404']);
    // Read after the journal check, as this GET would add an entry. A bulk update to 'redeemed'
    // would have emptied this list.
    expect(codes(await VoucherService.getSavedCustomerVoucher())).toEqual(['CLAIMED-1', 'KEPT-1']);
  });
});

describe('a guest', () => {
  // Lists come back empty and not undefined, so a guest is told apart from a failed read. The own
  // voucher and both writes give undefined.
  it('sends nothing: no pool, no own or saved vouchers, a count of 0, no writes', async () => {
    who.customerId = undefined;
    const results = [
      await VoucherService.getAvailableVoucher(),
      await VoucherService.getCustomerVoucher(),
      await VoucherService.getSavedCustomerVoucher(),
      await VoucherService.getSaveVoucherCount('KEPT-1'),
      await VoucherService.saveVoucher({ _id: 'G', code: 'G', customerId: null }),
      await VoucherService.updateVoucher('POOL-1', { customerId: null }),
    ];
    expect(results).toEqual([[], undefined, [], 0, undefined, undefined]);
    expect(await backend.requests()).toEqual([]);
  });
});
