/*
 * Walks the sign-in road in a browser against the dev server: known, refused and unknown numbers,
 * a failing back end, guest entry, profile editing, sign-out and the notification switch. The
 * tests look in up to three places: the screen, the server's journal of the requests the app sent,
 * and what the device has stored. Signed-out tests get going through toPhoneScreen and typePhone,
 * while tests that need a session start with asDemoCustomer, which plants a customer before the
 * app loads. Where one action's requests matter, the journal is emptied again just before that
 * action, so the order of those calls must stay.
 */
import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { ACTIVE_CUSTOMER, SUSPENDED_CUSTOMER, UNKNOWN_PHONE } from '../devserver/seed/fixtures';
import { DEMO_CUSTOMER } from '../devserver/seed/fixtures';
import { resetShop, storedAfterPaint, storedDemoCustomer, storedDemoHome, storedText, storeOnDevice, toHomeFrame } from './device';
import { test, expect } from './fixtures';
import { dialog, journal, lastCode, phoneScreen, pinScreen, toPhoneScreen, typePhone } from './signInSteps';

// Several tests compare the journal whole: one expects exactly three SMS calls, others expect
// none. Requests left from an earlier test would break them, so it is emptied here along with the
// shop's reset.
test.beforeEach(async ({ api }) => {
  await resetShop(api);
  await api('/__dev/requests', { method: 'DELETE' });
});

// The number is typed without its first character. The look-up still finds the customer, the code
// request carries the number as typed, and the verify calls carry the full number from the
// fixture.
test('a known number signs in with the code from the SMS service, after a wrong code', async ({ page, api }) => {
  await toPhoneScreen(page);
  await typePhone(page, ACTIVE_CUSTOMER.phone.slice(1));
  await expect(pinScreen(page)).toBeVisible();
  await expect(pinScreen(page).getByText(`Hi ! ${ACTIVE_CUSTOMER.name}`)).toBeVisible();
  const code = await lastCode(api, ACTIVE_CUSTOMER.phone);
  // The wrong code must differ from the real one whatever the service drew: a real 0000 gives
  // 1111, and any other code gives 0000.
  const wrong = code === '0000' ? '1111' : '0000';

  // No button is pressed after the PIN is filled in: filling the field is enough to have the code
  // checked. The same field takes the second code once the dialog is closed, so a wrong code must
  // leave the PIN screen open.
  const field = pinScreen(page).getByLabel('PIN code');
  await field.fill(wrong);
  await expect(dialog(page).getByText('Code invalidation')).toBeVisible();
  await dialog(page).getByRole('button').click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(pinScreen(page)).toBeVisible();
  await field.fill(code);
  await expect(page.locator('.vl-home')).toBeVisible();

  // With nothing stored, the fallback text parses to null and reading _id throws, so a customer
  // that was not saved fails the test here.
  const stored = JSON.parse((await storedText(page, 'CUSTOMER_STORAGE_KEY')) ?? 'null') as { _id: string };
  expect(stored._id).toBe(ACTIVE_CUSTOMER._id);
  const sms = await journal(api, '/sms/');
  // Compares order, number and raw text of the calls. A second code request after the wrong PIN,
  // an extra field, or code placed before number in the body would each fail.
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
  // An empty SMS journal shows that the refusal comes before the code request, so a deactivated
  // account costs no message.
  expect(await journal(api, '/sms/')).toEqual([]);
});

/** A small red square as a PNG file. */
function picture(): Buffer {
  const png = new PNG({ width: 64, height: 64 });
  // The data holds four bytes a pixel: red, green, blue and alpha. Stepping by 4 lands on each
  // pixel's first byte, 64 × 64 = 4096 times over 16384 bytes. The 255 makes the pixel opaque;
  // left at zero it would be fully transparent.
  for (let i = 0; i < png.data.length; i += 4) png.data.set([208, 44, 47, 255], i);
  return PNG.sync.write(png);
}

// Order matters on this road: the picture is uploaded first, the code is confirmed next, and the
// home page follows. The journal checks at the end tie the uploaded file, the created record and
// the stored customer together by one id.
test('an unknown number is offered sign-up with a picture, confirmed by a code, and signed in as the new customer', async ({ page, api }) => {
  await toPhoneScreen(page);
  const typed = UNKNOWN_PHONE.slice(1);
  await typePhone(page, typed);
  await expect(dialog(page).getByText('New Customer !!')).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Sign Up' }).click();
  const signUp = page.locator('[data-screen="SignUpView"]');
  await expect(signUp).toBeVisible();
  await expect(signUp.getByLabel('លេខទូរសព្ទ *')).toBeDisabled();
  await expect(signUp.getByLabel('លេខទូរសព្ទ *')).toHaveValue(typed);

  await signUp.getByRole('button', { name: 'Profile picture' }).click();
  // The wait is set up before the click that opens the chooser and awaited after it. Awaiting it
  // here would hang, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('[data-screen="CropImage"]').getByRole('button', { name: 'រូបភាព' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture() });
  await page.getByRole('button', { name: 'កាត់រូបយក' }).click();
  await expect(page.locator('[data-screen="CropImage"]')).toHaveCount(0);
  // The file already has a 36-character id for a name although no account has been created yet;
  // the record takes over that same id later. The name ends in .jpg though a PNG was chosen, and
  // the digits after the question mark are not part of the stored path.
  await expect(signUp.locator('.vl-signup-picture img')).toHaveAttribute('src', /\/assets\/profiles\/[0-9a-f-]{36}\.jpg\?\d+$/);

  // Three spaces count as no name, so the form must refuse them and stay open for another try.
  await signUp.getByLabel('ឈ្មោះ *').fill('   ');
  await signUp.getByRole('button', { name: 'បង្កើតគណនី' }).click();
  await expect(dialog(page).getByText('Your username is incorrect')).toBeVisible();
  await dialog(page).getByRole('button').click();
  // The outer spaces are dropped before sending, while the angle brackets are kept as plain text.
  // Both the request body and the stored customer are checked for that exact form.
  await signUp.getByLabel('ឈ្មោះ *').fill(' Bopha <b>Keo</b> ');
  await signUp.getByLabel('អ៊ីម៉ែល (Optional)').fill('bopha@my-shop.com.kh');
  await signUp.getByRole('button', { name: 'បង្កើតគណនី' }).click();
  await expect(pinScreen(page)).toBeVisible();
  await expect(pinScreen(page).getByText(`ផ្ញើទៅលេខ ${typed} `)).toBeVisible();
  await pinScreen(page).getByLabel('PIN code').fill(await lastCode(api, typed));
  await expect(dialog(page).getByText('Congrats !!!')).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Okay' }).click();
  await expect(page.locator('.vl-home')).toBeVisible();

  const [created] = (await journal(api, '/api/customers')).filter((e) => e.method === 'POST');
  const body = created.body as Record<string, unknown>;
  // The comparison includes the order of the keys as well as their names, so adding, dropping or
  // moving a field in the sign-up body fails here.
  expect(Object.keys(body)).toEqual(['name', 'email', 'gender', 'dateBirth', 'isActive', 'phone', '_id', 'id', 'timestamp']);
  expect(body).toMatchObject({ name: 'Bopha <b>Keo</b>', email: 'bopha@my-shop.com.kh', phone: UNKNOWN_PHONE, isActive: true });
  expect(body._id).toBe(body.id);
  const uploads = await journal(api, '/api/upload_to_name/');
  // Exactly one upload, under the id of the new record. A path built from another id would leave
  // the customer without their picture.
  expect(uploads.map((e) => [e.path, e.status])).toEqual([[`/api/upload_to_name/profiles/${body._id as string}.jpg`, 201]]);
  expect(uploads[0].headers.authorization).toBeUndefined();
  const stored = JSON.parse((await storedText(page, 'CUSTOMER_STORAGE_KEY')) ?? 'null') as { _id: string; name: string };
  expect(stored).toMatchObject({ _id: body._id, name: 'Bopha <b>Keo</b>' });
});

test.describe('the phone screen against a failing back end', () => {
  // The fault is set once the phone screen is up, so it meets the look-up. The test never lifts
  // it, yet the second press gets through: the fault is used up by the first request.
  test('a failed look-up says so and offers no sign-up; pressing again once it answers goes on', async ({ page, api }) => {
    await toPhoneScreen(page);
    await api('/__dev/fault', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ method: 'GET', path: '/api/customers', status: 500 }) });
    await typePhone(page, ACTIVE_CUSTOMER.phone);
    await expect(dialog(page).getByText('Something Went Wrong')).toBeVisible();
    // A failed look-up must not be taken for an unknown number. Offering sign-up here would invite
    // an existing customer to open a second account.
    await expect(dialog(page).getByText('New Customer !!')).toHaveCount(0);
    await dialog(page).getByRole('button').click();
    await phoneScreen(page).getByRole('button', { name: 'យល់ព្រម' }).click();
    await expect(pinScreen(page)).toBeVisible();
  });

  // A 401 elsewhere could mean that a session has ended. Here there is none to end, so the shopper
  // stays on the phone screen with the same dialog as for a 500, and no code is requested.
  test('a 401 on the look-up signs nobody in and, with nobody signed in, ends nothing', async ({ page, api }) => {
    await toPhoneScreen(page);
    await api('/__dev/fault', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ method: 'GET', path: '/api/customers', status: 401 }) });
    await typePhone(page, ACTIVE_CUSTOMER.phone);
    await expect(dialog(page).getByText('Something Went Wrong')).toBeVisible();
    await expect(phoneScreen(page)).toBeVisible();
    expect(await storedText(page, 'CUSTOMER_STORAGE_KEY')).toBeNull();
    expect(await journal(api, '/sms/')).toEqual([]);
  });

  test('a refused code request says so and stays on the phone screen', async ({ page, api }) => {
    await toPhoneScreen(page);
    // This fault sits on the code request, not on the look-up. The number is therefore found
    // first, and the failure comes one step later than in the tests above.
    await api('/__dev/fault', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ method: 'POST', path: '/sms/request_token', status: 503 }) });
    await typePhone(page, ACTIVE_CUSTOMER.phone);
    await expect(dialog(page).getByText('Something Went Wrong !!')).toBeVisible();
    await expect(dialog(page).getByText('SMS verification has some problems, please try again')).toBeVisible();
    await dialog(page).getByRole('button').click();
    await expect(phoneScreen(page)).toBeVisible();
    expect(await storedText(page, 'CUSTOMER_STORAGE_KEY')).toBeNull();
  });

  test('offline, the agree button says there is no connection and signs nobody in', async ({ page, context }) => {
    await toPhoneScreen(page);
    // The connection is cut only after the phone screen is reached, because the page itself has to
    // be loaded from the server first.
    await context.setOffline(true);
    await typePhone(page, ACTIVE_CUSTOMER.phone);
    await expect(dialog(page).getByText('There is no internet connection')).toBeVisible();
    // The typed number stays in the field, so the shopper can press again once the connection is
    // back.
    await expect(phoneScreen(page).getByLabel('Phone number')).toHaveValue(ACTIVE_CUSTOMER.phone);
    await context.setOffline(false);
    expect(await storedText(page, 'CUSTOMER_STORAGE_KEY')).toBeNull();
  });

  test('a slow look-up answers once however often the button is pressed', async ({ page, api }) => {
    await toPhoneScreen(page);
    // The fault has a delay and no status: the look-up is held back by 800 ms, which leaves time
    // for the three presses to fall within one running request.
    await api('/__dev/fault', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ method: 'GET', path: '/api/customers', delayMs: 800 }) });
    await phoneScreen(page).getByLabel('Phone number').fill(ACTIVE_CUSTOMER.phone);
    const agree = phoneScreen(page).getByRole('button', { name: 'យល់ព្រម' });
    // The overlay covers the button while the look-up runs; the presses reach it anyway.
    for (let i = 0; i < 3; i++) await agree.dispatchEvent('click');
    await expect(pinScreen(page)).toBeVisible();
    await expect(pinScreen(page)).toHaveCount(1);
    // The journal is what proves the guard: repeated code requests could still end on a single PIN
    // screen, but each would have sent its own message.
    expect((await journal(api, '/sms/request_token')).length).toBe(1);
  });
});

const accountTab = (page: Page) => page.locator('[data-screen="AccountView"]');

/**
 * Waits for the tab's screen before returning, so callers can use accountTab straight away.
 */
async function openAccountTab(page: Page): Promise<void> {
  await page.locator('.vl-bottom-item[data-tab="4"]').click();
  await expect(accountTab(page)).toBeVisible();
}

/**
 * The order matters: the fake clock and the stored values must be in place before toHomeFrame
 * starts the app, so that its timers run on that clock and it finds a customer at once. Tests move
 * time on with runFor. Because of once, a later reload finds what the app saved itself, not these
 * values again.
 */
async function asDemoCustomer(page: Page): Promise<void> {
  await page.clock.install();
  await storeOnDevice(page, { CUSTOMER_STORAGE_KEY: storedDemoCustomer, LOC_STORAGE_KEY: storedDemoHome, STARTUP_STORAGE_KEY: { search: true, barcode: true } }, { once: true });
  await toHomeFrame(page);
}

test('a guest enters without an account, sees the guest rows, and the next start asks for the language again', async ({ page }) => {
  await page.goto('/');
  await page.locator('[data-screen="ChooseLanguageView"]').getByRole('button', { name: 'English' }).click();
  await page.getByRole('button', { name: 'ចូលដោយមិនមានគណនី! 🤩' }).click();
  await expect(page.locator('.vl-home')).toBeVisible();
  await openAccountTab(page);
  const tab = accountTab(page);
  for (const row of ['Hi ! New customer', 'ACCOUNT SETTING', 'Change Language', 'GENERAL', 'Customer Support', 'Privacy Policy', 'Terms of Service', 'Version']) {
    await expect(tab.getByText(row, { exact: true })).toBeVisible();
  }
  // These rows belong to a signed-in customer. The guest rows were awaited just before, so the tab
  // is drawn by now and a count of zero is not merely an early look.
  for (const row of ['My Voucher', 'អាស័យដ្ឋានរក្សាទុក', 'Notifications', 'LOGOUT']) await expect(tab.getByText(row, { exact: true })).toHaveCount(0);
  await tab.getByText('Hi ! New customer').click();
  await expect(phoneScreen(page)).toBeVisible();

  expect(await storedText(page, 'CUSTOMER_STORAGE_KEY')).toBeNull();
  // A reload keeps what the device has stored, so the language page coming back shows that
  // entering as a guest does not count as having signed in.
  await page.reload();
  await expect(page.locator('[data-screen="ChooseLanguageView"]')).toBeVisible();
});

test('the profile editor sends only the edited fields, and leaving it unsaved changes nothing', async ({ page, api }) => {
  await asDemoCustomer(page);
  await openAccountTab(page);
  const card = page.getByTestId('profile-card');
  await expect(card.getByText(DEMO_CUSTOMER.name)).toBeVisible();
  await expect(card.getByText(`+855 ${DEMO_CUSTOMER.phone}`)).toBeVisible();

  await card.getByRole('button', { name: 'Edit profile' }).click();
  const editor = page.locator('[data-screen="EditAccountView"]');
  await editor.getByLabel('ឈ្មោះ *').fill('Not saved');
  await editor.getByRole('button', { name: 'Close' }).click();
  await expect(editor).toHaveCount(0);
  await expect(card.getByText(DEMO_CUSTOMER.name)).toBeVisible();

  await card.getByRole('button', { name: 'Edit profile' }).click();
  // The field shows the old name again: the draft typed before closing was dropped, not kept for
  // the next opening.
  await expect(editor.getByLabel('ឈ្មោះ *')).toHaveValue(DEMO_CUSTOMER.name);
  await editor.getByLabel('ឈ្មោះ *').fill('Dara S.');
  // The picker takes year-month-day, while the text field and the record use day/month/year:
  // 1990-03-05 becomes 05/03/1990, the fifth of March. A day above 12 would not show a swap as
  // well, since it could not be read as a month.
  await editor.getByLabel('Date of birth picker').fill('1990-03-05');
  await expect(editor.getByLabel('ថ្ងៃខែឆ្នាំកំណើត')).toHaveValue('05/03/1990');
  // Emptied right before saving, so the PATCH found below can only come from this press.
  await api('/__dev/requests', { method: 'DELETE' });
  await editor.getByRole('button', { name: 'Save' }).click();
  await expect(dialog(page).getByText('Your profile is updated')).toBeVisible();
  const patches = (await journal(api, '/api/customers')).filter((e) => e.method === 'PATCH');
  // One PATCH with three fields. The email goes along although it was not touched here; phone,
  // gender and id stay out of the body.
  expect(patches.map((e) => e.body)).toEqual([{ name: 'Dara S.', email: DEMO_CUSTOMER.email, dateBirth: '05/03/1990' }]);
  await dialog(page).getByRole('button', { name: 'Okay' }).click();
  await editor.getByRole('button', { name: 'Close' }).click();
  await expect(card.getByText('Dara S.')).toBeVisible();
  const stored = JSON.parse((await storedText(page, 'CUSTOMER_STORAGE_KEY')) ?? 'null') as { name: string; dateBirth: string };
  expect(stored).toMatchObject({ name: 'Dara S.', dateBirth: '05/03/1990' });
});

test('sign-out forgets the customer, keeps the token, and the next customer sees only their own profile', async ({ page, api }) => {
  await asDemoCustomer(page);
  await openAccountTab(page);
  await accountTab(page).getByText('LOGOUT').click();
  await expect(dialog(page).getByText('Sign Out')).toBeVisible();
  // Cancelling must leave the session as it was, so the profile card is checked before the real
  // sign-out.
  await dialog(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByTestId('profile-card')).toBeVisible();
  await api('/__dev/requests', { method: 'DELETE' });

  await accountTab(page).getByText('LOGOUT').click();
  await dialog(page).getByRole('button', { name: 'Sure' }).click();
  await expect(page.locator('[data-screen="ChooseLanguageView"]')).toBeVisible();
  // The customer, the address, the favourites key and the language key must all be gone, or the
  // next person on this device would start with them. The token is the exception, checked on the
  // next line.
  for (const key of ['CUSTOMER_STORAGE_KEY', 'LOC_STORAGE_KEY', 'FAVORITE_INV_STORAGE_KEY', 'LOCAL_STORAGE_KEY']) expect(await storedText(page, key)).toBeNull();
  expect(await storedText(page, 'USER_TOKEN_KEY')).not.toBeNull();
  // The cart is emptied, not removed, so an empty list is expected and not null. It is saved after
  // the paint, hence the helper that waits for that.
  expect(await storedAfterPaint(page, 'CART_STORAGE_KEY')).toBe('[]');
  const patches = (await journal(api, '/api/customers')).filter((e) => e.method === 'PATCH');
  // The push token is cleared on the record of the customer who is leaving. The id in the path
  // matters: the call must still know the customer whom the device is forgetting.
  expect(patches.map((e) => [e.path, e.body])).toEqual([[`/api/customers/${DEMO_CUSTOMER._id}`, { pushToken: '' }]]);

  await page.locator('[data-screen="ChooseLanguageView"]').getByRole('button', { name: 'English' }).click();
  await page.getByRole('button', { name: 'ចាប់ផ្តើម' }).click();
  await typePhone(page, ACTIVE_CUSTOMER.phone);
  // This customer has answered the server survey too, so its sheet covers nothing.
  await api('/api/configurations/019', {
    method: 'PATCH',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ list: [{ reads: [DEMO_CUSTOMER._id, ACTIVE_CUSTOMER._id] }] }),
  });
  await pinScreen(page).getByLabel('PIN code').fill(await lastCode(api, ACTIVE_CUSTOMER.phone));
  await expect(page.locator('.vl-home')).toBeVisible();
  // Without a default address on this device the chooser opens; the saved one is chosen.
  await page.clock.runFor(1000);
  await page.getByRole('button', { name: /^Home St 2004/ }).click();
  await expect(page.getByText('Hi !! Please choose default delivery location?')).toHaveCount(0);
  await openAccountTab(page);
  const card = page.getByTestId('profile-card');
  await expect(card.getByText(ACTIVE_CUSTOMER.name)).toBeVisible();
  // Looks for traces of the previous customer: the old name must be absent, and the picture's path
  // below must hold the new customer's id.
  await expect(card.getByText(DEMO_CUSTOMER.name)).toHaveCount(0);
  await expect(card.locator('img')).toHaveAttribute('src', new RegExp(`/profiles/${ACTIVE_CUSTOMER._id}\\.jpg`));
});

test('the language sheet redraws the tabs at once and stores the choice', async ({ page }) => {
  await asDemoCustomer(page);
  await openAccountTab(page);
  // The row is found by its Khmer label and then, after the choice, by its English one, with no
  // reload between: the open tab itself has to redraw.
  await accountTab(page).getByText('ប្តូរភារសារ').click();
  await page.getByRole('button', { name: 'English' }).click();
  await expect(accountTab(page).getByText('Change Language')).toBeVisible();
  // The choice is stored as a pair of language and country, not as a single code.
  expect(JSON.parse((await storedText(page, 'LOCAL_STORAGE_KEY')) ?? 'null')).toEqual(['en', 'US']);
});

// The loop registers two separate tests. Both sign up the same number, which works because the
// shop is reset before each: without that, the second would find the account and get no sign-up
// offer.
for (const language of ['ភាសាខ្មែរ', 'English'] as const) {
  test(`in ${language === 'English' ? 'English' : 'Khmer'}: a new shopper signs up, edits the profile, signs out and signs in again`, async ({ page, api }) => {
    const phone = '099111222';
    await toPhoneScreen(page, language);
    await typePhone(page, phone);
    await dialog(page).getByRole('button', { name: 'Sign Up' }).click();
    const signUp = page.locator('[data-screen="SignUpView"]');
    // Name alone is filled in, which shows that the picture and the email can be left out.
    await signUp.getByLabel('ឈ្មោះ *').fill('Chan Dara');
    await signUp.getByRole('button', { name: 'បង្កើតគណនី' }).click();
    await pinScreen(page).getByLabel('PIN code').fill(await lastCode(api, phone));
    await dialog(page).getByRole('button', { name: 'Okay' }).click();
    await expect(page.locator('.vl-home')).toBeVisible();
    // A new customer has no saved address: the chooser opens over the frame; back leaves it.
    const chooser = page.getByText('Hi !! Please choose default delivery location?');
    await expect(chooser).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(chooser).toHaveCount(0);

    await openAccountTab(page);
    await expect(accountTab(page).getByText(language === 'English' ? 'Change Language' : 'ប្តូរភារសារ')).toBeVisible();
    await page.getByTestId('profile-card').getByRole('button', { name: 'Edit profile' }).click();
    const editor = page.locator('[data-screen="EditAccountView"]');
    await editor.getByLabel('ឈ្មោះ *').fill('Chan Dara Sok');
    await editor.getByRole('button', { name: 'Save' }).click();
    await dialog(page).getByRole('button', { name: 'Okay' }).click();
    await editor.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByTestId('profile-card').getByText('Chan Dara Sok')).toBeVisible();

    await accountTab(page).getByText('LOGOUT').click();
    await dialog(page).getByRole('button', { name: 'Sure' }).click();
    await page.locator('[data-screen="ChooseLanguageView"]').getByRole('button', { name: language }).click();
    await page.getByRole('button', { name: 'ចាប់ផ្តើម' }).click();
    await typePhone(page, phone);
    // Sign-out wiped the customer from the device, so this greeting comes from the back end's
    // record. It proves that the new name was really saved there.
    await expect(pinScreen(page).getByText('Hi ! Chan Dara Sok')).toBeVisible();
    await pinScreen(page).getByLabel('PIN code').fill(await lastCode(api, phone));
    await expect(page.locator('.vl-home')).toBeVisible();
    // The locator is looked up afresh at each use, so it finds the chooser of this second sign-in.
    // Closing it earlier saved no address, so it opens again.
    await expect(chooser).toBeVisible();
    await page.keyboard.press('Escape');
    await openAccountTab(page);
    await expect(page.getByTestId('profile-card').getByText('Chan Dara Sok')).toBeVisible();
  });
}

test('back from the phone screen returns to the start screen without preparing the location again', async ({ page, api }) => {
  await toPhoneScreen(page);
  const zones = async () => (await journal(api, '/api/zones/')).length;
  // Polled, because the request may still be on its way when the phone screen shows. Waiting for
  // the first one also stops it from being counted late, after the way back.
  await expect.poll(zones).toBe(1);
  await phoneScreen(page).getByRole('button', { name: 'Close' }).click();
  await expect(phoneScreen(page)).toHaveCount(0);
  await expect(page.locator('[data-screen="StartView"]')).toBeVisible();
  await page.getByRole('button', { name: 'ចាប់ផ្តើម' }).click();
  await expect(phoneScreen(page)).toBeVisible();
  // Still one after going back and forward: returning to the start screen must not send the
  // request a second time.
  expect(await zones()).toBe(1);
});

test('the terms link opens the terms page under its title', async ({ page }) => {
  await toPhoneScreen(page);
  await phoneScreen(page).getByRole('button', { name: 'Terms & Conditions' }).click();
  const web = page.locator('[data-screen="WEBVIEW SCREEN"]');
  await expect(web.getByText('Terms of Service')).toBeVisible();
  await expect(web.locator('iframe')).toHaveAttribute('src', /\/pages\/terms\.html$/);
});

test('switching notifications off clears the push token on the customer record and stays off after a restart', async ({ page, api }) => {
  await asDemoCustomer(page);
  await openAccountTab(page);
  const toggle = accountTab(page).locator('ion-toggle[aria-label="Notifications"]');
  await expect(toggle).toBeVisible();
  await api('/__dev/requests', { method: 'DELETE' });
  // The switch's state is read as a property of the ion-toggle element. The cast is there for the
  // type checker and changes nothing at run time.
  const wasOn = await toggle.evaluate((el) => (el as HTMLInputElement).checked);
  // The switch may start either way. It is turned on first if needed, so that the next click
  // surely turns it off.
  if (!wasOn) {
    await toggle.click();
    await expect(toggle).toHaveJSProperty('checked', true);
  }
  await toggle.click();
  await expect(toggle).toHaveJSProperty('checked', false);
  // The request follows the click in its own time, so the journal is polled. It is searched for
  // one matching body because switching on first may have sent a PATCH too.
  await expect
    .poll(async () => (await journal(api, `/api/customers/${DEMO_CUSTOMER._id}`)).filter((e) => e.method === 'PATCH').map((e) => e.body))
    .toContainEqual({ pushToken: '' });
  // The choice is the record's, not the device's.
  expect(await storedText(page, 'NOTIFICATION_OFF_KEY')).toBeNull();

  // The next start neither writes the token back nor shows the switch on.
  await api('/__dev/requests', { method: 'DELETE' });
  // The seeded values are not written again on this start, so the app has only its own storage and
  // the server's record to go by.
  await page.reload();
  // Each round moves the fake clock on by 2 seconds and then gives the page a quarter of a second
  // of real time to show. Rounds repeat for up to 30 real seconds, so the test does not depend on
  // how long the start takes.
  await expect(async () => {
    await page.clock.runFor(2000);
    await expect(page.locator('.vl-home')).toBeVisible({ timeout: 250 });
  }).toPass({ timeout: 30_000 });
  await openAccountTab(page);
  await expect(accountTab(page).locator('ion-toggle[aria-label="Notifications"]')).toHaveJSProperty('checked', false);
  // Gives a late write of the token time to happen. Without it, the check below could pass simply
  // because it looked too early.
  await page.clock.runFor(3000);
  const patches = (await journal(api, `/api/customers/${DEMO_CUSTOMER._id}`)).filter((e) => e.method === 'PATCH').map((e) => e.body);
  // The pattern asks for at least one character, so a PATCH that clears the token again is
  // allowed; one that puts a token back is not.
  expect(patches).not.toContainEqual(expect.objectContaining({ pushToken: expect.stringMatching(/.+/) }));
});
