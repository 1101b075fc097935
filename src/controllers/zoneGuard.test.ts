/*
 * Checks which addresses are refused for their zone and which message the shopper then sees. Each
 * case sets the connection and the session's outlet, calls the guard, and compares its answer, the
 * boxes shown and the number of outlet rechecks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZoneModel } from '../models/ZoneModel';
import { useConnectivity } from '../platform/Connectivity';
import { fillScreens, resetScreens } from '../state/Screens';
import { session } from '../state/Session';
import { refusedForZone } from './zoneGuard';

// An outlet that could not be checked is not "outside every zone": the shopper is told the
// check failed, never that the shop does not serve the address.

let boxes: string[];

beforeEach(() => {
  boxes = [];
  // Records each box as "title / body" instead of showing it, so a case can compare both texts at
  // once.
  fillScreens({ alert: async (body, _dismiss, title) => void boxes.push(`${title} / ${body}`) });
});
afterEach(() => {
  resetScreens();
  // The session is shared between cases, so an outlet left here would carry over into the next
  // one.
  session.outlet = new ZoneModel();
  useConnectivity(undefined);
  vi.restoreAllMocks();
});

function located(outlet: string, unchecked: boolean) {
  session.outlet = new ZoneModel({ name: outlet });
  return { outletUnchecked: unchecked, recheckOutlet: vi.fn(async () => undefined) };
}

describe('refusedForZone', () => {
  it.each([
    ['a checked outlet', 'Toul Kork', false, true, false, undefined],
    ['outside every zone', 'Not available', false, true, true, 'Sorry, cannot add into cart / Our shop is not available around your area!'],
    ['an unchecked outlet, online', 'Not available', true, true, true, 'Something Went Wrong / Please try again'],
    ['an unchecked outlet, offline', 'Not available', true, false, true, 'There is no internet connection / Please check your mobile data and try again'],
  ])('%s', async (_case, outlet, unchecked, connected, refused, box) => {
    useConnectivity({ isConnected: async () => connected });
    const location = located(outlet, unchecked);
    expect(refusedForZone('Sorry, cannot add into cart', location)).toBe(refused);
    // The guard answers at once, but its box may come later, as the connection check is
    // asynchronous; hence the wait.
    await vi.waitFor(() => expect(boxes).toEqual(box === undefined ? [] : [box]));
    expect(location.recheckOutlet).toHaveBeenCalledTimes(unchecked ? 1 : 0);
  });
});
