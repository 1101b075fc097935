/*
 * Runs a ChatViewState with its ChatController against a dev server and a hand-fed realtime
 * database, to check when messages appear and what a send writes. Each test opens the room through
 * openRoom and then emits on the message node, which is what connects it. Sends are judged by the
 * merges the fake database recorded and by the requests the server logged. The database is new for
 * each test, and the clock and the server are reset after it.
 */
import { waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatController } from '../../controllers/ChatController';
import { ChatModel } from '../../models/ChatModel';
import type { NodeValue, RealtimeDatabase, ValueListener } from '../../platform/RealtimeDatabase';
import { HelperServices } from '../../services/HelperServices';
import { registry } from '../../state/Registry';
import { withDevServer } from '../../test/devServer';
import { makeCustomer } from '../../test/factories';
import { prepareScreen } from '../../test/renderScreen';
import { ChatViewState } from './ChatViewState';

// The rules of an open room that only show in what it sends and when it shows a message.

const backend = withDevServer();
const C = '6c0e2f3a-8b1d-4e55-9a41-2f7d3c9b1e20';
const STAFF = 'u-staff-01';
/**
 * Has to pass the state's check on group ids, or the room would be refused before any request.
 */
const G = '1714548000123';

/** A database whose value events come only when the test sends them. */
class HeldDatabase implements RealtimeDatabase {
  readonly available = true;
  /**
   * One listener per path: a second watch on the same path would replace the first.
   */
  readonly listeners = new Map<string, ValueListener>();
  readonly merges: { path: string; patch: NodeValue }[] = [];
  /**
   * Stores the listener without calling it, so the room stays unconnected until emit.
   */
  watch(path: string, onValue: ValueListener): () => void {
    this.listeners.set(path, onValue);
    return () => this.listeners.delete(path);
  }
  /**
   * Records the merge and resolves, so sends here take the path of an accepted merge.
   */
  update(path: string, patch: NodeValue): Promise<void> {
    this.merges.push({ path, patch });
    return Promise.resolve();
  }
  emit(path: string, value: NodeValue | null): void {
    // Runs the listener synchronously; a path nobody watches throws and fails the test.
    this.listeners.get(path)!(value);
  }
}

let db: HeldDatabase;

/** The room open, its history loaded and both nodes watched; no value event has come yet. */
async function openRoom(): Promise<{ room: ChatViewState; chat: ChatController }> {
  // Comes first because the state does not open a room without a customer.
  await prepareScreen({ language: 'en', customer: makeCustomer({ _id: C, id: C, name: 'Dara Sok' }) });
  const chat = new ChatController();
  chat.onInit = () => undefined;
  chat.onReady = () => undefined;
  // Must precede the ChatViewState, whose constructor looks the controller up and would otherwise
  // register one of its own.
  registry.put(chat);
  const room = new ChatViewState(G, db);
  room.init();
  // The message node is watched last, after the history has loaded and the status node is watched,
  // so this one check covers all three.
  await waitFor(() => expect(db.listeners.has(G + '/')).toBe(true));
  return { room, chat };
}

const staff = (object: string, timestamp: number) => ({ type: 'text', object, timestamp, group: G, senderId: STAFF });
const texts = (chat: ChatController) => chat.chatList.map((m) => m.object);

async function roomPatches() {
  return (await backend.requests()).filter((e) => e.method === 'PATCH' && e.path.startsWith('/api/chat-rooms'));
}

beforeEach(() => {
  db = new HeldDatabase();
});
afterEach(async () => {
  vi.useRealTimers();
  await backend.reset();
});

describe('showing messages', () => {
  it('shows nothing before the room is connected; the first message-node event connects it', async () => {
    const { room, chat } = await openRoom();
    const history = texts(chat);
    // An empty list would also keep updatedLocal from adding anything, and the checks below would
    // then prove nothing about the connection.
    expect(history.length).toBeGreaterThan(0);
    expect(chat.isConnected).toBe(false);
    // Neither a staff message nor the customer's own is shown while connecting.
    room.updatedLocal(new ChatModel({ ...staff('too early', 1714549000) }));
    room.updatedLocal(new ChatModel({ type: 'text', object: 'mine too early', timestamp: 1714549001, group: G, senderId: C }));
    expect(texts(chat)).toEqual(history);

    // The node's content at subscribing is the newest stored message: shown once, and now connected.
    db.emit(G + '/', staff(history[0], chat.chatList[0].timestamp));
    expect(chat.isConnected).toBe(true);
    expect(texts(chat)).toEqual(history);

    // A later event goes through updatedLocal, unlike the first one, and lands at the front of the
    // list.
    db.emit(G + '/', staff('On the way', 1714549100));
    expect(texts(chat)).toEqual(['On the way', ...history]);
  });
});

describe('what a send writes', () => {
  it('a voice note answering another one carries its URL as replyObject; one answering nothing carries none', async () => {
    const { room, chat } = await openRoom();
    // A null value connects the room without adding a message.
    db.emit(G + '/', null);
    const answered = 'https://assets.example/voices/1714548100.aac';
    chat.setReplyString('a text being answered');
    chat.setReplyVoice(answered);
    room.sendVoice(chat.newMessage(G, 'audio', 'https://assets.example/voices/1714548200.aac')!);
    // The reply is cleared after the merge and the post are done. Without this wait the second
    // note would still pick up the first one's reply.
    await waitFor(() => expect(chat.replyVoice).toBe(''));
    // The text reply is not a voice note's business: its banner stays.
    expect(chat.replyString).toBe('a text being answered');

    room.sendVoice(chat.newMessage(G, 'audio', 'https://assets.example/voices/1714548300.aac')!);
    await waitFor(async () => expect((await backend.requests()).filter((e) => e.method === 'POST' && e.path === '/api/chat-messages')).toHaveLength(2));
    // Status updates are recorded too, so the merges are narrowed to the message node.
    const merged = db.merges.filter((m) => m.path === G + '/').map((m) => [m.patch.object, m.patch.replyObject]);
    expect(merged).toEqual([
      ['https://assets.example/voices/1714548200.aac', answered],
      ['https://assets.example/voices/1714548300.aac', null],
    ]);
    const posted = (await backend.requests()).filter((e) => e.method === 'POST' && e.path === '/api/chat-messages').map((e) => (e.body as NodeValue).replyObject);
    expect(posted).toEqual([answered, null]);
  });

  it('a sent text updates the room with the reads and the time of the send, so the room comes first', async () => {
    const { room, chat } = await openRoom();
    db.emit(G + '/', null);
    // Opening the room marks it as read, which sends a PATCH of its own. It is awaited and cleared
    // so that the single PATCH counted later belongs to the send.
    await waitFor(async () => expect(await roomPatches()).toHaveLength(1));
    await backend.clearRequests();
    // The send comes a minute after the room was read.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 60_000);
    // Read after the jump of 60,000 ms. The faked Date stands still, so the send computes the same
    // value, while real timers keep waitFor working.
    const now = HelperServices.currentTimestamp;
    room.setText('Thanks!');
    room.onSendingText();
    await waitFor(async () => expect(await roomPatches()).toHaveLength(1));
    const [patch] = await roomPatches();
    expect(patch.body).toEqual({ reads: [C], timestamp: now });
    // The local room keeps its earlier time, so the time in the PATCH must come from the send.
    expect(chat.activeChatRoom.timestamp).not.toBe(now);
  });
});
