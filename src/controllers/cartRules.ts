// The cart's arithmetic: quantity steps, the minimum, line amounts and the total. Pure, so
// the cart controller stays a thin layer of state over these rules.
import type { CartModel } from '../models/CartModel';

/** What a line's quantity rules need of it. */
export type QtyRules = Pick<CartModel, 'qty' | 'customField4' | 'customField5'>;

/** What a line's amount needs of it. */
export type PricedLine = Pick<CartModel, 'qty' | 'salesPrice' | 'discountRate'>;

// Beyond this many decimals a quantity is float noise, never a weight the shop sells.
const MAX_DECIMALS = 6;

/** How many decimals the shortest text of the number has (0.25 → 2, 3 → 0, 1e-7 → 7). */
export function decimalsOf(n: number): number {
  if (!Number.isFinite(n)) return 0;
  const text = String(Math.abs(n));
  const [mantissa, exponent] = text.split('e');
  const fraction = mantissa.split('.')[1]?.length ?? 0;
  return Math.max(0, fraction - Number(exponent ?? 0));
}

/** The step a line moves by; a step that reads as 0 (or worse) is 1. */
export function stepOf(line: Pick<CartModel, 'customField5'>): number {
  const step = line.customField5;
  return Number.isFinite(step) && step > 0 ? step : 1;
}

/** The line's minimum and starting quantity; a minimum that reads as 0 (or worse) is 1. */
export function minimumOf(line: Pick<CartModel, 'customField4'>): number {
  const minimum = line.customField4;
  return Number.isFinite(minimum) && minimum > 0 ? minimum : 1;
}

/** Rounds a quantity to the decimals its line can reach, so 0.3 + 0.1 − 0.1 is 0.3 again. */
export function roundQty(qty: number, line: QtyRules): number {
  const places = Math.min(MAX_DECIMALS, Math.max(decimalsOf(stepOf(line)), decimalsOf(minimumOf(line)), decimalsOf(line.qty)));
  const factor = 10 ** places;
  return Math.round(qty * factor) / factor;
}

/** The quantity after one more step. */
export function qtyAfterIncrement(line: QtyRules): number {
  return roundQty(line.qty + stepOf(line), line);
}

/**
 * The quantity after one step less, or undefined when the line goes: at or below its
 * minimum the line is removed; above it, it never drops below the minimum.
 */
export function qtyAfterDecrement(line: QtyRules): number | undefined {
  const minimum = minimumOf(line);
  const qty = roundQty(line.qty, line);
  if (!(qty > minimum)) return undefined;
  return Math.max(minimum, roundQty(qty - stepOf(line), line));
}

/** A line's amount in dollars: its unit price less the discount, times the quantity; never below 0. */
export function lineAmount(line: PricedLine): number {
  const price = line.discountRate === 0 ? line.salesPrice : line.salesPrice - line.salesPrice * (line.discountRate / 100);
  const amount = line.qty * price;
  return Number.isFinite(amount) && amount > 0 ? amount : 0;
}

/** The cart total, summed in line order without rounding. */
export function cartTotal(lines: readonly PricedLine[]): number {
  let sum = 0;
  for (const line of lines) sum += lineAmount(line);
  return sum;
}

/**
 * Whether an add earns the free-delivery congratulation: only an add that happened, judged
 * on the total it left.
 */
export function earnsFreeDelivery(added: boolean, totalAfter: number, freeDeliveryAmount: number): boolean {
  return added && totalAfter >= freeDeliveryAmount;
}
