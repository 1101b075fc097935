// A still Y4M video of one QR code, for Chromium's fake camera (--use-file-for-fake-video-capture).
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import zxing from '@zxing/library';

const { BarcodeFormat, EncodeHintType, QRCodeWriter } = zxing;

const W = 640;
const H = 480;

/** Writes the video of the text's QR code and gives its path. */
export function qrVideo(text: string, name: string): string {
  const side = 360;
  const hints = new Map([[EncodeHintType.MARGIN, 2]]);
  const matrix = new QRCodeWriter().encode(text, BarcodeFormat.QR_CODE, side, side, hints);
  const y = Buffer.alloc(W * H, 235);
  const left = (W - side) / 2;
  const top = (H - side) / 2;
  for (let r = 0; r < side; r++) for (let c = 0; c < side; c++) if (matrix.get(c, r)) y[(top + r) * W + left + c] = 16;
  const chroma = Buffer.alloc((W / 2) * (H / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma, chroma]);
  const dir = join(tmpdir(), 'vello-e2e');
  mkdirSync(dir, { recursive: true });
  const path = join(dir, `${name}.y4m`);
  writeFileSync(path, Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`), frame, frame]));
  return path;
}
