/*
 * Drives the growing list hook through a small component with a batch of three and a fake
 * IntersectionObserver. The fake keeps its live observers in a shared array, and calling their
 * callbacks plays the part of scrolling. After each growth the hook's effect replaces its
 * observer, so the array also shows whether the old one was disconnected.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useGrowingList } from './useGrowingList';

// jsdom has no IntersectionObserver: a stand-in the test tells when the sentinel is near.
let watching: Array<{ callback: IntersectionObserverCallback; root: Element | Document | null | undefined }> = [];
class StandInObserver {
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options?: IntersectionObserverInit,
  ) {}
  observe() {
    watching.push({ callback: this.callback, root: this.options?.root });
  }
  /**
   * The hook makes a new callback for each effect run, so comparing callbacks removes just this
   * observer's entry.
   */
  disconnect() {
    watching = watching.filter((w) => w.callback !== this.callback);
  }
}
/**
 * The hook reads nothing but isIntersecting from an entry, so a bare object is enough.
 */
const sentinelComesNear = () => act(() => watching.forEach((w) => w.callback([{ isIntersecting: true } as IntersectionObserverEntry], {} as IntersectionObserver)));

function List({ items }: { items: readonly string[] }) {
  const { shown, sentinel } = useGrowingList(items, 3, '.scroller');
  return (
    <div className="scroller">
      {shown.map((item) => (
        <p key={item}>{item}</p>
      ))}
      {sentinel}
    </div>
  );
}
const drawn = () => [...document.querySelectorAll('p')].map((p) => p.textContent);
/**
 * The end is left out: letters(0, 3) gives a, b, c and letters(10, 13) gives k, l, m.
 */
const letters = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => String.fromCharCode(97 + from + i));

beforeEach(() => {
  watching = [];
  vi.stubGlobal('IntersectionObserver', StandInObserver);
});
afterEach(() => vi.unstubAllGlobals());

describe('a list drawn as it scrolls near', () => {
  it('draws a batch, a batch more each time its end comes near, and no sentinel once all are drawn', async () => {
    render(<List items={letters(0, 7)} />);
    expect(drawn()).toEqual(['a', 'b', 'c']);
    expect(watching.map((w) => (w.root as Element).className)).toEqual(['scroller']);
    // The count goes from 3 to 6, then to min(9, 7) = 7, which completes the list.
    await sentinelComesNear();
    expect(drawn()).toEqual(letters(0, 6));
    await sentinelComesNear();
    expect(drawn()).toEqual(letters(0, 7));
    expect(document.querySelector('.vl-grow-sentinel')).toBeNull();
    expect(watching).toEqual([]);
  });

  it('a next page joins after what is drawn; a new list starts again from a batch', async () => {
    const page = render(<List items={letters(0, 4)} />);
    await sentinelComesNear();
    expect(drawn()).toEqual(letters(0, 4));
    // The stored count was capped at the old length of 4, so the longer list draws nothing new
    // until the sentinel is near; then 4 becomes 7.
    page.rerender(<List items={letters(0, 8)} />);
    expect(drawn()).toEqual(letters(0, 4));
    await sentinelComesNear();
    expect(drawn()).toEqual(letters(0, 7));
    // The first item changes from a to k, so the stored count of 7 no longer applies and drawing
    // restarts at 3.
    page.rerender(<List items={letters(10, 20)} />);
    expect(drawn()).toEqual(letters(10, 13));
  });

  it('draws every item where nothing tells when the end comes near', () => {
    vi.unstubAllGlobals();
    vi.stubGlobal('IntersectionObserver', undefined);
    render(<List items={letters(0, 7)} />);
    expect(drawn()).toEqual(letters(0, 7));
    expect(document.querySelector('.vl-grow-sentinel')).toBeNull();
  });
});
