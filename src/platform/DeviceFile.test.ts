/*
 * Checks the name an upload gets from a path, a File or a Blob, and what reading each of them
 * yields. Paths are read through a stubbed `fetch`, while a File comes back as its own bytes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deviceFileName, readDeviceFile } from './DeviceFile';

describe('deviceFileName', () => {
  // Both slashes and backslashes split a path, and one with neither is its own name.
  it.each([
    ['file:///data/user/0/cache/cropped-1714547950.jpg', 'cropped-1714547950.jpg'],
    ['/storage/emulated/0/voices/1714547950.aac', '1714547950.aac'],
    ['C:\\Users\\me\\picture.jpg', 'picture.jpg'],
    ['plain.jpg', 'plain.jpg'],
  ])('%s', (path, name) => {
    expect(deviceFileName(path)).toBe(name);
  });

  it("takes a File's name, and calls a nameless Blob \"blob\"", () => {
    expect(deviceFileName(new File(['x'], 'note.aac'))).toBe('note.aac');
    expect(deviceFileName(new Blob(['x']))).toBe('blob');
  });
});

describe('readDeviceFile', () => {
  afterEach(() => {
    // Puts the real `fetch` back, so a stub does not leak into the next test.
    vi.unstubAllGlobals();
  });

  it('passes a File through', async () => {
    const file = new File(['abc'], 'shot.jpg');
    await expect(readDeviceFile(file)).resolves.toEqual({ name: 'shot.jpg', bytes: file });
  });

  it('reads a path through the web view', async () => {
    const fetchSpy = vi.fn().mockResolvedValue(new Response('bytes', { status: 200 }));
    vi.stubGlobal('fetch', fetchSpy);
    const content = await readDeviceFile('blob:http://localhost/1234/pic.jpg');
    expect(fetchSpy).toHaveBeenCalledWith('blob:http://localhost/1234/pic.jpg');
    expect(content?.name).toBe('pic.jpg');
    expect(await content?.bytes.text()).toBe('bytes');
  });

  // A 404 resolves with `ok` false while a failed read rejects; both have to end as undefined, not
  // as an error.
  it.each([
    ['a missing file', () => Promise.resolve(new Response('', { status: 404 }))],
    ['a read that fails', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('gives nothing for %s', async (_name, answer) => {
    vi.stubGlobal('fetch', vi.fn(answer));
    await expect(readDeviceFile('file:///nowhere/gone.jpg')).resolves.toBeUndefined();
  });

  // No `fetch` stub is needed, as an empty path returns before any read.
  it('gives nothing for an empty path', async () => {
    await expect(readDeviceFile('')).resolves.toBeUndefined();
  });
});
