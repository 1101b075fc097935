/*
 * Exercises the device store and the facades that keep lists, records and flags in it. The first
 * group builds its own stores over slow or failing disks, to pin down when a write becomes
 * readable and in what order it reaches the disk. The later groups go through the facades, which
 * share one store, and often seed or inspect a key directly to see what a facade really keeps.
 * That shared store is opened on an empty memory disk before each test, so no case sees another's
 * values.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { KeyValueStore, memoryBackend, store, type KeyValueBackend } from '../platform/KeyValueStore';
import { CartModel } from '../models/CartModel';
import { CustomerModel } from '../models/CustomerModel';
import { DeliveryAddress } from '../models/DeliveryAddress';
import { RecordError } from '../models/RecordReader';
import { StartupModel } from '../models/StartupModel';
import { flushAfterPaint } from '../state/AfterPaint';
import { StorageKeys } from './StorageKeys';
import { VLCartStorage } from './VLCartStorage';
import { VLCustomerStorage } from './VLCustomerStorage';
import { VLInventoryStorage } from './VLInventoryStorage';
import { VLLocationStorage } from './VLLocationStorage';
import { VLStartupStorage } from './VLStartupStorage';
import { VLStorage } from './VLStorage';

/**
 * Codes t0 to t(n-1). Where a case stores them as a list, t0 stands at the front as the newest.
 */
const codes = (n: number) => Array.from({ length: n }, (_, i) => `t${i}`);

beforeEach(async () => {
  // The facades use this one shared store, so without a fresh backend the tests for absent keys
  // would find values left by earlier ones.
  await store.open(memoryBackend());
});

describe('the device store under the facades', () => {
  /** A disk whose calls finish after the given delays, logging each call as it finishes. */
  function slowDisk(delays: Record<string, number>, failing: string[] = []) {
    // Holds the real contents; the wrapped calls below reach it only after their delay, so its
    // data shows what has truly landed.
    const disk = memoryBackend();
    const log: string[] = [];
    // A call is named by its whole text, such as "set a=1", and that name selects both its delay
    // and its failure. A failing call throws before it runs or is logged, so the log lists
    // completed calls only.
    const later = async (what: string, run: () => Promise<void>) => {
      await new Promise((resolve) => setTimeout(resolve, delays[what] ?? 0));
      if (failing.includes(what)) throw new Error(`${what} failed`);
      await run();
      log.push(what);
    };
    // Reading and listing keys stay undelayed; only the three changing calls are slowed.
    const backend: KeyValueBackend = {
      ...disk,
      set: (key, value) => later(`set ${key}=${value}`, () => disk.set(key, value)),
      remove: (key) => later(`remove ${key}`, () => disk.remove(key)),
      clear: () => later('clear', () => disk.clear()),
    };
    return { backend, data: disk.data, log };
  }

  it('shows a write at once and hands out copies, so no caller changes the stored value', async () => {
    const device = new KeyValueStore();
    await device.open(memoryBackend());
    const list = ['a'];
    device.write('k', list);
    // Changing the caller's list after the write, and below a list the store handed out, must both
    // leave the stored value at ['a'].
    list.push('b');
    expect(device.read('k')).toEqual(['a']);
    (device.read<string[]>('k') ?? []).push('c');
    expect(device.read('k')).toEqual(['a']);
  });

  it('reaches the disk in the order of the writes, even when an early one is slow or fails', async () => {
    const device = new KeyValueStore();
    // Started together, "remove a" (10 ms) would finish before "set a=1" (30 ms), and the
    // undelayed calls before both. The expected log therefore holds only if each call waits for
    // the one before it.
    const disk = slowDisk({ 'set a=1': 30, 'remove a': 10 }, ['set b="x"']);
    await device.open(disk.backend);
    device.write('a', 1);
    device.remove('a');
    device.write('b', 'x');
    device.write('a', 2);
    device.erase();
    device.write('c', true);
    // Read before any disk call has finished: the erase already hides a, and the later write of c
    // is already visible.
    expect([device.read('a'), device.read('c')]).toEqual([undefined, true]);
    // Resolves although the write of b failed, so one failure neither stops the queue nor reaches
    // the waiting caller.
    await device.flushed();
    expect(disk.log).toEqual(['set a=1', 'remove a', 'set a=2', 'clear', 'set c=true']);
    // Only c remains, because it was written after the erase; its value is the JSON text 'true'.
    expect(Object.fromEntries(disk.data)).toEqual({ c: 'true' });
  });

  it('a write for a tap is built after the paint, read at once before it, reaches the disk once per write in order, and never after an erase', async () => {
    const device = new KeyValueStore();
    const disk = slowDisk({ 'set cart=[1]': 20 });
    await device.open(disk.backend);
    const built: number[] = [];
    // The builder records its number each time it runs, so the list shows both when a value is
    // built and whether it is built twice.
    const save = (n: number) => device.writeAfterPaint('cart', () => (built.push(n), [n]));
    save(1);
    save(2);
    expect(built).toEqual([]);
    // Runs the waiting work now, so the test needs no real paint.
    flushAfterPaint();
    expect(built).toEqual([1, 2]);
    // A read before the paint sees the newest write, and the paint builds it no second time.
    save(3);
    // The read cannot wait for the paint, so it makes the store build the pending value at once.
    expect(device.read('cart')).toEqual([3]);
    flushAfterPaint();
    save(4);
    // Write 4 is still pending here. It goes to the disk ahead of the clear, so the later flush
    // has nothing left that could bring the cart back.
    device.erase();
    flushAfterPaint();
    await device.flushed();
    expect(built).toEqual([1, 2, 3, 4]);
    // Writes 1 and 2 were flushed together yet both reach the disk, and in order, though the first
    // takes 20 ms.
    expect(disk.log).toEqual(['set cart=[1]', 'set cart=[2]', 'set cart=[3]', 'set cart=[4]', 'clear']);
    expect(device.read('cart')).toBeUndefined();
  });

  it('a new start reads back what reached the disk, and a text not written as JSON as itself', async () => {
    // Bare text is not valid JSON, unlike the token below, which the store writes with its quotes.
    const disk = memoryBackend({ legacy: 'plain text' });
    const first = new KeyValueStore();
    await first.open(disk);
    first.write('cart', [{ qty: 1.5, itemCode: 'ក' }]);
    first.write('token', 'tok');
    await first.flushed();
    // A second store over the same disk stands for the next start: it shares no memory with the
    // first, so what it reads came from the disk.
    const next = new KeyValueStore();
    await next.open(disk);
    expect(next.read('cart')).toEqual([{ qty: 1.5, itemCode: 'ក' }]);
    expect(next.read('token')).toBe('tok');
    expect(next.read('legacy')).toBe('plain text');
  });

  it.each([
    ['its keys cannot be listed', { keys: () => Promise.reject(new Error('blocked')) }, []],
    ['one key cannot be read', { get: (key: string) => (key === 'bad' ? Promise.reject(new Error('io')) : Promise.resolve('"ok"')) }, [['good', 'ok']]],
  ] as const)('a store whose %s opens with what it could read, and keeps working in memory', async (_case, fault, expected) => {
    // The fault is spread last so that it replaces the working method of the memory disk.
    const disk = { ...memoryBackend({ good: '"ok"', bad: '"x"' }), ...fault };
    const device = new KeyValueStore();
    await device.open(disk);
    // Unreadable keys come back undefined and are filtered out: nothing is left when the listing
    // fails, and only good when the read of bad fails.
    expect([['good', device.read('good')], ['bad', device.read('bad')]].filter(([, v]) => v !== undefined)).toEqual(expected);
    device.write('token', 'tok');
    expect(device.read('token')).toBe('tok');
  });
});

describe('stored lists', () => {
  it('25 favourites leave the 21 newest, newest first', () => {
    // The limit is checked before adding, so a list of 20 still grows to 21. From then on each new
    // code first drops the last entry: after t24 the list runs from t24 down to t4.
    for (const code of codes(25)) VLStorage.writeStringIntoList(StorageKeys.favorites, code, 20);
    expect(VLStorage.readList(StorageKeys.favorites)).toEqual(codes(25).reverse().slice(0, 21));
  });

  // The trim comes before the search for the value. With t0 to t10 and limit 10, t10 is dropped
  // first, is then no longer found, and so returns to the front; t5 is still found and stays where
  // it is.
  it.each([
    // [stored, value, limit, result]
    ['a present term keeps its place', ['a', 'b', 'c'], 'b', 10, ['a', 'b', 'c']],
    ['a new term goes to the front', ['a', 'b'], 'c', 10, ['c', 'a', 'b']],
    ['at limit + 1 a present term keeps its place and the oldest goes', codes(11), 't5', 10, codes(10)],
    ['at limit + 1 the oldest reopened comes back to the front', codes(11), 't10', 10, ['t10', ...codes(10)]],
    ['at limit + 1 a new term replaces the oldest', codes(11), 'new', 10, ['new', ...codes(10)]],
    ['a list at the limit still grows by one', codes(10), 'new', 10, ['new', ...codes(10)]],
  ])('%s', (_, stored, value, limit, result) => {
    // Seeded directly, so a case can start from any length and order without going through the
    // rule it tests.
    store.write(StorageKeys.recentSearches, stored);
    VLStorage.writeStringIntoList(StorageKeys.recentSearches, value, limit);
    expect(VLStorage.readList(StorageKeys.recentSearches)).toEqual(result);
  });

  it('removes one favourite and replaces the list with a copy', () => {
    VLStorage.writeStringList(['a', 'b', 'a']);
    // Takes out the first equal entry only; the second 'a' stays behind b.
    VLStorage.removeStringFromList('a');
    expect(VLStorage.readList(StorageKeys.favorites)).toEqual(['b', 'a']);
    const mine = ['x'];
    VLStorage.writeStringList(mine);
    mine.push('y');
    expect(VLStorage.readList(StorageKeys.favorites)).toEqual(['x']);
  });

  it('absent keys read as an empty list and no language', () => {
    expect(VLStorage.readList(StorageKeys.recentItems)).toEqual([]);
    expect(VLStorage.readLocalization()).toBeUndefined();
    VLStorage.writeLocalization('en', 'US');
    expect(VLStorage.readLocalization()).toEqual(['en', 'US']);
  });
});

describe('clearAll', () => {
  // Every other key gets a value first, since a key that was empty all along could not show that
  // clearAll spared it.
  it('forgets favourites and language and leaves everything else', () => {
    store.write(StorageKeys.token, 'tok');
    VLCustomerStorage.writeCustomer(new CustomerModel({ _id: 'c-1', isActive: true }));
    VLLocationStorage.writeDefaultDeliveryAddress(DeliveryAddress.sampleSaved());
    VLCartStorage.writeCart([]);
    // Writing back the default flags is enough to make the key exist.
    VLStartupStorage.writeStartup(VLStartupStorage.readStartup());
    VLStorage.writeStringIntoList(StorageKeys.recentItems, 'i1', 10);
    VLStorage.writeStringIntoList(StorageKeys.recentSearches, 'egg', 10);
    VLStorage.writeStringList(['f1']);
    VLStorage.writeLocalization('kh', 'KH');
    const before = [StorageKeys.token, StorageKeys.customer, StorageKeys.location, StorageKeys.cart, StorageKeys.startup, StorageKeys.recentItems, StorageKeys.recentSearches].map((k) => store.read(k));

    VLStorage.clearAll();

    // Asks for the key itself, so an empty list left behind would not pass as forgotten.
    expect(store.has(StorageKeys.favorites)).toBe(false);
    expect(store.has(StorageKeys.localization)).toBe(false);
    expect([StorageKeys.token, StorageKeys.customer, StorageKeys.location, StorageKeys.cart, StorageKeys.startup, StorageKeys.recentItems, StorageKeys.recentSearches].map((k) => store.read(k))).toEqual(before);
  });
});

describe('record facades', () => {
  it('hint flags are both false until one is stored', () => {
    expect(VLStartupStorage.readStartup()).toMatchObject({ search: false, barcode: false });
    const flags = VLStartupStorage.readStartup();
    flags.search = true;
    VLStartupStorage.writeStartup(flags);
    expect(VLStartupStorage.readStartup()).toMatchObject({ search: true, barcode: false });
  });

  it('unreadable hint flags count as none set; a closed hint is marked without touching the other', () => {
    // A flag of the wrong type must not break the start: the record reads as the defaults instead
    // of throwing.
    store.write(StorageKeys.startup, { search: 'yes' });
    expect(VLStartupStorage.readStartup()).toMatchObject({ search: false, barcode: false });
    VLStartupStorage.writeStartup(new StartupModel({ search: true }));
    // Reads the stored flags, sets one and writes them back; search was stored as true and has to
    // survive that.
    VLStartupStorage.markHintSeen('barcode');
    expect(VLStartupStorage.readStartup()).toMatchObject({ search: true, barcode: true });
  });

  it('keeps the cart in order and refuses a stored line without quantity', () => {
    const line = (code: string) => new CartModel({ qty: 1.5, itemName: code, customField1: '', salesPrice: 1, customField4: 0.5, customField5: 0.5, unitOfMeasurement: 'Kg', itemCode: code, discountRate: 0 });
    expect(VLCartStorage.readCart()).toEqual([]);
    // Out of alphabetical order on purpose, so a facade that sorted the lines would fail.
    const lines = [line('b'), line('a')];
    VLCartStorage.writeCart(lines);
    // The cart of the moment of the write, though it is serialised later.
    lines.push(line('c'));
    expect(VLCartStorage.readCart().map((l) => [l.itemCode, l.qty])).toEqual([['b', 1.5], ['a', 1.5]]);
    store.write(StorageKeys.cart, [{ itemName: 'x' }]);
    // A cart line without quantity is refused, not given a default, and the failed read leaves the
    // stored value as it was.
    expect(() => VLCartStorage.readCart()).toThrow(RecordError);
    expect(store.read(StorageKeys.cart)).toEqual([{ itemName: 'x' }]);
  });

  it('keeps the customer without push token, and removes it', () => {
    expect(VLCustomerStorage.readCustomer()).toBeUndefined();
    VLCustomerStorage.writeCustomer(new CustomerModel({ _id: 'c-1', id: 'c-1', phone: '012', pushToken: 'tok' }));
    // Looks at the stored record itself, since the facade's empty pushToken on reading would not
    // show whether the token had been written.
    expect(store.read(StorageKeys.customer)).not.toHaveProperty('pushToken');
    expect(VLCustomerStorage.readCustomer()).toMatchObject({ _id: 'c-1', phone: '012', pushToken: '' });
    VLCustomerStorage.removeCurrentCustomer();
    expect(VLCustomerStorage.readCustomer()).toBeUndefined();
  });

  it('keeps the default address whole, and removes it', () => {
    expect(VLLocationStorage.readDefaultDelveryAddress()).toBeUndefined();
    VLLocationStorage.writeDefaultDeliveryAddress(new DeliveryAddress({ _id: 'a1', name: 'Work', note: '...', address: 'St 1', latitude: 11.5, longitude: 104.9 }));
    expect(VLLocationStorage.readDefaultDelveryAddress()).toMatchObject({ _id: 'a1', name: 'Work', latitude: 11.5 });
    VLLocationStorage.removeDeliveryAddress();
    expect(VLLocationStorage.readDefaultDelveryAddress()).toBeUndefined();
  });

  it('reads the stored recipe groups in order', () => {
    expect(VLInventoryStorage.readInventoryGroupList()).toEqual([]);
    // Neither the timestamps nor the titles ascend here, so the result shows that the stored order
    // is kept.
    store.write(StorageKeys.recipes, [
      { _id: 'r2', timestamp: 2, type: 'recipe', title: 'Soup' },
      { _id: 'r1', timestamp: 1, type: 'recipe', title: 'Salad' },
    ]);
    expect(VLInventoryStorage.readInventoryGroupList().map((g) => g.title)).toEqual(['Soup', 'Salad']);
  });

  it('reads the stored staff user; none stored gives one without push token', () => {
    expect(VLStorage.getCurrentUser().pushToken).toBe('');
    store.write(StorageKeys.userInfo, 'not json');
    // Unlike the hint flags, a stored user that cannot be read is an error; only an absent one
    // gives the empty user.
    expect(() => VLStorage.getCurrentUser()).toThrow(RecordError);
  });
});
