/*
 * Checks the chat list's helper functions and the identity handed to the support page by calling
 * them directly and reading the mocks, the room object or the navigation stack. `who` and
 * `customer.value` decide who is signed in. Before each test the scope, navigation and screens are
 * reset, but `customer.value` is not, so a test that depends on it must set it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatController } from '../../controllers/ChatController';
import { ChatRoomModel } from '../../models/ChatRoomModel';
import { CustomerModel } from '../../models/CustomerModel';
import { navigation } from '../../state/Navigation';
import { fillScreens, resetScreens } from '../../state/Screens';
import { resetScope, who } from '../../test/helperServicesStandIn';
import { liveChatCommands, liveChatUrl } from './ChatPage';
import { customerSupport, openRoom, roomTitle } from './ChatPageWidget';

/**
 * A holder, so that tests can swap the customer while the mocked getter below keeps reading the
 * current one.
 */
const customer = { value: new CustomerModel() };
vi.mock('../../services/HelperServices', async () => {
  const { helperServicesStandIn } = await import('../../test/helperServicesStandIn');
  return { HelperServices: Object.defineProperty(Object.create(helperServicesStandIn.HelperServices), 'customer', { get: () => customer.value }) };
});

beforeEach(() => {
  resetScope();
  navigation.reset();
  resetScreens();
});

describe('room titles', () => {
  // The third row holds both markers and shows that `u2c` wins; the fourth shows that the match is
  // case-sensitive.
  it.each([
    ['u-1|c-1|u2c', 'Personal Shopper'],
    ['support|c-1', 'Customer Support'],
    ['support|c-1|u2c', 'Personal Shopper'],
    ['Support|c-1', '#Support|c-1'],
    ['100234', '#100234'],
  ])('%s is titled %s', (groupId, title) => {
    expect(roomTitle(groupId)).toBe(title);
  });
});

describe('opening a room', () => {
  // Columns are the case, the reads before, and the reads sent. The customer is appended once and
  // is not added again when already listed.
  it.each([
    ['unread', ['staff'], ['staff', 'c-1']],
    ['already read', ['c-1'], ['c-1']],
  ])('an %s room sends its reads with a new time and opens the room', (_what, reads, sent) => {
    who.customerId = 'c-1';
    who.timestamp = 1_800_000_000;
    const chat = { updateChatRoomStatus: vi.fn(), notifyListeners: vi.fn() };
    const chatRoom = vi.fn();
    fillScreens({ chat: chatRoom });
    const room = new ChatRoomModel({ groupId: '100234', reads });
    openRoom(chat as unknown as ChatController, room);
    expect(chat.updateChatRoomStatus).toHaveBeenCalledWith('100234', { reads: sent, timestamp: 1_800_000_000 });
    expect(room.reads).toEqual(sent);
    expect(chat.notifyListeners).toHaveBeenCalled();
    expect(chatRoom).toHaveBeenCalledWith('100234');
  });
});

describe('the support entry', () => {
  // Sets no customer id and relies on the reset to leave a guest.
  it('a guest gets the "Please login" box and no support page', () => {
    const alert = vi.fn(async () => undefined);
    fillScreens({ alert });
    customerSupport();
    expect(alert).toHaveBeenCalledWith('to get live chat with us', expect.any(Function), 'Please login', { dialogType: 'error' });
    expect(navigation.stack.some((r) => r.name === 'ChatPage')).toBe(false);
  });

  it('a signed-in customer opens the support page', () => {
    who.customerId = 'c-1';
    customerSupport();
    expect(navigation.stack.at(-1)?.name).toBe('ChatPage');
  });
});

describe('the support page is told who the customer is', () => {
  // Gives `_id` and `id` different values to prove which one is used; the quotes, backslash and
  // tags must come through unescaped.
  it('as values that arrive unchanged, with the picture and signature of `id`', () => {
    customer.value = new CustomerModel({ _id: 'underscore-id', id: 'cust-42', name: 'Dara "the" \\ <b>Sok</b>', email: 'a"b@example.com', phone: '012 345' });
    const commands = liveChatCommands();
    expect(commands.map((c) => c.op)).toEqual(['email', 'nickname', 'avatar', 'phone', 'message']);
    expect(commands[0]).toEqual({ op: 'email', value: 'a"b@example.com', signature: 'cust-42' });
    expect(commands[1].value).toBe('Dara "the" \\ <b>Sok</b>');
    expect(commands[2].value).toMatch(/\/profiles\/cust-42\.jpg$/);
    expect(commands[4].value).toBe('Hi ! ');
  });

  it('loads the embed page for the site id and locale, and nothing of the customer is in its address', () => {
    customer.value = new CustomerModel({ id: 'cust-42', name: 'Dara' });
    const url = liveChatUrl();
    expect(url?.pathname).toMatch(/\/chat\/embed\/$/);
    expect(url?.searchParams.get('locale')).toBe('en-En');
    expect(url?.searchParams.get('website_id')).toMatch(/^[0-9a-f-]{36}$/);
    expect(url?.href).not.toContain('cust-42');
  });
});
