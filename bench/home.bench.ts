// The Home tab with 200 items in its rows, with the CPU slowed four times: from the end of the
// splash (the home frame shown) to the first product row on screen, and the layout shift over
// the first 5 s of the page.
import { chromium } from '@playwright/test';
import { DEMO_CUSTOMER, POINTS } from '../devserver/seed/fixtures';
import { seedId } from '../devserver/src/ids';
import { createDevServer } from '../devserver/src/server';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { median, phone, report, saveFigures, throttle } from './util';

const ROW_BUDGET_MS = 250;
/**
 * Shift scores are never negative, so a median of 0 needs at least four of the seven runs without
 * any counted shift.
 */
const CLS_BUDGET = 0;
const RUNS = 7;
const ROW_ITEMS = 200;

const device = {
  CUSTOMER_STORAGE_KEY: { name: DEMO_CUSTOMER.name, email: DEMO_CUSTOMER.email, gender: '', dateBirth: '', isActive: true, phone: DEMO_CUSTOMER.phone, _id: DEMO_CUSTOMER._id, id: DEMO_CUSTOMER._id, timestamp: 1714540000 },
  LOC_STORAGE_KEY: { _id: seedId(6, 1), id: null, name: 'Home', note: '...', address: 'Toul Kork, Phnom Penh', latitude: POINTS.toulKork.lat, longitude: POINTS.toulKork.lng, deliveryTimestamp: null, deliveryStartTimestamp: null, deliveryEndTimestamp: null },
  STARTUP_STORAGE_KEY: { search: true, barcode: true },
};

/**
 * VELLO_DIST replaces the build folder only when it is set; an empty value counts as set and is
 * passed on.
 */
const server = await createDevServer({ staticDir: process.env.VELLO_DIST ?? 'dist', quiet: true, itemCount: 1000 });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
try {
  // Despite its name it sends a POST only for paths under /__dev and a PATCH for the rest, so the
  // configuration call below is a PATCH.
  const post = (path: string, body: unknown) => fetch(server.url + path, { method: path.startsWith('/__dev') ? 'POST' : 'PATCH', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  const codes = ((await (await fetch(`${server.url}/api/inventories?filter=${encodeURIComponent(JSON.stringify({ limit: ROW_ITEMS, where: { goGlobal: true } }))}`)).json()) as { itemCode: string }[]).map((i) => i.itemCode);
  const groups = (await (await fetch(`${server.url}/api/product-groups`)).json()) as { type: string; products?: string[] }[];
  // Every item row of the tab holds 200 items.
  for (const group of groups) if (['best-selling', 'new-arrival'].includes(group.type)) group.products = codes;
  // The whole list of groups goes back, the untouched ones too, and it must be stored before the
  // first page loads its rows.
  await post('/__dev/seed', { 'product-groups': groups });
  await post('/api/configurations/019', { list: [{ reads: [DEMO_CUSTOMER._id] }] });

  const rows: number[] = [];
  const shifts: number[] = [];
  // Each run gets a new context, so no cache or storage from an earlier load shortens the next
  // one.
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext(phone);
    const page = await context.newPage();
    // Slowed before the page is opened, so the app's own start is slowed as well.
    await throttle(page, 4);
    const entries = Object.entries(device).map(([key, value]) => [`CapacitorStorage.${key}`, JSON.stringify(value)]);
    // Runs before the app's scripts, so no early change is missed; it observes document because
    // the body may not exist yet. Shifts within the browser's recent-input window are left out and
    // the rest simply added up. The home mark is checked first, so a row arriving in the same
    // batch of changes as the home frame is still marked, one frame callback later.
    await page.addInitScript(`
      for (const [key, value] of ${JSON.stringify(entries)}) localStorage.setItem(key, value);
      window.__cls = 0;
      new PerformanceObserver((list) => { for (const e of list.getEntries()) if (!e.hadRecentInput) window.__cls += e.value; }).observe({ type: 'layout-shift', buffered: true });
      // The home frame's first frame, then the first product row's.
      const marks = (window.__marks = {});
      new MutationObserver(() => {
        if (marks.home === undefined && document.querySelector('.vl-home')) marks.home = performance.now();
        if (marks.home !== undefined && marks.row === undefined && document.querySelector('.vl-home-row .vl-cell-product')) requestAnimationFrame(() => (marks.row = performance.now()));
      }).observe(document, { childList: true, subtree: true });
    `);
    await page.goto(server.url);
    await page.waitForFunction('window.__marks.row !== undefined', null, { timeout: 60_000 });
    rows.push((await page.evaluate('window.__marks.row - window.__marks.home')) as number);
    // performance.now() counts from the start of the navigation, so this waits only for what is
    // left of the 5 s: 3200 ms if the row came at 1800, nothing if it came after 5000.
    await page.waitForTimeout(Math.max(0, 5000 - ((await page.evaluate('performance.now()')) as number)));
    shifts.push((await page.evaluate('window.__cls')) as number);
    await context.close();
  }
  let ok = report({ name: `Home: splash end to first product row, CPU 4× slower (median of ${RUNS}, ${ROW_ITEMS} items a row)`, unit: 'ms', app: median(rows), max: ROW_BUDGET_MS });
  // report stands left of && so that this figure is printed even when the first one has missed its
  // budget.
  ok = report({ name: `Home: layout shift over the first 5 s, CPU 4× slower (median of ${RUNS})`, unit: '', app: median(shifts), max: CLS_BUDGET }) && ok;
  saveFigures('home');
  // Sets the code without exiting, as process.exit would end the process before the finally block
  // closes the browser and the server.
  process.exitCode = ok ? 0 : 1;
} finally {
  await browser.close();
  await server.close();
}
