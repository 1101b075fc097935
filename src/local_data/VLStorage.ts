import { store, type KeyValueStore } from '../platform/KeyValueStore';
import { UserModel } from '../models/UserModel';
import { StorageKeys } from './StorageKeys';

/** Lists of texts, the chosen language, the server choice and the favourites. */
export class VLStorage {
  /** The one default container that every facade and direct user shares. */
  static get box(): KeyValueStore {
    return store;
  }

  /** The list under the key; empty when absent. */
  static readList(key: string): string[] {
    const value = store.read(key);
    return Array.isArray(value) ? (value as string[]) : [];
  }

  /**
   * Adds the value at the front, unless it is there already (then it keeps its place). A
   * list longer than the limit first loses its last entry, so it holds at most limit + 1.
   */
  static writeStringIntoList(key: string, value: string, limit: number): void {
    const list = VLStorage.readList(key);
    if (list.length > limit) list.pop();
    if (!list.includes(value)) list.unshift(value);
    store.write(key, list);
  }

  /** Removes the first favourite equal to the item code. */
  static removeStringFromList(itemCode: string): void {
    const list = VLStorage.readList(StorageKeys.favorites);
    const at = list.indexOf(itemCode);
    if (at >= 0) list.splice(at, 1);
    store.write(StorageKeys.favorites, list);
  }

  /** Replaces the favourites. */
  static writeStringList(list: readonly string[]): void {
    store.write(StorageKeys.favorites, [...list]);
  }

  /** The server chosen on the Account tab. */
  static writeString(url: string): void {
    store.write(StorageKeys.server, url);
  }

  static writeLocalization(language: string, country: string): void {
    store.write(StorageKeys.localization, [language, country]);
  }

  /** Language and country, or undefined when none was chosen. */
  static readLocalization(): [string, string] | undefined {
    const value = store.read(StorageKeys.localization);
    return Array.isArray(value) ? [String(value[0]), String(value[1])] : undefined;
  }

  /** The staff user kept under "USER_INFO_STORE_KEY" (`UserModel.getCurrentUser`); throws a RecordError when unreadable. */
  static getCurrentUser(): UserModel {
    return UserModel.fromStoredText(store.read(StorageKeys.userInfo));
  }

  /** Forgets the favourites and the language, nothing else. */
  static clearAll(): void {
    store.remove(StorageKeys.favorites);
    store.remove(StorageKeys.localization);
  }
}
