/*
 * Drives the Inbox tab, the chat list and the support page in a browser, and checks what each tap
 * shows against what the dev server recorded. The shop is reset before each test, then the session
 * is put on the device and the app brought to its home screen, which must come before a tab or the
 * chat button can be tapped. Server-side effects are read from the request journal, usually by
 * polling, because the request and the screen change separately. Failures are made either by
 * planting a one-time fault on a path or by taking the browser context offline.
 */
import type { Page } from '@playwright/test';
import { DEMO_CUSTOMER, ROOMS, STAFF } from '../devserver/seed/fixtures';
import { INBOX_EXTRA } from '../devserver/seed/inbox';
import { resetShop, storeOnDevice, storedDemoCustomer, storedDemoHome, toHomeFrame } from './device';
import { expect, test } from './fixtures';

// The Inbox tab with its read marks and routing, the chat list's unread rooms and their
// orders, and the support page told who the customer is.

type Api = (path: string, init?: RequestInit) => Promise<Response>;
/**
 * Last segment of the read-mark paths, so the expectations also prove for which customer a message
 * was marked.
 */
const C = DEMO_CUSTOMER._id;
const A_MESSAGE = '6631f0a0000a000000000003';

/**
 * Returns the raw response without checking it, so a caller that depends on success has to test ok
 * itself.
 */
const post = (api: Api, path: string, body: unknown) => api(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
/**
 * The rule is spread after the default, so a caller may override times. With the default, the
 * first matching request fails and the next one goes through.
 */
const fault = (api: Api, rule: object) => post(api, '/__dev/fault', { times: 1, ...rule });

/**
 * Fetches the whole journal anew on each call, which is what lets expect.poll see later requests.
 * The cast is not checked at run time, and callers filter by path themselves.
 */
async function journal(api: Api): Promise<{ method: string; path: string; status: number | null }[]> {
  return (await (await api('/__dev/requests')).json()) as { method: string; path: string; status: number | null }[];
}

const inbox = (page: Page) => page.locator('[data-screen="InboxViewWidget"]');
/**
 * hasText matches any part of the row's text, ignoring case, so the title must fit one row only;
 * with two matches a click or attribute check fails in strict mode.
 */
const row = (page: Page, title: string) => inbox(page).locator('.vl-inbox-row', { hasText: title });
const chatList = (page: Page) => page.locator('[data-screen="ChatPageWidget"]');
const roomCard = (page: Page, groupId: string) => chatList(page).locator(`.vl-chatlist-room[data-group="${groupId}"]`);

/**
 * Storage and the fake clock are set before the app loads, so its start-up finds the session and
 * its timers run on that clock. Resuming afterwards lets time flow by itself, which is why no test
 * here moves the clock by hand.
 */
async function signedInHome(page: Page, lang: [string, string] = ['en', 'US']): Promise<void> {
  await storeOnDevice(page, { CUSTOMER_STORAGE_KEY: storedDemoCustomer, LOC_STORAGE_KEY: storedDemoHome, STARTUP_STORAGE_KEY: { search: true, barcode: true }, LOCAL_STORAGE_KEY: lang }, { once: true });
  await page.clock.install();
  await toHomeFrame(page);
  await page.clock.resume();
}

async function openInbox(page: Page): Promise<void> {
  await page.locator('.vl-bottom-item[data-tab="3"]').click();
  await expect(inbox(page)).toBeVisible();
}

async function openChatList(page: Page): Promise<void> {
  await page.locator('.vl-chat-fab').click();
  await expect(chatList(page)).toBeVisible();
}

// Tests change read marks and rooms on the shared server, so without the reset the starting
// data-unread values would depend on test order.
test.beforeEach(async ({ api }) => {
  await resetShop(api);
});

// Registers one test per language. The language code goes into the title because Playwright
// refuses two tests with the same title in a file.
for (const lang of [
  ['en', 'US'],
  ['kh', 'KH'],
] as [string, string][]) {
  test(`inbox messages: read marks reach the back end and each kind opens its own way (${lang[0]})`, async ({ page, api }) => {
    await signedInHome(page, lang);
    await openInbox(page);
    await expect(inbox(page).getByText('Massages')).toBeVisible();
    // Pins the starting state, so the later false can only come from the tap.
    await expect(row(page, 'Your order is on its way')).toHaveAttribute('data-unread', 'true');
    await expect(row(page, 'Fruit corner')).toHaveAttribute('data-unread', 'false');

    // Another kind: the title and description in the message box; the mark goes out and the dot goes.
    await row(page, 'Your order is on its way').click();
    // Either selector may match, and first() keeps the locator to one element. Once the box is
    // gone it matches nothing, so the count of 0 still works.
    const box = page.locator('[data-screen="VLCardInfoDialog"], .vl-card-info-dialog').first();
    await expect(page.getByText('left the shop.').last()).toBeVisible();
    await page.getByRole('button', { name: 'OKay' }).click();
    await expect(box).toHaveCount(0);
    await expect(row(page, 'Your order is on its way')).toHaveAttribute('data-unread', 'false');
    // Compares the whole list, so a missing mark, a mark for another message or a status other
    // than 204 keeps the poll failing. No other customer message has been tapped yet, hence one
    // entry.
    await expect.poll(async () => (await journal(api)).filter((e) => e.path.startsWith('/api/customer-notifications_read/')).map((e) => `${e.path} ${e.status}`)).toEqual([`/api/customer-notifications_read/${A_MESSAGE}/${C} 204`]);

    // A link: the titled web page at its address (the outside host stands in here).
    await page.route('https://example.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>Recipe</p>' }));
    // The route handler has to be registered before this tap, because the tap makes the iframe
    // load the address.
    await row(page, 'Recipe of the week').click();
    const web = page.locator('[data-screen="WEBVIEW SCREEN"]');
    await expect(web.locator('iframe')).toHaveAttribute('src', 'https://example.com/vello/recipe');
    await web.getByRole('button', { name: 'Back' }).click();
    // The web page must be gone here, or the later check that the next link opens none would fail
    // because of this one.
    await expect(web).toHaveCount(0);

    // A javascript: link opens nothing.
    await row(page, 'Claim your prize').click();
    // Waiting for the read mark proves the tap was handled. Without it, the two zero counts below
    // could pass simply because nothing had happened yet.
    await expect.poll(async () => (await journal(api)).some((e) => e.path === `/api/customer-notifications_read/${INBOX_EXTRA.unsafeLink}/${C}`)).toBe(true);
    await expect(web).toHaveCount(0);
    await expect(page.locator('[data-screen="PromotionView"]')).toHaveCount(0);

    // A query: the promotion screen.
    await row(page, 'Fruit corner').click();
    // Comes last because the promotion screen is left open over the inbox.
    await expect(page.locator('[data-screen="PromotionView"]')).toBeVisible();
  });
}

test('notifications: a promotion opens its list, an undated entry shows no dot, and the mark is sent', async ({ page, api }) => {
  await signedInHome(page);
  await openInbox(page);
  await inbox(page).getByText('Notifications').click();
  await expect(row(page, 'New arrivals')).toHaveAttribute('data-unread', 'true');
  await expect(row(page, 'About the app')).toHaveAttribute('data-unread', 'false');
  await row(page, 'Mango days').click();
  await expect(page.locator('[data-screen="PromotionView"]')).toBeVisible();
  // This prefix does not match the paths under /api/customer-notifications_read/, so only marks
  // from the second list count. The status is not compared here, just the path.
  await expect.poll(async () => (await journal(api)).filter((e) => e.path.startsWith('/api/notifications_read/')).map((e) => e.path)).toEqual([`/api/notifications_read/${INBOX_EXTRA.promotion}/${C}`]);
});

test('a failed read mark keeps the dot and is sent again on the next tap', async ({ page, api }) => {
  await signedInHome(page);
  await openInbox(page);
  // The fault names the exact read-mark path, so no other request can use it up. The first tap
  // gets the 500 and keeps the dot; the second tap finds no fault left and clears it.
  await fault(api, { method: 'GET', path: `/api/customer-notifications_read/${A_MESSAGE}/${C}`, status: 500 });
  await row(page, 'Your order is on its way').click();
  await page.getByRole('button', { name: 'OKay' }).click();
  await expect(row(page, 'Your order is on its way')).toHaveAttribute('data-unread', 'true');
  await row(page, 'Your order is on its way').click();
  await page.getByRole('button', { name: 'OKay' }).click();
  await expect(row(page, 'Your order is on its way')).toHaveAttribute('data-unread', 'false');
});

test('inbox reads that fail say so, with a 500 and offline, and load once back', async ({ page, context, api }) => {
  // Both faults are planted before sign-in, so they are waiting whenever the page first reads
  // either list.
  await fault(api, { method: 'GET', path: '/api/customer-notifications', status: 500 });
  await fault(api, { method: 'GET', path: '/api/notifications', status: 500 });
  await signedInHome(page);
  await openInbox(page);
  await expect(inbox(page).getByText('Something Went Wrong')).toBeVisible();
  // A failed read and an empty list must look different, so the empty text is ruled out as well as
  // the error text expected.
  await expect(inbox(page).getByText('There is no notification yet')).toHaveCount(0);
  await inbox(page).getByText('Notifications').click();
  await expect(inbox(page).getByText('Something Went Wrong')).toBeVisible();

  // Shown again while offline: still a failure that says why, never an empty inbox.
  await page.locator('.vl-bottom-item[data-tab="0"]').click();
  await context.setOffline(true);
  await openInbox(page);
  await expect(inbox(page).getByText('There is no internet connection')).toBeVisible();
  await expect(inbox(page).getByText('There is no notification yet')).toHaveCount(0);
  await context.setOffline(false);
  // The inbox is left and shown again because this test expects the new read to come from showing
  // it, not from the connection returning.
  await page.locator('.vl-bottom-item[data-tab="0"]').click();
  await openInbox(page);
  await expect(row(page, 'Your order is on its way')).toBeVisible();
});

test('chat list: unread rooms are marked, a staff message marks a room, opening it clears the mark', async ({ page, api }) => {
  await signedInHome(page);
  await openChatList(page);
  await expect(roomCard(page, ROOMS.delivering)).toHaveAttribute('data-unread', 'true');
  await expect(roomCard(page, ROOMS.pending)).toHaveAttribute('data-unread', 'false');
  await expect(roomCard(page, ROOMS.personalShopper)).toContainText('Personal Shopper');
  await expect(roomCard(page, ROOMS.support)).toContainText('Customer Support');
  await expect(roomCard(page, ROOMS.pending)).toContainText('#' + ROOMS.pending);
  await expect(roomCard(page, ROOMS.pending).getByText('View Order')).toBeVisible();
  // The support room has no order behind it, so it must not offer the button that the order room
  // above has.
  await expect(roomCard(page, ROOMS.support).getByText('View Order')).toHaveCount(0);

  // Checking ok makes a refused message fail here instead of later as a puzzling missing mark.
  expect((await post(api, '/__dev/chat/staff-message', { group: ROOMS.pending, senderId: STAFF.rithy._id, type: 'text', object: 'Your order is packed' })).ok).toBe(true);
  await chatList(page).getByRole('button', { name: 'Close' }).click();
  // Without this wait, the visibility check in openChatList could be met by the old list while it
  // is still closing.
  await expect(chatList(page)).toHaveCount(0);
  await openChatList(page);
  await expect(roomCard(page, ROOMS.pending)).toHaveAttribute('data-unread', 'true');

  // Taps the order number rather than the card's middle, which keeps the tap off the View Order
  // button.
  await roomCard(page, ROOMS.pending).getByText('#' + ROOMS.pending).click();
  await expect(page.locator('[data-screen="ChatView"]')).toBeVisible();
  await expect.poll(async () => (await journal(api)).some((e) => e.method === 'PATCH' && e.path.startsWith('/api/chat-rooms'))).toBe(true);
  await page.locator('[data-screen="ChatView"]').getByRole('button', { name: 'Back' }).click();
  await expect(roomCard(page, ROOMS.pending)).toHaveAttribute('data-unread', 'false');
});

test('View Order opens the order, and an order that cannot be loaded opens nothing and says so', async ({ page, api }) => {
  await signedInHome(page);
  await openChatList(page);
  // Planted after the chat list is open, so an earlier read of the orders cannot use up the single
  // failure meant for View Order.
  await fault(api, { method: 'GET', path: '/api/orders', status: 500 });
  await roomCard(page, ROOMS.pending).getByText('View Order').click();
  await expect(page.getByText('This order could not be opened. Please try again')).toBeVisible();
  await expect(page.locator('[data-screen="FullOrderDetailViewWidget"]')).toHaveCount(0);
  await page.getByRole('button', { name: 'Cancel' }).click();

  await roomCard(page, ROOMS.pending).getByText('View Order').click();
  await expect(page.locator('[data-screen="FullOrderDetailViewWidget"]')).toBeVisible();
  // The chat list is still present under the order, so the detail opens over it rather than
  // replacing it.
  await expect(chatList(page)).toHaveCount(1);
});

test('the support page is told who the customer is as data', async ({ page, api }) => {
  // The spread makes a copy, leaving the shared fixture alone. The name holds double quotes, a tag
  // and, after escaping, one backslash: characters that would break if pasted into script or
  // markup.
  const odd = { ...storedDemoCustomer, name: 'Dara "the <b>" \\ Sok', id: 'cust-42' };
  await storeOnDevice(page, { CUSTOMER_STORAGE_KEY: odd, LOC_STORAGE_KEY: storedDemoHome, STARTUP_STORAGE_KEY: { search: true, barcode: true }, LOCAL_STORAGE_KEY: ['en', 'US'] }, { once: true });
  await page.clock.install();
  await toHomeFrame(page);
  await page.clock.resume();
  await openChatList(page);
  await chatList(page).locator('.vl-chatlist-support').click();
  const frame = page.frameLocator('[data-screen="ChatPage"] iframe');
  await expect(frame.locator('#nickname')).toHaveText(odd.name);
  await expect(frame.locator('#signature')).toHaveText('cust-42');
  await expect(frame.locator('#avatar')).toContainText('/profiles/cust-42.jpg');
  await expect(frame.locator('#message')).toHaveValue('Hi ! ');
  // A b element inside the nickname would mean the name had been parsed as markup instead of shown
  // as text.
  await expect(frame.locator('#nickname b')).toHaveCount(0);
  // Reads the nickname command of the newest live chat entry. The optional chaining gives
  // undefined until that entry and command exist, so the poll keeps trying instead of throwing.
  await expect.poll(async () => ((await (await api('/__dev/livechat')).json()) as { commands: { op: string; value: string }[] }[]).at(-1)?.commands.find((c) => c.op === 'nickname')?.value).toBe(odd.name);
});
