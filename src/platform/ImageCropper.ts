import { Capacitor } from '@capacitor/core';
import type { DeviceFile } from './DeviceFile';

/** A part of a picture in fractions of its width and height (0 to 1), as the crop view gives it. */
export interface CropArea {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface PixelSize {
  width: number;
  height: number;
}

export interface PixelRect extends PixelSize {
  x: number;
  y: number;
}

/** Down-sampling and cutting of picture files. Both reject when the picture cannot be read or written. */
export interface ImageCropper {
  /** The picture at most maxWidth × maxHeight, in its own proportions; one that fits already comes back as it is. */
  sampleImage(file: DeviceFile, maxWidth: number, maxHeight: number): Promise<DeviceFile>;
  /** The given area of the picture, its sides multiplied by scale, as a new JPEG file. */
  cropImage(file: DeviceFile, area: CropArea, scale?: number): Promise<File>;
}

/** The size a picture is drawn at to fit within the bounds; never larger than it is. */
export function sampledSize(size: PixelSize, maxWidth: number, maxHeight: number): PixelSize {
  const ratio = Math.min(1, maxWidth / size.width, maxHeight / size.height);
  return { width: Math.max(1, Math.round(size.width * ratio)), height: Math.max(1, Math.round(size.height * ratio)) };
}

const clamp01 = (n: number) => Math.min(1, Math.max(0, Number.isFinite(n) ? n : 0));

/** The pixels of the picture that an area covers, kept inside the picture and at least one pixel. */
export function areaPixels(size: PixelSize, area: CropArea): PixelRect {
  const left = clamp01(area.left);
  const top = clamp01(area.top);
  const right = Math.max(left, clamp01(area.left + area.width));
  const bottom = Math.max(top, clamp01(area.top + area.height));
  const x = Math.min(size.width - 1, Math.round(left * size.width));
  const y = Math.min(size.height - 1, Math.round(top * size.height));
  return {
    x,
    y,
    width: Math.max(1, Math.round(right * size.width) - x),
    height: Math.max(1, Math.round(bottom * size.height) - y),
  };
}

/** An address the web view can show the file at; release it once it is no longer shown. */
export function pictureUrl(file: DeviceFile): { url: string; release(): void } {
  if (typeof file === 'string') return { url: Capacitor.convertFileSrc(file), release: () => undefined };
  const url = URL.createObjectURL(file);
  return { url, release: () => URL.revokeObjectURL(url) };
}

function loadImage(file: DeviceFile): Promise<HTMLImageElement> {
  const { url, release } = pictureUrl(file);
  return new Promise<HTMLImageElement>((resolve, reject) => {
    const img = new Image();
    img.onload = () => (img.naturalWidth > 0 && img.naturalHeight > 0 ? resolve(img) : reject(new Error('empty picture')));
    img.onerror = () => reject(new Error('unreadable picture'));
    img.src = url;
  }).finally(release);
}

function fileName(prefix: string): string {
  const random = Array.from(crypto.getRandomValues(new Uint8Array(4)), (b) => b.toString(16).padStart(2, '0')).join('');
  return `${prefix}_${Date.now()}-${random}.jpg`;
}

// The web view draws a picture upright by its EXIF orientation, so the canvas gets it upright too.
function draw(img: HTMLImageElement, from: PixelRect, to: PixelSize, name: string): Promise<File> {
  const canvas = document.createElement('canvas');
  canvas.width = to.width;
  canvas.height = to.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return Promise.reject(new Error('no canvas'));
  // JPEG has no transparency: clear parts would turn black.
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, to.width, to.height);
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(img, from.x, from.y, from.width, from.height, 0, 0, to.width, to.height);
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(new File([blob], name, { type: 'image/jpeg' })) : reject(new Error('picture not written'))), 'image/jpeg', 0.9);
  });
}

/** The cropper of the phones' web view and the browser: a canvas. */
export class CanvasImageCropper implements ImageCropper {
  async sampleImage(file: DeviceFile, maxWidth: number, maxHeight: number): Promise<DeviceFile> {
    const img = await loadImage(file);
    const size = { width: img.naturalWidth, height: img.naturalHeight };
    const to = sampledSize(size, maxWidth, maxHeight);
    if (to.width === size.width && to.height === size.height) return file;
    return draw(img, { x: 0, y: 0, ...size }, to, fileName('image_sample'));
  }

  async cropImage(file: DeviceFile, area: CropArea, scale = 1): Promise<File> {
    const img = await loadImage(file);
    const from = areaPixels({ width: img.naturalWidth, height: img.naturalHeight }, area);
    const to = { width: Math.max(1, Math.round(from.width * scale)), height: Math.max(1, Math.round(from.height * scale)) };
    return draw(img, from, to, fileName('image_crop'));
  }
}

export const imageCropper: ImageCropper = new CanvasImageCropper();
