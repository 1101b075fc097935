import { Capacitor } from '@capacitor/core';

/**
 * A file chosen or made on the device: its path (as the camera, cropper or recorder gives it)
 * or the file itself. A `Blob` that is not a `File` has no name of its own.
 */
export type DeviceFile = string | Blob;

export interface DeviceFileContent {
  /** The last component of the path, or the File's name. */
  name: string;
  bytes: Blob;
}

/** The name an upload gives a file: the last component of its path, or the File's name. */
export function deviceFileName(file: DeviceFile): string {
  if (typeof file === 'string') return file.split(/[/\\]/).pop() ?? '';
  // Like the web platform, a nameless Blob is called "blob".
  return typeof File !== 'undefined' && file instanceof File ? file.name : 'blob';
}

/** Reads the file into memory; gives nothing when it cannot be read. */
export async function readDeviceFile(file: DeviceFile): Promise<DeviceFileContent | undefined> {
  if (typeof file !== 'string') return { name: deviceFileName(file), bytes: file };
  if (file === '') return undefined;
  try {
    // On the phones this maps a native path onto the web view's own file server; on the
    // web the path is already a URL (a blob: or http address).
    const res = await fetch(Capacitor.convertFileSrc(file));
    if (!res.ok) return undefined;
    return { name: deviceFileName(file), bytes: await res.blob() };
  } catch {
    return undefined;
  }
}
