/*
 * Checks how controllers that extend `InventoryCartController` share its state. Cart, catalogue
 * lists and `limit` read and write through to the one base instance that `registry.find` returns,
 * while a subclass's own fields and its revision stay with it. The tests write through one
 * instance and read through another, and use `autorun` to see whether observers are woken across
 * that link.
 */
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InventoryModel } from '../models/InventoryModel';
import { memoryBackend, store } from '../platform/KeyValueStore';
import { navigation } from '../state/Navigation';
import { registry } from '../state/Registry';
import { fillScreens } from '../state/Screens';
import { kitScreens } from '../shared/kitScreens';
import { who } from '../test/helperServicesStandIn';
import { InventoryCartController } from './InventoryCartController';
import { InventoryGroupController } from './InventoryGroupController';
import { SearchController } from './SearchController';

vi.mock('../services/HelperServices', async () => (await import('../test/helperServicesStandIn')).helperServicesStandIn);

const eggs = new InventoryModel({ _id: 'i1', itemCode: '100234', itemName: 'Eggs', customField4: 1, customField5: 1, salesPrice: 2.5, unitOfMeasurement: 'Pcs' });

let shared: InventoryCartController;

beforeEach(async () => {
  await store.open(memoryBackend());
  navigation.reset();
  registry.reset();
  who.customerId = 'C1';
  who.outlet = 'Toul Kork';
  fillScreens(kitScreens);
  // Registered without its start, as a screen finds it.
  shared = new InventoryCartController();
  // The forwarding depends on this look-up, so `shared` has to exist before a subclass instance is
  // used. Other classes get undefined.
  vi.spyOn(registry, 'find').mockImplementation((cls) => (cls === InventoryCartController ? shared : undefined) as never);
});
afterEach(() => vi.restoreAllMocks());

describe('a subclass instance holds no cart or catalogue of its own', () => {
  it('reads and writes the shared one: the same lists, the same cart, a write from either seen by both', () => {
    const search = new SearchController();
    const groups = new InventoryGroupController();
    // `toBe` demands the same list object; an equal copy would drift apart at the next write.
    expect(search.cartList).toBe(shared.cartList);
    expect(groups.bestSellingItemList).toBe(shared.bestSellingItemList);
    search.incrementCart(eggs.itemCode, { item: eggs });
    expect(shared.cartList.map((l) => l.itemCode)).toEqual(['100234']);
    expect(groups.qtyInCart('100234')).toBe(1);
    shared.incrementCart(eggs.itemCode);
    expect(search.totalInCash).toBe(shared.totalInCash);
    search.limit = 20;
    expect(shared.limit).toBe(20);
  });

  it('keeps its own members and its own listeners', () => {
    const search = new SearchController();
    const seen: number[] = [];
    const stop = autorun(() => void seen.push(search.searchInventoryList.length));
    search.mSearchInventoryList([eggs]);
    const before = shared.revision;
    search.notifyListeners();
    expect(shared.revision).toBe(before);
    // The observer of the subclass's own list ran twice, at length 0 and after the one item was
    // set; notifying adds no run.
    expect(seen).toEqual([0, 1]);
    stop();
  });

  it('a view of a subclass instance follows the shared cart', () => {
    const search = new SearchController();
    const qty: number[] = [];
    const stop = autorun(() => void qty.push(search.qtyInCart('100234')));
    shared.incrementCart(eggs.itemCode, { item: eggs });
    // The effect reads through `search`, yet the add goes to `shared`; tracking must reach the
    // shared quantity for the second value to appear.
    expect(qty).toEqual([0, 1]);
    stop();
  });
});
