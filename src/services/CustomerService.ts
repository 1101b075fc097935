import { CustomerModel } from '../models/CustomerModel';
import { isMap, readList, tryRead } from '../models/RecordReader';
import { NO_ANSWER, NONE, UNREADABLE, mapResult, ok, type Failure, type Found, type Result } from '../models/Result';
import { keepCrashKey } from '../platform/CrashReporter';
import { settings } from '../settings';
import { HelperServices } from './HelperServices';
import { VelloHttpClient, type HttpResult, type JsonMap } from './VelloHttpClient';

/** A customer's phone number always carries its leading "0". */
export function withLeadingZero(phone: string): string {
  return phone.startsWith('0') ? phone : '0' + phone;
}

/** The shop's customer records and the one-time-code SMS service. */
export class CustomerService {
  private constructor() {}

  /**
   * The customer of a phone number (its leading "0" added); `null` for a number nobody has.
   * Asked before anyone is signed in, so a 401 ends no session.
   */
  static async getCustomerByPhone(phone: string): Promise<Found<CustomerModel>> {
    const filter = { where: { phone: withLeadingZero(phone) } };
    const result = await VelloHttpClient.get('customers?filter=' + VelloHttpClient.encoder(filter), undefined, 'whenSignedIn');
    if (!result.ok && (result.kind === 'server' || result.kind === 'unauthorized') && result.status !== 0) keepCrashKey('Error customer login', result.body);
    return VelloHttpClient.read(result, readFirstCustomer);
  }

  /**
   * Creates the customer under the record's own `_id` and gives it as the back end stored it,
   * looked up by phone. Safe to send again after a lost answer: the same `_id` is refused with
   * 409, which means the first one landed, and that one is read back.
   */
  static async postNewCustomer(customer: CustomerModel): Promise<Result<CustomerModel>> {
    customer.phone = withLeadingZero(customer.phone);
    const result = await VelloHttpClient.post('customers', customer.toJson(), 'whenSignedIn');
    let conflict: (Failure & { kind: 'server' }) | undefined;
    if (!result.ok) {
      if (result.kind !== 'server' || result.status !== 409) {
        if (result.kind === 'server' || result.kind === 'unauthorized') keepCrashKey('Sign up error', result.body);
        return result;
      }
      conflict = result;
    }
    const stored = await CustomerService.getCustomerByPhone(customer.phone);
    if (!stored.ok) return stored;
    // A 409 for a record that is not this one is someone else's account.
    if (conflict !== undefined && stored.value?._id !== customer._id) {
      keepCrashKey('Sign up error', conflict.body);
      return conflict;
    }
    return stored.value === null ? UNREADABLE : ok(stored.value);
  }

  /** The signed-in customer's record as the back end holds it; `null` for a guest. */
  static async getCurrentCustomer(): Promise<Found<CustomerModel>> {
    const customerId = HelperServices.customerId;
    if (customerId === undefined) return NONE;
    const result = await VelloHttpClient.get('customers/' + VelloHttpClient.segment(customerId));
    return VelloHttpClient.read(result, (json) => tryRead(json, CustomerModel.fromJson));
  }

  /** Changes fields of the signed-in customer's record; "done" on success. */
  static async patchCustomerInfoByCustomerId(fields: JsonMap): Promise<Result<'done'>> {
    const customerId = HelperServices.customerId;
    if (customerId === undefined) return NO_ANSWER;
    const result = await VelloHttpClient.patch('customers/' + VelloHttpClient.segment(customerId), fields);
    return mapResult(VelloHttpClient.withStatus(result, 204), () => 'done' as const);
  }

  /** Removes the signed-in customer's account. */
  static async removeCustomer(): Promise<Result<'Successfully deleted'>> {
    const customerId = HelperServices.customerId;
    if (customerId === undefined) return NO_ANSWER;
    const result = await VelloHttpClient.delete('customers-save/' + VelloHttpClient.segment(customerId));
    return mapResult(VelloHttpClient.withRemoval(result), () => 'Successfully deleted' as const);
  }

  /** Customers by their ids, in the answer's order. */
  static async getCustomerByIds(ids: string[]): Promise<Result<CustomerModel[]>> {
    const filter = { where: { _id: { inq: ids } } };
    const result = await VelloHttpClient.get('customers?filter=' + VelloHttpClient.encoder(filter));
    return VelloHttpClient.read(result, (json) => readList(json, CustomerModel.fromJson));
  }

  /** Asks the SMS service to send a one-time code. */
  static async requestPin(number: string): Promise<Result<'Successfully done'>> {
    // Sent as typed: the SMS service takes "12345678" and "012345678" for one number.
    const result = await VelloHttpClient.noTokenPost(smsUrl('/request_token'), { number });
    return mapResult(VelloHttpClient.withStatus(result, 200), () => 'Successfully done' as const);
  }

  /**
   * The SMS service's verdict on the code: `true` or `false` only from an answer that says so;
   * any other answer is a failure, never a wrong code.
   */
  static async verifiedPin(number: string, code: string): Promise<Result<boolean>> {
    const result = await VelloHttpClient.noTokenPost(smsUrl('/verify'), { number, code });
    const verdict = VelloHttpClient.read(result, (json) => (isMap(json) && typeof json.success === 'boolean' ? json.success : undefined));
    if (!verdict.ok) keepCrashKey('error pin', describe(result));
    return verdict;
  }
}

/** The first record of a phone look-up; `null` for an empty list. */
function readFirstCustomer(json: unknown): CustomerModel | null | undefined {
  if (!Array.isArray(json)) return undefined;
  if (json.length === 0) return null;
  const customer = tryRead(json[0], CustomerModel.fromJson);
  // A record without an id could not be signed in as anyone.
  if (customer === undefined || customer._id === null || customer._id === '' || customer._id === 'null') return undefined;
  return customer;
}

/** What the "error pin" key holds: the status and body of the answer, "null" without one. */
function describe(result: HttpResult): string {
  if (result.ok) return `${result.value.statusCode} ${result.value.body}`;
  return (result.kind === 'server' && result.status !== 0) || result.kind === 'unauthorized' ? `${result.status} ${result.body}` : 'null';
}

function smsUrl(path: string): string {
  return settings.smsBaseUrl.replace(/\/+$/, '') + path;
}
