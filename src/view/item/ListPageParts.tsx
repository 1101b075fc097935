// Pieces the favourites and product-group pages share: the floating cart over the page and
// the close button on the header card.
import { close } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { VLIcon } from '../../shared/UI/VLButton';
import { navigation } from '../../state/Navigation';
import { screens } from '../../state/Screens';

export function FloatingCartOverPage(): ReactNode {
  // The strip spans the page's whole width, so it ignores pointer events and lets taps beside the
  // cart reach the grid. The inner element turns them on again for the cart itself.
  return (
    <div className="vl-page-fab" style={{ position: 'absolute', left: 0, right: 0, bottom: 16, display: 'flex', justifyContent: 'center', pointerEvents: 'none', zIndex: 6 }}>
      <div style={{ pointerEvents: 'auto' }}>{screens.floatingCart({ isScrolled: false, onTap: () => screens.cart() })}</div>
    </div>
  );
}

/**
 * Positioned absolutely, so the card around it must be a positioned element. Its stacking order
 * keeps it above the card's picture and animation.
 */
export function CardCloseButton(): ReactNode {
  return (
    <button
      type="button"
      className="vl-btn vl-card-close"
      aria-label="Close"
      onClick={() => navigation.back()}
      style={{ position: 'absolute', top: 40, right: 15, zIndex: 3, width: 32, height: 32, borderRadius: 16, background: 'rgba(255,255,255,0.85)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <VLIcon icon={close} size={18} />
    </button>
  );
}
