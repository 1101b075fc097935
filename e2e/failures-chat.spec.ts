/*
 * Drives the chat room and the titled web page while rules posted to `/__dev/fault` make chosen
 * back-end requests fail, hang or drop. A typical test opens a room, waits in connected(), sets a
 * rule, sends something, then compares the label in the message's cell with what stored() reads
 * back from the API. A rule meant for the room's opening goes in through openRoom's beforeOpen;
 * one meant for a send is set after connected(), so the opening does not meet it. The tests share
 * `seeded`, which beforeEach refills after each reset.
 */
import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { STAFF } from '../devserver/seed/fixtures';
import { C, cells, field, G, openRoom as openChatRoom, room, sendText, type Api } from './chatRoom';
import { resetShop } from './device';
import { expect, test } from './fixtures';

// The chat room and the titled web page against the dev back end's faults and a lost
// connection: nothing shows as sent that is not stored, a send tried again is stored once, a
// room that failed to open says so and opens again, and a page that cannot load says so.

const notice = (page: Page) => room(page).locator('.vl-chat-room-failure');
const box = (page: Page) => page.locator('[data-route="VLCardInfoDialog"]');

const post = (api: Api, path: string, body: unknown) => api(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
/**
 * `times: 1` stands before the spread, so a rule that brings its own count wins. A plain rule is
 * used up by one request and the next try gets through; `times: 0` makes a rule that stays until
 * clearFaults().
 */
const fault = (api: Api, rule: object) => post(api, '/__dev/fault', { times: 1, ...rule });
const clearFaults = (api: Api) => api('/__dev/fault', { method: 'DELETE' });

type Stored = { _id: string; type: string; object: string };
/**
 * The filter keeps staff messages out of the count, and the timestamp order lets a test compare
 * whole arrays in the order of sending. The read goes through `api`, not the page, so it still
 * answers while the browser context is offline.
 */
async function customerMessages(api: Api, group: string): Promise<Stored[]> {
  const filter = encodeURIComponent(JSON.stringify({ where: { group, senderId: C }, order: 'timestamp ASC' }));
  return (await (await api(`/api/chat-messages?filter=${filter}`)).json()) as Stored[];
}

/** The customer's messages stored in a room since the test began (the sample shop has some). */
let seeded = new Set<string>();
/**
 * Drops by _id what beforeEach found. `seeded` is taken from room G, so for another group nothing
 * is subtracted, which suits a room the test has just made itself.
 */
async function stored(api: Api, group = G): Promise<Stored[]> {
  return (await customerMessages(api, group)).filter((m) => !seeded.has(m._id));
}

/**
 * Fixes the language to English because the checks match English words. beforeOpen is the place to
 * set a fault or cut the connection that the opening itself should meet.
 */
const openRoom = (page: Page, groupId: string, beforeOpen?: () => Promise<unknown>) => openChatRoom(page, groupId, ['en', 'US'], beforeOpen);

/**
 * Both checks are needed: a count of 0 also passes before the room has drawn at all, while a
 * visible cell proves the history is there. The room must therefore hold at least one message, or
 * this times out.
 */
async function connected(page: Page): Promise<void> {
  await expect(room(page).getByText('Connecting...')).toHaveCount(0);
  await expect(cells(page).first()).toBeVisible();
}

function picture(): Buffer {
  const png = new PNG({ width: 64, height: 64 });
  for (let i = 0; i < png.data.length; i += 4) png.data.set([44, 120, 208, 255], i);
  return PNG.sync.write(png);
}

async function sendPicture(page: Page): Promise<void> {
  await room(page).getByRole('button', { name: 'Picture' }).click();
  // Started before the click and not awaited yet: the chooser event could fire during the click,
  // and a listener added afterwards would miss it.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('[data-screen="CropImage"]').getByRole('button', { name: 'រូបភាព' }).click();
  await (await chooser).setFiles({ name: 'basket.png', mimeType: 'image/png', buffer: picture() });
  await page.getByRole('button', { name: 'កាត់រូបយក' }).click();
  await expect(page.locator('[data-screen="CropImage"]')).toHaveCount(0);
}

test.beforeEach(async ({ api }) => {
  await resetShop(api);
  // The ids are read after the reset, so the set describes the shop this test starts from and not
  // what the last test left.
  seeded = new Set((await customerMessages(api, G)).map((m) => m._id));
});

test.describe('a text whose POST fails', () => {
  // The cut-off body `{"a":` is not valid JSON, so the app gets a success status with an answer it
  // cannot parse. The rule answers in place of the store, so that case must end as "Not sent" too.
  for (const [name, rule] of [
    ['an unreadable 200', { status: 200, body: '{"a":' }],
    ['a 500', { status: 500 }],
    // The browser sends a dropped POST again by itself: every try is dropped.
    ['a dropped connection', { drop: true, times: 0 }],
  ] as const) {
    test(`(${name}) shows "Not sent", stores nothing, and "Try again" stores it once`, async ({ page, api }) => {
      await openRoom(page, G);
      await connected(page);
      // The method matters: the room's history is read with GET on the same path, and a rule
      // without it could be spent on a read.
      await fault(api, { method: 'POST', path: '/api/chat-messages', ...rule });
      await sendText(page, 'Two ripe mangoes please');
      const own = cells(page).filter({ hasText: 'Two ripe mangoes please' });
      await expect(own.getByText('Not sent')).toBeVisible();
      expect(await stored(api)).toEqual([]);
      // Needed for the dropped connection, whose `times: 0` rule would fail the second try as
      // well. The other two rules were used up by the first.
      await clearFaults(api);
      await own.getByRole('button', { name: 'Try again' }).click();
      await expect(own.getByText('Not sent')).toHaveCount(0);
      // One label going may just mean the other took its place, so both must be gone before the
      // text counts as sent.
      await expect(own.getByText('Sending...')).toHaveCount(0);
      await expect.poll(async () => (await stored(api)).map((m) => m.object)).toEqual(['Two ripe mangoes please']);
    });
  }

  test('offline: never shown as sent; back online it is stored once', async ({ page, api, context }) => {
    await openRoom(page, G);
    await connected(page);
    await context.setOffline(true);
    await sendText(page, 'Sent with no connection');
    const own = cells(page).filter({ hasText: 'Sent with no connection' });
    await expect(own.getByText(/Sending\.\.\.|Not sent/)).toBeVisible();
    await page.waitForTimeout(500);
    expect(await stored(api)).toEqual([]);
    await context.setOffline(false);
    // Either the send went on by itself once the connection came back, or it says so.
    await expect(async () => {
      // The block runs again until its check holds. isVisible() answers at once, without waiting,
      // so a round with no button goes straight to the store check. The list of exactly one also
      // fails if a tap and the app's own resend were both stored.
      if (await own.getByRole('button', { name: 'Try again' }).isVisible()) await own.getByRole('button', { name: 'Try again' }).click();
      expect((await stored(api)).map((m) => m.object)).toEqual(['Sent with no connection']);
    }).toPass({ timeout: 30_000 });
    await expect(own.getByText(/Sending\.\.\.|Not sent/)).toHaveCount(0);
  });

  test('held past the time limit but stored after all: "Not sent", and "Try again" finds it stored, no second copy', async ({ page, api }) => {
    test.setTimeout(120_000);
    await openRoom(page, G);
    await connected(page);
    // The back end stores it after 35 s; the app stops waiting at 30 s.
    await fault(api, { method: 'POST', path: '/api/chat-messages', delayMs: 35_000 });
    await sendText(page, 'Is the driver near?');
    const own = cells(page).filter({ hasText: 'Is the driver near?' });
    await expect(own.getByText('Sending...')).toBeVisible();
    await expect(own.getByText('Not sent')).toBeVisible({ timeout: 40_000 });
    // The message lands about 5 s after the app gave up (35 s against 30 s). It has to be there
    // before the tap: a retry that came first would be stored itself, and the case of a copy
    // already stored would go untested.
    await expect.poll(async () => (await stored(api)).length, { timeout: 15_000 }).toBe(1);
    await own.getByRole('button', { name: 'Try again' }).click();
    await expect(own.getByText('Not sent')).toHaveCount(0);
    await expect(own.getByText('Sending...')).toHaveCount(0);
    expect((await stored(api)).map((m) => m.object)).toEqual(['Is the driver near?']);
    const posts = ((await (await api('/__dev/requests?path=/api/chat-messages&method=POST')).json()) as { status: number | null }[]).map((e) => e.status);
    // The retry's POST is the last in the journal and is answered 409, a conflict with the record
    // already stored. The app has to take that as success, since by now "Not sent" is gone.
    expect(posts.slice(-1)).toEqual([409]);
  });
});

test.describe('a picture', () => {
  // A picture goes in two requests, the upload and then the message. This rule hits the second and
  // is used up by it, so the retry needs no clearFaults().
  test('whose message POST answers an unreadable 200 after a good upload: "Not sent", then stored once on "Try again"', async ({ page, api }) => {
    await openRoom(page, G);
    await connected(page);
    await fault(api, { method: 'POST', path: '/api/chat-messages', status: 200, body: '{"a":' });
    await sendPicture(page);
    // The newest message is the first cell. The locator is looked up afresh at each use, so it
    // means this picture as long as nothing newer arrives; the data-type check tells it from an
    // older text cell.
    const own = cells(page).first();
    await expect(own).toHaveAttribute('data-type', 'image');
    await expect(own.getByText('Not sent')).toBeVisible();
    expect(await stored(api)).toEqual([]);
    await own.getByRole('button', { name: 'Try again' }).click();
    await expect(own.getByText('Not sent')).toHaveCount(0);
    await expect.poll(async () => (await stored(api)).map((m) => m.type)).toEqual(['image']);
    // One upload only: the stored file was kept for the second try.
    const uploads = (await (await api('/__dev/requests?path=/api/upload_to/')).json()) as unknown[];
    expect(uploads).toHaveLength(1);
  });

  test('whose upload is held 10 s shows at once as "Sending..." until it is stored; a failed upload is "Not sent" and tried again', async ({ page, api }) => {
    await openRoom(page, G);
    await connected(page);
    await fault(api, { method: 'POST', path: '/api/upload_to/chats', delayMs: 10_000 });
    await sendPicture(page);
    const own = cells(page).first();
    await expect(own).toHaveAttribute('data-type', 'image');
    await expect(own.getByText('Sending...')).toBeVisible();
    // Half of the 10 s hold: the label must still be there and the store still empty. The later
    // wait of up to 15 s covers the rest.
    await page.waitForTimeout(5000);
    await expect(own.getByText('Sending...')).toBeVisible();
    expect(await stored(api)).toEqual([]);
    await expect(own.getByText('Sending...')).toHaveCount(0, { timeout: 15_000 });
    await expect(own.getByText('Not sent')).toHaveCount(0);
    // Read once, without polling: the message must be stored by the time "Sending..." goes, so a
    // label dropped too early fails here.
    expect((await stored(api)).map((m) => m.type)).toEqual(['image']);

    await fault(api, { method: 'POST', path: '/api/upload_to/chats', status: 500 });
    await sendPicture(page);
    const second = cells(page).first();
    await expect(second.getByText('Not sent')).toBeVisible();
    await second.getByRole('button', { name: 'Try again' }).click();
    await expect(second.getByText('Not sent')).toHaveCount(0);
    await expect.poll(async () => (await stored(api)).map((m) => m.type)).toEqual(['image', 'image']);
  });
});

test('a voice note whose upload is held 10 s shows at once as "Sending..." until it is stored', async ({ page, api }) => {
  await openRoom(page, G);
  await connected(page);
  await fault(api, { method: 'POST', path: '/api/upload_to/voices', delayMs: 10_000 });
  await room(page).getByRole('button', { name: 'Voice' }).click();
  const dialog = page.locator('.vl-chat-voice-dialog');
  await expect(dialog).toBeVisible();
  await page.waitForTimeout(1500);
  await dialog.click();
  const note = cells(page).filter({ has: page.locator('.vl-chat-voice') }).first();
  await expect(note.getByText('Sending...')).toBeVisible();
  await page.waitForTimeout(5000);
  await expect(note.getByText('Sending...')).toBeVisible();
  expect(await stored(api)).toEqual([]);
  await expect(note.getByText('Sending...')).toHaveCount(0, { timeout: 15_000 });
  expect((await stored(api)).map((m) => m.type)).toEqual(['audio']);
});

test.describe('a room that fails to open', () => {
  for (const [name, path] of [
    ['its look-up', '/api/chat-rooms'],
    ['its history', '/api/chat-messages'],
  ] as const) {
    test(`(a 500 on ${name}) says so, sends nothing, and opens on "Try again"`, async ({ page, api }) => {
      await openRoom(page, G, () => fault(api, { method: 'GET', path, status: 500 }));
      await expect(notice(page)).toContainText('Something Went Wrong');
      await expect(notice(page)).toContainText('Please try again');
      await expect(room(page).getByText('Connecting...')).toHaveCount(0);
      await expect(page.locator('.vl-loading-overlay')).toHaveCount(0);
      // Send says why it sends nothing, and the text stays.
      await sendText(page, 'Hello?');
      await expect(box(page).getByText('Something Went Wrong')).toBeVisible();
      await box(page).getByRole('button', { name: 'Cancel' }).click();
      await expect(field(page)).toHaveValue('Hello?');
      expect(await stored(api)).toEqual([]);

      await notice(page).getByRole('button', { name: 'Try again' }).click();
      await expect(notice(page)).toHaveCount(0);
      await expect(room(page).getByText('Is the mango ripe?')).toBeVisible();
      await connected(page);
      await room(page).getByRole('button', { name: 'Send' }).click();
      await expect.poll(async () => (await stored(api)).map((m) => m.object)).toEqual(['Hello?']);
    });
  }

  test('offline says there is no connection, and opens by itself when the connection returns', async ({ page, context }) => {
    await openRoom(page, G, () => context.setOffline(true));
    await expect(notice(page)).toContainText('There is no internet connection');
    await expect(notice(page)).toContainText('Please check your mobile data and try again');
    // Unlike the test above, no button is tapped from here on. The room has to notice the return
    // of the connection by itself.
    await context.setOffline(false);
    await expect(notice(page)).toHaveCount(0);
    await expect(room(page).getByText('Is the mango ripe?')).toBeVisible();
    await connected(page);
  });
});

test.describe('group ids', () => {
  test('a room whose id is letters, digits, "_" and "-" opens, marks read and takes a text', async ({ page, api }) => {
    const id = 'promo_room-7';
    // `reads` starts empty, so finding C there later proves that opening the room marked it read.
    await post(api, '/__dev/seed', { 'chat-rooms': [{ _id: '6631f0a00000000000000901', groupId: id, status: 'group', ids: [C, STAFF.sophea._id], timestamp: 1, reads: [] }] });
    // connected() waits for a visible cell, and this new room has none until the message is
    // stored.
    await post(api, '/__dev/chat/staff-message', { group: id, senderId: STAFF.sophea._id, type: 'text', object: 'Weekend promotion is on' });
    await openRoom(page, id);
    await expect(room(page).getByText('Weekend promotion is on')).toBeVisible();
    await connected(page);
    await sendText(page, 'Count me in');
    await expect.poll(async () => (await stored(api, id)).map((m) => m.object)).toEqual(['Count me in']);
    const rtdb = async (path: string) => ((await (await api(`/__dev/rtdb?path=${encodeURIComponent(path)}`)).json()) as { value: Record<string, unknown> | null }).value;
    await expect.poll(async () => (await rtdb(`${id}|status`))?.reads).toContain(C);
    await expect.poll(async () => (await rtdb(id))?.object).toBe('Count me in');
  });

  test('a room whose id cannot name its live feed says so, and Send says so too', async ({ page, api }) => {
    // Empties the request journal just before the room opens, so the check at the end sees nothing
    // from earlier requests.
    await openRoom(page, 'promo.room', () => api('/__dev/requests', { method: 'DELETE' }));
    await expect(notice(page)).toContainText('This chat room cannot be opened');
    await expect(notice(page).getByRole('button', { name: 'Try again' })).toHaveCount(0);
    await sendText(page, 'Hello?');
    await expect(box(page).getByText('This chat room cannot be opened')).toBeVisible();
    // Nothing was asked or sent for it.
    expect(JSON.stringify(await (await api('/__dev/requests')).json())).not.toContain('promo.room');
  });
});

test.describe('the titled web page', () => {
  const web = (page: Page) => page.locator('[data-screen="WEBVIEW SCREEN"]');

  // The room is opened first so that the app is running and window.__vello can be there. The `?.`
  // turns a missing hook into a no-op, and the title check then fails.
  async function openTerms(page: Page): Promise<void> {
    await openRoom(page, G);
    await page.evaluate(() => window.__vello?.openWebPage('Terms of Service', '/pages/terms.html'));
    await expect(web(page).getByText('Terms of Service')).toBeVisible();
  }

  test('whose host does not answer says so, and loads on "Try again"', async ({ page, api }) => {
    await fault(api, { method: 'GET', path: '/pages/*', drop: true, times: 0 });
    await openTerms(page);
    await expect(web(page).getByText('Something Went Wrong')).toBeVisible();
    await expect(web(page).getByText('Please try again')).toBeVisible();
    await expect(web(page).locator('iframe')).toHaveCount(0);
    await expect(page.locator('.vl-loading-overlay')).toHaveCount(0);
    await clearFaults(api);
    await web(page).getByRole('button', { name: 'Try again' }).click();
    await expect(web(page).locator('iframe')).toHaveAttribute('src', /\/pages\/terms\.html$/);
    await expect(web(page).getByText('Something Went Wrong')).toHaveCount(0);
  });

  test('offline says there is no connection', async ({ page, context }) => {
    // The steps of openTerms() are written out, as the connection must be cut between opening the
    // room and opening the page.
    await openRoom(page, G);
    await context.setOffline(true);
    await page.evaluate(() => window.__vello?.openWebPage('Terms of Service', '/pages/terms.html'));
    await expect(web(page).getByText('There is no internet connection')).toBeVisible();
    await expect(web(page).getByText('Please check your mobile data and try again')).toBeVisible();
    await context.setOffline(false);
    await web(page).getByRole('button', { name: 'Try again' }).click();
    await expect(web(page).locator('iframe')).toBeVisible();
  });
});
