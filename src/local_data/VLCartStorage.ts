import { store } from '../platform/KeyValueStore';
import { CartModel } from '../models/CartModel';
import { RecordError } from '../models/RecordReader';
import { StorageKeys } from './StorageKeys';

export class VLCartStorage {
  /** The whole cart, in cart order; an empty list when emptied. */
  static writeCart(lines: readonly CartModel[]): void {
    store.write(StorageKeys.cart, lines.map((line) => line.toMap()));
  }

  /** The stored lines in stored order; throws a RecordError when a line cannot be read. */
  static readCart(): CartModel[] {
    const value = store.read(StorageKeys.cart);
    if (value === undefined) return [];
    if (!Array.isArray(value)) throw new RecordError(StorageKeys.cart, 'wants a list');
    return value.map((line) => CartModel.fromJson(line));
  }
}
