import { asMap, reqText, textListOr, textOr } from './RecordReader';

/** An entry of a product group's "list"; checked, nothing kept. */
export class GroupListModel {
  static fromJson(json: unknown): GroupListModel {
    const m = asMap(json, 'group list entry');
    reqText(m, 'type');
    textOr(m, 'url', '');
    textListOr(m, 'list', []);
    reqText(m, 'caption');
    return new GroupListModel();
  }
}
