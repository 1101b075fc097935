import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import type { DeviceFile } from './DeviceFile';

export type ImageSource = 'gallery' | 'camera';

/** One picture from the gallery or the camera, at its full size and quality. */
export interface ImagePicker {
  /** The picture's file, or nothing when the user cancels or the picker fails. */
  pickImage(source: ImageSource): Promise<DeviceFile | undefined>;
}

/** The phones: Capacitor's camera plugin, answering with a path the web view can load. */
export class CapacitorImagePicker implements ImagePicker {
  async pickImage(source: ImageSource): Promise<DeviceFile | undefined> {
    try {
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: 100,
        direction: CameraDirection.Rear,
        correctOrientation: true,
        saveToGallery: false,
      });
      const path = photo.webPath ?? photo.path;
      return path ? path : undefined;
    } catch {
      // Cancelling rejects too; either way no picture came back.
      return undefined;
    }
  }
}

/** The browser: a file input; "camera" asks for the rear camera where the device has one. */
export class BrowserImagePicker implements ImagePicker {
  pickImage(source: ImageSource): Promise<DeviceFile | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      let settled = false;
      const finish = (file: File | undefined) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => finish(input.files?.[0]));
      input.addEventListener('cancel', () => finish(undefined));
      // Some browsers open the chooser only for an input that is in the document.
      document.body.appendChild(input);
      input.click();
    });
  }
}

export const imagePicker: ImagePicker = Capacitor.isNativePlatform() ? new CapacitorImagePicker() : new BrowserImagePicker();
