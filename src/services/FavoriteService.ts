import { FAILED, found, NONE, valueOf, type Found } from '../models/Found';
import { isMap } from '../models/RecordReader';
import { HelperServices } from './HelperServices';
import { VelloHttpClient } from './VelloHttpClient';

type Done = 'done';

interface PendingUpdate {
  customerId: string;
  favorites: string[];
}

/** The back end's copy of the favourites: one record per customer, found by `customerId`. */
export class FavoriteService {
  private static pending: PendingUpdate | undefined;
  private static running: Promise<void> | undefined;

  private constructor() {}

  /** The item codes of the customer's first record; nothing without a record or a customer. */
  static async getFavorite(customerId: string | null | undefined): Promise<string[] | undefined> {
    return valueOf(await FavoriteService.readFavorite(customerId));
  }

  /** The customer's list; none without a record (or a customer), failed when it cannot be read. */
  static async readFavorite(customerId: string | null | undefined): Promise<Found<string[]>> {
    if (!customerId) return NONE;
    const records = await FavoriteService.records(customerId);
    if (records === undefined) return FAILED;
    if (records.length === 0) return NONE;
    const first = records[0];
    if (!isMap(first)) return FAILED;
    const favorites = first.favorites;
    if (!Array.isArray(favorites) || !favorites.every((code) => typeof code === 'string')) return FAILED;
    return found(favorites as string[]);
  }

  /** Creates the signed-in customer's record. */
  static addFavorite(favorites: readonly string[]): Promise<Done | undefined> {
    const customerId = HelperServices.customerId;
    if (!customerId) return Promise.resolve(undefined);
    return FavoriteService.create(customerId, favorites);
  }

  /** Overwrites the list in every record of the signed-in customer. */
  static saveFavorite(favorites: readonly string[]): Promise<Done | undefined> {
    const customerId = HelperServices.customerId;
    if (!customerId) return Promise.resolve(undefined);
    return FavoriteService.overwrite(customerId, favorites);
  }

  /**
   * Sends the whole list after a change: creates the record when the customer has none,
   * overwrites it otherwise. Callers need not wait; the promise settles when the list is written
   * or the write has failed.
   */
  static updateFavorite(favorites: readonly string[]): Promise<void> {
    const customerId = HelperServices.customerId;
    if (!customerId) return Promise.resolve();
    // One update at a time, and only the newest list once one is in flight: two lookups that
    // both found no record would create two, and the older list would then be read back.
    FavoriteService.pending = { customerId, favorites: [...favorites] };
    FavoriteService.running ??= FavoriteService.drain();
    return FavoriteService.running;
  }

  private static async drain(): Promise<void> {
    try {
      for (let next = FavoriteService.pending; next; next = FavoriteService.pending) {
        FavoriteService.pending = undefined;
        await FavoriteService.write(next);
      }
    } finally {
      FavoriteService.running = undefined;
    }
  }

  private static async write({ customerId, favorites }: PendingUpdate): Promise<void> {
    const records = await FavoriteService.records(customerId);
    if (records === undefined) return;
    if (records.length === 0) await FavoriteService.create(customerId, favorites);
    else await FavoriteService.overwrite(customerId, favorites);
  }

  private static async records(customerId: string): Promise<unknown[] | undefined> {
    const filter = { where: { customerId } };
    const json = VelloHttpClient.decoded(await VelloHttpClient.httpGet('favorites?filter=' + VelloHttpClient.encoder(filter)));
    return Array.isArray(json) ? json : undefined;
  }

  private static async create(customerId: string, favorites: readonly string[]): Promise<Done | undefined> {
    const answer = await VelloHttpClient.httpPost('favorites', { favorites: [...favorites], customerId });
    return answer?.statusCode === 204 ? 'done' : undefined;
  }

  private static async overwrite(customerId: string, favorites: readonly string[]): Promise<Done | undefined> {
    const where = VelloHttpClient.encoder({ customerId });
    const answer = await VelloHttpClient.httpPatch('favorites?where=' + where, { favorites: [...favorites] });
    return answer?.statusCode === 204 ? 'done' : undefined;
  }
}

