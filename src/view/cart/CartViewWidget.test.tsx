/*
 * Runs the cart screen inside the real navigation host with real cart and shopping-note
 * controllers, while the distance, the minimum order, the recorder and player, the checkout screen
 * and the alert box are replaced. Tests fill the cart first and open the screen after, then click
 * its buttons and read the page, the recorded checkouts and the recorded alerts. Timeouts are
 * faked, so the pause before checkout passes only when a test advances it. The module-level
 * records and settings are shared by the tests and put back before each one.
 */
import { act, fireEvent, render, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InventoryCartController } from '../../controllers/InventoryCartController';
import { ToBuyController } from '../../controllers/ToBuyController';
import { CartModel } from '../../models/CartModel';
import { CartLineText } from '../../shared/UI/CartLineText';
import { ToBuyModel } from '../../models/ToBuyModel';
import { memoryBackend, store } from '../../platform/KeyValueStore';
import { locale } from '../../state/Locale';
import { navigation } from '../../state/Navigation';
import { NavigationHost } from '../../NavigationHost';
import { registry } from '../../state/Registry';
import { fillScreens, resetScreens } from '../../state/Screens';
import { FakePlayer, FakeRecorder } from '../../test/audioFakes';
import { who } from '../../test/helperServicesStandIn';
import { CartViewWidget } from './CartViewWidget';
import { checkoutState } from './CheckoutState';

/**
 * vi.mock calls are moved above the imports, so what their factories use must be hoisted too. It
 * is an object because a test changes `km` in place and the mocked function reads the current
 * value.
 */
const place = vi.hoisted(() => ({ km: 0 }));
vi.mock('../../services/HelperServices', async () => {
  const { helperServicesStandIn } = await import('../../test/helperServicesStandIn');
  return {
    HelperServices: Object.defineProperties(
      { distanceFromStoreToDefaultLocation: () => place.km, uploadImage: async () => undefined },
      Object.getOwnPropertyDescriptors(helperServicesStandIn.HelperServices),
    ),
  };
});
const app = vi.hoisted(() => ({ minimumOrder: 10 }));
vi.mock('../../controllers/AppController', () => ({
  AppController: class {
    /**
     * A getter, so controllers built earlier also see a minimum that changes later.
     */
    get minimumOrder() {
      return app.minimumOrder;
    }
    calDistance = { free_delivery_amount: 20 };
  },
}));

/**
 * Builds a cart line without a discount, so expected totals are simply price times quantity.
 * `more` is spread last and can override any of the defaults.
 */
const line = (itemCode: string, salesPrice: number, qty = 1, more: Partial<CartModel> = {}) =>
  new CartModel({ qty, itemName: `Item ${itemCode}`, customField1: `ទំនិញ ${itemCode}`, salesPrice, customField4: 1, customField5: 1, unitOfMeasurement: 'Pcs', itemCode, discountRate: 0, ...more });

let cart: InventoryCartController;
let toBuy: ToBuyController;
let recorder: FakeRecorder;
const checkouts: Array<number | undefined> = [];
const alerts: Array<{ title: string; body: string }> = [];
const registered = vi.fn();

/**
 * Replaces the list directly, which skips the controller's own ways of adding. The totals and the
 * listeners therefore have to be brought up to date by hand, figures first, so that a redraw finds
 * them ready.
 */
function withLines(lines: CartModel[]): void {
  act(() => {
    cart.cartList = lines;
    cart.cartInCash();
    cart.notifyListeners();
  });
}

/**
 * Puts a home screen beneath the cart, which gives back() somewhere to return to.
 */
function open(): void {
  render(<NavigationHost />);
  act(() => {
    navigation.replaceAll(() => <div data-screen="home" />, { scoped: false });
    void navigation.push(() => <CartViewWidget />, { name: 'CartViewWidget' });
  });
}

/**
 * Looked up afresh on each call, because a redraw or a closed route can make a held element stale.
 */
const page = () => document.querySelector<HTMLElement>('[data-screen="CartViewWidget"]')!;
const checkoutButton = () => within(page()).getByRole('button', { name: 'CHECKOUT' }) as HTMLButtonElement;

beforeEach(async () => {
  // Just these two are faked; promises and the other clocks keep running, so awaited work in the
  // tests still completes.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  await store.open(memoryBackend());
  navigation.reset();
  registry.reset();
  resetScreens();
  locale.set({ language: 'en', country: 'US' });
  who.customerId = 'C1';
  place.km = 0;
  app.minimumOrder = 10;
  // The arrays are constants shared with the recorders below, so they are emptied in place.
  checkouts.splice(0);
  alerts.splice(0);
  registered.mockClear();
  checkoutState.register = registered;
  // Checkout is recorded with its distance and opens no screen, so the cart stays on top after a
  // successful tap.
  fillScreens({
    checkout: (distance) => void checkouts.push(distance),
    alert: async (body, _dismiss, title) => void alerts.push({ title, body }),
  });
  cart = new InventoryCartController();
  // The life-cycle hooks are blanked before the controller enters the registry, so their start-up
  // work cannot run and disturb the lines a test sets.
  cart.onInit = () => undefined;
  cart.onReady = () => undefined;
  registry.put(cart);
  // Held in a variable so that a test can check how often the recorder was closed.
  recorder = new FakeRecorder();
  toBuy = new ToBuyController({ recorder, player: new FakePlayer() });
  toBuy.onInit = () => undefined;
  toBuy.onReady = () => undefined;
  registry.put(toBuy);
});

// Real timers come back even after a failed test, so the faked ones do not leak further.
afterEach(() => {
  vi.useRealTimers();
});

describe('the cart lines and the total', () => {
  it('lists one editable cell per line with its total, and the last minus leaves the placeholder and a disabled CHECKOUT', () => {
    withLines([line('A', 2.5, 2), line('B', 1, 1)]);
    open();
    expect([...page().querySelectorAll('.vl-cart-cell')].map((cell) => cell.getAttribute('data-item-code'))).toEqual(['A', 'B']);
    expect(page().querySelector('.vl-cart-total')!.textContent).toBe('$6.00');
    expect(checkoutButton().disabled).toBe(false);

    const cellOf = (code: string) => page().querySelector<HTMLElement>(`.vl-cart-cell[data-item-code="${code}"]`)!;
    // "Remove" is the minus button and takes off one unit: 2 × 2.50 + 1.00 is $6.00, and one A
    // less leaves $3.50. The next tap takes A's last unit, and the one after it B's.
    act(() => fireEvent.click(within(cellOf('A')).getByRole('button', { name: 'Remove' })));
    expect(page().querySelector('.vl-cart-total')!.textContent).toBe('$3.50');
    act(() => fireEvent.click(within(cellOf('A')).getByRole('button', { name: 'Remove' })));
    act(() => fireEvent.click(within(cellOf('B')).getByRole('button', { name: 'Remove' })));
    expect(within(page()).getByText('This is sad')).toBeTruthy();
    expect(within(page()).getByText('There is not item here')).toBeTruthy();
    expect(checkoutButton().disabled).toBe(true);
    expect(page().querySelector('.vl-cart-total')!.textContent).toBe('$0.00');
  });

  it('a step on one line redraws that line alone; a line taken out takes its row', () => {
    withLines([line('A', 2.5, 2), line('B', 1, 1)]);
    open();
    const cellOf = (code: string) => page().querySelector<HTMLElement>(`.vl-cart-cell[data-item-code="${code}"]`)!;
    // The spy is set after the first draw, so it counts redraws only, and it still calls the real
    // method, so the page shows true text.
    const drawn = vi.spyOn(CartLineText, 'subtotalLine');
    act(() => fireEvent.click(within(cellOf('A')).getByRole('button', { name: 'Add' })));
    // One call, for A, shows that B's row was left alone. The total follows as 3 × 2.50 + 1.00 =
    // $8.50.
    expect(drawn.mock.calls.map(([shown]) => (shown as CartModel).itemCode)).toEqual(['A']);
    expect(within(cellOf('A')).getByText('3')).toBeTruthy();
    expect(page().querySelector('.vl-cart-total')!.textContent).toBe('$8.50');
    act(() => fireEvent.click(within(cellOf('B')).getByRole('button', { name: 'Remove' })));
    expect([...page().querySelectorAll('.vl-cart-cell')].map((cell) => cell.getAttribute('data-item-code'))).toEqual(['A']);
    // The shared set-up does not restore spies, so this one must be taken off here.
    drawn.mockRestore();
  });

  it('a cleared cart shows $0.00 and disables CHECKOUT at once', () => {
    withLines([line('A', 12)]);
    open();
    act(() => cart.clearCart());
    expect(page().querySelector('.vl-cart-total')!.textContent).toBe('$0.00');
    expect(checkoutButton().disabled).toBe(true);
  });

  // The distance is rounded up to whole kilometres, so 3.2 reads as 4, while 0 stays 0.
  it.each([
    [3.2, '4km'],
    [0, '0km'],
  ])('a distance of %s km shows as %s', (km, shown) => {
    // Set before the screen opens, since changing this plain object does not trigger a redraw.
    place.km = km;
    withLines([line('A', 12)]);
    open();
    expect(page().querySelector('.vl-cart-distance')!.textContent).toBe(`ចម្ងាយប្រហែល ${shown} ពីទីតាំងរបស់អ្នក`);
    expect(page().querySelector('.vl-cart-shop')!.textContent).toContain(' / Vello Market (Toul Kork)');
  });
});

describe('CHECKOUT', () => {
  it('below the minimum shows the box with the minimum and stays', async () => {
    withLines([line('A', 9.99)]);
    open();
    await act(async () => fireEvent.click(checkoutButton()));
    expect(alerts).toEqual([{ title: 'Minimum order is $10.0', body: 'Sorry ! Please add more items to cart at least $10.0' }]);
    // Goes well past the 500 ms pause, which shows that no checkout was merely waiting its turn.
    await act(async () => vi.advanceTimersByTime(1000));
    expect(checkouts).toEqual([]);
    expect(navigation.isLoading).toBe(false);
    // It has run once although checkout was refused, so registering does not depend on reaching
    // the minimum.
    expect(registered).toHaveBeenCalledTimes(1);
  });

  // Two units at 5 make exactly 10, so the minimum itself is enough. The second tap lands before
  // the pause has moved on and must not start another checkout.
  it('at exactly the minimum opens checkout with the distance after 500 ms under the overlay, once for two taps', async () => {
    place.km = 3.2;
    withLines([line('A', 5, 2)]);
    open();
    await act(async () => {
      fireEvent.click(checkoutButton());
      fireEvent.click(checkoutButton());
    });
    expect(navigation.isLoading).toBe(true);
    // Stops one millisecond short, then steps over the edge, which pins the pause at 500 ms. The
    // distance handed over is the rounded 4, not 3.2.
    await act(async () => vi.advanceTimersByTime(499));
    expect(checkouts).toEqual([]);
    await act(async () => vi.advanceTimersByTime(1));
    expect(navigation.isLoading).toBe(false);
    expect(checkouts).toEqual([4]);
    expect(registered).toHaveBeenCalledTimes(1);
  });

  it('a cart screen left during the pause opens no checkout', async () => {
    withLines([line('A', 20)]);
    open();
    await act(async () => fireEvent.click(checkoutButton()));
    // Leaves while the timeout is still pending. The cart is worth 20, above the minimum, so
    // leaving is what prevents the checkout.
    act(() => navigation.back());
    await act(async () => vi.advanceTimersByTime(500));
    expect(checkouts).toEqual([]);
  });
});

describe('the shopping note on the cart screen', () => {
  const bar = () => page().querySelector<HTMLElement>('.vl-tobuy-bar')!;
  // Searched in the whole document, because the note sheet is a screen of its own and not part of
  // the cart page.
  const sheet = () => document.querySelector<HTMLElement>('[data-screen="ToBuyBody"]');
  const field = () => sheet()!.querySelector<HTMLInputElement>('.vl-tobuy-field')!;
  // Enter submits what the field holds, so the text has to be changed first.
  const submit = (text: string) => {
    fireEvent.change(field(), { target: { value: text } });
    fireEvent.keyDown(field(), { key: 'Enter' });
  };

  it('the bar invites a note, then counts the entries; the sheet adds typed text, spaces too, but not an empty field', async () => {
    open();
    expect(bar().textContent).toContain('Need anything else? Note it here');
    await act(async () => fireEvent.click(bar()));
    expect(sheet()).not.toBeNull();
    expect(within(sheet()!).getByText('Fill out any items')).toBeTruthy();
    // The empty entry is dropped, while the two blanks further down are kept untrimmed, so three
    // submits leave two entries and the bar counts 2.
    act(() => submit(''));
    act(() => submit('milk'));
    act(() => submit('  '));
    expect(toBuy.toBuyList.map((entry) => entry.toJson())).toEqual([
      { type: 'text', object: 'milk' },
      { type: 'text', object: '  ' },
    ]);
    expect(field().value).toBe('');
    expect(bar().textContent).toContain('2');
    expect(bar().textContent).toContain('View my shopping note');
    // Index 0 is the row for "milk", so the entry made of blanks is what remains.
    act(() => fireEvent.click(within(sheet()!).getAllByRole('button', { name: 'Delete' })[0]));
    expect(toBuy.toBuyList.map((entry) => entry.object)).toEqual(['  ']);
  });

  it('closing the cart screen lets the microphone go and keeps the entries', async () => {
    open();
    act(() => toBuy.addIntoBuyList(new ToBuyModel({ type: 'text', object: 'milk' })));
    act(() => navigation.back());
    // An empty asynchronous act lets the promise work started by closing the screen settle before
    // the recorder is checked.
    await act(async () => undefined);
    expect(recorder.closed).toBe(1);
    // The controller is still registered after the screen has gone, so the note outlives the cart
    // page.
    expect(registry.find(ToBuyController)!.toBuyList).toHaveLength(1);
  });
});
