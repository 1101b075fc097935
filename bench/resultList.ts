// The Search tab's full result list of a term, signed in, as the shopping bench and the tap
// traces open it.
import type { Page } from '@playwright/test';

/** A term with at least a full page of matches. */
export const LIST_TERM = 'a';

export const search = '[data-screen="SearchView"]';
export const rows = `${search} .vl-search-row`;
export const list = '[data-screen="AllItemListViewWidget"]';

/** Signed in, on the Search tab of the home frame. */
export async function onSearchTab(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.locator('.vl-home').waitFor({ timeout: 60_000 });
  await page.locator('.vl-bottom-item[data-tab="2"]').click();
  await page.locator(`${search} .vl-search-input`).waitFor();
}

/** The term's full list, opened with the keyboard's search key. */
export async function openFullList(page: Page): Promise<number> {
  const box = page.locator(`${search} .vl-search-input`);
  await box.fill(LIST_TERM);
  await page.locator(rows).first().waitFor();
  await box.press('Enter');
  const cards = page.locator(`${list} .vl-cell-product`);
  await cards.first().waitFor();
  await page.locator('.vl-loading-overlay').waitFor({ state: 'detached' });
  // Cards are drawn as they scroll near: scrolled to the end until no more come for a while
  // (the slowed CPU can take more than one wait to draw the next ones), so that every card of
  // the list is there to be tapped.
  for (let count = 0, still = 0; still < 4; ) {
    await cards.last().scrollIntoViewIfNeeded();
    await page.waitForTimeout(500);
    const now = await cards.count();
    still = now === count ? still + 1 : 0;
    count = now;
  }
  return cards.count();
}

