// The arithmetic of the full-screen picture's zoom: scales are of the picture's own size.

/** The picture can be made no smaller than this share of its own size; larger without limit. */
export const MIN_SCALE = 0.35;

export interface ZoomTransform {
  scale: number;
  /** Offset of the picture's top-left corner in the box. */
  x: number;
  y: number;
}

export function clampScale(scale: number): number {
  return Number.isFinite(scale) ? Math.max(MIN_SCALE, scale) : MIN_SCALE;
}

/** The picture fitted inside the box and centred (never below the smallest scale). */
export function fitted(width: number, height: number, boxWidth: number, boxHeight: number): ZoomTransform {
  if (!(width > 0 && height > 0)) return { scale: 1, x: 0, y: 0 };
  const scale = clampScale(Math.min(boxWidth / width, boxHeight / height));
  return { scale, x: (boxWidth - width * scale) / 2, y: (boxHeight - height * scale) / 2 };
}

/** Zooms by a factor about a point of the box, which stays where it is on screen. */
export function zoomAbout(t: ZoomTransform, factor: number, cx: number, cy: number): ZoomTransform {
  const scale = clampScale(t.scale * factor);
  const k = scale / t.scale;
  return { scale, x: cx - (cx - t.x) * k, y: cy - (cy - t.y) * k };
}

export function panBy(t: ZoomTransform, dx: number, dy: number): ZoomTransform {
  return { scale: t.scale, x: t.x + dx, y: t.y + dy };
}
