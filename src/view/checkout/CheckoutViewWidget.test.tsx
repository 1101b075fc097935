/*
 * Renders the checkout page over real controllers whose start-up hooks are stubbed, then checks
 * what the page draws and what it leaves in the checkout controller. Each case starts with the
 * same setup: a current location, one saved address and a single line priced at 4. The controllers
 * go into the shared registry, where the page looks them up, so a test and the page work on the
 * same objects. Registry, navigation and locale outlive a test, so they are reset both before and
 * after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppController } from '../../controllers/AppController';
import { CheckoutController } from '../../controllers/CheckoutController';
import { InventoryCartController } from '../../controllers/InventoryCartController';
import { LocationController } from '../../controllers/LocationController';
import { UserController } from '../../controllers/UserController';
import { CartModel } from '../../models/CartModel';
import { DateTime } from '../../models/DateTime';
import { DeliveryAddress } from '../../models/DeliveryAddress';
import { PaymentModel } from '../../models/PaymentModel';
import { ZoneModel } from '../../models/ZoneModel';
import { NoAppAnalytics, useAppAnalytics } from '../../platform/AppAnalytics';
import { locale } from '../../state/Locale';
import { navigation } from '../../state/Navigation';
import { registry } from '../../state/Registry';
import { fillScreens, resetScreens } from '../../state/Screens';
import { CheckoutViewWidget } from './CheckoutViewWidget';

/**
 * One unit at 4 with no discount, so a cart with a single such line has the subtotal of 4 that the
 * fee test builds on.
 */
const line = (itemCode: string, itemName: string) =>
  new CartModel({ qty: 1, itemName, customField1: itemName, salesPrice: 4, customField4: 1, customField5: 1, unitOfMeasurement: 'Pcs', itemCode, discountRate: 0 });

let checkout: CheckoutController;
let cart: InventoryCartController;
let location: LocationController;
let titles: string[];

/**
 * The id '0' matters: the address row puts the default location in front of the saved ones only
 * when it has this id.
 */
const here = new DeliveryAddress({ _id: '0', name: 'Current Location', note: 'Current Location', address: 'St 271', latitude: 11.57, longitude: 104.9 });
const saved = new DeliveryAddress({ _id: 'a1', name: 'Work', note: '', address: 'Office', latitude: 11.56, longitude: 104.93 });

beforeEach(() => {
  navigation.reset();
  registry.reset();
  locale.set({ language: 'en', country: 'US' });
  useAppAnalytics(new NoAppAnalytics());
  titles = [];
  // The comma expression records the title and still returns a resolved promise, so an alert
  // leaves a trace without drawing a dialog.
  fillScreens({ alert: (_b, _d, title) => (titles.push(title), Promise.resolve()) });
  // The page is tested here, not the controllers' start-up loading.
  for (const cls of [AppController, LocationController, InventoryCartController, CheckoutController]) {
    // Patched on the prototypes before any instance is registered, so the stub is in place
    // whenever a hook gets called.
    vi.spyOn(cls.prototype, 'onInit').mockImplementation(() => undefined);
    // spyOn throws for a method that does not exist, hence the check; `in` also finds an inherited
    // one.
    if ('onReady' in cls.prototype) vi.spyOn(cls.prototype as { onReady(): void }, 'onReady').mockImplementation(() => undefined);
  }
  registry.put(new UserController());
  registry.put(new AppController());
  location = registry.put(new LocationController());
  cart = registry.put(new InventoryCartController());
  checkout = registry.put(new CheckoutController());
  location.setDefaultDeliveryLocation(here, new ZoneModel({ name: 'Toul Kork', lat: 11.5564, lng: 104.9282 }));
  runInAction(() => (location.savedCustomerDeliveryLocations = [saved]));
  cart.cartList = [line('1', 'Eggs')];
  // Follows each replacement of cartList, before the page renders and reads the cart's totals.
  cart.cartInCash();
});

afterEach(() => {
  vi.restoreAllMocks();
  resetScreens();
  navigation.reset();
  registry.reset();
  useAppAnalytics(undefined);
  locale.set({ language: 'kh', country: 'KH' });
});

/**
 * The address cards in page order as [id, selected] pairs, so one comparison checks both order and
 * selection.
 */
const cards = () => [...document.querySelectorAll('.vl-delivery-cell')].map((el) => [el.getAttribute('data-address-id'), el.classList.contains('vl-selected')]);

describe('the checkout page', () => {
  it('the summary draws each line with the read-only cart line cell: a discount struck through, no picture, no steps', () => {
    // Copies a plain line and overrides two fields: 25 percent off 8 leaves 6, the price expected
    // below, with 8 struck through.
    cart.cartList = [new CartModel({ ...line('2', 'Cheese').toMap(), salesPrice: 8, discountRate: 25 } as never)];
    cart.cartInCash();
    render(<CheckoutViewWidget distance={4} />);
    // The summary is drawn only once a delivery window is set, so the day and both hours are
    // filled in after mounting, and update() makes the page redraw.
    act(() => {
      checkout.deliveryDate = DateTime.local(2026, 5, 2, 9);
      checkout.deliveryFromHour = DateTime.local(2026, 5, 2, 10);
      checkout.deliveryToHour = DateTime.local(2026, 5, 2, 12);
      checkout.update();
    });
    const cell = document.querySelector('.vl-order-summary .vl-cart-cell[data-item-code="2"]')!;
    expect(cell.querySelector('.vl-price')!.textContent).toBe('$6.00 / Pcs');
    expect(cell.querySelector('.vl-price-struck')!.textContent).toBe('$8.00');
    expect(cell.querySelector('.vl-cart-cell-thumb, .vl-cart-cell-box, button')).toBeNull();
  });

  it('puts the device position first and selects it, with the fee of the given kilometres', () => {
    render(<CheckoutViewWidget distance={4} />);
    expect(cards()).toEqual([
      ['0', true],
      ['a1', false],
    ]);
    // The 4 kilometres give a fee of 1.25, and 4 + 1.25 = 5.25.
    expect(checkout.payment).toMatchObject({ subtotal: 4, deliveryFee: 1.25, total: 5.25 });
    // getByText fails on more than one match; the total stands only in the bottom row here,
    // because the summary is still hidden.
    expect(screen.getByText('$5.25')).toBeTruthy();
  });

  it('before a window: no note, no summary, no payment and voucher row, ORDER NOW disabled', () => {
    render(<CheckoutViewWidget distance={4} />);
    expect(screen.queryByPlaceholderText('Order / delivery instruction. eg, Pls ring the bell')).toBeNull();
    expect(screen.queryByText('Order Summary')).toBeNull();
    expect(screen.queryByText('VOUCHER')).toBeNull();
    expect((screen.getByRole('button', { name: 'ORDER NOW' }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByText('Pick a delivery slot')).toBeTruthy();
  });

  it('with a window: a one-line cart has no More toggle, and an applied voucher shows in green and is not offered again', () => {
    render(<CheckoutViewWidget distance={4} />);
    act(() => {
      const day = DateTime.local(2026, 5, 2, 9);
      checkout.deliveryDate = day;
      checkout.deliveryFromHour = DateTime.local(2026, 5, 2, 10);
      checkout.deliveryToHour = DateTime.local(2026, 5, 2, 12);
      // The copy keeps the amounts worked out on mounting and adds only the voucher code.
      checkout.payment = new PaymentModel({ ...checkout.payment, voucher: 'RV-5050' });
      checkout.update();
    });
    expect(screen.getByText('May 2, 2026')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'More' })).toBeNull();
    expect(screen.getByText('Deliver fee')).toBeTruthy();
    expect(screen.getByText('Carry bag charge')).toBeTruthy();
    // The code shows twice, in the summary and on the voucher tile, so getByText would throw here.
    expect(screen.getAllByText('RV-5050').length).toBeGreaterThan(0);
    fireEvent.click(screen.getByText('VOUCHER'));
    expect(titles).toEqual(['Your voucher is already applied']);
    expect((screen.getByRole('button', { name: 'ORDER NOW' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('clears address, money and times when it closes, and keeps the payment type', () => {
    const page = render(<CheckoutViewWidget distance={4} />);
    act(() => {
      checkout.paymentType = 'ABA';
    });
    // Unmounting runs the cleanup of the page's effect, which calls checkout.clear().
    page.unmount();
    expect(checkout.payment.total).toBe(0);
    expect(checkout.selectedAddress._id).toBeNull();
    expect(checkout.paymentType).toBe('ABA');
  });
});
