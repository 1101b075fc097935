/*
 * Drives the delivery-location chooser with a real location controller and cart against a
 * development back end, and checks what a tap changes in memory, on the device and on screen. Two
 * fakes feed one `dialogs` list, the alert box and the filled-in alert screen, and a test answers
 * a question by calling the callbacks kept there. Before each test the default address and the
 * outlet are set to known objects, so "nothing changed" can be checked by identity. Back-end
 * faults then delay, break or drop the zone look-up, while a fake device supplies the position.
 * The closing tests hold one street-address answer back to check which of two readings counts.
 */
import { ok, UNREADABLE } from '../../models/Result';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { InventoryCartController } from '../../controllers/InventoryCartController';
import { LocationController } from '../../controllers/LocationController';
import { CartModel } from '../../models/CartModel';
import { DeliveryAddress } from '../../models/DeliveryAddress';
import { ZoneModel } from '../../models/ZoneModel';
import { VLCartStorage } from '../../local_data/VLCartStorage';
import { VLLocationStorage } from '../../local_data/VLLocationStorage';
import { useDeviceLocation, type DeviceLocation } from '../../platform/Location';
import { HelperServices } from '../../services/HelperServices';
import { MapService } from '../../services/MapService';
import { VLCardInfoDialog, type AlertOptions } from '../../shared/UI/VLCardInfoDialog';
import { navigation } from '../../state/Navigation';
import { registry } from '../../state/Registry';
import { fillScreens } from '../../state/Screens';
import { useConnectivity } from '../../platform/Connectivity';
import { withDevServer } from '../../test/devServer';
import { LocationWidgetState, storeChange, storeChangeQuestion } from './LocationWidgetState';

/**
 * The test below sets faults on this back end by method and path, so the zone paths written out
 * here must match what the chooser requests, character for character.
 */
const backend = withDevServer();

const DEMO = '6c0e2f3a-8b1d-4e55-9a41-2f7d3c9b1e20';
/**
 * `SHOP` lies in the zone named Toul Kork, the outlet each test starts with, so choosing it is no
 * store change. `SEN_SOK` gives another outlet and `OUTSIDE` none that delivers.
 */
const SHOP = { latitude: 11.53265, longitude: 104.953115 };
const SEN_SOK = { latitude: 11.635, longitude: 104.88 };
const OUTSIDE = { latitude: 11.45, longitude: 104.8 };
type At = typeof SHOP;

/**
 * Spreading `at` supplies `latitude` and `longitude`, so `saved('a1', SHOP)` is a complete record
 * with the address "Work street". The tests tell records apart by `_id`.
 */
const saved = (id: string, at: At, name = 'Work') => new DeliveryAddress({ _id: id, name, note: '...', address: `${name} street`, ...at });
/**
 * The store-change rule looks only at how many lines there are, so the quantities and prices here
 * play no part in the results.
 */
const line = (itemCode: string) => new CartModel({ itemCode, qty: 1, itemName: itemCode, customField1: '', salesPrice: 1, customField4: 1, customField5: 1, unitOfMeasurement: 'Pcs', discountRate: 0 });

type Dialog = { body: string; title: string; onDismiss: () => void; options: AlertOptions };
let dialogs: Dialog[];
let close: Mock<() => void>;
let location: LocationController;
let cart: InventoryCartController;
let chooser: LocationWidgetState;
/**
 * Compared with `toBe` throughout: a default that was replaced by an equal copy would fail, not
 * just one with other contents.
 */
const before = saved('d0', SHOP, 'Home');
const toulKork = new ZoneModel({ name: 'Toul Kork', lat: 11.5564, lng: 104.9282 });

// Order matters here: old spies are restored and the registry emptied before new spies and
// controllers are put in, otherwise state from the previous test would reach this one.
beforeEach(async () => {
  await backend.reset();
  vi.restoreAllMocks();
  registry.reset();
  navigation.reset();
  vi.spyOn(HelperServices, 'customerId', 'get').mockReturnValue(DEMO);
  // Both start-up hooks are silenced on the prototype, before the cart is created further down, so
  // that nothing but `fillCart` and the chooser decides what the cart holds.
  vi.spyOn(InventoryCartController.prototype, 'onInit').mockImplementation(() => undefined);
  vi.spyOn(InventoryCartController.prototype, 'onReady').mockImplementation(() => undefined);
  dialogs = [];
  // The fake resolves at once without pressing a button. A question therefore stays open until the
  // test itself calls `onDismiss` or `options.onConfirmTap`.
  vi.spyOn(VLCardInfoDialog, 'showVelloAlertDialog').mockImplementation(async (body, onDismiss, title, options = {}) => {
    dialogs.push({ body, title, onDismiss, options });
  });
  // Boxes raised through the screens' alert land in the same list as those raised directly, so one
  // assertion on `dialogs` covers both ways and also shows their order.
  fillScreens({ alert: async (body, onDismiss, title, options = {}) => void dialogs.push({ body, title, onDismiss, options }) });
  location = registry.put(new LocationController());
  location.setDefaultDeliveryLocation(before, toulKork);
  cart = registry.put(new InventoryCartController());
  // The device copy starts out equal to the one in memory, both with id `d0`, so a test can tell
  // whether a choice reached one, both or neither.
  VLLocationStorage.writeDefaultDeliveryAddress(before);
  close = vi.fn<() => void>();
  // `close` is kept in a variable of its own because some tests build a second chooser with other
  // callbacks and still count the closings on the same mock.
  chooser = new LocationWidgetState(location, { close, openAddressForm: vi.fn(), openMapPicker: vi.fn() });
});
// A successful position reading leaves a one-second timer behind; disposing clears it, so it can't
// fire during a later test.
afterEach(() => chooser.dispose());

/**
 * Fills the cart in memory and in storage alike, because the tests afterwards count the lines in
 * both. A count of 0 writes an empty list to each.
 */
function fillCart(count: number) {
  const lines = Array.from({ length: count }, (_, i) => line(`item${i}`));
  runInAction(() => (cart.cartList = lines));
  VLCartStorage.writeCart(lines);
}

describe('the store-change rule', () => {
  // The outlet names are compared before the lines are counted: two lines with Toul Kork on both
  // sides is still `same-outlet`. With different names, 0 lines gives `switch` and 1 line already
  // gives `ask`.
  it.each<[number, string, string, ReturnType<typeof storeChange>]>([
    [2, 'Toul Kork', 'Toul Kork', 'same-outlet'],
    [0, 'Toul Kork', 'Sen Sok', 'switch'],
    [0, 'Not available', 'Toul Kork', 'switch'],
    [1, 'Toul Kork', 'Sen Sok', 'ask'],
  ])('%i lines, %s to %s: %s', (lines, from, to, expected) => {
    expect(storeChange(from, to, lines)).toBe(expected);
  });

  // A row without `answer` expects that no question appears at all. `isDefault` says whether the
  // tapped address ends up as the default, in memory and on the device.
  type Case = {
    name: string;
    at: At;
    lines: number;
    answer?: 'Remove' | 'NO';
    outlet: string;
    isDefault: boolean;
    cartAfter: number;
  };
  it.each<Case>([
    { name: 'same outlet: only the address changes, the cart keeps its lines', at: SHOP, lines: 2, outlet: 'Toul Kork', isDefault: true, cartAfter: 2 },
    { name: 'other outlet, empty cart: switches without a question', at: SEN_SOK, lines: 0, outlet: 'Sen Sok', isDefault: true, cartAfter: 0 },
    { name: 'other outlet with lines, "Remove": the cart is emptied and the store changes', at: SEN_SOK, lines: 2, answer: 'Remove', outlet: 'Sen Sok', isDefault: true, cartAfter: 0 },
    { name: 'other outlet with lines, "NO": nothing changes', at: SEN_SOK, lines: 2, answer: 'NO', outlet: 'Toul Kork', isDefault: false, cartAfter: 2 },
  ])('$name', async ({ at, lines, answer, outlet, isDefault, cartAfter }) => {
    fillCart(lines);
    // Kept to prove that a same-outlet choice passes no zone on: the outlet must remain this very
    // object, not the equally named zone that the look-up returned.
    const outletBefore = location.outlet;
    const tapped = saved('a1', at);
    // This resolves even when a question is open, because the chooser doesn't wait for the dialog.
    // That is what lets the test inspect the state between asking and answering.
    await chooser.onSelectSavedDeliveryLocation(tapped);

    if (answer === undefined) {
      expect(dialogs).toEqual([]);
    } else {
      expect(dialogs).toHaveLength(1);
      const [question] = dialogs;
      expect(question.title).toBe('Are you sure?');
      expect(question.body).toBe('Your cart at Toul Kork will be removed\n when changing store to Sen Sok.');
      expect([question.options.dismissText, question.options.confirmText]).toEqual(['NO', 'Remove']);
      // Nothing is final while the question is up.
      expect(location.defaultDeliveryLocation).toBe(before);
      expect(VLLocationStorage.readDefaultDelveryAddress()?._id).toBe('d0');
      expect(close).not.toHaveBeenCalled();
      // "Remove" empties the cart, stores the address, sets it with its zone and closes the
      // chooser, whereas dismissing only closes it. Either way `close` has run exactly once by the
      // check below.
      if (answer === 'Remove') question.options.onConfirmTap!();
      else question.onDismiss();
    }

    expect(close).toHaveBeenCalledTimes(1);
    expect(location.outlet.name).toBe(outlet);
    if (outlet === 'Toul Kork') expect(location.outlet).toBe(outletBefore);
    expect(location.defaultDeliveryLocation).toBe(isDefault ? tapped : before);
    expect(VLLocationStorage.readDefaultDelveryAddress()?._id).toBe(isDefault ? 'a1' : 'd0');
    expect(cart.cartList).toHaveLength(cartAfter);
    expect(VLCartStorage.readCart()).toHaveLength(cartAfter);
  });

  it('the question names the outlets joined as they are', () => {
    // The line break is followed by a space, and both belong to the exact text expected here.
    expect(storeChangeQuestion('Outlet A', 'Outlet B')).toBe('Your cart at Outlet A will be removed\n when changing store to Outlet B.');
  });

  // Each entry is a title and body pair as mapped from `dialogs`, so an empty list in the table
  // means that no box was shown.
  const FAILURE_BOX = [['Something Went Wrong', 'Please try again']];
  const NO_CONNECTION_BOX = [['There is no internet connection', 'Please check your mobile data and try again']];
  // An answer of null is a valid look-up that found no zone, so the chooser returns silently. The
  // other four are failed look-ups and must tell the shopper.
  it.each<[string, 'null' | 'fault' | 'malformed' | 'drop' | 'offline', string[][]]>([
    ['no zone (null)', 'null', []],
    ['a failed look-up', 'fault', FAILURE_BOX],
    ['a malformed answer', 'malformed', FAILURE_BOX],
    ['a dropped connection', 'drop', FAILURE_BOX],
    ['no connection', 'offline', NO_CONNECTION_BOX],
  ])('%s: the chooser stays and nothing changes, in memory or on the device', async (_name, how, boxes) => {
    // Zone paths put the longitude first: latitude 11.45 and longitude 104.8 become `104.8,11.45`.
    // With the order swapped the fault would match no request.
    const path = '/api/zones/104.8,11.45';
    if (how === 'null') await backend.dev('POST', '/__dev/zones', { outside: 'null' });
    else if (how === 'fault') await backend.fault({ method: 'GET', path, status: 500 });
    else if (how === 'malformed') await backend.fault({ method: 'GET', path, status: 200, body: '{"inZone":' });
    else {
      await backend.fault({ method: 'GET', path, drop: true });
      // The request is dropped in both cases; only the connectivity report differs, and it decides
      // which of the two boxes appears.
      if (how === 'offline') useConnectivity({ isConnected: async () => false });
    }
    // With one line in the cart, a look-up wrongly taken for another outlet would raise the
    // store-change question and so break the expected boxes.
    fillCart(1);
    await chooser.onSelectSavedDeliveryLocation(saved('a2', OUTSIDE));
    // Withdrawn before the assertions, so that a failing one can't leave the offline report in
    // place for the tests after it.
    useConnectivity(undefined);
    expect(close).not.toHaveBeenCalled();
    expect(dialogs.map((d) => [d.title, d.body])).toEqual(boxes);
    expect(location.defaultDeliveryLocation).toBe(before);
    expect(VLLocationStorage.readDefaultDelveryAddress()?._id).toBe('d0');
    expect(navigation.isLoading).toBe(false);
  });

  it('an empty cart moved outside every zone is told the shop is not available there', async () => {
    // Here the look-up does return a zone, one named "Not available". With no lines in the cart
    // that counts as a `switch`, so the address becomes the default first and the notice follows.
    await chooser.onSelectSavedDeliveryLocation(saved('a3', OUTSIDE));
    expect(location.outlet.name).toBe('Not available');
    expect(dialogs.map((d) => [d.title, d.body, d.options.dismissText])).toEqual([['Not Available', 'Our shop is not available around your area!', 'Okay']]);
  });

  // The overlay leaves back usable: a chooser left while the look-up ran gave the choice up.
  it.each<[string, number, (c: LocationWidgetState) => Promise<void>]>([
    ['a saved row, empty cart', 0, (c) => c.onSelectSavedDeliveryLocation(saved('a8', SEN_SOK))],
    ['a saved row, lines in the cart', 1, (c) => c.onSelectSavedDeliveryLocation(saved('a8', SEN_SOK))],
    ['"Edit"', 0, (c) => c.onEditLocation(saved('a8', SEN_SOK))],
  ])('%s answered after the chooser closed: nothing changes, asks or opens', async (_name, lines, tap) => {
    // The 100 ms delay keeps the look-up open long enough for `dispose` to run before the answer
    // arrives.
    await backend.fault({ method: 'GET', path: '/api/zones/104.88,11.635', delayMs: 100 });
    const form = vi.fn();
    chooser = new LocationWidgetState(location, { close, openAddressForm: form, openMapPicker: vi.fn() });
    fillCart(lines);
    // Not awaited on purpose: the tap runs up to its look-up and hands back control, the chooser
    // is disposed, and only then may the answer come in and meet the `disposed` check.
    const pending = tap(chooser);
    chooser.dispose();
    await pending;
    expect(dialogs).toEqual([]);
    expect([close, form].map((f) => f.mock.calls.length)).toEqual([0, 0]);
    expect(location.defaultDeliveryLocation).toBe(before);
    expect(location.outlet).toBe(toulKork);
    expect(VLLocationStorage.readDefaultDelveryAddress()?._id).toBe('d0');
    expect(cart.cartList).toHaveLength(lines);
    expect(navigation.isLoading).toBe(false);
  });

  it('a second tap while the first look-up is on its way does nothing', async () => {
    await backend.fault({ method: 'GET', path: '/api/zones/104.88,11.635', delayMs: 100 });
    const first = chooser.onSelectSavedDeliveryLocation(saved('a4', SEN_SOK));
    // The first call has already started its look-up when it returns its promise, so this one
    // finds the chooser busy and returns at once. It is dropped rather than queued, which is why
    // `a4` wins and not the later `a5`.
    await chooser.onSelectSavedDeliveryLocation(saved('a5', SHOP));
    await first;
    expect(location.defaultDeliveryLocation._id).toBe('a4');
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('"Current Location"', () => {
  // The shape of `currentLocationAddress`: the joined position, the street text, then latitude and
  // longitude as texts. The joined form has the latitude first, the reverse of the zone paths.
  const position = ['11.635,104.88', 'St 1986, Sen Sok, Phnom Penh', '11.635', '104.88'];

  it('before its address is known: "Hold on !" and nothing looked up', async () => {
    await chooser.onSelectCurrentLocation();
    expect(dialogs.map((d) => [d.title, d.body])).toEqual([['Hold on !', 'Retrieving current location address']]);
    // Filtered to the zone path so that other requests to the back end don't count against the
    // expectation.
    expect((await backend.requests()).filter((e) => e.path.startsWith('/api/zones'))).toEqual([]);
  });

  it.each<['Remove' | 'NO', boolean]>([
    ['Remove', true],
    ['NO', false],
  ])('with lines in the cart and "%s": the stored default is removed only when chosen', async (answer, chosen) => {
    // Setting the entries directly stands for a finished reading, so no device position is needed
    // here.
    runInAction(() => (location.currentLocationAddress = position));
    fillCart(1);
    await chooser.onSelectCurrentLocation();
    // The position lies in Sen Sok while the outlet is Toul Kork, and the cart has one line, so
    // the rule asks and there is a question to answer.
    const [question] = dialogs;
    if (answer === 'Remove') question.options.onConfirmTap!();
    else question.onDismiss();
    // For the device position, the storing step of a final choice is a removal, hence `undefined`
    // after "Remove". "NO" never reaches that step and leaves `d0`.
    expect(VLLocationStorage.readDefaultDelveryAddress()?._id).toBe(chosen ? undefined : 'd0');
    const current = location.defaultDeliveryLocation;
    if (chosen) {
      // The texts `11.635` and `104.88` must arrive as numbers in the new record, while the street
      // text is taken over unchanged.
      expect([current._id, current.name, current.note, current.address, current.latitude, current.longitude]).toEqual(['0', 'Current Location', 'Current Location', position[1], 11.635, 104.88]);
    } else {
      expect(current).toBe(before);
    }
  });
});

describe('"Edit"', () => {
  it('opens the form with the zone, after closing the chooser', async () => {
    // Editing goes straight from the look-up to the form: it neither runs the store-change rule
    // nor changes the default.
    const form = vi.fn<(address: DeliveryAddress, zone: ZoneModel) => void>();
    chooser = new LocationWidgetState(location, { close, openAddressForm: form, openMapPicker: vi.fn() });
    const address = saved('a6', SEN_SOK);
    await chooser.onEditLocation(address);
    expect(close).toHaveBeenCalledTimes(1);
    expect(form).toHaveBeenCalledWith(address, expect.objectContaining({ name: 'Sen Sok' }));
  });

  it('an address outside every zone: "Sorry !" and the chooser stays', async () => {
    // The zone named "Not available" stops the edit before `close` is called, so the shopper can
    // still pick another row.
    await chooser.onEditLocation(saved('a7', OUTSIDE));
    expect(dialogs.map((d) => [d.title, d.body])).toEqual([['Sorry !', "We don't deliver to this location"]]);
    expect(close).not.toHaveBeenCalled();
  });

  it('a failed look-up says so, and the chooser stays', async () => {
    await backend.fault({ method: 'GET', path: '/api/zones/104.88,11.635', status: 500 });
    const form = vi.fn();
    chooser = new LocationWidgetState(location, { close, openAddressForm: form, openMapPicker: vi.fn() });
    await chooser.onEditLocation(saved('a7', SEN_SOK));
    expect(dialogs.map((d) => [d.title, d.body])).toEqual([['Something Went Wrong', 'Please try again']]);
    expect([close, form].map((f) => f.mock.calls.length)).toEqual([0, 0]);
  });
});

describe('the device position', () => {
  // The fake reads `fix` anew at each call, so a test can move the device between two readings.
  // Nothing puts the value back, so a test that moves it belongs after those expecting
  // `11.5691,104.8921`.
  const device = { fix: { latitude: 11.5691, longitude: 104.8921 } as { latitude: number; longitude: number } | undefined };
  // Service on and permission granted, so that a reading gets past the checks and goes on to the
  // position and its street address.
  const fake: DeviceLocation = {
    isLocationServiceEnabled: async () => true,
    requestLocationService: async () => true,
    checkPermission: async () => 'granted',
    requestPermission: async () => 'granted',
    getCurrentPosition: async () => device.fix,
    openLocationSettings: async () => undefined,
  };
  beforeEach(() => useDeviceLocation(fake));
  afterEach(() => useDeviceLocation(undefined));

  it('replaces all four entries once the address is known', async () => {
    await chooser.getCurrentLocationAddress();
    const [ll, address, lat, lng] = location.currentLocationAddress;
    expect([ll, lat, lng]).toEqual(['11.5691,104.8921', '11.5691', '104.8921']);
    expect(address).toMatch(/Toul Kork/);
  });

  it('a street address that cannot be read ends the waiting labels; a tap then says so and reads again', async () => {
    // Only the first call gets the unreadable answer; the spy passes later ones to the real
    // service, so the second reading can succeed.
    const geocode = vi.spyOn(MapService, 'getAddressByLateLng').mockResolvedValueOnce(UNREADABLE);
    await chooser.getCurrentLocationAddress();
    expect(location.currentLocationFailed).toBe(true);
    const picker = vi.fn();
    // The failure is kept on the location controller, not in the chooser, so a newly opened one
    // must react to it too.
    chooser = new LocationWidgetState(location, { close, openAddressForm: vi.fn(), openMapPicker: picker });
    await chooser.onSelectCurrentLocation();
    expect(dialogs.map((d) => [d.title, d.body])).toEqual([['Something Went Wrong', 'Please try again']]);
    // The tap starts the new reading without waiting for it, so its result has to be polled for.
    // The address is set in the same step that clears the failure, so it can be checked right
    // after.
    await vi.waitFor(() => expect(location.currentLocationFailed).toBe(false));
    expect(location.currentLocationAddress[1]).toMatch(/Toul Kork/);
    expect(geocode).toHaveBeenCalledTimes(2);
    expect(picker).not.toHaveBeenCalled();
  });

  /** Starts a reading whose street address waits until released. */
  async function heldReading(): Promise<{ reading: Promise<void>; release: (text: string) => void }> {
    const geocode = vi.spyOn(MapService, 'getAddressByLateLng');
    // Assigned only once the geocoder is called, inside the promise's executor. That is why the
    // helper waits for the call before returning; earlier, `release` would still be undefined.
    let release!: (text: string) => void;
    // Held for one call only: a second reading started meanwhile gets its answer from the real
    // service and can overtake this one.
    geocode.mockImplementationOnce(() => new Promise((resolve) => (release = (text) => resolve(ok(text)))));
    const reading = chooser.getCurrentLocationAddress();
    await vi.waitFor(() => expect(geocode).toHaveBeenCalledTimes(1));
    return { reading, release };
  }

  it('a reading that answers after the chooser closed still names the device position', async () => {
    const { reading, release } = await heldReading();
    // Readings are tracked by one request counter shared by all choosers, so closing this one
    // doesn't make its reading stale. Only a newer reading would.
    chooser.dispose();
    release('St 271, Toul Kork');
    await reading;
    expect(location.currentLocationAddress).toEqual(['11.5691,104.8921', 'St 271, Toul Kork', '11.5691', '104.8921']);
  });

  it('an earlier reading answered last does not overwrite a later one', async () => {
    const { reading: first, release } = await heldReading();
    // The held reading already took its position from the old `fix`, so the two readings carry
    // different coordinates and the result shows which one won.
    device.fix = { latitude: 11.635, longitude: 104.88 };
    await chooser.getCurrentLocationAddress();
    // Released after the second reading has finished, so the first is stale and returns without
    // touching the address or the failure flag.
    release('Old street');
    await first;
    expect(location.currentLocationAddress[0]).toBe('11.635,104.88');
    expect(location.currentLocationAddress[1]).not.toBe('Old street');
  });
});
