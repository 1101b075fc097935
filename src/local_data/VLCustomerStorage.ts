import { store, type StoredValue } from '../platform/KeyValueStore';
import { CustomerModel } from '../models/CustomerModel';
import { StorageKeys } from './StorageKeys';

export class VLCustomerStorage {
  /** Keeps the signed-in customer, without its push token. */
  static writeCustomer(customer: CustomerModel): void {
    store.write(StorageKeys.customer, customer.toJson() as StoredValue);
  }

  /** The signed-in customer, or undefined; throws a RecordError when unreadable. */
  static readCustomer(): CustomerModel | undefined {
    const value = store.read(StorageKeys.customer);
    return value === undefined ? undefined : CustomerModel.fromJson(value);
  }

  static removeCurrentCustomer(): void {
    store.remove(StorageKeys.customer);
  }
}
