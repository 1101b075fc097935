/*
 * Drives the category row with fake queries to pin down its paging, its behaviour on failure and
 * its handling of overlapping requests. The first two tests answer at once; the last one holds the
 * answers back to choose the order in which they arrive.
 */
import { ok, UNREADABLE, type Result } from '../../models/Result';
import { describe, expect, it, vi } from 'vitest';
import { InventoryModel } from '../../models/InventoryModel';
import { CategoryProductsRow } from './CategoryProductsRow';

type Answer = InventoryModel[] | undefined;

/**
 * Codes continue from the given offset, so a page asked with skip 40 starts at "Fruits-40" and a
 * wrong offset shows up in the codes.
 */
const items = (category: string, from: number, count: number) => Array.from({ length: count }, (_, i) => new InventoryModel({ itemCode: `${category}-${from + i}`, category }));
const codes = (row: CategoryProductsRow) => row.items.map((i) => i.itemCode);

/** A query whose answers the test releases one by one. */
function pending() {
  // Each call is recorded as soon as the query is invoked, so a test can answer it right after
  // asking the row, before awaiting. Answering with undefined stands for a failed request.
  const calls: { args: [string, number, number]; answer: (found: Answer) => void }[] = [];
  const query = vi.fn(
    (category: string, limit: number, skip: number) =>
      new Promise<Result<InventoryModel[]>>((resolve) => calls.push({ args: [category, limit, skip], answer: (found) => resolve(found === undefined ? UNREADABLE : ok(found)) })),
  );
  return { calls, query };
}

describe('the product sheet\'s category row', () => {
  it('pages on by the number of items that came, and switches subcategory with a first page', async () => {
    // A store of 60 products: skip 0 yields 40, skip 40 yields the remaining 20, and skip 60
    // yields none.
    const query = vi.fn(async (category: string, limit: number, skip: number) => ok(skip >= 60 ? [] : items(category, skip, Math.min(limit, 60 - skip))));
    const row = new CategoryProductsRow(query);
    await row.firstPage('Fruits');
    expect(row.items).toHaveLength(40);
    await row.show('Fruits');
    expect(query).toHaveBeenLastCalledWith('Fruits', 40, 40);
    expect(codes(row).slice(38, 42)).toEqual(['Fruits-38', 'Fruits-39', 'Fruits-40', 'Fruits-41']);
    // The short page of 20 did not end the row; only this third, empty page does.
    await row.show('Fruits');
    expect(row.isEnd).toBe(true);
    // At the end nothing more is asked.
    await row.show('Fruits');
    expect(query).toHaveBeenCalledTimes(3);

    await row.show('Herbs');
    expect(query).toHaveBeenLastCalledWith('Herbs', 40, 0);
    expect(codes(row)[0]).toBe('Herbs-0');
    expect(row.items).toHaveLength(40);
    expect(row.isEnd).toBe(false);
  });

  it('a failed request keeps the row, its subcategory and offset', async () => {
    let fail = false;
    const query = vi.fn(async (category: string, _limit: number, skip: number) => (fail ? UNREADABLE : ok(items(category, skip, 3))));
    const row = new CategoryProductsRow(query);
    await row.firstPage('Fruits');
    fail = true;
    // The failed switch leaves the category at Fruits, so the next call asks for a further Fruits
    // page at skip 3, which fails as well.
    await row.show('Herbs');
    await row.show('Fruits');
    expect(codes(row)).toEqual(['Fruits-0', 'Fruits-1', 'Fruits-2']);
    expect([row.category, row.skip]).toEqual(['Fruits', 3]);
  });

  it('a first page asked later wins over a page still on its way; one next page at a time', async () => {
    const { calls, query } = pending();
    const row = new CategoryProductsRow(query);
    const first = row.firstPage('Fruits');
    calls[0].answer(items('Fruits', 0, 40));
    await first;
    const more = row.show('Fruits');
    // The same promise comes back while the page is on its way, so no second request is made.
    expect(row.show('Fruits')).toBe(more);
    const other = row.show('Herbs');
    calls[2].answer(items('Herbs', 0, 2));
    await other;
    // The Fruits page arrives after the newer Herbs request took over: it holds ticket 2 while the
    // row is at 3, so its 40 items are dropped.
    calls[1].answer(items('Fruits', 40, 40));
    await more;
    expect(codes(row)).toEqual(['Herbs-0', 'Herbs-1']);
    expect(calls.map((c) => c.args)).toEqual([
      ['Fruits', 40, 0],
      ['Fruits', 40, 40],
      ['Herbs', 40, 0],
    ]);
  });
});
