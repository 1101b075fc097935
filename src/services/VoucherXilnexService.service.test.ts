/*
 * Runs validateVoucherCode against the dev back end and keeps its three outcomes apart: a voucher,
 * null for a refused number, and a failure that gives no verdict. One helper unwraps the voucher
 * so its fields can be compared, another folds a Result into a short word, and the back end's
 * journal shows what was really sent. Tests of bad answers plant a fault before the call; the
 * time-out test replaces the HTTP call instead.
 */
import { describe, expect, it, vi } from 'vitest';
import { RETAIL, VOUCHERS } from '../../devserver/seed/fixtures';
import { DateTime } from '../models/DateTime';
import type { Result } from '../models/Result';
import { store } from '../platform/KeyValueStore';
import { withDevServer } from '../test/devServer';
import { VelloHttpClient } from './VelloHttpClient';
import { RETAIL_TIMEOUT_MS, VoucherXilnexService } from './VoucherXilnexService';

const backend = withDevServer();
/**
 * The default retailBaseUrl, "/retail", joined to the service's path without its query. It serves
 * both as the journal prefix and as the path a fault is planted on.
 */
const VALIDATE = '/retail/logic/v2/redemptionvoucher/vouchers/validate';

/**
 * A failure becomes undefined and a refused number stays null, so reading a field with ?. gives
 * undefined for both and the expectation fails instead of throwing.
 */
const val = async <T,>(pending: Promise<Result<T>>): Promise<T | undefined> => {
  const result = await pending;
  return result.ok ? result.value : undefined;
};
/**
 * Null is a successful Result, so it has to be told apart from a voucher here. A server failure
 * keeps its status, which lets the table below distinguish 500, 403 and the 0 of a dropped
 * connection.
 */
const kindOf = async (pending: Promise<Result<unknown>>): Promise<string> => {
  const result = await pending;
  if (result.ok) return result.value === null ? 'not valid' : 'valid';
  return result.kind === 'server' ? `server ${result.status}` : result.kind;
};

const retailCalls = async () => (await backend.requests()).filter((e) => e.url.startsWith(VALIDATE));

describe('validateVoucherCode', () => {
  it('reads a valid voucher with its cash value and its zone-less expiry as local time', async () => {
    const voucher = await val(VoucherXilnexService.validateVoucherCode(RETAIL.valid));
    expect(voucher?.cashValue).toBe(5.5);
    expect(voucher?.redemptionCode).toBe('R-0001');
    // Compares instants: an expiry text read as UTC would be off by the local zone's offset.
    expect(voucher?.expiredDate.isAtSameMomentAs(DateTime.local(2030, 1, 31, 23, 59, 59))).toBe(true);
  });

  it('accepts a whole-dollar cash value', async () => {
    expect((await val(VoucherXilnexService.validateVoucherCode(RETAIL.whole)))?.cashValue).toBe(10);
  });

  // Null is reached by two routes: 404 and 422 through VERDICT_STATUSES before a body is read, and
  // an isRedeemed of true through readValidation.
  it.each([
    ['a redeemed voucher', RETAIL.redeemed],
    ['an unknown number (404)', RETAIL.unknown],
    ['a number refused at this outlet (422)', RETAIL.wrongOutlet],
  ])('the retail service says %s is not valid', async (_label, code) => {
    await expect(kindOf(VoucherXilnexService.validateVoucherCode(code))).resolves.toBe('not valid');
  });

  // readValidation looks at isRedeemed and does not compare the expiry with the clock, so a
  // voucher of 2024 still comes back as a value.
  it('hands the expired voucher back: expiry is the caller’s check', async () => {
    const voucher = await val(VoucherXilnexService.validateVoucherCode(RETAIL.expired));
    expect(voucher?.expiredDate.year).toBe(2024);
  });

  // Unencoded, the ampersand would begin a second parameter and the # would cut the rest off as a
  // fragment. Each Khmer character takes three UTF-8 bytes, so the five here become fifteen
  // escapes. The verdict is ignored; the journalled URL is what counts.
  it.each([
    ['spaces and an ampersand', RETAIL.spaced, 'voucherno=A%20B%26C'],
    ['a path and a fragment', '../x/?#', 'voucherno=..%2Fx%2F%3F%23'],
    ['Khmer', 'ប័ណ្ណ', 'voucherno=%E1%9E%94%E1%9F%90%E1%9E%8E%E1%9F%92%E1%9E%8E'],
  ])('sends %s as one percent-encoded query value', async (_label, code, query) => {
    await VoucherXilnexService.validateVoucherCode(code);
    const [entry] = await retailCalls();
    expect(entry.url).toBe(`${VALIDATE}?${query}`);
  });

  it('sends a 200-character number whole and is told it is not valid', async () => {
    const long = 'V'.repeat(200);
    await expect(kindOf(VoucherXilnexService.validateVoucherCode(long))).resolves.toBe('not valid');
    const [entry] = await retailCalls();
    expect(entry.url).toBe(`${VALIDATE}?voucherno=${long}`);
  });

  it('finds the spaced voucher by its exact number', async () => {
    expect((await val(VoucherXilnexService.validateVoucherCode(RETAIL.spaced)))?.cashValue).toBe(2.25);
  });

  // A token is stored first, so a missing authorization header shows that it was left off, not
  // that there was none to send.
  it("sends only the retail headers, never the shop's bearer token", async () => {
    store.write('USER_TOKEN_KEY', 'shop-token');
    await VoucherXilnexService.validateVoucherCode(VOUCHERS.kept);
    const [entry] = await retailCalls();
    expect(entry.headers.authorization).toBeUndefined();
    expect(entry.headers.auth).toBe('5');
  });

  // 403 is outside VERDICT_STATUSES, so unlike 404 it must not become null. The isRedeemed rows
  // stop at the boolean check: the text "false" is truthy and would otherwise pass for redeemed.
  // The rows with a bad cashValue, id or expiry get past that check and fail when VoucherModel is
  // read.
  it.each([
    ['500', { status: 500, body: '{"error":"boom"}' }, 'server 500'],
    ["403 (the shop's retail credentials refused)", { status: 403, body: '{}' }, 'server 403'],
    ['malformed JSON', { status: 200, body: '{"data":' }, 'unreadable'],
    ['a body that is no object', { status: 200, body: '[1,2]' }, 'unreadable'],
    ['isRedeemed missing', { status: 200, body: '{"data":{"voucher":{"expiryDate":"2030-01-01T00:00:00"},"redemption":{"id":1,"redemptionTypeId":2,"cashValue":1,"voucherType":"Cash","redemptionCode":"R","groupName":"G"}}}' }, 'unreadable'],
    ['isRedeemed a text', { status: 200, body: '{"data":{"voucher":{"isRedeemed":"false","expiryDate":"2030-01-01T00:00:00"},"redemption":{"id":1,"redemptionTypeId":2,"cashValue":1,"voucherType":"Cash","redemptionCode":"R","groupName":"G"}}}' }, 'unreadable'],
    ['cashValue a text', { status: 200, body: '{"data":{"voucher":{"isRedeemed":false,"expiryDate":"2030-01-01T00:00:00"},"redemption":{"id":1,"redemptionTypeId":2,"cashValue":"1","voucherType":"Cash","redemptionCode":"R","groupName":"G"}}}' }, 'unreadable'],
    ['id not an integer', { status: 200, body: '{"data":{"voucher":{"isRedeemed":false,"expiryDate":"2030-01-01T00:00:00"},"redemption":{"id":1.5,"redemptionTypeId":2,"cashValue":1,"voucherType":"Cash","redemptionCode":"R","groupName":"G"}}}' }, 'unreadable'],
    ['no expiry', { status: 200, body: '{"data":{"voucher":{"isRedeemed":false},"redemption":{"id":1,"redemptionTypeId":2,"cashValue":1,"voucherType":"Cash","redemptionCode":"R","groupName":"G"}}}' }, 'unreadable'],
    ['a dropped connection', { drop: true }, 'server 0'],
  ])('%s is a failure, no verdict on the number', async (_label, fault, kind) => {
    await backend.fault({ method: 'GET', path: VALIDATE, ...fault });
    await expect(kindOf(VoucherXilnexService.validateVoucherCode(RETAIL.valid))).resolves.toBe(kind);
  });

  it('an answer slower than the retail limit is a time-out', async () => {
    // Only the two timer functions the service's limit uses are faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // A promise that never settles leaves the race to be won by the limit alone.
    const held = vi.spyOn(VelloHttpClient, 'xilnexGet').mockReturnValue(new Promise(() => undefined));
    try {
      // The call has to start before the clock moves, because it sets the timer that the next line
      // runs out.
      const pending = kindOf(VoucherXilnexService.validateVoucherCode(RETAIL.valid));
      await vi.advanceTimersByTimeAsync(RETAIL_TIMEOUT_MS);
      await expect(pending).resolves.toBe('timeout');
    } finally {
      // Restored in finally, so a failed expectation does not leave the fake call and timers to
      // later tests.
      held.mockRestore();
      vi.useRealTimers();
    }
  });

  // The retail host's 401 concerns the retail credentials, not the shopper's session, so the
  // sign-in token and the cart must both survive it.
  it('a 401 is a failure and leaves the device store alone', async () => {
    store.write('USER_TOKEN_KEY', 'shop-token');
    store.write('CART_STORAGE_KEY', [{ itemCode: '1' }]);
    await backend.fault({ method: 'GET', path: VALIDATE, status: 401, body: '{}' });
    await expect(kindOf(VoucherXilnexService.validateVoucherCode(RETAIL.valid))).resolves.toBe('unauthorized');
    await store.flushed();
    expect(store.read('USER_TOKEN_KEY')).toBe('shop-token');
    expect(store.read('CART_STORAGE_KEY')).toEqual([{ itemCode: '1' }]);
  });
});
