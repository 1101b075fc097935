import type { Page } from '@playwright/test';
import { ACTIVE_CUSTOMER, SUSPENDED_CUSTOMER, UNKNOWN_PHONE } from '../devserver/seed/fixtures';
import type { JournalEntry } from '../devserver/src/server';
import { resetShop, storedText } from './device';
import { test, expect } from './fixtures';

type Api = (path: string, init?: RequestInit) => Promise<Response>;

const phoneScreen = (page: Page) => page.locator('[data-screen="FillPhoneView"]');
const pinScreen = (page: Page) => page.locator('[data-screen="PinVerificationView"]');
const dialog = (page: Page) => page.getByRole('alertdialog');

async function journal(api: Api, path: string): Promise<JournalEntry[]> {
  return (await (await api(`/__dev/requests?path=${encodeURIComponent(path)}`)).json()) as JournalEntry[];
}

async function lastCode(api: Api, number: string): Promise<string> {
  const answer = (await (await api(`/__dev/sms/last?number=${number}`)).json()) as { code: string };
  return answer.code;
}

/** From a fresh device through the language choice and the start screen to the phone screen. */
async function toPhoneScreen(page: Page, language: 'English' | 'ភាសាខ្មែរ' = 'English'): Promise<void> {
  await page.goto('/');
  await page.locator('[data-screen="ChooseLanguageView"]').getByRole('button', { name: language }).click();
  await page.locator('[data-screen="StartView"]').getByRole('button', { name: 'ចាប់ផ្តើម' }).click();
  await expect(phoneScreen(page)).toBeVisible();
}

async function typePhone(page: Page, phone: string): Promise<void> {
  await phoneScreen(page).getByLabel('Phone number').fill(phone);
  await phoneScreen(page).getByRole('button', { name: 'យល់ព្រម' }).click();
}

test.beforeEach(async ({ api }) => {
  await resetShop(api);
  await api('/__dev/requests', { method: 'DELETE' });
});

test('a known number signs in with the code from the SMS service, after a wrong code', async ({ page, api }) => {
  await toPhoneScreen(page);
  await typePhone(page, ACTIVE_CUSTOMER.phone.slice(1));
  await expect(pinScreen(page)).toBeVisible();
  await expect(pinScreen(page).getByText(`Hi ! ${ACTIVE_CUSTOMER.name}`)).toBeVisible();
  const code = await lastCode(api, ACTIVE_CUSTOMER.phone);
  const wrong = code === '0000' ? '1111' : '0000';

  const field = pinScreen(page).getByLabel('PIN code');
  await field.fill(wrong);
  await expect(dialog(page).getByText('Code invalidation')).toBeVisible();
  await dialog(page).getByRole('button').click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(pinScreen(page)).toBeVisible();
  await field.fill(code);
  await expect(page.locator('.vl-home')).toBeVisible();

  const stored = JSON.parse((await storedText(page, 'CUSTOMER_STORAGE_KEY')) ?? 'null') as { _id: string };
  expect(stored._id).toBe(ACTIVE_CUSTOMER._id);
  const sms = await journal(api, '/sms/');
  expect(sms.map((e) => [e.path, e.rawBody])).toEqual([
    ['/sms/request_token', JSON.stringify({ number: ACTIVE_CUSTOMER.phone.slice(1) })],
    ['/sms/verify', JSON.stringify({ number: ACTIVE_CUSTOMER.phone, code: wrong })],
    ['/sms/verify', JSON.stringify({ number: ACTIVE_CUSTOMER.phone, code })],
  ]);
});

test('a deactivated account is refused and no code is asked for', async ({ page, api }) => {
  await toPhoneScreen(page);
  await typePhone(page, SUSPENDED_CUSTOMER.phone);
  await expect(dialog(page).getByText('Your account has been deactivated')).toBeVisible();
  await expect(dialog(page).getByText('Please contact our store to activate again')).toBeVisible();
  expect(await journal(api, '/sms/')).toEqual([]);
});
