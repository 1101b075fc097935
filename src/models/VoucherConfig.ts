import { ErrChker } from './ErrChker';
import { asMap, reqFlag, type Init } from './RecordReader';

/** The welcome-voucher banner, and the code found or claimed for the customer. */
export class VoucherConfig {
  isActivate = false;
  title = '';
  subtitle = '';
  buttonText = '';
  /** Not read from the document: set once the customer's welcome voucher is known. */
  voucherCode = '';

  constructor(init: Init<VoucherConfig> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): VoucherConfig {
    const m = asMap(json, 'welcome voucher');
    return new VoucherConfig({
      isActivate: reqFlag(m, 'isActivate'),
      title: ErrChker.khjson(m.title),
      subtitle: ErrChker.khjson(m.subtitle),
      buttonText: ErrChker.khjson(m.buttonText),
    });
  }
}
