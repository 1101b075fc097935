import type { Locator, Page } from '@playwright/test';
import { ITEMS } from '../devserver/seed/fixtures';
import { STORE_PREFIX, storeOnDevice, storedDemoCustomer, resetShop, storedDemoHome, toHomeFrame, openHomeGroup, openProductSheetBySearch, seedHomeGroup, pastPaint } from './device';
import { test, expect } from './fixtures';

// Product cards and the product sheet as a signed-in shopper uses them: the cards of a Home
// product group's list, the sheet from the Search tab.

const customer = storedDemoCustomer;
// The demo customer's saved Toul Kork address: the outlet that sells the mango.
const homeAddress = storedDemoHome;

/**
 * Has to run before the app first loads, because the start reads these keys. The start-up flags
 * mark the one-time hints as closed, so they do not cover the cards.
 */
async function signedIn(page: Page): Promise<void> {
  const values = { CUSTOMER_STORAGE_KEY: customer, LOC_STORAGE_KEY: homeAddress, STARTUP_STORAGE_KEY: { search: true, barcode: true } };
  // Only on the first start: a reload must find what the app itself stored.
  await storeOnDevice(page, values, { once: true });
}

/**
 * A test that reloads calls this a second time to get back to the home frame before it opens the
 * list again.
 */
const start = toHomeFrame;

/** The group's list of the codes seeded before the start. */
async function openGrid(page: Page, codes: string[]): Promise<void> {
  await openHomeGroup(page);
  // Waiting for the exact number of cards means the list is complete before a test picks one out
  // of it.
  await expect(page.locator('[data-screen="GroupItemView"] .vl-cell-product')).toHaveCount(codes.length);
}

/**
 * Bound to the group's list, because the product sheet has rows of the same kind of card, and an
 * item code could match there too.
 */
const card = (page: Page, code: string) => page.locator(`[data-screen="GroupItemView"] .vl-cell-product[data-item-code="${code}"]`);
/** The control the shopper can reach: the faded-out one is hidden from touch and from the locator. */
const control = (scope: Locator, name: 'Add' | 'Remove') => scope.locator('[aria-hidden="false"]').getByRole('button', { name, exact: true });
/**
 * Reads the quantity from the part that is not hidden. The text has two decimals for weighed
 * goods, such as `0.50`, and none for counted ones, such as `2`.
 */
const qtyOf = (scope: Locator) => scope.locator('[aria-hidden="false"] .vl-qty-value');
/**
 * Matches by screen name alone, so it suits one open sheet. With two stacked, the locator is
 * ambiguous and one bound to an item code is needed.
 */
const sheet = (page: Page) => page.locator('[data-screen="ProductQuickDetail"]');
const bar = (page: Page) => sheet(page).locator('.vl-add-to-cart-bar');

/** The cart as the device keeps it, once its after-paint save has run (`now`: as it is this moment). */
async function storedCart(page: Page, { now = false } = {}): Promise<Array<[string, number]>> {
  if (!now) await pastPaint(page);
  return page.evaluate((key) => (JSON.parse(localStorage.getItem(key) ?? '[]') as { itemCode: string; qty: number }[]).map((l) => [l.itemCode, l.qty] as [string, number]), `${STORE_PREFIX}CART_STORAGE_KEY`);
}

test.beforeEach(async ({ api, page }) => {
  await resetShop(api);
  await page.clock.install();
  await signedIn(page);
});

test('cards add and step weighed and counted items, and the cart survives a reload', async ({ page, api }, testInfo) => {
  // The list order is eggs, mango, ginger, while the taps below go mango, eggs, ginger. The stored
  // cart is expected to follow the taps.
  await seedHomeGroup(api, [ITEMS.eggs, ITEMS.mango, ITEMS.ginger]);
  await start(page);
  await openGrid(page, [ITEMS.eggs, ITEMS.mango, ITEMS.ginger]);
  const mango = card(page, ITEMS.mango);
  const eggs = card(page, ITEMS.eggs);
  const ginger = card(page, ITEMS.ginger);

  await expect(mango).not.toHaveClass(/vl-in-cart/);
  // The first tap puts in the starting weight of 0.50, the second adds a step of 0.25 to make
  // 0.75, and the minus takes that step off again.
  await control(mango, 'Add').click();
  await expect(qtyOf(mango)).toHaveText('0.50');
  await expect(mango).toHaveClass(/vl-in-cart/);
  await control(mango, 'Add').click();
  await expect(qtyOf(mango)).toHaveText('0.75');
  await control(mango, 'Remove').click();
  await expect(qtyOf(mango)).toHaveText('0.50');

  // Eggs are counted: two taps give 1 and then 2, shown without decimals.
  await control(eggs, 'Add').click();
  await control(eggs, 'Add').click();
  await expect(qtyOf(eggs)).toHaveText('2');

  // 0.3 + 0.1 − 0.1 is 0.3 again.
  await control(ginger, 'Add').click();
  // In floating point, 0.3 + 0.1 - 0.1 comes out as 0.30000000000000004. The card's text would
  // round that away, but the stored cart is compared with exactly 0.3 further down.
  await control(ginger, 'Add').click();
  await expect(qtyOf(ginger)).toHaveText('0.40');
  await control(ginger, 'Remove').click();
  await expect(qtyOf(ginger)).toHaveText('0.30');
  await page.screenshot({ path: testInfo.outputPath('product-grid.png') });

  // Saved once the frame is painted.
  await expect.poll(() => storedCart(page)).toEqual([
    [ITEMS.mango, 0.5],
    [ITEMS.eggs, 2],
    [ITEMS.ginger, 0.3],
  ]);

  // The device store was written for the first start only, so the quantities seen after this
  // reload come from the cart the app saved itself.
  await page.reload();
  await start(page);
  await openGrid(page, [ITEMS.eggs, ITEMS.mango, ITEMS.ginger]);
  await expect(qtyOf(card(page, ITEMS.mango))).toHaveText('0.50');
  await expect(qtyOf(card(page, ITEMS.eggs))).toHaveText('2');
  await expect(qtyOf(card(page, ITEMS.ginger))).toHaveText('0.30');

  // The last step down takes the line out and the round plus comes back.
  await control(card(page, ITEMS.eggs), 'Remove').click();
  // From 2, the first minus leaves 1 and this second one removes the line.
  await control(card(page, ITEMS.eggs), 'Remove').click();
  await expect(control(card(page, ITEMS.eggs), 'Add')).toBeVisible();
  await expect(card(page, ITEMS.eggs)).not.toHaveClass(/vl-in-cart/);
  // Compares the codes alone: the eggs are gone, and the other two keep their order.
  await expect.poll(async () => (await storedCart(page)).map(([code]) => code)).toEqual([ITEMS.mango, ITEMS.ginger]);
});

test('a reload in the same moment as a "+" keeps that quantity, and each add is reported once with the quantity before it', async ({ page, api }) => {
  await seedHomeGroup(api, [ITEMS.eggs, ITEMS.mango]);
  await start(page);
  await openGrid(page, [ITEMS.eggs, ITEMS.mango]);
  await control(card(page, ITEMS.eggs), 'Add').click();
  await expect(qtyOf(card(page, ITEMS.eggs))).toHaveText('1');
  await control(card(page, ITEMS.mango), 'Add').click();
  await expect(qtyOf(card(page, ITEMS.mango))).toHaveText('0.50');
  // The tap and the reload in one task: no frame is painted between them.
  const reloaded = page.waitForEvent('load');
  await control(card(page, ITEMS.eggs), 'Add').evaluate((button: HTMLElement) => {
    button.click();
    location.reload();
  });
  await reloaded;
  // Read before the new page's clock moves: what the old page kept as it left.
  expect(await storedCart(page, { now: true })).toEqual([
    [ITEMS.eggs, 2],
    [ITEMS.mango, 0.5],
  ]);
  await start(page);
  await openGrid(page, [ITEMS.eggs, ITEMS.mango]);
  await expect(qtyOf(card(page, ITEMS.eggs))).toHaveText('2');
  await expect(qtyOf(card(page, ITEMS.mango))).toHaveText('0.50');

  const adds = async () => {
    const events = (await (await api('/__dev/analytics')).json()) as { kind: string; event?: string; properties?: Record<string, unknown> }[];
    return events.filter((e) => e.kind === 'track' && e.event === 'Add To Cart ').map((e) => [e.properties?.['item Code'], e.properties?.['Item Qauntity']]);
  };
  // Reported once the frame of the tap is painted: the clock is moved on for it.
  await expect
    .poll(async () => {
      await pastPaint(page);
      return adds();
    })
    .toEqual([
      [ITEMS.eggs, 0],
      [ITEMS.mango, 0],
      [ITEMS.eggs, 1],
    ]);
});

test('the product sheet from a card: its bar adds and steps, the card behind follows', async ({ page, api }, testInfo) => {
  await seedHomeGroup(api, [ITEMS.eggs, ITEMS.mango]);
  await start(page);
  await openGrid(page, [ITEMS.eggs, ITEMS.mango]);
  // The tap area is separate from the plus and minus, so opening the sheet puts nothing in the
  // cart.
  await card(page, ITEMS.mango).locator('.vl-cell-product-tap').click();
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page)).toHaveAttribute('data-item-code', ITEMS.mango);
  // 10 % off: two decimals, the list price struck beside it, and the weight notice.
  await expect(sheet(page).locator('.vl-product-detail .vl-price')).toHaveText(/^\$\d+\.\d\d \/ Kg$/);
  await expect(sheet(page).locator('.vl-product-detail')).toContainText('10% OFF');
  // The minimum named here matches the 0.50 that the first add puts in below.
  await expect(sheet(page).locator('.vl-product-detail')).toContainText('min 0.5 Kg');
  await expect(sheet(page).getByText('ទម្ងន់អាចប្រែប្រួល')).toBeVisible();
  await expect(sheet(page).locator('.vl-fresh-photo')).toHaveCount(2);

  // Being visible is not enough, since an element below the fold also counts as visible. The bar
  // must be on screen without scrolling.
  await expect(bar(page)).toBeInViewport();
  // While the mango is not in the cart, the bar offers one button with a Khmer label. After this
  // tap it shows the quantity with a plus and a minus, which have English names.
  await bar(page).getByRole('button', { name: 'ដាក់ចូលកន្ត្រក' }).click();
  await expect(bar(page).locator('.vl-qty-value')).toHaveText('0.50');
  await expect(bar(page)).toContainText('Subtotal');
  await bar(page).getByRole('button', { name: 'Add' }).click();
  await expect(bar(page).locator('.vl-qty-value')).toHaveText('0.75');
  // Taken while the quantity is 0.75. Its form alone is checked later, a dollar sign and two
  // decimals, so the test does not depend on the price.
  const subtotal = await bar(page).locator('.vl-subtotal').textContent();
  await bar(page).getByRole('button', { name: 'Remove' }).click();
  await expect(bar(page).locator('.vl-qty-value')).toHaveText('0.50');
  expect(subtotal).toMatch(/^\$\d+\.\d\d$/);
  await page.screenshot({ path: testInfo.outputPath('product-sheet.png') });

  await page.keyboard.press('Escape');
  await expect(sheet(page)).toHaveCount(0);
  // The card's own plus was not touched in this test, so its 0.50 must have come from the sheet.
  await expect(qtyOf(card(page, ITEMS.mango))).toHaveText('0.50');
  await expect.poll(() => storedCart(page)).toEqual([[ITEMS.mango, 0.5]]);
});

test('the sheet\'s related row switches the sheet in place with the tapped product\'s photos', async ({ page, api }) => {
  await start(page);
  await openProductSheetBySearch(page, ITEMS.mango);
  await expect(sheet(page)).toHaveAttribute('data-item-code', ITEMS.mango);
  await expect(sheet(page).getByText('THE CATEGORY PRODUCTS')).toBeVisible();
  // A related product other than the one shown.
  const other = sheet(page).locator(`[data-row="category"] .vl-cell-product:not([data-item-code="${ITEMS.mango}"])`).first();
  await expect(other).toBeAttached();
  // The code is kept as a string because `other` is looked up anew on each use. After the sheet
  // has switched, the same locator could point at a different card.
  const code = (await other.getAttribute('data-item-code'))!;
  // Which related product comes first is not fixed by the test, so the server is asked whether
  // this one has photos. Status 200 leads to the check of their source, another status to the
  // check that none are shown.
  const hasPhotos = (await api(`/api/inventory-features/${code}`)).status === 200;

  await other.scrollIntoViewIfNeeded();
  await other.locator('.vl-cell-product-tap').click();
  // The same locator takes on the new code. Had a second sheet opened on top, it would match two
  // elements and fail.
  await expect(sheet(page)).toHaveAttribute('data-item-code', code);
  // The photos are looked at once loading has finished; before that, a count of 0 could pass too
  // early.
  await expect(page.locator('.vl-loading-overlay, [data-testid="loading-overlay"]')).toHaveCount(0);
  // Its own freshness photos, not the mango's.
  const photos = sheet(page).locator('.vl-fresh-photo [data-src]');
  if (hasPhotos) await expect(photos.first()).toHaveAttribute('data-src', new RegExp(code));
  else await expect(photos).toHaveCount(0);
  await expect(sheet(page).locator(`.vl-fresh-photo [data-src*="${ITEMS.mango}"]`)).toHaveCount(0);
  // The mango was opened before: the recently viewed row lists it now, with the tapped one.
  await expect(sheet(page).locator(`[data-row="recent"] [data-item-code="${code}"]`)).toHaveCount(1);
  await expect(sheet(page).locator(`[data-row="recent"] [data-item-code="${ITEMS.mango}"]`)).toHaveCount(1);
});

test('the picture opens full-screen; back returns to the sheet', async ({ page }, testInfo) => {
  await start(page);
  await openProductSheetBySearch(page, ITEMS.eggs);
  await expect(sheet(page)).toHaveAttribute('data-item-code', ITEMS.eggs);
  // The origin "KH" shows the Cambodian flag.
  await expect(sheet(page).locator('.vl-slider-flag [data-flag="kh"]')).toBeVisible();
  await expect(sheet(page).locator('.vl-slider-page')).toHaveCount(4);
  await sheet(page).locator('.vl-slider-picture').first().click();
  const full = page.locator('[data-screen="FullImage"]');
  await expect(full).toBeVisible();
  const picture = full.locator('img');
  // The pattern ends right after `.jpg`, so a smaller picture from another folder or an address
  // with a query would not match.
  await expect(picture).toHaveAttribute('src', new RegExp(`/products/large/${ITEMS.eggs}\\.jpg$`));
  // A digit here means the picture has been given its first scale, before the wheel starts to
  // change it.
  await expect(picture).toHaveAttribute('data-scale', /\d/);
  await page.screenshot({ path: testInfo.outputPath('full-image.png') });

  // Wheeling far out stops at 0.35 of the picture's own size.
  const box = (await full.boundingBox())!;
  // Wheel events go to where the pointer is, so it is moved to the centre first. A box 400 wide
  // starting at x = 0 gives 200.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Ten large turns go on past the lower limit, so the final scale does not depend on how much one
  // turn changes it.
  for (let i = 0; i < 10; i++) await page.mouse.wheel(0, 600);
  await expect(picture).toHaveAttribute('data-scale', '0.35');

  await full.getByRole('button', { name: 'Back' }).click();
  await expect(full).toHaveCount(0);
  await expect(sheet(page)).toBeVisible();
});

test('the sheet\'s search button brings the search page over the sheet; a match\'s sheet over it leaves the first sheet as it was', async ({ page }) => {
  await start(page);
  await openProductSheetBySearch(page, ITEMS.mango);
  await expect(sheet(page)).toHaveAttribute('data-item-code', ITEMS.mango);
  await expect(sheet(page).locator('.vl-fresh-photo')).toHaveCount(2);
  // Kept from before the second sheet opens, to be compared once that sheet and the search page
  // are closed again.
  const mangoPrice = await sheet(page).locator('.vl-product-detail .vl-price').textContent();
  // `exact` leaves out buttons whose names merely contain the word.
  await sheet(page).getByRole('button', { name: 'Search', exact: true }).click();
  const search = page.locator('[data-screen="searchView"]');
  await expect(search).toBeVisible();
  // On top: its own box takes the typing, not the sheet underneath.
  await search.getByRole('textbox').fill('egg');
  await search.locator(`.vl-search-row[data-item-code="${ITEMS.eggs}"]`).click();
  // Two sheets are open at this point, so this locator carries the item code and cannot match the
  // mango's.
  const eggsSheet = page.locator(`[data-screen="ProductQuickDetail"][data-item-code="${ITEMS.eggs}"]`);
  await expect(eggsSheet.locator('.vl-product-detail .vl-price')).toBeVisible();
  // The layers come off one at a time: this press closes the eggs' sheet, the next one the search
  // page. The count between them shows that one press did not close both.
  await page.keyboard.press('Escape');
  await expect(eggsSheet).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(search).toHaveCount(0);
  // The mango's sheet still shows the mango: its price, its pictures and its photos.
  await expect(sheet(page)).toHaveAttribute('data-item-code', ITEMS.mango);
  await expect(sheet(page).locator('.vl-product-detail .vl-price')).toHaveText(mangoPrice!);
  // If the two sheets shared their product state, the eggs' pictures would turn up in the mango's
  // slider here.
  await expect(sheet(page).locator(`.vl-slider-picture [data-src*="${ITEMS.eggs}"]`)).toHaveCount(0);
  await expect(sheet(page).locator('.vl-fresh-photo')).toHaveCount(2);
});
