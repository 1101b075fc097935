import { isMap } from '../models/RecordReader';
import { textForm } from '../models/ErrChker';
import { appInfo } from '../platform/AppInfo';
import type { PushMessage } from '../platform/PushMessaging';
import { navigation, type Route } from '../state/Navigation';
import { screens } from '../state/Screens';

export type ChatAction = (groupId: string) => void;
export type OrderAction = (orderId: string) => unknown;

/** What the routing changes on the app controller. */
export interface PushRoutingHost {
  /** Keeps the text of the last message shown. */
  showNotification(body: string): void;
  /** The chat bubble's hint mode. */
  setWelcomeChat(mode: number): void;
}

/** The title and answers of a push survey, or undefined when the value is not one. */
export function readPushSurvey(value: unknown): { title: string; answers: string[] } | undefined {
  if (typeof value !== 'string') return undefined;
  let decoded: unknown;
  try {
    decoded = JSON.parse(value);
  } catch {
    return undefined;
  }
  if (!isMap(decoded)) return undefined;
  const { title, answers } = decoded;
  if (typeof title !== 'string' || !Array.isArray(answers) || !answers.every((a) => typeof a === 'string')) return undefined;
  return { title, answers: answers as string[] };
}

/** A data key's value; null counts as absent. */
function dataValue(message: PushMessage, key: string): unknown {
  const value = message.data[key];
  return value === null ? undefined : value;
}

/** Where a push message leads: a chat room, a survey, an order, or its text in a box. */
export class PushRouting {
  constructor(private readonly host: PushRoutingHost) {}

  /** A message opened from the tray: chat room, survey, order, else its text in the box. */
  async onOpened(message: PushMessage, onChat: ChatAction, onOrder: OrderAction): Promise<void> {
    const room = dataValue(message, 'chat_room');
    if (room !== undefined) {
      onChat(textForm(room));
      return;
    }
    const surveyValue = dataValue(message, 'survey');
    if (surveyValue !== undefined) {
      const survey = readPushSurvey(surveyValue);
      if (survey) screens.showToSurvey(survey.title, survey.answers);
      return;
    }
    const order = dataValue(message, 'order_id');
    if (order !== undefined) {
      await onOrder(textForm(order));
      return;
    }
    const { title, body } = message.notification ?? {};
    if (typeof title !== 'string' || typeof body !== 'string') return;
    this.host.showNotification(body);
    const own: { route?: Route } = {};
    void screens.alert(body, () => own.route && navigation.close(own.route), title, { dismissText: 'OKay' });
    own.route = navigation.top;
  }

  /** A message that arrives in the foreground: survey, chat room or order, behind a snack bar. */
  async whileUsing(message: PushMessage, onChat: ChatAction, onOrder: OrderAction): Promise<void> {
    const body = message.notification?.body;
    if (typeof body !== 'string') return;
    this.host.showNotification(body);
    let run: (() => void) | undefined;
    const surveyValue = dataValue(message, 'survey');
    const room = dataValue(message, 'chat_room');
    const order = dataValue(message, 'order_id');
    if (surveyValue !== undefined) {
      const survey = readPushSurvey(surveyValue);
      if (!survey) return;
      run = () => screens.showToSurvey(survey.title, survey.answers);
    } else if (room !== undefined) {
      run = () => onChat(textForm(room));
    } else if (order !== undefined) {
      run = () => void onOrder(textForm(order));
    }
    if (run) this.snackBar(message, run);
  }

  snackBar(message: PushMessage, onTap: () => void): void {
    this.host.setWelcomeChat(1);
    // On iOS the system shows the notification itself.
    if (!appInfo.isAndroid) return;
    navigation.showSnackBar({ title: message.notification?.title ?? '', message: message.notification?.body ?? '', onTap });
  }
}
