import { Capacitor } from '@capacitor/core';
import type { BarcodeFormat, LensFacing } from '@capacitor-mlkit/barcode-scanning';
import { capacitorLifecycle, type LifecycleSource } from './AppLifecycle';

// The code-scanner layer: the back camera decoding product barcodes and QR codes as a stream,
// with pause, resume and the torch. On the phones the ML Kit barcode plugin reads the camera
// when the build carries it; otherwise the web view's camera is decoded by zxing. The camera
// is released while the session is paused, while the app is in the background and once it
// has stopped.

/** The formats read: product barcodes and QR codes. */
export type CodeFormat = 'EAN_13' | 'EAN_8' | 'UPC_A' | 'CODE_128' | 'QR_CODE';
export const CODE_FORMATS: readonly CodeFormat[] = ['EAN_13', 'EAN_8', 'UPC_A', 'CODE_128', 'QR_CODE'];

/** Why the camera gives no codes: the permission was refused, or there is no usable camera. */
export type CameraProblem = 'denied' | 'unavailable';

export interface ScanEvents {
  /** The camera could not be opened. */
  onProblem?(problem: CameraProblem): void;
  /** Told each time the camera opens: whether it has a torch. */
  onTorch?(available: boolean): void;
}

export interface ScanSession {
  /** Stops decoding and releases the camera until `resume`. */
  pause(): void;
  resume(): void;
  /** Switches the torch, when the running camera has one. */
  setTorch(on: boolean): void;
  /** Ends the session for good (the screen went away). */
  stop(): void;
}

export interface CodeScanner {
  /** Starts the camera (shown in the element where the camera is the web view's); each decoded code's text goes to `onCode`. */
  start(video: HTMLVideoElement, onCode: (text: string) => void, events?: ScanEvents): ScanSession;
}

/** One opened camera. */
export interface OpenCamera {
  close(): void;
  /** Present only when the camera has a torch. */
  torch?: (on: boolean) => Promise<void>;
}

/** Opens the camera and decodes; rejects when it cannot be opened. */
export type CameraOpener = (video: HTMLVideoElement, onText: (text: string) => void) => Promise<OpenCamera>;

/** The error of a camera that could not be opened, as the app tells it to the shopper. */
export function cameraProblem(error: unknown): CameraProblem {
  const name = typeof error === 'object' && error !== null && 'name' in error ? String((error as { name: unknown }).name) : '';
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  if (['NotAllowedError', 'PermissionDeniedError', 'SecurityError'].includes(name) || /denied|not granted/i.test(message)) return 'denied';
  return 'unavailable';
}

/**
 * A session over any camera: opens it while the caller wants it and the app is in the
 * foreground, and closes it otherwise. Codes that arrive after a pause (closing is not
 * instant) are dropped.
 */
export function cameraSession(video: HTMLVideoElement, onCode: (text: string) => void, events: ScanEvents, open: CameraOpener, lifecycle: LifecycleSource): ScanSession {
  let paused = false;
  let hidden = false;
  let stopped = false;
  let camera: OpenCamera | undefined;
  // Each opening has its number; an opening that is no longer the latest closes its camera.
  let opening = 0;
  let isOpening = false;

  const wanted = () => !paused && !hidden && !stopped;
  const close = () => {
    const c = camera;
    camera = undefined;
    try {
      c?.close();
    } catch {
      // Already closed.
    }
  };
  const sync = () => {
    if (!wanted()) {
      close();
      if (isOpening) opening++;
      isOpening = false;
      return;
    }
    if (camera || isOpening) return;
    const mine = ++opening;
    isOpening = true;
    open(video, (text) => {
      if (camera && mine === opening && wanted()) onCode(text);
    }).then(
      (opened) => {
        if (mine !== opening || !wanted()) {
          opened.close();
          return;
        }
        isOpening = false;
        camera = opened;
        events.onTorch?.(opened.torch !== undefined);
      },
      (error: unknown) => {
        if (mine !== opening) return;
        isOpening = false;
        events.onProblem?.(cameraProblem(error));
      },
    );
  };
  const unlisten = lifecycle((state) => {
    hidden = state !== 'resumed';
    sync();
  });
  sync();
  return {
    pause() {
      paused = true;
      sync();
    },
    resume() {
      paused = false;
      sync();
    },
    setTorch(on) {
      void camera?.torch?.(on).catch(() => undefined);
    },
    stop() {
      stopped = true;
      unlisten();
      sync();
    },
  };
}

// ---- The web view's camera, decoded by zxing.

/** getUserMedia on the back camera, decoded by zxing for the formats the app reads. */
export const openWebCamera: CameraOpener = async (video, onText) => {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) throw new Error('no camera');
  const [{ BrowserMultiFormatReader }, { BarcodeFormat, DecodeHintType }] = await Promise.all([import('@zxing/browser'), import('@zxing/library')]);
  const formats = { EAN_13: BarcodeFormat.EAN_13, EAN_8: BarcodeFormat.EAN_8, UPC_A: BarcodeFormat.UPC_A, CODE_128: BarcodeFormat.CODE_128, QR_CODE: BarcodeFormat.QR_CODE };
  const hints = new Map<number, unknown>([[DecodeHintType.POSSIBLE_FORMATS, CODE_FORMATS.map((f) => formats[f])]]);
  const reader = new BrowserMultiFormatReader(hints as Map<never, unknown>, { delayBetweenScanAttempts: 150 });
  const controls = await reader.decodeFromConstraints({ video: { facingMode: 'environment' } }, video, (result) => {
    const text = result?.getText();
    if (text) onText(text);
  });
  return {
    close: () => controls.stop(),
    torch: controls.switchTorch ? (on) => controls.switchTorch!(on) : undefined,
  };
};

// ---- The ML Kit barcode plugin, loaded when the first scan starts.

export type MlKitModule = typeof import('@capacitor-mlkit/barcode-scanning');

/** The plugin's module, apart from the start-up script (a plugin object is never a promise's value: it answers `then`). */
export const loadMlKit = (): Promise<MlKitModule> => import('@capacitor-mlkit/barcode-scanning');

/** The plugin's name on the native side. */
export const MLKIT_PLUGIN = 'BarcodeScanner';

// The native camera draws behind the web view, which goes see-through while it runs.
const SEE_THROUGH = 'vl-native-scan';

const granted = (camera: string) => camera === 'granted' || camera === 'limited';

/** The plugin's camera: permission asked first, the web view made see-through while it runs. */
export function mlKitOpener(load: () => Promise<MlKitModule> = loadMlKit): CameraOpener {
  return async (_video, onText) => {
    const plugin = (await load()).BarcodeScanner;
    let { camera } = await plugin.checkPermissions();
    if (!granted(camera)) camera = (await plugin.requestPermissions()).camera;
    if (!granted(camera)) throw new Error('camera permission denied');
    const listener = await plugin.addListener('barcodesScanned', ({ barcodes }) => {
      const text = barcodes[0]?.rawValue || barcodes[0]?.displayValue;
      if (text) onText(text);
    });
    try {
      await plugin.startScan({ formats: CODE_FORMATS.map((f) => f as BarcodeFormat), lensFacing: 'BACK' as LensFacing });
    } catch (error) {
      void listener.remove();
      throw error;
    }
    document.documentElement.classList.add(SEE_THROUGH);
    const hasTorch = await plugin.isTorchAvailable().then(
      (r) => r.available,
      () => false,
    );
    return {
      close: () => {
        document.documentElement.classList.remove(SEE_THROUGH);
        void listener.remove();
        void plugin.stopScan().catch(() => undefined);
      },
      torch: hasTorch ? (on) => (on ? plugin.enableTorch() : plugin.disableTorch()) : undefined,
    };
  };
}

/** A scanner over the given camera. */
export function scannerOver(open: CameraOpener, lifecycle: LifecycleSource = capacitorLifecycle): CodeScanner {
  return { start: (video, onCode, events = {}) => cameraSession(video, onCode, events, open, lifecycle) };
}

/** The web view's camera decoded by zxing. */
export const zxingScanner: CodeScanner = scannerOver(openWebCamera);

let current: CodeScanner | undefined;

/** The plugin when the phone's build carries it, else the web view's camera. */
export function codeScanner(): CodeScanner {
  current ??= Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(MLKIT_PLUGIN) ? scannerOver(mlKitOpener()) : zxingScanner;
  return current;
}

/** Tests put a scanner of their own in place. */
export function useCodeScanner(scanner: CodeScanner): void {
  current = scanner;
}
