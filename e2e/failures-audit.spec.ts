/*
 * Makes a request fail, or cuts the whole network, while a shopper's tap is being handled, then
 * lets the step be repeated or its page reopened. Each case first brings the app to a working
 * state, so that the failure meets the step under test, and ends by checking the page, the dev
 * server or both for the recovered result. The favourite and notification groups run once for each
 * entry of FAULTS through breakIt, which hands back the call that ends the fault; the other cases
 * set up their own failure.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { DEMO_CUSTOMER, ORDERS } from '../devserver/seed/fixtures';
import { demoDevice, resetShop, storedDemoCustomer, storedDemoHome, storeOnDevice, toHomeFrame } from './device';
import { test, expect } from './fixtures';

// Roads a shopper taps where a request can fail, tried against the dev back end's faults and
// offline: nothing chosen is lost, and the app recovers once the fault is gone.

type Api = (path: string, init?: RequestInit) => Promise<Response>;
/**
 * An object goes to the dev server as the fault's settings; 'offline' is no server fault but the
 * browser's own network switched off.
 */
type Fault = { status?: number; body?: string; drop?: boolean } | 'offline';

const FAULTS: [string, Fault][] = [
  ['a 500', { status: 500 }],
  ['a dropped connection', { drop: true }],
  ['no connection', 'offline'],
];

/** The fault on every request to the path until `mend` is called. */
async function breakIt(api: Api, context: BrowserContext, method: string, path: string, f: Fault): Promise<() => Promise<void>> {
  // Offline stops every request of the browser context, so method and path have no say here.
  if (f === 'offline') {
    await context.setOffline(true);
    return () => context.setOffline(false);
  }
  // With times: 0 the fault stays until it is deleted, where a count of 1 would be used up by the
  // first request. The answer is checked at once, since without the fault in place the case would
  // run against a working server.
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
      // The card must start outside the favourites; otherwise finding its code there at the end
      // would prove nothing.
      expect(await serverFavorites(api)).not.toContain(code);

      const mend = await breakIt(api, context, 'PATCH', '/api/favorites*', f);
      await card.getByRole('button', { name: 'Favorite' }).click();
      // Moves the app's timers on while the fault still holds, so that the write has its chance to
      // fail before mend lifts it.
      await page.clock.runFor(2000);
      await mend();

      await tab.locator('.vl-home-favorite').click();
      await expect(favoritesPage(page).locator(`.vl-cell-product[data-item-code="${code}"]`)).toBeVisible();
      await page.clock.runFor(1000);
      // The two favourites from before plus the new one make 3. The server is polled after this,
      // as the write may land later than the page shows the heart.
      await expect(favoritesPage(page).locator('.vl-cell-product')).toHaveCount(3);
      await expect.poll(() => serverFavorites(api)).toContain(code);
    });
  }
});

test('an address removed while the first removal is held past the time limit: the retry removes it, never "Something Went Wrong" for good', async ({ page, api }) => {
  // No fake clock is installed in this case, so the app's time limit and the 31 s hold run in real
  // seconds. The longer test limit makes room for them and for the waits of up to 45 s and 10 s.
  test.setTimeout(120_000);
  await resetShop(api);
  await storeOnDevice(page, { CUSTOMER_STORAGE_KEY: storedDemoCustomer, LOC_STORAGE_KEY: storedDemoHome, STARTUP_STORAGE_KEY: { search: true, barcode: true }, LOCAL_STORAGE_KEY: ['en', 'US'] }, { once: true });
  await page.goto('/');
  await page.locator('.vl-bottom-item[data-tab="4"]').click();
  await page.getByRole('button', { name: 'អាស័យដ្ឋានរក្សាទុក' }).click();
  const chooser = page.locator('[data-screen="LocationWidget"]').last();
  const work = chooser.locator('.vl-location-row').filter({ hasText: 'Work' });
  await work.getByRole('button', { name: 'Edit' }).click();
  const form = page.locator('[data-screen="NewAddressView"]').last();
  const box = page.getByRole('alertdialog');
  const remove = async () => {
    await form.getByRole('button', { name: 'Remove' }).click();
    await box.getByRole('button', { name: 'Sure' }).click();
  };

  await api('/__dev/fault', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ method: 'DELETE', path: '/api/addresses/*', delayMs: 31_000 }) });
  await remove();
  await expect(box.getByText('Something Went Wrong')).toBeVisible({ timeout: 45_000 });
  // The held removal lands after all.
  const filter = encodeURIComponent(JSON.stringify({ where: { customerId: DEMO_CUSTOMER._id, name: 'Work' } }));
  // Zero records means the first removal took effect on the server although the page reported a
  // failure. Waiting for that fixes the order of events: the retry then asks for an address that
  // is already gone, and this must count as removed.
  await expect.poll(async () => ((await (await api(`/api/addresses?filter=${filter}`)).json()) as unknown[]).length, { timeout: 10_000 }).toBe(0);
  await box.getByRole('button', { name: 'Cancel' }).click();

  await remove();
  await expect(form).toHaveCount(0);
  await expect(box).toHaveCount(0);
  await expect(page.locator('[data-screen="LocationWidget"]').last().locator('.vl-location-row').filter({ hasText: 'Work' })).toHaveCount(0);
});

test('REORDER without a connection says so, and adds the order once the connection is back', async ({ page, api, context }) => {
  await demoDevice(api, page, 'en');
  await toHomeFrame(page);
  await page.locator('.vl-bottom-item[data-tab="1"]').click();
  const orders = page.locator('[data-screen="OrderViewWidget"]');
  await orders.getByRole('tab', { name: 'History' }).click();
  await orders.locator(`.vl-order-cell[data-order-id="${ORDERS.done}"]`).click();
  const sheet = page.locator('[data-screen="OrderStatusSheet"]');
  const box = page.locator('.vl-card-dialog');

  // The order's sheet is open before the network goes, so the failure meets REORDER itself. The
  // same sheet is used again afterwards, without being reopened.
  await context.setOffline(true);
  await sheet.getByRole('button', { name: 'REORDER' }).click();
  await expect(box).toContainText('There is no internet connection');
  await expect(box).toContainText('Please check your mobile data and try again');
  await box.getByRole('button').click();
  await expect(box).toHaveCount(0);

  await context.setOffline(false);
  await sheet.getByRole('button', { name: 'REORDER' }).click();
  await expect(box).toContainText('Successfully added your previous order into your cart, please check before purchasing');
});

test('a profile picture sent without a connection says so, and is sent once the connection is back', async ({ page, api, context }) => {
  await demoDevice(api, page, 'en');
  await toHomeFrame(page);
  await page.locator('.vl-bottom-item[data-tab="4"]').click();
  await page.getByRole('button', { name: 'Edit profile' }).click();
  const box = page.getByRole('alertdialog');
  const choose = async () => {
    await page.getByRole('button', { name: 'Profile picture' }).click();
    // The wait starts before the click that opens the chooser and is awaited only after it;
    // started later, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('[data-screen="CropImage"]').getByRole('button', { name: 'រូបភាព' }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture() });
    await page.getByRole('button', { name: 'កាត់រូបយក' }).click();
  };
  const uploads = async () => ((await (await api('/__dev/requests?path=/api/upload_to_name/')).json()) as { status: number }[]).map((e) => e.status);

  await context.setOffline(true);
  await choose();
  await expect(box).toContainText('There is no internet connection');
  await box.getByRole('button').click();
  await expect(box).toHaveCount(0);
  await context.setOffline(false);
  await choose();
  // The offline attempt never reached the server, so the journal holds just the one status, 201.
  await expect.poll(uploads).toEqual([201]);
  await expect(box).toHaveCount(0);
});

function picture(): Buffer {
  const png = new PNG({ width: 64, height: 64 });
  // A pixel takes four bytes (red, green, blue, alpha), so i moves in steps of 4 over 64 × 64 × 4
  // = 16384 bytes. Alpha 255 makes the picture opaque.
  for (let i = 0; i < png.data.length; i += 4) png.data.set([208, 44, 47, 255], i);
  return PNG.sync.write(png);
}

test.describe('the notifications switch turned off while its write fails', () => {
  for (const [name, f] of FAULTS) {
    test(`${name}: the switch goes back on and says so; off once the fault is gone`, async ({ page, api, context }) => {
      await demoDevice(api, page, 'en');
      await toHomeFrame(page);
      await page.locator('.vl-bottom-item[data-tab="4"]').click();
      const toggle = page.locator('[data-screen="AccountView"] ion-toggle[aria-label="Notifications"]');
      const box = page.getByRole('alertdialog');
      // Lists the push tokens the server accepted with 204, so a failed write is left out. Turning
      // the switch off writes an empty string, which has to be listed too; that is why the type is
      // tested and not whether the value is truthy.
      const tokens = async () => {
        const path = encodeURIComponent(`/api/customers/${DEMO_CUSTOMER._id}`);
        const entries = (await (await api(`/__dev/requests?path=${path}`)).json()) as { method: string; status: number | null; body: { pushToken?: unknown } | null }[];
        return entries.filter((e) => e.method === 'PATCH' && e.status === 204 && typeof e.body?.pushToken === 'string').map((e) => e.body!.pushToken);
      };
      await page.clock.runFor(3000);
      // The switch may start on or off. It is brought to on first, with a token accepted by the
      // server, so that the next click is sure to turn it off.
      if (!(await toggle.evaluate((el) => (el as HTMLIonToggleElement).checked))) {
        await toggle.click();
        await expect.poll(async () => (await tokens()).at(-1)).toMatch(/^web-/);
      }

      const mend = await breakIt(api, context, 'PATCH', `/api/customers/${DEMO_CUSTOMER._id}`, f);
      await toggle.click();
      // A dropped connection gets the same general message as a 500; only a missing network is
      // named as such.
      await expect(box).toContainText(f === 'offline' ? 'There is no internet connection' : 'Something Went Wrong');
      await expect(toggle).toHaveJSProperty('checked', true);
      await box.getByRole('button').click();
      await mend();

      await toggle.click();
      await expect(toggle).toHaveJSProperty('checked', false);
      // The latest token is read, since the one from switching on can still be in the journal
      // before it.
      await expect.poll(async () => (await tokens()).at(-1)).toBe('');
      await expect(box).toHaveCount(0);
    });
  }
});
