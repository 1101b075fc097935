import { useRef, type TouchEvent } from 'react';

/** A sideways swipe of more than 60 px over a two-tab body: left shows the second tab, right the first. */
export function useTabSwipe(setTab: (index: number) => void): { onTouchStart: (e: TouchEvent) => void; onTouchEnd: (e: TouchEvent) => void } {
  const from = useRef<number | null>(null);
  return {
    onTouchStart: (e) => (from.current = e.touches[0]?.clientX ?? null),
    onTouchEnd: (e) => {
      const start = from.current;
      from.current = null;
      if (start === null) return;
      const dx = (e.changedTouches[0]?.clientX ?? start) - start;
      if (dx < -60) setTab(1);
      else if (dx > 60) setTab(0);
    },
  };
}
