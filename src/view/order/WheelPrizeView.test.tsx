/*
 * Checks that opening the prize page sends the prize to the order once, and that a failed send
 * leaves it in device storage without an alert. The order service is spied on, while the saving
 * code and the storage run for real over a memory backend.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VLPrizeStorage } from '../../local_data/VLPrizeStorage';
import { NO_ANSWER, OFFLINE, ok, type Result } from '../../models/Result';
import { WheelItemModel } from '../../models/WheelItemModel';
import { memoryBackend, store } from '../../platform/KeyValueStore';
import { OrderHttpService } from '../../services/OrderHttpService';
import { fillScreens } from '../../state/Screens';
import { who } from '../../test/helperServicesStandIn';
import { resetPrized, WheelPrizeView } from './WheelPrizeView';

// Vitest hoists this call above the imports, so the replacement is loaded inside the factory and
// not through a top-level import.
vi.mock('../../services/HelperServices', async () => (await import('../../test/helperServicesStandIn')).helperServicesStandIn);

const mango = new WheelItemModel({ title: '🥭', descr: 'រង្វាន់ស្វាយមួយ', color: 'D02C2F', imageUrl: '/p.png' });
const ORDER = '1714548000123';
let titles: string[];

beforeEach(async () => {
  // The set of prized orders outlives a test; without this reset a later test with the same order
  // id would send nothing.
  resetPrized();
  await store.open(memoryBackend());
  who.customerId = 'C1';
  titles = [];
  // Records each alert's title and dismisses it at once, so an empty list proves that no box was
  // shown.
  fillScreens({ alert: (_b, onDismiss, title) => (titles.push(title), onDismiss(), Promise.resolve()) });
});
afterEach(() => vi.restoreAllMocks());

async function open(): Promise<() => void> {
  const view = render(<WheelPrizeView item={mango} orderId={ORDER} />);
  // Lets the promises started by the page's effect go on inside act before anything is checked.
  await act(async () => undefined);
  return view.unmount;
}

describe('prize page', () => {
  it('stores the prize once per order, however often the page is drawn, and keeps nothing after', async () => {
    const patch = vi.spyOn(OrderHttpService, 'patchOrder').mockResolvedValue(ok(null));
    // The first page is unmounted before the second opens, so the single call below cannot be due
    // to component state.
    (await open())();
    await open();
    expect(patch.mock.calls).toEqual([[ORDER, { luckyPrize: 'រង្វាន់ស្វាយមួយ' }]]);
    expect(titles).toEqual([]);
    expect(VLPrizeStorage.readPrizes()).toEqual([]);
  });

  it.each<[string, Result<null>]>([
    ['no answer', NO_ANSWER],
    ['no connection', OFFLINE],
  ])('a store that fails (%s) keeps the prize on the device, with no box', async (_label, failure) => {
    // The failure is a resolved value and not a rejection, which is how the service reports it.
    vi.spyOn(OrderHttpService, 'patchOrder').mockResolvedValue(failure);
    await open();
    expect(VLPrizeStorage.readPrizes()).toEqual([{ customerId: 'C1', orderId: ORDER, descr: 'រង្វាន់ស្វាយមួយ' }]);
    expect(titles).toEqual([]);
  });
});
