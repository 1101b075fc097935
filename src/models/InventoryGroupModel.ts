/*
 * Turns a decoded product group into a record for display, field by field after the type is known.
 * Some entries are read only as a check: "_id", "timestamp", "list" and "discounts" go through
 * their readers, yet nothing of them is kept on the record.
 */
import { ErrChker } from './ErrChker';
import { GroupListModel } from './GroupListModel';
import { InventoryModel } from './InventoryModel';
import {
  asMap,
  checkListWhenPresent,
  isMap,
  optText,
  RecordError,
  reqInt,
  reqText,
  textListOr,
  type Init,
  type JsonMap,
} from './RecordReader';

/** A named product group of the Home tab. */
export class InventoryGroupModel {
  /** "best-selling", "new-arrival", "spotlight", "we-back-you", "cusine", "recipe", … */
  type = '';
  title: string | null = null;
  subtitle: string | null = null;
  coverImage: string | null = null;
  landImage: string | null = null;
  object: JsonMap | null = null;
  /** Item codes of the group. */
  products: string[] | null = null;

  constructor(init: Init<InventoryGroupModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): InventoryGroupModel {
    const m = asMap(json, 'product group');
    reqText(m, '_id');
    reqInt(m, 'timestamp');
    const record = new InventoryGroupModel({ type: reqText(m, 'type') });
    record.landImage = optText(m, 'landImage');
    // khjson would turn null into "", so the test comes first and keeps an absent title distinct
    // from an empty one.
    record.title = m.title === null || m.title === undefined ? null : ErrChker.khjson(m.title);
    const object = m.object ?? null;
    // A missing "object" has already become null here, so only a value that is present and not a
    // map rejects the group.
    if (object !== null && !isMap(object)) throw new RecordError('object', 'wants an object or null');
    record.object = object;
    record.subtitle = m.subtitle === null || m.subtitle === undefined ? null : ErrChker.khjson(m.subtitle);
    record.products = textListOr(m, 'products', null);
    record.coverImage = optText(m, 'coverImage');
    checkListWhenPresent(m, 'list', GroupListModel.fromJson);
    checkListWhenPresent(m, 'discounts', InventoryModel.fromJson);
    return record;
  }
}
