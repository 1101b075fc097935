/*
 * Checks the crop geometry with plain numbers and no rendering: each case builds a starting state
 * from a layout, takes it through zooms, pans or corner moves, and reads the frame, the zoom or
 * the fractions that cropAreaOf derives. The operations return new states, so one state can start
 * several checks. The expected values rest on a contain-fit scale of 0.4.
 */
import { describe, expect, it } from 'vitest';
import { cropAreaOf, initialCropState, moveCorner, panPicture, zoomPicture, type CropLayout } from './CropImageArea';

// A 1000 × 500 picture in a 400 × 400 view is shown 400 × 200, from y = 100.
const layout: CropLayout = { picture: { width: 1000, height: 500 }, view: { width: 400, height: 400 } };
const whole = { left: 0, top: 0, width: 1, height: 1 };
const centre = { x: 200, y: 200 };

/**
 * Rounds to three decimals, so that floating-point residue from the divisions does not fail
 * toEqual.
 */
const close = (area: { left: number; top: number; width: number; height: number }) =>
  Object.fromEntries(Object.entries(area).map(([k, v]) => [k, Math.round(v * 1000) / 1000]));

describe('crop view geometry', () => {
  it('frames the whole picture at first, and zooming in about the centre frames its middle', () => {
    const start = initialCropState(layout);
    expect(start.frame).toEqual({ left: 0, top: 100, width: 400, height: 200 });
    expect(cropAreaOf(layout, start)).toEqual(whole);

    // The picture grows to 800 × 400 and its offset goes from (0, 100) to (-200, 0), so left is
    // 200 / 800 = 0.25.
    const zoomed = zoomPicture(layout, start, 2, centre);
    expect(close(cropAreaOf(layout, zoomed))).toEqual({ left: 0.25, top: 0.25, width: 0.5, height: 0.5 });
    // No further than twice, and back out to the whole picture.
    expect(zoomPicture(layout, zoomed, 5, centre).zoom).toBe(2);
    expect(cropAreaOf(layout, zoomPicture(layout, zoomed, 0.1, centre))).toEqual(whole);
  });

  it('never pans the picture away from under the frame', () => {
    const zoomed = zoomPicture(layout, initialCropState(layout), 2, centre);
    // At 800 × 400 the offset may run from -400 to 0 across and -100 to 100 down; both pans stop
    // at those ends.
    expect(close(cropAreaOf(layout, panPicture(layout, zoomed, 1000, 1000)))).toEqual({ left: 0, top: 0, width: 0.5, height: 0.5 });
    expect(close(cropAreaOf(layout, panPicture(layout, zoomed, -1000, -1000)))).toEqual({ left: 0.5, top: 0.5, width: 0.5, height: 0.5 });
  });

  it('moves a corner within the picture and keeps the smallest side', () => {
    const start = initialCropState(layout);
    const inward = moveCorner(layout, start, 'topLeft', 100, 50);
    expect(inward.frame).toEqual({ left: 100, top: 150, width: 300, height: 150 });
    expect(close(cropAreaOf(layout, inward))).toEqual({ left: 0.25, top: 0.25, width: 0.75, height: 0.75 });
    expect(moveCorner(layout, inward, 'topLeft', -500, -500).frame).toEqual(start.frame);
    // The right edge stops at 0 + 40 and the bottom at 100 + 40.
    expect(moveCorner(layout, start, 'bottomRight', -1000, -1000).frame).toEqual({ left: 0, top: 100, width: 40, height: 40 });
  });

  it('shrinks a frame wider than the picture when zooming out', () => {
    // Zoomed in, the frame widens past where the fitted picture ends.
    const tall: CropLayout = { picture: { width: 500, height: 1000 }, view: { width: 400, height: 400 } };
    const zoomed = zoomPicture(tall, initialCropState(tall), 2, centre);
    const wide = moveCorner(tall, moveCorner(tall, zoomed, 'topLeft', -200, 0), 'bottomRight', 200, 0);
    expect(wide.frame.width).toBe(400);
    // The picture is 200 wide again, so the 400 wide frame shrinks about its centre and starts at
    // 100.
    const out = zoomPicture(tall, wide, 0.5, centre);
    expect(out.frame.width).toBe(200);
    const area = cropAreaOf(tall, out);
    expect(area.left).toBeGreaterThanOrEqual(0);
    expect(area.left + area.width).toBeLessThanOrEqual(1);
  });
});
