/*
 * Drives the Firebase realtime database class against a mocked SDK that records the apps,
 * listeners and updates it is given. Tests fire snapshots by hand and compare what the watcher
 * receives. The record is shared by the mocks and emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FirebaseRealtimeDatabase, RealtimeError } from './RealtimeDatabase';

// A stand-in of the SDK: what it was asked, and a way to fire a node's snapshot.
const sdk = vi.hoisted(() => ({
  apps: [] as unknown[],
  listeners: new Map<string, (snapshot: { val(): unknown }) => void>(),
  updates: [] as [string, unknown][],
  failUpdate: false,
}));

// Vitest lifts `vi.mock` above the imports, so the factories need state that `vi.hoisted` has
// already made.
vi.mock('firebase/app', () => ({ initializeApp: (config: unknown, name: string) => (sdk.apps.push([config, name]), { name }) }));
vi.mock('firebase/database', () => ({
  getDatabase: () => ({ db: true }),
  ref: (_db: unknown, key: string) => ({ key }),
  onValue: (ref: { key: string }, listener: (snapshot: { val(): unknown }) => void) => {
    sdk.listeners.set(ref.key, listener);
    // Unsubscribing removes the key, which lets a test see that `stop` reached the SDK.
    return () => sdk.listeners.delete(ref.key);
  },
  update: async (ref: { key: string }, patch: unknown) => {
    // Throws before recording, so a refused write leaves no trace in `updates`.
    if (sdk.failUpdate) throw new Error('PERMISSION_DENIED');
    sdk.updates.push([ref.key, patch]);
  },
}));

const CONFIG = { databaseURL: 'https://shop.example.firebaseio.com', apiKey: 'k', projectId: 'p', appId: 'a' };
const fire = (key: string, value: unknown) => sdk.listeners.get(key)?.({ val: () => value });

beforeEach(() => {
  sdk.apps.length = 0;
  sdk.listeners.clear();
  sdk.updates.length = 0;
  sdk.failUpdate = false;
});

describe('the realtime database on Firebase', () => {
  it('gives the whole node once, then one event per real change, with empty values stored as absent', async () => {
    const db = new FirebaseRealtimeDatabase(CONFIG);
    const seen: unknown[] = [];
    const stop = db.watch('G1/', (value) => seen.push(value));
    // A snapshot fired before the listener is attached would be lost, so the test waits for it.
    await vi.waitFor(() => expect(sdk.listeners.has('G1')).toBe(true));
    // Four snapshots give three events: without its empty list the first equals the second, so
    // only `{ a: 1 }`, `{ a: 2 }` and null come through.
    fire('G1', { a: 1, empty: [] });
    fire('G1', { a: 1 });
    fire('G1', { a: 2 });
    fire('G1', null);
    expect(seen).toEqual([{ a: 1 }, { a: 2 }, null]);
    stop();
    expect(sdk.listeners.has('G1')).toBe(false);
    expect(sdk.apps).toEqual([[CONFIG, 'vello-realtime']]);
  });

  it('merges a patch into its node, and a refused write is a permission error', async () => {
    const db = new FirebaseRealtimeDatabase(CONFIG);
    await db.update('G1|status/', { typing: true });
    expect(sdk.updates).toEqual([['G1|status', { typing: true }]]);
    sdk.failUpdate = true;
    await expect(db.update('G1', { typing: false })).rejects.toMatchObject({ code: 'permission_denied' });
  });

  it.each(['a.b', 'a#b', 'a$b', 'a[b', ''])('refuses the key %j before any I/O', async (key) => {
    const db = new FirebaseRealtimeDatabase(CONFIG);
    // A bad key throws straight from `watch` but rejects the promise of `update`, so callers meet
    // it in two ways.
    expect(() => db.watch(key, () => undefined)).toThrow(RealtimeError);
    await expect(db.update(key, { x: 1 })).rejects.toBeInstanceOf(RealtimeError);
    expect(sdk.apps).toEqual([]);
  });
});
