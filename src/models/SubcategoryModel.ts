import { ErrChker, textForm } from './ErrChker';
import { asMap, reqFlag, reqText, type Init } from './RecordReader';

/** The second level of the catalogue tree; its `name` is the `category` of its items. */
export class SubcategoryModel {
  _id = '';
  name = '';
  nameKh = '';
  photo = '';

  constructor(init: Init<SubcategoryModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): SubcategoryModel {
    const m = asMap(json, 'subcategory');
    const record = new SubcategoryModel({
      _id: reqText(m, '_id'),
      name: reqText(m, 'name'),
      nameKh: ErrChker.khjson(m.nameKh),
      photo: textForm(m.photo),
    });
    reqFlag(m, 'isActive');
    return record;
  }
}
