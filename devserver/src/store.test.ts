/*
 * Runs the same filters through ShopStore and through a bare memory connector and compares the
 * lists, their order included. Both sides start from the same 400 made items. The later tests put
 * writes between queries, because the store keeps parsed records and sorted ids from one query to
 * the next and must not answer from outdated ones.
 */
import { DataSource } from 'loopback-datasource-juggler';
import { describe, expect, it } from 'vitest';
import { makeItems } from '../seed/catalogue';
import { normaliseFilter } from './filters';
import type { ShopRecord } from './resources';
import { ShopStore } from './store';

// The store answers queries with a where from the records that pass it alone; the answer must
// be the connector's own over the whole collection, ties of the order included.

/** The connector left to itself over the same records. */
function plainConnector(records: ShopRecord[]) {
  const ds = new DataSource({ connector: 'memory' });
  // These settings match the ShopStore constructor and must stay in step with it: strict false
  // keeps properties the model doesn't declare, and idInjection false stops juggler from adding an
  // `id` of its own.
  ds.createModel('inventories', { _id: { type: String, id: true } }, { strict: false, idInjection: false });
  const connector = ds.connector as unknown as {
    collection(model: string, value: Record<string, string>): void;
    all(model: string, filter: object, options: object, cb: (err: Error | null, r: ShopRecord[]) => void): void;
  };
  // The connector holds a collection as a map from _id to JSON text, so the records are put in
  // directly in that form.
  connector.collection('inventories', Object.fromEntries(records.map((r) => [r._id, JSON.stringify(r)])));
  return (filter: Record<string, unknown>) =>
    new Promise<ShopRecord[]>((resolve, reject) => connector.all('inventories', normaliseFilter(filter).filter, {}, (err, r) => (err ? reject(err) : resolve(r))));
}

/**
 * Shared by all the tests below. Loading turns each item into text, so writes to a store don't
 * reach this array.
 */
const items = makeItems(400);
const contains = (text: string) => ({ like: text + '.*', options: 'i' });
/**
 * All three conditions must hold; within the last, the item code has to equal the text, while the
 * two name fields match by pattern, ignoring case.
 */
const search = (text: string) => ({
  and: [{ goGlobal: true }, { listProductOutletName: { inq: ['Toul Kork'] } }, { or: [{ itemCode: text }, { itemName: contains(text) }, { customField1: contains(text) }] }],
});

describe('queries with a where give the connector\'s own answer', () => {
  // The rows vary where the store may stop early: it needs skip plus limit matches, so the later
  // page ends its walk at 80, while a row without a limit walks the whole collection.
  it.each([
    ['a search page, ordered', { where: search('a'), order: 'customField6 DESC', limit: 40, skip: 0 }],
    ['a later page', { where: search('e'), order: 'customField6 DESC', limit: 40, skip: 40 }],
    ['an order with many ties keeps their stored order', { where: { goGlobal: true }, order: 'unitOfMeasurement', limit: 60 }],
    ['two keys, one descending', { where: { promotionGroup: { neq: 0 } }, order: ['category', 'salesPrice DESC'] }],
    ['no order: by document id', { where: { salesPrice: { gt: 1, lt: 5 } }, skip: 3, limit: 10 }],
    ['chosen fields', { where: search('m'), order: 'salesPrice', fields: { _id: true, itemName: true, salesPrice: true } }],
    ['left-out fields', { where: search('m'), fields: { image: false } }],
    ['nothing passes', { where: { itemCode: 'none such' } }],
    ['a page past the last match', { where: search('zz'), order: 'salesPrice', skip: 5, limit: 5 }],
    ['no limit: every match', { where: search('o'), order: 'itemName DESC' }],
  ])('%s', async (_label, filter) => {
    const store = new ShopStore();
    store.load({ inventories: items });
    const plain = await plainConnector(items)(filter);
    // Left-out fields are cut by ShopStore.list, not by the connector, so the expected records
    // lose `image` by hand. A row leaving out another field would need this line changed.
    const expected = normaliseFilter(filter).exclude ? plain.map(({ image: _image, ...rest }) => rest) : plain;
    // Twice: the second time from the records parsed the first.
    for (let run = 0; run < 2; run++) expect(await store.list('inventories', normaliseFilter(filter))).toEqual(expected);
  });

  it('follows writes to the order: a record whose sort value changed moves', async () => {
    const store = new ShopStore();
    store.load({ inventories: items });
    const filter = { where: { goGlobal: true }, order: 'customField6 DESC', limit: 5 };
    // The answer is dropped; the call makes the store keep the descending order, which the patch
    // below must then discard.
    await store.list('inventories', normaliseFilter(filter));
    // Ascending with limit 1 gives the item with the lowest value, the one that has furthest to
    // move.
    const [last] = await store.list('inventories', normaliseFilter({ ...filter, order: 'customField6', limit: 1 }));
    await store.patch('inventories', last._id, { customField6: 5000 });
    const moved = await store.list('inventories', normaliseFilter(filter));
    expect(moved[0]._id).toBe(last._id);
    // The expected list comes from a new connector loaded with the same change, so the places
    // after the first are checked too.
    expect(moved).toEqual(await plainConnector(items.map((i) => (i._id === last._id ? { ...i, customField6: 5000 } : i)))(filter));
  });

  it('follows writes: a changed record is read as it is now, a removed one is gone, and answers are copies', async () => {
    const store = new ShopStore();
    store.load({ inventories: items });
    const where = { itemCode: items[0].itemCode as string };
    const [first] = await store.list('inventories', { filter: { where } });
    // The store shares its parsed records between queries, so without the copy this assignment
    // would show up in the next answer.
    first.itemName = 'changed by the caller';
    expect((await store.list('inventories', { filter: { where } }))[0].itemName).toBe(items[0].itemName);
    await store.patch('inventories', items[0]._id, { itemName: 'Renamed' });
    // Parsed records are kept by their stored text; the patch makes a new text, so the old parsed
    // one is no longer found for this id.
    expect((await store.list('inventories', { filter: { where } }))[0].itemName).toBe('Renamed');
    await store.remove('inventories', items[0]._id);
    expect(await store.list('inventories', { filter: { where } })).toEqual([]);
  });
});
