import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useState } from 'react';
import { navigation } from '../../state/Navigation';

type Hole = { left: number; top: number; right: number; bottom: number };

/** The leading button of the page header on top, which the overlay must leave usable. */
function leadingHole(): Hole | undefined {
  const top = navigation.top;
  if (!top || typeof document === 'undefined') return undefined;
  const layer = document.querySelector(`[data-route-id="${top.id}"]`);
  const leading = layer?.querySelector('[data-vl-leading]');
  if (!leading) return undefined;
  const r = leading.getBoundingClientRect();
  if (r.width === 0 || r.height === 0) return undefined;
  return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
}

/**
 * The global loading overlay: it blocks the screen while a step the user waits on runs, but
 * leaves a hole over the header's leading icon, so the page can still be left.
 */
export const VLLoadingOverlay = observer(function VLLoadingOverlay() {
  const shown = navigation.isLoading;
  const topId = navigation.top?.id;
  const [hole, setHole] = useState<Hole | undefined>();

  useLayoutEffect(() => {
    if (!shown) return;
    const measure = () => setHole(leadingHole());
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
  const clip = hole
    ? `polygon(evenodd, 0 0, 100% 0, 100% 100%, 0 100%, 0 0, ${hole.left}px ${hole.top}px, ${hole.right}px ${hole.top}px, ${hole.right}px ${hole.bottom}px, ${hole.left}px ${hole.bottom}px, ${hole.left}px ${hole.top}px)`
    : undefined;
  return (
    <div className="vl-loading-overlay" data-testid="loading-overlay" aria-busy="true" style={{ clipPath: clip }}>
      <div className="vl-loading-box" role="progressbar" aria-label="Loading">
        <span className="vl-spinner" />
      </div>
    </div>
  );
});
