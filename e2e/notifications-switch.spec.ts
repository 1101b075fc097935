import type { Page } from '@playwright/test';
import { ACTIVE_CUSTOMER, DEMO_CUSTOMER } from '../devserver/seed/fixtures';
import type { JournalEntry } from '../devserver/src/server';
import { lastCode, resetShop, storedDemoCustomer, storedDemoHome, storeOnDevice, storedText, toHomeFrame } from './device';
import { test, expect } from './fixtures';

type Api = (path: string, init?: RequestInit) => Promise<Response>;

const accountTab = (page: Page) => page.locator('[data-screen="AccountView"]');
const toggle = (page: Page) => accountTab(page).locator('ion-toggle[aria-label="Notifications"]');
const dialog = (page: Page) => page.getByRole('alertdialog');

/** The push tokens written on a customer's record, in order. */
async function tokensWritten(api: Api, customerId: string): Promise<string[]> {
  const entries = (await (await api(`/__dev/requests?path=${encodeURIComponent(`/api/customers/${customerId}`)}`)).json()) as JournalEntry[];
  return entries.filter((e) => e.method === 'PATCH' && typeof (e.body as { pushToken?: unknown } | null)?.pushToken === 'string').map((e) => (e.body as { pushToken: string }).pushToken);
}

async function openAccountTab(page: Page): Promise<void> {
  await page.locator('.vl-bottom-item[data-tab="4"]').click();
  await expect(accountTab(page)).toBeVisible();
}

/** A restart on the same device, as far as the Account tab; the clock is moved past every start-up timer. */
async function restart(page: Page): Promise<void> {
  await toHomeFrame(page);
  await openAccountTab(page);
  await page.clock.runFor(3000);
}

test.beforeEach(async ({ api }) => {
  await resetShop(api);
  // The second customer has answered the server survey too, so its sheet covers nothing.
  await api('/api/configurations/019', {
    method: 'PATCH',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ list: [{ reads: [DEMO_CUSTOMER._id, ACTIVE_CUSTOMER._id] }] }),
  });
  await api('/__dev/requests', { method: 'DELETE' });
});

test('the notifications switch holds per customer across a sign-out and a restart', async ({ page, api }) => {
  await page.clock.install();
  await storeOnDevice(page, { CUSTOMER_STORAGE_KEY: storedDemoCustomer, LOC_STORAGE_KEY: storedDemoHome, STARTUP_STORAGE_KEY: { search: true, barcode: true } }, { once: true });
  await toHomeFrame(page);
  await openAccountTab(page);
  await expect(toggle(page)).toBeVisible();

  // The first customer turns notifications on, then off.
  if (!(await toggle(page).evaluate((el) => (el as HTMLIonToggleElement).checked))) {
    await toggle(page).click();
    await expect.poll(async () => (await tokensWritten(api, DEMO_CUSTOMER._id)).at(-1)).toMatch(/^web-/);
  }
  await toggle(page).click();
  await expect(toggle(page)).toHaveJSProperty('checked', false);
  await expect.poll(async () => (await tokensWritten(api, DEMO_CUSTOMER._id)).at(-1)).toBe('');
  expect(await storedText(page, 'NOTIFICATION_OFF_KEY')).toBeNull();

  // A restart keeps it off: the token is not written back.
  await api('/__dev/requests', { method: 'DELETE' });
  await restart(page);
  await expect(toggle(page)).toHaveJSProperty('checked', false);
  expect(await tokensWritten(api, DEMO_CUSTOMER._id)).toEqual([]);

  // Signed out; the second customer signs in on the same device and gets the device's token.
  await accountTab(page).getByText('LOGOUT').click();
  await dialog(page).getByRole('button', { name: 'Sure' }).click();
  await page.locator('[data-screen="ChooseLanguageView"]').getByRole('button', { name: 'English' }).click();
  await page.getByRole('button', { name: 'ចាប់ផ្តើម' }).click();
  await page.locator('[data-screen="FillPhoneView"]').getByLabel('Phone number').fill(ACTIVE_CUSTOMER.phone);
  await page.locator('[data-screen="FillPhoneView"]').getByRole('button', { name: 'យល់ព្រម' }).click();
  await page.locator('[data-screen="PinVerificationView"]').getByLabel('PIN code').fill(await lastCode(api, ACTIVE_CUSTOMER.phone));
  await expect(page.locator('.vl-home')).toBeVisible();
  await expect.poll(async () => (await tokensWritten(api, ACTIVE_CUSTOMER._id)).at(-1)).toMatch(/^web-/);
  await page.clock.runFor(1000);
  await page.getByRole('button', { name: /^Home St 2004/ }).click();

  // After a restart the second customer's switch is on, and the first customer's record stays off.
  await restart(page);
  await expect(toggle(page)).toHaveJSProperty('checked', true);
  expect(await tokensWritten(api, DEMO_CUSTOMER._id)).toEqual(['']);

  // The second customer's own choice holds across a restart too.
  await toggle(page).click();
  await expect.poll(async () => (await tokensWritten(api, ACTIVE_CUSTOMER._id)).at(-1)).toBe('');
  await api('/__dev/requests', { method: 'DELETE' });
  await restart(page);
  await expect(toggle(page)).toHaveJSProperty('checked', false);
  expect(await tokensWritten(api, ACTIVE_CUSTOMER._id)).toEqual([]);
});
