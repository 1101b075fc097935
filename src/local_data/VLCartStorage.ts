import { store } from '../platform/KeyValueStore';
import { CartModel } from '../models/CartModel';
import { RecordError } from '../models/RecordReader';
import { StorageKeys } from './StorageKeys';

export class VLCartStorage {
  /**
   * The whole cart, in cart order; an empty list when emptied. Serialised after the next
   * paint, so a "+" shows its quantity first; the lines are records that are replaced, never
   * changed, so the list taken now is the cart of this moment.
   */
  static writeCart(lines: readonly CartModel[]): void {
    const snapshot = [...lines];
    store.writeAfterPaint(StorageKeys.cart, () => snapshot.map((line) => line.toMap()));
  }

  /** The stored lines in stored order; throws a RecordError when a line cannot be read. */
  static readCart(): CartModel[] {
    const value = store.read(StorageKeys.cart);
    if (value === undefined) return [];
    if (!Array.isArray(value)) throw new RecordError(StorageKeys.cart, 'wants a list');
    return value.map((line) => CartModel.fromJson(line));
  }
}
