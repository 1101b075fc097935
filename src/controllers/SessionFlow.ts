import { CustomerModel } from '../models/CustomerModel';
import { VLCustomerStorage } from '../local_data/VLCustomerStorage';
import { VLStorage } from '../local_data/VLStorage';
import { crashReporter } from '../platform/CrashReporter';
import { HelperServices } from '../services/HelperServices';
import { NotificationService } from '../services/NotificationService';
import { registry } from '../state/Registry';
import { screens } from '../state/Screens';
import { session } from '../state/Session';
import { AppController } from './AppController';
import { ChatController } from './ChatController';
import { InventoryCartController } from './InventoryCartController';
import { LocationController } from './LocationController';
import { OrderController } from './OrderController';
import { UserController } from './UserController';

/** The last step of every sign-in and sign-up: the customer is stored and the home frame shows. */
export async function completeLoginProcess(customer: CustomerModel): Promise<void> {
  return HelperServices.completeLoginProcess(customer);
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
  new NotificationService().unsubscribeNotification();
  registry.find(LocationController)?.clear();
  registry.find(UserController)?.clear();
  registry.find(InventoryCartController)?.clearCart();
  registry.find(AppController)?.clear();
  registry.find(OrderController)?.clear();
  registry.find(ChatController)?.clear();
  VLCustomerStorage.removeCurrentCustomer();
  VLStorage.clearAll();
  session.setCustomer(new CustomerModel());
  screens.languageChoice();
}
