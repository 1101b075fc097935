// Which outlet's delivery zone holds a position.
import type { ShopRecord } from './resources';

export interface Position {
  lat: number;
  lng: number;
}

/** "<longitude>,<latitude>", e.g. "104.953115,11.53265", "104,11" or "104.0,11.0". */
export function parsePosition(segment: string): Position | null {
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(segment);
  if (!m) return null;
  const lng = Number(m[1]);
  const lat = Number(m[2]);
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}

/** Ray casting over a polygon of [lng, lat] points. */
export function insidePolygon(p: Position, polygon: number[][]): boolean {
  let inside = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const [xi, yi] = polygon[i];
    const [xj, yj] = polygon[j];
    if (yi > p.lat !== yj > p.lat && p.lng < ((xj - xi) * (p.lat - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** The first zone holding the position. */
export function findZone(p: Position, zones: ShopRecord[]): ShopRecord | null {
  return zones.find((z) => Array.isArray(z.polygon) && insidePolygon(p, z.polygon as number[][])) ?? null;
}
