/*
 * Draws one order as a tappable row with its number, status text, progress marks and status
 * animation. The caller supplies both the order and its display step: the status controls the
 * wording, the colour and whether marks appear, while the step controls how many marks are filled
 * and which animation runs.
 */
import { receipt } from 'ionicons/icons';
import type { OrderModel } from '../../models/OrderModel';
import { HelperServices } from '../../services/HelperServices';
import { HelperWidget } from '../../shared/helper_widget';
import { TextWidget } from '../../shared/text_widget';
import { PackagedImage } from '../../shared/UI/NetworkImage';
import { VLIcon } from '../../shared/UI/VLButton';
import { argb } from '../../shared/UI/VLColor';

/**
 * The cell does not derive step from order.status, so the caller must pass a matching pair;
 * otherwise the text and the marks disagree.
 */
export interface OrderCellProps {
  order: OrderModel;
  /**
   * The whole row is a single button, so a tap on the text, the marks or the animation ends up
   * here.
   */
  onTap: () => void;
  /** The display step of the order's status. */
  step: number;
}

/** How many of the four marks are filled; any unknown step fills all four. */
export function filledMarks(step: number): number {
  // Caps the step from above only: 2 fills marks 1 and 2, 7 fills all four, and 0 fills none
  // because the marks are numbered from 1.
  return Math.min(step, 4);
}

/** One order in the Order tab's lists. */
export function OrderCell({ order, onTap, step }: OrderCellProps) {
  // Closed orders drop the progress marks but keep the status animation. A status other than these
  // two counts as open and shows the marks.
  const isClosed = order.status === 'done' || order.status === 'cancelled';
  return (
    <div className="vl-order-cell" data-order-id={order.id} data-status={order.status} style={{ ...HelperServices.boxRoundShadow(), margin: '10px 20px 0', paddingTop: 10 }}>
      <button type="button" className="vl-btn vl-list-row" onClick={onTap} style={{ width: '100%', background: 'transparent', border: 0, display: 'flex', alignItems: 'center', gap: 12, padding: '0 12px 10px', textAlign: 'left' }}>
        <span style={{ width: 50, height: 50, borderRadius: '50%', background: argb(0xfff0bcbe), display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
          <VLIcon icon={receipt} size={30} />
        </span>
        <span style={{ flex: 1, minWidth: 0 }}>
          {TextWidget.body('#' + order.id)}
          <span style={{ display: 'flex', gap: 4 }}>
            {TextWidget.caption('Status : ')}
            {TextWidget.caption(order.status, { isBold: true, color: order.status === 'cancelled' ? 0xfffe060a : 0xff333333, className: 'vl-order-status' })}
          </span>
          {!isClosed && (
            <span className="vl-order-progress" style={{ display: 'flex' }}>
              {[1, 2, 3, 4].map((i) => (
                <span key={i} className={i <= filledMarks(step) ? 'vl-order-progress-mark vl-filled' : 'vl-order-progress-mark'} style={{ display: 'inline-block', width: 20, height: 20, margin: '9px 4px' }}>
                  <PackagedImage name={i <= filledMarks(step) ? 'assets/images/progg.gif' : 'assets/images/emptyProgg.png'} width={20} height={20} fit="contain" />
                </span>
              ))}
            </span>
          )}
        </span>
        <span style={{ flex: 'none' }}>{HelperWidget.lottieByStatus(step)}</span>
      </button>
    </div>
  );
}
