import type { Page } from '@playwright/test';
import type { JournalEntry } from '../devserver/src/server';
import { expect } from './fixtures';

export { lastCode } from './device';

// The steps of the sign-in road that several spec files walk.

export type Api = (path: string, init?: RequestInit) => Promise<Response>;

export const phoneScreen = (page: Page) => page.locator('[data-screen="FillPhoneView"]');
export const pinScreen = (page: Page) => page.locator('[data-screen="PinVerificationView"]');
export const dialog = (page: Page) => page.getByRole('alertdialog');

export async function journal(api: Api, path: string): Promise<JournalEntry[]> {
  return (await (await api(`/__dev/requests?path=${encodeURIComponent(path)}`)).json()) as JournalEntry[];
}

/** From a fresh device through the language choice and the start screen to the phone screen. */
export async function toPhoneScreen(page: Page, language: 'English' | 'ភាសាខ្មែរ' = 'English'): Promise<void> {
  await page.goto('/');
  await page.locator('[data-screen="ChooseLanguageView"]').getByRole('button', { name: language }).click();
  await page.locator('[data-screen="StartView"]').getByRole('button', { name: 'ចាប់ផ្តើម' }).click();
  await expect(phoneScreen(page)).toBeVisible();
}

export async function typePhone(page: Page, phone: string): Promise<void> {
  await phoneScreen(page).getByLabel('Phone number').fill(phone);
  await phoneScreen(page).getByRole('button', { name: 'យល់ព្រម' }).click();
}
