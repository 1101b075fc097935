// Everything one dev back end holds. Each server has its own, so servers share nothing.
import { randomInt } from 'node:crypto';
import { buildSeed } from '../seed/index';
import { AssetCatalogue } from './assets';
import { DEV_SETTINGS } from './devSettings';
import { FaultList } from './faults';
import { Journal } from './journal';
import { Persister } from './persist';
import { PictureCache } from './pictures';
import { RealtimeDb, RealtimeHub } from './realtime';
import { RESOURCES, isResource, type DataSet, type ShopRecord } from './resources';
import { ShopStore } from './store';
import { UploadStore } from './uploads';
import { findViolations, type RecordCheck } from './validators';
import { appChecks } from './appReaders';
import type { Resource } from './resources';

/**
 * Only `uploadsDir` and `log` must be given. Without the others the context builds the sample with
 * `buildSeed`'s own item count, writes no data file, hands out `DEV_SETTINGS.smsCode` and checks
 * the sample with `appChecks`.
 */
export interface ContextOptions {
  itemCount?: number;
  persistFile?: string;
  uploadsDir: string;
  /** The one-time code: a fixed text, or "random" for a new code per request. */
  smsCode?: string;
  log: (line: string) => void;
  /**
   * Run over the sample shop only; records from a saved file or from `replace` don't pass through
   * these checks.
   */
  checks?: Record<Resource, RecordCheck>;
}

export class SeedError extends Error {}

export class DevContext {
  readonly store = new ShopStore();
  readonly rtdb = new RealtimeDb();
  /**
   * Built over the same `rtdb` as the field above, so that field must stay first: initialisers run
   * from top to bottom.
   */
  readonly hub = new RealtimeHub(this.rtdb);
  readonly journal = new Journal();
  readonly faults = new FaultList();
  readonly assets = new AssetCatalogue();
  readonly pictures = new PictureCache();
  readonly uploads: UploadStore;
  readonly tokens = new Set<string>();
  /**
   * Keyed by `smsKey(number)`, so a lookup has to put the number through `smsKey` too.
   */
  readonly smsCodes = new Map<string, string>();
  readonly analytics: unknown[] = [];
  readonly livechat: unknown[] = [];
  checkTokens = false;
  outside: 'not-available' | 'null' = 'not-available';
  private readonly persister: Persister | null;

  constructor(readonly options: ContextOptions) {
    this.uploads = new UploadStore(options.uploadsDir);
    // The callback takes both snapshots when the persister calls it, so a write holds the data of
    // that moment.
    this.persister = options.persistFile
      ? new Persister(options.persistFile, () => ({ collections: this.store.snapshot(), rtdb: this.rtdb.snapshot() }))
      : null;
  }

  /** Loads the persisted data, or the sample shop; refuses a sample shop that breaks the record rules. */
  start(): void {
    const saved = this.persister?.read();
    if (saved) {
      const seed = this.seed();
      // A collection the saved file lacks, or holds as something other than a list, comes from the
      // sample. The sample is therefore built even when the file is complete, and a `SeedError`
      // from it stops the start in that case too.
      const collections = Object.fromEntries(RESOURCES.map((r) => [r, Array.isArray(saved.collections[r]) ? saved.collections[r] : seed[r]])) as DataSet;
      this.store.load(collections);
      this.rtdb.load(saved.rtdb);
      this.assets.index(collections);
    } else {
      this.loadSeed();
    }
    if (this.persister) {
      const persister = this.persister;
      // Listeners are added after loading, so the load itself doesn't set them off; the direct
      // `schedule()` below asks for the first write.
      this.store.onChange(() => persister.schedule());
      this.rtdb.onChange(() => persister.schedule());
      persister.schedule();
    }
  }

  seed(): DataSet {
    const data = buildSeed({ itemCount: this.options.itemCount });
    const violations = findViolations(data, this.options.checks ?? appChecks);
    if (violations.length) {
      // Ten entries at most, to keep the message readable when one mistake breaks many records.
      const list = violations.slice(0, 10).map((v) => `${v.resource}[${v.index}] ${String(v._id)}: ${v.message}`);
      throw new SeedError(`the sample shop breaks the record rules:\n${list.join('\n')}`);
    }
    return data;
  }

  private loadSeed(): void {
    const data = this.seed();
    this.store.load(data);
    this.assets.index(data);
  }

  /** Back to the sample shop: collections, realtime nodes, journals, uploads and dev switches. */
  reset(): void {
    // Comes first because it can throw: a sample that breaks the rules leaves the old data,
    // journals and switches as they were.
    this.loadSeed();
    this.hub.reset();
    this.journal.clear();
    this.faults.clear();
    this.smsCodes.clear();
    this.analytics.splice(0);
    this.livechat.splice(0);
    this.uploads.clear();
    // These two repeat the fields' initial values and must change along with them.
    this.checkTokens = false;
    this.outside = 'not-available';
  }

  /** Replaces the given collections (records are taken as they are, so tests can seed faults). */
  replace(data: Record<string, unknown>): void {
    // Filled completely before anything is loaded, so one bad collection in the request leaves the
    // store untouched.
    const collections: Partial<DataSet> = {};
    for (const [name, records] of Object.entries(data)) {
      if (!isResource(name)) throw new SeedError(`unknown collection ${name}`);
      // An empty list passes and so empties that collection.
      if (!Array.isArray(records) || !records.every((r) => r && typeof r === 'object' && !Array.isArray(r))) throw new SeedError(`${name} must be a list of records`);
      if (records.some((r) => r._id !== undefined && (typeof r._id !== 'string' || r._id === ''))) throw new SeedError(`${name}: _id must be a non-empty text`);
      collections[name] = records as ShopRecord[];
    }
    this.store.load(collections);
    // `collections` may hold only a few names, so the index is given the full snapshot.
    this.assets.index(this.store.snapshot());
  }

  issueSmsCode(number: string): string {
    // `randomInt` leaves out its upper bound, so codes run from 0000 to 9999, and 7 becomes
    // "0007".
    const code = this.options.smsCode === 'random' ? String(randomInt(0, 10000)).padStart(4, '0') : (this.options.smsCode ?? DEV_SETTINGS.smsCode);
    // A second code for the same number replaces the first.
    this.smsCodes.set(smsKey(number), code);
    this.options.log(`[sms] one-time code ${code} for ${number}`);
    return code;
  }

  flush(): void {
    this.persister?.flush();
  }
}

/** "12345678" and "012345678" are one number. */
export function smsKey(number: string): string {
  // Only one zero goes: "0012" becomes "012".
  const n = number.trim();
  return n.startsWith('0') ? n.slice(1) : n;
}
