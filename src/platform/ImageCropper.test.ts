/*
 * Checks the arithmetic behind sampling and cropping pictures on plain numbers, with no image or
 * canvas. Each row gives an exact whole-pixel result, so changed rounding or clamping shows here.
 */
import { describe, expect, it } from 'vitest';
import { areaPixels, sampledSize } from './ImageCropper';

describe('sampledSize', () => {
  it.each([
    [{ width: 4000, height: 3000 }, { width: 1200, height: 900 }],
    [{ width: 3000, height: 4000 }, { width: 900, height: 1200 }],
    [{ width: 1200, height: 1200 }, { width: 1200, height: 1200 }],
    // Never enlarged.
    [{ width: 640, height: 480 }, { width: 640, height: 480 }],
    [{ width: 10000, height: 10 }, { width: 1200, height: 1 }],
  ])('%j fits 1200 × 1200 as %j', (size, fitted) => {
    // For 10000 × 10 the width sets the ratio, 0.12, and the height of 1.2 rounds to 1.
    expect(sampledSize(size, 1200, 1200)).toEqual(fitted);
  });
});

describe('areaPixels', () => {
  const size = { width: 1000, height: 800 };
  it.each([
    [{ left: 0, top: 0, width: 1, height: 1 }, { x: 0, y: 0, width: 1000, height: 800 }],
    [{ left: 0.25, top: 0.5, width: 0.5, height: 0.25 }, { x: 250, y: 400, width: 500, height: 200 }],
    // Kept inside the picture, and never empty.
    [{ left: -0.2, top: 0.9, width: 0.5, height: 0.5 }, { x: 0, y: 720, width: 300, height: 80 }],
    [{ left: 1, top: 1, width: 0, height: 0 }, { x: 999, y: 799, width: 1, height: 1 }],
    [{ left: Number.NaN, top: 0, width: 0.1, height: 0.1 }, { x: 0, y: 0, width: 1, height: 80 }],
  ])('%j → %j', (area, rect) => {
    // Each edge is clamped before the size is taken: left -0.2 plus width 0.5 ends at 0.3, giving
    // 300 pixels from x 0.
    expect(areaPixels(size, area)).toEqual(rect);
  });
});
