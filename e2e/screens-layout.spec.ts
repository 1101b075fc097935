import type { Page } from '@playwright/test';
import { ORDERS } from '../devserver/seed/fixtures';
import { resetShop, storeOnDevice, storedDemoCustomer, storedDemoHome, toHomeFrame } from './device';
import { test, expect } from './fixtures';

// How the screens lay out at phone size: nothing the shopper needs lies under the screen's edge
// or under the chat bubble.

const detail = (page: Page) => page.locator('[data-screen="FullOrderDetailViewWidget"]');

/** The bottom of the element, against the bottom of the screen, once its list is scrolled to the end. */
async function bottomAfterScrollingToEnd(page: Page, scroller: string, target: string): Promise<{ bottom: number; screen: number }> {
  return page.evaluate(
    ([scrollerSel, targetSel]) => {
      const host = document.querySelector(scrollerSel)!;
      host.scrollTop = host.scrollHeight;
      const box = document.querySelector(targetSel)!.getBoundingClientRect();
      return { bottom: box.bottom, screen: window.innerHeight };
    },
    [scroller, target] as const,
  );
}

for (const language of ['kh', 'en'] as const) {
  test.describe(`in ${language === 'kh' ? 'Khmer' : 'English'}`, () => {
    test.beforeEach(async ({ api, page }) => {
      await resetShop(api);
      await page.clock.install({ time: new Date('2026-05-01T09:00:00+07:00') });
      await storeOnDevice(
        page,
        {
          CUSTOMER_STORAGE_KEY: storedDemoCustomer,
          LOC_STORAGE_KEY: storedDemoHome,
          STARTUP_STORAGE_KEY: { search: true, barcode: true },
          LOCAL_STORAGE_KEY: language === 'kh' ? ['kh', 'KH'] : ['en', 'US'],
        },
        { once: true },
      );
    });

    test('the order detail sheet shows its "Total" row whole after scrolling to its end', async ({ page }) => {
      await toHomeFrame(page);
      await page.locator('.vl-bottom-item[data-tab="1"]').click();
      const tab = page.locator('[data-screen="OrderViewWidget"]');
      await tab.getByRole('tab', { name: 'History' }).click();
      await tab.locator(`.vl-order-cell[data-order-id="${ORDERS.done}"] button`).first().click();
      await page.locator('[data-screen="OrderStatusSheet"] .vl-swipe-up').click();
      await expect(detail(page)).toBeVisible();
      const more = detail(page).locator('.vl-order-more');
      if ((await more.count()) > 0 && (await more.textContent())!.includes('MORE')) await more.click();
      // Let the sheet settle where it rests.
      await page.clock.runFor(1000);
      const end = await bottomAfterScrollingToEnd(page, '.vl-draggable-sheet .ion-content-scroll-host', '.vl-money-line[data-label="Total"]');
      expect(end.bottom).toBeLessThanOrEqual(end.screen);
    });
  });
}
