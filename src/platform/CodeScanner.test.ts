/*
 * Runs the camera session, the error mapping and the ML Kit opener against hand-driven fakes of
 * the camera, the app lifecycle and the plugin. The fake opener hands out promises that the test
 * settles itself, so a pause or a stop can fall between the request for a camera and its arrival.
 * One helper joins the fakes to a session, and the tests then check requests, open cameras and
 * delivered codes. The session takes up an opened or refused camera in promise callbacks, so the
 * tests must let those run before they look.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppLifecycleState, LifecycleSource } from './AppLifecycle';
import { CODE_FORMATS, cameraProblem, cameraSession, mlKitOpener, type CameraOpener, type MlKitBridge, type OpenCamera, type ScanEvents } from './CodeScanner';

/** A camera that opens when told to; counts what is open. */
function fakeCamera({ torch = false } = {}) {
  // One entry per request, in order and kept after the camera is closed, so its length counts
  // requests and `opens[0]` still reaches the first one.
  const opens: Array<{ resolve: (c: OpenCamera) => void; reject: (e: unknown) => void; onText: (t: string) => void }> = [];
  let open = 0;
  const closed = vi.fn();
  const torchCalls: boolean[] = [];
  // The promise body runs at once, so the entry exists as soon as the session has called the
  // opener.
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
    // Counted before the session receives the camera: one that is turned away on arrival goes from
    // 1 back to 0 through its own `close`.
    open++;
    opens[opens.length - 1].resolve(camera());
    // The session takes the camera in a `then` callback, which has to run before the test checks
    // anything.
    await Promise.resolve();
    await Promise.resolve();
  };
  // `read` speaks through the latest request; a test that needs an older one takes its `onText`
  // from `opens`.
  return { opener, opens, ready, closed, torchCalls, isOpen: () => open > 0, openCount: () => open, read: (text: string) => opens[opens.length - 1].onText(text) };
}

function fakeLifecycle() {
  let listener: ((s: AppLifecycleState) => void) | undefined;
  // Forgetting the listener makes a later `emit` do nothing, as with a real unsubscribe.
  const unsubscribe = vi.fn(() => (listener = undefined));
  const source: LifecycleSource = (l) => {
    listener = l;
    return unsubscribe;
  };
  return { source, unsubscribe, emit: (s: AppLifecycleState) => listener?.(s) };
}

const video = () => document.createElement('video');
/**
 * A timer fires only after the pending promise callbacks, however many are chained.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function start(cam: ReturnType<typeof fakeCamera>, events: ScanEvents = {}) {
  const life = fakeLifecycle();
  const codes: string[] = [];
  // The session asks for its camera while it is being created, so `cam.opens[0]` can be used right
  // after `start`.
  const session = cameraSession(video(), (t) => codes.push(t), events, cam.opener, life.source);
  return { session, life, codes };
}

describe('the camera is open only while wanted', () => {
  it('pause releases the camera and drops codes that still arrive; resume opens it once', async () => {
    const cam = fakeCamera();
    const { session, codes } = start(cam);
    await cam.ready();
    cam.read('8851234567898');
    // Holds the first opening's callback, to play a decoder that still delivers after its camera
    // was closed.
    const late = cam.opens[0].onText;
    session.pause();
    late('8851234567898');
    expect(cam.isOpen()).toBe(false);
    expect(codes).toEqual(['8851234567898']);
    session.resume();
    // The second call finds an opening under way and asks for nothing, which leaves two requests:
    // the one at the start and this one.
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
    // The caller's pause and the app's state are separate flags: `resumed` clears only the second,
    // so the count stays at 2.
    session.pause();
    life.emit('paused');
    life.emit('resumed');
    expect(cam.opens).toHaveLength(2);
    expect(cam.isOpen()).toBe(false);
  });

  it('a camera that opens after the stop is closed at once, and the lifecycle is no longer followed', async () => {
    const cam = fakeCamera();
    const { session, life } = start(cam);
    // Stops while opening 1 is pending, which moves the session's number to 2; the camera then
    // arrives with an outdated number.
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
    // The first opening is number 1, the pause raises the number to 2 and the resume opens as 3,
    // so camera 1 no longer matches when it arrives.
    session.pause();
    session.resume();
    // Resolved directly instead of through `ready`, so this camera never enters the open count and
    // the final 1 stands for the second camera alone.
    cam.opens[0].resolve({ close: cam.closed });
    await flush();
    expect(cam.closed).toHaveBeenCalledTimes(1);
    await cam.ready();
    expect(cam.openCount()).toBe(1);
  });
});

describe('what the screen is told', () => {
  // A DOMException is recognised by its name, a plain Error by its message: "camera permission
  // denied" contains "denied", while "no camera" matches nothing and falls to `unavailable`. Each
  // row is checked on the mapping alone and again through a session.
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

  // The second column is what the torch should have been told; without a torch both switches are
  // silently ignored.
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
    expect(cam.torchCalls).toEqual(switched);
  });
});

describe('the ML Kit plugin', () => {
  // `permission` answers the check and `requested` answers the prompt; left out, the prompt
  // repeats the first answer.
  function bridge(permission: string, requested = permission, torch = true) {
    let listener: ((e: { barcodes: { rawValue?: string }[] }) => void) | undefined;
    const remove = vi.fn(async () => undefined);
    const plugin = {
      checkPermissions: vi.fn(async () => ({ camera: permission })),
      requestPermissions: vi.fn(async () => ({ camera: requested })),
      startScan: vi.fn(async () => undefined),
      stopScan: vi.fn(async () => undefined),
      isTorchAvailable: vi.fn(async () => ({ available: torch })),
      enableTorch: vi.fn(async () => undefined),
      disableTorch: vi.fn(async () => undefined),
      addListener: vi.fn(async (_event: string, l: typeof listener) => {
        listener = l;
        return { remove };
      }),
    };
    return { plugin: plugin as unknown as MlKitBridge & typeof plugin, remove, emit: (rawValue?: string) => listener?.({ barcodes: [{ rawValue }] }) };
  }

  it('asks for the camera, reads the app’s formats from the back camera, and gives each code’s text', async () => {
    // `prompt` is neither `granted` nor `limited`, so the opener has to ask before it scans.
    const b = bridge('prompt', 'granted');
    const onText = vi.fn();
    const camera = await mlKitOpener(b.plugin)(video(), onText);
    expect(b.plugin.startScan).toHaveBeenCalledWith({ formats: [...CODE_FORMATS], lensFacing: 'BACK' });
    expect(document.documentElement.classList.contains('vl-native-scan')).toBe(true);
    b.emit('8851234567898');
    // A barcode with neither a raw nor a display value has no text and must not reach `onText`.
    b.emit(undefined);
    expect(onText.mock.calls).toEqual([['8851234567898']]);
    await camera.torch?.(true);
    expect(b.plugin.enableTorch).toHaveBeenCalled();
    camera.close();
    expect(b.plugin.stopScan).toHaveBeenCalled();
    expect(b.remove).toHaveBeenCalled();
    expect(document.documentElement.classList.contains('vl-native-scan')).toBe(false);
  });

  it('a refused permission starts nothing and counts as refused', async () => {
    const b = bridge('prompt', 'denied');
    // Turns the rejection into a value, so the opener's real error can go through `cameraProblem`.
    const error = await mlKitOpener(b.plugin)(video(), vi.fn()).catch((e: unknown) => e);
    expect(cameraProblem(error)).toBe('denied');
    expect(b.plugin.startScan).not.toHaveBeenCalled();
  });

  it('a camera without a torch offers none', async () => {
    const b = bridge('granted', 'granted', false);
    const camera = await mlKitOpener(b.plugin)(video(), vi.fn());
    expect(camera.torch).toBeUndefined();
    expect(b.plugin.requestPermissions).not.toHaveBeenCalled();
    // Takes the see-through class off the document, which the tests in this file share.
    camera.close();
  });
});
