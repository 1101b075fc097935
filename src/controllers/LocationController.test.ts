/*
 * Exercises LocationController against a dev server and a faked device: how it finds the outlet
 * for a delivery address, how it keeps, reads and forgets the default, and when it offers to
 * choose another address. Zone and address requests go to the backend, where a test can delay,
 * break or drop one by its path. The device, the sign-in state and the chooser sheet are replaced
 * before each test, so a test changes shared variables rather than the platform. Most controllers
 * are built with their default and outlet already set, then judged by their observable state, the
 * stored default and the requests sent.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { DeliveryAddress } from '../models/DeliveryAddress';
import { ZoneModel } from '../models/ZoneModel';
import { VLLocationStorage } from '../local_data/VLLocationStorage';
import { store } from '../platform/KeyValueStore';
import { useDeviceLocation, type DeviceLocation, type LocationPermission, type PositionFix } from '../platform/Location';
import { HelperServices } from '../services/HelperServices';
import { withDevServer, type FaultRule } from '../test/devServer';
import { FAR_FROM_DEFAULT_TITLE, LocationController, zonePosition } from './LocationController';
import { setSplashShowing } from '../state/StartPhase';
import { fillScreens } from '../state/Screens';

const backend = withDevServer();

const DEMO = '6c0e2f3a-8b1d-4e55-9a41-2f7d3c9b1e20';
/**
 * The server's zones place these three points: SHOP in Toul Kork, SEN_SOK in Sen Sok, OUTSIDE in
 * neither. Moving a point across a zone edge changes the expected names throughout the tests.
 */
const SHOP = { latitude: 11.53265, longitude: 104.953115 };
const SEN_SOK = { latitude: 11.635, longitude: 104.88 };
const OUTSIDE = { latitude: 11.45, longitude: 104.8 };

/**
 * The spies set up before each test read this at call time, so assigning undefined in the middle
 * of a test turns the customer into a guest without new mocks.
 */
let signedIn: string | undefined;
/**
 * A null id stands for an address that isn't a saved one, as with the shop used as fallback.
 */
const address = (id: string | null, at: { latitude: number; longitude: number }, name = 'Home') =>
  new DeliveryAddress({ _id: id, name, note: '...', address: name, ...at });
const outlet = (name: string, lat = 0, lng = 0) => new ZoneModel({ name, lat, lng });

/**
 * Default and outlet are set directly, inside an action because they are observable state, so no
 * look-up runs until the test asks for one. The outlet may disagree with the position on purpose:
 * SHOP with "Sen Sok" makes a successful look-up visible as a change.
 */
function controllerAt(at: { latitude: number; longitude: number }, current: ZoneModel): LocationController {
  const c = new LocationController();
  runInAction(() => {
    c.defaultDeliveryLocation = address('a1', at);
    c.outlet = current;
  });
  return c;
}

/**
 * Shared by the whole suite and changed in place, since fakeLocation reads these fields on each
 * call. The fixes field counts position requests, which lets a test prove that none was made.
 */
const device = {
  service: true,
  permission: 'granted' as LocationPermission,
  fix: undefined as PositionFix | undefined,
  fixes: 0,
};
const fakeLocation: DeviceLocation = {
  isLocationServiceEnabled: async () => device.service,
  requestLocationService: async () => device.service,
  checkPermission: async () => device.permission,
  requestPermission: async () => device.permission,
  getCurrentPosition: async () => {
    device.fixes++;
    return device.fix;
  },
  openLocationSettings: async () => {},
};

beforeEach(async () => {
  await backend.reset();
  // Must come before the spyOn calls below, as it would otherwise undo the sign-in spies just
  // installed.
  vi.restoreAllMocks();
  signedIn = DEMO;
  vi.spyOn(HelperServices, 'customerId', 'get').mockImplementation(() => signedIn);
  vi.spyOn(HelperServices, 'isLogin', 'get').mockImplementation(() => signedIn !== undefined);
  Object.assign(device, { service: true, permission: 'granted', fix: undefined, fixes: 0 });
  useDeviceLocation(fakeLocation);
  // A chooser that does nothing, for tests that don't look at the prompt; those that do fill in
  // their own mock later.
  fillScreens({ locationChooserSheet: () => {} });
});
afterAll(() => useDeviceLocation(undefined));

describe('the outlet rule', () => {
  // JavaScript prints the number 11 as "11", so the ".0" has to be added: latitude 11, longitude
  // 104 becomes "104.0,11.0". An address without a position gives undefined instead of a path.
  it('asks for the position longitude first, ".0" kept for whole numbers', () => {
    expect(zonePosition({ latitude: 11.5, longitude: 104.9 })).toBe('104.9,11.5');
    expect(zonePosition({ latitude: 11, longitude: 104 })).toBe('104.0,11.0');
    expect(zonePosition(new DeliveryAddress())).toBeUndefined();
  });

  // In order: test name, position, outlet held before, outlet name expected after, expected result
  // (true means unchanged), a fault for the zone request, and 'null' to switch how the server
  // answers for a point outside its zones.
  type Case = [string, { latitude: number; longitude: number }, ZoneModel, string, boolean, Partial<FaultRule>?, 'null'?];
  it.each<Case>([
    ['inside Toul Kork', SHOP, outlet('Sen Sok'), 'Toul Kork', false],
    ['inside Sen Sok', SEN_SOK, outlet('Toul Kork'), 'Sen Sok', false],
    ['outside, "Not available"', OUTSIDE, outlet('Toul Kork'), 'Not available', false],
    ['outside, null', OUTSIDE, outlet('Toul Kork'), 'Not available', false, undefined, 'null'],
    ['a 500', SHOP, outlet('Sen Sok'), 'Sen Sok', true, { status: 500, body: '{"inZone":null}' }],
    ['a dropped connection', SHOP, outlet('Sen Sok'), 'Sen Sok', true, { drop: true }],
    ['a malformed body', SHOP, outlet('Sen Sok'), 'Sen Sok', true, { status: 200, body: '{"inZone":{"name":' }],
  ])('%s', async (_name, at, current, expected, unchanged, fault, outside) => {
    // The fault is tied to the exact path built from the position, so it must be in place before
    // the look-up starts.
    if (fault) await backend.fault({ method: 'GET', path: `/api/zones/${zonePosition(at)}`, ...fault });
    if (outside) await backend.dev('POST', '/__dev/zones', { outside });
    const c = controllerAt(at, current);
    // A failed look-up also resolves to true: the outlet is kept, just as when the answer names
    // the same one. Only an answer with another name gives false, and "Not available" counts as
    // such a name.
    await expect(c.getOutletByllReturnDifferent()).resolves.toBe(unchanged);
    expect(c.outlet.name).toBe(expected);
    if (unchanged) expect(c.outlet).toBe(current);
    if (expected === 'Not available') expect([c.outlet.lat, c.outlet.lng]).toEqual([0, 0]);
  });

  // Outlets are compared by name alone. The server's Toul Kork doesn't replace the one held at
  // 1,1, and the unchanged revision shows that listeners weren't notified.
  it('keeps the outlet object and refreshes nothing for the same name at other coordinates', async () => {
    const current = outlet('Toul Kork', 1, 1);
    const c = controllerAt(SHOP, current);
    const revision = c.revision;
    await expect(c.getOutletByllReturnDifferent()).resolves.toBe(true);
    expect(c.outlet).toBe(current);
    expect(c.revision).toBe(revision);
  });
});

describe('answers that a newer request overtook', () => {
  const slow = (at: { latitude: number; longitude: number }) =>
    backend.fault({ method: 'GET', path: `/api/zones/${zonePosition(at)}`, delayMs: 150 });

  it('two outlet look-ups: the earlier, answered last, is dropped', async () => {
    await slow(SEN_SOK);
    const c = controllerAt(SEN_SOK, outlet('Not available'));
    const first = c.getOutletByllReturnDifferent();
    // Changed while the first request is still held back for 150 ms. The second look-up asks for
    // SHOP and is answered at once with Toul Kork; the late Sen Sok answer must then not overwrite
    // it.
    runInAction(() => (c.defaultDeliveryLocation = address('a2', SHOP)));
    const second = c.getOutletByllReturnDifferent();
    await Promise.all([first, second]);
    expect(c.outlet.name).toBe('Toul Kork');
  });

  it('a default chosen while a look-up is on its way keeps its own outlet', async () => {
    await slow(SHOP);
    const c = controllerAt(SHOP, outlet('Not available'));
    const pending = c.getOutletByllReturnDifferent();
    const chosen = outlet('Sen Sok');
    // Choosing a default brings its own outlet and makes the pending look-up stale. Without that,
    // the delayed answer for SHOP would put Toul Kork beside an address in Sen Sok.
    c.setDefaultDeliveryLocation(address('a3', SEN_SOK), chosen);
    await pending;
    expect(c.outlet).toBe(chosen);
  });

  it('sign-out while the saved list loads leaves it empty', async () => {
    await backend.fault({ method: 'GET', path: '/api/addresses', delayMs: 150 });
    const c = new LocationController();
    const loading = c.retrieveSavedAddress();
    // Runs while the list request is still waiting, so the answer arrives after the sign-out and
    // has to be discarded.
    c.clear();
    await loading;
    expect(c.savedCustomerDeliveryLocations).toEqual([]);
  });
});

describe('the default address', () => {
  const stored = address('s1', SEN_SOK, 'Work');

  it.each<[string, string | undefined, unknown, string | null]>([
    ['a signed-in customer with a stored default gets it', DEMO, stored.toMap(), 's1'],
    ['a guest gets the shop, whatever is stored', undefined, stored.toMap(), null],
    ['a signed-in customer with nothing stored gets the shop', DEMO, undefined, null],
    ['an unreadable stored default gives the shop', DEMO, { _id: 42 }, null],
  ])('%s', (_name, who, value, expectedId) => {
    signedIn = who;
    // Written straight to the key-value store, past VLLocationStorage, so that a malformed value
    // such as a numeric _id can be stored too.
    if (value !== undefined) store.write('LOC_STORAGE_KEY', value as never);
    const c = new LocationController();
    c.readDefaultDeliveryAddressFromLocalStorage();
    expect(c.defaultDeliveryLocation._id).toBe(expectedId);
    if (expectedId === null) expect(c.defaultDeliveryLocation).toEqual(DeliveryAddress.sampleSaved());
  });

  it('a signed-in customer: stored default, then the outlet rule gives its outlet', async () => {
    VLLocationStorage.writeDefaultDeliveryAddress(stored);
    const c = new LocationController();
    c.readDefaultDeliveryAddressFromLocalStorage();
    await c.getOutletByllReturnDifferent();
    expect(c.outlet.name).toBe('Sen Sok');
    const [entry] = (await backend.requests()).filter((e) => e.path.startsWith('/api/zones'));
    // SEN_SOK has latitude 11.635 and longitude 104.88, so the path ends in "104.88,11.635": the
    // stored position reached the server, longitude first.
    expect(entry.url).toBe('/api/zones/104.88,11.635');
  });

  // Stored default and default in memory differ after "NO" in the store-change question.
  it.each<[string, string, string, string, boolean, string | null]>([
    ['the default, stored and in memory', 'd1', 'd1', 'd1', false, null],
    ['another address', 'd1', 'd1', 'x9', true, 'd1'],
    ['the stored default only', 'd1', 's2', 's2', false, 'd1'],
    ['the default in memory only', 'd1', 's2', 'd1', true, null],
  ])('removing %s forgets it only where it was the default', async (_name, memory, storedId, removed, keepsStored, memoryAfter) => {
    VLLocationStorage.writeDefaultDeliveryAddress(address(storedId, SEN_SOK));
    const c = controllerAt(SEN_SOK, outlet('Sen Sok'));
    runInAction(() => (c.defaultDeliveryLocation = address(memory, SEN_SOK)));
    // Memory and storage are each checked against the removed id on their own. With d1 in memory
    // and s2 stored, removing s2 clears the storage and leaves d1 as default, while removing d1
    // does the reverse.
    c.forgetRemovedAddress(address(removed, SEN_SOK));
    expect(VLLocationStorage.readDefaultDelveryAddress()?._id ?? null).toBe(keepsStored ? storedId : null);
    expect(c.defaultDeliveryLocation._id).toBe(memoryAfter);
    // A forgotten default falls back to the shop, whose outlet is looked up.
    if (memoryAfter === null) await vi.waitFor(() => expect(c.outlet.name).toBe('Toul Kork'));
    else expect(c.outlet.name).toBe('Sen Sok');
  });

  it('sign-out empties the list, the default and the outlet and keeps the device position', async () => {
    VLLocationStorage.writeDefaultDeliveryAddress(stored);
    const c = controllerAt(SEN_SOK, outlet('Sen Sok', 11.6, 104.9));
    await c.retrieveSavedAddress();
    expect(c.savedCustomerDeliveryLocations).toHaveLength(3);
    const position = ['11.5,104.9', 'St 271', '11.5', '104.9'];
    runInAction(() => (c.currentLocationAddress = position));
    c.clear();
    expect(c.savedCustomerDeliveryLocations).toEqual([]);
    expect(c.defaultDeliveryLocation).toEqual(new DeliveryAddress());
    expect(c.outlet).toEqual(new ZoneModel());
    expect(VLLocationStorage.readDefaultDelveryAddress()).toBeUndefined();
    // The device position belongs to the device rather than the customer, so sign-out leaves the
    // very same array in place.
    expect(c.currentLocationAddress).toBe(position);
  });

  it('a guest loads no saved addresses', async () => {
    signedIn = undefined;
    const c = new LocationController();
    await c.retrieveSavedAddress();
    expect(c.savedCustomerDeliveryLocations).toEqual([]);
    expect((await backend.requests()).filter((e) => e.path.startsWith('/api/addresses'))).toEqual([]);
  });
});

describe('device location', () => {
  // Both conditions are needed: the service on and the permission exactly 'granted'. A 'limited'
  // permission isn't enough.
  it.each<[boolean, LocationPermission, boolean]>([
    [true, 'granted', true],
    [true, 'limited', false],
    [true, 'denied', false],
    [true, 'deniedForever', false],
    [false, 'granted', false],
  ])('service on %s, permission %s: enabled %s', async (service, permission, enabled) => {
    Object.assign(device, { service, permission });
    const c = new LocationController();
    await c.checkLocationService();
    expect(c.isLocationServiceEnabled).toBe(enabled);
  });

  // The limit is strict: 1.0 km stays silent and 1.01 km prompts. With a null id the check ends
  // before the device is asked, so even 5 km shows nothing.
  it.each<[string, string | null, PositionFix | undefined, number, boolean]>([
    ['the shop as default asks for no position', null, { latitude: 11.6, longitude: 104.9 }, 5, false],
    ['no fix shows nothing', 'a1', undefined, 5, false],
    ['exactly 1.0 km shows nothing', 'a1', { latitude: 11.6, longitude: 104.9 }, 1.0, false],
    ['1.01 km offers to choose again', 'a1', { latitude: 11.6, longitude: 104.9 }, 1.01, true],
  ])('far from the default: %s', async (_name, id, fix, km, prompted) => {
    device.fix = fix;
    // The distance is fixed by the mock, so the coordinates of the fix matter only for the
    // argument check below: fix first, then default, latitude before longitude in both.
    const distance = vi.spyOn(HelperServices, 'calculateDistance').mockReturnValue(km);
    const prompt = vi.fn();
    fillScreens({ locationChooserSheet: prompt });
    const c = new LocationController();
    runInAction(() => (c.defaultDeliveryLocation = address(id, SHOP)));
    await c.checkDistance();
    expect(device.fixes).toBe(id === null ? 0 : 1);
    if (fix && id !== null) expect(distance).toHaveBeenCalledWith(fix.latitude, fix.longitude, SHOP.latitude, SHOP.longitude);
    expect(prompt.mock.calls).toEqual(prompted ? [[FAR_FROM_DEFAULT_TITLE]] : []);
  });

  it('waits for the splash to go before offering, and offers nothing once the default changed', async () => {
    device.fix = { latitude: 11.6, longitude: 104.9 };
    vi.spyOn(HelperServices, 'calculateDistance').mockReturnValue(5);
    const prompt = vi.fn();
    fillScreens({ locationChooserSheet: prompt });
    for (const changed of [false, true]) {
      prompt.mockClear();
      const c = new LocationController();
      runInAction(() => (c.defaultDeliveryLocation = address('a1', SHOP)));
      setSplashShowing(true);
      const checked = c.checkDistance();
      // Gives the check a turn of the event loop to get its fix and reach the wait for the splash;
      // without it, the next assertion would pass merely because nothing had run yet.
      await new Promise((r) => setTimeout(r, 0));
      expect(prompt).not.toHaveBeenCalled();
      // The new default has another id but the same coordinates, so the offer is dropped because
      // the address was replaced, not because the distance shrank.
      if (changed) runInAction(() => (c.defaultDeliveryLocation = address('a2', SHOP)));
      setSplashShowing(false);
      await checked;
      expect(prompt.mock.calls).toEqual(changed ? [] : [[FAR_FROM_DEFAULT_TITLE]]);
    }
  });
});
