/*
 * Checks which picture requests share a drawing in the cache and which must come out different.
 */
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { PictureCache, type PictureSpec } from './pictures';

describe('the picture cache', () => {
  const mango = (seed: string, size: number): PictureSpec => ({ width: size, height: size, kind: 'product', seed, emoji: 'mango', background: 'DEEEDC' });

  it('draws an emoji once for the items that show it, and apart for each size and background', () => {
    const cache = new PictureCache();
    const first = cache.get(mango('100234', 240));
    // `toBe` asks for the very same Buffer: an emoji picture's key leaves out the seed, so two
    // item codes meet in one entry.
    expect(cache.get(mango('100999', 240))).toBe(first);
    const large = cache.get(mango('100234', 720));
    expect(PNG.sync.read(large).width).toBe(720);
    // The background is part of the key, so this is drawn anew and its bytes differ.
    expect(cache.get({ ...mango('100234', 240), background: 'FFF3E0' })).not.toEqual(first);
  });

  it('draws flat pictures by their seed', () => {
    const cache = new PictureCache();
    const plain = (seed: string): PictureSpec => ({ width: 40, height: 40, kind: 'plain', seed });
    expect(cache.get(plain('a'))).not.toEqual(cache.get(plain('b')));
  });
});
