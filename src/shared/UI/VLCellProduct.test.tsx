/*
 * Renders product cards through HelperWidget and drives them by clicks against a real
 * InventoryCartController on an in-memory store, with the services and prompts mocked. A tap goes
 * from the card to the controller, and the checks then read the redrawn card, the controller's
 * cart, the store, the navigation stack or the tracked events. The tests share the controller,
 * `who` and `tracked`, which beforeEach sets anew, so a test changes `who` before the tap it
 * should affect. The scan tile at the end needs no controller: it is given its quantity and
 * callbacks directly.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { InventoryCartController } from '../../controllers/InventoryCartController';
import { CartModel } from '../../models/CartModel';
import { InventoryModel } from '../../models/InventoryModel';
import { StorageKeys } from '../../local_data/StorageKeys';
import { memoryBackend, store } from '../../platform/KeyValueStore';
import { locale } from '../../state/Locale';
import { flushAfterPaint } from '../../state/AfterPaint';
import { navigation } from '../../state/Navigation';
import { registry } from '../../state/Registry';
import { HelperWidget } from '../helper_widget';
import { who, tracked } from '../../test/helperServicesStandIn';
import { fillScreens } from '../../state/Screens';
import { kitScreens } from '../kitScreens';
import { installLoadedShell } from '../../shell';

// Vitest lifts vi.mock above the imports, so the factory loads the module itself instead of using
// the imported names. It is the module that `who` and `tracked` come from, so what a test sets
// there is what the mocked service works with.
vi.mock('../../services/HelperServices', async () => (await import('../../test/helperServicesStandIn')).helperServicesStandIn);
vi.mock('../../services/FavoriteService', () => ({ FavoriteService: { updateFavorite: async () => 'done', getFavorite: async () => ({ ok: true, value: null }) } }));
/**
 * Created by vi.hoisted because the mock factory below is lifted above ordinary constants and
 * would otherwise reach `prompts` before it exists.
 */
const prompts = vi.hoisted(() => ({ showCongra: vi.fn(), showToLogin: vi.fn(), showSatifDetail: vi.fn() }));
vi.mock('../helper_customer', () => ({ HelperCustomer: prompts }));
// The app controller only lends its delivery-fee settings here.
vi.mock('../../controllers/AppController', () => ({
  AppController: class {
    calDistance = { free_delivery_amount: 20 };
  },
}));

/**
 * The last two custom fields drive the quantity: the first add puts in customField4, later taps
 * move by customField5. Eggs go 1, 2, 3; mango goes 0.5, 0.75, 1; ginger goes 0.3, 0.4, 0.5.
 */
const eggs = new InventoryModel({ _id: 'i1', itemCode: '100234', itemName: 'Chicken Eggs', customField1: 'ពងមាន់', customField4: 1, customField5: 1, salesPrice: 3, unitOfMeasurement: 'Pcs' });
const mango = new InventoryModel({ _id: 'i2', itemCode: '2712345', itemName: 'Mango', customField1: 'ស្វាយ', customField4: 0.5, customField5: 0.25, salesPrice: 4, discountRate: 25, unitOfMeasurement: 'Kg' });
const ginger = new InventoryModel({ _id: 'i3', itemCode: '2800021', itemName: 'Ginger', customField1: 'ខ្ញី', customField4: 0.3, customField5: 0.1, salesPrice: 1, unitOfMeasurement: 'Kg' });

let controller: InventoryCartController;

function grid(items = [eggs, mango, ginger]) {
  render(<>{HelperWidget.productItemInGrid(controller, items, 'view all')}</>);
}

/**
 * Looked up again at each call, so a check after a tap reads the card as it is now.
 */
const card = (item: InventoryModel) => document.querySelector<HTMLElement>(`.vl-cell-product[data-item-code="${item.itemCode}"]`)!;
/** The buttons a shopper can reach: the faded-out control is hidden. */
const buttons = (item: InventoryModel, name: string) => within(card(item)).queryAllByRole('button', { name });
/**
 * Clicks the first reachable button of that name, which for "Add" is the round plus or the pill's
 * plus, whichever is showing. act lets the redraw finish before the next check.
 */
const tap = (item: InventoryModel, name: 'Add' | 'Remove' | 'Favorite') => act(() => fireEvent.click(buttons(item, name)[0]));
/**
 * Reads the visible half of the control; null while the round plus shows, since that half holds no
 * quantity text.
 */
const shownQty = (item: InventoryModel) => (card(item).querySelector('[aria-hidden="false"] .vl-qty-value')?.textContent ?? null);

beforeEach(async () => {
  await installLoadedShell();
  await store.open(memoryBackend());
  navigation.reset();
  registry.reset();
  locale.set({ language: 'kh', country: 'KH' });
  who.customerId = 'C1';
  who.outlet = 'Toul Kork';
  // Emptied in place, because the mocked service and the tests hold the same array.
  tracked.splice(0);
  vi.clearAllMocks();
  // The login prompt is swapped for the mock after the spread, so the later key wins over the one
  // in kitScreens.
  fillScreens({ ...kitScreens, showToLogin: prompts.showToLogin });
  // The cart controller the cards find, without its start-up requests.
  controller = new InventoryCartController();
  controller.onInit = () => undefined;
  controller.onReady = () => undefined;
  registry.put(controller);
});

describe('what a card shows', () => {
  it('price, minimum, name and badge of an item with and without a discount', () => {
    grid();
    const plain = within(card(eggs));
    // A list price has one decimal, a discounted one has two: mango at 4 less 25% reads $3.00
    // below.
    expect(plain.getByText('$3.0 / Pcs')).toBeTruthy();
    expect(plain.getByText('min 1.0 Pcs')).toBeTruthy();
    expect(plain.getByText('ពងមាន់')).toBeTruthy();
    expect(card(eggs).querySelector('.vl-cell-product-badge')).toBeNull();
    expect(card(eggs).querySelector('.vl-price-struck')).toBeNull();

    const discounted = within(card(mango));
    expect(discounted.getByText('$3.00 / Kg')).toBeTruthy();
    expect(discounted.getByText('$4.00').style.textDecoration).toBe('line-through');
    expect(discounted.getByText('25% OFF')).toBeTruthy();
    expect(discounted.getByText('min 0.5 Kg')).toBeTruthy();
  });

  it('follows the language: the English name outside the Khmer locale', () => {
    grid();
    // Changed after the cards are drawn: the description observes the language by itself, so the
    // name must follow without a new grid.
    act(() => locale.set({ language: 'en', country: 'US' }));
    expect(within(card(eggs)).getByText('Chicken Eggs')).toBeTruthy();
  });
});

describe('quantity controls against the cart controller', () => {
  it('an item not in the cart shows the round plus; an add turns it into the pill with a pink border', () => {
    grid();
    expect(card(eggs).className).not.toContain('vl-in-cart');
    // The card holds two plus buttons at all times, one in each half of the cross-fade. The role
    // query skips the half with aria-hidden, hence one.
    expect(buttons(eggs, 'Add')).toHaveLength(1);
    expect(buttons(eggs, 'Remove')).toHaveLength(0);
    tap(eggs, 'Add');
    expect(card(eggs).className).toContain('vl-in-cart');
    expect(shownQty(eggs)).toBe('1');
    expect(buttons(eggs, 'Remove')).toHaveLength(1);
    // This tap lands on the pill's plus, the first one on the round plus; both lead to the same
    // add.
    tap(eggs, 'Add');
    expect(shownQty(eggs)).toBe('2');
    expect(controller.cartQtyByInventory(eggs.itemCode)).toBe(2);
  });

  it.each([
    // Weighed items show two decimals; the controller rounds to the step's decimals.
    ['mango', ['Add', 'Add', 'Add', 'Remove'], '0.75', mango],
    ['ginger', ['Add', 'Add', 'Remove', 'Add', 'Add', 'Remove'], '0.40', ginger],
    ['ginger', ['Add', 'Add', 'Remove'], '0.30', ginger],
    ['eggs', ['Add', 'Add', 'Add', 'Remove'], '2', eggs],
  ] as const)('%s stepped by %j shows %s', (_name, taps, text, item) => {
    grid();
    for (const name of taps) tap(item, name);
    expect(shownQty(item)).toBe(text);
    // Compared as strings so that a floating-point remainder fails: 0.4 - 0.1 is
    // 0.30000000000000004 in plain arithmetic, while the expected "0.30" becomes "0.3".
    expect(String(controller.cartQtyByInventory(item.itemCode))).toBe(String(Number(text)));
  });

  it('the last step down takes the line out and the round plus comes back', () => {
    grid();
    tap(mango, 'Add');
    // At the minimum of 0.5 a step down does not leave 0.25; it removes the line.
    tap(mango, 'Remove');
    expect(controller.cartList).toHaveLength(0);
    expect(buttons(mango, 'Add')).toHaveLength(1);
    expect(card(mango).className).not.toContain('vl-in-cart');
    // The stored cart must be emptied along with the list in memory, or the line would still be in
    // the store.
    expect(store.read(StorageKeys.cart)).toEqual([]);
  });

  it('a guest gets the login prompt and the cart stays as it was', () => {
    who.customerId = undefined;
    grid();
    tap(eggs, 'Add');
    expect(prompts.showToLogin).toHaveBeenCalledOnce();
    expect(controller.cartList).toHaveLength(0);
    expect(buttons(eggs, 'Add')).toHaveLength(1);
  });

  it.each([
    // A press leaves the focus where it was and starts no selection…
    ['nothing', null, false],
    // …unless a text field holds it: the press still takes it away, so the keyboard closes.
    ['a text field', 'input', true],
    ['an editable block', 'div', true],
  ] as const)('a press on a quantity button while %s has the focus', (_case, field, moves) => {
    grid();
    const input = field === null ? null : document.body.appendChild(document.createElement(field));
    // The card recognises an editable block by its attribute, and tabIndex is what lets a plain
    // div take the focus.
    if (input instanceof HTMLDivElement) {
      input.setAttribute('contenteditable', 'true');
      input.tabIndex = 0;
    }
    input?.focus();
    // fireEvent returns false when a handler called preventDefault, so false means the focus was
    // kept and true means the press was left to the browser.
    const pressed = fireEvent.mouseDown(buttons(eggs, 'Add')[0]);
    expect(pressed).toBe(moves);
    // Appended to the body by hand, so the library's own clean-up would leave it there for the
    // next test.
    input?.remove();
  });
});

describe('what a change redraws', () => {
  /** Cards built per item code while the change runs. */
  function redraws(change: () => void): Record<string, number> {
    // The spy still calls the real method, so the cards are drawn as usual while their builds are
    // counted.
    const built = vi.spyOn(HelperWidget, 'productItem');
    built.mockClear();
    act(change);
    // Counted before mockRestore, which may drop the recorded calls. An item that was not rebuilt
    // gets 0, so an unexpected redraw shows up in the comparison.
    const counts = Object.fromEntries([eggs, mango, ginger].map((item) => [item.itemName, built.mock.calls.filter(([shown]) => shown.itemCode === item.itemCode).length]));
    built.mockRestore();
    return counts;
  }

  it.each([
    ['"+" on one card', () => fireEvent.click(buttons(eggs, 'Add')[0]), { 'Chicken Eggs': 1, Mango: 0, Ginger: 0 }],
    ['"-" on one card', () => fireEvent.click(buttons(mango, 'Remove')[0]), { 'Chicken Eggs': 0, Mango: 1, Ginger: 0 }],
    ['its heart', () => fireEvent.click(buttons(ginger, 'Favorite')[0]), { 'Chicken Eggs': 0, Mango: 0, Ginger: 1 }],
    ['a line set from a past order', () => controller.reorderCart(new CartModel({ itemCode: ginger.itemCode, qty: 0.6, customField4: 0.3, customField5: 0.1 })), { 'Chicken Eggs': 0, Mango: 0, Ginger: 1 }],
    ['the cart emptied', () => controller.clearCart(), { 'Chicken Eggs': 0, Mango: 1, Ginger: 0 }],
    ['a notification that changes no card', () => controller.notifyListeners(), { 'Chicken Eggs': 0, Mango: 0, Ginger: 0 }],
  ] as const)('%s redraws only the cards whose line or heart changed', (_case, change, expected) => {
    grid();
    // Two adds bring mango to 0.75, so the "-" case steps to 0.5 and keeps the line, and emptying
    // the cart can change mango's card alone.
    tap(mango, 'Add');
    tap(mango, 'Add');
    expect(redraws(change)).toEqual(expected);
  });

  it('a favourite list replaced from the back end redraws the hearts it changed', () => {
    grid();
    expect(redraws(() => {
      // Written straight to the store, past the controller's own favourite methods; the
      // notification is what makes the cards compare their hearts again.
      store.write(StorageKeys.favorites, [mango.itemCode]);
      controller.notifyListeners();
    })).toEqual({ 'Chicken Eggs': 0, Mango: 1, Ginger: 0 });
    expect(buttons(mango, 'Favorite')[0].querySelector<HTMLElement>('.vl-glyph')!.style.color).not.toBe(buttons(eggs, 'Favorite')[0].querySelector<HTMLElement>('.vl-glyph')!.style.color);
  });
});

describe('the free-delivery congratulation', () => {
  function cartOf(total: number) {
    // One undiscounted line with quantity 1 and a code no card has, so its price is the whole cart
    // total.
    controller.cartList = [new CartModel({ itemCode: '999', qty: 1, salesPrice: total, discountRate: 0, customField4: 1, customField5: 1 })];
    controller.cartInCash();
  }

  // The amount is 20 and the tapped eggs cost 3: 19.5 + 3 = 22.5 reaches it, 15 + 3 = 18 does not.
  // A cart already at 25 earns the prompt again, so it is not tied to crossing the amount.
  it.each([
    // Judged on the total the add leaves, so the add that reaches the amount earns it.
    ['an add that brings 19.5 to 22.5', 'C1', 19.5, 1],
    ['an add that stays below', 'C1', 15, 0],
    ['an add above the amount', 'C1', 25, 1],
    // No add, no congratulation.
    ['a guest above the amount', undefined, 25, 0],
  ] as const)('%s', (_case, customerId, total, shown) => {
    who.customerId = customerId;
    cartOf(total);
    grid();
    tap(eggs, 'Add');
    expect(prompts.showCongra).toHaveBeenCalledTimes(shown);
  });

  it('outside every zone the refused add earns nothing', () => {
    who.outlet = 'Not available';
    // 25 is already above the amount, so the refusal alone can hold the prompt back.
    cartOf(25);
    grid();
    tap(eggs, 'Add');
    expect(prompts.showCongra).not.toHaveBeenCalled();
    expect(navigation.top?.name).toBe('VLCardInfoDialog');
  });
});

describe('grid actions and their events', () => {
  const events = () => tracked.map((t) => t.event);

  it('"Add To Cart " carries the quantity before the add, and is not reported when the add is refused', () => {
    grid();
    tap(mango, 'Add');
    // Sent once the new quantity is painted, each tap's event once.
    expect(tracked).toHaveLength(0);
    flushAfterPaint();
    tap(mango, 'Add');
    flushAfterPaint();
    // A second flush with nothing new queued must not send the event again.
    flushAfterPaint();
    expect(tracked.map((t) => t.param?.['Item Qauntity'])).toEqual([0, 0.5]);
    // Names are matched to the letter, including the trailing space and the spelling of the keys.
    // The price reported is the list price 4, not the discounted 3.
    expect(tracked[0]).toEqual({
      event: 'Add To Cart ',
      param: { 'Entry Point': 'view all', 'item Code': '2712345', 'item Name': 'Mango', 'item Price': 4, Discount: 25, 'Item Qauntity': 0 },
    });
    // The customer goes away with mango still in the cart, so both pill buttons can be tapped and
    // neither may report an add.
    who.customerId = undefined;
    tap(mango, 'Add');
    tap(mango, 'Remove');
    flushAfterPaint();
    expect(events()).toEqual(['Add To Cart ', 'Add To Cart ']);
  });

  it('the heart adds and removes the favourite, for a guest too', () => {
    who.customerId = undefined;
    grid();
    const heart = () => buttons(eggs, 'Favorite')[0].querySelector<HTMLElement>('.vl-glyph')!;
    const grey = heart().style.color;
    tap(eggs, 'Favorite');
    expect(controller.checkFavorite(eggs.itemCode)).toBe(true);
    expect(heart().style.color).not.toBe(grey);
    tap(eggs, 'Favorite');
    expect(controller.checkFavorite(eggs.itemCode)).toBe(false);
    expect(heart().style.color).toBe(grey);
    // No flush is needed here: unlike the add, the favourite events are there as soon as the tap
    // returns.
    expect(events()).toEqual(['Add Favorite', 'Remove Favorite']);
  });

  it('the picture opens the product sheet in the draggable bottom sheet', () => {
    grid();
    // The picture's button is labelled with itemName whatever the language, so the English name
    // finds it in the Khmer locale.
    act(() => fireEvent.click(within(card(mango)).getByRole('button', { name: 'Mango' })));
    expect(navigation.top?.name).toBe('BottomModelDraggable');
    expect(events()).toEqual(['View Item']);
  });

  it('an empty list gives a grid without cards', () => {
    grid([]);
    expect(document.querySelector('.vl-product-grid')!.children).toHaveLength(0);
  });
});

describe('scan tile', () => {
  it('shows the price without "$", the minimum without unit and the English name; two decimals in the pill', () => {
    const add = vi.fn();
    const remove = vi.fn();
    const { rerender } = render(<>{HelperWidget.productSearchItem(mango, 0, remove, add)}</>);
    // The tile keeps the list price in spite of mango's 25% discount.
    expect(screen.getByText('4.0 / Kg')).toBeTruthy();
    expect(screen.getByText('min 0.5')).toBeTruthy();
    expect(screen.getByText('Mango')).toBeTruthy();
    // The pattern is case-sensitive, so it finds the tile's capitalised button and would not match
    // a button named "Add".
    fireEvent.click(screen.getByRole('button', { name: /ADD/ }));
    expect(add).toHaveBeenCalledOnce();
    rerender(<>{HelperWidget.productSearchItem(eggs, 2, remove, add)}</>);
    // Eggs counted in pieces still get two decimals here, where the grid card shows a plain 2.
    expect(document.querySelector('[aria-hidden="false"] .vl-qty-value')!.textContent).toBe('2.00');
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    expect(remove).toHaveBeenCalledOnce();
  });
});
