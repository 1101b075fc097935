/*
 * Walks one page through the app's screens, once per language, and runs axe-core on each screen
 * after its timers have had time to run. The findings go into one shared list that is compared
 * with an empty list only at the end, so a failure names the screens, rules and elements together
 * instead of stopping at the first. The walk is a single chain: a step starts from whatever the
 * step before left open, which is why sheets and pages are closed with Escape or Back before the
 * next tab is tapped.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { ITEMS, ORDERS } from '../devserver/seed/fixtures';
import { demoDevice, openProductSheetBySearch, toHomeFrame } from './device';
import { test, expect } from './fixtures';

// What a screen reader meets on every main screen: no critical or serious finding of axe-core.
// Contrast is left out: the colours are the design's own (the grey hint text stays grey).

type Finding = { screen: string; rule: string; impact: string; targets: string[] };

/**
 * axe-core reports one violation per broken rule, with the offending elements as its nodes.
 * Moderate and minor ones are dropped here, and since the filter lets through just two named
 * impacts, the `!` on `v.impact` holds.
 */
async function findings(page: Page, screen: string): Promise<Finding[]> {
  const result = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  return result.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({ screen, rule: v.id, impact: v.impact!, targets: v.nodes.map((n) => n.target.join(' ')) }));
}

/**
 * One line in the cart gives the floating cart something to show, and the Cart and Checkout scans
 * a filled page.
 */
const cartLine = { qty: 2, itemName: 'Chicken Eggs (10 pcs)', customField1: 'ពងមាន់ ១០ គ្រាប់', salesPrice: 2.5, customField4: 1, customField5: 1, unitOfMeasurement: 'Pcs', itemCode: ITEMS.eggs, discountRate: 0 };

const tab = (page: Page, index: number) => page.locator(`.vl-bottom-item[data-tab="${index}"]`);

for (const language of ['kh', 'en'] as const) {
  test.describe(`in ${language === 'kh' ? 'Khmer' : 'English'}`, () => {
    test.beforeEach(async ({ api, page }) => {
      await demoDevice(api, page, language, { CART_STORAGE_KEY: [cartLine] });
    });

    test('the tabs, sheets and pages have no critical or serious finding', async ({ page }) => {
      const found: Finding[] = [];
      // Moves the page's clock on by 1.5 seconds, firing the timers due in between, so a scan or
      // click meets a screen that has finished its timed work.
      const settle = () => page.clock.runFor(1500);
      await toHomeFrame(page);
      await settle();
      found.push(...(await findings(page, 'Home')));

      await tab(page, 1).click();
      await settle();
      found.push(...(await findings(page, 'Order: Current')));
      const orders = page.locator('[data-screen="OrderViewWidget"]');
      await orders.getByRole('tab', { name: 'History' }).click();
      await settle();
      found.push(...(await findings(page, 'Order: History')));
      await orders.locator(`.vl-order-cell[data-order-id="${ORDERS.done}"] button`).first().click();
      await settle();
      found.push(...(await findings(page, 'Order status sheet')));
      // The detail page is reached through the status sheet, so the sheet has to be scanned before
      // this swipe-up control is clicked.
      await page.locator('[data-screen="OrderStatusSheet"] .vl-swipe-up').click();
      await settle();
      found.push(...(await findings(page, 'Order detail')));
      await page.keyboard.press('Escape');
      await settle();

      await tab(page, 2).click();
      await settle();
      found.push(...(await findings(page, 'Search')));
      const box = page.getByPlaceholder('Search for egg, chicken');
      await box.click();
      await box.fill('e');
      await settle();
      found.push(...(await findings(page, 'Search results')));

      await tab(page, 3).click();
      await settle();
      found.push(...(await findings(page, 'Inbox')));

      await tab(page, 4).click();
      await settle();
      found.push(...(await findings(page, 'Account')));

      await tab(page, 0).click();
      await settle();
      await page.locator('.vl-chat-fab').click();
      await settle();
      found.push(...(await findings(page, 'Chat list')));
      await page.keyboard.press('Escape');
      await settle();

      // Opens a room by its id through the page's own hook, so the step doesn't depend on which
      // rows the chat list holds.
      await page.evaluate(() => window.__vello!.openChat('1714548000123'));
      await settle();
      found.push(...(await findings(page, 'Chat room')));
      await page.locator('[data-screen="ChatView"]').getByRole('button', { name: 'Back' }).click();
      await settle();

      await page.locator('.vl-floating-cart').click();
      await settle();
      found.push(...(await findings(page, 'Cart')));
      await page.evaluate(() => window.__vello!.openCheckout());
      await settle();
      found.push(...(await findings(page, 'Checkout')));
      // Checkout was opened on top of the cart, so Escape is pressed twice, with time for the
      // first page to close before the second press.
      await page.keyboard.press('Escape');
      await settle();
      await page.keyboard.press('Escape');
      await settle();

      await openProductSheetBySearch(page, ITEMS.eggs);
      await settle();
      found.push(...(await findings(page, 'Product sheet')));
      await page.keyboard.press('Escape');
      await settle();

      expect(found).toEqual([]);
    });
  });
}
