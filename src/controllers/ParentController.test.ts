/*
 * Checks the catalogue base controller by itself: how its lists are replaced and extended, what a
 * clear leaves in place and that instances share no state. Notifications are measured by MobX
 * reactions that count their re-runs, which lets a case tell a change of a list from a mere bump
 * of `revision`.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { CartModel } from '../models/CartModel';
import { CategoryModel } from '../models/CategoryModel';
import { InventoryFeatureModel } from '../models/InventoryFeatureModel';
import { InventoryModel } from '../models/InventoryModel';
import { ParentController } from './ParentController';

const item = (code: string) => new InventoryModel({ _id: code, itemCode: code });
const codes = (list: InventoryModel[]) => list.map((i) => i.itemCode);

/** How many times a reaction on the expression ran after its first run. */
function changes(read: () => unknown): { count: () => number; stop: () => void } {
  // `autorun` runs its function once straight away, which lifts the count from -1 to 0; from there
  // it equals the number of re-runs.
  let runs = -1;
  const stop = autorun(() => {
    read();
    runs++;
  });
  // `count` is a function because a plain number would stay fixed at its value on return.
  return { count: () => runs, stop };
}

describe('ParentController', () => {
  it('appends in order, replaces, and notifies even for an empty append', () => {
    const c = new ParentController();
    c.mItemInventory([item('a')]);
    c.mAddIntoInventoryToList([item('b'), item('c')]);
    expect(codes(c.itemInventory)).toEqual(['a', 'b', 'c']);

    const notified = changes(() => c.revision);
    const list = changes(() => c.itemInventory.length);
    // An empty append skips the push but still bumps the revision, so the first counter goes to 1
    // and the second stays at 0.
    c.mAddIntoInventoryToList([]);
    expect(codes(c.itemInventory)).toEqual(['a', 'b', 'c']);
    expect(notified.count()).toBe(1);
    expect(list.count()).toBe(0);
    c.mItemInventory([item('z')]);
    expect(codes(c.itemInventory)).toEqual(['z']);
    notified.stop();
    list.stop();
  });

  it('replacing the cart lines is one change of the same list', () => {
    const c = new ParentController();
    const before = c.cartList;
    const seen = changes(() => c.cartList.map((l) => l.itemCode).join());
    c.cartList = [new CartModel({ itemCode: 'a' }), new CartModel({ itemCode: 'b' })];
    // Both lines arrive through a single `replace`, so the reaction runs once and not once per
    // line.
    expect(seen.count()).toBe(1);
    // Compared by identity: the setter copies the lines into the existing list, so a view holding
    // that list keeps seeing its changes.
    expect(c.cartList).toBe(before);
    expect(c.cartList.map((l) => l.itemCode)).toEqual(['a', 'b']);
    seen.stop();
  });

  it('parentClear forgets the selected item and the item list only', () => {
    const c = new ParentController();
    c.cartList = [new CartModel({ itemCode: 'a' })];
    c.totalInCash = 12.5;
    c.mCategoryList([new CategoryModel({ _id: 'cat' })]);
    c.mSelectedInventory(item('sel'));
    c.selectedFeatureInventory = new InventoryFeatureModel({ freshImages: ['x'] });
    c.mItemInventory([item('a')]);

    // The fields filled above differ from a new controller's, so a clear that went too far would
    // show: the total, for one, would drop from 12.5 to 0.
    c.parentClear();
    expect(c.selectedInventory.itemCode).toBe('');
    expect(c.itemInventory).toEqual([]);
    expect(c.cartList.map((l) => l.itemCode)).toEqual(['a']);
    expect(c.totalInCash).toBe(12.5);
    expect(c.categoryList.map((k) => k._id)).toEqual(['cat']);
    expect(c.selectedFeatureInventory.freshImages).toEqual(['x']);
  });

  it('each instance has its own copy of the fields', () => {
    // The bare subclass takes its fields from the base constructor, which builds new lists for
    // each instance; a list shared through the class would make `b` show the item put into `a`.
    class Sub extends ParentController {}
    const a = new ParentController();
    const b = new Sub();
    a.mItemInventory([item('a')]);
    a.totalInCash = 3;
    expect(b.itemInventory).toEqual([]);
    expect(b.totalInCash).toBe(0);
  });
});
