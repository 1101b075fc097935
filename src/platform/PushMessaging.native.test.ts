/*
 * Checks how `NativePushMessaging` turns the Firebase plugin's answers, failures and events into
 * the app's own values. The hoisted `plugin` object is the state that the mocked module and the
 * tests share: a test sets an answer or emits an event there, then looks at what the messaging
 * object returned or handed to its handlers. Answers are read when a mocked call runs, so a test
 * may change them halfway. Everything is put back before each test, since listeners and kept
 * events would otherwise leak into the next one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NativePushMessaging, type PushMessage } from './PushMessaging';

// A stand-in of the plugin module that behaves as the native side does: an event with no
// listener yet is kept, and handed to the first listener added for it.
const plugin = vi.hoisted(() => {
  type Listener = (event: unknown) => void;
  const listeners = new Map<string, Listener[]>();
  const retained = new Map<string, unknown[]>();
  return {
    listeners,
    retained,
    answers: { receive: 'granted' as string, token: 'fcm-1' as string | Error, topic: undefined as Error | undefined },
    emit(name: string, event: unknown) {
      const list = listeners.get(name) ?? [];
      // Kept events pile up in the order they came; the loop below then runs over an empty list,
      // so an event is either kept or delivered, not both.
      if (list.length === 0) retained.set(name, [...(retained.get(name) ?? []), event]);
      for (const l of list) l(event);
    },
    reset() {
      listeners.clear();
      retained.clear();
    },
  };
});

vi.mock('@capacitor-firebase/messaging', async () => ({
  FirebaseMessaging: (await import('../test/pluginStandIn')).pluginStandIn('FirebaseMessaging', {
    requestPermissions: vi.fn(async () => ({ receive: plugin.answers.receive })),
    getToken: vi.fn(async () => {
      if (plugin.answers.token instanceof Error) throw plugin.answers.token;
      return { token: plugin.answers.token };
    }),
    subscribeToTopic: vi.fn(async () => {
      if (plugin.answers.topic) throw plugin.answers.topic;
    }),
    unsubscribeFromTopic: vi.fn(async () => {
      if (plugin.answers.topic) throw plugin.answers.topic;
    }),
    addListener: vi.fn(async (name: string, listener: (event: unknown) => void) => {
      plugin.listeners.set(name, [...(plugin.listeners.get(name) ?? []), listener]);
      // The first listener takes the whole backlog and the entry is deleted. With two events kept,
      // the first listener gets both at once and a second one gets neither.
      const kept = plugin.retained.get(name) ?? [];
      plugin.retained.delete(name);
      for (const event of kept) listener(event);
      // Removing does nothing here: the listener stays in the map and `emit` still calls it.
      return { remove: async () => undefined };
    }),
  }),
}));

/**
 * Imported after the mock is declared, so the tests hold the same mocked functions that the
 * messaging object calls, and can inspect their calls.
 */
const { FirebaseMessaging } = await import('@capacitor-firebase/messaging');

beforeEach(() => {
  plugin.reset();
  plugin.answers = { receive: 'granted', token: 'fcm-1', topic: undefined };
  // Forgets the recorded calls but keeps the implementations, so call lists start empty in each
  // test.
  vi.clearAllMocks();
});

/**
 * A zero timeout fires only after the promise callbacks already queued, and those they queue in
 * turn, so listeners added through a chain of promises are in place afterwards.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the Firebase messaging plugin', () => {
  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['prompt', 'notDetermined'],
    ['prompt-with-rationale', 'notDetermined'],
    [new Error('no Google services'), 'notDetermined'],
  ])('a permission answered %s is %s', async (receive, answer) => {
    // The error row makes the plugin call itself reject, for one call only; the caller must still
    // get an answer instead of a rejection.
    if (receive instanceof Error) vi.mocked(FirebaseMessaging.requestPermissions).mockRejectedValueOnce(receive);
    else plugin.answers.receive = receive;
    await expect(new NativePushMessaging().requestPermission()).resolves.toBe(answer);
  });

  it.each([
    ['a token', 'fcm-1', 'fcm-1'],
    ['an empty token', '', undefined],
    ['a failure', new Error('no Google services'), undefined],
  ])('the token from %s is %s', async (_case, token, expected) => {
    plugin.answers.token = token;
    await expect(new NativePushMessaging().getToken()).resolves.toBe(expected);
  });

  it('subscribes and unsubscribes topics, and a failing plugin fails no caller', async () => {
    const push = new NativePushMessaging();
    await push.subscribeToTopic('all');
    await push.unsubscribeFromTopic('all');
    expect(FirebaseMessaging.subscribeToTopic).toHaveBeenCalledWith({ topic: 'all' });
    expect(FirebaseMessaging.unsubscribeFromTopic).toHaveBeenCalledWith({ topic: 'all' });
    plugin.answers.topic = new Error('no Google services');
    await expect(push.subscribeToTopic('all')).resolves.toBeUndefined();
    await expect(push.unsubscribeFromTopic('all')).resolves.toBeUndefined();
  });

  it('a module that does not load answers as a missing plugin, and is asked for again', async () => {
    // The first load rejects and later ones succeed. `getToken` meets the failure and gives
    // undefined, then `requestPermission` loads again and gets "authorized": two loads, so a
    // failed one must not be remembered.
    const load = vi.fn().mockRejectedValueOnce(new Error('no chunk')).mockResolvedValue({ FirebaseMessaging });
    const push = new NativePushMessaging(load);
    await expect(push.getToken()).resolves.toBeUndefined();
    await expect(push.requestPermission()).resolves.toBe('authorized');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('hands received and tapped notifications to their streams, in the app form', async () => {
    const push = new NativePushMessaging();
    const opened: PushMessage[] = [];
    const foreground: PushMessage[] = [];
    const offOpened = push.onMessageOpened((m) => opened.push(m));
    push.onForegroundMessage((m) => foreground.push(m));
    await settle();
    plugin.emit('notificationActionPerformed', { actionId: 'tap', notification: { title: 'T', body: 'B', data: { order_id: '1001' } } });
    plugin.emit('notificationReceived', { notification: { data: { chat_room: 'G' } } });
    expect(opened).toEqual([{ notification: { title: 'T', body: 'B' }, data: { order_id: '1001' } }]);
    // A data-only message has no notification part.
    expect(foreground).toEqual([{ data: { chat_room: 'G' } }]);
    offOpened();
    plugin.emit('notificationActionPerformed', { actionId: 'tap', notification: {} });
    expect(opened).toHaveLength(1);
  });

  it('a tap that started the app, before any handler, reaches every handler registered after the first paint', async () => {
    // The tray's tap comes while the first screen paints; nothing listens yet.
    plugin.emit('notificationActionPerformed', { actionId: 'tap', notification: { title: 'Order', data: { order_id: '1001' } } });
    const push = new NativePushMessaging();
    // Push set-up of the first screen runs before the handlers come.
    await push.getToken();
    const first: PushMessage[] = [];
    const second: PushMessage[] = [];
    push.onMessageOpened((m) => first.push(m));
    push.onMessageOpened((m) => second.push(m));
    // Both handlers are registered before this wait, so the kept tap is replayed while the two of
    // them are known.
    await settle();
    const tap = { notification: { title: 'Order' }, data: { order_id: '1001' } };
    expect(first).toEqual([tap]);
    expect(second).toEqual([tap]);
    // One plugin listener per stream: a second one would never see the kept tap.
    expect(vi.mocked(FirebaseMessaging.addListener).mock.calls.map(([name]) => name)).toEqual(['notificationActionPerformed']);
  });
});
