// Still Y4M videos of one QR code or one EAN-13 barcode, for Chromium's fake camera
// (--use-file-for-fake-video-capture).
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
  return writeVideo(y, name);
}

// EAN-13 digit patterns (1 = bar): L and G on the left half, R on the right; the first digit
// picks which left digits use G.
const L = ['0001101', '0011001', '0010011', '0111101', '0100011', '0110001', '0101111', '0111011', '0110111', '0001011'];
const R = L.map((p) => [...p].map((b) => (b === '1' ? '0' : '1')).join(''));
const G = R.map((p) => [...p].reverse().join(''));
const PARITY = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLL', 'LGLGLG', 'LGLGGL', 'LGGLGL'];

/** The 95 modules of a 13-digit EAN code (its check digit included). */
export function ean13Modules(code: string): string {
  if (!/^\d{13}$/.test(code)) throw new Error(`not 13 digits: ${code}`);
  const d = [...code].map(Number);
  const sum = d.slice(0, 12).reduce((s, v, i) => s + v * (i % 2 === 0 ? 1 : 3), 0);
  if ((10 - (sum % 10)) % 10 !== d[12]) throw new Error(`wrong check digit: ${code}`);
  const left = d.slice(1, 7).map((v, i) => (PARITY[d[0]][i] === 'L' ? L[v] : G[v])).join('');
  const right = d.slice(7).map((v) => R[v]).join('');
  return '101' + left + '01010' + right + '101';
}

/** Writes the video of the 13-digit code's EAN-13 barcode and gives its path. */
export function ean13Video(code: string, name: string): string {
  const modules = ean13Modules(code);
  const unit = 5;
  const width = modules.length * unit;
  const left = Math.floor((W - width) / 2);
  const y = Buffer.alloc(W * H, 235);
  for (let r = 140; r < 340; r++) for (let m = 0; m < modules.length; m++) if (modules[m] === '1') y.fill(16, r * W + left + m * unit, r * W + left + (m + 1) * unit);
  return writeVideo(y, name);
}

function writeVideo(y: Buffer, name: string): string {
  const chroma = Buffer.alloc((W / 2) * (H / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma, chroma]);
  const dir = join(tmpdir(), 'vello-e2e');
  mkdirSync(dir, { recursive: true });
  const path = join(dir, `${name}.y4m`);
  writeFileSync(path, Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`), frame, frame]));
  return path;
}
