import { test, expect } from './fixtures';

test('the app starts and shows its first screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Vello')).toBeVisible();
});
