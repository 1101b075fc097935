/*
 * Tests the microphone recorder with a fake MediaRecorder and a fake getUserMedia, both put in
 * place before each test. Each fake stream has one track that notes its stop, which is how the
 * tests see that the microphone was released. The cases run from asking for permission through a
 * full recording to a refusal and a close during the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AAC_MP4, MediaAudioRecorder, RecordingPermissionException } from './AudioRecorder';

/** A microphone stream whose tracks tell whether they were stopped. */
function fakeStream() {
  const track = { stopped: false, stop() {
    this.stopped = true;
  } };
  return { track, stream: { getTracks: () => [track] } as unknown as MediaStream };
}

class FakeMediaRecorder {
  static isTypeSupported = (type: string) => type === AAC_MP4.mimeType;
  state: 'inactive' | 'recording' = 'inactive';
  ondataavailable: ((event: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(
    readonly stream: MediaStream,
    readonly options: { mimeType: string },
  ) {}
  get mimeType() {
    return this.options.mimeType;
  }
  start() {
    this.state = 'recording';
  }
  stop() {
    this.state = 'inactive';
    // Data and stop events come after stop() has returned, when the recorder has already let go of
    // its stream. Data must come first, because the onstop handler builds the blob from the chunks
    // gathered so far.
    queueMicrotask(() => {
      this.ondataavailable?.({ data: new Blob(['voice']) });
      this.onstop?.();
    });
  }
}

let getUserMedia: ReturnType<typeof vi.fn>;

beforeEach(() => {
  getUserMedia = vi.fn();
  vi.stubGlobal('MediaRecorder', FakeMediaRecorder);
  // Set directly on navigator, so unstubAllGlobals does not undo it; "configurable" lets the next
  // beforeEach define it again.
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the media recorder', () => {
  it('asks for the microphone without leaving it open', async () => {
    const { track, stream } = fakeStream();
    getUserMedia.mockResolvedValue(stream);
    expect(await new MediaAudioRecorder().requestPermission()).toBe(true);
    // Asking opens a real stream, so requestPermission has to stop its tracks before it answers.
    expect(track.stopped).toBe(true);
    getUserMedia.mockRejectedValue(new Error('NotAllowedError'));
    expect(await new MediaAudioRecorder().requestPermission()).toBe(false);
  });

  it('records in the asked codec, gives the bytes at the stop and releases the microphone', async () => {
    const { track, stream } = fakeStream();
    getUserMedia.mockResolvedValue(stream);
    const recorder = new MediaAudioRecorder();
    expect(await recorder.isEncoderSupported(AAC_MP4)).toBe(true);
    await recorder.start(AAC_MP4);
    expect(recorder.state).toBe('recording');
    const recorded = await recorder.stop();
    expect(recorder.state).toBe('stopped');
    // The fake delivers the text "voice", five bytes in one chunk.
    expect(recorded!.size).toBe(5);
    expect(recorded!.type).toBe(AAC_MP4.mimeType);
    expect(track.stopped).toBe(true);
  });

  it('a refused microphone is a permission error', async () => {
    getUserMedia.mockRejectedValue(new Error('NotAllowedError'));
    // start() turns a rejection of getUserMedia into this type, whatever the reason, so callers
    // can tell it from a codec failure.
    await expect(new MediaAudioRecorder().start(AAC_MP4)).rejects.toBeInstanceOf(RecordingPermissionException);
  });

  it('closed while the microphone is asked for: the stream that comes is released and nothing records', async () => {
    const { track, stream } = fakeStream();
    let grant!: (s: MediaStream) => void;
    // The promise executor runs at once, so "grant" is set by the time start() has called
    // getUserMedia; the test then decides when the stream arrives.
    getUserMedia.mockReturnValue(new Promise((resolve) => (grant = resolve)));
    const recorder = new MediaAudioRecorder();
    // Not awaited: start() takes its ticket and stops at the pending request, so the close below
    // comes between asking and answer.
    const starting = recorder.start(AAC_MP4);
    await recorder.close();
    grant(stream);
    // The late stream finds its ticket stale, so start() stops the track and throws before a
    // MediaRecorder is made.
    await expect(starting).rejects.toThrow();
    expect(track.stopped).toBe(true);
    expect(recorder.state).toBe('stopped');
  });
});
