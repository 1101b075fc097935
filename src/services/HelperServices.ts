import type { CSSProperties, ReactNode } from 'react';
import { settings } from '../settings';
import { navigation, type RouteOptions } from '../state/Navigation';
import { locale } from '../state/Locale';
import { session } from '../state/Session';
import { DateTime } from '../models/DateTime';
import type { CustomerModel } from '../models/CustomerModel';
import { isSaved } from '../models/DeliveryAddress';
import { appAnalytics } from '../platform/AppAnalytics';
import { productAnalytics, type EventProperties, type ProductAnalyticsClient } from '../platform/ProductAnalytics';
import { deviceLocation } from '../platform/Location';
import { deviceFileName, readDeviceFile, type DeviceFile } from '../platform/DeviceFile';
import { VelloHttpClient, type HttpResult, type JsonMap } from './VelloHttpClient';
import { mapResult, UNREADABLE, type Result } from '../models/Result';
import { UserHttpService } from './UserHttpService';

/** One entry of the item lists' sort choice: its label and the order clause it sends. */
export interface SortChoice {
  name: string;
  value: string;
}

/** One entry of the item lists' price filter: its label and the condition on the price. */
export interface PriceChoice {
  name: string;
  value: JsonMap;
}

/** Kilometres on a sphere of diameter 12742 km between two points given in degrees. */
export function haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const p = 0.017453292519943295;
  const v = 0.5 - Math.cos((lat2 - lat1) * p) / 2 + (Math.cos(lat1 * p) * Math.cos(lat2 * p) * (1 - Math.cos((lng2 - lng1) * p))) / 2;
  return 12742 * Math.asin(Math.sqrt(v));
}

/**
 * The name an upload is stored under: the given name with a random part before its ending
 * ("1714547950.aac" → "1714547950-3f9a0c1d2b4e5f60.aac"), so no upload replaces another.
 */
export function uniqueUploadName(name: string): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  const random = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  // Only the base name: a path or a ".." must not reach the stored name.
  const base = [...(name.split(/[/\\]/).pop() ?? '')].filter((ch) => ch.charCodeAt(0) >= 0x20 && ch.charCodeAt(0) !== 0x7f).join('').replace(/\.{2,}/g, '.');
  const dot = base.lastIndexOf('.');
  const stem = dot > 0 ? base.slice(0, dot) : base;
  const ending = dot > 0 ? base.slice(dot) : '';
  return stem === '' ? random + ending : `${stem}-${random}${ending}`;
}

/** An upload's answer: the store answers 201 when it has the file. */
const uploaded = (answer: HttpResult): HttpResult => VelloHttpClient.exactly(answer, 201);

/** Static helpers that every layer shares. */
export class HelperServices {
  private constructor() {}

  /** The product-analytics client; empty until `initMixpanel` has finished. */
  static mixpanel: ProductAnalyticsClient | undefined;

  // ---- Who is signed in, and which outlet serves the default address (the session's view).

  /** The signed-in customer; an empty one for a guest. */
  static get customer(): CustomerModel {
    return session.customer;
  }

  /** The signed-in customer's `_id`; undefined for a guest. */
  static get customerId(): string | undefined {
    return session.customerId;
  }

  static get isLogin(): boolean {
    return HelperServices.customerId !== undefined;
  }

  /** The name of the default address's outlet. */
  static get currentOutlet(): string {
    return session.currentOutlet;
  }

  static get isOutsideZone(): boolean {
    return HelperServices.currentOutlet === 'Not available';
  }

  // ---- Locale, font and screen units.

  /** "kh-KH" for language "kh" and country "KH"; "kh-KH" when no locale is set. */
  static getCurrentLocale(): string {
    const current = locale.current;
    return current ? `${current.language}-${current.country}` : 'kh-KH';
  }

  static getFontByLocale(): 'Khmer' | 'English' {
    return HelperServices.getCurrentLocale() === 'kh-KH' ? 'Khmer' : 'English';
  }

  /** One percent of the window's width, in logical pixels. */
  static get screenWidth(): number {
    return window.innerWidth / 100;
  }

  /** One percent of the window's height, in logical pixels. */
  static get screenHeight(): number {
    return window.innerHeight / 100;
  }

  // ---- Clock and dates (the device's zone unless the value carries its own).

  /** The current time in whole seconds since the epoch. */
  static get currentTimestamp(): number {
    return Math.trunc(Date.now() / 1000);
  }

  /** Whole seconds since the epoch of a date-time or of its ISO-8601 text; throws on a text that is none. */
  static convertTimeStampToSecond(value: DateTime | string): number {
    const date = typeof value === 'string' ? DateTime.parse(value) : value;
    return Math.trunc(Math.trunc(date.microsecondsSinceEpoch / 1000) / 1000);
  }

  /** "hh:mm a" of seconds since the epoch, e.g. "10:05 PM". */
  static convertToTimeByTimestamp(seconds: number): string {
    return DateTime.fromMilliseconds(seconds * 1000).format('hh:mm a');
  }

  /** "dd/MM/yyyy" of seconds since the epoch. */
  static convertToDateByTimestamp(seconds: number): string {
    return DateTime.fromMilliseconds(seconds * 1000).format('dd/MM/yyyy');
  }

  /** "dd/MM/yyyy" in the value's own zone. */
  static convertDate(date: DateTime): string {
    return date.format('dd/MM/yyyy');
  }

  /** True when the date-time is not after now. */
  static isExpiredDate(date: DateTime): boolean {
    return !date.isAfter(DateTime.now());
  }

  // ---- Distances, in kilometres.

  static calculateDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
    return haversineKm(lat1, lng1, lat2, lng2);
  }

  /** From the outlet to a point; 0 while the default address is not a saved one. */
  static distanceFromStoreToLL(latitude: number, longitude: number): number {
    if (!isSaved(session.defaultDeliveryLocation)) return 0;
    return haversineKm(session.outlet.lat, session.outlet.lng, latitude, longitude);
  }

  /** From the outlet to the default address; 0 while it is not a saved one. */
  static distanceFromStoreToDefaultLocation(): number {
    const address = session.defaultDeliveryLocation;
    return HelperServices.distanceFromStoreToLL(address.latitude, address.longitude);
  }

  // ---- Orders and item lists.

  /** The order's display step: 1 to 4 along the way, 5 for anything else. */
  static customerDisplayStepByStatus(status: string): 1 | 2 | 3 | 4 | 5 {
    switch (status) {
      case 'pending':
      case 'confirmed':
        return 1;
      case 'packaging':
      case 'packaged':
        return 2;
      case 'waiting-driver':
      case 'delivering':
      case 'delivered':
        return 3;
      case 'done':
        return 4;
      default:
        return 5;
    }
  }

  /** The four sort choices, built anew at each call. */
  static sortBy(): SortChoice[] {
    return [
      { name: 'Discount', value: 'promotionGroup DESC' },
      { name: 'Newest', value: 'itemCode DESC' },
      { name: 'Hight Price', value: 'salesPrice DESC' },
      { name: 'Low Price', value: 'salesPrice' },
    ];
  }

  /** The six price filters, built anew at each call. */
  static priceRange(): PriceChoice[] {
    return [
      { name: 'Under 5$', value: { lt: 5 } },
      { name: '5$ to 20$', value: { between: [5, 20] } },
      { name: '20$ to 40$', value: { between: [20, 40] } },
      { name: '40$ to 60$', value: { between: [40, 60] } },
      { name: '60$ to 80$', value: { between: [60, 80] } },
      { name: 'Over 80$', value: { gt: 80 } },
    ];
  }

  // ---- Pages and decorations.

  /** Pushes a page on top of the current one. */
  static pushPage<T = unknown>(page: () => ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
    return navigation.push<T>(page, { ...options, kind: 'page' });
  }

  /** Pushes a page that slides up as a full-screen modal and keeps its state while covered. */
  static presentModal<T = unknown>(page: () => ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
    return navigation.push<T>(page, { ...options, kind: 'page', modal: true });
  }

  static boxShadow(): CSSProperties {
    return { backgroundColor: '#FFFFFF', boxShadow: '0px 10px 5px 5px rgba(158, 158, 158, 0.1)' };
  }

  static boxRoundShadow({ isShadow = true }: { isShadow?: boolean } = {}): CSSProperties {
    return {
      backgroundColor: '#FFFFFF',
      borderRadius: 20,
      ...(isShadow ? { boxShadow: '4px 0px 5px 5px rgba(158, 158, 158, 0.1)' } : {}),
    };
  }

  /** A debug build: the environment value "k_env" is "stage". */
  static get isDebug(): boolean {
    return settings.kEnv === 'stage';
  }

  // ---- Service-account sign-in and analytics.

  /** Signs the service account in; on success the bearer header carries the fresh token. */
  static async initSupportingData(): Promise<void> {
    const answer = await UserHttpService.userLoginAuthentication(UserHttpService.signInBody());
    if (answer.ok) VelloHttpClient.setTokenHeader();
  }

  /** Opens the product-analytics client, keeps it and switches its logging on. */
  static async initMixpanel(): Promise<void> {
    try {
      const client = await productAnalytics.open(settings.mixpanelToken);
      HelperServices.mixpanel = client;
      client.setLoggingEnabled(true);
    } catch {
      // Without the client, events are simply not sent.
    }
  }

  /** Hands an event to product analytics; nothing is sent before the client is open. */
  static async trackLogEvent(name: string, { param }: { param?: EventProperties } = {}): Promise<void> {
    try {
      HelperServices.mixpanel?.track(name, param);
    } catch {
      // Analytics failures never reach the user.
    }
  }

  /** Reports the current screen to app analytics. */
  static async trackScreenName(name: string): Promise<void> {
    await appAnalytics.setCurrentScreen(name);
  }

  /** Identifies the user ("ANONYMOUS" for a guest) to both analytics services. */
  static async mixPanelCustomerId(id: string): Promise<void> {
    await appAnalytics.setUserId(id);
    const client = HelperServices.mixpanel;
    if (!client) return;
    try {
      client.identify(id);
      if (HelperServices.isLogin) {
        const { name, phone } = HelperServices.customer;
        client.setPeople({ name, phone });
      }
    } catch {
      // Analytics failures never reach the user.
    }
  }

  // ---- Uploads to the asset store.

  /**
   * Uploads a chat picture or voice note into the folder and gives the stored file's URL. The
   * file is stored under its name (`fileName`, else the file's own) with a random part before
   * the ending, so the URL names this upload and no other.
   */
  static async uploadImage(folder: string, file: DeviceFile, fileName?: string): Promise<Result<string>> {
    const content = await readDeviceFile(file);
    if (content === undefined) return UNREADABLE;
    const stored = uniqueUploadName(fileName ?? deviceFileName(file));
    const named = new File([content.bytes], stored, { type: 'application/octet-stream' });
    const answer = uploaded(await VelloHttpClient.upload('upload_to/' + VelloHttpClient.segment(folder), named));
    return mapResult(answer, () => `${settings.assetCdn}${folder}/${encodeURIComponent(stored)}`);
  }

  /** Uploads a profile picture under the given name, replacing the one before; its URL. */
  static async uploadImageCustomFileName(file: DeviceFile, fileName: string): Promise<Result<string>> {
    const answer = uploaded(await VelloHttpClient.upload('upload_to_name/profiles/' + VelloHttpClient.segment(fileName), file));
    return mapResult(answer, () => `${settings.assetCdn}profiles/${fileName}`);
  }

  // ---- Location service and permission.

  /** True when the location service is on at the end, after asking the device when it was off. */
  static async turnOnGPS(): Promise<boolean> {
    if (await deviceLocation.isLocationServiceEnabled()) return true;
    return deviceLocation.requestLocationService();
  }

  /** True unless the permission is still denied; asks once when it is denied. */
  static async checkPermission(): Promise<boolean> {
    const status = await deviceLocation.checkPermission();
    if (status === 'denied') return HelperServices.requestionPermission();
    return true;
  }

  /** Asks for the permission; false only when the answer is a denial. */
  static async requestionPermission(): Promise<boolean> {
    return (await deviceLocation.requestPermission()) !== 'denied';
  }
}
