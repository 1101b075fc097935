/*
 * Checks the promotion and product-group lists from their request to the drawn cards, with the
 * inventory requests held open until a test answers them. Each request lands in `asked.calls` in
 * the order it was made, and a test settles it by index, so the page can be looked at before,
 * between and after answers. The store, the registry, the navigation and that record are shared by
 * the tests, so they are reset before each one.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { InventoryCartController } from '../../controllers/InventoryCartController';
import { memoryBackend, store } from '../../platform/KeyValueStore';
import { locale } from '../../state/Locale';
import { navigation } from '../../state/Navigation';
import { registry } from '../../state/Registry';
import { makeInventory } from '../../test/factories';
import { who } from '../../test/helperServicesStandIn';
import { GroupItemView } from './GroupItemView';
import { PromotionView } from './PromotionView';

vi.mock('../../services/HelperServices', async () => {
  const { helperServicesStandIn } = await import('../../test/helperServicesStandIn');
  // A fixed time text keeps the expected "09:30 AM" independent of the machine's time zone.
  return { HelperServices: Object.assign(helperServicesStandIn.HelperServices, { convertToTimeByTimestamp: () => '09:30 AM' }) };
});
// Each request waits for the test's answer.
const { asked, pending } = vi.hoisted(() => {
  const asked = { calls: [] as { kind: string; answer: (found: unknown) => Promise<void> }[] };
  // Answering `undefined` gives a failed result and any other value a successful one. The zero
  // timeout lets the page's own promise callbacks run before `answer` settles, so `act` covers the
  // state changes they make.
  const pending = (kind: string) => () =>
    new Promise((resolve) => asked.calls.push({ kind, answer: async (found) => { resolve(found === undefined ? { ok: false, kind: 'unreadable' } : { ok: true, value: found }); await new Promise((r) => setTimeout(r, 0)); } }));
  return { asked, pending };
});
vi.mock('../../services/InventoryServices', () => ({
  InventoryServices: { getRecentInventoryByItemCodes: pending('codes'), getInventoryByQuery: pending('query') },
}));

let cart: InventoryCartController;
const mango = makeInventory({ _id: 'i1', itemCode: 'M1', itemName: 'Mango' });
const props = { description: 'Fresh', coverImage: '/c.jpg', timestamp: 1714540000, title: 'Fruit week' };
const cards = () => document.querySelectorAll('.vl-cell-product').length;

beforeEach(async () => {
  // The store is opened on memory first, so nothing carries over from an earlier test.
  await store.open(memoryBackend());
  registry.reset();
  navigation.reset();
  asked.calls.splice(0);
  locale.set({ language: 'en', country: 'US' });
  who.customerId = 'C1';
  cart = new InventoryCartController();
  // Both hooks are emptied before the cart is registered, so neither does its own work here.
  cart.onInit = () => undefined;
  cart.onReady = () => undefined;
  registry.put(cart);
});

describe('the promotion list', () => {
  it('shows its items under "SUGGESTED ITEMS"; one opened with neither codes nor a query shows nothing found, not the last one\u2019s', async () => {
    const first = render(<PromotionView {...props} products={['M1']} />);
    expect(screen.getByText('Loading....')).toBeTruthy();
    expect(screen.getByText('SUGGESTED ITEMS')).toBeTruthy();
    await act(() => asked.calls[0].answer([mango]));
    expect(cards()).toBe(1);
    expect(screen.getByText('09:30 AM')).toBeTruthy();
    first.unmount();
    render(<PromotionView {...props} />);
    // Still the first page's single request: without codes or a query the second page asks for
    // nothing.
    expect(asked.calls).toHaveLength(1);
    expect(cards()).toBe(0);
    expect(screen.getByText('Sorry ! We cannot find anything')).toBeTruthy();
    expect(screen.queryByText('SUGGESTED ITEMS')).toBeNull();
  });

  it('a failed load says "Sorry !" and loads again once the page is on top again', async () => {
    // The route must be pushed before the render, because `useListLoad` remembers the id of the
    // route on top at its first build and reloads when a pop shows that id again.
    void navigation.push(() => null, { name: 'PromotionView' });
    render(<PromotionView {...props} query={{ groupName: 'Fruits' }} />);
    await act(() => asked.calls[0].answer(undefined));
    expect(screen.getByText('Sorry !')).toBeTruthy();
    expect(screen.queryByText('Loading....')).toBeNull();
    // A sheet over the page, then closed.
    act(() => void navigation.push(() => null, { kind: 'sheet', name: 'Sheet' }));
    act(() => navigation.back());
    expect(asked.calls.map((c) => c.kind)).toEqual(['query', 'query']);
    await act(() => asked.calls[1].answer([mango]));
    expect(cards()).toBe(1);
  });

  it('an answer for a promotion left before it came does not fill the next one', async () => {
    const first = render(<PromotionView {...props} products={['OLD']} />);
    first.unmount();
    render(<PromotionView {...props} products={['M1']} />);
    await act(() => asked.calls[1].answer([mango]));
    // The older request is answered last, when the newer page already shows its card; "OLD" must
    // not replace "M1".
    await act(() => asked.calls[0].answer([makeInventory({ _id: 'o', itemCode: 'OLD' })]));
    expect(document.querySelector('.vl-cell-product')?.getAttribute('data-item-code')).toBe('M1');
  });
});

describe('the product-group list', () => {
  it('without a land picture shows the plain header card, then the group\u2019s items', async () => {
    render(<GroupItemView landImage="" products={['M1']} entryPoint="Khmer Cuisine" />);
    expect(document.querySelector('.vl-group-card img')).toBeNull();
    expect(screen.getByText('Loading....')).toBeTruthy();
    await act(() => asked.calls[0].answer([mango]));
    expect(document.querySelector('.vl-product-grid')?.getAttribute('data-entry-point')).toBe('Khmer Cuisine');
    expect(cards()).toBe(1);
  });
});
