/*
 * Has the back end answer 401 to a search, a product read and an address save, and expects the
 * same end state each time. Every test starts with a filled device store, goes to the home screen,
 * sets the fault just before the step meant to hit it, and then calls atFirstScreen. That helper
 * checks the screen, the localStorage keys and the request journal. Setting the fault late
 * matters, since an earlier matching request could use up a rule that works once.
 */
import type { Page } from '@playwright/test';
import { DEMO_CUSTOMER, ITEMS } from '../devserver/seed/fixtures';
import { STORE_PREFIX, storeOnDevice, storedDemoCustomer, storedDemoHome, resetShop, toHomeFrame } from './device';
import { test, expect } from './fixtures';

// A 401 answer in a running session: the device store is erased and the app in memory ends
// the session with it, back at its first-screen choice; nothing of the customer is sent or
// written back afterwards.

const LINE = { qty: 2, itemName: 'Eggs', customField1: 'ពង', salesPrice: 3.5, customField4: 1, customField5: 1, unitOfMeasurement: 'Pcs', itemCode: ITEMS.eggs, discountRate: 0 };

type Api = (path: string, init?: RequestInit) => Promise<Response>;

/**
 * The rule is spread after the default, so its own times wins: without one the fault answers a
 * single request, and with times 0 it stays on.
 */
const fault = (api: Api, rule: object) => api('/__dev/fault', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ times: 1, ...rule }) });

interface Entry {
  method: string;
  path: string;
  status: number;
  url: string;
  rawBody?: string;
}

/** The journal from the first 401 on. */
async function afterThe401(api: Api): Promise<Entry[]> {
  const all = (await (await api('/__dev/requests')).json()) as Entry[];
  const at = all.findIndex((e) => e.status === 401);
  // Without this check an index of -1 would make the slice below start at 0 and return the whole
  // journal as if it followed a 401.
  expect(at, 'a 401 was answered').toBeGreaterThanOrEqual(0);
  // The refused request itself is left out, as it may rightly carry the customer. With statuses
  // 200, 401, 200 the index is 1 and only the last entry is returned.
  return all.slice(at + 1);
}

/** Requests that carry the demo customer: none may follow the 401. */
const customerScoped = (entries: Entry[]) => entries.filter((e) => decodeURIComponent(e.url).includes(DEMO_CUSTOMER._id) || (e.rawBody ?? '').includes(DEMO_CUSTOMER._id));

/**
 * Only keys under the app's prefix count, given back without it; other localStorage entries are
 * ignored.
 */
const deviceKeys = (page: Page) => page.evaluate((prefix) => Object.keys(localStorage).filter((k) => k.startsWith(prefix)).map((k) => k.slice(prefix.length)), STORE_PREFIX);

async function atFirstScreen(page: Page, api: Api): Promise<void> {
  await expect(page.locator('[data-screen="ChooseLanguageView"]')).toBeVisible();
  await expect(page.locator('.vl-home')).toHaveCount(0);
  await expect(page.locator('.vl-loading-overlay')).toHaveCount(0);
  // Let answers still on their way arrive: they store nothing.
  await page.clock.runFor(2000);
  // An empty list means that the language and startup keys are gone as well, not just the
  // customer, token and cart.
  await expect.poll(() => deviceKeys(page)).toEqual([]);
  // Read after the clock was moved on, so requests sent late are in the journal too. Comparing the
  // entries themselves, not their number, shows the offending request when this fails.
  expect(customerScoped(await afterThe401(api))).toEqual([]);
}

test.beforeEach(async ({ api, page }) => {
  await resetShop(api);
  await page.clock.install();
  // The store holds a cart line and a token so that there is something to erase. It is filled once
  // only: filling it again on the reload in the first test would bring the session back.
  await storeOnDevice(
    page,
    { CUSTOMER_STORAGE_KEY: storedDemoCustomer, USER_TOKEN_KEY: 'dev-token', LOC_STORAGE_KEY: storedDemoHome, CART_STORAGE_KEY: [LINE], STARTUP_STORAGE_KEY: { search: true, barcode: true }, LOCAL_STORAGE_KEY: ['en', 'US'] },
    { once: true },
  );
});

test('a catalogue read answered 401 brings the first-screen choice, and a reload keeps it', async ({ page, api }) => {
  await toHomeFrame(page);
  await page.locator('.vl-bottom-item[data-tab="2"]').click();
  // Every read refused, as a back end that no longer takes the token: a keystroke's search
  // that a newer one aborted is never read, the newest one is.
  await fault(api, { method: 'GET', path: '/api/inventories', status: 401, times: 0 });
  await page.getByPlaceholder('Search for egg, chicken').pressSequentially('egg');
  await atFirstScreen(page, api);
  await page.reload();
  await expect(page.locator('[data-screen="ChooseLanguageView"]')).toBeVisible();
});

test('a product opened with its read answered 401: nothing can be added, no cart is written back', async ({ page, api }) => {
  await toHomeFrame(page);
  await page.locator('.vl-bottom-item[data-tab="2"]').click();
  await page.getByPlaceholder('Search for egg, chicken').pressSequentially('mango');
  const row = page.locator(`.vl-search-row[data-item-code="${ITEMS.mango}"]`);
  await expect(row).toBeVisible();
  // Set only after the row is visible, because the search has to succeed first. The wildcard path
  // aims at the read of the single product.
  await fault(api, { method: 'GET', path: '/api/inventories/*', status: 401 });
  await row.click();
  await atFirstScreen(page, api);
  await expect(page.locator('[data-screen="ProductQuickDetail"]')).toHaveCount(0);
});

test('an address save answered 401: nothing is created, then or after', async ({ page, context, api }) => {
  // Permission and position are given before the app opens, so the picker finds a place without a
  // prompt. The point lies in Phnom Penh, which the map label is checked for.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 11.5753, longitude: 104.8946 });
  await toHomeFrame(page);
  await page.locator('.vl-location-block').click();
  await page.locator('[data-screen="LocationWidget"]').getByRole('button', { name: 'Create New Address' }).click();
  const picker = page.locator('[data-screen="ChooseLocationView"]');
  await expect(picker.locator('.vl-map-label')).toContainText(/Phnom Penh/);
  await picker.getByRole('button', { name: 'CONFIRM LOCATION' }).click();
  const form = page.locator('[data-screen="NewAddressView"]');
  await expect(form).toBeVisible();
  await form.locator('input').first().fill('House 7');
  // The choice made here is what the last check looks for among the names of the saved addresses.
  await form.getByRole('radio', { name: 'School' }).click();
  await fault(api, { method: 'POST', path: '/api/addresses', status: 401 });
  await form.getByRole('button', { name: 'Save' }).click();
  await atFirstScreen(page, api);
  // A 401 ends the session and must not also show the general failure text.
  await expect(page.getByText('Something Went Wrong')).toHaveCount(0);
  // Asks the back end directly, not through the page. This URL carries the customer's id, which
  // customerScoped searches for, so it comes after atFirstScreen has checked the journal.
  const saved = (await (await api(`/api/addresses?filter=${encodeURIComponent(JSON.stringify({ where: { customerId: DEMO_CUSTOMER._id } }))}`)).json()) as { name: string }[];
  expect(saved.map((a) => a.name)).not.toContain('School');
});
