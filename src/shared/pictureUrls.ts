import { pathSegment } from '../services/PathSegment';
import { settings } from '../settings';

/** The product thumbnail's URL (the CDN base ends in "/", so the URL holds "//products"). */
export function productThumbnailUrl(itemCode: string): string {
  return `${settings.assetCdn}/products/thumbnail/${pathSegment(itemCode)}.jpg`;
}

export function productImageUrl(itemCode: string): string {
  return `${settings.assetCdn}/products/large/${pathSegment(itemCode)}.jpg`;
}

/** The profile picture of a user or customer. */
export function profileImageUrl(id: string): string {
  return `${settings.assetOrigin}/profiles/${pathSegment(id)}.jpg`;
}

export function mapMarkerUrl(): string {
  return `${settings.assetOrigin}/app/pin_32.ico`;
}

/**
 * The static map picture's URL. Without the pin the marker part is empty, so two "&" stand in
 * a row before the map type, as the map service has always been asked.
 */
export function staticMapUrl(size: string, centre: string, isShowPin = false): string {
  const marker = isShowPin ? `markers=icon:${mapMarkerUrl()}|${centre}` : '';
  return `${settings.mapsBaseUrl}/maps/api/staticmap?key=${settings.mapsKey}&center=${centre}&zoom=16&format=png&${marker}&maptype=roadmap&size=${size}&scale=2`;
}
