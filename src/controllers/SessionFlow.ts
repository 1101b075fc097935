import { CustomerModel } from '../models/CustomerModel';
import { VLCustomerStorage } from '../local_data/VLCustomerStorage';
import { NotificationService } from '../services/NotificationService';
import { VLStorage } from '../local_data/VLStorage';
import { crashReporter } from '../platform/CrashReporter';
import { session } from '../state/Session';
import { ChatController } from './ChatController';
import { OrderController } from './OrderController';
import { registry } from '../state/Registry';
import { screens } from '../state/Screens';
import { AppController } from './AppController';
import { InventoryCartController } from './InventoryCartController';
import { LocationController, type OutletCheck } from './LocationController';
import { UserController } from './UserController';

function appController(): AppController {
  return registry.find(AppController) ?? registry.put(new AppController());
}

/**
 * The last step of every sign-in and sign-up: the customer is stored and becomes the
 * signed-in one everywhere at once, and the home frame becomes the only screen.
 */
export async function completeLoginProcess(customer: CustomerModel): Promise<void> {
  const user = registry.find(UserController) ?? registry.put(new UserController());
  const app = appController();
  VLCustomerStorage.writeCustomer(customer);
  user.init();
  app.selectTab(0);
  void new NotificationService().initNotification();
  reloadGuestState();
  screens.home();
}

/**
 * The app controller follows the signed-in customer itself; what the location and cart
 * controllers loaded once while the user was a guest is loaded again for the customer.
 */
export function reloadGuestState(): void {
  void registry.find(LocationController)?.retrieveSavedAddress();
  const cart = registry.find(InventoryCartController);
  if (!cart) return;
  void cart.getVoucherConfig();
  void cart.getHistoryItem();
}

/**
 * For a signed-in customer: looks the default address's outlet up, then either marks the
 * app ready (a saved default) or opens the chooser 500 ms later.
 */
export function validateStartup(check?: OutletCheck): Promise<void> {
  return appController().validateStartup(check);
}

/** The signed-in customer's record as the back end now holds it: stored and read again. */
export function keepCustomer(customer: CustomerModel): void {
  VLCustomerStorage.writeCustomer(customer);
  registry.find(UserController)?.init();
}

/**
 * Sign-out, also after an account removal. Nothing is waited for: the device forgets the
 * customer whether or not the back end can be reached. Every controller that holds the
 * customer's data is emptied, so the next customer or guest sees none of it.
 */
export function signOut(): void {
  void crashReporter.setUserId('').catch(() => undefined);
  // Takes the customer's id now, before the user state below is cleared.
  void new NotificationService().unsubscribeNotification();
  registry.find(LocationController)?.clear();
  registry.find(UserController)?.clear();
  registry.find(InventoryCartController)?.clearCart();
  registry.find(AppController)?.clear();
  registry.find(OrderController)?.clear();
  registry.find(ChatController)?.forgetCustomer();
  VLCustomerStorage.removeCurrentCustomer();
  VLStorage.clearAll();
  session.setCustomer(new CustomerModel());
  screens.languageChoice();
}
