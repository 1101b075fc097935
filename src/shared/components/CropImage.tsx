/*
 * Lets the user pick or take a picture, frame a part of it and get that part back as a file. The
 * screen starts with two choice tiles and shows the crop view once there is a picture. The view
 * keeps sizes, zoom and frame in one geometry state, and gestures change it through the functions
 * of `CropImageArea`. On a press of the cut button the screen reads the framed area through the
 * view's ref, samples the chosen file, cuts it and closes its own route with the result. Until the
 * picture has loaded and been measured there is no area, and the button does nothing.
 */
import { arrowBack, camera, images } from 'ionicons/icons';
import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type Ref, type WheelEvent as ReactWheelEvent } from 'react';
import { deviceFileName, type DeviceFile } from '../../platform/DeviceFile';
import { imageCropper, pictureUrl, type CropArea } from '../../platform/ImageCropper';
import { imagePicker } from '../../platform/ImagePicker';
import { navigation } from '../../state/Navigation';
import { TextWidget } from '../text_widget';
import { BStyle } from '../UI/BStyle';
import { VLIcon } from '../UI/VLButton';
import { VLColors } from '../UI/VLColor';
import { cropAreaOf, initialCropState, moveCorner, panPicture, pictureRect, zoomPicture, type CropLayout, type CropViewState, type Corner, type Point } from './CropImageArea';

/** What the screen hands back to its opener: the cut picture and its file name. */
export interface CroppedPicture {
  file: File;
  fileName: string;
}

/** The largest side, in both directions, of the picture that is cut. */
const MAX_SIDE = 1200;

// ---- The crop view ----

export interface CropViewHandle {
  /** The framed area, in fractions of the picture; none until the picture is laid out. */
  area(): CropArea | undefined;
}

/**
 * The two travel together because a crop state has meaning only for the view and picture sizes it
 * was computed with.
 */
interface Geometry {
  layout: CropLayout;
  crop: CropViewState;
}

type Drag = { kind: 'pan' } | { kind: 'corner'; corner: Corner };

/**
 * The spelling matters: the names are read back from `data-corner` and tested for the start "top"
 * and the end "Left" to place the handles.
 */
const CORNERS: Corner[] = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'];
/**
 * Side of the square that takes the touch, in CSS pixels. It is centred on the frame's corner, so
 * 16 of the 32 lie outside the frame in each direction.
 */
const HANDLE = 32;

/** The picture under a frame of free proportions: corners resize it, a drag pans, a pinch or the wheel zooms up to twice. */
export function CropView({ file, ref }: { file: DeviceFile; ref?: Ref<CropViewHandle> }) {
  const box = useRef<HTMLDivElement>(null);
  const img = useRef<HTMLImageElement>(null);
  const [url, setUrl] = useState<string>();
  const [geometry, setGeometry] = useState<Geometry>();
  const [isActive, setActive] = useState(false);
  // Mirror of `geometry` for functions that outlive the render they were made in: the handle given
  // to the parent and the resize callback.
  const latest = useRef<Geometry | undefined>(undefined);
  // Last known position of each pressed pointer, by pointer id, in view coordinates. A ref, since
  // a move by itself needs no render.
  const pointers = useRef(new Map<number, Point>());
  const drag = useRef<Drag | undefined>(undefined);

  useLayoutEffect(() => {
    latest.current = geometry;
  }, [geometry]);

  // The handle is made once, so it reads the mirror; the state variable would stay at its value
  // from the first render.
  useImperativeHandle(ref, () => ({ area: () => (latest.current ? cropAreaOf(latest.current.layout, latest.current.crop) : undefined) }), []);

  useEffect(() => {
    const shown = pictureUrl(file);
    setUrl(shown.url);
    // Also makes `measure` accept the next picture when it has the same size as the last one;
    // otherwise the old frame and zoom would be kept.
    setGeometry(undefined);
    // Runs when the file changes and on unmount, so each address is released by the effect run
    // that made it.
    return () => shown.release();
  }, [file]);

  // A new picture or a new view size frames the whole picture again.
  const measure = () => {
    const view = box.current;
    const picture = img.current;
    if (!view || !picture) return;
    const layout = { view: { width: view.clientWidth, height: view.clientHeight }, picture: { width: picture.naturalWidth, height: picture.naturalHeight } };
    // A picture that has not loaded or a collapsed view reports zero. Nothing is laid out then; a
    // later load or resize measures again.
    if (layout.view.width <= 0 || layout.view.height <= 0 || layout.picture.width <= 0 || layout.picture.height <= 0) return;
    const now = latest.current?.layout;
    // The load event and the observer can both report the same sizes. Starting over the second
    // time would throw away a frame the user has already moved.
    if (now && now.view.width === layout.view.width && now.view.height === layout.view.height && now.picture.width === layout.picture.width && now.picture.height === layout.picture.height) return;
    setGeometry({ layout, crop: initialCropState(layout) });
  };

  // The observer keeps the `measure` of the first render, which works because `measure` reads only
  // refs and a stable setter. If it came to read props or state, this effect would need them as
  // dependencies.
  useEffect(() => {
    const view = box.current;
    if (!view || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      // A picture still loading is left to its load event.
      if (img.current?.complete) measure();
    });
    observer.observe(view);
    return () => observer.disconnect();
  }, []);

  // Uses the updater form because several moves can arrive before the next render, and each must
  // build on the one before. Without a geometry the change is dropped.
  const change = (next: (g: Geometry) => CropViewState) => setGeometry((g) => (g ? { layout: g.layout, crop: next(g) } : g));

  // Turns window coordinates into view coordinates: with the view's left edge at 20, a pointer at
  // 120 gives x = 100.
  const at = (e: { clientX: number; clientY: number }): Point => {
    const r = box.current!.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    pointers.current.set(e.pointerId, at(e));
    // Capture keeps the moves coming when the finger leaves the view. Later events then target the
    // view itself, so the corner has to be found now, from the pressed element.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    // `closest` is needed because the press may land on the bracket mark inside the handle.
    const corner = (e.target as HTMLElement).closest<HTMLElement>('[data-corner]')?.dataset.corner as Corner | undefined;
    // Only a lone pointer can hold a corner; a second finger turns the gesture into pan and zoom.
    drag.current = pointers.current.size === 1 && corner ? { kind: 'corner', corner } : { kind: 'pan' };
    setActive(true);
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const before = pointers.current.get(e.pointerId);
    // A mouse moving without a pressed button has no entry here and changes nothing.
    if (!before) return;
    const now = at(e);
    const others = [...pointers.current.entries()].filter(([id]) => id !== e.pointerId).map(([, p]) => p);
    // Stored on each move, so the differences below are steps since the last event, not since the
    // press.
    pointers.current.set(e.pointerId, now);
    if (others.length > 0) {
      // Two fingers: zoom by their spread about their middle, and pan with the middle.
      const other = others[0];
      const spread = (a: Point) => Math.hypot(a.x - other.x, a.y - other.y);
      const middle = (a: Point) => ({ x: (a.x + other.x) / 2, y: (a.y + other.y) / 2 });
      const from = middle(before);
      const to = middle(now);
      // With the other finger at (100, 100) and this one going from (200, 100) to (250, 100), the
      // spread grows from 100 to 150, a factor of 1.5, and the middle moves from x = 150 to 175, a
      // pan of 25. Fingers on the same point would divide by zero, so they leave the zoom alone.
      const factor = spread(before) > 0 ? spread(now) / spread(before) : 1;
      change((g) => panPicture(g.layout, zoomPicture(g.layout, g.crop, factor, from), to.x - from.x, to.y - from.y));
      return;
    }
    const dx = now.x - before.x;
    const dy = now.y - before.y;
    const d = drag.current;
    if (d?.kind === 'corner') change((g) => moveCorner(g.layout, g.crop, d.corner, dx, dy));
    else change((g) => panPicture(g.layout, g.crop, dx, dy));
  };

  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size === 0) {
      drag.current = undefined;
      // With fingers still down the gesture goes on as a pan, so a corner held before a pinch is
      // not picked up again.
      setActive(false);
    } else drag.current = { kind: 'pan' };
  };

  const onWheel = (e: ReactWheelEvent<HTMLDivElement>) => {
    const focus = at(e);
    // The exponential keeps the factor above zero and makes opposite steps cancel out: a `deltaY`
    // of 100 gives about 0.82, one of -100 about 1.22.
    change((g) => zoomPicture(g.layout, g.crop, Math.exp(-e.deltaY / 500), focus));
  };

  // Picture and frame are both derived from the same geometry in each render, so they cannot drift
  // apart on screen.
  const shown = geometry ? pictureRect(geometry.layout, geometry.crop) : undefined;
  const frame = geometry?.crop.frame;
  return (
    <div
      ref={box}
      className="vl-crop-view"
      style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden', touchAction: 'none', userSelect: 'none' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onWheel={onWheel}
    >
      {url !== undefined && (
        <img
          ref={img}
          src={url}
          alt=""
          draggable={false}
          onLoad={measure}
          style={{
            position: 'absolute',
            maxWidth: 'none',
            pointerEvents: 'none',
            visibility: shown ? 'visible' : 'hidden',
            ...(shown ? { left: shown.left, top: shown.top, width: shown.width, height: shown.height } : { left: 0, top: 0 }),
          }}
        />
      )}
      {frame && (
        <div
          className="vl-crop-frame"
          style={{ position: 'absolute', left: frame.left, top: frame.top, width: frame.width, height: frame.height, boxSizing: 'border-box', border: '1px solid rgba(255,255,255,0.9)', boxShadow: '0 0 0 9999px rgba(0,0,0,0.5)' }}
        >
          {isActive &&
            [1, 2].map((i) => (
              <div key={i}>
                <div style={{ position: 'absolute', top: 0, bottom: 0, left: `${(i * 100) / 3}%`, borderLeft: '1px solid rgba(255,255,255,0.6)' }} />
                <div style={{ position: 'absolute', left: 0, right: 0, top: `${(i * 100) / 3}%`, borderTop: '1px solid rgba(255,255,255,0.6)' }} />
              </div>
            ))}
          {CORNERS.map((corner) => {
            const isLeft = corner.endsWith('Left');
            const isTop = corner.startsWith('top');
            return (
              <div
                key={corner}
                data-corner={corner}
                style={{ position: 'absolute', width: HANDLE, height: HANDLE, left: isLeft ? -HANDLE / 2 : undefined, right: isLeft ? undefined : -HANDLE / 2, top: isTop ? -HANDLE / 2 : undefined, bottom: isTop ? undefined : -HANDLE / 2 }}
              >
                <div
                  style={{
                    position: 'absolute',
                    width: HANDLE / 2,
                    height: HANDLE / 2,
                    left: isLeft ? HANDLE / 2 - 2 : undefined,
                    right: isLeft ? undefined : HANDLE / 2 - 2,
                    top: isTop ? HANDLE / 2 - 2 : undefined,
                    bottom: isTop ? undefined : HANDLE / 2 - 2,
                    [isLeft ? 'borderLeft' : 'borderRight']: '3px solid #fff',
                    [isTop ? 'borderTop' : 'borderBottom']: '3px solid #fff',
                  }}
                />
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
}

// ---- The screen ----

export interface CropImageProps {
  /** Called once with the cut picture and its file name, just before the screen closes. */
  onCrop?: (file: File, fileName: string) => void;
}

function ChoiceTile({ icon, title, onTap }: { icon: string; title: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="vl-crop-choice"
      style={{ display: 'block', width: 'calc(100% - 60px)', margin: 30, padding: 20, border: 0, borderRadius: 20, background: '#fff', textAlign: 'left', cursor: 'pointer', font: 'inherit' }}
      onClick={onTap}
    >
      <div className="vl-list-row">
        <VLIcon icon={icon} size={50} color={VLColors.text} />
        <div className="vl-list-row-text">{TextWidget.title(title, { isBold: true })}</div>
      </div>
    </button>
  );
}

function BoldTextButton({ text, onPressed }: { text: string; onPressed: () => void }) {
  return (
    <button type="button" className="vl-btn vl-text-button" style={BStyle.textButtonStyle()} onClick={onPressed}>
      {TextWidget.subtitle(text, { isBold: true, maxLine: 1 })}
    </button>
  );
}

/**
 * Choose a picture from the gallery or take one, frame it, and cut it. The cut picture goes
 * to `onCrop` and back to the opener as the route's result; leaving by back gives nothing.
 */
export function CropImage({ onCrop }: CropImageProps) {
  // The route this screen is shown in: the one on top when it first draws.
  const [route] = useState(() => navigation.top);
  // Null while the choice tiles are showing, which makes `cut` return early.
  const cropKey = useRef<CropViewHandle>(null);
  // The file the cut is made from, while `shownSample` is the one on screen. They differ for a
  // gallery picture and are the same file for a camera one. The framed area is in fractions, so it
  // does not depend on the pixel size of either.
  const [chosenFile, setChosenFile] = useState<DeviceFile>();
  const [shownSample, setShownSample] = useState<DeviceFile>();
  // A ref, because a second press can come before the next render and must already see it.
  const isCutting = useRef(false);

  // Without a route the screen was drawn outside the navigation stack and counts as shown.
  const isShown = () => route === undefined || navigation.isOpen(route);

  const chooseFromGallery = async () => {
    const picked = await imagePicker.pickImage('gallery');
    // A cancelled pick leaves the tiles, or the picture chosen earlier, as they were.
    if (picked === undefined) return;
    let sample: DeviceFile;
    try {
      sample = await imageCropper.sampleImage(picked, MAX_SIDE, MAX_SIDE);
    } catch {
      return;
    }
    // Both are set only after sampling has succeeded, so the picture on screen and the one to be
    // cut change together, and a failure keeps the earlier pair.
    setShownSample(sample);
    setChosenFile(picked);
  };

  const takePicture = async () => {
    const taken = await imagePicker.pickImage('camera');
    if (taken === undefined) return;
    // Shown without sampling; a camera picture is first scaled down in `cut`.
    setShownSample(taken);
    setChosenFile(taken);
  };

  const cut = async () => {
    // One cut at a time; after a successful one the screen is closing and takes no more.
    if (isCutting.current) return;
    // Read before the first await, so moving the frame while the cut runs does not affect it.
    // `chosenFile` is likewise the one from the render whose button was pressed.
    const area = cropKey.current?.area();
    if (area === undefined || chosenFile === undefined) return;
    isCutting.current = true;
    let result: CroppedPicture;
    try {
      // From the picture as chosen or taken, not from the copy on screen.
      const sample = await imageCropper.sampleImage(chosenFile, MAX_SIDE, MAX_SIDE);
      const file = await imageCropper.cropImage(sample, area, 1);
      result = { file, fileName: deviceFileName(file) };
    } catch {
      // Released only on failure, so the user can press again with the frame as it stands.
      isCutting.current = false;
      return;
    }
    // Left already (back during the cut): nobody waits for the picture, and closing now would close the opener.
    if (!isShown()) return;
    onCrop?.(result.file, result.fileName);
    // Names its own route instead of closing whatever is on top.
    if (route) navigation.close(route, result);
    else navigation.back(result);
  };

  const isDialog = route?.kind === 'dialog';
  return (
    <div
      className="vl-crop-image"
      data-screen="CropImage"
      style={{
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        // A dialog's body keeps 24 clear above and below.
        ...(isDialog ? { width: '100vw', height: 'calc(100dvh - 48px)' } : { height: '100%' }),
        background: 'rgba(0, 0, 0, 0.45)',
        padding: 'var(--ion-safe-area-top, 0px) var(--ion-safe-area-right, 0px) var(--ion-safe-area-bottom, 0px) var(--ion-safe-area-left, 0px)',
      }}
    >
      <header style={{ flex: 'none', display: 'flex', alignItems: 'center', height: 56, padding: '0 4px', background: 'transparent' }}>
        <button
          type="button"
          className="vl-appbar-leading-btn"
          aria-label="Back"
          data-vl-leading=""
          style={{ border: 0, background: 'transparent', width: 48, height: 48, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
          onClick={() => {
            // No result is passed, so the opener's promise settles with undefined.
            if (route) navigation.close(route);
            else navigation.back();
          }}
        >
          <VLIcon icon={arrowBack} size={24} color={VLColors.white} />
        </button>
      </header>
      {shownSample === undefined ? (
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', overflow: 'auto' }}>
          <ChoiceTile icon={images} title="រូបភាព" onTap={() => void chooseFromGallery()} />
          <ChoiceTile icon={camera} title="កាមេរ៉ា" onTap={() => void takePicture()} />
        </div>
      ) : (
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: 20 }}>
          <CropView ref={cropKey} file={shownSample} />
          <div style={{ flex: 'none', paddingTop: 20, display: 'flex', justifyContent: 'space-around' }}>
            <BoldTextButton text="រូបភាព" onPressed={() => void chooseFromGallery()} />
            <BoldTextButton text="កាត់រូបយក" onPressed={() => void cut()} />
          </div>
          <div style={{ flex: 'none', height: 20 }} />
        </div>
      )}
    </div>
  );
}

/** Opens the screen as a page (chat) or a dialog (profile pictures); settles with the cut picture, or nothing when left without one. */
export function openCropImage(kind: 'page' | 'dialog' = 'page', onCrop?: CropImageProps['onCrop']): Promise<CroppedPicture | undefined> {
  // A caller can take the picture from `onCrop` or from the promise; both deliver the same file,
  // the callback first.
  return navigation.push<CroppedPicture>(() => <CropImage onCrop={onCrop} />, { kind, name: 'CropImage' });
}
