/*
 * Exercises the Order tab from its two lists through the status sheet to the detail and the
 * reorder flow. The order requests are replaced by a spy, so a test first decides the answers with
 * answer(), then mounts the widget with show(). Sheets are not drawn by the widget itself: a tap
 * pushes a route on the shared navigation stack, and openSheet() renders the top route beside the
 * list. The reorder cases also replace the alert and cart screens, so that messages and timing can
 * be checked without drawing either.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InventoryCartController } from '../../controllers/InventoryCartController';
import { OrderController } from '../../controllers/OrderController';
import type { OrderModel } from '../../models/OrderModel';
import { NO_ANSWER, OFFLINE, ok, UNREADABLE } from '../../models/Result';
import { OrderHttpService } from '../../services/OrderHttpService';
import { navigation } from '../../state/Navigation';
import { registry } from '../../state/Registry';
import { fillScreens } from '../../state/Screens';
import { makeAddress, makeCart, makeCustomer, makeOrder } from '../../test/factories';
import { prepareScreen } from '../../test/renderScreen';
import { OrderViewWidget } from './OrderViewWidget';

type Lists = { current?: OrderModel[]; past?: OrderModel[] };

/** Answers the two list requests; a list left out never answers, undefined fails. */
function answer(lists: Lists | 'pending') {
  return vi.spyOn(OrderHttpService, 'getOrderListByCurrentCustomer').mockImplementation((where) => {
    // A promise that never settles holds the widget in its first loading state.
    if (lists === 'pending') return new Promise(() => undefined);
    // Both lists come through the same service call, so the filter tells them apart: one that
    // mentions the quoted status "done" is the history request, any other is the current one.
    const isPast = JSON.stringify(where).includes('"done"');
    const list = isPast ? lists.past : lists.current;
    // Whichever list is undefined resolves to NO_ANSWER, a failure result and not a rejected
    // promise.
    return Promise.resolve(list === undefined ? NO_ANSWER : ok(list));
  });
}

const order = (status: string, over: Partial<OrderModel> = {}) =>
  makeOrder({ status, paymentMethod: 'Cash', deliveryAddress: makeAddress(), products: [makeCart().toMap()], total: 5, ...over });

/**
 * Call answer() first, because the requests start once the widget is mounted. The empty async act
 * lets the answered promises settle and their state updates reach the DOM before anything is
 * checked.
 */
async function show({ guest = false } = {}) {
  await prepareScreen({ language: 'en', customer: guest ? undefined : makeCustomer() });
  render(<OrderViewWidget />);
  await act(async () => undefined);
}

const history = () => fireEvent.click(screen.getByRole('tab', { name: 'History' }));
/**
 * Finds a cell by order id, so orders within one test need different ids. The "!" only quiets the
 * type checker; a cell that is not drawn gives null.
 */
const cellOf = (o: OrderModel) => document.querySelector(`.vl-order-cell[data-order-id="${o.id}"]`)!;
const sheet = () => document.querySelector('[data-screen="OrderStatusSheet"]');

/** Taps the order's cell and draws the status sheet it opens. */
function openSheet(o: OrderModel): void {
  fireEvent.click(cellOf(o).querySelector('button')!);
  expect(navigation.top?.name).toBe('OrderStatusSheet');
  // This is a second React tree in the same document, so screen queries see the list and the sheet
  // together.
  render(<>{navigation.top!.render()}</>);
}

// Keeps the cart controller's start-up work out of these tests. The stub is set anew each time
// because afterEach restores every spy.
beforeEach(() => vi.spyOn(InventoryCartController.prototype, 'onInit').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('Order tab lists', () => {
  it('shows five placeholder rows and no history while the first answers are awaited', async () => {
    answer('pending');
    await show();
    expect(document.querySelectorAll('.vl-empty-row')).toHaveLength(5);
    // History has no placeholder rows: it already reads as empty while its answer is still
    // awaited.
    history();
    expect(screen.getByText('There is no history')).toBeTruthy();
  });

  it('a guest sees "There is no order" and "There is no history", and nothing is asked', async () => {
    // Empty answers would produce the same two texts, so only the final check that nothing was
    // called shows that a guest causes no request.
    const asked = answer({ current: [], past: [] });
    await show({ guest: true });
    expect(screen.getByText('There is no order')).toBeTruthy();
    history();
    expect(screen.getByText('There is no history')).toBeTruthy();
    expect(asked).not.toHaveBeenCalled();
  });

  it('a failed load says so instead of "none"', async () => {
    answer({ current: undefined, past: undefined });
    await show();
    expect(screen.getByText('Something Went Wrong')).toBeTruthy();
    expect(screen.queryByText('There is no order')).toBeNull();
    history();
    expect(screen.queryByText('There is no history')).toBeNull();
  });

  it('cells: a cancelled order in red without a strip, a done one without, waiting-driver with three of four', async () => {
    const [waiting, done, cancelled] = [order('waiting-driver'), order('done'), order('cancelled')];
    answer({ current: [waiting], past: [done, cancelled] });
    await show();
    // Three marks must be filled; the number of marks in the strip is not checked here.
    expect(cellOf(waiting).querySelectorAll('.vl-order-progress-mark.vl-filled')).toHaveLength(3);
    expect(cellOf(waiting).textContent).toContain('#' + waiting.id);
    history();
    expect(cellOf(done).querySelector('.vl-order-progress')).toBeNull();
    expect(cellOf(cancelled).querySelector('.vl-order-progress')).toBeNull();
    // The DOM gives colours back in rgb form: hexadecimal FE060A reads as 254, 6, 10.
    expect((cellOf(cancelled).querySelector('.vl-order-status') as HTMLElement).style.color).toBe('rgb(254, 6, 10)');
  });
});

describe('status sheet', () => {
  it.each([
    ['done', true, 'Thanks for using Vello App. Give us a review on AppStore.'],
    ['cancelled', false, 'Thanks for using Vello App. Give us a review on AppStore.'],
    ['pending', false, 'Waiting for confirmation'],
    ['packaged', false, 'Your personal shopper is handpicking best items for you. She will get back via Chat.'],
    ['delivered', false, 'Driver is on the way to your home. Please follow 3 dos and 2 don’ts.'],
  ])('a %s order offers REORDER: %s', async (status, reorder, text) => {
    const o = order(status);
    // Every status, even done, is served through the current list, which puts its cell on the tab
    // that is open at the start.
    answer({ current: [o], past: [] });
    await show();
    openSheet(o);
    expect(sheet()!.textContent).toContain(text);
    expect(screen.queryByRole('button', { name: 'REORDER' }) !== null).toBe(reorder);
  });

  it('a downward drag opens the detail of that order in the draggable sheet', async () => {
    const o = order('packaging');
    answer({ current: [o], past: [] });
    await show();
    openSheet(o);
    // The finger moves from 100 to 300, so 200 pixels down. The end position sits in
    // changedTouches because a lifted finger is no longer among touches.
    fireEvent.touchStart(sheet()!, { touches: [{ clientY: 100 }] });
    fireEvent.touchEnd(sheet()!, { changedTouches: [{ clientY: 300 }] });
    // The status sheet must have left the stack, not merely be covered by the detail.
    expect(navigation.stack.map((r) => r.name)).not.toContain('OrderStatusSheet');
    expect(navigation.top?.name).toBe('BottomModelDraggable');
    // toBe asks for the same object, since the detail draws whatever the controller has selected.
    expect(registry.find(OrderController)!.selectedOrder).toBe(o);
  });
});

describe('reorder', () => {
  // Each row holds the outcome of reorderLines, the expected title, part of the body, the button
  // text and how often the cart must open. Both failures expect 0 openings.
  it.each([
    [{ kind: 'done', missing: 0 }, 'Reorder Cart', 'Successfully added your previous order into your cart, please check before purchasing', 'View My Cart', 1],
    [{ kind: 'done', missing: 2 }, 'Reorder Cart', '2 items are no longer sold at this store and were left out.', 'View My Cart', 1],
    [{ kind: 'failed', failure: UNREADABLE }, 'Something Went Wrong', 'Please try again', 'Cancel', 0],
    [{ kind: 'failed', failure: OFFLINE }, 'There is no internet connection', 'Please check your mobile data and try again', 'Cancel', 0],
  ] as const)('%o shows "%s"', async (result, title, body, button, carts) => {
    // Only setTimeout is faked, so promises still settle by themselves while the delay before the
    // cart is moved by hand.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const o = order('done');
    answer({ current: [], past: [o] });
    await show();
    const boxes: { title: string; body: string; button: string }[] = [];
    const cart = vi.fn();
    fillScreens({
      cart,
      // Stands in for the alert and dismisses it at once, so whatever follows dismissal starts
      // without a tap. A missing dismissText is recorded as 'Cancel', which the failure rows
      // expect.
      alert: (b, onDismiss, t, options) => {
        boxes.push({ title: t, body: b, button: options?.dismissText ?? 'Cancel' });
        onDismiss();
        return Promise.resolve();
      },
    });
    // Set on the prototype so that it applies to whichever cart controller the sheet uses, and
    // before the click that calls it.
    const reorder = vi.spyOn(InventoryCartController.prototype, 'reorderLines').mockResolvedValue(result);
    history();
    openSheet(o);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'REORDER' })));
    // The product is stored as a plain map, so matching its itemCode shows that the order's own
    // line reached the cart controller.
    expect(reorder).toHaveBeenCalledWith([expect.objectContaining({ itemCode: (o.products[0] as { itemCode: string }).itemCode })]);
    // Comparing the whole array also proves that exactly one message appeared.
    expect(boxes).toEqual([{ title, body: expect.stringContaining(body), button }]);
    // Pins the delay to 500 ms: nothing at 499, and one more millisecond opens the cart in the
    // successful cases.
    vi.advanceTimersByTime(499);
    expect(cart).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(cart).toHaveBeenCalledTimes(carts);
    vi.useRealTimers();
  });
});
