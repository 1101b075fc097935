// The texts of one cart line: its price (with the discount worked in), quantity and subtotal.
// Pure, so the cart screen, checkout and the order detail show one set of rules.
import type { CartModel } from '../../models/CartModel';
import { numberText } from '../../models/NumberText';

type PricedLine = Pick<CartModel, 'salesPrice' | 'discountRate'>;

export interface CartLinePrice {
  /** Dollars off one unit. */
  unitDiscount: number;
  /** One unit after the discount; never below 0. */
  unitPrice: number;
}

export const CartLineText = {
  price({ salesPrice, discountRate }: PricedLine): CartLinePrice {
    if (discountRate === 0) return { unitDiscount: 0, unitPrice: salesPrice };
    const unitDiscount = salesPrice * (discountRate / 100);
    return { unitDiscount, unitPrice: Math.max(0, salesPrice - unitDiscount) };
  },

  /** "$10.0 / Pcs" without a discount; with one, "$2.70 / Kg" beside the struck "$3.00". */
  priceLine(line: PricedLine & Pick<CartModel, 'unitOfMeasurement'>): { price: string; struck?: string } {
    const unit = line.unitOfMeasurement;
    if (line.discountRate === 0) return { price: `$${numberText(line.salesPrice)} / ${unit}` };
    return { price: `$${CartLineText.price(line).unitPrice.toFixed(2)} / ${unit}`, struck: `$${line.salesPrice.toFixed(2)}` };
  },

  qtyLine(qty: number, unit: string): string {
    return `QUANTITY : ${qty.toFixed(2)} ${unit}`;
  },

  subtotalLine(line: PricedLine & Pick<CartModel, 'qty'>): string {
    const amount = line.qty * CartLineText.price(line).unitPrice;
    return `SUBTOTAL : $${(Number.isFinite(amount) && amount > 0 ? amount : 0).toFixed(2)}`;
  },

  /** The quantity in the box: two decimals for a weighed item ("Kg"), none otherwise. */
  boxQty(qty: number, unit: string): string {
    return unit === 'Kg' ? qty.toFixed(2) : qty.toFixed(0);
  },
} as const;
