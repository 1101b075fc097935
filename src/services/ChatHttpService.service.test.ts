import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatModel } from '../models/ChatModel';
import { withDevServer } from '../test/devServer';
import { resetScope, who } from '../test/helperServicesStandIn';
import { ChatHttpService, isChatGroupId } from './ChatHttpService';

vi.mock('./HelperServices', async () => {
  const { helperServicesStandIn, who: scope } = await import('../test/helperServicesStandIn');
  const base = helperServicesStandIn.HelperServices;
  const HelperServices = Object.create(base, {
    customer: { get: () => ({ name: scope.customerId ? 'Dara Sok' : '', phone: scope.customerId ? '012888999' : '' }) },
  });
  return { HelperServices };
});

const backend = withDevServer();
const C = '6c0e2f3a-8b1d-4e55-9a41-2f7d3c9b1e20';
const OTHER = '3f9b7c2e-5a14-4d8e-b6f0-9e2a1c7d4b83';
const G = '1714548000123';

async function shopCalls() {
  return (await backend.requests()).filter((e) => e.path.startsWith('/api/chat-'));
}

beforeEach(() => {
  who.customerId = C;
});
// Later tests rely on the seeded rooms and messages, which the write tests edit and delete.
afterEach(async () => {
  resetScope();
  await backend.reset();
});

describe('reads', () => {
  it('sends the filters in their key order and reads the answers', async () => {
    const group = await ChatHttpService.getChatGroup();
    const byOrders = await ChatHttpService.getChatGroupByOrderIds([G, '1714634400789']);
    const room = await ChatHttpService.getChatRoomByGroupId(G);
    const messages = await ChatHttpService.getChatMessage(G);
    // Compared as text, so key order counts as well as content.
    expect((await shopCalls()).map((e) => e.query.filter)).toEqual([
      JSON.stringify({ limit: 20, where: { status: 'group', ids: { inq: [C] } }, order: 'timestamp DESC', include: ['customer'] }),
      JSON.stringify({ limit: 20, where: { groupId: { inq: [G, '1714634400789'] } }, order: 'timestamp DESC', include: ['customer'] }),
      JSON.stringify({ limit: 20, where: { groupId: G }, include: ['user'] }),
      JSON.stringify({ where: { group: G }, limit: 60, order: 'timestamp DESC' }),
    ]);
    expect(group?.every((r) => r.ids.includes(C))).toBe(true);
    // G was asked for first but comes last: the order follows the timestamp, newest first, not the
    // list of ids.
    expect(byOrders?.map((r) => r.groupId)).toEqual(['1714634400789', G]);
    expect(room?.groupId).toBe(G);
    expect(messages?.map((m) => m.timestamp)).toEqual([...(messages ?? [])].map((m) => m.timestamp).sort((a, b) => b - a));
    // The seeded mangled text comes back repaired; the product card keeps its items.
    expect(messages?.[0].object).toBe('ស្វាយទុំល្អណាស់');
    expect(messages?.find((m) => m.type === 'inventory')?.inventoryList?.length).toBe(1);
  });

  it('asks for order rooms also with no order ids', async () => {
    // An empty id list still goes out, as an inq that matches no room; the answer is an empty
    // list, not undefined.
    expect(await ChatHttpService.getChatGroupByOrderIds([])).toEqual([]);
    expect((await shopCalls()).map((e) => (e.filter as { where: unknown }).where)).toEqual([{ groupId: { inq: [] } }]);
  });

  it.each([
    ['no room has the id', '1999999999999'],
    ['the room is another customer’s', 'other'],
  ])('tells "no room" when %s', async (_case, id) => {
    // This room does not have C among its ids. The look-up filters on groupId alone, so the query
    // itself does not rule the room out.
    await backend.dev('POST', '/__dev/seed', { 'chat-rooms': [{ _id: '6631f0a00000000000000899', groupId: '1700000000001', status: 'active', ids: [OTHER, 'u-staff-01'], timestamp: 1, reads: [] }] });
    expect(await ChatHttpService.getChatRoomByGroupId(id === 'other' ? '1700000000001' : id)).toBeNull();
  });

  // A refused id gives null from the room look-up but undefined from the message read.
  it.each([['../x'], ['1|status'], ['a b'], [''], ['12/34'], ['x'.repeat(300)]])('sends nothing for the group id %j', async (id) => {
    expect(isChatGroupId(id)).toBe(false);
    expect(await ChatHttpService.getChatRoomByGroupId(id)).toBeNull();
    expect(await ChatHttpService.getChatMessage(id)).toBeUndefined();
    expect(await shopCalls()).toEqual([]);
  });

  // A bar is allowed in these longer ids although 1|status above is refused, so the check looks at
  // more than which characters occur.
  it.each([['1714548000123'], ['u-staff-01|6c0e2f3a-8b1d-4e55-9a41-2f7d3c9b1e20|u2c'], ['support|6c0e2f3a-8b1d-4e55-9a41-2f7d3c9b1e20']])('takes the group id %s', (id) => {
    expect(isChatGroupId(id)).toBe(true);
  });

  it('a guest sends no chat request', async () => {
    who.customerId = undefined;
    expect(await ChatHttpService.getChatGroup()).toBeUndefined();
    expect(await ChatHttpService.getChatGroupByOrderIds([G])).toBeUndefined();
    expect(await ChatHttpService.getChatRoomByGroupId(G)).toBeNull();
    expect(await ChatHttpService.postChatMessage(new ChatModel({ type: 'text', object: 'x', timestamp: 1, group: G, senderId: C }))).toBeUndefined();
    expect(await shopCalls()).toEqual([]);
  });

  // The last case is valid JSON with status 200: one room that cannot be read makes the look-up a
  // failure, not an empty result.
  it.each([
    ['500', { status: 500 }],
    ['malformed JSON', { status: 200, body: '[{' }],
    ['a dropped connection', { drop: true }],
    ['a list with one unreadable room', { status: 200, body: '[{"groupId":"1"}]' }],
  ])('a failed room look-up (%s) is told from "no room"', async (_case, fault) => {
    await backend.fault({ method: 'GET', path: '/api/chat-rooms', ...fault });
    expect(await ChatHttpService.getChatRoomByGroupId(G)).toBeUndefined();
  });
});

describe('writes', () => {
  it('posts the message JSON with the signed-in customer and keeps the stored _id', async () => {
    const message = new ChatModel({ id: '1714548500', type: 'text', object: 'Is it ripe?', timestamp: 1714548500, group: G, senderId: C });
    const stored = await ChatHttpService.postChatMessage(message);
    const [post] = await shopCalls();
    expect(post.rawBody).toBe(
      JSON.stringify({ type: 'text', object: 'Is it ripe?', timestamp: 1714548500, group: G, replyObject: null, senderId: C, customerInfo: { name: 'Dara Sok', phoneNumber: '012888999' } }),
    );
    expect(stored?._id).toMatch(/^[0-9a-f]{24}$/);
  });

  it('never posts a message in another sender’s name', async () => {
    // Refused before sending, because senderId differs from the signed-in customer.
    expect(await ChatHttpService.postChatMessage(new ChatModel({ type: 'text', object: 'x', timestamp: 1, group: G, senderId: 'u-staff-01' }))).toBeUndefined();
    expect(await shopCalls()).toEqual([]);
  });

  it('updates, marks read and deletes; each says "done" only on 204', async () => {
    // Messages come newest first, so this is the latest one; the edit leaves its timestamp alone,
    // which keeps it at index 0 below.
    const [first] = (await ChatHttpService.getChatMessage(G)) ?? [];
    expect(await ChatHttpService.patchChatMessage(first.id, { object: 'edited' })).toBe('done');
    expect(await ChatHttpService.patchChatReadMessage(G, { isCustomerRead: true })).toBe('done');
    expect(await ChatHttpService.patchChatRoom(G, { reads: [C], timestamp: 5 })).toBe('done');
    const after = (await ChatHttpService.getChatMessage(G)) ?? [];
    expect(after[0].object).toBe('edited');
    expect(await ChatHttpService.deleteChatMessage(first.id)).toBe('done');
    expect((await ChatHttpService.getChatMessage(G))?.map((m) => m.id)).not.toContain(first.id);
    // Reads the stored records directly, without the service's limit of 60, to show that the read
    // mark reached the whole group.
    const all = await backend.dev('GET', `/api/chat-messages?filter=${encodeURIComponent(JSON.stringify({ where: { group: G } }))}`);
    expect(((await all.json()) as { isCustomerRead: boolean }[]).every((m) => m.isCustomerRead)).toBe(true);
    // Drops the reads made in between and keeps the status, so that the 204 is checked for each
    // write.
    const patches = (await shopCalls()).filter((e) => e.method !== 'GET').map((e) => `${e.method} ${decodeURIComponent(e.url)} ${e.status}`);
    expect(patches).toEqual([
      `PATCH /api/chat-messages/${first.id} 204`,
      `PATCH /api/chat-messages?where={"group":"${G}"} 204`,
      `PATCH /api/chat-rooms?where={"groupId":"${G}"} 204`,
      `DELETE /api/chat-messages/${first.id} 204`,
    ]);
  });

  it('a PATCH answered 200 instead of 204 yields nothing', async () => {
    await backend.fault({ method: 'PATCH', path: '/api/chat-rooms', status: 200, body: '{}' });
    expect(await ChatHttpService.patchChatRoom(G, { reads: [C], timestamp: 5 })).toBeUndefined();
  });

  it('a failed POST yields nothing', async () => {
    await backend.fault({ method: 'POST', path: '/api/chat-messages', status: 500 });
    expect(await ChatHttpService.postChatMessage(new ChatModel({ type: 'text', object: 'x', timestamp: 1, group: G, senderId: C }))).toBeUndefined();
  });
});
