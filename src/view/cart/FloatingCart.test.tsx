/*
 * Renders the floating cart over a real cart controller and checks what it shows, how it slides
 * and how often it draws. The app controller is replaced by a small class whose free-delivery
 * amount the tests set, and the cart is registered before rendering so that the component finds
 * this very one. Tests change the cart through one helper that sets the lines, works out the total
 * and notifies, in that order.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { Profiler } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { InventoryCartController } from '../../controllers/InventoryCartController';
import { CartModel } from '../../models/CartModel';
import { memoryBackend, store } from '../../platform/KeyValueStore';
import { registry } from '../../state/Registry';
import { FloatingCart } from './FloatingCart';

vi.mock('../../services/HelperServices', async () => (await import('../../test/helperServicesStandIn')).helperServicesStandIn);
/**
 * Vitest moves `vi.mock` calls above the imports, so an object their factories use has to be
 * hoisted with them; an ordinary constant would not be initialised yet.
 */
const fees = vi.hoisted(() => ({ free_delivery_amount: 20 }));
vi.mock('../../controllers/AppController', () => ({
  AppController: class {
    /**
     * Returns the one shared object, so a test sets the threshold by changing its field. The field
     * is not observable: set it before rendering, as a later change alone would draw nothing.
     */
    get calDistance() {
      return fees;
    }
  },
}));

const line = (itemCode: string, salesPrice: number, qty: number, unitOfMeasurement = 'Pcs') =>
  new CartModel({ qty, itemName: itemCode, customField1: itemCode, salesPrice, customField4: 1, customField5: 1, unitOfMeasurement, itemCode, discountRate: 0 });

let cart: InventoryCartController;

/**
 * The total is worked out from the new lines before listeners are told. `act` flushes the redraw,
 * so the caller can look at the page straight away.
 */
function withLines(lines: CartModel[]): void {
  act(() => {
    cart.cartList = lines;
    cart.cartInCash();
    cart.notifyListeners();
  });
}

const shown = () => document.querySelector<HTMLElement>('.vl-floating-cart');
const bar = () => shown()!.querySelector<HTMLElement>('.vl-floating-cart-progress')!;
/**
 * The coloured inner bar, whose width is the progress; its parent is the pale track.
 */
const fill = () => bar().firstElementChild as HTMLElement;

beforeEach(async () => {
  await store.open(memoryBackend());
  registry.reset();
  fees.free_delivery_amount = 20;
  cart = new InventoryCartController();
  // Both hooks are emptied before the controller is registered, so their own start-up code cannot
  // run in these tests.
  cart.onInit = () => undefined;
  cart.onReady = () => undefined;
  registry.put(cart);
});

describe('the floating cart', () => {
  it('shows nothing, not even the button, for an empty cart, and comes with the first line', () => {
    render(<FloatingCart isScrolled={false} onTap={() => undefined} />);
    expect(shown()).toBeNull();
    withLines([line('A', 15, 1)]);
    expect(shown()).not.toBeNull();
  });

  // One line at 15 against 20 gives 75%. Two at 10 make exactly 20, which already counts as
  // reached. A threshold of 0 must read as full, not as a division by zero.
  it.each([
    ['15 of the default 20', 20, [line('A', 15, 1)], '75%', 'rgb(208, 44, 47)', 'Get free delivery abover $20.0\nfor you first Vello Order'],
    ['exactly the threshold', 20, [line('A', 10, 2)], '100%', 'rgb(0, 109, 58)', 'YAY !! You get a FREE delivery \n From Vello Market'],
    ['a threshold of 0', 0, [line('A', 0.5, 1)], '100%', 'rgb(0, 109, 58)', 'YAY !! You get a FREE delivery \n From Vello Market'],
  ])('%s', (_case, threshold, lines, width, colour, message) => {
    fees.free_delivery_amount = threshold;
    withLines(lines);
    render(<FloatingCart isScrolled={false} onTap={() => undefined} />);
    expect(fill().style.width).toBe(width);
    expect(fill().style.background).toBe(colour);
    expect(shown()!.querySelector('.vl-floating-cart-text')!.textContent).toBe(message);
  });

  it('the badge counts lines, not quantities, and a tap runs the action', () => {
    const onTap = vi.fn();
    // Two lines of three each: counting quantities would give 6, counting lines gives 2.
    withLines([line('A', 2, 3, 'Kg'), line('B', 2, 3, 'Kg')]);
    render(<FloatingCart isScrolled={false} onTap={onTap} />);
    expect(shown()!.querySelector('.vl-floating-cart-badge')!.textContent).toBe('2');
    fireEvent.click(shown()!.querySelector('.vl-floating-cart-button')!);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('slides 115 points down while the host scrolls and back when it stops', () => {
    withLines([line('A', 2, 1)]);
    const { rerender } = render(<FloatingCart isScrolled={false} onTap={() => undefined} />);
    const parts = () => [shown()!.querySelector<HTMLElement>('.vl-floating-cart-message')!, shown()!.querySelector<HTMLElement>('.vl-floating-cart-button')!];
    // The resting offset is 5 and the hidden one 120, which makes the 115 points of travel.
    // Message and button must move alike.
    expect(parts().map((el) => el.style.transform)).toEqual(['translateY(5px)', 'translateY(5px)']);
    rerender(<FloatingCart isScrolled onTap={() => undefined} />);
    expect(parts().map((el) => el.style.transform)).toEqual(['translateY(120px)', 'translateY(120px)']);
    expect(parts()[0].style.transition).toBe('transform 600ms');
  });

  // The profiler counts commits anywhere below it, so a redraw of the inner progress part alone is
  // counted too.
  it('draws again for a change of its line count or total, not for the cart controller’s other notifications', () => {
    withLines([line('A', 2, 1)]);
    let draws = 0;
    render(
      <Profiler id="floating" onRender={() => draws++}>
        <FloatingCart isScrolled={false} onTap={() => undefined} />
      </Profiler>,
    );
    const first = draws;
    // A notification with lines and total unchanged must cost no draw.
    act(() => cart.notifyListeners());
    expect(draws).toBe(first);
    // Going from one to two changes the total from 2 to 4 but not the line count, and one draw is
    // expected. The message still names 20 because the amount is not reached.
    withLines([line('A', 2, 2)]);
    expect(draws).toBe(first + 1);
    expect(shown()!.querySelector('.vl-floating-cart-text')!.textContent).toContain('$20.0');
  });

  it('follows each step: the bar, the message and the reached mark as the total crosses the amount, the badge as lines come and go', () => {
    withLines([line('A', 5, 2)]);
    render(<FloatingCart isScrolled={false} onTap={() => undefined} />);
    const badge = () => shown()!.querySelector('.vl-floating-cart-badge')!.textContent;
    // Each step holds the lines, the bar's width, the reached mark and the badge. Against 20 the
    // totals are 15, 20, 21 and 15: the third shows the width stopping at 100%, the last that the
    // mark goes back.
    const steps: Array<[CartModel[], string, string, string]> = [
      [[line('A', 5, 3)], '75%', 'false', '1'],
      [[line('A', 5, 4)], '100%', 'true', '1'],
      [[line('A', 5, 4), line('B', 1, 1)], '100%', 'true', '2'],
      [[line('A', 5, 3)], '75%', 'false', '1'],
    ];
    for (const [lines, width, reached, count] of steps) {
      withLines(lines);
      // `data-reached` comes back from the page as text, so it is compared with 'true' and 'false'
      // instead of booleans.
      expect([fill().style.width, shown()!.dataset.reached, badge()]).toEqual([width, reached, count]);
      expect(shown()!.querySelector('.vl-floating-cart-text')!.textContent!.startsWith('YAY')).toBe(reached === 'true');
    }
  });
});
