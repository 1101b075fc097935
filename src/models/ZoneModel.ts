import { ErrChker } from './ErrChker';
import { asMap, reqText, type Init } from './RecordReader';

/** The outlet serving a point. */
export class ZoneModel {
  /** "Not available": outside every delivery zone. */
  name = 'Not available';
  lat = 0;
  lng = 0;

  constructor(init: Init<ZoneModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ZoneModel {
    const m = asMap(json, 'zone');
    return new ZoneModel({
      name: reqText(m, 'name'),
      lat: ErrChker.djson(m.lat),
      lng: ErrChker.djson(m.lng),
    });
  }
}
