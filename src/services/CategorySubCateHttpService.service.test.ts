/*
 * Checks the category and subcategory queries against a development server that is seeded once.
 * The tests compare the order and content of the answers, then read the server's request log to
 * confirm the path and the filter text. Faults injected per test replace the server's answer and
 * show that one bad record, a broken body or a lost connection yields a failure and not a partial
 * list.
 */
import type { Result } from '../models/Result';
import { beforeAll, describe, expect, it } from 'vitest';
import { withDevServer } from '../test/devServer';
import { CategorySubCateHttpService } from './CategorySubCateHttpService';

/** The value of a result; undefined for a failure. */
const got = <T,>(result: Result<T>): T | undefined => (result.ok ? result.value : undefined);

const backend = withDevServer();

/**
 * `index` is typed unknown so that a test can also build a record with an invalid one, such as
 * 1.5.
 */
const category = (_id: string, index: unknown, isActive = true) => ({
  _id,
  name: `Name ${_id}`,
  nameKh: `ឈ្មោះ ${_id}`,
  photo: `/assets/categories/${_id}.png`,
  isActive,
  backgroundColor: 'F1DCDD',
  index,
});
const sub = (_id: string, productCategoryId: string, index: number, isActive = true) => ({
  _id,
  name: `Name ${_id}`,
  nameKh: '',
  photo: '',
  isActive,
  productCategoryId,
  index,
});

beforeAll(async () => {
  // The seed order differs from the expected order in both collections, so a lost sort shows up.
  // "cat-off" has the highest index (9) and "sub-a0" the lowest (0): either would come first in
  // its list if the active filter were dropped.
  await backend.dev('POST', '/__dev/seed', {
    'product-categories': [category('cat-a', 5), category('cat-off', 9, false), category('cat-b', 7), category('cat-c', 6)],
    'product-sub-categories': [
      sub('sub-a2', 'cat-a', 2),
      sub('sub-a1', 'cat-a', 1),
      sub('sub-a0', 'cat-a', 0, false),
      sub('sub-b1', 'cat-b', 1, false),
      sub('sub-c1', 'cat-c', 1),
    ],
  });
});

/**
 * The decoded JSON text of the filter; comparing it as text also pins the order of its keys.
 */
const filterText = (url: string) => decodeURIComponent(url.split('?filter=')[1]);

describe('categories', () => {
  it('asks for the active ones, highest index first', async () => {
    const categories = got(await CategorySubCateHttpService.getCategory());
    expect(categories?.map((c) => c._id)).toEqual(['cat-b', 'cat-c', 'cat-a']);
    expect(categories?.[0]).toMatchObject({ name: 'Name cat-b', nameKh: 'ឈ្មោះ cat-b', photo: '/assets/categories/cat-b.png', backgroundColor: 'F1DCDD' });
    const [entry] = await backend.requests();
    expect(entry.url.split('?')[0]).toBe('/api/product-categories');
    expect(filterText(entry.url)).toBe('{"order":"index DESC","where":{"isActive":true}}');
  });

  it('one category without an integer index fails the whole list', async () => {
    // The first record is valid and the second is not: the reader must refuse the whole answer,
    // not return "x" alone.
    await backend.fault({ method: 'GET', path: '/api/product-categories', status: 200, body: JSON.stringify([category('x', 1), category('y', 1.5)]) });
    expect(got(await CategorySubCateHttpService.getCategory())).toBeUndefined();
  });
});

describe('subcategories', () => {
  // "cat-b" has just an inactive subcategory and "nobody" has none at all. Both are successful
  // empty lists, which `got` keeps apart from the undefined of a failure.
  it.each([
    ['cat-a', ['sub-a1', 'sub-a2']],
    ['cat-b', []],
    ['nobody', []],
  ])('of %s: the active ones, lowest index first', async (id, found) => {
    const subs = got(await CategorySubCateHttpService.getSubcategoryByCategory(id));
    expect(subs?.map((s) => s._id)).toEqual(found);
    const [entry] = await backend.requests();
    expect(entry.url.split('?')[0]).toBe('/api/product-sub-categories');
    expect(filterText(entry.url)).toBe(`{"order":"index","where":{"productCategoryId":"${id}","isActive":true}}`);
  });
});

describe('failures give nothing', () => {
  it.each([
    ['a 500', { status: 500 }],
    ['a body that is not JSON', { status: 200, body: '[{' }],
    ['an object instead of a list', { status: 200, body: '{}' }],
    ['a record without its flag', { status: 200, body: '[{"_id":"s","name":"S"}]' }],
    ['a dropped connection', { drop: true }],
  ])('%s', async (_label, fault) => {
    // Both paths get the same fault, as the two readers are called one after the other below.
    await backend.fault({ method: 'GET', path: '/api/product-categories', ...fault });
    await backend.fault({ method: 'GET', path: '/api/product-sub-categories', ...fault });
    expect(got(await CategorySubCateHttpService.getCategory())).toBeUndefined();
    expect(got(await CategorySubCateHttpService.getSubcategoryByCategory('cat-a'))).toBeUndefined();
  });
});
