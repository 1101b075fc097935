/*
 * Reads a configuration document, checking more than it keeps: a bad `timestamp`, `name` or `type`
 * rejects the document, although only `list` and `obj` reach the record.
 */
import { asMap, optText, reqInt, reqList, reqMap, reqText, type Init, type JsonMap } from './RecordReader';

/** A numbered server configuration document: its two payloads. */
export class ConfigModel {
  list: unknown[] = [];
  obj: JsonMap = {};

  constructor(init: Init<ConfigModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ConfigModel {
    const m = asMap(json, 'configuration');
    optText(m, 'mongoId');
    reqInt(m, 'timestamp');
    const record = new ConfigModel({ list: reqList(m, 'list'), obj: reqMap(m, 'obj') });
    reqText(m, 'name');
    reqText(m, 'type');
    optText(m, 'nameCode');
    return record;
  }
}
