/*
 * Shows a floating shortcut to the cart with the progress towards free delivery, and nothing at
 * all while the cart is empty. Cart and app controllers come from the registry, or are registered
 * here when absent. The outer component follows the line count and whether the amount is reached,
 * while an inner observer follows the running total, so a changed quantity usually redraws only
 * the text and the bar. Scrolling reaches it as a prop and just moves the two pieces.
 */
import { cart as cartIcon } from 'ionicons/icons';
import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AppController } from '../../controllers/AppController';
import { InventoryCartController } from '../../controllers/InventoryCartController';
import { TextWidget } from '../../shared/text_widget';
import { VLIcon } from '../../shared/UI/VLButton';
import { argb, VLColors } from '../../shared/UI/VLColor';
import { registry } from '../../state/Registry';
import { freeDeliveryProgress } from './cartScreenRules';

export interface FloatingCartProps {
  /** True while the host's list scrolls: the cart slides out of sight. */
  isScrolled: boolean;
  /**
   * Runs for a tap anywhere on the cart: the handler sits on the outer element, and taps on the
   * message or the button bubble up to it.
   */
  onTap: () => void;
}

/**
 * Milliseconds for the slide, the same in both directions.
 */
const SLIDE_MS = 600;
/**
 * Written as alpha, red, green, blue; the leading ff makes it opaque. `argb` turns it into a CSS
 * colour.
 */
const BADGE_GREY = 0xffe4e4e4;

/** The way to free delivery: its two lines and its bar, the one part a step of a quantity changes. */
const DeliveryProgress = observer(function DeliveryProgress({ cart, app }: { cart: InventoryCartController; app: AppController }) {
  // Total and amount are read here, inside this observer, which is what ties their changes to this
  // part. Reading the total in FloatingCart itself would redraw the whole cart at each step.
  const progress = freeDeliveryProgress(cart.totalInCash, app.calDistance.free_delivery_amount);
  return (
    <>
      <div className="vl-floating-cart-text" style={{ whiteSpace: 'pre', lineHeight: 1.2 }}>
        {TextWidget.tiny(`${progress.lines[0]}\n${progress.lines[1]}`, { isBold: true, maxLine: 2 })}
      </div>
      <div className="vl-floating-cart-progress" role="progressbar" aria-label={progress.lines.join(' ')} aria-valuemin={0} aria-valuemax={1} aria-valuenow={progress.value} style={{ height: 5, borderRadius: 3, background: argb(VLColors.pink), overflow: 'hidden' }}>
        <div style={{ width: `${progress.value * 100}%`, height: '100%', borderRadius: 3, background: argb(progress.reached ? VLColors.green : VLColors.red) }} />
      </div>
    </>
  );
});

/** The cart shortcut at the bottom right: the way to free delivery, the line count, the cart. */
export const FloatingCart = observer(function FloatingCart({ isScrolled, onTap }: FloatingCartProps) {
  // Runs once per mount, so the controllers and the computed value stay the same between draws.
  // Looking in the registry first matters: a second cart controller would not hold the lines the
  // rest of the app adds. The computed value wakes its reader only when the answer flips: with an
  // amount of 20, going from 10 to 15 stays false and draws nothing here, while 15 to 20 does.
  const [{ cart, app, reached }] = useState(() => {
    const cart = registry.find(InventoryCartController) ?? registry.put(new InventoryCartController());
    const app = registry.find(AppController) ?? registry.put(new AppController());
    // Whether the amount is reached changes far less often than the total.
    return { cart, app, reached: computed(() => freeDeliveryProgress(cart.totalInCash, app.calDistance.free_delivery_amount).reached) };
  });
  // Only the line count: a step of a quantity redraws the way to free delivery alone.
  const lines = cart.lineCodes().length;
  // Must stay below the `useState` call, since hooks have to run in the same order on every draw,
  // empty cart or not.
  if (lines === 0) return null;
  // Shared by message and button so that they move as one. The outer element keeps its place; only
  // the two pieces shift, from 5 to 120 pixels, which is more than its height of 55.
  const slide = { transform: `translateY(${isScrolled ? 120 : 5}px)`, transition: `transform ${SLIDE_MS}ms` };
  return (
    <div className="vl-floating-cart" data-scrolled={isScrolled} data-reached={reached.get()} role="button" aria-label="Your Cart" onClick={onTap} style={{ position: 'relative', width: '90vw', height: 55, cursor: 'pointer' }}>
      <div
        className="vl-floating-cart-message"
        style={{
          ...slide,
          position: 'absolute',
          inset: 0,
          borderRadius: 30,
          overflow: 'hidden',
          backdropFilter: 'blur(6px)',
          WebkitBackdropFilter: 'blur(6px)',
          background: 'rgba(247, 201, 201, 0.41)',
          padding: '6px 130px 6px 16px',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          gap: 3,
        }}
      >
        <DeliveryProgress cart={cart} app={app} />
      </div>
      <div
        className="vl-floating-cart-button"
        style={{ ...slide, position: 'absolute', right: 0, top: 0, width: 120, height: 55, borderRadius: 30, background: argb(VLColors.red), display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6 }}
      >
        <VLIcon icon={cartIcon} size={22} color={VLColors.white} />
        <span style={{ display: 'flex', flexDirection: 'column', lineHeight: 1.1 }}>
          {TextWidget.caption('Your', { isBold: true, color: VLColors.white })}
          {TextWidget.caption('Cart', { isBold: true, color: VLColors.white })}
        </span>
        <span className="vl-floating-cart-badge" style={{ position: 'absolute', left: 35, top: 4, width: 20, height: 20, borderRadius: 6, background: argb(BADGE_GREY), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {TextWidget.tiny(String(lines), { isBold: true, color: VLColors.red })}
        </span>
      </div>
    </div>
  );
});
