/*
 * Checks the cart's pure arithmetic with plain objects instead of cart models. Quantity cases
 * replay runs of taps, feeding each result into the next, so float drift or a wrong stop at the
 * minimum would show up. Money cases compare exactly, because the total is meant to stay
 * unrounded.
 */
import { describe, expect, it } from 'vitest';
import { cartTotal, decimalsOf, earnsFreeDelivery, lineAmount, qtyAfterDecrement, qtyAfterIncrement } from './cartRules';

/**
 * The second argument is the minimum and the third the step.
 */
const line = (qty: number, customField4: number, customField5: number) => ({ qty, customField4, customField5 });

/** The quantities a line goes through, starting at `start`, for a run of "+" and "-" taps; "gone" once removed. */
function walk(start: number, minimum: number, step: number, taps: string): (number | 'gone')[] {
  let qty: number | undefined = start;
  const seen: (number | 'gone')[] = [];
  for (const tap of taps) {
    if (qty === undefined) break;
    qty = tap === '+' ? qtyAfterIncrement(line(qty, minimum, step)) : qtyAfterDecrement(line(qty, minimum, step));
    seen.push(qty ?? 'gone');
  }
  return seen;
}

describe('quantity steps', () => {
  // In binary 0.7 + 0.1 is 0.7999999999999999; rounding to the line's one decimal gives 0.8. From
  // 1.5 a step of 1 would reach 0.5, so the minimum 1 holds, and the next tap removes the line.
  it.each([
    ['weighed 0.5 / 0.25: up once, down to the minimum, then out', 0.5, 0.5, 0.25, '+--', [0.75, 0.5, 'gone']],
    ['0.3 / 0.1 stays on tenths both ways', 0.3, 0.3, 0.1, '+-+++--', [0.4, 0.3, 0.4, 0.5, 0.6, 0.5, 0.4]],
    ['0.1 steps never drift over many taps', 0.3, 0.3, 0.1, '++++++++++', [0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1, 1.1, 1.2, 1.3]],
    ['counted 1 / 1 has no upper bound', 1, 1, 1, '+++-', [2, 3, 4, 3]],
    ['at the minimum a tap removes the line', 1, 1, 1, '-', ['gone']],
    // A past order can bring a quantity off the step grid; it stops at the minimum, not under it.
    ['off-grid 1.5 with minimum 1 stops at 1, then goes', 1.5, 1, 1, '--', [1, 'gone']],
    ['below the minimum (a stored line) the line goes', 0.2, 0.3, 0.1, '-', ['gone']],
    ['a step read as 0 steps by 1', 2, 1, 0, '+-', [3, 2]],
    ['a minimum read as 0 counts as 1', 2, 0, 1, '--', [1, 'gone']],
    ['an off-grid past-order quantity keeps its decimals', 1.37, 1, 1, '+-', [2.37, 1.37]],
  ])('%s', (_label, start, minimum, step, taps, expected) => {
    expect(walk(start, minimum, step, taps)).toEqual(expected);
  });

  // The text "1e-7" has no fraction digits, and its exponent of -7 adds seven places. 2.5e3 prints
  // as 2500, so it has none.
  it.each([
    [0.25, 2],
    [3, 0],
    [0.1, 1],
    [1e-7, 7],
    [2.5e3, 0],
  ])('decimalsOf(%s) is %s', (n, places) => {
    expect(decimalsOf(n)).toBe(places);
  });
});

describe('money', () => {
  const priced = (qty: number, salesPrice: number, discountRate: number) => ({ qty, salesPrice, discountRate });

  // At 15 % the second line is 10 - 1.5 = 8.5, and with 2 × 1.5 the total is 11.5. At 120 % the
  // price would be -2; the line counts 0 instead of eating into the other line's 2.
  it.each([
    ['no discount', [priced(2, 1.5, 0)], 3],
    ['two lines, one at 15 %', [priced(2, 1.5, 0), priced(1, 10, 15)], 11.5],
    ['weighed 0.75 kg at 3.0 less 10 %', [priced(0.75, 3, 10)], 0.75 * (3 - 3 * 0.1)],
    ['an empty cart', [], 0],
    ['a rate over 100 % counts 0, not less', [priced(1, 10, 120), priced(1, 2, 0)], 2],
    ['a negative price counts 0', [priced(1, -4, 0)], 0],
  ])('%s', (_label, lines, total) => {
    expect(cartTotal(lines)).toBe(total);
  });

  it('is not rounded', () => {
    // 3 × 0.1 is 0.30000000000000004 in binary; the screens round, the total does not.
    expect(lineAmount(priced(3, 0.1, 0))).toBe(3 * 0.1);
    expect(cartTotal([priced(1, 0.1, 0), priced(1, 0.2, 0)])).toBe(0.1 + 0.2);
  });

  // Reaching the amount exactly is enough. The last row is above it but added nothing, so it earns
  // no congratulation.
  it.each([
    [true, 20, 20, true],
    [true, 19.99, 20, false],
    [false, 25, 20, false],
  ])('added %s, total after %s, free from %s: congratulation %s', (added, total, free, shown) => {
    expect(earnsFreeDelivery(added, total, free)).toBe(shown);
  });
});
