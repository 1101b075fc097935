import { PlaceSearch } from '../models/PlaceSearch';
import { isMap } from '../models/RecordReader';
import { settings } from '../settings';
import { VelloHttpClient } from './VelloHttpClient';

/** How far around the device the place search looks, in metres. */
const SEARCH_RADIUS = '8500';

/** A query value; a position keeps its comma raw, as the map services are asked. */
function query(value: string, keepComma = false): string {
  const encoded = encodeURIComponent(value);
  return keepComma ? encoded.replace(/%2C/gi, ',') : encoded;
}

/** A plain GET without headers; the decoded JSON of a 200 answer, else undefined. Never throws. */
async function getJson(url: string): Promise<unknown> {
  return VelloHttpClient.decoded(await VelloHttpClient.httpOutsideGet(url));
}

/**
 * The map web services: nearby place search and reverse geocoding. They take no bearer token
 * and no headers.
 */
export class MapService {
  private constructor() {}

  /**
   * Places matching the keyword within 8.5 km of a position given as latitude and longitude
   * texts. Undefined for any status but 200, an answer without "results", or a result that
   * does not read.
   */
  static async getPlace(latitude: string, longitude: string, keyword: string): Promise<PlaceSearch[] | undefined> {
    const url =
      `${settings.mapsBaseUrl}/maps/api/place/nearbysearch/json` +
      `?keyword=${query(keyword)}&location=${query(latitude)}%2C${query(longitude)}&radius=${SEARCH_RADIUS}&key=${query(settings.mapsKey)}`;
    const decoded = await getJson(url);
    if (!isMap(decoded) || !Array.isArray(decoded.results)) return undefined;
    try {
      return decoded.results.map((json) => PlaceSearch.fromJson(json));
    } catch {
      return undefined;
    }
  }

  /** The street address of a position given as "<latitude>,<longitude>"; undefined when none is found. */
  static async getAddressByLateLng(position: string): Promise<string | undefined> {
    const url = `${settings.mapsBaseUrl}/maps/api/geocode/json?latlng=${query(position, true)}&key=${query(settings.mapsKey)}`;
    const decoded = await getJson(url);
    if (!isMap(decoded) || !Array.isArray(decoded.results) || decoded.results.length === 0) return undefined;
    const first: unknown = decoded.results[0];
    const text = isMap(first) ? first.formatted_address : undefined;
    return typeof text === 'string' ? text : undefined;
  }
}
