import { ErrChker } from './ErrChker';
import { asMap, optText, type Init } from './RecordReader';

/** A delivery address: a saved one, the device position, or the shop's own. */
export class DeliveryAddress {
  /** The back end's id of a saved address; null when not saved, "0" for the device position. */
  _id: string | null = null;
  /** Inside a new order: the placing time in whole seconds. */
  id: string | null = null;
  /** "Home", "Work", "School", "Love", "Other" or the customer's own label. */
  name = 'Home';
  note!: string;
  address!: string;
  latitude!: number;
  longitude!: number;
  /** Delivery day, window start and end, seconds since the epoch. */
  deliveryTimestamp: number | null = null;
  deliveryStartTimestamp: number | null = null;
  deliveryEndTimestamp: number | null = null;

  constructor(init: Init<DeliveryAddress> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): DeliveryAddress {
    const m = asMap(json, 'address');
    return new DeliveryAddress({
      _id: optText(m, '_id'),
      id: optText(m, 'id'),
      name: ErrChker.khjson(m.name),
      note: ErrChker.khjson(m.note),
      address: ErrChker.khjson(m.address),
      latitude: ErrChker.djson(m.latitude),
      longitude: ErrChker.djson(m.longitude),
      deliveryTimestamp: ErrChker.ijson(m.deliveryTimestamp),
      deliveryStartTimestamp: ErrChker.ijson(m.deliveryStartTimestamp),
      deliveryEndTimestamp: ErrChker.ijson(m.deliveryEndTimestamp),
    });
  }

  /** The shop's own address, the default when none is chosen. */
  static sampleSaved(): DeliveryAddress {
    return new DeliveryAddress({
      id: '0',
      name: 'Vello Market',
      note: '...',
      address: '...',
      latitude: 11.53265,
      longitude: 104.953115,
    });
  }

  /** The whole address, as the device stores it and an order carries it. */
  toMap() {
    return {
      _id: this._id ?? null,
      id: this.id ?? null,
      name: this.name ?? null,
      note: this.note ?? null,
      address: this.address ?? null,
      latitude: this.latitude ?? null,
      longitude: this.longitude ?? null,
      deliveryTimestamp: this.deliveryTimestamp ?? null,
      deliveryStartTimestamp: this.deliveryStartTimestamp ?? null,
      deliveryEndTimestamp: this.deliveryEndTimestamp ?? null,
    };
  }

  /** The body that saves the address for the given customer (`HelperServices.customerId`). */
  toAddressMap(customerId: string | null) {
    return {
      name: this.name,
      note: this.note,
      customerId,
      address: this.address,
      latitude: this.latitude,
      longitude: this.longitude,
    };
  }
}

/** A saved address of the customer, or the device position ("0"): it has an `_id`. */
export function isSaved(address: DeliveryAddress): boolean {
  return address._id !== null && address._id !== undefined;
}
