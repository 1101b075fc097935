// Trace of "+" taps in the app's full result list and in the cards floor, at 4×: main-thread
// time per event kind, per tap. npx tsx bench/taps.trace.ts [app|floor] [taps]
import { writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { armTimer, phoneContext, tapAt, throttle, timerResult, withServers } from './util';
import { list, onSearchTab, openFullList } from './resultList';

/**
 * Only the exact words "app" and "floor" narrow the run to one page. Anything else, the default
 * included, traces both.
 */
const which = process.argv[2] ?? 'both';
const TAPS = Number(process.argv[3] ?? 8);
/**
 * The part of a trace event read here. Trace times are in microseconds, and dur comes with
 * complete events (ph "X").
 */
type Ev = { name: string; ph: string; ts: number; dur?: number; tid: number; pid: number; args?: { name?: string; elementCount?: number }; cat: string };

/**
 * Taps "+" twice on each chosen card, putting user-timing marks around each tap, then sorts the
 * main thread's trace events into the windows between those marks. The page must already show the
 * list and be throttled.
 */
async function traceTaps(page: Page, label: string): Promise<void> {
  const cards = page.locator(`${list} .vl-cell-product`);
  const count = await cards.count();
  console.log(`${label}: ${count} cards, ${await page.evaluate('document.getElementsByTagName("*").length')} elements`);
  const cdp = await page.context().newCDPSession(page);
  const events: Ev[] = [];
  // Events arrive in batches, so the listener has to be on before tracing starts, and the array is
  // whole only after Tracing.tracingComplete.
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as Ev[])));
  const marks: Array<{ kind: string; start: number; end: number }> = [];
  const times: Record<string, number[]> = { first: [], step: [] };
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing', 'cc', 'viz', 'blink', 'disabled-by-default-devtools.timeline.frame'], excludedCategories: ['*'] },
    transferMode: 'ReportEvents',
  } as never);
  const profiling = process.env.PROFILE === '1';
  if (profiling) {
    await cdp.send('Profiler.enable');
    // The interval is in microseconds, so this samples every 0.05 ms.
    await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
    await cdp.send('Profiler.start');
  }
  await page.waitForTimeout(300);
  for (let i = 0; i < TAPS; i++) {
    // Takes the middle of each of TAPS equal stretches of the list: with 40 cards and 8 taps,
    // cards 2, 7, 12 and so on to 37.
    const card = cards.nth(Math.floor(((i + 0.5) * count) / TAPS));
    const code = await card.getAttribute('data-item-code');
    const add = card.locator('[aria-hidden="false"]').getByRole('button', { name: 'Add', exact: true });
    // Plain CSS text rather than a locator, because armTimer hands it to document.querySelector in
    // the page.
    const pill = `${list} .vl-cell-product[data-item-code="${code}"] [aria-hidden="false"] .vl-qty-value`;
    await card.scrollIntoViewIfNeeded();
    await add.waitFor();
    await page.waitForTimeout(300);
    for (const kind of ['first', 'step']) {
      // Before the first tap the pill does not match yet, so its appearing ends the timing. On the
      // second it already matches, so the timer has to wait for a text other than the present one.
      const before = kind === 'step' ? ((await page.locator(pill).textContent()) ?? '') : undefined;
      await armTimer(page, 'pointerup', pill, before, { atDispatch: true });
      // Marked after arming, so that the arming script's own work stays out of the window.
      await page.evaluate(`performance.mark('tap-${kind}-${i}')`);
      await tapAt(page, add);
      const t = await timerResult(page);
      times[kind].push(t);
      await page.evaluate(`performance.mark('end-${kind}-${i}')`);
      await page.waitForTimeout(600);
    }
    const remove = card.locator('[aria-hidden="false"]').getByRole('button', { name: 'Remove', exact: true });
    // Empties the card again, one click per unit added.
    while ((await card.getAttribute('class'))?.includes('vl-in-cart')) await remove.click();
    await page.waitForTimeout(600);
  }
  if (profiling) {
    const { profile } = await cdp.send('Profiler.stop');
    writeFileSync(`/tmp/taps-${label}.cpuprofile`, JSON.stringify(profile));
  }
  // Listened for before Tracing.end is sent, so that the completion event cannot slip by.
  const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.end');
  await done;
  writeFileSync(`/tmp/taps-${label}.json`, JSON.stringify(events));
  // Windows: from the tap mark to 600 ms after its end mark (idle work after the paint counts apart).
  const userMarks = events.filter((e) => e.cat.includes('blink.user_timing') && (e.name.startsWith('tap-') || e.name.startsWith('end-')));
  const at = new Map(userMarks.map((e) => [e.name, e.ts]));
  // "tap-first-3" gives the kind "first" and ends at the time of "end-first-3".
  for (const e of userMarks) if (e.name.startsWith('tap-')) marks.push({ kind: e.name.split('-')[1], start: e.ts, end: at.get(e.name.replace('tap-', 'end-'))! });
  const mainTid = mostCommonMain(events);
  for (const kind of ['first', 'step']) {
    const ws = marks.filter((m) => m.kind === kind);
    const sums = new Map<string, number>();
    const after = new Map<string, number>();
    let styleElems = 0;
    for (const e of events) {
      if (e.tid !== mainTid || e.ph !== 'X' || e.dur === undefined) continue;
      for (const w of ws) {
        // Durations are inclusive: a nested event counts under its own name and again within its
        // parent's, so the sums can't be added up. The stretch after the end mark is 500,000 µs,
        // within the 600 ms pause that follows each tap.
        if (e.ts >= w.start && e.ts < w.end) {
          sums.set(e.name, (sums.get(e.name) ?? 0) + e.dur);
          if (e.name === 'UpdateLayoutTree') styleElems += e.args?.elementCount ?? 0;
        } else if (e.ts >= w.end && e.ts < w.end + 500_000) after.set(e.name, (after.get(e.name) ?? 0) + e.dur);
      }
    }
    const n = ws.length;
    // The 18 costliest names, from microseconds in all to milliseconds per tap: 24,000 µs over 8
    // taps shows as 3.00.
    const sorted = (m: Map<string, number>) => [...m].sort((a, b) => b[1] - a[1]).slice(0, 18).map(([k, v]) => `${k} ${(v / 1000 / n).toFixed(2)}`).join(' | ');
    console.log(`  ${kind} (${n}): times ${times[kind].map((t) => t.toFixed(1)).join(' ')}`);
    console.log(`    in tap (ms/tap, inclusive): ${sorted(sums)}`);
    console.log(`    style elements/tap ${(styleElems / n).toFixed(0)}`);
    console.log(`    after paint: ${sorted(after)}`);
  }
}

/**
 * Several threads may bear the renderer main name; the one with the most events is taken as the
 * page's. At least one must be in the trace, or the lookup throws.
 */
function mostCommonMain(events: Ev[]): number {
  const names = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const counts = new Map<number, number>();
  for (const e of events) if (names.some((n) => n.tid === e.tid)) counts.set(e.tid, (counts.get(e.tid) ?? 0) + 1);
  return [...counts].sort((a, b) => b[1] - a[1])[0][0];
}

await withServers(
  async ({ browser, app, cardsFloor }) => {
    const fee = { free_delivery_amount: 1e6, starting_fee: 0.5, extra_fee: 0.25, base_distance: 1 };
    await fetch(`${app.url}/api/configurations/013`, { method: 'PATCH', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ obj: fee }) });
    if (which !== 'floor') {
      const context = await phoneContext(browser, { signedIn: true });
      const page = await context.newPage();
      await onSearchTab(page, app.url);
      await openFullList(page);
      if (process.env.INJECT_CSS) await page.addStyleTag({ content: process.env.INJECT_CSS });
      // Slowed only once the list is open, so that loading it runs at full speed.
      await throttle(page, 4);
      await traceTaps(page, 'app');
      await context.close();
    }
    if (which !== 'app') {
      const context = await phoneContext(browser, { signedIn: false });
      const page = await context.newPage();
      await page.goto(cardsFloor.url);
      await page.locator(`${list} .vl-cell-product`).first().waitFor();
      await throttle(page, 4);
      await traceTaps(page, 'floor');
      await context.close();
    }
  },
  { itemCount: 5000 },
);
