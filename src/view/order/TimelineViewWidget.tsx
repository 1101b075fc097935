/*
 * Turns an order's status text into a four-dot progress line. The status is first reduced to a
 * plain TimelineLook, and the drawing then reads only that for the bar, the dots and the choice of
 * labels. The bar and the dots come from separate mappings, so a new status has to be placed in
 * both.
 */
import { ellipse } from 'ionicons/icons';
import { HelperServices } from '../../services/HelperServices';
import { TextWidget } from '../../shared/text_widget';
import { VLIcon } from '../../shared/UI/VLButton';
import { argb, VLColors } from '../../shared/UI/VLColor';
import './order.css';

/**
 * Colours are numbers with the alpha byte first; argb converts them where a CSS value is needed.
 */
const RED = 0xffd02c2f;
const GREY = 0xffa3a3a3;
/**
 * The order must match dots 1 to 4, as both rows are spread out by position alone.
 */
const LABELS = ['pending', 'packaging', 'delivering', 'delivered'];

/** What the timeline draws for a status: the bar, how many dots are reached, which one glows. */
export interface TimelineLook {
  /**
   * A fraction from 0 to 1, used as the progress value and, times 100, as the fill width: 0.46
   * fills 46%.
   */
  bar: number;
  /**
   * From 0 to 4; each dot up to and including this number is red.
   */
  reached: number;
  /** The glowing dot (1 to 4), or none. */
  glowing: number | null;
  isCancelled: boolean;
}

/** The bar's fill by back-end status; any other text fills it. */
export function progressByStatus(status: string): number {
  // Within a step the bar still moves: packaging gives 0.33 and packaged 0.46, though both stand
  // at the second dot.
  switch (status) {
    case 'pending':
      return 0.0;
    case 'confirmed':
      return 0.13;
    case 'packaging':
      return 0.33;
    case 'packaged':
      return 0.46;
    case 'waiting-driver':
      return 0.66;
    case 'delivering':
      return 0.7;
    case 'delivered':
      return 0.86;
    default:
      return 1.0;
  }
}

export function timelineLook(status: string): TimelineLook {
  // A cancelled order got nowhere: it must not read as fully done.
  if (status === 'cancelled') return { bar: 0, reached: 0, glowing: null, isCancelled: true };
  const step = HelperServices.customerDisplayStepByStatus(status);
  // "delivering" is step 3: bar 0.7, three dots reached, the third glowing. A step above 4, as for
  // "returned", is capped to four reached dots and no glow.
  return { bar: progressByStatus(status), reached: Math.min(step, 4), glowing: step <= 4 ? step : null, isCancelled: false };
}

function roundGlow(i: number, look: TimelineLook) {
  // Reached is cumulative while glowing fits a single dot, so at step 3 dots 1 to 3 are red and
  // only dot 3 glows.
  const reached = look.reached >= i;
  const glowing = look.glowing === i;
  return (
    <span
      key={i}
      className={`vl-timeline-dot${reached ? ' vl-reached' : ''}${glowing ? ' vl-glowing' : ''}`}
      data-step={i}
      style={{ ['--vl-glow' as string]: argb(0xfff0bcbe) }}
    >
      <VLIcon icon={ellipse} size={16} color={reached ? RED : GREY} />
    </span>
  );
}

/** The four-step progress of one order, drawn from its status text. */
export function TimelineViewWidget({ status }: { status: string }) {
  const look = timelineLook(status);
  return (
    <div className="vl-timeline" data-status={status} data-bar={look.bar}>
      <div style={{ position: 'relative', height: 40 }}>
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', padding: '0 10px' }}>
          <div className="vl-timeline-bar" role="progressbar" aria-label={'Status : ' + status} aria-valuemin={0} aria-valuemax={1} aria-valuenow={look.bar} style={{ flex: 1, height: 4, background: argb(GREY) }}>
            <div style={{ width: `${look.bar * 100}%`, height: '100%', background: argb(RED) }} />
          </div>
        </div>
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, top: 0, display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          {[1, 2, 3, 4].map((i) => roundGlow(i, look))}
        </div>
      </div>
      {look.isCancelled ? (
        <div className="vl-timeline-labels" style={{ textAlign: 'center' }}>
          {TextWidget.tiny('CANCELLED', { color: VLColors.red, isBold: true, align: 'center' })}
        </div>
      ) : (
        <div className="vl-timeline-labels" style={{ display: 'flex', justifyContent: 'space-between' }}>
          {LABELS.map((label) => (
            <span key={label}>{TextWidget.tiny(label.toUpperCase())}</span>
          ))}
        </div>
      )}
    </div>
  );
}
