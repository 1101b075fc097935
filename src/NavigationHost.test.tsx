/*
 * Mounts the navigation host over a stack of one page and checks what opening and closing routes
 * does to the DOM, to the screens' state and to the controllers they register. Tests change the
 * navigation or fire events inside act, so React has drawn the result before they read the
 * document, the registry or the log of init and close calls. Stack, registry and log are shared by
 * the tests, so they are emptied before the home page is set and the host rendered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigation } from './state/Navigation';
import { NavigationHost } from './NavigationHost';
import { registry } from './state/Registry';

const log: string[] = [];

class Counter {
  constructor(readonly label: string) {}
  onInit() {
    log.push(`init ${this.label}`);
  }
  onClose() {
    log.push(`close ${this.label}`);
  }
}
/**
 * The subclasses add nothing but their identity: the registry is asked for controllers by class,
 * so each kind of screen needs its own.
 */
class HomeController extends Counter {}
class DetailController extends Counter {}
class DialogController extends Counter {}

/** A screen registers its controller as it is first drawn, and keeps the one it got. */
function Screen<T extends Counter>({ make, text }: { make: () => T; text: string }) {
  const [controller] = useState(() => registry.put(make()));
  // The count lives only in this component, so it lasts as long as the screen stays mounted; a
  // remount would show 0 again.
  const [taps, setTaps] = useState(0);
  return (
    <div>
      <span>{`${text} of ${controller.label}`}</span>
      <button onClick={() => setTaps(taps + 1)}>{`${text} tapped ${taps}`}</button>
    </div>
  );
}

/**
 * Fired on window, where the host listens for the key.
 */
const escape = () => act(() => fireEvent.keyDown(window, { key: 'Escape' }));

beforeEach(() => {
  log.splice(0);
  navigation.reset();
  registry.reset();
  navigation.replaceAll(() => <Screen make={() => new HomeController('home')} text="Home" />, { name: 'home', scoped: false });
  render(<NavigationHost />);
});
afterEach(() => {
  navigation.reset();
  registry.reset();
});

describe('navigation host', () => {
  it('discards the controllers a page registered when it closes, and a new visit starts fresh', () => {
    let n = 0;
    // make runs only on a screen's first draw, so n counts visits and not redraws: "detail 2"
    // proves that the second visit got a new controller.
    const openDetail = () => act(() => void navigation.push(() => <Screen make={() => new DetailController(`detail ${++n}`)} text="Detail" />, { name: 'detail' }));
    openDetail();
    expect(screen.getByText('Detail of detail 1')).toBeTruthy();
    escape();
    expect(screen.queryByText(/Detail of/)).toBeNull();
    expect(registry.isRegistered(DetailController)).toBe(false);
    openDetail();
    expect(screen.getByText('Detail of detail 2')).toBeTruthy();
    expect(log).toEqual(['init home', 'init detail 1', 'close detail 1', 'init detail 2']);
    expect(registry.find(HomeController)?.label).toBe('home');
  });

  it('keeps pages beneath mounted with their state, and out of reach', () => {
    fireEvent.click(screen.getByText('Home tapped 0'));
    act(() => void navigation.push(() => <Screen make={() => new DetailController('d')} text="Detail" />, { name: 'detail' }));
    // The element is kept across the close, so the last check shows that this same node, not a new
    // one, lost its inert mark.
    const home = document.querySelector('[data-route="home"]')!;
    expect(home.hasAttribute('inert')).toBe(true);
    escape();
    expect(screen.getByText('Home tapped 1')).toBeTruthy();
    expect(home.hasAttribute('inert')).toBe(false);
  });

  it('stops drawing the pages under a page that has come in, and draws them again as it closes', () => {
    const covered = () => [...document.querySelectorAll('[data-covered]')].map((el) => el.getAttribute('data-route'));
    // The page under it is covered only once the new page has arrived. Without animation support
    // the host marks it arrived in its layout effect, so the check can follow at once.
    act(() => void navigation.push(() => <Screen make={() => new DetailController('d')} text="Detail" />, { name: 'detail' }));
    expect(covered()).toEqual(['home']);
    // A dialog leaves what is under it in sight.
    act(() => void navigation.push(() => <Screen make={() => new DialogController('dialog')} text="Dialog" />, { kind: 'dialog', name: 'dialog' }));
    expect(covered()).toEqual(['home']);
    act(() => navigation.back());
    act(() => void navigation.push(() => <Screen make={() => new DialogController('more')} text="More" />, { name: 'more' }));
    // Both lower pages have an arrived page above them: home lies under detail and more, detail
    // under more.
    expect(covered()).toEqual(['home', 'detail']);
    // The page under the closing one is drawn again before the closing one slides away.
    act(() => navigation.back());
    // Detail is in sight again, while home stays covered by detail.
    expect(covered()).toEqual(['home']);
    escape();
    expect(covered()).toEqual([]);
  });

  it('a dialog discards what it registered when it closes; the page under it keeps its own', () => {
    act(() => void navigation.push(() => <Screen make={() => new DetailController('d')} text="Detail" />, { name: 'detail' }));
    act(() => void navigation.push(() => <Screen make={() => new DialogController('dialog')} text="Dialog" />, { kind: 'dialog', name: 'dialog' }));
    expect(registry.isRegistered(DialogController)).toBe(true);
    act(() => fireEvent.click(document.querySelector('[data-route="dialog"] [data-testid="backdrop"]')!));
    expect(registry.isRegistered(DialogController)).toBe(false);
    expect(registry.isRegistered(DetailController)).toBe(true);
    expect(screen.getByText('Detail of d')).toBeTruthy();
  });

  // Each option blocks one way of closing, and the row tries that same way. The last column says
  // whether the question must still be there.
  it.each([
    ['refuses back', { backDismissible: false }, 'Escape', true],
    ['refuses its backdrop', { barrierDismissible: false }, 'backdrop', true],
    ['closes on back', {}, 'Escape', false],
  ])('a dialog that %s', (_name, options, action, staysOpen) => {
    act(() => void navigation.push(() => <div>Question</div>, { kind: 'dialog', name: 'q', ...options }));
    if (action === 'Escape') escape();
    else act(() => fireEvent.click(document.querySelector('[data-route="q"] [data-testid="backdrop"]')!));
    expect(screen.queryByText('Question') !== null).toBe(staysOpen);
  });

  it('back on the only page leaves it, whether from Escape or from the navigation', () => {
    escape();
    // Escape goes through the host's back action, which stops at a stack of one. This call skips
    // that check, so the navigation must keep the last page by itself.
    act(() => navigation.back());
    expect(navigation.stack).toHaveLength(1);
    expect(screen.getByText('Home of home')).toBeTruthy();
  });

  it('closing several at once discards each route’s controllers', () => {
    act(() => void navigation.push(() => <Screen make={() => new DetailController('d')} text="Detail" />, { name: 'detail' }));
    act(() => void navigation.push(() => <Screen make={() => new DialogController('dialog')} text="Dialog" />, { kind: 'dialog', name: 'dialog' }));
    act(() => navigation.closeSeveral(2));
    // Controllers close from the top down, the dialog's before those of the page under it, and
    // home's is left alone.
    expect(log).toEqual(['init home', 'init d', 'init dialog', 'close dialog', 'close d']);
    expect(screen.getByText('Home of home')).toBeTruthy();
  });
});
