// Shopping on the real roads with a catalogue of 5000 items, signed in as the demo customer:
// a keystroke in the Search tab's box to its rows painted, and "+" on a card of the full result
// list to the card's new quantity painted, with the CPU slowed four times; then the heap after
// the product sheet has been opened and closed a hundred times.
import type { CDPSession, Page } from '@playwright/test';
import { armTimer, median, phoneContext, report, saveFigures, throttle, timerResult, withServers } from './util';

const TERMS = ['a', 'b', 'c', 'g', 'm', 'o', 'p', 'r', 's'];
/** A term with at least a full page of matches. */
const LIST_TERM = 'a';
const ADD_RUNS = 9;
const SHEET_CYCLES = 100;
const MiB = 1024 * 1024;

const search = '[data-screen="SearchView"]';
const rows = `${search} .vl-search-row`;
const list = '[data-screen="AllItemListViewWidget"]';

/** Signed in, on the Search tab of the home frame. */
async function onSearchTab(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.locator('.vl-home').waitFor({ timeout: 60_000 });
  await page.locator('.vl-bottom-item[data-tab="2"]').click();
  await page.locator(`${search} .vl-search-input`).waitFor();
}

async function keystrokeTimes(page: Page): Promise<number[]> {
  const box = page.locator(`${search} .vl-search-input`);
  const out: number[] = [];
  for (const term of TERMS) {
    await box.fill('');
    await page.locator(rows).first().waitFor({ state: 'detached' });
    await box.focus();
    await armTimer(page, 'keydown', rows);
    await page.keyboard.press(term);
    out.push(await timerResult(page));
  }
  return out;
}

/** The term's full list, opened with the keyboard's search key. */
async function openFullList(page: Page): Promise<number> {
  const box = page.locator(`${search} .vl-search-input`);
  await box.fill(LIST_TERM);
  await page.locator(rows).first().waitFor();
  await box.press('Enter');
  const cards = page.locator(`${list} .vl-cell-product`);
  await cards.first().waitFor();
  await page.locator('.vl-loading-overlay').waitFor({ state: 'detached' });
  return cards.count();
}

async function addTimes(page: Page): Promise<number[]> {
  const cards = page.locator(`${list} .vl-cell-product`);
  const count = await cards.count();
  const out: number[] = [];
  for (let i = 0; i < ADD_RUNS; i++) {
    // Cards over the whole list, each one scrolled to as a shopper would.
    const card = cards.nth(Math.floor((i * count) / ADD_RUNS));
    const code = await card.getAttribute('data-item-code');
    const add = card.locator('[aria-hidden="false"]').getByRole('button', { name: 'Add', exact: true });
    const pill = `${list} .vl-cell-product[data-item-code="${code}"] [aria-hidden="false"] .vl-qty-value`;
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

/** The live heap after a full collection, and the DOM nodes still alive (detached ones included). */
async function heap(cdp: CDPSession): Promise<{ bytes: number; nodes: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  return { bytes: usedSize, nodes };
}

/** The product sheet of the first match, opened from its row and closed with back. */
async function sheetCycle(page: Page): Promise<void> {
  const sheet = page.locator('[data-screen="ProductQuickDetail"]');
  await page.locator(rows).first().click();
  await sheet.waitFor();
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
}

const ok = await withServers(
  async ({ browser, app }) => {
    let ok = true;
    const context = await phoneContext(browser, { signedIn: true });
    const page = await context.newPage();
    await onSearchTab(page, app.url);
    await throttle(page, 4);
    const keys = await keystrokeTimes(page);
    ok = report({ name: `search keystroke to its rows painted, CPU 4× slower (median of ${keys.length})`, unit: 'ms', app: median(keys), max: 200 }) && ok;
    const cards = await openFullList(page);
    const adds = await addTimes(page);
    ok = report({ name: `"+" to the card's quantity painted on the ${cards}-card result list, CPU 4× slower (median of ${adds.length})`, unit: 'ms', app: median(adds), max: 50 }) && ok;
    await context.close();

    const sheets = await phoneContext(browser, { signedIn: true });
    const sheetPage = await sheets.newPage();
    await onSearchTab(sheetPage, app.url);
    const cdp = await sheets.newCDPSession(sheetPage);
    await sheetPage.locator(`${search} .vl-search-input`).fill(LIST_TERM);
    await sheetPage.locator(rows).first().waitFor();
    const before = await heap(cdp);
    await sheetCycle(sheetPage);
    const first = await heap(cdp);
    for (let i = 1; i < SHEET_CYCLES; i++) await sheetCycle(sheetPage);
    const last = await heap(cdp);
    await sheets.close();
    const mib = (b: number) => (b / MiB).toFixed(2);
    console.log(`     heap: ${mib(before.bytes)} MiB before, ${mib(first.bytes)} after the first sheet, ${mib(last.bytes)} after ${SHEET_CYCLES}; DOM nodes ${before.nodes}, ${first.nodes}, ${last.nodes}`);
    ok = report({ name: `heap growth from the first product sheet to the ${SHEET_CYCLES}th`, unit: 'MiB', app: (last.bytes - first.bytes) / MiB, max: 0.5 }) && ok;
    return ok;
  },
  { itemCount: 5000 },
);

saveFigures('shopping');
process.exit(ok ? 0 : 1);
