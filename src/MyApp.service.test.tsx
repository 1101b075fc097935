/*
 * Tests the app's entry logic against a dev back end: which screen a start opens with, what
 * opening an order by id does, which page names reach analytics, and how a 401 ends a running
 * session. Stored values go in before the controllers are built, because the first-screen choice
 * and the sign-in are read through the user controller. Navigation, registry and store are shared
 * module state, so the hooks empty the first two around each test. Screens are compared by element
 * type or route name, without mounting the app.
 */
import { isValidElement, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_CUSTOMER, ORDERS } from '../devserver/seed/fixtures';
import { InventoryCartController } from './controllers/InventoryCartController';
import { OrderController } from './controllers/OrderController';
import { CartModel } from './models/CartModel';
import { VelloHttpClient } from './services/VelloHttpClient';
import { session } from './state/Session';
import { UserController } from './controllers/UserController';
import { StorageKeys } from './local_data/StorageKeys';
import type { AppAnalytics } from './platform/AppAnalytics';
import { store } from './platform/KeyValueStore';
import { navigation } from './state/Navigation';
import { registry } from './state/Registry';
import { withDevServer } from './test/devServer';
import { MyApp, observeScreens } from './MyApp';
import { onOpenOrderId, installLoadedShell } from './shell';
import { ChooseLanguageView } from './view/start/ChooseLanguageView';
import { SplashScreen } from './view/start/SplashScreen';

const backend = withDevServer();

/**
 * The same id goes into both fields, so passing null makes a record that exists but has no
 * customer id.
 */
const customer = (id: string | null) => ({ name: 'Dara Sok', email: '', gender: '', dateBirth: '', isActive: true, phone: '012000000', _id: id, id, timestamp: 1 });

beforeEach(async () => {
  await installLoadedShell();
  navigation.reset();
  registry.reset();
});
afterEach(() => {
  navigation.reset();
  registry.reset();
});

/**
 * Reads the component off an element without rendering it; a node that is not an element gives
 * undefined, which matches no screen.
 */
const screenOf = (node: ReactNode) => (isValidElement(node) ? node.type : undefined);

describe('first screen', () => {
  it.each<[string, Record<string, unknown>, unknown]>([
    ['nothing stored', {}, ChooseLanguageView],
    ['a customer, no token stored (its text form is "null")', { [StorageKeys.customer]: customer(DEMO_CUSTOMER._id) }, SplashScreen],
    ['a customer and a token', { [StorageKeys.customer]: customer(DEMO_CUSTOMER._id), [StorageKeys.token]: 'dev-token' }, SplashScreen],
    ['a stored empty token', { [StorageKeys.customer]: customer(DEMO_CUSTOMER._id), [StorageKeys.token]: '' }, ChooseLanguageView],
    ['a customer record without id', { [StorageKeys.customer]: customer(null), [StorageKeys.token]: 'dev-token' }, ChooseLanguageView],
    ['a token without a customer', { [StorageKeys.token]: 'dev-token' }, ChooseLanguageView],
  ])('%s', (_case, stored, screen) => {
    // Written before starter() runs: the registry is empty here, so that call builds the user
    // controller over these values.
    for (const [key, value] of Object.entries(stored)) store.write(key, value as never);
    expect(screenOf(MyApp.starter())).toBe(screen);
    // Evaluated again at a later build, with the same user controller.
    const user = registry.get(UserController);
    MyApp.starter();
    expect(registry.get(UserController)).toBe(user);
  });
});

describe('order-id action', () => {
  // Call it before the action under test: the record is stored first and the controller is
  // registered after it.
  function signIn() {
    store.write(StorageKeys.customer, customer(DEMO_CUSTOMER._id) as never);
    registry.put(new UserController());
  }

  it('found: it becomes the selected order, the lists reload and the detail opens', async () => {
    signIn();
    await onOpenOrderId(ORDERS.delivering);
    const orders = registry.get(OrderController);
    expect(orders.selectedOrder.id).toBe(ORDERS.delivering);
    expect(navigation.stack.map((r) => [r.kind, r.name])).toEqual([['page', 'FullOrderDetailViewWidget']]);
    // The list requests may reach the server after the action has resolved, so its log is polled
    // until exactly two order requests with a limit of 30 are there.
    await vi.waitFor(async () => {
      const lists = (await backend.requests()).filter((e) => e.path === '/api/orders' && JSON.stringify(e.filter).includes('"limit":30'));
      expect(lists).toHaveLength(2);
    });
  });

  // Each row has one thing missing: the guest asks for an order that exists, and the signed-in
  // customer for an id that does not.
  it.each([
    ['a guest', false, ORDERS.delivering],
    ['no such order', true, '999'],
  ])('%s: nothing opens', async (_case, signedIn, id) => {
    if (signedIn) signIn();
    await onOpenOrderId(id);
    expect(navigation.stack).toHaveLength(0);
    // A look-up that opens nothing must not leave an order controller registered either.
    expect(registry.find(OrderController)).toBeUndefined();
  });
});

it('pages are reported to app analytics by name, also when they are on top again', () => {
  const seen: string[] = [];
  const analytics: AppAnalytics = { setUserId: async () => {}, setCurrentScreen: async (name) => void seen.push(name) };
  const stop = observeScreens(analytics);
  navigation.replaceAll(() => null, { name: 'HomeView', scoped: false });
  navigation.push(() => null, { name: 'CartViewWidget' });
  navigation.push(() => null, { kind: 'dialog', name: 'VLCardInfoDialog' });
  // Closing the dialog puts the cart page on top again, so its name is reported a second time; the
  // dialog itself is skipped for its kind.
  navigation.back();
  // A page without a name adds nothing, but closing it reports the cart a third time, and the next
  // close reports HomeView: five names in all.
  navigation.push(() => null);
  navigation.back();
  navigation.back();
  stop();
  navigation.push(() => null, { name: 'After' });
  expect(seen).toEqual(['HomeView', 'CartViewWidget', 'CartViewWidget', 'CartViewWidget', 'HomeView']);
});

describe('a 401 in a running session', () => {
  const line = { qty: 2, itemName: 'Eggs', customField1: 'ពង', salesPrice: 3.5, customField4: 1, customField5: 1, unitOfMeasurement: 'Pcs', itemCode: '100234', discountRate: 0 };

  it('ends the session in memory: a guest, no controllers, the first-screen choice, nothing written back', async () => {
    store.write(StorageKeys.customer, customer(DEMO_CUSTOMER._id) as never);
    store.write(StorageKeys.token, 'dev-token');
    store.write(StorageKeys.cart, [line] as never);
    registry.put(new UserController());
    navigation.replaceAll(() => null, { name: 'HomeView', scoped: false });
    navigation.push(() => null, { name: 'NewAddressView' });
    navigation.showLoading();
    // The reference is kept as a screen would keep it, so the controller can still be called once
    // the registry has dropped it.
    const cart = registry.put(new InventoryCartController());
    const before = session.generation;
    expect(session.isLogin).toBe(true);

    await backend.fault({ method: 'GET', path: '/api/product-categories', status: 401 });
    // The checks below follow without polling, so the session must have ended by the time this
    // call settles, and the call must not reject on the 401.
    await VelloHttpClient.get('product-categories');

    expect(session.isLogin).toBe(false);
    expect(session.token).toBe('');
    // Exactly one step up: a single 401 may end the session only once.
    expect(session.generation).toBe(before + 1);
    expect(registry.find(InventoryCartController)).toBeUndefined();
    expect(navigation.isLoading).toBe(false);
    // The first-screen choice under the one box that says why.
    expect(navigation.stack).toHaveLength(2);
    expect(screenOf(navigation.stack[0].render())).toBe(ChooseLanguageView);
    expect(navigation.top!.name).toBe('VLCardInfoDialog');
    // The controller a screen still holds writes nothing back.
    cart.reorderCart(new CartModel({ ...line, itemCode: '2712345' }));
    cart.clearCart();
    expect(store.has(StorageKeys.cart)).toBe(false);
    expect(store.has(StorageKeys.customer)).toBe(false);
  });
});
