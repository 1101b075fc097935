/*
 * Checks that the file names used by the screens lead to real packaged content. Animation names go
 * through hasLottie and then loadLottie, whose data must have the numbers a player needs; picture
 * names go through packagedImage. The last case reads the built PNG files to check the size they
 * were drawn at.
 */
import { describe, expect, it } from 'vitest';
import { hasLottie, loadLottie, packagedImage, PackagedImages } from './packaged';

// Every packaged animation the screens name; each must map to a file of ours that plays.
const ANIMATIONS = [
  'assets/lotties/logo.zip',
  'assets/lotties/congra.zip',
  'assets/lotties/congrats.zip',
  'assets/lotties/driver.zip',
  'assets/lotties/sad.zip',
  'assets/lotties/satif.zip',
  'assets/lotties/fly-heart.zip',
  'assets/lotties/question.zip',
  'assets/lotties/sparkle.zip',
  'assets/lotties/arrow-white.zip',
  'assets/lotties/arrowDown.zip',
  'assets/lotties/arrowUp.zip',
  'assets/lotties/arrowRight.zip',
  'assets/lotties/scan_matrix.zip',
  'assets/recording_animation.zip',
  'assets/lotties/FruitLoading.zip',
  'assets/lotties/happy-user.zip',
  'assets/lotties/pending.zip',
  'assets/lotties/shopping.zip',
  'assets/lotties/check.zip',
  'assets/lotties/cancelled.zip',
  'assets/lotties/info.zip',
  'assets/lotties/welcome.zip',
  'assets/lotties/warning.zip',
  'assets/lotties/update.zip',
  'assets/lotties/error.zip',
];

describe('packaged files', () => {
  // The names end in .zip though the files are JSON: only the bare name counts, so
  // 'assets/recording_animation.zip' is looked up as ./lotties/recording_animation.json.
  it.each(ANIMATIONS)('%s is one of our animations, with a size, a length and layers', async (name) => {
    expect(hasLottie(name)).toBe(true);
    const data = (await loadLottie(name)) as { w: number; h: number; fr: number; ip: number; op: number; layers: unknown[] };
    expect(data.w).toBeGreaterThan(0);
    expect(data.h).toBeGreaterThan(0);
    expect(data.fr).toBeGreaterThan(0);
    expect(data.op).toBeGreaterThan(data.ip);
    expect(data.layers.length).toBeGreaterThan(0);
  });

  it.each(Object.entries(PackagedImages))('the picture %s (%s) is one of ours', (_key, name) => {
    expect(packagedImage(name)).toBeTruthy();
  });

  /** The pixel width of a PNG data URL, from its header. */
  const pngWidth = (url: string) => Buffer.from(url.slice(url.indexOf(',') + 1), 'base64').readUInt32BE(16);

  it('a still picture comes drawn as PNG, three pixels to each point it is shown at; one that moves stays SVG', () => {
    // The flag is drawn 40 wide (its root's width), the support picture at its view box's 64.
    expect(packagedImage(PackagedImages.khFlag)).toMatch(/^data:image\/png;base64,/);
    // pngWidth reads at byte 16 because a PNG has 8 bytes of signature, 4 of chunk length and 4 of
    // chunk type before the width. 40 points times 3 give 120.
    expect(pngWidth(packagedImage(PackagedImages.khFlag)!)).toBe(120);
    // 64 points times 3 give 192.
    expect(pngWidth(packagedImage(PackagedImages.support)!)).toBe(192);
    expect(packagedImage(PackagedImages.progg)).not.toMatch(/^data:image\/png/);
  });
});
