import type { BrowserContext, Page } from '@playwright/test';
import { DEMO_CUSTOMER } from '../devserver/seed/fixtures';
import { demoDevice, toHomeFrame } from './device';
import { test, expect } from './fixtures';

// Roads a shopper taps where a request can fail, tried against the dev back end's faults and
// offline: nothing chosen is lost, and the app recovers once the fault is gone.

type Api = (path: string, init?: RequestInit) => Promise<Response>;
type Fault = { status?: number; body?: string; drop?: boolean } | 'offline';

const FAULTS: [string, Fault][] = [
  ['a 500', { status: 500 }],
  ['a dropped connection', { drop: true }],
  ['no connection', 'offline'],
];

/** The fault on every request to the path until `mend` is called. */
async function breakIt(api: Api, context: BrowserContext, method: string, path: string, f: Fault): Promise<() => Promise<void>> {
  if (f === 'offline') {
    await context.setOffline(true);
    return () => context.setOffline(false);
  }
  const answer = await api('/__dev/fault', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ method, path, times: 0, ...f }) });
  expect(answer.ok).toBe(true);
  return async () => void (await api('/__dev/fault', { method: 'DELETE' }));
}

async function serverFavorites(api: Api): Promise<string[]> {
  const records = (await (await api('/api/favorites')).json()) as { customerId: string; favorites: string[] }[];
  return records.find((record) => record.customerId === DEMO_CUSTOMER._id)?.favorites ?? [];
}

const favoritesPage = (page: Page) => page.locator('[data-screen="FavoriteView"]');

test.describe('a heart whose write failed', () => {
  for (const [name, f] of FAULTS) {
    test(`${name}: the favourite stays, and the back end gets it once the fault is gone`, async ({ page, api, context }) => {
      await demoDevice(api, page, 'en');
      await toHomeFrame(page);
      const tab = page.locator('.vl-home');
      // The back end's list read once, so a heart is written straight away.
      await tab.locator('.vl-home-favorite').click();
      await expect(favoritesPage(page).locator('.vl-cell-product')).toHaveCount(2);
      await page.goBack();
      await expect(favoritesPage(page)).toHaveCount(0);
      const card = tab.locator('.vl-home-spotlight .vl-cell-product').first();
      const code = (await card.getAttribute('data-item-code'))!;
      expect(await serverFavorites(api)).not.toContain(code);

      const mend = await breakIt(api, context, 'PATCH', '/api/favorites*', f);
      await card.getByRole('button', { name: 'Favorite' }).click();
      await page.clock.runFor(2000);
      await mend();

      await tab.locator('.vl-home-favorite').click();
      await expect(favoritesPage(page).locator(`.vl-cell-product[data-item-code="${code}"]`)).toBeVisible();
      await page.clock.runFor(1000);
      await expect(favoritesPage(page).locator('.vl-cell-product')).toHaveCount(3);
      await expect.poll(() => serverFavorites(api)).toContain(code);
    });
  }
});
