import { ErrChker } from './ErrChker';
import { asMap, textOr, type Init } from './RecordReader';

/** The money of a checkout or an order, in US dollars; `discountRate` in percent. */
export class PaymentModel {
  subtotal = 0;
  total = 0;
  deliveryFee = 0;
  discount = 0;
  discountRate = 0;
  bagFee = 0;
  /** The applied voucher code, "" when none. */
  voucher = '';

  constructor(init: Init<PaymentModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): PaymentModel {
    const m = asMap(json, 'payment');
    return new PaymentModel({
      subtotal: ErrChker.djson(m.subtotal),
      total: ErrChker.djson(m.total),
      deliveryFee: ErrChker.djson(m.deliveryFee),
      discount: ErrChker.djson(m.discount),
      discountRate: ErrChker.djson(m.discountRate),
      bagFee: ErrChker.djson(m.bagFee),
      voucher: textOr(m, 'voucher', ''),
    });
  }

  /** The payment as an order carries it; the discount rate is not sent. */
  toMap() {
    return {
      subtotal: this.subtotal,
      total: this.total,
      deliveryFee: this.deliveryFee,
      discount: this.discount,
      bagFee: this.bagFee,
      voucher: this.voucher,
    };
  }
}
