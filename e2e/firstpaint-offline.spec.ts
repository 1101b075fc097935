import type { Page } from '@playwright/test';
import { storedDemoCustomer, storedDemoHome, storeOnDevice } from './device';
import { test, expect } from './fixtures';

// The app's own code is fetched behind the first paint: when it cannot come, the start-up script
// says so, and the app comes once it can.

/** Fails the app's code as a lost connection would, until the returned call lets it through. */
async function appCodeUnreachable(page: Page): Promise<() => void> {
  let reachable = false;
  await page.route(/\/assets\/appStart-[^/]+\.js$/, (route) => (reachable ? route.continue() : route.abort('internetdisconnected')));
  return () => {
    reachable = true;
  };
}

const notice = (page: Page) => page.getByRole('alertdialog', { name: 'There is no internet connection' });

for (const [who, signedIn, next] of [
  ['a guest', false, '[data-screen="ChooseLanguageView"]'],
  ['a signed-in shopper', true, '[data-screen="SplashScreen"]'],
] as const) {
  test(`${who}: the app's code that cannot come says so, and "Try again" brings the app`, async ({ page }) => {
    if (signedIn) await storeOnDevice(page, { CUSTOMER_STORAGE_KEY: storedDemoCustomer, LOC_STORAGE_KEY: storedDemoHome });
    const reach = await appCodeUnreachable(page);
    await page.goto('/');
    await expect(notice(page)).toBeVisible();
    await expect(notice(page)).toContainText('Please check your mobile data and try again');
    if (!signedIn) await expect(page.locator('[data-screen="ChooseLanguageView"]')).toBeVisible();
    await expect(page.locator('ion-app')).toHaveCount(0);
    reach();
    await notice(page).getByRole('button', { name: 'Try again' }).click();
    await expect(page.locator(`ion-app ${next}`)).toBeVisible();
    await expect(notice(page)).toHaveCount(0);
  });
}
