/*
 * Runs the real checkout controller against a dev server with injectable faults, and checks the
 * boxes shown, the amounts held and the requests the server logged. A new controller gets
 * in-memory cart, location, note and order objects, and each test drives it through voucher,
 * address, date and order calls. Screen callbacks write into module-level records that are emptied
 * before each test, while the server journal shows what was really sent. Order matters: a fee
 * calculation opens the checkout, a date comes before a timeslot, and a fault must be registered
 * before the call it should hit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_CUSTOMER, POINTS, RETAIL, VOUCHERS } from '../../devserver/seed/fixtures';
import { CalDistance } from '../models/CalDistance';
import { CartModel } from '../models/CartModel';
import { DateTime } from '../models/DateTime';
import { DeliveryAddress } from '../models/DeliveryAddress';
import { OrderModel } from '../models/OrderModel';
import { VoucherModel } from '../models/VoucherModel';
import { TimeslotModel } from '../models/TimeslotModel';
import { ToBuyModel } from '../models/ToBuyModel';
import { ZoneModel } from '../models/ZoneModel';
import { TIMEOUT } from '../models/Result';
import { useConnectivity } from '../platform/Connectivity';
import { OrderHttpService } from '../services/OrderHttpService';
import { VoucherService } from '../services/VoucherService';
import { navigation } from '../state/Navigation';
import { fillScreens, resetScreens, type AlertOptions } from '../state/Screens';
import { withDevServer } from '../test/devServer';
import { resetScope, tracked, who } from '../test/helperServicesStandIn';
import { CheckoutController, type CheckoutCollaborators } from './CheckoutController';
import { UNSET } from './timeslotRules';

// Vitest lifts this call above the imports, so the factory loads its replacement through a dynamic
// import instead of using the names imported at the top.
vi.mock('../services/HelperServices', async () => (await import('../test/helperServicesStandIn')).helperServicesStandIn);

const backend = withDevServer();
// The order's JSON goes to the debug log; keep the test output readable.
vi.spyOn(console, 'debug').mockImplementation(() => undefined);

interface Box {
  title: string;
  body: string;
  options?: AlertOptions;
  /**
   * Held here instead of being run, so a test decides when the box closes and can check the state
   * before and after that.
   */
  onDismiss: () => void;
}
/**
 * The alert callback reads this variable when it is called, not when it is registered. A test can
 * therefore assign a new empty array halfway through and collect only the boxes that follow.
 */
let boxes: Box[];
let loginPrompts: number;
let details: OrderModel[];

/**
 * The two lines give the subtotal used throughout: eggs 2 × 2.5 = 5.00, mango 2.5 × 3 = 7.50 less
 * 10% = 6.75, together 11.75. The cart below states that total as a constant, so changing a price
 * or quantity here means changing it there too.
 */
const eggs = new CartModel({ qty: 2, itemName: 'Chicken Eggs (10 pcs)', customField1: 'ពងមាន់', salesPrice: 2.5, customField4: 1, customField5: 1, unitOfMeasurement: 'Pcs', itemCode: '100234', discountRate: 0 });
const mango = new CartModel({ qty: 2.5, itemName: 'Mango', customField1: 'ស្វាយ', salesPrice: 3, customField4: 0.5, customField5: 0.25, unitOfMeasurement: 'Kg', itemCode: '2712345', discountRate: 10 });

function fakes() {
  // Clearing goes through `this`, so it must be called as a method of the cart. The counter lets a
  // test tell a single clearing from a repeated one, which an empty list alone would not show.
  const cart = { cartList: [eggs, mango], totalInCash: 11.75, cleared: 0, clearCart() { this.cleared++; this.cartList = []; this.totalInCash = 0; } };
  const home = new DeliveryAddress({ _id: 'addr-1', name: 'Home', note: 'Gate 2', address: 'House 12, St 271', latitude: 11.5691, longitude: 104.8921 });
  const location = {
    outlet: new ZoneModel({ name: 'Toul Kork', lat: 11.5564, lng: 104.9282 }),
    defaultDeliveryLocation: home,
    // The outlet changes only when one is passed. Without it, a new default address leaves the
    // current outlet in place.
    setDefaultDeliveryLocation(address: DeliveryAddress, outlet?: ZoneModel) {
      this.defaultDeliveryLocation = address;
      if (outlet) this.outlet = outlet;
    },
  };
  // Two entries, so that the order body shows they keep the note's order.
  const note = { toBuyList: [new ToBuyModel({ type: 'text', object: 'milk' }), new ToBuyModel({ type: 'audio', object: 'https://assets.example/notes/1.aac' })], cleared: 0, clear() { this.cleared++; } };
  const orders = { selectedOrder: new OrderModel() };
  // Cart, location, note and orders are handed out as the same objects on each call. Whatever a
  // test changes on them after building the controller is therefore seen by it, and its changes
  // can be read back. The fee settings are a new default object each time.
  const with_: CheckoutCollaborators = {
    cart: () => cart,
    location: () => location,
    feeSettings: () => new CalDistance(),
    isActiveWheelGame: () => false,
    note: () => note,
    orders: () => orders,
  };
  return { cart, location, note, orders, with_, home };
}

beforeEach(() => {
  resetScope();
  // Set again before each test because the guest cases put `undefined` here, which would otherwise
  // turn later tests into guest checkouts.
  who.customerId = DEMO_CUSTOMER._id;
  boxes = [];
  loginPrompts = 0;
  details = [];
  navigation.reset();
  fillScreens({
    alert: (body, onDismiss, title, options) => {
      boxes.push({ title, body, options, onDismiss });
      // Resolves at once, so awaiting the alert does not wait for the customer to close the box.
      // The closing step runs only when a test calls the stored callback.
      return Promise.resolve();
    },
    showToLogin: () => void loginPrompts++,
    // A call without an order is not recorded, so the list holds only orders that were actually
    // handed to the detail screen.
    orderDetail: (order) => void (order && details.push(order)),
  });
});

afterEach(() => resetScreens());

const titles = () => boxes.map((b) => b.title);
/**
 * Matches by prefix, not by whole path: `/api/orders` also brings in `/api/orders/count`. Tests
 * that want only the posts filter by method, and tests that expect an empty list also prove that
 * no count was asked for.
 */
const journal = async (prefix: string) => (await backend.requests()).filter((e) => e.path.startsWith(prefix));

describe('a new checkout state', () => {
  it('holds Cash, no money, no voucher, the blank address and nothing chosen', () => {
    const c = new CheckoutController(fakes().with_);
    expect(c.paymentType).toBe('Cash');
    expect(c.payment).toMatchObject({ subtotal: 0, deliveryFee: 0, discount: 0, total: 0, voucher: '' });
    expect(c.selectedAddress).toMatchObject({ _id: null, name: 'Home' });
    // Compares by identity, so another date object with the same moment would not pass as unset.
    expect([c.deliveryDate, c.deliveryFromHour, c.deliveryToHour].every((d) => d === UNSET)).toBe(true);
    expect(c.isValidatedToOrder).toBe(false);
  });

  it('loads the saved vouchers and the voucher orders at start; a failed load keeps what it has', async () => {
    const c = new CheckoutController(fakes().with_);
    await Promise.all([c.retrieveCustomerSavedVoucher(), c.retrieveCustomerHistorVoucher()]);
    expect(c.savedVoucherList.map((v) => v.code)).toContain(VOUCHERS.kept);
    expect(c.historyVoucherList.map((o) => o.voucherCode)).toContain(VOUCHERS.redeemed);
    // Registered only after a successful load, so there is a list to lose. The failed reload must
    // leave that list as it was instead of emptying it.
    await backend.fault({ method: 'GET', path: '/api/vouchers', status: 500 });
    await c.retrieveCustomerSavedVoucher();
    expect(c.savedVoucherList.map((v) => v.code)).toContain(VOUCHERS.kept);
  });
});

describe('applying a voucher', () => {
  /** A checkout opened at 4 km with the sample cart: subtotal 11.75, fee 1.25. */
  function opened() {
    const f = fakes();
    const c = new CheckoutController(f.with_);
    // Opening at 4 km brings the cart total and the fee into the payment: 11.75 + 1.25 = 13.00,
    // the figure the discounts below are taken from.
    c.calDeliveryFee(4);
    return { c, ...f };
  }

  // The first two columns fill the test name; the last two are the expected box. A code refused by
  // the retail service and a code already carried by a placed order get different texts, because
  // the second is found by counting orders and not by the retail answer.
  it.each([
    ['valid', RETAIL.valid, 'The voucher code RV-5050 was applied', 'You received $5.50 discount'],
    ['whole dollars', RETAIL.whole, 'The voucher code RV-WHOLE was applied', 'You received $10.00 discount'],
    ['expired', RETAIL.expired, 'Sorry, The voucher is already expired', 'Please add another one'],
    ['redeemed at the retail service', RETAIL.redeemed, 'You voucher is not correct', 'Please try again'],
    ['unknown', RETAIL.unknown, 'You voucher is not correct', 'Please try again'],
    ['refused at this outlet', RETAIL.wrongOutlet, 'You voucher is not correct', 'Please try again'],
    ['carried by a placed order', VOUCHERS.redeemed, 'Sorry ! the voucher code is already used', 'Please try another one'],
  ])('%s: %s', async (_label, code, title, body) => {
    const { c } = opened();
    await c.applyVoucher(code);
    // Exactly one box per attempt: a refusal must not be followed by a second message. The loading
    // indicator has to be off again on each of these outcomes.
    expect(boxes).toHaveLength(1);
    expect(boxes[0]).toMatchObject({ title, body });
    expect(navigation.isLoading).toBe(false);
  });

  it('takes the cash value off subtotal plus fee, and a second voucher replaces the first', async () => {
    const { c } = opened();
    await c.applyVoucher(RETAIL.valid);
    expect(c.payment).toMatchObject({ subtotal: 11.75, deliveryFee: 1.25, discount: 5.5, total: 7.5, voucher: RETAIL.valid });
    // The second discount starts again from 13.00: 13.00 − 3.50 = 9.50. Taking it from the already
    // reduced 7.50 would give 4.00 and stack the two vouchers.
    await c.applyVoucher(VOUCHERS.kept);
    expect(c.payment).toMatchObject({ discount: 3.5, total: 9.5, voucher: VOUCHERS.kept });
  });

  it('never takes more than subtotal plus fee', async () => {
    const f = fakes();
    // Lowered before the controller is built. With 2.00 plus a fee of 0.25 the ten-dollar voucher
    // may take only 2.25, so the total stops at 0 and does not fall to −7.75.
    f.cart.totalInCash = 2;
    const c = new CheckoutController(f.with_);
    c.calDeliveryFee(0);
    await c.applyVoucher(RETAIL.whole);
    expect(c.payment).toMatchObject({ subtotal: 2, deliveryFee: 0.25, discount: 2.25, total: 0 });
  });

  it('keeps a voucher applied before checkout for the fee computed when it opens', async () => {
    const f = fakes();
    const c = new CheckoutController(f.with_);
    // At this moment subtotal and fee are still 0, so a discount capped now and kept would stay 0.
    // The voucher's value has to survive until the fee is computed, which then gives 13.00 − 5.50
    // = 7.50.
    await c.applyVoucher(RETAIL.valid);
    c.calDeliveryFee(4);
    expect(c.payment).toMatchObject({ discount: 5.5, total: 7.5 });
  });

  it('trims the code once: validation, count and the applied code all use the trimmed one', async () => {
    const { c } = opened();
    await c.applyVoucher('  RV-5050 ');
    expect(c.payment.voucher).toBe('RV-5050');
    // Takes the first entry under the prefix, so the journal must hold nothing from earlier tests,
    // or an old request would be checked in place of this one.
    const [retail] = await journal('/retail/');
    expect(retail.url).toMatch(/voucherno=RV-5050$/);
    const [count] = await journal('/api/orders/count');
    expect(count.where).toEqual({ voucherCode: 'RV-5050' });
  });

  // The second case answers with the text "0" and not the number 0. Reading it as zero uses would
  // accept a voucher whose use was never really counted, so it is handled like a failed count.
  it.each([
    ['a count that failed', { method: 'GET', path: '/api/orders/count', status: 500 }],
    ['a count that is no number', { method: 'GET', path: '/api/orders/count', status: 200, body: '{"count":"0"}' }],
  ])('refuses the voucher on %s', async (_label, fault) => {
    const { c } = opened();
    await backend.fault(fault);
    await c.applyVoucher(RETAIL.valid);
    expect(boxes[0]).toMatchObject({ title: 'Something Went Wrong', body: 'Please try again' });
    expect(c.payment.voucher).toBe('');
  });

  it.each([
    ['500', { status: 500 }],
    ['slowly, then malformed', { status: 200, body: '<html>', delayMs: 300 }],
    ['401', { status: 401, body: '{}' }],
    ['a dropped connection', { drop: true }],
  ])('a retail service answering %s is no verdict on the code: "Something Went Wrong", nothing applied', async (_label, fault) => {
    const { c } = opened();
    // The fault is spread over the request pattern, so each row changes only the status, body,
    // delay or connection of the same validation call.
    await backend.fault({ method: 'GET', path: '/retail/logic/v2/redemptionvoucher/vouchers/validate', ...fault });
    const outcomes: string[] = [];
    // The outcome is reported twice, through the callback and as the resolved value, and both must
    // say the same. The promise resolves even when the service breaks, so callers need not catch.
    await expect(c.applyVoucher(RETAIL.valid, (o) => outcomes.push(o))).resolves.toBe('failed');
    expect(boxes.map((b) => [b.title, b.body])).toEqual([['Something Went Wrong', 'Please try again']]);
    expect(outcomes).toEqual(['failed']);
    expect(c.payment.total).toBe(13);
    expect(navigation.isLoading).toBe(false);
  });

  it('without a connection: the no-connection box', async () => {
    const { c } = opened();
    // The connectivity source is shared by the module, so the `finally` below has to restore it
    // even when an assertion throws; otherwise later tests would run as if offline.
    useConnectivity({ isConnected: async () => false });
    try {
      // A dropped request alone gives "Something Went Wrong", as the table above shows. Only
      // together with a connectivity check that says no does it become the no-connection box.
      await backend.fault({ method: 'GET', path: '/retail/*', drop: true });
      await c.applyVoucher(RETAIL.valid);
      expect(boxes.map((b) => [b.title, b.body])).toEqual([['There is no internet connection', 'Please check your mobile data and try again']]);
    } finally {
      useConnectivity(undefined);
    }
  });

  it('the outcome comes before its box: applied, or refused by a verdict', async () => {
    const { c } = opened();
    const seen: string[] = [];
    // Records how many boxes existed when the outcome arrived. The refusal sees 0; its box then
    // appears, so the following success sees 1 and not 2.
    const before = (o: string) => seen.push(`${o} ${boxes.length}`);
    await c.applyVoucher(RETAIL.unknown, before);
    await c.applyVoucher(RETAIL.valid, before);
    expect(seen).toEqual(['refused 0', 'applied 1']);
  });
});

describe('tapping an address card', () => {
  const card = (point: { lat: number; lng: number }, _id = 'addr-2') => new DeliveryAddress({ _id, name: 'Work', note: '', address: 'Office', latitude: point.lat, longitude: point.lng });

  it('in the same outlet: the fee uses the card’s whole kilometres and the card is the order’s address', async () => {
    const f = fakes();
    const c = new CheckoutController(f.with_);
    // Opens at 0 km with a fee of 0.25, so the 1.25 checked after the tap can only come from the
    // card's distance.
    c.calDeliveryFee(0);
    const work = card(POINTS.shop);
    await c.onSelectAddressCard(work);
    // Toul Kork's outlet to the shop's own address is 3.3 km: 4 whole kilometres.
    expect(c.payment.deliveryFee).toBe(1.25);
    expect(c.selectedAddress).toBe(work);
    expect(f.cart.cleared).toBe(0);
  });

  it('in another outlet: asks first, and only "Remove" empties the cart and moves the outlet', async () => {
    const f = fakes();
    const c = new CheckoutController(f.with_);
    c.calDeliveryFee(4);
    const far = card(POINTS.senSok);
    await c.onSelectAddressCard(far);
    expect(boxes[0].title).toBe('Are you sure?');
    expect(boxes[0].body).toBe('Your cart at Toul Kork will be removed\n when changing store to Sen Sok.');
    // Until the question is answered, the order keeps the location's default address, which it
    // held since the checkout opened.
    expect(c.selectedAddress).toBe(f.home);
    // Nothing is awaited after the tap, so clearing the cart, moving the outlet and selecting the
    // card must all be finished by the time the callback returns.
    boxes[0].options!.onConfirmTap!();
    expect(f.cart.cleared).toBe(1);
    expect(f.location.outlet.name).toBe('Sen Sok');
    expect(f.location.defaultDeliveryLocation).toBe(far);
    expect(c.selectedAddress).toBe(far);
  });

  // The failing look-up uses the same point that the first test of this group accepts, so the
  // refusal there is due to the failed request and not to the place.
  it.each([
    ['outside every zone', POINTS.outside, undefined, 'Sorry, cannot check out'],
    ['when the zone look-up fails', POINTS.shop, 500, 'Something Went Wrong'],
  ])('refuses %s and keeps the address', async (_label, point, status, title) => {
    const f = fakes();
    const c = new CheckoutController(f.with_);
    c.calDeliveryFee(4);
    // The first row has no status, so its look-up runs without a fault and the refusal is the zone
    // answer itself.
    if (status) await backend.fault({ method: 'GET', path: '/api/zones/*', status });
    await c.onSelectAddressCard(card(point));
    expect(titles()).toEqual([title]);
    expect(c.selectedAddress).toBe(f.home);
  });
});

describe('placing an order', () => {
  // Builds a checkout that passes the validation, so each refusal test needs to spoil just one
  // thing.
  function ready() {
    const f = fakes();
    const c = new CheckoutController(f.with_);
    c.calDeliveryFee(4);
    // One day ahead (86,400,000 ms), so that the chosen window has not started at whatever hour
    // the tests run.
    const day = DateTime.now().addMilliseconds(86_400_000);
    // The date must be picked before the timeslot, because picking a date drops the chosen window.
    // The "no window chosen" case below uses exactly that.
    c.onSelectDate(day);
    // Only the hours of this slot count. Its 2024 date lies in the past, and the order passes
    // because the hours are moved onto the day selected above.
    c.onSelectTimeslot(new TimeslotModel({ fromHour: DateTime.parse('2024-01-01T15:00:00.000Z'), toHour: DateTime.parse('2024-01-01T17:00:00.000Z'), active: true }));
    return { c, ...f };
  }

  // The first row also removes the customer, which fixes the order of the checks: the zone refusal
  // comes before the login prompt. Each row expects a single title, so checking stops at the first
  // failure.
  it.each([
    ['outside every zone, even as a guest', (f: ReturnType<typeof ready>) => ((f.location.outlet = new ZoneModel()), (who.customerId = undefined), (who.outlet = 'Not available')), 'Sorry, cannot check out'],
    ['no window chosen', (f: ReturnType<typeof ready>) => f.c.onSelectDate(DateTime.now()), 'Error Delivery time'],
    ['a window that has started', (f: ReturnType<typeof ready>) => (f.c.deliveryFromHour = DateTime.now().addMilliseconds(-60_000)), 'Please select timeslots'],
    ['the blank address after "Add Address"', (f: ReturnType<typeof ready>) => (f.c.selectedAddress = new DeliveryAddress()), 'Error Delivery address'],
    ['an outlet without a name', (f: ReturnType<typeof ready>) => (f.location.outlet = new ZoneModel({ name: '' })), 'Error Outlet'],
  ])('refuses with %s, sending nothing', async (_label, spoil, title) => {
    const f = ready();
    spoil(f);
    await f.c.completeCheckout('');
    expect(titles()).toEqual([title]);
    expect(await journal('/api/orders')).toEqual([]);
  });

  it('asks a guest to log in', async () => {
    const f = ready();
    who.customerId = undefined;
    await f.c.completeCheckout('');
    expect(loginPrompts).toBe(1);
    expect(boxes).toEqual([]);
  });

  it('posts the order once, then tells the shop, pushes, redeems and clears everything', async () => {
    const f = ready();
    await f.c.applyVoucher(VOUCHERS.kept);
    boxes = [];
    // Applying the voucher has already counted its orders once. Clearing the journal keeps that
    // request out of the exact list checked below.
    await backend.clearRequests();
    // Read before the order is placed, because success resets the checkout and the window with it.
    const from = f.c.deliveryFromHour;
    // Two calls at once act like a double tap. The second must not start its own count or post, so
    // the journal shows one of each.
    await Promise.all([f.c.completeCheckout('Please call'), f.c.completeCheckout('Please call')]);

    const sent = await journal('/api/orders');
    // The voucher is counted again, leaving out this very order, just before it is posted.
    expect(sent.map((p) => p.method)).toEqual(['GET', 'POST']);
    const posts = sent.filter((p) => p.method === 'POST');
    const body = posts[0].body as Record<string, unknown>;
    // Checks the order of the keys as well as their names: `Object.keys` follows the sequence in
    // the JSON body, and the array comparison is ordered.
    expect(Object.keys(body)).toEqual([
      'id', 'note', 'status', 'deliveryDate', 'deliveryFromHour', 'deliveryToHour', 'createdAt', 'updatedAt', 'outlet', 'deliveryPrice',
      'paymentMethod', 'cartPrice', 'deliveryAddress', 'customerId', 'packagingPrice', 'discountPrice', 'discountPercentage', 'receivedDollar',
      'returnDollar', 'voucherCode', 'owe', 'xilnexClientId', 'total', 'luckyPrize', 'expectedPayment', 'products', 'toBuy', 'payment',
    ]);
    // The amounts travel in `payment` (11.75 + 1.25 − 3.50 = 9.50), while the top-level
    // `deliveryPrice` and `cartPrice` are sent as 0. Total, discount and voucher appear in both
    // places and must agree.
    expect(body).toMatchObject({
      note: 'Please call',
      status: 'pending',
      deliveryFromHour: from.toUtc().toIso8601String(),
      outlet: 'Toul Kork',
      deliveryPrice: 0,
      cartPrice: 0,
      paymentMethod: 'Cash',
      customerId: DEMO_CUSTOMER._id,
      discountPrice: 3.5,
      voucherCode: VOUCHERS.kept,
      total: 9.5,
      expectedPayment: 9.5,
      luckyPrize: 'អរគុណ',
      toBuy: [{ type: 'text', object: 'milk' }, { type: 'audio', object: 'https://assets.example/notes/1.aac' }],
      payment: { subtotal: 11.75, total: 9.5, deliveryFee: 1.25, discount: 3.5, bagFee: 0, voucher: VOUCHERS.kept },
    });
    expect(body.id).toMatch(/^\d{13}$/);
    // The order's own id is left out of the count. Otherwise a retry of an order that had already
    // been stored would find its own voucher in use and be refused.
    expect(sent[0].where).toEqual({ voucherCode: VOUCHERS.kept, id: { neq: body.id } });
    const address = body.deliveryAddress as Record<string, unknown>;
    expect(address.id).toMatch(/^\d{10}$/);
    // Whole seconds since the epoch, unlike `deliveryFromHour`, which carries the same moment as
    // UTC text.
    expect(address.deliveryStartTimestamp).toBe(from.secondsSinceEpoch);
    expect((body.products as unknown[]).length).toBe(2);

    const rest = (await backend.requests()).map((e) => `${e.method} ${e.path}`);
    // Neither the sequence of these follow-up requests nor the presence of others is checked, only
    // that all three were sent.
    expect(rest).toEqual(expect.arrayContaining(['POST /hooks/orders', 'PUT /api/fcm_push', `PATCH /api/vouchers/${VOUCHERS.kept}`]));
    const redeem = (await journal('/api/vouchers/')).find((e) => e.method === 'PATCH')!;
    expect(redeem.rawBody).toBe('{"status":"redeemed"}');

    expect(f.cart.cleared).toBe(1);
    expect(f.note.cleared).toBe(1);
    expect(f.c.payment.total).toBe(0);
    expect(f.c.isValidatedToOrder).toBe(false);
    expect(titles()).toEqual(['Successfully Ordered']);
    expect(boxes[0].options?.dismissText).toBe('View Order');
    expect(tracked.find((t) => t.event === 'Complete Purchase')?.param).toMatchObject({ 'Cart Size': 2, 'Offer Code': VOUCHERS.kept, 'Payment Type': 'Cash' });

    // The order reaches the shared selection and the detail screen only when the box is closed, so
    // the test closes it by hand.
    boxes[0].onDismiss();
    expect(f.orders.selectedOrder.id).toBe(body.id);
    // The stored order, as the back end answered it.
    expect(f.orders.selectedOrder._id).toEqual(expect.any(String));
    expect(details).toEqual([f.orders.selectedOrder]);
  });

  it('sends no redemption without a voucher', async () => {
    const f = ready();
    // Asked here, not only refused by the service: its own guard would hide a wrong ask.
    const redeem = vi.spyOn(VoucherService, 'updateVoucher');
    await f.c.completeCheckout('');
    expect(redeem).not.toHaveBeenCalled();
    redeem.mockRestore();
    expect((await journal('/api/vouchers')).length).toBe(0);
    expect(tracked.find((t) => t.event === 'Complete Purchase')?.param?.['Offer Code']).toBe('');
  });

  // A 200 status is not enough: the answer has to be readable and be the order itself. Otherwise
  // the cart would be cleared for an order that nobody can show was stored.
  it.each([
    ['answered 200 with an unreadable body', { status: 200, body: '{"a":' }],
    ['answered 200 with something else than the order', { status: 200, body: '{"ok":true}' }],
    ['dropped', { drop: true }],
  ])('an order %s is not placed: "Error Ordered", nothing told, redeemed or cleared', async (_label, fault) => {
    const f = ready();
    // A voucher that no order of the earlier cases carries.
    await f.c.applyVoucher(RETAIL.whole);
    boxes = [];
    await backend.clearRequests();
    await backend.fault({ method: 'POST', path: '/api/orders', ...fault });
    await f.c.completeCheckout('note');
    expect(boxes.map((b) => [b.title, b.body])).toEqual([['Error Ordered', 'Sorry ! Please try again ']]);
    // Gives follow-up requests that are not awaited time to reach the server. Checking at once
    // could miss a shop notice or redemption sent by mistake.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await backend.requests()).map((e) => `${e.method} ${e.path}`)).toEqual(['GET /api/orders/count', 'POST /api/orders']);
    expect([f.cart.cleared, f.note.cleared, f.c.payment.voucher]).toEqual([0, 0, RETAIL.whole]);
  });

  it('offline: the no-connection box, and nothing is lost', async () => {
    const f = ready();
    useConnectivity({ isConnected: async () => false });
    try {
      await backend.fault({ method: 'POST', path: '/api/orders', drop: true });
      await f.c.completeCheckout('');
      expect(titles()).toEqual(['There is no internet connection']);
      expect(f.cart.cleared).toBe(0);
    } finally {
      useConnectivity(undefined);
    }
  });

  it('a lost answer after the order landed: the retry, even after leaving checkout, gives back the one order', async () => {
    const f = ready();
    await backend.clearRequests();
    // The back end stores the order; its answer never arrives in time.
    await backend.fault({ method: 'POST', path: '/api/orders', delayMs: 200 });
    // Sends the real order without waiting for it and returns the timeout at once. The controller
    // sees a failure although the server will store the order. The replacement serves one call
    // only, so the retry uses the real service.
    const slow = vi.spyOn(OrderHttpService, 'postOrder').mockImplementationOnce(async (order) => {
      void fetch(`${backend.url}/api/orders`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(order.toJson()) });
      return TIMEOUT;
    });
    await f.c.completeCheckout('');
    slow.mockRestore();
    expect(titles()).toEqual(['Error Ordered']);
    // Longer than the 200 ms delay set above, so the first order has been stored before the retry
    // is sent.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Checkout closes, and a new one opens with the same cart.
    const again = ready();
    // This is a new controller with a new cart object, so the id of the unanswered order must be
    // remembered outside the controller for the retry to reuse it.
    await again.c.completeCheckout('');
    expect(titles()).toEqual(['Error Ordered', 'Successfully Ordered']);
    const ids = (await journal('/api/orders')).filter((e) => e.method === 'POST').map((e) => (e.body as { id: string }).id);
    // Both posts carry one id, and the query that follows shows that the server keeps a single
    // order for it.
    expect(new Set(ids).size).toBe(1);
    const stored = (await (await fetch(`${backend.url}/api/orders?filter=${encodeURIComponent(JSON.stringify({ where: { id: ids[0] } }))}`)).json()) as unknown[];
    expect(stored).toHaveLength(1);
  });

  it('another cart after a failed post is another order, with its own id', async () => {
    const f = ready();
    await backend.clearRequests();
    await backend.fault({ method: 'POST', path: '/api/orders', status: 500 });
    await f.c.completeCheckout('');
    // Only the list changes; the cash total stays 11.75. The different contents alone are enough
    // to end the reuse of the failed order's id.
    f.cart.cartList = [eggs];
    await f.c.completeCheckout('');
    const ids = (await journal('/api/orders')).filter((e) => e.method === 'POST').map((e) => (e.body as { id: string }).id);
    expect(ids).toHaveLength(2);
    expect(ids[1]).not.toBe(ids[0]);
  });

  it('a voucher that another order used since it was applied is refused at ORDER NOW and comes off the order', async () => {
    const f = ready();
    await f.c.applyVoucher(RETAIL.valid);
    expect(f.c.payment).toMatchObject({ discount: 5.5, total: 7.5 });
    boxes = [];
    // Another order, placed meanwhile (another device), carries it.
    await fetch(`${backend.url}/api/orders`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ id: '1999999999999', customerId: 'other', voucherCode: RETAIL.valid, status: 'pending' }) });
    // Drops the count made when the voucher was applied and the other order's post, so the single
    // GET expected below is the fresh count. No POST follows it, which shows the refusal happens
    // before sending.
    await backend.clearRequests();
    await f.c.completeCheckout('');
    expect(boxes.map((b) => [b.title, b.body])).toEqual([['Sorry ! the voucher code is already used', 'Please try another one']]);
    expect((await journal('/api/orders')).map((e) => e.method)).toEqual(['GET']);
    // Removing the voucher restores the full amount: 11.75 + 1.25 = 13.00.
    expect(f.c.payment).toMatchObject({ voucher: '', discount: 0, total: 13 });
    expect(f.cart.cleared).toBe(0);
    // Without the voucher the order goes through.
    await f.c.completeCheckout('');
    expect(titles()).toContain('Successfully Ordered');
  });

  it('a refused post says "Error Ordered" and keeps everything; the retry sends the same order id', async () => {
    const f = ready();
    // The fault answers one request only. The second attempt below succeeds without anything being
    // reset.
    await backend.fault({ method: 'POST', path: '/api/orders', status: 500 });
    await f.c.completeCheckout('');
    expect(boxes[0]).toMatchObject({ title: 'Error Ordered', body: 'Sorry ! Please try again ' });
    expect(f.cart.cleared).toBe(0);
    expect(f.note.cleared).toBe(0);
    expect(f.c.isValidatedToOrder).toBe(true);
    expect((await journal('/hooks/orders')).length).toBe(0);

    await f.c.completeCheckout('');
    // No method filter is needed here: without a voucher there is no count request, so the two
    // entries are the two posts.
    const ids = (await journal('/api/orders')).map((e) => (e.body as { id: string }).id);
    expect(ids).toHaveLength(2);
    expect(ids[1]).toBe(ids[0]);
    expect(titles()).toEqual(['Error Ordered', 'Successfully Ordered']);
  });
});

describe('keeping a scanned voucher', () => {
  const scanned = () => new VoucherModel({ cashValue: 5.5, redemptionCode: 'R-0001', expiredDate: DateTime.parse('2030-01-31T23:59:59') });

  // A failing count must block the keep as well. Without it, it is unknown whether the code is
  // already stored, so saying it was saved would be a guess.
  it.each([
    ['the keep answered 200 unreadable', { method: 'POST', path: '/api/vouchers', status: 200, body: '{"a":' }],
    ['the keep answered 500', { method: 'POST', path: '/api/vouchers', status: 500 }],
    ['the count failing', { method: 'GET', path: '/api/vouchers/count', status: 500 }],
  ])('%s: "Error", never "The vouch was saved"', async (_label, fault) => {
    const c = new CheckoutController(fakes().with_);
    await backend.fault(fault);
    await c.saveVoucher(scanned(), RETAIL.spaced);
    expect(boxes.map((b) => [b.title, b.body])).toEqual([['Error', 'Something went wrong, Please try again']]);
    expect(navigation.isLoading).toBe(false);
    // Kept again once the fault is gone: one record.
    boxes = [];
    // After a failure the same code can be kept again, and the count of 1 shows that the failed
    // attempt left no second record.
    await c.saveVoucher(scanned(), RETAIL.spaced);
    expect(titles()).toEqual(['The vouch was saved']);
    const count = (await (await fetch(`${backend.url}/api/vouchers/count?where=${encodeURIComponent(JSON.stringify({ code: RETAIL.spaced }))}`)).json()) as { count: number };
    expect(count.count).toBe(1);
    // The cases share one code, so the record is deleted for the next row to start without it. The
    // code is encoded because it becomes part of the path.
    await fetch(`${backend.url}/api/vouchers/${encodeURIComponent(RETAIL.spaced)}`, { method: 'DELETE' });
  });

  it('a scanned code whose check fails says so, and nothing is offered to keep', async () => {
    const c = new CheckoutController(fakes().with_);
    await backend.fault({ method: 'GET', path: '/retail/*', status: 500 });
    // Resolves to `undefined` instead of rejecting, so the caller has no voucher to offer and no
    // error to catch; the box has already told the customer.
    await expect(c.validateScanned(RETAIL.valid)).resolves.toBeUndefined();
    expect(titles()).toEqual(['Something Went Wrong']);
  });
});
