/*
 * Checks how LocationController reacts when the zone look-up for the default address fails, finds
 * no zone or is overtaken. The service is replaced by a queue of answers, and the controller's
 * lifecycle and connectivity listeners are captured so that a test can fire them by hand. Each
 * test builds its controller first, then queues an answer before the look-up that should take it.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeliveryAddress } from '../models/DeliveryAddress';
import { ok, UNREADABLE, type Result } from '../models/Result';
import { ZoneModel } from '../models/ZoneModel';
import { useConnectivity } from '../platform/Connectivity';
import type { AppLifecycleState } from '../platform/AppLifecycle';
import { AddresssService } from '../services/AddresssService';
import { LocationController } from './LocationController';

// A failed zone look-up is no answer: the outlet stays as it was, marked unchecked, and is
// asked again when the connection comes back or the app shows again.

let connectionListeners: ((connected: boolean) => void)[];
let lifecycleListeners: ((state: AppLifecycleState) => void)[];
let answers: Result<ZoneModel | null>[];

function controller(): LocationController {
  const c = new LocationController((listener) => {
    lifecycleListeners.push(listener);
    return () => undefined;
  });
  // Both coordinates must be finite: without a position the check ends early, returns true and
  // sends no request, leaving the queue untouched.
  runInAction(() => (c.defaultDeliveryLocation = new DeliveryAddress({ _id: 'a1', name: 'Home', note: '...', address: 'x', latitude: 11.53, longitude: 104.95 })));
  c.onInit();
  return c;
}

beforeEach(() => {
  connectionListeners = [];
  lifecycleListeners = [];
  answers = [];
  useConnectivity({ isConnected: async () => true, onChange: (listener) => (connectionListeners.push(listener), () => undefined) });
  vi.spyOn(AddresssService, 'getAddresses').mockResolvedValue(ok([]));
  // Answers leave in the order queued; a look-up nobody planned for gets UNREADABLE and so counts
  // as failed.
  vi.spyOn(AddresssService, 'getOutletByLL').mockImplementation(async () => answers.shift() ?? UNREADABLE);
});
afterEach(() => {
  vi.restoreAllMocks();
  useConnectivity(undefined);
});

describe('the outlet of the default address', () => {
  it.each<[string, () => void]>([
    ['the connection comes back', () => connectionListeners.forEach((l) => l(true))],
    ['the app shows again', () => lifecycleListeners.forEach((l) => l('resumed'))],
  ])('a failed look-up keeps the outlet, marks it unchecked, and is asked again when %s', async (_case, event) => {
    const c = controller();
    const before = c.outlet;
    answers.push(UNREADABLE);
    await c.getOutletByllReturnDifferent();
    expect(c.outlet).toBe(before);
    expect(c.outletUnchecked).toBe(true);
    answers.push(ok(new ZoneModel({ name: 'Toul Kork' })));
    event();
    // The listener starts the recheck without handing back its promise, so the test polls for the
    // result. The unchecked flag is written before the outlet, so it is already settled once the
    // name matches.
    await vi.waitFor(() => expect(c.outlet.name).toBe('Toul Kork'));
    expect(c.outletUnchecked).toBe(false);
  });

  it('an answer of no zone is "Not available", and checked', async () => {
    const c = controller();
    answers.push(ok(null));
    await c.getOutletByllReturnDifferent();
    expect([c.outlet.name, c.outletUnchecked]).toEqual(['Not available', false]);
  });

  it('a recheck settles only once the newest look-up has: one started meanwhile is waited for', async () => {
    const c = controller();
    answers.push(UNREADABLE);
    await c.getOutletByllReturnDifferent();
    let release!: () => void;
    // Runs synchronously inside recheckOutlet, so release is set before it is called below.
    vi.mocked(AddresssService.getOutletByLL).mockImplementationOnce(() => new Promise((resolve) => (release = () => resolve(ok(new ZoneModel({ name: 'Sen Sok' }))))));
    const recheck = c.recheckOutlet();
    // Another check (the app's own on return) takes over the first.
    answers.push(ok(new ZoneModel({ name: 'Toul Kork' })));
    // Takes a newer ticket, which makes the held "Sen Sok" answer stale.
    const other = c.getOutletByllReturnDifferent();
    release();
    await recheck;
    // Read before the other check is awaited, which proves that recheck itself waited for it.
    expect(c.outlet.name).toBe('Toul Kork');
    await other;
  });
});
