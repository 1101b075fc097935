/*
 * Playwright tests drive the app in a browser page against a dev server and check what shows from
 * a cold start up to the home frame, and how pushes are handled there. Before a test the shop is
 * reset and the page clock replaced, so the splash passes when the test runs that clock forward.
 * Signed-in tests write the device store first and load the page afterwards, because the start
 * reads it. The `api` fixture reaches the server's `/__dev/` paths, which deliver pushes, plant
 * faults and return the journal of requests that the assertions read. Push tests also wait until
 * the page's token is listed as a device.
 */
import type { Page } from '@playwright/test';
import { OUTLETS, POINTS } from '../devserver/seed/fixtures';
import type { JournalEntry } from '../devserver/src/server';
import { storeOnDevice, storedDemoCustomer, resetShop } from './device';
import { test, expect } from './fixtures';

// The app shell as a shopper meets it: first screen, splash, home frame and push messages.

const PUSH_TOKEN_KEY = 'VelloDevPushToken';
const customer = storedDemoCustomer;
/**
 * The coordinates are the senSok point, and the header checks expect the senSok outlet beside the
 * name `Work`. Change the point and the expected outlet together.
 */
const workAddress = {
  _id: 'addr-e2e-work',
  id: null,
  name: 'Work',
  note: '...',
  address: 'St 1986, Sen Sok, Phnom Penh',
  latitude: POINTS.senSok.lat,
  longitude: POINTS.senSok.lng,
  deliveryTimestamp: null,
  deliveryStartTimestamp: null,
  deliveryEndTimestamp: null,
};

/** Writes the device store's keys before the app starts, and the dev push token when given. */
function storeWithToken(page: Page, values: Record<string, unknown>, pushToken?: string): Promise<void> {
  // The token goes in under `raw`, apart from the other values. Without one, or with an empty
  // string, `raw` is an empty object and no token key is asked for.
  return storeOnDevice(page, values, { raw: pushToken ? { [PUSH_TOKEN_KEY]: pushToken } : {} });
}

// The one-time hints were closed on an earlier start, so they do not cover what is tested.
const signedIn = { CUSTOMER_STORAGE_KEY: customer, LOC_STORAGE_KEY: workAddress, STARTUP_STORAGE_KEY: { search: true, barcode: true } };

const home = (page: Page) => page.locator('.vl-home');
/**
 * The offline message and a plain push both appear in this dialog, so the tests tell them apart by
 * the text inside.
 */
const box = (page: Page) => page.locator('[data-route="VLCardInfoDialog"]');

/** From the splash to the home frame: the logo plays its length, then the frame comes. */
async function throughSplash(page: Page): Promise<void> {
  // The splash has to be on the page before the clock moves. Run too early, the time could pass
  // before the app has set its timers, and the frame would not come.
  await expect(page.locator('[data-screen="SplashScreen"]')).toBeVisible();
  // This is page time on the clock installed in `beforeEach`: 6500 ms pass at once and the timers
  // due in that span fire.
  await page.clock.runFor(6500);
  await expect(home(page)).toBeVisible();
}

/** Waits until the page's push socket has said who it is. */
async function pushReady(api: (path: string) => Promise<Response>, token: string): Promise<void> {
  // The frame can be visible before the socket has registered, and nothing on the page shows when
  // it has. Sent too early, a push could reach nobody and fail the `delivered` check in `push`.
  await expect
    .poll(async () => ((await (await api('/__dev/rt/devices')).json()) as { pushToken: string }[]).some((d) => d.pushToken === token))
    .toBe(true);
}

/**
 * Sends a message to the device with token `to`, and insists that the server counted at least one
 * delivery. If the screen then stays unchanged, the cause lies in the app and not in the sending.
 */
async function push(api: (path: string, init?: RequestInit) => Promise<Response>, to: string, state: 'opened' | 'foreground', message: object) {
  const res = await api('/__dev/push', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ to, state, message }) });
  expect((await res.json()).delivered).toBeGreaterThan(0);
}

/** A signed-in start through the splash to the home frame, with the push socket ready. */
async function homeWithPushes(page: Page, api: (path: string) => Promise<Response>, token: string): Promise<void> {
  // The order matters: the store before the load that reads it, and the token wait last, because
  // the socket belongs to the running page.
  await storeWithToken(page, signedIn, token);
  await page.goto('/');
  await throughSplash(page);
  await pushReady(api, token);
}

/**
 * Returns the requests recorded up to now. A later call can return more, so a test that wants to
 * count one step takes a number before it and compares afterwards.
 */
async function journal(api: (path: string) => Promise<Response>): Promise<JournalEntry[]> {
  return (await (await api('/__dev/requests')).json()) as JournalEntry[];
}

// The reset keeps data of an earlier test out of this one. The clock must be in place before a
// test navigates, so that the app's timers are created on it.
test.beforeEach(async ({ api, page }) => {
  await resetShop(api);
  await page.clock.install();
});

test('a first start without a stored customer shows the language choice at once', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('[data-screen="ChooseLanguageView"]')).toBeVisible();
  // This comes after the language screen is seen. On a page that is still blank, a count of 0
  // would pass without proving anything.
  await expect(page.locator('[data-screen="SplashScreen"]')).toHaveCount(0);
});

test('a stored customer goes from the splash to the home frame with the address and outlet', async ({ page }) => {
  await storeOnDevice(page, signedIn);
  await page.goto('/');
  await throughSplash(page);
  const header = page.locator('.vl-location-header');
  await expect(header.getByText('LOCATION', { exact: false })).toBeVisible();
  await expect(header.getByText(`Work (${OUTLETS.senSok.name})`)).toBeVisible();
  await expect(page.locator('.vl-bottom-item')).toHaveCount(5);
  // The splash is gone for good: back does not return to it.
  await page.keyboard.press('Escape');
  await expect(page.locator('[data-screen="SplashScreen"]')).toHaveCount(0);
  await expect(home(page)).toBeVisible();
});

test('offline at the end of the splash: the box, and "Try again" goes on once online', async ({ page, context, api }) => {
  await storeOnDevice(page, signedIn);
  await page.goto('/');
  await expect(page.locator('[data-screen="SplashScreen"]')).toBeVisible();
  // The connection is cut once the splash shows, since the page itself first has to load over the
  // network.
  await context.setOffline(true);
  await page.clock.runFor(6500);
  await expect(box(page).getByText('There is no internet connection')).toBeVisible();
  await expect(box(page).getByText('Please check your mobile data and try again')).toBeVisible();

  await box(page).getByRole('button', { name: 'Try again' }).click();
  // Exactly one box: the failed retry must neither close it nor stack a second one on top.
  await expect(box(page)).toHaveCount(1);
  await expect(home(page)).toHaveCount(0);

  await context.setOffline(false);
  // The baseline is taken before the tap. If the journal holds 0 sign-ins here, the poll below
  // waits for 1, so a retry that signs in twice does not match.
  const signIns = (await journal(api)).filter((e) => e.method === 'POST' && e.path === '/api/users/login').length;
  await box(page).getByRole('button', { name: 'Try again' }).click();
  await expect(home(page)).toBeVisible();
  await expect(box(page)).toHaveCount(0);
  await expect.poll(async () => (await journal(api)).filter((e) => e.method === 'POST' && e.path === '/api/users/login').length).toBe(signIns + 1);
  // The default address and its outlet prepared under the box stay once it has gone.
  await expect(page.locator('.vl-location-header').getByText(`Work (${OUTLETS.senSok.name})`)).toBeVisible();
  // Another 1.5 s of page time gives a late location screen the chance to appear before its
  // absence is checked.
  await page.clock.runFor(1500);
  await expect(page.locator('[data-screen="LocationWidget"]')).toHaveCount(0);
});

test('a push opened from the tray with a chat room and an order opens the chat room only', async ({ page, api }) => {
  const token = 'web-e2e-opened-chat';
  await homeWithPushes(page, api, token);
  // Both keys are present with the same number, so the test shows that `chat_room` wins over
  // `order_id` in an opened push.
  await push(api, token, 'opened', { notification: { title: '💬 Vello Message : #1714548000123', body: 'Your order is on its way' }, data: { chat_room: '1714548000123', order_id: '1714548000123' } });
  await expect(page.locator('[data-screen="ChatView"]')).toBeVisible();
  await expect(page.locator('[data-screen="ChatView"]').getByText('1714548000123')).toBeVisible();
  // An order screen that opened a little later than the chat would show up within this second.
  await page.clock.runFor(1000);
  await expect(page.locator('[data-screen="FullOrderDetailViewWidget"]')).toHaveCount(0);
});

test('a foreground push with a survey shows the snack bar, whose tap opens the survey', async ({ page, api }) => {
  const token = 'web-e2e-foreground-survey';
  await homeWithPushes(page, api, token);
  // The survey travels as a JSON string inside `data`, so it is serialised here and once more with
  // the whole message in `push`.
  const survey = JSON.stringify({ title: 'Was your mango sweet?', answers: ['Yes', 'No'] });
  await push(api, token, 'foreground', { notification: { title: 'Quick question', body: 'Tell us about your order' }, data: { survey, chat_room: '1714548000123' } });
  // The same text also appears in the chat hint. Searching inside the snack bar layer keeps the
  // locator to one match.
  const bar = page.locator('.vl-snackbar-layer').getByText('Tell us about your order');
  await expect(bar).toBeVisible();
  await expect(page.locator('.vl-chat-hint')).toContainText('Tell us about your order');
  await bar.click();
  await expect(page.locator('[data-route="HelperCustomer.showToSurvey"]').getByText('Was your mango sweet?')).toBeVisible();
  await expect(page.locator('[data-screen="ChatView"]')).toHaveCount(0);
});

test('an opened push without keys shows its title and body in the box; "OKay" closes it', async ({ page, api }) => {
  const token = 'web-e2e-opened-plain';
  await homeWithPushes(page, api, token);
  // With an empty `data` there is no chat room, order or survey to open, which leaves the
  // notification's own title and body to show.
  await push(api, token, 'opened', { notification: { title: 'Opening hours', body: 'We open at 7 tomorrow' }, data: {} });
  await expect(box(page).getByText('Opening hours')).toBeVisible();
  await expect(box(page).getByText('We open at 7 tomorrow')).toBeVisible();
  await box(page).getByRole('button', { name: 'OKay' }).click();
  await expect(box(page)).toHaveCount(0);
  await expect(home(page)).toBeVisible();
});

test('a failed service sign-in still shows the first screen', async ({ page, api }) => {
  // Planted after the reset and before the page loads, so that the sign-in made during the start
  // meets the 500.
  await api('/__dev/fault', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ method: 'POST', path: '/api/users/login', status: 500, times: 1 }) });
  await storeOnDevice(page, signedIn);
  await page.goto('/');
  await throughSplash(page);
  await expect(page.locator('.vl-location-header').getByText(`Work (${OUTLETS.senSok.name})`)).toBeVisible();
});

test('the service sign-in sends exactly its two keys without a token; later shop requests carry it', async ({ page, api }) => {
  await storeOnDevice(page, signedIn);
  await page.goto('/');
  await throughSplash(page);
  const entries = await journal(api);
  const login = entries.filter((e) => e.path === '/api/users/login');
  expect(login).toHaveLength(1);
  expect(login[0].method).toBe('POST');
  // The names are compared as an ordered list: an extra key, a missing one or a swapped order
  // fails.
  expect(Object.keys(login[0].body as object)).toEqual(['email', 'password']);
  expect(login[0].headers.authorization).toBeUndefined();
  // Capacitor's web storage keeps its values in local storage under this prefix. The token is
  // stored as JSON and parsed back to a plain string; a missing key gives null, which the next
  // check refuses.
  const token = JSON.parse(await page.evaluate(() => localStorage.getItem('CapacitorStorage.USER_TOKEN_KEY') ?? 'null')) as string;
  expect(token).toMatch(/\S/);
  // Requests made before the sign-in had no token to carry and are left out. With `>=`, an entry
  // bearing the same time as the sign-in is still checked.
  const later = entries.filter((e) => e.path.startsWith('/api/') && e.path !== '/api/users/login' && e.time >= login[0].time);
  // Without this, an empty list would skip the loop and the test would pass having checked no
  // header.
  expect(later.length).toBeGreaterThan(0);
  for (const e of later) expect(e.headers.authorization).toBe(`Bearer ${token}`);
});
