/*
 * Follows a won prize from `savePrize` through failed sends until the back end takes it, with
 * `patchOrder` mocked to answer in a fixed sequence. The prize is looked for in two places: on the
 * order the controller holds, and in the device storage, which lets it go only after a successful
 * save or once the order itself has it. An in-memory store is opened before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VLPrizeStorage } from '../local_data/VLPrizeStorage';
import { NO_ANSWER, OFFLINE, ok } from '../models/Result';
import { memoryBackend, store } from '../platform/KeyValueStore';
import { OrderHttpService } from '../services/OrderHttpService';
import { registry } from '../state/Registry';
import { makeOrder } from '../test/factories';
import { resetScope, who } from '../test/helperServicesStandIn';
import { OrderController } from './OrderController';
import { resendKeptPrizes, savePrize, startPrizeSaving } from './PrizeSaving';

vi.mock('../services/HelperServices', async () => (await import('../test/helperServicesStandIn')).helperServicesStandIn);

const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  resetScope();
  registry.reset();
  await store.open(memoryBackend());
  who.customerId = 'C1';
});
afterEach(() => vi.restoreAllMocks());

describe('a won prize', () => {
  it('shows on the order at once, and a failed save keeps it until a resend lands', async () => {
    const orders = registry.put(new OrderController());
    orders.selectedOrder = makeOrder({ id: '1001', luckyPrize: 'អរគុណ' });
    // The save gets NO_ANSWER, the first resend OFFLINE and the second resend ok: three sends of
    // order 1001, with the kept prize dropped only after the last.
    const patch = vi.spyOn(OrderHttpService, 'patchOrder').mockResolvedValueOnce(NO_ANSWER).mockResolvedValueOnce(OFFLINE).mockResolvedValue(ok(null));
    await savePrize('1001', 'Mango');
    expect(orders.selectedOrder.luckyPrize).toBe('Mango');
    // The order read again from the back end, which has no prize yet, still shows the won one.
    orders.selectedOrder = makeOrder({ id: '1001', luckyPrize: 'អរគុណ' });
    expect(orders.selectedOrder.luckyPrize).toBe('Mango');

    await resendKeptPrizes();
    expect(VLPrizeStorage.prizeOf('C1', '1001')).toBe('Mango');
    await resendKeptPrizes();
    expect(patch.mock.calls.map((c) => c[0])).toEqual(['1001', '1001', '1001']);
    expect(VLPrizeStorage.readPrizes()).toEqual([]);
  });

  it("is sent again only for its own customer, and when the connection comes back", async () => {
    // Belongs to another customer: a resend while C1 is signed in must skip it and leave it kept.
    VLPrizeStorage.keepPrize({ customerId: 'C2', orderId: '2002', descr: 'Egg' });
    VLPrizeStorage.keepPrize({ customerId: 'C1', orderId: '1001', descr: 'Mango' });
    const patch = vi.spyOn(OrderHttpService, 'patchOrder').mockResolvedValueOnce(OFFLINE).mockResolvedValue(ok(null));
    // The start sends at once and meets OFFLINE, so the prize is still kept when the online event
    // brings the second send.
    startPrizeSaving();
    await flush();
    expect(VLPrizeStorage.prizeOf('C1', '1001')).toBe('Mango');
    window.dispatchEvent(new Event('online'));
    await flush();
    expect(patch.mock.calls).toEqual([
      ['1001', { luckyPrize: 'Mango' }],
      ['1001', { luckyPrize: 'Mango' }],
    ]);
    expect(VLPrizeStorage.readPrizes()).toEqual([{ customerId: 'C2', orderId: '2002', descr: 'Egg' }]);
  });

  it('an order that has the kept prize already lets it go', () => {
    VLPrizeStorage.keepPrize({ customerId: 'C1', orderId: '1001', descr: 'Mango' });
    const orders = registry.put(new OrderController());
    // Setting the order is enough: the setter compares its prize with the kept one and drops the
    // kept one when they are equal.
    orders.selectedOrder = makeOrder({ id: '1001', luckyPrize: 'Mango' });
    expect(VLPrizeStorage.readPrizes()).toEqual([]);
  });
});
