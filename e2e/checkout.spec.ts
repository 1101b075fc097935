/*
 * Runs checkout in a browser against the dev server and checks both what the page shows and what
 * the server received. Before each test the shop is reset, the page clock is set and a customer
 * with a two-line cart is put on the device; the app starts only after that, inside toHomeFrame.
 * Expected amounts are worked out here from the cart lines and the seeded map points, then
 * compared with the page and the order body. The dev server's request journal tells which orders,
 * hooks and voucher changes were sent, while injected faults and a cut network show what survives
 * a failure.
 */
import type { Page } from '@playwright/test';
import { DEMO_CUSTOMER, ORDERS, OUTLETS, POINTS, RETAIL, VOUCHERS } from '../devserver/seed/fixtures';
import { resetShop, storeOnDevice, storedAfterPaint, storedDemoCustomer, storedDemoHome, toHomeFrame } from './device';
import { test, expect } from './fixtures';

// Checkout as a signed-in shopper uses it, from the page the cart's CHECKOUT opens to a
// placed order. Most cases open checkout through the dev build's test hook; one walks there
// from the floating cart.

type Api = (path: string, init?: RequestInit) => Promise<Response>;

/**
 * Stored as the cart and expected back unchanged as the order's products. The mango line has a
 * fractional quantity and a 10 percent discount: 3 less 10 percent is 2.7, times 2.5 is 6.75, and
 * the eggs add 5.
 */
const lines = [
  { qty: 2, itemName: 'Chicken Eggs (10 pcs)', customField1: 'ពងមាន់ ១០ គ្រាប់', salesPrice: 2.5, customField4: 1, customField5: 1, unitOfMeasurement: 'Pcs', itemCode: '100234', discountRate: 0 },
  { qty: 2.5, itemName: 'Mango', customField1: 'ស្វាយ', salesPrice: 3, customField4: 0.5, customField5: 0.25, unitOfMeasurement: 'Kg', itemCode: '2712345', discountRate: 10 },
];
// 2 × 2.5 + 2.5 × 2.7
const SUBTOTAL = 11.75;

/**
 * Great-circle distance by the haversine formula: p turns degrees into radians, and the factor
 * 12742, twice the radius, gives kilometres. Equal points give v = 0 and so a distance of 0.
 */
function km(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const p = Math.PI / 180;
  const v = 0.5 - Math.cos((b.lat - a.lat) * p) / 2 + (Math.cos(a.lat * p) * Math.cos(b.lat * p) * (1 - Math.cos((b.lng - a.lng) * p))) / 2;
  return 12742 * Math.asin(Math.sqrt(v));
}
const HOME_KM = Math.ceil(km(OUTLETS.toulKork, POINTS.toulKork));
/**
 * The first kilometre costs 0.50 and each further one 0.25, so 3 km would cost 2 × 0.25 + 0.50 =
 * 1.00. HOME_KM is rounded up, so a started kilometre is charged in full.
 */
const FEE = (HOME_KM - 1) * 0.25 + 0.5;

/**
 * Reads the requests the dev server has recorded for a path. Refused requests are listed too, and
 * other methods can share the path, so callers that count orders filter on POST.
 */
async function journal(api: Api, path: string): Promise<Array<{ method: string; path: string; url: string; rawBody?: string; body: unknown }>> {
  return (await (await api(`/__dev/requests?path=${encodeURIComponent(path)}`)).json()) as Array<{ method: string; path: string; url: string; rawBody?: string; body: unknown }>;
}

/**
 * Skips the cart page, so a cart of $11.75 gets to checkout although the sample shop's minimum
 * order is $12.50. The hook can be called without a check because toHomeFrame has waited for
 * window.__vello to exist.
 */
async function openCheckout(page: Page): Promise<void> {
  await toHomeFrame(page);
  await page.evaluate(() => window.__vello!.openCheckout());
  await expect(page.locator('[data-screen="CheckoutViewWidget"]')).toBeVisible();
}

const checkoutPage = (page: Page) => page.locator('[data-screen="CheckoutViewWidget"]');
const money = (page: Page, label: string) => checkoutPage(page).locator(`.vl-money-line[data-label="${label}"] > :last-child`);
const box = (page: Page) => page.locator('.vl-card-dialog');

/**
 * Picks the day before the slot, since what a row offers depends on the day. It returns only once
 * the picker is hidden, so that the next click lands on checkout and not on the sheet above it.
 */
async function chooseTomorrowAt(page: Page, slot: string): Promise<void> {
  await checkoutPage(page).locator('.vl-time-card').click();
  const picker = page.locator('[data-screen="TimeslotView"]');
  await expect(picker).toBeVisible();
  await picker.locator('.vl-day-chip', { hasText: 'Tomorrow' }).click();
  await picker.locator('.vl-timeslot-row', { hasText: slot }).click();
  await picker.getByRole('button', { name: 'CONFIRM' }).click();
  await expect(picker).toBeHidden();
}

// All of this comes before the app is loaded: the clock and the stored values must be there when
// its scripts first run. 09:00 at +07:00 is 02:00 UTC, the hour the order's timestamps are checked
// against.
test.beforeEach(async ({ api, page }) => {
  await resetShop(api);
  await page.clock.install({ time: new Date('2026-05-01T09:00:00+07:00') });
  await storeOnDevice(page, { CUSTOMER_STORAGE_KEY: storedDemoCustomer, LOC_STORAGE_KEY: storedDemoHome, STARTUP_STORAGE_KEY: { search: true, barcode: true }, CART_STORAGE_KEY: lines }, { once: true });
});

test('a shopper places one order with a window, a payment type and a voucher, and sees its confirmation', async ({ page, api }) => {
  await openCheckout(page);
  const home = checkoutPage(page).locator(`.vl-delivery-cell[data-address-id="${storedDemoHome._id}"]`);
  await expect(home).toHaveClass(/vl-selected/);
  await expect(home).toContainText(`Distance : ${HOME_KM}km`);
  // Until a delivery window is chosen, the order button is disabled and the instruction field is
  // not on the page at all.
  await expect(checkoutPage(page).getByRole('button', { name: 'ORDER NOW' })).toBeDisabled();
  await expect(checkoutPage(page).getByPlaceholder('Order / delivery instruction. eg, Pls ring the bell')).toHaveCount(0);

  await chooseTomorrowAt(page, '4:00 PM - 6:00 PM');
  await expect(checkoutPage(page).locator('.vl-time-card')).toContainText('May 2, 2026');
  await checkoutPage(page).getByPlaceholder('Order / delivery instruction. eg, Pls ring the bell').fill('Please call before arriving');
  await expect(money(page, 'Subtotal')).toHaveText('$11.75');
  await expect(money(page, 'Deliver fee')).toHaveText('$' + FEE.toFixed(2));
  await expect(money(page, 'Estimate total')).toHaveText('$' + (SUBTOTAL + FEE).toFixed(2));

  await checkoutPage(page).locator('[data-tile="payment"]').click();
  await page.locator('[data-screen="PaymentSheet"] [data-payment="ABA"]').click();
  await expect(checkoutPage(page).locator('[data-tile="payment"]')).toContainText('ABA');

  await checkoutPage(page).locator('[data-tile="voucher"]').click();
  const vouchers = page.locator('[data-screen="VoucherWidget"]');
  // The code is typed with a space on each side. The exact comparison of the order body below
  // requires it without them; the text checks on the page fold whitespace and would not tell.
  await vouchers.getByPlaceholder('fill out voucher code here').fill(` ${RETAIL.valid} `);
  await vouchers.getByRole('button', { name: 'Apply', exact: true }).click();
  await expect(box(page)).toContainText(`The voucher code ${RETAIL.valid} was applied`);
  await expect(box(page)).toContainText('You received $5.50 discount');
  await box(page).getByRole('button', { name: 'Okay' }).click();
  await expect(box(page)).toHaveCount(0);
  // The voucher comes off goods and fee together. The same total is expected on the page, in the
  // order's total and expectedPayment, and in its payment block.
  const total = SUBTOTAL + FEE - 5.5;
  await expect(money(page, 'Estimate total')).toHaveText('$' + total.toFixed(2));
  await expect(money(page, 'Voucher Code')).toHaveText(RETAIL.valid);
  await checkoutPage(page).locator('[data-tile="voucher"]').click();
  await expect(box(page)).toContainText('Your voucher is already applied');
  await box(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(box(page)).toHaveCount(0);
  await expect(checkoutPage(page).locator('.vl-order-summary .vl-cart-cell')).toHaveCount(1);
  await checkoutPage(page).getByRole('button', { name: 'More', exact: true }).click();
  await expect(checkoutPage(page).locator('.vl-order-summary .vl-cart-cell')).toHaveCount(2);

  // Emptied right before ordering, so that the first hook and the first push read below belong to
  // this order.
  await api('/__dev/requests', { method: 'DELETE' });
  // The second click of the pair must not send an order of its own; the count of one POST below
  // checks that.
  await checkoutPage(page).getByRole('button', { name: 'ORDER NOW' }).dblclick();
  await expect(box(page)).toContainText('Successfully Ordered');
  await expect(box(page)).toContainText('We are processing your order');

  const posts = (await journal(api, '/api/orders')).filter((e) => e.method === 'POST');
  expect(posts).toHaveLength(1);
  const body = posts[0].body as Record<string, unknown>;
  // 16:00 at +07:00 is 09:00 UTC, the same instant as deliveryFromHour. The address carries the
  // window in whole seconds, the order as ISO text; two hours add 7200.
  const fromSeconds = Math.trunc(new Date('2026-05-02T16:00:00+07:00').getTime() / 1000);
  // deliveryDate falls on the chosen day but keeps the page clock's time of day, 02:00 UTC, and
  // not the start of the window. The top-level deliveryPrice and cartPrice stay 0; the real fee
  // and subtotal are in payment.
  expect(body).toEqual({
    id: expect.stringMatching(/^\d{13}$/),
    note: 'Please call before arriving',
    status: 'pending',
    deliveryDate: expect.stringMatching(/^2026-05-02T02:00:\d\d\.\d{3}Z$/),
    deliveryFromHour: '2026-05-02T09:00:00.000Z',
    deliveryToHour: '2026-05-02T11:00:00.000Z',
    createdAt: expect.stringMatching(/^2026-05-01T02:0\d:\d\d\.\d{3}Z$/),
    updatedAt: body.createdAt,
    outlet: OUTLETS.toulKork.name,
    deliveryPrice: 0,
    paymentMethod: 'ABA',
    cartPrice: 0,
    deliveryAddress: {
      ...storedDemoHome,
      id: expect.stringMatching(/^\d{10}$/),
      deliveryTimestamp: expect.any(Number),
      deliveryStartTimestamp: fromSeconds,
      deliveryEndTimestamp: fromSeconds + 7200,
    },
    customerId: DEMO_CUSTOMER._id,
    packagingPrice: 0,
    discountPrice: 5.5,
    discountPercentage: 0,
    receivedDollar: 0,
    returnDollar: 0,
    voucherCode: RETAIL.valid,
    owe: 0,
    xilnexClientId: '0',
    total,
    luckyPrize: 'អរគុណ',
    expectedPayment: total,
    products: lines,
    toBuy: [],
    payment: { subtotal: SUBTOTAL, total, deliveryFee: FEE, discount: 5.5, bagFee: 0, voucher: RETAIL.valid },
  });
  // toEqual ignores the order of keys, so the raw text is parsed again to pin it: JSON.parse keeps
  // the order in which these names were sent. Moving a field fails here even when the values are
  // right.
  expect(Object.keys(JSON.parse(posts[0].rawBody!) as object)).toEqual([
    'id', 'note', 'status', 'deliveryDate', 'deliveryFromHour', 'deliveryToHour', 'createdAt', 'updatedAt', 'outlet', 'deliveryPrice',
    'paymentMethod', 'cartPrice', 'deliveryAddress', 'customerId', 'packagingPrice', 'discountPrice', 'discountPercentage', 'receivedDollar',
    'returnDollar', 'voucherCode', 'owe', 'xilnexClientId', 'total', 'luckyPrize', 'expectedPayment', 'products', 'toBuy', 'payment',
  ]);

  const [hook] = await journal(api, '/hooks/orders');
  expect(hook.body).toEqual({ text: `#${body.id as string} New order received at ${body.createdAt as string}` });
  const [push] = await journal(api, '/api/fcm_push');
  expect(push.rawBody).toBe('{"to":"/topics/shopper","notification":{"badge":"1","title":"ដំណឹងបន្ទាន់","body":"មានការកម្មង់ពីភ្ញៀវ សូមពិនិត្យនៅ Dashboard","sound":"alert.mp3","priority":"high"}}');
  const redeem = (await journal(api, '/api/vouchers/')).filter((e) => e.method === 'PATCH');
  expect(redeem.map((e) => [e.path, e.rawBody])).toEqual([[`/api/vouchers/${RETAIL.valid}`, '{"status":"redeemed"}']]);

  // The cart is stored some time after the frame is painted, so the clock is moved past that wait
  // first. An emptied cart is the text '[]', not a missing key.
  expect(await storedAfterPaint(page, 'CART_STORAGE_KEY')).toBe('[]');
  await expect(checkoutPage(page)).toHaveCount(0);
  await box(page).getByRole('button', { name: 'View Order' }).click();
  await expect(page.locator('[data-screen="FullOrderDetailViewWidget"]')).toBeVisible();
});

test('from the floating cart through "My Carts" and CHECKOUT to one placed order, and the cart is empty after', async ({ page, api }) => {
  await toHomeFrame(page);
  await page.locator('.vl-floating-cart .vl-floating-cart-button').click();
  const cart = page.locator('[data-screen="CartViewWidget"]');
  await expect(cart).toBeVisible();
  // The sample shop's minimum order is $12.5: one more box of eggs passes it.
  await cart.locator('.vl-cart-cell[data-item-code="100234"]').getByRole('button', { name: 'Add' }).click();
  // 11.75 plus one more box at 2.5 is 14.25. The eggs go from 2 to 3, which the order's products
  // must repeat.
  await expect(cart.locator('.vl-cart-total')).toHaveText('$14.25');
  await cart.getByRole('button', { name: 'CHECKOUT' }).click();
  await page.clock.runFor(500);
  await expect(checkoutPage(page)).toBeVisible();
  await chooseTomorrowAt(page, '4:00 PM - 6:00 PM');
  await expect(money(page, 'Subtotal')).toHaveText('$14.25');
  await api('/__dev/requests', { method: 'DELETE' });
  await checkoutPage(page).getByRole('button', { name: 'ORDER NOW' }).click();
  await expect(box(page)).toContainText('Successfully Ordered');
  const posts = (await journal(api, '/api/orders')).filter((e) => e.method === 'POST');
  expect(posts).toHaveLength(1);
  expect((posts[0].body as { products: { itemCode: string; qty: number }[] }).products.map((l) => [l.itemCode, l.qty])).toEqual([
    ['100234', 3],
    ['2712345', 2.5],
  ]);
  expect(await storedAfterPaint(page, 'CART_STORAGE_KEY')).toBe('[]');
  await expect(checkoutPage(page)).toHaveCount(0);
  await expect(cart).toHaveCount(0);
});

test('a refused order says "Error Ordered" and keeps the cart; the retry places it with the same id', async ({ page, api }) => {
  await openCheckout(page);
  await chooseTomorrowAt(page, '10:00 AM - 12:00 PM');
  // With times: 1 the first POST uses the fault up, so the retry further down gets through without
  // the fault being lifted.
  await api('/__dev/fault', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ method: 'POST', path: '/api/orders', status: 500, times: 1 }) });
  await checkoutPage(page).getByRole('button', { name: 'ORDER NOW' }).click();
  await expect(box(page)).toContainText('Error Ordered');
  await expect(box(page)).toContainText('Sorry ! Please try again');
  await box(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(box(page)).toHaveCount(0);
  expect(JSON.parse((await storedAfterPaint(page, 'CART_STORAGE_KEY')) ?? '[]')).toHaveLength(2);
  await expect(money(page, 'Subtotal')).toHaveText('$11.75');
  expect(await journal(api, '/hooks/orders')).toEqual([]);

  await checkoutPage(page).getByRole('button', { name: 'ORDER NOW' }).click();
  await expect(box(page)).toContainText('Successfully Ordered');
  // The journal keeps the refused POST beside the accepted one, so two ids are read. They must be
  // equal: a retry under a new id would count as another order.
  const ids = (await journal(api, '/api/orders')).filter((e) => e.method === 'POST').map((e) => (e.body as { id: string }).id);
  expect(ids).toHaveLength(2);
  expect(ids[1]).toBe(ids[0]);
});

test('a retail 401 is no verdict on the code: "Something Went Wrong", nothing erased, the code kept; an order sent offline says there is no connection', async ({ page, api, context }) => {
  await openCheckout(page);
  await chooseTomorrowAt(page, '10:00 AM - 12:00 PM');
  await api('/__dev/fault', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ method: 'GET', path: '/retail/logic/v2/redemptionvoucher/vouchers/validate', status: 401, times: 1 }),
  });
  await checkoutPage(page).locator('[data-tile="voucher"]').click();
  const vouchers = page.locator('[data-screen="VoucherWidget"]');
  await vouchers.getByPlaceholder('fill out voucher code here').fill(RETAIL.valid);
  await vouchers.getByRole('button', { name: 'Apply', exact: true }).click();
  await expect(box(page)).toContainText('Something Went Wrong');
  await expect(box(page)).toContainText('Please try again');
  await box(page).getByRole('button', { name: 'Cancel' }).click();
  // A closed box fades out before it is gone; the next one is read once it is.
  await expect(box(page)).toHaveCount(0);
  // The 401 answered the voucher check and must not sign the shopper out, so the stored customer
  // still has to be there.
  expect(await storedAfterPaint(page, 'CUSTOMER_STORAGE_KEY')).not.toBeNull();
  await expect(vouchers.getByPlaceholder('fill out voucher code here')).toHaveValue(RETAIL.valid);
  await vouchers.getByRole('button', { name: 'Back' }).click();
  await expect(money(page, 'Discount')).toHaveText('-$0.00');

  // Cuts the network for the whole browser context. Checkout stays open with its window chosen, so
  // once the network is back the same button places the order with no step repeated.
  await context.setOffline(true);
  await checkoutPage(page).getByRole('button', { name: 'ORDER NOW' }).click();
  await expect(box(page)).toContainText('There is no internet connection');
  await expect(box(page)).toContainText('Please check your mobile data and try again');
  await box(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(box(page)).toHaveCount(0);
  await context.setOffline(false);
  await checkoutPage(page).getByRole('button', { name: 'ORDER NOW' }).click();
  await expect(box(page)).toContainText('Successfully Ordered');
});

test('the vouchers screen lists kept vouchers and voucher orders, and refuses an empty code', async ({ page }) => {
  await openCheckout(page);
  await chooseTomorrowAt(page, '10:00 AM - 12:00 PM');
  await checkoutPage(page).locator('[data-tile="voucher"]').click();
  const vouchers = page.locator('[data-screen="VoucherWidget"]');
  await vouchers.getByPlaceholder('fill out voucher code here').fill('   ');
  await vouchers.getByRole('button', { name: 'Apply', exact: true }).click();
  await expect(box(page)).toContainText('Voucher Code is empty');
  await box(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(box(page)).toHaveCount(0);

  await vouchers.getByRole('tab', { name: 'Saves' }).click();
  const kept = vouchers.locator(`.vl-voucher-cell[data-code="${VOUCHERS.kept}"]`);
  await expect(kept).toContainText('LOCK');
  await expect(kept).toContainText(/EXP: \d\d\/\d\d\/\d{4}/);
  await vouchers.getByRole('tab', { name: 'Histories' }).click();
  await expect(vouchers.locator(`.vl-voucher-cell[data-order-id="${ORDERS.done}"]`)).toContainText(`ORDER : ${ORDERS.done}`);
  await expect(vouchers.locator(`.vl-voucher-cell[data-order-id="${ORDERS.done}"]`)).toContainText(VOUCHERS.redeemed);

  // Applying from "Saves" keeps the screen open; the kept voucher is worth $3.50.
  await vouchers.getByRole('tab', { name: 'Saves' }).click();
  await kept.getByRole('button', { name: 'APPLY NOW' }).click();
  await expect(box(page)).toContainText(`The voucher code ${VOUCHERS.kept} was applied`);
  await box(page).getByRole('button', { name: 'Okay' }).click();
  await expect(vouchers).toBeVisible();
  await vouchers.getByRole('button', { name: 'Back' }).click();
  await expect(money(page, 'Discount')).toHaveText('-$3.50');
});

test.describe('the same-day rule of the timeslot picker', () => {
  // Builds one timeslot record for the seed. The hour is shown as it is written: 14:00Z appears as
  // 2:00 PM, with no shift by seven hours. n sets the last four digits of _id, so slot 1 ends in
  // 0701.
  const slot = (n: number, from: string, to: string, active = true) => ({
    _id: `6631f0a0000000000000${String(700 + n).padStart(4, '0')}`,
    id: `tk-${from.replace(':', '')}`,
    outlet: OUTLETS.toulKork.name,
    fromHour: `2024-01-01T${from}:00.000Z`,
    toHour: `2024-01-01T${to}:00.000Z`,
    active,
    isDeleting: false,
    isUpdating: false,
  });

  // A window can be taken today only until it starts. At 14:30 the one from 3:00 PM still shows a
  // price; at 15:00 sharp it is closed, so a start equal to now is already too late. The 6:00 PM
  // window is inactive and unavailable at either time.
  for (const [clock, rows] of [
    ['14:30', { '2:00 PM - 4:00 PM': 'Not Available', '3:00 PM - 5:00 PM': '$', '6:00 PM - 8:00 PM': 'Not Available' }],
    ['15:00', { '2:00 PM - 4:00 PM': 'Not Available', '3:00 PM - 5:00 PM': 'Not Available', '6:00 PM - 8:00 PM': 'Not Available' }],
  ] as const) {
    test(`today at ${clock}`, async ({ page, api }) => {
      await api('/__dev/seed', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ timeslots: [slot(1, '14:00', '16:00'), slot(2, '15:00', '17:00'), slot(3, '18:00', '20:00', false)] }),
      });
      // Holds the date still while timers go on. Otherwise starting the app, which moves the clock
      // by 2000 ms at a time, would carry the 15:00 case past the boundary it tests.
      await page.clock.setFixedTime(new Date(`2026-05-01T${clock}:00+07:00`));
      await openCheckout(page);
      await checkoutPage(page).locator('.vl-time-card').click();
      const picker = page.locator('[data-screen="TimeslotView"]');
      for (const [text, right] of Object.entries(rows)) await expect(picker.locator('.vl-timeslot-row', { hasText: text })).toContainText(right);
      await picker.getByRole('button', { name: 'CONFIRM' }).click();
      await expect(box(page)).toContainText('Please select timeslots');
      await box(page).getByRole('button', { name: 'Cancel' }).click();
      // For tomorrow the present hour no longer counts, so the 2:00 PM window opens again. The
      // inactive one stays closed, as its state does not depend on the time.
      await picker.locator('.vl-day-chip', { hasText: 'Tomorrow' }).click();
      await expect(picker.locator('.vl-timeslot-row', { hasText: '2:00 PM - 4:00 PM' })).not.toContainText('Not Available');
      await expect(picker.locator('.vl-timeslot-row', { hasText: '6:00 PM - 8:00 PM' })).toContainText('Not Available');
    });
  }
});
