import { DeliveryAddress } from '../models/DeliveryAddress';
import { isMap } from '../models/RecordReader';
import { NO_ANSWER, mapResult, ok, UNREADABLE, type Result } from '../models/Result';
import { ZoneModel } from '../models/ZoneModel';
import { HelperServices } from './HelperServices';
import { VelloHttpClient } from './VelloHttpClient';

/** The name the back end gives a point outside every delivery zone. */
export const NOT_AVAILABLE = 'Not available';

/**
 * What a zone look-up gave: the zone, `null` when the back end says no zone holds the point,
 * or a failure (nothing is known, so callers keep what they have).
 */
export type ZoneLookup = Result<ZoneModel | null>;

/** True when the look-up says that no outlet delivers there (null or "Not available"). */
export function isNoZone(found: ZoneLookup): boolean {
  return found.ok && (found.value === null || found.value.name === NOT_AVAILABLE);
}

/**
 * A new record id of the back end's own shape (24 lower-case hex digits, the second first):
 * chosen before the first send, so a retry of a create whose answer was lost is recognised.
 */
export function newRecordId(now: number = Date.now()): string {
  const seconds = Math.floor(now / 1000).toString(16).padStart(8, '0').slice(-8);
  const random = Array.from(crypto.getRandomValues(new Uint8Array(8)), (b) => b.toString(16).padStart(2, '0')).join('');
  return seconds + random;
}

function readAddress(json: unknown): DeliveryAddress | undefined {
  try {
    const address = DeliveryAddress.fromJson(json);
    // Without its `_id` nothing says the address was stored.
    return typeof address._id === 'string' && address._id !== '' ? address : undefined;
  } catch {
    return undefined;
  }
}

function readAddresses(json: unknown): DeliveryAddress[] | undefined {
  if (!Array.isArray(json)) return undefined;
  try {
    return json.map((entry) => DeliveryAddress.fromJson(entry));
  } catch {
    return undefined;
  }
}

/** Saved delivery addresses and delivery zones on the shop's back end. */
export class AddresssService {
  private constructor() {}

  /** The signed-in customer's saved addresses (at most 30, in the back end's order); a guest has none. */
  static async getAddresses(): Promise<Result<DeliveryAddress[]>> {
    const customerId = HelperServices.customerId;
    // A filter on a null customer would match stray records.
    if (!customerId) return ok([]);
    const filter = { where: { customerId }, limit: 30 };
    return VelloHttpClient.read(await VelloHttpClient.get('addresses?filter=' + VelloHttpClient.encoder(filter)), readAddresses);
  }

  /**
   * Creates the address (no `_id`: POST, 200, the created record) or updates it (PATCH, 204,
   * the very record given). A create sends `createId` as the record's `_id`: the caller keeps
   * it for a retry, and a 409 (an earlier send landed) finds that record, the customer's own,
   * and gives it the fields of this send.
   */
  static async postNewAddresses(address: DeliveryAddress, createId: string = newRecordId()): Promise<Result<DeliveryAddress>> {
    const customerId = HelperServices.customerId;
    // Nothing is sent for a guest.
    if (!customerId) return NO_ANSWER;
    const body = address.toAddressMap(customerId);
    if (address._id === null || address._id === undefined) {
      const sent = await VelloHttpClient.post('addresses', { _id: createId, ...body });
      if (!sent.ok && sent.kind === 'server' && sent.status === 409) {
        const landed = await AddresssService.landed(createId, customerId);
        if (!landed.ok) return landed;
        return AddresssService.postNewAddresses(new DeliveryAddress({ ...address, _id: createId }));
      }
      const created = VelloHttpClient.read(sent, readAddress);
      return created.ok && created.value._id !== createId ? UNREADABLE : created;
    }
    const answer = await VelloHttpClient.patch('addresses/' + VelloHttpClient.segment(address._id), body);
    return mapResult(VelloHttpClient.exactly(answer, 204), () => address);
  }

  /** The record an earlier send of the same create stored; only the customer's own counts. */
  private static async landed(id: string, customerId: string): Promise<Result<DeliveryAddress>> {
    const answer = await VelloHttpClient.get('addresses/' + VelloHttpClient.segment(id));
    return VelloHttpClient.read(answer, (json) => (isMap(json) && json.customerId === customerId ? readAddress(json) : undefined));
  }

  /** Removes a saved address by its `_id`; "Remove" on 204. */
  static async deleteAddresses(address: DeliveryAddress): Promise<Result<'Remove'>> {
    // An unsaved address has nothing to remove ("addresses/null" is no record).
    if (address._id === null || address._id === undefined) return NO_ANSWER;
    const answer = VelloHttpClient.withRemoval(await VelloHttpClient.delete('addresses/' + VelloHttpClient.segment(address._id)));
    return mapResult(answer, () => 'Remove' as const);
  }

  /** The outlet whose zone holds a position given as "<longitude>,<latitude>"; null outside every zone. */
  static async getOutletByLL(position: string): Promise<ZoneLookup> {
    return VelloHttpClient.read(await VelloHttpClient.get('zones/' + VelloHttpClient.segment(position)), readZone);
  }
}

function readZone(json: unknown): ZoneModel | null | undefined {
  if (!isMap(json) || !('inZone' in json)) return undefined;
  if (json.inZone === null) return null;
  try {
    return ZoneModel.fromJson(json.inZone);
  } catch {
    return undefined;
  }
}
