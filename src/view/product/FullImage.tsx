/*
 * Draws one picture on a black page and turns pointer and wheel events into a translation and a
 * scale. Loading the image sets the first transform; from then on each gesture computes the next
 * transform from the current one, and the image's CSS applies it. The pressed pointers are kept in
 * box coordinates between events, because a drag or pinch is worked out from the change since the
 * pointer's last position. `openFullImage` puts the page on the navigation stack, and the header
 * button takes it off.
 */
import { arrowBack } from 'ionicons/icons';
import { useRef, useState, type PointerEvent, type WheelEvent } from 'react';
import { VLIcon } from '../../shared/UI/VLButton';
import { VLColors } from '../../shared/UI/VLColor';
import { navigation } from '../../state/Navigation';
import { fitted, panBy, zoomAbout, type ZoomTransform } from './ZoomTransform';

type Point = { x: number; y: number };

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

function middle(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

/**
 * The full-screen picture: black, with only the way back in a transparent header. The
 * picture opens fitted inside the page; pinch, wheel and drag zoom and move it.
 */
export function FullImage({ url }: { url: string }) {
  const box = useRef<HTMLDivElement>(null);
  const [transform, setTransform] = useState<ZoomTransform | undefined>(undefined);
  // A ref and not state, since a new finger position alone needs no redraw.
  const pointers = useRef(new Map<number, Point>());

  // Measured from the box's corner, the same origin the image's translation uses; raw client
  // coordinates would put the zoom's fixed point off wherever the box doesn't start at the
  // window's corner.
  const local = (e: { clientX: number; clientY: number }): Point => {
    const rect = box.current!.getBoundingClientRect();
    return { x: e.clientX - rect.left, y: e.clientY - rect.top };
  };

  const onLoad = (img: HTMLImageElement) => {
    const el = box.current;
    if (el) setTransform(fitted(img.naturalWidth, img.naturalHeight, el.clientWidth, el.clientHeight));
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, local(e));
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const all = pointers.current;
    const before = all.get(e.pointerId);
    // A mouse moving with no button pressed has no entry, and before the image has loaded there is
    // nothing to move.
    if (!before || !transform) return;
    const now = local(e);
    if (all.size >= 2) {
      // With three or more fingers down, the partner is the first other one in the order they were
      // pressed.
      const other = [...all.entries()].find(([id]) => id !== e.pointerId)![1];
      const from = distance(before, other);
      const to = distance(now, other);
      const m0 = middle(before, other);
      const m1 = middle(now, other);
      // Fingers going from 100 to 150 apart ask for a factor of 1.5 about their old middle. Two
      // pointers on one spot would divide by zero, so then the scale stays.
      let next = from > 0 ? zoomAbout(transform, to / from, m0.x, m0.y) : transform;
      next = panBy(next, m1.x - m0.x, m1.y - m0.y);
      setTransform(next);
    } else {
      setTransform(panBy(transform, now.x - before.x, now.y - before.y));
    }
    // Stored last, so that the next move is measured from here and not from where the press began.
    all.set(e.pointerId, now);
  };

  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(e.pointerId);
  };

  const onWheel = (e: WheelEvent<HTMLDivElement>) => {
    if (!transform) return;
    const p = local(e);
    // The exponent makes opposite turns cancel: a deltaY of -300 multiplies by about 2.72 and +300
    // divides by the same.
    setTransform(zoomAbout(transform, Math.exp(-e.deltaY / 300), p.x, p.y));
  };

  return (
    <div className="vl-full-image" data-screen="FullImage" style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden' }}>
      <div
        ref={box}
        className="vl-full-image-view"
        style={{ position: 'absolute', inset: 0, touchAction: 'none' }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onWheel={onWheel}
      >
        <img
          src={url}
          alt=""
          draggable={false}
          decoding="async"
          data-scale={transform?.scale}
          onLoad={(e) => onLoad(e.currentTarget)}
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            maxWidth: 'none',
            transformOrigin: '0 0',
            transform: transform ? `translate(${transform.x}px, ${transform.y}px) scale(${transform.scale})` : undefined,
            visibility: transform ? 'visible' : 'hidden',
            userSelect: 'none',
          }}
        />
      </div>
      <header className="vl-full-image-header" style={{ position: 'absolute', top: 0, left: 0, right: 0, paddingTop: 'var(--ion-safe-area-top, 0px)', background: 'transparent', boxShadow: 'none' }}>
        <button type="button" className="vl-btn vl-appbar-leading-btn" aria-label="Back" data-vl-leading="" style={{ margin: 8, padding: 8 }} onClick={() => navigation.back()}>
          <VLIcon icon={arrowBack} size={24} color={VLColors.white} />
        </button>
      </header>
    </div>
  );
}

/** Shows the picture full-screen as a dialog over what is showing. */
export function openFullImage(url: string): void {
  void navigation.push(() => <FullImage url={url} />, { kind: 'dialog', name: 'FullImage', barrierColor: '#000' });
}
