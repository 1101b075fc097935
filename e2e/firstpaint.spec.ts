import type { Page, Route } from '@playwright/test';
import { test, expect } from './fixtures';

// The language choice is painted by the start-up script alone; the app's code comes behind it.

/** Holds the app's own code on its way until the returned call lets it through. */
async function holdAppCode(page: Page): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let open = false;
  await page.route(/\/assets\/appStart-[^/]+\.js$/, (route) => (open ? route.continue() : void held.push(route)));
  await page.goto('/');
  await expect(page.locator('[data-screen="ChooseLanguageView"]')).toBeVisible();
  await expect.poll(() => held.length).toBeGreaterThan(0);
  return async () => {
    open = true;
    for (const route of held) await route.continue();
  };
}

test('the language choice looks the same before and after the app has come', async ({ page }) => {
  const release = await holdAppCode(page);
  await expect(page.locator('ion-app')).toHaveCount(0);
  // Faces settle before the picture is taken, as they do before the app is fetched.
  await page.evaluate(() => document.fonts.ready);
  const before = await page.screenshot();
  await release();
  await expect(page.locator('ion-app [data-screen="ChooseLanguageView"]')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  expect(await page.screenshot()).toEqual(before);
});

test.describe('a tap on the language choice before the app has come', () => {
  for (const [tile, lang] of [[0, 'km'], [1, 'en']] as const) {
    test(`is honoured once it has come (tile ${tile})`, async ({ page }) => {
      const release = await holdAppCode(page);
      await page.locator('button.vl-language-tile').nth(tile).click();
      await release();
      await expect(page.locator('[data-screen="StartView"]')).toBeVisible();
      await expect(page.locator('[data-screen="ChooseLanguageView"]')).toHaveCount(0);
      const stored = await page.evaluate(() => Object.entries(localStorage).find(([key]) => key.endsWith('LOCAL_STORAGE_KEY'))?.[1] ?? '');
      expect(stored).toContain(lang === 'km' ? 'kh' : 'en');
    });
  }
});
