// The composited layers of the app's full result list and of the cards floor, and the main
// thread's re-layering of each when one card's pill gets a layer of its own (as a first add's
// fade does), at 4×: the 75th percentile of 20 times given and taken. Each argument is CSS added
// to the app's page for a further figure, to find what the re-layering grows with.
// npx tsx bench/layerize.trace.ts ['.vl-glyph{display:none}' …]
import type { CDPSession, Page } from '@playwright/test';
import { phoneContext, throttle, withServers } from './util';
import { list, onSearchTab, openFullList } from './resultList';

type Ev = { name: string; ph: string; dur?: number; tid: number; args?: { name?: string } };
type Layer = { backendNodeId?: number; width: number; height: number; drawsContent: boolean };

async function printLayers(cdp: CDPSession, page: Page, label: string): Promise<void> {
  await cdp.send('DOM.getDocument');
  const got = new Promise<Layer[]>((resolve) => cdp.on('LayerTree.layerTreeDidChange', (e) => e.layers && resolve(e.layers as Layer[])));
  await cdp.send('LayerTree.enable');
  await page.evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))');
  const layers = await got;
  await cdp.send('LayerTree.disable');
  console.log(`${label}: ${layers.length} layers`);
  for (const layer of layers) {
    let what = '';
    if (layer.backendNodeId) {
      const { node } = await cdp.send('DOM.describeNode', { backendNodeId: layer.backendNodeId });
      const attrs = node.attributes ?? [];
      const at = (name: string) => (attrs.includes(name) ? attrs[attrs.indexOf(name) + 1] : '');
      what = `${node.nodeName.toLowerCase()}.${at('class').split(' ').join('.')} ${at('data-screen')}`;
    }
    console.log(`  ${layer.width}×${layer.height}${layer.drawsContent ? '' : ' (draws nothing)'} ${what}`);
  }
}

async function layerize(page: Page, cdp: CDPSession): Promise<number> {
  const events: Ev[] = [];
  const collect = (e: { value: unknown[] }) => events.push(...(e.value as Ev[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: ['devtools.timeline', 'blink', 'cc'], excludedCategories: ['*'] }, transferMode: 'ReportEvents' } as never);
  await page.evaluate(`(async () => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    // A card on screen: the ones out of sight are not painted.
    const el = [...document.querySelectorAll('${list} .vl-cell-product')].find((card) => { const r = card.getBoundingClientRect(); return r.top > 0 && r.bottom < innerHeight; }).querySelector('.vl-qty-pill');
    for (let i = 0; i < 20; i++) {
      el.style.willChange = 'opacity';
      await frame();
      el.style.willChange = '';
      await frame();
    }
  })()`);
  const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);
  const main = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => e.tid));
  const times = events.filter((e) => main.has(e.tid) && e.ph === 'X' && e.name === 'Layerize').map((e) => e.dur! / 1000);
  // Half the frames re-layer (the layer given, the layer taken): the 75th percentile is theirs.
  return [...times].sort((a, b) => a - b)[Math.floor(times.length * 0.75)];
}

await withServers(
  async ({ browser, app, cardsFloor }) => {
    const context = await phoneContext(browser, { signedIn: true });
    const page = await context.newPage();
    await onSearchTab(page, app.url);
    await openFullList(page);
    const cdp = await context.newCDPSession(page);
    await printLayers(cdp, page, 'app');
    await throttle(page, 4);
    console.log(`app: re-layering ${(await layerize(page, cdp)).toFixed(2)} ms`);
    for (const css of process.argv.slice(2)) {
      const tag = await page.addStyleTag({ content: css });
      await page.waitForTimeout(500);
      console.log(`app with ${css}: re-layering ${(await layerize(page, cdp)).toFixed(2)} ms`);
      await tag.evaluate((el) => (el as HTMLElement).remove());
    }
    const floor = await context.newPage();
    await floor.goto(cardsFloor.url);
    await floor.locator(`${list} .vl-cell-product`).first().waitFor();
    const floorCdp = await context.newCDPSession(floor);
    await printLayers(floorCdp, floor, 'floor');
    await throttle(floor, 4);
    console.log(`floor: re-layering ${(await layerize(floor, floorCdp)).toFixed(2)} ms`);
    await context.close();
  },
  { itemCount: 5000 },
);
