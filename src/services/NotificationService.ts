import { pushMessaging, type PushAuthorization, type PushMessaging } from '../platform/PushMessaging';
import { CustomerService } from './CustomerService';
import { HelperServices } from './HelperServices';
import { UserHttpService } from './UserHttpService';
import { mapResult, NO_ANSWER, valueOr, type Result } from '../models/Result';
import { VelloHttpClient, type JsonMap } from './VelloHttpClient';

/** The topic that reaches every installation. */
export const TOPIC_ALL = 'all';

/** The shop staff's topic, told of every placed order. */
export const SHOPPER_TOPIC = '/topics/shopper';

/** How the permission answer is reported to product analytics. */
function permissionStatus(answer: PushAuthorization): string {
  if (answer === 'authorized') return 'allow';
  if (answer === 'provisional') return 'silence push';
  return 'disallow';
}

/** Push set-up of this device, and the pushes the app asks the back end's relay to send. */
export class NotificationService {
  constructor(readonly messaging: PushMessaging = pushMessaging()) {}

  /**
   * Asks for permission, lets pushes show in the foreground, subscribes to "all" and puts
   * the device's token on the signed-in customer's record, when `recordTakesToken` (by
   * default always) says so. Never throws: the token's write, when one was sent, tells how it went.
   */
  async initNotification(recordTakesToken: () => Promise<boolean> = async () => true): Promise<Result<'done'> | undefined> {
    try {
      const answer = await this.messaging.requestPermission({
        alert: true,
        badge: true,
        sound: true,
        announcement: true,
        carPlay: true,
        criticalAlert: true,
        provisional: false,
      });
      const status = permissionStatus(answer);
      report('Notification permission', { status });
      if (status === 'disallow') {
        await this.messaging.requestPermission({ alert: true, badge: true, sound: true, provisional: true });
      }
      await this.messaging.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
      this.messaging.subscribeToTopic(TOPIC_ALL).catch(() => undefined);
      const token = await this.messaging.getToken();
      if (!token) return undefined;
      const customerId = HelperServices.customerId;
      if (customerId === undefined || !(await recordTakesToken())) return undefined;
      // Signed out, or someone else signed in, while the record was read.
      if (HelperServices.customerId !== customerId) return undefined;
      return await NotificationService.updateDataByKey(customerId, token);
    } catch {
      // Push set-up is best effort; the app works without it.
      return undefined;
    }
  }

  /** Clears the token on the signed-in customer's record; topic and device token stay. */
  unsubscribeNotification(): Promise<Result<'done'>> {
    const customerId = HelperServices.customerId;
    if (customerId === undefined) return Promise.resolve(NO_ANSWER);
    return NotificationService.updateDataByKey(customerId, '');
  }

  /** Writes the push token onto a customer's record; only the notifications switch waits for the answer. */
  static async updateDataByKey(customerId: string, token: string): Promise<Result<'done'>> {
    // Without an id the PATCH would go to the whole collection.
    if (customerId === '') return NO_ANSWER;
    const answer = await VelloHttpClient.patch('customers/' + VelloHttpClient.segment(customerId), { pushToken: token });
    return mapResult(VelloHttpClient.withStatus(answer, 204), () => 'done' as const);
  }

  /** Tells the shop's shoppers that an order came in. */
  static notifyShopper(): Promise<Result<unknown>> {
    return relay({
      to: SHOPPER_TOPIC,
      notification: {
        badge: '1',
        title: 'ដំណឹងបន្ទាន់',
        body: 'មានការកម្មង់ពីភ្ញៀវ សូមពិនិត្យនៅ Dashboard',
        sound: 'alert.mp3',
        priority: 'high',
      },
    });
  }

  /** Tells every member of a chat room, staff and customers, of a new message; returns at once. */
  static pushChatNotification(room: string, title: string, body: string, ids: string[]): void {
    // Members that cannot be read get no push; the message is sent all the same.
    const push = (members: Result<{ pushToken: string }[]>) => {
      for (const member of valueOr(members, [])) void NotificationService.pushNotificationChatRoom(member.pushToken, title, body, room);
    };
    void UserHttpService.getUserDataByIds(ids).then(push, () => undefined);
    void CustomerService.getCustomerByIds(ids).then(push, () => undefined);
  }

  /** Tells one member of a chat room of a new message; opening the push opens the room. */
  static pushNotificationChatRoom(token: string, title: string, body: string, room: string): Promise<Result<unknown>> {
    return relay({
      to: token,
      notification: {
        badge: '1',
        category: room,
        collapseKey: room,
        title,
        body,
        sound: 'alert.mp3',
        priority: 'high',
      },
      data: { chat_room: room },
    });
  }
}

/** The relay's decoded answer. */
async function relay(body: JsonMap): Promise<Result<unknown>> {
  return VelloHttpClient.json(await VelloHttpClient.put(body));
}

function report(event: string, param: JsonMap): void {
  try {
    void HelperServices.trackLogEvent(event, { param }).catch(() => undefined);
  } catch {
    // Analytics never stops the set-up.
  }
}
