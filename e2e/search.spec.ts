import type { Locator, Page } from '@playwright/test';
import { ITEMS } from '../devserver/seed/fixtures';
import { STORE_PREFIX, storeOnDevice, storedDemoCustomer, resetShop, storedDemoHome, toHomeFrame, pastPaint } from './device';
import { test, expect } from './fixtures';

// The Search tab as a signed-in shopper uses it: live matches, the product sheet, the full
// list on submit, a chip's list, and the cart filled from there surviving a reload.

// The demo customer's saved Toul Kork address.
const homeAddress = storedDemoHome;

const start = toHomeFrame;

async function openSearchTab(page: Page): Promise<Locator> {
  await page.locator('.vl-bottom-item[data-tab="2"]').click();
  const view = page.locator('[data-screen="SearchView"]');
  await expect(view).toBeVisible();
  return view;
}

const box = (page: Page) => page.getByPlaceholder('Search for egg, chicken');
const itemList = (page: Page) => page.locator('[data-screen="AllItemListViewWidget"]');
const card = (scope: Locator, code: string) => scope.locator(`.vl-cell-product[data-item-code="${code}"]`);
/** The control the shopper can reach: the faded-out one is hidden from touch and from the locator. */
const control = (scope: Locator, name: 'Add' | 'Remove') => scope.locator('[aria-hidden="false"]').getByRole('button', { name, exact: true });
const qtyOf = (scope: Locator) => scope.locator('[aria-hidden="false"] .vl-qty-value');

/** The cart as the device keeps it, once its after-paint save has run. */
async function storedCart(page: Page): Promise<Array<[string, number]>> {
  await pastPaint(page);
  return page.evaluate((key) => (JSON.parse(localStorage.getItem(key) ?? '[]') as { itemCode: string; qty: number }[]).map((l) => [l.itemCode, l.qty] as [string, number]), `${STORE_PREFIX}CART_STORAGE_KEY`);
}

test.beforeEach(async ({ api, page }) => {
  await resetShop(api);
  await page.clock.install();
  // Only on the first start: a reload must find what the app itself stored.
  await storeOnDevice(page, { CUSTOMER_STORAGE_KEY: storedDemoCustomer, LOC_STORAGE_KEY: homeAddress, STARTUP_STORAGE_KEY: { search: true, barcode: true } }, { once: true });
});

test('typing shows matches, a match opens the sheet, submit opens the full list, and its cart survives a reload', async ({ page }, testInfo) => {
  await start(page);
  const view = await openSearchTab(page);
  await expect(view.getByText('TRENDING SEARCH')).toBeVisible();
  await expect(view.getByText('RECENT SEARCH')).toHaveCount(0);
  await expect(view.locator('.vl-trending-row').first().getByRole('button')).not.toHaveCount(0);
  await expect(view.locator('.vl-category-cell').first()).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('search-idle.png') });

  await box(page).click();
  await box(page).pressSequentially('egg');
  const eggsRow = view.locator(`.vl-search-row[data-item-code="${ITEMS.eggs}"]`);
  await expect(eggsRow).toBeVisible();
  await expect(eggsRow).toContainText(' In ');
  await expect(view.getByText('TRENDING SEARCH')).toBeHidden();
  await page.screenshot({ path: testInfo.outputPath('search-results.png') });

  await eggsRow.click();
  const sheet = page.locator('[data-screen="ProductQuickDetail"]');
  await expect(sheet).toBeVisible();
  await expect(sheet).toHaveAttribute('data-item-code', ITEMS.eggs);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  await box(page).press('Enter');
  const list = itemList(page);
  await expect(list).toBeVisible();
  await expect(list.locator('.vl-appbar')).toContainText('egg');
  const eggs = card(list, ITEMS.eggs);
  await expect(eggs).toBeVisible();
  await expect(page.locator('.vl-loading-overlay')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('search-item-list.png') });
  await control(eggs, 'Add').click();
  await expect(qtyOf(eggs)).toHaveText('1');
  // Saved just after the paint.
  await expect.poll(() => storedCart(page)).toEqual([[ITEMS.eggs, 1]]);

  await page.reload();
  await start(page);
  const again = await openSearchTab(page);
  // The submitted word is a recent term now; its chip opens the list with the cart as it was.
  await expect(again.getByText('RECENT SEARCH')).toBeVisible();
  await again.locator('.vl-recent-search').getByRole('button', { name: 'egg', exact: true }).click();
  await expect(box(page)).toHaveValue('egg');
  await expect(itemList(page)).toBeVisible();
  await expect(qtyOf(card(itemList(page), ITEMS.eggs))).toHaveText('1');

  // Back on the tab, clearing the box brings the explore content back.
  await itemList(page).getByRole('button', { name: 'Back' }).click();
  await expect(itemList(page)).toHaveCount(0);
  await again.locator('.vl-search-fade[aria-hidden="false"]').getByRole('button', { name: 'Clear' }).click();
  await expect(box(page)).toHaveValue('');
  await expect(again.getByText('TRENDING SEARCH')).toBeVisible();
});

test('a trending chip opens the full list of its term', async ({ page }) => {
  await start(page);
  const view = await openSearchTab(page);
  await view.locator('.vl-trending-row').getByRole('button', { name: 'Mango', exact: true }).click();
  const list = itemList(page);
  await expect(list).toBeVisible();
  await expect(list.locator('.vl-appbar')).toContainText('Mango');
  await expect(card(list, ITEMS.mango)).toBeVisible();
  await expect(page.locator('.vl-loading-overlay')).toHaveCount(0);
});

test('matches and cards beyond the screen are drawn as they are scrolled to, in the answer\'s order', async ({ page, api }) => {
  await start(page);
  const view = await openSearchTab(page);
  await api('/__dev/requests', { method: 'DELETE' });
  await box(page).fill('a');
  const rows = view.locator('.vl-search-row');
  await expect(rows.first()).toBeVisible();
  // The answer as the app was given it: a full page of matches.
  const [asked] = (await (await api('/__dev/requests?path=/api/inventories')).json()) as Array<{ filter: unknown }>;
  const answer = ((await (await api(`/api/inventories?filter=${encodeURIComponent(JSON.stringify(asked.filter))}`)).json()) as Array<{ itemCode: string }>).map((i) => i.itemCode);
  expect(answer).toHaveLength(40);
  const codes = (scope: Locator) => scope.evaluateAll((all) => all.map((el) => el.getAttribute('data-item-code')));
  // A screenful first; the last drawn one scrolled to brings the next, up to the answer's end.
  expect(await rows.count()).toBeLessThan(answer.length);
  await expect.poll(async () => (await rows.last().scrollIntoViewIfNeeded(), rows.count()), { intervals: [200] }).toBe(answer.length);
  expect(await codes(rows)).toEqual(answer);
  await rows.last().click();
  await expect(page.locator('[data-screen="ProductQuickDetail"]')).toHaveAttribute('data-item-code', answer.at(-1)!);
  await page.keyboard.press('Escape');
  await expect(page.locator('[data-screen="ProductQuickDetail"]')).toHaveCount(0);

  // The full list does the same with its cards.
  await box(page).press('Enter');
  const cards = itemList(page).locator('.vl-cell-product');
  await expect(cards.first()).toBeVisible();
  expect(await cards.count()).toBeLessThan(answer.length);
  await expect.poll(async () => (await cards.last().scrollIntoViewIfNeeded(), cards.count()), { intervals: [200] }).toBe(answer.length);
  expect(await codes(cards)).toEqual(answer);
  const last = card(itemList(page), answer.at(-1)!);
  await control(last, 'Add').click();
  await expect(qtyOf(last)).not.toHaveText('');
});
