import { describe, expect, it } from 'vitest';
import { MIN_SCALE, fitted, zoomAbout } from './ZoomTransform';

describe('full-screen picture zoom', () => {
  it.each([
    // Picture size, box size → scale and offset of the fitted picture.
    ['wide picture', [1000, 500], [400, 800], { scale: 0.4, x: 0, y: 300 }],
    ['tall picture', [500, 1000], [400, 800], { scale: 0.8, x: 0, y: 0 }],
    ['small picture grows to fit', [100, 100], [400, 800], { scale: 4, x: 0, y: 200 }],
    // Never opens below the smallest scale: a huge picture is cropped instead.
    ['huge picture', [4000, 4000], [400, 800], { scale: MIN_SCALE, x: -500, y: -300 }],
  ] as const)('%s opens fitted and centred', (_case, [w, h], [bw, bh], expected) => {
    const t = fitted(w, h, bw, bh);
    expect(t.scale).toBeCloseTo(expected.scale, 10);
    expect(t.x).toBeCloseTo(expected.x, 10);
    expect(t.y).toBeCloseTo(expected.y, 10);
  });

  it('cannot be made smaller than 0.35 of its own size; larger without limit', () => {
    const start = { scale: 0.5, x: 0, y: 0 };
    expect(zoomAbout(start, 0.1, 0, 0).scale).toBe(0.35);
    expect(zoomAbout(zoomAbout(start, 0.5, 0, 0), 0.5, 0, 0).scale).toBe(0.35);
    expect(zoomAbout(start, 1000, 0, 0).scale).toBe(500);
  });

  it('keeps the point under the fingers in place', () => {
    const start = { scale: 1, x: 10, y: 20 };
    const next = zoomAbout(start, 2, 110, 220);
    // The picture point under (110, 220) was (100, 200); it is still under (110, 220).
    expect(next.x + 100 * next.scale).toBeCloseTo(110, 10);
    expect(next.y + 200 * next.scale).toBeCloseTo(220, 10);
  });
});
