/*
 * Takes the sign-in, code and sign-up screens through failing answers, slow answers and a lost
 * connection, and checks what the app says and keeps. The shop is reset and the request journal
 * emptied before each test. Most tests walk to the screen they need first and arm the fault only
 * then, so the steps on the way are not hit by it. After the failure box is closed, many repeat
 * the same step and expect it to work with what was typed before. The last group starts with a
 * stored customer and token and has the back end refuse them.
 */
import type { Page } from '@playwright/test';
import { ACTIVE_CUSTOMER, UNKNOWN_PHONE } from '../devserver/seed/fixtures';
import { firstScreen, resetShop, storedDemoCustomer, storedDemoHome, storedText, storeOnDevice, toHomeFrame } from './device';
import { test, expect } from './fixtures';
import { dialog, journal, lastCode, phoneScreen, pinScreen, toPhoneScreen, typePhone, type Api } from './signInSteps';

// Sign-in, sign-up and the end of a session against a failing back end or no connection: a
// service failure is never told as a wrong code, nothing typed is lost, and a session ended by
// a 401 says why.

const fault = (api: Api, rule: object) => api('/__dev/fault', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ times: 1, ...rule }) });
/**
 * Needed before a retry when a rule was armed with `times: 0`, as such a rule does not wear out by
 * being used. A rule without its own `times` gets 1.
 */
const clearFaults = (api: Api) => api('/__dev/fault', { method: 'DELETE' });
const signUpScreen = (page: Page) => page.locator('[data-screen="SignUpView"]');
const home = (page: Page) => page.locator('.vl-home');
const overlay = (page: Page) => page.locator('.vl-loading-overlay');

/** The known customer's number typed, the code asked for: the code screen. */
async function toPinScreen(page: Page, api: Api): Promise<string> {
  await toPhoneScreen(page);
  await typePhone(page, ACTIVE_CUSTOMER.phone);
  await expect(pinScreen(page)).toBeVisible();
  // Read once the code screen is visible, so that the code has been asked for by then.
  return lastCode(api, ACTIVE_CUSTOMER.phone);
}

/** The box shows the failure words and no verdict on the code; its button closes it. */
async function toldFailure(page: Page, title: string): Promise<void> {
  await expect(dialog(page).getByText(title, { exact: true })).toBeVisible();
  await expect(dialog(page).getByText('Code invalidation')).toHaveCount(0);
  // The role alone is enough because the box has a single button here; with two, Playwright would
  // refuse the click as ambiguous.
  await dialog(page).getByRole('button').click();
  await expect(dialog(page)).toHaveCount(0);
}

/** The code typed again, one digit changed back: the known customer is signed in. */
async function retypeSignsIn(page: Page, code: string): Promise<void> {
  // The field still holds the whole code, so it is cut to its first three digits and filled again
  // to give the app a changed value. With `1234` the field goes to `123` and back to `1234`. No
  // button is pressed: filling the code is what starts the check.
  const field = pinScreen(page).getByLabel('PIN code');
  await expect(field).toHaveValue(code);
  await field.fill(code.slice(0, 3));
  await field.fill(code);
  await expect(home(page)).toBeVisible();
  // With nothing stored this becomes null, and reading `_id` from it fails the test.
  const stored = JSON.parse((await storedText(page, 'CUSTOMER_STORAGE_KEY')) ?? 'null') as { _id: string };
  expect(stored._id).toBe(ACTIVE_CUSTOMER._id);
}

test.beforeEach(async ({ api }) => {
  await resetShop(api);
  await api('/__dev/requests', { method: 'DELETE' });
});

test.describe('the code check failing', () => {
  for (const [name, rule] of [
    ['a 500', { status: 500 }],
    ['an unreadable answer', { status: 200, body: '{"success":' }],
    ['an answer without a verdict', { status: 200, body: '{"message":"ok"}' }],
    // The browser sends a dropped request again by itself: every try is dropped.
    ['a dropped connection', { drop: true, times: 0 }],
    ['a 401', { status: 401 }],
  ] as const) {
    test(`${name}: "Something Went Wrong", the digits kept, and the right code then signs in`, async ({ page, api }) => {
      // The code is fetched before the fault is armed, so a failure can only concern the check and
      // not the sending of the code.
      const code = await toPinScreen(page, api);
      await fault(api, { method: 'POST', path: '/sms/verify', ...rule });
      await pinScreen(page).getByLabel('PIN code').fill(code);
      await toldFailure(page, 'Something Went Wrong');
      await expect(pinScreen(page)).toBeVisible();
      // A 401 of the SMS service ends nothing.
      expect(await storedText(page, 'LOCAL_STORAGE_KEY')).not.toBeNull();
      // The dropped connection is armed with `times: 0` and would break the retry as well if it
      // were left in place.
      await clearFaults(api);
      await retypeSignsIn(page, code);
    });
  }

  test('offline: the no-connection box, the digits kept, and the code checked once the connection is back', async ({ page, context, api }) => {
    const code = await toPinScreen(page, api);
    // Cut after the code screen is reached, as asking for the code needs the connection.
    await context.setOffline(true);
    await pinScreen(page).getByLabel('PIN code').fill(code);
    await toldFailure(page, 'There is no internet connection');
    await context.setOffline(false);
    await retypeSignsIn(page, code);
  });

  test('slow past the time limit: the overlay while it waits, then the failure words, never a verdict', async ({ page, api }) => {
    // Installed before the app is opened, so that the timer behind the time limit runs on the
    // clock the test moves.
    await page.clock.install();
    const code = await toPinScreen(page, api);
    await fault(api, { method: 'POST', path: '/sms/verify', delayMs: 40_000 });
    await pinScreen(page).getByLabel('PIN code').fill(code);
    await expect(overlay(page)).toBeVisible();
    await page.clock.runFor(20_000);
    await expect(overlay(page)).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
    // 20 s and 11 s make 31 s of page time. The overlay must still be there after the first step
    // and gone after the second, while the back end is holding its answer for 40 s.
    await page.clock.runFor(11_000);
    await expect(overlay(page)).toHaveCount(0);
    await toldFailure(page, 'Something Went Wrong');
    await expect(pinScreen(page)).toBeVisible();
  });

  test('only the answer that says "success: false" is a wrong code', async ({ page, api }) => {
    const code = await toPinScreen(page, api);
    // The code typed is the right one and the answer is replaced, so the verdict shown can only
    // come from `success: false` in the body.
    await fault(api, { method: 'POST', path: '/sms/verify', status: 200, body: '{"success":false}' });
    await pinScreen(page).getByLabel('PIN code').fill(code);
    await expect(dialog(page).getByText('Code invalidation')).toBeVisible();
    await expect(dialog(page).getByText('Please try to fill out again')).toBeVisible();
  });
});

test.describe('asking for a code failing', () => {
  for (const [name, rule, title] of [
    ['a 500', { method: 'POST', path: '/sms/request_token', status: 500 }, 'Something Went Wrong !!'],
    ['a 401', { method: 'POST', path: '/sms/request_token', status: 401 }, 'Something Went Wrong !!'],
  ] as const) {
    test(`${name}: the SMS problem box, the number kept, and pressing again sends the code`, async ({ page, api }) => {
      await toPhoneScreen(page);
      await fault(api, rule);
      await typePhone(page, ACTIVE_CUSTOMER.phone);
      await toldFailure(page, title);
      await expect(phoneScreen(page).getByLabel('Phone number')).toHaveValue(ACTIVE_CUSTOMER.phone);
      // The rule was used up by the first request, so the second press gets a real answer without
      // the faults being cleared.
      await phoneScreen(page).getByRole('button', { name: 'យល់ព្រម' }).click();
      await expect(pinScreen(page)).toBeVisible();
    });
  }
});

test.describe('sign-in before anyone is signed in', () => {
  test('a 401 on the phone look-up ends nothing: "Something Went Wrong", the number kept, and pressing again goes on', async ({ page, api }) => {
    await toPhoneScreen(page);
    await fault(api, { method: 'GET', path: '/api/customers', status: 401 });
    await typePhone(page, ACTIVE_CUSTOMER.phone);
    await toldFailure(page, 'Something Went Wrong');
    await expect(phoneScreen(page)).toBeVisible();
    await expect(firstScreen(page)).toHaveCount(0);
    await expect(phoneScreen(page).getByLabel('Phone number')).toHaveValue(ACTIVE_CUSTOMER.phone);
    expect(await storedText(page, 'LOCAL_STORAGE_KEY')).not.toBeNull();
    // The look-up of the number comes before the SMS request, so a refused look-up must leave no
    // SMS entry in the journal.
    expect(await journal(api, '/sms/')).toEqual([]);
    await phoneScreen(page).getByRole('button', { name: 'យល់ព្រម' }).click();
    await expect(pinScreen(page)).toBeVisible();
  });
});

test.describe('sign-up after the code', () => {
  /** An unknown number through sign-up to its code screen; gives the code. */
  async function toSignUpCode(page: Page, api: Api): Promise<string> {
    await toPhoneScreen(page);
    await typePhone(page, UNKNOWN_PHONE);
    // The number belongs to no customer, so the app offers sign-up in a box and does not go on to
    // the code.
    await dialog(page).getByRole('button', { name: 'Sign Up' }).click();
    await expect(signUpScreen(page)).toBeVisible();
    await signUpScreen(page).getByLabel('ឈ្មោះ *').fill('Bopha Keo');
    await signUpScreen(page).getByRole('button', { name: 'បង្កើតគណនី' }).click();
    await expect(pinScreen(page)).toBeVisible();
    return lastCode(api, UNKNOWN_PHONE);
  }

  const posts = async (api: Api) => (await journal(api, '/api/customers')).filter((e) => e.method === 'POST');
  // Asks the back end for the customers it holds under this number; two accounts made by a
  // repeated sign-up would show as two rows.
  const customersOf = async (api: Api, phone: string) =>
    (await (await api(`/api/customers?filter=${encodeURIComponent(JSON.stringify({ where: { phone } }))}`)).json()) as { _id: string }[];
  const customersWith = async (api: Api, phone: string) => (await customersOf(api, phone)).length;
  // With no such customer the list is empty and this gives undefined, so a comparison with a sent
  // `_id` fails plainly.
  const customerIdOf = async (api: Api, phone: string) => (await customersOf(api, phone))[0]?._id;

  test('a 401 on the customer write ends nothing: the failure box, the name and number kept, and the next try makes one account', async ({ page, api }) => {
    const code = await toSignUpCode(page, api);
    await fault(api, { method: 'POST', path: '/api/customers', status: 401 });
    await pinScreen(page).getByLabel('PIN code').fill(code);
    await expect(dialog(page).getByText('Something went wrong', { exact: true })).toBeVisible();
    await dialog(page).getByRole('button').click();
    await expect(firstScreen(page)).toHaveCount(0);
    expect(await storedText(page, 'LOCAL_STORAGE_KEY')).not.toBeNull();
    // Back on the form, what was typed is there.
    await pinScreen(page).getByRole('button', { name: 'Back' }).click();
    await expect(pinScreen(page)).toHaveCount(0);
    await expect(signUpScreen(page)).toBeVisible();
    await expect(signUpScreen(page).getByLabel('ឈ្មោះ *')).toHaveValue('Bopha Keo');
    await expect(signUpScreen(page).getByLabel('លេខទូរសព្ទ *')).toHaveValue(UNKNOWN_PHONE);
    await signUpScreen(page).getByRole('button', { name: 'បង្កើតគណនី' }).click();
    await expect(pinScreen(page)).toHaveCount(1);
    // The code from the first try is typed again, so it has to stay good after the shopper has
    // gone back to the form.
    await pinScreen(page).getByLabel('PIN code').fill(code);
    await expect(dialog(page).getByText('Congrats !!!')).toBeVisible();
    const sent = await posts(api);
    expect(sent.map((e) => e.status)).toEqual([401, 200]);
    // Both tries must carry the same `_id`. A fresh one for each try could leave two accounts
    // whenever the first write had in fact been stored.
    expect((sent[1].body as { _id: string })._id).toBe((sent[0].body as { _id: string })._id);
    expect(await customersWith(api, UNKNOWN_PHONE)).toBe(1);
  });

  test('a write whose answer came too late: the retry sends the same _id, its 409 reads the first back, one account', async ({ page, api }) => {
    await page.clock.install();
    const code = await toSignUpCode(page, api);
    // The back end stores the record after 1.5 s; the app's clock passes its time limit first.
    await fault(api, { method: 'POST', path: '/api/customers', delayMs: 1500 });
    await pinScreen(page).getByLabel('PIN code').fill(code);
    await expect(overlay(page)).toBeVisible();
    // The page's clock jumps 31 s at once, so the app gives up while the back end, counting real
    // time, is still inside its 1.5 s hold.
    await page.clock.runFor(31_000);
    await expect(dialog(page).getByText('Something went wrong', { exact: true })).toBeVisible();
    await dialog(page).getByRole('button').click();
    // The retry must wait until the first record is stored. Sent earlier, it could be the one to
    // create the account, and the 409 expected below would not come.
    await expect.poll(() => customersWith(api, UNKNOWN_PHONE)).toBe(1);
    const field = pinScreen(page).getByLabel('PIN code');
    await field.fill(code.slice(0, 3));
    await field.fill(code);
    await expect(dialog(page).getByText('Congrats !!!')).toBeVisible();
    // The journal keeps no entry of the first POST: its answer went to nobody.
    const sent = await posts(api);
    expect(sent.map((e) => e.status)).toEqual([409]);
    expect(await customersWith(api, UNKNOWN_PHONE)).toBe(1);
    // The stored account has the `_id` that the retry sent, so the 409 was about this very record
    // and the app could go on with it.
    expect(await customerIdOf(api, UNKNOWN_PHONE)).toBe((sent[0].body as { _id: string })._id);
    await dialog(page).getByRole('button', { name: 'Okay' }).click();
    await page.clock.runFor(2000);
    await expect(home(page)).toBeVisible();
  });
});

test.describe('a session ended by a 401', () => {
  // The language is stored as a pair of language and country codes before the app starts, and the
  // box must then use the words of that language.
  for (const [language, stored, title, body] of [
    ['English', ['en', 'US'], 'Your session has ended', 'Please sign in again'],
    ['Khmer', ['kh', 'KH'], 'វគ្គប្រើប្រាស់របស់អ្នកបានបញ្ចប់', 'សូមចូលគណនីម្តងទៀត'],
  ] as const) {
    test(`in ${language}: the first screen shows one box that says why`, async ({ page, api }) => {
      await page.clock.install();
      await storeOnDevice(
        page,
        { CUSTOMER_STORAGE_KEY: storedDemoCustomer, USER_TOKEN_KEY: 'dev-token', LOC_STORAGE_KEY: storedDemoHome, STARTUP_STORAGE_KEY: { search: true, barcode: true }, LOCAL_STORAGE_KEY: stored },
        { once: true },
      );
      await toHomeFrame(page);
      // The Order tab's reads refused, as by a back end that no longer takes the token.
      await fault(api, { method: 'GET', path: '/api/orders', status: 401, times: 0 });
      // Opening the tab sends the order reads. The rule has `times: 0`, so each of them is
      // refused, yet the shopper must see one box and not one for each refusal.
      await page.locator('.vl-bottom-item[data-tab="1"]').click();
      await expect(firstScreen(page)).toBeVisible();
      await expect(dialog(page)).toHaveCount(1);
      await expect(dialog(page).getByText(title)).toBeVisible();
      await expect(dialog(page).getByText(body)).toBeVisible();
      // Two more seconds of page time give a late refusal the chance to open a second box; the
      // count must stay at 1.
      await page.clock.runFor(2000);
      await expect(dialog(page)).toHaveCount(1);
      await dialog(page).getByRole('button').click();
      await page.clock.runFor(1000);
      await expect(dialog(page)).toHaveCount(0);
      // Closing the box must leave the shopper on the first screen, ready to sign in again.
      await expect(firstScreen(page)).toBeVisible();
      await clearFaults(api);
    });
  }
});
