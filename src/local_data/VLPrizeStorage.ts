import { store, type StoredValue } from '../platform/KeyValueStore';
import { StorageKeys } from './StorageKeys';

/** A won prize that the back end does not have yet. */
export interface KeptPrize {
  readonly customerId: string;
  readonly orderId: string;
  readonly descr: string;
}

function isKeptPrize(value: unknown): value is KeptPrize {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v.customerId === 'string' && typeof v.orderId === 'string' && typeof v.descr === 'string';
}

/** Won prizes kept on the device until their order has them: one per order and customer. */
export class VLPrizeStorage {
  /** Every kept prize; an entry that cannot be read is left out. */
  static readPrizes(): KeptPrize[] {
    const value = store.read(StorageKeys.prizes);
    return Array.isArray(value) ? (value as unknown[]).filter(isKeptPrize) : [];
  }

  /** The prize kept for the customer's order, if any. */
  static prizeOf(customerId: string, orderId: string): string | undefined {
    return VLPrizeStorage.readPrizes().find((p) => p.customerId === customerId && p.orderId === orderId)?.descr;
  }

  static keepPrize(prize: KeptPrize): void {
    const others = VLPrizeStorage.readPrizes().filter((p) => !(p.customerId === prize.customerId && p.orderId === prize.orderId));
    VLPrizeStorage.write([...others, prize]);
  }

  /** The order has this prize now; a different prize kept since stays. */
  static dropPrize(prize: KeptPrize): void {
    const all = VLPrizeStorage.readPrizes();
    const rest = all.filter((p) => !(p.customerId === prize.customerId && p.orderId === prize.orderId && p.descr === prize.descr));
    if (rest.length !== all.length) VLPrizeStorage.write(rest);
  }

  private static write(prizes: readonly KeptPrize[]): void {
    if (prizes.length === 0) store.remove(StorageKeys.prizes);
    else store.write(StorageKeys.prizes, prizes.map((p): StoredValue => ({ customerId: p.customerId, orderId: p.orderId, descr: p.descr })));
  }
}
