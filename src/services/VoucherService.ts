import { isMap, readList, tryRead } from '../models/RecordReader';
import { mapResult, NO_ANSWER, ok, type Result } from '../models/Result';
import { SavedVoucherModel } from '../models/SavedVoucherModel';
import { HelperServices } from './HelperServices';
import { VelloHttpClient, type JsonMap } from './VelloHttpClient';

/**
 * The shop's voucher records. A record the app creates has its code as `_id`, and one record
 * is addressed by its code. Nothing is asked or written for a guest: reads find nothing.
 */
export class VoucherService {
  private constructor() {}

  /** The unclaimed pool: not expired, status "". */
  static async getAvailableVoucher(): Promise<Result<SavedVoucherModel[]>> {
    // The pool is only asked for to claim a voucher for the signed-in customer.
    if (!HelperServices.customerId) return ok([]);
    const where = { expiredTimestamp: { gt: HelperServices.currentTimestamp }, status: '' };
    return VoucherService.list(where);
  }

  /** The customer's first record, whatever its status or expiry; null when there is none. */
  static async getCustomerVoucher(): Promise<Result<SavedVoucherModel | null>> {
    const customerId = HelperServices.customerId;
    if (!customerId) return ok(null);
    const list = await VoucherService.list({ customerId });
    return list.ok ? ok(list.value[0] ?? null) : list;
  }

  /** The customer's records that are neither redeemed nor expired. */
  static async getSavedCustomerVoucher(): Promise<Result<SavedVoucherModel[]>> {
    const customerId = HelperServices.customerId;
    if (!customerId) return ok([]);
    const where = { status: { neq: 'redeemed' }, expiredTimestamp: { gt: HelperServices.currentTimestamp }, customerId };
    return VoucherService.list(where);
  }

  /** How many records of any customer carry the code; 0 for a guest. */
  static async getSaveVoucherCount(code: string): Promise<Result<number>> {
    if (!HelperServices.customerId) return ok(0);
    const answer = await VelloHttpClient.get('/vouchers/count?where=' + VelloHttpClient.encoder({ code }));
    return VelloHttpClient.read(VelloHttpClient.exactly(answer, 200), (json) => {
      const count = isMap(json) ? json.count : undefined;
      return typeof count === 'number' && Number.isInteger(count) ? count : undefined;
    });
  }

  /**
   * Creates a record from its map form, sent as given; the stored record when the answer is it.
   * The record's `_id` is its code, so a create sent again after a lost answer meets 409: the
   * first one landed, and the record is read back.
   */
  static async saveVoucher(voucher: JsonMap): Promise<Result<SavedVoucherModel>> {
    // Nothing is written for a guest: no answer.
    if (!HelperServices.customerId) return NO_ANSWER;
    const code = voucher.code;
    const isOurs = (record: SavedVoucherModel) => record.code === code && record.customerId === voucher.customerId;
    const answer = await VelloHttpClient.post('/vouchers', voucher);
    if (!answer.ok && answer.kind === 'server' && answer.status === 409 && typeof code === 'string') {
      const kept = await VoucherService.list({ code });
      if (!kept.ok) return kept;
      const own = kept.value.find(isOurs);
      // Another customer's record of that code: the create was refused.
      return own === undefined ? answer : ok(own);
    }
    return VelloHttpClient.read(VelloHttpClient.exactly(answer, 200), (json) => {
      const record = tryRead(json, SavedVoucherModel.fromJson);
      return record !== undefined && isOurs(record) ? record : undefined;
    });
  }

  /** Changes the given fields of the record with that code. */
  static async updateVoucher(code: string, fields: JsonMap): Promise<Result<null>> {
    // Without a code the PATCH would reach the collection's bulk update, i.e. every voucher.
    if (!HelperServices.customerId || code === '') return NO_ANSWER;
    return mapResult(VelloHttpClient.withStatus(await VelloHttpClient.patch('/vouchers/' + VelloHttpClient.segment(code), fields), 204), () => null);
  }

  private static async list(where: JsonMap): Promise<Result<SavedVoucherModel[]>> {
    const answer = await VelloHttpClient.get('/vouchers?filter=' + VelloHttpClient.encoder({ where }));
    return VelloHttpClient.read(VelloHttpClient.exactly(answer, 200), (json) => readList(json, SavedVoucherModel.fromJson));
  }
}
