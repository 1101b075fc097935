/*
 * Leaves the Home tab for Search and Order and returns, to check that Home is hidden but kept
 * while Search is taken down and built anew. Each test starts from a reset shop and a signed-in
 * device, then moves about with taps on the bottom bar. Hidden and removed are told apart by
 * `toBeHidden` against a count of zero.
 */
import type { Page } from '@playwright/test';
import { storeOnDevice, storedDemoCustomer, resetShop, storedDemoHome, toHomeFrame } from './device';
import { test, expect } from './fixtures';

// The Home tab across changes of tab: kept as the shopper left it, while the other tabs start afresh.

const home = (page: Page) => page.locator('[data-screen="HomeBodyWidget"]');
/**
 * Index 0 is Home, 1 is Order and 2 is Search.
 */
const tab = (page: Page, index: number) => page.locator(`.vl-bottom-item[data-tab="${index}"]`);

test.beforeEach(async ({ api, page }) => {
  await resetShop(api);
  await page.clock.install();
  const values = { CUSTOMER_STORAGE_KEY: storedDemoCustomer, LOC_STORAGE_KEY: storedDemoHome, STARTUP_STORAGE_KEY: { search: true, barcode: true } };
  await storeOnDevice(page, values, { once: true });
});

test('the Home tab comes back from Search and Order scrolled where it was, its rows and carousel as they were', async ({ page }) => {
  await toHomeFrame(page);
  const list = home(page);
  const row = list.locator('.vl-home-row[data-entry-point="Group Slider BEST SELLING"]');
  await expect(row.locator('.vl-cell-product').nth(2)).toBeAttached();
  await row.evaluate((el) => (el.scrollLeft = 200));
  await list.evaluate((el) => (el.scrollTop = 600));
  // Read back instead of assuming 200, since the browser limits an offset to what the row can
  // scroll.
  const rowBefore = await row.evaluate((el) => el.scrollLeft);
  // The carousel's own element, marked: a rebuilt tab would draw a new one.
  const carousel = list.locator('[data-carousel="primary"]');
  await expect(carousel.locator('.vl-banner-page').first()).toBeVisible();
  await carousel.evaluate((el) => el.setAttribute('data-test-mark', 'kept'));

  await tab(page, 2).click();
  await expect(page.locator('[data-screen="SearchView"]')).toBeVisible();
  await expect(list).toBeHidden();
  // Role queries pass over hidden elements, so the Add buttons still held in the kept Home tab
  // must not turn up here.
  await expect(page.getByRole('button', { name: 'Add', exact: true })).toHaveCount(0);
  await tab(page, 1).click();
  await expect(page.locator('[data-screen="SearchView"]')).toHaveCount(0);
  await tab(page, 0).click();

  await expect(list).toBeVisible();
  // Shows that the element kept its offset while it was hidden.
  expect(await list.evaluate((el) => el.scrollTop)).toBe(600);
  expect(await row.evaluate((el) => el.scrollLeft)).toBe(rowBefore);
  await expect(carousel).toHaveAttribute('data-test-mark', 'kept');
  await expect(page.locator('.vl-home-fab')).toBeAttached();
});

test('a search typed before going Home is gone when Search is shown again: that tab starts afresh', async ({ page }) => {
  await toHomeFrame(page);
  await tab(page, 2).click();
  const box = page.locator('[data-screen="SearchView"] .vl-search-input');
  await box.fill('a');
  await expect(page.locator('[data-screen="SearchView"] .vl-search-row').first()).toBeVisible();
  await tab(page, 0).click();
  await expect(home(page)).toBeVisible();
  await tab(page, 2).click();
  // Typing had brought up rows, so the empty field shows a new screen and not one that had never
  // been used.
  await expect(page.locator('[data-screen="SearchView"] .vl-search-input')).toHaveValue('');
});
