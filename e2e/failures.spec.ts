/*
 * Drives the shop in a real browser while the dev back end is told to fail, stall or send broken
 * bodies, or while the browser context is offline, and checks both the screen and localStorage
 * afterwards. A shared hook resets the shop and stores a signed-in customer with a default
 * address; `start` then brings the page to the Home frame. Faults are posted to the back end
 * through `api`, outside the page, and stay until they are used up or deleted. Where a one-shot
 * fault is meant for one tap, it is armed right before that tap, so earlier traffic cannot spend
 * it.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { POINTS } from '../devserver/seed/fixtures';
import { seedId } from '../devserver/src/ids';
import { STORE_PREFIX, pastPaint, storeOnDevice, storedDemoCustomer, storedDemoHome, resetShop, toHomeFrame } from './device';
import { test, expect } from './fixtures';

// Reads and taps that run into a failure of the back end or of the connection: the shopper is
// told, and what the app holds stays.

type Api = (path: string, init?: RequestInit) => Promise<Response>;
/**
 * `rule` is spread after `times: 1`, so a rule is one-shot unless it brings its own count: `{
 * status: 500 }` goes out with `times: 1`, while `{ drop: true, times: 0 }` goes out with `times:
 * 0`, which puts no limit on it until a DELETE clears it.
 */
const fault = (api: Api, rule: object) => api('/__dev/fault', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ times: 1, ...rule }) });

/**
 * The saved address that gets tapped. It has to differ from `storedDemoHome`: the tests prove that
 * the default was kept by comparing ids, which would show nothing if both were the same address.
 */
const WORK = { _id: seedId(6, 2), name: 'Work' };
const box = (page: Page) => page.locator('[data-route="VLCardInfoDialog"]');
/**
 * `last()` takes the latest in document order should more than one be drawn. When none is left it
 * matches nothing, so `toHaveCount(0)` on it still means that the chooser is gone.
 */
const chooser = (page: Page) => page.locator('[data-screen="LocationWidget"]').last();
/**
 * The full key is built here and handed over as an argument, because the callback runs in the
 * browser and cannot see `STORE_PREFIX`. A missing key becomes the text `null` and parses to null,
 * so "nothing stored" can be tested with `toBeNull()`.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), STORE_PREFIX + key);

/**
 * The permission and the position are set before the Home frame is opened, so the app finds a
 * fixed place from its first look and never waits on a permission prompt.
 */
async function start(page: Page, context: BrowserContext): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: POINTS.toulKork.lat, longitude: POINTS.toulKork.lng });
  await toHomeFrame(page);
}

// This has to run before `start`: the clock and the stored values must be in place when the app
// loads. `install()` without a time begins at nine in the morning in Phnom Penh, through the
// `page` fixture. The address stored under `LOC_STORAGE_KEY` is the one later compared by id.
test.beforeEach(async ({ api, page }) => {
  await resetShop(api);
  await page.clock.install();
  await storeOnDevice(
    page,
    { CUSTOMER_STORAGE_KEY: storedDemoCustomer, USER_TOKEN_KEY: 'dev-token', LOC_STORAGE_KEY: storedDemoHome, STARTUP_STORAGE_KEY: { search: true, barcode: true }, LOCAL_STORAGE_KEY: ['en', 'US'] },
    { once: true },
  );
});

test.describe('the chooser\'s tap on a saved address', () => {
  // One test is made for each pair, and the second element is spread into the fault rule. The
  // malformed case answers 200 with JSON that is cut off, so it fails while the body is parsed and
  // not on its status.
  for (const [name, rule] of [
    ['a 500', { status: 500 }],
    ['a malformed body', { status: 200, body: '{"inZone":' }],
    // The browser tries a dropped request again by itself: every try is dropped.
    ['a dropped connection', { drop: true, times: 0 }],
  ] as const) {
    test(`with the zone look-up failing (${name}): the failure box, the default kept`, async ({ page, context, api }) => {
      await start(page, context);
      await page.locator('.vl-location-block').click();
      // The exact match keeps out a row whose text merely contains the word, such as a street
      // name.
      const row = chooser(page).locator('.vl-location-row').filter({ has: page.getByText(WORK.name, { exact: true }) });
      await expect(row).toBeVisible();
      await fault(api, { method: 'GET', path: '/api/zones/*', ...rule });
      await row.click();
      await expect(box(page).getByText('Something Went Wrong')).toBeVisible();
      await expect(box(page).getByText('Please try again')).toBeVisible();
      // The dropped-connection rule has no limit, so it must be lifted by hand; the one-shot rules
      // are already spent by now.
      await api('/__dev/fault', { method: 'DELETE' });
      await box(page).getByRole('button', { name: 'Cancel' }).click();
      await expect(box(page)).toHaveCount(0);
      await expect(chooser(page)).toBeVisible();
      await expect(page.locator('.vl-loading-overlay')).toHaveCount(0);
      // The tap would have made the other address the default; the id read back shows that the
      // failed look-up changed nothing on the device.
      expect((await stored(page, 'LOC_STORAGE_KEY'))._id).toBe(storedDemoHome._id);
    });
  }
});

test('the Search tab\'s categories: "Something Went Wrong" when their load failed, never "nothing found", loaded when the tab shows again', async ({ page, context, api }) => {
  // Armed before the start and without a limit, so a load made on the way to the Home frame fails
  // just as one made by the Search tab does. A one-shot rule could be spent early and leave the
  // tab with good data.
  await fault(api, { method: 'GET', path: '/api/product-categories', status: 500, times: 0 });
  await start(page, context);
  const searchTab = page.locator('.vl-bottom-item[data-tab="2"]');
  await searchTab.click();
  const view = page.locator('[data-screen="SearchView"]');
  await expect(view.getByText('EXPLORE CATEGORIES')).toBeVisible();
  await expect(view.getByText('Something Went Wrong')).toBeVisible();
  await expect(view.getByText('Sorry ! We cannot find anything')).toHaveCount(0);
  // The fault is lifted before the tabs change, because showing Search again is what starts the
  // new load. Home is tapped in between only to make that second showing happen.
  await api('/__dev/fault', { method: 'DELETE' });
  await page.locator('.vl-bottom-item[data-tab="0"]').click();
  await searchTab.click();
  await expect(view.locator('.vl-category-cell').first()).toBeVisible();
  await expect(view.getByText('Something Went Wrong')).toHaveCount(0);
});

test('a 401 on the chooser\'s zone look-up: the first-screen choice, nothing stored, nothing sent for the customer after', async ({ page, context, api }) => {
  await start(page, context);
  await page.locator('.vl-location-block').click();
  const row = chooser(page).locator('.vl-location-row').filter({ has: page.getByText(WORK.name, { exact: true }) });
  await expect(row).toBeVisible();
  await fault(api, { method: 'GET', path: '/api/zones/*', status: 401 });
  // Empties the request log just before the tap, so what is read at the end was sent from the tap
  // onwards and not during the start.
  await api('/__dev/requests', { method: 'DELETE' });
  await row.click();
  await expect(page.locator('[data-screen="ChooseLanguageView"]')).toBeVisible();
  expect(await stored(page, 'CUSTOMER_STORAGE_KEY')).toBeNull();
  expect(await stored(page, 'LOC_STORAGE_KEY')).toBeNull();
  // Moves the page's fake clock three seconds on, so timers still running after the sign-out fire
  // now and anything they send lands in the log.
  await page.clock.runFor(3000);
  const after = (await (await api('/__dev/requests')).json()) as { url: string }[];
  // Decoding turns `%2F` back into a slash, so `customers/` is found inside an encoded query as
  // well as in a plain path. An empty list means that no request named the customer or the
  // addresses.
  expect(after.filter((e) => /customerId|customers\/|addresses/.test(decodeURIComponent(e.url)))).toEqual([]);
});

test('slow categories: a loading sign on the Search tab until they come', async ({ page, context, api }) => {
  // The delay is long enough to look at the waiting state, and having no limit it holds back each
  // load of the categories, whichever screen asks first.
  await fault(api, { method: 'GET', path: '/api/product-categories', delayMs: 3000, times: 0 });
  await start(page, context);
  await page.locator('.vl-bottom-item[data-tab="2"]').click();
  const view = page.locator('[data-screen="SearchView"]');
  await expect(view.getByText('EXPLORE CATEGORIES')).toBeVisible();
  await expect(view.locator('.vl-category-cell')).toHaveCount(0);
  await expect(view.locator('[data-lottie]').first()).toBeVisible();
  await expect(view.getByText('Sorry ! We cannot find anything')).toHaveCount(0);
  await api('/__dev/fault', { method: 'DELETE' });
  // Lifting the rule does not have to hurry an answer that is already being held, so this wait is
  // given far more than the three seconds of delay.
  await expect(view.locator('.vl-category-cell').first()).toBeVisible({ timeout: 15_000 });
});

test.describe('slow answers: the shopper can always leave', () => {
  const overlay = (page: Page) => page.locator('.vl-loading-overlay');

  test('a slow search: Escape takes the overlay away and the late answer opens nothing; the tabs work under it', async ({ page, context, api }) => {
    await start(page, context);
    await page.locator('.vl-bottom-item[data-tab="2"]').click();
    const field = page.getByPlaceholder('Search for egg, chicken');
    await field.fill('egg');
    // No limit, because two searches follow and both have to be slow. The two seconds must outlast
    // the checks that see the overlay and send it away.
    await fault(api, { method: 'GET', path: '/api/inventories', delayMs: 2000, times: 0 });
    await field.press('Enter');
    await expect(overlay(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(overlay(page)).toHaveCount(0);

    // The same slow search again, this time left by a tap on a tab. That tap is an ordinary click,
    // so it also fails if the overlay covers the tab bar.
    await field.press('Enter');
    await expect(overlay(page)).toBeVisible();
    await page.locator('.vl-bottom-item[data-tab="0"]').click();
    await expect(overlay(page)).toHaveCount(0);
    await expect(page.locator('[data-screen="SearchView"]')).toHaveCount(0);
    // Both answers come, and open nothing.
    await expect.poll(async () => ((await (await api('/__dev/requests?path=/api/inventories')).json()) as { status: number }[]).filter((e) => e.status === 200).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    // The log shows that the back end has answered, not that the page has dealt with it. An
    // absence check passes at once, so the page first gets a moment in which a late answer could
    // wrongly open the list.
    await page.waitForTimeout(300);
    await expect(page.locator('[data-screen="AllItemListViewWidget"]')).toHaveCount(0);
  });

  test('a slow zone look-up in the chooser: back closes the chooser and takes the overlay with it', async ({ page, context, api }) => {
    await start(page, context);
    await page.locator('.vl-location-block').click();
    const row = chooser(page).locator('.vl-location-row').filter({ has: page.getByText(WORK.name, { exact: true }) });
    await expect(row).toBeVisible();
    await fault(api, { method: 'GET', path: '/api/zones/*', delayMs: 2000 });
    await row.click();
    await expect(overlay(page)).toBeVisible();
    // Escape plays the part of the back button. One press has to close the chooser and the overlay
    // together, with Home left underneath.
    await page.keyboard.press('Escape');
    await expect(chooser(page)).toHaveCount(0);
    await expect(overlay(page)).toHaveCount(0);
    await expect(page.locator('.vl-home')).toBeVisible();
  });
});

test('offline: a submitted search says there is no connection, not "nothing found"', async ({ page, context }) => {
  await start(page, context);
  await page.locator('.vl-bottom-item[data-tab="2"]').click();
  // The connection is cut only after the Search tab is open, so the submitted search is what runs
  // into it and not the loading of the screen.
  await context.setOffline(true);
  const field = page.getByPlaceholder('Search for egg, chicken');
  await field.fill('egg');
  await field.press('Enter');
  await expect(box(page).getByText('There is no internet connection')).toBeVisible();
  await expect(page.locator('[data-screen="AllItemListViewWidget"]')).toHaveCount(0);
  await context.setOffline(false);
});

test('texts that do not fit end in an ellipsis inside their box; the list\'s closing block keeps the side margin', async ({ page, context }) => {
  await start(page, context);
  await page.locator('.vl-bottom-item[data-tab="2"]').click();
  const field = page.getByPlaceholder('Search for egg, chicken');
  await field.fill('Family Pack');
  await field.press('Enter');
  const list = page.locator('[data-screen="AllItemListViewWidget"]');
  await expect(list.locator('.vl-cell-product').first()).toBeVisible();
  const names = await list.locator('.vl-cell-product .vl-name').evaluateAll((els) =>
    els.slice(0, 6).map((el) => {
      const style = getComputedStyle(el);
      // Height divided by line height gives the number of lines: 40px at 20px a line is 2 and
      // passes, while 50px is 2.5, half a line away from a whole number, and fails as a line cut
      // through. A line height that is not a number gives NaN, which fails too.
      const lines = el.getBoundingClientRect().height / parseFloat(style.lineHeight);
      return { clamp: style.webkitLineClamp, ellipsis: style.textOverflow, wholeLines: Math.abs(lines - Math.round(lines)) < 0.05 && Math.round(lines) <= 2 };
    }),
  );
  // Without this an empty list would skip the loop below and pass unchecked.
  expect(names.length).toBeGreaterThan(0);
  for (const name of names) expect(name).toEqual({ clamp: '2', ellipsis: 'ellipsis', wholeLines: true });
  const end = await list.locator('.vl-end-of-list').boundingBox();
  // `boundingBox()` gives null for an element that is not visible, so a missing closing block
  // fails here as well as one that sits closer than 20px to the left edge.
  expect(end!.x).toBeGreaterThanOrEqual(20);

  await list.getByRole('button', { name: 'Back' }).click();
  await expect(list).toHaveCount(0);
  // One unbroken word of 300 letters offers no space to wrap at, which is the hardest case for the
  // title in the bar.
  await field.fill('x'.repeat(300));
  await field.press('Enter');
  const title = list.locator('.vl-appbar-titles .vl-text').first();
  await expect(title).toBeVisible();
  // All values are read in one call, so they describe the same layout. `scrollWidth` within
  // `clientWidth` means that the word is broken over lines and does not run on sideways, and
  // `below` catches a title pushed up to or past the top of its bar.
  const box = await title.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const bar = el.closest('.vl-appbar')!.getBoundingClientRect();
    return { right: r.right, width: innerWidth, fits: el.scrollWidth <= el.clientWidth, below: r.top > bar.top, ellipsis: getComputedStyle(el).textOverflow };
  });
  expect(box.right).toBeLessThanOrEqual(box.width);
  expect(box.fits).toBe(true);
  expect(box.below).toBe(true);
  expect(box.ellipsis).toBe('ellipsis');
});

test('a start asks for nothing that is missing: the page icon is served', async ({ page, context, api }) => {
  const missing: string[] = [];
  // The listener is attached before the start, since responses that came earlier would not be
  // reported to it.
  page.on('response', (res) => {
    if (res.status() === 404) missing.push(res.url());
  });
  await start(page, context);
  // This fetch is made by the test process and not by the page, so the listener above does not see
  // it; its status has to be checked on its own.
  const icon = await api('/favicon.ico');
  expect(icon.status).toBe(200);
  expect(icon.headers.get('content-type')).toMatch(/icon/);
  expect(missing).toEqual([]);
});

test.describe('the product sheet when its own read fails', () => {
  for (const [name, rule] of [
    ['a 500', { status: 500 }],
    ['a malformed body', { status: 200, body: '{"_id":' }],
    ['a dropped connection', { drop: true, times: 0 }],
  ] as const) {
    test(`${name}: it opens with the row's data and adds`, async ({ page, context, api }) => {
      await start(page, context);
      await page.locator('.vl-bottom-item[data-tab="2"]').click();
      // Typed key by key, as a shopper would, to bring up the suggestion rows; no search is
      // submitted here.
      await page.getByPlaceholder('Search for egg, chicken').pressSequentially('mango');
      const row = page.locator('.vl-search-row').first();
      await expect(row).toBeVisible();
      const code = await row.getAttribute('data-item-code');
      await fault(api, { method: 'GET', path: '/api/inventories/*', ...rule });
      await row.click();
      const sheet = page.locator('[data-screen="ProductQuickDetail"]');
      await expect(sheet).toHaveAttribute('data-item-code', code!);
      await sheet.locator('.vl-add-to-cart-bar').getByRole('button', { name: 'ដាក់ចូលកន្ត្រក' }).click();
      await expect(sheet.locator('.vl-add-to-cart-bar .vl-qty-value')).toBeVisible();
      // The stored cart can lag behind the quantity on screen, so it is read again until it
      // matches. While nothing is stored the value is undefined, which simply counts as not yet.
      await expect
        .poll(async () => {
          await pastPaint(page);
          return ((await stored(page, 'CART_STORAGE_KEY')) as { itemCode: string }[] | null)?.map((l) => l.itemCode);
        })
        .toEqual([code]);
      await api('/__dev/fault', { method: 'DELETE' });
    });
  }
});

test.describe('the address save', () => {
  // Walks from Home through the chooser and the map picker to a filled-in form, and returns the
  // form unsaved, so the caller can arm its fault before Save is tapped.
  async function toForm(page: Page): Promise<ReturnType<Page['locator']>> {
    await page.locator('.vl-location-block').click();
    await chooser(page).getByRole('button', { name: 'Create New Address' }).click();
    const picker = page.locator('[data-screen="ChooseLocationView"]');
    // Waits until the picker has named the place under the pin, so that the point confirmed next
    // is a resolved one.
    await expect(picker.locator('.vl-map-label')).toContainText(/Phnom Penh/);
    await picker.getByRole('button', { name: 'CONFIRM LOCATION' }).click();
    const form = page.locator('[data-screen="NewAddressView"]');
    await form.locator('input').first().fill('House 7');
    await form.getByRole('radio', { name: 'School' }).click();
    return form;
  }

  for (const [name, rule] of [
    ['a 500', { status: 500 }],
    ['a slow answer that fails', { status: 500, delayMs: 1500 }],
  ] as const) {
    test(`${name}: one POST, the failure box, nothing written`, async ({ page, context, api }) => {
      await start(page, context);
      const form = await toForm(page);
      await fault(api, { method: 'POST', path: '/api/addresses', ...rule });
      await form.getByRole('button', { name: 'Save' }).click();
      // An impatient second tap. `force` skips the checks that would wait for the button to be
      // free, and a failed click is swallowed, because either outcome is fine: the POST count
      // below decides.
      await form.getByRole('button', { name: 'Save' }).click({ force: true, timeout: 1000 }).catch(() => undefined);
      await expect(box(page).getByText('Something Went Wrong')).toBeVisible({ timeout: 10_000 });
      const posts = ((await (await api('/__dev/requests?path=/api/addresses&method=POST')).json()) as unknown[]).length;
      // The fault is one-shot, so a second POST would not meet it and could save the address after
      // all; the count of one rules that out.
      expect(posts).toBe(1);
      expect((await stored(page, 'LOC_STORAGE_KEY'))._id).toBe(storedDemoHome._id);
      await expect(page.locator('.vl-loading-overlay')).toHaveCount(0);
    });
  }
});

test('offline, the chooser\'s tap on a saved address says there is no connection and keeps the default', async ({ page, context }) => {
  await start(page, context);
  await page.locator('.vl-location-block').click();
  const row = chooser(page).locator('.vl-location-row').filter({ has: page.getByText(WORK.name, { exact: true }) });
  await expect(row).toBeVisible();
  // Cut only once the row is visible, because the list of saved addresses has to be loaded before
  // it can be tapped.
  await context.setOffline(true);
  await row.click();
  await expect(box(page).getByText('There is no internet connection')).toBeVisible();
  await expect(page.locator('.vl-loading-overlay')).toHaveCount(0);
  expect((await stored(page, 'LOC_STORAGE_KEY'))._id).toBe(storedDemoHome._id);
  await context.setOffline(false);
});
