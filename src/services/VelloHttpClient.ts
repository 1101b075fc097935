import { settings } from '../settings';
import { store } from '../platform/KeyValueStore';
import { readDeviceFile, type DeviceFile } from '../platform/DeviceFile';
import { StorageKeys } from '../local_data/StorageKeys';
import { escapeRegExp, pathSegment } from './PathSegment';

/** An answer as the services see it: nothing else of it is read. */
export interface HttpAnswer {
  statusCode: number;
  body: string;
}

/** A JSON body or filter; keys go out in insertion order. */
export type JsonMap = { [key: string]: unknown };

export type HeaderSet = Readonly<Record<string, string>>;

/** Device-store key of the service account's API token. */
export const USER_TOKEN_KEY = StorageKeys.token;

const JSON_UTF8 = 'application/json; charset=utf-8';

const logoutListeners = new Set<() => void>();

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE' | 'PUT';

/**
 * The one REST client. Every operation completes with the answer or with nothing: a
 * failure in transport (or a URL that cannot be built) never reaches the caller as a throw.
 */
export class VelloHttpClient {
  private static tokenSet: HeaderSet | undefined;
  private static noTokenSet: HeaderSet | undefined;
  private static xilnexSet: HeaderSet | undefined;

  private constructor() {}

  /** Bearer token and JSON; built at first use from the stored token, again by `setTokenHeader`. */
  static get tokenHeader(): HeaderSet {
    return (VelloHttpClient.tokenSet ??= {
      Authorization: 'Bearer ' + VelloHttpClient.getToken(),
      'Content-Type': JSON_UTF8,
    });
  }

  /** Requests without the bearer token: sign-in, SMS service, webhook. */
  static get header(): HeaderSet {
    // The body is always JSON text, so the charset goes with it.
    return (VelloHttpClient.noTokenSet ??= { 'Content-Type': JSON_UTF8 });
  }

  /** The retail service's own headers; the shop's bearer token never goes to that host. */
  static get xilnexHeader(): HeaderSet {
    return (VelloHttpClient.xilnexSet ??= {
      'Content-Type': JSON_UTF8,
      token: settings.retailToken,
      appId: settings.retailAppId,
      auth: '5',
    });
  }

  /** The stored API token as text; "null" when none is stored. */
  static getToken(): string {
    const value = store.read(USER_TOKEN_KEY);
    if (value === undefined || value === null) return 'null';
    return typeof value === 'string' ? value : JSON.stringify(value);
  }

  /** Rebuilds `tokenHeader` from the token stored now. */
  static setTokenHeader(): void {
    VelloHttpClient.tokenSet = undefined;
    void VelloHttpClient.tokenHeader;
  }

  /** Erases the whole device store; settles when the erase has reached the disk. */
  static logoutEvent(): Promise<void> {
    store.erase();
    // The app in memory ends the session too; the controller layer says how.
    for (const listener of [...logoutListeners]) listener();
    return store.flushed();
  }

  /** Called after every erase by a 401; gives the call that takes the listener off again. */
  static onLogout(listener: () => void): () => void {
    logoutListeners.add(listener);
    return () => void logoutListeners.delete(listener);
  }

  /** The decoded JSON body of an answer with the expected status; nothing otherwise. */
  static decoded(answer: HttpAnswer | undefined, status = 200): unknown {
    return answer?.statusCode === status ? parseJson(answer.body) : undefined;
  }

  /** A filter or where object as one URL component; key order is the caller's. */
  static encoder(map: JsonMap): string {
    return encodeURIComponent(JSON.stringify(map));
  }

  /** A value encoded as one path segment (ids, codes, positions). */
  static segment(value: string | number): string {
    return pathSegment(value);
  }

  /** A user's text made literal for a `like` pattern. */
  static escapeRegExp(text: string): string {
    return escapeRegExp(text);
  }

  /** The shop API's URL of a path: the base URL, exactly one "/", the path. */
  static shopUrl(path: string): string {
    const base = settings.shopBaseUrl.replace(/\/*$/, '/');
    return base + path.replace(/^\/+/, '');
  }

  /** A GET; aborting `signal` ends it as nothing, as any failure in transport. */
  static httpGet(path: string, signal?: AbortSignal): Promise<HttpAnswer | undefined> {
    return VelloHttpClient.shopRequest('GET', path, undefined, true, signal);
  }

  static httpPost(path: string, body: JsonMap): Promise<HttpAnswer | undefined> {
    return VelloHttpClient.shopRequest('POST', path, body, true);
  }

  static httpPatch(path: string, body: JsonMap): Promise<HttpAnswer | undefined> {
    return VelloHttpClient.shopRequest('PATCH', path, body, false);
  }

  static httpDelete(path: string): Promise<HttpAnswer | undefined> {
    return VelloHttpClient.shopRequest('DELETE', path, undefined, true);
  }

  /** The back end's push relay. */
  static httpPut(body: JsonMap): Promise<HttpAnswer | undefined> {
    return VelloHttpClient.shopRequest('PUT', 'fcm_push', body, false);
  }

  /** POST without the bearer token to a full URL; any status is handed back. */
  static httpNoTokenPost(url: string, body: JsonMap): Promise<HttpAnswer | undefined> {
    // Only the shop API's own 401 (the sign-in) may sign the device out.
    return send('POST', url, VelloHttpClient.header, body, isShopUrl(url));
  }

  /** GET to the retail service with its own headers. */
  static httpXilnexGet(url: string): Promise<HttpAnswer | undefined> {
    return send('GET', url, VelloHttpClient.xilnexHeader, undefined, isShopUrl(url));
  }

  /** A plain GET without headers to an outside service (the map services); never signs out. */
  static httpOutsideGet(url: string): Promise<HttpAnswer | undefined> {
    return send('GET', url, {}, undefined, false);
  }

  /** Uploads one file as the multipart field "myImage"; gives the status code or nothing. */
  static async httpPostMultiForm(path: string, file: DeviceFile): Promise<number | undefined> {
    const url = VelloHttpClient.checkedShopUrl(path);
    if (url === undefined) return undefined;
    const content = await readDeviceFile(file);
    if (content === undefined) return undefined;
    try {
      const form = new FormData();
      form.append('myImage', new File([content.bytes], content.name, { type: 'application/octet-stream' }));
      // No headers of our own: the form sets "multipart/form-data" with its boundary, and an
      // upload goes without the bearer token.
      const res = await fetch(url, { method: 'POST', body: form, signal: AbortSignal.timeout(settings.requestTimeoutMs) });
      void res.body?.cancel().catch(() => undefined);
      return res.status;
    } catch {
      return undefined;
    }
  }

  private static shopRequest(method: Method, path: string, body: JsonMap | undefined, eraseOn401: boolean, signal?: AbortSignal) {
    const url = VelloHttpClient.checkedShopUrl(path);
    if (url === undefined) return Promise.resolve(undefined);
    return send(method, url, VelloHttpClient.tokenHeader, body, eraseOn401, signal);
  }

  // A "." or ".." segment would be folded away by the URL parser and reach another route.
  private static checkedShopUrl(path: string): string | undefined {
    const route = path.split(/[?#]/, 1)[0];
    if (route.split(/[/\\]/).some((seg) => /^(\.|%2e){1,2}$/i.test(seg))) return undefined;
    return VelloHttpClient.shopUrl(path);
  }
}

async function send(
  method: Method,
  url: string,
  headers: HeaderSet,
  body: JsonMap | undefined,
  eraseOn401: boolean,
  abort?: AbortSignal,
): Promise<HttpAnswer | undefined> {
  try {
    if (abort?.aborted) return undefined;
    // A request that never answers ends as a failure in transport, body included.
    const timeout = AbortSignal.timeout(settings.requestTimeoutMs);
    const signal = abort === undefined ? timeout : eitherSignal(timeout, abort);
    const res = await fetch(url, { method, headers, body: body === undefined ? undefined : JSON.stringify(body), signal });
    if (res.status === 401 && eraseOn401) void VelloHttpClient.logoutEvent();
    return { statusCode: res.status, body: await res.text() };
  } catch {
    return undefined;
  }
}

/** Aborts when either does; older web views lack `AbortSignal.any`. */
function eitherSignal(a: AbortSignal, b: AbortSignal): AbortSignal {
  if (typeof AbortSignal.any === 'function') return AbortSignal.any([a, b]);
  const both = new AbortController();
  const stop = () => both.abort();
  a.addEventListener('abort', stop, { once: true });
  b.addEventListener('abort', stop, { once: true });
  return both.signal;
}

/** JSON text decoded, or nothing when it is not JSON. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** Whether a full URL lies under the shop API's base URL. */
function isShopUrl(url: string): boolean {
  try {
    const here = globalThis.location?.href;
    const shop = new URL(settings.shopBaseUrl, here);
    const target = new URL(url, here);
    const base = shop.pathname.endsWith('/') ? shop.pathname : shop.pathname + '/';
    return target.origin === shop.origin && target.pathname.startsWith(base);
  } catch {
    return false;
  }
}
