import { asMap, reqFlag, type Init } from './RecordReader';

/** Whether the one-time search and barcode hints have been closed once. */
export class StartupModel {
  search = false;
  barcode = false;

  constructor(init: Init<StartupModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): StartupModel {
    const m = asMap(json, 'hint flags');
    return new StartupModel({ search: reqFlag(m, 'search'), barcode: reqFlag(m, 'barcode') });
  }

  toMap() {
    return { search: this.search, barcode: this.barcode };
  }
}
