import type { DateTime } from './DateTime';
import { asMap, reqDate, reqInt, reqReal, reqText, type Init } from './RecordReader';

/** A voucher as the retail service validates it. */
export class VoucherModel {
  /** Dollars off the order. */
  cashValue = 0;
  redemptionCode = '';
  expiredDate!: DateTime;

  constructor(init: Init<VoucherModel> = {}) {
    Object.assign(this, init);
  }

  /** Reads the answer's redemption object, into which the validation copied "expiredDate". */
  static fromJson(json: unknown): VoucherModel {
    const m = asMap(json, 'redemption');
    reqInt(m, 'id');
    reqInt(m, 'redemptionTypeId');
    const cashValue = reqReal(m, 'cashValue');
    reqText(m, 'voucherType');
    const redemptionCode = reqText(m, 'redemptionCode');
    reqText(m, 'groupName');
    return new VoucherModel({ cashValue, redemptionCode, expiredDate: reqDate(m, 'expiredDate') });
  }
}
