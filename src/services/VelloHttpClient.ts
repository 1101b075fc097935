import { settings } from '../settings';
import { store } from '../platform/KeyValueStore';
import { readDeviceFile, type DeviceFile } from '../platform/DeviceFile';
import { StorageKeys } from '../local_data/StorageKeys';
import { escapeRegExp, pathSegment } from './PathSegment';
import { connectivity } from '../platform/Connectivity';
import { NO_ANSWER, OFFLINE, TIMEOUT, UNREADABLE, ok, readResult, statusFailure, type Result } from '../models/Result';
import { session } from '../state/Session';

/** An answer as the services see it: nothing else of it is read. */
export interface HttpAnswer {
  statusCode: number;
  body: string;
}

/** A 2xx answer, or the failure that took its place. */
export type HttpResult = Result<HttpAnswer>;

/** A JSON body or filter; keys go out in insertion order. */
export type JsonMap = { [key: string]: unknown };

export type HeaderSet = Readonly<Record<string, string>>;

/** Device-store key of the service account's API token. */
export const USER_TOKEN_KEY = StorageKeys.token;

const JSON_UTF8 = 'application/json; charset=utf-8';

const logoutListeners = new Set<() => void>();

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE' | 'PUT';

/**
 * What a 401 to a shop request does: `erase` the device store, or, for the requests of
 * sign-in and sign-up, erase it only `whenSignedIn`: before anyone is signed in there is no
 * session to end, and the shopper keeps what was typed.
 */
export type On401 = 'erase' | 'whenSignedIn';

/**
 * The one REST client. Every operation completes with a result whose failure tells its kind:
 * a failure in transport (or a URL that cannot be built) never reaches the caller as a throw.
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

  /** A GET; aborting `signal` ends it as a failure, as any failure in transport. */
  static get(path: string, signal?: AbortSignal, on401: On401 = 'erase'): Promise<HttpResult> {
    return VelloHttpClient.shopRequest('GET', path, undefined, eraseRule(on401), signal);
  }

  static post(path: string, body: JsonMap, on401: On401 = 'erase'): Promise<HttpResult> {
    return VelloHttpClient.shopRequest('POST', path, body, eraseRule(on401));
  }

  static patch(path: string, body: JsonMap): Promise<HttpResult> {
    return VelloHttpClient.shopRequest('PATCH', path, body, false);
  }

  static delete(path: string): Promise<HttpResult> {
    return VelloHttpClient.shopRequest('DELETE', path, undefined, true);
  }

  /** The back end's push relay. */
  static put(body: JsonMap): Promise<HttpResult> {
    return VelloHttpClient.shopRequest('PUT', 'fcm_push', body, false);
  }

  /** POST without the bearer token to a full URL. */
  static noTokenPost(url: string, body: JsonMap): Promise<HttpResult> {
    // Only the shop API's own 401 (the sign-in) may sign the device out.
    return send('POST', url, VelloHttpClient.header, body, isShopUrl(url));
  }

  /** GET to the retail service with its own headers. */
  static xilnexGet(url: string): Promise<HttpResult> {
    return send('GET', url, VelloHttpClient.xilnexHeader, undefined, isShopUrl(url));
  }

  /** A plain GET without headers to an outside service (the map services); never signs out. */
  static outsideGet(url: string): Promise<HttpResult> {
    return send('GET', url, {}, undefined, false);
  }

  /** Uploads one file as the multipart field "myImage". */
  static async upload(path: string, file: DeviceFile): Promise<HttpResult> {
    const url = VelloHttpClient.checkedShopUrl(path);
    if (url === undefined) return NO_ANSWER;
    const content = await readDeviceFile(file);
    if (content === undefined) return UNREADABLE;
    const form = new FormData();
    form.append('myImage', new File([content.bytes], content.name, { type: 'application/octet-stream' }));
    // No headers of our own: the form sets "multipart/form-data" with its boundary, and an
    // upload goes without the bearer token.
    return exchange(url, { method: 'POST', body: form }, false);
  }

  /** The answer only with the contract's status: another 2xx is a `server` failure with its status. */
  static withStatus(result: HttpResult, status: number): HttpResult {
    if (!result.ok || result.value.statusCode === status) return result;
    return statusFailure(result.value.statusCode, result.value.body);
  }

  /** The answer only with the contract's status: another 2xx is not the answer it gives (unreadable). */
  static exactly(result: HttpResult, status: number): HttpResult {
    return result.ok && result.value.statusCode !== status ? UNREADABLE : result;
  }

  /**
   * The answer to a DELETE of one record: 204, or 404 once a try whose answer was lost has
   * removed it already, so that trying again ends in the record being gone.
   */
  static withRemoval(result: HttpResult): HttpResult {
    if (!result.ok && result.kind === 'server' && result.status === 404) return ok({ statusCode: 204, body: '' });
    return VelloHttpClient.withStatus(result, 204);
  }

  /** The JSON body of a 2xx answer; a body that is not JSON is unreadable. */
  static json(result: HttpResult): Result<unknown> {
    if (!result.ok) return result;
    const value = parseJson(result.value.body);
    return value === undefined ? UNREADABLE : ok(value);
  }

  /** The body read by `read`, which gives undefined for a body that is not what the contract gives. */
  static read<T>(result: HttpResult, read: (json: unknown) => T | undefined): Result<T> {
    return readResult(VelloHttpClient.json(result), read);
  }

  private static shopRequest(method: Method, path: string, body: JsonMap | undefined, eraseOn401: EraseRule, signal?: AbortSignal) {
    const url = VelloHttpClient.checkedShopUrl(path);
    if (url === undefined) return Promise.resolve(NO_ANSWER);
    return send(method, url, VelloHttpClient.tokenHeader, body, eraseOn401, signal);
  }

  // A "." or ".." segment would be folded away by the URL parser and reach another route.
  private static checkedShopUrl(path: string): string | undefined {
    const route = path.split(/[?#]/, 1)[0];
    if (route.split(/[/\\]/).some((seg) => /^(\.|%2e){1,2}$/i.test(seg))) return undefined;
    return VelloHttpClient.shopUrl(path);
  }
}

/** Whether a 401 erases, asked when the answer comes. */
type EraseRule = boolean | (() => boolean);

function eraseRule(on401: On401): EraseRule {
  return on401 === 'erase' ? true : () => session.isLogin;
}

function send(
  method: Method,
  url: string,
  headers: HeaderSet,
  body: JsonMap | undefined,
  eraseOn401: EraseRule,
  abort?: AbortSignal,
): Promise<HttpResult> {
  let text: string | undefined;
  try {
    text = body === undefined ? undefined : JSON.stringify(body);
  } catch {
    // A body that cannot be written is never sent.
    return Promise.resolve(NO_ANSWER);
  }
  return exchange(url, { method, headers, body: text }, eraseOn401, abort);
}

/** One request to its result: the kind of every failure is told here, and nowhere else. */
async function exchange(url: string, init: RequestInit, eraseOn401: EraseRule, abort?: AbortSignal): Promise<HttpResult> {
  if (abort?.aborted) return NO_ANSWER;
  // A request that never answers ends as a time-out, body included.
  const timeout = AbortSignal.timeout(settings.requestTimeoutMs);
  const signal = abort === undefined ? timeout : eitherSignal(timeout, abort);
  let res: Response;
  try {
    res = await fetch(url, { ...init, signal });
  } catch {
    return transportFailure(timeout);
  }
  if (res.status === 401 && (typeof eraseOn401 === 'function' ? eraseOn401() : eraseOn401)) void VelloHttpClient.logoutEvent();
  let text: string;
  try {
    text = await res.text();
  } catch {
    // The body was cut off: a 2xx without its whole body is not the answer the contract gives.
    if (res.status >= 200 && res.status < 300) return timeout.aborted ? TIMEOUT : UNREADABLE;
    text = '';
  }
  if (res.status < 200 || res.status >= 300) return statusFailure(res.status, text);
  return ok({ statusCode: res.status, body: text });
}

async function transportFailure(timeout: AbortSignal): Promise<HttpResult> {
  if (timeout.aborted) return TIMEOUT;
  let connected = true;
  try {
    connected = await connectivity.isConnected();
  } catch {
    // A check that cannot answer says nothing about the connection.
  }
  return connected ? NO_ANSWER : OFFLINE;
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
function parseJson(text: string): unknown {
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
