// The start, app against the floors, each load in a fresh phone context: the JavaScript a
// signed-in start loads before the home frame and a guest's before the first screen, the first
// contentful paint of the guest's first screen (beside a plain React page's and an Ionic page's)
// and of the home frame at full speed and with the CPU slowed four times, the shop API requests
// of a signed-in start, and the home frame's layout shift over its first 5 s.
import type { Browser, Page } from '@playwright/test';
import type { DevServer } from '../devserver/src/server';
import { APP_DIR, FLOOR_DIR, REACT_FLOOR_DIR, firstContentfulPaint, gzipBytes, loadMarks, median, phoneContext, report, saveFigures, throttle, watchLoad, withServers, type LoadMarks } from './util';

const RUNS = 5;
/**
 * First paints, app and floor in turn: a first paint on this machine varies by a third from
 * load to load, and with five of each the ratio of the medians swung from 0.96× to 1.37× over
 * the same build.
 */
const PAINT_RUNS = 15;
const RATES = [1, 4];
const HOME = '.vl-home';
const GUEST_FIRST = '[data-screen="ChooseLanguageView"]';
/** A start has settled once no shop request has come for this long. */
const REQUESTS_QUIET_MS = 3000;
const FLOOR_TEXT = '.floor-text';
const CLS_WINDOW_MS = 5000;

interface Load {
  page: Page;
  marks: LoadMarks;
  close(): Promise<void>;
}

/** One load until the selector's frame is painted. */
async function load(browser: Browser, url: string, selector: string, { signedIn, rate }: { signedIn: boolean; rate: number }): Promise<Load> {
  const context = await phoneContext(browser, { signedIn });
  await watchLoad(context, selector);
  const page = await context.newPage();
  await throttle(page, rate);
  await page.goto(url);
  const marks = await loadMarks(page);
  return { page, marks, close: () => context.close() };
}

/** The gzip bytes of the same-origin scripts requested before the watched frame was painted. */
async function scriptsBefore(page: Page, dir: string, painted: number): Promise<{ bytes: number; files: number; sizes: Array<[string, number]> }> {
  const urls = (await page.evaluate(
    `performance.getEntriesByType('resource').filter((e) => e.startTime <= ${painted}).map((e) => e.name)`,
  )) as string[];
  const origin = new URL(page.url()).origin;
  const scripts = [...new Set(urls.map((u) => new URL(u)).filter((u) => u.origin === origin && u.pathname.endsWith('.js')).map((u) => u.pathname))];
  const sizes = scripts.map((p): [string, number] => [p.split('/').pop()!, gzipBytes(dir, p)]).sort((a, b) => b[1] - a[1]);
  return { bytes: scripts.reduce((sum, p) => sum + gzipBytes(dir, p), 0), files: scripts.length, sizes };
}

/** The scripts of one load at full speed before the selector's frame was painted. */
async function scriptsOfLoad(browser: Browser, url: string, dir: string, selector: string, signedIn: boolean): Promise<{ bytes: number; files: number; sizes: Array<[string, number]> }> {
  const first = await load(browser, url, selector, { signedIn, rate: 1 });
  try {
    return await scriptsBefore(first.page, dir, first.marks.painted);
  } finally {
    await first.close();
  }
}

async function guestFcp(browser: Browser, url: string, rate: number): Promise<number> {
  const context = await phoneContext(browser, { signedIn: false });
  const page = await context.newPage();
  await throttle(page, rate);
  await page.goto(url);
  const fcp = await firstContentfulPaint(page);
  await context.close();
  return fcp;
}

/** The shop API requests of one signed-in start, until none has come for a while: in all, and distinct (method and URL). */
async function startRequests(browser: Browser, server: DevServer): Promise<{ total: number; distinct: number; repeated: string[] }> {
  const journal = server.context.journal;
  journal.clear();
  const signedIn = await load(browser, server.url, HOME, { signedIn: true, rate: 1 });
  const shop = () => journal.entries.filter((e) => e.path.startsWith('/api/'));
  for (let count = -1, end = Date.now() + 30_000; Date.now() < end; ) {
    await signedIn.page.waitForTimeout(REQUESTS_QUIET_MS);
    const now = shop().length;
    if (now === count) break;
    count = now;
  }
  // Read before the page goes: closing it hides the app, and what the app sends when it is put
  // away (the orders badge's refresh) belongs to that, not to the start.
  const started = shop();
  await signedIn.close();
  const counts = new Map<string, number>();
  for (const e of started) counts.set(`${e.method} ${e.path}`, (counts.get(`${e.method} ${e.path}`) ?? 0) + 1);
  const keys = new Set(started.map((e) => `${e.method} ${e.url}`));
  const repeated = [...counts].filter(([, n]) => n > 1).sort((a, b) => b[1] - a[1]).map(([k, n]) => `${k} ×${n}`);
  return { total: started.length, distinct: keys.size, repeated };
}

const ok = await withServers(
  async ({ browser, app, floor, reactFloor }) => {
    let ok = true;

    // The scripts and the layout shift at full speed, on the first loads.
    const appScripts = await scriptsOfLoad(browser, app.url, APP_DIR, HOME, true);
    const floorScripts = await scriptsOfLoad(browser, floor.url, FLOOR_DIR, FLOOR_TEXT, false);
    ok = report({ name: `initial JS before the home frame, gzip (${appScripts.files} files; floor ${floorScripts.files})`, unit: 'kB', app: appScripts.bytes / 1000, floor: floorScripts.bytes / 1000, max: 250 }) && ok;
    console.log(`     those files, kB gzip: ${appScripts.sizes.map(([name, bytes]) => `${name} ${(bytes / 1000).toFixed(1)}`).join(', ')}`);
    const guestScripts = await scriptsOfLoad(browser, app.url, APP_DIR, GUEST_FIRST, false);
    const reactScripts = await scriptsOfLoad(browser, reactFloor.url, REACT_FLOOR_DIR, FLOOR_TEXT, false);
    ok = report({ name: `guest's first screen JS, gzip (${guestScripts.files} files; plain React floor ${reactScripts.files})`, unit: 'kB', app: guestScripts.bytes / 1000, floor: reactScripts.bytes / 1000, max: 120 }) && ok;

    const requests = await startRequests(browser, app);
    ok = report({ name: `shop API requests of a signed-in start, in all; floor: distinct URLs (${requests.distinct})`, unit: '', digits: 0, app: requests.total, floor: requests.distinct, maxTimesFloor: 1 }) && ok;
    if (requests.repeated.length > 0) console.log(`     asked more than once: ${requests.repeated.join(', ')}`);

    for (const rate of RATES) {
      const guest: number[] = [];
      const floorFcp: number[] = [];
      const reactFcp: number[] = [];
      const home: number[] = [];
      // App and floors in turn, each order turned every time, and apart from the signed-in
      // starts: a load right after a signed-in start shares the machine with that page's leaving.
      for (let i = 0; i < PAINT_RUNS; i++) {
        const turn: Array<[string, number[]]> = [[app.url, guest], [reactFloor.url, reactFcp], [floor.url, floorFcp]];
        for (let k = 0; k < i % turn.length; k++) turn.push(turn.shift()!);
        for (const [url, paints] of turn) paints.push(await guestFcp(browser, url, rate));
      }
      for (let i = 0; i < RUNS; i++) {
        const signedIn = await load(browser, app.url, HOME, { signedIn: true, rate });
        home.push(signedIn.marks.painted);
        await signedIn.close();
      }
      const cpu = rate === 1 ? 'full speed' : `CPU ${rate}× slower`;
      ok = report({ name: `guest's first screen, first contentful paint, ${cpu} (median of ${PAINT_RUNS}); floor: plain React`, unit: 'ms', app: median(guest), floor: median(reactFcp), ...(rate === 4 ? { maxTimesFloor: 1.4 } : {}) }) && ok;
      report({ name: `guest's first screen, first contentful paint, ${cpu} (median of ${PAINT_RUNS}); floor: Ionic`, unit: 'ms', app: median(guest), floor: median(floorFcp) });
      ok = report({ name: `home frame painted, signed in, ${cpu} (median of ${RUNS}; floor of ${PAINT_RUNS})`, unit: 'ms', app: median(home), floor: median(floorFcp) }) && ok;
    }

    // Layout shift from the home frame's arrival over its first seconds, the worst of the runs.
    let worst = 0;
    for (let i = 0; i < 3; i++) {
      const signedIn = await load(browser, app.url, HOME, { signedIn: true, rate: 1 });
      await signedIn.page.waitForTimeout(CLS_WINDOW_MS);
      const { seen, shifts } = (await signedIn.page.evaluate('window.__bench')) as LoadMarks;
      const cls = shifts.filter(([t]) => t >= seen && t <= seen + CLS_WINDOW_MS).reduce((sum, [, v]) => sum + v, 0);
      worst = Math.max(worst, cls);
      await signedIn.close();
    }
    ok = report({ name: `home frame layout shift over its first ${CLS_WINDOW_MS / 1000} s (worst of 3)`, unit: '', app: worst, max: 0 }) && ok;
    return ok;
  },
  { itemCount: 5000 },
);

saveFigures('startup');
process.exit(ok ? 0 : 1);
