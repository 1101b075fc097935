// Shopping with a catalogue of 5000 items, in Chromium: a keystroke in the Search tab's box to its
// results on screen, and a tap on "+" to the card's new quantity on screen. Each is timed in
// the page, from the input event's own time stamp to the frame that draws the change.
import type { Page } from '@playwright/test';
import { DEMO_CUSTOMER, POINTS } from '../devserver/seed/fixtures';
import { seedId } from '../devserver/src/ids';
import { median, phone, report, withApp } from './util';

const SEARCH_BUDGET_MS = 300;
const ADD_BUDGET_MS = 50;
const TERMS = ['a', 'b', 'c', 'g', 'm', 'o', 'p', 'r', 's'];
const ADD_RUNS = 9;

const device = {
  CUSTOMER_STORAGE_KEY: { name: DEMO_CUSTOMER.name, email: DEMO_CUSTOMER.email, gender: '', dateBirth: '', isActive: true, phone: DEMO_CUSTOMER.phone, _id: DEMO_CUSTOMER._id, id: DEMO_CUSTOMER._id, timestamp: 1714540000 },
  LOC_STORAGE_KEY: { _id: seedId(6, 1), id: null, name: 'Home', note: '...', address: 'Toul Kork, Phnom Penh', latitude: POINTS.toulKork.lat, longitude: POINTS.toulKork.lng, deliveryTimestamp: null, deliveryStartTimestamp: null, deliveryEndTimestamp: null },
  STARTUP_STORAGE_KEY: { search: true, barcode: true },
};

/**
 * Resolves with the milliseconds from the next event of the kind to the frame in which the
 * selector first matches (with a text other than `notText`, when given); set up before the
 * input is sent.
 */
function armTimer(page: Page, eventType: string, selector: string, notText?: string): Promise<void> {
  // Sent as text: the bundler's helpers around named functions do not exist in the page.
  const args = JSON.stringify({ eventType, selector, notText: notText ?? null });
  return page.evaluate(`(() => {
    const { eventType, selector, notText } = ${args};
    window.__benchTimer = new Promise((resolve) => {
      let start;
      document.addEventListener(eventType, (e) => { start = e.timeStamp; }, { capture: true, once: true });
      const observer = new MutationObserver(() => {
        const el = document.querySelector(selector);
        if (start === undefined || el === null || (notText !== null && el.textContent === notText)) return;
        observer.disconnect();
        const from = start;
        requestAnimationFrame(() => resolve(performance.now() - from));
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
    });
  })()`);
}

function timerResult(page: Page): Promise<number> {
  return page.evaluate('window.__benchTimer') as Promise<number>;
}

async function startSignedIn(page: Page, url: string): Promise<void> {
  const entries = Object.entries(device).map(([key, value]) => [`CapacitorStorage.${key}`, JSON.stringify(value)]);
  await page.addInitScript(`for (const [key, value] of ${JSON.stringify(entries)}) localStorage.setItem(key, value);`);
  await page.goto(url);
  await page.locator('.vl-home').waitFor({ timeout: 60_000 });
  await page.waitForFunction('window.__vello !== undefined');
}

async function searchTimes(page: Page): Promise<number[]> {
  // The Search tab's own box, opened from the bottom bar.
  await page.locator('.vl-bottom-item[data-tab="2"]').click();
  const box = page.locator('[data-screen="SearchView"] .vl-search-input');
  await box.waitFor();
  const rows = '[data-screen="SearchView"] .vl-search-row';
  const out: number[] = [];
  for (const term of TERMS) {
    await box.fill('');
    await page.locator(rows).first().waitFor({ state: 'detached' });
    await box.focus();
    await armTimer(page, 'keydown', rows);
    await page.keyboard.press(term);
    out.push(await timerResult(page));
  }
  await box.blur();
  return out;
}

async function addTimes(page: Page): Promise<number[]> {
  await page.evaluate("window.__vello.openProductGrid({ group: 'best-selling' })");
  const cards = page.locator('[data-screen="ProductGridPage"] .vl-cell-product');
  await cards.first().waitFor();
  const count = await cards.count();
  const out: number[] = [];
  for (let i = 0; i < ADD_RUNS; i++) {
    const card = cards.nth(i % count);
    const code = await card.getAttribute('data-item-code');
    const add = card.locator('[aria-hidden="false"]').getByRole('button', { name: 'Add', exact: true });
    const pill = `.vl-cell-product[data-item-code="${code}"] [aria-hidden="false"] .vl-qty-value`;
    await card.scrollIntoViewIfNeeded();
    // The first add turns the round plus into the pill…
    await armTimer(page, 'pointerdown', pill);
    await add.click();
    out.push(await timerResult(page));
    // …and a step changes the quantity the pill shows.
    const before = (await page.locator(pill).textContent()) ?? '';
    await armTimer(page, 'pointerdown', pill, before);
    await add.click();
    out.push(await timerResult(page));
    // Back to none, so the total never reaches the free-delivery congratulation.
    const remove = card.locator('[aria-hidden="false"]').getByRole('button', { name: 'Remove', exact: true });
    while ((await card.getAttribute('class'))?.includes('vl-in-cart')) await remove.click();
  }
  return out;
}

const { search, add } = await withApp(
  async ({ browser, server }) => {
    // The demo customer answered the server survey before, so its sheet does not cover the tabs.
    await fetch(`${server.url}/api/configurations/019`, { method: 'PATCH', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ list: [{ reads: [DEMO_CUSTOMER._id] }] }) });
    const context = await browser.newContext(phone);
    const page = await context.newPage();
    await startSignedIn(page, server.url);
    const result = { search: await searchTimes(page), add: await addTimes(page) };
    await context.close();
    return result;
  },
  { itemCount: 5000, quiet: true },
);

let ok = report(`search: keystroke to results shown (median of ${search.length}, 5000 items)`, median(search), 'ms', SEARCH_BUDGET_MS);
ok = report(`cart: "+" to the card's new quantity shown (median of ${add.length})`, median(add), 'ms', ADD_BUDGET_MS) && ok;
process.exit(ok ? 0 : 1);
