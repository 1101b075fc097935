// Initial JavaScript (gzip) of the production build, and navigation to the first frame.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import path from 'node:path';
import { median, phone, report, withApp } from './util';

const html = readFileSync('dist/index.html', 'utf8');
const initial = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
const bytes = initial.reduce((sum, file) => sum + gzipSync(readFileSync(path.join('dist', file))).length, 0);
let ok = report('initial JavaScript (gzip)', bytes / 1024, 'KiB', 400);

const runs = 7;
const times = await withApp(async ({ browser, server }) => {
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext(phone);
    const page = await context.newPage();
    await page.goto(server.url);
    await page.locator('.vl-page').first().waitFor();
    out.push(await page.evaluate(() => new Promise<number>((res) => requestAnimationFrame(() => res(performance.now())))));
    await context.close();
  }
  return out;
});
ok = report(`navigation to first frame (median of ${runs})`, median(times), 'ms', 1000) && ok;
process.exit(ok ? 0 : 1);
