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

  private changed() {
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
    this.changed();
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
   * The connector's answer to a filter with a where, got with less work: left to itself it
   * parses every stored record and sorts them all before it filters. Here its own where test
   * first picks the records (each text parsed once and kept), then it sorts, pages and cuts
   * those alone, in their stored order: its sort is stable, so the answer is the same.
   */
  private async listWhere(resource: Resource, { where, ...rest }: ConnectorFilter & { where: Where }): Promise<ShopRecord[]> {
    const connector = this.connector;
    const whole = connector.collection(resource);
    const ids = Object.keys(whole);
    let parsed = this.parsed.get(resource);
    // Texts of records since changed or removed would otherwise stay for ever.
    if (!parsed || parsed.size > 2 * ids.length + 100) this.parsed.set(resource, (parsed = new Map()));
    const passes = applyFilter({ where });
    const kept: Record<string, string> = {};
    for (const id of ids) {
      const text = whole[id];
      let record = parsed.get(text);
      if (record === undefined) parsed.set(text, (record = connector.fromDb(resource, text) as ShopRecord));
      if (passes(record)) kept[id] = text;
    }
    // The kept records pass already; a `near` still has the connector order them by distance.
    const filter: ConnectorFilter = nearFilter(where) ? { where, ...rest } : rest;
    const fromDb = connector.fromDb;
    const known = parsed;
    // The connector reads the collection and parses it synchronously, inside `all`.
    const records = await call<ShopRecord[]>((cb) => {
      connector.collection(resource, kept);
      connector.fromDb = (model, data) => (typeof data === 'string' && known.get(data)) || fromDb.call(connector, model, data);
      try {
        connector.all(resource, filter, {}, cb);
      } finally {
        connector.fromDb = fromDb;
        connector.collection(resource, whole);
      }
    });
    // The kept records are shared by the queries that come after.
    return structuredClone(records);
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
    this.changed();
    return record;
  }

  /** Merges the given keys into one record; false when there is none. */
  async patch(resource: Resource, id: string, data: Record<string, unknown>): Promise<boolean> {
    if (!(await this.get(resource, id))) return false;
    const { _id: _ignored, ...rest } = data;
    await call((cb) => this.connector.updateAttributes(resource, id, rest, {}, cb));
    this.changed();
    return true;
  }

  async patchWhere(resource: Resource, where: Where | undefined, data: Record<string, unknown>): Promise<number> {
    const { _id: _ignored, ...rest } = data;
    const result = await call<{ count: number }>((cb) => this.connector.updateAll(resource, where ?? {}, rest, {}, cb));
    if (result.count) this.changed();
    return result.count;
  }

  async remove(resource: Resource, id: string): Promise<boolean> {
    const result = await call<{ count: number }>((cb) => this.connector.destroy(resource, id, {}, cb));
    if (result.count) this.changed();
    return result.count > 0;
  }
}

export function assertBody(body: unknown): Record<string, unknown> {
  if (body === undefined) return {};
  if (!isPlainObject(body)) throw new StoreError(400, 'the body must be a JSON object');
  return body;
}
