// The realtime database of the chat rooms and the push stand-in, spoken over one WebSocket
// protocol: watch a node, merge into a node, and receive push messages for this device.
import type { WebSocket } from 'ws';

/**
 * Keeps a flat map of JSON nodes in memory and serves it to connected sockets as subscriptions,
 * merges and pushes. An incoming frame is parsed by the hub, its path is reduced to a node key,
 * and a merge goes to the database, which stores the result and at once calls the watchers of that
 * key. Those watchers send the new value back out, so a write made directly on the database
 * reaches subscribers the same way. Each connection owns its subscriptions, and closing the socket
 * releases them. Pushes bypass the database and go straight to matching connections.
 */
type Node = Record<string, unknown>;

/**
 * Tested on a path after its outer slashes are cut and on the object keys inside a patch. The
 * slash is refused, so a path names one node and never a child: "a/b" gives null.
 */
const BAD_KEY = /[.#$[\]/]/;
const hasControl = (text: string) => [...text].some((ch) => ch.charCodeAt(0) < 0x20 || ch.charCodeAt(0) === 0x7f);

/** The node key of a path ("G/" and "G" are one node), or null when the path is refused. */
export function nodeKey(path: unknown): string | null {
  if (typeof path !== 'string') return null;
  let key = path.startsWith('/') ? path.slice(1) : path;
  // One slash is cut at each end and no more: "/" becomes the empty key and "//G" becomes "/G",
  // and both are refused.
  if (key.endsWith('/')) key = key.slice(0, -1);
  return validKey(key) ? key : null;
}

/**
 * The limit counts UTF-8 bytes, not characters, so a key of three-byte characters can hold 256 of
 * them.
 */
function validKey(key: string): boolean {
  return key !== '' && !BAD_KEY.test(key) && !hasControl(key) && Buffer.byteLength(key, 'utf8') <= 768;
}

/**
 * Recursive, so one bad key or value at any depth refuses the whole patch before anything is
 * stored.
 */
function validValue(value: unknown): boolean {
  if (Array.isArray(value)) return value.every(validValue);
  if (value && typeof value === 'object') return Object.entries(value).every(([k, v]) => validKey(k) && validValue(v));
  return value === null || ['string', 'number', 'boolean'].includes(typeof value);
}

/** Nulls, empty lists and empty objects are stored as absent. */
function normalise(value: unknown): unknown {
  if (value === null || value === undefined) return undefined;
  if (Array.isArray(value)) {
    // Dropping absent items closes the gaps: [1, null, 2] is stored as [1, 2], so later items
    // change index.
    const items = value.map(normalise).filter((v) => v !== undefined);
    return items.length ? items : undefined;
  }
  if (typeof value === 'object') {
    const entries = Object.entries(value)
      .map(([k, v]) => [k, normalise(v)] as const)
      .filter(([, v]) => v !== undefined);
    // Children are reduced first, so emptiness travels upwards: { a: { b: null } } loses b, then
    // a, and ends as undefined.
    return entries.length ? Object.fromEntries(entries) : undefined;
  }
  return value;
}

/**
 * Compares by structure. The order of object keys does not matter, the order of list items does.
 */
function same(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  // Without this, ['x'] and { 0: 'x' } would be equal, since both have the single key "0".
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  return ka.length === kb.length && ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && same((a as Node)[k], (b as Node)[k]));
}

export class PathError extends Error {
  readonly code = 'invalid_path';
}

export class RealtimeDb {
  private nodes = new Map<string, Node>();
  private readonly watchers = new Map<string, Set<(value: Node | null) => void>>();
  private readonly listeners = new Set<() => void>();

  read(key: string): Node | null {
    const node = this.nodes.get(key);
    return node ? structuredClone(node) : null;
  }

  /** Merges the top-level keys of a patch; null removes a child. Returns whether the node changed. */
  update(key: string, patch: unknown): boolean {
    // The patch is checked before any change, so a refused one leaves the node as it was. The key
    // is taken as given; nodeKey is the caller's job.
    if (!patch || typeof patch !== 'object' || Array.isArray(patch) || !validValue(patch)) throw new PathError('invalid patch');
    const before = this.nodes.get(key) ?? {};
    // A copy, because the old node is still needed for the comparison below.
    const after: Node = { ...before };
    for (const [k, v] of Object.entries(patch)) {
      const value = normalise(v);
      // The merge is one level deep: { a: 1, b: 2 } with the patch { a: null, c: 3 } gives { b: 2,
      // c: 3 }, while a nested object replaces the old child whole.
      if (value === undefined) delete after[k];
      else after[k] = value;
    }
    if (same(before, after)) return false;
    if (Object.keys(after).length) this.nodes.set(key, after);
    else this.nodes.delete(key);
    // All watchers of this call share one copy, so they must not modify it.
    const value = this.read(key);
    for (const w of this.watchers.get(key) ?? []) w(value);
    for (const l of this.listeners) l();
    return true;
  }

  /** Calls `fn` with the whole value after every change; the caller sends the first value itself. */
  watch(key: string, fn: (value: Node | null) => void): () => void {
    let set = this.watchers.get(key);
    if (!set) this.watchers.set(key, (set = new Set()));
    set.add(fn);
    return () => set.delete(fn);
  }

  onChange(listener: () => void): void {
    this.listeners.add(listener);
  }

  snapshot(): Record<string, Node> {
    return Object.fromEntries([...this.nodes].map(([k, v]) => [k, structuredClone(v)]));
  }

  /** Replaces every node (reset, a persisted file); watchers see the new values. */
  load(nodes: Record<string, Node>): void {
    // Includes the keys that are about to vanish, so that their watchers receive null.
    const keys = new Set([...this.nodes.keys(), ...Object.keys(nodes)]);
    const old = this.nodes;
    this.nodes = new Map(Object.entries(nodes).map(([k, v]) => [k, structuredClone(v)]));
    for (const key of keys) {
      if (same(old.get(key) ?? null, this.nodes.get(key) ?? null)) continue;
      const value = this.read(key);
      for (const w of this.watchers.get(key) ?? []) w(value);
    }
    // Runs even when no node differs, unlike in update.
    for (const l of this.listeners) l();
  }
}

export interface PushMessage {
  notification?: { title?: unknown; body?: unknown };
  data?: Record<string, unknown>;
}

export interface PushRecord {
  time: number;
  to: string;
  state: 'foreground' | 'opened';
  message: PushMessage;
  delivered: number;
}

interface Client {
  socket: WebSocket;
  customerId: string | null;
  pushToken: string | null;
  topics: string[];
  /**
   * Maps the subscription id, as the client sent it, to the function that ends the watch.
   */
  subs: Map<unknown, () => void>;
}

interface HeldUpdate {
  client: Client;
  rid: unknown;
  key: string;
  patch: unknown;
}

/** The sockets of the running apps. */
export class RealtimeHub {
  private readonly clients = new Set<Client>();
  /**
   * Null means updates are applied at once; a list, even an empty one, means they are being held.
   */
  private held: HeldUpdate[] | null = null;
  readonly pushes: PushRecord[] = [];

  constructor(readonly db: RealtimeDb) {}

  attach(socket: WebSocket): void {
    const client: Client = { socket, customerId: null, pushToken: null, topics: [], subs: new Map() };
    this.clients.add(client);
    socket.on('message', (raw) => this.receive(client, raw.toString()));
    socket.on('close', () => {
      this.clients.delete(client);
      for (const off of client.subs.values()) off();
      client.subs.clear();
    });
  }

  /** Devices now connected, with what their last hello said. */
  devices() {
    return [...this.clients].map((c) => ({ customerId: c.customerId, pushToken: c.pushToken, topics: c.topics, watching: c.subs.size }));
  }

  private send(client: Client, frame: object) {
    if (client.socket.readyState === client.socket.OPEN) client.socket.send(JSON.stringify(frame));
  }

  private receive(client: Client, text: string) {
    let frame: Record<string, unknown>;
    try {
      frame = JSON.parse(text);
    } catch {
      return;
    }
    // JSON.parse also accepts null, numbers and texts, which have no fields to read.
    if (!frame || typeof frame !== 'object') return;
    switch (frame.t) {
      case 'hello':
        client.customerId = typeof frame.customerId === 'string' ? frame.customerId : null;
        client.pushToken = typeof frame.pushToken === 'string' ? frame.pushToken : null;
        client.topics = Array.isArray(frame.topics) ? frame.topics.filter((t): t is string => typeof t === 'string') : [];
        break;
      case 'sub': {
        const sid = frame.sid;
        const key = nodeKey(frame.path);
        // A reused id replaces its earlier subscription. This happens before the path is judged,
        // so a refused path ends the old watch too.
        client.subs.get(sid)?.();
        client.subs.delete(sid);
        if (key === null) {
          this.send(client, { t: 'nack', sid, error: 'invalid_path' });
          return;
        }
        client.subs.set(
          sid,
          this.db.watch(key, (value) => this.send(client, { t: 'value', sid, value })),
        );
        // No await lies between watching and this read, so no change can slip in between. A node
        // without data is sent as null.
        this.send(client, { t: 'value', sid, value: this.db.read(key) });
        break;
      }
      case 'unsub':
        client.subs.get(frame.sid)?.();
        client.subs.delete(frame.sid);
        break;
      case 'update': {
        const key = nodeKey(frame.path);
        if (key === null) {
          this.send(client, { t: 'nack', rid: frame.rid, error: 'invalid_path' });
          return;
        }
        const update = { client, rid: frame.rid, key, patch: frame.patch };
        if (this.held) this.held.push(update);
        else this.apply(update);
        break;
      }
    }
  }

  private apply({ client, rid, key, patch }: HeldUpdate) {
    try {
      // Watchers run inside this call, so a client that watches the node gets the new value before
      // its ack. A patch that changes nothing is acked as well.
      this.db.update(key, patch);
      this.send(client, { t: 'ack', rid });
    } catch {
      this.send(client, { t: 'nack', rid, error: 'invalid_path' });
    }
  }

  /** While held, updates from the apps wait unapplied and unacknowledged (an unreachable database). */
  holdAcks(hold: boolean): void {
    if (hold) {
      this.held ??= [];
      return;
    }
    const waiting = this.held ?? [];
    // Cleared before the queue is worked off in arrival order; updates received afterwards are
    // applied directly.
    this.held = null;
    // A socket that went away will resend its updates when it reconnects.
    for (const update of waiting) if (this.clients.has(update.client)) this.apply(update);
  }

  get holding(): boolean {
    return this.held !== null;
  }

  /** Delivers a push to the devices with this token, or subscribed to "/topics/<name>". */
  push(to: string, state: 'foreground' | 'opened', message: PushMessage): number {
    const topic = to.startsWith('/topics/') ? to.slice('/topics/'.length) : null;
    let delivered = 0;
    for (const client of this.clients) {
      // A topic address is compared with topics only, any other address with the token only. The
      // empty address matches no device.
      const match = topic !== null ? client.topics.includes(topic) : to !== '' && client.pushToken === to;
      if (!match) continue;
      this.send(client, { t: 'push', state, message });
      delivered++;
    }
    // Recorded even when no device matched, with a delivered count of 0.
    this.pushes.push({ time: Date.now(), to, state, message, delivered });
    return delivered;
  }

  reset(): void {
    // Waiting updates are dropped without an answer. Sockets and subscriptions stay, and watchers
    // of nodes that held data receive null.
    this.held = null;
    this.pushes.splice(0);
    this.db.load({});
  }

  closeAll(): void {
    for (const c of this.clients) c.socket.terminate();
    this.clients.clear();
  }
}
