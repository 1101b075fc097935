// The code-scanner layer: the back camera into a video element, decoding barcodes and QR codes
// of every format as a stream. The web view's camera serves the phones too.

export interface ScanSession {
  /** Stops decoding and the camera; it is not resumed on this screen. */
  pause(): void;
  /** Ends the session for good (the screen went away). */
  stop(): void;
}

export interface CodeScanner {
  /** Starts the camera in the element; each decoded code's text goes to `onCode`. */
  start(video: HTMLVideoElement, onCode: (text: string) => void): ScanSession;
}

type Controls = { stop(): void };

/** zxing on the camera stream; a camera that cannot be opened simply decodes nothing. */
export const zxingScanner: CodeScanner = {
  start(video, onCode) {
    let stopped = false;
    let controls: Controls | undefined;
    const end = () => {
      stopped = true;
      try {
        controls?.stop();
      } catch {
        // Already stopped.
      }
    };
    void import('@zxing/browser')
      .then(async ({ BrowserMultiFormatReader }) => {
        if (stopped) return;
        const reader = new BrowserMultiFormatReader();
        controls = await reader.decodeFromConstraints({ video: { facingMode: 'environment' } }, video, (result) => {
          if (result && !stopped) onCode(result.getText());
        });
        if (stopped) controls.stop();
      })
      .catch(() => undefined);
    return { pause: end, stop: end };
  },
};

let current: CodeScanner = zxingScanner;

export function codeScanner(): CodeScanner {
  return current;
}

/** Tests put a scanner of their own in place. */
export function useCodeScanner(scanner: CodeScanner): void {
  current = scanner;
}
