// The shop's collections in juggler's memory connector. Routes call the connector's methods
// directly: the model layer would treat a top-level `id` as the primary key, while the shop's
// orders, customers and timeslots carry an `id` of their own.
import { DataSource } from 'loopback-datasource-juggler';
import { isPlainObject, type ShopQuery, type Where } from './filters';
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
    const records = await call<ShopRecord[]>((cb) => this.connector.all(resource, { ...query.filter }, {}, cb));
    const exclude = query.exclude;
    if (!exclude) return records;
    return records.map((r) => Object.fromEntries(Object.entries(r).filter(([k]) => !exclude.includes(k))) as ShopRecord);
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
