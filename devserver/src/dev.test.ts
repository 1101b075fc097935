/*
 * Drives a running dev server over HTTP, mostly through its `/__dev` control routes, and checks
 * their effect on the ordinary shop routes. A typical test sets something up with a control call,
 * sends normal requests, then reads back the answer, the journal or the stored events. Requests
 * are awaited one by one, because fault counts and journal order depend on their sequence. Some
 * tests compare whole lists or take the first entries, so they need the journal, faults and events
 * to be empty when they begin.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_CUSTOMER, ORDERS } from '../seed/fixtures';
import { createDevServer } from './server';
import type { JournalEntry } from './journal';
import { client, enc, useDevServer } from './testing';

const backEnd = useDevServer();
/**
 * Looks up `backEnd.call` at each use and not while the module loads, so the helper may set up its
 * server later.
 */
const call: ReturnType<typeof client> = (...args) => backEnd.call(...args);

describe('faults', () => {
  it('answer the given status for the given number of matching requests', async () => {
    // The count and the POST below must not use this fault up: one has another path, the other
    // another method. The two list reads then take `times` from 2 to 1 to 0, and the third gets
    // the real answer.
    await call('POST', '/__dev/fault', { method: 'GET', path: '/api/orders', status: 500, times: 2 });
    const path = `/api/orders?filter=${enc({ limit: 1 })}`;
    expect((await call('GET', '/api/orders/count')).status).toBe(200);
    expect((await call('POST', '/api/orders', { id: '1' })).status).toBe(200);
    expect((await call('GET', path)).status).toBe(500);
    expect((await call('GET', path)).status).toBe(500);
    expect((await call('GET', path)).status).toBe(200);
  });

  it('send a raw body as it is', async () => {
    // Cut-off JSON on purpose, to show that a text body isn't encoded again. `times` is left out
    // and so counts as 1, which is why the second read finds the real record.
    await call('POST', '/__dev/fault', { path: '/api/configurations/*', status: 200, body: '{"obj":' });
    const answer = await call('GET', '/api/configurations/013');
    expect(answer.status).toBe(200);
    expect(answer.text).toBe('{"obj":');
    expect((await call('GET', '/api/configurations/013')).json).toMatchObject({ _id: '013' });
  });

  it('drop the connection', async () => {
    await call('POST', '/__dev/fault', { path: '/sms/request_token', drop: true });
    await expect(fetch(`${backEnd.server.url}/sms/request_token`, { method: 'POST', body: '{"number":"1"}' })).rejects.toThrow();
    const journal = (await call('GET', '/__dev/requests?path=/sms')).json as JournalEntry[];
    // The journal keeps the dropped request, with a null status because no answer went out.
    expect(journal).toMatchObject([{ path: '/sms/request_token', dropped: true, status: null }]);
  });

  it('delay an answer that then comes as usual', async () => {
    // With no status the fault only holds the request back, and the normal handler answers
    // afterwards. The empty list at the end shows that a delay counts as a use as well.
    await call('POST', '/__dev/fault', { path: '/api/configurations/011', delayMs: 50 });
    expect((await call('GET', '/api/configurations/011')).json).toMatchObject({ obj: { value: 12.5 } });
    expect((await call('GET', '/__dev/fault')).json).toEqual([]);
  });

  it('refuse a fault without a path', async () => {
    // `parseFault` throws `BadRequest`, whose `statusCode` is 400.
    expect((await call('POST', '/__dev/fault', { status: 500 })).status).toBe(400);
  });
});

describe('journal, reset and seed', () => {
  it('records requests with their decoded filter, headers and bodies', async () => {
    // Khmer text has to survive percent-encoding: the journal gives it back decoded in `filter`,
    // while `url` stays exactly as sent.
    const filter = { where: { outlet: 'ទួលគោក' } };
    await call('GET', `/api/timeslots?filter=${enc(filter)}`, undefined, { Authorization: 'Bearer null' });
    await call('POST', '/hooks/orders', { text: '#1 New order received at 2024-05-01T07:20:00.125Z' });
    // Takes the first two entries as its own, in order of arrival.
    const [get, hook] = (await call('GET', '/__dev/requests')).json as JournalEntry[];
    expect(get).toMatchObject({ method: 'GET', path: '/api/timeslots', filter, status: 200, headers: { authorization: 'Bearer null' } });
    expect(get.url).toBe(`/api/timeslots?filter=${enc(filter)}`);
    // `rawBody` is the text as sent, `body` the same text parsed.
    expect(hook).toMatchObject({ path: '/hooks/orders', rawBody: '{"text":"#1 New order received at 2024-05-01T07:20:00.125Z"}', body: { text: '#1 New order received at 2024-05-01T07:20:00.125Z' } });
    await call('DELETE', '/__dev/requests');
    expect((await call('GET', '/__dev/requests')).json).toEqual([]);
  });

  it('reset brings back the sample shop and empties the journals', async () => {
    await call('DELETE', `/api/customers-save/${DEMO_CUSTOMER._id}`);
    await call('POST', '/__dev/analytics', { kind: 'event', name: 'purchase' });
    await call('POST', '/__dev/reset');
    expect((await call('GET', `/api/customers/${DEMO_CUSTOMER._id}`)).status).toBe(200);
    expect((await call('GET', '/__dev/analytics')).json).toEqual([]);
    // The single entry is the customer read made after the reset; the `/__dev` calls don't enter
    // the journal.
    expect((await call('GET', '/__dev/requests')).json).toHaveLength(1);
  });

  it('seed replaces the given collections only, as given', async () => {
    // The second record has no `_id`, and the store is expected to give it one of 24 hex digits.
    const vouchers = [{ _id: 'V1', code: 'V1', status: '' }, { code: 'V2' }];
    expect((await call('POST', '/__dev/seed', { vouchers })).status).toBe(204);
    const list = (await call('GET', `/api/vouchers?filter=${enc({ order: 'code' })}`)).json as { _id: string; code: string }[];
    expect(list.map((v) => v.code)).toEqual(['V1', 'V2']);
    expect(list[1]._id).toMatch(/^[0-9a-f]{24}$/);
    expect((await call('GET', `/api/customers/${DEMO_CUSTOMER._id}`)).status).toBe(200);
    expect((await call('POST', '/__dev/seed', { nothing: [] })).status).toBe(400);
    // Each record is valid by itself; only a comparison across the list finds the clash.
    expect((await call('POST', '/__dev/seed', { vouchers: [{ _id: 'a' }, { _id: 'a' }] })).status).toBe(400);
  });

  it('moves an order through its statuses', async () => {
    // The route takes the order's `id` field, which the query below also uses, not its `_id`.
    expect((await call('POST', `/__dev/orders/${ORDERS.pending}/status`, { status: 'delivering' })).status).toBe(200);
    const [order] = (await call('GET', `/api/orders?filter=${enc({ where: { id: ORDERS.pending } })}`)).json as { status: string }[];
    expect(order.status).toBe('delivering');
    expect((await call('POST', '/__dev/orders/nope/status', { status: 'done' })).status).toBe(404);
  });

  it('keeps analytics events, also from text/plain beacons', async () => {
    await call('POST', '/__dev/analytics', [{ kind: 'screen', name: 'Home' }, { kind: 'identity', id: 'x' }]);
    // Browsers send a text beacon as text/plain, so the body must be read as JSON despite its
    // type. It is a single object, where the call above sent a list; both end up in one flat list
    // in order of arrival.
    await fetch(`${backEnd.server.url}/__dev/analytics`, { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: '{"kind":"crash","message":"boom"}' });
    const events = (await call('GET', '/__dev/analytics')).json as { kind: string }[];
    expect(events.map((e) => e.kind)).toEqual(['screen', 'identity', 'crash']);
  });
});

describe('several servers', () => {
  it('share no data', async () => {
    // Both servers live in one process, so a module-level store would show up here: the customer
    // deleted on the first would be gone from the second.
    const other = await createDevServer({ quiet: true });
    try {
      await call('DELETE', `/api/customers-save/${DEMO_CUSTOMER._id}`);
      expect((await fetch(`${other.url}/api/customers/${DEMO_CUSTOMER._id}`)).status).toBe(200);
    } finally {
      // Closed even when the expectation fails, so no listening server is left behind.
      await other.close();
    }
  });
});
