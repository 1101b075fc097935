/*
 * Runs `completeLoginProcess` and `validateStartup` against real controllers, registry, navigation
 * and in-memory storage, with the network-bound methods replaced by spies. The sign-in test starts
 * from a guest's app with two pages open and follows one customer into storage, the crash
 * reporter, the reloads and the home frame. The start-up tests use fake time to pin down when the
 * address chooser opens and when it stays away.
 */
import { createElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryBackend, store } from '../platform/KeyValueStore';
import { registry } from '../state/Registry';
import { navigation } from '../state/Navigation';
import { fillScreens } from '../state/Screens';
import { locale } from '../state/Locale';
import { CustomerModel } from '../models/CustomerModel';
import { DeliveryAddress } from '../models/DeliveryAddress';
import { VLCustomerStorage } from '../local_data/VLCustomerStorage';
import { useDeviceLocation as replaceDeviceLocation } from '../platform/Location';
import { fakeDevice } from '../test/fakeDevice';
import { useCrashReporter as replaceCrashReporter, type CrashReporter } from '../platform/CrashReporter';
import { HelperServices } from '../services/HelperServices';
import { NotificationService } from '../services/NotificationService';
import { AppController } from './AppController';
import { InventoryCartController } from './InventoryCartController';
import { LocationController } from './LocationController';
import { UserController } from './UserController';
import { completeLoginProcess, validateStartup } from './SessionFlow';

/**
 * As the default address this sends a customer to the chooser; a copy with its own `_id` counts as
 * saved.
 */
const shop = DeliveryAddress.sampleSaved();

/** The app controller as a guest's app holds it, without its network start. */
function quietAppController(): AppController {
  AppController.lifecycleSource = () => () => {};
  // The spies sit on the prototypes before the controller is built and registered, so calls made
  // during either step already reach them.
  vi.spyOn(AppController.prototype, 'onReady').mockImplementation(() => {});
  vi.spyOn(AppController.prototype, 'updateCustomerRealData').mockResolvedValue(undefined);
  vi.spyOn(AppController.prototype, 'bottomBarAlert').mockResolvedValue();
  vi.spyOn(NotificationService.prototype, 'initNotification').mockResolvedValue(undefined);
  return registry.put(new AppController());
}

beforeEach(async () => {
  registry.reset();
  navigation.reset();
  await store.open(memoryBackend());
  // With the location service off and the permission denied, no test depends on a real position.
  replaceDeviceLocation(fakeDevice({ service: false, permission: 'denied' }).device);
  locale.set({ language: 'kh', country: 'KH' });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  replaceDeviceLocation(undefined);
  replaceCrashReporter(undefined);
  HelperServices.mixpanel = undefined;
});

describe('sign-in completion', () => {
  it('a guest who signs in is the signed-in customer everywhere at once, on the home frame alone', async () => {
    // Both reporter calls land in one list, so their order and number can be compared as well as
    // their values.
    const crash: string[] = [];
    const reporter: CrashReporter = {
      setUserId: async (id) => void crash.push(`user:${id}`),
      setCustomKey: async (key, value) => void crash.push(`${key}:${String(value)}`),
      recordError: async () => {},
    };
    replaceCrashReporter(reporter);
    const app = quietAppController();
    // Starts away from tab 0, otherwise the later check would pass even if sign-in selected
    // nothing.
    app.selectedTabIndex = 3;
    const location = registry.put(new LocationController());
    const savedAddresses = vi.spyOn(location, 'retrieveSavedAddress').mockResolvedValue();
    // The cart's start-up hooks are silenced before it is registered, so the voucher and history
    // counts below come from the sign-in alone.
    vi.spyOn(InventoryCartController.prototype, 'onInit').mockImplementation(() => {});
    vi.spyOn(InventoryCartController.prototype, 'onReady').mockImplementation(() => {});
    const cart = registry.put(new InventoryCartController());
    const voucher = vi.spyOn(cart, 'getVoucherConfig').mockResolvedValue();
    const history = vi.spyOn(cart, 'getHistoryItem').mockResolvedValue();
    const Home = () => 'home frame';
    // Rendering an element of `Home` lets the test recognise the frame by its `type` without
    // mounting anything.
    fillScreens({ home: () => navigation.replaceAll(() => createElement(Home), { scoped: false }) });
    navigation.push(() => 'welcome');
    navigation.push(() => 'pin');
    // One entry as a guest; sign-in must add `user:C7` and nothing else.
    expect(crash).toEqual(['isLogin:false']);
    // Forgets calls from the app controller's set-up, so `toHaveBeenCalledOnce` below counts only
    // those of the sign-in.
    vi.mocked(NotificationService.prototype.initNotification).mockClear();

    await completeLoginProcess(new CustomerModel({ _id: 'C7', id: 'C7', name: 'Sokha', phone: '012345678' }));

    expect(VLCustomerStorage.readCustomer()?._id).toBe('C7');
    expect(HelperServices.customerId).toBe('C7');
    expect(app.selectedTabIndex).toBe(0);
    // The picture address ends in a numeric query after `C7.jpg?`; the digits vary, so only their
    // form is checked.
    expect(app.userProfileUrl).toMatch(/\/profiles\/C7\.jpg\?\d+$/);
    expect(crash).toEqual(['isLogin:false', 'user:C7']);
    expect(NotificationService.prototype.initNotification).toHaveBeenCalledOnce();
    expect(savedAddresses).toHaveBeenCalledOnce();
    expect(voucher).toHaveBeenCalledOnce();
    expect(history).toHaveBeenCalledOnce();
    expect(navigation.stack).toHaveLength(1);
    expect((navigation.stack[0].render() as ReactElement).type).toBe(Home);
    expect(navigation.stack[0].options.scoped).toBe(false);
  });
});

describe('start-up address check', () => {
  it('does nothing for a guest', async () => {
    const app = quietAppController();
    // Spied on the prototype because this test registers no location controller of its own.
    const lookup = vi.spyOn(LocationController.prototype, 'getOutletByllReturnDifferent');
    await validateStartup();
    expect(lookup).not.toHaveBeenCalled();
    expect(app.isReadyToUse).toBe(false);
    expect(navigation.stack).toHaveLength(0);
  });

  it('a saved default marks the app ready; the shop as default opens the chooser 500 ms later', async () => {
    // The customer is stored before the user and app controllers are made, so they start with
    // someone signed in.
    VLCustomerStorage.writeCustomer(new CustomerModel({ _id: 'C1' }));
    registry.put(new UserController());
    const app = quietAppController();
    vi.spyOn(LocationController.prototype, 'getOutletByllReturnDifferent').mockResolvedValue(true);
    const Chooser = () => 'chooser';
    fillScreens({ locationChooser: () => void navigation.push(() => createElement(Chooser), { name: 'LocationWidget' }) });
    const location = registry.put(new LocationController());

    location.setDefaultDeliveryLocation(shop);
    // Fake time must be on before `validateStartup` sets its delay; a timer on the real clock
    // would not follow the advances below.
    vi.useFakeTimers();
    // This resolves without waiting for the chooser's delay; if it waited, the test would hang, as
    // fake time moves only when advanced.
    await validateStartup();
    // At 499 ms the stack is still empty, and one more millisecond reaches 500 and opens the
    // chooser.
    await vi.advanceTimersByTimeAsync(499);
    expect(navigation.stack).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(navigation.stack).toHaveLength(1);
    expect((navigation.stack[0].render() as ReactElement).type).toBe(Chooser);
    expect(app.isReadyToUse).toBe(false);

    // The same address with `_id` "A1" is a saved default: the app becomes ready, and the one
    // route left is the chooser from the first half.
    location.setDefaultDeliveryLocation(new DeliveryAddress({ ...shop, _id: 'A1' }));
    await validateStartup();
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.isReadyToUse).toBe(true);
    expect(navigation.stack).toHaveLength(1);
  });

  // These three routes already deal with choosing an address. A wrongly opened chooser would add a
  // second name to the stack, which shows even in the `LocationWidget` case.
  it.each(['LocationWidget', 'ChooseLocationView', 'NewAddressView'])('opens no chooser while %s shows', async (name) => {
    VLCustomerStorage.writeCustomer(new CustomerModel({ _id: 'C1' }));
    registry.put(new UserController());
    quietAppController();
    vi.spyOn(LocationController.prototype, 'getOutletByllReturnDifferent').mockResolvedValue(true);
    fillScreens({ locationChooser: () => void navigation.push(() => 'chooser', { name: 'LocationWidget' }) });
    registry.put(new LocationController()).setDefaultDeliveryLocation(shop);
    navigation.push(() => name, { name });
    vi.useFakeTimers();
    await validateStartup();
    // Twice the 500 ms delay, so a chooser that was merely late would be caught too.
    await vi.advanceTimersByTimeAsync(1000);
    expect(navigation.stack.map((r) => r.name)).toEqual([name]);
  });
});
