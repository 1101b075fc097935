/*
 * Sends requests to the shop's HTTP routes through one helper, `call`, and checks the status,
 * content type and body that come back. Tables of rows cover the statuses of the route families,
 * and single tests cover the routes with rules of their own, such as order retries, voucher codes
 * and read marks. These usually write with one request and read back with another, so the order of
 * calls inside a test matters. The last two groups switch zone answers and token checking through
 * the /__dev routes, which change the state of the running server.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_CUSTOMER, ORDERS, OUTLETS, POINTS, SUSPENDED_CUSTOMER, VOUCHERS } from '../seed/fixtures';
import { SERVICE_ACCOUNT } from './server';
import { client, enc, useDevServer } from './testing';

const backEnd = useDevServer();
/**
 * The method is looked up on backEnd at every request, not once when the file loads, so a `call`
 * put in place or replaced later is the one used.
 */
const call: ReturnType<typeof client> = (...args) => backEnd.call(...args);

/**
 * The demo customer's document id serves both as a path segment and as the customerId inside other
 * records.
 */
const C = DEMO_CUSTOMER._id;

describe('success statuses per route family', () => {
  // Columns are name, method, path, body and expected status. Changes to stored records answer
  // 204, and so do the two read marks although they are GETs, because they write and have nothing
  // to return. POST favorites is the one POST here with 204.
  it.each([
    ['list query', 'GET', `/api/orders?filter=${enc({ where: { customerId: C }, limit: 30, order: 'timestamp DESC' })}`, undefined, 200],
    ['count', 'GET', `/api/orders/count?where=${enc({ customerId: C })}`, undefined, 200],
    ['one record', 'GET', `/api/customers/${C}`, undefined, 200],
    ['configuration document', 'GET', '/api/configurations/013', undefined, 200],
    ['zone lookup', 'GET', '/api/zones/104.953115,11.53265', undefined, 200],
    ['POST orders', 'POST', '/api/orders', { id: '1766300000000', status: 'pending', customerId: C }, 200],
    ['POST customers', 'POST', '/api/customers', { name: 'New', _id: 'new-uuid', id: 'new-uuid', isActive: true, phone: '098765432' }, 200],
    ['POST addresses', 'POST', '/api/addresses', { name: 'Home', note: '...', customerId: C, address: 'x', latitude: 11.5, longitude: 104.9 }, 200],
    ['POST vouchers', 'POST', '/api/vouchers', { _id: 'NEW-1', timestamp: 1, code: 'NEW-1', expiredTimestamp: 2, status: 'lock', customerId: C, value: 5 }, 200],
    ['POST chat-messages', 'POST', '/api/chat-messages', { type: 'text', object: 'hi', timestamp: 1, group: ORDERS.delivering, replyObject: null, senderId: C }, 200],
    ['POST favorites answers 204', 'POST', '/api/favorites', { favorites: ['100234'], customerId: 'someone' }, 204],
    ['PATCH by id', 'PATCH', `/api/customers/${C}`, { pushToken: 'tok' }, 204],
    ['PATCH by where', 'PATCH', `/api/chat-rooms?where=${enc({ groupId: ORDERS.delivering })}`, { reads: [C], timestamp: 5 }, 204],
    ['PATCH configurations/019', 'PATCH', '/api/configurations/019', { list: [{ reads: [C] }] }, 204],
    ['PATCH vouchers/<code>', 'PATCH', `/api/vouchers/${VOUCHERS.pool[0]}`, { customerId: C }, 204],
    ['PATCH chat-messages/<_id>', 'PATCH', '/api/chat-messages/6631f0a00009000000000003', { object: 'edited' }, 204],
    ['DELETE with the JSON content type and no body', 'DELETE', '/api/addresses/6631f0a00006000000000001', undefined, 204],
    ['DELETE customers-save', 'DELETE', `/api/customers-save/${SUSPENDED_CUSTOMER._id}`, undefined, 204],
    ['message read mark', 'GET', `/api/customer-notifications_read/6631f0a0000a000000000001/${C}`, undefined, 204],
    ['notification read mark', 'GET', `/api/notifications_read/6631f0a0000b000000000001/${C}`, undefined, 204],
    ['push relay', 'PUT', '/api/fcm_push', { to: '/topics/shopper', notification: { title: 't', body: 'b' } }, 200],
  ])('%s', async (_name, method, path, body, status) => {
    const answer = await call(method, path, body);
    expect(answer.status).toBe(status);
    // A 204 must come with no text at all. The other rows compare the whole content type, so plain
    // application/json without the charset would fail.
    if (status === 204) expect(answer.text).toBe('');
    else expect(answer.type).toBe('application/json; charset=utf-8');
  });

  it.each([
    ['unknown record', 'GET', '/api/inventories/nope'],
    ['PATCH of an unknown record', 'PATCH', '/api/addresses/nope'],
    ['DELETE of an unknown record', 'DELETE', '/api/chat-messages/1714548999'],
    ['removal of an unknown customer', 'DELETE', '/api/customers-save/nope'],
    ['unknown configuration', 'GET', '/api/configurations/017'],
    ['read mark of an unknown entry', 'GET', `/api/notifications_read/nope/${C}`],
    ['unknown resource', 'GET', '/api/nothing'],
  ])('%s answers 404', async (_name, method, path) => {
    // Just the PATCH row carries a body. ShopStore.patch looks the id up before it writes and
    // returns false when nothing is there, so an unknown id must not create a record.
    expect((await call(method, path, method === 'PATCH' ? { a: 1 } : undefined)).status).toBe(404);
  });

  it('a POST with an _id that exists answers 409', async () => {
    // C is already the key of a sample record. ShopStore.create keeps a given _id, the connector's
    // refusal becomes a StoreError, and the server's error handler lets status codes from 400 to
    // 599 through.
    const answer = await call('POST', '/api/customers', { _id: C, id: C, name: 'Again', isActive: true, phone: '0' });
    expect(answer.status).toBe(409);
  });

  it('a body that is not JSON answers 400', async () => {
    // The text breaks off before its value, so JSON.parse throws on it. Under the JSON content
    // type that becomes a 400, while the text/plain parser would hand the raw text on.
    expect((await call('POST', '/api/orders', '{"id":')).status).toBe(400);
  });
});

describe('shapes of their own', () => {
  it('POST orders adds _id and a millisecond timestamp; the bulk PATCH finds orders by their id field', async () => {
    // Read before the request, so the order's timestamp can't be smaller. A value in seconds would
    // fail too, being a thousand times too small.
    const before = Date.now();
    const created = (await call('POST', '/api/orders', { id: '1766300000000', status: 'pending', customerId: C })).json as Record<string, unknown>;
    // The made document key is 24 lower-case hex digits and is separate from the order's own `id`,
    // which the caller chose.
    expect(created._id).toMatch(/^[0-9a-f]{24}$/);
    expect(created.timestamp).toBeGreaterThanOrEqual(before);
    // The where names the order's `id`, not its _id, and the next query reads the order back the
    // same way to show that the change reached it.
    await call('PATCH', `/api/orders?where=${enc({ id: '1766300000000', customerId: C })}`, { luckyPrize: '🥭' });
    const [found] = (await call('GET', `/api/orders?filter=${enc({ where: { id: '1766300000000', customerId: C }, limit: 1, order: 'timestamp DESC' })}`)).json as Record<string, unknown>[];
    expect(found).toMatchObject({ _id: created._id, id: '1766300000000', luckyPrize: '🥭' });
  });

  it('POST orders answers a retry of a stored order id of the same customer with that order, storing nothing new', async () => {
    const first = (await call('POST', '/api/orders', { id: '1766300000111', status: 'pending', customerId: C, note: 'first' })).json as Record<string, unknown>;
    const retry = await call('POST', '/api/orders', { id: '1766300000111', status: 'pending', customerId: C, note: 'retry' });
    expect(retry.status).toBe(200);
    // The note is what tells the two requests apart: had the retry overwritten the order or been
    // merged into it, this would read 'retry'.
    expect(retry.json).toMatchObject({ _id: first._id, note: 'first' });
    // A repeat is recognised by order id and customer together, so the same id from another
    // customer is a new order.
    const other = (await call('POST', '/api/orders', { id: '1766300000111', status: 'pending', customerId: 'someone-else' })).json as Record<string, unknown>;
    expect(other._id).not.toBe(first._id);
    const stored = (await call('GET', `/api/orders/count?where=${enc({ id: '1766300000111' })}`)).json;
    // Three POSTs with this id leave two records, one for each customer.
    expect(stored).toEqual({ count: 2 });
  });

  it('new ids sort in creation order, after the sample shop records', async () => {
    const a = (await call('POST', '/api/addresses', { name: 'A', customerId: 'z' })).json as { _id: string };
    const b = (await call('POST', '/api/addresses', { name: 'B', customerId: 'z' })).json as { _id: string };
    const all = (await call('GET', '/api/addresses')).json as { _id: string }[];
    // Without an order the connector lists by _id, so filling the last two places means both new
    // ids sort after all the others, and a before b.
    expect(all.slice(-2).map((r) => r._id)).toEqual([a._id, b._id]);
  });

  it('PATCH merges and ignores an _id in the body', async () => {
    // ShopStore.patch takes _id out of the data before merging. Otherwise this request could give
    // the record another key; phone and isActive weren't sent and must survive.
    await call('PATCH', `/api/customers/${C}`, { _id: 'other', name: 'Dara S.' });
    const customer = (await call('GET', `/api/customers/${C}`)).json as Record<string, unknown>;
    expect(customer).toMatchObject({ _id: C, name: 'Dara S.', phone: DEMO_CUSTOMER.phone, isActive: true });
  });

  it('customers-save removes the customer, so the phone is free again', async () => {
    await call('DELETE', `/api/customers-save/${C}`);
    // A list query that matches nothing gives an empty array, unlike the lookup of one unknown
    // record, which answers 404.
    expect((await call('GET', `/api/customers?filter=${enc({ where: { phone: DEMO_CUSTOMER.phone } })}`)).json).toEqual([]);
  });

  it('PATCH configurations/019 replaces the list and keeps the rest', async () => {
    // Merging goes by top-level key: the array under `list` is replaced whole, not joined with the
    // old one, and `obj`, which isn't sent, stays.
    await call('PATCH', '/api/configurations/019', { list: [{ reads: ['x', C] }] });
    const doc = (await call('GET', '/api/configurations/019')).json as Record<string, unknown>;
    expect(doc.list).toEqual([{ reads: ['x', C] }]);
    expect(doc.obj).toMatchObject({ type: 'nps' });
  });

  it('inventory-features are found by item code', async () => {
    // The last segment is an item code here, not a document id as in /api/customers.
    const answer = await call('GET', '/api/inventory-features/100234');
    expect(answer.json).toMatchObject({ itemCode: '100234' });
  });

  it('vouchers/<code> finds by _id, then by code; a created voucher carries mongoId', async () => {
    // The code holds a space, an ampersand and a slash, so it must be percent-encoded in the path;
    // a bare slash would split it into two segments.
    await call('POST', '/api/vouchers', { _id: 'doc-1', timestamp: 1, code: 'A B&C/1', expiredTimestamp: 2, status: 'lock', customerId: C, value: 5 });
    expect((await call('PATCH', `/api/vouchers/${encodeURIComponent('A B&C/1')}`, { status: 'redeemed' })).status).toBe(204);
    // The PATCH went by code and this read goes by _id, so finding 'redeemed' shows that both lead
    // to one record.
    expect((await call('GET', '/api/vouchers/doc-1')).json).toMatchObject({ mongoId: 'doc-1', status: 'redeemed' });
  });

  it('a read mark adds the customer once', async () => {
    const path = `/api/customer-notifications_read/6631f0a0000a000000000001/${C}`;
    await call('GET', path);
    await call('GET', path);
    const entry = (await call('GET', '/api/customer-notifications/6631f0a0000a000000000001')).json as { reads: string[] };
    // The whole array is compared, so a second mark that appended again, giving [C, C], would
    // fail.
    expect(entry.reads).toEqual([C]);
  });

  it('every path segment is percent-decoded', async () => {
    // This id needs a multi-byte letter, a space and a slash decoded: it travels as
    // %C3%A4%20b%2Fc.
    await call('POST', '/api/addresses', { _id: 'ä b/c', name: 'X', customerId: 'z' });
    expect((await call('GET', `/api/addresses/${encodeURIComponent('ä b/c')}`)).json).toMatchObject({ name: 'X' });
  });
});

describe('zones', () => {
  // Longitude comes first in the path, as in 104.953115,11.53265; swapped, the first number would
  // be no possible latitude.
  const at = (p: { lat: number; lng: number }) => `/api/zones/${p.lng},${p.lat}`;

  // A point in no zone still gets an object by default, named 'Not available' at 0,0, so a reader
  // must look at the name and not test for null.
  it.each([
    ["the shop's own address", at(POINTS.shop), OUTLETS.toulKork],
    ['a point in Toul Kork', at(POINTS.toulKork), OUTLETS.toulKork],
    ['a point in Sen Sok', at(POINTS.senSok), OUTLETS.senSok],
    ['whole numbers with ".0"', '/api/zones/104.0,11.0', { name: 'Not available', lat: 0, lng: 0 }],
    ['outside every zone', at(POINTS.outside), { name: 'Not available', lat: 0, lng: 0 }],
  ])('%s', async (_name, path, zone) => {
    expect((await call('GET', path)).json).toEqual({ inZone: zone });
  });

  it('outside answers null when switched so, and a bad position 400', async () => {
    await call('POST', '/__dev/zones', { outside: 'null' });
    // The same position as the 104.0,11.0 row above, so the null comes from the switch and not
    // from the place.
    expect((await call('GET', '/api/zones/104,11')).json).toEqual({ inZone: null });
    // A semicolon where the comma belongs leaves no pair of numbers to read, which is a bad
    // request and not a point outside.
    expect((await call('GET', `/api/zones/${encodeURIComponent('104.9;11.5')}`)).status).toBe(400);
  });
});

describe('token checking', () => {
  it('is off by default, and then only tokens this server issued pass', async () => {
    expect((await call('GET', '/api/configurations/013', undefined, { Authorization: 'Bearer null' })).status).toBe(200);
    // The token check covers /api/ paths and skips /__dev, so this switch can be turned on and off
    // without a token.
    await call('POST', '/__dev/auth', { checkTokens: true });
    // The part after 'Bearer ' is the text 'null', which isn't among the issued tokens. While
    // checking was off the header wasn't looked at.
    expect((await call('GET', '/api/configurations/013', undefined, { Authorization: 'Bearer null' })).status).toBe(401);
    expect((await call('GET', '/api/configurations/013')).status).toBe(401);
    // Login has to work without a token even while checking is on, or nobody could get a first
    // one.
    const { token } = (await call('POST', '/api/users/login', SERVICE_ACCOUNT)).json as { token: string };
    expect((await call('GET', '/api/configurations/013', undefined, { Authorization: `Bearer ${token}` })).status).toBe(200);
    await call('POST', '/__dev/auth', { checkTokens: false });
    expect((await call('GET', '/api/configurations/013', undefined, { Authorization: 'Bearer null' })).status).toBe(200);
  });
});
