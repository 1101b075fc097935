import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

// Saving a chat picture: downloaded with a plain GET, written to "image.png" in the app's
// documents (reused each time) and handed to the system share sheet. Browsers share the
// file where Web Share takes files, and otherwise download it.

const FILE_NAME = 'image.png';

async function download(url: string): Promise<Blob | undefined> {
  try {
    const res = await fetch(url);
    return res.ok ? await res.blob() : undefined;
  } catch {
    return undefined;
  }
}

function base64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(new Error('unreadable'));
    reader.readAsDataURL(blob);
  });
}

/** Downloads and shares the picture; false when it could not be downloaded or shared. */
export async function sharePicture(url: string): Promise<boolean> {
  const blob = await download(url);
  if (!blob) return false;
  try {
    if (Capacitor.isNativePlatform()) {
      const written = await Filesystem.writeFile({ path: FILE_NAME, data: await base64(blob), directory: Directory.Documents });
      await Share.share({ files: [written.uri] });
      return true;
    }
    const file = new File([blob], FILE_NAME, { type: blob.type || 'image/png' });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      await navigator.share({ files: [file] });
      return true;
    }
    const link = document.createElement('a');
    link.href = URL.createObjectURL(file);
    link.download = FILE_NAME;
    link.click();
    setTimeout(() => URL.revokeObjectURL(link.href), 10_000);
    return true;
  } catch {
    return false;
  }
}
