/*
 * Checks the prize wheel in two layers: the plain rules for colour, duration, slots and resting
 * angle, then the rendered page as it spins, closes early or is dragged. Chance comes from
 * wheelRandom.next, which the tests replace, and time from faked timeouts, so the length and
 * result of a spin are fixed beforehand. Draw order matters: the page takes one draw for the
 * seconds when it mounts and the next for the slot on the click. A finished spin is seen through
 * the prize spy registered as the wheelPrize screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppController } from '../../controllers/AppController';
import { WheelItemModel } from '../../models/WheelItemModel';
import { navigation } from '../../state/Navigation';
import { registry } from '../../state/Registry';
import { fillScreens } from '../../state/Screens';
import { prepareScreen } from '../../test/renderScreen';
import { ExamplePage, restingTurn, sliceColor, spinSeconds, wheelSlots } from './ExamplePage';
import { wheelRandom } from './WheelRandom';

/**
 * Kept because draws() assigns over next directly; vi.restoreAllMocks does not undo a plain
 * assignment, so afterEach puts this back.
 */
const realNext = wheelRandom.next;
/** The next draws, in order. */
const draws = (...values: number[]) => (wheelRandom.next = () => values.shift() ?? 0);
/**
 * Must be a real WheelItemModel: wheelSlots filters with instanceof and would drop a plain object.
 */
const slot = (title: string, color = 'D02C2F') => new WheelItemModel({ title, descr: title + ' prize', color, imageUrl: '/p.png' });

let prize: ReturnType<typeof vi.fn<(item: WheelItemModel, orderId: string) => void>>;
let app: AppController;

beforeEach(async () => {
  // Fakes just the two timer functions the spin uses.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  await prepareScreen({ language: 'kh' });
  vi.spyOn(AppController.prototype, 'onInit').mockImplementation(() => undefined);
  // The page looks the controller up in the registry, so changes a test makes to app.wheelItemList
  // are what the page reads on opening.
  app = registry.put(new AppController());
  prize = vi.fn<(item: WheelItemModel, orderId: string) => void>();
  fillScreens({ wheelPrize: prize });
});
afterEach(() => {
  wheelRandom.next = realNext;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('prize wheel rules', () => {
  it.each([
    ['dA9a8e', '#DA9A8E'],
    ['F1DCDD', '#F1DCDD'],
    ['#D02C2F', '#F1DCDD'],
    ['red', '#F1DCDD'],
    ['', '#F1DCDD'],
  ])('colour %j draws as %s', (color, css) => expect(sliceColor(color)).toBe(css));

  it.each([
    [0, 5],
    [0.999999, 14],
    [0.5, 10],
  ])('a draw of %d spins for %i s', (draw, seconds) => {
    draws(draw);
    expect(spinSeconds()).toBe(seconds);
  });

  it.each([
    ['no slots', []],
    ['one slot', [slot('a')]],
  ])('%s: the built-in eleven', (_label, items) => expect(wheelSlots(items).map((s) => s.title)).toEqual(WheelItemModel.Sample().map((s) => s.title)));

  it('brings the drawn slot to rest under the pointer on the right after 100 turns', () => {
    for (const [index, count] of [[0, 11], [5, 11], [1, 2]]) {
      const rest = restingTurn(index, count);
      // Slot 1 of 2 has its centre at 270 degrees and rests at 36000 - 270 = 35730, which add up
      // to whole turns. Rounding can leave the remainder just under 360 instead of at 0, so both
      // ends are accepted.
      const centre = (((index + 0.5) * 360) / count + rest) % 360;
      expect(Math.abs(centre) < 1e-6 || Math.abs(centre - 360) < 1e-6).toBe(true);
      expect(rest).toBeGreaterThan(99 * 360);
    }
  });
});

describe('spinning', () => {
  function open() {
    void navigation.push(() => <ExamplePage id="1714548000123" />, { kind: 'dialog', name: 'ExamplePage' });
    return render(<>{navigation.top!.render()}</>);
  }

  it('spins once: the button is disabled until the prize page opens with the drawn slot', () => {
    // 7 s, then slot 4 of 11.
    draws(0.2, 4.5 / 11);
    open();
    const button = screen.getByRole('button', { name: 'បង្វិលរង្វាន់' });
    fireEvent.click(button);
    expect(button).toHaveProperty('disabled', true);
    // A second spin would find the draws used up, take 0 and so pick slot 0, and would call prize
    // twice.
    fireEvent.click(button);
    // Stops one millisecond short of the 7000 ms timeout, so the next step pins the exact moment.
    act(() => vi.advanceTimersByTime(6999));
    expect(prize).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(prize).toHaveBeenCalledTimes(1);
    expect(prize).toHaveBeenCalledWith(app.wheelItemList[4], '1714548000123');
    expect(navigation.stack.map((r) => r.name)).not.toContain('ExamplePage');
  });

  it('closed before the spin ends: no prize page', () => {
    draws(0, 0);
    const page = open();
    fireEvent.click(screen.getByRole('button', { name: 'បង្វិលរង្វាន់' }));
    // Unmounting runs the effect cleanup that clears the pending timeout; 20 seconds then outlasts
    // even the longest spin of 14.
    page.unmount();
    act(() => vi.advanceTimersByTime(20_000));
    expect(prize).not.toHaveBeenCalled();
  });

  it('keeps the slots it opened with', () => {
    // 0.99 picks the last slot: 0.99 * 2 = 1.98 gives index 1, "b". Had the page followed the
    // later list of three, 2.97 would give index 2, "z".
    draws(0, 0.99);
    runInAction(() => (app.wheelItemList = [slot('a'), slot('b')]));
    open();
    runInAction(() => (app.wheelItemList = [slot('x'), slot('y'), slot('z')]));
    fireEvent.click(screen.getByRole('button', { name: 'បង្វិលរង្វាន់' }));
    act(() => vi.advanceTimersByTime(5000));
    expect(prize.mock.calls[0][0].title).toBe('b');
    expect(document.querySelectorAll('.vl-wheel-slice')).toHaveLength(2);
  });
});

describe('dragging the wheel', () => {
  it('turns it while the finger moves and eases back on release, drawing nothing', () => {
    draws(0);
    void navigation.push(() => <ExamplePage id="1" />, { kind: 'dialog', name: 'ExamplePage' });
    render(<>{navigation.top!.render()}</>);
    const disc = document.querySelector('.vl-wheel-disc') as SVGElement;
    // A fixed box puts the centre at (100, 100). Pressing at (200, 100) is then 0 degrees and
    // moving to (100, 200) is 90, since y grows downwards.
    disc.getBoundingClientRect = () => ({ top: 0, left: 0, width: 200, height: 200, right: 200, bottom: 200, x: 0, y: 0, toJSON: () => undefined });
    fireEvent.pointerDown(disc, { clientX: 200, clientY: 100, pointerId: 1 });
    fireEvent.pointerMove(disc, { clientX: 100, clientY: 200, pointerId: 1 });
    expect(disc.style.transform).toBe('rotate(90deg)');
    fireEvent.pointerUp(disc, { pointerId: 1 });
    // The style holds the target angle at once; the easing back is left to the CSS transition.
    expect(disc.style.transform).toBe('rotate(0deg)');
    act(() => vi.advanceTimersByTime(20_000));
    expect(prize).not.toHaveBeenCalled();
  });
});
