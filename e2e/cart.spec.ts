/*
 * Drives the cart through the page as a shopper would, with the device's storage filled beforehand
 * and the dev server steering what the network does. Tests put a customer, a place and often a
 * ready cart on the device, load Home, and enter the cart through the floating button. Failures
 * are made by fault rules on the server or by taking the browser offline, and results are read
 * from the screen, the server's request journal or the device's storage. Tests that record sound
 * let the page's clock run on, while others move it by hand.
 */
import type { Page } from '@playwright/test';
import { ITEMS } from '../devserver/seed/fixtures';
import { resetShop, storeOnDevice, storedAfterPaint, storedDemoCustomer, storedDemoHome, toHomeFrame, openProductSheetBySearch } from './device';
import { test, expect } from './fixtures';

// The cart as a signed-in shopper uses it: the floating cart on the Home tab, "My Carts" with
// its lines, the minimum order, and the shopping note with a voice entry from the fake microphone.

type Api = (path: string, init?: RequestInit) => Promise<Response>;

/**
 * Builds a stored cart line. `more` is spread last, so a field given there replaces the default of
 * the same name. `salesPrice` is for one piece: 12.49 with a `qty` of 2 shows as $24.98 in the
 * minimum-order test.
 */
const line = (itemCode: string, salesPrice: number, qty: number, more: Record<string, unknown> = {}) => ({
  qty,
  itemName: `Item ${itemCode}`,
  customField1: `ទំនិញ ${itemCode}`,
  salesPrice,
  customField4: 1,
  customField5: 1,
  unitOfMeasurement: 'Pcs',
  itemCode,
  discountRate: 0,
  ...more,
});

/**
 * Has to run before the page is loaded, since the app starts from what it finds in storage.
 * Without `cart` or `lang` the matching key is left out altogether, not written as an empty value.
 */
async function signedIn(page: Page, { cart, lang }: { cart?: unknown[]; lang?: [string, string] } = {}): Promise<void> {
  await storeOnDevice(
    page,
    {
      CUSTOMER_STORAGE_KEY: storedDemoCustomer,
      LOC_STORAGE_KEY: storedDemoHome,
      STARTUP_STORAGE_KEY: { search: true, barcode: true },
      ...(cart ? { CART_STORAGE_KEY: cart } : {}),
      ...(lang ? { LOCAL_STORAGE_KEY: lang } : {}),
    },
    { once: true },
  );
}

const floating = (page: Page) => page.locator('.vl-floating-cart');
const cartPage = (page: Page) => page.locator('[data-screen="CartViewWidget"]');
const cellOf = (page: Page, code: string) => cartPage(page).locator(`.vl-cart-cell[data-item-code="${code}"]`);
const box = (page: Page) => page.locator('[data-route="VLCardInfoDialog"]');
const noteSheet = (page: Page) => page.locator('[data-screen="ToBuyBody"]');
/**
 * Two selectors for one thing: an element matching both still counts once, so `toHaveCount(1)`
 * means a single overlay.
 */
const overlay = (page: Page) => page.locator('.vl-loading-overlay, [data-testid="loading-overlay"]');

/**
 * Gives the dev server a rule for answering matching requests. The check on the reply makes a
 * refused rule fail here, rather than later as an error box that doesn't appear.
 */
async function fault(api: Api, rule: Record<string, unknown>): Promise<void> {
  const res = await api('/__dev/fault', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(rule) });
  expect(res.ok).toBe(true);
}

/**
 * Works just where the floating cart is in sight: on the Home tab, with at least one line in the
 * cart.
 */
async function openCart(page: Page): Promise<void> {
  await floating(page).locator('.vl-floating-cart-button').click();
  await expect(cartPage(page)).toBeVisible();
}

// The voice tests expect exact numbers of uploads in the server's journal, so what an earlier test
// left behind would break them.
test.beforeEach(async ({ api }) => {
  await resetShop(api);
});

// Each language comes with a pattern for the product name the cart cell must show in it.
for (const [lang, name] of [
  [['kh', 'KH'], /ពង/],
  [['en', 'US'], /Eggs/],
] as const) {
  test(`product sheet, plus, the floating cart, "My Carts" and minus to the placeholder (${lang[0]})`, async ({ page }, testInfo) => {
    await page.clock.install();
    // `as const` makes the pair read-only, and the copy turns it into the plain tuple `signedIn`
    // accepts.
    await signedIn(page, { lang: [...lang] });
    await toHomeFrame(page);
    await expect(floating(page)).toHaveCount(0);

    await openProductSheetBySearch(page, ITEMS.eggs);
    const sheet = page.locator('[data-screen="ProductQuickDetail"]');
    // The first button puts one piece in the cart and reveals "Add", which makes it two. Its label
    // is Khmer in both language runs.
    await sheet.locator('.vl-add-to-cart-bar').getByRole('button', { name: 'ដាក់ចូលកន្ត្រក' }).click();
    await sheet.locator('.vl-add-to-cart-bar').getByRole('button', { name: 'Add' }).click();
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    // The floating cart shows on the Home tab.
    await page.locator('.vl-bottom-item[data-tab="0"]').click();

    await expect(floating(page)).toBeVisible();
    // The badge counts lines, not pieces: two packs of eggs are one line, so it reads 1 while the
    // cell further down reads 2.
    await expect(floating(page).locator('.vl-floating-cart-badge')).toHaveText('1');
    await expect(floating(page).locator('.vl-floating-cart-text')).toContainText('Get free delivery abover $20.0');
    await page.screenshot({ path: testInfo.outputPath(`home-${lang[0]}.png`) });
    await openCart(page);
    await expect(cartPage(page)).toContainText('My Carts');
    await expect(cartPage(page)).toContainText('Vello Market (Toul Kork)');
    await expect(cartPage(page).locator('.vl-cart-distance')).toHaveText(/^ចម្ងាយប្រហែល \d+km ពីទីតាំងរបស់អ្នក$/);
    await expect(cellOf(page, ITEMS.eggs)).toContainText(name);
    await expect(cellOf(page, ITEMS.eggs)).toContainText('QUANTITY : 2.00');
    await expect(cellOf(page, ITEMS.eggs).locator('.vl-qty-value')).toHaveText('2');
    // The product's price comes from the shop's data, so the form of the total is checked here and
    // not its amount.
    await expect(cartPage(page).locator('.vl-cart-total')).toHaveText(/^\$\d+\.\d\d$/);
    await page.screenshot({ path: testInfo.outputPath(`cart-${lang[0]}.png`) });

    // Two pieces take two clicks: 2 to 1 keeps the line, and 1 to 0 takes it out and brings up the
    // placeholder.
    await cellOf(page, ITEMS.eggs).getByRole('button', { name: 'Remove' }).click();
    await expect(cellOf(page, ITEMS.eggs).locator('.vl-qty-value')).toHaveText('1');
    await cellOf(page, ITEMS.eggs).getByRole('button', { name: 'Remove' }).click();
    await expect(cartPage(page).getByText('This is sad')).toBeVisible();
    await expect(cartPage(page).getByText('There is not item here')).toBeVisible();
    await expect(cartPage(page).getByRole('button', { name: 'CHECKOUT' })).toBeDisabled();
    await expect(cartPage(page).locator('.vl-cart-total')).toHaveText('$0.00');

    await cartPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(cartPage(page)).toHaveCount(0);
    // With no lines left, the floating cart is gone from Home as well, as it was at the start.
    await expect(floating(page)).toHaveCount(0);
  });
}

// The sample shop's configuration "011" sets the minimum order to 12.5.
test('CHECKOUT holds the shopper to the minimum order, then pauses 500 ms under the overlay', async ({ page }) => {
  await page.clock.install();
  // One cent short of the minimum: 1 × 12.49 is below 12.5, so the first CHECKOUT is refused with
  // a box and the shopper stays in the cart.
  await signedIn(page, { cart: [line(ITEMS.eggs, 12.49, 1)] });
  await toHomeFrame(page);
  await openCart(page);
  await expect(cartPage(page).locator('.vl-cart-total')).toHaveText('$12.49');
  await cartPage(page).getByRole('button', { name: 'CHECKOUT' }).click();
  await expect(box(page)).toContainText('Minimum order is $12.5');
  await expect(box(page)).toContainText('Sorry ! Please add more items to cart at least $12.5');
  await box(page).getByRole('button').click();
  await expect(box(page)).toHaveCount(0);
  await expect(cartPage(page)).toBeVisible();

  // A second piece brings the total to 2 × 12.49 = 24.98, above 12.5, so the next CHECKOUT gets
  // past the check.
  await cellOf(page, ITEMS.eggs).getByRole('button', { name: 'Add' }).click();
  await expect(cartPage(page).locator('.vl-cart-total')).toHaveText('$24.98');
  await cartPage(page).getByRole('button', { name: 'CHECKOUT' }).click();
  // The overlay has to be seen before the clock is moved, because running the 500 ms ends the
  // pause and takes it away.
  await expect(overlay(page)).toHaveCount(1);
  await page.clock.runFor(500);
  await expect(overlay(page)).toHaveCount(0);
  await expect(box(page)).toHaveCount(0);
});

test('a voice entry recorded from the microphone is uploaded under its own name, plays, and the note outlives the cart screen', async ({ page, api }, testInfo) => {
  await signedIn(page, { cart: [line(ITEMS.eggs, 12, 1)] });
  await page.clock.install();
  await toHomeFrame(page);
  // Recording runs on the media clock; let the page's timers run as they would.
  await page.clock.resume();
  await openCart(page);
  const bar = cartPage(page).locator('.vl-tobuy-bar');
  await expect(bar).toContainText('រកទំនិញមិនឃើញ? សរសេរទីនេះ');
  await bar.click();
  await expect(noteSheet(page)).toBeVisible();
  await expect(noteSheet(page)).toContainText('Fill out any items');
  const field = noteSheet(page).locator('.vl-tobuy-field');
  await field.fill('milk');
  await field.press('Enter');
  await expect(field).toHaveValue('');

  const voice = noteSheet(page).getByRole('button', { name: 'Voice' });
  // Click and check are repeated together for up to 10 seconds, until the button reports that it
  // is recording. The same button also stops a recording, so the attribute decides when to go on,
  // not the number of clicks.
  await expect(async () => {
    await voice.click();
    await expect(voice).toHaveAttribute('data-recording', 'true', { timeout: 500 });
  }).toPass({ timeout: 10_000 });
  // A real wait: the recorder takes in sound in real time, which moving the page's clock wouldn't
  // produce.
  await page.waitForTimeout(1200);
  await voice.click();
  await expect(voice).toHaveAttribute('data-recording', 'false');
  const audioRow = noteSheet(page).locator('.vl-tobuy-audio');
  await expect(audioRow).toHaveCount(1);

  // The journal shows what the server received: one upload, answered with 201, not empty, and
  // named with ten digits, a hyphen, sixteen hex digits and either of two extensions.
  const uploads = (await (await api('/__dev/requests?path=/api/upload_to/voices')).json()) as Array<{ body: { filename: string; size: number }; status: number }>;
  expect(uploads).toHaveLength(1);
  expect(uploads[0].status).toBe(201);
  expect(uploads[0].body.filename).toMatch(/^\d{10}-[0-9a-f]{16}\.(m4a|webm)$/);
  expect(uploads[0].body.size).toBeGreaterThan(0);

  await audioRow.click();
  await expect(audioRow).toHaveAttribute('data-playing', 'true');
  // Nobody stops the playback, so the change back to `false` shows that the sound ran to its end.
  // A box at this point would mean that playing failed.
  await expect(audioRow).toHaveAttribute('data-playing', 'false', { timeout: 15_000 });
  await expect(box(page)).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('note-sheet.png') });

  await page.keyboard.press('Escape');
  await expect(noteSheet(page)).toHaveCount(0);
  await expect(bar).toContainText('View my shopping note');
  // Text and voice entries are counted together: "milk" and the recording make 2.
  await expect(bar.locator('.vl-tobuy-count')).toHaveText('2');
  await cartPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(cartPage(page)).toHaveCount(0);
  // The cart page was gone from the document before this, so the count and the entries now shown
  // must come from state kept outside it.
  await openCart(page);
  await expect(cartPage(page).locator('.vl-tobuy-count')).toHaveText('2');
  await cartPage(page).locator('.vl-tobuy-bar').click();
  await expect(noteSheet(page).locator('.vl-tobuy-text')).toContainText('milk');
  await expect(noteSheet(page).locator('.vl-tobuy-audio')).toHaveCount(1);
});

/**
 * Records for `ms` of real time and returns once the button says recording has stopped. That isn't
 * the end of the upload, so callers wait for its result themselves, be it an entry, an error box
 * or a journal line.
 */
async function recordFor(page: Page, ms: number): Promise<void> {
  const voice = noteSheet(page).getByRole('button', { name: 'Voice' });
  await expect(async () => {
    await voice.click();
    await expect(voice).toHaveAttribute('data-recording', 'true', { timeout: 500 });
  }).toPass({ timeout: 10_000 });
  await page.waitForTimeout(ms);
  await voice.click();
  await expect(voice).toHaveAttribute('data-recording', 'false');
}

test('a failed upload says so and keeps the text entries', async ({ page, api, context }) => {
  await signedIn(page, { cart: [line(ITEMS.eggs, 12, 1)] });
  await page.clock.install();
  await toHomeFrame(page);
  await page.clock.resume();
  await openCart(page);
  await cartPage(page).locator('.vl-tobuy-bar').click();
  const field = noteSheet(page).locator('.vl-tobuy-field');
  await field.fill('bread');
  await field.press('Enter');
  // A dropped connection is left out: the browser sends the POST again by itself. Offline
  // stands for a transport failure.
  for (const rule of [{ status: 500 }, { status: 401 }, 'offline'] as const) {
    // Offline comes last in the list and stays on until after the loop. The other two rounds need
    // the connection, as their failure is the server's answer.
    if (rule === 'offline') await context.setOffline(true);
    else await fault(api, { method: 'POST', path: '/api/upload_to/voices', ...rule });
    await recordFor(page, 600);
    // Being offline has a message of its own, while a 500 and a 401 share the general one.
    const [title, body] = rule === 'offline' ? ['There is no internet connection', 'Please check your mobile data and try again'] : ['Something Went Wrong', 'Please try again'];
    await expect(box(page)).toContainText(title);
    await expect(box(page)).toContainText(body);
    await box(page).getByRole('button').click();
    await expect(box(page)).toHaveCount(0);
    // A failed upload leaves no voice entry behind, so this count stays at 0 through the three
    // rounds.
    await expect(noteSheet(page).locator('.vl-tobuy-audio')).toHaveCount(0);
    await expect(noteSheet(page).locator('.vl-tobuy-text')).toContainText('bread');
  }
  await context.setOffline(false);
  // A 401 to an upload erases nothing: the shopper is still signed in with the cart.
  expect(await storedAfterPaint(page, 'CUSTOMER_STORAGE_KEY')).not.toBeNull();
});

test('a slow upload finished after the cart screen closed still adds its entry', async ({ page, api }) => {
  await signedIn(page, { cart: [line(ITEMS.eggs, 12, 1)] });
  await page.clock.install();
  await toHomeFrame(page);
  await page.clock.resume();
  await openCart(page);
  await cartPage(page).locator('.vl-tobuy-bar').click();
  // Two seconds of delay leave time to close the sheet and the cart page while the upload is still
  // under way.
  await fault(api, { method: 'POST', path: '/api/upload_to/voices', delayMs: 2000 });
  await recordFor(page, 600);
  await page.keyboard.press('Escape');
  await cartPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(cartPage(page)).toHaveCount(0);
  // Polled with the cart closed: the 201 shows that the upload went through without the screen
  // that started it.
  await expect.poll(async () => ((await (await api('/__dev/requests?path=/api/upload_to/voices')).json()) as Array<{ status: number }>).map((u) => u.status)).toEqual([201]);
  await openCart(page);
  await expect(cartPage(page).locator('.vl-tobuy-count')).toHaveText('1');
});

test('a cart line opens its product sheet; a failed look-up says so; offline too', async ({ page, api, context }) => {
  await page.clock.install();
  await signedIn(page, { cart: [line(ITEMS.eggs, 12, 1)] });
  await toHomeFrame(page);
  await openCart(page);
  await cellOf(page, ITEMS.eggs).locator('.vl-cart-cell-open').click();
  const sheet = page.locator('[data-screen="ProductQuickDetail"]');
  await expect(sheet).toHaveAttribute('data-item-code', ITEMS.eggs);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  // Three ways for the look-up to fail: an error status, a good status with JSON that can't be
  // parsed, and a dropped connection. They must end alike, with the same box, no sheet and no
  // overlay left.
  for (const rule of [{ status: 500 }, { status: 200, body: '{"broken' }, { drop: true }]) {
    // Until cleared: the note's own start-up asks for items too.
    await fault(api, { method: 'GET', path: '/api/inventories', times: 0, ...rule });
    await cellOf(page, ITEMS.eggs).locator('.vl-cart-cell-open').click();
    await expect(box(page)).toContainText('Something Went Wrong');
    // With `times: 0` the rule stays until it is deleted, so it is removed in each round before
    // the next one sets its own.
    expect((await api('/__dev/fault', { method: 'DELETE' })).ok).toBe(true);
    await box(page).getByRole('button').click();
    await expect(box(page)).toHaveCount(0);
    await expect(sheet).toHaveCount(0);
    await expect(overlay(page)).toHaveCount(0);
  }

  await context.setOffline(true);
  await cellOf(page, ITEMS.eggs).locator('.vl-cart-cell-open').click();
  await expect(box(page)).toContainText('There is no internet connection');
  await box(page).getByRole('button').click();
  // The cart itself works offline, and is kept on the device.
  await cellOf(page, ITEMS.eggs).getByRole('button', { name: 'Add' }).click();
  await expect(cellOf(page, ITEMS.eggs).locator('.vl-qty-value')).toHaveText('2');
  await context.setOffline(false);
  // A missing cart is read as an empty list, which then fails against `[2]` with a clear
  // difference. The 2 is the starting piece plus the one added offline.
  const stored = JSON.parse((await storedAfterPaint(page, 'CART_STORAGE_KEY')) ?? '[]') as Array<{ qty: number }>;
  expect(stored.map((l) => l.qty)).toEqual([2]);
});

test('leaving the note sheet while recording stops the recording and keeps it as an entry', async ({ page, api }) => {
  await signedIn(page, { cart: [line(ITEMS.eggs, 12, 1)] });
  await page.clock.install();
  await toHomeFrame(page);
  await page.clock.resume();
  await openCart(page);
  await cartPage(page).locator('.vl-tobuy-bar').click();
  const voice = noteSheet(page).getByRole('button', { name: 'Voice' });
  await expect(async () => {
    await voice.click();
    await expect(voice).toHaveAttribute('data-recording', 'true', { timeout: 500 });
  }).toPass({ timeout: 10_000 });
  await page.waitForTimeout(600);
  // Escape is pressed with the recording still running; there is no second click on the button to
  // stop it.
  await page.keyboard.press('Escape');
  await expect(noteSheet(page)).toHaveCount(0);
  // Waiting for the entry comes first, because the journal below is read once and not polled.
  await expect(cartPage(page).locator('.vl-tobuy-count')).toHaveText('1');
  const uploads = (await (await api('/__dev/requests?path=/api/upload_to/voices')).json()) as Array<{ status: number }>;
  expect(uploads.map((u) => u.status)).toEqual([201]);
});
