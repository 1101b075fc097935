/*
 * Runs the chat screen against a development server and an in-memory realtime database, covering
 * history, live messages, sending, retrying and the actions of a long press. Each test opens a
 * room through one helper and then checks three places: the page, the database node and the
 * requests the server recorded. The database is new for each test, whereas the server is shared,
 * so it is reset afterwards, once its requests have died down.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChatController } from '../../controllers/ChatController';
import { MemoryRealtimeDatabase } from '../../platform/RealtimeDatabase';
import { registry } from '../../state/Registry';
import { session } from '../../state/Session';
import { withDevServer } from '../../test/devServer';
import { makeCustomer } from '../../test/factories';
import { prepareScreen } from '../../test/renderScreen';
import { NavigationHost } from '../../NavigationHost';
import { navigation } from '../../state/Navigation';
import { ChatView } from './ChatView';

const backend = withDevServer();
/**
 * C is the signed-in customer, STAFF the other member, and G the room, which is also the path of
 * its node in the realtime database. The read list sits beside it under G + "|status".
 */
const C = '6c0e2f3a-8b1d-4e55-9a41-2f7d3c9b1e20';
const STAFF = 'u-staff-01';
const G = '1714548000123';
let db: MemoryRealtimeDatabase;

/**
 * Sets up a signed-in customer and shows the room. The controller's two start hooks are emptied
 * before it is registered, so the requests and state seen later do not come from them. Rendering
 * comes last, when customer, controller and route are in place. The controller is returned for
 * tests that look at its state.
 */
async function open(groupId = G) {
  const chat = new ChatController();
  chat.onInit = () => undefined;
  chat.onReady = () => undefined;
  await prepareScreen({ language: 'en', customer: makeCustomer({ _id: C, id: C, name: 'Dara Sok' }) });
  registry.put(chat);
  navigation.replaceAll(() => <ChatView groupId={groupId} db={db} />, { scoped: false });
  render(<NavigationHost />);
  return chat;
}

/**
 * Keeps only /api/ paths, so the test's own /__dev/ calls do not count, and shortens each entry to
 * a form like "POST /api/chat-messages".
 */
async function shopCalls() {
  return (await backend.requests()).filter((e) => e.path.startsWith('/api/')).map((e) => `${e.method} ${e.path}`);
}

/**
 * Writes to the room's node as the staff member would; act lets React finish the resulting updates
 * before the next check.
 */
const staffSays = (object: string, timestamp: number) => act(() => db.update(G + '/', { type: 'text', object, timestamp, group: G, senderId: STAFF }));

beforeEach(() => {
  db = new MemoryRealtimeDatabase();
});
/** Until the shop has had no new request for a while: the cart controller's start loads run on past the test. */
async function shopQuiet(): Promise<void> {
  // Starting at -1 means the first reading can never match, so at least two equal readings 100 ms
  // apart are needed: counts of 5, 8, 8 end on the third pass. After 30 tries, roughly three
  // seconds, it gives up quietly and the reset goes ahead.
  for (let count = -1, tries = 0; tries < 30; tries++) {
    const now = (await backend.requests()).length;
    if (now === count) return;
    count = now;
    await new Promise((r) => setTimeout(r, 100));
  }
}

afterEach(async () => {
  // A load still on its way at the reset would land in the next test's requests.
  await shopQuiet();
  await backend.reset();
});

describe('opening a room', () => {
  it('shows the history, connects, keeps the read list and adds live staff messages once', async () => {
    // The node holds the newest stored message already.
    await db.update(G + '/', { type: 'text', object: 'ស្វាយទុំល្អណាស់', timestamp: 1714548460, group: G, senderId: STAFF });
    // Opened only after the node was filled, so the same staff message arrives both from the
    // stored history and from the node.
    const chat = await open();
    expect(session.customerId).toBe(C);
    await screen.findByText('Is the mango ripe?');
    // The vanished text is the sign that the room is connected; the node's status and live
    // messages are checked only from here on.
    await waitFor(() => expect(screen.queryByText('Connecting...')).toBeNull());
    // The duplicate check: two bubbles here would mean the node's copy was added on top of the
    // stored one.
    expect(screen.getAllByText('ស្វាយទុំល្អណាស់')).toHaveLength(1);
    // Connecting appends the customer to the readers already stored and keeps the staff member.
    expect(db.read(G + '|status')).toEqual({ reads: [STAFF, C] });
    await staffSays('On the way', 1714548500);
    expect(await screen.findByText('On the way')).toBeTruthy();
    // The customer's own message from another device of theirs is not taken from the node.
    await act(() => db.update(G + '/', { type: 'text', object: 'own echo', timestamp: 1714548501, senderId: C }));
    // The staff message before it did appear, which shows that the node is being listened to; this
    // one is left out because of its sender.
    expect(screen.queryByText('own echo')).toBeNull();
    // Another member's read list comes back with the customer added.
    await act(() => db.update(G + '|status', { reads: ['u-staff-02'] }));
    await waitFor(() => expect(chat.reads).toEqual(['u-staff-02', C]));
    const calls = await shopCalls();
    expect(calls).toContain('PATCH /api/chat-rooms');
    expect(calls).toContain('PATCH /api/chat-messages');
  });

  it('shows a staff message that reached the node after the history was read', async () => {
    // This text is not part of the stored history, so it can reach the page only through the node.
    await db.update(G + '/', { type: 'text', object: 'Just arrived', timestamp: 1714549999, group: G, senderId: STAFF });
    await open();
    expect(await screen.findByText('Just arrived')).toBeTruthy();
  });

  it.each([
    ['another customer’s room', '1700000000001'],
    ['an id of no room form', '../x'],
  ])('%s opens nothing', async (_case, id) => {
    // Adds a room whose ids do not include the customer. It is seeded for both cases, though only
    // the first one opens it.
    await backend.dev('POST', '/__dev/seed', { 'chat-rooms': [{ _id: '6631f0a00000000000000899', groupId: '1700000000001', status: 'active', ids: ['3f9b7c2e-5a14-4d8e-b6f0-9e2a1c7d4b83'], timestamp: 1, reads: [] }] });
    await open(id);
    // A fixed wait, because there is no visible event to wait for when nothing is expected to
    // happen.
    await new Promise((r) => setTimeout(r, 100));
    const calls = await shopCalls();
    // Looking up the rooms is allowed, since that is how membership can be checked; any other shop
    // request fails the test.
    expect(calls.filter((c) => c !== 'GET /api/chat-rooms')).toEqual([]);
    // Strips what is not a word character, so "../x" is looked up as "x|status" while the numeric
    // id stays as it is. Null means no read mark was written.
    expect(db.read(id.replace(/\W/g, '') + '|status')).toBeNull();
  });
});

describe('sending', () => {
  it('shows a text at once, merges it, stores it and pushes the members who have not read', async () => {
    await open();
    await screen.findByText('Is the mango ripe?');
    // Sending starts only once the room is connected, as in the other sending tests.
    await waitFor(() => expect(screen.queryByText('Connecting...')).toBeNull());
    fireEvent.change(screen.getByPlaceholderText('Type message'), { target: { value: 'Thanks!' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByText('Thanks!')).toBeTruthy();
    await waitFor(async () => expect(await shopCalls()).toContain('POST /api/chat-messages'));
    expect(db.read(G)).toMatchObject({ type: 'text', object: 'Thanks!', senderId: C, customerInfo: { name: 'Dara Sok' } });
    // Loading user infos is the trace the push leaves among the shop's requests, so the failure
    // test below uses the same call to show that nobody was notified.
    await waitFor(async () => expect(await shopCalls()).toContain('GET /api/user-infos'));
    expect((screen.getByPlaceholderText('Type message') as HTMLTextAreaElement).value).toBe('');
  });

  it('a failed POST marks the message "Not sent" and pushes nobody', async () => {
    await open();
    await waitFor(() => expect(screen.queryByText('Connecting...')).toBeNull());
    // Set after connecting, so opening the room is not affected. The retry further down has to
    // succeed, so the test counts on the fault hitting one POST only.
    await backend.fault({ method: 'POST', path: '/api/chat-messages', status: 500 });
    fireEvent.change(screen.getByPlaceholderText('Type message'), { target: { value: 'Lost?' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByText('Not sent')).toBeTruthy();
    // Checked while the message is still marked as failed; after the retry the same request is
    // expected, which ties the push to a stored message.
    expect(await shopCalls()).not.toContain('GET /api/user-infos');
    fireEvent.click(screen.getByText('Try again'));
    await waitFor(() => expect(screen.queryByText('Not sent')).toBeNull());
    await waitFor(async () => expect(await shopCalls()).toContain('GET /api/user-infos'));
  });
});

describe('message actions', () => {
  const strip = () => document.querySelector('.vl-chat-strip');
  const stripLabels = () => [...(strip()?.querySelectorAll('.vl-chat-action') ?? [])].map((b) => b.textContent);
  // A context menu counts as a long press and acts at once, so no test has to wait out the 500 ms.
  // The event goes to the message body, the element that carries the press handlers.
  const press = (text: string) => fireEvent.contextMenu(screen.getByText(text).closest('.vl-chat-body')!);

  it('offers by kind and sender; a tap on the list closes the strip', async () => {
    await open();
    await screen.findByText('Is the mango ripe?');
    press('Is the mango ripe?');
    // The customer's own text can be edited or removed, while the staff member's text just below
    // offers only a reply.
    expect(stripLabels()).toEqual(['Edit Text', 'Remove']);
    press('Hello, your order is being packed');
    expect(stripLabels()).toEqual(['Reply Message']);
    fireEvent.contextMenu(document.querySelector('.vl-chat-cell[data-type="inventory"] .vl-chat-body')!);
    expect(stripLabels()).toEqual([]);
    fireEvent.click(document.querySelector('.vl-chat-list')!);
    expect(strip()).toBeNull();
  });

  it('a reply shows its banner and is sent quoted; the banner closes with the send', async () => {
    await open();
    await screen.findByText('Is the mango ripe?');
    await waitFor(() => expect(screen.queryByText('Connecting...')).toBeNull());
    press('Hello, your order is being packed');
    fireEvent.click(screen.getByText('Reply Message'));
    expect(screen.getByText('REPLY TO : Hello, your order is being packed')).toBeTruthy();
    fireEvent.change(screen.getByPlaceholderText('Type message'), { target: { value: 'great' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    // The sent text holds both parts: the quoted message in brackets, then a bar and the answer
    // "great".
    await waitFor(() => expect(db.read(G)).toMatchObject({ object: '[ Hello, your order is being packed ] | great' }));
    expect(screen.queryByText(/REPLY TO/)).toBeNull();
  });
});
