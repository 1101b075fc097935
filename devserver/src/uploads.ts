// Uploaded files, kept in a data directory of this server and served from the asset store.
import { existsSync, mkdirSync, readFileSync, rmSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** A name that stays one file inside its folder. */
export function isSafeName(name: string): boolean {
  return name !== '' && name !== '.' && !name.includes('/') && !name.includes('\\') && !name.includes('..') && ![...name].some((ch) => ch.charCodeAt(0) < 0x20 || ch.charCodeAt(0) === 0x7f);
}

export function isSafeFolder(folder: string): boolean {
  return /^[A-Za-z0-9_-]+$/.test(folder);
}

export class UploadStore {
  constructor(readonly dir: string) {
    mkdirSync(dir, { recursive: true });
  }

  save(folder: string, name: string, bytes: Buffer): void {
    if (!isSafeFolder(folder) || !isSafeName(name)) throw new Error('unsafe upload name');
    mkdirSync(path.join(this.dir, folder), { recursive: true });
    writeFileSync(path.join(this.dir, folder, name), bytes);
  }

  /** The bytes stored under "<folder>/<name>", or null. */
  read(relative: string): Buffer | null {
    const parts = relative.split('/');
    if (parts.length !== 2 || !isSafeFolder(parts[0]) || !isSafeName(parts[1])) return null;
    const file = path.join(this.dir, parts[0], parts[1]);
    if (!existsSync(file) || !statSync(file).isFile()) return null;
    return readFileSync(file);
  }

  clear(): void {
    for (const entry of readdirSync(this.dir)) rmSync(path.join(this.dir, entry), { recursive: true, force: true });
  }
}

/** The content type of stored bytes, by their first bytes: web recordings may be WebM under ".aac". */
export function sniffType(bytes: Buffer): string {
  const at = (offset: number, text: string) => bytes.subarray(offset, offset + text.length).toString('latin1') === text;
  if (bytes[0] === 0x89 && at(1, 'PNG')) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (at(0, 'GIF8')) return 'image/gif';
  if (at(0, 'RIFF') && at(8, 'WEBP')) return 'image/webp';
  if (at(0, 'RIFF') && at(8, 'WAVE')) return 'audio/wav';
  if (bytes[0] === 0x1a && bytes[1] === 0x45 && bytes[2] === 0xdf && bytes[3] === 0xa3) return 'audio/webm';
  if (at(4, 'ftyp')) return 'audio/mp4';
  if (at(0, 'OggS')) return 'audio/ogg';
  if (at(0, 'ID3') || (bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0 && (bytes[1] & 0x06) !== 0)) return 'audio/mpeg';
  if (bytes[0] === 0xff && (bytes[1] & 0xf6) === 0xf0) return 'audio/aac';
  return 'application/octet-stream';
}
