import { PlaceSearch } from '../models/PlaceSearch';
import { isMap } from '../models/RecordReader';
import type { Result } from '../models/Result';
import { settings } from '../settings';
import { VelloHttpClient } from './VelloHttpClient';

/** How far around the device the place search looks, in metres. */
const SEARCH_RADIUS = '8500';

/** A query value; a position keeps its comma raw, as the map services are asked. */
function query(value: string, keepComma = false): string {
  const encoded = encodeURIComponent(value);
  return keepComma ? encoded.replace(/%2C/gi, ',') : encoded;
}

/** A plain GET without headers, read by `read`. Never throws. */
async function getJson<T>(url: string, read: (json: unknown) => T | undefined): Promise<Result<T>> {
  return VelloHttpClient.read(await VelloHttpClient.outsideGet(url), read);
}

/**
 * The map web services: nearby place search and reverse geocoding. They take no bearer token
 * and no headers.
 */
export class MapService {
  private constructor() {}

  /**
   * Places matching the keyword within 8.5 km of a position given as latitude and longitude
   * texts. An answer without "results", or a result that does not read, is unreadable.
   */
  static async getPlace(latitude: string, longitude: string, keyword: string): Promise<Result<PlaceSearch[]>> {
    const url =
      `${settings.mapsBaseUrl}/maps/api/place/nearbysearch/json` +
      `?keyword=${query(keyword)}&location=${query(latitude)}%2C${query(longitude)}&radius=${SEARCH_RADIUS}&key=${query(settings.mapsKey)}`;
    return getJson(url, (decoded) => {
      if (!isMap(decoded) || !Array.isArray(decoded.results)) return undefined;
      try {
        return decoded.results.map((json) => PlaceSearch.fromJson(json));
      } catch {
        return undefined;
      }
    });
  }

  /** The street address of a position given as "<latitude>,<longitude>"; null when none is found. */
  static async getAddressByLateLng(position: string): Promise<Result<string | null>> {
    const url = `${settings.mapsBaseUrl}/maps/api/geocode/json?latlng=${query(position, true)}&key=${query(settings.mapsKey)}`;
    return getJson(url, (decoded) => {
      if (!isMap(decoded) || !Array.isArray(decoded.results)) return undefined;
      if (decoded.results.length === 0) return null;
      const first: unknown = decoded.results[0];
      const text = isMap(first) ? first.formatted_address : undefined;
      return typeof text === 'string' ? text : undefined;
    });
  }
}
