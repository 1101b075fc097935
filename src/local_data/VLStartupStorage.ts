import { store } from '../platform/KeyValueStore';
import { StartupModel } from '../models/StartupModel';
import { StorageKeys } from './StorageKeys';

export class VLStartupStorage {
  /** The hint flags; both false on a fresh installation, and when the stored ones are unreadable. */
  static readStartup(): StartupModel {
    const value = store.read(StorageKeys.startup);
    if (value === undefined) return new StartupModel();
    try {
      return StartupModel.fromJson(value);
    } catch {
      return new StartupModel();
    }
  }

  static writeStartup(flags: StartupModel): void {
    store.write(StorageKeys.startup, flags.toMap());
  }

  /** A one-time hint was closed: it never shows again on this device. */
  static markHintSeen(hint: 'search' | 'barcode'): void {
    const flags = VLStartupStorage.readStartup();
    flags[hint] = true;
    VLStartupStorage.writeStartup(flags);
  }
}
