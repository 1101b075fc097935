import { FAILED, found, NONE, valueOf, type Found } from '../models/Found';
import { isMap, readList } from '../models/RecordReader';
import { SavedVoucherModel } from '../models/SavedVoucherModel';
import { HelperServices } from './HelperServices';
import { VelloHttpClient, type JsonMap } from './VelloHttpClient';

type Done = 'done';

/**
 * The shop's voucher records. A record the app creates has its code as `_id`, and one record
 * is addressed by its code. Nothing is asked or written for a guest.
 */
export class VoucherService {
  private constructor() {}

  /** The unclaimed pool: not expired, status "". */
  static async getAvailableVoucher(): Promise<SavedVoucherModel[] | undefined> {
    // The pool is only asked for to claim a voucher for the signed-in customer.
    if (!HelperServices.customerId) return [];
    const where = { expiredTimestamp: { gt: HelperServices.currentTimestamp }, status: '' };
    return VoucherService.list(where);
  }

  /** The customer's first record, whatever its status or expiry. */
  static async getCustomerVoucher(): Promise<SavedVoucherModel | undefined> {
    return valueOf(await VoucherService.readCustomerVoucher());
  }

  /** The customer's first record; none when there is none, failed when the list cannot be read. */
  static async readCustomerVoucher(): Promise<Found<SavedVoucherModel>> {
    const customerId = HelperServices.customerId;
    if (!customerId) return NONE;
    const list = await VoucherService.list({ customerId });
    if (list === undefined) return FAILED;
    return list.length === 0 ? NONE : found(list[0]);
  }

  /** The customer's records that are neither redeemed nor expired. */
  static async getSavedCustomerVoucher(): Promise<SavedVoucherModel[] | undefined> {
    const customerId = HelperServices.customerId;
    if (!customerId) return [];
    const where = { status: { neq: 'redeemed' }, expiredTimestamp: { gt: HelperServices.currentTimestamp }, customerId };
    return VoucherService.list(where);
  }

  /** How many records of any customer carry the code; 0 on failure and for a guest. */
  static async getSaveVoucherCount(code: string): Promise<number> {
    if (!HelperServices.customerId) return 0;
    const answer = await VelloHttpClient.httpGet('/vouchers/count?where=' + VelloHttpClient.encoder({ code }));
    const json = VelloHttpClient.decoded(answer);
    const count = isMap(json) ? json.count : undefined;
    return typeof count === 'number' && Number.isInteger(count) ? count : 0;
  }

  /** Creates a record from its map form, sent as given. */
  static async saveVoucher(voucher: JsonMap): Promise<Done | undefined> {
    if (!HelperServices.customerId) return undefined;
    const answer = await VelloHttpClient.httpPost('/vouchers', voucher);
    return answer?.statusCode === 200 ? 'done' : undefined;
  }

  /** Changes the given fields of the record with that code. */
  static async updateVoucher(code: string, fields: JsonMap): Promise<Done | undefined> {
    // Without a code the PATCH would reach the collection's bulk update, i.e. every voucher.
    if (!HelperServices.customerId || code === '') return undefined;
    const answer = await VelloHttpClient.httpPatch('/vouchers/' + VelloHttpClient.segment(code), fields);
    return answer?.statusCode === 204 ? 'done' : undefined;
  }

  private static async list(where: JsonMap): Promise<SavedVoucherModel[] | undefined> {
    const answer = await VelloHttpClient.httpGet('/vouchers?filter=' + VelloHttpClient.encoder({ where }));
    return readList(VelloHttpClient.decoded(answer), SavedVoucherModel.fromJson);
  }
}

