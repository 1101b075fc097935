/*
 * Starts the shop as a customer with a stored home address, breaks chosen requests through
 * `/__dev/fault`, and checks what the Home tab, its header, the search and the address form say.
 * Device storage is prepared first; faults are set either before the page loads, to spoil the
 * start, or just before the action under test. Most tests then lift them and trigger the way back:
 * a button, a tab change, the app showing again or the connection returning. The address test also
 * reads the store and the request journal to prove that one record was made.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { DEMO_CUSTOMER, POINTS } from '../devserver/seed/fixtures';
import { storeOnDevice, storedDemoCustomer, storedDemoHome, resetShop, toHomeFrame } from './device';
import { test, expect } from './fixtures';

// The start, the Home tab, the search and the address form against a failing back end: a
// failure is said as one, never passed off as "not available" or "nothing found", and what
// failed comes back once the fault is gone.

type Api = (path: string, init?: RequestInit) => Promise<Response>;
const fault = (api: Api, rule: object) => api('/__dev/fault', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ times: 1, ...rule }) });
const clearFaults = (api: Api) => api('/__dev/fault', { method: 'DELETE' });
const journal = async (api: Api, path: string) => (await (await api(`/__dev/requests?path=${encodeURIComponent(path)}`)).json()) as { method: string; url: string; status: number | null; dropped?: boolean }[];

const box = (page: Page) => page.locator('[data-route="VLCardInfoDialog"]');
const header = (page: Page) => page.locator('.vl-location-block');
const notice = (page: Page) => page.locator('.vl-home-failed');

// Every failure the back end can give, the browser's own re-sends of a dropped request included.
const FAILURES = [
  ['a 500', { status: 500 }],
  ['an unreadable answer', { status: 200, body: '{"a":' }],
  ['a dropped connection', { drop: true }],
] as const;

/**
 * Run before the page is loaded, so the app finds its stored customer, token and address at start.
 * The position is the Toul Kork point, which agrees with the "Home (Toul Kork)" the header shows
 * when all is well.
 */
async function signedIn(page: Page, context: BrowserContext): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: POINTS.toulKork.lat, longitude: POINTS.toulKork.lng });
  await storeOnDevice(
    page,
    { CUSTOMER_STORAGE_KEY: storedDemoCustomer, USER_TOKEN_KEY: 'dev-token', LOC_STORAGE_KEY: storedDemoHome, STARTUP_STORAGE_KEY: { search: true, barcode: true }, LOCAL_STORAGE_KEY: ['en', 'US'] },
    { once: true },
  );
}

/** The page as hidden, then shown again (the app's lifecycle follows the page's visibility). */
async function hideAndShow(page: Page): Promise<void> {
  // Two rounds, since being shown counts as a change after being hidden. The value goes in as an
  // argument because the function runs in the browser and cannot see `hidden`.
  for (const hidden of [true, false]) {
    await page.evaluate((value) => {
      // An own property covers the browser's read-only `document.hidden`, and `configurable` lets
      // the second round define it again. Defining it fires no event, so the next line sends one.
      // Code reading `visibilityState` instead would notice no change.
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => value });
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  }
}

test.beforeEach(async ({ api }) => {
  await resetShop(api);
});

test.describe('a submitted search that fails', () => {
  for (const [name, rule] of FAILURES) {
    test(`(${name}) says so, opens no "nothing found", and "Try again" opens the matches`, async ({ page, context, api }) => {
      await signedIn(page, context);
      // Installed before the page loads, so timers the app sets at start already run on the
      // controlled clock.
      await page.clock.install();
      await toHomeFrame(page);
      await page.locator('.vl-bottom-item[data-tab="2"]').click();
      const field = page.getByPlaceholder('Search for egg, chicken');
      await field.fill('egg');
      await expect(page.locator('[data-screen="SearchView"] .vl-search-row-name').first()).toBeVisible();
      // Set once the suggestions are in, so the submitted search is what fails. Here `times: 0`
      // comes after the spread and beats any count in the row; the rule outlasts the browser's own
      // resends of a dropped GET.
      await fault(api, { method: 'GET', path: '/api/inventories', ...rule, times: 0 });
      await field.press('Enter');
      await expect(box(page).getByText('Something Went Wrong')).toBeVisible();
      await expect(box(page).getByText('Please try again')).toBeVisible();
      await expect(page.locator('[data-screen="AllItemListViewWidget"]')).toHaveCount(0);
      await expect(page.getByText('Sorry ! We cannot find anything')).toHaveCount(0);

      await clearFaults(api);
      await box(page).getByRole('button', { name: 'Try again' }).click();
      const list = page.locator('[data-screen="AllItemListViewWidget"]');
      await expect(list.locator('.vl-cell-product').first()).toBeVisible();
      await expect(list.getByText('Sorry ! We cannot find anything')).toHaveCount(0);
    });
  }

  test('a search that finds nothing is the only one told "We cannot find anything"', async ({ page, context }) => {
    await signedIn(page, context);
    await page.clock.install();
    await toHomeFrame(page);
    await page.locator('.vl-bottom-item[data-tab="2"]').click();
    const field = page.getByPlaceholder('Search for egg, chicken');
    // No fault is set here: the back end answers properly with no matches, and then the
    // empty-result text is right.
    await field.fill('zzqx');
    await field.press('Enter');
    const list = page.locator('[data-screen="AllItemListViewWidget"]');
    await expect(list.getByText('Sorry ! We cannot find anything')).toBeVisible();
    await expect(list.getByText('Please try again with similar name')).toBeVisible();
    await expect(box(page)).toHaveCount(0);
  });
});

test.describe('a start while every shop request fails', () => {
  for (const [name, rule] of FAILURES) {
    test(`(${name}): the header says the location could not be checked, the Home lists say so once, and both come back when the app shows again`, async ({ page, context, api }) => {
      await signedIn(page, context);
      // With no method and a wildcard path the rule meets GET and POST alike under `/api/`, and it
      // is in place before the page sends its first request.
      await fault(api, { path: '/api/*', ...rule, times: 0 });
      await page.clock.install();
      await toHomeFrame(page);
      await expect(header(page)).toContainText('Home (Location could not be checked)');
      await expect(header(page)).not.toContainText('Not available');
      await expect(notice(page)).toHaveCount(1);
      await expect(notice(page)).toContainText('Something Went Wrong');
      // The banners' room is given up once their load ended.
      await expect(page.locator('.vl-home-carousel[aria-hidden]')).toHaveCount(0);
      await expect(page.locator('.vl-card-primary-arrow-pending')).toHaveCount(0);

      await clearFaults(api);
      await hideAndShow(page);
      await expect(header(page)).toContainText('Home (Toul Kork)');
      await expect(notice(page)).toHaveCount(0);
      // The item rows are the outlet's, asked once the outlet is known again.
      await expect(page.locator('.vl-home-row[data-entry-point]').first()).toBeVisible();
      await expect(page.locator('[data-carousel="primary"]')).toBeVisible();
      await expect(page.locator('.vl-home-categories .vl-category-cell').first()).toBeVisible();
    });
  }

  test('in Khmer the header says it in Khmer', async ({ page, context, api }) => {
    await context.grantPermissions(['geolocation']);
    // Written out rather than through signedIn(), which stores English as the language.
    await storeOnDevice(page, { CUSTOMER_STORAGE_KEY: storedDemoCustomer, USER_TOKEN_KEY: 'dev-token', LOC_STORAGE_KEY: storedDemoHome, STARTUP_STORAGE_KEY: { search: true, barcode: true }, LOCAL_STORAGE_KEY: ['kh', 'KH'] }, { once: true });
    await fault(api, { method: 'GET', path: '/api/zones/*', status: 500, times: 0 });
    await page.clock.install();
    await toHomeFrame(page);
    await expect(header(page)).toContainText('Home (មិនអាចពិនិត្យទីតាំងបានទេ)');
  });

  test('the lists and the location come back when the connection returns, without a reload', async ({ page, context, api }) => {
    await signedIn(page, context);
    await fault(api, { path: '/api/*', drop: true, times: 0 });
    await page.clock.install();
    await toHomeFrame(page);
    await expect(notice(page)).toHaveCount(1);
    await expect(header(page)).toContainText('(Location could not be checked)');
    await context.setOffline(true);
    // The notice from the dropped requests is already up; its wording has to change in place when
    // the connection goes.
    await expect(notice(page)).toContainText('There is no internet connection');
    // Lifted while still offline, so the first requests after the return get real answers.
    await clearFaults(api);
    await context.setOffline(false);
    await expect(header(page)).toContainText('Home (Toul Kork)');
    await expect(notice(page)).toHaveCount(0);
    await expect(page.locator('.vl-home-row[data-entry-point]').first()).toBeVisible();
  });

  // The group and banner reads fail; the fault is gone before the road under test.
  for (const [road, again] of [
    ['the Home tab shows again', async (page: Page) => {
      // Home has to be left before it can show again, hence tab 2 and then back to tab 0.
      await page.locator('.vl-bottom-item[data-tab="2"]').click();
      await page.locator('.vl-bottom-item[data-tab="0"]').click();
    }],
    ['"Try again" in the notice is tapped', (page: Page) => notice(page).getByRole('button', { name: 'Try again' }).click()],
  ] as const) {
    test(`failed Home lists say so once and load again when ${road}`, async ({ page, context, api }) => {
      await signedIn(page, context);
      await fault(api, { method: 'GET', path: '/api/product-groups', status: 500, times: 0 });
      // One rule for each path, both standing at once. The location requests are left alone, so
      // the header still names Toul Kork beside the failure notice.
      await fault(api, { method: 'GET', path: '/api/banners', status: 500, times: 0 });
      await page.clock.install();
      await toHomeFrame(page);
      await expect(notice(page)).toHaveCount(1);
      await expect(header(page)).toContainText('Home (Toul Kork)');
      await clearFaults(api);
      await again(page);
      await expect(notice(page)).toHaveCount(0);
      await expect(page.locator('[data-carousel="primary"]')).toBeVisible();
      await expect(page.locator('.vl-home-row[data-entry-point]').first()).toBeVisible();
    });
  }
});

test('an address saved while the first save is held past the time limit: one address after the retry', async ({ page, context, api }) => {
  test.setTimeout(120_000);
  await signedIn(page, context);
  // No clock is installed in this test: the back end holds the save for 40 s of real time, and the
  // app's own time limit has to run beside it.
  await page.goto('/');
  await expect(header(page)).toContainText('Home (Toul Kork)', { timeout: 20_000 });
  await header(page).click();
  const chooser = page.locator('[data-screen="LocationWidget"]').last();
  await chooser.getByRole('button', { name: 'Create New Address' }).click();
  const picker = page.locator('[data-screen="ChooseLocationView"]').last();
  // Waits until the picker has filled in the place name, so the confirmed point has an address to
  // carry into the form.
  await expect(picker.getByRole('searchbox')).toHaveValue(/Toul Kork/);
  await picker.getByRole('button', { name: 'CONFIRM LOCATION' }).click();
  const form = page.locator('[data-screen="NewAddressView"]').last();
  await form.locator('input').first().fill('House 40');
  await form.getByRole('radio', { name: 'School' }).click();

  // The dialog appears when the app's own limit runs out; the poll further down then waits up to
  // 20 s for the held save to land. Saving again sooner would miss the case of a record already
  // stored.
  await fault(api, { method: 'POST', path: '/api/addresses', delayMs: 40_000 });
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(box(page).getByText('Something Went Wrong')).toBeVisible({ timeout: 45_000 });
  // Matches on the name "School", so the customer's other addresses stay out of the count.
  const filter = encodeURIComponent(JSON.stringify({ where: { customerId: DEMO_CUSTOMER._id, name: 'School' } }));
  const schools = async () => (await (await api(`/api/addresses?filter=${filter}`)).json()) as { address: string }[];
  // The held send lands after all.
  await expect.poll(async () => (await schools()).length, { timeout: 20_000 }).toBe(1);
  // Cancel closes the dialog but leaves the form filled, so the second Save sends the same
  // address.
  await box(page).getByRole('button', { name: 'Cancel' }).click();
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(form).toHaveCount(0);
  await expect(header(page)).toContainText('School (Toul Kork)');

  const saved = await schools();
  expect(saved).toHaveLength(1);
  expect(saved[0].address).toMatch(/^House 40 , /);
  // The retry found the first send's record: no second one was made.
  const posts = (await journal(api, '/api/addresses')).filter((e) => e.method === 'POST');
  // The 409 tells the app that its first send was stored, and it takes that as a success: the form
  // has closed and the header shows the new address.
  expect(posts.at(-1)?.status).toBe(409);
  await page.locator('.vl-location-block').click();
  await expect(page.locator('[data-screen="LocationWidget"]').last().locator('.vl-location-row').filter({ hasText: 'School' })).toHaveCount(1);
});
