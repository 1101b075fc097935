import { InventoryGroupModel } from '../models/InventoryGroupModel';
import { readList } from '../models/RecordReader';
import { mapResult, type Result } from '../models/Result';
import { store, type StoredValue } from '../platform/KeyValueStore';
import { StorageKeys } from '../local_data/StorageKeys';
import { VelloHttpClient, type JsonMap } from './VelloHttpClient';

/** The named product groups of the Home tab and the recipes; each answer is kept on the device. */
export class InventoryGroupHttpService {
  private constructor() {}

  /** Every group of the type, newest first; the answer is stored under the type's own key. */
  static getInventoryByGroup(type: string): Promise<Result<InventoryGroupModel[]>> {
    const filter = { skip: 0, order: 'timestamp DESC', where: { type } };
    return InventoryGroupHttpService.groups(filter, StorageKeys.group(type));
  }

  /** At most 30 recipe groups, newest first; the answer is stored for the next start. */
  static getRecipe(): Promise<Result<InventoryGroupModel[]>> {
    const filter = { limit: 30, skip: 0, order: 'timestamp DESC', where: { type: 'recipe' } };
    return InventoryGroupHttpService.groups(filter, StorageKeys.recipes);
  }

  private static async groups(filter: JsonMap, key: string): Promise<Result<InventoryGroupModel[]>> {
    const erasures = store.erasures;
    const answer = await VelloHttpClient.get('/product-groups?filter=' + VelloHttpClient.encoder(filter));
    const read = VelloHttpClient.read(answer, (json) => {
      const groups = readList(json, InventoryGroupModel.fromJson);
      return groups && { json, groups };
    });
    // Only an answer that reads is kept: the stored recipes are read back at the next start.
    // An erase meanwhile (a 401) leaves the store as a fresh install's.
    if (read.ok && store.erasures === erasures) store.write(key, read.value.json as StoredValue);
    return mapResult(read, ({ groups }) => groups);
  }
}
