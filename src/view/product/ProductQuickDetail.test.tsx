/*
 * Mounts the product sheet over a real cart controller and an in-memory store, drives it with
 * clicks, and reads the outcome from the DOM, the controller and the recorded service calls. The
 * product services answer from the hoisted `shop` object, which beforeEach refills and a test may
 * change before it opens a sheet. A sheet-level test calls `open`, waits with `settle` until the
 * mocked answers are drawn, taps, and settles again before checking. The tests of single sections
 * render or call one part directly, without the sheet around it.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InventoryCartController } from '../../controllers/InventoryCartController';
import { CartModel } from '../../models/CartModel';
import { InventoryFeatureModel } from '../../models/InventoryFeatureModel';
import { InventoryModel } from '../../models/InventoryModel';
import { StorageKeys } from '../../local_data/StorageKeys';
import { VLStorage } from '../../local_data/VLStorage';
import { memoryBackend, store } from '../../platform/KeyValueStore';
import { HelperServices } from '../../services/HelperServices';
import { HelperWidget } from '../../shared/helper_widget';
import { ScrollController } from '../../state/ScrollController';
import { locale } from '../../state/Locale';
import { navigation } from '../../state/Navigation';
import { registry } from '../../state/Registry';
import { CountryFlag } from './CountryFlag';
import { ProductQuickDetail, drawCustomerRate } from './ProductQuickDetail';
import { installLoadedShell } from '../../shell';

// The catalogue the services answer from; ids in `missing` cannot be loaded.
const shop = vi.hoisted(() => ({ items: [] as InventoryModel[], features: new Map<string, InventoryFeatureModel>(), missing: new Set<string>(), pages: [] as string[], choices: [] as unknown[] }));
// Vitest lifts vi.mock above the imports, so this factory can use `shop` because vi.hoisted lifts
// that object as well.
vi.mock('../../services/InventoryServices', () => {
  // Only undefined becomes a failed result; an empty array still counts as a successful answer
  // with nothing in it.
  const res = (v: unknown) => (v === undefined ? { ok: false, kind: 'unreadable' } : { ok: true, value: v });
  return {
  InventoryServices: {
    // `missing` is checked before the catalogue, so a product can stand in a row and still fail to
    // load by its id.
    getInventoryById: async (id: string) => res(shop.missing.has(id) ? undefined : shop.items.find((i) => i._id === id)),
    getInventoryFeatureByItemCode: async (code: string) => res(shop.features.get(code)),
    // The answer keeps the order of the codes asked for and drops codes the catalogue doesn't
    // hold, so the tests can check the order of the recent row.
    getRecentInventoryByItemCodes: async (codes: string[]) => res(codes.flatMap((c) => shop.items.filter((i) => i.itemCode === c))),
    // `skip` counts products, not pages: with three fruits already in the row, the next request is
    // logged as "Fruits@3" and gets an empty slice.
    getInventoryBySubcategoryPagination: async (category: string, limit: number, skip: number, price: unknown, order: unknown) => {
      shop.pages.push(`${category}@${skip}`);
      shop.choices.push([price, order]);
      return res(shop.items.filter((i) => i.category === category).slice(skip, skip + limit));
    },
  },
  };
});
vi.mock('../../services/FavoriteService', () => ({ FavoriteService: { updateFavorite: async () => 'done', getFavorite: async () => ({ ok: true, value: null }) } }));
/**
 * Hoisted for the same reason as `shop`, and kept in a variable so that a test can check which
 * prompt was called.
 */
const prompts = vi.hoisted(() => ({ showCongra: vi.fn(), showToLogin: vi.fn(), showSatifDetail: vi.fn() }));
vi.mock('../../shared/helper_customer', () => ({ HelperCustomer: prompts }));
vi.mock('../../controllers/AppController', () => ({
  AppController: class {
    calDistance = { free_delivery_amount: 20 };
  },
}));

/**
 * The given fields are spread last and win over the defaults, so a test names just the values it
 * depends on.
 */
const item = (init: Partial<InventoryModel>) => new InventoryModel({ customField4: 1, customField5: 1, unitOfMeasurement: 'Pcs', salesPrice: 1, ...init });
/**
 * The one discounted product: 3 less 10 % gives the 2.70 that the sheet's price line is checked
 * for.
 */
const mango = item({ _id: 'i-mango', itemCode: '2712345', itemName: 'Mango', customField1: 'ស្វាយ', category: 'Fruits', unitOfMeasurement: 'Kg', customField4: 0.5, customField5: 0.25, salesPrice: 3, discountRate: 10 });
const papaya = item({ _id: 'i-papaya', itemCode: '101010', itemName: 'Papaya', category: 'Fruits' });
const banana = item({ _id: 'i-banana', itemCode: '101011', itemName: 'Banana', category: 'Fruits' });
/**
 * Alone in its subcategory, so a category row filled from it holds a single card.
 */
const eggs = item({ _id: 'i-eggs', itemCode: '100234', itemName: 'Chicken Eggs', category: 'Fresh Eggs', salesPrice: 1.2 });
const basil = item({ _id: 'i-basil', itemCode: '101020', itemName: 'Basil', category: 'Herbs' });

let controller: InventoryCartController;
/**
 * Read through the mocked getter at each access, so a test can change the customer after
 * beforeEach has run.
 */
let who: string | undefined;

/**
 * jumpTo is stubbed and its spy returned, because the tests check the request to scroll rather
 * than a real scroll position. Calling this twice in one test leaves two sheets mounted.
 */
function open(shown: InventoryModel) {
  const scroll = new ScrollController();
  const jump = vi.spyOn(scroll, 'jumpTo').mockImplementation(() => undefined);
  render(<ProductQuickDetail item={shown} sheetScrollController={scroll} />);
  return { jump };
}

/**
 * Takes the first sheet in the document, so the test with two sheets looks them up by item code
 * instead.
 */
const sheet = () => document.querySelector<HTMLElement>('[data-screen="ProductQuickDetail"]')!;
const row = (name: 'category' | 'recent') => document.querySelector<HTMLElement>(`[data-row="${name}"]`);
/**
 * A row that isn't drawn gives an empty list, the same result as a row without cards.
 */
const rowCodes = (name: 'category' | 'recent') => [...(row(name)?.querySelectorAll('.vl-cell-product') ?? [])].map((c) => c.getAttribute('data-item-code'));
const photos = () => [...document.querySelectorAll('.vl-fresh-photo [data-src]')].map((el) => el.getAttribute('data-src'));
/**
 * The picture button is found by its accessible name, the product's itemName, and getByRole throws
 * unless exactly one button in the row matches.
 */
const tapPicture = (name: 'category' | 'recent', itemName: string) => act(() => fireEvent.click(within(row(name)!).getByRole('button', { name: itemName })));
/**
 * A zero timeout runs after the pending promise callbacks, so the chain of mocked answers can
 * finish, and act flushes the React updates they cause.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(async () => {
  await installLoadedShell();
  await store.open(memoryBackend());
  navigation.reset();
  registry.reset();
  locale.set({ language: 'kh', country: 'KH' });
  // The hoisted prompts live as long as the module, so their call records must be cleared here or
  // toHaveBeenCalledOnce would count earlier tests.
  vi.clearAllMocks();
  // The mocks read `shop.items` and its siblings when called, so replacing the arrays and maps
  // here takes effect without mocking again.
  shop.items = [mango, papaya, banana, eggs, basil];
  // Products without an entry get a failed answer and therefore no photos. 1714413600 is 18:00 UTC
  // on 29 April 2024, so the expected 30/04/2024 needs a date read at least six hours ahead of
  // UTC.
  shop.features = new Map([
    [mango.itemCode, new InventoryFeatureModel({ freshImages: ['/fresh/mango-1.jpg', '/fresh/mango-2.jpg'], timestamp: 1714500000 })],
    [papaya.itemCode, new InventoryFeatureModel({ freshImages: ['/fresh/papaya-1.jpg'], timestamp: 1714413600 })],
  ]);
  shop.missing = new Set();
  shop.pages = [];
  shop.choices = [];
  who = 'C1';
  vi.spyOn(HelperServices, 'customerId', 'get').mockImplementation(() => who);
  vi.spyOn(HelperServices, 'currentOutlet', 'get').mockReturnValue('Toul Kork');
  controller = new InventoryCartController();
  // Both hooks are emptied on the instance before it is registered, so each test starts from the
  // state it sets itself.
  controller.onInit = () => undefined;
  controller.onReady = () => undefined;
  registry.put(controller);
});

afterEach(() => vi.restoreAllMocks());

describe('the category row is the sheet\'s own', () => {
  it('opening and tapping in the sheet leave the category screen\'s grid and paging as they were', async () => {
    // The category screen shows its second page of herbs.
    controller.mItemInventory([basil]);
    // 80 is a value the sheet's row would not reach with three fruits, so any write from the row's
    // paging into the controller would show.
    controller.skip = 80;
    open(mango);
    await settle();
    expect(rowCodes('category')).toEqual([mango.itemCode, papaya.itemCode, banana.itemCode]);
    tapPicture('category', 'Papaya');
    await settle();
    expect(controller.itemInventory).toEqual([basil]);
    // The row's second request returns an empty page; `isEnd` staying false shows that the end of
    // the row isn't reported to the category screen.
    expect([controller.skip, controller.isEnd]).toEqual([80, false]);
    // The same subcategory again: the row asks for more of it from where it stands.
    expect(shop.pages).toEqual(['Fruits@0', 'Fruits@3']);
  });

  it('asks with the category screen\'s sort and price choice of the moment', async () => {
    open(mango);
    await settle();
    // Set after the sheet has opened: the first request was made with no choice, and the second
    // must pick up the new `value` parts, logged as price first and order second.
    controller.sortBy = { name: 'Hight Price', value: 'salesPrice DESC' };
    controller.priceRange = { name: 'Under 5$', value: { lt: 5 } };
    tapPicture('category', 'Papaya');
    await settle();
    expect(shop.choices).toEqual([
      [null, null],
      [{ lt: 5 }, 'salesPrice DESC'],
    ]);
  });

  it('a product of another subcategory brings that subcategory\'s first page', async () => {
    // Written before opening, because the eggs are in another subcategory and can be tapped only
    // through the recent row.
    VLStorage.writeStringIntoList(StorageKeys.recentItems, eggs.itemCode, 10);
    open(mango);
    await settle();
    tapPicture('recent', 'Chicken Eggs');
    await settle();
    expect(rowCodes('category')).toEqual([eggs.itemCode]);
    // The offset starts again at 0 for the new subcategory instead of going on from the three
    // fruits.
    expect(shop.pages).toEqual(['Fruits@0', 'Fresh Eggs@0']);
  });
});

describe('a tap in a row', () => {
  it('shows the tapped product with its own freshness photos, back at the top', async () => {
    const { jump } = open(mango);
    await settle();
    expect(photos()).toEqual(['/fresh/mango-1.jpg', '/fresh/mango-2.jpg']);
    tapPicture('category', 'Papaya');
    await settle();
    expect(sheet().dataset.itemCode).toBe(papaya.itemCode);
    // Looked up inside the detail block, so that a price on a row card can't satisfy the check.
    expect(within(sheet().querySelector('.vl-product-detail')!).getByText('$1.0 / Pcs')).toBeTruthy();
    expect(photos()).toEqual(['/fresh/papaya-1.jpg']);
    expect(screen.getByText('Recent updated photo (30/04/2024)')).toBeTruthy();
    expect(jump).toHaveBeenCalledWith(0);
    expect(navigation.isLoading).toBe(false);
  });

  it('a product that cannot be loaded keeps the one shown, its photos, and ends without the overlay', async () => {
    // Banana stays in `shop.items`, so its card is drawn, but the load by id that the tap starts
    // will fail.
    shop.missing.add(banana._id);
    open(mango);
    await settle();
    tapPicture('category', 'Banana');
    await settle();
    expect(sheet().dataset.itemCode).toBe(mango.itemCode);
    expect(photos()).toEqual(['/fresh/mango-1.jpg', '/fresh/mango-2.jpg']);
    expect(navigation.isLoading).toBe(false);
  });

  it('the recently viewed row shows the products opened before; a tapped one at once', async () => {
    VLStorage.writeStringIntoList(StorageKeys.recentItems, eggs.itemCode, 10);
    open(mango);
    await settle();
    // Opening the mango records it in storage at once, yet the row still shows what was viewed
    // before it. The next tap brings the mango in, newest first.
    expect(rowCodes('recent')).toEqual([eggs.itemCode]);
    expect(VLStorage.readList(StorageKeys.recentItems)).toEqual([mango.itemCode, eggs.itemCode]);
    tapPicture('category', 'Papaya');
    await settle();
    expect(rowCodes('recent')).toEqual([papaya.itemCode, mango.itemCode, eggs.itemCode]);
  });

  it('without recent or category products the sheet ends after the freshness photos', async () => {
    // The sheet shows the product it is given, so it still opens with an empty catalogue while
    // both rows come back empty.
    shop.items = [];
    open(basil);
    await settle();
    expect(document.querySelector('[data-row]')).toBeNull();
    expect(sheet().textContent).not.toContain('THE CATEGORY PRODUCTS');
    expect(sheet().textContent).not.toContain('RECENT VIEW PRODUCTS');
  });
});

describe('what a change redraws in the rows', () => {
  /** Row cards built per item name while the change runs. */
  function redraws(change: () => void): Record<string, number> {
    // The spy still calls through, so the cards are really drawn. It catches them because each
    // card looks up productItem on HelperWidget while rendering.
    const built = vi.spyOn(HelperWidget, 'productItem');
    // act finishes the renders before the calls are counted.
    act(change);
    const counts: Record<string, number> = {};
    for (const [shown] of built.mock.calls) counts[shown.itemName] = (counts[shown.itemName] ?? 0) + 1;
    built.mockRestore();
    return counts;
  }
  // Confined to the category row, since the recent row can show the same product.
  const card = (code: string) => row('category')!.querySelector<HTMLElement>(`.vl-cell-product[data-item-code="${code}"]`)!;
  const bar = () => document.querySelector<HTMLElement>('.vl-add-to-cart-bar')!;

  // The expected counts are complete: toEqual also fails when a card not listed here is built
  // again.
  it.each([
    ['"+" on a card', () => fireEvent.click(within(card(papaya.itemCode)).getAllByRole('button', { name: 'Add' })[0]), { Papaya: 1 }],
    ['its heart', () => fireEvent.click(within(card(banana.itemCode)).getByRole('button', { name: 'Favorite' })), { Banana: 1 }],
    // The shown product is a card of its own row too.
    ['the bar\'s add', () => fireEvent.click(within(bar()).getByRole('button')), { Mango: 1 }],
    ['the sheet\'s heart', () => fireEvent.click(within(sheet().querySelector('.vl-slider-buttons')!).getByRole('button', { name: 'Favorite' })), { Mango: 1 }],
    ['a notification that changes no card', () => controller.notifyListeners(), {}],
  ] as const)('%s redraws only the cards whose line or heart changed', async (_case, change, expected) => {
    // Puts a card into the recent row too, so a needless redraw there would add "Chicken Eggs" to
    // the counts.
    VLStorage.writeStringIntoList(StorageKeys.recentItems, eggs.itemCode, 10);
    open(mango);
    await settle();
    // Makes sure that all three cards exist before the change; otherwise a low count could just
    // mean a missing card.
    expect(rowCodes('category')).toEqual([mango.itemCode, papaya.itemCode, banana.itemCode]);
    expect(redraws(change)).toEqual(expected);
  });

  it('a card shows its new quantity and heart', async () => {
    open(mango);
    await settle();
    // Queried anew at each call, so the colour kept in `grey` is compared with the element as
    // drawn after the tap.
    const heart = () => within(card(papaya.itemCode)).getByRole('button', { name: 'Favorite' }).querySelector<HTMLElement>('.vl-glyph')!;
    const grey = heart().style.color;
    act(() => fireEvent.click(within(card(papaya.itemCode)).getAllByRole('button', { name: 'Add' })[0]));
    act(() => fireEvent.click(within(card(papaya.itemCode)).getByRole('button', { name: 'Favorite' })));
    // The first "+" gives 1, the papaya's customField4. The selector takes the quantity that is
    // marked as visible.
    expect(card(papaya.itemCode).querySelector('[aria-hidden="false"] .vl-qty-value')?.textContent).toBe('1');
    expect(controller.checkFavorite(papaya.itemCode)).toBe(true);
    expect(heart().style.color).not.toBe(grey);
  });
});

describe('a second sheet over the first', () => {
  it('leaves the first showing its own product, price and photos', async () => {
    open(mango);
    await settle();
    // The search page's match opens the eggs over the mango's sheet.
    open(eggs);
    await settle();
    // Both sheets carry the same data-screen, so the item code is what tells them apart.
    const of = (code: string) => document.querySelector<HTMLElement>(`[data-screen="ProductQuickDetail"][data-item-code="${code}"]`)!;
    const shownPhotos = (el: HTMLElement) => [...el.querySelectorAll('.vl-fresh-photo [data-src]')].map((p) => p.getAttribute('data-src'));
    expect(of(mango.itemCode).querySelector('.vl-product-detail .vl-price')!.textContent).toBe('$2.70 / Kg');
    expect(shownPhotos(of(mango.itemCode))).toEqual(['/fresh/mango-1.jpg', '/fresh/mango-2.jpg']);
    expect(of(eggs.itemCode).querySelector('.vl-product-detail .vl-price')!.textContent).toBe('$1.2 / Pcs');
    // The eggs have no feature record, so photos here would have come from the mango's sheet.
    expect(of(eggs.itemCode).querySelector('.vl-fresh-photos')).toBeNull();
  });
});

describe('the customer rate', () => {
  it('is drawn once per product and kept through rebuilds', async () => {
    let draws = 0;
    // Alternates between a draw for 3 stars and one for 4, so a rating drawn again on a rebuild
    // would put a second value into `seen`.
    const random = vi.spyOn(Math, 'random').mockImplementation(() => (draws++ % 2 === 0 ? 0.1 : 0.9));
    open(mango);
    await settle();
    const seen = new Set<string | null>();
    for (let i = 0; i < 3; i++) {
      seen.add(sheet().querySelector('.vl-rate')!.getAttribute('data-rate'));
      act(() => controller.notifyListeners());
    }
    seen.add(sheet().querySelector('.vl-rate')!.getAttribute('data-rate'));
    // Proves that the replaced Math.random was used at all; without a draw, a constant rating
    // would pass unnoticed.
    expect(draws).toBeGreaterThan(0);
    expect(seen.size).toBe(1);
    random.mockRestore();
  });
});

describe('sections', () => {
  // With 10 % off, 2 becomes "$1.80 / Kg" and the list price moves to the struck "$2.00". The
  // plain form "$2.0 / Kg" has one decimal and must then be absent.
  it.each([
    ['no discount', { salesPrice: 2, discountRate: 0 }, ['$2.0 / Kg'], ['10% OFF']],
    ['10 % off', { salesPrice: 2, discountRate: 10 }, ['$1.80 / Kg', '$2.00', '10% OFF'], ['$2.0 / Kg']],
  ])('%s: the price lines', (_case, price, shown, absent) => {
    const { container } = render(<>{ProductQuickDetail.productDetail(item({ ...price, unitOfMeasurement: 'Kg', customField4: 1, itemName: 'Mango' }))}</>);
    for (const text of shown) expect(within(container).getByText(text)).toBeTruthy();
    for (const text of absent) expect(within(container).queryByText(text)).toBeNull();
    expect(within(container).getByText('min 1.0 Kg')).toBeTruthy();
  });

  // The unit is compared case-sensitively, so "kg" and "KG" get no notice.
  it.each([
    ['Kg', true],
    ['kg', false],
    ['KG', false],
  ])('the weight notice for %s: %s', (unit, shown) => {
    const { container } = render(<>{ProductQuickDetail.productDetail(item({ unitOfMeasurement: unit }))}</>);
    expect(within(container).queryByText('ទម្ងន់អាចប្រែប្រួល') !== null).toBe(shown);
  });

  it.each([
    [{ language: 'kh', country: 'KH' }, 'ស្វាយ'],
    [{ language: 'en', country: 'US' }, 'Mango'],
  ])('the name under %j', (current, name) => {
    // Must come before productDetail, which reads the locale when it is called and not when React
    // draws its result.
    locale.set(current);
    const { container } = render(<>{ProductQuickDetail.productDetail(mango)}</>);
    expect(container.querySelector('.vl-name')!.textContent).toBe(name);
  });

  // null and an empty list differ: null draws nothing, while an empty list still draws the dated
  // heading over no photos.
  it.each([
    ['no photo list', null, null],
    ['an empty list', [], 0],
    ['three photos', ['/a.jpg', '/b.jpg', '/c.jpg'], 3],
  ] as const)('freshness photos with %s', (_case, freshImages, count) => {
    const { container } = render(<>{ProductQuickDetail.tabDetail(new InventoryFeatureModel({ freshImages: freshImages === null ? null : [...freshImages], timestamp: 1714500000 }))}</>);
    if (count === null) {
      expect(container.innerHTML).toBe('');
      return;
    }
    expect(within(container).getByText('Recent updated photo (01/05/2024)')).toBeTruthy();
    expect(container.querySelectorAll('.vl-fresh-photo')).toHaveLength(count);
  });

  // 0.5 is the border and already belongs to 4 stars, because the comparison is a strict "less
  // than".
  it.each([
    [0, 3],
    [0.49, 3],
    [0.5, 4],
    [0.99, 4],
  ])('the rating draw %s gives %s stars', (random, stars) => expect(drawCustomerRate(() => random)).toBe(stars));

  // Covers a code without a dash, a code cut at its dash, an empty origin, and a code that has no
  // flag picture.
  it.each([
    ['KH', 'kh'],
    ['TH-10', 'th'],
    ['', null],
    ['ZZ', null],
  ])('origin %j shows the flag %s', (origin, flag) => {
    const { container } = render(<CountryFlag origin={origin} />);
    // No waiting is needed: the img with its data-flag is drawn at once, hidden until the
    // picture's address arrives.
    expect(container.querySelector('img')?.dataset.flag ?? null).toBe(flag);
  });
});

describe('the bottom bar and the picture block', () => {
  it('shows the subtotal and the quantity of the line, and the add button once the line is gone', async () => {
    // The line starts at 2.5 with a minimum (customField4) and a step (customField5) of 1, and 2.5
    // × 1.2 gives the subtotal of $3.00.
    controller.cartList = [new CartModel({ itemCode: eggs.itemCode, qty: 2.5, salesPrice: 1.2, discountRate: 0, customField4: 1, customField5: 1, unitOfMeasurement: 'Kg' })];
    open(item({ ...eggs, unitOfMeasurement: 'Kg' }));
    await settle();
    const bar = () => document.querySelector<HTMLElement>('.vl-add-to-cart-bar')!;
    expect(within(bar()).getByText('$3.00')).toBeTruthy();
    expect(within(bar()).getByText('2.50')).toBeTruthy();
    expect(within(bar()).getByText('Subtotal')).toBeTruthy();
    const minus = () => act(() => fireEvent.click(within(bar()).getByRole('button', { name: 'Remove' })));
    minus();
    expect(within(bar()).getByText('1.50')).toBeTruthy();
    // Never below the minimum; at the minimum the line goes.
    minus();
    // A full step down from 1.5 would give 0.5, under the minimum of 1, so the quantity stops at
    // 1.00 and the next tap removes the line.
    expect(within(bar()).getByText('1.00')).toBeTruthy();
    minus();
    expect(within(bar()).getByText('ដាក់ចូលកន្ត្រក')).toBeTruthy();
    act(() => fireEvent.click(within(bar()).getByRole('button')));
    expect(controller.cartQtyByInventory(eggs.itemCode)).toBe(1);
  });

  it('a guest\'s heart gets the login prompt and the favourites stay', async () => {
    who = undefined;
    open(mango);
    await settle();
    // The row cards have "Favorite" buttons too, and those add without a login prompt, so the
    // search is limited to the slider's buttons.
    act(() => fireEvent.click(within(sheet().querySelector('.vl-slider-buttons')!).getByRole('button', { name: 'Favorite' })));
    expect(prompts.showToLogin).toHaveBeenCalledOnce();
    expect(controller.checkFavorite(mango.itemCode)).toBe(false);
  });

  it('four pages of the large picture, each opening it full-screen', async () => {
    open(mango);
    await settle();
    // Limited to the slider because the mango's own card in the category row also has a button
    // named "Mango".
    const pictures = within(sheet().querySelector('.vl-slider')!).getAllByRole('button', { name: 'Mango' });
    expect(pictures).toHaveLength(4);
    act(() => fireEvent.click(pictures[2]));
    await waitFor(() => expect(navigation.top?.name).toBe('FullImage'));
    expect(navigation.top?.kind).toBe('dialog');
  });
});
