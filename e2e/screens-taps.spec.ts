/*
 * Measures the area in which a control really answers a tap, by asking the browser which element
 * lies on top at points around its centre. hitSize does the probing and expectThumbSized holds
 * both directions to 44, while the survey scores use hitSize directly because their width has its
 * own limits. The tests reach each control through the app in both languages, running the clock on
 * after each step so that nothing is probed while it still moves.
 */
import type { Locator } from '@playwright/test';
import { ITEMS, POINTS } from '../devserver/seed/fixtures';
import { demoDevice, toHomeFrame } from './device';
import { test, expect } from './fixtures';

// Every control takes a thumb: at least 44 x 44 of the screen answers to it, whatever it draws.

const cartLine = { qty: 2, itemName: 'Chicken Eggs (10 pcs)', customField1: 'ពងមាន់ ១០ គ្រាប់', salesPrice: 2.5, customField4: 1, customField5: 1, unitOfMeasurement: 'Pcs', itemCode: ITEMS.eggs, discountRate: 0 };

/**
 * How far the control answers taps along the lines through its centre: the widths and heights
 * of the runs of points whose topmost element is the control or inside it.
 */
async function hitSize(control: Locator): Promise<{ drawn: [number, number]; hit: [number, number] }> {
  // elementFromPoint works in viewport coordinates and finds nothing outside the viewport, so the
  // control has to be in view first.
  await control.scrollIntoViewIfNeeded();
  return control.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    const inside = (x: number, y: number) => {
      const top = document.elementFromPoint(x, y);
      // A point counts when it meets the control, something inside it, or its shadow tree, which
      // contains() on the element does not look into. An overlay on top makes the point a miss.
      return top !== null && (top === el || el.contains(top) || (el.shadowRoot?.contains(top) ?? false));
    };
    // Steps outward one pixel at a time until the first miss, for at most 80 steps. Sampling half
    // a pixel off the centre keeps opposite runs from sharing a point: 22 steps left and 22 right
    // make a width of 44. A covered centre gives 0.
    const run = (dx: number, dy: number) => {
      let n = 0;
      while (n < 80 && inside(cx + dx * (n + 0.5), cy + dy * (n + 0.5))) n++;
      return n;
    };
    return { drawn: [Math.round(box.width), Math.round(box.height)], hit: [run(-1, 0) + run(1, 0), run(0, -1) + run(0, 1)] };
  });
}

async function expectThumbSized(name: string, control: Locator): Promise<void> {
  // The measured sizes go into the failure message, where drawn beside hit shows whether the box
  // or its tap area falls short.
  const size = await hitSize(control);
  expect(size.hit[0], `${name}: ${JSON.stringify(size)}`).toBeGreaterThanOrEqual(44);
  expect(size.hit[1], `${name}: ${JSON.stringify(size)}`).toBeGreaterThanOrEqual(44);
}

for (const language of ['kh', 'en'] as const) {
  test.describe(`in ${language === 'kh' ? 'Khmer' : 'English'}`, () => {
    test.beforeEach(async ({ api, page }) => {
      // A cart line is stored up front so that the cart has a row whose plus and minus can be
      // measured.
      await demoDevice(api, page, language, { CART_STORAGE_KEY: [cartLine] });
    });

    test('the small controls answer a thumb-sized area', async ({ page }) => {
      // Runs the clock far enough for a screen change to finish; every step below that opens a
      // screen is followed by it.
      const settle = () => page.clock.runFor(1500);
      await toHomeFrame(page);
      await settle();
      await expectThumbSized('product card heart', page.locator('[data-screen="HomeBodyWidget"] .vl-cell-product-heart').first());

      await page.locator('.vl-floating-cart').click();
      await settle();
      const line = page.locator(`[data-screen="CartViewWidget"] .vl-cart-cell[data-item-code="${ITEMS.eggs}"]`);
      await expectThumbSized('cart minus', line.getByRole('button', { name: 'Remove' }));
      await expectThumbSized('cart plus', line.getByRole('button', { name: 'Add' }));

      await page.evaluate(() => window.__vello!.openCheckout());
      await settle();
      await expectThumbSized('Shop more', page.locator('[data-screen="CheckoutViewWidget"] .vl-shop-more'));
      // Pressed as well as measured, since it leaves the checkout and the bottom bar is needed
      // next.
      await page.locator('[data-screen="CheckoutViewWidget"] .vl-shop-more').click();
      await settle();

      await page.locator('.vl-bottom-item[data-tab="4"]').click();
      await settle();
      await expectThumbSized('Notifications switch', page.locator('ion-toggle'));

      await page.locator('.vl-bottom-item[data-tab="0"]').click();
      await settle();
      await page.locator('[data-screen="HomeBodyWidget"] .vl-home-categories .vl-category-cell').first().click();
      await settle();
      const category = page.locator('[data-screen="SubCategoryWidget"]');
      await expectThumbSized('Sort By', category.locator('.vl-sort-button'));
      await expectThumbSized('Filter', category.locator('.vl-filter-button'));
    });

    test('the survey\u2019s scores answer a thumb-high area and share their row without gaps', async ({ page }) => {
      await toHomeFrame(page);
      // The void drops the call's result; evaluate would otherwise wait for it if it were a
      // promise, and the survey is still unanswered here.
      await page.evaluate(() => void window.__vello!.showSingleSurvey('How likely are you to recommend Vello?', ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10'], 'nps', 'Not likely', 'Very likely'));
      await page.clock.runFor(1500);
      const scores = page.locator('.vl-survey-score');
      await expect(scores).toHaveCount(11);
      // Eleven 25-wide boxes 4 apart: each answers the height of a thumb and its own box with half of
      // each gap beside it (the row's ends clip the outer halves), never a neighbour's box.
      for (const i of [0, 5, 10]) {
        const size = await hitSize(scores.nth(i));
        expect(size.hit[1], JSON.stringify(size)).toBeGreaterThanOrEqual(44);
        // A middle score answers 2 + 25 + 2 = 29 across, an end score 25 + 2 = 27. More than 29
        // would reach into a neighbour's share.
        expect(size.hit[0], JSON.stringify(size)).toBeGreaterThanOrEqual(27);
        expect(size.hit[0], JSON.stringify(size)).toBeLessThanOrEqual(29);
      }
    });

    test('the map picker\u2019s "Clear" answers a thumb-sized area', async ({ page, context }) => {
      // Permission and position are set before the app starts, so the map picker can get a
      // location without a browser prompt.
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude: POINTS.toulKork.lat, longitude: POINTS.toulKork.lng });
      await toHomeFrame(page);
      await page.clock.runFor(1500);
      await page.locator('.vl-location-block').click();
      await page.clock.runFor(1500);
      await page.locator('[data-screen="LocationWidget"]').last().getByRole('button', { name: 'Create New Address' }).click();
      await page.clock.runFor(1500);
      const picker = page.locator('[data-screen="ChooseLocationView"]');
      await expect(picker).toBeVisible();
      await expectThumbSized('map Clear', picker.getByRole('button', { name: 'Clear' }));
    });
  });
}
