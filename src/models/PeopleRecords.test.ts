/*
 * Exercises the records for customers, staff, chat, the inbox and configuration by reading small
 * documents, often with one key changed, and checking what is kept, defaulted or refused. Strict
 * keys raise a RecordError, which readList and tryRead turn into undefined, so one bad element
 * costs the whole list. Other keys fall back silently, and some records have built-in values that
 * differ from what a partial document gives. The sample documents are shared by the tests, which
 * spread them into new objects instead of altering them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CalDistance } from './CalDistance';
import { ChatModel } from './ChatModel';
import { ChatRoomModel } from './ChatRoomModel';
import { ConfigModel } from './ConfigModel';
import { CustomerModel } from './CustomerModel';
import { InboxModel } from './InboxModel';
import { readList, RecordError, tryRead } from './RecordReader';
import { StartupModel } from './StartupModel';
import { TypeEnum } from './TypeEnum';
import { UserModel } from './UserModel';
import { VoucherConfig } from './VoucherConfig';
import { WheelItemModel } from './WheelItemModel';

const customer = { _id: 'c-1', id: 'c-1', name: 'Dara', email: 'd@x', gender: '', dateBirth: '05/03/1990', isActive: true, phone: '012345678', timestamp: 1, pushToken: 'tok' };
const message = { _id: 'm1', type: 'text', object: 'Hello', timestamp: 1714548300, group: '1714548000123', senderId: 'u-staff-01' };
const staff = { _id: 'u1', username: 's', email: 'e', name: 'n', image: '', isActive: true, role: 'shopper', status: 'active', emailVerified: true, verificationToken: '', pushToken: 'web-1' };
const inbox = { _id: 'n1', customerId: '0', title: 'Promo', description: 'Fruit', coverImage: '/i.jpg', type: 'link', object: { value: 'https://x' }, timestamp: 5, reads: [] };
const config = { _id: '011', name: 'minimum-order', type: 'setting', timestamp: 1, obj: { value: 12.5 }, list: [] };

// Restores the real clock even when an assertion in the fake-time test fails, so later tests do
// not run at the frozen moment.
afterEach(() => vi.useRealTimers());

describe('CustomerModel', () => {
  it('carries the time of its reading and writes no push token, gender before birth date', () => {
    vi.useFakeTimers();
    // The frozen clock reads 1.9 seconds past the start of 2025, and the expected 1735689601 is
    // that moment in whole seconds, with the fraction cut off rather than rounded. The document's
    // own timestamp lies two years earlier, which shows that it is replaced by the time of
    // reading.
    vi.setSystemTime(new Date('2025-01-01T00:00:01.900Z'));
    const read = CustomerModel.fromJson({ ...customer, timestamp: 1704067200 - 365 * 86400 });
    expect(read.timestamp).toBe(1735689601);
    expect(read.pushToken).toBe('tok');
    const written = read.toJson();
    expect(Object.keys(written)).toEqual(['name', 'email', 'gender', 'dateBirth', 'isActive', 'phone', '_id', 'id', 'timestamp']);
    expect(written.timestamp).toBe(1735689601);
  });

  it('reads missing ids and phone as the text null, and fails without isActive', () => {
    // An absent id or phone becomes the four-letter text 'null', not null, so a null check on a
    // read customer will not catch it. A customer built by the constructor does have a real null
    // `_id`.
    const read = CustomerModel.fromJson({ isActive: false });
    expect(read).toMatchObject({ phone: 'null', _id: 'null', id: 'null', name: '', email: '', pushToken: '' });
    expect(() => CustomerModel.fromJson({ ...customer, isActive: undefined })).toThrow(RecordError);
    expect(() => CustomerModel.fromJson({ ...customer, isActive: 'true' })).toThrow(RecordError);
    expect(new CustomerModel()._id).toBeNull();
  });
});

describe('UserModel', () => {
  it.each(['_id', 'username', 'email', 'name', 'isActive', 'role', 'status', 'emailVerified', 'verificationToken'])(
    'a staff list with one user lacking %s reads as nothing',
    (key) => {
      expect(readList([staff, { ...staff, [key]: null }], UserModel.fromJson)).toBeUndefined();
    },
  );

  it('reads the push token leniently and the stored user from its text', () => {
    expect(UserModel.fromJson({ ...staff, pushToken: undefined, image: 5 }).pushToken).toBe('');
    // No stored text, or an empty one, gives a user with an empty push token instead of an error,
    // although fromJson insists on the keys listed above. Text that is present must hold a JSON
    // object, and broken JSON surfaces as RecordError rather than SyntaxError.
    expect(UserModel.fromStoredText(undefined).pushToken).toBe('');
    expect(UserModel.fromStoredText('').pushToken).toBe('');
    expect(UserModel.fromStoredText(JSON.stringify(staff)).pushToken).toBe('web-1');
    expect(() => UserModel.fromStoredText('{not json')).toThrow(RecordError);
    expect(() => UserModel.fromStoredText('[1]')).toThrow(RecordError);
  });
});

describe('chat records', () => {
  it('reads a message without reply as none and writes the sender, not the author', () => {
    const read = ChatModel.fromJson(message);
    expect(read).toMatchObject({ id: 'm1', replyObject: null, inventoryList: null, isSelected: false, isUploaded: true });
    // The caller supplies the name and phone, and phone is written as phoneNumber. The message id,
    // the inventoryList and the isSelected and isUploaded flags are not sent.
    const written = read.toJson({ name: 'Dara', phone: '012345678' });
    expect(JSON.stringify(written)).toBe(
      '{"type":"text","object":"Hello","timestamp":1714548300,"group":"1714548000123","replyObject":null,"senderId":"u-staff-01","customerInfo":{"name":"Dara","phoneNumber":"012345678"}}',
    );
  });

  it('reads product cards with the item reader', () => {
    const card = { ...message, type: 'inventory', inventoryList: [{ itemCode: '100234', itemName: 'Eggs' }] };
    // customField11 is absent from the card, so 'KH' is the item reader's default. That reader
    // wants itemCode as text; a number, which a cart line would convert, fails the whole message.
    expect(ChatModel.fromJson(card).inventoryList?.[0]).toMatchObject({ itemCode: '100234', customField11: 'KH' });
    expect(tryRead({ ...card, inventoryList: [{ itemCode: 100234 }] }, ChatModel.fromJson)).toBeUndefined();
    expect(tryRead({ ...card, inventoryList: {} }, ChatModel.fromJson)).toBeUndefined();
  });

  it.each([
    ['timestamp missing', { timestamp: undefined }],
    ['timestamp in milliseconds as text', { timestamp: '1714548300000' }],
    ['timestamp not whole', { timestamp: 1.5 }],
    ['replyObject a number', { replyObject: 1 }],
  ])('a message fails with %s', (_, change) => {
    expect(() => ChatModel.fromJson({ ...message, ...change })).toThrow(RecordError);
  });

  it('a room is always active as read, and written with isRead false', () => {
    // The stored status 'closed' is ignored, and the numeric groupId becomes text.
    const read = ChatRoomModel.fromJson({ groupId: 1714548000123, status: 'closed', timestamp: 3, ids: ['a'] });
    expect(read).toMatchObject({ groupId: '1714548000123', status: 'active', ids: ['a'], reads: [] });
    expect(JSON.stringify(read.toJson())).toBe('{"groupId":"1714548000123","ids":["a"],"timestamp":3,"reads":[],"status":"active","isRead":false}');
    expect(() => ChatRoomModel.fromJson({ groupId: 'g' })).toThrow(RecordError);
  });
});

describe('InboxModel', () => {
  it('reads an entry; absent products are none', () => {
    expect(InboxModel.fromJson(inbox)).toMatchObject({ _id: 'n1', type: TypeEnum.link, object: { value: 'https://x' }, products: null, reads: [] });
  });

  // The base entry has neither list nor products, so leaving them out is allowed; a list that is
  // present is still checked element by element.
  it.each([
    ['reads missing', { reads: undefined }],
    ['a read id that is a number', { reads: [1] }],
    ['coverImage missing', { coverImage: undefined }],
    ['type missing', { type: undefined }],
    ['customerId a number', { customerId: 0 }],
    ['list of numbers', { list: [1] }],
  ])('one entry with %s fails the whole list', (_, change) => {
    expect(readList([inbox, { ...inbox, ...change }], InboxModel.fromJson)).toBeUndefined();
  });
});

describe('configuration records', () => {
  it.each([
    ['list missing', { list: undefined }],
    ['obj a list', { obj: [] }],
    ['name missing', { name: undefined }],
    ['timestamp a text', { timestamp: '1' }],
  ])('a document fails with %s', (_, change) => {
    expect(() => ConfigModel.fromJson({ ...config, ...change })).toThrow(RecordError);
  });

  it('delivery fees: built in until read, then missing keys are 0', () => {
    expect(new CalDistance()).toMatchObject({ free_delivery_amount: 20, starting_fee: 0.5, extra_fee: 0.25, base_distance: 1 });
    // Reading does not merge with the built-in fees: a document with just starting_fee yields a
    // free_delivery_amount of 0, not 20.
    expect(CalDistance.fromJson({ starting_fee: 1 })).toMatchObject({ free_delivery_amount: 0, starting_fee: 1, extra_fee: 0, base_distance: 0 });
  });

  it('the welcome voucher needs its switch; texts are lenient', () => {
    expect(VoucherConfig.fromJson({ isActivate: true })).toMatchObject({ isActivate: true, title: '', voucherCode: '' });
    expect(() => VoucherConfig.fromJson({ title: 'x' })).toThrow(RecordError);
  });

  it('hint flags must both be flags', () => {
    expect(StartupModel.fromJson({ search: true, barcode: false }).toMap()).toEqual({ search: true, barcode: false });
    expect(() => StartupModel.fromJson({ search: true })).toThrow(RecordError);
  });

  it('wheel slots need colour and picture; the built-in wheel has 11 slots, 6 of them thanks', () => {
    expect(WheelItemModel.fromJson({ color: 'D02C2F', imageUrl: '/m.png' })).toMatchObject({ title: '', descr: '' });
    expect(readList([{ title: 'x', descr: 'y', imageUrl: '/m.png' }], WheelItemModel.fromJson)).toBeUndefined();
    // The counts and the slot at index 1 are fixed here, so adding or reordering slots in Sample()
    // has to be matched in these lines.
    const sample = WheelItemModel.Sample();
    expect(sample).toHaveLength(11);
    expect(sample.filter((slot) => slot.title === 'អរគុណ')).toHaveLength(6);
    expect(sample[1]).toMatchObject({ title: '🥭', color: 'D02C2F' });
  });
});
