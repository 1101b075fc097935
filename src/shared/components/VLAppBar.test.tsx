/*
 * Covers the page header's three behaviours: leaving the page, the optional subtitle, and folding
 * with a list. The tests drive the shared navigation object and a real scroll controller, then
 * read the resulting DOM or stack.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { arrowBack } from 'ionicons/icons';
import { afterEach, describe, expect, it } from 'vitest';
import { navigation } from '../../state/Navigation';
import { ScrollController } from '../../state/ScrollController';
import { VLAppBar } from './VLAppBar';

// The navigation object is shared by the tests, so pages or an overlay left behind would leak into
// the next one.
afterEach(() => navigation.reset());

/**
 * Waits in real time, long enough for the header's next-frame callback to run.
 */
const frame = () => new Promise((r) => setTimeout(r, 120));

describe('page header', () => {
  it('its leading icon takes the loading overlay down and goes back', () => {
    navigation.replaceAll(() => null, { scoped: false });
    // A second page is needed, so that going back has one to remove and one to leave.
    navigation.push(() => null, { name: 'page' });
    navigation.showLoading();
    render(<VLAppBar title="Voucher" leadingIcon={arrowBack} />);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.isLoading).toBe(false);
    expect(navigation.stack).toHaveLength(1);
  });

  it('shows the subtitle line only when given', () => {
    const { container, rerender } = render(<VLAppBar title="Checkout" leadingIcon={arrowBack} />);
    expect(container.querySelectorAll('.vl-appbar-titles .vl-text')).toHaveLength(1);
    rerender(<VLAppBar title="Checkout" subtitle="3 items" leadingIcon={arrowBack} />);
    expect(container.querySelectorAll('.vl-appbar-titles .vl-text')).toHaveLength(2);
  });

  it('with a list, folds from 160 to 50 while scrolling on and unfolds when scrolling back', async () => {
    const scroll = new ScrollController();
    const list = document.createElement('div');
    scroll.attach(list);
    const { container } = render(<VLAppBar title="Fruit" leadingIcon={arrowBack} scrollController={scroll} preferredHeight={190} />);
    const box = () => container.querySelector<HTMLElement>('.vl-appbar-folding')!;
    expect(box().dataset.expanded).toBe('true');
    expect(box().style.height).toContain('160px');
    // The header adds its scroll listener only after its first frame; scrolls sent earlier would
    // go unheard.
    await frame();
    const scrollTo = (top: number) =>
      act(() => {
        list.scrollTop = top;
        list.dispatchEvent(new Event('scroll'));
      });
    scrollTo(200);
    scrollTo(400);
    expect(box().dataset.expanded).toBe('false');
    expect(box().style.height).toContain('50px');
    // Still far from the top: the change of direction alone unfolds the header.
    scrollTo(350);
    expect(box().dataset.expanded).toBe('true');
  });
});
