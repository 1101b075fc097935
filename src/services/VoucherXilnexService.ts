import { isMap, tryRead } from '../models/RecordReader';
import { ok, TIMEOUT, type Result } from '../models/Result';
import { VoucherModel } from '../models/VoucherModel';
import { settings } from '../settings';
import { VelloHttpClient } from './VelloHttpClient';

const VALIDATE_PATH = '/logic/v2/redemptionvoucher/vouchers/validate?voucherno=';

/** A retail answer slower than this counts as no answer; the shopper is told, not kept waiting. */
export const RETAIL_TIMEOUT_MS = 20_000;

/** The retail service's own refusals of a number: unknown (404), not valid at this shop (422). */
const VERDICT_STATUSES = new Set([404, 422]);

/** The retail service's voucher validation. */
export class VoucherXilnexService {
  private constructor() {}

  /**
   * The voucher of a valid, unredeemed voucher number; null when the retail service says it is
   * not one (unknown, refused, redeemed). Any other answer is a failure: it says nothing about
   * the number. The number travels as given, percent-encoded as one query value; only the
   * retail headers go with it, and no answer of that host (a 401 included) touches the device store.
   */
  static async validateVoucherCode(voucherNo: string): Promise<Result<VoucherModel | null>> {
    const url = settings.retailBaseUrl.replace(/\/+$/, '') + VALIDATE_PATH + encodeURIComponent(voucherNo);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<typeof TIMEOUT>((resolve) => (timer = setTimeout(() => resolve(TIMEOUT), RETAIL_TIMEOUT_MS)));
    const answer = await Promise.race([VelloHttpClient.xilnexGet(url), late]);
    clearTimeout(timer);
    if (!answer.ok) return answer.kind === 'server' && VERDICT_STATUSES.has(answer.status) ? ok(null) : answer;
    return VelloHttpClient.read(VelloHttpClient.exactly(answer, 200), readValidation);
  }
}

/**
 * The redemption of a 200 answer: the voucher when it is exactly not redeemed, null when the
 * answer says it is redeemed; undefined when the body is not a validation.
 */
export function readValidation(body: unknown): VoucherModel | null | undefined {
  if (!isMap(body) || !isMap(body.data)) return undefined;
  const { voucher, redemption } = body.data;
  if (!isMap(voucher) || typeof voucher.isRedeemed !== 'boolean') return undefined;
  if (voucher.isRedeemed) return null;
  if (!isMap(redemption)) return undefined;
  return tryRead({ ...redemption, expiredDate: voucher.expiryDate }, VoucherModel.fromJson);
}
