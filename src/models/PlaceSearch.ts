/*
 * Reads one nearby place strictly, so a missing text or a geometry that is no object throws
 * instead of leaving a default.
 */
import { Geometry } from './Geometry';
import { asMap, reqMap, reqText, type Init } from './RecordReader';

/** One result of the nearby place search. */
export class PlaceSearch {
  name = '';
  vicinity = '';
  geometry = new Geometry();

  constructor(init: Init<PlaceSearch> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): PlaceSearch {
    const m = asMap(json, 'place');
    const name = reqText(m, 'name');
    const geometry = Geometry.fromJson(reqMap(m, 'geometry'));
    const record = new PlaceSearch({ name, geometry, vicinity: reqText(m, 'vicinity') });
    // place_id is required but not stored; without it the read throws even though the record is
    // already built.
    reqText(m, 'place_id');
    return record;
  }
}
