import { Capacitor } from '@capacitor/core';
import { settings } from '../settings';
import { session } from '../state/Session';
import type { SocketLike } from './DevSocket';

// Push messaging: permission, foreground presentation, topics, the device token and the two
// message streams (opened from the tray, arrived in the foreground). Phones use the native
// Firebase messaging plugin; browser builds against the dev back end get their pushes over
// its `/rt` WebSocket, which delivers what its push relay receives.

/** The user's answer to the permission question. */
export type PushAuthorization = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

export interface PushPermissionRequest {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  announcement?: boolean;
  carPlay?: boolean;
  criticalAlert?: boolean;
  /** Quiet delivery without asking (iOS). */
  provisional?: boolean;
}

export interface PresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export interface PushNotificationPart {
  title?: string;
  body?: string;
}

/** A push message as the app sees it: a data map and an optional notification part. */
export interface PushMessage {
  notification?: PushNotificationPart;
  data: Record<string, unknown>;
}

export type PushHandler = (message: PushMessage) => void;

export interface PushMessaging {
  requestPermission(request: PushPermissionRequest): Promise<PushAuthorization>;
  setForegroundPresentationOptions(options: PresentationOptions): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** The device's push token, or undefined when there is none. */
  getToken(): Promise<string | undefined>;
  /** Messages the user opened from the system tray; gives the unsubscribe function. */
  onMessageOpened(handler: PushHandler): () => void;
  /** Messages that arrive while the app is in the foreground; gives the unsubscribe function. */
  onForegroundMessage(handler: PushHandler): () => void;
}

/** A message from any source, in the app's form; anything unreadable becomes empty. */
export function toPushMessage(raw: unknown): PushMessage {
  const m = isObject(raw) ? raw : {};
  const data = isObject(m.data) ? { ...m.data } : {};
  if (!isObject(m.notification)) return { data };
  const notification: PushNotificationPart = {};
  if (typeof m.notification.title === 'string') notification.title = m.notification.title;
  if (typeof m.notification.body === 'string') notification.body = m.notification.body;
  return { notification, data };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

class HandlerSet {
  private readonly handlers = new Set<PushHandler>();

  add(handler: PushHandler): () => void {
    // A wrapper per registration, so the same function registered twice is called twice.
    const entry: PushHandler = (message) => handler(message);
    this.handlers.add(entry);
    return () => void this.handlers.delete(entry);
  }

  deliver(message: PushMessage): void {
    for (const handler of [...this.handlers]) {
      // One failing screen must not keep the message from the others.
      try {
        handler(message);
      } catch (error) {
        console.error('push handler failed', error);
      }
    }
  }
}

/** Where nothing delivers pushes (no native plugin, no dev back end): no permission, no token. */
export class InertPushMessaging implements PushMessaging {
  async requestPermission(): Promise<PushAuthorization> {
    return 'denied';
  }
  async setForegroundPresentationOptions(): Promise<void> {}
  async subscribeToTopic(): Promise<void> {}
  async unsubscribeFromTopic(): Promise<void> {}
  async getToken(): Promise<string | undefined> {
    return undefined;
  }
  onMessageOpened(): () => void {
    return () => undefined;
  }
  onForegroundMessage(): () => void {
    return () => undefined;
  }
}

// ---------------------------------------------------------------------------------------
// Phones: the Firebase messaging plugin, loaded at its first use.

export type FirebaseMessagingModule = typeof import('@capacitor-firebase/messaging');
type FirebaseMessagingPlugin = FirebaseMessagingModule['FirebaseMessaging'];

/**
 * The plugin's module, apart from the start-up script. The module is what is passed around:
 * a plugin object answers every property, `then` too, so it can never be a promise's value.
 */
export const loadFirebaseMessaging = (): Promise<FirebaseMessagingModule> => import('@capacitor-firebase/messaging');

type NotificationEvent = 'notificationReceived' | 'notificationActionPerformed';

/**
 * The Firebase messaging plugin. Each stream has one plugin listener, attached at the first
 * handler: the plugin keeps a tap that started the app until a listener comes, and gives it to
 * that first listener only, so every handler must hear it through the same one.
 */
export class NativePushMessaging implements PushMessaging {
  private module: Promise<FirebaseMessagingModule> | undefined;
  private readonly streams: Record<NotificationEvent, HandlerSet> = { notificationReceived: new HandlerSet(), notificationActionPerformed: new HandlerSet() };
  private readonly attached = new Set<NotificationEvent>();

  constructor(private readonly load: () => Promise<FirebaseMessagingModule> = loadFirebaseMessaging) {}

  async requestPermission(): Promise<PushAuthorization> {
    // The plugin asks for alert, badge and sound; it has no provisional or critical variant,
    // so a second, provisional question gets the answer that the first one left.
    try {
      const { receive } = await this.use((plugin) => plugin.requestPermissions());
      if (receive === 'granted') return 'authorized';
      return receive === 'denied' ? 'denied' : 'notDetermined';
    } catch {
      return 'notDetermined';
    }
  }

  async setForegroundPresentationOptions(): Promise<void> {
    // The plugin reads them from `FirebaseMessaging.presentationOptions` in the Capacitor
    // configuration; there is no call for them at run time.
  }

  async subscribeToTopic(topic: string): Promise<void> {
    try {
      await this.use((plugin) => plugin.subscribeToTopic({ topic }));
    } catch {
      // Without Google services the subscription simply does not happen.
    }
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    try {
      await this.use((plugin) => plugin.unsubscribeFromTopic({ topic }));
    } catch {
      // Nothing was subscribed without Google services.
    }
  }

  async getToken(): Promise<string | undefined> {
    try {
      const { token } = await this.use((plugin) => plugin.getToken());
      return typeof token === 'string' && token !== '' ? token : undefined;
    } catch {
      return undefined;
    }
  }

  onMessageOpened(handler: PushHandler): () => void {
    return this.listen('notificationActionPerformed', handler);
  }

  onForegroundMessage(handler: PushHandler): () => void {
    return this.listen('notificationReceived', handler);
  }

  private async use<T>(call: (plugin: FirebaseMessagingPlugin) => Promise<T>): Promise<T> {
    const loading = (this.module ??= this.load());
    // A module that did not load is asked for again at the next call.
    loading.catch(() => {
      if (this.module === loading) this.module = undefined;
    });
    return call((await loading).FirebaseMessaging);
  }

  private listen(eventName: NotificationEvent, handler: PushHandler): () => void {
    const stream = this.streams[eventName];
    const remove = stream.add(handler);
    if (!this.attached.has(eventName)) {
      this.attached.add(eventName);
      const deliver = (event: { notification?: unknown }) => stream.deliver(fromNativeNotification(event.notification));
      this.use((plugin) => (eventName === 'notificationReceived' ? plugin.addListener(eventName, deliver) : plugin.addListener(eventName, deliver))).catch(() =>
        this.attached.delete(eventName),
      );
    }
    return remove;
  }
}

/** The plugin's notification keeps title and body beside its data; data-only has neither. */
function fromNativeNotification(raw: unknown): PushMessage {
  const n = isObject(raw) ? raw : {};
  const hasPart = typeof n.title === 'string' || typeof n.body === 'string';
  return toPushMessage({ notification: hasPart ? { title: n.title, body: n.body } : undefined, data: n.data });
}

// ---------------------------------------------------------------------------------------
// Browser builds: the dev back end's WebSocket.

export type { SocketLike };

export type SocketFactory = (url: string) => SocketLike;

/** Where the dev device token is kept. */
export interface TokenKeeper {
  read(): string | undefined;
  write(token: string): void;
}

/**
 * The dev device token lives beside the app's key-value store, not in it, as a phone's push
 * token lives in the push service's own storage: signing out and the erase after a 401 wipe
 * the app's store but leave the device's token. localStorage is per origin, so the token is
 * made once per install of the browser build; sessionStorage would make one per tab and
 * reload, leaving dead tokens on the customer records. Where localStorage is missing the
 * token stays in memory for the run.
 */
export function localTokenKeeper(key = 'VelloDevPushToken'): TokenKeeper {
  let memory: string | undefined;
  return {
    read: () => {
      try {
        return globalThis.localStorage?.getItem(key) ?? memory;
      } catch {
        return memory;
      }
    },
    write: (token) => {
      memory = token;
      try {
        globalThis.localStorage?.setItem(key, token);
      } catch {
        // Memory is enough for this run.
      }
    },
  };
}

/** The token keeper of tests: memory only. */
export function memoryTokenKeeper(initial?: string): TokenKeeper {
  let token = initial;
  return { read: () => token, write: (t) => void (token = t) };
}

export interface DevPushOptions {
  /** The WebSocket URL; by default the realtime setting on the page's origin. */
  url?: string;
  socketFactory?: SocketFactory;
  tokens?: TokenKeeper;
  /** Who is signed in, for the hello frame; by default the customer stored on the device. */
  customerId?: () => string | null;
  /** The answer to the permission question; the stand-in needs no system permission. */
  permission?: PushAuthorization;
  /** Reconnect delays: the first, doubled after each failure up to the last. */
  reconnectMs?: { first: number; max: number };
}

const OPEN = 1;

/** Pushes from the dev back end over `/rt`: `hello` names the device, `push` frames deliver. */
export class DevPushMessaging implements PushMessaging {
  private readonly opened = new HandlerSet();
  private readonly foreground = new HandlerSet();
  private readonly topics: string[] = [];
  private readonly tokens: TokenKeeper;
  private socket: SocketLike | undefined;
  private lastHello: string | undefined;
  private attempts = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;
  private openWaiters: (() => void)[] = [];

  constructor(private readonly options: DevPushOptions = {}) {
    this.tokens = options.tokens ?? localTokenKeeper();
  }

  async requestPermission(): Promise<PushAuthorization> {
    this.connect();
    return this.options.permission ?? 'authorized';
  }

  async setForegroundPresentationOptions(): Promise<void> {
    // The app shows foreground pushes itself; there is no system banner to configure.
  }

  async subscribeToTopic(topic: string): Promise<void> {
    if (!this.topics.includes(topic)) this.topics.push(topic);
    this.connect();
    this.hello();
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    const at = this.topics.indexOf(topic);
    if (at < 0) return;
    this.topics.splice(at, 1);
    this.hello();
  }

  async getToken(): Promise<string | undefined> {
    this.connect();
    this.hello();
    return this.deviceToken();
  }

  onMessageOpened(handler: PushHandler): () => void {
    this.connect();
    return this.opened.add(handler);
  }

  onForegroundMessage(handler: PushHandler): () => void {
    this.connect();
    return this.foreground.add(handler);
  }

  /** The token of this install, made at its first use. */
  deviceToken(): string {
    let token = this.tokens.read();
    if (!token) {
      token = 'web-' + randomHex(16);
      this.tokens.write(token);
    }
    return token;
  }

  /** Settles once the socket is open and has said hello. */
  whenOpen(): Promise<void> {
    if (this.socket?.readyState === OPEN && this.lastHello !== undefined) return Promise.resolve();
    this.connect();
    return new Promise((resolve) => this.openWaiters.push(resolve));
  }

  /** Closes the socket for good. */
  close(): void {
    this.stopped = true;
    clearTimeout(this.timer);
    this.timer = undefined;
    const socket = this.socket;
    this.socket = undefined;
    socket?.close();
  }

  private connect(): void {
    if (this.stopped || this.socket || this.timer !== undefined) return;
    const url = this.socketUrl();
    if (url === undefined) return;
    let socket: SocketLike;
    try {
      socket = (this.options.socketFactory ?? defaultSocketFactory)(url);
    } catch {
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    this.lastHello = undefined;
    socket.onopen = () => {
      if (this.socket !== socket) return;
      this.attempts = 0;
      this.hello();
      const waiters = this.openWaiters.splice(0);
      for (const resolve of waiters) resolve();
    };
    socket.onmessage = (event) => {
      if (this.socket === socket) this.receive(event.data);
    };
    socket.onerror = () => undefined;
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = undefined;
      this.lastHello = undefined;
      this.scheduleReconnect();
    };
  }

  private scheduleReconnect(): void {
    if (this.stopped || this.timer !== undefined) return;
    const { first, max } = this.options.reconnectMs ?? { first: 500, max: 30_000 };
    const delay = Math.min(max, first * 2 ** this.attempts);
    this.attempts++;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.connect();
    }, delay);
  }

  /** Sends the hello frame when what it says has changed on this connection. */
  private hello(): void {
    const socket = this.socket;
    if (!socket || socket.readyState !== OPEN) return;
    const frame = JSON.stringify({
      t: 'hello',
      customerId: this.customerId(),
      pushToken: this.deviceToken(),
      topics: [...this.topics],
    });
    if (frame === this.lastHello) return;
    this.lastHello = frame;
    try {
      socket.send(frame);
    } catch {
      this.lastHello = undefined;
    }
  }

  private receive(data: unknown): void {
    if (typeof data !== 'string') return;
    let frame: unknown;
    try {
      frame = JSON.parse(data);
    } catch {
      return;
    }
    if (!isObject(frame) || frame.t !== 'push') return;
    const message = toPushMessage(frame.message);
    if (frame.state === 'opened') this.opened.deliver(message);
    else if (frame.state === 'foreground') this.foreground.deliver(message);
  }

  private customerId(): string | null {
    try {
      if (this.options.customerId) return this.options.customerId();
      return session.customerId ?? null;
    } catch {
      return null;
    }
  }

  private socketUrl(): string | undefined {
    try {
      const url = new URL(this.options.url ?? settings.realtimeUrl, globalThis.location?.href);
      if (url.protocol === 'http:') url.protocol = 'ws:';
      else if (url.protocol === 'https:') url.protocol = 'wss:';
      return url.toString();
    } catch {
      return undefined;
    }
  }
}

function defaultSocketFactory(url: string): SocketLike {
  return new WebSocket(url) as unknown as SocketLike;
}

function randomHex(length: number): string {
  const bytes = new Uint8Array(Math.ceil(length / 2));
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0'))
    .join('')
    .slice(0, length);
}

// ---------------------------------------------------------------------------------------

let instance: PushMessaging | undefined;

/** The app's one push-messaging client, chosen at its first use. */
export function pushMessaging(): PushMessaging {
  return (instance ??= choosePushMessaging());
}

function choosePushMessaging(): PushMessaging {
  if (Capacitor.isNativePlatform() && !settings.devServices) {
    return Capacitor.isPluginAvailable('FirebaseMessaging') ? new NativePushMessaging() : new InertPushMessaging();
  }
  return settings.devServices ? new DevPushMessaging() : new InertPushMessaging();
}
