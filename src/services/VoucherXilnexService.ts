import { isMap, tryRead } from '../models/RecordReader';
import { VoucherModel } from '../models/VoucherModel';
import { settings } from '../settings';
import { VelloHttpClient } from './VelloHttpClient';

const VALIDATE_PATH = '/logic/v2/redemptionvoucher/vouchers/validate?voucherno=';

/** A retail answer slower than this counts as no answer; the shopper is told, not kept waiting. */
export const RETAIL_TIMEOUT_MS = 20_000;

/** The retail service's voucher validation. */
export class VoucherXilnexService {
  private constructor() {}

  /**
   * The voucher of a valid, unredeemed voucher number, or nothing. The number travels as
   * given, percent-encoded as one query value; only the retail headers go with it, and no
   * answer of that host (a 401 included) touches the device store.
   */
  static async validateVoucherCode(voucherNo: string): Promise<VoucherModel | undefined> {
    const url = settings.retailBaseUrl.replace(/\/+$/, '') + VALIDATE_PATH + encodeURIComponent(voucherNo);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<undefined>((resolve) => (timer = setTimeout(() => resolve(undefined), RETAIL_TIMEOUT_MS)));
    const answer = await Promise.race([VelloHttpClient.httpXilnexGet(url), late]);
    clearTimeout(timer);
    return readValidation(VelloHttpClient.decoded(answer));
  }
}

/** The redemption of a 200 answer whose voucher is exactly not redeemed; nothing otherwise. */
export function readValidation(body: unknown): VoucherModel | undefined {
  if (!isMap(body) || !isMap(body.data)) return undefined;
  const { voucher, redemption } = body.data;
  if (!isMap(voucher) || !isMap(redemption) || voucher.isRedeemed !== false) return undefined;
  return tryRead({ ...redemption, expiredDate: voucher.expiryDate }, VoucherModel.fromJson);
}
