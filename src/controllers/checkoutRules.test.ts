/*
 * Checks the checkout figures in the order they build on one another: distance to whole
 * kilometres, kilometres and cart total to a fee, then subtotal, fee and voucher to the amount
 * due. Voucher verdicts are checked separately against a fixed time. Sums are compared closely or
 * as dollar text, since binary fractions are not exact.
 */
import { describe, expect, it } from 'vitest';
import { CalDistance } from '../models/CalDistance';
import { DateTime } from '../models/DateTime';
import { VoucherModel } from '../models/VoucherModel';
import { deliveryFee, dollars, orderMoney, voucherVerdict, wholeKm } from './checkoutRules';

const defaults = new CalDistance();

describe('delivery fee and total with the default settings (20 / 0.5 / 0.25 / 1)', () => {
  // The paid rows fit 0.5 plus 0.25 for each kilometre beyond the first: 4 km gives 0.5 + 3 × 0.25
  // = 1.25, and 0 km gives 0.25. A cart of exactly 20 already goes free, 19.99 does not.
  it.each([
    // km, cart total, fee, total without voucher
    [4, 12.4, 1.25, 13.65],
    [1, 12.4, 0.5, 12.9],
    [0, 5, 0.25, 5.25],
    [10, 19.99, 2.75, 22.74],
    [4, 20, 0, 20],
    [4, 35, 0, 35],
  ])('%s km with a cart of $%s: fee %s, total %s', (km, cart, fee, total) => {
    const money = orderMoney(cart, deliveryFee(km, cart, defaults), 0);
    expect(money.deliveryFee).toBeCloseTo(fee, 10);
    expect(dollars(money.total)).toBe(dollars(total));
  });

  // Part of a kilometre counts as a whole one, so 0.01 becomes 1, while 0 stays 0.
  it.each([
    [3.2, 4, '$1.25', '$13.65'],
    [0, 0, '$0.25', '$12.65'],
    [4, 4, '$1.25', '$13.65'],
    [0.01, 1, '$0.50', '$12.90'],
  ])('an address card %s km from the outlet counts %s km: fee %s, total %s on a $12.40 cart', (km, whole, fee, total) => {
    expect(wholeKm(km)).toBe(whole);
    const money = orderMoney(12.4, deliveryFee(wholeKm(km), 12.4, defaults), 0);
    expect([dollars(money.deliveryFee), dollars(money.total)]).toEqual([fee, total]);
  });

  it('never charges a negative fee, whatever the settings', () => {
    // At 0 km these settings would give 0.1 - 3 × 0.5 = -1.4, which must come out as 0.
    const odd = new CalDistance({ starting_fee: 0.1, extra_fee: 0.5, base_distance: 3 });
    expect(deliveryFee(0, 5, odd)).toBe(0);
    expect(deliveryFee(Number.NaN, 5, defaults)).toBe(0);
  });
});

describe('voucher discount', () => {
  // The discount is capped at subtotal plus fee: a voucher of 10 on 2 + 0.5 takes off 2.5, leaving
  // 0 to pay.
  it.each([
    // subtotal, fee, voucher, discount, total
    [25, 1.5, 3, 3, 23.5],
    [25, 1.5, 5, 5, 21.5],
    [2, 0.5, 10, 2.5, 0],
    [0, 0, 5, 0, 0],
    [12.4, 1.25, 13.65, 13.65, 0],
  ])('subtotal %s, fee %s, voucher %s: discount %s, total %s', (subtotal, fee, value, discount, total) => {
    const money = orderMoney(subtotal, fee, value);
    expect(money.discount).toBeCloseTo(discount, 10);
    expect(money.total).toBeCloseTo(total, 10);
    expect(money.total).toBeGreaterThanOrEqual(0);
  });
});

describe('voucher verdict', () => {
  const now = DateTime.local(2026, 5, 1, 12);
  const valid = new VoucherModel({ cashValue: 3, expiredDate: DateTime.local(2030, 1, 31, 23, 59, 59) });
  const expiresNow = new VoucherModel({ cashValue: 3, expiredDate: now });
  // The count decides first: an undefined count means unknown, not zero, and refuses a valid
  // voucher. Expiry at this very instant already counts as expired.
  it.each([
    ['used by an order, whatever the retail service says', 1, valid, 'used'],
    ['used twice, the retail service refusing', 2, undefined, 'used'],
    ['a count that failed refuses even a valid voucher', undefined, valid, 'uncounted'],
    ['unknown to the retail service', 0, undefined, 'invalid'],
    ['expiring exactly now', 0, expiresNow, 'expired'],
    ['valid and unused', 0, valid, 'apply'],
  ] as const)('%s', (_label, count, voucher, verdict) => {
    expect(voucherVerdict(count, voucher, now)).toBe(verdict);
  });
});
