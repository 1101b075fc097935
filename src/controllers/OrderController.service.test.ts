import { beforeEach, describe, expect, it, vi } from 'vitest';
import { when } from 'mobx';
import { DEMO_CUSTOMER, ORDERS } from '../../devserver/seed/fixtures';
import { OrderModel } from '../models/OrderModel';
import { withDevServer } from '../test/devServer';
import { resetScope, who } from '../test/helperServicesStandIn';
import { OrderController } from './OrderController';

vi.mock('../services/HelperServices', async () => (await import('../test/helperServicesStandIn')).helperServicesStandIn);

const backend = withDevServer();

beforeEach(() => {
  resetScope();
  who.customerId = DEMO_CUSTOMER._id;
});

/** Until both answers have been applied. */
const settled = (c: OrderController, revisions: number) => when(() => c.revision >= revisions, { timeout: 5000 });

describe('order state', () => {
  it('starts with one loading marker and no past orders', () => {
    const c = new OrderController();
    expect(c.listOrder).toHaveLength(1);
    // A null `_id` marks the placeholder, which tells "still loading" apart from an empty list.
    expect(c.listOrder[0]._id).toBeNull();
    expect(c.historyListOrder).toEqual([]);
  });

  it('loads current and past orders, newest first, with the where objects in order', async () => {
    const c = new OrderController();
    await c.retrieveOrders();
    await settled(c, 2);
    expect(c.listOrder.map((o) => o.id)).toEqual([ORDERS.pending, ORDERS.delivering]);
    expect(c.historyListOrder.map((o) => o.id)).toEqual([ORDERS.done, ORDERS.cancelled, ORDERS.doneEarlier]);
    const filters = (await backend.requests()).filter((e) => e.path === '/api/orders').map((e) => JSON.stringify(e.filter));
    // Compared as text, so the order of the keys counts too, which an object comparison would
    // ignore. The past orders come first because the reload sends that read first.
    expect(filters).toEqual([
      `{"where":{"customerId":"${DEMO_CUSTOMER._id}","or":[{"status":"done"},{"status":"cancelled"}]},"limit":30,"order":"timestamp DESC"}`,
      `{"where":{"customerId":"${DEMO_CUSTOMER._id}","or":[{"status":"pending"},{"status":"confirmed"},{"status":"packaging"},{"status":"packaged"},{"status":"waiting-driver"},{"status":"delivering"},{"status":"delivered"}]},"limit":30,"order":"timestamp DESC"}`,
    ]);
  });

  it('keeps both lists when their loads fail', async () => {
    const c = new OrderController();
    await c.retrieveOrders();
    await settled(c, 2);
    await backend.fault({ method: 'GET', path: '/api/orders', status: 500, times: 2 });
    await c.retrieveOrders();
    await settled(c, 3);
    // Revision 3 is only one step past the 2 already reached, so the pause gives the other answer
    // time to arrive before the lists are counted.
    await new Promise((r) => setTimeout(r, 50));
    expect(c.listOrder).toHaveLength(2);
    expect(c.historyListOrder).toHaveLength(3);
  });

  it('sends nothing for a guest and shows no current orders', async () => {
    who.customerId = undefined;
    const c = new OrderController();
    // A recognisable order in the past list lets the check tell "left alone" from "emptied".
    c.historyListOrder = [new OrderModel({ id: 'kept' })];
    await c.retrieveOrders();
    expect(c.listOrder).toEqual([]);
    expect(c.historyListOrder.map((o) => o.id)).toEqual(['kept']);
    expect(await backend.requests()).toEqual([]);
  });

  it('selects a known order by its number and keeps the selection for an unknown one', async () => {
    const c = new OrderController();
    await c.getSelectedOrderDetail(ORDERS.done);
    expect(c.selectedOrder.id).toBe(ORDERS.done);
    // No order has this number, and the controller assigns the selection only when an order came
    // back.
    await c.getSelectedOrderDetail('1000000000000');
    expect(c.selectedOrder.id).toBe(ORDERS.done);
  });

  it('carries the detail’s expanded lines over to the next detail', () => {
    const c = new OrderController();
    // The switch belongs to the controller and not to the order, so replacing the selected order
    // leaves it on.
    c.isShowFullOrder = true;
    c.selectedOrder = new OrderModel({ id: 'next' });
    expect(c.isShowFullOrder).toBe(true);
  });
});
