import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushAuthorization, PushMessaging, PushPermissionRequest } from '../platform/PushMessaging';
import { withDevServer, type DevBackend, type FaultRule } from '../test/devServer';
import { bodies, calls, entries, resetScope, tracked, who } from './customerScope.testkit';
import { NotificationService } from './NotificationService';

vi.mock('./HelperServices', async () => (await import('./customerScope.testkit')).helperServicesStandIn);

const backend = withDevServer();
const C = '6c0e2f3a-8b1d-4e55-9a41-2f7d3c9b1e20';

/**
 * Compared as text, not as parsed JSON, so the order of the keys in the object that notifyShopper
 * builds is part of what is checked.
 */
const SHOPPER_BODY =
  '{"to":"/topics/shopper","notification":{"badge":"1","title":"ដំណឹងបន្ទាន់",' +
  '"body":"មានការកម្មង់ពីភ្ញៀវ សូមពិនិត្យនៅ Dashboard","sound":"alert.mp3","priority":"high"}}';

// The journal is cleared after seeding because the seed is itself a request to the back end; the
// tests compare whole lists of calls and need to start from an empty one.
beforeEach(async () => {
  resetScope();
  await backend.dev('POST', '/__dev/seed', {
    customers: [
      { _id: C, id: C, name: 'Dara Sok', email: '', gender: '', dateBirth: '', isActive: true, phone: '012000000', timestamp: 1714540000, pushToken: 'old' },
    ],
  });
  await backend.clearRequests();
});

/** Waits until the journal holds a request under the prefix, or gives up after a second. */
async function settle(b: DevBackend, prefix: string, count = 1): Promise<void> {
  // A hundred rounds of 10 ms. Running out of rounds does not throw, so a request that never came
  // shows up in the assertion after the call, not here.
  for (let i = 0; i < 100; i++) {
    if ((await entries(b, prefix)).length >= count) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('pushes through the relay', () => {
  it("the shoppers' notice goes to their topic with the bearer token", async () => {
    await expect(NotificationService.notifyShopper()).resolves.toEqual({ ok: true, value: { message_id: expect.any(String) } });
    expect(await calls(backend)).toEqual(['PUT /api/fcm_push 200']);
    expect(await bodies(backend)).toEqual([SHOPPER_BODY]);
    expect((await entries(backend))[0].headers.authorization).toMatch(/^Bearer /);
  });

  it('a chat notice carries the room three times', async () => {
    // The last argument, 1001, is the room: it ends up as category, as collapseKey and as
    // data.chat_room. The # number in the title is plain text and is not read from it.
    await expect(NotificationService.pushNotificationChatRoom('web-9c4d1a7f', '💬 Vello Message : #1001', 'hi', '1001')).resolves.toMatchObject({ ok: true });
    expect(await bodies(backend)).toEqual([
      '{"to":"web-9c4d1a7f","notification":{"badge":"1","category":"1001","collapseKey":"1001",' +
        '"title":"💬 Vello Message : #1001","body":"hi","sound":"alert.mp3","priority":"high"},"data":{"chat_room":"1001"}}',
    ]);
  });

  // The kind depends on how far the answer got: a 500 or a lost connection counts as a server
  // failure, while a 204 or a non-JSON 200 arrives well but has nothing to decode.
  it.each<[string, Omit<FaultRule, 'method' | 'path'>, string]>([
    ['500', { status: 500, body: '{}' }, 'server'],
    ['204', { status: 204 }, 'unreadable'],
    ['a 200 that is not JSON', { status: 200, body: 'ok' }, 'unreadable'],
    ['a dropped connection', { drop: true }, 'server'],
  ])('a relay answering %s is a failure', async (_name, fault, kind) => {
    // The fault is set for two requests because both kinds of push below must meet it.
    await backend.fault({ method: 'PUT', path: '/api/fcm_push', ...fault, times: 2 });
    await expect(NotificationService.notifyShopper()).resolves.toMatchObject({ ok: false, kind });
    await expect(NotificationService.pushNotificationChatRoom('t', 'title', 'body', 'G')).resolves.toMatchObject({ ok: false, kind });
  });
});

/** A platform that answers as told and records what it is asked. */
function fakeMessaging(answers: PushAuthorization[], token: string | null = 'tok-1') {
  // Both arrays are returned to the test and filled while the service runs: `asked` keeps the full
  // permission requests, `log` the order of the platform calls.
  const asked: PushPermissionRequest[] = [];
  const log: string[] = [];
  const messaging: PushMessaging = {
    requestPermission: async (request) => {
      asked.push(request);
      log.push('permission');
      // Takes the answers from the front of the caller's array, so ['denied', 'provisional']
      // serves a first and a second request. Once it is empty, further requests are denied.
      return answers.shift() ?? 'denied';
    },
    setForegroundPresentationOptions: async (options) => void log.push(`presentation ${JSON.stringify(options)}`),
    subscribeToTopic: async (topic) => void log.push(`topic ${topic}`),
    unsubscribeFromTopic: async (topic) => void log.push(`leave ${topic}`),
    getToken: async () => {
      log.push('token');
      // A test asks for "no token" with null, because passing undefined would select the default
      // 'tok-1'; here it becomes the undefined of the platform interface.
      return token ?? undefined;
    },
    onMessageOpened: () => () => undefined,
    onForegroundMessage: () => () => undefined,
  };
  return { messaging, asked, log };
}

const FIRST = { alert: true, badge: true, sound: true, announcement: true, carPlay: true, criticalAlert: true, provisional: false };

describe('setting the device up', () => {
  it.each<[PushAuthorization, string]>([
    ['authorized', 'allow'],
    ['provisional', 'silence push'],
  ])('%s is reported as "%s" and asked once', async (answer, status) => {
    who.customerId = C;
    const { messaging, asked, log } = fakeMessaging([answer]);
    await new NotificationService(messaging).initNotification();
    expect(asked).toEqual([FIRST]);
    expect(tracked).toEqual([{ event: 'Notification permission', param: { status } }]);
    // The order is fixed although the service does not await the subscription: the fake logs the
    // topic as soon as it is called, before getToken is reached.
    expect(log).toEqual(['permission', 'presentation {"alert":true,"badge":true,"sound":true}', 'topic all', 'token']);
    await settle(backend, '/api/customers');
    expect(await calls(backend)).toEqual([`PATCH /api/customers/${C} 204`]);
    expect(await bodies(backend)).toEqual(['{"pushToken":"tok-1"}']);
  });

  // Both answers fall through to "disallow" in permissionStatus. The second request drops
  // announcement, carPlay and criticalAlert and turns provisional on; its answer is not used,
  // which is why one tracked event is expected.
  it.each<PushAuthorization>(['denied', 'notDetermined'])('%s is reported as "disallow", then asked again provisionally and not reported', async (answer) => {
    who.customerId = C;
    const { messaging, asked } = fakeMessaging([answer, 'provisional']);
    await new NotificationService(messaging).initNotification();
    expect(asked).toEqual([FIRST, { alert: true, badge: true, sound: true, provisional: true }]);
    expect(tracked).toEqual([{ event: 'Notification permission', param: { status: 'disallow' } }]);
  });

  // Passing undefined selects the default parameter, which resolves to true. The third case still
  // runs the whole platform sequence and stops just before the PATCH.
  it.each([
    ['always (sign-in, the switch turned on)', undefined, true],
    ['a record that holds a token', async () => true, true],
    ['a record that says off', async () => false, false],
  ])('the token is written on the record when it takes one: %s', async (_case, recordTakesToken, written) => {
    who.customerId = C;
    const { messaging, log } = fakeMessaging(['authorized']);
    await new NotificationService(messaging).initNotification(recordTakesToken);
    // The topic is the device's, whatever the record says.
    expect(log).toEqual(['permission', 'presentation {"alert":true,"badge":true,"sound":true}', 'topic all', 'token']);
    // An absent request cannot be polled for, so the test gives a stray one 30 ms to arrive before
    // it looks.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(await bodies(backend)).toEqual(written ? ['{"pushToken":"tok-1"}'] : []);
  });

  it('a customer who signs out while the record is read gets no token', async () => {
    who.customerId = C;
    const { messaging } = fakeMessaging(['authorized']);
    // The callback signs the customer out and still answers true, so the write can only be stopped
    // by comparing the id taken before the callback with the current one.
    await new NotificationService(messaging).initNotification(async () => {
      who.customerId = undefined;
      return true;
    });
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(await backend.requests()).toEqual([]);
  });

  it("a guest's device subscribes and gets its token, but no record is written", async () => {
    const { messaging, log } = fakeMessaging(['authorized']);
    await new NotificationService(messaging).initNotification();
    expect(log).toContain('topic all');
    expect(log.at(-1)).toBe('token');
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(await backend.requests()).toEqual([]);
  });

  it('without a device token the record is left alone', async () => {
    who.customerId = C;
    const { messaging } = fakeMessaging(['authorized'], null);
    await new NotificationService(messaging).initNotification();
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(await backend.requests()).toEqual([]);
  });

  it('a failing platform never fails the set-up', async () => {
    who.customerId = C;
    const { messaging } = fakeMessaging(['authorized']);
    // This call is awaited in the service, so its rejection goes to the outer catch and the set-up
    // ends with undefined.
    messaging.setForegroundPresentationOptions = () => Promise.reject(new Error('no plugin'));
    messaging.subscribeToTopic = () => Promise.reject(new Error('no plugin'));
    await expect(new NotificationService(messaging).initNotification()).resolves.toBeUndefined();
    const broken = fakeMessaging([]).messaging;
    // Throws at once instead of returning a rejected promise; the service calls it inside its try
    // block, so both forms end in the same catch.
    broken.requestPermission = () => {
      throw new Error('no plugin');
    };
    await expect(new NotificationService(broken).initNotification()).resolves.toBeUndefined();
  });
});

describe('the token on the customer record', () => {
  it('signing out clears it; a guest sends nothing', async () => {
    new NotificationService(fakeMessaging([]).messaging).unsubscribeNotification();
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(await backend.requests()).toEqual([]);

    who.customerId = C;
    new NotificationService(fakeMessaging([]).messaging).unsubscribeNotification();
    await settle(backend, '/api/customers');
    expect(await calls(backend)).toEqual([`PATCH /api/customers/${C} 204`]);
    expect(await bodies(backend)).toEqual(['{"pushToken":""}']);
    // Reads the record back from the back end, to show that the seeded token was really replaced
    // and not just that a PATCH was answered.
    const stored = await (await fetch(`${backend.url}/api/customers/${C}`)).json();
    expect(stored.pushToken).toBe('');
  });

  it('the id goes into the path as one segment; an empty one sends nothing', async () => {
    NotificationService.updateDataByKey('', 'tok');
    NotificationService.updateDataByKey('x/y', 'tok');
    // Neither update above is awaited, so the journal is polled. The empty id returns before
    // sending, and the slash in the other is sent as %2F, so it cannot add a path level.
    await settle(backend, '/api/customers');
    expect((await backend.requests()).map((e) => `${e.method} ${e.url}`)).toEqual(['PATCH /api/customers/x%2Fy']);
  });

  it('a refused update is ignored', async () => {
    await backend.fault({ method: 'PATCH', path: '/api/customers/*', status: 500 });
    // The promise is left unawaited and the journal is polled instead. A 500 is no 204, so
    // updateDataByKey resolves to a failure result and does not reject.
    expect(() => NotificationService.updateDataByKey(C, 'tok')).not.toThrow();
    await settle(backend, '/api/customers');
    expect(await calls(backend)).toEqual([`PATCH /api/customers/${C} 500`]);
  });
});
