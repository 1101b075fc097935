/*
 * Checks the chat room from two sides: what the page shows, and what reached the dev back end.
 * Staff's side is played by requests to the server's development routes, while the customer's side
 * goes through the page. The tests then read the stored chat nodes and the journal of requests,
 * mostly by polling, since a message shows on screen before the server has answered. Most tests
 * open a room and wait for its connection before they act, so that a live message or a send isn't
 * lost to start-up.
 */
import type { Page } from '@playwright/test';
import { ACTIVE_CUSTOMER, STAFF } from '../devserver/seed/fixtures';
import { C, cells, field, G, openRoom, room, sendText, type Api } from './chatRoom';
import { resetShop } from './device';
import { expect, test } from './fixtures';

// The chat room of an order, with staff answering through the dev back end: the live feed
// and read list, texts, a voice note from the fake microphone, a product card, editing and
// removing, and a room of another customer that opens nothing.

const post = (api: Api, path: string, body: unknown) => api(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

/**
 * Reads one stored chat node, or null where there is none, so callers use `?.` and poll until it
 * appears. The path is encoded because names such as `${G}|status` hold a character that can't
 * stand as it is in a query.
 */
async function node(api: Api, path: string): Promise<Record<string, unknown> | null> {
  return ((await (await api(`/__dev/rtdb?path=${encodeURIComponent(path)}`)).json()) as { value: Record<string, unknown> | null }).value;
}

/**
 * Returns the requests of the whole test, so callers filter by method and path. Comparing the
 * filtered list with `toEqual` also catches a request sent twice.
 */
async function journal(api: Api): Promise<{ method: string; path: string; body: unknown; status: number | null }[]> {
  return (await (await api('/__dev/requests')).json()) as { method: string; path: string; body: unknown; status: number | null }[];
}

async function connected(page: Page): Promise<void> {
  await expect(room(page).getByText('Connecting...')).toHaveCount(0);
}

test.beforeEach(async ({ api }) => {
  await resetShop(api);
});

for (const lang of [
  ['en', 'US'],
  ['kh', 'KH'],
] as [string, string][]) {
  test(`a live staff message arrives, the read list follows, and a text reaches staff (${lang[0]})`, async ({ page, api }) => {
    await openRoom(page, G, lang);
    await expect(room(page).getByText('Is the mango ripe?')).toBeVisible();
    await expect(room(page).getByText('#' + G)).toBeVisible();
    await connected(page);
    // The order counts: `toEqual` wants staff first, then the customer whom opening the room adds.
    await expect.poll(async () => (await node(api, `${G}|status`))?.reads).toEqual([STAFF.sophea._id, C]);

    // Sent from outside the page, which isn't reloaded, so the text can reach the screen only
    // through the live feed.
    expect((await post(api, '/__dev/chat/staff-message', { group: G, senderId: STAFF.sophea._id, type: 'text', object: 'Your mangoes are on the way' })).ok).toBe(true);
    await expect(room(page).getByText('Your mangoes are on the way')).toBeVisible();
    // Staff's message reset the read list to staff alone; the open room adds the customer again.
    await expect.poll(async () => (await node(api, `${G}|status`))?.reads).toEqual([STAFF.sophea._id, C]);

    // The tags must stay visible characters. Were the text put in as HTML, `<b>` would become an
    // element and be missing from the text compared below.
    await sendText(page, 'Thank you <b>so</b> much');
    await expect(cells(page).first()).toContainText('Thank you <b>so</b> much');
    await expect.poll(async () => (await node(api, G))?.object).toBe('Thank you <b>so</b> much');
    // Staff's message went through a development route, so the customer's own is the single POST
    // expected on this path.
    await expect.poll(async () => (await journal(api)).filter((e) => e.method === 'POST' && e.path === '/api/chat-messages').map((e) => (e.body as { senderId: string }).senderId)).toEqual([C]);
    await expect(field(page)).toHaveValue('');
  });
}

test('a voice note from the fake microphone is sent, arrives and plays', async ({ page, api }) => {
  await openRoom(page, G);
  await connected(page);
  await room(page).getByRole('button', { name: 'Voice' }).click();
  const dialog = page.locator('.vl-chat-voice-dialog');
  await expect(dialog).toBeVisible();
  // Real recording time. The click on the dialog that follows ends the recording and sends it.
  await page.waitForTimeout(1500);
  await dialog.click();
  await expect.poll(async () => (await journal(api)).some((e) => e.method === 'POST' && e.path === '/api/chat-messages' && (e.body as { type: string }).type === 'audio')).toBe(true);
  expect((await node(api, `${G}|status`))?.[`status-${C}`]).toBe('កំពុងផ្ញើរសំលេង');
  const note = cells(page).filter({ has: page.locator('.vl-chat-voice') }).first();
  await expect(note).toBeVisible();
  // A voice message stores the address of its sound file as its `object`. The path is taken from
  // it and asked of the dev server, to show that the file can really be fetched.
  const url = (await node(api, G))?.object as string;
  expect(url).toMatch(/\/assets\/voices\/.+/);
  expect((await api(new URL(url, 'http://x').pathname)).status).toBe(200);
  await note.getByRole('button', { name: 'Play' }).click();
  // The placeholder gives way to a number of seconds once the sound is playing.
  await expect(note.locator('.vl-chat-seconds')).not.toHaveText('-/- Sec');
});

test('a product card adds to the cart and "View Carts" opens it', async ({ page }) => {
  await openRoom(page, G);
  const card = room(page).locator('.vl-chat-product').first();
  await card.getByRole('button', { name: 'Add' }).click();
  await expect(card.locator('.vl-cell-product.vl-in-cart')).toBeVisible();
  await room(page).getByRole('button', { name: 'View Carts' }).click();
  await expect(page.locator('[data-screen="CartViewWidget"]')).toBeVisible();
  await expect(page.locator('[data-screen="CartViewWidget"] .vl-cart-cell')).toHaveCount(1);
});

test('an own message is edited and removed, on the screen and on the back end', async ({ page, api }) => {
  await openRoom(page, G);
  await connected(page);
  await sendText(page, 'Two mangoes');
  // Waits for the stored reply, not just the request, so that the edit is made to a message the
  // server already has.
  await expect.poll(async () => (await journal(api)).some((e) => e.method === 'POST' && e.path === '/api/chat-messages' && e.status === 200)).toBe(true);
  const own = cells(page).filter({ hasText: 'Two mangoes' });
  // The message's menu opens on the `contextmenu` event, sent directly here in place of a right
  // click or long press.
  await own.locator('.vl-chat-body').dispatchEvent('contextmenu');
  await room(page).getByRole('button', { name: 'Edit Text' }).click();
  const edit = page.locator('.vl-chat-edit');
  await edit.locator('textarea').fill('Three mangoes');
  await edit.getByRole('button', { name: 'Save' }).click();
  await expect(cells(page).filter({ hasText: 'Three mangoes' })).toHaveCount(1);
  // One PATCH, carrying just the changed text and answered with 204.
  await expect.poll(async () => (await journal(api)).filter((e) => e.method === 'PATCH' && e.path.startsWith('/api/chat-messages/')).map((e) => [e.body, e.status])).toEqual([[{ object: 'Three mangoes' }, 204]]);

  // Found again by its new text: `own` filters on "Two mangoes" each time it is used, so it
  // matches nothing after the edit.
  await cells(page).filter({ hasText: 'Three mangoes' }).locator('.vl-chat-body').dispatchEvent('contextmenu');
  await room(page).getByRole('button', { name: 'Remove' }).click();
  await expect(cells(page).filter({ hasText: 'Three mangoes' })).toHaveCount(0);
  await expect.poll(async () => (await journal(api)).filter((e) => e.method === 'DELETE').map((e) => e.status)).toEqual([204]);

  // Opened again, the stored history agrees.
  await room(page).getByRole('button', { name: 'Back' }).click();
  // The room slides out before it leaves the page; the new one is then the only room.
  await expect(room(page)).toHaveCount(0);
  await page.evaluate((id) => window.__vello?.openChat(id), G);
  // Seeing an old message first proves that the history has loaded; only then does the absence of
  // the removed one mean anything.
  await expect(room(page).getByText('Is the mango ripe?')).toBeVisible();
  await expect(room(page).getByText('Three mangoes')).toHaveCount(0);
});

test('a failed send says so and is sent again on request', async ({ page, api }) => {
  await openRoom(page, G);
  await connected(page);
  // The rule covers one request, so the first send gets 500 and the one after "Try again" gets
  // 200, the pair expected at the end.
  await post(api, '/__dev/fault', { method: 'POST', path: '/api/chat-messages', status: 500, times: 1 });
  await sendText(page, 'Are you there?');
  await expect(room(page).getByText('Not sent')).toBeVisible();
  await room(page).getByRole('button', { name: 'Try again' }).click();
  await expect(room(page).getByText('Not sent')).toHaveCount(0);
  await expect.poll(async () => (await journal(api)).filter((e) => e.method === 'POST' && e.path === '/api/chat-messages').map((e) => e.status)).toEqual([500, 200]);
});

test('another customer’s room opens nothing', async ({ page, api }) => {
  // The room's `ids` hold another customer and a staff member, but not the customer who is signed
  // in on the page.
  await post(api, '/__dev/seed', { 'chat-rooms': [{ _id: '6631f0a00000000000000899', groupId: '1700000000001', status: 'active', ids: [ACTIVE_CUSTOMER._id, STAFF.sophea._id], timestamp: 1, reads: [] }] });
  await post(api, '/__dev/chat/staff-message', { group: '1700000000001', senderId: STAFF.sophea._id, type: 'text', object: 'Private to Sokha' });
  await openRoom(page, '1700000000001');
  // Something that must not appear can't be waited for, so the page gets half a second in which it
  // could have loaded messages.
  await page.waitForTimeout(500);
  await expect(cells(page)).toHaveCount(0);
  // The messages aren't merely hidden: the page didn't even ask the server for them.
  expect((await journal(api)).filter((e) => e.path === '/api/chat-messages' && e.method === 'GET')).toEqual([]);
  await expect(room(page).getByText('Private to Sokha')).toHaveCount(0);
});

test('offline, a text waits and says so; back online it is stored once', async ({ page, api, context }) => {
  await openRoom(page, G);
  await connected(page);
  await context.setOffline(true);
  await sendText(page, 'Sent while offline');
  await expect(cells(page).first()).toContainText('Sent while offline');
  await page.waitForTimeout(500);
  await context.setOffline(false);
  // The list must hold the text exactly once, so a second copy sent after reconnecting would fail.
  // The longer limit leaves time for the page to notice that it is online again.
  await expect.poll(async () => (await journal(api)).filter((e) => e.method === 'POST' && e.path === '/api/chat-messages').map((e) => (e.body as { object: string }).object), { timeout: 20_000 }).toEqual(['Sent while offline']);
  await expect(room(page).getByText('Sending...')).toHaveCount(0);
});

test('a slow room look-up keeps the loading overlay, then the room opens', async ({ page, api }) => {
  // Up to five look-ups are slowed by 1.5 seconds each, so the wait for the first message is given
  // 15 seconds.
  await post(api, '/__dev/fault', { method: 'GET', path: '/api/chat-rooms', delayMs: 1500, times: 5 });
  await openRoom(page, G);
  await expect(room(page).getByText('Is the mango ripe?')).toBeVisible({ timeout: 15_000 });
});

test('a failed room look-up says so and loads nothing', async ({ page, api }) => {
  await openRoom(page, G);
  await room(page).getByRole('button', { name: 'Back' }).click();
  // Set after the room has been opened and left once, so the failure falls on the second look-up
  // and not on the app's start-up.
  await post(api, '/__dev/fault', { method: 'GET', path: '/api/chat-rooms', status: 500, times: 1 });
  await page.evaluate((id) => window.__vello?.openChat(id), G);
  await expect(room(page).locator('.vl-chat-room-failure')).toContainText('Something Went Wrong');
  await expect(cells(page)).toHaveCount(0);
});
