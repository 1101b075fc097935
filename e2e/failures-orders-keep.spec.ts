/*
 * Drives the keep-for-later path of a scanned voucher in a browser, once for each kind of failure.
 * The home frame is opened, the voucher is scanned and kept while its request is broken, and the
 * failure box must appear in place of the saved one. The fault is then cleared, the same voucher
 * is scanned and kept again, and the back end is asked how many records carry its code. The fault
 * has to be set between the scan and the press on keep, which is what the scanning helper's
 * callback is for.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { RETAIL } from '../devserver/seed/fixtures';
import { chromiumArgs, chromiumPath } from './chromium';
import { resetShop, storeOnDevice, storedDemoCustomer, storedDemoHome, toHomeFrame } from './device';
import { test, expect } from './fixtures';
import { qrVideo } from './qrVideo';

// Keeping a scanned voucher on the vouchers screen against the dev back end's faults and
// offline (the fake camera shows the voucher's code, so these live apart from the typed roads).

test.use({ launchOptions: { executablePath: chromiumPath(), args: [...chromiumArgs(), `--use-file-for-fake-video-capture=${qrVideo(RETAIL.valid, 'voucher-valid')}`] } });

type Api = (path: string, init?: RequestInit) => Promise<Response>;
type Fault = { status?: number; body?: string; drop?: boolean };

const NO_CONNECTION = ['There is no internet connection', 'Please check your mobile data and try again'] as const;
const box = (page: Page) => page.locator('.vl-card-dialog');
const vouchers = (page: Page) => page.locator('[data-screen="VoucherWidget"]');

// A dropped request stays dropped until the faults are cleared: the browser sends it again by itself.
async function breakIt(api: Api, context: BrowserContext, f: Fault | 'offline'): Promise<void> {
  if (f === 'offline') return context.setOffline(true);
  // A rule with a status or body gets `times` 1 and breaks one request; a drop gets 0. The spread
  // adds the fault's own fields to the rule.
  const answer = await api('/__dev/fault', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ method: 'POST', path: '/api/vouchers', times: f.drop ? 0 : 1, ...f }) });
  expect(answer.ok).toBe(true);
}

test.describe('the vouchers screen keeps a scanned voucher', () => {
  test.beforeEach(async ({ api, page }) => {
    await resetShop(api);
    await page.clock.install();
    await storeOnDevice(page, { CUSTOMER_STORAGE_KEY: storedDemoCustomer, LOC_STORAGE_KEY: storedDemoHome, STARTUP_STORAGE_KEY: { search: true, barcode: true } }, { once: true });
  });

  /** Scans the voucher on the vouchers screen and keeps it; `beforeKeep` runs once the sheet asks. */
  async function scanAndKeep(page: Page, beforeKeep: () => Promise<void> = async () => undefined): Promise<void> {
    await page.evaluate(() => window.__vello!.openVouchers());
    await expect(vouchers(page)).toBeVisible();
    const sheet = page.locator('[data-screen="UseOrKeepSheet"]');
    // Each round moves the page's clock on by 500 ms and then gives the sheet 250 ms to show. A
    // miss throws inside the block, and `toPass` starts another round, for up to 30 s.
    await expect(async () => {
      await page.clock.runFor(500);
      await expect(sheet).toBeVisible({ timeout: 250 });
    }).toPass({ timeout: 30_000 });
    await beforeKeep();
    await sheet.getByRole('button', { name: 'រក្សារទុកសិន' }).click();
  }

  for (const [name, f, words] of [
    ['answered 200 unreadable', { status: 200, body: '{"a":' }, ['Error', 'Something went wrong, Please try again']],
    ['dropped', { drop: true }, ['Error', 'Something went wrong, Please try again']],
    ['sent offline', 'offline', NO_CONNECTION],
  ] as const) {
    test(`a keep ${name} is a failure, never "The vouch was saved"; kept again, there is one record`, async ({ page, api, context }) => {
      await toHomeFrame(page);
      await scanAndKeep(page, () => breakIt(api, context, f));
      await expect(box(page)).toContainText(words[0]);
      await expect(box(page)).toContainText(words[1]);
      await expect(box(page)).not.toContainText('The vouch was saved');
      await box(page).getByRole('button').last().click();
      await page.clock.runFor(500);
      await expect(box(page)).toHaveCount(0);
      await api('/__dev/fault', { method: 'DELETE' });
      await context.setOffline(false);

      await scanAndKeep(page);
      await expect(box(page)).toContainText('The vouch was saved');
      // Had the first keep been stored in spite of its failure box, the retry could bring this
      // count to 2.
      const count = (await (await api(`/api/vouchers/count?where=${encodeURIComponent(JSON.stringify({ code: RETAIL.valid }))}`)).json()) as { count: number };
      expect(count.count).toBe(1);
    });
  }
});
