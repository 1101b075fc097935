/*
 * Exercises InboxController against a running dev server, so real requests, filters and status
 * codes are checked rather than a mocked service. A test sets the signed-in customer through the
 * shared `who`, may plant seed data or a fault, lets the controller load, then reads both the
 * controller's lists and the server's request journal. The first group covers loading the two
 * lists and what survives a failed load. The second covers read marks, which need a loaded entry
 * before they can be sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_CUSTOMER } from '../../devserver/seed/fixtures';
import { InboxModel } from '../models/InboxModel';
import { withDevServer } from '../test/devServer';
import { resetScope, who } from '../test/helperServicesStandIn';
import { InboxController } from './InboxController';

vi.mock('../services/HelperServices', async () => (await import('../test/helperServicesStandIn')).helperServicesStandIn);

const backend = withDevServer();
const C = DEMO_CUSTOMER._id;

/**
 * The number is padded to two digits so that ids keep the same length, and it is added to the
 * timestamp, so a higher number means a newer entry: entry 7 ends in `07` and has timestamp
 * 1714000007.
 */
const entry = (n: number, over: Record<string, unknown> = {}) => ({
  _id: `6631f0a0000c0000000000${String(n).padStart(2, '0')}`,
  title: `entry ${n}`,
  description: '',
  coverImage: '',
  type: 'html_render',
  object: {},
  timestamp: 1714000000 + n,
  reads: [],
  customerId: '0',
  ...over,
});

beforeEach(() => {
  resetScope();
  who.customerId = C;
});

const journal = async (prefix: string) => (await backend.requests()).filter((e) => e.path.startsWith(prefix));

describe('inbox lists', () => {
  it('starts with the loading marker for messages and no notifications', () => {
    const c = new InboxController();
    expect(c.msgList.map((e) => e._id)).toEqual([null]);
    expect(c.notifList).toEqual([]);
  });

  it.each([
    ['signed in', C, `{"where":{"or":[{"customerId":"${C}"},{"customerId":"0"}]},"limit":30,"order":"timestamp DESC"}`],
    ['a guest', undefined, '{"where":{"customerId":"0"},"limit":30,"order":"timestamp DESC"}'],
  ])('asks for the messages of %s and the notifications, newest first', async (_who, customerId, filter) => {
    // Set before the load, because the filter expected below depends on who is signed in at that
    // moment.
    who.customerId = customerId;
    const c = new InboxController();
    await c.viewDidLoad();
    const asked = (await journal('/api/')).map((e) => `${e.path} ${JSON.stringify(e.filter)}`);
    // The order is part of the check: the messages are awaited before the notifications are asked
    // for.
    expect(asked).toEqual([`/api/customer-notifications ${filter}`, '/api/notifications {"limit":30,"order":"timestamp DESC"}']);
    const times = c.msgList.map((e) => e.timestamp);
    // Sorts a copy, since `sort` works in place and would otherwise make the comparison with
    // itself pass.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(c.msgList.length).toBeGreaterThan(0);
    expect(c.notifList.length).toBeGreaterThan(0);
    expect([c.isMsgFailed, c.isNotifFailed]).toEqual([false, false]);
  });

  it('shows the newest 30 and skips an entry that cannot be read', async () => {
    // Timestamps run from 1714000001 to 1714000031. With a limit of 30, newest first, entries 31
    // down to 2 fit and entry 1 falls off.
    const many = Array.from({ length: 31 }, (_, i) => entry(i + 1));
    await backend.dev('POST', '/__dev/seed', { 'customer-notifications': many, notifications: [entry(50), { ...entry(51), reads: undefined }] });
    const c = new InboxController();
    await c.viewDidLoad();
    expect(c.msgList).toHaveLength(30);
    expect(c.msgList.map((e) => e.title)).not.toContain('entry 1');
    expect(c.notifList.map((e) => e.title)).toEqual(['entry 50']);
  });

  it.each([
    ['a 500', { status: 500 }],
    ['a dropped connection', { drop: true }],
    ['an answer that is not a list', { status: 200, body: '{"error":1}' }],
  ])('%s keeps what the lists hold and says the read failed', async (_what, fault) => {
    const c = new InboxController();
    // Each fault answers a single request, which is why the second load below succeeds without any
    // clean-up. Both lists need their own, because one failing does not stop the other from being
    // asked.
    await backend.fault({ method: 'GET', path: '/api/customer-notifications', ...fault });
    await backend.fault({ method: 'GET', path: '/api/notifications', ...fault });
    await c.viewDidLoad();
    expect(c.msgList.map((e) => e._id)).toEqual([null]);
    expect(c.notifList).toEqual([]);
    expect([c.isMsgFailed, c.isNotifFailed]).toEqual([true, true]);
    await c.viewDidLoad();
    const loaded = c.notifList.length;
    expect([c.isMsgFailed, c.isNotifFailed, c.msgList[0]._id !== null, loaded > 0]).toEqual([false, false, true, true]);
    // Now a filled list meets the failure: the flag turns true again while the number of
    // notifications stays what the good load brought.
    await backend.fault({ method: 'GET', path: '/api/notifications', ...fault });
    await c.viewDidLoad();
    expect([c.isNotifFailed, c.notifList.length]).toEqual([true, loaded]);
  });
});

describe('read marks', () => {
  // Returns an entry that the customer has not read, and clears the journal afterwards so that the
  // load's own requests do not count among the marks. It throws when the seed offers none, which
  // is clearer than a later failure on undefined.
  const first = async (c: InboxController, isMessage: boolean): Promise<InboxModel> => {
    await c.viewDidLoad();
    const found = (isMessage ? c.msgList : c.notifList).find((e) => !e.reads.includes(C));
    if (!found) throw new Error('the sample shop has no unread entry');
    await backend.clearRequests();
    return found;
  };

  it.each([
    [true, '/api/customer-notifications_read/'],
    [false, '/api/notifications_read/'],
  ])('message %s: the mark is sent with both ids and the entry becomes read', async (isMessage, prefix) => {
    const c = new InboxController();
    const e = await first(c, isMessage);
    expect(InboxController.isUnread(e)).toBe(true);
    await c.markRead(e, isMessage);
    expect((await journal(prefix)).map((j) => `${j.path} ${j.status}`)).toEqual([`${prefix}${e._id}/${C} 204`]);
    expect(InboxController.isUnread(e)).toBe(false);
    // Reloading proves that the back end stored the mark. The load replaces the list, so the entry
    // is looked up again by `_id` instead of reusing `e`, which the controller changed locally.
    await c.viewDidLoad();
    const again = (isMessage ? c.msgList : c.notifList).find((x) => x._id === e._id);
    expect(again?.reads).toContain(C);
  });

  it('a failed mark leaves the entry unread, and the next tap sends it again', async () => {
    const c = new InboxController();
    const e = await first(c, true);
    // Only the first mark meets this fault; the second goes through, giving the statuses 500 and
    // 204.
    await backend.fault({ method: 'GET', path: `/api/customer-notifications_read/${e._id}/${C}`, status: 500 });
    await c.markRead(e, true);
    expect(InboxController.isUnread(e)).toBe(true);
    await c.markRead(e, true);
    expect(InboxController.isUnread(e)).toBe(false);
    expect((await journal('/api/customer-notifications_read/')).map((j) => j.status)).toEqual([500, 204]);
  });

  it('a guest sends no mark and every entry stays unread', async () => {
    who.customerId = undefined;
    const c = new InboxController();
    await c.viewDidLoad();
    await backend.clearRequests();
    const e = c.msgList[0];
    await c.markRead(e, true);
    expect(await journal('/api/')).toEqual([]);
    // A guest has no id to look for in `reads`, so entries that other customers have read count as
    // unread too.
    expect(c.msgList.every((x) => InboxController.isUnread(x))).toBe(true);
  });
});
