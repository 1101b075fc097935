// Lighthouse's own judgement of the guest's first screen beside the floor page's: mobile preset
// (a mid-tier phone on slow 4G, simulated), performance score and largest contentful paint,
// the median of three runs each, app and floor in turn, both served compressed by the dev back end.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { median, report, saveFigures, withServers } from './util';

const RUNS = 3;

interface Judgement {
  score: number;
  lcp: number;
  fcp: number;
}

async function judge(url: string): Promise<Judgement> {
  // Lighthouse drives a browser of its own; Chromium refuses to start as root without the sandbox off.
  const asRoot = process.getuid?.() === 0;
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: ['--headless=new', ...chromiumArgs(), ...(asRoot ? ['--no-sandbox'] : [])] });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    if (!result) throw new Error(`Lighthouse gave nothing for ${url}`);
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    return {
      score: (lhr.categories.performance.score ?? 0) * 100,
      lcp: lhr.audits['largest-contentful-paint'].numericValue ?? NaN,
      fcp: lhr.audits['first-contentful-paint'].numericValue ?? NaN,
    };
  } finally {
    chrome.kill();
  }
}

const ok = await withServers(async ({ app, reactFloor: floor }) => {
  const apps: Judgement[] = [];
  const floors: Judgement[] = [];
  for (let i = 0; i < RUNS; i++) {
    apps.push(await judge(app.url));
    floors.push(await judge(floor.url));
  }
  let ok = report({ name: `Lighthouse performance score, guest's first screen, mobile (median of ${RUNS})`, unit: 'points', digits: 0, app: median(apps.map((j) => j.score)), floor: median(floors.map((j) => j.score)), min: 99 });
  ok = report({ name: `Lighthouse largest contentful paint, guest's first screen, mobile (median of ${RUNS})`, unit: 'ms', app: median(apps.map((j) => j.lcp)), floor: median(floors.map((j) => j.lcp)), maxTimesFloor: 1.2 }) && ok;
  console.log(`     first contentful paint: median ${median(apps.map((j) => j.fcp)).toFixed(0)} ms; floor ${median(floors.map((j) => j.fcp)).toFixed(0)} ms`);
  return ok;
});

saveFigures('lighthouse');
process.exit(ok ? 0 : 1);
