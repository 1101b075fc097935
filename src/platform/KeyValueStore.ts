import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { afterPaint } from '../state/AfterPaint';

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

// In the browser, Preferences' own web part, taken at once: the plugin would fetch it first,
// and the first screen waits for the store.
const preferences: Pick<typeof Preferences, 'keys' | 'get' | 'set' | 'remove' | 'clear'> = Capacitor.isNativePlatform() ? Preferences : new PreferencesWeb();

/** Capacitor's Preferences: the phones' own store, localStorage in the browser. */
export const preferencesBackend: KeyValueBackend = {
  keys: async () => (await preferences.keys()).keys,
  get: async (key) => (await preferences.get({ key })).value,
  set: (key, value) => preferences.set({ key, value }),
  remove: (key) => preferences.remove({ key }),
  clear: () => preferences.clear(),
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
  /** Writes whose value is built after the next paint, in the order they were made. */
  private later: Array<{ key: string; value: () => StoredValue }> = [];

  /** Loads every key into memory; the app waits for it once at start. */
  async open(backend: KeyValueBackend = preferencesBackend): Promise<void> {
    this.backend = backend;
    this.cache.clear();
    this.later = [];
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
    this.settleKey(key);
    const value = this.cache.get(key);
    // Callers get their own copy, so changing it does not change the store.
    return value === undefined ? undefined : (structuredClone(value) as T);
  }

  has(key: string): boolean {
    this.settleKey(key);
    return this.cache.has(key);
  }

  write(key: string, value: StoredValue): void {
    this.settle();
    this.put(key, structuredClone(value));
  }

  /**
   * A write for a tap: `value` is called after the frame that answers the tap has been
   * painted, so building and serialising it does not hold that frame back. It must give a
   * fresh value of what is to be kept (built from a snapshot taken now). Reads see it at once
   * all the same, and every write still reaches the disk, in the order the writes were made.
   */
  writeAfterPaint(key: string, value: () => StoredValue): void {
    this.later.push({ key, value });
    if (this.later.length === 1) afterPaint(() => this.settle());
  }

  remove(key: string): void {
    this.settle();
    this.cache.delete(key);
    this.enqueue(() => this.backend.remove(key));
  }

  /** How many times the store was erased this run: an answer asked for before an erase is stale. */
  erasures = 0;

  /** Erases every key. */
  erase(): void {
    this.settle();
    this.erasures++;
    this.cache.clear();
    this.enqueue(() => this.backend.clear());
  }

  /** Settles when every write made so far has reached the disk. */
  flushed(): Promise<void> {
    this.settle();
    return this.queue;
  }

  private put(key: string, value: StoredValue): void {
    this.cache.set(key, value);
    const text = JSON.stringify(value);
    this.enqueue(() => this.backend.set(key, text));
  }

  /** The writes still waiting for their paint, made now and in order. */
  private settle(): void {
    while (this.later.length > 0) {
      const { key, value } = this.later.shift()!;
      this.put(key, value());
    }
  }

  private settleKey(key: string): void {
    if (this.later.some((write) => write.key === key)) this.settle();
  }

  private enqueue(step: () => Promise<void>): void {
    this.queue = this.queue.then(step).catch(() => {
      // A failed write is not reported; memory keeps the value for this run.
    });
  }
}

/** The app's one store. */
export const store = new KeyValueStore();
