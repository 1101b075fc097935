/*
 * Starts the app in a browser against the dev server and checks what comes first: the opening
 * screen, the order of the shop requests, and a screen opened without a network. The sign-in test
 * slows the login on the server, then reads the server's request journal to prove that the other
 * calls came after it and carried its token. That setup has to be done before the page opens.
 */
import type { JournalEntry } from '../devserver/src/server';
import { SERVICE_ACCOUNT } from '../devserver/src/server';
import { firstScreen, resetShop, storedDemoCustomer, storedDemoHome, storeOnDevice, STORE_PREFIX } from './device';
import { test, expect } from './fixtures';

test('the app starts and shows its first screen', async ({ page }) => {
  await page.goto('/');
  await expect(firstScreen(page)).toBeVisible();
});

test('the first screen shows while the service sign-in is on its way, and every later shop request waits for it and carries its token', async ({ page, api }) => {
  await resetShop(api);
  // Emptied before the page opens, so the exact list expected below holds only what this start of
  // the app sends.
  await api('/__dev/requests', { method: 'DELETE' });
  // A slow sign-in, and the splash held until the test lets it end.
  await api('/__dev/fault', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ method: 'POST', path: '/api/users/login', delayMs: 1500, times: 1 }),
  });
  // Has to come before goto, so that the app's timers are made on the controlled clock. The 1500
  // ms delay is the server's and runs in real time.
  await page.clock.install();
  await storeOnDevice(page, { CUSTOMER_STORAGE_KEY: storedDemoCustomer, LOC_STORAGE_KEY: storedDemoHome });
  await page.goto('/');
  const shop = async () => ((await (await api('/__dev/requests?path=/api/')).json()) as JournalEntry[]).filter((e) => e.path.startsWith('/api/'));

  await expect(page.locator('[data-screen="SplashScreen"]')).toBeVisible();
  // The journal holds a request once it is answered: the slow sign-in has not answered yet.
  expect(await shop()).toEqual([]);
  await expect.poll(async () => (await shop()).map((e) => `${e.method} ${e.path}`), { timeout: 5000 }).toEqual(['POST /api/users/login']);

  await page.clock.runFor(6500);
  await expect.poll(async () => (await shop()).length).toBeGreaterThan(1);
  const [login, ...later] = await shop();
  expect([login.method, login.path]).toEqual(['POST', '/api/users/login']);
  expect(login.rawBody).toBe(JSON.stringify({ email: SERVICE_ACCOUNT.email, password: SERVICE_ACCOUNT.password }));
  expect(login.headers.authorization).toBeUndefined();
  expect(login.headers['content-type']).toBe('application/json; charset=utf-8');

  // The stored value is JSON text. A missing key falls back to 'null', which parses to null and
  // fails the match below.
  const token = JSON.parse((await page.evaluate((key) => localStorage.getItem(key), `${STORE_PREFIX}USER_TOKEN_KEY`)) ?? 'null') as string | null;
  expect(token).toMatch(/^\S+$/);
  // The poll above made sure of at least one later request, so this can't pass by comparing two
  // empty lists.
  expect(later.map((e) => e.headers.authorization)).toEqual(later.map(() => `Bearer ${token}`));
});

test('a screen whose code cannot come offline says so, and opens once back online', async ({ page, context }) => {
  await page.goto('/');
  await firstScreen(page).getByText('English').click();
  await expect(page.locator('[data-screen="StartView"]')).toBeVisible();
  // Cut off only once StartView is up, so the code still to be fetched is the next screen's.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'ចាប់ផ្តើម' }).click();
  await expect(page.getByText('There is no internet connection')).toBeVisible();
  await expect(page.locator('[data-screen="FillPhoneView"]')).toHaveCount(0);
  await page.getByRole('button', { name: 'Cancel' }).click();
  await context.setOffline(false);
  await page.getByRole('button', { name: 'ចាប់ផ្តើម' }).click();
  await expect(page.locator('[data-screen="FillPhoneView"]')).toBeVisible();
});
