// Placing an order with a 40-line cart, in Chromium with the CPU slowed four times for the tap:
// from the tap on "ORDER NOW" to the frame that shows the confirmation, timed in the page from
// the click event's own time stamp.
import type { Page } from '@playwright/test';
import { DEMO_CUSTOMER, POINTS } from '../devserver/seed/fixtures';
import { seedId } from '../devserver/src/ids';
import { median, phone, report, saveFigures, throttle, withServers } from './util';

/**
 * Both limits meet in the report at the end: the median of RUNS timings is held against
 * ORDER_BUDGET_MS. With 7 runs that is the fourth smallest, so up to three slow runs don't move it
 * past the budget.
 */
const ORDER_BUDGET_MS = 150;
const RUNS = 7;
const LINES = 40;

/**
 * Asks the server for at most LINES items and reshapes each into a cart line. qty is copied from
 * customField4, so an item with 5 there starts with a quantity of 5.
 */
async function cartOf(url: string): Promise<unknown[]> {
  const filter = encodeURIComponent(JSON.stringify({ where: { goGlobal: true }, limit: LINES }));
  const items = (await (await fetch(`${url}/api/inventories?filter=${filter}`)).json()) as Record<string, unknown>[];
  return items.map((i) => ({
    qty: i.customField4,
    itemName: i.itemName,
    customField1: i.customField1,
    salesPrice: i.salesPrice,
    customField4: i.customField4,
    customField5: i.customField5,
    unitOfMeasurement: i.unitOfMeasurement,
    itemCode: i.itemCode,
    discountRate: i.discountRate,
  }));
}

/**
 * The keys here are bare; the CapacitorStorage prefix is added where the entries are built.
 */
function device(cart: unknown[]) {
  return {
    CUSTOMER_STORAGE_KEY: { name: DEMO_CUSTOMER.name, email: DEMO_CUSTOMER.email, gender: '', dateBirth: '', isActive: true, phone: DEMO_CUSTOMER.phone, _id: DEMO_CUSTOMER._id, id: DEMO_CUSTOMER._id, timestamp: 1714540000 },
    LOC_STORAGE_KEY: { _id: seedId(6, 1), id: null, name: 'Home', note: '...', address: 'Toul Kork, Phnom Penh', latitude: POINTS.toulKork.lat, longitude: POINTS.toulKork.lng, deliveryTimestamp: null, deliveryStartTimestamp: null, deliveryEndTimestamp: null },
    STARTUP_STORAGE_KEY: { search: true, barcode: true },
    CART_STORAGE_KEY: cart,
  };
}

/** The milliseconds from the next click to the frame in which the confirmation first shows. */
function armTimer(page: Page): Promise<void> {
  // The script returns nothing and leaves its promise on window, so this call ends at once and the
  // click can follow; returning the promise would make evaluate wait for a click not yet made. The
  // capturing listener fires once, for the first click only. Event time stamps and
  // performance.now() share one clock: a click at 5000 and a confirmation frame at 5120 give 120
  // ms.
  return page.evaluate(`(() => {
    window.__benchTimer = new Promise((resolve) => {
      let start;
      document.addEventListener('click', (e) => { start = e.timeStamp; }, { capture: true, once: true });
      const observer = new MutationObserver(() => {
        if (start === undefined || document.querySelector('.vl-card-dialog[aria-label="Successfully Ordered"]') === null) return;
        observer.disconnect();
        const from = start;
        requestAnimationFrame(() => resolve(performance.now() - from));
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  })()`);
}

/**
 * Each run loads the page anew, and the init script writes the stored cart again before the app
 * starts, so every run orders the same lines whatever the last order left in storage.
 */
async function orderTime(page: Page, url: string): Promise<number> {
  await page.goto(url);
  await page.locator('.vl-home').waitFor({ timeout: 60_000 });
  await page.waitForFunction('window.__vello !== undefined');
  await page.evaluate('window.__vello.openCheckout()');
  await page.locator('.vl-time-card').click();
  const picker = page.locator('[data-screen="TimeslotView"]');
  await picker.locator('.vl-day-chip', { hasText: 'Tomorrow' }).click();
  await picker.locator('.vl-timeslot-row:not(.vl-unavailable)').first().click();
  await picker.getByRole('button', { name: 'CONFIRM' }).click();
  // The picker has to be gone before the timing starts, or its closing would count towards the
  // order's time.
  await picker.waitFor({ state: 'detached' });
  const order = page.locator('[data-screen="CheckoutViewWidget"]').getByRole('button', { name: 'ORDER NOW' });
  await order.waitFor();
  // Armed after the last set-up click, since the listener takes the first click it sees: armed
  // earlier, it would start from CONFIRM. The slowdown comes after this, so set-up runs at full
  // speed.
  await armTimer(page);
  await throttle(page, 4);
  await order.click();
  const time = (await page.evaluate('window.__benchTimer')) as number;
  // The page is used again, so full speed is restored before the next run loads it.
  await throttle(page, 1);
  return time;
}

const times = await withServers(
  async ({ browser, app: server }) => {
    await fetch(`${server.url}/api/configurations/019`, { method: 'PATCH', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ list: [{ reads: [DEMO_CUSTOMER._id] }] }) });
    const cart = await cartOf(server.url);
    const context = await browser.newContext(phone);
    // Each value is turned into JSON here, because localStorage holds strings. The entries are
    // encoded once more below to become a literal inside the script, which undoes only that outer
    // layer.
    const entries = Object.entries(device(cart)).map(([key, value]) => [`CapacitorStorage.${key}`, JSON.stringify(value)]);
    await context.addInitScript(`for (const [key, value] of ${JSON.stringify(entries)}) localStorage.setItem(key, value);`);
    const page = await context.newPage();
    const out: number[] = [];
    for (let i = 0; i < RUNS; i++) out.push(await orderTime(page, server.url));
    await context.close();
    return out;
  },
  { quiet: true },
);

const ok = report({ name: `checkout: "ORDER NOW" to the confirmation shown, CPU 4× slower (median of ${times.length}, ${LINES}-line cart)`, unit: 'ms', app: median(times), max: ORDER_BUDGET_MS });
saveFigures('checkout');
// bench/run.mjs reads this code: a 1 marks the whole bench as failed, though the remaining benches
// still run.
process.exit(ok ? 0 : 1);
