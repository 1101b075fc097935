// The texts a product cell, the scan tile and the product sheet show for an item's prices,
// minimum and quantity. Pure, so the one set of rules is tested by a table.
import type { InventoryModel } from '../../models/InventoryModel';
import { numberText } from '../../models/NumberText';

type Priced = Pick<InventoryModel, 'salesPrice' | 'discountRate'>;

/** Fixed-point with exactly two decimals. */
function twoDecimals(value: number): string {
  return value.toFixed(2);
}

export const ProductText = {
  /** The price after the discount, without rounding: price − price × rate / 100. */
  unitPrice({ salesPrice, discountRate }: Priced): number {
    return discountRate === 0 ? salesPrice : salesPrice - (salesPrice * discountRate) / 100;
  },

  /** The list price line: "$3.0 / Kg" (a whole price keeps ".0"). */
  listPrice(salesPrice: number, unit: string): string {
    return `$${numberText(salesPrice)} / ${unit}`;
  },

  /** The discounted price line: "$3.00 / Kg". */
  discountedPrice(item: Priced, unit: string): string {
    return `$${twoDecimals(ProductText.unitPrice(item))} / ${unit}`;
  },

  /** The struck list price beside a discounted one: "$4.00". */
  struckPrice(salesPrice: number): string {
    return `$${twoDecimals(salesPrice)}`;
  },

  /** "15% OFF": the rate without decimals. */
  discountBadge(discountRate: number): string {
    return `${discountRate.toFixed(0)}% OFF`;
  },

  /** "min 0.5 Kg", "min 1.0 Pcs". */
  minimum(minimum: number, unit: string): string {
    return `min ${numberText(minimum)} ${unit}`;
  },

  /** A card's quantity: two decimals for a weighed item ("Kg"), none for any other unit. */
  cellQty(qty: number, unit: string): string {
    return unit === 'Kg' ? twoDecimals(qty) : qty.toFixed(0);
  },

  /** The sheet's and the scan tile's quantity: always two decimals. */
  qty(qty: number): string {
    return twoDecimals(qty);
  },

  /** The sheet's subtotal: "$3.00" for the unit price after discount times the quantity. */
  subtotal(item: Priced, qty: number): string {
    return `$${twoDecimals(ProductText.unitPrice(item) * qty)}`;
  },

  /** The scan tile's price line: "2.5 / Kg", without "$". */
  scanPrice(salesPrice: number, unit: string): string {
    return `${numberText(salesPrice)} / ${unit}`;
  },

  /** The scan tile's minimum line: "min 0.5", without the unit. */
  scanMinimum(minimum: number): string {
    return `min ${numberText(minimum)}`;
  },

  /** The Khmer name under the Khmer locale, the English one otherwise. */
  name(item: Pick<InventoryModel, 'customField1' | 'itemName'>, localeTag: string): string {
    return localeTag === 'kh-KH' ? item.customField1 : item.itemName;
  },
} as const;
