/*
 * Checks, against a development server, what a failed or an empty answer to the order reads does
 * to the lists the order controller holds. The cases arm a fault for two requests and then reload,
 * so that both reads of one reload, past and current orders, meet the same answer. Since a
 * reload's answers arrive in their own time, the checks poll until the state they need has been
 * reached.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_CUSTOMER, ORDERS } from '../../devserver/seed/fixtures';
import { OrderModel } from '../models/OrderModel';
import { withDevServer } from '../test/devServer';
import { who } from '../test/helperServicesStandIn';
import { OrderController } from './OrderController';

vi.mock('../services/HelperServices', async () => (await import('../test/helperServicesStandIn')).helperServicesStandIn);

const backend = withDevServer();

beforeEach(async () => {
  who.customerId = DEMO_CUSTOMER._id;
  // A fault is armed for a number of requests, so whatever a case leaves unused is deleted here
  // before the next one loads.
  await backend.dev('DELETE', '/__dev/fault');
  await backend.reset();
});

describe('order lists', () => {
  it.each([
    ['a 500', { status: 500 }],
    ['a malformed body', { status: 200, body: '[{"id":' }],
    ['a dropped connection', { drop: true }],
  ])('a failed read (%s) keeps the orders shown', async (_label, answer) => {
    const c = new OrderController();
    await c.retrieveOrders();
    // The reload returns at once; each list is applied as its answer arrives.
    await vi.waitFor(() => expect(c.listOrder.map((o) => o.id)).toContain(ORDERS.delivering));
    await vi.waitFor(() => expect(c.historyListOrder.length).toBeGreaterThan(0));
    const past = c.historyListOrder.length;
    await backend.fault({ method: 'GET', path: '/api/orders', times: 2, ...answer });
    await c.retrieveOrders();
    // Both flags have to be up before the lists are compared; until then an unchanged list could
    // just mean that the answer has not come yet.
    await vi.waitFor(() => expect(c.isCurrentFailed && c.isHistoryFailed).toBe(true));
    expect(c.listOrder.map((o) => o.id)).toContain(ORDERS.delivering);
    expect(c.historyListOrder).toHaveLength(past);
  });

  it('an answer without orders empties the list', async () => {
    const c = new OrderController();
    c.listOrder = [new OrderModel()];
    await backend.fault({ method: 'GET', path: '/api/orders', status: 200, body: '[]', times: 2 });
    await c.retrieveOrders();
    await vi.waitFor(() => expect(c.listOrder).toEqual([]));
  });
});
