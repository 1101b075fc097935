import { settings } from '../settings';
import type { SocketLike } from './DevSocket';

// The realtime database of the chat rooms: watch a node (its whole value once after watching
// starts, then after every real change) and merge-update a node (only the given top-level
// keys; null removes a key). Production builds use Firebase's web SDK when the build names the
// shop's database, else an inert database that says realtime is unavailable. Browser builds
// against the dev back end speak its `/rt` WebSocket protocol.

export type NodeValue = Record<string, unknown>;
export type ValueListener = (value: NodeValue | null) => void;
export type ErrorListener = (error: Error) => void;

export class RealtimeError extends Error {
  constructor(readonly code: 'invalid_path' | 'permission_denied' | 'unavailable', message: string = code) {
    super(message);
    this.name = 'RealtimeError';
  }
}

export interface RealtimeDatabase {
  /** False where no realtime database can be reached at all. */
  readonly available: boolean;
  /** Watches a node; gives the function that stops watching. */
  watch(path: string, onValue: ValueListener, onError?: ErrorListener): () => void;
  /** Merges the patch into the node; settles when the database has applied it. */
  update(path: string, patch: NodeValue): Promise<void>;
}

const BAD_KEY = /[.#$[\]/]/;

/** Whether a text may be one node key of the database. */
export function isNodeKey(key: string): boolean {
  if (key === '' || BAD_KEY.test(key) || new TextEncoder().encode(key).length > 768) return false;
  return ![...key].some((ch) => ch.charCodeAt(0) < 0x20 || ch.charCodeAt(0) === 0x7f);
}

/** The node key of a path ("G/" and "G" name one node); throws on a refused key. */
export function nodeKey(path: string): string {
  let key = path.startsWith('/') ? path.slice(1) : path;
  if (key.endsWith('/')) key = key.slice(0, -1);
  if (!isNodeKey(key)) throw new RealtimeError('invalid_path', `invalid path: ${JSON.stringify(path)}`);
  return key;
}

function checkValue(value: unknown): void {
  if (Array.isArray(value)) return value.forEach(checkValue);
  if (value !== null && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) {
      if (!isNodeKey(k)) throw new RealtimeError('invalid_path', `invalid key: ${JSON.stringify(k)}`);
      checkValue(v);
    }
    return;
  }
  if (value === undefined || (typeof value === 'number' && !Number.isFinite(value))) throw new RealtimeError('invalid_path', 'invalid value');
}

/** Checks a patch by the database's key rules before anything is sent. */
export function checkPatch(patch: NodeValue): void {
  if (patch === null || typeof patch !== 'object' || Array.isArray(patch)) throw new RealtimeError('invalid_path', 'a patch is an object');
  checkValue(patch);
}

/** Nulls, empty lists and empty objects are stored as absent. */
export function normalise(value: unknown): unknown {
  if (value === null || value === undefined) return undefined;
  if (Array.isArray(value)) {
    const items = value.map(normalise).filter((v) => v !== undefined);
    return items.length ? items : undefined;
  }
  if (typeof value === 'object') {
    const entries = Object.entries(value)
      .map(([k, v]) => [k, normalise(v)] as const)
      .filter(([, v]) => v !== undefined);
    return entries.length ? Object.fromEntries(entries) : undefined;
  }
  return value;
}

export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null || Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  return ka.length === Object.keys(b).length && ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && sameValue((a as NodeValue)[k], (b as NodeValue)[k]));
}

/** The merge of a patch into a node value; null when the node ends without children. */
export function merged(before: NodeValue | null, patch: NodeValue): NodeValue | null {
  const after: NodeValue = { ...(before ?? {}) };
  for (const [k, v] of Object.entries(patch)) {
    const value = normalise(v);
    if (value === undefined) delete after[k];
    else after[k] = value;
  }
  return Object.keys(after).length ? after : null;
}

/** Where no realtime database is reachable: watching delivers nothing, updates fail. */
export class InertRealtimeDatabase implements RealtimeDatabase {
  readonly available = false;
  watch(path: string, _onValue: ValueListener, onError?: ErrorListener): () => void {
    nodeKey(path);
    queueMicrotask(() => onError?.(new RealtimeError('unavailable', 'realtime is unavailable in this build')));
    return () => undefined;
  }
  async update(path: string, patch: NodeValue): Promise<void> {
    nodeKey(path);
    checkPatch(patch);
    throw new RealtimeError('unavailable', 'realtime is unavailable in this build');
  }
}

export interface FirebaseConfig {
  databaseURL: string;
  apiKey: string;
  projectId: string;
  appId: string;
}

type FirebaseSdk = typeof import('firebase/database');

/** Firebase's realtime database; the SDK loads when first used, so starts that never chat pay nothing. */
export class FirebaseRealtimeDatabase implements RealtimeDatabase {
  readonly available = true;
  private connection: Promise<{ sdk: FirebaseSdk; db: import('firebase/database').Database }> | undefined;

  constructor(private readonly config: FirebaseConfig) {}

  private connect() {
    this.connection ??= Promise.all([import('firebase/app'), import('firebase/database')]).then(([app, sdk]) => ({
      sdk,
      db: sdk.getDatabase(app.initializeApp(this.config, 'vello-realtime')),
    }));
    // A failed load (offline) is forgotten, so a later watch tries again.
    this.connection.catch(() => (this.connection = undefined));
    return this.connection;
  }

  watch(path: string, onValue: ValueListener, onError?: ErrorListener): () => void {
    const key = nodeKey(path);
    let stopped = false;
    let stop: (() => void) | undefined;
    let last: { value: NodeValue | null } | undefined;
    this.connect().then(
      ({ sdk, db }) => {
        if (stopped) return;
        stop = sdk.onValue(
          sdk.ref(db, key),
          (snapshot) => {
            const value = (normalise(snapshot.val()) ?? null) as NodeValue | null;
            // One event per real change: a write that leaves the value equal tells nobody.
            if (last !== undefined && sameValue(last.value, value)) return;
            last = { value };
            onValue(value);
          },
          (error) => onError?.(new RealtimeError('permission_denied', error.message)),
        );
      },
      () => onError?.(new RealtimeError('unavailable', 'the realtime database cannot be reached')),
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }

  async update(path: string, patch: NodeValue): Promise<void> {
    const key = nodeKey(path);
    checkPatch(patch);
    let connection: Awaited<ReturnType<FirebaseRealtimeDatabase['connect']>>;
    try {
      connection = await this.connect();
    } catch {
      throw new RealtimeError('unavailable', 'the realtime database cannot be reached');
    }
    try {
      await connection.sdk.update(connection.sdk.ref(connection.db, key), patch);
    } catch (error) {
      throw new RealtimeError('permission_denied', error instanceof Error ? error.message : String(error));
    }
  }
}

/** A database in memory with the same semantics, for tests. */
export class MemoryRealtimeDatabase implements RealtimeDatabase {
  readonly available = true;
  private readonly nodes = new Map<string, NodeValue>();
  private readonly watchers = new Map<string, Set<ValueListener>>();

  watch(path: string, onValue: ValueListener): () => void {
    const key = nodeKey(path);
    let set = this.watchers.get(key);
    if (!set) this.watchers.set(key, (set = new Set()));
    const entry: ValueListener = (v) => onValue(v);
    set.add(entry);
    queueMicrotask(() => set.has(entry) && entry(this.read(key)));
    return () => void set.delete(entry);
  }

  async update(path: string, patch: NodeValue): Promise<void> {
    const key = nodeKey(path);
    checkPatch(patch);
    const before = this.nodes.get(key) ?? null;
    const after = merged(before, patch);
    if (sameValue(before, after)) return;
    if (after) this.nodes.set(key, after);
    else this.nodes.delete(key);
    for (const w of [...(this.watchers.get(key) ?? [])]) w(this.read(key));
  }

  read(path: string): NodeValue | null {
    const node = this.nodes.get(nodeKey(path));
    return node ? structuredClone(node) : null;
  }
}

export type RtSocket = SocketLike;

interface Watch {
  key: string;
  onValue: ValueListener;
  onError?: ErrorListener;
}

interface Pending {
  frame: string;
  resolve: () => void;
  reject: (error: Error) => void;
}

const OPEN = 1;

/**
 * The dev back end's database over `/rt`. Watches are sent again and updates still waiting
 * for their acknowledgement are resent after a reconnect, as the vendor's client does.
 */
export class DevRealtimeDatabase implements RealtimeDatabase {
  readonly available = true;
  private socket: RtSocket | undefined;
  private nextSid = 1;
  private nextRid = 1;
  private readonly watches = new Map<number, Watch>();
  private readonly pending = new Map<number, Pending>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private attempts = 0;

  constructor(
    private readonly url: string = settings.realtimeUrl,
    private readonly socketFactory: (url: string) => RtSocket = (u) => new WebSocket(u) as unknown as RtSocket,
  ) {}

  watch(path: string, onValue: ValueListener, onError?: ErrorListener): () => void {
    const key = nodeKey(path);
    const sid = this.nextSid++;
    this.watches.set(sid, { key, onValue, onError });
    this.send(JSON.stringify({ t: 'sub', sid, path: key }));
    return () => {
      if (!this.watches.delete(sid)) return;
      this.send(JSON.stringify({ t: 'unsub', sid }));
    };
  }

  update(path: string, patch: NodeValue): Promise<void> {
    let key: string;
    try {
      key = nodeKey(path);
      checkPatch(patch);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    const rid = this.nextRid++;
    const frame = JSON.stringify({ t: 'update', rid, path: key, patch });
    return new Promise<void>((resolve, reject) => {
      this.pending.set(rid, { frame, resolve, reject });
      this.send(frame);
    });
  }

  /** Closes the socket; watches and waiting updates stay for a later connection. */
  close(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    const socket = this.socket;
    this.socket = undefined;
    socket?.close();
  }

  private send(frame: string): void {
    const socket = this.connect();
    if (socket?.readyState === OPEN) {
      try {
        socket.send(frame);
      } catch {
        // Sent again when the socket opens anew.
      }
    }
  }

  private connect(): RtSocket | undefined {
    if (this.socket || this.timer !== undefined) return this.socket;
    let url: string;
    try {
      const u = new URL(this.url, globalThis.location?.href);
      if (u.protocol === 'http:') u.protocol = 'ws:';
      else if (u.protocol === 'https:') u.protocol = 'wss:';
      url = u.toString();
    } catch {
      return undefined;
    }
    let socket: RtSocket;
    try {
      socket = this.socketFactory(url);
    } catch {
      this.retry();
      return undefined;
    }
    this.socket = socket;
    socket.onopen = () => {
      if (this.socket !== socket) return;
      this.attempts = 0;
      for (const [sid, w] of this.watches) socket.send(JSON.stringify({ t: 'sub', sid, path: w.key }));
      for (const p of this.pending.values()) socket.send(p.frame);
    };
    socket.onmessage = (event) => {
      if (this.socket === socket) this.receive(event.data);
    };
    socket.onerror = () => undefined;
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = undefined;
      this.retry();
    };
    return socket;
  }

  private retry(): void {
    if (this.timer !== undefined || (this.watches.size === 0 && this.pending.size === 0)) return;
    const delay = Math.min(30_000, 500 * 2 ** this.attempts++);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.connect();
    }, delay);
  }

  private receive(data: unknown): void {
    if (typeof data !== 'string') return;
    let frame: Record<string, unknown>;
    try {
      frame = JSON.parse(data);
    } catch {
      return;
    }
    if (!frame || typeof frame !== 'object') return;
    if (frame.t === 'value' && typeof frame.sid === 'number') {
      const value = frame.value;
      this.watches.get(frame.sid)?.onValue(value && typeof value === 'object' && !Array.isArray(value) ? (value as NodeValue) : null);
    } else if (frame.t === 'nack' && typeof frame.sid === 'number') {
      const w = this.watches.get(frame.sid);
      this.watches.delete(frame.sid);
      w?.onError?.(new RealtimeError('invalid_path'));
    } else if ((frame.t === 'ack' || frame.t === 'nack') && typeof frame.rid === 'number') {
      const p = this.pending.get(frame.rid);
      this.pending.delete(frame.rid);
      if (!p) return;
      if (frame.t === 'ack') p.resolve();
      else p.reject(new RealtimeError(frame.error === 'permission_denied' ? 'permission_denied' : 'invalid_path'));
    }
  }
}

let instance: RealtimeDatabase | undefined;

/** The app's one realtime database, chosen at its first use. */
function chooseRealtimeDatabase(): RealtimeDatabase {
  if (settings.devServices) return new DevRealtimeDatabase();
  return settings.firebase.databaseURL !== '' ? new FirebaseRealtimeDatabase(settings.firebase) : new InertRealtimeDatabase();
}

export function realtimeDatabase(): RealtimeDatabase {
  return (instance ??= chooseRealtimeDatabase());
}

/** Tests put their own database in place; undefined goes back to the default choice. */
export function useRealtimeDatabase(db: RealtimeDatabase | undefined): void {
  instance = db;
}
