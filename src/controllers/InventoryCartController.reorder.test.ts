/*
 * Drives `reorderLines`, which turns the lines of a past order into cart lines at the prices and
 * limits that the item look-up answers now. The tests that need an answer replace
 * `getRecentInventoryByItemCodes` with a fixed result, then compare the returned `kind` with what
 * the cart holds. Customer and outlet come from the shared `who` object, which has to be set
 * before the call. Each test starts on a fresh memory store, so no cart carries over.
 */
import { ok, UNREADABLE } from '../models/Result';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CartModel } from '../models/CartModel';
import { InventoryModel } from '../models/InventoryModel';
import { memoryBackend, store } from '../platform/KeyValueStore';
import { InventoryServices } from '../services/InventoryServices';
import { navigation } from '../state/Navigation';
import { fillScreens } from '../state/Screens';
import { kitScreens } from '../shared/kitScreens';
import { who } from '../test/helperServicesStandIn';
import { InventoryCartController } from './InventoryCartController';

vi.mock('../services/HelperServices', async () => (await import('../test/helperServicesStandIn')).helperServicesStandIn);

const eggs = new InventoryModel({ _id: 'i1', itemCode: '100234', itemName: 'Eggs', customField4: 1, customField5: 1, salesPrice: 2.5, unitOfMeasurement: 'Pcs' });
const mango = new InventoryModel({ _id: 'i2', itemCode: '2712345', itemName: 'Mango', customField4: 0.5, customField5: 0.25, salesPrice: 3, discountRate: 10, unitOfMeasurement: 'Kg' });
/**
 * `over` is spread last, so a case can give the line a past price that differs from the item's.
 */
const line = (item: InventoryModel, qty: number, over: Partial<CartModel> = {}) => new CartModel({ ...CartModel.fromInventoryModel(item), qty, ...over });
const login = vi.fn();

function cart(): InventoryCartController {
  const c = new InventoryCartController();
  c.readCart();
  return c;
}

beforeEach(async () => {
  await store.open(memoryBackend());
  navigation.reset();
  who.customerId = 'C1';
  who.outlet = 'Toul Kork';
  login.mockClear();
  fillScreens({ ...kitScreens, showToLogin: login });
  vi.restoreAllMocks();
});

describe('reorder at today\'s prices', () => {
  // Expected rows are code, quantity, price and discount. In the last case 0.25 was ordered but
  // `customField4` is now 1, so the line is raised to 1.
  it.each([
    ['same prices', [line(eggs, 2)], [eggs], [['100234', 2, 2.5, 0]], 0],
    ['a changed price and discount', [line(eggs, 3, { salesPrice: 2, discountRate: 0 })], [new InventoryModel({ ...eggs, salesPrice: 2.75, discountRate: 5 })], [['100234', 3, 2.75, 5]], 0],
    ['an item no longer sold', [line(eggs, 2), line(mango, 1.25)], [eggs], [['100234', 2, 2.5, 0]], 1],
    ['a weighed quantity, with float noise', [line(mango, 0.30000000000000004 + 1.2)], [mango], [['2712345', 1.5, 3, 10]], 0],
    ['a quantity below today\'s minimum', [line(mango, 0.25)], [new InventoryModel({ ...mango, customField4: 1 })], [['2712345', 1, 3, 10]], 0],
  ] as const)('%s', async (_label, ordered, today, expected, missing) => {
    vi.spyOn(InventoryServices, 'getRecentInventoryByItemCodes').mockResolvedValue(ok([...today]));
    const c = cart();
    expect(await c.reorderLines(ordered)).toEqual({ kind: 'done', missing });
    expect(c.cartList.map((l) => [l.itemCode, l.qty, l.salesPrice, l.discountRate])).toEqual(expected);
    expect(c.totalInCash).toBeGreaterThan(0);
  });

  it('sets a line already in the cart to the ordered quantity instead of adding to it', async () => {
    vi.spyOn(InventoryServices, 'getRecentInventoryByItemCodes').mockResolvedValue(ok([eggs, mango]));
    const c = cart();
    c.incrementCart(eggs.itemCode, { item: eggs });
    c.incrementCart(eggs.itemCode, { item: eggs });
    c.incrementCart(eggs.itemCode, { item: eggs });
    // Eggs go from 3 to 2, not to 5, and keep their first place although the order names mango
    // first.
    await c.reorderLines([line(mango, 1), line(eggs, 2)]);
    expect(c.cartList.map((l) => [l.itemCode, l.qty])).toEqual([['100234', 2], ['2712345', 1]]);
  });

  it('a failed look-up changes nothing and says it failed', async () => {
    vi.spyOn(InventoryServices, 'getRecentInventoryByItemCodes').mockResolvedValue(UNREADABLE);
    const c = cart();
    expect(await c.reorderLines([line(eggs, 2)])).toEqual({ kind: 'failed', failure: UNREADABLE });
    expect(c.cartList).toEqual([]);
  });

  it.each([
    ['a guest', undefined, 'Toul Kork'],
    ['outside every zone', 'C1', 'Not available'],
  ] as const)('is refused for %s, without a request', async (_label, customerId, outlet) => {
    who.customerId = customerId;
    who.outlet = outlet;
    const lookUp = vi.spyOn(InventoryServices, 'getRecentInventoryByItemCodes');
    const c = cart();
    expect(await c.reorderLines([line(eggs, 2)])).toEqual({ kind: 'refused' });
    // The refusal has to come before the look-up, so checking the result alone would not be
    // enough.
    expect(lookUp).not.toHaveBeenCalled();
    expect(c.cartList).toEqual([]);
  });

  it('an order without lines sends nothing and changes nothing', async () => {
    const lookUp = vi.spyOn(InventoryServices, 'getRecentInventoryByItemCodes');
    expect(await cart().reorderLines([])).toEqual({ kind: 'done', missing: 0 });
    expect(lookUp).not.toHaveBeenCalled();
  });
});
