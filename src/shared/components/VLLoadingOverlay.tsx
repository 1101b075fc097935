import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useState } from 'react';
import { navigation } from '../../state/Navigation';

type Hole = { left: number; top: number; right: number; bottom: number };

/** The leading button of the page header on top and the tab bar, which the overlay must leave usable. */
function reachableHoles(): Hole[] {
  const top = navigation.top;
  if (!top || typeof document === 'undefined') return [];
  const layer = document.querySelector(`[data-route-id="${top.id}"]`);
  if (!layer) return [];
  const holes: Hole[] = [];
  for (const el of layer.querySelectorAll('[data-vl-leading], [data-vl-reachable]')) {
    const r = el.getBoundingClientRect();
    if (r.width > 0 && r.height > 0) holes.push({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });
  }
  return holes;
}

/**
 * The global loading overlay: it blocks the screen while a step the user waits on runs, but
 * leaves holes over the header's leading icon and the tab bar, so the screen can still be left.
 */
export const VLLoadingOverlay = observer(function VLLoadingOverlay() {
  const shown = navigation.isLoading;
  const topId = navigation.top?.id;
  const [holes, setHoles] = useState<Hole[]>([]);

  useLayoutEffect(() => {
    if (!shown) return;
    const measure = () => setHoles(reachableHoles());
    measure();
    // The page under it may still be sliding in; measure again once it has settled.
    const again = setTimeout(measure, 350);
    window.addEventListener('resize', measure);
    return () => {
      clearTimeout(again);
      window.removeEventListener('resize', measure);
    };
  }, [shown, topId]);

  if (!shown) return null;
  // One polygon: the whole screen, then each hole, with a way back to the corner between them.
  const clip =
    holes.length > 0
      ? `polygon(evenodd, 0 0, 100% 0, 100% 100%, 0 100%, 0 0, ${holes.map((h) => `${h.left}px ${h.top}px, ${h.right}px ${h.top}px, ${h.right}px ${h.bottom}px, ${h.left}px ${h.bottom}px, ${h.left}px ${h.top}px, 0 0`).join(', ')})`
      : undefined;
  return (
    <div className="vl-loading-overlay" data-testid="loading-overlay" aria-busy="true" style={{ clipPath: clip }}>
      <div className="vl-loading-box" role="progressbar" aria-label="Loading">
        <span className="vl-spinner" />
      </div>
    </div>
  );
});
