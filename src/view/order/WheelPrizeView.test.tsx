/*
 * Checks that opening the prize page stores the prize once per order and that a failed store is
 * retried once. Each alert title is collected, so the number of titles equals the number of
 * failures shown.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WheelItemModel } from '../../models/WheelItemModel';
import { OrderHttpService } from '../../services/OrderHttpService';
import { fillScreens } from '../../state/Screens';
import { resetPrized, WheelPrizeView } from './WheelPrizeView';

const mango = new WheelItemModel({ title: '🥭', descr: 'រង្វាន់ស្វាយមួយ', color: 'D02C2F', imageUrl: '/p.png' });
let titles: string[];

beforeEach(() => {
  // The record of prized orders outlives a single test, and every test uses the same order id, so
  // without this later tests would send nothing.
  resetPrized();
  titles = [];
  fillScreens({ alert: (_b, onDismiss, title) => (titles.push(title), onDismiss(), Promise.resolve()) });
});
afterEach(() => vi.restoreAllMocks());

async function open(): Promise<() => void> {
  const view = render(<WheelPrizeView item={mango} orderId="1714548000123" />);
  await act(async () => undefined);
  return view.unmount;
}

describe('prize page', () => {
  it('stores the prize once per order, however often the page is drawn', async () => {
    const patch = vi.spyOn(OrderHttpService, 'patchOrder').mockResolvedValue('Thank You');
    // Opens and unmounts the page, then mounts it afresh: the second mount runs the effect again
    // but must not send again.
    (await open())();
    await open();
    expect(patch.mock.calls).toEqual([['1714548000123', { luckyPrize: 'រង្វាន់ស្វាយមួយ' }]]);
    expect(titles).toEqual([]);
  });

  it.each([
    ['fails once', [undefined, 'Thank You'], 2, ['Something Went Wrong']],
    ['fails twice', [undefined, undefined], 2, ['Something Went Wrong', 'Something Went Wrong']],
  ] as const)('a store that %s says so and is tried once more', async (_label, answers, sent, boxes) => {
    // A copy, because each attempt shifts one answer off the front.
    const queue = [...answers];
    const patch = vi.spyOn(OrderHttpService, 'patchOrder').mockImplementation(() => Promise.resolve(queue.shift()));
    await open();
    await act(async () => undefined);
    expect(patch).toHaveBeenCalledTimes(sent);
    expect(titles).toEqual(boxes);
  });
});
