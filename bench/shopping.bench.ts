// Shopping on the real roads with a catalogue of 5000 items, signed in as the demo customer:
// a keystroke in the Search tab's box to its rows painted, and "+" on a card of the full result
// list to the card's new quantity painted, first adds and steps apart, beside the same taps on
// the floor's 40 cards, with the CPU slowed four times; then the heap after the product sheet
// has been opened and closed a hundred times.
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { armTimer, median, p75, phoneContext, report, saveFigures, tapAt, throttle, timerResult, withServers } from './util';
import { LIST_TERM, list, onSearchTab, openFullList, rows, search } from './resultList';

const TERMS = ['a', 'b', 'c', 'g', 'm', 'o', 'p', 'r', 's'];
/** Cards tapped, each timed on its first add and on a step: a tap's time varies by half from tap to tap here. */
const ADD_RUNS = 15;
const SHEET_CYCLES = 100;
const MiB = 1024 * 1024;

/** Each keystroke's time to its rows painted, and the part its search request took. */
async function keystrokeTimes(page: Page): Promise<{ painted: number[]; request: number[] }> {
  const box = page.locator(`${search} .vl-search-input`);
  const painted: number[] = [];
  const request: number[] = [];
  for (const term of TERMS) {
    await box.fill('');
    await page.locator(rows).first().waitFor({ state: 'detached' });
    await box.focus();
    await page.evaluate('performance.clearResourceTimings()');
    await armTimer(page, 'keydown', rows);
    await page.keyboard.press(term);
    painted.push(await timerResult(page));
    request.push((await page.evaluate(`Math.max(...performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/inventories')).map((e) => e.duration))`)) as number);
  }
  return { painted, request };
}

/** Each card's first add (the round plus turns into the pill) and its step, timed apart. */
async function addTimes(page: Page): Promise<{ firstAdds: number[]; steps: number[] }> {
  const cards = page.locator(`${list} .vl-cell-product`);
  const count = await cards.count();
  const firstAdds: number[] = [];
  const steps: number[] = [];
  for (let i = 0; i < ADD_RUNS; i++) {
    // Cards over the whole list, each one scrolled to as a shopper would.
    const card = cards.nth(Math.floor((i * count) / ADD_RUNS));
    const code = await card.getAttribute('data-item-code');
    const add = card.locator('[aria-hidden="false"]').getByRole('button', { name: 'Add', exact: true });
    const pill = `${list} .vl-cell-product[data-item-code="${code}"] [aria-hidden="false"] .vl-qty-value`;
    await card.scrollIntoViewIfNeeded();
    // The first add turns the round plus into the pill…
    await add.waitFor();
    // …tapped once the card has been drawn, as a finger taps what it sees: a card scrolled to
    // from far off is not drawn until the next frame, and a tap before it hits the empty cell.
    await page.evaluate('new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn)))');
    // Timed from the finger's lift, as its events reach the page: the press before it is the
    // finger's own time. The test driver stamps all of a tap's events with the press's time, so
    // the clock is read as the lift is dispatched.
    await armTimer(page, 'pointerup', pill, undefined, { atDispatch: true });
    await tapAt(page, add);
    firstAdds.push(await timerResult(page));
    // …and a step changes the quantity the pill shows.
    const before = (await page.locator(pill).textContent()) ?? '';
    await armTimer(page, 'pointerup', pill, before, { atDispatch: true });
    await tapAt(page, add);
    steps.push(await timerResult(page));
    // Back to none, for the next card's first add.
    const remove = card.locator('[aria-hidden="false"]').getByRole('button', { name: 'Remove', exact: true });
    while ((await card.getAttribute('class'))?.includes('vl-in-cart')) await remove.click();
  }
  return { firstAdds, steps };
}

/** The live heap after a full collection, and the DOM nodes still alive (detached ones included). */
async function heap(cdp: CDPSession): Promise<{ bytes: number; nodes: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  return { bytes: usedSize, nodes };
}

const mib = (b: number) => (b / MiB).toFixed(2);

type SheetHeap = { before: { bytes: number; nodes: number }; first: { bytes: number; nodes: number }; last: { bytes: number; nodes: number } };

function describeHeap({ before, first, last }: SheetHeap): string {
  return `heap ${mib(before.bytes)} MiB before, ${mib(first.bytes)} after the first sheet, ${mib(last.bytes)} after ${SHEET_CYCLES}; DOM nodes ${before.nodes}, ${first.nodes}, ${last.nodes}`;
}

/** The heap and DOM nodes before the first sheet, after it, and after the last. */
async function sheetHeap(browser: Browser, url: string): Promise<SheetHeap> {
  const sheets = await phoneContext(browser, { signedIn: true });
  try {
    const sheetPage = await sheets.newPage();
    await onSearchTab(sheetPage, url);
    const cdp = await sheets.newCDPSession(sheetPage);
    await sheetPage.locator(`${search} .vl-search-input`).fill(LIST_TERM);
    await sheetPage.locator(rows).first().waitFor();
    const before = await heap(cdp);
    await sheetCycle(sheetPage);
    const first = await heap(cdp);
    for (let i = 1; i < SHEET_CYCLES; i++) await sheetCycle(sheetPage);
    return { before, first, last: await heap(cdp) };
  } finally {
    await sheets.close();
  }
}

/** The product sheet of the first match, opened from its row and closed with back. */
async function sheetCycle(page: Page): Promise<void> {
  const sheet = page.locator('[data-screen="ProductQuickDetail"]');
  await page.locator(rows).first().click();
  await sheet.waitFor();
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
}

/** The floor's 40 cards, each given a first add and a step as the app's are. */
async function floorAddTimes(browser: Browser, url: string): Promise<{ firstAdds: number[]; steps: number[] }> {
  const context = await phoneContext(browser, { signedIn: false });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.locator(`${list} .vl-cell-product`).first().waitFor();
    await throttle(page, 4);
    return await addTimes(page);
  } finally {
    await context.close();
  }
}

const ok = await withServers(
  async ({ browser, app, cardsFloor }) => {
    let ok = true;
    // The free-delivery congratulation out of reach: its sheet and animation are not what is timed.
    const fee = { free_delivery_amount: 1e6, starting_fee: 0.5, extra_fee: 0.25, base_distance: 1 };
    const patched = await fetch(`${app.url}/api/configurations/013`, { method: 'PATCH', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ obj: fee }) });
    if (patched.status !== 204) throw new Error(`the delivery-fee settings were refused: ${patched.status}`);
    const context = await phoneContext(browser, { signedIn: true });
    const page = await context.newPage();
    await onSearchTab(page, app.url);
    await throttle(page, 4);
    const keys = await keystrokeTimes(page);
    ok = report({ name: `search keystroke to its rows painted, CPU 4× slower (median of ${keys.painted.length})`, unit: 'ms', app: median(keys.painted), max: 200 }) && ok;
    console.log(`     of which its search request: median ${median(keys.request).toFixed(1)} ms`);
    const cards = await openFullList(page);
    const { firstAdds, steps } = await addTimes(page);
    await context.close();
    const floorTaps = await floorAddTimes(browser, cardsFloor.url);
    const on = `on the ${cards}-card result list, CPU 4× slower (75th percentile of ${ADD_RUNS})`;
    ok = report({ name: `"+" first add (the round plus to the pill) to its quantity painted ${on}; floor: the 40 cards' first swap`, unit: 'ms', app: p75(firstAdds), floor: p75(floorTaps.firstAdds), maxTimesFloor: 1.3 }) && ok;
    ok = report({ name: `"+" step (a new quantity in the pill) painted ${on}; floor: the 40 cards' step`, unit: 'ms', app: p75(steps), floor: p75(floorTaps.steps), maxTimesFloor: 1.15 }) && ok;
    const all = [...firstAdds, ...steps];
    ok = report({ name: `"+" every tap, first adds and steps (75th percentile of ${all.length})`, unit: 'ms', app: p75(all), floor: p75([...floorTaps.firstAdds, ...floorTaps.steps]), max: 50 }) && ok;
    console.log(`     medians: first adds ${median(firstAdds).toFixed(1)} ms (floor ${median(floorTaps.firstAdds).toFixed(1)}); steps ${median(steps).toFixed(1)} ms (floor ${median(floorTaps.steps).toFixed(1)})`);

    // With V8's compilers on, the heap also grows by the code they compile and optimise as
    // the same functions run again (it was still growing slowly at 190 cycles), which no page
    // can keep from happening; what the page keeps alive is measured with the interpreter only.
    const jitless = await chromium.launch({ executablePath: chromiumPath(), args: [...chromiumArgs(), '--js-flags=--jitless'] });
    try {
      const compiled = await sheetHeap(browser, app.url);
      console.log(`     with the compilers on: ${describeHeap(compiled)}; growth ${mib(compiled.last.bytes - compiled.first.bytes)} MiB`);
      const kept = await sheetHeap(jitless, app.url);
      console.log(`     interpreter only: ${describeHeap(kept)}`);
      const nodesKept = kept.last.nodes - kept.first.nodes;
      ok = report({ name: `heap growth from the first product sheet to the ${SHEET_CYCLES}th (interpreter only; DOM nodes ${nodesKept >= 0 ? '+' : ''}${nodesKept})`, unit: 'MiB', app: (kept.last.bytes - kept.first.bytes) / MiB, max: 0.5 }) && ok;
    } finally {
      await jitless.close();
    }
    return ok;
  },
  { itemCount: 5000 },
);

saveFigures('shopping');
process.exit(ok ? 0 : 1);
