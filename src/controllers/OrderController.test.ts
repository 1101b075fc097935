/*
 * Drives `retrieveOrders` with requests that stay open until a test answers them, so a test
 * decides which reload is answered first, last or with a failure. The mocked service records the
 * requests in `calls`, which starts empty for each test. A reload sends a history request as well,
 * and that one is left unanswered: the tests answer the current orders alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OrderModel } from '../models/OrderModel';
import { NO_ANSWER, ok } from '../models/Result';
import { OrderHttpService } from '../services/OrderHttpService';
import { registry } from '../state/Registry';
import { makeOrder } from '../test/factories';
import { resetScope, who } from '../test/helperServicesStandIn';
import { AppController } from './AppController';
import { OrderController } from './OrderController';

vi.mock('../services/HelperServices', async () => (await import('../test/helperServicesStandIn')).helperServicesStandIn);

/**
 * A list answers the request with ok; undefined answers it with NO_ANSWER, a failed load.
 */
type Deferred = { resolve: (list: OrderModel[] | undefined) => void; where: string };
let calls: Deferred[];

beforeEach(() => {
  resetScope();
  registry.reset();
  who.customerId = 'C1';
  calls = [];
  vi.spyOn(OrderHttpService, 'getOrderListByCurrentCustomer').mockImplementation(
    (where) => new Promise((resolve) => calls.push({ resolve: (list) => resolve(list === undefined ? NO_ANSWER : ok(list)), where: JSON.stringify(where) })),
  );
});
afterEach(() => vi.restoreAllMocks());

/**
 * One reload adds one match, so index 2 belongs to the third reload of a test.
 */
const current = () => calls.filter((c) => c.where.includes('"pending"'));
/**
 * The timer fires after the waiting promise callbacks, so the answer has been applied by then;
 * `retrieveOrders` itself resolves without waiting for it.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('order reloads', () => {
  it('an older reload answering last does not overwrite the newer one', async () => {
    const c = new OrderController();
    void c.retrieveOrders();
    void c.retrieveOrders();
    const [older, newer] = current();
    const fresh = makeOrder({ status: 'packaging' });
    newer.resolve([fresh]);
    await flush();
    older.resolve([makeOrder({ status: 'pending' })]);
    await flush();
    expect(c.listOrder).toEqual([fresh]);
  });

  it.each([
    ['orders under way', [makeOrder()], true],
    ['none', [], false],
  ])('the order dot follows the current orders read: %s', async (_label, list, dot) => {
    vi.spyOn(AppController.prototype, 'onInit').mockImplementation(() => undefined);
    const app = registry.put(new AppController());
    // Starts at the opposite value, so the dot can match only if the answer set it.
    app.setAlertOrder(!dot);
    const c = new OrderController();
    void c.retrieveOrders();
    current()[0].resolve(list);
    await flush();
    expect(app.isAlertOrder).toBe(dot);
  });

  it('a failed reload keeps the orders and marks the failure until a reload succeeds', async () => {
    const c = new OrderController();
    const kept = makeOrder();
    void c.retrieveOrders();
    current()[0].resolve([kept]);
    await flush();
    void c.retrieveOrders();
    current()[1].resolve(undefined);
    await flush();
    expect([c.listOrder, c.isCurrentFailed]).toEqual([[kept], true]);
    void c.retrieveOrders();
    // An empty list is a successful answer: it replaces the kept order and lowers the failure
    // mark.
    current()[2].resolve([]);
    await flush();
    expect([c.listOrder, c.isCurrentFailed]).toEqual([[], false]);
  });
});
