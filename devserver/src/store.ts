// The shop's collections in juggler's memory connector. Routes call the connector's methods
// directly: the model layer would treat a top-level `id` as the primary key, while the shop's
// orders, customers and timeslots carry an `id` of their own.
import { DataSource } from 'loopback-datasource-juggler';
import { applyFilter } from 'loopback-datasource-juggler/lib/connectors/memory.js';
import { nearFilter } from 'loopback-datasource-juggler/lib/geo.js';
import { isPlainObject, type ConnectorFilter, type ShopQuery, type Where } from './filters';
import { IdMaker } from './ids';
import { RESOURCES, emptyDataSet, type DataSet, type Resource, type ShopRecord } from './resources';

type Callback<T> = (err: (Error & { statusCode?: number }) | null, result: T) => void;

interface MemoryConnector {
  all(model: string, filter: object, options: object, cb: Callback<ShopRecord[]>): void;
  count(model: string, where: object | undefined, options: object, cb: Callback<number>): void;
  create(model: string, data: object, options: object, cb: Callback<unknown>): void;
  find(model: string, id: string, options: object, cb: Callback<ShopRecord | false | null>): void;
  updateAll(model: string, where: object, data: object, options: object, cb: Callback<{ count: number }>): void;
  updateAttributes(model: string, id: string, data: object, options: object, cb: Callback<unknown>): void;
  destroy(model: string, id: string, options: object, cb: Callback<{ count: number }>): void;
  collection(model: string, value?: Record<string, string>): Record<string, string>;
  fromDb(model: string, data: unknown): object | null;
}

export class StoreError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

function call<T>(run: (cb: Callback<T>) => void): Promise<T> {
  return new Promise((resolve, reject) => {
    try {
      run((err, result) => (err ? reject(new StoreError(err.statusCode ?? 500, err.message)) : resolve(result)));
    } catch (err) {
      reject(err);
    }
  });
}

export class ShopStore {
  private readonly connector: MemoryConnector;
  private readonly ids = new IdMaker();
  private readonly listeners = new Set<() => void>();
  /** Per collection: stored record texts, parsed; only ever read, never handed out. */
  private readonly parsed = new Map<Resource, Map<string, ShopRecord>>();
  /** Per collection and order: every document id in the order the connector sorts them; dropped at each write. */
  private readonly orders = new Map<Resource, Map<string, string[]>>();
  /** Per collection: how many writes it has had; the parsed texts are complete as of `parsedAt`. */
  private readonly writes = new Map<Resource, number>();
  private readonly parsedAt = new Map<Resource, number>();

  constructor() {
    // Each store has its own data source, so several servers in one process share nothing.
    const ds = new DataSource({ connector: 'memory' });
    for (const r of RESOURCES) ds.createModel(r, { _id: { type: String, id: true } }, { strict: false, idInjection: false });
    this.connector = ds.connector as unknown as MemoryConnector;
  }

  /** Called after every write (persistence). */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(...resources: Resource[]) {
    for (const r of resources) {
      this.orders.delete(r);
      this.writes.set(r, this.writesOf(r) + 1);
    }
    for (const l of this.listeners) l();
  }

  newId(): string {
    return this.ids.next();
  }

  /** Replaces the given collections wholesale; records without `_id` get one, in order. */
  load(data: Partial<DataSet>): void {
    for (const [resource, records] of Object.entries(data) as [Resource, ShopRecord[]][]) {
      const cache: Record<string, string> = {};
      for (const record of records) {
        const withId = typeof record._id === 'string' && record._id !== '' ? record : { ...record, _id: this.newId() };
        if (cache[withId._id] !== undefined) throw new StoreError(400, `${resource}: repeated _id ${withId._id}`);
        cache[withId._id] = JSON.stringify(withId);
      }
      this.connector.collection(resource, cache);
    }
    this.changed(...(Object.keys(data) as Resource[]));
  }

  /** Every collection in the connector's order. */
  snapshot(): DataSet {
    const out = emptyDataSet();
    for (const r of RESOURCES) {
      const cache = this.connector.collection(r) ?? {};
      out[r] = Object.keys(cache)
        .sort()
        .map((id) => JSON.parse(cache[id]) as ShopRecord);
    }
    return out;
  }

  async list(resource: Resource, query: ShopQuery = { filter: {} }): Promise<ShopRecord[]> {
    const filter = { ...query.filter };
    const { where } = filter;
    const records = where === undefined ? await call<ShopRecord[]>((cb) => this.connector.all(resource, filter, {}, cb)) : await this.listWhere(resource, { ...filter, where });
    const exclude = query.exclude;
    if (!exclude) return records;
    return records.map((r) => Object.fromEntries(Object.entries(r).filter(([k]) => !exclude.includes(k))) as ShopRecord);
  }

  /**
   * The connector's answer to a filter with a where, got with far less work. Left to itself it
   * parses every stored record, sorts them all and then filters. Here the stored records are
   * parsed once and kept, the collection's order (as the connector sorts it) is kept until the
   * next write, and the connector's own where test walks that order only until the page is
   * full; the connector then sorts, pages and cuts those records alone. Its sort is stable,
   * so the answer is the same.
   */
  private async listWhere(resource: Resource, { where, ...rest }: ConnectorFilter & { where: Where }): Promise<ShopRecord[]> {
    // A `near` has the connector order by distance after its sort: it gets every match, in
    // stored order, and the where again.
    const near = nearFilter(where) !== false;
    const before = this.writesOf(resource);
    const order = near ? undefined : await this.orderOf(resource, rest.order);
    // A write while the order was made: it is made again.
    if (this.writesOf(resource) !== before) return this.listWhere(resource, { where, ...rest });
    const whole = this.connector.collection(resource);
    const parsed = this.parsedOf(resource, whole);
    const ids = order ?? Object.keys(whole);
    const passes = applyFilter({ where });
    const kept: Record<string, string> = {};
    const wanted = !near && rest.limit ? (rest.skip ?? 0) + rest.limit : Infinity;
    let found = 0;
    for (let i = 0; i < ids.length && found < wanted; i++) {
      const text = whole[ids[i]];
      if (passes(parsed.get(text)!)) {
        kept[ids[i]] = text;
        found++;
      }
    }
    const records = await this.connectorAll(resource, kept, parsed, near ? { where, ...rest } : rest);
    // The parsed records are shared by the queries that come after.
    return structuredClone(records);
  }

  /** Each stored text of the collection, parsed as the connector reads it. */
  private parsedOf(resource: Resource, whole: Record<string, string>): Map<string, ShopRecord> {
    let parsed = this.parsed.get(resource);
    if (parsed && this.parsedAt.get(resource) === this.writesOf(resource)) return parsed;
    const texts = Object.values(whole);
    // Texts of records since changed or removed would otherwise stay for ever.
    if (!parsed || parsed.size > 2 * texts.length + 100) this.parsed.set(resource, (parsed = new Map()));
    for (const text of texts) if (!parsed.has(text)) parsed.set(text, this.connector.fromDb(resource, text) as ShopRecord);
    this.parsedAt.set(resource, this.writesOf(resource));
    return parsed;
  }

  private writesOf(resource: Resource): number {
    return this.writes.get(resource) ?? 0;
  }

  /** Every document id of the collection in the order the connector sorts them by `order`. */
  private async orderOf(resource: Resource, order: ConnectorFilter['order']): Promise<string[]> {
    const key = JSON.stringify(order ?? null);
    const known = this.orders.get(resource)?.get(key);
    if (known) return known;
    const before = this.writesOf(resource);
    const whole = this.connector.collection(resource);
    // The connector rewrites the list of keys it is given.
    const sorted = await this.connectorAll(resource, whole, this.parsedOf(resource, whole), order === undefined ? {} : { order: Array.isArray(order) ? [...order] : order });
    const ids = sorted.map((r) => r._id);
    if (this.writesOf(resource) === before) {
      let byOrder = this.orders.get(resource);
      if (!byOrder) this.orders.set(resource, (byOrder = new Map()));
      byOrder.set(key, ids);
    }
    return ids;
  }

  /** The connector's `all` over the given stored records, reading the parsed ones; they are not copies. */
  private connectorAll(resource: Resource, collection: Record<string, string>, parsed: Map<string, ShopRecord>, filter: ConnectorFilter): Promise<ShopRecord[]> {
    const connector = this.connector;
    const whole = connector.collection(resource);
    const fromDb = connector.fromDb;
    // The connector reads the collection and parses it synchronously, inside `all`.
    return call<ShopRecord[]>((cb) => {
      connector.collection(resource, collection);
      connector.fromDb = (model, data) => (typeof data === 'string' && parsed.get(data)) || fromDb.call(connector, model, data);
      try {
        connector.all(resource, filter, {}, cb);
      } finally {
        connector.fromDb = fromDb;
        connector.collection(resource, whole);
      }
    });
  }

  async first(resource: Resource, where: Where): Promise<ShopRecord | null> {
    const [found] = await this.list(resource, { filter: { where, limit: 1 } });
    return found ?? null;
  }

  count(resource: Resource, where?: Where): Promise<number> {
    return call<number>((cb) => this.connector.count(resource, where, {}, cb));
  }

  async get(resource: Resource, id: string): Promise<ShopRecord | null> {
    const found = await call<ShopRecord | false | null>((cb) => this.connector.find(resource, id, {}, cb));
    return found || null;
  }

  /** Stores a record; keeps a given `_id` (409 when taken) or makes one. */
  async create(resource: Resource, body: Record<string, unknown>): Promise<ShopRecord> {
    if (body._id !== undefined && (typeof body._id !== 'string' || body._id === '')) throw new StoreError(400, '_id must be a non-empty text');
    const record = { ...body, _id: (body._id as string | undefined) ?? this.newId() } as ShopRecord;
    await call((cb) => this.connector.create(resource, record, {}, cb));
    this.changed(resource);
    return record;
  }

  /** Merges the given keys into one record; false when there is none. */
  async patch(resource: Resource, id: string, data: Record<string, unknown>): Promise<boolean> {
    if (!(await this.get(resource, id))) return false;
    const { _id: _ignored, ...rest } = data;
    await call((cb) => this.connector.updateAttributes(resource, id, rest, {}, cb));
    this.changed(resource);
    return true;
  }

  async patchWhere(resource: Resource, where: Where | undefined, data: Record<string, unknown>): Promise<number> {
    const { _id: _ignored, ...rest } = data;
    const result = await call<{ count: number }>((cb) => this.connector.updateAll(resource, where ?? {}, rest, {}, cb));
    if (result.count) this.changed(resource);
    return result.count;
  }

  async remove(resource: Resource, id: string): Promise<boolean> {
    const result = await call<{ count: number }>((cb) => this.connector.destroy(resource, id, {}, cb));
    if (result.count) this.changed(resource);
    return result.count > 0;
  }
}

export function assertBody(body: unknown): Record<string, unknown> {
  if (body === undefined) return {};
  if (!isPlainObject(body)) throw new StoreError(400, 'the body must be a JSON object');
  return body;
}
