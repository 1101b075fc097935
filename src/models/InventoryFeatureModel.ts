import { ErrChker } from './ErrChker';
import { asMap, textListOr, type Init } from './RecordReader';
import { ResizeImageModel } from './ResizeImageModel';

/** The freshness photos of one item, looked up by item code. */
export class InventoryFeatureModel {
  /** Photo URLs; null in a record made without reading (no photo row at all). */
  freshImages: string[] | null = null;
  /** When the photos were taken, seconds since the epoch. */
  timestamp = 0;

  constructor(init: Init<InventoryFeatureModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): InventoryFeatureModel {
    const m = asMap(json, 'inventory feature');
    const freshImages = textListOr(m, 'freshImages', []);
    if (m.image !== null && m.image !== undefined) ResizeImageModel.fromJson(m.image);
    const timestamp = ErrChker.ijson(m.timestamp);
    textListOr(m, 'moreImages', []);
    return new InventoryFeatureModel({ freshImages, timestamp });
  }
}
