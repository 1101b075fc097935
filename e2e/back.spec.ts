/*
 * Walks a signed-in shopper through two overlays and closes each with the browser's back, watching
 * both the page and the length of the app's own navigation stack, then goes back on the bare home
 * frame to see that nothing moves.
 */
import { POINTS } from '../devserver/seed/fixtures';
import { storeOnDevice, storedDemoCustomer, storedDemoHome, resetShop, toHomeFrame } from './device';
import { test, expect } from './fixtures';

// The browser build counts as Android: the browser's back button does what the back button does.

test('the browser\'s back closes the route on top, and on the home frame leaves the app where it is', async ({ page, context, api }) => {
  await resetShop(api);
  await page.clock.install();
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: POINTS.toulKork.lat, longitude: POINTS.toulKork.lng });
  await storeOnDevice(page, { CUSTOMER_STORAGE_KEY: storedDemoCustomer, USER_TOKEN_KEY: 'dev-token', LOC_STORAGE_KEY: storedDemoHome, STARTUP_STORAGE_KEY: { search: true, barcode: true }, LOCAL_STORAGE_KEY: ['en', 'US'] });
  await toHomeFrame(page);
  const home = page.locator('.vl-home');
  // Kept to show at the end that no back changed the address.
  const url = page.url();

  await page.locator('.vl-location-block').click();
  const chooser = page.locator('[data-screen="LocationWidget"]');
  await expect(chooser).toBeVisible();
  await page.goBack();
  await expect(chooser).toHaveCount(0);
  await expect(home).toBeVisible();

  // The chat bubble's sheet, then the home frame itself: nothing to close, nothing blank.
  await page.locator('.vl-chat-fab').click();
  // Two entries are the home frame and the sheet above it.
  await expect.poll(() => page.evaluate(() => window.__vello!.navigation.stack.length)).toBe(2);
  await page.goBack();
  await expect.poll(() => page.evaluate(() => window.__vello!.navigation.stack.length)).toBe(1);
  // Twice, because a single back could pass while using up the history entry that holds the app in
  // place.
  await page.goBack();
  await page.goBack();
  await expect(home).toBeVisible();
  expect(page.url()).toBe(url);
  await expect.poll(() => page.evaluate(() => window.__vello!.navigation.stack.length)).toBe(1);
});
