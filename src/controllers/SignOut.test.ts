/*
 * Fills storage, the session and the controllers with a signed-in customer's data, calls `signOut`
 * once, and checks what is left. The in-memory and storage results are read straight after the
 * call, because `signOut` is synchronous. Its push-token request is not waited for, so that part
 * is polled from the development server's log.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { CustomerModel } from '../models/CustomerModel';
import { DeliveryAddress } from '../models/DeliveryAddress';
import { ZoneModel } from '../models/ZoneModel';
import { OrderModel } from '../models/OrderModel';
import { ChatRoomModel } from '../models/ChatRoomModel';
import { StorageKeys } from '../local_data/StorageKeys';
import { VLCustomerStorage } from '../local_data/VLCustomerStorage';
import { store } from '../platform/KeyValueStore';
import { registry } from '../state/Registry';
import { fillScreens, resetScreens } from '../state/Screens';
import { session } from '../state/Session';
import { withDevServer } from '../test/devServer';
import { AppController } from './AppController';
import { ChatController } from './ChatController';
import { InventoryCartController } from './InventoryCartController';
import { LocationController } from './LocationController';
import { OrderController } from './OrderController';
import { signOut } from './SessionFlow';
import { UserController } from './UserController';

const backend = withDevServer();
const DARA = new CustomerModel({ _id: '6c0e2f3a-8b1d-4e55-9a41-2f7d3c9b1e20', id: '6c0e2f3a-8b1d-4e55-9a41-2f7d3c9b1e20', name: 'Dara Sok', phone: '012000000' });

beforeEach(() => {
  // Comes first because it would also remove the `onInit` and `onReady` spies set further down.
  vi.restoreAllMocks();
  registry.reset();
  resetScreens();
  // Only what sign-out does is looked at, not the controllers' start-up loading.
  for (const cls of [AppController, LocationController, InventoryCartController]) {
    vi.spyOn(cls.prototype, 'onInit').mockImplementation(() => undefined);
    vi.spyOn(cls.prototype, 'onReady').mockImplementation(() => undefined);
  }
});

it('forgets the customer everywhere, keeps the API token, and shows the language choice', async () => {
  // The token goes through the same `VLStorage.clearAll` as the favorites and the language, yet
  // has to survive it.
  store.write(StorageKeys.token, 'dev-token');
  VLCustomerStorage.writeCustomer(DARA);
  store.write(StorageKeys.localization, ['en', 'US']);
  store.write(StorageKeys.favorites, ['A1']);
  store.write(StorageKeys.cart, [{ itemCode: 'A1', qty: 1 }]);
  const user = registry.put(new UserController());
  // Makes the session a signed-in one; without this, `isLogin` could be false below without
  // sign-out having done anything.
  session.setCustomer(user.customer);
  const app = registry.put(new AppController());
  app.selectTab(4);
  const location = registry.put(new LocationController());
  location.setDefaultDeliveryLocation(new DeliveryAddress({ _id: 'a1', name: 'Home' }), new ZoneModel({ name: 'Sen Sok' }));
  const orders = registry.put(new OrderController());
  orders.historyListOrder = [new OrderModel({ id: '1' })];
  orders.selectedOrder = new OrderModel({ id: '1' });
  const chat = registry.put(new ChatController());
  chat.chatroomList = [new ChatRoomModel({ groupId: '1' })];
  const cart = registry.put(new InventoryCartController());
  const languageChoice = vi.fn();
  // The screen has to be filled in before `signOut`, whose last step calls it.
  fillScreens({ languageChoice });

  signOut();

  expect(user.customer._id).toBeNull();
  expect(session.isLogin).toBe(false);
  expect(app.selectedTabIndex).toBe(0);
  expect(location.defaultDeliveryLocation._id).toBeFalsy();
  // The selected order is replaced by a blank one, not removed, so its id is compared with that of
  // a new `OrderModel`.
  expect([orders.historyListOrder, orders.selectedOrder.id]).toEqual([[], new OrderModel().id]);
  expect(chat.chatroomList).toEqual([]);
  expect(cart.cartList).toEqual([]);
  for (const key of [StorageKeys.customer, StorageKeys.location, StorageKeys.favorites, StorageKeys.localization]) expect(store.read(key)).toBeUndefined();
  // Checked apart from the keys above: the cart key stays in the store with an empty list, while
  // those read as undefined.
  expect(store.read(StorageKeys.cart)).toEqual([]);
  expect(store.read(StorageKeys.token)).toBe('dev-token');
  expect(languageChoice).toHaveBeenCalledTimes(1);
  // The push token is cleared for the customer who was signed in, taken before the clearing.
  await vi.waitFor(async () => {
    const patches = (await backend.requests()).filter((e) => e.method === 'PATCH');
    // Compares the whole list, so exactly one PATCH may be sent. Its path must carry the old
    // customer's id although the session and storage are already cleared by the time this runs.
    expect(patches.map((e) => [e.path, e.body])).toEqual([[`/api/customers/${DARA._id}`, { pushToken: '' }]]);
  });
});
