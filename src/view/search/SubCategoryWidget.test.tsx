/*
 * Mounts the category screen in jsdom with the inventory and subcategory services replaced by
 * recorders, then drives it through clicks, scroll events and direct screen calls. Each recorded
 * request begins with 'group' for ALL or 'sub' for a chip, so a test can read off which listing
 * was asked for and with which arguments. The cart controller is registered before rendering, and
 * the page finds that same object, so tests can set or read its sort and price directly. Requests
 * are answered asynchronously, so a test flushes before it looks at the log or the page.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { InventoryCartController } from '../../controllers/InventoryCartController';
import { SubcategoryModel } from '../../models/SubcategoryModel';
import { memoryBackend, store } from '../../platform/KeyValueStore';
import { locale } from '../../state/Locale';
import { navigation } from '../../state/Navigation';
import { registry } from '../../state/Registry';
import { makeInventory } from '../../test/factories';
import { tracked, who } from '../../test/helperServicesStandIn';
import { SubCategoryScreen, SubCategoryWidget } from './SubCategoryWidget';

vi.mock('../../services/HelperServices', async () => {
  const { helperServicesStandIn } = await import('../../test/helperServicesStandIn');
  const real = (await vi.importActual<typeof import('../../services/HelperServices')>('../../services/HelperServices')).HelperServices;
  return { HelperServices: Object.assign(helperServicesStandIn.HelperServices, { sortBy: real.sortBy, priceRange: real.priceRange }) };
});
/**
 * Mock factories run before ordinary top-level constants are set, so the shared log has to be
 * hoisted along with them.
 */
const asked = vi.hoisted(() => ({ pages: [] as unknown[][], subs: [] as string[], fail: 0 }));
vi.mock('../../services/InventoryServices', () => ({
  InventoryServices: {
    // The request is logged before the outcome is chosen. With fail at 1 the first call sees 1 > 0
    // and fails, leaving 0; the second sees 0 > 0 and succeeds.
    getInventoryByGroupNamePagination: async (...args: unknown[]) => (asked.pages.push(['group', ...args]), asked.fail-- > 0 ? { ok: false, kind: 'unreadable' } : { ok: true, value: [] }),
    getInventoryBySubcategoryPagination: async (...args: unknown[]) => (asked.pages.push(['sub', ...args]), { ok: true, value: [] }),
  },
}));
vi.mock('../../services/CategorySubCateHttpService', () => ({
  CategorySubCateHttpService: { getSubcategoryByCategory: async (id: string) => (asked.subs.push(id), { ok: true, value: [new SubcategoryModel({ _id: 's1', name: 'Fresh Fruit', nameKh: 'ផ្លែឈើ ស្រស់' })] }) },
}));

/**
 * The spaces around the name and id are deliberate input: the expected requests hold 'Fruits' and
 * 'cat-fruits', so a lost trim shows up.
 */
const props = { categoryColor: 0xffdeeedc, displayName: 'Fruits', categoryName: ' Fruits ', categoryId: ' cat-fruits ', categoryPhoto: '/c.jpg' };
let cart: InventoryCartController;

beforeEach(async () => {
  await store.open(memoryBackend());
  registry.reset();
  navigation.reset();
  // The arrays are emptied in place because the mocks keep pushing to these same objects; a new
  // array would leave the two sides apart.
  asked.pages.splice(0);
  asked.subs.splice(0);
  asked.fail = 0;
  tracked.splice(0);
  locale.set({ language: 'en', country: 'US' });
  who.customerId = 'C1';
  cart = new InventoryCartController();
  // Both hooks are emptied before the cart is registered, so neither can add work of its own to
  // the request log.
  cart.onInit = () => undefined;
  cart.onReady = () => undefined;
  registry.put(cart);
  // jsdom has no scrolling of its own.
  HTMLElement.prototype.scrollTo = vi.fn() as never;
});

/**
 * A zero timeout lets the promise chains already under way settle, and act applies the React
 * updates they cause.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('the category screen', () => {
  it('starts unsorted on ALL at the first page with the trimmed names, and the chips of the category', async () => {
    // A leftover sort is set before mounting. The null in the last place of the expected request
    // shows that opening the screen drops it.
    cart.sortBy = { name: 'Low Price', value: 'salesPrice' };
    render(<SubCategoryWidget {...props} />);
    await flush();
    expect(asked.pages).toEqual([['group', 'Fruits', 40, 0, null, null]]);
    expect(asked.subs).toEqual(['cat-fruits']);
    expect(document.querySelector('.vl-subcategory-cell')!.textContent).toBe('Fresh\nFruit');
    expect(document.querySelector('.vl-sort-button')!.textContent).toBe('Sort By');
  });

  it('a sort keeps the price range and the chip, and reloads that chip from its first page', async () => {
    render(<SubCategoryWidget {...props} />);
    await flush();
    fireEvent.click(document.querySelector('.vl-subcategory-cell')!);
    await flush();
    // A chip goes back to the top; a choice keeps the offset.
    expect(HTMLElement.prototype.scrollTo).toHaveBeenCalledWith({ top: 0 });
    vi.mocked(HTMLElement.prototype.scrollTo).mockClear();
    // This second screen object finds the registered controllers, so its choices change the state
    // that the mounted page displays.
    const screen = new SubCategoryScreen(props);
    act(() => screen.priceByFilter({ name: 'Under 5$', value: { lt: 5 } }));
    act(() => screen.sortByItem({ name: 'Hight Price', value: 'salesPrice DESC' }));
    await flush();
    // Two reloads were started, one per choice. The last one carries both the price range and the
    // sort, for the chip still selected.
    expect(asked.pages.at(-1)).toEqual(['sub', 'Fresh Fruit', 40, 0, { lt: 5 }, 'salesPrice DESC']);
    expect(document.querySelector<HTMLElement>('.vl-sort-button')!.dataset.chosen).toBe('true');
    expect(document.querySelector('.vl-sort-button')!.textContent).toBe('Hight Price');
    expect(HTMLElement.prototype.scrollTo).not.toHaveBeenCalled();
    expect(tracked.map((t) => t.event)).toEqual(['Price Filter', 'Sort By']);
    expect(tracked[1].param).toEqual({ Category: 'Fruits', 'Sort By': { name: 'Hight Price', value: 'salesPrice DESC' } });
  });

  it.each([
    ['its top', 1000, 0, 0],
    ['its end', 1000, 600, 1],
    // Too short to scroll: its top is its end, and offset 0 still asks for nothing.
    ['the top of a grid too short to scroll', 400, 0, 0],
  ])('the grid asks for the next page only at its end: %s', async (_case, scrollHeight, scrollTop, asks) => {
    cart.mItemInventory([makeInventory({ _id: 'a', itemCode: 'A' })]);
    render(<SubCategoryWidget {...props} />);
    await flush();
    const grid = document.querySelector<HTMLElement>('.vl-category-grid')!;
    // jsdom does no layout, so the heights are defined by hand. With 1000 and 400 the end lies at
    // offset 600; with 400 and 400 it lies at 0.
    Object.defineProperty(grid, 'scrollHeight', { value: scrollHeight });
    Object.defineProperty(grid, 'clientHeight', { value: 400 });
    // The opening request is already in the log, so only entries after this count belong to the
    // scroll.
    const before = asked.pages.length;
    grid.scrollTop = scrollTop;
    fireEvent.scroll(grid);
    await flush();
    expect(asked.pages.slice(before).map((p) => p[0])).toEqual(asks === 1 ? ['group'] : []);
  });

  it('a failed first page says so in place of the loading picture, and "Try again" asks once more', async () => {
    // The opening request uses up the one failure. The list is then still empty, so the retry
    // starts from the first page and both log entries are equal.
    asked.fail = 1;
    render(<SubCategoryWidget {...props} />);
    await flush();
    expect(document.querySelector('.vl-category-failed')?.textContent).toContain('Sorry !');
    fireEvent.click(document.querySelector('.vl-category-failed button')!);
    await flush();
    expect(asked.pages).toEqual([
      ['group', 'Fruits', 40, 0, null, null],
      ['group', 'Fruits', 40, 0, null, null],
    ]);
    expect(document.querySelector('.vl-category-failed')).toBeNull();
  });

  it('leaving it clears the sort and the price range', async () => {
    const page = render(<SubCategoryWidget {...props} />);
    await flush();
    act(() => new SubCategoryScreen(props).sortByItem({ name: 'Newest', value: 'itemCode DESC' }));
    // Unmounting runs the grid's effect cleanup, which clears the cart controller; that object
    // outlives the page, so it can still be read afterwards.
    page.unmount();
    expect([cart.sortBy, cart.priceRange]).toEqual([{}, {}]);
  });
});
