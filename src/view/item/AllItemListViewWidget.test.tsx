/*
 * Tests the all-items page in two ways: rendered directly with a list and title, and opened
 * through openAllItemListView, which pushes it on the navigation stack. Each test starts from an
 * empty in-memory store, a reset navigation and registry, and a fixed locale, so nothing carries
 * over from the one before.
 */
import { render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InventoryCartController } from '../../controllers/InventoryCartController';
import { InventoryModel } from '../../models/InventoryModel';
import { memoryBackend, store } from '../../platform/KeyValueStore';
import { HelperServices } from '../../services/HelperServices';
import { locale } from '../../state/Locale';
import { navigation } from '../../state/Navigation';
import { registry } from '../../state/Registry';
import { AllItemListViewWidget, openAllItemListView } from './AllItemListViewWidget';

const item = (itemCode: string, itemName: string) => new InventoryModel({ _id: `i-${itemCode}`, itemCode, itemName, customField4: 1, customField5: 1, unitOfMeasurement: 'Pcs', salesPrice: 1 });

beforeEach(async () => {
  await store.open(memoryBackend());
  navigation.reset();
  registry.reset();
  locale.set({ language: 'en', country: 'US' });
  // Stubbed on the prototype so that whichever cart controller instance the page ends up using
  // skips its startup work. The stubs must be in place before the first render.
  vi.spyOn(InventoryCartController.prototype, 'onInit').mockImplementation(() => undefined);
  vi.spyOn(InventoryCartController.prototype, 'onReady').mockImplementation(() => undefined);
  vi.spyOn(HelperServices, 'isOutsideZone', 'get').mockReturnValue(false);
});

// Puts back the prototype methods and the getter, which would otherwise stay replaced for later
// tests.
afterEach(() => vi.restoreAllMocks());

/**
 * Looked up afresh at each call, so it must be called after render; the assertion only quiets the
 * type checker, and a missing page would fail at the next access.
 */
const page = () => document.querySelector<HTMLElement>('[data-screen="AllItemListViewWidget"]')!;
const endOfList = () => page().querySelector('.vl-end-of-list');

describe('the all-items page', () => {
  it('shows the given items in the grid under the title, then the end-of-list block', () => {
    render(<AllItemListViewWidget itemList={[item('100234', 'Chicken Eggs'), item('100240', 'Egg Tart')]} title="egg" />);
    expect(within(page().querySelector<HTMLElement>('.vl-appbar')!).getByText('egg')).toBeTruthy();
    expect([...page().querySelectorAll('.vl-cell-product')].map((c) => c.getAttribute('data-item-code'))).toEqual(['100234', '100240']);
    expect(page().querySelector('.vl-product-grid')?.getAttribute('data-entry-point')).toBe('view all');
    expect(endOfList()?.textContent).toContain("Can't find what you're looking for ?");
  });

  it('an empty list shows the not-found placeholder and no end-of-list block', () => {
    render(<AllItemListViewWidget itemList={[]} title="zzz" />);
    expect(screen.getByText('Sorry ! We cannot find anything')).toBeTruthy();
    expect(screen.getByText('Please try again with similar name')).toBeTruthy();
    expect(page().querySelector('.vl-product-grid')).toBeNull();
    expect(endOfList()).toBeNull();
  });

  it('is pushed with a copy of the list, so later changes to the source leave it as it was', () => {
    const source = [item('100234', 'Chicken Eggs')];
    void openAllItemListView(source, 'egg');
    // The source grows to two items after the push but before the page is rendered. A page that
    // held the source array itself would show two cells, so the single cell expected below proves
    // the copy.
    source.push(item('100240', 'Egg Tart'));
    expect(navigation.top?.name).toBe('AllItemListViewWidget');
    // Renders the top entry by calling its render function directly, so no navigation host is
    // needed.
    render(<>{navigation.top!.render()}</>);
    expect(page().querySelectorAll('.vl-cell-product')).toHaveLength(1);
  });
});
