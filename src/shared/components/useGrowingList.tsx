import { startTransition, useEffect, useRef, useState, type ReactNode } from 'react';

export interface GrowingList<T> {
  /** The items to draw: the first of the list, in its order. */
  shown: readonly T[];
  /** Goes after the drawn items; drawing more starts when it comes within a screenful of the view. */
  sentinel: ReactNode;
}

/**
 * Draws a long list a part at a time: `batch` items at first, `batch` more each time the end
 * of what is drawn comes within a screenful of the view, so a list's first paint costs a
 * screenful of items, not all of them. Items that come after (a next page) join the same way;
 * a list that starts with another first item (a new answer) starts again from `batch`.
 * `scroller` is a selector of the ancestor the list scrolls in. Without IntersectionObserver
 * every item is drawn.
 */
export function useGrowingList<T>(items: readonly T[], batch: number, scroller: string): GrowingList<T> {
  const head = items[0];
  const [drawn, setDrawn] = useState({ head, count: batch });
  const canWatch = typeof IntersectionObserver === 'function';
  const count = !canWatch ? items.length : drawn.head === head ? drawn.count : batch;
  const total = items.length;
  const complete = count >= total;
  const ref = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = ref.current;
    if (complete || el === null) return;
    // A new observer for each count: its first report says whether the sentinel is still near.
    // Drawing more gives way to the shopper's input, such as the next keystroke.
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) startTransition(() => setDrawn({ head, count: Math.min(count + batch, total) }));
    }, { root: el.closest(scroller), rootMargin: '0px 0px 100% 0px' });
    observer.observe(el);
    return () => observer.disconnect();
  }, [complete, count, total, head, batch, scroller]);

  return {
    shown: complete ? items : items.slice(0, count),
    sentinel: complete ? null : <div ref={ref} className="vl-grow-sentinel" aria-hidden="true" style={{ height: 1 }} />,
  };
}
