import { InboxModel } from '../models/InboxModel';
import { tryRead } from '../models/RecordReader';
import { NO_ANSWER, mapResult, type Result } from '../models/Result';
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

/** The Inbox tab's requests; nothing is retried. */
export class InboxService {
  private constructor() {}

  /** The customer's messages and those for every customer ("0"), newest 30. */
  static async getMessage(): Promise<Result<InboxModel[]>> {
    const customerId = HelperServices.customerId;
    const where = customerId === undefined ? { customerId: '0' } : { or: [{ customerId }, { customerId: '0' }] };
    const result = await VelloHttpClient.get('customer-notifications?filter=' + VelloHttpClient.encoder({ where, limit: 30, order: 'timestamp DESC' }));
    return VelloHttpClient.read(result, readEntries);
  }

  /** The general notifications, newest 30. */
  static async getNotification(): Promise<Result<InboxModel[]>> {
    const result = await VelloHttpClient.get('notifications?filter=' + VelloHttpClient.encoder({ limit: 30, order: 'timestamp DESC' }));
    return VelloHttpClient.read(result, readEntries);
  }

  static customerRead(entry: InboxModel): Promise<Result<true>> {
    return InboxService.readMark('/customer-notifications_read/', entry);
  }

  static notificationRead(entry: InboxModel): Promise<Result<true>> {
    return InboxService.readMark('/notifications_read/', entry);
  }

  /** Done once the back end recorded the read (204); a guest sends nothing. */
  private static async readMark(prefix: string, entry: InboxModel): Promise<Result<true>> {
    const customerId = HelperServices.customerId;
    if (customerId === undefined || !entry._id) return NO_ANSWER;
    const result = await VelloHttpClient.get(prefix + VelloHttpClient.segment(entry._id) + '/' + VelloHttpClient.segment(customerId));
    return mapResult(VelloHttpClient.withStatus(result, 204), () => true as const);
  }
}
