/*
 * Reads a geometry record by passing its nested "location" to Location.fromJson; one built without
 * fields sits at 0, 0.
 */
import { Location } from './Location';
import { asMap, reqMap, type Init } from './RecordReader';

export class Geometry {
  location = new Location();

  constructor(init: Init<Geometry> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Geometry {
    const m = asMap(json, 'geometry');
    return new Geometry({ location: Location.fromJson(reqMap(m, 'location')) });
  }
}
