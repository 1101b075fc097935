import { Preferences } from '@capacitor/preferences';

// The device key-value store: reads come from memory and are synchronous; a write is visible
// at once and reaches the disk afterwards, in the order the writes were made.

export type StoredValue = string | number | boolean | null | StoredValue[] | { [key: string]: StoredValue };

export interface KeyValueBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** Capacitor's Preferences: the phones' own store, localStorage in the browser. */
export const preferencesBackend: KeyValueBackend = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
  clear: () => Preferences.clear(),
};

/** Keeps values in memory only; for tests. */
export function memoryBackend(initial: Record<string, string> = {}): KeyValueBackend & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    keys: async () => [...data.keys()],
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => void data.set(key, value),
    remove: async (key) => void data.delete(key),
    clear: async () => data.clear(),
  };
}

export class KeyValueStore {
  private cache = new Map<string, StoredValue>();
  private queue: Promise<void> = Promise.resolve();
  private backend: KeyValueBackend = preferencesBackend;

  /** Loads every key into memory; the app waits for it once at start. */
  async open(backend: KeyValueBackend = preferencesBackend): Promise<void> {
    this.backend = backend;
    this.cache.clear();
    let keys: string[];
    try {
      keys = await backend.keys();
    } catch {
      // A store that cannot be read (storage blocked, say) starts the app empty, not blank.
      return;
    }
    for (const key of keys) {
      const raw = await backend.get(key).catch(() => null);
      if (raw === null) continue;
      try {
        this.cache.set(key, JSON.parse(raw) as StoredValue);
      } catch {
        this.cache.set(key, raw);
      }
    }
  }

  read<T extends StoredValue = StoredValue>(key: string): T | undefined {
    const value = this.cache.get(key);
    // Callers get their own copy, so changing it does not change the store.
    return value === undefined ? undefined : (structuredClone(value) as T);
  }

  has(key: string): boolean {
    return this.cache.has(key);
  }

  write(key: string, value: StoredValue): void {
    this.cache.set(key, structuredClone(value));
    const text = JSON.stringify(value);
    this.enqueue(() => this.backend.set(key, text));
  }

  remove(key: string): void {
    this.cache.delete(key);
    this.enqueue(() => this.backend.remove(key));
  }

  /** How many times the store was erased this run: an answer asked for before an erase is stale. */
  erasures = 0;

  /** Erases every key. */
  erase(): void {
    this.erasures++;
    this.cache.clear();
    this.enqueue(() => this.backend.clear());
  }

  /** Settles when every write made so far has reached the disk. */
  flushed(): Promise<void> {
    return this.queue;
  }

  private enqueue(step: () => Promise<void>): void {
    this.queue = this.queue.then(step).catch(() => {
      // A failed write is not reported; memory keeps the value for this run.
    });
  }
}

/** The app's one store. */
export const store = new KeyValueStore();
