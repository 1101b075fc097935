// The checkout's money and its voucher checks. Pure, so the checkout state stays a thin layer
// of state over these rules.
import type { CalDistance } from '../models/CalDistance';
import type { DateTime } from '../models/DateTime';
import type { VoucherModel } from '../models/VoucherModel';

export type FeeSettings = Pick<CalDistance, 'free_delivery_amount' | 'starting_fee' | 'extra_fee' | 'base_distance'>;

/** Money is never negative, and a value that is no number counts as none. */
function atLeastZero(amount: number): number {
  return Number.isFinite(amount) && amount > 0 ? amount : 0;
}

/**
 * The delivery fee in dollars: free from the free-delivery amount on, otherwise the starting
 * fee plus the extra fee per kilometre beyond the base distance. Below the base distance the
 * formula gives less than the starting fee (0 km: $0.25 with the defaults); it never goes below 0.
 */
export function deliveryFee(km: number, cartTotal: number, settings: FeeSettings): number {
  if (cartTotal >= settings.free_delivery_amount) return 0;
  return atLeastZero((km - settings.base_distance) * settings.extra_fee + settings.starting_fee);
}

export interface OrderMoney {
  subtotal: number;
  deliveryFee: number;
  /** What the voucher takes off: its value, at most subtotal plus fee. */
  discount: number;
  total: number;
}

/** Subtotal, fee and a voucher's cash value as the order carries them; the total never drops below 0. */
export function orderMoney(subtotal: number, fee: number, voucherValue: number): OrderMoney {
  const sub = atLeastZero(subtotal);
  const charge = atLeastZero(fee);
  const discount = Math.min(atLeastZero(voucherValue), sub + charge);
  return { subtotal: sub, deliveryFee: charge, discount, total: atLeastZero(sub + charge - discount) };
}

/** What the checkout makes of a voucher code, first match wins. */
export type VoucherVerdict = 'used' | 'uncounted' | 'invalid' | 'expired' | 'apply';

/**
 * `usedCount` is how many placed orders carry the code, undefined when it could not be
 * counted: an uncounted code is refused, never taken as unused.
 */
export function voucherVerdict(usedCount: number | undefined, voucher: VoucherModel | undefined, now: DateTime): VoucherVerdict {
  if (usedCount !== undefined && usedCount >= 1) return 'used';
  if (usedCount === undefined) return 'uncounted';
  if (voucher === undefined) return 'invalid';
  if (!voucher.expiredDate.isAfter(now)) return 'expired';
  return 'apply';
}

/** Distances count in whole kilometres, rounded up: 3.20 km is 4 km; no number counts as 0. */
export function wholeKm(km: number): number {
  return Number.isFinite(km) && km > 0 ? Math.ceil(km) : 0;
}

/** "$" and two decimals. */
export function dollars(amount: number): string {
  return '$' + amount.toFixed(2);
}
