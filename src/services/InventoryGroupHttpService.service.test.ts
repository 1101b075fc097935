/*
 * Checks how product groups are fetched by type and kept in the key-value store. The groups are
 * seeded once, since the service calls made here only read them from the server. A successful
 * fetch overwrites a storage key, named after the type or, for recipes, a fixed one, while a
 * failed fetch must leave that key untouched. The tests therefore look at the returned result, the
 * logged request and the stored value.
 */
import type { Result } from '../models/Result';
import { beforeAll, describe, expect, it } from 'vitest';
import { store, type StoredValue } from '../platform/KeyValueStore';
import { VLInventoryStorage } from '../local_data/VLInventoryStorage';
import { withDevServer } from '../test/devServer';
import { InventoryGroupHttpService } from './InventoryGroupHttpService';

/** The value of a result; undefined for a failure. */
const got = <T,>(result: Result<T>): T | undefined => (result.ok ? result.value : undefined);

const backend = withDevServer();

/**
 * `_id` is evaluated first and raises the counter; `coverImage` then reuses the same number. The
 * recipes are built when the module loads and take 1 to 32, so the groups made in beforeAll start
 * at 33.
 */
let serial = 0;
const group = (type: string, timestamp: number, title: string) => ({
  _id: '6631f0a0' + String(++serial).padStart(16, '0'),
  timestamp,
  type,
  title,
  subtitle: null,
  landImage: null,
  coverImage: `/assets/groups/${serial}.jpg`,
  object: null,
  products: ['100234'],
});

/**
 * Two more than the limit of 30, with rising timestamps: newest first gives Recipe 31 down to
 * Recipe 2, and Recipes 1 and 0 fall outside.
 */
const RECIPES = Array.from({ length: 32 }, (_, i) => group('recipe', 1714000000 + i, `Recipe ${i}`));

beforeAll(async () => {
  await backend.dev('POST', '/__dev/seed', {
    'product-groups': [
      group('best-selling', 1714000000, 'Older'),
      group('best-selling', 1714500000, 'Newer'),
      group('we-back-you', 1714000000, 'Local farms'),
      group('cusine', 1714100000, 'Khmer dishes'),
      ...RECIPES,
    ],
  });
});

const filterText = (url: string) => decodeURIComponent(url.split('?filter=')[1]);

describe('groups of one type', () => {
  it('asks for every group of the type, newest first, and stores the answer as it came', async () => {
    const groups = got(await InventoryGroupHttpService.getInventoryByGroup('best-selling'));
    expect(groups?.map((g) => g.title)).toEqual(['Newer', 'Older']);
    const [entry] = await backend.requests();
    expect(entry.url.split('?')[0]).toBe('/api/product-groups');
    expect(filterText(entry.url)).toBe('{"skip":0,"order":"timestamp DESC","where":{"type":"best-selling"}}');
    const stored = store.read<{ [key: string]: StoredValue }[]>('best-selling_STORAGE');
    expect(stored?.map((g) => g.title)).toEqual(['Newer', 'Older']);
    expect(stored?.[0]).toHaveProperty('_id');
  });

  it('two types asked at once each write their own key; a type without groups stores []', async () => {
    // Both run together, so a key shared between types would show up as one answer overwriting the
    // other.
    const [cards, none] = await Promise.all([
      InventoryGroupHttpService.getInventoryByGroup('we-back-you'),
      InventoryGroupHttpService.getInventoryByGroup('breakfast'),
    ]);
    expect(got(cards)?.map((g) => g.title)).toEqual(['Local farms']);
    expect(got(none)).toEqual([]);
    expect(store.read<{ title: string }[]>('we-back-you_STORAGE')?.map((g) => g.title)).toEqual(['Local farms']);
    expect(store.read('breakfast_STORAGE')).toEqual([]);
  });

  // In the second case one bad entry, a timestamp that is text, fails the whole answer instead of
  // being left out.
  it.each([
    ['a 500', { status: 500 }],
    ['an unreadable group', { status: 200, body: '[{"_id":"g","type":"cusine","timestamp":"soon"}]' }],
    ['a dropped connection', { drop: true }],
  ])('%s gives nothing and leaves the key as it was', async (_label, fault) => {
    // A marker that no answer here would produce, so a write by the failed fetch cannot go
    // unnoticed.
    store.write('cusine_STORAGE', ['kept']);
    await backend.fault({ method: 'GET', path: '/api/product-groups', ...fault });
    expect(got(await InventoryGroupHttpService.getInventoryByGroup('cusine'))).toBeUndefined();
    expect(store.read('cusine_STORAGE')).toEqual(['kept']);
  });
});

describe('recipes', () => {
  it('asks for at most 30 and keeps them for the next start', async () => {
    const recipes = got(await InventoryGroupHttpService.getRecipe());
    expect(recipes).toHaveLength(30);
    expect(recipes?.[0].title).toBe('Recipe 31');
    const [entry] = await backend.requests();
    expect(filterText(entry.url)).toBe('{"limit":30,"skip":0,"order":"timestamp DESC","where":{"type":"recipe"}}');
    expect(VLInventoryStorage.readInventoryGroupList().map((g) => g.title)).toEqual(recipes?.map((g) => g.title));
  });

  it('a failed answer keeps the stored recipes', async () => {
    // Recipe 0 lies outside the 30 newest, so finding it alone afterwards shows that neither a
    // fetch nor the list stored by the test above supplied it.
    store.write('RECIPE_STORAGE_KEY', [RECIPES[0]]);
    await backend.fault({ method: 'GET', path: '/api/product-groups', status: 503 });
    expect(got(await InventoryGroupHttpService.getRecipe())).toBeUndefined();
    expect(VLInventoryStorage.readInventoryGroupList().map((g) => g.title)).toEqual(['Recipe 0']);
  });
});
