/*
 * Checks when the answer of the first look-up after reading the stored default may stand in for
 * the next request. Most tests get a controller from a helper that reads the default and finishes
 * one look-up, then ask with takeStartAnswer and count the calls to the service. A count that
 * stays put means the kept answer was used; one more means the service was asked again. onInit is
 * not run here, so the look-ups are just those a test starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeliveryAddress } from '../models/DeliveryAddress';
import { ok, UNREADABLE, type Result } from '../models/Result';
import { ZoneModel } from '../models/ZoneModel';
import { useConnectivity } from '../platform/Connectivity';
import { AddresssService } from '../services/AddresssService';
import { nextFrame } from '../state/Registry';
import { LocationController } from './LocationController';

// The start's own zone look-up hands its answer on to the Home tab's start check right after
// it, so that one start asks for the zone once; anything in between makes the check ask again.

let answers: Result<ZoneModel | null>[];
/**
 * Builds a new ZoneModel per call. The controller compares names, so a second "Toul Kork" leaves
 * the outlet object in place.
 */
const TOUL_KORK = () => ok(new ZoneModel({ name: 'Toul Kork' }));
const elsewhere = () => new DeliveryAddress({ _id: 'a2', name: 'Work', note: '...', address: 'y', latitude: 11.6, longitude: 104.9 });

beforeEach(() => {
  answers = [];
  useConnectivity({ isConnected: async () => true, onChange: () => () => undefined });
  vi.spyOn(AddresssService, 'getAddresses').mockResolvedValue(ok([]));
  vi.spyOn(AddresssService, 'getOutletByLL').mockImplementation(async () => answers.shift() ?? UNREADABLE);
});
afterEach(() => {
  vi.restoreAllMocks();
  useConnectivity(undefined);
});

/** A start: the stored default is read and its outlet looked up, as the splash does. */
async function started(first: Result<ZoneModel | null>): Promise<LocationController> {
  const c = new LocationController(() => () => undefined);
  // Must come before the look-up: it arms the controller to keep the next answer, and that look-up
  // uses this up whether or not it succeeds.
  c.readDefaultDeliveryAddressFromLocalStorage();
  answers.push(first);
  await c.getOutletByllReturnDifferent();
  return c;
}

/**
 * The spy is restored and made again around each test, so the count starts at zero and includes
 * the start's own request.
 */
const lookups = () => vi.mocked(AddresssService.getOutletByLL).mock.calls.length;

describe("the Home tab's start check after the start's look-up", () => {
  it('takes the answer for the same position and outlet without asking again, and only once', async () => {
    const c = await started(TOUL_KORK());
    const outlet = c.outlet;
    // True means the outlet's name is unchanged; taking the kept answer also discards it.
    await expect(c.getOutletByllReturnDifferent({ takeStartAnswer: true })).resolves.toBe(true);
    expect([lookups(), c.outlet, c.outletUnchecked]).toEqual([1, outlet, false]);
    // The tab shown again asks anew.
    answers.push(ok(new ZoneModel({ name: 'Sen Sok' })));
    await expect(c.getOutletByllReturnDifferent({ takeStartAnswer: true })).resolves.toBe(false);
    expect([lookups(), c.outlet.name]).toEqual([2, 'Sen Sok']);
  });

  it('the kept answer comes no sooner than a request would: after the ready hooks of controllers registered before the check', async () => {
    const c = await started(TOUL_KORK());
    const order: string[] = [];
    // The app controller registered with the home frame: its ready hook reads whether the check is done.
    nextFrame(() => order.push('ready hook'));
    await c.getOutletByllReturnDifferent({ takeStartAnswer: true }).then(() => order.push('checked'));
    expect(order).toEqual(['ready hook', 'checked']);
  });

  it('an answer of no zone is handed on as well: the outlet stays "Not available"', async () => {
    const c = await started(ok(null));
    await c.getOutletByllReturnDifferent({ takeStartAnswer: true });
    // A null zone is still a kept answer, so the count stays at 1.
    expect([lookups(), c.outlet.name]).toEqual([1, 'Not available']);
  });

  // The kept answer ends in different ways: a look-up or a change of default drops it, while
  // setOutlet leaves it stored but fails the comparison with the outlet object it was kept for.
  it.each<[string, (c: LocationController) => Promise<unknown> | void]>([
    ['another look-up came between (a reconnect, the app shown again)', (c) => c.getOutletByllReturnDifferent()],
    ['another default was chosen', (c) => c.setDefaultDeliveryLocation(elsewhere())],
    ['the outlet was set otherwise', (c) => c.setOutlet(new ZoneModel({ name: 'Sen Sok' }))],
    ['the stored default was read again', (c) => c.readDefaultDeliveryAddressFromLocalStorage()],
  ])('asks again when %s', async (_case, between) => {
    const c = await started(TOUL_KORK());
    answers.push(TOUL_KORK());
    await between(c);
    // Counted after the step between, since the first case sends a request of its own: there the
    // total goes from 2 to 3, in the others from 1 to 2.
    const asked = lookups();
    answers.push(TOUL_KORK());
    await c.getOutletByllReturnDifferent({ takeStartAnswer: true });
    expect(lookups()).toBe(asked + 1);
  });

  it('a failed start look-up is not handed on: the check asks again and the outlet is checked then', async () => {
    const c = await started(UNREADABLE);
    expect(c.outletUnchecked).toBe(true);
    answers.push(TOUL_KORK());
    await c.getOutletByllReturnDifferent({ takeStartAnswer: true });
    expect([lookups(), c.outlet.name, c.outletUnchecked]).toEqual([2, 'Toul Kork', false]);
  });

  it('a start look-up overtaken by a newer one hands nothing on', async () => {
    // Built by hand because the helper waits for its look-up to finish, and here two must overlap.
    const c = new LocationController(() => () => undefined);
    c.readDefaultDeliveryAddressFromLocalStorage();
    answers.push(ok(new ZoneModel({ name: 'Old' })), TOUL_KORK());
    // This look-up uses up the arming but is superseded, so it ends before storing anything; the
    // second one wins without being armed.
    const first = c.getOutletByllReturnDifferent();
    const second = c.getOutletByllReturnDifferent();
    await Promise.all([first, second]);
    answers.push(TOUL_KORK());
    await c.getOutletByllReturnDifferent({ takeStartAnswer: true });
    // Two overlapping requests plus the check's own.
    expect(lookups()).toBe(3);
  });

  it('checks that do not ask for it, and look-ups after the start, ask as before', async () => {
    const c = await started(TOUL_KORK());
    answers.push(TOUL_KORK(), TOUL_KORK());
    // Drops the kept answer without using it, and later answers are not kept, so the total is 1 +
    // 2 + 1 = 4.
    await c.getOutletByllReturnDifferent();
    await c.getOutletByllReturnDifferent();
    await c.getOutletByllReturnDifferent({ takeStartAnswer: true });
    expect(lookups()).toBe(4);
  });
});
