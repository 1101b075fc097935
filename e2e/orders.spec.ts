/*
 * Follows orders from checkout to history in a browser, then covers reordering, the prize wheel, a
 * failed prize save, offline reading and an opened push. The tests in the language loop share one
 * setup and run in Khmer and in English, while the last three stand outside it and set themselves
 * up. Order states are moved through dev server calls, and the Order tab is then shown again so
 * that it reads them. What the app sent is checked in the request journal, which some tests clear
 * just before the action they measure. The clock is installed before the app loads and pushed
 * forward where a timer has to finish.
 */
import type { Page } from '@playwright/test';
import { DEMO_CUSTOMER, ITEMS, ORDERS } from '../devserver/seed/fixtures';
import { resetShop, storeOnDevice, storedDemoCustomer, storedDemoHome, toHomeFrame } from './device';
import { test, expect } from './fixtures';

// Following orders as a signed-in shopper does: the Order tab, the status sheet, the detail,
// reorder, and the prize wheel after an order.

type Api = (path: string, init?: RequestInit) => Promise<Response>;
// Where the browser build keeps its dev push token.
const PUSH_TOKEN_KEY = 'VelloDevPushToken';
/**
 * The bodies differ by request, so body is unknown and each use casts or compares it. The where
 * field is optional because not every entry carries one.
 */
type Entry = { method: string; path: string; url: string; rawBody?: string; body: unknown; where?: unknown; status: number };

/**
 * The path is encoded because it travels inside a query string. Callers still filter by method,
 * since reads and writes of the same path come back together.
 */
async function journal(api: Api, path: string): Promise<Entry[]> {
  return (await (await api(`/__dev/requests?path=${encodeURIComponent(path)}`)).json()) as Entry[];
}

const orderTab = (page: Page) => page.locator('[data-screen="OrderViewWidget"]');
const cell = (page: Page, id: string) => orderTab(page).locator(`.vl-order-cell[data-order-id="${id}"]`);
/**
 * Matches whichever card dialog is open, so a count of 0 means that no such message is on screen.
 */
const box = (page: Page) => page.locator('.vl-card-dialog');
const detail = (page: Page) => page.locator('[data-screen="FullOrderDetailViewWidget"]');
const statusSheet = (page: Page) => page.locator('[data-screen="OrderStatusSheet"]');
const wheel = (page: Page) => page.locator('[data-screen="ExamplePage"]');

async function toOrderTab(page: Page): Promise<void> {
  await page.locator('.vl-bottom-item[data-tab="1"]').click();
  await expect(orderTab(page)).toBeVisible();
}

/** The Order tab reads the orders again each time it is shown. */
async function reloadOrderTab(page: Page): Promise<void> {
  // The tab has to be left first, so that the tap in toOrderTab shows it anew.
  await page.locator('.vl-bottom-item[data-tab="2"]').click();
  await toOrderTab(page);
}

/**
 * Five at 2.5 give 12.5 for the goods. This line is in the cart when the app starts, so the
 * reorder test must count it too.
 */
const cartLine = { qty: 5, itemName: 'Chicken Eggs (10 pcs)', customField1: 'ពងមាន់ ១០ គ្រាប់', salesPrice: 2.5, customField4: 1, customField5: 1, unitOfMeasurement: 'Pcs', itemCode: ITEMS.eggs, discountRate: 0 };

// The language in the describe title keeps the test names distinct, and the hook inside runs only
// for the tests of this block.
for (const language of ['kh', 'en'] as const) {
  test.describe(`in ${language === 'kh' ? 'Khmer' : 'English'}`, () => {
    test.beforeEach(async ({ api, page }) => {
      await resetShop(api);
      // A fixed morning keeps day names and timeslots the same on every run. In the UTC+7 zone
      // given here, Tomorrow is 2 May.
      await page.clock.install({ time: new Date('2026-05-01T09:00:00+07:00') });
      await storeOnDevice(
        page,
        {
          CUSTOMER_STORAGE_KEY: storedDemoCustomer,
          LOC_STORAGE_KEY: storedDemoHome,
          STARTUP_STORAGE_KEY: { search: true, barcode: true },
          LOCAL_STORAGE_KEY: language === 'kh' ? ['kh', 'KH'] : ['en', 'US'],
          CART_STORAGE_KEY: [cartLine],
        },
        { once: true },
      );
    });

    test('places an order, opens "View Order" and follows it on the Order tab through every status', async ({ page, api }) => {
      await toHomeFrame(page);
      // Opens checkout through the page's own test hook instead of walking through the cart. The
      // hook exists only once the app has loaded, so toHomeFrame comes first.
      await page.evaluate(() => window.__vello!.openCheckout());
      const checkout = page.locator('[data-screen="CheckoutViewWidget"]');
      await checkout.locator('.vl-time-card').click();
      const picker = page.locator('[data-screen="TimeslotView"]');
      await picker.locator('.vl-day-chip', { hasText: 'Tomorrow' }).click();
      await picker.locator('.vl-timeslot-row', { hasText: '4:00 PM - 6:00 PM' }).click();
      await picker.getByRole('button', { name: 'CONFIRM' }).click();
      await checkout.getByRole('button', { name: 'ORDER NOW' }).click();
      await box(page).getByRole('button', { name: 'View Order' }).click();

      // The id is taken from the body the app posted, and the rest of the test uses it to find
      // this order among the seeded ones. This is a single read without polling, so the post must
      // already be in the journal.
      const [posted] = (await journal(api, '/api/orders')).filter((e) => e.method === 'POST');
      const id = (posted.body as { id: string }).id;
      // The game is on in the sample shop: the wheel opens over the new order's detail.
      await expect(wheel(page)).toBeVisible();
      // Escape goes to the screen on top. This one closes the wheel, and the second one below
      // closes the detail, so the wait between them matters.
      await page.keyboard.press('Escape');
      await expect(wheel(page)).toHaveCount(0);
      await expect(detail(page)).toContainText('#' + id);
      await expect(detail(page).locator('.vl-timeline')).toHaveAttribute('data-status', 'pending');
      await expect(detail(page).locator('.vl-cart-cell')).toHaveCount(1);
      await expect(detail(page).locator('.vl-money-line[data-label="Total"]')).toContainText('$');
      await page.keyboard.press('Escape');
      await expect(detail(page)).toHaveCount(0);

      await toOrderTab(page);
      await expect(page.locator('.vl-order-dot')).toBeVisible();
      // Seven statuses share three progress marks: pending and confirmed fill one, packaging and
      // packaged two, the remaining three fill three. For example, moving from packaging to
      // packaged changes the text but leaves two marks filled.
      for (const [status, marks] of [['pending', 1], ['confirmed', 1], ['packaging', 2], ['packaged', 2], ['waiting-driver', 3], ['delivering', 3], ['delivered', 3]] as const) {
        const moved = await api(`/__dev/orders/${id}/status`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ status }) });
        expect(moved.ok).toBe(true);
        await reloadOrderTab(page);
        await expect(cell(page, id)).toContainText('Status : ' + status);
        await expect(cell(page, id).locator('.vl-order-progress-mark.vl-filled')).toHaveCount(marks);
      }
      await cell(page, id).click();
      // Delivered is step 3 until the order is done: three red dots, the third glowing.
      await expect(statusSheet(page).locator('.vl-timeline-dot.vl-reached')).toHaveCount(3);
      await expect(statusSheet(page).locator('.vl-timeline-dot.vl-glowing')).toHaveAttribute('data-step', '3');
      await page.keyboard.press('Escape');
      await expect(statusSheet(page)).toHaveCount(0);

      // Done takes the order out of the current list, so its cell must vanish there before it is
      // looked for under History, where it has no progress marks.
      await api(`/__dev/orders/${id}/status`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ status: 'done' }) });
      await reloadOrderTab(page);
      await expect(cell(page, id)).toHaveCount(0);
      await orderTab(page).getByRole('tab', { name: 'History' }).click();
      await expect(cell(page, id)).toContainText('Status : done');
      await expect(cell(page, id).locator('.vl-order-progress')).toHaveCount(0);
      await cell(page, id).click();
      await statusSheet(page).locator('.vl-swipe-up').click();
      await expect(detail(page)).toContainText('** You can add your previus order item to cart');
      // The same order glowed at step 3 while delivered; only done moves it to step 4.
      await expect(detail(page).locator('.vl-timeline-dot.vl-glowing')).toHaveAttribute('data-step', '4');
    });

    test('reorders a done order into the cart at today\'s prices and opens the cart', async ({ page, api }) => {
      await toHomeFrame(page);
      await toOrderTab(page);
      await orderTab(page).getByRole('tab', { name: 'History' }).click();
      await expect(cell(page, ORDERS.cancelled)).toContainText('Status : cancelled');
      await cell(page, ORDERS.cancelled).click();
      // A cancelled order offers no reorder and has reached no step, unlike the done order opened
      // next.
      await expect(statusSheet(page).getByRole('button', { name: 'REORDER' })).toHaveCount(0);
      await expect(statusSheet(page).locator('.vl-timeline-dot.vl-reached')).toHaveCount(0);
      await page.keyboard.press('Escape');
      await expect(statusSheet(page)).toHaveCount(0);

      await cell(page, ORDERS.done).click();
      // Clearing the journal after the sheet is open and before the tap makes the first inventory
      // request below the one caused by REORDER.
      await api('/__dev/requests', { method: 'DELETE' });
      await statusSheet(page).getByRole('button', { name: 'REORDER' }).click();
      await expect(box(page)).toContainText('Reorder Cart');
      await expect(box(page)).toContainText('Successfully added your previous order into your cart, please check before purchasing');
      // Today's items of the old codes, looked up at the current outlet.
      const [lookUp] = await journal(api, '/api/inventories');
      // Looks only for the mango code somewhere in the address, so the order and form of the other
      // query values do not matter.
      expect(JSON.stringify(lookUp.url)).toContain(ITEMS.mango);
      await box(page).getByRole('button', { name: 'View My Cart' }).click();
      // Moves the page's clock on by half a second, so timers due within that time fire before the
      // cart is looked at.
      await page.clock.runFor(500);
      const cart = page.locator('[data-screen="CartViewWidget"]');
      await expect(cart).toBeVisible();
      await expect(cart.locator(`.vl-cart-cell[data-item-code="${ITEMS.mango}"]`)).toBeVisible();
      await expect(cart.locator(`.vl-cart-cell[data-item-code="${ITEMS.eggs}"]`)).toBeVisible();
      // Mango, eggs and one more make three lines. The eggs were in the cart from the start, and a
      // second eggs line would fail both this count and the single-match check above.
      await expect(cart.locator('.vl-cart-cell')).toHaveCount(3);
    });

    // The second fixed draw, 1.5 / 11, is about 0.136. That lies midway between 1/11 and 2/11,
    // well away from either edge, so rounding cannot tip it into a neighbouring slot.
    test('spins the wheel with a fixed draw and the prize is written to the customer\'s own order', async ({ page, api }) => {
      await toHomeFrame(page);
      // 5 s of spin, then slot 1 of the sample shop's wheel.
      await page.evaluate(() => window.__vello!.fixWheelDraws([0, 1.5 / 11]));
      await page.evaluate((id) => window.__vello!.openPrizeWheel(id), ORDERS.pending);
      await expect(wheel(page)).toBeVisible();
      // From here the journal holds only what the spin causes, so exactly one PATCH can be
      // expected.
      await api('/__dev/requests', { method: 'DELETE' });
      const spin = wheel(page).getByRole('button', { name: 'បង្វិលរង្វាន់' });
      await spin.click();
      // The button is locked during the spin, so a second tap cannot start another draw.
      await expect(spin).toBeDisabled();
      // Covers the whole 5 s spin on the page's clock without the test really waiting that long.
      await page.clock.runFor(5000);
      const prize = page.locator('[data-screen="WheelPrizeView"]');
      await expect(prize).toBeVisible();
      await expect(wheel(page)).toHaveCount(0);
      // The prize text is kept because the saved body and the order's detail are both compared
      // with it.
      const descr = (await prize.locator('.vl-prize-text').textContent())!.trim();
      await expect.poll(async () => (await journal(api, '/api/orders')).filter((e) => e.method === 'PATCH').length).toBe(1);
      const [patch] = (await journal(api, '/api/orders')).filter((e) => e.method === 'PATCH');
      // The update is limited by order id and by customer id together, so it can only reach an
      // order that belongs to this customer.
      expect(patch.where).toEqual({ id: ORDERS.pending, customerId: DEMO_CUSTOMER._id });
      expect(patch.body).toEqual({ luckyPrize: descr });
      expect(patch.status).toBe(204);
      await prize.getByRole('button', { name: 'ចាកចេញ' }).click();
      await expect(prize).toHaveCount(0);

      await toOrderTab(page);
      await cell(page, ORDERS.pending).click();
      await statusSheet(page).locator('.vl-swipe-up').click();
      // The detail line is checked against the first line of the prize text only; a text of "A", a
      // line break and "B" would be looked for as "A".
      await expect(detail(page).locator('.vl-money-line[data-label="Lucky Prize"]')).toContainText(descr.split('\n')[0]);
    });
  });
}

test('a failed prize save shows nothing, keeps the prize, and is sent again when the Order tab opens', async ({ page, api }) => {
  // This test is outside the language block, so that block's hook does not run and the reset,
  // clock and storage are set here.
  await resetShop(api);
  await page.clock.install({ time: new Date('2026-05-01T09:00:00+07:00') });
  await storeOnDevice(page, { CUSTOMER_STORAGE_KEY: storedDemoCustomer, LOC_STORAGE_KEY: storedDemoHome, STARTUP_STORAGE_KEY: { search: true, barcode: true } }, { once: true });
  await toHomeFrame(page);
  await page.evaluate(() => window.__vello!.fixWheelDraws([0, 0]));
  await page.evaluate((id) => window.__vello!.openPrizeWheel(id), ORDERS.delivering);
  // Fails just the first PATCH on orders. It has to be planted before the spin, because the save
  // follows the spin without any further tap.
  await api('/__dev/fault', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ method: 'PATCH', path: '/api/orders', status: 500, times: 1 }) });
  await wheel(page).getByRole('button', { name: 'បង្វិលរង្វាន់' }).click();
  await page.clock.runFor(5000);
  const prize = page.locator('[data-screen="WheelPrizeView"]');
  await expect(prize).toBeVisible();
  await expect.poll(async () => (await journal(api, '/api/orders')).filter((e) => e.method === 'PATCH').map((e) => e.status)).toEqual([500]);
  // Checked after the 500 is in the journal; earlier, the absence of a message would prove
  // nothing.
  await expect(box(page)).toHaveCount(0);
  await prize.getByRole('button', { name: 'ចាកចេញ' }).click();
  await toOrderTab(page);
  // The journal was not cleared in between, so the list grows from 500 to 500, 204. The second
  // entry shows that opening the tab sent the save again.
  await expect.poll(async () => (await journal(api, '/api/orders')).filter((e) => e.method === 'PATCH').map((e) => e.status)).toEqual([500, 204]);
});

test('the Order tab offline says so and shows the orders once it can read them', async ({ page, api, context }) => {
  await resetShop(api);
  await page.clock.install({ time: new Date('2026-05-01T09:00:00+07:00') });
  await storeOnDevice(page, { CUSTOMER_STORAGE_KEY: storedDemoCustomer, LOC_STORAGE_KEY: storedDemoHome, STARTUP_STORAGE_KEY: { search: true, barcode: true } }, { once: true });
  await toHomeFrame(page);
  // Goes offline only after the home screen is up, since the app itself has to load over the
  // network.
  await context.setOffline(true);
  await toOrderTab(page);
  await expect(orderTab(page)).toContainText('Something Went Wrong');
  // Being unable to read the orders must not be shown as having none.
  await expect(orderTab(page)).not.toContainText('There is no order');
  await context.setOffline(false);
  await reloadOrderTab(page);
  await expect(cell(page, ORDERS.delivering)).toBeVisible();
});

test('a status change pushed with the order id opens the order as a page, with its new step', async ({ page, api }) => {
  // A known token is stored before the app starts, so the push below can be addressed to this very
  // page.
  const token = 'web-e2e-order-status';
  await resetShop(api);
  await page.clock.install({ time: new Date('2026-05-01T09:00:00+07:00') });
  await storeOnDevice(page, { CUSTOMER_STORAGE_KEY: storedDemoCustomer, LOC_STORAGE_KEY: storedDemoHome, STARTUP_STORAGE_KEY: { search: true, barcode: true } }, { once: true, raw: { [PUSH_TOKEN_KEY]: token } });
  await toHomeFrame(page);
  // Waits until the server lists this device; a push sent before that would have no registered
  // token to reach.
  await expect.poll(async () => ((await (await api('/__dev/rt/devices')).json()) as { pushToken: string }[]).some((d) => d.pushToken === token)).toBe(true);
  // The status is changed before the push goes out, so the detail that it opens already reads
  // packaging.
  await api(`/__dev/orders/${ORDERS.pending}/status`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ status: 'packaging' }) });
  // The order is identified by order_id in the data part alone; the visible title and body do not
  // contain it.
  const sent = await api('/__dev/push', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ to: token, state: 'opened', message: { notification: { title: 'Vello', body: 'Your order is being packed' }, data: { order_id: ORDERS.pending } } }) });
  expect(sent.ok).toBe(true);
  await expect(detail(page)).toContainText('#' + ORDERS.pending);
  await expect(detail(page).locator('.vl-timeline')).toHaveAttribute('data-status', 'packaging');
  await detail(page).getByRole('button', { name: 'Close' }).click();
  await expect(detail(page)).toHaveCount(0);
});
