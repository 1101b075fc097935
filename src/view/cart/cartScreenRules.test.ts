/*
 * Checks the pure cart rules by tables, where a row gives the inputs and the expected result; no
 * rendering or controllers are involved. The totals used for the rounding cases come from the real
 * cartTotal, so the rules are tested against the sums the cart produces.
 */
import { describe, expect, it } from 'vitest';
import { cartTotal } from '../../controllers/cartRules';
import { distanceText, freeDeliveryProgress, meetsMinimumOrder, minimumOrderMessage, moneyText, wholeKm } from './cartScreenRules';

describe('the minimum order', () => {
  // About 0.999, left unrounded. Worked out in the describe body because the table below needs it
  // while the tests are being collected.
  const thirds = cartTotal([0.333, 0.333, 0.333].map((salesPrice) => ({ qty: 1, salesPrice, discountRate: 0 })));

  it.each([
    ['9.99 against the default 10', 9.99, 10, false],
    ['exactly the minimum', 10, 10, true],
    ['above it', 10.01, 10, true],
    ['three lines of 0.333 against a minimum of 1: compared unrounded', thirds, 1, false],
    ['the same lines against 0.999', thirds, 0.999, true],
  ])('%s', (_case, total, minimum, passes) => {
    expect(meetsMinimumOrder(total, minimum)).toBe(passes);
  });

  // One total, two views: it reads $1.00 here, yet fails a minimum of 1 in the table above. A
  // negative amount is shown as zero.
  it('shows the total with two decimals though it is stored unrounded', () => {
    expect(thirds).not.toBe(1);
    expect(moneyText(thirds)).toBe('$1.00');
    expect([moneyText(0), moneyText(-0.5)]).toEqual(['$0.00', '$0.00']);
  });

  it.each([
    [10, 'Minimum order is $10.0', 'Sorry ! Please add more items to cart at least $10.0'],
    [12.5, 'Minimum order is $12.5', 'Sorry ! Please add more items to cart at least $12.5'],
  ])('the box for a minimum of %s', (minimum, title, body) => {
    expect(minimumOrderMessage(minimum)).toEqual({ title, body });
  });
});

describe('the distance', () => {
  // Any positive fraction rounds up, so 0.01 becomes 1; NaN fails the finite check and becomes 0.
  it.each([
    [3.2, 4],
    [4, 4],
    [0, 0],
    [0.01, 1],
    [Number.NaN, 0],
  ])('%s km shows as %s', (km, shown) => {
    expect(wholeKm(km)).toBe(shown);
  });

  it('writes the number right against "km"', () => {
    expect(distanceText(4)).toBe('ចម្ងាយប្រហែល 4km ពីទីតាំងរបស់អ្នក');
  });
});

describe('the way to free delivery', () => {
  // 5 of 12.5 is 0.4. toEqual compares the whole object, so the spaces at the ends of the two
  // message lines count as well.
  it.each([
    ['15 of the default 20: three quarters, red', 15, 20, false, 0.75, ['Get free delivery abover $20.0', 'for you first Vello Order']],
    ['exactly the threshold: full, green', 20, 20, true, 1, ['YAY !! You get a FREE delivery ', ' From Vello Market']],
    ['above it', 35, 20, true, 1, ['YAY !! You get a FREE delivery ', ' From Vello Market']],
    ['a threshold of 0', 0.5, 0, true, 1, ['YAY !! You get a FREE delivery ', ' From Vello Market']],
    ['a threshold of 12.5', 5, 12.5, false, 0.4, ['Get free delivery abover $12.5', 'for you first Vello Order']],
  ])('%s', (_case, total, threshold, reached, value, lines) => {
    expect(freeDeliveryProgress(total, threshold)).toEqual({ reached, value, lines });
  });
});
