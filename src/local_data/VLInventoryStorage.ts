import { store } from '../platform/KeyValueStore';
import { InventoryGroupModel } from '../models/InventoryGroupModel';
import { RecordError } from '../models/RecordReader';
import { StorageKeys } from './StorageKeys';

export class VLInventoryStorage {
  /** The recipe groups of the last answer, in stored order; throws a RecordError when one cannot be read. */
  static readInventoryGroupList(): InventoryGroupModel[] {
    const value = store.read(StorageKeys.recipes);
    if (value === undefined) return [];
    if (!Array.isArray(value)) throw new RecordError(StorageKeys.recipes, 'wants a list');
    return value.map((group) => InventoryGroupModel.fromJson(group));
  }
}
