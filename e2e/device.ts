import { expect, type Page } from '@playwright/test';
import { DEMO_CUSTOMER, POINTS } from '../devserver/seed/fixtures';
import { seedId } from '../devserver/src/ids';

// The device store as Capacitor's web side keeps it: one localStorage key per store key.
export const STORE_PREFIX = 'CapacitorStorage.';

/** The demo customer as the app stores a signed-in customer. */
export const storedDemoCustomer = {
  name: DEMO_CUSTOMER.name,
  email: DEMO_CUSTOMER.email,
  gender: '',
  dateBirth: '',
  isActive: true,
  phone: DEMO_CUSTOMER.phone,
  _id: DEMO_CUSTOMER._id,
  id: DEMO_CUSTOMER._id,
  timestamp: 1714540000,
};

/** The demo customer's saved Toul Kork address, as the device stores the default address. */
export const storedDemoHome = {
  _id: seedId(6, 1),
  id: null,
  name: 'Home',
  note: 'Gate 2, blue door',
  address: 'House 12, St 271 , St 271, Toul Kork, Phnom Penh',
  latitude: POINTS.toulKork.lat,
  longitude: POINTS.toulKork.lng,
  deliveryTimestamp: null,
  deliveryStartTimestamp: null,
  deliveryEndTimestamp: null,
};

export interface StoreOptions {
  /** Only before the first load, so that a reload finds what the app itself stored. */
  once?: boolean;
  /** Extra localStorage entries outside the device store, by their own keys. */
  raw?: Record<string, string>;
}

/** Writes device-store keys before the app starts. */
export async function storeOnDevice(page: Page, values: Record<string, unknown>, { once = false, raw = {} }: StoreOptions = {}): Promise<void> {
  await page.addInitScript(
    ({ entries, rawEntries, prefix, once }) => {
      if (once) {
        if (sessionStorage.getItem('vello-e2e-seeded')) return;
        sessionStorage.setItem('vello-e2e-seeded', '1');
      }
      for (const [key, value] of entries) localStorage.setItem(prefix + key, JSON.stringify(value));
      for (const [key, value] of rawEntries) localStorage.setItem(key, value);
    },
    { entries: Object.entries(values), rawEntries: Object.entries(raw), prefix: STORE_PREFIX, once },
  );
}

/** A stored value as the browser holds it now (JSON text), or null. */
export function storedText(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), STORE_PREFIX + key);
}

// The app keeps some taps (the cart) once their frame is painted and the page is idle, half a
// second later at the latest; a held clock draws no frame, so it is moved past that wait.
const AFTER_PAINT_MS = 600;

/** Runs the fake clock past the app's after-paint work (device-store writes). */
export async function pastPaint(page: Page): Promise<void> {
  await page.clock.runFor(AFTER_PAINT_MS);
}

/** A stored value once the after-paint writes have run; only for a page on the fake clock. */
export async function storedAfterPaint(page: Page, key: string): Promise<string | null> {
  await pastPaint(page);
  return storedText(page, key);
}

type Api = (path: string, init?: RequestInit) => Promise<Response>;

/**
 * The sample shop reset, with the demo customer having answered the server survey before,
 * so that its sheet does not cover what a test looks at.
 */
export async function resetShop(api: Api): Promise<void> {
  const reset = await api('/__dev/reset', { method: 'POST' });
  if (!reset.ok) throw new Error(`reset answered ${reset.status}`);
  const answered = await api('/api/configurations/019', {
    method: 'PATCH',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ list: [{ reads: [DEMO_CUSTOMER._id] }] }),
  });
  if (answered.status !== 204) throw new Error(`the survey answer was refused: ${answered.status}`);
}

/** The last code sent to the number; the message may still be on its way when the PIN screen shows. */
export async function lastCode(api: Api, number: string): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(async () => {
      code = ((await (await api(`/__dev/sms/last?number=${number}`)).json()) as { code?: string }).code;
      return code;
    })
    .toBeDefined();
  return code!;
}

/** From the splash to the home frame, ready for the dev build's hook. */
export async function toHomeFrame(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('[data-screen="SplashScreen"]')).toBeVisible();
  // The logo plays its own length once it has loaded; time is moved on until the home frame comes.
  await expect(async () => {
    await page.clock.runFor(2000);
    await expect(page.locator('.vl-home')).toBeVisible({ timeout: 250 });
  }).toPass({ timeout: 30_000 });
  await page.waitForFunction(() => window.__vello !== undefined);
  // As the app does once idle after the home frame; the clock the tests hold could delay it.
  await page.evaluate(() => window.__vello!.screensLoaded());
}

/** The first screen of a device without a signed-in customer: the language choice. */
export function firstScreen(page: Page) {
  return page.locator('[data-screen="ChooseLanguageView"]');
}

/** The product sheet of an item the shopper's way: its code typed on the Search tab and its row tapped. */
export async function openProductSheetBySearch(page: Page, itemCode: string): Promise<void> {
  await page.locator('.vl-bottom-item[data-tab="2"]').click();
  const box = page.getByPlaceholder('Search for egg, chicken');
  await box.click();
  await box.fill(itemCode);
  await page.locator(`[data-screen="SearchView"] .vl-search-row[data-item-code="${itemCode}"]`).click();
  await expect(page.locator('[data-screen="ProductQuickDetail"]')).toHaveAttribute('data-item-code', itemCode);
}

/** A product group of the Home tab's first group row with these codes; seeded before the app starts. */
export async function seedHomeGroup(api: Api, codes: string[]): Promise<void> {
  const group = { _id: seedId(9, 1), timestamp: 1900000000, type: 'we-back-you', title: 'Test group', subtitle: null, coverImage: '/assets/groups/local-cover.jpg', landImage: '', object: null, products: codes };
  const answer = await api('/__dev/seed', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ 'product-groups': [group] }) });
  if (!answer.ok) throw new Error(`the group was refused: ${answer.status}`);
}

/** The product-group list of the Home tab's first group card. */
export async function openHomeGroup(page: Page): Promise<void> {
  const cell = page.locator('[data-screen="HomeBodyWidget"] .vl-recommend-cell').first();
  await cell.scrollIntoViewIfNeeded();
  await cell.click();
  await expect(page.locator('[data-screen="GroupItemView"]')).toBeVisible();
}

/**
 * The sample shop reset and a device of the signed-in demo customer at home, with the one-time
 * hints seen, in the given language, on a clock held at a weekday morning.
 */
export async function demoDevice(api: Api, page: Page, language: 'kh' | 'en', values: Record<string, unknown> = {}): Promise<void> {
  await resetShop(api);
  await page.clock.install({ time: new Date('2026-05-01T09:00:00+07:00') });
  await storeOnDevice(
    page,
    {
      CUSTOMER_STORAGE_KEY: storedDemoCustomer,
      LOC_STORAGE_KEY: storedDemoHome,
      STARTUP_STORAGE_KEY: { search: true, barcode: true },
      LOCAL_STORAGE_KEY: language === 'kh' ? ['kh', 'KH'] : ['en', 'US'],
      ...values,
    },
    { once: true },
  );
}
