import type { Page } from '@playwright/test';
import { DEMO_CUSTOMER, ORDERS } from '../devserver/seed/fixtures';
import { storeOnDevice, storedDemoCustomer, storedDemoHome, toHomeFrame } from './device';
import { expect } from './fixtures';

// The chat room as the browser tests reach it: the demo customer in the room of an order.

export type Api = (path: string, init?: RequestInit) => Promise<Response>;
export const G = ORDERS.delivering;
export const C = DEMO_CUSTOMER._id;

export const room = (page: Page) => page.locator('[data-screen="ChatView"]');
export const cells = (page: Page) => room(page).locator('.vl-chat-cell');
export const field = (page: Page) => room(page).getByPlaceholder('Type message');

/** The home frame, then the room; `beforeOpen` runs in between (the home frame reads rooms too). */
export async function openRoom(page: Page, groupId: string, lang: [string, string] = ['en', 'US'], beforeOpen: () => Promise<unknown> = async () => undefined): Promise<void> {
  await storeOnDevice(page, { CUSTOMER_STORAGE_KEY: storedDemoCustomer, LOC_STORAGE_KEY: storedDemoHome, STARTUP_STORAGE_KEY: { search: true, barcode: true }, LOCAL_STORAGE_KEY: lang }, { once: true });
  await page.clock.install();
  await toHomeFrame(page);
  await page.clock.resume();
  await beforeOpen();
  await page.evaluate((id) => window.__vello?.openChat(id), groupId);
  await expect(room(page)).toBeVisible();
}

export async function sendText(page: Page, text: string): Promise<void> {
  await field(page).fill(text);
  await room(page).getByRole('button', { name: 'Send' }).click();
}
