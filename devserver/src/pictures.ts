// Pictures of the sample shop, drawn here so that nothing comes from the network: flat
// colours with a simple figure, enough for a product tile, a banner, a map or a tile.
import { PNG } from 'pngjs';
import { drawEmoji } from './emojiPictures';

export type PictureKind = 'product' | 'plain' | 'avatar' | 'marker' | 'map' | 'tile';

export interface PictureSpec {
  width: number;
  height: number;
  kind: PictureKind;
  /** Text that picks the colours; the same seed draws the same picture. */
  seed: string;
  /** Static maps: draw the marker at the centre. */
  marker?: boolean;
  /** Shows this emoji on `background` (six hex digits) in place of the flat figure. */
  emoji?: string;
  background?: string;
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

type Rgb = [number, number, number];

function hsl(h: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

export function drawPicture(spec: PictureSpec): Buffer {
  if (spec.emoji) return drawEmoji(spec.emoji, spec.background ?? 'F5F5F5', Math.max(1, Math.min(2048, Math.round(spec.width))), Math.max(1, Math.min(2048, Math.round(spec.height))));
  const width = Math.max(1, Math.min(2048, Math.round(spec.width)));
  const height = Math.max(1, Math.min(2048, Math.round(spec.height)));
  const png = new PNG({ width, height, colorType: 6 });
  const data = png.data;
  const h = hash(spec.seed);
  const hue = h % 360;
  const back: Rgb = spec.kind === 'map' || spec.kind === 'tile' ? [242, 239, 233] : hsl(hue, 0.55, 0.86);
  const fore: Rgb = hsl((hue + 20) % 360, 0.6, 0.55);
  const cx = width / 2;
  const cy = height / 2;
  const r = Math.min(width, height) * 0.32;
  const transparentOutside = spec.kind === 'marker';
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let c: Rgb = back;
      let alpha = 255;
      const dx = x - cx;
      const dy = y - cy;
      switch (spec.kind) {
        case 'product':
          if (dx * dx + dy * dy < r * r) c = fore;
          break;
        case 'plain':
          if (y > height * 0.7) c = fore;
          break;
        case 'avatar': {
          const head = dx * dx + (dy + r * 0.35) ** 2 < (r * 0.55) ** 2;
          const body = y > cy + r * 0.35 && dx * dx + (y - cy - r * 1.3) ** 2 < (r * 1.05) ** 2;
          if (head || body) c = fore;
          break;
        }
        case 'marker': {
          const inHead = dx * dx + (dy + r * 0.4) ** 2 < r * r;
          const inTail = dy > -r * 0.4 && Math.abs(dx) < (height * 0.95 - y) * 0.55 && y < height * 0.95;
          if (inHead || inTail) c = [208, 44, 47];
          else alpha = 0;
          if (dx * dx + (dy + r * 0.4) ** 2 < (r * 0.4) ** 2) c = [255, 255, 255];
          break;
        }
        case 'map':
        case 'tile': {
          const step = spec.kind === 'tile' ? 64 : 96;
          const road = x % step < 6 || y % step < 6 || Math.abs((x + y + (h % step)) % (step * 3)) < 4;
          if (road) c = [255, 255, 255];
          else if (((x / step) | 0) % 5 === 2 && ((y / step) | 0) % 4 === 1) c = [200, 230, 201];
          if (spec.kind === 'tile' && (x === 0 || y === 0)) c = [225, 221, 213];
          if (spec.marker) {
            const my = dy + r * 0.12;
            const mr = Math.min(width, height) * 0.04;
            if (dx * dx + my * my < mr * mr) c = [208, 44, 47];
          }
          break;
        }
      }
      const i = (y * width + x) << 2;
      data[i] = c[0];
      data[i + 1] = c[1];
      data[i + 2] = c[2];
      data[i + 3] = transparentOutside ? alpha : 255;
    }
  }
  return PNG.sync.write(png, { deflateLevel: 3 });
}

/** Drawn pictures kept for reuse; the largest (static maps) are the slowest to draw. */
export class PictureCache {
  private readonly cache = new Map<string, Buffer>();

  constructor(private readonly capacity = 400) {}

  get(spec: PictureSpec): Buffer {
    // An emoji picture is drawn from its emoji, background and size alone: the many items that
    // show the same emoji share one drawing.
    const key = spec.emoji
      ? `emoji|${spec.width}x${spec.height}|${spec.emoji}|${spec.background ?? ''}`
      : `${spec.kind}|${spec.width}x${spec.height}|${spec.seed}|${spec.marker ? 1 : 0}`;
    let png = this.cache.get(key);
    if (png) {
      this.cache.delete(key);
    } else {
      png = drawPicture(spec);
      if (this.cache.size >= this.capacity) this.cache.delete(this.cache.keys().next().value as string);
    }
    this.cache.set(key, png);
    return png;
  }
}
