/*
 * Walks through choosing, creating, editing and removing a delivery address, with a browser
 * position set by the test. The start helper resets the shop, sets the position, seeds the storage
 * and loads the app; after that the tests move from the header block to the chooser, and from
 * there to the map picker and the form. Results are checked in three places: the header text, the
 * values the app wrote to the browser's storage, and for a new address the back end. The position
 * and the storage must be ready before the page loads.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { DEMO_CUSTOMER, POINTS } from '../devserver/seed/fixtures';
import { seedId } from '../devserver/src/ids';
import { storeOnDevice, storedText, resetShop } from './device';
import { test, expect } from './fixtures';

// The delivery location: the chooser, the map picker and the address form, walked as a
// signed-in customer with the browser's geolocation.

const HOME_ID = seedId(6, 1);
const WORK_ID = seedId(6, 2);
/**
 * The coordinates equal the default browser position in start, so a plain start is not far from
 * the default and the chooser does not open by itself. The address text is compared later with the
 * map label and the form's first field.
 */
const HOME = { _id: HOME_ID, id: null, name: 'Home', note: 'Gate 2, blue door', address: 'House 12, St 271 , St 271, Toul Kork, Phnom Penh', latitude: POINTS.toulKork.lat, longitude: POINTS.toulKork.lng, deliveryTimestamp: null, deliveryStartTimestamp: null, deliveryEndTimestamp: null };
/**
 * One line is enough here: the store-change question depends on the cart holding something, and
 * the test counts this single line before and after.
 */
const LINE = { qty: 2, itemName: 'Eggs', customField1: 'ពង', salesPrice: 3.5, customField4: 1, customField5: 1, unitOfMeasurement: 'Pcs', itemCode: '100234', discountRate: 0 };

interface Start {
  /** The stored default address; none when not given. */
  stored?: object;
  /**
   * Without it no cart key is written, and the app starts with an empty cart.
   */
  cart?: object[];
  /**
   * Where the browser claims to be. Toul Kork unless given; the far-from-default test passes Sen
   * Sok.
   */
  at?: { lat: number; lng: number };
  /** The app's language: English unless given. */
  lang?: [string, string];
}

/** A signed-in demo customer, the browser at a position, the app at its home frame. */
async function start(page: Page, context: BrowserContext, api: (path: string, init?: RequestInit) => Promise<Response>, { stored = HOME, cart, at = POINTS.toulKork, lang = ['en', 'US'] }: Start = {}): Promise<void> {
  await resetShop(api);
  // Permission and position are set before the page is opened, so the app finds them at its first
  // request and no permission prompt gets in the way.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: at.lat, longitude: at.lng });
  const customer = { ...DEMO_CUSTOMER, gender: 'Male', dateBirth: '05/03/1990', isActive: true, id: DEMO_CUSTOMER._id, timestamp: 1714540000 };
  // Only on the first load: a reload keeps what the app wrote.
  await storeOnDevice(
    page,
    {
      CUSTOMER_STORAGE_KEY: customer,
      USER_TOKEN_KEY: 'dev-token',
      LOCAL_STORAGE_KEY: lang,
      ...(stored ? { LOC_STORAGE_KEY: stored } : {}),
      ...(cart ? { CART_STORAGE_KEY: cart } : {}),
    },
    { once: true },
  );
  await page.goto('/');
  // The first load gets up to 20 seconds, since everything after this line expects the home frame
  // to be there.
  await expect(page.locator('.vl-location-block')).toBeVisible({ timeout: 20_000 });
}

const header = (page: Page) => page.locator('.vl-location-block');
/**
 * This screen can appear over the home frame or as a page of its own. The last match in document
 * order is used, so the helper keeps working if more than one is mounted.
 */
const chooser = (page: Page) => page.locator('[data-screen="LocationWidget"]').last();
const picker = (page: Page) => page.locator('[data-screen="ChooseLocationView"]').last();
const form = (page: Page) => page.locator('[data-screen="NewAddressView"]').last();
const box = (page: Page) => page.locator('[data-route="VLCardInfoDialog"]');
/**
 * The exact name is looked up inside each row, so "Home" does not match a row that merely has the
 * word within a longer text. The inner locator starts from the page because Playwright resolves a
 * has filter relative to each candidate row.
 */
const row = (scope: Locator, name: string) => scope.locator('.vl-location-row').filter({ has: scope.page().getByText(name, { exact: true }) });
const stored = storedText;
/** A stored value once the store's writes have reached the browser's storage. */
const storedJson = (page: Page, key: string) => expect.poll(async () => JSON.parse((await stored(page, key)) ?? 'null'));

/**
 * Waits for both the current-location entry and the create button, so callers can tap straight
 * away. The returned locator is resolved again on each use and does not hold on to an old element.
 */
async function openChooser(page: Page): Promise<Locator> {
  await header(page).click();
  const shown = chooser(page);
  await expect(shown.getByText('Current Location', { exact: true })).toBeVisible();
  await expect(shown.getByRole('button', { name: 'Create New Address' })).toBeVisible();
  return shown;
}

/** Drags the map by an offset, as a finger would. */
async function dragMap(page: Page, dx: number, dy: number): Promise<void> {
  // The measured box is in page pixels, which is what the mouse calls expect. If the map is not
  // visible the result is null, and the next line throws.
  const map = await picker(page).getByTestId('map').boundingBox();
  const x = map!.x + map!.width / 2;
  const y = map!.y + map!.height * 0.75;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten equal steps give the map a series of move events instead of one jump. With dx = -80 and dy
  // = -60 each step is 8 pixels left and 6 up, and the tenth lands exactly on the full offset.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y + (dy * i) / 10);
  await page.mouse.up();
}

const label = (page: Page) => picker(page).locator('.vl-map-label');

test.describe('the delivery-location chooser', () => {
  test('"Current Location" and a saved address become the default with their outlet', async ({ page, context, api }, testInfo) => {
    await start(page, context, api);
    await expect(header(page)).toContainText('Home (Toul Kork)');

    const shown = await openChooser(page);
    await expect(shown.getByText(/Toul Kork, Phnom Penh, Cambodia/)).toBeVisible();
    await expect(row(shown, 'Work')).toBeVisible();
    // Only the screenshot follows from this pause; no check depends on it.
    await page.waitForTimeout(600);
    await page.screenshot({ path: testInfo.outputPath('chooser.png') });

    // Another outlet, an empty cart: no question.
    await row(shown, 'Work').click();
    await expect(chooser(page)).toHaveCount(0);
    await expect(header(page)).toContainText('Work (Sen Sok)');
    // The header shows what the app holds in memory, this line what it would find after a restart.
    // Both must agree on the new address.
    await storedJson(page, 'LOC_STORAGE_KEY').toMatchObject({ _id: WORK_ID });

    const again = await openChooser(page);
    await again.getByText('Current Location', { exact: true }).click();
    await expect(chooser(page)).toHaveCount(0);
    // The outlet in brackets follows the browser's position, so it returns to Toul Kork although
    // the address chosen before belonged to Sen Sok.
    await expect(header(page)).toContainText('Current Location (Toul Kork)');
    // The device position is never stored as the default.
    await storedJson(page, 'LOC_STORAGE_KEY').toBeNull();
  });

  test('started over 1 km from the default, the home frame offers to choose again', async ({ page, context, api }) => {
    // The stored default is still Home in Toul Kork while the browser reports Sen Sok. That
    // distance opens the chooser without a tap on the header.
    await start(page, context, api, { at: POINTS.senSok });
    const far = chooser(page);
    await expect(far.getByText(/Your location is far from/)).toBeVisible();
    // It stays: the end of the splash does not take it away.
    await page.waitForTimeout(1000);
    await expect(far.getByText(/Are you currently at this location\?/)).toBeVisible();
    await far.getByText('Current Location', { exact: true }).click();
    await expect(chooser(page)).toHaveCount(0);
    await expect(header(page)).toContainText('Current Location (Sen Sok)');
  });

  test('the store-change question: "NO" keeps everything, "Remove" empties the cart and changes store', async ({ page, context, api }, testInfo) => {
    // The cart line is what brings up the question: the same change with an empty cart goes
    // through without one in the first test.
    await start(page, context, api, { cart: [LINE] });
    await expect(header(page)).toContainText('Home (Toul Kork)');

    let shown = await openChooser(page);
    await row(shown, 'Work').click();
    await expect(box(page).getByText('Are you sure?')).toBeVisible();
    // getByText normalises whitespace, so the line break in this text matches however the browser
    // lays out the sentence.
    await expect(box(page).getByText('Your cart at Toul Kork will be removed\n when changing store to Sen Sok.')).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: testInfo.outputPath('store-change-question.png') });
    // Declining closes the question and the chooser together. The header, the stored address and
    // the single cart line are then checked to be as before.
    await box(page).getByRole('button', { name: 'NO' }).click();
    await expect(box(page)).toHaveCount(0);
    await expect(chooser(page)).toHaveCount(0);
    await expect(header(page)).toContainText('Home (Toul Kork)');
    await storedJson(page, 'LOC_STORAGE_KEY').toMatchObject({ _id: HOME_ID });
    await storedJson(page, 'CART_STORAGE_KEY').toHaveLength(1);

    shown = await openChooser(page);
    await row(shown, 'Work').click();
    await box(page).getByRole('button', { name: 'Remove' }).click();
    await expect(chooser(page)).toHaveCount(0);
    await expect(header(page)).toContainText('Work (Sen Sok)');
    // The cart is written back as an empty list. A deleted key would read as null here and fail
    // the comparison.
    await storedJson(page, 'CART_STORAGE_KEY').toEqual([]);
    await storedJson(page, 'LOC_STORAGE_KEY').toMatchObject({ _id: WORK_ID });
  });
});

test.describe('a new address', () => {
  test('picked by dragging and by place search, saved, and shown as the default', async ({ page, context, api }, testInfo) => {
    await start(page, context, api);
    const shown = await openChooser(page);
    await shown.getByRole('button', { name: 'Create New Address' }).click();
    await expect(picker(page)).toBeVisible();
    // The text found for the device position is kept as a baseline: the label must show it now and
    // must lose it once the map has moved.
    const device = await picker(page).getByRole('searchbox').inputValue();
    expect(device).toMatch(/Toul Kork, Phnom Penh, Cambodia/);
    await expect(label(page)).toContainText(device);

    // The map may still be moving to its start point under load; drag again until it follows.
    await expect(async () => {
      // An ignored drag leaves the old text in the label, so the check below gives up after 3
      // seconds and toPass drags again, for 30 seconds at most. Several drags may add up, which
      // does no harm because only a changed text is required, not a particular place.
      await dragMap(page, -80, -60);
      await expect(label(page)).not.toContainText(device, { timeout: 3000 });
      await expect(label(page)).toContainText(/Phnom Penh, Cambodia/, { timeout: 3000 });
    }).toPass({ timeout: 30_000 });
    const dragged = (await label(page).innerText()).trim();

    await picker(page).getByRole('searchbox').fill('Palace');
    await picker(page).getByRole('option', { name: /Royal Palace/ }).click();
    await expect(picker(page).getByRole('listbox')).toHaveCount(0);
    await expect(label(page)).toContainText(/Phnom Penh, Cambodia/);
    // The pattern above would also accept the label left by the drag. Requiring the dragged text
    // to be gone shows that the label now belongs to the search result.
    await expect(label(page)).not.toContainText(dragged);
    await page.waitForTimeout(800);
    await page.screenshot({ path: testInfo.outputPath('map-picker.png') });
    // Read after the pause, when the map has had time to settle, because this text is expected
    // again in the form and in the saved address.
    const palace = (await label(page).innerText()).trim();

    await picker(page).getByRole('button', { name: 'CONFIRM LOCATION' }).click();
    await expect(form(page)).toBeVisible();
    const line = form(page).locator('input').first();
    await expect(line).toHaveValue(palace);
    await line.fill('House 7');
    await form(page).getByRole('radio', { name: 'School' }).click();
    await page.waitForTimeout(400);
    await page.screenshot({ path: testInfo.outputPath('address-form.png') });
    await form(page).getByRole('button', { name: 'Save' }).click();

    // Saving closes the form and also the picker that led to it, and the header shows the new
    // address without another choice in the chooser.
    await expect(form(page)).toHaveCount(0);
    await expect(picker(page)).toHaveCount(0);
    await expect(header(page)).toContainText('School (Toul Kork)');
    // Asks the back end directly, so the test does not depend on the app's own copy. The filter is
    // JSON inside a query parameter and has to be encoded.
    const list = (await (await api(`/api/addresses?filter=${encodeURIComponent(JSON.stringify({ where: { customerId: DEMO_CUSTOMER._id } }))}`)).json()) as { name: string; address: string; latitude: number }[];
    const school = list.find((a) => a.name === 'School')!;
    // The saved text is the typed line, then " , ", then the text from the map. Replacing the
    // first field by "House 7" therefore does not lose the picked place.
    expect(school.address).toBe(`House 7 , ${palace}`);
    // Three digits mean a difference below 0.0005, so values between about 11.5632 and 11.5642
    // pass. This leaves room for small map rounding.
    expect(school.latitude).toBeCloseTo(11.5637, 3);
  });
});

test.describe('a saved address', () => {
  // In Khmer: the form's own labels are Khmer, the system's texts the same in both languages.
  test('edited: the map keeps its text until moved; relabelled and saved it is the default; then removed', async ({ page, context, api }, testInfo) => {
    await start(page, context, api, { lang: ['kh', 'KH'] });
    // The app stores its language as "kh", while the page's lang attribute uses the standard code
    // "km".
    await expect(page.locator('html')).toHaveAttribute('lang', 'km');
    let shown = await openChooser(page);
    await row(shown, 'Home').getByRole('button', { name: 'Edit' }).click();
    await expect(form(page)).toBeVisible();
    await expect(form(page).getByText('ឈ្មោះទីតាំងផ្សេង៖')).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: testInfo.outputPath('address-form-edit-kh.png') });
    // The saved name is not one of the fixed labels here, so the form selects "Other" and shows
    // "Home" in the field for a name of one's own.
    await expect(form(page).getByRole('radio', { name: 'Other' })).toHaveAttribute('aria-checked', 'true');
    await expect(form(page).locator('input[value="Home"]')).toBeVisible();

    // The map opens at the address, with its text; confirming without a move changes nothing.
    await form(page).getByRole('button', { name: 'Change location on the map' }).click();
    await expect(label(page)).toContainText(HOME.address);
    await picker(page).getByRole('button', { name: 'CONFIRM LOCATION' }).click();
    await expect(picker(page)).toHaveCount(0);
    await expect(form(page).locator('input').first()).toHaveValue(HOME.address);

    await form(page).getByRole('radio', { name: 'Love' }).click();
    await form(page).getByRole('button', { name: 'Save' }).click();
    await expect(form(page)).toHaveCount(0);
    await expect(header(page)).toContainText('Love (Toul Kork)');

    shown = await openChooser(page);
    // The row has to be looked up under its new name, since choosing the label replaced "Home"
    // when the address was saved.
    await row(shown, 'Love').getByRole('button', { name: 'Edit' }).click();
    await form(page).getByRole('button', { name: 'Remove' }).click();
    await expect(box(page).getByText('Remove Saved Location')).toBeVisible();
    await box(page).getByRole('button', { name: 'Sure' }).click();
    await expect(form(page)).toHaveCount(0);
    // The chooser comes back as a page, without the removed address.
    await expect(chooser(page).getByText('Hi !! Please choose')).toBeVisible();
    // Finding Work first shows that the list has loaded, so the zero count for Love below is not
    // just an empty page.
    await expect(row(chooser(page), 'Work')).toBeVisible();
    await expect(row(chooser(page), 'Love')).toHaveCount(0);
    // It was the default: forgotten on the device.
    await storedJson(page, 'LOC_STORAGE_KEY').toBeNull();
  });
});
