import type { CropArea, PixelSize } from '../../platform/ImageCropper';

// The crop view's geometry, in the view's pixels: the picture is drawn at `offset` with the
// contain-fit scale times `zoom`, and the frame lies over it. Panning and zooming move the
// picture under the frame; the corners move the frame. The frame never leaves the picture.

export interface Point {
  x: number;
  y: number;
}

export interface ViewRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface CropViewState {
  zoom: number;
  offset: Point;
  frame: ViewRect;
}

export type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

export const MAX_ZOOM = 2;
/** The smallest frame side the corners leave, unless the picture itself is smaller. */
export const MIN_FRAME_SIDE = 40;

export interface CropLayout {
  picture: PixelSize;
  view: PixelSize;
}

function shownSize({ picture, view }: CropLayout, zoom: number): PixelSize {
  const fit = Math.min(view.width / picture.width, view.height / picture.height);
  return { width: picture.width * fit * zoom, height: picture.height * fit * zoom };
}

/** Where the picture is drawn in the view. */
export function pictureRect(layout: CropLayout, state: CropViewState): ViewRect {
  const size = shownSize(layout, state.zoom);
  return { left: state.offset.x, top: state.offset.y, ...size };
}

/** The whole picture, centred and fitted, framed whole. */
export function initialCropState(layout: CropLayout): CropViewState {
  const size = shownSize(layout, 1);
  const offset = { x: (layout.view.width - size.width) / 2, y: (layout.view.height - size.height) / 2 };
  return { zoom: 1, offset, frame: { left: offset.x, top: offset.y, ...size } };
}

const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n));

// Keeps the picture under the whole frame: a frame wider or taller than the picture shrinks
// about its centre first, then the picture is moved as little as needed.
function cover(layout: CropLayout, state: CropViewState): CropViewState {
  const size = shownSize(layout, state.zoom);
  let { left, top, width, height } = state.frame;
  if (width > size.width) {
    left += (width - size.width) / 2;
    width = size.width;
  }
  if (height > size.height) {
    top += (height - size.height) / 2;
    height = size.height;
  }
  const x = clamp(state.offset.x, left + width - size.width, left);
  const y = clamp(state.offset.y, top + height - size.height, top);
  return { zoom: state.zoom, offset: { x, y }, frame: { left, top, width, height } };
}

export function panPicture(layout: CropLayout, state: CropViewState, dx: number, dy: number): CropViewState {
  return cover(layout, { ...state, offset: { x: state.offset.x + dx, y: state.offset.y + dy } });
}

/** Zooms by a factor about a point of the view, between the fitted picture and twice that. */
export function zoomPicture(layout: CropLayout, state: CropViewState, factor: number, focus: Point): CropViewState {
  const zoom = clamp(state.zoom * factor, 1, MAX_ZOOM);
  const k = zoom / state.zoom;
  const offset = { x: focus.x - (focus.x - state.offset.x) * k, y: focus.y - (focus.y - state.offset.y) * k };
  return cover(layout, { zoom, offset, frame: state.frame });
}

/** Moves one corner of the frame, within the picture and the view; the opposite corner stays. */
export function moveCorner(layout: CropLayout, state: CropViewState, corner: Corner, dx: number, dy: number): CropViewState {
  const shown = pictureRect(layout, state);
  const minX = Math.max(0, shown.left);
  const maxX = Math.min(layout.view.width, shown.left + shown.width);
  const minY = Math.max(0, shown.top);
  const maxY = Math.min(layout.view.height, shown.top + shown.height);
  const sideX = Math.min(MIN_FRAME_SIDE, maxX - minX);
  const sideY = Math.min(MIN_FRAME_SIDE, maxY - minY);
  let left = state.frame.left;
  let right = left + state.frame.width;
  let top = state.frame.top;
  let bottom = top + state.frame.height;
  // The picture's edge wins over the smallest side, so the frame never leaves the picture.
  if (corner === 'topLeft' || corner === 'bottomLeft') left = Math.max(minX, Math.min(right - sideX, left + dx));
  else right = Math.min(maxX, Math.max(left + sideX, right + dx));
  if (corner === 'topLeft' || corner === 'topRight') top = Math.max(minY, Math.min(bottom - sideY, top + dy));
  else bottom = Math.min(maxY, Math.max(top + sideY, bottom + dy));
  return { ...state, frame: { left, top, width: right - left, height: bottom - top } };
}

/** The framed part of the picture in fractions of the picture. */
export function cropAreaOf(layout: CropLayout, state: CropViewState): CropArea {
  const shown = pictureRect(layout, state);
  const f = state.frame;
  const frac = (n: number) => clamp(n, 0, 1);
  const left = frac((f.left - shown.left) / shown.width);
  const top = frac((f.top - shown.top) / shown.height);
  return {
    left,
    top,
    width: frac((f.left + f.width - shown.left) / shown.width) - left,
    height: frac((f.top + f.height - shown.top) / shown.height) - top,
  };
}
