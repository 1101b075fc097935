/*
 * Checks the texts of a cart line on their own, then the rendered cell and what a tap on it does.
 * The item look-up is replaced by a promise that the test settles itself, so the state between tap
 * and answer can be examined. Opened sheets and alert titles are collected in arrays that are
 * emptied before each test, along with navigation and the recorded codes.
 */
import { ok, UNREADABLE } from '../../models/Result';
import { act, fireEvent, render, screen as view, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CartModel } from '../../models/CartModel';
import { InventoryModel } from '../../models/InventoryModel';
import type { ItemLookup } from '../../services/InventoryServices';
import { locale } from '../../state/Locale';
import { navigation } from '../../state/Navigation';
import { fillScreens, resetScreens } from '../../state/Screens';
import { CartCell } from './CartCell';
import { CartLineText } from './CartLineText';

vi.mock('../../services/HelperServices', async () => (await import('../../test/helperServicesStandIn')).helperServicesStandIn);
/**
 * vi.mock is lifted above the imports, so the state its factory uses must be created through
 * vi.hoisted to exist by then.
 */
const lookup = vi.hoisted(() => ({ answer: undefined as unknown as Promise<ItemLookup>, codes: [] as string[] }));
vi.mock('../../services/InventoryServices', () => ({
  InventoryServices: {
    // Records the code and hands back whatever promise the test has placed in answer. An empty
    // codes list therefore proves that no look-up was started.
    lookupInventoryByItemCode: (code: string) => {
      lookup.codes.push(code);
      return lookup.answer;
    },
  },
}));

/**
 * The overrides are spread last so they win over the defaults. The Khmer and English names differ,
 * which lets a test see which language is shown.
 */
const line = (more: Partial<CartModel> = {}) =>
  new CartModel({ qty: 1, itemName: 'Mango', customField1: 'ស្វាយ', salesPrice: 3, customField4: 0.5, customField5: 0.25, unitOfMeasurement: 'Kg', itemCode: '2712345', discountRate: 0, ...more });

const sheets: InventoryModel[] = [];
const alerts: string[] = [];

beforeEach(() => {
  navigation.reset();
  resetScreens();
  // splice empties the array in place, since the screen hooks and the assertions share the same
  // constant.
  sheets.splice(0);
  alerts.splice(0);
  lookup.codes.splice(0);
  // Set again for each test because one of them switches to English.
  locale.set({ language: 'kh', country: 'KH' });
  fillScreens({ productSheet: (item) => void sheets.push(item), alert: async (_body, _dismiss, title) => void alerts.push(title) });
});

describe('the line texts', () => {
  // In the first row 3 less 10 % is 2.70, and 2.70 times 1.5 is 4.05. A rate of 150 would give 3 ×
  // -0.5 = -1.50, which is held at 0.00. The struck price appears only with a discount. An
  // undiscounted price keeps its short form, $2.5, and the box shows two decimals for Kg but a
  // whole number for Pcs.
  it.each([
    ['3 dollars, 10 % off, 1.5 Kg', { salesPrice: 3, discountRate: 10, qty: 1.5 }, '$2.70 / Kg', '$3.00', 'QUANTITY : 1.50 Kg', 'SUBTOTAL : $4.05', '1.50'],
    ['10 dollars without a discount', { salesPrice: 10, qty: 1, unitOfMeasurement: 'Pcs' }, '$10.0 / Pcs', undefined, 'QUANTITY : 1.00 Pcs', 'SUBTOTAL : $10.00', '1'],
    ['2.5 dollars, 2 Pcs', { salesPrice: 2.5, qty: 2, unitOfMeasurement: 'Pcs' }, '$2.5 / Pcs', undefined, 'QUANTITY : 2.00 Pcs', 'SUBTOTAL : $5.00', '2'],
    ['a rate above 100 never makes money negative', { salesPrice: 3, discountRate: 150, qty: 2 }, '$0.00 / Kg', '$3.00', 'QUANTITY : 2.00 Kg', 'SUBTOTAL : $0.00', '2.00'],
  ])('%s', (_case, more, price, struck, qtyText, subtotal, box) => {
    const cart = line(more);
    expect(CartLineText.priceLine(cart)).toEqual(struck === undefined ? { price } : { price, struck });
    expect(CartLineText.qtyLine(cart.qty, cart.unitOfMeasurement)).toBe(qtyText);
    expect(CartLineText.subtotalLine(cart)).toBe(subtotal);
    expect(CartLineText.boxQty(cart.qty, cart.unitOfMeasurement)).toBe(box);
  });
});

describe('the cell', () => {
  const cell = () => document.querySelector<HTMLElement>('.vl-cart-cell')!;
  // Queried anew on each call, so it reflects the latest render; null when the cell has no box.
  const box = () => cell().querySelector<HTMLElement>('.vl-cart-cell-box');

  it('shows the discounted line with its struck price, the box quantity and the Khmer name', () => {
    render(<CartCell cart={line({ discountRate: 10, qty: 1.5 })} qty={1.5} isEditable hideThumbnail={false} />);
    const shown = within(cell());
    expect(shown.getByText('ស្វាយ')).toBeTruthy();
    expect(shown.getByText('$2.70 / Kg')).toBeTruthy();
    expect(shown.getByText('$3.00').style.textDecoration).toBe('line-through');
    expect(shown.getByText('QUANTITY : 1.50 Kg')).toBeTruthy();
    expect(shown.getByText('SUBTOTAL : $4.05')).toBeTruthy();
    expect(box()!.querySelector('.vl-qty-value')!.textContent).toBe('1.50');
    expect(box()!.style.width).toBe('110px');
    expect(cell().querySelector('.vl-cart-cell-thumb')).not.toBeNull();
    // Nothing is rendered again by the test: the cell must follow the locale by itself, and act
    // lets that update finish before the name is read.
    act(() => locale.set({ language: 'en', country: 'US' }));
    expect(shown.getByText('Mango')).toBeTruthy();
  });

  // The cart line itself still has a quantity of 1; the box follows the qty property, which is 0.
  it('with nothing in the cart the box is 40 wide and holds the minus control alone', () => {
    render(<CartCell cart={line()} qty={0} isEditable hideThumbnail={false} />);
    expect(box()!.style.width).toBe('40px');
    expect(within(box()!).getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Remove']);
  });

  it('the controls run the screen\'s actions without opening the product sheet', () => {
    const onIncrement = vi.fn();
    const onDecrement = vi.fn();
    render(<CartCell cart={line()} qty={1} isEditable hideThumbnail={false} onIncrement={onIncrement} onDecrement={onDecrement} />);
    fireEvent.click(view.getByRole('button', { name: 'Add' }));
    fireEvent.click(view.getByRole('button', { name: 'Remove' }));
    expect([onIncrement.mock.calls.length, onDecrement.mock.calls.length]).toEqual([1, 1]);
    // A click that bubbled up to the cell's open action would have left a code here.
    expect(lookup.codes).toEqual([]);
  });

  it('read-only: no box, no picture when hidden, and a tap does nothing', () => {
    render(<CartCell cart={line()} qty={1} isEditable={false} hideThumbnail />);
    expect(box()).toBeNull();
    expect(cell().querySelector('.vl-cart-cell-thumb')).toBeNull();
    fireEvent.click(cell());
    expect(lookup.codes).toEqual([]);
    expect(navigation.isLoading).toBe(false);
  });

  const mango = new InventoryModel({ _id: 'i2', itemCode: '2712345', itemName: 'Mango' });
  // A successful null and a failure both open no sheet, but only the failure raises an alert. This
  // keeps "not sold here" apart from "could not find out".
  it.each<[string, ItemLookup, number, string[]]>([
    ['an item sold at the outlet opens its sheet', ok(mango), 1, []],
    ['an item no longer sold opens nothing', ok(null), 0, []],
    ['a failed look-up says so', UNREADABLE, 0, ['Something Went Wrong']],
  ])('a tap on an editable line: %s, under the overlay', async (_case, answer, sheetCount, titles) => {
    // The promise's executor runs at once, so answerIt is assigned before the tap, and the look-up
    // stays pending until the test calls it.
    let answerIt!: (found: ItemLookup) => void;
    lookup.answer = new Promise((resolve) => (answerIt = resolve));
    render(<CartCell cart={line()} qty={1} isEditable hideThumbnail={false} />);
    fireEvent.click(cell().querySelector('.vl-cart-cell-open')!);
    expect(lookup.codes).toEqual(['2712345']);
    expect(navigation.isLoading).toBe(true);
    // The awaited act lets the code after the look-up run, so the overlay, sheets and alerts are
    // read in their final state.
    await act(async () => answerIt(answer));
    expect(navigation.isLoading).toBe(false);
    expect(sheets).toHaveLength(sheetCount);
    expect(alerts).toEqual(titles);
  });

  // The order matters: the tap happens on the pushed screen, back leaves it while the look-up is
  // pending, and only then does the answer arrive. The same answer opens one sheet in the table
  // above, so the zero here comes from having left the screen.
  it('a sheet found after its screen was left does not open', async () => {
    let answerIt!: (found: ItemLookup) => void;
    lookup.answer = new Promise((resolve) => (answerIt = resolve));
    navigation.replaceAll(() => null);
    void navigation.push(() => null, { name: 'CartViewWidget' });
    render(<CartCell cart={line()} qty={1} isEditable hideThumbnail={false} />);
    fireEvent.click(cell().querySelector('.vl-cart-cell-open')!);
    act(() => navigation.back());
    await act(async () => answerIt(ok(mango)));
    expect(sheets).toHaveLength(0);
  });
});
