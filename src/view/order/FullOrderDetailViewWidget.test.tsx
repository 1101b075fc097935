/*
 * Checks the order detail from the outside: a test builds an order, renders the widget and reads
 * the resulting DOM. The order doesn't travel as a prop; show() puts it on a registered
 * OrderController, and the widget picks it up from there. The cases cover the product lines and
 * their MORE/LESS toggle, the money rows, the note for finished orders, sheet against page form,
 * and an empty order. Most expectations compare exact text, so a change of wording or number
 * format shows up here.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { OrderController } from '../../controllers/OrderController';
import { PaymentModel } from '../../models/PaymentModel';
import type { OrderModel } from '../../models/OrderModel';
import { registry } from '../../state/Registry';
import { ScrollController } from '../../state/ScrollController';
import { makeAddress, makeCart, makeOrder } from '../../test/factories';
import { prepareScreen } from '../../test/renderScreen';
import { FullOrderDetailViewWidget } from './FullOrderDetailViewWidget';

const lineMap = (name: string) => makeCart({ itemName: name, customField1: name, unitOfMeasurement: 'Pcs', discountRate: 0 }).toMap();
/**
 * The defaults add up, 9 + 1.5 = 10.5, but overriding one field recalculates nothing: a
 * deliveryFee of 0 still leaves total at 10.5.
 */
const payment = (over: Partial<PaymentModel> = {}) => new PaymentModel({ subtotal: 9, total: 10.5, deliveryFee: 1.5, discount: 0, bagFee: 0, voucher: '', ...over });

/**
 * Overrides are spread last, so a case can also replace the payment with null.
 */
function order(over: Partial<OrderModel> = {}): OrderModel {
  return makeOrder({ status: 'delivering', paymentMethod: 'Cash', deliveryAddress: makeAddress({ name: 'Home', address: 'House 12', note: 'Gate 2' }), products: [lineMap('Eggs')], payment: payment(), total: 10.5, luckyPrize: '', ...over });
}

/**
 * The controller has to be registered and hold its order before the render, because the widget
 * reads selectedOrder while drawing. With page set, no scroll controller is passed, which is what
 * selects the page form.
 */
async function show(o: OrderModel, { page = false } = {}) {
  await prepareScreen({ language: 'en' });
  const orders = registry.put(new OrderController());
  orders.selectedOrder = o;
  render(<FullOrderDetailViewWidget scrollController={page ? undefined : new ScrollController()} />);
  return orders;
}

/**
 * Reads the right-hand span of a money row. Null means the row is not drawn at all, which differs
 * from a row with empty text.
 */
const value = (label: string) => document.querySelector(`.vl-money-line[data-label="${label}"] > :last-child`)?.textContent ?? null;
const names = () => [...document.querySelectorAll('.vl-cart-cell-name')].map((n) => n.textContent);


describe('order detail', () => {
  it('shows one line with MORE, all lines with LESS, and keeps the choice for the next detail', async () => {
    const orders = await show(order({ products: [lineMap('Eggs'), lineMap('Rice'), lineMap('Milk')] }));
    expect(names()).toEqual(['Eggs']);
    fireEvent.click(screen.getByText('MORE'));
    expect(names()).toEqual(['Eggs', 'Rice', 'Milk']);
    expect(screen.getByText('LESS')).toBeTruthy();
    expect(orders.isShowFullOrder).toBe(true);
    // Both new lines appear without another click, because the choice is stored on the controller
    // and not in the card.
    act(() => (orders.selectedOrder = order({ products: [lineMap('Bread'), lineMap('Salt')] })));
    act(() => orders.update());
    expect(names()).toEqual(['Bread', 'Salt']);
  });

  it('two products already have MORE and LESS', async () => {
    await show(order({ products: [lineMap('Eggs'), lineMap('Rice')] }));
    expect(names()).toEqual(['Eggs']);
    fireEvent.click(screen.getByText('MORE'));
    expect(names()).toEqual(['Eggs', 'Rice']);
    expect(screen.getByText('LESS')).toBeTruthy();
  });

  it('skips a line it cannot read and has no MORE for one product', async () => {
    // MORE depends on the lines left after reading: two entries go in, one survives, so there is
    // nothing to expand.
    await show(order({ products: [{ qty: 'lots' }, lineMap('Eggs')] }));
    expect(names()).toEqual(['Eggs']);
    expect(screen.queryByText('MORE')).toBeNull();
  });

  it.each([
    ['a fee of 1.5', { payment: payment({ deliveryFee: 1.5 }) }, '$1.50'],
    ['no fee', { payment: payment({ deliveryFee: 0 }) }, 'FREE'],
    ['no payment, its own delivery price', { payment: null, deliveryPrice: 2 }, '$2.00'],
    ['no payment and no delivery price', { payment: null, deliveryPrice: 0 }, 'FREE'],
  ] as const)('Delivery Fee for %s', async (_label, over, fee) => {
    await show(order(over));
    expect(value('Delivery Fee')).toBe(fee);
    expect(value('Subtotal')).toBe(over.payment ? '$9.00' : null);
  });

  it('reads the summary as stored: voucher, discount, prize and total', async () => {
    // The payment still says 10.5 while the order's total is 7.5, so the expected $7.50 proves
    // that the Total row reads the order.
    await show(order({ voucherCode: 'W3', discountPercentage: 12.5, discountPrice: 3, luckyPrize: 'សូមអរគុណ\nសូមព្យាយាមម្តងទៀត', total: 7.5 }));
    expect(value('Voucher')).toBe('W3');
    expect(value('Discount')).toBe('12.5% ($3.00)');
    expect(value('Total')).toBe('$7.50');
    expect(value('Lucky Prize')).toBe('សូមអរគុណ\nសូមព្យាយាមម្តងទៀត');
    // The text keeps its line break in the DOM; only the display is held to one line.
    expect(document.querySelector('.vl-money-line[data-label="Lucky Prize"] > :last-child [data-lines]')!.getAttribute('data-lines')).toBe('1');
  });

  it('hides the voucher of ""; no discount reads 0.0% ($0.00)', async () => {
    await show(order({ voucherCode: '', discountPercentage: 0, discountPrice: 0 }));
    expect(value('Voucher')).toBeNull();
    expect(value('Discount')).toBe('0.0% ($0.00)');
  });

  it.each([
    ['done', true],
    ['delivering', false],
  ])('a %s order shows the note about adding its items to the cart: %s', async (status, shown) => {
    await show(order({ status }));
    expect(screen.queryByText('** You can add your previus order item to cart') !== null).toBe(shown);
  });

  it.each([
    ['the sheet', 0, false],
    ['the page', 1, true],
  ])('%s form has %i close buttons', async (_label, count, page) => {
    await show(order(), { page });
    expect(screen.queryAllByRole('button', { name: 'Close' })).toHaveLength(count);
  });

  it('an order that is not there shows a small "not found", not empty cards', async () => {
    // The class is loaded here at run time because the import at the top is type-only and leaves
    // no value to construct.
    await show(new (await import('../../models/OrderModel')).OrderModel());
    expect(screen.getByText('not found')).toBeTruthy();
    expect(document.querySelector('.vl-order-status-card')).toBeNull();
  });
});
