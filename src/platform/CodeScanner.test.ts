/*
 * Checks the camera session and the ML Kit opener with no real camera. The session cases run
 * `cameraSession` over a camera and an app lifecycle driven by hand, so a case decides when an
 * opening succeeds or fails and when the app leaves the foreground. The plugin cases run
 * `mlKitOpener` against a mocked module whose answers come from the shared `mlKit` object, which
 * is reset before each of them. Problems are compared through `cameraProblem`, the same mapping
 * the session uses.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppLifecycleState, LifecycleSource } from './AppLifecycle';
import { CODE_FORMATS, cameraProblem, cameraSession, mlKitOpener, type CameraOpener, type OpenCamera, type ScanEvents } from './CodeScanner';

/** A camera that opens when told to; counts what is open. */
function fakeCamera({ torch = false } = {}) {
  // One entry per call of the opener, in order, so its length tells how often the session asked
  // for a camera, and an older entry can still be answered late.
  const opens: Array<{ resolve: (c: OpenCamera) => void; reject: (e: unknown) => void; onText: (t: string) => void }> = [];
  let open = 0;
  const closed = vi.fn();
  const torchCalls: boolean[] = [];
  const opener: CameraOpener = (_video, onText) =>
    new Promise<OpenCamera>((resolve, reject) => {
      opens.push({ resolve, reject, onText });
    });
  const camera = (): OpenCamera => ({
    close: () => {
      open--;
      closed();
    },
    torch: torch ? async (on) => void torchCalls.push(on) : undefined,
  });
  /** Lets the latest request to open succeed. */
  const ready = async () => {
    // Counted before the session gets the camera: one that is closed on arrival then goes 0, 1, 0
    // and not below zero.
    open++;
    // The session takes the camera in a `then` callback, which runs as a microtask; the awaits
    // below let it run before the case goes on.
    opens[opens.length - 1].resolve(camera());
    await Promise.resolve();
    await Promise.resolve();
  };
  return { opener, opens, ready, closed, torchCalls, isOpen: () => open > 0, openCount: () => open, read: (text: string) => opens[opens.length - 1].onText(text) };
}

function fakeLifecycle() {
  let listener: ((s: AppLifecycleState) => void) | undefined;
  // Unsubscribing forgets the listener, so a later `emit` reaches nobody.
  const unsubscribe = vi.fn(() => (listener = undefined));
  const source: LifecycleSource = (l) => {
    listener = l;
    return unsubscribe;
  };
  return { source, unsubscribe, emit: (s: AppLifecycleState) => listener?.(s) };
}

const video = () => document.createElement('video');

// A stand-in of the ML Kit plugin module: its answers are set per test.
const mlKit = vi.hoisted(() => {
  // Built through `vi.hoisted` because the `vi.mock` factory below is hoisted too and must find
  // this object already made.
  type Barcode = { rawValue: string; displayValue: string };
  const state = {
    permission: 'granted' as string,
    requested: 'granted' as string,
    torch: true,
    startError: undefined as Error | undefined,
    listener: undefined as ((e: { barcodes: Barcode[] }) => void) | undefined,
    remove: undefined as unknown as () => Promise<void>,
    emit: (barcode: Barcode) => state.listener?.({ barcodes: [barcode] }),
  };
  return state;
});

vi.mock('@capacitor-mlkit/barcode-scanning', async () => {
  // Imported inside the factory, since `vi.mock` is moved above the file's static imports.
  const { pluginStandIn } = await import('../test/pluginStandIn');
  // Made once with the module and left out of the reset in `beforeEach`, which clears only its
  // recorded calls.
  mlKit.remove = vi.fn(async () => undefined);
  return {
    BarcodeScanner: pluginStandIn('BarcodeScanner', {
      checkPermissions: vi.fn(async () => ({ camera: mlKit.permission })),
      requestPermissions: vi.fn(async () => ({ camera: mlKit.requested })),
      startScan: vi.fn(async () => {
        // Read at the moment of the call, so a case can set the error after the module has been
        // mocked.
        if (mlKit.startError) throw mlKit.startError;
      }),
      stopScan: vi.fn(async () => undefined),
      isTorchAvailable: vi.fn(async () => ({ available: mlKit.torch })),
      enableTorch: vi.fn(async () => undefined),
      disableTorch: vi.fn(async () => undefined),
      addListener: vi.fn(async (_event: string, listener: typeof mlKit.listener) => {
        mlKit.listener = listener;
        return { remove: mlKit.remove };
      }),
    }),
  };
});
/**
 * A zero timer fires after the pending microtasks, so promise chains that are already settled have
 * run to their end.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * The session asks for the camera at once, so `opens[0]` exists on return, but nothing is open
 * until `ready` or a direct `resolve`.
 */
function start(cam: ReturnType<typeof fakeCamera>, events: ScanEvents = {}) {
  const life = fakeLifecycle();
  const codes: string[] = [];
  const session = cameraSession(video(), (t) => codes.push(t), events, cam.opener, life.source);
  return { session, life, codes };
}

describe('the camera is open only while wanted', () => {
  it('pause releases the camera and drops codes that still arrive; resume opens it once', async () => {
    const cam = fakeCamera();
    const { session, codes } = start(cam);
    await cam.ready();
    cam.read('8851234567898');
    // Keeps the first opening's callback, because `read` goes to the latest opening.
    const late = cam.opens[0].onText;
    session.pause();
    late('8851234567898');
    expect(cam.isOpen()).toBe(false);
    expect(codes).toEqual(['8851234567898']);
    session.resume();
    // The second resume finds an opening under way and starts none: one from the start plus one
    // from here makes 2.
    session.resume();
    expect(cam.opens).toHaveLength(2);
    await cam.ready();
    expect(cam.openCount()).toBe(1);
  });

  it('the app in the background releases it; back in front reopens it unless the caller paused it', async () => {
    const cam = fakeCamera();
    const { session, life } = start(cam);
    await cam.ready();
    life.emit('paused');
    expect(cam.isOpen()).toBe(false);
    life.emit('resumed');
    await cam.ready();
    expect(cam.isOpen()).toBe(true);
    // The caller's pause and the background are separate flags; `resumed` clears only the latter,
    // so the count stays at the 2 openings made before.
    session.pause();
    life.emit('paused');
    life.emit('resumed');
    expect(cam.opens).toHaveLength(2);
    expect(cam.isOpen()).toBe(false);
  });

  it('a camera that opens after the stop is closed at once, and the lifecycle is no longer followed', async () => {
    const cam = fakeCamera();
    const { session, life } = start(cam);
    // Stopping during opening 1 moves the session's number to 2, so the camera that then arrives
    // is stale and gets closed.
    session.stop();
    await cam.ready();
    expect(cam.closed).toHaveBeenCalledTimes(1);
    expect(cam.isOpen()).toBe(false);
    expect(life.unsubscribe).toHaveBeenCalled();
    life.emit('resumed');
    expect(cam.opens).toHaveLength(1);
  });

  it('a camera that opens after pause and resume: only the latest opening is kept', async () => {
    const cam = fakeCamera();
    const { session } = start(cam);
    session.pause();
    session.resume();
    // The start took number 1, the pause raised it to 2 and the resume took 3, so this answer no
    // longer matches. It is resolved without `ready`, hence `openCount` covers only the second
    // camera.
    cam.opens[0].resolve({ close: cam.closed });
    await flush();
    expect(cam.closed).toHaveBeenCalledTimes(1);
    await cam.ready();
    expect(cam.openCount()).toBe(1);
  });
});

describe('what the screen is told', () => {
  // A DOMException is recognised as a refusal by its name; the plugin's plain Error only by
  // "denied" in its message. Whatever matches neither is `unavailable`.
  it.each([
    ['a refused permission', new DOMException('Permission denied', 'NotAllowedError'), 'denied'],
    ['no camera', new DOMException('Requested device not found', 'NotFoundError'), 'unavailable'],
    ['a camera in use', new DOMException('Could not start video source', 'NotReadableError'), 'unavailable'],
    ['no camera interface (plain http)', new Error('no camera'), 'unavailable'],
    ['the plugin refused', new Error('camera permission denied'), 'denied'],
  ])('%s', async (_label, error, problem) => {
    expect(cameraProblem(error)).toBe(problem);
    const cam = fakeCamera();
    const onProblem = vi.fn();
    start(cam, { onProblem });
    cam.opens[0].reject(error);
    await flush();
    expect(onProblem).toHaveBeenCalledWith(problem);
  });

  it.each([
    [true, [true, false]],
    [false, []],
  ])('a camera with a torch: %s', async (torch, switched) => {
    const cam = fakeCamera({ torch });
    const onTorch = vi.fn();
    const { session } = start(cam, { onTorch });
    await cam.ready();
    expect(onTorch).toHaveBeenCalledWith(torch);
    session.setTorch(true);
    session.setTorch(false);
    // No wait is needed: the torch function records its argument synchronously. Without a torch
    // the session's optional call does nothing, leaving the list empty.
    expect(cam.torchCalls).toEqual(switched);
  });
});

describe('the ML Kit plugin', () => {

  beforeEach(() => {
    // The mocked module is shared by these cases, so calls counted in one would otherwise show up
    // in the next.
    vi.clearAllMocks();
    Object.assign(mlKit, { permission: 'granted', requested: 'granted', torch: true, startError: undefined, listener: undefined });
  });

  it('reads the app’s formats from the back camera, gives each code’s text, and gives the camera back', async () => {
    const { BarcodeScanner } = await import('@capacitor-mlkit/barcode-scanning');
    const onText = vi.fn();
    const camera = await mlKitOpener()(video(), onText);
    expect(BarcodeScanner.startScan).toHaveBeenCalledWith({ formats: [...CODE_FORMATS], lensFacing: 'BACK' });
    expect(document.documentElement.classList.contains('vl-native-scan')).toBe(true);
    mlKit.emit({ rawValue: '8851234567898', displayValue: '8851234567898' });
    // An empty `rawValue` falls back to `displayValue`; with both empty nothing is passed on, so
    // three emits give two texts.
    mlKit.emit({ rawValue: '', displayValue: 'VL-10' });
    mlKit.emit({ rawValue: '', displayValue: '' });
    expect(onText.mock.calls).toEqual([['8851234567898'], ['VL-10']]);
    await camera.torch?.(true);
    await camera.torch?.(false);
    expect(BarcodeScanner.enableTorch).toHaveBeenCalledTimes(1);
    expect(BarcodeScanner.disableTorch).toHaveBeenCalledTimes(1);
    camera.close();
    expect(BarcodeScanner.stopScan).toHaveBeenCalled();
    expect(mlKit.remove).toHaveBeenCalled();
    expect(document.documentElement.classList.contains('vl-native-scan')).toBe(false);
  });

  // Columns: permission found, answer when asked, start error, whether asking is expected, and the
  // resulting problem. `limited` counts as granted, so it is not asked again.
  it.each([
    ['granted', 'granted', undefined, false, undefined],
    ['limited', 'limited', undefined, false, undefined],
    ['prompt', 'granted', undefined, true, undefined],
    ['prompt', 'denied', undefined, true, 'denied'],
    ['denied', 'denied', undefined, true, 'denied'],
    ['granted', 'granted', new Error('no camera on this device'), false, 'unavailable'],
  ] as const)('a camera permission %s, asked: %s, start failing with %s', async (permission, requested, startError, asks, problem) => {
    const { BarcodeScanner } = await import('@capacitor-mlkit/barcode-scanning');
    Object.assign(mlKit, { permission, requested, startError });
    // Success closes the camera and yields undefined, which also takes the class off the page for
    // the last check; failure yields the mapped problem.
    const outcome = await mlKitOpener()(video(), vi.fn()).then(
      (camera) => (camera.close(), undefined),
      (error: unknown) => cameraProblem(error),
    );
    expect(outcome).toBe(problem);
    expect(vi.mocked(BarcodeScanner.requestPermissions).mock.calls.length > 0).toBe(asks);
    // A refusal is thrown before the listener is added, so scanning is never reached.
    if (problem === 'denied') expect(BarcodeScanner.startScan).not.toHaveBeenCalled();
    // A start that failed leaves no listener behind, and the page is not see-through.
    if (startError) expect(mlKit.remove).toHaveBeenCalled();
    expect(document.documentElement.classList.contains('vl-native-scan')).toBe(false);
  });

  it('a camera without a torch offers none; a module that does not load is no camera', async () => {
    mlKit.torch = false;
    const camera = await mlKitOpener()(video(), vi.fn());
    expect(camera.torch).toBeUndefined();
    camera.close();
    // The loader's rejection passes through the opener unchanged, and "no chunk" matches no
    // refusal wording.
    const error = await mlKitOpener(() => Promise.reject(new Error('no chunk')))(video(), vi.fn()).catch((e: unknown) => e);
    expect(cameraProblem(error)).toBe('unavailable');
  });
});
