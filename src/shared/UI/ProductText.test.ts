/*
 * Pins the exact strings ProductText builds for prices, discounts, minimums, quantities and names.
 * Each table row is one case, and the price rows hold functions that run inside their own test, so
 * a throwing formatter fails that row alone. The inputs are plain literals, with no model or
 * locale service behind them.
 */
import { describe, expect, it } from 'vitest';
import { ProductText } from './ProductText';

describe('price texts', () => {
  // The subtotal multiplies the unrounded unit price and rounds once at the end: 3 less 10% is
  // 2.7, times 0.75 is about 2.025, shown as $2.03. A negative rate is not clamped: 2 - (2 × -10)
  // / 100 gives 2.20.
  it.each([
    // A whole list price keeps ".0"; others are as short as they read back.
    ['whole list price', () => ProductText.listPrice(3, 'Kg'), '$3.0 / Kg'],
    ['list price of 1', () => ProductText.listPrice(1, 'Kg'), '$1.0 / Kg'],
    ['fractional list price', () => ProductText.listPrice(2.5, 'Kg'), '$2.5 / Kg'],
    ['list price that is float noise', () => ProductText.listPrice(0.1 + 0.2, 'Pcs'), '$0.30000000000000004 / Pcs'],
    // Discounted prices have two decimals, beside the list price struck with two decimals.
    ['25 % off 4', () => ProductText.discountedPrice({ salesPrice: 4, discountRate: 25 }, 'Kg'), '$3.00 / Kg'],
    ['10 % off 2', () => ProductText.discountedPrice({ salesPrice: 2, discountRate: 10 }, 'Kg'), '$1.80 / Kg'],
    ['a negative rate raises the price', () => ProductText.discountedPrice({ salesPrice: 2, discountRate: -10 }, 'Pcs'), '$2.20 / Pcs'],
    ['struck whole price', () => ProductText.struckPrice(3), '$3.00'],
    ['struck price', () => ProductText.struckPrice(4.5), '$4.50'],
    ['badge', () => ProductText.discountBadge(15), '15% OFF'],
    ['badge of a fractional rate', () => ProductText.discountBadge(12.6), '13% OFF'],
    ['weighed minimum', () => ProductText.minimum(0.5, 'Kg'), 'min 0.5 Kg'],
    ['whole minimum', () => ProductText.minimum(1, 'Pcs'), 'min 1.0 Pcs'],
    ['subtotal of 2.5 at 1.2', () => ProductText.subtotal({ salesPrice: 1.2, discountRate: 0 }, 2.5), '$3.00'],
    ['subtotal after the discount', () => ProductText.subtotal({ salesPrice: 3, discountRate: 10 }, 0.75), '$2.03'],
    ['scan tile price, no "$"', () => ProductText.scanPrice(2.5, 'Kg'), '2.5 / Kg'],
    ['scan tile whole price', () => ProductText.scanPrice(3, 'Pcs'), '3.0 / Pcs'],
    ['scan tile minimum, no unit', () => ProductText.scanMinimum(1), 'min 1.0'],
  ])('%s', (_case, text, expected) => expect(text()).toBe(expected));
});

describe('quantities', () => {
  // Without decimals toFixed(0) rounds, so 1.5 Pcs reads "2", and the unit match is
  // case-sensitive.
  it.each([
    [0.5, 'Kg', '0.50'],
    [0.75, 'Kg', '0.75'],
    [1.5, 'Kg', '1.50'],
    [3, 'Pcs', '3'],
    // Only "Kg" is weighed.
    [2, 'kg', '2'],
    [1.5, 'Pcs', '2'],
  ])('a card shows %j %s as %j', (qty, unit, text) => expect(ProductText.cellQty(qty, unit)).toBe(text));

  it('the sheet and the scan tile always show two decimals', () => {
    expect(ProductText.qty(2.5)).toBe('2.50');
    expect(ProductText.qty(3)).toBe('3.00');
  });
});

describe('names', () => {
  // The locale tag must equal kh-KH in full; kh-US shares the language part yet gets itemName.
  const item = { customField1: 'ស្វាយ', itemName: 'Mango' };
  it.each([
    ['kh-KH', 'ស្វាយ'],
    ['en-US', 'Mango'],
    ['kh-US', 'Mango'],
  ])('under %s', (tag, name) => expect(ProductText.name(item, tag)).toBe(name));
});
