/*
 * Opens message boxes, sheets, snack bars, web pages and form fields straight from the test hook,
 * without walking through the app to reach them. Each test first calls start, then sends small
 * functions into the page through hooks and checks the result in the DOM, by pixel position, or by
 * the length of the navigation stack. That length is 1 with just the first screen up, so it shows
 * whether a closed sheet also left the stack. The fixed coordinates and the 844 in the sums rest
 * on a viewport 844 pixels high.
 */
import type { Page } from '@playwright/test';
import { firstScreen } from './device';
import { test, expect } from './fixtures';

// The UI kit in the browser, driven through the dev build's test hook (window.__vello).

type Hooks = NonNullable<Window['__vello']>;

/**
 * The visible first screen alone isn't enough: the hook is waited for as well, because hooks uses
 * window.__vello without checking it.
 */
async function start(page: Page): Promise<void> {
  await page.goto('/');
  await expect(firstScreen(page)).toBeVisible();
  await page.waitForFunction(() => window.__vello !== undefined);
}

/** Runs a function of the hook in the page; a pending result (a box that is up) is not awaited. */
function hooks<T>(page: Page, run: (v: Hooks) => T): Promise<T> {
  // Only the function's source text crosses into the page, so it loses its closure. What it uses
  // must be its parameter v, a page global or a literal written inside it; a variable of the test
  // would be undefined there. Callers that need a test value build the function from a string with
  // the value written in by JSON.stringify.
  return page.evaluate((source) => {
    const fn = new Function('v', `return (${source})(v)`) as (v: Hooks) => T;
    const result = fn(window.__vello!);
    // page.evaluate waits for a promise it is given, so returning that of an open box would hang
    // the test before it could press the button that closes the box. Plain values, such as a stack
    // length, pass through and must be serializable.
    return (result instanceof Promise ? undefined : result) as T;
  }, run.toString());
}

const box = (page: Page) => page.locator('[data-route="VLCardInfoDialog"]');

test.describe('message box', () => {
  test('one button: back, Escape and the backdrop leave it up; its button closes it', async ({ page }, testInfo) => {
    await start(page);
    await hooks(page, (v) => v.showVelloAlertDialog('Please check your mobile data and try again', 'There is no internet connection', { dialogType: v.VLDialog.error, dismissText: 'Try again' }));
    await expect(box(page).getByText('There is no internet connection')).toBeVisible();
    await expect(box(page).getByText('Please check your mobile data and try again')).toBeVisible();
    await expect(box(page).locator('[data-lottie="assets/lotties/error.zip"] svg')).toBeVisible();
    // Gives the box time to come to rest, so the screenshot doesn't catch it halfway in.
    await page.waitForTimeout(900);
    await page.screenshot({ path: testInfo.outputPath('message-box-one-button.png') });

    await page.keyboard.press('Escape');
    // The click and the tap land near opposite corners of the screen, outside the box, so mouse
    // and touch are both tried on the backdrop.
    await page.mouse.click(20, 20);
    await page.touchscreen.tap(370, 820);
    await expect(box(page)).toHaveCount(1);

    await box(page).getByRole('button', { name: 'Try again' }).click();
    await expect(box(page)).toHaveCount(0);
    await expect(firstScreen(page)).toBeVisible();
  });

  test('two buttons: Cancel and the confirm button close it before their action', async ({ page }, testInfo) => {
    await start(page);
    await hooks(page, (v) =>
      v.showVelloAlertDialog('Do you want to sign out?', 'Sign out', {
        dialogType: v.VLDialog.warning,
        confirmText: 'Yes',
        // Runs inside the page, so it leaves its finding on window for the test to read later. It
        // notes the stack length at the moment the action runs: 1 means the box had already gone
        // and just the first screen was left, while an action run before the close would still
        // count the box.
        onConfirmTap: () => {
          (window as unknown as { confirmedOver: number }).confirmedOver = v.navigation.stack.length;
        },
        closes: false,
      }),
    );
    await expect(box(page).getByRole('button', { name: 'Cancel' })).toBeVisible();
    await page.waitForTimeout(900);
    await page.screenshot({ path: testInfo.outputPath('message-box-two-buttons.png') });
    await page.keyboard.press('Escape');
    await expect(box(page)).toHaveCount(1);
    await box(page).getByRole('button', { name: 'Yes' }).click();
    await expect(box(page)).toHaveCount(0);
    // Checking that the box is gone can't show which came first, the close or the action; the
    // recorded length can.
    expect(await page.evaluate(() => (window as unknown as { confirmedOver: number }).confirmedOver)).toBe(1);
  });
});

test('texts take the Khmer font under Khmer and the English one under English', async ({ page }) => {
  await start(page);
  await hooks(page, (v) => v.showVelloAlertDialog('ស្វែងរក', 'Search', { closes: true }));
  const body = box(page).getByText('ស្វែងរក');
  // The computed family is compared as a whole string, so a fallback list such as "Khmer,
  // sans-serif" would fail here.
  expect(await body.evaluate((el) => getComputedStyle(el).fontFamily)).toBe('Khmer');
  // Both families come with the app: the Khmer letters draw from our own font files.
  expect(await page.evaluate(async () => (await document.fonts.load('800 18px Khmer', 'ស្វែងរក')).length)).toBeGreaterThan(0);
  // fonts.load resolves to the matching faces declared by the page, and to an empty list when
  // there are none. A font that is merely installed on the machine therefore doesn't count.
  expect(await page.evaluate(async () => (await document.fonts.load('400 14px English', 'Search')).length)).toBeGreaterThan(0);
  // The first box must go before the next one opens, or the box locator would match both.
  await box(page).getByRole('button', { name: 'Cancel' }).click();
  await hooks(page, (v) => v.locale.set({ language: 'en', country: 'US' }));
  await hooks(page, (v) => v.showVelloAlertDialog('Please try again', 'Something Went Wrong'));
  expect(await box(page).getByText('Please try again').evaluate((el) => getComputedStyle(el).fontFamily)).toBe('English');
});

test.describe('bottom sheets', () => {
  test('the draggable sheet opens at 0.9 of the height over a blur; backdrop and back close it', async ({ page }, testInfo) => {
    await start(page);
    const lines = Array.from({ length: 30 }, (_, i) => `Line ${i + 1} of the sheet`);
    // The texts are built a second time here because the function can't see the lines array of the
    // test once it runs in the page.
    await hooks(page, (v) => v.draggableSheet(Array.from({ length: 30 }, (_, i) => `Line ${i + 1} of the sheet`)));
    const sheet = page.locator('ion-modal.vl-sheet .vl-draggable-sheet');
    await expect(sheet.getByText(lines[0])).toBeVisible();
    await page.waitForTimeout(700);
    const top = (await sheet.boundingBox())!.y;
    // A sheet 0.9 of the height tall leaves 0.1 above it: 844 * 0.1 = 84.4, so its top edge must
    // lie between about 81.4 and 87.4.
    expect(Math.abs(top - 844 * 0.1)).toBeLessThan(3);
    // ion-backdrop sits in the modal's shadow root, so the style is read through shadowRoot rather
    // than with a plain selector on the page.
    const blur = await page.locator('ion-modal.vl-sheet').evaluate((el) => getComputedStyle(el.shadowRoot!.querySelector('ion-backdrop')!).backdropFilter);
    expect(blur).toBe('blur(5px)');
    await page.screenshot({ path: testInfo.outputPath('draggable-sheet.png') });

    // A drag down does not close it: it cannot go below 0.9.
    await page.mouse.move(195, 120);
    await page.mouse.down();
    // The pointer goes down 480 pixels in 12 moves, so the sheet sees a drag and not a single
    // jump.
    await page.mouse.move(195, 600, { steps: 12 });
    await page.mouse.up();
    await page.waitForTimeout(700);
    await expect(sheet).toBeVisible();
    expect(Math.abs((await sheet.boundingBox())!.y - 844 * 0.1)).toBeLessThan(3);

    // Dragged up, it stops at 0.95.
    await page.mouse.move(195, 500);
    await page.mouse.down();
    await page.mouse.move(195, 100, { steps: 12 });
    await page.mouse.up();
    await page.waitForTimeout(700);
    // At 0.95 of the height the gap above is 844 * 0.05 = 42.2. The 400 pixel drag would carry the
    // top edge far past that if nothing stopped it.
    expect(Math.abs((await sheet.boundingBox())!.y - 844 * 0.05)).toBeLessThan(3);

    await page.keyboard.press('Escape');
    await expect(page.locator('ion-modal.vl-sheet')).toHaveCount(0);
    // The sheet has to leave the navigation stack along with the DOM. An entry left behind would
    // make the next back act on a sheet that is no longer there.
    expect(await hooks(page, (v) => v.navigation.stack.length)).toBe(1);

    await hooks(page, (v) => v.draggableSheet(['Again']));
    await expect(page.getByText('Again')).toBeVisible();
    await page.waitForTimeout(700);
    // At y = 30 the click is above the sheet, whose top edge rests near 84, so it hits the
    // backdrop.
    await page.mouse.click(195, 30);
    await expect(page.locator('ion-modal.vl-sheet')).toHaveCount(0);
    expect(await hooks(page, (v) => v.navigation.stack.length)).toBe(1);
  });

  test('a sheet closed within its first frames leaves the screen and the page under it usable', async ({ page }) => {
    await start(page);
    for (const frames of [0, 1, 2]) {
      // Opening, waiting and going back all happen in one evaluate call, because separate calls
      // would let an unknown number of frames pass in between. With 0 frames, back runs in the
      // same task as the opening.
      await page.evaluate(async (frames) => {
        const v = window.__vello!;
        void v.draggableSheet(['Gone at once']);
        for (let i = 0; i < frames; i++) await new Promise((r) => requestAnimationFrame(r));
        v.navigation.back();
      }, frames);
      await expect(page.locator('ion-modal.vl-sheet')).toHaveCount(0);
      // A trial click makes all of Playwright's checks, including that nothing covers the button,
      // but doesn't press it. So a leftover backdrop is noticed, and the first screen stays as it
      // is for the next round.
      await page.getByRole('button', { name: 'English' }).click({ trial: true, timeout: 2000 });
    }
  });

  test('a message box over a sheet: back closes neither; the box closes alone', async ({ page }) => {
    await start(page);
    await hooks(page, (v) => v.draggableSheet(['Product sheet']));
    await expect(page.getByText('Product sheet')).toBeVisible();
    await page.waitForTimeout(600);
    await hooks(page, (v) => v.showVelloAlertDialog('Sorry, cannot add into cart', 'Oops', { dismissText: 'OK' }));
    await expect(box(page).getByText('Oops')).toBeVisible();
    await page.keyboard.press('Escape');
    // This point is over the backdrop of the sheet as well as that of the box, so the click would
    // show if either of them let it through.
    await page.mouse.click(195, 30);
    await expect(box(page)).toHaveCount(1);
    await expect(page.getByText('Product sheet')).toBeVisible();
    await box(page).getByRole('button', { name: 'OK' }).click();
    await expect(box(page)).toHaveCount(0);
    await expect(page.getByText('Product sheet')).toBeVisible();
    // Two entries remain, the first screen and the sheet, so closing the box took away nothing but
    // the box.
    expect(await hooks(page, (v) => v.navigation.stack.length)).toBe(2);
  });

  test('a small sheet sizes to its card', async ({ page }, testInfo) => {
    await start(page);
    await hooks(page, (v) => v.smallSheet('Please Login', 'This feature is available after login'));
    const card = page.locator('ion-modal.vl-sheet .vl-card');
    await expect(card.getByText('This feature is available after login')).toBeVisible();
    await page.waitForTimeout(700);
    const rect = (await card.boundingBox())!;
    // The card has to start below the middle, at 422, and end within the screen. A sheet of fixed
    // full height would fail the first check.
    expect(rect.y).toBeGreaterThan(844 / 2);
    expect(rect.y + rect.height).toBeLessThanOrEqual(844);
    await page.screenshot({ path: testInfo.outputPath('small-sheet.png') });
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-modal.vl-sheet')).toHaveCount(0);
  });
});

test('snack bar: shows at the top for its time; a tap runs its action', async ({ page }, testInfo) => {
  await start(page);
  await hooks(page, (v) => v.showSnackBar('💬 Vello Message', 'Your order is on its way', 4));
  const bar = page.locator('.vl-snackbar');
  await expect(bar.getByText('💬 Vello Message')).toBeVisible();
  await expect(bar.getByText('Your order is on its way')).toBeVisible();
  await page.waitForTimeout(1000);
  const rect = (await bar.boundingBox())!;
  // Measured after the one second wait, when the bar has had time to slide in.
  expect(rect.y).toBeLessThan(40);
  await page.screenshot({ path: testInfo.outputPath('snack-bar.png') });
  await bar.click();
  // A value of 1 shows that the single tap ran the action once.
  expect(await page.evaluate(() => (window as unknown as { __velloTapped: number }).__velloTapped)).toBe(1);
  // 4 s on screen, then a 1 s slide out.
  await expect(bar).toHaveCount(1);
  // The tap doesn't cut the showing short, so the full 4 s and the slide out still apply: 5 s in
  // all, of which at least one has passed. The 6 s limit leaves room for a slow run.
  await expect(bar).toHaveCount(0, { timeout: 6000 });
});

test.describe('titled web page', () => {
  // The link is relative, so from /pages/terms.html it leads to /pages/next.html, which the test
  // also answers itself.
  const html = (text: string) => `<!doctype html><meta charset="utf-8"><body style="font-family:sans-serif"><h1>${text}</h1><a href="next.html">Next page</a></body>`;

  test('shows a configured page under its title; the overlay lifts once it has loaded; back leaves', async ({ page }, testInfo) => {
    await page.route('**/pages/terms.html', async (route) => {
      // The answer is held back for 800 ms so that the loading overlay stays up long enough to be
      // seen.
      await new Promise((r) => setTimeout(r, 800));
      await route.fulfill({ contentType: 'text/html', body: html('Terms of the shop') });
    });
    await page.route('**/pages/next.html', (route) => route.fulfill({ contentType: 'text/html', body: html('The next page') }));
    await start(page);
    await hooks(page, (v) => v.openWebPage('Terms of Service', v.settings.termsUrl));
    const web = page.locator('.vl-webview');
    await expect(web.getByText('Terms of Service')).toBeVisible();
    await expect(page.getByTestId('loading-overlay')).toBeVisible();
    const frame = page.frameLocator('.vl-webview iframe');
    await expect(frame.getByText('Terms of the shop')).toBeVisible();
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    // The page on the app's own origin runs without access to the app.
    expect(await web.locator('iframe').getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    await page.screenshot({ path: testInfo.outputPath('web-page.png') });

    // A link followed inside the page loads in the same view, under the same title. Followed from
    // the keyboard: headless Chromium runs the sandboxed frame in its own process, and its pointer
    // hit-testing can keep the frame's place from before the page slid in.
    await frame.getByText('Next page').press('Enter');
    await expect(frame.getByText('The next page')).toBeVisible();
    await expect(web.getByText('Terms of Service')).toBeVisible();

    // Keys typed in the frame stay there; back is pressed with the app focused.
    await web.getByText('Terms of Service').click();
    await page.keyboard.press('Escape');
    await expect(web).toHaveCount(0);
    await expect(firstScreen(page)).toBeVisible();
  });

  test('the close cross stays usable through the loading overlay and takes it down', async ({ page }) => {
    // The handler never answers, so the page never finishes loading and the overlay can't lift by
    // itself. Its going away below must come from the close.
    await page.route('**/slow.html', () => undefined);
    await start(page);
    const outside = (await page.evaluate(() => location.origin)).replace('127.0.0.1', 'localhost') + '/pages/slow.html';
    await hooks(page, new Function('v', `return v.openWebPage('Slow page', ${JSON.stringify(outside)})`) as (v: Hooks) => void);
    await expect(page.getByTestId('loading-overlay')).toBeVisible();
    const iframe = page.locator('.vl-webview iframe');
    expect(await iframe.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-same-origin');
    await page.waitForTimeout(500);
    // Playwright clicks only where the button itself would receive the pointer, so an overlay
    // lying across the cross would make this step time out.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('.vl-webview')).toHaveCount(0);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  });

  test('opens no frame for a link that is not an outside http(s) address', async ({ page }) => {
    await start(page);
    // One address for each kind refused: a script, a path without a host that would resolve to the
    // app's own origin, and a document carried in the address itself.
    for (const url of ['javascript:alert(1)', '/pages/banner.html', 'data:text/html,<h1>x</h1>']) {
      await hooks(page, new Function('v', `return v.openWebPage('Banner', ${JSON.stringify(url)})`) as (v: Hooks) => void);
      await expect(page.locator('.vl-webview').getByText('Banner')).toBeVisible();
      // The title is awaited first, so that no frame is counted on a view that is already up. The
      // overlay must stay away too, as there is no load that would end it.
      await expect(page.locator('.vl-webview iframe')).toHaveCount(0);
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
      await page.keyboard.press('Escape');
      await expect(page.locator('.vl-webview')).toHaveCount(0);
    }
  });
});

test.describe('prompts, surveys and form fields', () => {
  const languages = [
    { name: 'Khmer', locale: { language: 'kh', country: 'KH' }, family: 'Khmer' },
    { name: 'English', locale: { language: 'en', country: 'US' }, family: 'English' },
  ];
  const sheet = (page: Page) => page.locator('ion-modal.vl-sheet .vl-sheet-content');
  const family = (el: import('@playwright/test').Locator) => el.evaluate((node) => getComputedStyle(node).fontFamily);

  for (const language of languages) {
    // The family doubles as the expected computed font, and the language name goes into the file
    // names, so the screenshots of both runs can be told apart.
    test(`in ${language.name}: the sheets and the field draw in the language's font`, async ({ page }, testInfo) => {
      await start(page);
      await hooks(page, new Function('v', `return v.locale.set(${JSON.stringify(language.locale)})`) as (v: Hooks) => void);
      const shot = async (name: string) => {
        await page.waitForTimeout(800);
        await page.screenshot({ path: testInfo.outputPath(`${name}-${language.name}.png`) });
      };
      // Waits until the sheet has left the DOM. The sheet locator isn't tied to one sheet, so the
      // next step could otherwise find two.
      const close = async () => {
        await page.keyboard.press('Escape');
        await expect(page.locator('ion-modal.vl-sheet')).toHaveCount(0);
      };

      await hooks(page, (v) => v.showVelloAlertDialog('Please check your mobile data and try again', 'There is no internet connection', { dialogType: v.VLDialog.error, dismissText: 'Try again' }));
      expect(await family(box(page).getByText('There is no internet connection'))).toBe(language.family);
      await shot('message-box-one-button');
      await box(page).getByRole('button', { name: 'Try again' }).click();
      await hooks(page, (v) => v.showVelloAlertDialog('Do you want to sign out?', 'Sign out', { dialogType: v.VLDialog.warning, confirmText: 'Yes', onConfirmTap: () => undefined, closes: false }));
      await shot('message-box-two-buttons');
      // Closed with its button and not with close(), because back leaves a message box up.
      await box(page).getByRole('button', { name: 'Cancel' }).click();
      await expect(box(page)).toHaveCount(0);

      await hooks(page, (v) => v.showSnackBar('Vello Message', 'Your order is on its way', 3));
      // The message's light weight is a face of its own, not the regular one.
      const light = await page.evaluate(async (f) => (await document.fonts.load(`300 14px ${f}`, 'Your order')).map((face) => face.weight), language.family);
      expect(light).toContain('300');
      await shot('snack-bar');
      await hooks(page, (v) => v.draggableSheet(['Product sheet', 'Fresh mango from Kampot']));
      await expect(page.getByText('Fresh mango from Kampot')).toBeVisible();
      await shot('draggable-sheet');
      await close();

      await hooks(page, (v) => v.showToLogin());
      await expect(sheet(page).getByText('Please Login')).toBeVisible();
      expect(await family(sheet(page).getByText('Please Login'))).toBe(language.family);
      await expect(sheet(page).locator('[data-lottie="assets/lotties/sad.zip"] svg')).toBeVisible();
      await shot('login-prompt');
      await close();

      await hooks(page, (v) => v.showCustomerSupportContact());
      await expect(sheet(page).getByText('Telegram')).toBeVisible();
      await expect(sheet(page).getByText('Messager')).toBeVisible();
      await shot('support-contacts');
      await close();

      // Eleven answers, 0 to 10, in one row of choices with a label for each end of the scale.
      await hooks(page, (v) => v.showSingleSurvey('How likely are you to recommend Vello?', ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10'], 'nps', 'Not likely', 'Very likely'));
      await expect(sheet(page).getByText('Very likely')).toBeVisible();
      await shot('survey-nps');
      await close();

      await hooks(page, (v) => v.showMultipleAnswerSurvey('What do you buy most?', ['Fruit', 'Vegetables', 'Meat', 'Fish', 'Drinks'], 'Submit'));
      await sheet(page).getByRole('button', { name: 'Vegetables' }).click();
      // The choice is confirmed before the screenshot, so the picture shows a selected answer.
      // Nothing is submitted; the sheet is left with back.
      await expect(sheet(page).getByRole('button', { name: 'Vegetables' })).toHaveAttribute('aria-pressed', 'true');
      await shot('survey-multiple');
      await close();

      await hooks(page, (v) =>
        v.formFieldPage([
          { hint: 'ឧ  ផ្ទះលេខ  លេខផ្លូវ', label: 'អាស័យដ្ឋាន', isRequire: true },
          { hint: 'eg. Tower A', label: 'Building', text: 'Tower B' },
        ]),
      );
      // The first field has no text of its own, while the second starts with "Tower B". On the
      // empty one, a floating label after the click can only come from the focus, not from a
      // value.
      const field = page.locator('.vl-form-field').first();
      await expect(field).toBeVisible();
      expect(await family(field.locator('input'))).toBe(language.family);
      await shot('form-field');
      await field.locator('input').click();
      await expect(field).toHaveAttribute('data-floating', 'true');
      await shot('form-field-focused');
    });
  }
});
