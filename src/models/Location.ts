/*
 * Reads a position from the numbers "lat" and "lng" of a decoded record; without fields both stay
 * 0.
 */
import { asMap, reqReal, type Init } from './RecordReader';

/** A position of the place search. */
export class Location {
  lat = 0;
  lng = 0;

  constructor(init: Init<Location> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Location {
    const m = asMap(json, 'location');
    return new Location({ lat: reqReal(m, 'lat'), lng: reqReal(m, 'lng') });
  }
}
