/*
 * Checks two connections that work once the loaded shell is installed: the screens table opens
 * named routes on the navigation stack, and the session follows the customer held by the
 * registered user controller. Store, navigation, registry and session are shared by the tests, so
 * each one starts with an in-memory store and the other three reset, and only then installs the
 * shell.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { UserController } from './controllers/UserController';
import { CustomerModel } from './models/CustomerModel';
import { VLCustomerStorage } from './local_data/VLCustomerStorage';
import { memoryBackend, store } from './platform/KeyValueStore';
import { navigation } from './state/Navigation';
import { registry } from './state/Registry';
import { resetScreens, screens } from './state/Screens';
import { session } from './state/Session';
import { installLoadedShell } from './shell';

beforeEach(async () => {
  await store.open(memoryBackend());
  navigation.reset();
  registry.reset();
  session.reset();
  await installLoadedShell();
});
afterEach(() => {
  resetScreens();
  navigation.reset();
  registry.reset();
  session.reset();
});

it('the sign-in road opens through the screens table', () => {
  screens.languageChoice();
  expect(navigation.stack.map((r) => r.name)).toEqual(['ChooseLanguageView']);
  screens.fillPhone();
  screens.signUp('');
  expect(navigation.stack.map((r) => r.name)).toEqual(['ChooseLanguageView', 'FillPhoneView', 'SignUpView']);
});

it('the session follows whoever the user controller holds', () => {
  const user = registry.put(new UserController());
  expect(session.isLogin).toBe(false);
  VLCustomerStorage.writeCustomer(new CustomerModel({ _id: 'c1', name: 'Dara Sok' }));
  // init comes after the write, since it is what brings the stored customer into the controller
  // and so into the session.
  user.init();
  expect(session.customerId).toBe('c1');
  user.clear();
  expect(session.isLogin).toBe(false);
});
