/*
 * Checks order reads, order placing, order changes and the channel message against a live dev back
 * end seeded with orders of two customers and timeslots of two outlets. Requests are verified
 * through the journal of the back end, results through two helpers that reduce a Result to its
 * value or to the kind of its failure. The signed-in customer and the outlet come from the shared
 * `who` object, which is reset before each test along with the seed. Faults set on the back end
 * make single requests fail, to show which failure the caller sees and which follow-up requests
 * are then left out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../models/DateTime';
import { OrderModel } from '../models/OrderModel';
import { useCrashReporter as replaceCrashReporter } from '../platform/CrashReporter';
import type { Result } from '../models/Result';
import { withDevServer, type DevBackend, type FaultRule } from '../test/devServer';
import { bodies, calls, captureCrashKeys, entries, resetScope, who } from './customerScope.testkit';
import { currentStatusCondition, OrderHttpService, pastStatusCondition } from './OrderHttpService';

// The factory imports the testkit itself because Vitest moves this call above the static imports,
// whose names are not ready at that point.
vi.mock('./HelperServices', async () => (await import('./customerScope.testkit')).helperServicesStandIn);

const backend = withDevServer();

/** The value of a result, undefined for a failure. */
async function val<T>(pending: Promise<Result<T>>): Promise<T | undefined> {
  // A failure becomes undefined, which stays distinct from the successful "nothing found" values
  // null, [] and 0. An assertion on one of those therefore also proves that the read succeeded.
  const result = await pending;
  return result.ok ? result.value : undefined;
}

/** "ok", or the failure's kind (with the status of a server failure). */
async function kindOf(pending: Promise<Result<unknown>>): Promise<string> {
  const result = await pending;
  if (result.ok) return 'ok';
  // Status 0 stands for a request that got no HTTP answer: the tests expect "server 0" for a
  // dropped connection and for a change or an order that was never sent.
  return result.kind === 'server' ? `server ${result.status}` : result.kind;
}

const C = '6c0e2f3a-8b1d-4e55-9a41-2f7d3c9b1e20';
const OTHER = '3f9b7c2e-5a14-4d8e-b6f0-9e2a1c7d4b83';
/**
 * The conditions are serialised once and pasted into the expected URLs, so these tests follow the
 * exported conditions if their status lists change.
 */
const CUR7 = JSON.stringify(currentStatusCondition());
const PAST2 = JSON.stringify(pastStatusCondition());

/**
 * Shared by orders and slots, so each record gets its own _id. It also makes creation order
 * matter: an order built later gets a higher timestamp and counts as newer.
 */
let serial = 0;
function order(id: string, customerId: string, status: string, extra: Record<string, unknown> = {}) {
  // Eight fixed characters and the serial padded to sixteen digits give a 24-character _id. The
  // serial is raised here, before the timestamp below reads it, so the first order gets
  // 1714548000001.
  const _id = '6631f0a0' + String(++serial).padStart(16, '0');
  return {
    _id,
    id,
    note: '',
    status,
    deliveryDate: '2024-05-01T07:15:00.000Z',
    deliveryFromHour: '2024-05-01T08:00:00.000Z',
    deliveryToHour: '2024-05-01T10:00:00.000Z',
    createdAt: '2024-05-01T07:20:00.125Z',
    updatedAt: '2024-05-01T07:20:00.125Z',
    outlet: 'Toul Kork',
    deliveryPrice: 0,
    paymentMethod: 'Cash',
    cartPrice: 0,
    deliveryAddress: { _id: '6631f0a00000000000000601', id: '1714548000', name: 'Home', note: '', address: 'St 271', latitude: 11.5691, longitude: 104.8921 },
    customerId,
    voucherCode: '',
    xilnexClientId: '0',
    total: 10,
    luckyPrize: 'អរគុណ',
    expectedPayment: 10,
    products: [{ qty: 2, itemName: 'Mango', customField1: 'ស្វាយ', salesPrice: 3, customField4: 0.5, customField5: 0.25, unitOfMeasurement: 'Kg', itemCode: '2712345', discountRate: 10 }],
    toBuy: [],
    payment: { subtotal: 10, total: 10, deliveryFee: 0, discount: 0, bagFee: 0, voucher: '' },
    timestamp: 1714548000000 + serial,
    ...extra,
  };
}

/**
 * The hours are given as "HH:MM" and put on one fixed UTC date, so '08:00' becomes
 * 2024-01-01T08:00:00.000Z. The tests look only at the hour and the active flag of what is read
 * back.
 */
function slot(id: string, outlet: string, from: string, to: string, active = true) {
  return {
    _id: '6631f0a1' + String(++serial).padStart(16, '0'),
    id,
    outlet,
    fromHour: `2024-01-01T${from}:00.000Z`,
    toHour: `2024-01-01T${to}:00.000Z`,
    active,
    isDeleting: false,
    isUpdating: false,
  };
}

/**
 * The array position decides the age: each entry is one millisecond newer than the one before. The
 * first customer has two past orders (1000, 1003) and four current ones (1001, 1002 and 3000
 * twice); code W3 is used once by each customer. Reordering or adding entries changes the lists
 * and counts expected below.
 */
const ORDERS = [
  order('1000', C, 'done', { voucherCode: 'W3' }),
  order('1001', C, 'pending'),
  order('1002', C, 'delivering', { voucherCode: 'SAVE-1' }),
  order('1003', C, 'cancelled'),
  order('2000', OTHER, 'pending', { voucherCode: 'W3' }),
  // The same order id for two customers, and twice for one.
  order('3000', OTHER, 'confirmed'),
  order('3000', C, 'confirmed', { note: 'older' }),
  order('3000', C, 'packaged', { note: 'newer' }),
];
/**
 * The inactive 10:00 slot stands after the 15:00 one on purpose of the checks: a list sorted by
 * hour would differ from the stored order, and the last slot by closing hour is not the last in
 * the array.
 */
const SLOTS = [
  slot('tk-0800', 'Toul Kork', '08:00', '10:00'),
  slot('tk-1500', 'Toul Kork', '15:00', '17:00'),
  slot('tk-1000', 'Toul Kork', '10:00', '12:00', false),
  slot('ss-0800', 'Sen Sok', '08:00', '10:00'),
];

/**
 * Clears the journal after the seed request, so that the tests can expect exact request lists,
 * including an empty one.
 */
async function seed(data: Record<string, unknown[]> = { orders: ORDERS, timeslots: SLOTS }) {
  await backend.dev('POST', '/__dev/seed', data);
  await backend.clearRequests();
}

let crashKeys: Map<string, unknown>;

// Leaves nobody signed in, so a test that expects a customer's request sets who.customerId itself.
// The crash keys go into a new map for each test, so a key found there was written by that test.
beforeEach(async () => {
  resetScope();
  crashKeys = captureCrashKeys();
  await seed();
});

afterEach(() => {
  replaceCrashReporter(undefined);
});

/**
 * The key order, customer first and then the conditions, shows up in the serialised filter that
 * the URL tests compare as text.
 */
const pastWhere = () => ({ customerId: C, or: pastStatusCondition() });
const currentWhere = () => ({ customerId: C, or: currentStatusCondition() });

describe('what the reads ask', () => {
  // The expected paths are written decoded to stay readable. Key order counts, and it is not the
  // same everywhere: the last timeslot puts limit before where, the other limited reads put it
  // after.
  it.each<[string, () => Promise<unknown>, string]>([
    ['past orders', () => OrderHttpService.getOrderListByCurrentCustomer(pastWhere(), 30), `orders?filter={"where":{"customerId":"${C}","or":${PAST2}},"limit":30,"order":"timestamp DESC"}`],
    ['current orders', () => OrderHttpService.getOrderListByCurrentCustomer(currentWhere(), 30), `orders?filter={"where":{"customerId":"${C}","or":${CUR7}},"limit":30,"order":"timestamp DESC"}`],
    ['buy-again orders', () => OrderHttpService.getOrderListByCurrentCustomer(pastWhere(), 6), `orders?filter={"where":{"customerId":"${C}","or":${PAST2}},"limit":6,"order":"timestamp DESC"}`],
    ['voucher history', () => OrderHttpService.getOrderListByVoucherCustomer(), `orders?filter={"where":{"voucherCode":{"neq":""},"customerId":"${C}"},"limit":100,"order":"timestamp DESC"}`],
    ['order ids', () => OrderHttpService.getIdsOrder(currentWhere()), `orders?filter={"where":{"customerId":"${C}","or":${CUR7}},"limit":30,"order":"timestamp DESC","fields":{"_id":true,"id":true}}`],
    ['one order', () => OrderHttpService.getOrderById('1001'), `orders?filter={"where":{"id":"1001","customerId":"${C}"},"limit":1,"order":"timestamp DESC"}`],
    ['timeslots', () => OrderHttpService.getTimeslot(), 'timeslots?filter={"where":{"outlet":"Toul Kork"}}'],
    ['last timeslot', () => OrderHttpService.getLastTimeslot(), 'timeslots?filter={"limit":1,"where":{"outlet":"Toul Kork"},"order":"toHour DESC"}'],
    ['voucher use', () => OrderHttpService.getOrderUsedVoucherCount('W3'), 'orders/count?where={"voucherCode":"W3"}'],
    ['order badge', () => OrderHttpService.getOrderCountByCurrentCustomer(), `orders/count?where={"customerId":"${C}","or":${CUR7}}`],
  ])('%s: one GET with its filter, percent-encoded as one component', async (_name, read, path) => {
    who.customerId = C;
    await read();
    const sent = await entries(backend);
    // Comparing against a list of one entry also proves that the read sent no second request.
    expect(sent.map((e) => `${e.method} ${decodeURIComponent(e.url)} ${e.status}`)).toEqual([`GET /api/${path} 200`]);
    // Splits at the first "=" only and keeps the rest whole, because the capture group is part of
    // the result. 'orders/count?where={"voucherCode":"W3"}' gives 'orders/count?where' and the
    // JSON text.
    const [resource, json] = path.split(/=(.*)/s);
    // The decoded comparison above would also accept a URL sent with raw characters. This one
    // encodes the JSON again and compares it with the URL as it was sent.
    expect(sent[0].url).toBe(`/api/${resource}=${encodeURIComponent(json)}`);
    expect(sent[0].headers.authorization).toMatch(/^Bearer /);
  });

  it('the outlet name goes out as it is, Khmer included', async () => {
    who.customerId = C;
    who.outlet = 'ទួលគោក';
    await OrderHttpService.getTimeslot();
    // Each Khmer character is three UTF-8 bytes and so three percent groups; the first one is
    // %E1%9E%91.
    expect((await entries(backend))[0].url).toBe('/api/timeslots?filter=%7B%22where%22%3A%7B%22outlet%22%3A%22%E1%9E%91%E1%9E%BD%E1%9E%9B%E1%9E%82%E1%9F%84%E1%9E%80%22%7D%7D');
  });

  it('a guest sends nothing: the reads find nothing, a change is not sent', async () => {
    // Each read resolves to a successful empty value: [] for lists, null for single records, 0 for
    // counts. The timeslot reads and the voucher count behave the same way, although their filters
    // name no customer.
    await expect(val(OrderHttpService.getOrderListByCurrentCustomer({ customerId: C }, 30))).resolves.toEqual([]);
    await expect(val(OrderHttpService.getOrderListByVoucherCustomer())).resolves.toEqual([]);
    await expect(val(OrderHttpService.getIdsOrder({ customerId: C }))).resolves.toEqual([]);
    await expect(val(OrderHttpService.getOrderById('1001'))).resolves.toBeNull();
    await expect(val(OrderHttpService.getTimeslot())).resolves.toEqual([]);
    await expect(val(OrderHttpService.getLastTimeslot())).resolves.toBeNull();
    await expect(val(OrderHttpService.getOrderUsedVoucherCount('W3'))).resolves.toBe(0);
    await expect(val(OrderHttpService.getOrderCountByCurrentCustomer())).resolves.toBe(0);
    // Unlike the reads, a change must not look successful when nothing was sent, so it gives a
    // failure.
    await expect(kindOf(OrderHttpService.patchOrder('1001', { luckyPrize: 'x' }))).resolves.toBe('server 0');
    expect(await backend.requests()).toEqual([]);
  });
});

describe('what the reads give', () => {
  // Runs after the outer beforeEach, which resets the scope, so the customer set here is still
  // there when the test starts.
  beforeEach(() => {
    who.customerId = C;
  });

  it('order lists: the customer\'s own, newest first', async () => {
    const past = await val(OrderHttpService.getOrderListByCurrentCustomer(pastWhere(), 30));
    expect(past?.map((o) => `${o.id} ${o.status}`)).toEqual(['1003 cancelled', '1000 done']);
    const current = await val(OrderHttpService.getOrderListByCurrentCustomer(currentWhere(), 30));
    // Both 3000 entries belong to this customer; the third order with that id is the other
    // customer's and is left out.
    expect(current?.map((o) => o.id)).toEqual(['3000', '3000', '1002', '1001']);
    expect(current?.[0]).toBeInstanceOf(OrderModel);
    // With a limit of one, the two orders numbered 3000 compete, and the one seeded last wins,
    // which shows that sorting happens before the limit.
    const limited = await val(OrderHttpService.getOrderListByCurrentCustomer(currentWhere(), 1));
    expect(limited?.map((o) => o.note)).toEqual(['newer']);
  });

  it('voucher history: the customer\'s orders with a code', async () => {
    // Order 2000 also has a code but belongs to the other customer, and 1001, 1003 and both 3000
    // orders have an empty one.
    const orders = await val(OrderHttpService.getOrderListByVoucherCustomer());
    expect(orders?.map((o) => `${o.id} ${o.voucherCode}`)).toEqual(['1002 SAVE-1', '1000 W3']);
  });

  it('order ids: plain objects of _id and id', async () => {
    const ids = await val(OrderHttpService.getIdsOrder(currentWhere()));
    // Compares the sorted key names and not just the values, so a record that carried further
    // order fields would fail.
    expect(ids?.map((o) => Object.keys(o).sort())).toEqual([['_id', 'id'], ['_id', 'id'], ['_id', 'id'], ['_id', 'id']]);
    expect(ids?.map((o) => o.id)).toEqual(['3000', '3000', '1002', '1001']);
  });

  it.each([
    ['an own order', '1001', '1001 pending'],
    ['the newest of two with one id', '3000', '3000 packaged'],
    ["another customer's order", '2000', null],
    ['an id that no order has', '9999', null],
  ])('one order by id: %s', async (_name, id, found) => {
    const result = await val(OrderHttpService.getOrderById(id));
    // A null result passes through && unchanged and matches the expected null. A failed read would
    // give undefined and not match, so "not found" and "failed" stay apart.
    expect(result && `${result.id} ${result.status}`).toBe(found);
  });

  it('timeslots: the outlet\'s, in the back end\'s order, inactive ones included', async () => {
    // The stored order is kept: 15-17 comes before the inactive 10-12, and the Sen Sok slot is
    // filtered out.
    const slots = await val(OrderHttpService.getTimeslot());
    expect(slots?.map((s) => `${s.fromHour.hour}-${s.toHour.hour} ${s.active}`)).toEqual(['8-10 true', '15-17 true', '10-12 false']);
    const last = await val(OrderHttpService.getLastTimeslot());
    expect(last?.toHour.hour).toBe(17);
  });

  it('an outlet without timeslots: an empty list and no last one', async () => {
    who.outlet = 'Not available';
    await expect(val(OrderHttpService.getTimeslot())).resolves.toEqual([]);
    await expect(val(OrderHttpService.getLastTimeslot())).resolves.toBeNull();
  });

  it('counts: a code used by another customer counts; the badge counts current orders only', async () => {
    // W3 is on order 1000 of this customer and on 2000 of the other, hence 2; excluding 1000
    // further down leaves 1. The badge counts 1001, 1002 and the two 3000 orders, hence 4.
    await expect(val(OrderHttpService.getOrderUsedVoucherCount('W3'))).resolves.toBe(2);
    await expect(val(OrderHttpService.getOrderUsedVoucherCount('NEVER'))).resolves.toBe(0);
    await expect(val(OrderHttpService.getOrderCountByCurrentCustomer())).resolves.toBe(4);
    // The order being placed again does not count against its own voucher.
    await expect(val(OrderHttpService.getOrderUsedVoucherCount('W3', '1000'))).resolves.toBe(1);
  });

  const reads: [string, () => Promise<Result<unknown>>, string][] = [
    ['getOrderListByCurrentCustomer', () => OrderHttpService.getOrderListByCurrentCustomer(pastWhere(), 30), '/api/orders'],
    ['getOrderListByVoucherCustomer', () => OrderHttpService.getOrderListByVoucherCustomer(), '/api/orders'],
    ['getIdsOrder', () => OrderHttpService.getIdsOrder(currentWhere()), '/api/orders'],
    ['getOrderById', () => OrderHttpService.getOrderById('1001'), '/api/orders'],
    ['getTimeslot', () => OrderHttpService.getTimeslot(), '/api/timeslots'],
    ['getLastTimeslot', () => OrderHttpService.getLastTimeslot(), '/api/timeslots'],
    ['getOrderUsedVoucherCount', () => OrderHttpService.getOrderUsedVoucherCount('W3'), '/api/orders/count'],
    ['getOrderCountByCurrentCustomer', () => OrderHttpService.getOrderCountByCurrentCustomer(), '/api/orders/count'],
  ];
  // The 500 comes with a body that would read as an empty list, so a service that looked at the
  // body before the status would report success here.
  const faults: [string, Omit<FaultRule, 'method' | 'path'>, string][] = [
    ['500', { status: 500, body: '[]' }, 'server 500'],
    ['401', { status: 401, body: '{}' }, 'unauthorized'],
    ['a malformed body', { status: 200, body: '[{"id":' }, 'unreadable'],
    ['a dropped connection', { drop: true }, 'server 0'],
  ];
  // Crosses the eight reads with the four faults into 32 cases. A new read added to the table
  // above is checked against each fault without further code.
  it.each(reads.flatMap(([name, read, path]) => faults.map(([what, fault, kind]) => [name, what, read, path, fault, kind] as const)))(
    '%s fails by its kind for %s',
    async (_name, _what, read, path, fault, kind) => {
      await backend.fault({ method: 'GET', path, ...fault });
      await expect(kindOf(read())).resolves.toBe(kind);
    },
  );

  // The answers are 200 and valid JSON, so only their content can fail. One bad record fails the
  // whole list: the ids answer has a good first entry and is still unreadable. In the timeslot
  // case JSON.stringify drops the undefined outlet, so the key is missing altogether.
  it.each<[string, () => Promise<Result<unknown>>, string, string]>([
    ['an order whose note is null fails the list', () => OrderHttpService.getOrderListByCurrentCustomer(pastWhere(), 30), '/api/orders', `[${JSON.stringify(order('1', C, 'done', { note: null }))}]`],
    ['an id record that is no object fails the ids', () => OrderHttpService.getIdsOrder(currentWhere()), '/api/orders', '[{"_id":"a","id":"1"},"2"]'],
    ['a timeslot without outlet fails the list', () => OrderHttpService.getTimeslot(), '/api/timeslots', `[${JSON.stringify({ ...SLOTS[0], outlet: undefined })}]`],
    ['a count that is no integer', () => OrderHttpService.getOrderCountByCurrentCustomer(), '/api/orders/count', '{"count":"4"}'],
    ['a voucher count without count', () => OrderHttpService.getOrderUsedVoucherCount('W3'), '/api/orders/count', '{}'],
  ])('%s: unreadable', async (_name, read, path, body) => {
    await backend.fault({ method: 'GET', path, status: 200, body });
    await expect(kindOf(read())).resolves.toBe('unreadable');
  });
});

/** Waits until the journal holds a request under the prefix, or gives up after a second. */
async function waitFor(b: DevBackend, prefix: string): Promise<void> {
  // Up to a hundred looks 10 ms apart. It returns quietly when the time is up, so a missing
  // request is reported by the assertions that follow.
  for (let i = 0; i < 100; i++) {
    if ((await entries(b, prefix)).length) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('placing an order', () => {
  const SAMPLE = order('1714548000123', C, 'pending', { note: 'Please call before arriving', voucherCode: 'W3', discountPrice: 3 });
  // Builds a new model on each call, so a test can spoil its order without touching another's. The
  // _id and timestamp of the sample are left out of what is posted.
  const placed = () => {
    const { _id: _ignored, timestamp: _t, ...body } = SAMPLE;
    return OrderModel.fromJson(body);
  };

  it('posts the placed-order JSON, gives "Thank You" and then tells the channel', async () => {
    who.customerId = C;
    const o = placed();
    // Placed at 14:20:00.125 in Phnom Penh: 07:20 UTC.
    o.createdAt = DateTime.local(2024, 5, 1, 14, 20, 0, 125);
    const stored = await val(OrderHttpService.postOrder(o));
    expect(stored).toBeInstanceOf(OrderModel);
    expect(stored?.id).toBe('1714548000123');
    // postOrder may resolve before the channel message arrives, so the journal is polled before
    // the two calls are compared.
    await waitFor(backend, '/hooks/');
    // The sequence matters: the order goes first and the channel hears of it afterwards. The
    // bodies and entries taken apart below rely on the same order.
    expect(await calls(backend)).toEqual(['POST /api/orders 200', 'POST /hooks/orders 200']);
    const [orderBody, hookBody] = await bodies(backend);
    // Compares the exact text, so the body must be the model's own JSON with no field added,
    // dropped or moved on the way.
    expect(orderBody).toBe(JSON.stringify(o.toJson()));
    expect(Object.keys(JSON.parse(orderBody))).toHaveLength(28);
    expect(JSON.parse(orderBody).createdAt).toBe('2024-05-01T07:20:00.125Z');
    expect(hookBody).toBe('{"text":"#1714548000123 New order received at 2024-05-01T07:20:00.125Z"}');
    const [, hook] = await entries(backend);
    // The webhook is called without the bearer token that the API requests carry, so the token
    // does not leave for the channel.
    expect(hook.headers.authorization).toBeUndefined();
    expect(hook.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  // Nobody is signed in here. Unlike the reads, placing an order relies on the customer id in the
  // order itself.
  it('is sent for a signed-out device too, as long as the order names its customer', async () => {
    await expect(kindOf(OrderHttpService.postOrder(placed()))).resolves.toBe('ok');
    await waitFor(backend, '/hooks/');
  });

  // The casts force null and undefined into fields whose types rule them out. Each case must be
  // stopped before sending: the result is "server 0" and the journal stays empty.
  it.each<[string, (o: OrderModel) => void]>([
    ['its customer', (o) => ((o as { customerId: string | null }).customerId = null)],
    ['an empty customer', (o) => (o.customerId = '')],
    ['its creation time', (o) => ((o as { createdAt?: DateTime }).createdAt = undefined)],
  ])('an order without %s is not sent', async (_name, spoil) => {
    const o = placed();
    spoil(o);
    await expect(kindOf(OrderHttpService.postOrder(o))).resolves.toBe('server 0');
    expect(await backend.requests()).toEqual([]);
  });

  it('a refused order keeps the answer under "Error Check out" and tells nobody', async () => {
    await backend.fault({ method: 'POST', path: '/api/orders', status: 500, body: '{"error":"stock"}' });
    await expect(kindOf(OrderHttpService.postOrder(placed()))).resolves.toBe('server 500');
    // The raw body of the refusal is kept as the crash key's value, not a parsed or shortened form
    // of it.
    expect(crashKeys.get('Error Check out')).toBe('{"error":"stock"}');
    // Gives a wrongly sent channel message 50 ms to show up; without the wait, the check below
    // could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await calls(backend)).toEqual(['POST /api/orders 500']);
  });

  // A success status alone does not mean the order was placed: the answer must read as an order
  // and match the one sent in both id and customer. Order 999, or the right id under the other
  // customer, is therefore unreadable.
  it.each<[string, Omit<FaultRule, 'method' | 'path'>, string]>([
    ['201 with no order', { status: 201, body: '{}' }, 'unreadable'],
    ['200 with an unreadable body', { status: 200, body: '{"a":' }, 'unreadable'],
    ['200 with another order', { status: 200, body: JSON.stringify(order('999', C, 'pending')) }, 'unreadable'],
    ['200 with the order of another customer', { status: 200, body: JSON.stringify(order('1714548000123', OTHER, 'pending')) }, 'unreadable'],
    ['a dropped connection', { drop: true }, 'server 0'],
  ])('an order answered %s is not placed and tells nobody', async (_name, fault, kind) => {
    await backend.fault({ method: 'POST', path: '/api/orders', ...fault });
    await expect(kindOf(OrderHttpService.postOrder(placed()))).resolves.toBe(kind);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await calls(backend)).toEqual([expect.stringMatching(/^POST \/api\/orders /)]);
  });

  it('placed again after a lost answer: the stored order comes back, and there is one', async () => {
    // With no `times` given, the fault answers one request only, so the two posts after it reach
    // the real handler.
    await backend.fault({ method: 'POST', path: '/api/orders', status: 200, body: '{"a":' });
    await OrderHttpService.postOrder(placed());
    const first = await val(OrderHttpService.postOrder(placed()));
    const second = await val(OrderHttpService.postOrder(placed()));
    // The type check keeps two failed posts from passing as equal, since both would give
    // undefined.
    expect([first?._id, second?._id].every((id) => typeof id === 'string' && id === first?._id)).toBe(true);
    // Asks the back end directly, without the service's customer filter, so a duplicate stored
    // under any customer would be counted.
    const stored = await (await fetch(`${backend.url}/api/orders?filter=${encodeURIComponent('{"where":{"id":"1714548000123"}}')}`)).json();
    expect(stored).toHaveLength(1);
  });

  it.each<[string, Omit<FaultRule, 'method' | 'path'>]>([
    ['cannot be reached', { drop: true }],
    ['answers 500', { status: 500, body: 'no' }],
  ])('a webhook that %s leaves the order placed', async (_name, fault) => {
    await backend.fault({ method: 'POST', path: '/hooks/orders', ...fault });
    // The order's result does not depend on the webhook: it is "ok" for an unreachable webhook and
    // for one that answers 500.
    await expect(kindOf(OrderHttpService.postOrder(placed()))).resolves.toBe('ok');
    await waitFor(backend, '/hooks/');
    const stored = await (await fetch(`${backend.url}/api/orders?filter=${encodeURIComponent('{"where":{"id":"1714548000123"}}')}`)).json();
    expect(stored).toHaveLength(1);
  });

  it('the channel message tells whether the webhook took it', async () => {
    // The three calls share one test because each fault is used up by the call that follows it. An
    // error status and a lost connection both give false, and neither rejects.
    await expect(OrderHttpService.slackMessage('hello')).resolves.toBe(true);
    await backend.fault({ method: 'POST', path: '/hooks/orders', status: 404 });
    await expect(OrderHttpService.slackMessage('hello')).resolves.toBe(false);
    await backend.fault({ method: 'POST', path: '/hooks/orders', drop: true });
    await expect(OrderHttpService.slackMessage('hello')).resolves.toBe(false);
  });
});

describe('changing an order', () => {
  const prizes = async () => {
    // Reads the orders numbered 3000 of both customers past the service, so a change that spread
    // to the other customer would be visible. Sorting makes the comparison independent of the
    // order of the answer.
    const all = (await (await fetch(`${backend.url}/api/orders?filter=${encodeURIComponent('{"where":{"id":"3000"}}')}`)).json()) as { customerId: string; luckyPrize: string; note: string }[];
    return all.map((o) => `${o.customerId === C ? 'own' : 'other'} ${o.luckyPrize}`).sort();
  };

  it("sets the prize on the customer's orders of that id only", async () => {
    who.customerId = C;
    await expect(kindOf(OrderHttpService.patchOrder('3000', { luckyPrize: 'រង្វាន់ស្វាយមួយ' }))).resolves.toBe('ok');
    expect(await calls(backend)).toEqual([`PATCH /api/orders?where={"id":"3000","customerId":"${C}"} 204`]);
    expect(await bodies(backend)).toEqual(['{"luckyPrize":"រង្វាន់ស្វាយមួយ"}']);
    // The id matches two of this customer's orders and the update is not limited to one, so both
    // change; the other customer's order keeps its seeded prize.
    expect(await prizes()).toEqual(['other អរគុណ', 'own រង្វាន់ស្វាយមួយ', 'own រង្វាន់ស្វាយមួយ']);
  });

  // A 200 counts as a failure too, because a change is confirmed by 204. The third column tells
  // whether a crash key is expected: a dropped connection brings no body to keep.
  it.each<[string, Omit<FaultRule, 'method' | 'path'>, boolean, string]>([
    ['500', { status: 500, body: '{"error":"x"}' }, true, 'server 500'],
    ['200', { status: 200, body: '{}' }, true, 'server 200'],
    ['a dropped connection', { drop: true }, false, 'server 0'],
  ])('a change answered %s is a failure', async (_name, fault, keyed, kind) => {
    who.customerId = C;
    await backend.fault({ method: 'PATCH', path: '/api/orders', ...fault });
    await expect(kindOf(OrderHttpService.patchOrder('3000', { luckyPrize: 'x' }))).resolves.toBe(kind);
    expect(crashKeys.has('Error update order')).toBe(keyed);
    if (keyed) expect(crashKeys.get('Error update order')).toBe(fault.body);
  });
});
