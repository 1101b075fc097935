/*
 * Opens message boxes on the real navigation stack, draws them through NavigationHost, and checks
 * what closes them and in which order their actions run. Each test starts with a home page as the
 * only route, so stack lengths and route names count from there. With one button the box stays
 * until the caller's action goes back; with two, the box closes its own route before the action
 * runs. Opening and tapping happen inside act, so the DOM is up to date when it is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation } from '../../state/Navigation';
import { NavigationHost, backAction } from '../../NavigationHost';
import { registry } from '../../state/Registry';
import { VLCardInfoDialog, VLDialog } from './VLCardInfoDialog';

function Home() {
  return <div>Home page</div>;
}

beforeEach(() => {
  navigation.reset();
  navigation.replaceAll(() => <Home />, { name: 'home', scoped: false });
  render(<NavigationHost />);
});
afterEach(() => {
  navigation.reset();
  registry.reset();
});

const show = (...args: Parameters<typeof VLCardInfoDialog.showVelloAlertDialog>) => {
  // The callback given to act runs synchronously, so closed is assigned by the time it is
  // returned, which is what the ! relies on.
  let closed!: Promise<void>;
  act(() => {
    closed = VLCardInfoDialog.showVelloAlertDialog(...args);
  });
  return closed;
};
const boxes = () => document.querySelectorAll('[data-route="VLCardInfoDialog"]');

describe('message box', () => {
  it('one button: shows the kind, title and body; the button only runs the dismiss action', () => {
    const dismiss = vi.fn();
    show('Please try again', dismiss, 'Something Went Wrong', { dialogType: VLDialog.error });
    expect(screen.getByText('Something Went Wrong')).toBeTruthy();
    expect(screen.getByText('Please try again')).toBeTruthy();
    expect(document.querySelector('[data-lottie]')?.getAttribute('data-lottie')).toBe('assets/lotties/error.zip');
    expect(document.querySelector('[data-lottie]')?.getAttribute('data-loop')).toBe('false');
    // Sure is the default confirm text, but without onConfirmTap no confirm button is drawn at
    // all.
    expect(screen.queryByText('Sure')).toBeNull();
    fireEvent.click(screen.getByText('Cancel'));
    fireEvent.click(screen.getByText('Cancel'));
    expect(dismiss).toHaveBeenCalledTimes(2);
    expect(boxes()).toHaveLength(1);
  });

  it('one button whose action goes back closes, and the call completes then', async () => {
    const closed = show('body', () => navigation.back(), 'title', { dismissText: 'OKay' });
    let done = false;
    void closed.then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    act(() => fireEvent.click(screen.getByText('OKay')));
    await closed;
    expect(boxes()).toHaveLength(0);
    expect(screen.getByText('Home page')).toBeTruthy();
  });

  it('neither the backdrop nor back nor Escape closes either form', () => {
    show('one', () => undefined, 'One button');
    show('two', () => undefined, 'Two buttons', { onConfirmTap: () => undefined });
    for (const backdrop of document.querySelectorAll('[data-testid="backdrop"]')) act(() => fireEvent.click(backdrop));
    act(() => fireEvent.keyDown(window, { key: 'Escape' }));
    let handled = false;
    act(() => {
      handled = backAction();
    });
    // The back action is taken (nothing beneath acts on it) and refused.
    expect(handled).toBe(true);
    expect(boxes()).toHaveLength(2);
    // Home plus the two boxes make three: neither the clicks, Escape nor the back action popped a
    // route.
    expect(navigation.stack).toHaveLength(3);
  });

  it('two buttons: each closes the box first, then runs its action', () => {
    const seen: string[] = [];
    const routes = () => navigation.stack.map((r) => r.name).join(',');
    const ask = () =>
      show('Do you want to sign out?', () => seen.push(`dismiss over ${routes()}`), 'Sign out', {
        onConfirmTap: () => seen.push(`confirm over ${routes()}`),
        confirmText: 'Yes',
      });
    ask();
    act(() => fireEvent.click(screen.getByText('Cancel')));
    ask();
    act(() => fireEvent.click(screen.getByText('Yes')));
    expect(seen).toEqual(['dismiss over home', 'confirm over home']);
    expect(boxes()).toHaveLength(0);
  });

  it('a confirm action that opens another box puts it in the place of the first', () => {
    show('first', () => undefined, 'First', {
      // The first box closes before this runs, so the second is pushed straight onto home and one
      // box remains instead of two.
      onConfirmTap: () => void VLCardInfoDialog.showVelloAlertDialog('second', () => navigation.back(), 'Second'),
    });
    act(() => fireEvent.click(screen.getByText('Sure')));
    expect(boxes()).toHaveLength(1);
    expect(screen.getByText('Second')).toBeTruthy();
    expect(screen.queryByText('First')).toBeNull();
  });

  it('stacks a second box over the first; closing it shows the first again', () => {
    show('under', () => navigation.back(), 'Under', { dismissText: 'Close under' });
    show('over', () => navigation.back(), 'Over', { dismissText: 'Close over', isRepeat: true, dialogType: VLDialog.success });
    const [under, over] = boxes();
    // The covered box stays in the DOM but is inert, so its buttons can't be used until the one
    // above has closed.
    expect(under.hasAttribute('inert')).toBe(true);
    expect(over.querySelector('[data-lottie]')?.getAttribute('data-lottie')).toBe('assets/lotties/check.zip');
    expect(over.querySelector('[data-lottie]')?.getAttribute('data-loop')).toBe('true');
    act(() => fireEvent.click(screen.getByText('Close over')));
    expect(boxes()).toHaveLength(1);
    expect(boxes()[0].hasAttribute('inert')).toBe(false);
    expect(screen.getByText('Under')).toBeTruthy();
  });

  it('without a kind starts with the title; an empty body keeps both gaps', () => {
    show('', () => undefined, 'Just a title');
    const card = document.querySelector('.vl-card-dialog')!;
    expect(card.querySelector('[data-lottie]')).toBeNull();
    // With no dialogType the animation block is left out, so the title is the card's first child.
    // The gaps of 10 and 20 around the body don't depend on its text, hence the two counted next.
    expect(card.firstElementChild?.textContent).toBe('Just a title');
    expect(card.querySelectorAll('.vl-gap')).toHaveLength(2);
  });
});
