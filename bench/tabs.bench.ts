// The tab bar, signed in with a catalogue of 5000 items and the CPU slowed four times: from the
// finger's lift on Search to the Search tab painted, and on Home back to the Home tab painted,
// each tap apart, after the page has settled from the one before.
import type { Page } from '@playwright/test';
import { armTimer, median, p75, phoneContext, report, saveFigures, tapAt, throttle, timerResult, withServers } from './util';

const RUNS = 8;
const SETTLE_MS = 1000;
const searchShown = '[data-screen="SearchView"] .vl-search-input';
const homeShown = '.vl-home[data-tab="0"] [data-screen="HomeBodyWidget"]';

/** One tap on the bar item, timed from the lift as it reaches the page to the frame that shows the tab. */
async function tabTime(page: Page, tab: number, shown: string): Promise<number> {
  await armTimer(page, 'pointerup', shown, undefined, { atDispatch: true });
  await tapAt(page, page.locator(`.vl-bottom-item[data-tab="${tab}"]`));
  const time = await timerResult(page);
  await page.waitForTimeout(SETTLE_MS);
  return time;
}

const ok = await withServers(
  async ({ browser, app }) => {
    const context = await phoneContext(browser, { signedIn: true });
    const page = await context.newPage();
    await page.goto(app.url);
    await page.locator('.vl-home .vl-home-row .vl-cell-product').first().waitFor({ timeout: 60_000 });
    // The screens' code is all in once the home frame is idle: what is timed is the tab, not its first load.
    await page.waitForTimeout(3000);
    await throttle(page, 4);
    const toSearch: number[] = [];
    const toHome: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      toSearch.push(await tabTime(page, 2, searchShown));
      toHome.push(await tabTime(page, 0, homeShown));
    }
    await context.close();
    let ok = report({ name: `tab bar Home → Search to the tab painted, CPU 4× slower (75th percentile of ${RUNS}; median ${median(toSearch).toFixed(1)})`, unit: 'ms', app: p75(toSearch), max: 100 });
    ok = report({ name: `tab bar Search → Home to the tab painted, CPU 4× slower (75th percentile of ${RUNS}; median ${median(toHome).toFixed(1)})`, unit: 'ms', app: p75(toHome), max: 100 }) && ok;
    return ok;
  },
  { itemCount: 5000 },
);

saveFigures('tabs');
process.exit(ok ? 0 : 1);
