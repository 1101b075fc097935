/*
 * Holds the dev client and the in-memory database to one set of rules, so code tested against
 * memory meets the same merging, events and refusals as over the socket. The dev cases share one
 * client, opened before the tests and closed after them, and the back end is reset after each
 * test; each memory case builds a fresh database. Separate tests then cover refused keys, held
 * acknowledgements and the inert database.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { withDevServer } from '../test/devServer';
import { DevRealtimeDatabase, InertRealtimeDatabase, MemoryRealtimeDatabase, RealtimeError, type NodeValue, type RealtimeDatabase, type RtSocket } from './RealtimeDatabase';

const backend = withDevServer();

function devDb(): DevRealtimeDatabase {
  const url = backend.url.replace(/^http/, 'ws') + '/rt';
  return new DevRealtimeDatabase(url, (u) => new WebSocket(u) as unknown as RtSocket);
}

/** Every value a watch delivers, in order. */
function recorder(db: RealtimeDatabase, path: string) {
  const values: (NodeValue | null)[] = [];
  const stop = db.watch(path, (v) => values.push(v));
  // Polls for about two seconds, then returns whatever has arrived without throwing, so a missing
  // value shows up in the caller's expectation.
  const until = async (count: number) => {
    for (let i = 0; i < 200 && values.length < count; i++) await new Promise((r) => setTimeout(r, 10));
    return values;
  };
  return { values, stop, until };
}

const settle = () => new Promise((r) => setTimeout(r, 60));

let dev: DevRealtimeDatabase;
beforeAll(() => {
  dev = devDb();
});
afterAll(() => dev.close());
afterEach(async () => {
  await backend.reset();
});

// The table is built before `beforeAll` runs, so each row holds a function that is called inside
// the test, when `dev` is set.
describe.each([
  ['the dev back end', () => dev],
  ['memory', () => new MemoryRealtimeDatabase()],
])('realtime rules (%s)', (_name, make) => {
  it('gives the whole value once, then one event per real change, none for an equal write', async () => {
    const db = make();
    const path = `r${Math.random().toString(16).slice(2)}/`;
    const w = recorder(db, path);
    // The initial null has to arrive before the first write; otherwise the watch would start with
    // the written value.
    await w.until(1);
    await db.update(path, { type: 'text', object: 'hi', customerInfo: { name: 'A', phoneNumber: '1' } });
    await db.update(path, { type: 'text' });
    // Key order does not count as a change, so four updates add just two events to the initial
    // null.
    await db.update(path, { object: 'hi', customerInfo: { phoneNumber: '1', name: 'A' } });
    await db.update(path, { object: 'again' });
    await settle();
    expect(w.values).toEqual([null, { type: 'text', object: 'hi', customerInfo: { name: 'A', phoneNumber: '1' } }, { type: 'text', object: 'again', customerInfo: { name: 'A', phoneNumber: '1' } }]);
    w.stop();
  });

  it('merges only the given keys: children are replaced whole, null and empty values remove them', async () => {
    const db = make();
    const path = `m${Math.random().toString(16).slice(2)}|status`;
    await db.update(path, { reads: ['a', 'b'], info: { x: 1, y: 2 }, keep: 'k' });
    await db.update(path, { reads: ['c'], info: { x: 3 } });
    const w = recorder(db, path + '/');
    expect((await w.until(1))[0]).toEqual({ reads: ['c'], info: { x: 3 }, keep: 'k' });
    // An empty list and an empty object count as absent, like null, so the node loses its last
    // child and reads as null.
    await db.update(path, { reads: [], info: {}, keep: null });
    await settle();
    expect(w.values).toEqual([{ reads: ['c'], info: { x: 3 }, keep: 'k' }, null]);
    w.stop();
  });

  // "" and "/" both leave an empty key, "a/b" keeps its inner slash, and 769 bytes is one over the
  // limit.
  it.each([[''], ['/'], ['a.b'], ['a#b'], ['a$b'], ['a[b'], ['a]b'], ['a/b'], ['a\u0001b'], ['x'.repeat(769)]])('refuses the path %j before sending anything', async (path) => {
    const db = make();
    // `watch` throws at the call, while `update` reports the same refusal through its promise.
    expect(() => db.watch(path, () => undefined)).toThrow(RealtimeError);
    await expect(db.update(path, { a: 1 })).rejects.toThrow(RealtimeError);
  });

  it.each([[{ 'a.b': 1 }], [{ ok: { 'x/y': 1 } }], [{ ok: undefined }]])('refuses the patch %j', async (patch) => {
    await expect(make().update('fine', patch as NodeValue)).rejects.toThrow(RealtimeError);
  });
});

it('sends nothing to the back end for a refused key', async () => {
  const probe = devDb();
  await expect(probe.update('bad.key', { a: 1 })).rejects.toThrow(RealtimeError);
  await settle();
  const res = await backend.dev('GET', '/__dev/rtdb?path=bad');
  expect(((await res.json()) as { value: unknown }).value).toBeNull();
  probe.close();
});

it('holds an update until the database has applied it', async () => {
  await backend.dev('POST', '/__dev/rtdb/hold-acks', { hold: true });
  let done = false;
  // A promise's state cannot be read directly, so the flag shows whether it has settled.
  const pending = dev.update('held', { a: 1 }).then(() => (done = true));
  await settle();
  expect(done).toBe(false);
  await backend.dev('POST', '/__dev/rtdb/hold-acks', { hold: false });
  await pending;
  expect(done).toBe(true);
});

it('production without a realtime database says so', async () => {
  const inert = new InertRealtimeDatabase();
  expect(inert.available).toBe(false);
  await expect(inert.update('a', { b: 1 })).rejects.toMatchObject({ code: 'unavailable' });
});
