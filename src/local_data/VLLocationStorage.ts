/*
 * Keeps one delivery address under a single key of the shared device store: a write replaces the
 * previous address, and a read rebuilds the model, so whatever `DeliveryAddress.fromJson` throws
 * reaches the caller.
 */
import { store, type StoredValue } from '../platform/KeyValueStore';
import { DeliveryAddress } from '../models/DeliveryAddress';
import { StorageKeys } from './StorageKeys';

export class VLLocationStorage {
  static writeDefaultDeliveryAddress(address: DeliveryAddress): void {
    store.write(StorageKeys.location, address.toMap() as StoredValue);
  }

  /** The default delivery address, or undefined when none is stored. */
  static readDefaultDelveryAddress(): DeliveryAddress | undefined {
    const value = store.read(StorageKeys.location);
    return value === undefined ? undefined : DeliveryAddress.fromJson(value);
  }

  static removeDeliveryAddress(): void {
    store.remove(StorageKeys.location);
  }
}
