import { NO_ANSWER, NONE, mapResult, type Found, type Result } from '../models/Result';
import { isMap } from '../models/RecordReader';
import { HelperServices } from './HelperServices';
import { VelloHttpClient, type HttpResult } from './VelloHttpClient';

type Done = 'done';

interface PendingUpdate {
  customerId: string;
  favorites: string[];
}

/** The back end's copy of the favourites: one record per customer, found by `customerId`. */
export class FavoriteService {
  private static pending: PendingUpdate | undefined;
  private static running: Promise<boolean> | undefined;

  private constructor() {}

  /** The item codes of the customer's first record; `null` without a record or a customer. */
  static async getFavorite(customerId: string | null | undefined): Promise<Found<string[]>> {
    if (!customerId) return NONE;
    return VelloHttpClient.read(await FavoriteService.records(customerId), (records) => {
      if (!Array.isArray(records)) return undefined;
      if (records.length === 0) return null;
      const first: unknown = records[0];
      if (!isMap(first)) return undefined;
      const favorites = first.favorites;
      return Array.isArray(favorites) && favorites.every((code) => typeof code === 'string') ? (favorites as string[]) : undefined;
    });
  }

  /** Creates the signed-in customer's record. */
  static addFavorite(favorites: readonly string[]): Promise<Result<Done>> {
    const customerId = HelperServices.customerId;
    if (!customerId) return Promise.resolve(NO_ANSWER);
    return FavoriteService.create(customerId, favorites);
  }

  /** Overwrites the list in every record of the signed-in customer. */
  static saveFavorite(favorites: readonly string[]): Promise<Result<Done>> {
    const customerId = HelperServices.customerId;
    if (!customerId) return Promise.resolve(NO_ANSWER);
    return FavoriteService.overwrite(customerId, favorites);
  }

  /**
   * Sends the whole list after a change: creates the record when the customer has none,
   * overwrites it otherwise. Callers need not wait; the promise settles when the list is written
   * (true) or the last write has failed (false).
   */
  static updateFavorite(favorites: readonly string[]): Promise<boolean> {
    const customerId = HelperServices.customerId;
    if (!customerId) return Promise.resolve(false);
    // One update at a time, and only the newest list once one is in flight: two lookups that
    // both found no record would create two, and the older list would then be read back.
    FavoriteService.pending = { customerId, favorites: [...favorites] };
    FavoriteService.running ??= FavoriteService.drain();
    return FavoriteService.running;
  }

  private static async drain(): Promise<boolean> {
    let written = false;
    try {
      for (let next = FavoriteService.pending; next; next = FavoriteService.pending) {
        FavoriteService.pending = undefined;
        written = await FavoriteService.write(next);
      }
      return written;
    } finally {
      FavoriteService.running = undefined;
    }
  }

  private static async write({ customerId, favorites }: PendingUpdate): Promise<boolean> {
    const records = VelloHttpClient.read(await FavoriteService.records(customerId), (json) => (Array.isArray(json) ? json : undefined));
    if (!records.ok) return false;
    const done = records.value.length === 0 ? await FavoriteService.create(customerId, favorites) : await FavoriteService.overwrite(customerId, favorites);
    return done.ok;
  }

  private static records(customerId: string): Promise<HttpResult> {
    const filter = { where: { customerId } };
    return VelloHttpClient.get('favorites?filter=' + VelloHttpClient.encoder(filter));
  }

  private static async create(customerId: string, favorites: readonly string[]): Promise<Result<Done>> {
    const result = await VelloHttpClient.post('favorites', { favorites: [...favorites], customerId });
    return mapResult(VelloHttpClient.withStatus(result, 204), () => 'done' as const);
  }

  private static async overwrite(customerId: string, favorites: readonly string[]): Promise<Result<Done>> {
    const where = VelloHttpClient.encoder({ customerId });
    const result = await VelloHttpClient.patch('favorites?where=' + where, { favorites: [...favorites] });
    return mapResult(VelloHttpClient.withStatus(result, 204), () => 'done' as const);
  }
}

