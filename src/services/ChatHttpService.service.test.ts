/*
 * Exercises the chat requests against a development server, with the signed-in customer switched
 * through the shared `who` object. Reads are checked for their filters, their order and the
 * difference between "nothing there" and a failure; writes for their exact body, their status
 * codes and the retry of a message already stored. Before each test the customer is signed in, and
 * afterwards the scope and the server are reset, so tests may reuse the same ids. The request log
 * shows what was really sent, which matters most where nothing may be sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatModel } from '../models/ChatModel';
import { valueOr } from '../models/Result';
import { withDevServer } from '../test/devServer';
import { resetScope, who } from '../test/helperServicesStandIn';
import { ChatHttpService, isChatGroupId } from './ChatHttpService';

// Vitest hoists this call above the imports, so the factory loads its helper itself instead of
// using the imported `who`.
vi.mock('./HelperServices', async () => {
  const { helperServicesStandIn, who: scope } = await import('../test/helperServicesStandIn');
  const base = helperServicesStandIn.HelperServices;
  // Inherits everything else from the shared helper and overrides just `customer`. It is a getter,
  // so it follows `who.customerId` at the time of the call: a name and phone when signed in, empty
  // texts for a guest.
  const HelperServices = Object.create(base, {
    customer: { get: () => ({ name: scope.customerId ? 'Dara Sok' : '', phone: scope.customerId ? '012888999' : '' }) },
  });
  return { HelperServices };
});

const backend = withDevServer();
/**
 * The signed-in customer in these tests; OTHER is a customer who must not gain or lose access
 * through C's calls.
 */
const C = '6c0e2f3a-8b1d-4e55-9a41-2f7d3c9b1e20';
const OTHER = '3f9b7c2e-5a14-4d8e-b6f0-9e2a1c7d4b83';
const G = '1714548000123';

/**
 * The logged requests to the chat paths, in the order they were sent. An empty result is how the
 * tests prove that a call was stopped before the network.
 */
async function shopCalls() {
  return (await backend.requests()).filter((e) => e.path.startsWith('/api/chat-'));
}

beforeEach(() => {
  who.customerId = C;
});
// Messages stored and rooms seeded by one test must not reach the next: several tests post under
// the same ID and would otherwise get a 409 where they expect a first store.
afterEach(async () => {
  resetScope();
  await backend.reset();
});

describe('reads', () => {
  // The filters are compared as text with JSON.stringify, so a changed key order fails here even
  // when the meaning is the same.
  it('sends the filters in their key order and reads the answers', async () => {
    const group = await ChatHttpService.getChatGroup();
    const byOrders = await ChatHttpService.getChatGroupByOrderIds([G, '1714634400789']);
    const room = await ChatHttpService.getChatRoomByGroupId(G);
    const messages = await ChatHttpService.getChatMessage(G);
    expect((await shopCalls()).map((e) => e.query.filter)).toEqual([
      JSON.stringify({ limit: 20, where: { status: 'group', ids: { inq: [C] } }, order: 'timestamp DESC', include: ['customer'] }),
      JSON.stringify({ limit: 20, where: { groupId: { inq: [G, '1714634400789'] } }, order: 'timestamp DESC', include: ['customer'] }),
      JSON.stringify({ limit: 20, where: { groupId: G }, include: ['user'] }),
      JSON.stringify({ where: { group: G }, limit: 60, order: 'timestamp DESC' }),
    ]);
    expect(valueOr(group, []).every((r) => r.ids.includes(C))).toBe(true);
    // Passed in as G first, but the other room is the more recent one, so the answer turns them
    // round.
    expect(valueOr(byOrders, []).map((r) => r.groupId)).toEqual(['1714634400789', G]);
    expect(valueOr(room, null)?.groupId).toBe(G);
    const list = valueOr(messages, []);
    expect(list.map((m) => m.timestamp)).toEqual([...list].map((m) => m.timestamp).sort((a, b) => b - a));
    // The seeded mangled text comes back repaired; the product card keeps its items.
    expect(list[0].object).toBe('ស្វាយទុំល្អណាស់');
    expect(list.find((m) => m.type === 'inventory')?.inventoryList?.length).toBe(1);
  });

  it('asks for order rooms also with no order ids', async () => {
    // An empty `inq` list is still sent and matches no room; unlike the guest case, the empty
    // answer comes from the server.
    expect(await ChatHttpService.getChatGroupByOrderIds([])).toEqual({ ok: true, value: [] });
    expect((await shopCalls()).map((e) => (e.filter as { where: unknown }).where)).toEqual([{ groupId: { inq: [] } }]);
  });

  it.each([
    ['no room has the id', '1999999999999'],
    ['the room is another customer’s', 'other'],
  ])('tells "no room" when %s', async (_case, id) => {
    // This room exists and is active, but its `ids` lack C. The look-up by group id finds it, and
    // the membership check in the service turns it into null, just as for an id that no room has.
    await backend.dev('POST', '/__dev/seed', { 'chat-rooms': [{ _id: '6631f0a00000000000000899', groupId: '1700000000001', status: 'active', ids: [OTHER, 'u-staff-01'], timestamp: 1, reads: [] }] });
    expect(await ChatHttpService.getChatRoomByGroupId(id === 'other' ? '1700000000001' : id)).toEqual({ ok: true, value: null });
  });

  // Ids that would break a node key, or name another room's status node.
  it.each([['../x'], ['a.b'], ['a#b'], ['a$b'], ['a[b]'], ['1|status'], [''], ['12/34'], ['x'.repeat(800)], ['a\nb']])('sends nothing for the group id %j', async (id) => {
    // "1|status" is refused for its ending, since "|" by itself is accepted, and the 800-character
    // id for its length. The reads answer with a successful null or empty list, so callers need no
    // error path for such ids.
    expect(isChatGroupId(id)).toBe(false);
    expect(await ChatHttpService.getChatRoomByGroupId(id)).toEqual({ ok: true, value: null });
    expect(await ChatHttpService.getChatMessage(id)).toEqual({ ok: true, value: [] });
    expect(await shopCalls()).toEqual([]);
  });

  it('any other id the back end gives is a room: looked up, read, marked read and written to, encoded', async () => {
    // The second id holds a space, "&", "=", "?" and "é": unencoded, the "&" alone would cut the
    // query short. The third shows that "|" is fine as long as the id does not end in "|status".
    const ids = ['promo_room-7', 'a b&c=d?é', 'u-staff-01|6c0e2f3a-8b1d-4e55-9a41-2f7d3c9b1e20|u2c'];
    await backend.dev('POST', '/__dev/seed', {
      'chat-rooms': ids.map((groupId, i) => ({ _id: `6631f0a0000000000000090${i}`, groupId, status: 'active', ids: [C, 'u-staff-01'], timestamp: 1, reads: [] })),
      'chat-messages': ids.map((group, i) => ({ _id: `6631f0a0000000000000095${i}`, group, senderId: 'u-staff-01', type: 'text', object: `hi ${i}`, timestamp: 10, replyObject: null })),
    });
    // One id after the other, because the final check compares the logged POST groups with `ids`
    // in order.
    for (const [i, id] of ids.entries()) {
      expect(isChatGroupId(id)).toBe(true);
      expect(await ChatHttpService.getChatRoomByGroupId(id)).toMatchObject({ ok: true, value: { groupId: id } });
      expect(await ChatHttpService.getChatMessage(id)).toMatchObject({ ok: true, value: [{ object: `hi ${i}` }] });
      expect((await ChatHttpService.patchChatReadMessage(id, { isCustomerRead: true })).ok).toBe(true);
      expect((await ChatHttpService.postChatMessage(new ChatModel({ id: ChatModel.newId(), type: 'text', object: 'x', timestamp: 11, group: id, senderId: C }))).ok).toBe(true);
    }
    expect((await backend.requests()).filter((e) => e.method === 'POST').map((e) => (e.body as { group: string }).group)).toEqual(ids);
  });

  it('a guest sends no chat request', async () => {
    // Signing out after beforeEach turns the same calls into a guest's. The reads succeed with
    // nothing in them, while the post is a failure, so a message that was not sent is never taken
    // for a stored one.
    who.customerId = undefined;
    expect(await ChatHttpService.getChatGroup()).toEqual({ ok: true, value: [] });
    expect(await ChatHttpService.getChatGroupByOrderIds([G])).toEqual({ ok: true, value: [] });
    expect(await ChatHttpService.getChatRoomByGroupId(G)).toEqual({ ok: true, value: null });
    expect((await ChatHttpService.postChatMessage(new ChatModel({ type: 'text', object: 'x', timestamp: 1, group: G, senderId: C }))).ok).toBe(false);
    expect(await shopCalls()).toEqual([]);
  });

  it.each([
    ['500', { status: 500 }],
    ['malformed JSON', { status: 200, body: '[{' }],
    ['a dropped connection', { drop: true }],
    ['a list with one unreadable room', { status: 200, body: '[{"groupId":"1"}]' }],
  ])('a failed room look-up (%s) is told from "no room"', async (_case, fault) => {
    // A null value would tell the caller that the room does not exist. The last case answers 200
    // with a room that has just a groupId, which makes the whole list unreadable.
    await backend.fault({ method: 'GET', path: '/api/chat-rooms', ...fault });
    expect((await ChatHttpService.getChatRoomByGroupId(G)).ok).toBe(false);
  });
});

describe('writes', () => {
  const ID = '6631f0a000000000000009aa';

  it('posts the message JSON with the signed-in customer under the message’s own _id', async () => {
    // The raw text of the body is compared. `_id` comes last because the service adds it after the
    // fields of toJson, and the customer's `phone` is sent as `phoneNumber`.
    const message = new ChatModel({ id: ID, type: 'text', object: 'Is it ripe?', timestamp: 1714548500, group: G, senderId: C });
    const stored = await ChatHttpService.postChatMessage(message);
    const [post] = await shopCalls();
    expect(post.rawBody).toBe(
      JSON.stringify({ type: 'text', object: 'Is it ripe?', timestamp: 1714548500, group: G, replyObject: null, senderId: C, customerInfo: { name: 'Dara Sok', phoneNumber: '012888999' }, _id: ID }),
    );
    expect(stored).toEqual({ ok: true, value: { _id: ID } });
  });

  it('a second send of a stored message is read back, not stored again; another message under its _id is a failure', async () => {
    // The second post gets a 409, so the service reads the message by its `_id`; sender, group and
    // id match, and the result is the same as for the first. The third post reuses the ID for
    // another group: again a 409 and a read, but the stored group is G, so it is a failure. That
    // makes five calls in all.
    const message = new ChatModel({ id: ID, type: 'text', object: 'Is it ripe?', timestamp: 1714548500, group: G, senderId: C });
    await ChatHttpService.postChatMessage(message);
    expect(await ChatHttpService.postChatMessage(message)).toEqual({ ok: true, value: { _id: ID } });
    const other = new ChatModel({ id: ID, type: 'text', object: 'Elsewhere', timestamp: 1714548501, group: '1714634400789', senderId: C });
    expect(await ChatHttpService.postChatMessage(other)).toEqual({ ok: false, kind: 'unreadable' });
    expect((await shopCalls()).map((e) => `${e.method} ${e.path} ${e.status}`)).toEqual([
      'POST /api/chat-messages 200',
      'POST /api/chat-messages 409',
      `GET /api/chat-messages/${ID} 200`,
      'POST /api/chat-messages 409',
      `GET /api/chat-messages/${ID} 200`,
    ]);
  });

  it('never posts a message in another sender’s name', async () => {
    // The sender is compared with the signed-in customer before a request is built, so a mismatch
    // leaves no trace in the log.
    expect((await ChatHttpService.postChatMessage(new ChatModel({ type: 'text', object: 'x', timestamp: 1, group: G, senderId: 'u-staff-01' }))).ok).toBe(false);
    expect(await shopCalls()).toEqual([]);
  });

  it('updates, marks read and deletes; each says "done" only on 204', async () => {
    // Reads the room afresh on each call, so the checks see the server's state and not an earlier
    // copy.
    const messages = async () => valueOr(await ChatHttpService.getChatMessage(G), []);
    const [first] = await messages();
    const done = { ok: true, value: 'done' };
    expect(await ChatHttpService.patchChatMessage(first.id, { object: 'edited' })).toEqual(done);
    expect(await ChatHttpService.patchChatReadMessage(G, { isCustomerRead: true })).toEqual(done);
    // Addressed by group id through a `where` filter, unlike the edit above, which names one
    // message in its path.
    expect(await ChatHttpService.patchChatRoom(G, { reads: [C], timestamp: 5 })).toEqual(done);
    const after = await messages();
    expect(after[0].object).toBe('edited');
    expect(await ChatHttpService.deleteChatMessage(first.id)).toEqual(done);
    expect((await messages()).map((m) => m.id)).not.toContain(first.id);
    // Read directly and without the service's limit of 60, so the check covers each message of the
    // room, not just the newest ones.
    const all = await backend.dev('GET', `/api/chat-messages?filter=${encodeURIComponent(JSON.stringify({ where: { group: G } }))}`);
    expect(((await all.json()) as { isCustomerRead: boolean }[]).every((m) => m.isCustomerRead)).toBe(true);
    // The reads made between the writes are left out; the URLs are decoded so that the `where`
    // filters can be read below.
    const patches = (await shopCalls()).filter((e) => e.method !== 'GET').map((e) => `${e.method} ${decodeURIComponent(e.url)} ${e.status}`);
    expect(patches).toEqual([
      `PATCH /api/chat-messages/${first.id} 204`,
      `PATCH /api/chat-messages?where={"group":"${G}"} 204`,
      `PATCH /api/chat-rooms?where={"groupId":"${G}"} 204`,
      `DELETE /api/chat-messages/${first.id} 204`,
    ]);
    // Removed again after a lost answer: the back end no longer has it (404), which is removed all the same.
    expect(await ChatHttpService.deleteChatMessage(first.id)).toEqual(done);
  });

  it('a PATCH answered 200 instead of 204 is no "done"', async () => {
    // A 200 is a success in HTTP terms, but these writes promise a 204. Any other 2xx counts as an
    // answer that could not be understood.
    await backend.fault({ method: 'PATCH', path: '/api/chat-rooms', status: 200, body: '{}' });
    expect(await ChatHttpService.patchChatRoom(G, { reads: [C], timestamp: 5 })).toEqual({ ok: false, kind: 'unreadable' });
  });

  it.each([
    ['a 500', { status: 500 }, 'server'],
    ['an unreadable 200', { status: 200, body: '{"a":' }, 'unreadable'],
    ['a 200 that is not the stored message', { status: 200, body: '[]' }, 'unreadable'],
    ['a dropped connection', { drop: true }, 'server'],
  ])('a POST answered with %s is a failure of its kind', async (_case, fault, kind) => {
    // A 500 is not a 409, so no read-back follows. The list "[]" is valid JSON but holds no `_id`,
    // which makes it unreadable. toMatchObject leaves room for further fields on the failure, such
    // as its status.
    await backend.fault({ method: 'POST', path: '/api/chat-messages', ...fault });
    expect(await ChatHttpService.postChatMessage(new ChatModel({ id: ID, type: 'text', object: 'x', timestamp: 1, group: G, senderId: C }))).toMatchObject({ ok: false, kind });
  });
});
