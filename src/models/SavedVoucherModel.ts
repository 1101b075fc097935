import { asMap, optText, realFromText, reqInt, reqText, type Init } from './RecordReader';

/** A voucher record of the shop's back end. */
export class SavedVoucherModel {
  _id: string | null = null;
  /** Seconds since the epoch. */
  timestamp = 0;
  /** The voucher number. */
  code = '';
  /** Seconds since the epoch. */
  expiredTimestamp = 0;
  /** "" unclaimed (also after the welcome claim), "lock" kept or applied, "redeemed" used. */
  status = '';
  customerId = '';
  /** Dollars. */
  value = 0;

  constructor(init: Init<SavedVoucherModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): SavedVoucherModel {
    const m = asMap(json, 'voucher');
    return new SavedVoucherModel({
      // Answers carry the document id under "mongoId".
      _id: optText(m, 'mongoId'),
      timestamp: reqInt(m, 'timestamp'),
      code: reqText(m, 'code'),
      expiredTimestamp: reqInt(m, 'expiredTimestamp'),
      status: reqText(m, 'status'),
      customerId: reqText(m, 'customerId'),
      value: m.value === null || m.value === undefined ? 0 : realFromText(m, 'value'),
    });
  }

  toMap() {
    return {
      _id: this._id,
      timestamp: this.timestamp,
      code: this.code,
      expiredTimestamp: this.expiredTimestamp,
      status: this.status,
      customerId: this.customerId,
      value: this.value,
    };
  }
}
