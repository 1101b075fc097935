/*
 * Shows the first bar of the navigation state's list and lets time or a swipe end it. Each bar
 * runs through the phases in, shown and out on timers, then hands its id to
 * navigation.hideSnackBar; a swipe skips the way out. A drag overrides the phase's position while
 * it lasts.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { navigation, type SnackBar } from '../../state/Navigation';
import { fitsMarks, TStyle } from '../text_widget';
import { boxShadow, withOpacity } from '../UI/VLColor';

/**
 * Used for both the transition and the delay before removal, so the bar is off the screen before
 * it goes.
 */
const SLIDE_MS = 1000;
const SWIPE_PX = 60;

/** One floating bar at the top of the screen: slides in, stays its time, slides out. */
function SnackBarView({ bar }: { bar: SnackBar }) {
  const [phase, setPhase] = useState<'in' | 'shown' | 'out'>('in');
  const [drag, setDrag] = useState<{ x: number; y: number } | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  // A ref that outlives the pointer's release, because the click that reads it comes afterwards.
  const moved = useRef(false);

  useEffect(() => {
    // The short delay lets the bar be drawn above the screen first; otherwise there would be
    // nothing to slide from.
    const shown = setTimeout(() => setPhase('shown'), 20);
    // Counted from mounting, slide-in included: with 3000 the bar starts leaving at 3000ms and is
    // removed at about 4000ms.
    const leave = setTimeout(() => setPhase('out'), bar.durationMs);
    return () => {
      clearTimeout(shown);
      clearTimeout(leave);
    };
  }, [bar.durationMs]);

  useEffect(() => {
    if (phase !== 'out') return;
    const gone = setTimeout(() => navigation.hideSnackBar(bar.id), SLIDE_MS);
    return () => clearTimeout(gone);
  }, [phase, bar.id]);

  // Downward drags are held at 0, so the bar follows a finger only sideways and up.
  const offset = drag ? `translate(${drag.x}px, ${Math.min(0, drag.y)}px)` : phase === 'shown' ? 'translateY(0)' : 'translateY(calc(-100% - 20px - var(--ion-safe-area-top, 0px)))';
  return (
    <div
      className="vl-snackbar"
      role="status"
      data-phase={phase}
      style={{
        transform: offset,
        transition: drag ? 'none' : `transform ${SLIDE_MS}ms cubic-bezier(0.075, 0.82, 0.165, 1)`,
        boxShadow: boxShadow(withOpacity(0xff333333, 0.1), 5, 5, 4, 0),
      }}
      onPointerDown={(e) => {
        e.currentTarget.setPointerCapture?.(e.pointerId);
        start.current = { x: e.clientX, y: e.clientY };
        moved.current = false;
      }}
      onPointerMove={(e) => {
        if (!start.current) return;
        const d = { x: e.clientX - start.current.x, y: e.clientY - start.current.y };
        // Small jitter stays a tap: (5, -3) doesn't count as movement, (12, 0) does.
        if (Math.abs(d.x) > 8 || d.y < -8) moved.current = true;
        if (moved.current) setDrag(d);
      }}
      onPointerUp={() => {
        // A drag to (40, -10) springs back; (70, 0) or (0, -35) hides the bar.
        const d = drag;
        start.current = null;
        setDrag(null);
        // A swipe sideways or up dismisses the bar.
        if (d && (Math.abs(d.x) > SWIPE_PX || d.y < -SWIPE_PX / 2)) navigation.hideSnackBar(bar.id);
      }}
      onPointerCancel={() => {
        start.current = null;
        setDrag(null);
      }}
      onClick={() => {
        if (!moved.current) bar.onTap?.();
      }}
    >
      <span style={{ ...fitsMarks(bar.title, TStyle.textSyleInColorSize(0xffffffff, 16, { isBold: true })), display: 'block' }}>{bar.title}</span>
      <span style={{ ...fitsMarks(bar.message, TStyle.textSyleInColorSize(0xffffffff, 14)), fontWeight: 300, display: 'block' }}>{bar.message}</span>
    </div>
  );
}

/** The state layer's snack bars, one at a time in the order they came. */
export const VLSnackBarHost = observer(function VLSnackBarHost() {
  // The key gives the next bar fresh timers and a fresh phase.
  const bar = navigation.snackBars[0];
  return <div className="vl-snackbar-layer">{bar && <SnackBarView key={bar.id} bar={bar} />}</div>;
});
