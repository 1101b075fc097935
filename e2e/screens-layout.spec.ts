/*
 * Checks the layout by measuring boxes inside the running page instead of comparing screenshots.
 * Helpers evaluated in the page return plain numbers or lists of offending texts, so a passing
 * check is a limit kept or an empty list, and a failing one names the text. The order sheet, chat
 * bubble and chat card are measured in Khmer and in English, the line spacing in Khmer alone. The
 * clock is run on before the measurements that follow an animation or a growing list, since a box
 * read too early gives a passing position.
 */
import type { Page } from '@playwright/test';
import { ACTIVE_CUSTOMER, ORDERS } from '../devserver/seed/fixtures';
import { demoDevice, resetShop, storeOnDevice, storedDemoCustomer, storedDemoHome, toHomeFrame } from './device';
import { test, expect } from './fixtures';

// How the screens lay out at phone size: nothing the shopper needs lies under the screen's edge
// or under the chat bubble.

const detail = (page: Page) => page.locator('[data-screen="FullOrderDetailViewWidget"]');

/** The bottom of the element, against the bottom of the screen, once its list is scrolled to the end. */
async function bottomAfterScrollingToEnd(page: Page, scroller: string, target: string): Promise<{ bottom: number; screen: number }> {
  // Both selectors travel as one pair because evaluate passes a single argument to the page. Each
  // must match an element, or the call throws and the test fails.
  return page.evaluate(
    ([scrollerSel, targetSel]) => {
      const host = document.querySelector(scrollerSel)!;
      // The browser clamps this to the furthest scroll position. The box is read afterwards, since
      // its coordinates are relative to the viewport and change with the scroll.
      host.scrollTop = host.scrollHeight;
      const box = document.querySelector(targetSel)!.getBoundingClientRect();
      return { bottom: box.bottom, screen: window.innerHeight };
    },
    [scroller, target] as const,
  );
}

// Registers the same test once per language, so each run has its own device and its own name in
// the report.
for (const language of ['kh', 'en'] as const) {
  test.describe(`in ${language === 'kh' ? 'Khmer' : 'English'}`, () => {
    test.beforeEach(async ({ api, page }) => {
      await demoDevice(api, page, language);
    });

    test('the order detail sheet shows its "Total" row whole after scrolling to its end', async ({ page }) => {
      await toHomeFrame(page);
      await page.locator('.vl-bottom-item[data-tab="1"]').click();
      const tab = page.locator('[data-screen="OrderViewWidget"]');
      await tab.getByRole('tab', { name: 'History' }).click();
      await tab.locator(`.vl-order-cell[data-order-id="${ORDERS.done}"] button`).first().click();
      // The order cell opens a status sheet first; the full detail is reached by its swipe-up
      // control.
      await page.locator('[data-screen="OrderStatusSheet"] .vl-swipe-up').click();
      await expect(detail(page)).toBeVisible();
      const more = detail(page).locator('.vl-order-more');
      // Expands the list when a MORE control is there, so the Total row is checked with the longer
      // content above it. A short order may have no such control.
      if ((await more.count()) > 0 && (await more.textContent())!.includes('MORE')) await more.click();
      // Let the sheet settle where it rests.
      await page.clock.runFor(1000);
      const end = await bottomAfterScrollingToEnd(page, '.vl-draggable-sheet .ion-content-scroll-host', '.vl-money-line[data-label="Total"]');
      // Both numbers count from the top of the viewport: on a screen 800 high a row ending at 800
      // passes and one ending at 801 is partly cut off.
      expect(end.bottom).toBeLessThanOrEqual(end.screen);
    });
  });
}

/** The texts drawn in the home frame's body under the chat bubble or its hint, with their font sizes. */
async function textsUnderBubble(page: Page): Promise<{ text: string; size: number }[]> {
  return page.evaluate(() => {
    // With neither the bubble nor the hint on the page this list is empty and nothing can be
    // reported, so a caller should first see that they are shown.
    const covers = [...document.querySelectorAll('.vl-chat-bubble, .vl-chat-hint')].map((e) => e.getBoundingClientRect());
    const body = document.querySelector('.vl-home-tab')!;
    const frame = body.getBoundingClientRect();
    // Strict comparisons: boxes that only share an edge do not overlap, so a text ending at 700 is
    // clear of a bubble starting at 700.
    const hit = (r: DOMRect, c: DOMRect) => r.right > c.left && r.left < c.right && r.bottom > c.top && r.top < c.bottom;
    const found: { text: string; size: number }[] = [];
    // Walks text nodes, not elements, so a text is measured by its own letters and not by the
    // wider box of its container.
    const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      // A range gives separate boxes for wrapped lines. Only a line that is itself under the
      // bubble counts, and a text with two such lines is listed twice.
      for (const r of range.getClientRects()) {
        // Leaves out empty boxes and lines scrolled out of the tab's frame, which the shopper does
        // not see.
        if (r.width === 0 || !hit(r, frame)) continue;
        if (covers.some((c) => hit(r, c))) found.push({ text: node.textContent.trim(), size: parseFloat(getComputedStyle(node.parentElement!).fontSize) });
      }
    }
    return found;
  });
}

/** Scrolls every list of the shown tab to its end, again while a growing list adds rows. */
async function scrollTabToEnd(page: Page): Promise<void> {
  // Six rounds, each followed by 300 ms of clock, let a list that loads more rows at its end grow
  // and be scrolled again.
  for (let i = 0; i < 6; i++) {
    await page.evaluate(() => {
      for (const el of document.querySelectorAll<HTMLElement>('.vl-home-tab, .vl-home-tab *')) {
        const { overflowY } = getComputedStyle(el);
        // The extra pixel absorbs rounding: content 801 high in a box of 800 is not taken for a
        // list. Boxes that merely clip their content are skipped too.
        if (el.scrollHeight > el.clientHeight + 1 && (overflowY === 'auto' || overflowY === 'scroll')) el.scrollTop = el.scrollHeight;
      }
    });
    await page.clock.runFor(300);
  }
}

for (const language of ['kh', 'en'] as const) {
  test.describe(`the chat bubble, in ${language === 'kh' ? 'Khmer' : 'English'}`, () => {
    test.beforeEach(async ({ api, page }) => {
      await demoDevice(api, page, language);
    });

    test('at rest it covers no title, and at the end of each list it covers no text', async ({ page }) => {
      await toHomeFrame(page);
      await page.clock.runFor(2000);
      // The hint has to be up here, or the check below would cover the bubble alone.
      await expect(page.locator('.vl-chat-hint')).toBeVisible();
      // Home's list is longer than the screen: at rest only its titles must stay clear.
      expect((await textsUnderBubble(page)).filter((t) => t.size >= 16)).toEqual([]);
      // Home last: its list hides the bottom bar once scrolled.
      for (const tab of [1, 2, 3, 4, 0]) {
        await page.locator(`.vl-bottom-item[data-tab="${tab}"]`).click();
        await page.clock.runFor(1500);
        if (tab === 1) {
          // The orders tab is checked at rest on the list it opens with; then History is opened
          // and goes through the checks below.
          expect(await textsUnderBubble(page)).toEqual([]);
          await page.locator('[data-screen="OrderViewWidget"]').getByRole('tab', { name: 'History' }).click();
        }
        if (tab === 2) {
          const box = page.getByPlaceholder('Search for egg, chicken');
          await box.click();
          // Typing fills the tab with match rows, which gives it a list to scroll to the end.
          await box.fill('e');
          await page.clock.runFor(1500);
          await expect(page.locator('.vl-search-row').first()).toBeVisible();
        }
        // Home was held to its titles above, and the search matches are checked only at their end,
        // so both are left out at rest.
        if (tab !== 0 && tab !== 2) expect(await textsUnderBubble(page), `tab ${tab} at rest`).toEqual([]);
        await scrollTabToEnd(page);
        expect(await textsUnderBubble(page), `tab ${tab} at its end`).toEqual([]);
      }
    });
  });
}

for (const language of ['kh', 'en'] as const) {
  test(`a chat product card keeps "View Carts" right under its products, in ${language === 'kh' ? 'Khmer' : 'English'}`, async ({ api, page }) => {
    await demoDevice(api, page, language);
    await toHomeFrame(page);
    await page.evaluate(() => window.__vello!.openChat('1714548000123'));
    const card = page.locator('[data-screen="ChatView"] .vl-chat-cell[data-type="inventory"]').first();
    await expect(card.locator('.vl-cell-product').first()).toBeVisible();
    await page.clock.runFor(1000);
    // Measures from the bottom of the card's first product to the top of the button. A negative
    // gap would mean they overlap, so the accepted range is 0 to 10.
    const gap = await card.evaluate((el) => {
      const product = el.querySelector('.vl-cell-product')!.getBoundingClientRect();
      const button = [...el.querySelectorAll('button')].find((b) => b.textContent === 'View Carts')!.getBoundingClientRect();
      return button.top - product.bottom;
    });
    expect(gap).toBeGreaterThanOrEqual(0);
    expect(gap).toBeLessThanOrEqual(10);
  });
}

/**
 * The multi-line texts with Khmer letters on the screen whose lines stand closer than the ink
 * of their own letters reaches (highest mark to lowest, measured in their own font).
 */
async function crampedKhmerTexts(page: Page): Promise<{ text: string; lineHeight: number; ink: number }[]> {
  return page.evaluate(async () => {
    // Without this wait the letters could be measured in a fallback font with a different ink
    // height.
    await document.fonts.ready;
    const khmer = /[\u1780-\u17FF]/;
    const ctx = document.createElement('canvas').getContext('2d')!;
    const cramped: { text: string; lineHeight: number; ink: number }[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      // Takes only the element's direct text, so a container is not judged by the letters of its
      // children.
      const own = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent ?? '').join('');
      if (!khmer.test(own) || el.getClientRects().length === 0) continue;
      const style = getComputedStyle(el);
      // A computed line height of "normal" parses to NaN and falls back to 1.36 times the font
      // size: 16 gives 21.76.
      const lineHeight = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.36;
      // Anything under one and a half lines high counts as a single line, which has no neighbour
      // to touch: at a line height of 20 the limit is 30.
      if (el.getBoundingClientRect().height < lineHeight * 1.5) continue;
      ctx.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      // The highest reach up and the deepest reach down may come from different lines; their sum
      // is the worst case of one line above another.
      let up = 0;
      let down = 0;
      for (const line of own.split('\n')) {
        const m = ctx.measureText(line);
        up = Math.max(up, m.actualBoundingBoxAscent);
        down = Math.max(down, m.actualBoundingBoxDescent);
      }
      // With 18 up and 9 down the ink is 27, so a line height of 24 is reported while 27 is not.
      if (lineHeight < up + down) cramped.push({ text: own.slice(0, 40), lineHeight, ink: Math.round((up + down) * 10) / 10 });
    }
    return cramped;
  });
}

test('multi-line Khmer texts keep their marks apart: the one-time code, the chat hint, the Home tab', async ({ api, page }) => {
  await resetShop(api);
  await page.goto('/');
  await page.locator('[data-screen="ChooseLanguageView"]').getByRole('button', { name: 'ភាសាខ្មែរ' }).click();
  await page.locator('[data-screen="StartView"]').getByRole('button', { name: 'ចាប់ផ្តើម' }).click();
  const phone = page.locator('[data-screen="FillPhoneView"]');
  // Types the stored phone number without its first character.
  await phone.getByLabel('Phone number').fill(ACTIVE_CUSTOMER.phone.slice(1));
  await phone.getByRole('button', { name: 'យល់ព្រម' }).click();
  await expect(page.locator('[data-screen="PinVerificationView"]')).toBeVisible();
  expect(await crampedKhmerTexts(page)).toEqual([]);

  // The first half walked the sign-in screens to the code page; from here the device holds a
  // signed-in customer with Khmer chosen, so Home can be measured.
  await storeOnDevice(page, { CUSTOMER_STORAGE_KEY: storedDemoCustomer, LOC_STORAGE_KEY: storedDemoHome, STARTUP_STORAGE_KEY: { search: true, barcode: true }, LOCAL_STORAGE_KEY: ['kh', 'KH'] }, { once: true });
  await page.clock.install({ time: new Date('2026-05-01T09:00:00+07:00') });
  await toHomeFrame(page);
  await page.clock.runFor(2000);
  await expect(page.locator('.vl-chat-hint')).toBeVisible();
  expect(await crampedKhmerTexts(page)).toEqual([]);
});
