/*
 * Exercises `DevPushMessaging` first against a running dev back end, then over fake sockets with
 * fake timers, and ends with `toPushMessage` alone. In the back-end tests a device connects and
 * says hello, the back end lists it, a push goes out by token or topic, and the test waits for it
 * to arrive on one of the device's two streams. Delivery is asynchronous there, so those tests
 * poll with a limit. The fake-socket tests drive every open, drop and frame by hand, which makes
 * reconnect delays exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withDevServer, type DevBackend } from '../test/devServer';
import { NotificationService } from '../services/NotificationService';
import { store } from './KeyValueStore';
import { session } from '../state/Session';
import { CustomerModel } from '../models/CustomerModel';
import {
  DevPushMessaging,
  localTokenKeeper,
  memoryTokenKeeper,
  toPushMessage,
  type PushMessage,
  type SocketLike,
} from './PushMessaging';

// Vitest moves this call above the imports, so modules imported here that use the helpers get this
// version, with no customer id and a log call that does nothing.
vi.mock('../services/HelperServices', () => ({
  HelperServices: { customerId: undefined, trackLogEvent: async () => {} },
}));

const backend = withDevServer();
const devices: DevPushMessaging[] = [];

afterEach(() => {
  // `splice(0)` hands over the devices and empties the list in one step, so a later test doesn't
  // close them a second time.
  for (const d of devices.splice(0)) d.close();
});

/** A dev device with its own token, and the messages its two streams delivered. */
async function device(token: string, topics: string[] = []) {
  const push = new DevPushMessaging({ tokens: memoryTokenKeeper(token) });
  devices.push(push);
  const opened: PushMessage[] = [];
  const foreground: PushMessage[] = [];
  push.onMessageOpened((m) => opened.push(m));
  push.onForegroundMessage((m) => foreground.push(m));
  for (const topic of topics) await push.subscribeToTopic(topic);
  await push.whenOpen();
  // The back end must have read the hello before a test pushes, or the push could find no such
  // device. With no topics given, `every` is true and the token alone is enough.
  await until(backend, (list) => list.some((d) => d.pushToken === token && topics.every((t) => d.topics.includes(t))));
  return { push, opened, foreground };
}

interface Device {
  customerId: string | null;
  pushToken: string | null;
  topics: string[];
}

/** Waits until the back end's list of connected devices passes the test. */
async function until(b: DevBackend, test: (list: Device[]) => boolean): Promise<Device[]> {
  let list: Device[] = [];
  // At most 200 tries with 10 ms between them, so at least two seconds pass before it gives up;
  // the error then carries the last list seen.
  for (let i = 0; i < 200; i++) {
    list = (await (await b.dev('GET', '/__dev/rt/devices')).json()) as Device[];
    if (test(list)) return list;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`devices never matched: ${JSON.stringify(list)}`);
}

async function arrived(list: PushMessage[], count = 1): Promise<void> {
  // Unlike `until`, running out of tries doesn't throw: the caller's own expectation then fails
  // and shows what did arrive.
  for (let i = 0; i < 200 && list.length < count; i++) await new Promise((resolve) => setTimeout(resolve, 10));
}

const MESSAGE = { notification: { title: '💬 Vello Message : #1001', body: 'Your order is on its way' }, data: { chat_room: '1001' } };

describe('pushes from the dev back end', () => {
  it('says hello with the stored customer, its token and its topics', async () => {
    session.setCustomer(new CustomerModel({ _id: 'C1', name: 'Dara' }));
    const { push } = await device('web-a', ['all']);
    const list = await until(backend, (l) => l.some((d) => d.pushToken === 'web-a'));
    expect(list.find((d) => d.pushToken === 'web-a')).toMatchObject({ customerId: 'C1', topics: ['all'] });
    // A sign-out is told at the next call.
    session.setCustomer(new CustomerModel());
    // Changing the session sends nothing by itself in this test; the `getToken` call is what makes
    // the device report the missing customer, which the back end then lists as null.
    await expect(push.getToken()).resolves.toBe('web-a');
    await until(backend, (l) => l.some((d) => d.pushToken === 'web-a' && d.customerId === null));
  });

  it.each<['opened' | 'foreground', 'opened' | 'foreground']>([
    ['opened', 'opened'],
    ['foreground', 'foreground'],
  ])('a push sent to the token as "%s" reaches the %s stream only', async (state) => {
    const me = await device('web-b');
    const res = await backend.dev('POST', '/__dev/push', { to: 'web-b', state, message: MESSAGE });
    expect(await res.json()).toEqual({ delivered: 1 });
    // Picks the stream that must receive the push and the one that must stay empty, so a push
    // delivered to both fails the test.
    const [hit, miss] = state === 'opened' ? [me.opened, me.foreground] : [me.foreground, me.opened];
    await arrived(hit);
    expect(hit).toEqual([MESSAGE]);
    expect(miss).toEqual([]);
  });

  it('a push to the topic "all" reaches every subscribed device', async () => {
    const one = await device('web-c', ['all']);
    const two = await device('web-d', ['all']);
    const quiet = await device('web-e');
    const res = await backend.dev('POST', '/__dev/push', { to: '/topics/all', state: 'opened', message: { notification: { title: 'Sale', body: 'Today' }, data: {} } });
    // Three devices are connected but only two subscribed, so the count is 2 and the third one's
    // stream stays empty.
    expect(await res.json()).toEqual({ delivered: 2 });
    await arrived(one.opened);
    await arrived(two.opened);
    expect(one.opened).toEqual([{ notification: { title: 'Sale', body: 'Today' }, data: {} }]);
    expect(two.opened).toHaveLength(1);
    expect(quiet.opened).toEqual([]);
  });

  it('the relay delivers a chat notice to the token, in the foreground', async () => {
    const me = await device('web-f');
    await expect(NotificationService.pushNotificationChatRoom('web-f', '💬 Vello Message : #1001', 'hi', '1001')).resolves.toBeDefined();
    await arrived(me.foreground);
    // The fourth argument of the call comes back as `chat_room` in the data, and the push lands in
    // the foreground stream.
    expect(me.foreground).toEqual([{ notification: { title: '💬 Vello Message : #1001', body: 'hi' }, data: { chat_room: '1001' } }]);
  });

  it("the relay delivers the shoppers' notice to the devices on their topic", async () => {
    const shopper = await device('web-g', ['shopper']);
    const customer = await device('web-h', ['all']);
    await expect(NotificationService.notifyShopper()).resolves.toBeDefined();
    await arrived(shopper.foreground);
    expect(shopper.foreground).toEqual([{ notification: { title: 'ដំណឹងបន្ទាន់', body: 'មានការកម្មង់ពីភ្ញៀវ សូមពិនិត្យនៅ Dashboard' }, data: {} }]);
    expect(customer.foreground).toEqual([]);
  });

  it('set-up on the dev device subscribes to "all" and hands on its token', async () => {
    const push = new DevPushMessaging({ tokens: memoryTokenKeeper('web-i') });
    devices.push(push);
    await new NotificationService(push).initNotification();
    // This wait is the assertion: it throws unless the device shows up with both its token and the
    // topic.
    await until(backend, (l) => l.some((d) => d.pushToken === 'web-i' && d.topics.includes('all')));
  });
});

describe('the device token', () => {
  beforeEach(() => localStorage.clear());

  it('is made once per install and kept outside the app store', async () => {
    const first = new DevPushMessaging({ tokens: localTokenKeeper() });
    const token = first.deviceToken();
    expect(token).toMatch(/^web-[0-9a-f]{16}$/);
    // Signing out or a 401 erases the app's store; the device keeps its token.
    store.erase();
    // A new object with a new keeper can't have the token in memory, so an equal token must have
    // been read from storage.
    const again = new DevPushMessaging({ tokens: localTokenKeeper() });
    expect(again.deviceToken()).toBe(token);
    localStorage.clear();
    // With `localStorage` emptied the next object makes a different token, which shows that the
    // token was kept there.
    expect(new DevPushMessaging({ tokens: localTokenKeeper() }).deviceToken()).not.toBe(token);
    first.close();
    again.close();
  });
});

/** Sockets under the test's control. */
function fakeSockets() {
  const made: (SocketLike & { sent: string[]; open(): void; drop(): void; readyState: number })[] = [];
  const factory = (url: string) => {
    const socket = {
      url,
      readyState: 0,
      sent: [] as string[],
      onopen: null as ((ev: unknown) => void) | null,
      onclose: null as ((ev: unknown) => void) | null,
      onerror: null as ((ev: unknown) => void) | null,
      onmessage: null as ((ev: { data: unknown }) => void) | null,
      send(text: string) {
        this.sent.push(text);
      },
      // Closing from the app's side fires no event here, while `drop` also calls `onclose`, as a
      // lost connection would.
      close() {
        this.readyState = 3;
      },
      open() {
        this.readyState = 1;
        this.onopen?.({});
      },
      drop() {
        this.readyState = 3;
        this.onclose?.({});
      },
    };
    made.push(socket);
    return socket;
  };
  return { made, factory };
}

describe('the connection', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reconnects with a doubling delay up to its limit, and from the start after a good connection', () => {
    const { made, factory } = fakeSockets();
    const push = new DevPushMessaging({ socketFactory: factory, tokens: memoryTokenKeeper('web-z'), reconnectMs: { first: 500, max: 2000 }, customerId: () => null });
    devices.push(push);
    // Registering a handler is enough to open the first connection; no separate connect call is
    // made.
    push.onForegroundMessage(() => undefined);
    expect(made).toHaveLength(1);
    const waits: number[] = [];
    // Drops the newest socket and moves the clock in steps of 100 ms until another one is made. A
    // delay of 500 ms is thus counted as five steps.
    const failOnce = () => {
      const before = made.length;
      made.at(-1)!.drop();
      let waited = 0;
      while (made.length === before) {
        vi.advanceTimersByTime(100);
        waited += 100;
      }
      waits.push(waited);
    };
    failOnce();
    failOnce();
    failOnce();
    failOnce();
    // The delay doubles from 500 to 1000 to 2000; the fourth would be 4000 but is held at the
    // limit of 2000.
    expect(waits).toEqual([500, 1000, 2000, 2000]);
    // A connection that opens resets the delay, so the next drop waits 500 again instead of 2000.
    made.at(-1)!.open();
    expect(made.at(-1)!.sent).toEqual(['{"t":"hello","customerId":null,"pushToken":"web-z","topics":[]}']);
    failOnce();
    expect(waits.at(-1)).toBe(500);
  });

  it('says hello again on every new connection, with what changed since', async () => {
    const { made, factory } = fakeSockets();
    let customer: string | null = null;
    const push = new DevPushMessaging({ socketFactory: factory, tokens: memoryTokenKeeper('web-y'), customerId: () => customer });
    devices.push(push);
    // The socket isn't open yet, so subscribing must complete without waiting for the connection;
    // the topic then goes out with the first hello.
    await push.subscribeToTopic('all');
    made[0].open();
    customer = 'C1';
    await push.getToken();
    // The first call reports the new customer. Nothing has changed by the second, so it adds no
    // frame and two hellos are expected, not three.
    await push.getToken();
    expect(made[0].sent).toEqual([
      '{"t":"hello","customerId":null,"pushToken":"web-y","topics":["all"]}',
      '{"t":"hello","customerId":"C1","pushToken":"web-y","topics":["all"]}',
    ]);
    made[0].drop();
    // No reconnect delay is given to this device, so the default first delay must have passed
    // within 500 ms.
    vi.advanceTimersByTime(500);
    made[1].open();
    expect(made[1].sent).toEqual(['{"t":"hello","customerId":"C1","pushToken":"web-y","topics":["all"]}']);
  });

  it('stops for good when closed', () => {
    const { made, factory } = fakeSockets();
    const push = new DevPushMessaging({ socketFactory: factory, tokens: memoryTokenKeeper('web-x') });
    push.onMessageOpened(() => undefined);
    push.close();
    // The close event comes after `close()`, as it can with a real socket, and must not start a
    // reconnect even with a minute on the clock.
    made[0].drop();
    vi.advanceTimersByTime(60_000);
    expect(made).toHaveLength(1);
  });

  it('ignores frames it does not know, and one failing handler does not starve the others', () => {
    const { made, factory } = fakeSockets();
    const push = new DevPushMessaging({ socketFactory: factory, tokens: memoryTokenKeeper('web-w'), customerId: () => null });
    devices.push(push);
    const got: PushMessage[] = [];
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Registered first on purpose for the check: if its error stopped the delivery, the handler
    // after it would get nothing.
    push.onForegroundMessage(() => {
      throw new Error('screen gone');
    });
    const off = push.onForegroundMessage((m) => got.push(m));
    made[0].open();
    // Text that isn't JSON, a frame of another type, a push with an unknown state and data that
    // isn't text: none may throw or reach a handler.
    for (const data of ['not json', '{"t":"value","sid":1,"value":null}', '{"t":"push","state":"later","message":{}}', 42]) made[0].onmessage?.({ data });
    // The body is a number, so only that field is left out; the title and the data still arrive.
    made[0].onmessage?.({ data: JSON.stringify({ t: 'push', state: 'foreground', message: { notification: { title: 'T', body: 7 }, data: { order_id: '1001' } } }) });
    expect(got).toEqual([{ notification: { title: 'T' }, data: { order_id: '1001' } }]);
    off();
    made[0].onmessage?.({ data: JSON.stringify({ t: 'push', state: 'foreground', message: {} }) });
    expect(got).toHaveLength(1);
    quiet.mockRestore();
  });
});

describe('messages in the app form', () => {
  // Whatever comes in, the result has a `data` object: missing data, a plain string or a list all
  // give an empty one. The survey's JSON stays text and isn't parsed at this stage.
  it.each([
    ['a whole message', MESSAGE, MESSAGE],
    ['data only', { data: { survey: '{"title":"t","answers":[]}' } }, { data: { survey: '{"title":"t","answers":[]}' } }],
    ['no data', { notification: { title: 'T', body: 'B' } }, { notification: { title: 'T', body: 'B' }, data: {} }],
    ['nothing readable', 'x', { data: {} }],
    ['a list for data', { data: ['a'] }, { data: {} }],
  ])('%s', (_name, raw, expected) => {
    expect(toPushMessage(raw)).toEqual(expected);
  });
});
