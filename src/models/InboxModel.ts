import { ErrChker } from './ErrChker';
import { asMap, optText, reqInt, reqText, reqTextList, textListOr, type Init } from './RecordReader';
import { toEnum, TypeEnum } from './TypeEnum';

/** One entry of the Inbox tab: a message or a notification. */
export class InboxModel {
  _id: string | null = null;
  title = '';
  coverImage = '';
  description = '';
  /** For a link its "value" is the page URL; for a query, the product query. */
  object: unknown = null;
  type: TypeEnum = TypeEnum.empty;
  /** Seconds since the epoch. */
  timestamp = 0;
  /** Ids of the customers who have read it. */
  reads: string[] = [];
  /** Item codes. */
  products: string[] | null = null;

  constructor(init: Init<InboxModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): InboxModel {
    const m = asMap(json, 'inbox entry');
    const _id = optText(m, '_id');
    optText(m, 'customerId');
    const record = new InboxModel({
      _id,
      title: ErrChker.khjson(m.title),
      coverImage: reqText(m, 'coverImage'),
      object: m.object ?? null,
      type: toEnum(reqText(m, 'type')),
      description: ErrChker.khjson(m.description),
      timestamp: reqInt(m, 'timestamp'),
    });
    textListOr(m, 'list', null);
    record.products = textListOr(m, 'products', null);
    record.reads = reqTextList(m, 'reads');
    return record;
  }
}
