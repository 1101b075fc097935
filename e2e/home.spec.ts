/*
 * Walks the Home tab and the screens it opens, checking that each shows its items and that items
 * can be added to the cart from them. Before each test the shop is reset and a signed-in device is
 * stored; a test then goes to the Home frame and, where texts matter, sets the language through
 * the app's `window.__vello` hook. Small locator helpers work on any card, so the same add step
 * serves Home, promotions, favourites and groups. Failures come from the dev back end's fault
 * rules or from an offline context.
 */
import type { Locator, Page } from '@playwright/test';
import { buildSeed } from '../devserver/seed/index';
import { storeOnDevice, storedDemoCustomer, resetShop, storedDemoHome, toHomeFrame } from './device';
import { test, expect } from './fixtures';

// The Home tab and the browsing roads from it: banners, categories, rows, favourites and groups.

async function signedIn(page: Page): Promise<void> {
  const values = { CUSTOMER_STORAGE_KEY: storedDemoCustomer, LOC_STORAGE_KEY: storedDemoHome, STARTUP_STORAGE_KEY: { search: true, barcode: true } };
  await storeOnDevice(page, values, { once: true });
}

const home = (page: Page) => page.locator('[data-screen="HomeBodyWidget"]');
/**
 * Limited to the part of the card marked `aria-hidden="false"`, so a button of the same name in a
 * part that is hidden at the moment is never picked.
 */
const control = (scope: Locator, name: 'Add' | 'Remove') => scope.locator('[aria-hidden="false"]').getByRole('button', { name, exact: true });
const qtyOf = (scope: Locator) => scope.locator('[aria-hidden="false"] .vl-qty-value');

/**
 * Switches the running app and not the stored value, so it can be called only once the app is up
 * and `window.__vello` exists; the tests therefore go to the Home frame first.
 */
async function setLocale(page: Page, language: 'kh' | 'en'): Promise<void> {
  const locale = language === 'en' ? { language: 'en', country: 'US' } : { language: 'kh', country: 'KH' };
  await page.evaluate((l) => window.__vello!.locale.set(l), locale);
}

test.beforeEach(async ({ api, page }) => {
  await resetShop(api);
  await page.clock.install();
  await signedIn(page);
});

// The checks find things by class and data attribute, so one body serves both languages, and the
// pictures attached to the report are named after the language.
for (const language of ['en', 'kh'] as const) {
  test(`the Home tab is full in ${language === 'en' ? 'English' : 'Khmer'}, and a row adds to the cart`, async ({ page }, testInfo) => {
    await toHomeFrame(page);
    await setLocale(page, language);
    const tab = home(page);
    await expect(tab.locator('[data-carousel="primary"] .vl-banner-page').first()).toBeVisible();
    await expect(tab.locator('.vl-home-categories .vl-category-cell').first()).toBeVisible();
    await expect(tab.locator('.vl-home-spotlight .vl-cell-product').first()).toBeVisible();
    const best = tab.locator('.vl-home-row[data-entry-point="Group Slider BEST SELLING"]');
    await expect(best.locator('.vl-cell-product').first()).toBeVisible();
    // Ten is the most a Home row may draw; a group with fewer items is fine.
    expect(await best.locator('.vl-cell-product').count()).toBeLessThanOrEqual(10);
    await expect(tab.getByText('RECOMMENDED FOR YOU')).toBeAttached();
    await testInfo.attach(`home-${language}`, { body: await page.screenshot({ path: testInfo.outputPath(`home-${language}.png`) }), contentType: 'image/png' });
    const card = best.locator('.vl-cell-product').first();
    await control(card, 'Add').click();
    // The quantity is empty until the item is in the cart, so any text here means that the add was
    // taken up.
    await expect(qtyOf(card)).not.toHaveText('');
    await expect(page.locator('.vl-floating-cart')).toBeVisible();
    await tab.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await testInfo.attach(`home-${language}-end`, { body: await page.screenshot({ path: testInfo.outputPath(`home-${language}-end.png`) }), contentType: 'image/png' });
  });
}

/** Taps a banner of the carousel by its title; the slides move, so the tap goes to the element. */
async function tapBanner(page: Page, carousel: 'primary' | 'secondary', title: string): Promise<void> {
  const tab = home(page);
  // `first()` settles on one slide should the carousel hold the same banner more than once.
  const slide = tab.locator(`[data-carousel="${carousel}"] .vl-banner-page[aria-label="${title}"]`).first();
  await slide.scrollIntoViewIfNeeded();
  await slide.dispatchEvent('click');
}

// The banners are opened one after another on the same page, so each screen is closed and seen to
// be gone before the next tap; otherwise a later check could match the screen before it.
test('each kind of banner opens what it points to', async ({ page }) => {
  await toHomeFrame(page);
  await setLocale(page, 'en');
  await expect(home(page).locator('[data-carousel="primary"] .vl-banner-page').first()).toBeVisible();

  // A link: the titled web page at the banner's address (the outside host stands in here).
  await page.route('https://example.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>Our farms</p>' }));
  await tapBanner(page, 'primary', 'Our farms');
  const web = page.locator('[data-screen="WEBVIEW SCREEN"]');
  await expect(web).toBeVisible();
  await expect(web.locator('iframe')).toHaveAttribute('src', 'https://example.com/vello/farms');
  await web.getByRole('button', { name: 'Back' }).click();
  await expect(web).toHaveCount(0);

  // A promotion with codes: its items under "SUGGESTED ITEMS", and an add from there.
  await tapBanner(page, 'primary', 'This week only');
  const promo = page.locator('[data-screen="PromotionView"]');
  await expect(promo.getByText('SUGGESTED ITEMS')).toBeVisible();
  // The outlet's items of the banner's 8 codes.
  await expect(promo.locator('.vl-cell-product')).toHaveCount(7);
  const first = promo.locator('.vl-cell-product').first();
  await control(first, 'Add').click();
  // The card itself must show the cart state, so the add is seen on the promotion page and not
  // only in the cart.
  await expect(first).toHaveClass(/vl-in-cart/);
  await promo.getByRole('button', { name: 'Back' }).click();
  await expect(promo).toHaveCount(0);

  // A query: at most 10 of the matching items.
  await tapBanner(page, 'primary', 'Fresh week');
  await expect(promo.locator('.vl-cell-product')).toHaveCount(10);
  await promo.getByRole('button', { name: 'Back' }).click();

  // A message: its title and description in the message box; "OKay" leaves the tab as it was.
  await home(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // This banner sits in the second carousel, further down the tab, hence the scroll to the end
  // first.
  await tapBanner(page, 'secondary', 'Delivery hours');
  await expect(page.getByText('We deliver every day from 8:00 to 20:00.')).toBeVisible();
  await page.getByRole('button', { name: 'OKay' }).click();
  await expect(page.getByText('We deliver every day from 8:00 to 20:00.')).toHaveCount(0);
  await expect(home(page)).toBeVisible();
});

test('a promotion whose items fail to load says so, and loads again when shown again', async ({ page, api }) => {
  await toHomeFrame(page);
  await setLocale(page, 'en');
  await expect(home(page).locator('[data-carousel="primary"] .vl-banner-page').first()).toBeVisible();
  // Armed after Home has drawn its banners and for one request only: the promotion's first load
  // takes the 500, and the repeat further down gets a real answer.
  await api('/__dev/fault', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ path: '/api/inventories', status: 500, times: 1 }) });
  await tapBanner(page, 'primary', 'This week only');
  const promo = page.locator('[data-screen="PromotionView"]');
  await expect(promo.getByText('Sorry !', { exact: true })).toBeVisible();
  // The loading text must be gone as well, or the page would claim to be failing and still trying.
  await expect(promo.getByText('Loading....')).toHaveCount(0);
  // Something over the page and closed again: the list loads once more.
  await page.evaluate(() => void window.__vello!.showVelloAlertDialog('Over the list', 'A box', { closes: true }));
  // Closing the box is what shows the promotion again and so starts the second load.
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(promo.locator('.vl-cell-product')).toHaveCount(7);
});

test('a heart on the Home tab puts the item in the favourites list, which adds to the cart', async ({ page }) => {
  await toHomeFrame(page);
  await setLocale(page, 'en');
  const tab = home(page);
  const card = tab.locator('.vl-home-spotlight .vl-cell-product').first();
  await expect(card).toBeVisible();
  // The code is noted before leaving Home, because it is what identifies the same item in the
  // favourites list, whatever its place there.
  const code = await card.getAttribute('data-item-code');
  await card.getByRole('button', { name: 'Favorite' }).click();
  await tab.locator('.vl-home-favorite').click();
  const favorites = page.locator('[data-screen="FavoriteView"]');
  const favorite = favorites.locator(`.vl-cell-product[data-item-code="${code}"]`);
  await expect(favorite).toBeVisible();
  await control(favorite, 'Add').click();
  await expect(favorite).toHaveClass(/vl-in-cart/);
  await expect(favorites.locator('.vl-floating-cart')).toBeVisible();
});

test('a product group card opens its items, which add to the cart', async ({ page }) => {
  await toHomeFrame(page);
  await setLocale(page, 'en');
  const tab = home(page);
  const group = tab.locator('.vl-recommend-cell').first();
  await group.scrollIntoViewIfNeeded();
  await group.click();
  const list = page.locator('[data-screen="GroupItemView"]');
  await expect(list.locator('.vl-cell-product').first()).toBeVisible();
  const card = list.locator('.vl-cell-product').first();
  await control(card, 'Add').click();
  await expect(list.locator('.vl-floating-cart')).toBeVisible();
});


// One long run through a category: lazy drawing and paging first, then sorting, filtering and
// clearing on the same screen. The order matters, because the later checks rely on the grid having
// been scrolled back to the top.
test('a category draws its cards as they scroll near, pages by 40 to its third page, and sorts by price both ways', async ({ page, api }) => {
  // Enough items for three pages of Fruits at the outlet.
  const seed = buildSeed({ itemCount: 1400 });
  // Seeded after the hook's reset, which would otherwise undo it, and before the app opens, so the
  // larger stock is there from the first read.
  await api('/__dev/seed', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ inventories: seed.inventories }) });
  await toHomeFrame(page);
  await setLocale(page, 'en');
  // The log is emptied so that the reads made for Home do not mix with the category's own pages.
  await api('/__dev/requests', { method: 'DELETE' });
  await home(page).locator('.vl-home-categories .vl-category-cell', { hasText: 'Fruits' }).click();
  const screen = page.locator('[data-screen="SubCategoryWidget"]');
  const cards = screen.locator('.vl-cell-product');
  const grid = screen.locator('.vl-category-grid');
  /** The pages of Fruits asked for, by the item they start at. */
  const pagesAsked = async () =>
    ((await (await api('/__dev/requests?path=/api/inventories')).json()) as Array<{ filter: { skip?: number; where?: { groupName?: string } } }>)
      .filter((e) => e.filter.where?.groupName === 'Fruits')
      .map((e) => e.filter.skip);
  // The first page comes whole, but a screenful of its cards is drawn first.
  await expect(cards.first()).toBeVisible();
  // A page holds 40 items, and only one has been asked for, so a count below 40 shows that drawing
  // runs behind loading.
  expect(await cards.count()).toBeLessThan(40);
  expect(await pagesAsked()).toEqual([0]);
  // Each scroll to the end draws more; once the page's cards are all drawn, the end asks for the next.
  const toEnd = () => grid.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // The comma expression scrolls to the end and then counts, so every poll is also the next push.
  // 120 cards are three full pages of 40.
  await expect.poll(async () => (await toEnd(), cards.count()), { timeout: 30_000, intervals: [200] }).toBeGreaterThanOrEqual(120);
  const asked = await pagesAsked();
  expect(asked.slice(0, 3)).toEqual([0, 40, 80]);
  // Each page must start right after the one before, with none skipped or asked for twice: 0, 40,
  // 80. The scrolling may already have asked for a fourth, so any further entry is held to the
  // same rule, 120 for the next.
  expect(asked.every((skip, i) => skip === 40 * i)).toBe(true);
  // The cards keep the list's order: no card twice.
  const codes = await cards.evaluateAll((all) => all.map((c) => c.getAttribute('data-item-code')));
  // A set drops repeats, so equal sizes mean that no item was drawn twice where pages meet.
  expect(new Set(codes).size).toBe(codes.length);

  // Back at the top: a choice keeps the grid's offset, and an offset at the end would load page two.
  await grid.evaluate((el) => el.scrollTo({ top: 0 }));
  // The list price: struck through beside a discounted one.
  const prices = () =>
    screen.locator('.vl-cell-product').evaluateAll((cards) =>
      cards.map((card) => Number(/\$([\d.]+)/.exec((card.querySelector('.vl-price-struck') ?? card.querySelector('.vl-price'))!.textContent!)![1])),
    );
  // Returns a function for `expect.poll` to call again and again. An empty grid counts as not
  // ready, since `every` is true on an empty list, and fewer than 40 cards means that the long
  // list has been replaced by a fresh one. Equal neighbours pass: 3, 3, 2 is in order from high to
  // low.
  const sorted = (order: (a: number, b: number) => boolean) => async () => {
    const p = await prices();
    return p.length > 0 && p.length < 40 && p.every((v, i) => i === 0 || order(p[i - 1], v));
  };
  await screen.locator('.vl-sort-button').click();
  await page.getByRole('button', { name: 'Hight Price' }).click();
  await expect(screen.locator('.vl-sort-button')).toHaveText(/Hight Price/);
  // Polled because the button's text can change before the newly sorted items arrive.
  await expect.poll(sorted((a, b) => a >= b)).toBe(true);

  await screen.locator('.vl-sort-button').click();
  await page.getByRole('button', { name: 'Low Price' }).click();
  await expect(screen.locator('.vl-sort-button')).toHaveText(/Low Price/);
  await expect.poll(sorted((a, b) => a <= b)).toBe(true);

  // The price filter is set on top of the low-to-high sort, so both choices are active when they
  // are cleared below.
  await screen.locator('.vl-filter-button').click();
  await page.getByRole('button', { name: 'Under 5$' }).click();
  await expect(screen.locator('.vl-filter-button')).toHaveText(/Under 5\$/);
  await expect.poll(async () => (await prices()).every((v) => v < 5)).toBe(true);

  await screen.getByRole('button', { name: 'Clear' }).click();
  await expect(screen.locator('.vl-sort-button')).toHaveText(/Sort By/);
  await expect(screen.locator('.vl-filter-button')).toHaveText(/Filter/);
  // The filtered list had nothing at 5 or above, so a single such price shows that the full range
  // is back.
  await expect.poll(async () => (await prices()).some((v) => v >= 5)).toBe(true);
});

test('offline, a product group says so; back online it loads once the page shows again', async ({ page, context }) => {
  await toHomeFrame(page);
  await setLocale(page, 'en');
  // The group cards have to be loaded before the connection is cut, or there would be nothing to
  // tap.
  await expect(home(page).locator('.vl-recommend-cell').first()).toBeAttached();
  await context.setOffline(true);
  const cell = home(page).locator('.vl-recommend-cell').first();
  await cell.scrollIntoViewIfNeeded();
  await cell.click();
  const list = page.locator('[data-screen="GroupItemView"]');
  await expect(list.getByText('Sorry !', { exact: true })).toBeVisible();
  await context.setOffline(false);
  // Coming back online is not enough by itself for this check: a box is laid over the list and
  // closed, so that the page shows again and asks for its items once more.
  await page.evaluate(() => void window.__vello!.showVelloAlertDialog('Over the list', 'A box', { closes: true }));
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(list.locator('.vl-cell-product').first()).toBeVisible();
});
