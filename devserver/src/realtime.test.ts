/*
 * Drives the realtime socket of one dev server as an app would and checks the frames that come
 * back. Changes enter either through the socket or through REST calls that play the staff and the
 * push relay; their effects are read from frames, from the node or from the server's records. All
 * tests share the server and its data is reset before each one, while the sockets stay open until
 * the end. `connect` and `devicesWith` do the waiting, so no test relies on fixed delays.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { DEMO_CUSTOMER, ROOMS, STAFF } from '../seed/fixtures';
import { createDevServer, type DevServer } from './server';
import { client, enc } from './testing';

let server: DevServer;
let call: ReturnType<typeof client>;
/**
 * Collects the sockets of all tests, so that `afterAll` can close them before it closes the
 * server.
 */
const sockets: WebSocket[] = [];

beforeAll(async () => {
  server = await createDevServer({ quiet: true });
  call = client(server);
});
afterAll(async () => {
  sockets.forEach((s) => s.close());
  await server.close();
});
beforeEach(async () => {
  await call('POST', '/__dev/reset');
});

type Frame = Record<string, unknown>;

/** A connected app: frames arrive in `frames`; `next` waits for the next one that matches. */
async function connect(hello?: Frame) {
  const socket = new WebSocket(server.url.replace('http', 'ws') + '/rt');
  sockets.push(socket);
  const frames: Frame[] = [];
  const waiting: { test: (f: Frame) => boolean; resolve: (f: Frame) => void }[] = [];
  // Index just past the last frame taken by `next`; earlier frames stay in `frames` but are not
  // offered again.
  let seen = 0;
  socket.on('message', (data) => {
    const frame = JSON.parse(data.toString()) as Frame;
    frames.push(frame);
    // A frame goes to at most one waiter, the earliest registered whose test accepts it.
    const w = waiting.find((x) => x.test(frame));
    if (w) {
      // Removed before it is resolved, so a later frame cannot be spent on a waiter that is
      // already served.
      waiting.splice(waiting.indexOf(w), 1);
      w.resolve(frame);
    }
  });
  // The message listener is attached before this wait, so frames that arrive right after opening
  // are kept.
  await new Promise((resolve) => socket.once('open', resolve));
  const send = (frame: Frame) => socket.send(JSON.stringify(frame));
  /** The first frame after those already taken that matches. */
  const next = (test: (f: Frame) => boolean = () => true) =>
    new Promise<Frame>((resolve) => {
      // Frames passed over by the search are given up: with a value and then an ack unread, asking
      // for the ack moves `seen` past both. Tests must therefore ask in the order in which frames
      // arrive.
      const found = frames.slice(seen).find(test);
      if (found) {
        seen = frames.indexOf(found) + 1;
        return resolve(found);
      }
      // Moves `seen` past the frame as well, as the branch above does, so that the next call does
      // not return it again.
      waiting.push({ test, resolve: (f) => ((seen = frames.indexOf(f) + 1), resolve(f)) });
    });
  // The hello is sent without waiting for the server to process it; tests that depend on its token
  // call `devicesWith`.
  if (hello) send({ t: 'hello', ...hello });
  return { socket, frames, send, next };
}

/** Waits until the server has taken the hellos that carry these tokens. */
async function devicesWith(...tokens: string[]) {
  // Has no limit of its own; if a token never appears, the test runner's timeout ends the test.
  for (;;) {
    const devices = (await call('GET', '/__dev/rt/devices')).json as { pushToken: string | null }[];
    if (tokens.every((t) => devices.some((d) => d.pushToken === t))) return;
    // Gives the event loop a turn, which the server needs as it runs in this same process.
    await new Promise((r) => setImmediate(r));
  }
}

describe('realtime nodes', () => {
  it('deliver the whole value once on watching, then after every change; an unchanged merge delivers nothing', async () => {
    const app = await connect({ customerId: DEMO_CUSTOMER._id, pushToken: null, topics: ['all'] });
    const G = ROOMS.delivering;
    // The slash at the end here, the one in front in the first update and the bare form later all
    // name the same node.
    app.send({ t: 'sub', sid: 1, path: `${G}/` });
    expect(await app.next()).toEqual({ t: 'value', sid: 1, value: null });

    app.send({ t: 'update', rid: 1, path: `/${G}`, patch: { type: 'text', object: 'a', customerInfo: { name: 'D', phoneNumber: '1' }, inventoryList: [{ itemCode: '1' }] } });
    expect(await app.next((f) => f.t === 'value')).toMatchObject({ value: { type: 'text', object: 'a', inventoryList: [{ itemCode: '1' }] } });
    // Asked for after the value, so this also fixes the order: watchers get the new value before
    // the writer gets its ack.
    expect(await app.next((f) => f.t === 'ack')).toEqual({ t: 'ack', rid: 1 });

    // Same values again: acknowledged, no value frame.
    app.send({ t: 'update', rid: 2, path: G, patch: { object: 'a' } });
    // Waiting for the ack ensures that the server is done with the unchanged merge before the next
    // update goes out.
    await app.next((f) => f.t === 'ack' && f.rid === 2);
    // A child is replaced whole, null removes one, other keys stay.
    app.send({ t: 'update', rid: 3, path: G, patch: { customerInfo: { name: 'E' }, inventoryList: null, replyObject: null } });
    const value = await app.next((f) => f.t === 'value');
    // The phone number is gone because `customerInfo` is replaced, not merged; `type` and `object`
    // were not in the patch and stay. Removing `replyObject`, which was never set, does no harm.
    expect(value.value).toEqual({ type: 'text', object: 'a', customerInfo: { name: 'E' } });
    // The three are the null on watching, the first update and the third. A value sent for the
    // unchanged second update would make four.
    expect(app.frames.filter((f) => f.t === 'value')).toHaveLength(3);

    expect((await call('GET', `/__dev/rtdb?path=${encodeURIComponent(G + '/')}`)).json).toEqual({ path: G, value: value.value });
  });

  it('store empty lists as absent and read a node without children as null', async () => {
    const app = await connect();
    app.send({ t: 'sub', sid: 'a', path: 'R|status/' });
    // Takes the initial value, so that the next value frame found is the one caused by the update.
    await app.next();
    app.send({ t: 'update', rid: 1, path: 'R|status/', patch: { reads: ['C1'] } });
    expect((await app.next((f) => f.t === 'value')).value).toEqual({ reads: ['C1'] });
    app.send({ t: 'update', rid: 2, path: 'R|status/', patch: { reads: [] } });
    // The empty list removes `reads`, the only child, and a node with no children reads as null,
    // not as an empty object.
    expect((await app.next((f) => f.t === 'value')).value).toBeNull();
  });

  // A slash is refused inside a path, though one at either end is accepted elsewhere; the other
  // rows are empty, too long or hold a forbidden character.
  it.each([[''], ['/'], ['a.b'], ['a/b'], ['a#'], ['x'.repeat(769)], ['a\u0001']])('refuses the path %j', async (path) => {
    const app = await connect();
    app.send({ t: 'update', rid: 9, path, patch: { a: 1 } });
    // The nack carries the `rid` of the update, so the sender can tell which one failed.
    expect(await app.next()).toEqual({ t: 'nack', rid: 9, error: 'invalid_path' });
  });

  it('hold acknowledgements: updates wait unapplied until released', async () => {
    const app = await connect();
    await call('POST', '/__dev/rtdb/hold-acks', { hold: true });
    app.send({ t: 'update', rid: 1, path: 'H', patch: { a: 1 } });
    // A staff write still goes through while the app's waits.
    await call('POST', '/__dev/rtdb/update', { path: 'H/', patch: { b: 2 } });
    expect((await call('GET', '/__dev/rtdb?path=H')).json).toMatchObject({ value: { b: 2 } });
    // While held, the app gets neither an ack nor a nack.
    expect(app.frames).toEqual([]);
    await call('POST', '/__dev/rtdb/hold-acks', { hold: false });
    expect(await app.next()).toEqual({ t: 'ack', rid: 1 });
    // The released update merges into the node as it is now, so the staff's `b` written in between
    // survives.
    expect((await call('GET', '/__dev/rtdb?path=H')).json).toMatchObject({ value: { a: 1, b: 2 } });
  });

  it('a staff message goes to the REST store and the node, clearing keys it does not set', async () => {
    const G = ROOMS.delivering;
    // Fills three keys that a text message does not set, to show below that they do not linger.
    await call('POST', '/__dev/rtdb/update', { path: G, patch: { inventoryList: [{ itemCode: '1' }], replyObject: 'x', customerInfo: { name: 'D' } } });
    const stored = (await call('POST', '/__dev/chat/staff-message', { group: G, senderId: STAFF.sophea._id, type: 'text', object: 'On the way' })).json as { _id: string };
    const node = (await call('GET', `/__dev/rtdb?path=${encodeURIComponent(G)}`)).json as { value: Record<string, unknown> };
    // `toEqual` rejects leftovers, so the three earlier keys must be gone. The node's `id` is the
    // `_id` of the stored message, which links the two copies.
    expect(node.value).toEqual({ id: stored._id, type: 'text', object: 'On the way', timestamp: expect.any(Number), group: G, senderId: STAFF.sophea._id });
    const [latest] = (await call('GET', `/api/chat-messages?filter=${enc({ where: { group: G }, limit: 60, order: 'timestamp DESC' })}`)).json as { object: string }[];
    expect(latest.object).toBe('On the way');
  });
});

describe('push', () => {
  it('the relay reaches the device by its token, and devices by topic', async () => {
    const phone = await connect({ customerId: DEMO_CUSTOMER._id, pushToken: 'web-dara', topics: ['all'] });
    const staff = await connect({ customerId: null, pushToken: STAFF.sophea.pushToken, topics: ['all', 'shopper'] });
    // Without this wait the push could overtake the hellos and find no device to go to.
    await devicesWith('web-dara', STAFF.sophea.pushToken);
    await call('PUT', '/api/fcm_push', { to: 'web-dara', notification: { badge: '1', title: '💬 Vello Message : #1', body: 'hi', sound: 'alert.mp3' }, data: { chat_room: '1' } });
    // Only title and body of the notification are passed on, without `badge` and `sound`; `data`
    // arrives as sent.
    expect(await phone.next()).toEqual({ t: 'push', state: 'foreground', message: { notification: { title: '💬 Vello Message : #1', body: 'hi' }, data: { chat_room: '1' } } });
    // Both devices follow "all", but only the staff one follows "shopper", so one delivery is
    // expected.
    await call('PUT', '/api/fcm_push', { to: '/topics/shopper', notification: { title: 'ដំណឹងបន្ទាន់', body: 'b' } });
    expect(await staff.next()).toMatchObject({ t: 'push', message: { notification: { title: 'ដំណឹងបន្ទាន់' } } });
    expect((await call('PUT', '/api/fcm_push', { to: '', notification: {} })).status).toBe(200);
    // One record per push in the order sent: by token, by topic, and the empty address, which was
    // accepted with status 200 but reached nobody.
    expect((await call('GET', '/__dev/pushes')).json).toMatchObject([{ delivered: 1 }, { delivered: 1 }, { delivered: 0 }]);
  });

  it('a dev push is delivered with its state; a new hello changes the token', async () => {
    const phone = await connect({ customerId: null, pushToken: 'old', topics: ['all'] });
    // A second hello on the same socket replaces the token, so "old" then reaches no device and
    // "new" reaches this one.
    phone.send({ t: 'hello', customerId: DEMO_CUSTOMER._id, pushToken: 'new', topics: ['all'] });
    await devicesWith('new');
    const message = { notification: { title: 't', body: 'b' }, data: { order_id: '1' } };
    expect((await call('POST', '/__dev/push', { to: 'old', state: 'opened', message })).json).toEqual({ delivered: 0 });
    expect((await call('POST', '/__dev/push', { to: 'new', state: 'opened', message })).json).toEqual({ delivered: 1 });
    // The first frame to arrive is the push to "new", with the state given in the request instead
    // of the relay's "foreground".
    expect(await phone.next()).toEqual({ t: 'push', state: 'opened', message });
  });
});
