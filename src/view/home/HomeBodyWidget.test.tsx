import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { InventoryCartController } from '../../controllers/InventoryCartController';
import { InventoryGroupController } from '../../controllers/InventoryGroupController';
import { InventoryGroupModel } from '../../models/InventoryGroupModel';
import { BannerModel } from '../../models/BannerModel';
import { CartModel } from '../../models/CartModel';
import { TypeEnum } from '../../models/TypeEnum';
import { VoucherConfig } from '../../models/VoucherConfig';
import { memoryBackend, store } from '../../platform/KeyValueStore';
import { locale } from '../../state/Locale';
import { registry } from '../../state/Registry';
import { fillScreens } from '../../state/Screens';
import { ScrollController } from '../../state/ScrollController';
import { makeInventory } from '../../test/factories';
import { tracked, who } from '../../test/helperServicesStandIn';
import { HomeBodyWidget } from './HomeBodyWidget';

vi.mock('../../services/HelperServices', async () => {
  const { helperServicesStandIn } = await import('../../test/helperServicesStandIn');
  const extra = { mixPanelCustomerId: async () => undefined, boxRoundShadow: () => ({}), convertToTimeByTimestamp: () => '09:30 AM' };
  return { HelperServices: Object.assign(helperServicesStandIn.HelperServices, extra) };
});
vi.mock('../../controllers/SessionFlow', () => ({ validateStartup: async () => undefined }));
// This class has no selectedTabIndex, so the comparison with 0 in StartDuties and ReloadOnShow is
// false. Neither the start duties nor the reload on show run in these tests; adding the field with
// 0 would switch both on.
vi.mock('../../controllers/AppController', () => ({ AppController: class { calDistance = { free_delivery_amount: 20 }; showSurvey = async () => undefined; } }));

let cart: InventoryCartController;
let groups: InventoryGroupController;
/**
 * Made once for the whole run, so a call left over from one test would count in the next unless
 * cleared.
 */
const opened = { allItemList: vi.fn(() => Promise.resolve()), productSheet: vi.fn(), signUp: vi.fn(), promotion: vi.fn(), groupItems: vi.fn(), category: vi.fn(), alert: vi.fn(() => Promise.resolve()) };

/**
 * items(2) gives codes I0 and I1; another prefix, such as H for the history, keeps two lists from
 * sharing codes.
 */
const items = (n: number, prefix = 'I') => Array.from({ length: n }, (_, i) => makeInventory({ _id: `${prefix}${i}`, itemCode: `${prefix}${i}`, itemName: `Item ${i}` }));

/** Without its start-up requests; the items ordered before count as known. */
function quiet<T extends InventoryCartController>(controller: T): T {
  // The hooks are emptied before the controller is registered, so registering it cannot set off
  // the real ones.
  controller.onInit = () => undefined;
  controller.onReady = () => undefined;
  // BannerAds keeps hidden tiles in place until 'history' is settled. Marking it here lets the
  // account card make its final choice at the first render.
  runInAction(() => controller.settledHomeLists.add('history'));
  return registry.put(controller);
}

function show() {
  return render(<HomeBodyWidget scrollController={new ScrollController()} />);
}

const q = (selector: string) => document.querySelector<HTMLElement>(selector);
/**
 * Counts the cards of one row only, found by its entry point, so cards in other rows do not add to
 * the number.
 */
const rowCards = (entryPoint: string) => document.querySelectorAll(`.vl-home-row[data-entry-point="${entryPoint}"] .vl-cell-product`).length;

beforeEach(async () => {
  await store.open(memoryBackend());
  // The old controllers must go before new ones are registered below: the page takes whatever the
  // registry finds, and would otherwise show the previous test's lists.
  registry.reset();
  vi.clearAllMocks();
  tracked.splice(0);
  locale.set({ language: 'en', country: 'US' });
  who.customerId = 'C1';
  fillScreens(opened);
  cart = quiet(new InventoryCartController());
  groups = quiet(new InventoryGroupController());
});

describe('product rows', () => {
  // 10 is the row's limit: 9 and 10 items all show, 25 are cut to 10, and 0 draw no row at all.
  it.each([
    [0, 0],
    [9, 9],
    [10, 10],
    [25, 10],
  ])('%i best-selling items show %i cards', (count, shown) => {
    runInAction(() => cart.bestSellingItemList.replace(items(count)));
    show();
    expect(rowCards('Group Slider BEST SELLING')).toBe(shown);
    // The first title on the page is a direct child of the column, so its parent's text is the
    // text of the whole column. An empty list must hide its title along with its row.
    expect(Boolean(q('.vl-home-title')?.parentElement?.textContent?.includes('BEST SELLING'))).toBe(count > 0);
  });

  it('a details tap logs the row\u2019s entry point as the event and opens the product sheet', () => {
    runInAction(() => cart.bestSellingItemList.replace(items(2)));
    show();
    // Only the best-selling list has items, so the first card found in any row belongs to it.
    fireEvent.click(q('.vl-home-row .vl-cell-product-tap')!);
    expect(tracked.map((t) => t.event)).toEqual(['Group Slider BEST SELLING']);
    expect(opened.productSheet).toHaveBeenCalledTimes(1);
  });

  it('"View all" opens the all-items list titled by the section', () => {
    runInAction(() => cart.discountItemList.replace(items(3)));
    show();
    // Only titles that can be tapped are buttons. With just the discount list filled, its title is
    // the one button of this class.
    fireEvent.click(document.querySelector<HTMLElement>('button.vl-home-title')!);
    // The list itself is handed over, not the cards cut to the row's limit, and the title arrives
    // upper-cased.
    expect(opened.allItemList).toHaveBeenCalledWith(cart.discountItemList, 'MOTHER DAY');
  });
});

describe('the account card', () => {
  const voucher = new VoucherConfig({ isActivate: true, title: 'Welcome', subtitle: 'A gift', buttonText: 'Get it', voucherCode: 'W1' });
  // The rows follow the order of the choices: being signed in is looked at first, then the
  // history, then the voucher. That is why the first two rows keep the voucher on and still do not
  // show it. A null in the last column means that none of the three cards appears.
  it.each([
    ['a guest, whatever the history and voucher', undefined, 3, true, '.vl-home-signup'],
    ['a customer who bought before', 'C1', 3, true, '.vl-home-tiles'],
    ['a new customer with the welcome voucher on', 'C1', 0, true, '.vl-home-welcome-voucher'],
    ['a new customer with it off', 'C1', 0, false, null],
  ])('%s', (_who, customerId, history, active, shown) => {
    who.customerId = customerId;
    runInAction(() => {
      cart.historyItemList.replace(items(history, 'H'));
      // Builds a new config for each row, so switching the voucher off in one leaves the shared
      // one alone.
      cart.voucherConfig = new VoucherConfig({ ...voucher, isActivate: active });
    });
    show();
    // Looks for all three cards each time, so an extra card fails the test just as a missing one
    // does.
    for (const selector of ['.vl-home-signup', '.vl-home-tiles', '.vl-home-welcome-voucher']) expect(q(selector) !== null).toBe(selector === shown);
  });
});

describe('room kept while the first loads run', () => {
  it('the carousel and the tiles keep their room, unseen, until their answers; then the welcome card replaces the tiles', () => {
    runInAction(() => {
      // Undoes the mark set by quiet, which puts the page back to waiting for the history.
      cart.settledHomeLists.clear();
      cart.voucherConfig = new VoucherConfig({ isActivate: true, title: 'Welcome', subtitle: 'A gift', buttonText: 'Get it', voucherCode: 'W1' });
    });
    show();
    expect(q('.vl-home-carousel[aria-hidden]')).not.toBeNull();
    expect(q('.vl-home-tiles')!.style.visibility).toBe('hidden');
    expect(q('.vl-home-welcome-voucher')).toBeNull();
    // The lists stay empty and only the answers arrive. Settled and empty, the carousels give up
    // their room, and the known empty history lets the voucher card take the tiles' place.
    act(() => {
      cart.settledHomeLists.add('history');
      groups.settledBanners.add('primary');
      groups.settledBanners.add('secondary');
    });
    expect(q('.vl-home-carousel')).toBeNull();
    expect(q('.vl-home-tiles')).toBeNull();
    expect(q('.vl-home-welcome-voucher')).not.toBeNull();
  });
});

describe('nothing moves when the answers come', () => {
  it('the spotlight\'s arrow waits unseen for the subtitle it follows', () => {
    show();
    // Looks the arrow up again at each call, so the class is read from the page as it stands after
    // the change.
    const arrow = () => q('.vl-home-spotlight .vl-card-primary-arrow')!;
    expect(q('.vl-home-spotlight')!.textContent).toContain('.............');
    expect(arrow().classList.contains('vl-card-primary-arrow-pending')).toBe(true);
    // 'spotlight' is still not settled here; having a subtitle is enough to end the waiting state.
    act(() => (cart.spotlight = new InventoryGroupModel({ title: 'New arrivals', subtitle: 'Fresh this week' })));
    expect(q('.vl-home-spotlight')!.textContent).toContain('Fresh this week');
    expect(arrow().classList.contains('vl-card-primary-arrow-pending')).toBe(false);
  });

  // The looping carousel needs five slides to slide rather than jump at each change.
  it.each([
    [2, 2],
    [3, 6],
    [4, 8],
    [5, 5],
  ])('%i banners make %i slides, each banner in turn', async (count, slides) => {
    const banners = Array.from({ length: count }, (_, i) => new BannerModel({ title: `B${i}`, type: TypeEnum.order, coverImage: `/b${i}.jpg` }));
    // The cast reaches members the type does not expose. The first argument picks the carousel:
    // the top list here, the bottom list in the test of the titles.
    act(() => (groups as unknown as { applyBanners: (t: unknown, l: BannerModel[]) => void }).applyBanners((groups as unknown as { _bannerTopList: unknown })._bannerTopList, banners));
    show();
    // The ring starts where Swiper puts it; the sliding's code comes with the banners.
    const shown = () => [...document.querySelectorAll('[data-carousel="primary"] .vl-banner-page')].map((b) => b.getAttribute('aria-label')).sort();
    // Waits because the slides are loaded by a dynamic import. Both sides are sorted since the
    // ring may start anywhere; for 3 banners the 6 names are B0, B1 and B2, each twice.
    await waitFor(() => expect(shown()).toEqual(Array.from({ length: slides }, (_, i) => `B${i % count}`).sort()));
  });
});

describe('the column', () => {
  it('ends with 80 for an empty cart and 150 with lines', () => {
    show();
    expect(q('.vl-home-end')!.style.height).toBe('80px');
    act(() => {
      // The height follows the number of lines and not their quantities: a single line already
      // moves it from 80 to 150.
      cart.cartList = [new CartModel({ itemCode: 'I1', qty: 1 })];
      cart.notifyListeners();
    });
    expect(q('.vl-home-end')!.style.height).toBe('150px');
  });

  it('titles d and f show without groups; e only with secondary banners', () => {
    show();
    const text = () => q('.vl-home-column')!.textContent!;
    expect(text()).toContain('RECOMMEND FOR YOU');
    expect(text()).toContain('INTERNATIONAL CUISINE');
    expect(text()).not.toContain('PROMOTIONS');
    // Fills the bottom list alone, the one SecondaryTitle looks at; top banners would not bring
    // this title up.
    act(() => (groups as unknown as { applyBanners: (t: unknown, l: BannerModel[]) => void }).applyBanners((groups as unknown as { _bannerBottomList: unknown })._bannerBottomList, [new BannerModel({ title: 'B', type: TypeEnum.order, coverImage: '/b.jpg' })]));
    expect(text()).toContain('PROMOTIONS');
  });

  it('a category tile opens its screen with the name on one line; the tile has it on two', () => {
    runInAction(() => cart.mCategoryList([{ _id: 'c1', name: 'Dry Food', nameKh: 'អាហារស្ងួត', photo: '/c.jpg', backgroundColor: 'F0BCBE' } as never]));
    show();
    const tile = q('.vl-home-categories .vl-category-cell')!;
    expect(tile.querySelector('.vl-text')!.textContent).toBe('Dry\nFood');
    fireEvent.click(tile);
    // The stored six digits F0BCBE gain an opaque alpha in front and become 0xfff0bcbe. The line
    // break belongs to the tile's label only, and with English set the display name equals the
    // category's name.
    expect(opened.category).toHaveBeenCalledWith({ categoryColor: 0xfff0bcbe, displayName: 'Dry Food', categoryName: 'Dry Food', categoryId: 'c1', categoryPhoto: '/c.jpg' });
    expect(tracked).toEqual([{ event: 'Category Item Click', param: { name: 'Dry Food' } }]);
  });

  it.each([
    ['its title', { title: 'Fresh this week', type: 'we-back-you' }, 'Fresh this week'],
    ['its type when it has no title', { title: null, type: 'cusine' }, 'cusine'],
  ])('a group card opens its list by %s, and is named so', (_case, named, entryPoint) => {
    const group = new InventoryGroupModel({ ...named, coverImage: '/g.jpg', landImage: '/l.jpg', products: ['A1', 'A2'] });
    // The type decides which list, and so which section, holds the card: 'cusine' goes to the last
    // section and the other to the one above it.
    runInAction(() => (named.type === 'cusine' ? cart.cusineGroupList : cart.weBackYouGroupList).replace([group]));
    show();
    const card = q(`.vl-recommend-cell[aria-label="${entryPoint}"]`)!;
    fireEvent.click(card);
    // The wide picture is passed on, not the cover drawn on the card, and the name falls back to
    // the type only when the title is null.
    expect(opened.groupItems).toHaveBeenCalledWith({ entryPoint, landImage: '/l.jpg', products: ['A1', 'A2'] });
  });
});
