/*
 * Covers the cart's rules without a server: who may add or remove, how quantities step, what is
 * saved, and which observers wake. Items go in through `incrementCart`, `decrementCart` and
 * `reorderCart`; the tests then compare three views of the same cart, namely its lines, the copy
 * in the key-value store and `totalInCash`. `who` sets customer and outlet and may change in the
 * middle of a test, as permission is checked on each call. Notification of listeners is deferred,
 * so tests on `revision` flush it first.
 */
import { autorun } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CartModel } from '../models/CartModel';
import { InventoryModel } from '../models/InventoryModel';
import { StorageKeys } from '../local_data/StorageKeys';
import { memoryBackend, store } from '../platform/KeyValueStore';
import { navigation } from '../state/Navigation';
import { InventoryCartController } from './InventoryCartController';
import { flushAfterPaint } from '../state/AfterPaint';
import { who } from '../test/helperServicesStandIn';
import { fillScreens } from '../state/Screens';
import { kitScreens } from '../shared/kitScreens';

vi.mock('../services/HelperServices', async () => (await import('../test/helperServicesStandIn')).helperServicesStandIn);

const eggs = new InventoryModel({ _id: 'i1', itemCode: '100234', itemName: 'Eggs', customField4: 1, customField5: 1, salesPrice: 2.5, unitOfMeasurement: 'Pcs' });
/**
 * `customField4` is the minimum and `customField5` the step: mango starts at 0.5 and moves by
 * 0.25. With the 10 percent discount its price of 3 counts as 2.7.
 */
const mango = new InventoryModel({ _id: 'i2', itemCode: '2712345', itemName: 'Mango', customField4: 0.5, customField5: 0.25, salesPrice: 3, discountRate: 10, unitOfMeasurement: 'Kg' });
const ginger = new InventoryModel({ _id: 'i3', itemCode: '2800021', itemName: 'Ginger', customField4: 0.3, customField5: 0.1, salesPrice: 4, unitOfMeasurement: 'Kg' });
const unstepped = new InventoryModel({ _id: 'i4', itemCode: '900001', itemName: 'Odd', customField4: 0, customField5: 0, salesPrice: 1 });

/**
 * Reads the saved copy straight from the store, so a change that was made in memory but not saved
 * shows up.
 */
const stored = () => store.read<{ itemCode: string; qty: number }[]>(StorageKeys.cart);
const lines = (c: InventoryCartController) => c.cartList.map((l) => [l.itemCode, l.qty]);
const login = vi.fn();

/** A controller as a screen holds it, without the start-up requests. */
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
});

describe('adding and removing', () => {
  it.each([
    // The zone comes first, for a guest too.
    ['outside every zone', 'C1', 'Not available', 'zone', 0],
    ['a guest outside every zone', undefined, 'Not available', 'zone', 0],
    ['a guest', undefined, 'Toul Kork', 'login', 0],
    ['a signed-in customer in the zone', 'C1', 'Toul Kork', 'none', 1],
  ] as const)('add for %s', (_label, customerId, outlet, prompt, qty) => {
    who.customerId = customerId;
    who.outlet = outlet;
    const c = cart();
    expect(c.incrementCart(eggs.itemCode, { item: eggs })).toBe(qty > 0);
    expect(c.cartQtyByInventory(eggs.itemCode)).toBe(qty);
    // Both prompts are checked in every case, so a guest outside the zone must get the zone dialog
    // and no login as well.
    expect(navigation.top?.name === 'VLCardInfoDialog').toBe(prompt === 'zone');
    expect(login).toHaveBeenCalledTimes(prompt === 'login' ? 1 : 0);
    // A refused add must not touch the store at all: the key stays absent instead of holding an
    // empty list.
    expect(stored()).toEqual(qty > 0 ? [expect.objectContaining({ itemCode: eggs.itemCode, qty })] : undefined);
  });

  it('outside the zone removing still works; a guest can neither remove', () => {
    const c = cart();
    c.incrementCart(eggs.itemCode, { item: eggs });
    c.incrementCart(eggs.itemCode, { item: eggs });
    who.outlet = 'Not available';
    // Removing needs a customer but no delivery zone, so 2 becomes 1 here, while the guest's
    // attempt below prompts for login and changes nothing.
    c.decrementCart(eggs.itemCode);
    expect(lines(c)).toEqual([[eggs.itemCode, 1]]);
    who.customerId = undefined;
    c.decrementCart(eggs.itemCode);
    expect(login).toHaveBeenCalledOnce();
    expect(lines(c)).toEqual([[eggs.itemCode, 1]]);
    expect(stored()).toEqual([expect.objectContaining({ qty: 1 })]);
  });

  it('steps weighed lines on their grid, keeps list order and saves every change', () => {
    const c = cart();
    c.incrementCart(ginger.itemCode, { item: ginger });
    c.incrementCart(mango.itemCode, { item: mango });
    c.incrementCart(ginger.itemCode, { item: ginger });
    // No item is passed; for a code that is already in the cart the line itself is enough to step
    // from.
    c.incrementCart(mango.itemCode);
    c.decrementCart(ginger.itemCode);
    // Ginger goes 0.3, 0.4 and back to 0.3. Plain subtraction would give 0.30000000000000004, so
    // the exact match needs quantities to be rounded to their grid.
    expect(lines(c)).toEqual([
      [ginger.itemCode, 0.3],
      [mango.itemCode, 0.75],
    ]);
    expect(stored()!.map((l) => [l.itemCode, l.qty])).toEqual(lines(c));
    // At its minimum of 0.3 a further step down removes the line; it does not fall to 0.2 or stay
    // at 0.
    c.decrementCart(ginger.itemCode);
    c.decrementCart('no-such-code');
    expect(lines(c)).toEqual([[mango.itemCode, 0.75]]);
    expect(c.totalInCash).toBe(0.75 * 2.7);
  });

  it('removing a code the cart does not hold still saves the cart and recomputes the total', () => {
    const c = cart();
    c.incrementCart(mango.itemCode, { item: mango });
    // Wipes the saved copy and falsifies the total, so both can be right again only if the call
    // below saves and recomputes although no line matches.
    store.remove(StorageKeys.cart);
    c.totalInCash = 99;
    c.decrementCart('no-such-code');
    expect(stored()!.map((l) => [l.itemCode, l.qty])).toEqual([[mango.itemCode, 0.5]]);
    expect(c.totalInCash).toBe(0.5 * 2.7);
  });

  it('the device keeps the newest favourites by the list rule with the limit 20: 21 at most', () => {
    const c = cart();
    for (let i = 0; i < 25; i++) c.addToFavorite(new InventoryModel({ itemCode: `F${i}` }));
    const kept = store.read<string[]>(StorageKeys.favorites)!;
    expect(kept).toHaveLength(21);
    // The newest favourite is put in front, so of F0 to F24 the four oldest, F0 to F3, fall off
    // the end.
    expect(kept[0]).toBe('F24');
    expect(kept[20]).toBe('F4');
  });

  it('an item whose minimum and step read as 0 starts at 1 and steps by 1', () => {
    const c = cart();
    c.incrementCart(unstepped.itemCode, { item: unstepped });
    c.incrementCart(unstepped.itemCode, { item: unstepped });
    // A step of 0 would leave the second add without effect, and a minimum of 0 would create an
    // empty line; both count as 1, which gives 1 and then 2.
    expect(lines(c)).toEqual([[unstepped.itemCode, 2]]);
  });

  it('adding from a cart line: a known code steps the line there, a new one is appended as a copy', () => {
    const c = cart();
    c.incrementCart(eggs.itemCode, { item: eggs });
    const given = new CartModel({ ...CartModel.fromInventoryModel(eggs), qty: 7 });
    // The given quantity of 7 is ignored for a known code: the line moves one step, from 1 to 2.
    c.incrementCart(eggs.itemCode, { cart: given });
    expect(lines(c)).toEqual([[eggs.itemCode, 2]]);

    const orderLine = new CartModel({ ...CartModel.fromInventoryModel(mango), qty: 1.5, salesPrice: 2 });
    // A code new to the cart brings its own quantity and price. The next add steps from there, 1.5
    // plus 0.25, and must change the cart's copy and not `orderLine`.
    c.incrementCart(mango.itemCode, { cart: orderLine });
    c.incrementCart(mango.itemCode);
    expect(lines(c)).toEqual([
      [eggs.itemCode, 2],
      [mango.itemCode, 1.75],
    ]);
    // The order's own record keeps its quantity.
    expect(orderLine.qty).toBe(1.5);
    expect(c.cartList[1].salesPrice).toBe(2);
  });

  it('reorder sets the quantity of a line there is and appends the past price otherwise', () => {
    const c = cart();
    for (let i = 0; i < 3; i++) c.incrementCart(eggs.itemCode, { item: eggs });
    who.customerId = undefined; // no sign-in needed
    // The existing line takes the quantity 2 but keeps its price of 2.5, not 9. Mango is new and
    // keeps the past price of 2, so the total is 7.
    c.reorderCart(new CartModel({ ...CartModel.fromInventoryModel(eggs), qty: 2, salesPrice: 9 }));
    c.reorderCart(new CartModel({ ...CartModel.fromInventoryModel(mango), qty: 1, salesPrice: 2, discountRate: 0 }));
    expect(lines(c)).toEqual([
      [eggs.itemCode, 2],
      [mango.itemCode, 1],
    ]);
    expect(c.totalInCash).toBe(2 * 2.5 + 2);
    expect(stored()).toHaveLength(2);
  });

  it('clearCart empties the lines, the stored copy and the total', () => {
    const c = cart();
    c.incrementCart(eggs.itemCode, { item: eggs });
    c.clearCart();
    expect(c.cartList).toEqual([]);
    expect(c.totalInCash).toBe(0);
    // An empty list is saved, not a missing key, so a restart does not bring the old lines back.
    expect(stored()).toEqual([]);
  });
});

describe('the stored cart', () => {
  it('comes back in stored order with its total after a restart', async () => {
    const disk = memoryBackend();
    await store.open(disk);
    const before = cart();
    before.incrementCart(eggs.itemCode, { item: eggs });
    before.incrementCart(mango.itemCode, { item: mango });
    before.incrementCart(ginger.itemCode, { item: ginger });
    // Waits until pending writes have reached `disk`; reopening earlier could read an older cart.
    await store.flushed();
    await store.open(disk);

    const after = cart();
    expect(lines(after)).toEqual(lines(before));
    // Compared exactly, so the expected terms are added in line order; floating-point sums can
    // depend on the order.
    expect(after.totalInCash).toBe(2.5 + 0.5 * 2.7 + 0.3 * 4);
  });

  it.each([
    ['a text', 'not a cart'],
    ['a map', { qty: 1 }],
    ['a line without its name', [{ qty: 1, itemCode: 'x' }]],
    ['a line with a text quantity that is no number', [{ qty: 'many', itemName: 'x', itemCode: 'x' }]],
  ])('that cannot be read (%s) reads as empty and the start goes on', (_label, value) => {
    // Stored before the controller reads it. A throw in `readCart` would break the whole start, so
    // unusable data has to end as an empty cart with total 0.
    store.write(StorageKeys.cart, value);
    const c = new InventoryCartController();
    expect(() => c.readCart()).not.toThrow();
    expect(c.cartList).toEqual([]);
    expect(c.totalInCash).toBe(0);
    // The cart must stay usable afterwards: the next add replaces the unreadable value with a
    // proper list.
    c.incrementCart(eggs.itemCode, { item: eggs });
    expect(stored()).toEqual([expect.objectContaining({ itemCode: eggs.itemCode, qty: 1 })]);
  });
});

describe('free-delivery congratulation', () => {
  // Eggs cost 2.5. Seven plus one make exactly 20, which counts as reached; six plus one make
  // 17.5. The guest's nine are worth 22.5 already, but the refused add returns false and nothing
  // is shown.
  it.each([
    ['an add that reaches the amount', 7, 'in', true],
    ['an add that stays below it', 6, 'in', false],
    // The cart was over the amount already, but the add was refused.
    ['a refused add', 9, 'guest', false],
  ] as const)('%s', (_label, linesBefore, who_, shown) => {
    const c = cart();
    for (let i = 0; i < linesBefore; i++) c.incrementCart(eggs.itemCode, { item: eggs });
    if (who_ === 'guest') who.customerId = undefined;
    expect(c.addWithFreeDeliveryCheck(() => c.incrementCart(eggs.itemCode, { item: eggs }), 20)).toBe(shown);
  });
});

describe('what a card observes', () => {
  /** Each item's quantity cell, watched; `woken` names the cells whose value changed since the last look. */
  function watch(c: InventoryCartController, codes: readonly string[]) {
    const seen = new Map(codes.map((code) => [code, [] as number[]]));
    // `autorun` runs once at once, so each array starts with the current quantity; a later entry
    // means that the cell woke.
    const stops = codes.map((code) => autorun(() => void seen.get(code)!.push(c.qtyInCart(code))));
    const woken = () => {
      const names = codes.filter((code) => seen.get(code)!.length > 1);
      // Keeps just the last value of each cell, which becomes the starting point for the next
      // look.
      for (const code of codes) seen.get(code)!.splice(0, seen.get(code)!.length - 1);
      return names;
    };
    const last = (code: string) => seen.get(code)!.at(-1);
    return { woken, last, stop: () => stops.forEach((stop) => stop()) };
  }

  const [E, M, G] = [eggs.itemCode, mango.itemCode, ginger.itemCode];
  // `after` names only the cells that should change. The start is eggs 1, ginger 0.3 and no mango.
  // In the replaced list `cartList[1]` is ginger, so its cell must stay quiet even though the list
  // around it is new.
  it.each<[string, (c: InventoryCartController) => unknown, Record<string, number>]>([
    ['a first add', (c) => c.incrementCart(M, { item: mango }), { [M]: 0.5 }],
    ['a step', (c) => c.incrementCart(E), { [E]: 2 }],
    ['a removal', (c) => c.decrementCart(E), { [E]: 0 }],
    ['a reorder of the line', (c) => c.reorderCart(new CartModel({ ...CartModel.fromInventoryModel(eggs), qty: 4 })), { [E]: 4 }],
    ['the whole list replaced', (c) => void (c.cartList = [c.cartList[1], new CartModel({ ...CartModel.fromInventoryModel(mango), qty: 1 })]), { [E]: 0, [M]: 1 }],
    ['emptied', (c) => c.clearCart(), { [E]: 0, [G]: 0 }],
  ])('%s: the cells of the items it changed show their new quantity, the others are left be', (_label, change, after) => {
    const c = cart();
    c.incrementCart(E, { item: eggs });
    c.incrementCart(G, { item: ginger });
    const before: Record<string, number> = { [E]: 1, [M]: 0, [G]: 0.3 };
    const cells = watch(c, [E, M, G]);
    change(c);
    // Compares the full set of woken cells, so one that wakes without need fails the test just
    // like one that sleeps through its change.
    expect(cells.woken()).toEqual(Object.keys(before).filter((code) => code in after));
    // `??` and not `||`, because an expected 0 must not fall back to the quantity from before.
    for (const code of [E, M, G]) expect(cells.last(code)).toBe(after[code] ?? before[code]);
    cells.stop();
  });

  it('a line the cart has twice counts by its first one, also once the first goes', () => {
    const c = cart();
    const first = new CartModel({ ...CartModel.fromInventoryModel(eggs), qty: 2 });
    c.cartList = [first, new CartModel({ ...first, qty: 5 })];
    const cells = watch(c, [eggs.itemCode]);
    expect(cells.last(eggs.itemCode)).toBe(2);
    // Changes the list in place, past the controller's methods, so the quantity cell has to follow
    // the list itself. It moves from the first line's 2 to the remaining line's 5.
    c.cartList.splice(0, 1);
    expect(cells.last(eggs.itemCode)).toBe(5);
    cells.stop();
  });

  it('a cart change leaves the hearts be; a favourite tap changes its own', () => {
    const c = cart();
    const hearts: string[] = [];
    const stops = [eggs, mango].map((item) => autorun(() => void hearts.push(`${item.itemCode}:${c.isFavorite(item.itemCode)}`)));
    // Drops the entries of the first runs, so the array shows only what wakes from here on.
    hearts.length = 0;
    c.incrementCart(eggs.itemCode, { item: eggs });
    expect(hearts).toEqual([]);
    c.addToFavorite(mango);
    expect(hearts).toEqual([`${mango.itemCode}:true`]);
    stops.forEach((stop) => stop());
  });

  it('the controller notifies once the answer is painted, once for a run of taps, and never not', () => {
    const c = cart();
    const before = c.revision;
    c.incrementCart(eggs.itemCode, { item: eggs });
    c.incrementCart(eggs.itemCode, { item: eggs });
    // Quantity and total are right before the flush; only the notification waits.
    expect(c.qtyInCart(eggs.itemCode)).toBe(2);
    expect(c.totalInCash).toBe(5);
    flushAfterPaint();
    // Two adds before one flush raise the revision by one. The removal after it counts separately,
    // so a flush must not block later notifications.
    expect(c.revision).toBe(before + 1);
    c.decrementCart(eggs.itemCode);
    flushAfterPaint();
    expect(c.revision).toBe(before + 2);
  });
});
