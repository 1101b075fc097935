/*
 * Drives the search screen through its rendered page, with the search service replaced by one that
 * holds each request open until the test answers it. A test types or taps, picks a pending
 * request, answers it, then reads the page, the navigation stack, the device store and the
 * recorded events. Those are shared between tests, as are the registry and the locale, so the
 * setup resets them before each test and registers the two controllers that the view then finds.
 * Pages and dialogs pushed on the navigation stack are not drawn by the view, so a test that looks
 * inside one renders the top entry itself.
 */
import { ok, UNREADABLE } from '../../models/Result';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InventoryCartController } from '../../controllers/InventoryCartController';
import { SearchController } from '../../controllers/SearchController';
import { StorageKeys } from '../../local_data/StorageKeys';
import { CategoryModel } from '../../models/CategoryModel';
import { InventoryModel } from '../../models/InventoryModel';
import { memoryBackend, store } from '../../platform/KeyValueStore';
import { CategorySubCateHttpService } from '../../services/CategorySubCateHttpService';
import { HelperServices } from '../../services/HelperServices';
import { locale } from '../../state/Locale';
import { navigation } from '../../state/Navigation';
import { registry } from '../../state/Registry';
import { categoryCellName, categoryColor } from './CategoryCell';
import { SearchView } from './SearchView';
import { installLoadedShell } from '../../shell';

// Each search waits until the test answers it, so the order of answers is the test's.
const asked = vi.hoisted(() => ({ calls: [] as { text: string; answer: (found: unknown) => Promise<void> }[] }));
// Vitest lifts this call above the imports, so the factory can reach the list of calls only
// because that list is made with vi.hoisted.
vi.mock('../../services/InventoryServices', () => ({
  InventoryServices: {
    // The category screen asks for its first page when it opens.
    getInventoryByGroupNamePagination: () => Promise.resolve({ ok: true, value: [] }),
    searchInventory: (text: string) =>
      new Promise((resolve) => {
        // The executor runs at once, so a request is listed as soon as it is made, before it has
        // an answer.
        asked.calls.push({
          text,
          // Passing undefined makes a failed result, while an empty array would be a successful
          // search without matches; the two must stay apart because the view treats them
          // differently.
          answer: async (found) => {
            resolve(found === undefined ? { ok: false, kind: 'unreadable' } : { ok: true, value: found });
            // The zero timeout lets the code awaiting the result run before the caller goes on to
            // its checks. It needs real timers: under fake ones this promise would wait until
            // someone advanced the clock.
            await new Promise((r) => setTimeout(r, 0));
          },
        });
      }),
  },
}));

/**
 * The given fields are spread last, so they win over the defaults.
 */
const item = (init: Partial<InventoryModel>) => new InventoryModel({ customField4: 1, customField5: 1, unitOfMeasurement: 'Pcs', salesPrice: 1, ...init });
const eggs = item({ _id: 'i-eggs', itemCode: '100234', itemName: 'Chicken Eggs', customField1: 'ពងមាន់', category: 'Fresh Eggs', image: '/img/eggs.jpg' });
const tart = item({ _id: 'i-tart', itemCode: '100240', itemName: 'Egg Tart', customField1: 'នំតាត', category: 'Bakery' });
const mango = item({ _id: 'i-mango', itemCode: '2712345', itemName: 'Mango', category: 'Fruits' });

let cart: InventoryCartController;
let searchController: SearchController;
let events: Array<[string, unknown]>;

/**
 * Looked up anew at each use, because a test may unmount the view and render another with its own
 * input.
 */
const box = () => screen.getByPlaceholderText<HTMLInputElement>('Search for egg, chicken');
/**
 * One change event carries the whole text, so typing 'egg' this way makes one request, not three.
 */
const type = (text: string) => act(() => void fireEvent.change(box(), { target: { value: text } }));
const rows = () => [...document.querySelectorAll('.vl-search-row')].map((r) => r.textContent);
/** The explore content's titles the shopper sees: it stays built, hidden, under matches. */
const titles = () => [...document.querySelectorAll('.vl-search-title')].filter((t) => t.closest('[hidden]') === null).map((t) => t.textContent);
const lastCall = () => asked.calls[asked.calls.length - 1];
/**
 * The default is worked out when the helper is called, so it means the newest request at that
 * moment. To answer an older one, a test must save it before the next keystroke.
 */
const answer = (found: InventoryModel[] | undefined, call = lastCall()) => act(() => call.answer(found));
const submit = () => act(() => void fireEvent.keyDown(box(), { key: 'Enter' }));
/** The hidden one of the two cross-fading controls cannot be reached. */
const shownButton = (name: string) => within(document.querySelector<HTMLElement>('.vl-search-fade[aria-hidden="false"]')!).getByRole('button', { name });

beforeEach(async () => {
  await installLoadedShell();
  // Opened before the first write below, and with a new backend for each test, so recent terms
  // kept by one test are not found by the next.
  await store.open(memoryBackend());
  // The hints were seen: only the barcode hint's own tests want it.
  store.write(StorageKeys.startup, { search: true, barcode: true });
  navigation.reset();
  registry.reset();
  locale.set({ language: 'en', country: 'US' });
  // The mock reads this property at each call, so replacing the array is enough to start with no
  // requests.
  asked.calls = [];
  events = [];
  // The view is tested here, not the controllers' start-up loading.
  for (const cls of [InventoryCartController, SearchController]) {
    // Stubbed on the prototypes before the controllers are made further down, so the instances
    // have the stubs from the start.
    vi.spyOn(cls.prototype, 'onInit').mockImplementation(() => undefined);
    vi.spyOn(cls.prototype, 'onReady').mockImplementation(() => undefined);
  }
  // Events are collected as name and parameter pairs. Comparing the whole list also proves that no
  // other event was sent.
  vi.spyOn(HelperServices, 'trackLogEvent').mockImplementation(async (name, { param } = {}) => void events.push([name, param]));
  vi.spyOn(HelperServices, 'isOutsideZone', 'get').mockReturnValue(false);
  // SearchViewState looks in the registry before making its own controllers, so the view works on
  // these same instances and a test can set or read their state directly.
  cart = registry.put(new InventoryCartController());
  searchController = registry.put(new SearchController());
});

afterEach(() => {
  // A hint test that fails halfway would otherwise leave the fake clock on, and the zero timeout
  // in later answers would not fire.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('idle content and match rows', () => {
  it('an empty box shows the explore content; a letter searches at once and the rows come with the answer', async () => {
    render(<SearchView />);
    expect(titles()).toEqual(['TRENDING SEARCH', 'EXPLORE CATEGORIES']);
    await type('e');
    expect(asked.calls.map((c) => c.text)).toEqual(['e']);
    expect(rows()).toEqual([]);
    await type('eg');
    // Both texts were sent with no pause between them: a keystroke does not wait for the one
    // before it.
    expect(asked.calls.map((c) => c.text)).toEqual(['e', 'eg']);
    await answer([eggs, tart]);
    expect(rows()).toEqual(['Chicken Eggs In Fresh Eggs', 'Egg Tart In Bakery']);
    // The titles are still in the document, but under a hidden parent, which the helper filters
    // out.
    expect(titles()).toEqual([]);
    expect(document.querySelector('.vl-search-row [data-src]')?.getAttribute('data-src')).toBe('/img/eggs.jpg');
  });

  it('shows only the latest keystroke, and nothing once the box is emptied by deleting', async () => {
    store.write(StorageKeys.recentSearches, ['rice']);
    render(<SearchView />);
    await type('m');
    // Saved now, because after the next keystroke the newest request is the one for 'ma'.
    const forM = lastCall();
    await type('ma');
    await answer([mango]);
    // The older keystroke answers last: its matches do not replace the newer ones.
    await answer([eggs], forM);
    expect(rows()).toEqual(['Mango In Fruits']);

    await type('man');
    const stillOnItsWay = lastCall();
    // Written straight to the store, behind the controller's back. The chips can show 'mango' only
    // if emptying the box reads the terms again.
    store.write(StorageKeys.recentSearches, ['mango', 'rice']);
    await type('');
    expect(rows()).toEqual([]);
    expect(titles()).toEqual(['RECENT SEARCH', 'TRENDING SEARCH', 'EXPLORE CATEGORIES']);
    expect([...document.querySelectorAll('.vl-recent-search button')].map((b) => b.textContent)).toEqual(['mango', 'rice']);
    // This search was the newest one sent, so being overtaken by another does not explain its
    // being dropped: emptying the box must do that.
    await answer([mango], stillOnItsWay);
    expect(rows()).toEqual([]);
  });

  it('a view started afresh (another tab and back) shows no matches of the box before it', async () => {
    const first = render(<SearchView />);
    await type('ma');
    await answer([mango]);
    await type('man');
    const onItsWay = lastCall();
    // The matches live in the registered controller, which outlives the view. Without the clearing
    // in init, the next view would show 'Mango' under an empty box.
    first.unmount();
    render(<SearchView />);
    expect(box().value).toBe('');
    expect(rows()).toEqual([]);
    await answer([mango], onItsWay);
    expect(rows()).toEqual([]);
  });

  it('a failed search leaves the shown matches', async () => {
    render(<SearchView />);
    await type('egg');
    await answer([eggs]);
    await type('eggs');
    await answer(undefined);
    expect(rows()).toEqual(['Chicken Eggs In Fresh Eggs']);
  });

  it('in Khmer a row shows the Khmer name', async () => {
    locale.set({ language: 'kh', country: 'KH' });
    render(<SearchView />);
    await type('egg');
    await answer([eggs]);
    // Only the product name changes with the language; the joining word and the category stay as
    // they are.
    expect(rows()).toEqual(['ពងមាន់ In Fresh Eggs']);
  });

  it('a tapped row reports "Select Search" and opens the product sheet, without "View Item"', async () => {
    render(<SearchView />);
    await type('egg');
    await answer([eggs, tart]);
    fireEvent.click(screen.getByText('Egg Tart'));
    expect(events).toEqual([['Search', { 'Select Search': 'Egg Tart' }]]);
    expect(navigation.top?.kind).toBe('sheet');
  });
});

describe('the box\'s buttons', () => {
  it('the leading button follows the keyboard and empties box and matches without a request', async () => {
    render(<SearchView />);
    expect(screen.getByRole('button', { name: 'Search' })).toBeTruthy();
    // Focusing the input is what counts as the keyboard being up here, and the button's label
    // changes with it from 'Search' to 'Back'.
    act(() => box().focus());
    expect(searchController.isKeyboardUp).toBe(true);
    await type('egg');
    await answer([eggs]);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(box().value).toBe('');
    expect(document.activeElement).not.toBe(box());
    expect(searchController.isKeyboardUp).toBe(false);
    expect(rows()).toEqual([]);
    // The one request is from typing 'egg'; the leading button empties the list directly.
    expect(asked.calls).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Search' })).toBeTruthy();
  });

  it('an empty box offers the scanner; a box with text offers clear, which empties it and reads the recent terms', async () => {
    render(<SearchView />);
    // Both buttons stay in the document while they cross-fade, so the test picks the one whose
    // slot is not hidden from assistive technology.
    fireEvent.click(shownButton('Scan barcode'));
    expect(navigation.top?.name).toBe('BarcodeScanner');
    await type('egg');
    await answer([eggs]);
    store.write(StorageKeys.recentSearches, ['egg']);
    fireEvent.click(shownButton('Clear'));
    expect(box().value).toBe('');
    expect(rows()).toEqual([]);
    expect(titles()[0]).toBe('RECENT SEARCH');
  });
});

describe('submit', () => {
  it('an empty box does nothing', async () => {
    render(<SearchView />);
    await submit();
    expect(events).toEqual([]);
    expect(asked.calls).toEqual([]);
    // The empty text returns before the event, the stored term and the overlay, so none of the
    // three may leave a trace.
    expect(navigation.stack).toHaveLength(0);
  });

  it('reports the term, keeps it as recent, searches under the overlay and opens the full list titled with it', async () => {
    render(<SearchView />);
    await type('egg');
    await submit();
    expect(events).toEqual([['Search', { 'Search Term': 'egg' }]]);
    expect(store.read(StorageKeys.recentSearches)).toEqual(['egg']);
    // Kept on the device; the chips show it from the next read on.
    expect(searchController.recentSearch).toEqual([]);
    expect(navigation.isLoading).toBe(true);
    // The overlay is not an entry of the stack, so the stack stays empty while loading is on.
    expect(navigation.stack).toHaveLength(0);
    // Typing made the first request and submitting the second; the answer goes to the second,
    // which is the one the overlay waits for.
    await answer([eggs, tart]);
    expect(navigation.isLoading).toBe(false);
    expect(navigation.top?.name).toBe('AllItemListViewWidget');
    render(<>{navigation.top!.render()}</>);
    const page = document.querySelector<HTMLElement>('[data-screen="AllItemListViewWidget"]')!;
    expect(within(page).getByText('egg')).toBeTruthy();
    expect([...page.querySelectorAll('.vl-cell-product')].map((c) => c.getAttribute('data-item-code'))).toEqual([eggs.itemCode, tart.itemCode]);
    expect(page.querySelector('.vl-product-grid')?.getAttribute('data-entry-point')).toBe('view all');
  });

  it('a failed search opens no list: it says so, and "Try again" searches again and opens the answer', async () => {
    render(<SearchView />);
    await type('mango');
    await answer([mango]);
    await submit();
    await answer(undefined);
    expect(navigation.isLoading).toBe(false);
    // The box comes later than the answer, because the view first awaits a check for being offline
    // to choose its wording.
    await vi.waitFor(() => expect(navigation.top?.name).toBe('VLCardInfoDialog'));
    const box = render(<>{navigation.top!.render()}</>);
    expect(document.body.textContent).toContain('Something Went Wrong');
    expect(document.querySelector('[data-screen="AllItemListViewWidget"]')).toBeNull();
    // The retry goes back to the search step alone, so the term is not reported or stored a second
    // time. It makes a new request, which the next answer settles.
    await act(async () => fireEvent.click(screen.getByText('Try again')));
    box.unmount();
    await answer([mango]);
    render(<>{navigation.top!.render()}</>);
    expect([...document.querySelectorAll('[data-screen="AllItemListViewWidget"] .vl-cell-product')].map((c) => c.getAttribute('data-item-code'))).toEqual([mango.itemCode]);
  });

  it('a search that the emptied box aborted takes the overlay away and opens nothing, without a failure box', async () => {
    render(<SearchView />);
    await type('egg');
    await submit();
    const submitted = lastCall();
    await type('');
    // The answer holds a match, yet it counts as superseded. The overlay is taken away before that
    // is looked at, so it cannot stay up for a search nobody waits for.
    await answer([eggs], submitted);
    expect(navigation.isLoading).toBe(false);
    expect(navigation.stack).toHaveLength(0);
    expect(rows()).toEqual([]);
  });
});

describe('chips', () => {
  it('a trending chip puts its term in the box without a keystroke search and opens the full list; no event, not kept', async () => {
    // The lists are observable, so they are changed inside an action, before the view is rendered.
    runInAction(() => {
      searchController.trendingSearchFirstRowList.replace(['Mango', 'ពងមាន់']);
      searchController.trendingSearchSecondRowList.replace(['Rice']);
    });
    render(<SearchView />);
    expect([...document.querySelectorAll('.vl-trending-row')].map((r) => [...r.querySelectorAll('button')].map((b) => b.textContent))).toEqual([['Mango', 'ពងមាន់'], ['Rice']]);
    fireEvent.click(screen.getByRole('button', { name: 'Mango' }));
    expect(box().value).toBe('Mango');
    expect(navigation.isLoading).toBe(true);
    await answer([mango]);
    // One request in total: had setting the box's text counted as a keystroke, 'Mango' would be
    // here twice.
    expect(asked.calls.map((c) => c.text)).toEqual(['Mango']);
    expect(navigation.top?.name).toBe('AllItemListViewWidget');
    expect(events).toEqual([]);
    expect(store.read(StorageKeys.recentSearches)).toBeUndefined();
  });

  it('a recent chip whose search fails shows the message box and stays', async () => {
    store.write(StorageKeys.recentSearches, ['rice']);
    render(<SearchView />);
    fireEvent.click(within(document.querySelector<HTMLElement>('.vl-recent-search')!).getByRole('button', { name: 'rice' }));
    await answer(undefined);
    expect(navigation.top?.name).toBe('VLCardInfoDialog');
    // The message box is the sole entry, so no empty list was opened beneath it.
    expect(navigation.stack.map((r) => r.name)).toEqual(['VLCardInfoDialog']);
  });
});

describe('categories', () => {
  const category = (name: string, nameKh: string, backgroundColor = 'F0BCBE') => new CategoryModel({ _id: `c-${name}`, name, nameKh, photo: `/cat/${name}.png`, backgroundColor });

  // Six hex digits get an opaque alpha in front, so 'F0BCBE' becomes 0xfff0bcbe. Other text gives
  // undefined, and the callers then use their fallback colour.
  it.each([
    ['F0BCBE', 0xfff0bcbe],
    ['a1b2c3', 0xffa1b2c3],
    ['#F0BCBE', undefined],
    ['F0BCB', undefined],
    ['', undefined],
  ])('the colour text %j reads as %s', (text, colour) => {
    expect(categoryColor(text)).toBe(colour);
  });

  it('the English name breaks at its first blank; the Khmer one shows as it is', () => {
    // Two blanks in the English name tell a break at the first one from a break at both.
    const c = category('Fresh Meat Fish', 'សាច់ ត្រី');
    expect(categoryCellName(c, 'en-US')).toBe('Fresh\nMeat Fish');
    expect(categoryCellName(c, 'kh-KH')).toBe('សាច់ ត្រី');
  });

  it("the grid shows the cart controller's categories, 60 high per category, and a tile opens the category screen with the name on one line", () => {
    const all = Array.from({ length: 8 }, (_, i) => category(`Fresh ${i}`, `ស ${i}`));
    // 'nothex' has the right length but is not hexadecimal, so this tile must take the fallback
    // colour, checked below as 239, 241, 241.
    all[1] = category('Dry Food', 'អាហារស្ងួត', 'nothex');
    // The search controller keeps no list of its own: it writes the cart controller's.
    act(() => searchController.mCategoryList(all));
    expect(cart.categoryList).toHaveLength(8);
    render(<SearchView />);
    const grid = document.querySelector<HTMLElement>('.vl-explore-category')!;
    // Eight categories at 60 each give 480.
    expect(grid.style.height).toBe('480px');
    const cells = [...grid.querySelectorAll<HTMLElement>('.vl-category-cell')];
    expect(cells).toHaveLength(8);
    expect(cells[0].style.background).toBe('rgb(240, 188, 190)');
    expect(cells[1].style.background).toBe('rgb(239, 241, 241)');
    expect(cells[1].querySelector('.vl-text')?.textContent).toBe('Dry\nFood');
    fireEvent.click(cells[1]);
    expect(navigation.top?.name).toBe('SubCategoryWidget');
    render(<>{navigation.top!.render()}</>);
    const page = document.querySelector<HTMLElement>('[data-screen="SubCategoryWidget"]')!;
    expect(page.getAttribute('data-category-id')).toBe('c-Dry Food');
    // The tile's name was broken over two lines, while the screen gets the plain name.
    expect(within(page).getByText('Dry Food')).toBeTruthy();
  });
});

describe('categories that failed to load', () => {
  it('say the load failed, never "nothing found", and load again when the tab shows again', async () => {
    // The start's load fails, and so does the one when the tab shows.
    const getCategory = vi.spyOn(CategorySubCateHttpService, 'getCategory').mockResolvedValueOnce(UNREADABLE).mockResolvedValueOnce(UNREADABLE);
    // The start-up hooks are stubbed, so the first load is made by hand. It leaves the load marked
    // as failed, which is what makes init ask again.
    await act(() => cart.retrieveAllCategories());
    const first = render(<SearchView />);
    await vi.waitFor(() => expect(screen.getByText('Something Went Wrong')).toBeTruthy());
    expect(screen.queryByText('Sorry ! We cannot find anything')).toBeNull();
    expect(document.querySelector('.vl-explore-category')).toBeNull();
    first.unmount();
    // Queued after the first view is gone, so it answers the load that the second view starts.
    getCategory.mockResolvedValueOnce(ok([new CategoryModel({ _id: 'c-1', name: 'Fruits', nameKh: 'ផ្លែឈើ', photo: '/cat/f.png', backgroundColor: 'F0BCBE' })]));
    render(<SearchView />);
    await vi.waitFor(() => expect(document.querySelectorAll('.vl-explore-category .vl-category-cell')).toHaveLength(1));
    expect(screen.queryByText('Something Went Wrong')).toBeNull();
    // One load by hand and one for each of the two views.
    expect(getCategory).toHaveBeenCalledTimes(3);
  });

  it('a failed load keeps the categories shown', async () => {
    act(() => cart.mCategoryList([new CategoryModel({ _id: 'c-1', name: 'Fruits', nameKh: 'ផ្លែឈើ', photo: '/cat/f.png', backgroundColor: 'F0BCBE' })]));
    // This fails the load below and also the one the view starts on showing. The failure message
    // needs an empty list, so the single tile stays through both.
    vi.spyOn(CategorySubCateHttpService, 'getCategory').mockResolvedValue(UNREADABLE);
    await act(() => cart.retrieveAllCategories());
    render(<SearchView />);
    expect(document.querySelectorAll('.vl-explore-category .vl-category-cell')).toHaveLength(1);
  });
});

describe('barcode hint', () => {
  it('shows 500 ms after the view starts until its circle is tapped once; back leaves it to come again', async () => {
    // The fake clock must be on before the view renders, since the hint's delay starts with the
    // view.
    vi.useFakeTimers();
    store.write(StorageKeys.startup, { search: true, barcode: false });
    const first = render(<SearchView />);
    act(() => vi.advanceTimersByTime(499));
    expect(navigation.stack).toHaveLength(0);
    act(() => vi.advanceTimersByTime(1));
    expect(navigation.top?.name).toBe('BarcodeHint');
    // Closed with back: not stored.
    act(() => navigation.back());
    first.unmount();
    expect(store.read(StorageKeys.startup)).toEqual({ search: true, barcode: false });

    const second = render(<SearchView />);
    act(() => vi.advanceTimersByTime(500));
    expect(navigation.top?.name).toBe('BarcodeHint');
    const hint = render(<>{navigation.top!.render()}</>);
    expect(hint.getByText('ស្វែងរកមុខទំនិញដោយស្កេនបារកូត')).toBeTruthy();
    // The view's own scanner button has the same label, so the search is limited to the hint.
    fireEvent.click(within(hint.container).getByRole('button', { name: 'Scan barcode' }));
    expect(navigation.stack).toHaveLength(0);
    // The tap sets the barcode flag and leaves the other one in the record as it was.
    expect(store.read(StorageKeys.startup)).toEqual({ search: true, barcode: true });
    second.unmount();

    render(<SearchView />);
    // Twice the delay, so a hint that was merely late would show up too.
    act(() => vi.advanceTimersByTime(1000));
    expect(navigation.stack).toHaveLength(0);
  });

  it('a view removed before the 500 ms shows no hint', () => {
    vi.useFakeTimers();
    store.write(StorageKeys.startup, { search: true, barcode: false });
    // Unmounting runs dispose, which cancels the pending hint; otherwise it would open over
    // whatever screen came next.
    render(<SearchView />).unmount();
    act(() => vi.advanceTimersByTime(1000));
    expect(navigation.stack).toHaveLength(0);
  });
});
