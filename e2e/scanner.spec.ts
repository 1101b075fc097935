/*
 * Runs the Search tab's barcode scanner through a fake camera playing a generated EAN-13 video,
 * and through the typed-code box when the camera is refused. The video is written while the module
 * loads, because its path goes into the browser's launch arguments. Before each test the shop is
 * reset, the page clock installed and the device storage seeded; the test then opens the scanner
 * and runs the clock forward where the app's timers matter. Results are checked on screen, in the
 * cart kept in localStorage, and in the dev server's record of requests.
 */
import type { Page } from '@playwright/test';
import { ITEMS } from '../devserver/seed/fixtures';
import { chromiumArgs, chromiumPath } from './chromium';
import { STORE_PREFIX, resetShop, storeOnDevice, storedDemoCustomer, storedDemoHome, toHomeFrame, pastPaint } from './device';
import { test, expect } from './fixtures';
import { ean13Video } from './qrVideo';

// The barcode scanner from the Search tab: Chromium's fake camera shows a sample item's EAN-13,
// and with the camera refused the typed-code box does the same work.

test.use({ launchOptions: { executablePath: chromiumPath(), args: [...chromiumArgs(), `--use-file-for-fake-video-capture=${ean13Video(ITEMS.barcoded, 'item-ean13')}`] } });

type Api = (path: string, init?: RequestInit) => Promise<Response>;

const scanner = (page: Page) => page.locator('[data-screen="BarcodeScanner"]');
const result = (page: Page) => page.locator('[data-screen="ScanResult"]');
const box = (page: Page) => page.locator('[data-route="VLCardInfoDialog"]');
const codeBox = (page: Page) => page.getByPlaceholder('Search By Barcode');
/**
 * Counts the recorded inventory requests whose filter asks for exactly this code. The strict
 * comparison leaves out requests with no itemCode in their filter, or with a condition object in
 * its place.
 */
const lookups = async (api: Api, code: string) =>
  ((await (await api('/__dev/requests?path=/api/inventories')).json()) as { filter?: { where?: { itemCode?: unknown } } }[]).filter((r) => r.filter?.where?.itemCode === code).length;

/**
 * Leaves the page with the scanner shown, the state both tests start from. The app is brought to
 * Home first because the bottom bar is tapped next.
 */
async function openScanner(page: Page): Promise<void> {
  await toHomeFrame(page);
  await page.locator('.vl-bottom-item[data-tab="2"]').click();
  await page.getByRole('button', { name: 'Scan barcode' }).click();
  await expect(scanner(page)).toBeVisible();
}

/**
 * Reads the saved cart, not the drawn one, as pairs of code and quantity; a cart never saved reads
 * as an empty list. It does not move the clock, so a caller waiting for a save has to run
 * pastPaint first.
 */
async function storedCart(page: Page): Promise<Array<[string, number]>> {
  return page.evaluate((key) => (JSON.parse(localStorage.getItem(key) ?? '[]') as { itemCode: string; qty: number }[]).map((l) => [l.itemCode, l.qty] as [string, number]), `${STORE_PREFIX}CART_STORAGE_KEY`);
}

// The clock and the stored customer, address and startup flags have to be in place before
// openScanner starts the app.
test.beforeEach(async ({ api, page }) => {
  await resetShop(api);
  await page.clock.install();
  await storeOnDevice(page, { CUSTOMER_STORAGE_KEY: storedDemoCustomer, LOC_STORAGE_KEY: storedDemoHome, STARTUP_STORAGE_KEY: { search: true, barcode: true } }, { once: true });
});

/** Camera tracks still running, of every stream the page opened. */
const liveTracks = (page: Page) => page.evaluate(() => (window as unknown as { __streams: MediaStream[] }).__streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length);

// Wraps getUserMedia to keep every stream it hands out, so that liveTracks can tell whether the
// app stopped them. An init script runs before the page's own scripts, so the first camera request
// is already caught.
test.describe('with the camera on a barcode', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __streams: MediaStream[] };
      w.__streams = [];
      // Bound to mediaDevices because the browser's method throws when called without its owner as
      // "this".
      const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      navigator.mediaDevices.getUserMedia = async (c) => {
        // The app gets the very stream that is recorded, so a track it stops reads as ended here
        // too. A failed request records nothing and its rejection passes through.
        const stream = await open(c);
        w.__streams.push(stream);
        return stream;
      };
    });
  });

  test('a scanned barcode opens its item once, ADD puts it in the cart, and the camera reads again after', async ({ page, api }, testInfo) => {
    await openScanner(page);
    await page.screenshot({ path: testInfo.outputPath('scanner.png') });
    // Empties the request record once, so the counts below add up: 1 after the first scan, 2 after
    // the second.
    await api('/__dev/requests', { method: 'DELETE' });
    await expect(async () => {
      // Each try fires 300 ms of page timers and then leaves the browser up to 250 ms of real
      // time; tries repeat for at most 30 seconds.
      await page.clock.runFor(300);
      await expect(result(page)).toBeVisible({ timeout: 250 });
    }).toPass({ timeout: 30_000 });
    const tile = result(page).locator(`.vl-cell-scan[data-item-code="${ITEMS.barcoded}"]`);
    await expect(tile).toContainText('Soy Milk 1L');
    // The code stays in front of the camera: it is looked up once while its result shows,
    // and the camera is let go meanwhile.
    await page.clock.runFor(3000);
    expect(await lookups(api, ITEMS.barcoded)).toBe(1);
    expect(await liveTracks(page)).toBe(0);
    await page.screenshot({ path: testInfo.outputPath('scan-result.png') });

    await tile.getByRole('button', { name: 'ADD' }).click();
    // Only the quantity control marked as shown is read; a hidden one beside it would otherwise
    // match as well.
    await expect(tile.locator('[aria-hidden="false"] .vl-qty-value')).toHaveText('1.00');
    // The cart is saved just after the paint: the held clock is moved on for it.
    await expect
      .poll(async () => {
        await pastPaint(page);
        return storedCart(page);
      })
      .toEqual([[ITEMS.barcoded, 1]]);

    await page.keyboard.press('Escape');
    await expect(result(page)).toHaveCount(0);
    // Closed: the camera runs again and reads the same code into a second result.
    await expect(async () => {
      await page.clock.runFor(300);
      await expect(result(page)).toBeVisible({ timeout: 250 });
    }).toPass({ timeout: 30_000 });
    // ADD was not pressed again, so 1.00 shows that the second result takes its quantity from the
    // cart and that scanning alone adds nothing.
    await expect(result(page).locator('[aria-hidden="false"] .vl-qty-value')).toHaveText('1.00');
    expect(await lookups(api, ITEMS.barcoded)).toBe(2);
    expect(await liveTracks(page)).toBe(0);
  });
});

test.describe('with the camera refused', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      // Rejects with NotAllowedError, the name browsers give a refused permission, so the app's
      // own handling of a refusal runs without a prompt.
      navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    });
  });

  test('the page says so and typed codes are looked up as typed: found, unknown, failed', async ({ page, api }) => {
    await openScanner(page);
    await expect(scanner(page).getByRole('alert')).toHaveText('Camera access is off. Type the barcode above.');

    // A "27" code typed is looked up whole.
    await codeBox(page).fill(ITEMS.mango);
    await codeBox(page).press('Enter');
    await expect(result(page).locator(`.vl-cell-scan[data-item-code="${ITEMS.mango}"]`)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(result(page)).toHaveCount(0);

    await codeBox(page).fill('0000000000000');
    await codeBox(page).press('Enter');
    await expect(box(page)).toContainText('Item not found!');
    await expect(box(page)).toContainText('The barcode you scanned returned no results. Try again');
    await box(page).getByRole('button', { name: 'Try again' }).click();
    // The dialog has to be gone before the next code is typed, or the next check could match this
    // old one.
    await expect(box(page)).toHaveCount(0);

    // A 401 is not among them: it ends the session, which the session-end tests walk.
    for (const rule of [{ status: 500 }, { drop: true }, { status: 200, body: '{"not":"a list"' }]) {
      // Until cleared: the browser sends a dropped request again once.
      await api('/__dev/fault', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ method: 'GET', path: '/api/inventories', times: 0, ...rule }) });
      // Each round meets one failure: a 500 status, a dropped connection, or a 200 whose JSON
      // lacks its closing brace and cannot be parsed. All three must end in the same dialog, with
      // no result and no loading overlay left behind.
      await codeBox(page).fill(ITEMS.eggs);
      await codeBox(page).press('Enter');
      await expect(box(page)).toContainText('Something Went Wrong');
      await expect(result(page)).toHaveCount(0);
      await expect(page.locator('.vl-loading-overlay')).toHaveCount(0);
      // The rule holds until it is deleted, so its removal is confirmed before the next round sets
      // its own.
      expect((await api('/__dev/fault', { method: 'DELETE' })).ok).toBe(true);
      await box(page).getByRole('button', { name: 'Try again' }).click();
      await expect(box(page)).toHaveCount(0);
    }
    await page.context().setOffline(true);
    // The box still holds the eggs code from the last round, so Enter alone submits it again, here
    // offline and below once online.
    await codeBox(page).press('Enter');
    await expect(box(page)).toContainText('There is no internet connection');
    await box(page).getByRole('button', { name: 'Try again' }).click();
    await page.context().setOffline(false);
    // The same code once the back end answers again.
    await codeBox(page).press('Enter');
    await expect(result(page).locator(`.vl-cell-scan[data-item-code="${ITEMS.eggs}"]`)).toBeVisible();
  });
});
