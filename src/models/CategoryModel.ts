import { ErrChker, textForm } from './ErrChker';
import { asMap, intFromText, reqFlag, reqText, type Init } from './RecordReader';

/** A top-level catalogue category. */
export class CategoryModel {
  _id = '';
  /** Not repaired: items are queried by it. */
  name = '';
  nameKh = '';
  photo = '';
  /** Six hexadecimal digits, the tile colour. */
  backgroundColor = '';

  constructor(init: Init<CategoryModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): CategoryModel {
    const m = asMap(json, 'category');
    const record = new CategoryModel({
      _id: reqText(m, '_id'),
      name: reqText(m, 'name'),
      nameKh: ErrChker.khjson(m.nameKh),
      photo: textForm(m.photo),
    });
    reqFlag(m, 'isActive');
    record.backgroundColor = reqText(m, 'backgroundColor');
    intFromText(m, 'index');
    return record;
  }
}
