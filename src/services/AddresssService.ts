import { DeliveryAddress } from '../models/DeliveryAddress';
import { isMap } from '../models/RecordReader';
import { ZoneModel } from '../models/ZoneModel';
import { HelperServices } from './HelperServices';
import { VelloHttpClient, parseJson } from './VelloHttpClient';

/**
 * What a zone look-up found. "none" is the back end saying no zone holds the point;
 * "failed" means nothing is known (error status, no connection, unreadable answer), so
 * callers keep what they have instead of treating it as outside every zone.
 */
export type ZoneLookup = { kind: 'zone'; zone: ZoneModel } | { kind: 'none' } | { kind: 'failed' };

/** The name the back end gives a point outside every delivery zone. */
export const NOT_AVAILABLE = 'Not available';

/** True when the look-up says that no outlet delivers there (null or "Not available"). */
export function isNoZone(found: ZoneLookup): boolean {
  return found.kind === 'none' || (found.kind === 'zone' && found.zone.name === NOT_AVAILABLE);
}

/** Saved delivery addresses and delivery zones on the shop's back end. */
export class AddresssService {
  private constructor() {}

  /** The signed-in customer's saved addresses (at most 30, in the back end's order). */
  static async getAddresses(): Promise<DeliveryAddress[] | undefined> {
    const customerId = HelperServices.customerId;
    // A guest has no addresses; a filter on a null customer would match stray records.
    if (!customerId) return undefined;
    const filter = { where: { customerId }, limit: 30 };
    const answer = await VelloHttpClient.httpGet('addresses?filter=' + VelloHttpClient.encoder(filter));
    if (answer?.statusCode !== 200) return undefined;
    const decoded = parseJson(answer.body);
    if (!Array.isArray(decoded)) return undefined;
    try {
      return decoded.map((json) => DeliveryAddress.fromJson(json));
    } catch {
      return undefined;
    }
  }

  /**
   * Creates the address (no `_id`: POST, 200, the created record) or updates it (PATCH,
   * 204, the very record given). Nothing for a guest or on any other answer.
   */
  static async postNewAddresses(address: DeliveryAddress): Promise<DeliveryAddress | undefined> {
    const customerId = HelperServices.customerId;
    if (!customerId) return undefined;
    const body = address.toAddressMap(customerId);
    if (address._id === null || address._id === undefined) {
      const answer = await VelloHttpClient.httpPost('addresses', body);
      if (answer?.statusCode !== 200) return undefined;
      try {
        const created = DeliveryAddress.fromJson(parseJson(answer.body));
        // Without its new `_id` nothing says the address was stored.
        return typeof created._id === 'string' && created._id !== '' ? created : undefined;
      } catch {
        return undefined;
      }
    }
    const answer = await VelloHttpClient.httpPatch('addresses/' + VelloHttpClient.segment(address._id), body);
    return answer?.statusCode === 204 ? address : undefined;
  }

  /** Removes a saved address by its `_id`; "Remove" on 204. */
  static async deleteAddresses(address: DeliveryAddress): Promise<'Remove' | undefined> {
    // An unsaved address has nothing to remove ("addresses/null" is no record).
    if (address._id === null || address._id === undefined) return undefined;
    const answer = await VelloHttpClient.httpDelete('addresses/' + VelloHttpClient.segment(address._id));
    return answer?.statusCode === 204 ? 'Remove' : undefined;
  }

  /** The outlet whose zone holds a position given as "<longitude>,<latitude>". */
  static async getOutletByLL(position: string): Promise<ZoneLookup> {
    const answer = await VelloHttpClient.httpGet('zones/' + VelloHttpClient.segment(position));
    if (answer?.statusCode !== 200) return { kind: 'failed' };
    const decoded = parseJson(answer.body);
    if (!isMap(decoded) || !('inZone' in decoded)) return { kind: 'failed' };
    if (decoded.inZone === null) return { kind: 'none' };
    try {
      return { kind: 'zone', zone: ZoneModel.fromJson(decoded.inZone) };
    } catch {
      return { kind: 'failed' };
    }
  }
}

