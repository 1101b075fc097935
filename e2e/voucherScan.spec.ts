/*
 * Runs the voucher scan end to end in a browser whose camera is a video of one valid voucher's QR
 * code. Each of the two rounds opens the vouchers screen, advances the page's clock until the
 * use-or-keep sheet shows, counts the validation requests in the dev server's log and keeps the
 * voucher. The first round must post a voucher record, and the second must be told that it is
 * already saved. The log is cleared as a round starts, so a count covers that round alone.
 */
import { RETAIL } from '../devserver/seed/fixtures';
import { chromiumArgs, chromiumPath } from './chromium';
import { resetShop, storeOnDevice, storedDemoCustomer, storedDemoHome, toHomeFrame } from './device';
import { test, expect } from './fixtures';
import { qrVideo } from './qrVideo';

// The vouchers screen's scan road, with Chromium's fake camera showing a voucher's QR code.

test.use({ launchOptions: { executablePath: chromiumPath(), args: [...chromiumArgs(), `--use-file-for-fake-video-capture=${qrVideo(RETAIL.valid, 'voucher-valid')}`] } });

const VALIDATE = '/retail/logic/v2/redemptionvoucher/vouchers/validate';

test.beforeEach(async ({ api, page }) => {
  await resetShop(api);
  // Installed before the test opens a screen, so the app's timers run on the clock that runFor
  // advances.
  await page.clock.install();
  await storeOnDevice(page, { CUSTOMER_STORAGE_KEY: storedDemoCustomer, LOC_STORAGE_KEY: storedDemoHome, STARTUP_STORAGE_KEY: { search: true, barcode: true } }, { once: true });
});

test('a scanned voucher is validated once, kept as the customer’s, and refused when kept again', async ({ page, api }) => {
  await toHomeFrame(page);
  const box = page.locator('.vl-card-dialog');
  const sheet = page.locator('[data-screen="UseOrKeepSheet"]');
  const vouchers = page.locator('[data-screen="VoucherWidget"]');

  for (const round of [1, 2]) {
    await api('/__dev/requests', { method: 'DELETE' });
    await page.evaluate(() => window.__vello!.openVouchers());
    await expect(vouchers).toBeVisible();
    // Each try runs half a second of page timers, then looks for the sheet only briefly, so that
    // one miss does not use up the 30 seconds.
    await expect(async () => {
      await page.clock.runFor(500);
      await expect(sheet).toBeVisible({ timeout: 250 });
    }).toPass({ timeout: 30_000 });
    await expect(sheet).toContainText('តើអ្នកចង់រក្សារទុកសិនឬប្រើពេលនេះ?');
    await expect(vouchers).toHaveCount(0);
    // The code stays in front of the camera: it is still validated once.
    await page.clock.runFor(3000);
    const checks = ((await (await api(`/__dev/requests?path=${encodeURIComponent(VALIDATE)}`)).json()) as unknown[]).length;
    expect(checks).toBe(1);

    await sheet.getByRole('button', { name: 'រក្សារទុកសិន' }).click();
    if (round === 1) {
      await expect(box).toContainText('The vouch was saved');
      const [post] = (await (await api('/__dev/requests?path=/api/vouchers&method=POST')).json()) as { rawBody: string }[];
      const body = JSON.parse(post.rawBody) as Record<string, unknown>;
      // An array comparison, so it fixes the order of the posted fields as well as their names.
      expect(Object.keys(body)).toEqual(['_id', 'timestamp', 'code', 'expiredTimestamp', 'status', 'customerId', 'value']);
      // The expiry is the voucher's last second in UTC+7, in whole seconds: 16:59:59 UTC, or
      // 1896109199.
      expect(body).toMatchObject({ _id: RETAIL.valid, code: RETAIL.valid, status: 'lock', value: 5.5, expiredTimestamp: Math.trunc(new Date('2030-01-31T23:59:59+07:00').getTime() / 1000) });
    } else {
      await expect(box).toContainText('The voucher is already saved');
    }
    await expect(page.locator('.vl-loading-overlay')).toHaveCount(0);
    await box.getByRole('button', { name: 'Okay' }).click();
    await expect(box).toHaveCount(0);
  }

  // One record: the second keep posted nothing.
  const posts = (await (await api('/__dev/requests?path=/api/vouchers&method=POST')).json()) as unknown[];
  // Zero and not one, since round two cleared the log that held round one's post.
  expect(posts).toHaveLength(0);
  const kept = (await (await api(`/api/vouchers/${RETAIL.valid}`)).json()) as Record<string, unknown>;
  expect(kept).toMatchObject({ code: RETAIL.valid, status: 'lock', customerId: storedDemoCustomer._id });
});
