import type { Page } from '@playwright/test';
import { DEMO_CUSTOMER, ORDERS } from '../devserver/seed/fixtures';
import { resetShop, storeOnDevice, storedDemoCustomer, storedDemoHome, toHomeFrame } from './device';
import { test, expect } from './fixtures';

// Following orders as a signed-in shopper does: the Order tab, the status sheet, the detail,
// reorder, and the prize wheel after an order.

type Api = (path: string, init?: RequestInit) => Promise<Response>;
type Entry = { method: string; path: string; url: string; rawBody?: string; body: unknown; where?: unknown; status: number };

async function journal(api: Api, path: string): Promise<Entry[]> {
  return (await (await api(`/__dev/requests?path=${encodeURIComponent(path)}`)).json()) as Entry[];
}

const orderTab = (page: Page) => page.locator('[data-screen="OrderViewWidget"]');
const cell = (page: Page, id: string) => orderTab(page).locator(`.vl-order-cell[data-order-id="${id}"]`);
const box = (page: Page) => page.locator('.vl-card-dialog');
const detail = (page: Page) => page.locator('[data-screen="FullOrderDetailViewWidget"]');

async function toOrderTab(page: Page): Promise<void> {
  await page.locator('.vl-bottom-item[data-tab="1"]').click();
  await expect(orderTab(page)).toBeVisible();
}

test.beforeEach(async ({ api, page }) => {
  await resetShop(api);
  await page.clock.install({ time: new Date('2026-05-01T09:00:00+07:00') });
  await storeOnDevice(page, { CUSTOMER_STORAGE_KEY: storedDemoCustomer, LOC_STORAGE_KEY: storedDemoHome, STARTUP_STORAGE_KEY: { search: true, barcode: true } }, { once: true });
});

test('the Order tab lists current and past orders and opens a status sheet and the detail', async ({ page }) => {
  await toHomeFrame(page);
  await toOrderTab(page);
  await expect(cell(page, ORDERS.delivering)).toContainText('Status : delivering');
  await expect(cell(page, ORDERS.delivering).locator('.vl-order-progress-mark.vl-filled')).toHaveCount(3);
  await cell(page, ORDERS.delivering).click();
  const sheet = page.locator('[data-screen="OrderStatusSheet"]');
  await expect(sheet).toContainText('ORDER STATUS');
  await expect(sheet).toContainText('Driver is on the way to your home.');
  await expect(sheet.getByRole('button', { name: 'REORDER' })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/orders-sheet.png' });
  await sheet.locator('.vl-swipe-up').click();
  await expect(sheet).toHaveCount(0);
  await expect(detail(page)).toContainText('#' + ORDERS.delivering);
  await expect(detail(page)).toContainText('DELIVERY LOCATION');
  await page.screenshot({ path: 'test-results/orders-detail.png' });
  void DEMO_CUSTOMER;
});
