/*
 * Runs the shop in a browser against the dev back end and breaks one step at a time: placing the
 * order, checking a voucher, saving a wheel prize. Both groups reset the shop, set the page's
 * clock and store a customer, a home and a two-line cart before the app is opened. A typical
 * failure test then arms a fault or goes offline, acts through the screen helpers, heals the
 * connection and repeats the step. Results are read from the screen, the device's storage and the
 * back end's request journal. Several tests clear that journal just before the step under test, so
 * that set-up requests are not counted.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { DEMO_CUSTOMER, ORDERS, RETAIL } from '../devserver/seed/fixtures';
import { STORE_PREFIX, resetShop, storeOnDevice, storedAfterPaint, storedDemoCustomer, storedDemoHome, toHomeFrame } from './device';
import { test, expect } from './fixtures';

// Orders, vouchers and the prize against the dev back end's faults and offline: a failure says
// so by its kind, loses nothing the shopper chose, and a retry never makes a second record.

type Api = (path: string, init?: RequestInit) => Promise<Response>;
type Entry = { method: string; path: string; url: string; body: unknown; status: number; where?: unknown };
/**
 * The fields are merged into the rule as they are. With `delayMs` alone the answer is held back
 * but neither its status nor its body is replaced, which is how the time-limit tests outlast the
 * app.
 */
type Fault = { status?: number; body?: string; drop?: boolean; delayMs?: number };

const VALIDATE = '/retail/logic/v2/redemptionvoucher/vouchers/validate';
const NO_CONNECTION = ['There is no internet connection', 'Please check your mobile data and try again'] as const;
const WENT_WRONG = ['Something Went Wrong', 'Please try again'] as const;

const lines = [
  { qty: 2, itemName: 'Chicken Eggs (10 pcs)', customField1: 'ពងមាន់ ១០ គ្រាប់', salesPrice: 2.5, customField4: 1, customField5: 1, unitOfMeasurement: 'Pcs', itemCode: '100234', discountRate: 0 },
  { qty: 2.5, itemName: 'Mango', customField1: 'ស្វាយ', salesPrice: 3, customField4: 0.5, customField5: 0.25, unitOfMeasurement: 'Kg', itemCode: '2712345', discountRate: 10 },
];

async function journal(api: Api, path: string): Promise<Entry[]> {
  // The path need not be a whole one: asking for `/api/vouchers/` also gives the entries of single
  // vouchers below it. Callers that want one kind of request filter by method afterwards.
  return (await (await api(`/__dev/requests?path=${encodeURIComponent(path)}`)).json()) as Entry[];
}

/** A fault for the next request; a dropped one stays until `heal`, as the browser sends a dropped request again by itself. */
async function fault(api: Api, method: string, path: string, f: Fault): Promise<void> {
  const answer = await api('/__dev/fault', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ method, path, times: f.drop ? 0 : 1, ...f }) });
  // A rule the back end refused stops the test here, before it can go on with nothing broken.
  expect(answer.ok).toBe(true);
}

/** A fault, or the device offline. */
async function breakIt(api: Api, context: BrowserContext, method: string, path: string, f: Fault | 'offline'): Promise<void> {
  if (f === 'offline') await context.setOffline(true);
  else await fault(api, method, path, f);
}

/** Every fault gone and the device online again. */
async function heal(api: Api, context: BrowserContext): Promise<void> {
  await api('/__dev/fault', { method: 'DELETE' });
  await context.setOffline(false);
}

const box = (page: Page) => page.locator('.vl-card-dialog');
const checkoutPage = (page: Page) => page.locator('[data-screen="CheckoutViewWidget"]');
const vouchers = (page: Page) => page.locator('[data-screen="VoucherWidget"]');
const detail = (page: Page) => page.locator('[data-screen="FullOrderDetailViewWidget"]');
const wheel = (page: Page) => page.locator('[data-screen="ExamplePage"]');
const prizeLine = (page: Page) => detail(page).locator('.vl-money-line[data-label="Lucky Prize"]');
/**
 * A missing key reads as an empty list, so a cart that was emptied and a cart whose key was
 * removed look the same to the tests.
 */
const storedCart = async (page: Page) => JSON.parse((await storedAfterPaint(page, 'CART_STORAGE_KEY')) ?? '[]') as unknown[];
const keptPrizes = async (page: Page) => JSON.parse((await storedAfterPaint(page, 'PRIZE_STORAGE_KEY')) ?? '[]') as unknown[];

async function expectBox(page: Page, [title, body]: readonly [string, string]): Promise<void> {
  await expect(box(page)).toContainText(title);
  await expect(box(page)).toContainText(body);
}

async function closeBox(page: Page): Promise<void> {
  // The last button is pressed whatever its label, so one helper serves boxes with different
  // wording.
  await box(page).getByRole('button').last().click();
  // The box fades out over frames: the held clock is moved on.
  await page.clock.runFor(500);
  await expect(box(page)).toHaveCount(0);
}

/**
 * Kept apart from `chooseWindow` because the late-answer test comes back to checkout without
 * opening the home frame again.
 */
async function openCheckout(page: Page): Promise<void> {
  await toHomeFrame(page);
  await chooseWindow(page);
}

/** Checkout opened over the home frame, with tomorrow's 10:00 window. */
async function chooseWindow(page: Page): Promise<void> {
  await page.evaluate(() => window.__vello!.openCheckout());
  await expect(checkoutPage(page)).toBeVisible();
  await checkoutPage(page).locator('.vl-time-card').click();
  const picker = page.locator('[data-screen="TimeslotView"]');
  await picker.locator('.vl-day-chip', { hasText: 'Tomorrow' }).click();
  await picker.locator('.vl-timeslot-row', { hasText: '10:00 AM - 12:00 PM' }).click();
  await picker.getByRole('button', { name: 'CONFIRM' }).click();
  await expect(picker).toBeHidden();
}

/**
 * Stops right after Apply is pressed and expects no outcome, so callers can look for a verdict, a
 * failure box or a screen that is still waiting.
 */
async function typeVoucher(page: Page, code: string): Promise<void> {
  await checkoutPage(page).locator('[data-tile="voucher"]').click();
  await expect(vouchers(page)).toBeVisible();
  await vouchers(page).getByPlaceholder('fill out voucher code here').fill(code);
  // Without `exact`, the name would match any button whose label contains "apply", in upper or
  // lower case.
  await vouchers(page).getByRole('button', { name: 'Apply', exact: true }).click();
}

/**
 * For tests that need the voucher on the order before they go on. The box must name this very
 * code, and it is closed here because later checks look for their own words in the same box.
 */
async function applyVoucher(page: Page, code: string): Promise<void> {
  await typeVoucher(page, code);
  await expect(box(page)).toContainText(`The voucher code ${code} was applied`);
  await box(page).getByRole('button', { name: 'Okay' }).click();
  await expect(box(page)).toHaveCount(0);
}

const note = (page: Page) => checkoutPage(page).getByPlaceholder('Order / delivery instruction. eg, Pls ring the bell');
const orderNow = (page: Page) => checkoutPage(page).getByRole('button', { name: 'ORDER NOW' });
/**
 * Repeats are kept: an order sent twice gives its id twice. The tests need this to tell an order
 * that was sent again from a second order.
 */
const postedIds = async (api: Api) => (await journal(api, '/api/orders')).filter((e) => e.method === 'POST').map((e) => (e.body as { id: string }).id);

async function storedOrders(api: Api, id: string): Promise<unknown[]> {
  // Asks the back end for the orders it holds under this id, so it counts what was stored, where
  // the journal tells what was sent.
  return (await (await api(`/api/orders?filter=${encodeURIComponent(JSON.stringify({ where: { id } }))}`)).json()) as unknown[];
}

test.describe('signed in, with a cart', () => {
  test.beforeEach(async ({ api, page }) => {
    await resetShop(api);
    // The page's clock starts at one set moment, so what the app works out from its own date does
    // not shift with the day of the run.
    await page.clock.install({ time: new Date('2026-05-01T09:00:00+07:00') });
    await storeOnDevice(page, { CUSTOMER_STORAGE_KEY: storedDemoCustomer, LOC_STORAGE_KEY: storedDemoHome, STARTUP_STORAGE_KEY: { search: true, barcode: true }, CART_STORAGE_KEY: lines }, { once: true });
  });

  for (const [name, f, words] of [
    ['answered 200 with an unreadable body', { status: 200, body: '{"a":' }, ['Error Ordered', 'Sorry ! Please try again']],
    ['answered 500', { status: 500, body: '{"error":"x"}' }, ['Error Ordered', 'Sorry ! Please try again']],
    ['dropped', { drop: true }, ['Error Ordered', 'Sorry ! Please try again']],
    ['sent offline', 'offline', NO_CONNECTION],
  ] as const) {
    test(`ORDER NOW ${name}: the failure box, cart, note and voucher kept, nothing told; the retry places one order`, async ({ page, api, context }) => {
      await openCheckout(page);
      await applyVoucher(page, RETAIL.whole);
      await note(page).fill('Ring twice');
      // Opening checkout and applying the voucher come first, so what is journalled from here on
      // belongs to ORDER NOW.
      await api('/__dev/requests', { method: 'DELETE' });
      await breakIt(api, context, 'POST', '/api/orders', f);
      await orderNow(page).click();
      await expectBox(page, words);
      await closeBox(page);
      await heal(api, context);

      // Both seeded cart lines must still be there. The read goes to the device's storage, so a
      // cart that was only left on the screen would not pass.
      expect(await storedCart(page)).toHaveLength(2);
      await expect(note(page)).toHaveValue('Ring twice');
      await expect(checkoutPage(page).locator('.vl-money-line[data-label="Voucher Code"] > :last-child')).toHaveText(RETAIL.whole);
      // An entry under any of these paths would mean that a failed order had been announced, or
      // its voucher written, before the order itself was stored.
      for (const path of ['/hooks/orders', '/api/vouchers', '/api/fcm_push']) expect(await journal(api, path)).toEqual([]);

      await orderNow(page).click();
      await expect(box(page)).toContainText('Successfully Ordered');
      const ids = await postedIds(api);
      // More than one POST is allowed, since a failed attempt may stand in the journal beside the
      // retry. They must share one id: `['7', '7']` gives a set of size 1 and passes, `['7', '8']`
      // gives 2 and fails.
      expect(ids.length).toBeGreaterThanOrEqual(1);
      expect(new Set(ids).size).toBe(1);
      expect(await storedOrders(api, ids[0])).toHaveLength(1);
      expect(await journal(api, '/hooks/orders')).toHaveLength(1);
      // The whole list is compared, so the applied voucher must be written exactly once and no
      // other voucher touched.
      expect((await journal(api, '/api/vouchers/')).filter((e) => e.method === 'PATCH').map((e) => e.path)).toEqual([`/api/vouchers/${RETAIL.whole}`]);
      expect(await storedCart(page)).toEqual([]);
    });
  }

  test('ORDER NOW answered after the time limit: "Error Ordered", and the retry, after leaving checkout, places one order', async ({ page, api }) => {
    // The test waits at least 35 real seconds from the click, however fast the page's clock is
    // moved.
    test.setTimeout(120_000);
    await openCheckout(page);
    await api('/__dev/requests', { method: 'DELETE' });
    // Held past the app's 30 s limit, then stored by the back end.
    await fault(api, 'POST', '/api/orders', { delayMs: 34_000 });
    // The wait is set up before the click, or a quick request could be missed. Comparing the whole
    // pathname keeps out longer ones such as `/api/orders/count`.
    const posting = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/orders');
    await orderNow(page).click();
    // Taken from the test's own clock, because the page's clock is moved by hand. If the box is
    // closed 12 s after this, the wait below lasts 35 - 12 = 23 s; once 35 s have gone, `Math.max`
    // makes it 0.
    const clicked = Date.now();
    const id = ((await posting).postDataJSON() as { id: string }).id;
    await expect(page.locator('.vl-loading-overlay')).toBeVisible();
    await expect(async () => {
      // About thirty rounds of 1000 ms cover the app's 30 s limit. Page time runs ahead of real
      // time here, so the app can give up while the back end is still holding the request.
      await page.clock.runFor(1000);
      await expect(box(page)).toContainText('Error Ordered', { timeout: 500 });
    }).toPass({ timeout: 45_000 });
    await closeBox(page);
    // Past the hold: whatever the held POST did, it has done it.
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, clicked + 35_000 - Date.now())));

    // Leaving checkout and coming back does not make a second order either.
    await page.keyboard.press('Escape');
    await expect(checkoutPage(page)).toHaveCount(0);
    await chooseWindow(page);
    await orderNow(page).click();
    await expect(box(page)).toContainText('Successfully Ordered');
    // The one id in the journal must be the id read from the first POST. This shows that the retry
    // reused it although checkout had been closed in between.
    expect(await postedIds(api)).toEqual([id]);
    expect(await storedOrders(api, id)).toHaveLength(1);
  });

  for (const [name, f, words] of [
    ['500', { status: 500 }, WENT_WRONG],
    ['an unreadable 200', { status: 200, body: '{"a":' }, WENT_WRONG],
    ['a dropped connection', { drop: true }, WENT_WRONG],
    ['401', { status: 401, body: '{}' }, WENT_WRONG],
    ['offline', 'offline', NO_CONNECTION],
  ] as const) {
    test(`voucher Apply with the retail check failing (${name}): no verdict, the screen stays with the typed code`, async ({ page, api, context }) => {
      await openCheckout(page);
      await breakIt(api, context, 'GET', VALIDATE, f);
      await typeVoucher(page, RETAIL.valid);
      await expectBox(page, words);
      // A check that could not be made says nothing about the code, so the words for a wrong
      // voucher must not appear.
      await expect(box(page)).not.toContainText('You voucher is not correct');
      await closeBox(page);
      await heal(api, context);
      await expect(vouchers(page)).toBeVisible();
      await expect(vouchers(page).getByPlaceholder('fill out voucher code here')).toHaveValue(RETAIL.valid);
      await expect(page.locator('.vl-loading-overlay')).toHaveCount(0);
      // The 401 case would fail here if a refusal by the retail check also removed the stored
      // customer.
      expect(await page.evaluate((key) => localStorage.getItem(key), `${STORE_PREFIX}CUSTOMER_STORAGE_KEY`)).not.toBeNull();

      // The same code again, once the service answers: applied.
      await vouchers(page).getByRole('button', { name: 'Apply', exact: true }).click();
      await expect(box(page)).toContainText(`The voucher code ${RETAIL.valid} was applied`);
      await expect(vouchers(page)).toHaveCount(0);
    });
  }

  test('a slow retail check: the screen shows it is working, and its limit ends in "Something Went Wrong"', async ({ page, api }) => {
    await openCheckout(page);
    await fault(api, 'GET', VALIDATE, { delayMs: 40_000 });
    await typeVoucher(page, RETAIL.valid);
    await expect(vouchers(page)).toBeVisible();
    await expect(page.locator('.vl-loading-overlay')).toBeVisible();
    await expect(vouchers(page).getByRole('button', { name: 'Apply', exact: true })).toBeDisabled();
    // The answer is held for 40 s and the page's clock is moved by 20 s, so the box has to come
    // from the app's own limit and not from a late answer.
    await page.clock.runFor(20_000);
    await expectBox(page, WENT_WRONG);
    await closeBox(page);
    await expect(vouchers(page).getByPlaceholder('fill out voucher code here')).toHaveValue(RETAIL.valid);
    await expect(vouchers(page).getByRole('button', { name: 'Apply', exact: true })).toBeEnabled();
  });

  test('the retail verdict still closes the screen: an unknown number is "You voucher is not correct"', async ({ page }) => {
    await openCheckout(page);
    await typeVoucher(page, RETAIL.unknown);
    await expectBox(page, ['You voucher is not correct', 'Please try again']);
    // The opposite of the failing checks: once the service has given a verdict, even a bad one,
    // the vouchers screen goes away.
    await expect(vouchers(page)).toHaveCount(0);
  });

  test('a voucher pays for one order only: applied again after its order, it is "already used"', async ({ page, api }) => {
    await openCheckout(page);
    await applyVoucher(page, RETAIL.valid);
    await orderNow(page).click();
    await expect(box(page)).toContainText('Successfully Ordered');

    // Another cart, on the app started again.
    await page.evaluate((cart) => localStorage.setItem('CapacitorStorage.CART_STORAGE_KEY', JSON.stringify(cart)), lines);
    await openCheckout(page);
    await typeVoucher(page, RETAIL.valid);
    await expectBox(page, ['Sorry ! the voucher code is already used', 'Please try another one']);
    // The first order may have asked for a count too, so the last entry is taken as the one of the
    // second try. Its condition holds the code alone, without a customer, so an order by anybody
    // uses the voucher up.
    const [count] = (await journal(api, '/api/orders/count')).slice(-1);
    expect(count.where).toEqual({ voucherCode: RETAIL.valid });
  });

  test('a voucher used by another order after it was applied is refused at ORDER NOW and comes off the order', async ({ page, api }) => {
    await openCheckout(page);
    await applyVoucher(page, RETAIL.valid);
    // Another device of the same shop places an order with it meanwhile.
    await api('/api/orders', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ id: '1777000000000', customerId: 'someone-else', voucherCode: RETAIL.valid, status: 'pending' }) });
    // The order placed just above by the test is itself a POST. Clearing the journal leaves the
    // list below to the app's own requests.
    await api('/__dev/requests', { method: 'DELETE' });
    await orderNow(page).click();
    await expectBox(page, ['Sorry ! the voucher code is already used', 'Please try another one']);
    await closeBox(page);
    // One GET and no POST: the app looked before ordering and sent no order once the voucher was
    // found used.
    expect((await journal(api, '/api/orders')).map((e) => e.method)).toEqual(['GET']);
    await expect(checkoutPage(page).locator('.vl-money-line[data-label="Discount"] > :last-child')).toHaveText('-$0.00');
    expect(await storedCart(page)).toHaveLength(2);
  });
});

test.describe('the prize', () => {
  test.beforeEach(async ({ api, page }) => {
    await resetShop(api);
    await page.clock.install({ time: new Date('2026-05-01T09:00:00+07:00') });
    await storeOnDevice(page, { CUSTOMER_STORAGE_KEY: storedDemoCustomer, LOC_STORAGE_KEY: storedDemoHome, STARTUP_STORAGE_KEY: { search: true, barcode: true }, CART_STORAGE_KEY: lines }, { once: true });
  });

  /** Places an order, opens "View Order" and spins the wheel: slot 1 of the sample shop's wheel. */
  async function winAfterOrder(page: Page): Promise<string> {
    await openCheckout(page);
    // The draws are fixed before the wheel is spun, so the outcome does not change from run to
    // run. The second value, 1.5 / 11, is about 0.136.
    await page.evaluate(() => window.__vello!.fixWheelDraws([0, 1.5 / 11]));
    await orderNow(page).click();
    await box(page).getByRole('button', { name: 'View Order' }).click();
    await expect(wheel(page)).toBeVisible();
    await wheel(page).getByRole('button', { name: 'បង្វិលរង្វាន់' }).click();
    // Five seconds of page time are played here to take the spin to its end before the prize view
    // is expected.
    await page.clock.runFor(5000);
    const prize = page.locator('[data-screen="WheelPrizeView"]');
    await expect(prize).toBeVisible();
    const descr = (await prize.locator('.vl-prize-text').textContent())!.trim();
    await prize.getByRole('button', { name: 'ចាកចេញ' }).click();
    await expect(prize).toHaveCount(0);
    return descr;
  }

  test('after the wheel the order detail shows the prize won, without reading the order again', async ({ page, api }) => {
    const descr = await winAfterOrder(page);
    await expect(detail(page)).toBeVisible();
    // The prize text may run over several lines, and only the first is looked for: `'A\nB'` is cut
    // to `'A'`.
    await expect(prizeLine(page)).toContainText(descr.split('\n')[0]);
    // The save may still be under way when the detail shows, so the journal is polled. The list
    // must come to exactly one PATCH, answered 204.
    await expect.poll(async () => (await journal(api, '/api/orders')).filter((e) => e.method === 'PATCH').map((e) => e.status)).toEqual([204]);
    expect(await keptPrizes(page)).toEqual([]);
  });

  for (const [name, f] of [
    ['answered 500', { status: 500 }],
    ['answered 200 unreadable', { status: 200, body: '{"a":' }],
    ['dropped', { drop: true }],
    ['sent offline', 'offline'],
  ] as const) {
    test(`a prize save ${name}: the prize is kept and shown, and saved again when the Order tab opens`, async ({ page, api, context }) => {
      await toHomeFrame(page);
      await page.evaluate(() => window.__vello!.fixWheelDraws([0, 1.5 / 11]));
      // Armed before the wheel opens, so the first attempt to save the prize already meets it. The
      // rule names PATCH, so reads of orders are not broken by it; offline stops those as well.
      await breakIt(api, context, 'PATCH', '/api/orders', f);
      await page.evaluate((id) => window.__vello!.openPrizeWheel(id), ORDERS.delivering);
      await wheel(page).getByRole('button', { name: 'បង្វិលរង្វាន់' }).click();
      await page.clock.runFor(5000);
      const prize = page.locator('[data-screen="WheelPrizeView"]');
      await expect(prize).toBeVisible();
      const descr = (await prize.locator('.vl-prize-text').textContent())!.trim();
      // The kept record holds the customer, the order and the text, which is enough to send the
      // prize later without the wheel being open.
      await expect.poll(() => keptPrizes(page)).toEqual([{ customerId: DEMO_CUSTOMER._id, orderId: ORDERS.delivering, descr }]);
      // The prize is safe: no box asks the shopper to do anything.
      await expect(box(page)).toHaveCount(0);
      await prize.getByRole('button', { name: 'ចាកចេញ' }).click();
      await heal(api, context);

      // A function and not a list, so that each poll below reads the journal afresh.
      const patches = async () => (await journal(api, '/api/orders')).filter((e) => e.method === 'PATCH');
      await page.locator('.vl-bottom-item[data-tab="1"]').click();
      const cell = page.locator(`[data-screen="OrderViewWidget"] .vl-order-cell[data-order-id="${ORDERS.delivering}"]`);
      await cell.click();
      await page.locator('[data-screen="OrderStatusSheet"] .vl-swipe-up').click();
      await expect(prizeLine(page)).toContainText(descr.split('\n')[0]);
      // The failed first try may be in the journal too, so the newest PATCH is the one judged.
      // While there is none, `?.` gives undefined and the poll goes on.
      await expect.poll(async () => (await patches()).at(-1)?.status).toBe(204);
      expect((await patches()).at(-1)!.body).toEqual({ luckyPrize: descr });
      await expect.poll(() => keptPrizes(page)).toEqual([]);
      // The PATCH body above shows what was sent; this reads the order back to show that the back
      // end holds the same text.
      const [stored] = (await storedOrders(api, ORDERS.delivering)) as { luckyPrize: string }[];
      expect(stored.luckyPrize).toBe(descr);
    });
  }

  test('a prize kept offline is saved at the next start, and when the connection comes back', async ({ page, api, context }) => {
    await toHomeFrame(page);
    await page.evaluate(() => window.__vello!.fixWheelDraws([0, 1.5 / 11]));
    await context.setOffline(true);
    await page.evaluate((id) => window.__vello!.openPrizeWheel(id), ORDERS.pending);
    await wheel(page).getByRole('button', { name: 'បង្វិលរង្វាន់' }).click();
    await page.clock.runFor(5000);
    await expect(page.locator('[data-screen="WheelPrizeView"]')).toBeVisible();
    await expect.poll(async () => (await keptPrizes(page)).length).toBe(1);
    await context.setOffline(false);
    // The connection is back: sent without anything else opening.
    await expect.poll(() => keptPrizes(page)).toEqual([]);

    // Once more, kept over a restart.
    await page.evaluate((id) => window.__vello!.openPrizeWheel(id), ORDERS.delivering);
    // The rule is good for one PATCH, so the save at the next start gets through without the
    // faults being cleared.
    await fault(api, 'PATCH', '/api/orders', { status: 500 });
    await wheel(page).getByRole('button', { name: 'បង្វិលរង្វាន់' }).click();
    await page.clock.runFor(5000);
    await expect.poll(async () => (await keptPrizes(page)).length).toBe(1);
    // Cleared after the failed save, so that the PATCH found at the end is the one sent by the app
    // after its restart.
    await api('/__dev/requests', { method: 'DELETE' });
    await toHomeFrame(page);
    await expect.poll(() => keptPrizes(page)).toEqual([]);
    const patches = (await journal(api, '/api/orders')).filter((e) => e.method === 'PATCH');
    // Each PATCH becomes a pair of its condition and its status, and one pair is expected. The
    // condition names the customer as well as the order, so the save can change only an order of
    // that customer.
    expect(patches.map((e) => [e.where, e.status])).toEqual([[{ id: ORDERS.delivering, customerId: DEMO_CUSTOMER._id }, 204]]);
  });
});
