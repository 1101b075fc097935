import { ErrChker } from './ErrChker';
import { asMap, checkListWhenPresent, isMap, optText, RecordError, reqFlag, reqInt, reqText, textListOr, type Init } from './RecordReader';
import { toEnum, TypeEnum } from './TypeEnum';

/** A Home banner. */
export class BannerModel {
  coverImage = '';
  title = '';
  description = '';
  type: TypeEnum = TypeEnum.empty;
  /** Seconds since the epoch. */
  startTimestamp = 0;
  /** Item codes. */
  products: string[] | null = null;
  /** For a link its "value" is the page URL; for a query, the where clause of the product query. */
  object: unknown = null;

  constructor(init: Init<BannerModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): BannerModel {
    const m = asMap(json, 'banner');
    optText(m, 'mongoId');
    const record = new BannerModel({
      coverImage: reqText(m, 'coverImage'),
      title: ErrChker.khjson(m.title),
      description: ErrChker.khjson(m.description),
      type: toEnum(reqText(m, 'type')),
      startTimestamp: reqInt(m, 'startTimestamp'),
    });
    reqInt(m, 'endTimestamp');
    reqFlag(m, 'isActive');
    record.products = textListOr(m, 'products', null);
    checkListWhenPresent(m, 'list', (entry) => {
      if (!isMap(entry)) throw new RecordError('list[]', 'wants an object');
    });
    record.object = m.object ?? null;
    return record;
  }

  /** The wire text of a kind. */
  static fromType(type: TypeEnum): string {
    switch (type) {
      case TypeEnum.link:
        return 'link';
      case TypeEnum.htmlRender:
        return 'html_render';
      case TypeEnum.promotion:
        return 'promotion';
      case TypeEnum.item:
        return 'item';
      case TypeEnum.order:
        return 'order';
      case TypeEnum.query:
        return 'query';
      default:
        return '';
    }
  }
}
