/*
 * Drives `PluginAudioRecorder` through permission, codec check, start, stop and close against a
 * scripted `VoiceRecorder` module. The mocked plugin methods read the shared `answers` object at
 * call time, so a test changes an answer first and then calls the recorder. Results are judged by
 * what the recorder returns or throws, by its `state`, and by which plugin methods were called.
 * Both `answers` and the call counts are put back before each test, so no case depends on the one
 * before it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AAC_ADTS, AAC_MP4, OPUS_WEBM, PluginAudioRecorder, RecordingPermissionException } from './AudioRecorder';

// A stand-in of the voice-recorder plugin module, answering as each test says.
const answers = vi.hoisted(() => ({
  has: true as boolean | Error,
  asked: true,
  device: true,
  start: undefined as Error | undefined,
  stop: { recordDataBase64: btoa('\xff\xf1voice'), msDuration: 1200, mimeType: 'audio/aac' } as object | Error,
  gate: undefined as Promise<void> | undefined,
}));

// Vitest lifts this call above the imports, so the factory loads `pluginStandIn` by a dynamic
// import and leans only on the hoisted `answers`.
vi.mock('capacitor-voice-recorder', async () => ({
  VoiceRecorder: (await import('../test/pluginStandIn')).pluginStandIn('VoiceRecorder', {
    hasAudioRecordingPermission: vi.fn(async () => {
      // Awaiting undefined continues at once; a pending promise here holds the permission check
      // open until the test settles it.
      await answers.gate;
      if (answers.has instanceof Error) throw answers.has;
      return { value: answers.has };
    }),
    requestAudioRecordingPermission: vi.fn(async () => ({ value: answers.asked })),
    canDeviceVoiceRecord: vi.fn(async () => ({ value: answers.device })),
    startRecording: vi.fn(async () => {
      if (answers.start) throw answers.start;
      return { value: true };
    }),
    stopRecording: vi.fn(async () => {
      // An `Error` in `answers` makes the call reject; any other value becomes the plugin's
      // answer.
      if (answers.stop instanceof Error) throw answers.stop;
      return { value: answers.stop };
    }),
  }),
}));

const { VoiceRecorder } = await import('capacitor-voice-recorder');

beforeEach(() => {
  // Clears the recorded calls, which the counts below rely on; the fields of `answers` are plain
  // data and have to be restored separately.
  vi.clearAllMocks();
  Object.assign(answers, {
    has: true,
    asked: true,
    device: true,
    start: undefined,
    stop: { recordDataBase64: btoa('\xff\xf1voice'), msDuration: 1200, mimeType: 'audio/aac' },
    gate: undefined,
  });
});

describe('the phones’ voice recorder', () => {
  // Columns: the permission check's answer, the answer when asked, the expected result, and
  // whether asking is expected. In the last row the check rejects, so the result is false and
  // nobody is asked, although asking would have given true.
  it.each([
    ['granted before', true, true, true, false],
    ['granted when asked', false, true, true, true],
    ['refused when asked', false, false, false, true],
    ['a plugin that cannot tell', new Error('not implemented'), true, false, false],
  ])('the microphone %s', async (_case, has, asked, granted, askedAgain) => {
    Object.assign(answers, { has, asked });
    await expect(new PluginAudioRecorder().requestPermission()).resolves.toBe(granted);
    expect(vi.mocked(VoiceRecorder.requestAudioRecordingPermission).mock.calls.length > 0).toBe(askedAgain);
  });

  // Support needs both an able device and ADTS framing: `AAC_MP4` is refused on an able device,
  // and `AAC_ADTS` on one that cannot record.
  it.each([
    [AAC_ADTS, true, true],
    [AAC_MP4, true, false],
    [OPUS_WEBM, true, false],
    [AAC_ADTS, false, false],
  ])('encodes %o on a device that can record: %s → %s', async (codec, device, supported) => {
    answers.device = device;
    await expect(new PluginAudioRecorder().isEncoderSupported(codec)).resolves.toBe(supported);
  });

  it('records AAC and gives its bytes at the stop', async () => {
    const recorder = new PluginAudioRecorder();
    await recorder.open();
    await recorder.start(AAC_ADTS);
    expect(recorder.state).toBe('recording');
    const blob = await recorder.stop();
    expect(recorder.state).toBe('stopped');
    expect(blob?.type).toBe('audio/aac');
    const bytes = await new Promise<ArrayBuffer>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result as ArrayBuffer);
      reader.readAsArrayBuffer(blob!);
    });
    // Compared byte by byte: 0xff and 0xf1 must come out of the base64 as single bytes, followed
    // by the five of "voice".
    expect(new Uint8Array(bytes)).toEqual(Uint8Array.from('\xff\xf1voice', (c) => c.charCodeAt(0)));
    // Nothing more to stop.
    await expect(recorder.stop()).resolves.toBeUndefined();
    // Still one call after two stops: the second is answered without reaching the plugin.
    expect(VoiceRecorder.stopRecording).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refused microphone', { has: false, asked: false }, RecordingPermissionException],
    ['a permission the plugin finds missing', { start: new Error('MISSING_PERMISSION') }, RecordingPermissionException],
    ['a microphone in use', { start: new Error('MICROPHONE_BEING_USED') }, Error],
  ])('%s fails the start and records nothing', async (_case, given, kind) => {
    Object.assign(answers, given);
    const recorder = new PluginAudioRecorder();
    await expect(recorder.start(AAC_ADTS)).rejects.toBeInstanceOf(kind);
    expect(recorder.state).toBe('stopped');
  });

  it.each([OPUS_WEBM, AAC_MP4])('a codec other than AAC in ADTS frames (%o) is refused before the microphone is asked for', async (codec) => {
    await expect(new PluginAudioRecorder().start(codec)).rejects.toThrow(`not ${codec.mimeType}`);
    expect(VoiceRecorder.hasAudioRecordingPermission).not.toHaveBeenCalled();
  });

  // The first case rejects at the stop, the second resolves without `recordDataBase64`; callers
  // see undefined for both.
  it.each([
    ['an empty recording', new Error('EMPTY_RECORDING')],
    ['a recording without data', { msDuration: 0, mimeType: 'audio/aac' }],
  ])('%s gives no bytes', async (_case, stop) => {
    answers.stop = stop;
    const recorder = new PluginAudioRecorder();
    await recorder.start(AAC_ADTS);
    await expect(recorder.stop()).resolves.toBeUndefined();
  });

  it('closed while the microphone is asked for: nothing records', async () => {
    let answer!: () => void;
    answers.gate = new Promise((resolve) => (answer = resolve));
    const recorder = new PluginAudioRecorder();
    // Not awaited yet: the start hangs on the gate, which opens only after the close. The recorder
    // therefore has to notice the close once the permission answer arrives, before it starts the
    // plugin.
    const starting = recorder.start(AAC_ADTS);
    await recorder.close();
    answer();
    await expect(starting).rejects.toThrow('closed');
    expect(VoiceRecorder.startRecording).not.toHaveBeenCalled();
    expect(recorder.state).toBe('stopped');
  });

  it('closed while recording: the recording is dropped', async () => {
    const recorder = new PluginAudioRecorder();
    await recorder.open();
    await recorder.start(AAC_ADTS);
    await recorder.close();
    // Closing has to stop the plugin too, or the microphone would go on recording.
    expect(VoiceRecorder.stopRecording).toHaveBeenCalledTimes(1);
    expect([recorder.state, recorder.isOpen]).toEqual(['stopped', false]);
  });

  // A module that fails to load turns both questions into false, while a start fails as if
  // permission were refused.
  it('without the plugin nothing is granted, supported or recorded', async () => {
    const recorder = new PluginAudioRecorder(() => Promise.reject(new Error('no chunk')));
    await expect(recorder.requestPermission()).resolves.toBe(false);
    await expect(recorder.isEncoderSupported(AAC_ADTS)).resolves.toBe(false);
    await expect(recorder.start(AAC_ADTS)).rejects.toBeInstanceOf(RecordingPermissionException);
  });
});
