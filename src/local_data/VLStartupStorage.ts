import { store } from '../platform/KeyValueStore';
import { StartupModel } from '../models/StartupModel';
import { StorageKeys } from './StorageKeys';

export class VLStartupStorage {
  /** The hint flags; both false on a fresh installation. */
  static readStartup(): StartupModel {
    const value = store.read(StorageKeys.startup);
    return value === undefined ? new StartupModel() : StartupModel.fromJson(value);
  }

  static writeStartup(flags: StartupModel): void {
    store.write(StorageKeys.startup, flags.toMap());
  }
}
