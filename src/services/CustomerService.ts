import { CustomerModel } from '../models/CustomerModel';
import { isMap, readList, tryRead } from '../models/RecordReader';
import { keepCrashKey } from '../platform/CrashReporter';
import { settings } from '../settings';
import { HelperServices } from './HelperServices';
import { VelloHttpClient, type HttpAnswer, type JsonMap, parseJson } from './VelloHttpClient';

/** A customer's phone number always carries its leading "0". */
export function withLeadingZero(phone: string): string {
  return phone.startsWith('0') ? phone : '0' + phone;
}

/** A phone look-up: the customer, nobody with that number, or no usable answer. */
export type CustomerLookup = { kind: 'found'; customer: CustomerModel } | { kind: 'none' } | { kind: 'failed' };

/** The shop's customer records and the one-time-code SMS service. */
export class CustomerService {
  private constructor() {}

  /** The customer of a phone number (its leading "0" added), or nothing. */
  static async getCustomerByPhone(phone: string): Promise<CustomerModel | undefined> {
    const found = await CustomerService.lookupCustomerByPhone(phone);
    return found.kind === 'found' ? found.customer : undefined;
  }

  /**
   * Like `getCustomerByPhone`, telling a number nobody has from a failed look-up: sign-in
   * must not offer sign-up for a number whose customer could not be read.
   */
  static async lookupCustomerByPhone(phone: string): Promise<CustomerLookup> {
    const filter = { where: { phone: withLeadingZero(phone) } };
    const answer = await VelloHttpClient.httpGet('customers?filter=' + VelloHttpClient.encoder(filter));
    if (!answer) return { kind: 'failed' };
    if (answer.statusCode !== 200) {
      keepCrashKey('Error customer login', answer.body);
      return { kind: 'failed' };
    }
    const decoded = parseJson(answer.body);
    if (!Array.isArray(decoded)) return { kind: 'failed' };
    if (decoded.length === 0) return { kind: 'none' };
    const customer = tryRead(decoded[0], CustomerModel.fromJson);
    // A record without an id could not be signed in as anyone.
    if (customer === undefined || customer._id === null || customer._id === '' || customer._id === 'null') return { kind: 'failed' };
    return { kind: 'found', customer };
  }

  /** Creates the customer; gives the record as the back end stored it, looked up by phone. */
  static async postNewCustomer(customer: CustomerModel): Promise<CustomerModel | undefined> {
    customer.phone = withLeadingZero(customer.phone);
    const answer = await VelloHttpClient.httpPost('customers', customer.toJson());
    if (!answer) return undefined;
    if (answer.statusCode !== 200) {
      keepCrashKey('Sign up error', answer.body);
      return undefined;
    }
    return CustomerService.getCustomerByPhone(customer.phone);
  }

  /** The signed-in customer's record as the back end holds it. */
  static async getCurrentCustomer(): Promise<CustomerModel | undefined> {
    const customerId = HelperServices.customerId;
    if (customerId === undefined) return undefined;
    const answer = await VelloHttpClient.httpGet('customers/' + VelloHttpClient.segment(customerId));
    if (answer?.statusCode !== 200) return undefined;
    return tryRead(parseJson(answer.body), CustomerModel.fromJson);
  }

  /** Changes fields of the signed-in customer's record; "done" on success. */
  static async patchCustomerInfoByCustomerId(fields: JsonMap): Promise<string | undefined> {
    const customerId = HelperServices.customerId;
    if (customerId === undefined) return undefined;
    const answer = await VelloHttpClient.httpPatch('customers/' + VelloHttpClient.segment(customerId), fields);
    return answer?.statusCode === 204 ? 'done' : undefined;
  }

  /** Removes the signed-in customer's account. */
  static async removeCustomer(): Promise<string | undefined> {
    const customerId = HelperServices.customerId;
    if (customerId === undefined) return undefined;
    const answer = await VelloHttpClient.httpDelete('customers-save/' + VelloHttpClient.segment(customerId));
    return answer?.statusCode === 204 ? 'Successfully deleted' : undefined;
  }

  /** Customers by their ids, in the answer's order. */
  static async getCustomerByIds(ids: string[]): Promise<CustomerModel[] | undefined> {
    const filter = { where: { _id: { inq: ids } } };
    const answer = await VelloHttpClient.httpGet('customers?filter=' + VelloHttpClient.encoder(filter));
    if (answer?.statusCode !== 200) return undefined;
    return readList(parseJson(answer.body), CustomerModel.fromJson);
  }

  /** Asks the SMS service to send a one-time code. */
  static async requestPin(number: string): Promise<string | undefined> {
    // Sent as typed: the SMS service takes "12345678" and "012345678" for one number.
    const answer = await VelloHttpClient.httpNoTokenPost(smsUrl('/request_token'), { number });
    return answer?.statusCode === 200 ? 'Successfully done' : undefined;
  }

  /** Whether the code is the one the SMS service sent to the number. */
  static async verifiedPin(number: string, code: string): Promise<boolean> {
    const answer = await VelloHttpClient.httpNoTokenPost(smsUrl('/verify'), { number, code });
    if (answer?.statusCode !== 200) {
      keepCrashKey('error pin', describe(answer));
      return false;
    }
    const decoded = parseJson(answer.body);
    if (!isMap(decoded) || typeof decoded.success !== 'boolean') {
      keepCrashKey('error pin', describe(answer));
      return false;
    }
    return decoded.success;
  }
}

function smsUrl(path: string): string {
  return settings.smsBaseUrl.replace(/\/+$/, '') + path;
}

/** What the "error pin" key holds: the status and body of the answer, "null" without one. */
function describe(answer: HttpAnswer | undefined): string {
  return answer ? `${answer.statusCode} ${answer.body}` : 'null';
}
