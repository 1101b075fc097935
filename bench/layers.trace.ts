// The composited layers of the app's full result list and of the cards floor, with the element each is for.
// npx tsx bench/layers.trace.ts
import type { Page } from '@playwright/test';
import { phoneContext, withServers } from './util';

const search = '[data-screen="SearchView"]';
const list = '[data-screen="AllItemListViewWidget"]';

async function layers(page: Page, label: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.getDocument');
  // Listening starts before LayerTree.enable, so the first event can't slip by. Events without a
  // layer list are passed over, and once the promise has settled later ones change nothing.
  const got = new Promise<Array<{ layerId: string; backendNodeId?: number; width: number; height: number; drawsContent: boolean; paintCount: number }>>((resolve) =>
    cdp.on('LayerTree.layerTreeDidChange', (e) => e.layers && resolve(e.layers as never)),
  );
  await cdp.send('LayerTree.enable');
  await page.evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))');
  const all = await got;
  console.log(`${label}: ${all.length} layers`);
  for (const layer of all) {
    let what = '';
    if (layer.backendNodeId) {
      // An element can be gone by the time it is asked for; its layer is then printed with a
      // question mark, and the listing goes on.
      try {
        const { node } = await cdp.send('DOM.describeNode', { backendNodeId: layer.backendNodeId });
        const attrs = node.attributes ?? [];
        const cls = attrs[attrs.indexOf('class') + 1] ?? '';
        // The attributes come as one flat list of names and values: in ['class', 'a b',
        // 'data-screen', 'X'] the name is at index 2 and its value at 3.
        const screen = attrs.includes('data-screen') ? attrs[attrs.indexOf('data-screen') + 1] : '';
        what = `${node.nodeName.toLowerCase()}.${cls.split(' ').join('.')} ${screen}`;
      } catch {
        what = '?';
      }
    }
    console.log(`  ${layer.width}x${layer.height} draws=${layer.drawsContent} ${what}`);
  }
}

await withServers(
  async ({ browser, app, cardsFloor }) => {
    const context = await phoneContext(browser, { signedIn: true });
    const page = await context.newPage();
    await page.goto(app.url);
    await page.locator('.vl-home').waitFor({ timeout: 60_000 });
    await page.locator('.vl-bottom-item[data-tab="2"]').click();
    const box = page.locator(`${search} .vl-search-input`);
    await box.fill('a');
    await page.locator(`${search} .vl-search-row`).first().waitFor();
    // Enter is pressed only after the suggestion rows have come, so the term has been searched
    // before the full list is opened.
    await box.press('Enter');
    await page.locator(`${list} .vl-cell-product`).first().waitFor();
    await page.locator('.vl-loading-overlay').waitFor({ state: 'detached' });
    // The layer list shows a single moment, so layers that exist only during a running transition
    // would be counted without this pause.
    await page.waitForTimeout(1500);
    await layers(page, 'app');
    const floor = await context.newPage();
    await floor.goto(cardsFloor.url);
    // The floor page carries the same data-screen value and card class as the app's list, so one
    // selector serves both.
    await floor.locator(`${list} .vl-cell-product`).first().waitFor();
    await floor.waitForTimeout(500);
    await layers(floor, 'floor');
    await context.close();
  },
  { itemCount: 5000 },
);
