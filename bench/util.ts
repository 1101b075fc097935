import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { STORE_PREFIX, storedDemoCustomer, storedDemoHome, resetShop } from '../e2e/device';
import { createDevServer, type DevServer, type DevServerOptions } from '../devserver/src/server';

/** The build measured; VELLO_DIST names another, as for the browser tests. */
export const APP_DIR = process.env.VELLO_DIST ?? 'dist';
/** Where bench/run.mjs builds the floor pages: Ionic's, plain React's, the 40 cards. */
export const FLOOR_DIR = 'bench/out/floor';
export const REACT_FLOOR_DIR = 'bench/out/floor-react';
export const CARDS_FLOOR_DIR = 'bench/out/floor-cards';

/** The value under which the given share of the values lie (nearest rank): 0.75 for the 75th percentile. */
export function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(share * sorted.length) - 1)];
}

export const p75 = (values: number[]) => percentile(values, 0.75);

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export interface Figure {
  name: string;
  unit: string;
  app: number;
  /** The same figure of the floor page, when it has one. */
  floor?: number;
  /** At most this much… */
  max?: number;
  /** …or at most this many times the floor's… */
  maxTimesFloor?: number;
  /** …or at least this much (a score). */
  min?: number;
  /** Decimals shown; one by default. */
  digits?: number;
}

const figures: Figure[] = [];

function fmt(value: number, unit: string, shown?: number): string {
  // Layout shift is unitless and counts from its fifth decimal.
  const digits = shown ?? (unit === '' ? 5 : 1);
  return `${value.toFixed(digits)}${unit === '' ? '' : ` ${unit}`}`;
}

/** Prints the figure with its floor, ratio and budget; false when it is over its budget. */
export function report(figure: Figure): boolean {
  figures.push(figure);
  const { name, unit, app, floor, max, maxTimesFloor, min, digits } = figure;
  const parts = [fmt(app, unit, digits)];
  if (floor !== undefined) parts.push(`floor ${fmt(floor, unit, digits)}`, `${(app / floor).toFixed(2)}× floor`);
  let ok = true;
  if (max !== undefined) {
    ok = app <= max;
    parts.push(`budget ≤ ${fmt(max, unit, digits)}`, max > 0 ? `${(app / max).toFixed(2)}× budget` : `${fmt(app - max, unit, digits)} over 0`);
  } else if (min !== undefined) {
    ok = app >= min;
    parts.push(`budget ≥ ${fmt(min, unit, digits)}`);
  } else if (maxTimesFloor !== undefined && floor !== undefined) {
    ok = app <= maxTimesFloor * floor;
    parts.push(`budget ≤ ${maxTimesFloor}× floor`, `${(app / (maxTimesFloor * floor)).toFixed(2)}× budget`);
  } else {
    parts.push('no budget');
  }
  const verdict = max === undefined && maxTimesFloor === undefined && min === undefined ? '    ' : ok ? 'ok  ' : 'OVER';
  console.log(`${verdict} ${name}: ${parts.join(' · ')}`);
  return ok;
}

/** Keeps this run's figures in bench/out/<name>.json, to compare runs. */
export function saveFigures(name: string): void {
  mkdirSync('bench/out', { recursive: true });
  writeFileSync(`bench/out/${name}.json`, JSON.stringify(figures, null, 2) + '\n');
}

/** The gzip size of a built file, by its URL path. */
export function gzipBytes(dir: string, urlPath: string): number {
  return gzipSync(readFileSync(path.join(dir, urlPath))).length;
}

export interface Servers {
  browser: Browser;
  /** The built app against the dev back end. */
  app: DevServer;
  /** The floor pages, served the same way: Ionic's, plain React's, the 40 cards. */
  floor: DevServer;
  reactFloor: DevServer;
  cardsFloor: DevServer;
}

/** Runs with the built app and the floor each served by a dev back end with the given catalogue. */
export async function withServers<T>(run: (ctx: Servers) => Promise<T>, options: DevServerOptions = {}): Promise<T> {
  const app = await createDevServer({ staticDir: APP_DIR, quiet: true, ...options });
  const [floor, reactFloor, cardsFloor] = await Promise.all([FLOOR_DIR, REACT_FLOOR_DIR, CARDS_FLOOR_DIR].map((staticDir) => createDevServer({ staticDir, quiet: true })));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  try {
    await resetShop((p, init) => fetch(app.url + p, init));
    return await run({ browser, app, floor, reactFloor, cardsFloor });
  } finally {
    await browser.close();
    for (const server of [app, floor, reactFloor, cardsFloor]) await server.close();
  }
}

export const phone = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 };

/** A fresh phone context; signed in, it holds the demo customer and its address as the device store keeps them. */
export async function phoneContext(browser: Browser, { signedIn }: { signedIn: boolean }): Promise<BrowserContext> {
  const context = await browser.newContext(phone);
  if (signedIn) {
    const stored = { CUSTOMER_STORAGE_KEY: storedDemoCustomer, LOC_STORAGE_KEY: storedDemoHome, STARTUP_STORAGE_KEY: { search: true, barcode: true } };
    const entries = Object.entries(stored).map(([key, value]) => [STORE_PREFIX + key, JSON.stringify(value)]);
    await context.addInitScript(`for (const [key, value] of ${JSON.stringify(entries)}) localStorage.setItem(key, value);`);
  }
  return context;
}

/** A tap straight at the control's middle, without the test driver's checks running in the page while it is timed. */
export async function tapAt(page: Page, control: Locator): Promise<void> {
  const box = await control.boundingBox();
  if (box === null) throw new Error('the control is not on screen');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Slows the page's CPU by the factor (1: full speed). */
export async function throttle(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

// Page-side code goes as text: the bundler's helpers around named functions do not exist in the page.

/** The page script that runs `then` with the time of the frame after the current one has been painted. */
const AFTER_PAINT = `(then) => requestAnimationFrame(() => { const c = new MessageChannel(); c.port1.onmessage = () => then(performance.now()); c.port2.postMessage(null); })`;

/**
 * Before the page loads: keeps its layout shifts, and the time at which the selector first
 * matched and the time that frame was painted (window.__bench.seen, .painted).
 */
export async function watchLoad(context: BrowserContext, selector: string): Promise<void> {
  await context.addInitScript(`(() => {
    const afterPaint = ${AFTER_PAINT};
    const bench = (window.__bench = { shifts: [] });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (!e.hadRecentInput) bench.shifts.push([e.startTime, e.value]);
    }).observe({ type: 'layout-shift', buffered: true });
    const observer = new MutationObserver(() => {
      if (!document.querySelector(${JSON.stringify(selector)})) return;
      observer.disconnect();
      bench.seen = performance.now();
      afterPaint((t) => { bench.painted = t; });
    });
    observer.observe(document, { childList: true, subtree: true });
  })()`);
}

export interface LoadMarks {
  seen: number;
  painted: number;
  shifts: Array<[number, number]>;
}

/**
 * Waits for the page expression to give a value, asked over the DevTools protocol itself: the
 * test driver's own waiting would first evaluate its large helper script in the page, tens of
 * milliseconds of main-thread work that would land in the middle of the load being measured.
 */
async function pollPage(page: Page, expression: string, timeout = 60_000): Promise<unknown> {
  const cdp = await page.context().newCDPSession(page);
  try {
    for (const end = Date.now() + timeout; Date.now() < end; ) {
      const { result } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
      if (result.value !== undefined && result.value !== null && result.value !== false) return result.value;
      await new Promise((r) => setTimeout(r, 50));
    }
    throw new Error(`the page never gave ${expression}`);
  } finally {
    await cdp.detach();
  }
}

export async function loadMarks(page: Page, timeout = 60_000): Promise<LoadMarks> {
  return (await pollPage(page, 'window.__bench && window.__bench.painted !== undefined && window.__bench', timeout)) as LoadMarks;
}

/** The browser's own first contentful paint of the page. */
export async function firstContentfulPaint(page: Page): Promise<number> {
  return (await pollPage(page, `performance.getEntriesByName('first-contentful-paint')[0]?.startTime`)) as number;
}

/**
 * Arms a timer: resolves (through `timerResult`) with the milliseconds from the next event
 * of the kind to the paint of the frame in which the selector first matches (with a text
 * other than `notText`, when given); with `atDispatch`, from the moment the event reaches the
 * page instead of its own time stamp. Set up before the input is sent.
 */
export function armTimer(page: Page, eventType: string, selector: string, notText?: string, { atDispatch = false }: { atDispatch?: boolean } = {}): Promise<void> {
  const args = JSON.stringify({ eventType, selector, notText: notText ?? null, atDispatch });
  return page.evaluate(`(() => {
    const { eventType, selector, notText, atDispatch } = ${args};
    const afterPaint = ${AFTER_PAINT};
    window.__benchTimer = new Promise((resolve) => {
      let start;
      window.addEventListener(eventType, (e) => { start = atDispatch ? performance.now() : e.timeStamp; }, { capture: true, once: true });
      const observer = new MutationObserver(() => {
        const el = document.querySelector(selector);
        if (start === undefined || el === null || (notText !== null && el.textContent === notText)) return;
        observer.disconnect();
        const from = start;
        afterPaint((t) => resolve(t - from));
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
    });
  })()`);
}

/**
 * The armed timer's figure. A page that never shows what was waited for (a tap that did not
 * land) fails the bench with a picture of the page, instead of waiting for ever.
 */
export async function timerResult(page: Page, timeoutMs = 20_000): Promise<number> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`the page did not show what the timer waited for in ${timeoutMs} ms (bench/out/timer-timeout.png)`)), timeoutMs);
  });
  try {
    return await Promise.race([page.evaluate('window.__benchTimer') as Promise<number>, late]);
  } catch (error) {
    mkdirSync('bench/out', { recursive: true });
    await page.screenshot({ path: 'bench/out/timer-timeout.png' }).catch(() => undefined);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
