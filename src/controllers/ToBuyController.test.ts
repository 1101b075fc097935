/*
 * Drives the shopping note with a fake recorder and player and a mocked upload, covering its
 * entries, voice recording and playback. A first tap on `getRecorderFn` starts recording; a second
 * stops it, uploads the result to the voices folder and hands the URL to the callback, which adds
 * the entry. The module-level `uploads`, `alerts`, `who`, `recorder` and `player` are reset before
 * each test, and a test changes them to choose a device, a customer or a failure.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ToBuyModel } from '../models/ToBuyModel';
import { memoryBackend, store } from '../platform/KeyValueStore';
import { AAC_ADTS, AAC_MP4, OPUS_WEBM } from '../platform/AudioRecorder';
import { FakePlayer, FakeRecorder } from '../test/audioFakes';
import { navigation } from '../state/Navigation';
import { registry } from '../state/Registry';
import { fillScreens, resetScreens } from '../state/Screens';
import { who } from '../test/helperServicesStandIn';
import { ToBuyController } from './ToBuyController';

/**
 * `vi.mock` is lifted above the imports, so the state its factory reads has to be hoisted with it.
 * An `answer` of undefined makes the upload fail with status 500.
 */
const uploads = vi.hoisted(() => ({ calls: [] as Array<{ folder: string; file: unknown; name: string }>, answer: 'http://cdn/voices/x' as string | undefined }));
vi.mock('../services/HelperServices', async () => {
  const { helperServicesStandIn } = await import('../test/helperServicesStandIn');
  // Copying property descriptors keeps getters live, so a test's later change to `who` is seen; a
  // spread would read each getter once and fix its value.
  return {
    HelperServices: Object.defineProperties(
      {
        uploadImage: async (folder: string, file: unknown, name: string) => {
          uploads.calls.push({ folder, file, name });
          return uploads.answer === undefined ? { ok: false, kind: 'server', status: 500, body: '' } : { ok: true, value: uploads.answer };
        },
      },
      Object.getOwnPropertyDescriptors(helperServicesStandIn.HelperServices),
    ),
  };
});

const alerts: Array<{ title: string; body: string }> = [];
const loginPrompts = vi.fn();
let recorder: FakeRecorder;
let player: FakePlayer;

/** A controller without the cart start-up's requests. */
function controller(): ToBuyController {
  const made = new ToBuyController({ recorder, player });
  // Replaced on the instance before it can be registered, so `registry.put` finds only the empty
  // hooks.
  made.onInit = () => undefined;
  made.onReady = () => undefined;
  return made;
}

/**
 * `setupChatRoom` opens the recorder; until it has run, the voice button does nothing.
 */
async function ready(): Promise<ToBuyController> {
  const note = controller();
  await note.setupChatRoom();
  return note;
}

/**
 * The voice button gives no promise to wait for. A zero timeout runs after the pending promise
 * callbacks, by which time the fakes' immediate answers have been handled.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const text = (object: string) => new ToBuyModel({ type: 'text', object });
/**
 * The callback the voice button receives: it turns the uploaded URL into an audio entry. The tests
 * pass it on both taps.
 */
const append = (note: ToBuyController) => (url: string) => note.addIntoBuyList(new ToBuyModel({ type: 'audio', object: url }));

beforeEach(async () => {
  await store.open(memoryBackend());
  navigation.reset();
  registry.reset();
  resetScreens();
  // Emptied in place, because the array is a constant shared with the alert screen below.
  alerts.splice(0);
  loginPrompts.mockClear();
  fillScreens({
    alert: async (body, _onDismiss, title) => {
      alerts.push({ title, body });
    },
    showToLogin: loginPrompts,
  });
  who.customerId = 'C1';
  // A fixed second makes file names predictable: an MP4 recording started now is named
  // `1714547950.m4a`.
  who.timestamp = 1714547950;
  uploads.calls.splice(0);
  uploads.answer = 'http://cdn/voices/1714547950-ab12.m4a';
  recorder = new FakeRecorder();
  player = new FakePlayer();
});

describe('the note entries', () => {
  it('keeps text and voice entries in the order they were added, and the order gets their maps', async () => {
    const note = await ready();
    note.addIntoBuyList(text('milk'));
    note.addIntoBuyList(text('bread'));
    note.getRecorderFn(append(note));
    await flush();
    // The second tap ends the recording begun by the first, so the two taps together add one audio
    // entry.
    note.getRecorderFn(append(note));
    await flush();
    expect(note.toBuyList.map((entry) => entry.toJson())).toEqual([
      { type: 'text', object: 'milk' },
      { type: 'text', object: 'bread' },
      { type: 'audio', object: 'http://cdn/voices/1714547950-ab12.m4a' },
    ]);
  });

  it('removes the entry at a position, keeping the others in order; clear empties the note', () => {
    const note = controller();
    for (const word of ['milk', 'bread', 'rice']) note.addIntoBuyList(text(word));
    // Positions count from 0, so 1 removes "bread" and leaves "milk" and "rice".
    note.removeIntoBuyList(1);
    expect(note.toBuyList.map((entry) => entry.object)).toEqual(['milk', 'rice']);
    note.clear();
    expect(note.toBuyList).toHaveLength(0);
  });

  it('lasts beyond the page that first registered it', () => {
    navigation.replaceAll(() => null, { scoped: false });
    // The note is registered while this page is on top; going back removes the page, yet the
    // registry must still return the same instance with its entry.
    void navigation.push(() => null, { name: 'CartViewWidget' });
    const note = registry.put(controller());
    note.addIntoBuyList(text('milk'));
    navigation.back();
    expect(registry.find(ToBuyController)).toBe(note);
    expect(registry.find(ToBuyController)!.toBuyList).toHaveLength(1);
  });
});

describe('recording a voice entry', () => {
  // Each row gives the types the recorder supports, the codec expected and the file name. In the
  // second row both MP4 and WebM are supported, and MP4 wins.
  it.each([
    ['AAC in ADTS frames on the phones', [AAC_ADTS.mimeType], AAC_ADTS, '1714547950.aac'],
    ['AAC in MP4 where the device has it', [AAC_MP4.mimeType, OPUS_WEBM.mimeType], AAC_MP4, '1714547950.m4a'],
    ['Opus in WebM otherwise', [OPUS_WEBM.mimeType], OPUS_WEBM, '1714547950.webm'],
  ])('records %s, named after the second it started, into the voices folder', async (_case, supports, codec, name) => {
    recorder.supports = supports;
    const note = await ready();
    note.getRecorderFn(append(note));
    await flush();
    expect(recorder.started).toEqual([codec]);
    expect(recorder.state).toBe('recording');
    note.getRecorderFn(append(note));
    await flush();
    expect(uploads.calls).toEqual([{ folder: 'voices', file: recorder.recorded, name }]);
    // The upload's own URL, with its random part: nothing is appended to it.
    expect(note.toBuyList.map((entry) => entry.object)).toEqual(['http://cdn/voices/1714547950-ab12.m4a']);
  });

  // Each row gives how the controller is made and what happens just before the tap. The last row
  // leaves `play` unawaited, so its entry is still playing when the button is pressed.
  it.each([
    ['before the sheet opened the recorder', async () => controller(), () => undefined],
    ['when the microphone was refused', async () => {
      recorder.granted = false;
      return ready();
    }, () => undefined],
    ['while a voice entry plays', ready, (note: ToBuyController) => void note.play(new ToBuyModel({ type: 'audio', object: 'http://cdn/voices/a.m4a' }))],
  ])('the voice button does nothing %s', async (_case, make, before) => {
    const note = await make();
    before(note);
    note.getRecorderFn(append(note));
    await flush();
    expect(recorder.started).toEqual([]);
    expect(alerts).toEqual([]);
  });

  it('a guest gets the login prompt and no recording starts', async () => {
    const note = await ready();
    // The customer goes after the recorder was opened, which shows that sign-in is checked at the
    // tap and not only at set-up.
    who.customerId = undefined;
    note.getRecorderFn(append(note));
    await flush();
    expect(loginPrompts).toHaveBeenCalledTimes(1);
    expect(recorder.started).toEqual([]);
  });

  // One fault lies in the upload and the other before it, in the recorder's result; both must end
  // in the same box with "milk" untouched.
  it.each([
    ['the upload fails', () => (uploads.answer = undefined)],
    ['the recording comes back empty', () => (recorder.recorded = undefined)],
  ])('when %s the failure box shows, no voice entry is added and the text entries stay', async (_case, fault) => {
    fault();
    const note = await ready();
    note.addIntoBuyList(text('milk'));
    note.getRecorderFn(append(note));
    await flush();
    note.getRecorderFn(append(note));
    await flush();
    expect(alerts).toEqual([{ title: 'Something Went Wrong', body: 'Please try again' }]);
    expect(note.toBuyList.map((entry) => entry.object)).toEqual(['milk']);
  });

  it('a recording that cannot start says so and leaves the recorder stopped', async () => {
    recorder.startFails = true;
    const note = await ready();
    note.getRecorderFn(append(note));
    await flush();
    expect(alerts).toEqual([{ title: 'Something Went Wrong', body: 'Please try again' }]);
    expect(recorder.state).toBe('stopped');
  });

  it('a second tap while the microphone is asked for starts nothing more; leaving meanwhile ends the recording', async () => {
    let grant!: () => void;
    // Holds the recorder's start open until `grant` is called, like a permission question still on
    // screen. The promise runs its function at once, so `grant` is set before it is used.
    recorder.startGate = new Promise((resolve) => (grant = resolve));
    const note = await ready();
    note.getRecorderFn(append(note));
    note.getRecorderFn(append(note));
    // Asked to stop before the start has finished, the controller waits for it and then stops;
    // otherwise the microphone would stay on after the sheet closed.
    const leaving = note.stopIfRecording(append(note));
    grant();
    await leaving;
    expect(recorder.started).toHaveLength(1);
    expect(recorder.state).toBe('stopped');
  });

  it('a start that fails because the cart screen closed meanwhile shows no box', async () => {
    let grant!: () => void;
    recorder.startGate = new Promise((resolve) => (grant = resolve));
    recorder.startFails = true;
    const note = await ready();
    note.getRecorderFn(append(note));
    // The devices close while the start is pending, so the failure released by `grant` arrives
    // with nobody left to tell.
    await note.closeDevices();
    grant();
    await flush();
    expect(alerts).toEqual([]);
  });

  it('leaving the sheet while recording stops the recorder and keeps the recording', async () => {
    const note = await ready();
    note.getRecorderFn(append(note));
    await flush();
    // Leaving acts like the second tap: it stops, uploads and adds the entry. The repeated call
    // below finds nothing recording, so the upload count stays at 1.
    await note.stopIfRecording(append(note));
    expect(recorder.state).toBe('stopped');
    expect(note.toBuyList).toHaveLength(1);
    // Nothing runs when nothing records.
    await note.stopIfRecording(append(note));
    expect(uploads.calls).toHaveLength(1);
  });
});

describe('playing a voice entry', () => {
  it('marks the entry while it plays and clears the mark at the end', async () => {
    const note = await ready();
    const entry = new ToBuyModel({ type: 'audio', object: 'http://cdn/voices/a.m4a' });
    // Left unawaited because it settles only when the player ends; the mark must already be set
    // when the call returns.
    const playing = note.play(entry);
    expect(entry.isPlaying).toBe(true);
    expect(player.played).toEqual(['http://cdn/voices/a.m4a']);
    player.end();
    await playing;
    expect(entry.isPlaying).toBe(false);
    expect(alerts).toEqual([]);
  });

  it('a recording that cannot play says so and clears the mark', async () => {
    const note = await ready();
    const entry = new ToBuyModel({ type: 'audio', object: 'http://cdn/voices/gone.m4a' });
    const playing = note.play(entry);
    // Passing `true` ends playback as a failure. `play` still resolves, having shown the box
    // itself, so its callers need no catch.
    player.end(true);
    await playing;
    expect(entry.isPlaying).toBe(false);
    expect(alerts).toEqual([{ title: 'Something Went Wrong', body: 'Please try again' }]);
  });
});
