import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatModel } from '../models/ChatModel';
import { fillScreens, resetScreens } from '../state/Screens';
import { FakeRecorder } from '../test/audioFakes';
import { withDevServer } from '../test/devServer';
import { resetScope, who } from '../test/helperServicesStandIn';
import { settings } from '../settings';
import { ChatController, welcomeText } from './ChatController';

/**
 * Hoisted because vi.mock is lifted above the imports and its factory closes over this object. A
 * string answer is the URL prefix of a successful upload; undefined makes the upload fail.
 */
const uploads = vi.hoisted(() => ({ calls: [] as Array<{ folder: string; name: string }>, answer: 'http://cdn/x' as string | undefined }));
vi.mock('../services/HelperServices', async () => {
  // Imported inside the factory, since the static imports are not ready when it may run. It yields
  // the same module instance, so a test that sets who.customerId changes what the mock sees.
  const { helperServicesStandIn, who: scope } = await import('../test/helperServicesStandIn');
  return {
    HelperServices: Object.defineProperties(
      {
        uploadImage: async (folder: string, _file: unknown, name: string) => {
          uploads.calls.push({ folder, name });
          return uploads.answer === undefined ? { ok: false, kind: 'server', status: 500, body: '' } : { ok: true, value: `${uploads.answer}/${folder}/${name}` };
        },
      },
      {
        ...Object.getOwnPropertyDescriptors(helperServicesStandIn.HelperServices),
        customer: { get: () => ({ name: scope.customerId ? 'Dara Sok' : '', phone: '012' }) },
      },
    ),
  };
});

const backend = withDevServer();
const C = '6c0e2f3a-8b1d-4e55-9a41-2f7d3c9b1e20';
const G = '1714548000123';
let recorder: FakeRecorder;

function controller(): ChatController {
  // Passing the recorder keeps the constructor's default, createAudioRecorder(), from being
  // evaluated.
  const made = new ChatController({ recorder });
  // The cart start-up is tested with the cart controller.
  made.onReady = () => undefined;
  return made;
}

async function chatCalls() {
  // Keeps only chat, order and "configurations/02" requests, so other traffic cannot upset the
  // exact comparisons below.
  return (await backend.requests()).filter((e) => /^\/api\/(chat-|orders|configurations\/02)/.test(e.path)).map((e) => `${e.method} ${e.path}`);
}

beforeEach(() => {
  recorder = new FakeRecorder();
  who.customerId = C;
  // A fixed clock makes message timestamps and voice file names predictable.
  who.timestamp = 1714549000;
  uploads.calls = [];
  uploads.answer = 'http://cdn';
  // Defined only where the test environment lacks it; addPhoto and stopRecorder need a local URL
  // for their placeholders.
  URL.createObjectURL ??= () => 'blob:local';
});
afterEach(async () => {
  resetScope();
  resetScreens();
  await backend.reset();
});

describe('start-up and rooms', () => {
  it('loads the support id, the current-order rooms and the group rooms', async () => {
    const chat = controller();
    await Promise.all([chat.retrieveChatConfig(), chat.retrieveChatOrders(), chat.retrieveGroupChatRoom()]);
    // retrieveChatOrders starts the room request without awaiting it, so the list may still be
    // empty when the three promises resolve.
    await vi.waitFor(() => expect(chat.chatroomList.length).toBeGreaterThan(0));
    expect(chat.suppertChatId).toBe(settings.supportUserId);
    // Done and cancelled orders have no room in the list.
    expect(chat.chatroomList.map((r) => r.groupId).sort()).toEqual(['1714548000123', '1714634400789']);
    expect(chat.chatroomP2PList.every((r) => r.ids.includes(C))).toBe(true);
  });

  it('a guest gets no rooms and sends no request for them', async () => {
    who.customerId = undefined;
    const chat = controller();
    await Promise.all([chat.retrieveChatOrders(), chat.retrieveGroupChatRoom()]);
    // retrieveChatOrders returns early without a customer id, but retrieveGroupChatRoom has no
    // such check, so the empty log also covers the service it calls.
    expect(await chatCalls()).toEqual([]);
    expect([chat.chatroomList, chat.chatroomP2PList]).toEqual([[], []]);
  });

  it('a failed room list keeps what was shown', async () => {
    const chat = controller();
    await chat.retrieveGroupChatRoom();
    const before = chat.chatroomP2PList;
    await backend.fault({ method: 'GET', path: '/api/chat-rooms', status: 500 });
    await chat.retrieveGroupChatRoom();
    // Compares identity: the array is replaced only after a successful answer, so a failure must
    // leave the very same one.
    expect(chat.chatroomP2PList).toBe(before);
  });

  it.each([
    [G, 'found'],
    ['1999999999999', 'none'],
    ['../etc', 'none'],
  ])('the room %s is %s', async (id, outcome) => {
    // An unknown or malformed id is a successful answer of 'none', kept apart from a failed
    // request, which has ok false.
    expect(await controller().retrieveChatRoomByGroupId(id)).toEqual({ ok: true, value: outcome });
  });

  it('a failed look-up tells its kind and keeps the room shown before', async () => {
    const chat = controller();
    await chat.retrieveChatRoomByGroupId(G);
    const before = chat.activeChatRoom;
    await backend.fault({ method: 'GET', path: '/api/chat-rooms', status: 500 });
    expect(await chat.retrieveChatRoomByGroupId(G)).toMatchObject({ ok: false, kind: 'server', status: 500 });
    expect(chat.activeChatRoom).toBe(before);
  });
});

describe('history', () => {
  it('takes the newest messages and marks them all read by the customer', async () => {
    const chat = controller();
    expect(await chat.retrieveHistoryChatByGroup(G)).toEqual({ ok: true, value: 'done' });
    // Newest first, the order addIntoChatList relies on when it puts a new message at the front.
    expect(chat.chatList.map((m) => m.timestamp)).toEqual([1714548460, 1714548400, 1714548360, 1714548300]);
    // The read mark is sent without being awaited by the history load, hence the polling.
    await vi.waitFor(async () => expect(await chatCalls()).toContain('PATCH /api/chat-messages'));
  });

  it('an empty room shows the welcome message, never stored', async () => {
    await backend.dev('POST', '/__dev/seed', { 'chat-messages': [] });
    const chat = controller();
    await chat.retrieveHistoryChatByGroup(G);
    expect(chat.chatList.map((m) => ({ ...m }))).toEqual([
      expect.objectContaining({ id: 'null', type: 'text', object: welcomeText('Dara Sok'), timestamp: 1652627181, senderId: settings.supportUserId, group: `${settings.supportUserId}|${C}|u2c` }),
    ]);
    // Read marking happens only for a non-empty history, and the welcome message is built locally,
    // so the single GET is all that is sent.
    expect(await chatCalls()).toEqual(['GET /api/chat-messages']);
  });

  it('a failed load says so to its caller and keeps the conversation', async () => {
    const chat = controller();
    const kept = new ChatModel({ type: 'text', object: 'kept', timestamp: 1 });
    chat.setChatList([kept]);
    await backend.fault({ method: 'GET', path: '/api/chat-messages', body: 'not json', status: 200 });
    expect(await chat.retrieveHistoryChatByGroup(G)).toEqual({ ok: false, kind: 'unreadable' });
    expect(chat.chatList.slice()).toEqual([kept]);
  });
});

describe('building messages', () => {
  const sent: ChatModel[] = [];
  const send = (m: ChatModel) => void sent.push(m);
  // Empties the array in place, because send closes over this same array.
  beforeEach(() => void sent.splice(0));

  it.each([
    ['blanks only', '   ', false],
    ['blanks around words', '  hi  ', true],
  ])('a text of %s is handed on: %s', (_case, text, handed) => {
    controller().addText(text, G, send);
    // Trimming only decides whether there is anything to send; '  hi  ' is handed on with its
    // blanks.
    expect(sent.map((m) => m.object)).toEqual(handed ? [text] : []);
  });

  it('a text is built for the signed-in customer, now', () => {
    controller().addText('hi', G, send);
    expect({ ...sent[0] }).toMatchObject({ id: expect.stringMatching(/^[0-9a-f]{24}$/), type: 'text', object: 'hi', timestamp: 1714549000, group: G, senderId: C, isUploaded: true });
  });

  it('while recording, texts and pictures are refused but stickers accepted', async () => {
    const pick = vi.fn(async () => ({ file: new File(['p'], 'p.jpg'), fileName: 'p.jpg' }));
    fillScreens({ cropPicture: pick });
    const chat = controller();
    // Any state other than 'stopped' counts as recording. addText and addPhoto check it,
    // addSticker does not.
    recorder.state = 'recording';
    chat.addText('hi', G, send);
    await chat.addPhoto(G, send);
    chat.addSticker('http://s/1.png', G, send);
    expect(sent.map((m) => m.type)).toEqual(['sticker']);
    // The guard comes before the picture screen opens, so the customer is not asked to crop a
    // picture that would be refused.
    expect(pick).not.toHaveBeenCalled();
  });

  it('a guest builds nothing', async () => {
    who.customerId = undefined;
    const chat = controller();
    chat.addText('hi', G, send);
    chat.addSticker('http://s/1.png', G, send);
    expect(sent).toEqual([]);
  });

  it('a picture shows at once as sending, then its upload turns the placeholder into the message in its place', async () => {
    fillScreens({ cropPicture: async () => ({ file: new File(['p'], 'p.jpg'), fileName: 'p.jpg' }) });
    const chat = controller();
    // Shares its timestamp with the coming picture, so a replacement that matched on time would
    // hit the wrong message.
    const typed = new ChatModel({ id: '1714549000', type: 'text', object: 'same second', timestamp: 1714549000, senderId: C });
    chat.addIntoChatList(typed);
    let release!: () => void;
    uploads.answer = 'http://cdn';
    const gate = new Promise<void>((r) => (release = r));
    const upload = chat.addMediaData.bind(chat);
    // Shadows the method on this instance to hold the upload until release() is called;
    // uploadPlaceholder calls it through this and so gets the gated one. The original is bound
    // first to keep its receiver.
    chat.addMediaData = async (...args) => {
      await gate;
      return upload(...args);
    };
    const road = chat.addPhoto(G, send);
    await vi.waitFor(() => expect(chat.chatList.length).toBe(2));
    // New messages go to the front, so the placeholder is first and the typed text second.
    const [placeholder] = chat.chatList;
    expect(placeholder).toMatchObject({ type: 'image', isUploaded: false });
    expect(chat.sendingMessages.has(placeholder)).toBe(true);
    release();
    await road;
    // The text of the same second stays; the picture keeps its place and its id.
    expect(chat.chatList.slice()).toEqual([placeholder, typed]);
    // The placeholder object itself is changed and sent, not a copy; the sending and failed sets
    // hold messages by identity and depend on that.
    expect(sent).toEqual([placeholder]);
    expect(sent.map((m) => [m.type, m.object, m.isUploaded])).toEqual([['image', 'http://cdn/chats/p.jpg', true]]);
    expect(uploads.calls).toEqual([{ folder: 'chats', name: 'p.jpg' }]);
  });

  it('a failed upload keeps the placeholder, marked failed, and sends nothing; retrying sends it', async () => {
    fillScreens({ cropPicture: async () => ({ file: new File(['p'], 'p.jpg'), fileName: 'p.jpg' }) });
    const chat = controller();
    uploads.answer = undefined;
    await chat.addPhoto(G, send);
    const [placeholder] = chat.chatList;
    expect(chat.failedMessages.has(placeholder)).toBe(true);
    expect(chat.sendingMessages.has(placeholder)).toBe(false);
    expect(sent).toEqual([]);
    uploads.answer = 'http://cdn';
    // The controller keeps folder, file and name per placeholder until an upload succeeds, so a
    // retry needs no second pick.
    await chat.retryUpload(placeholder, send);
    expect(chat.failedMessages.has(placeholder)).toBe(false);
    expect(chat.chatList.slice()).toEqual([placeholder]);
    expect(sent.map((m) => m.object)).toEqual(['http://cdn/chats/p.jpg']);
  });
});

describe('voice notes', () => {
  it('records only once the recorder is open, and sends the uploaded note', async () => {
    const chat = controller();
    const sent: ChatModel[] = [];
    // Ignored, as the recorder is not yet initiated.
    chat.getRecorderFn();
    expect(recorder.started).toEqual([]);
    await chat.setupChatRoom();
    // setupChatRoom resolves once permission is granted, while opening goes on in the background.
    await vi.waitFor(() => expect(chat.mRecorderIsInitiated).toBe(true));
    chat.getRecorderFn();
    await vi.waitFor(() => expect(recorder.state).toBe('recording'));
    // A press during a recording must not start a second one.
    chat.getRecorderFn();
    expect(recorder.started.length).toBe(1);
    await chat.stopRecorder(G, (m) => void sent.push(m));
    // The name was fixed at the start from clock and codec; the extension is read from the
    // controller because opening may change the codec.
    expect(sent.map((m) => [m.type, m.object])).toEqual([['audio', `http://cdn/voices/1714549000${chat.codec.extension}`]]);
    expect(chat.chatList.slice()).toEqual(sent);
  });

  it('a refused microphone fails the set-up and starts no recording', async () => {
    recorder.granted = false;
    const chat = controller();
    await expect(chat.setupChatRoom()).rejects.toThrow('Microphone permission not granted');
    // The refusal throws before the recorder is opened, so the initiated flag stays false and the
    // button does nothing.
    chat.getRecorderFn();
    expect(recorder.started).toEqual([]);
  });

  it('a discarded note is neither shown nor uploaded', async () => {
    const chat = controller();
    await chat.setupChatRoom();
    await vi.waitFor(() => expect(chat.mRecorderIsInitiated).toBe(true));
    chat.getRecorderFn();
    await vi.waitFor(() => expect(recorder.state).toBe('recording'));
    await chat.stopRecoreWithoutAdd();
    expect([chat.chatList.length, uploads.calls.length, recorder.state]).toEqual([0, 0, 'stopped']);
  });
});

describe('storing', () => {
  it('a message is stored under its own _id, once however often it is sent', async () => {
    const chat = controller();
    // newMessage gives undefined for a guest or an invalid group id; neither applies here, which
    // justifies the assertion.
    const message = chat.newMessage(G, 'text', 'hello')!;
    const id = message.id;
    expect(await chat.postNewChatMessage(message)).toEqual({ ok: true, value: 'done' });
    // Sent again as after a lost answer: the back end already has it.
    expect(await chat.postNewChatMessage(message)).toEqual({ ok: true, value: 'done' });
    expect(message.id).toBe(id);
    // Looks up by text, not by id, so a second copy stored under another _id would show up too.
    const stored = (await (await backend.dev('GET', `/api/chat-messages?filter=${encodeURIComponent(JSON.stringify({ where: { object: 'hello' } }))}`)).json()) as { _id: string }[];
    expect(stored.map((m) => m._id)).toEqual([id]);
  });

  it.each([
    ['an unreadable 200', { status: 200, body: '{"a":' }],
    ['a 200 without the stored _id', { status: 200, body: '{}' }],
    ['a 500', { status: 500 }],
  ])('%s is no "done"', async (_case, fault) => {
    const chat = controller();
    await backend.fault({ method: 'POST', path: '/api/chat-messages', ...fault });
    // Success requires a readable answer carrying the stored _id, since postNewChatMessage writes
    // that _id back to the message.
    expect((await chat.postNewChatMessage(chat.newMessage(G, 'text', 'hello')!)).ok).toBe(false);
  });

  it('sign-out forgets the rooms and the conversation', async () => {
    const chat = controller();
    await chat.retrieveGroupChatRoom();
    chat.addIntoChatList(new ChatModel({ type: 'text', object: 'x', timestamp: 1 }));
    chat.forgetCustomer();
    // The conversation is one observable array emptied in place, so slice() gives a plain array to
    // compare; the room lists are replaced by new arrays.
    expect([chat.chatroomList, chat.chatroomP2PList, chat.chatList.slice()]).toEqual([[], [], []]);
  });
});
