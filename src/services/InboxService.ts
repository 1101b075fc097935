import { InboxModel } from '../models/InboxModel';
import { tryRead } from '../models/RecordReader';
import { HelperServices } from './HelperServices';
import { VelloHttpClient } from './VelloHttpClient';

/** The entries of an answer; an entry that cannot be read is left out rather than losing the list. */
function readEntries(json: unknown): InboxModel[] | undefined {
  if (!Array.isArray(json)) return undefined;
  const out: InboxModel[] = [];
  for (const element of json) {
    const entry = tryRead(element, InboxModel.fromJson);
    if (entry !== undefined) out.push(entry);
  }
  return out;
}

/** The Inbox tab's requests; nothing is retried. Undefined means the read failed. */
export class InboxService {
  private constructor() {}

  /** The customer's messages and those for every customer ("0"), newest 30. */
  static async getMessage(): Promise<InboxModel[] | undefined> {
    const customerId = HelperServices.customerId;
    const where = customerId === undefined ? { customerId: '0' } : { or: [{ customerId }, { customerId: '0' }] };
    const answer = await VelloHttpClient.httpGet('customer-notifications?filter=' + VelloHttpClient.encoder({ where, limit: 30, order: 'timestamp DESC' }));
    return readEntries(VelloHttpClient.decoded(answer));
  }

  /** The general notifications, newest 30. */
  static async getNotification(): Promise<InboxModel[] | undefined> {
    const answer = await VelloHttpClient.httpGet('notifications?filter=' + VelloHttpClient.encoder({ limit: 30, order: 'timestamp DESC' }));
    return readEntries(VelloHttpClient.decoded(answer));
  }

  static customerRead(entry: InboxModel): Promise<boolean> {
    return InboxService.readMark('/customer-notifications_read/', entry);
  }

  static notificationRead(entry: InboxModel): Promise<boolean> {
    return InboxService.readMark('/notifications_read/', entry);
  }

  /** True once the back end recorded the read (204); a guest sends nothing. */
  private static async readMark(prefix: string, entry: InboxModel): Promise<boolean> {
    const customerId = HelperServices.customerId;
    if (customerId === undefined || !entry._id) return false;
    const answer = await VelloHttpClient.httpGet(prefix + VelloHttpClient.segment(entry._id) + '/' + VelloHttpClient.segment(customerId));
    return answer?.statusCode === 204;
  }
}
