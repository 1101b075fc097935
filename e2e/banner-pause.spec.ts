/*
 * Tells whether the carousel's timer is running by counting the page's calls to
 * requestAnimationFrame over a fixed stretch of its clock. The test compares a count taken on Home
 * with one taken behind the Search tab, then checks that the slide moves again after the return.
 */
import type { Page } from '@playwright/test';
import { storeOnDevice, storedDemoCustomer, resetShop, storedDemoHome, toHomeFrame } from './device';
import { test, expect } from './fixtures';

// Home's carousel keeps its timer, which asks for every frame, only while it is in sight.

const carousel = (page: Page) => page.locator('[data-screen="HomeBodyWidget"] [data-carousel="primary"]');
const activeSlide = (page: Page) => carousel(page).locator('.swiper-slide-active').getAttribute('data-swiper-slide-index');
const tab = (page: Page, index: number) => page.locator(`.vl-bottom-item[data-tab="${index}"]`);

/** The frames the page asks for over two seconds of its clock. */
async function framesAskedFor(page: Page): Promise<number> {
  // The wrapper is put in place once per page load. A later call finds `__counting` set and just
  // zeroes the counter; wrapping again would count each request twice.
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number; __counting?: boolean };
    w.__frames = 0;
    if (w.__counting) return;
    w.__counting = true;
    const ask = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (callback) => {
      w.__frames++;
      return ask(callback);
    };
  });
  // At about 60 frames a second, two seconds give some 120 requests from a running timer, well
  // clear of both limits used below.
  await page.clock.runFor(2000);
  return page.evaluate(() => (window as unknown as { __frames: number }).__frames);
}

test('the carousel slides on Home, and behind another tab its timer stops until Home shows again', async ({ api, page }) => {
  await resetShop(api);
  // Installed before the app loads, so the carousel's timers are made on the clock the test moves.
  await page.clock.install();
  await storeOnDevice(page, { CUSTOMER_STORAGE_KEY: storedDemoCustomer, LOC_STORAGE_KEY: storedDemoHome, STARTUP_STORAGE_KEY: { search: true, barcode: true } }, { once: true });
  await toHomeFrame(page);
  await expect(carousel(page).locator('.vl-banner-page').first()).toBeVisible();
  const first = await activeSlide(page);
  await page.clock.runFor(5000);
  await expect.poll(() => activeSlide(page)).not.toBe(first);
  // In sight, its timer asks for about every frame.
  expect(await framesAskedFor(page)).toBeGreaterThan(60);

  await tab(page, 2).click();
  await expect(page.locator('[data-screen="SearchView"]')).toBeVisible();
  // Lets the tab change's own frames run out, so they aren't counted as the carousel's.
  await page.clock.runFor(1000);
  expect(await framesAskedFor(page)).toBeLessThan(10);

  await tab(page, 0).click();
  await expect(carousel(page)).toBeVisible();
  // Read afresh, because the slide must move from wherever it stands on return.
  const back = await activeSlide(page);
  await page.clock.runFor(5000);
  await expect.poll(() => activeSlide(page)).not.toBe(back);
});
