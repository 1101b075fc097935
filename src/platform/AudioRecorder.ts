import { Capacitor } from '@capacitor/core';
import { LatestRequest } from '../state/Async';

// Recording from the microphone and playing recordings back. The phones record AAC through the
// voice-recorder plugin; browsers use MediaRecorder over getUserMedia (AAC in MP4 where they
// have it, else Opus in WebM). Playback is an audio element everywhere.

/** A container and codec the recorder can be asked for, with the file ending it gives. */
export interface RecordingCodec {
  readonly mimeType: string;
  readonly extension: string;
}

export const AAC_MP4: RecordingCodec = { mimeType: 'audio/mp4;codecs=mp4a.40.2', extension: '.m4a' };
export const OPUS_WEBM: RecordingCodec = { mimeType: 'audio/webm;codecs=opus', extension: '.webm' };
/** AAC in ADTS frames: what the phones' recorder writes. */
export const AAC_ADTS: RecordingCodec = { mimeType: 'audio/aac', extension: '.aac' };


export type RecorderState = 'stopped' | 'recording' | 'paused';
export type PlayerState = 'stopped' | 'playing' | 'paused';

/** Raised when the shopper (or the device) refuses the microphone. */
export class RecordingPermissionException extends Error {
  constructor(message = 'Microphone permission not granted') {
    super(message);
    this.name = 'RecordingPermissionException';
  }
}

export interface AudioRecorder {
  readonly state: RecorderState;
  readonly isOpen: boolean;
  /** True when the microphone may be used; the microphone is not left open by asking. */
  requestPermission(): Promise<boolean>;
  open(): Promise<void>;
  isEncoderSupported(codec: RecordingCodec): Promise<boolean>;
  /** Starts recording; rejects when the microphone or the codec cannot be had. */
  start(codec: RecordingCodec): Promise<void>;
  /** Ends the recording and releases the microphone; the recorded bytes, or undefined. */
  stop(): Promise<Blob | undefined>;
  /** Drops a recording in progress and releases the microphone. */
  close(): Promise<void>;
}

export interface AudioPlayer {
  readonly state: PlayerState;
  open(): Promise<void>;
  /** Plays the URL; settles when playback has ended, rejects when it cannot play. */
  play(url: string): Promise<void>;
  stop(): void;
  close(): Promise<void>;
  /** Where the playing sound is, in milliseconds; zeros when nothing plays or it is unknown. */
  progress?(): { positionMs: number; durationMs: number };
}

function mediaDevices(): MediaDevices | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
}

function release(stream: MediaStream | undefined): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

/** MediaRecorder over the microphone; the stream is held only while a recording runs. */
export class MediaAudioRecorder implements AudioRecorder {
  private media: MediaRecorder | undefined;
  private stream: MediaStream | undefined;
  private chunks: Blob[] = [];
  private opened = false;
  // A close while the microphone is being asked for makes that answer stale.
  private readonly asking = new LatestRequest();

  get state(): RecorderState {
    const state = this.media?.state;
    return state === 'recording' ? 'recording' : state === 'paused' ? 'paused' : 'stopped';
  }

  get isOpen(): boolean {
    return this.opened;
  }

  async requestPermission(): Promise<boolean> {
    const devices = mediaDevices();
    if (!devices?.getUserMedia) return false;
    try {
      release(await devices.getUserMedia({ audio: true }));
      return true;
    } catch {
      return false;
    }
  }

  async open(): Promise<void> {
    this.opened = true;
  }

  async isEncoderSupported(codec: RecordingCodec): Promise<boolean> {
    return typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported(codec.mimeType);
  }

  async start(codec: RecordingCodec): Promise<void> {
    const devices = mediaDevices();
    if (!devices?.getUserMedia || typeof MediaRecorder === 'undefined') throw new Error('recording is not available');
    const ticket = this.asking.take();
    let stream: MediaStream;
    try {
      stream = await devices.getUserMedia({ audio: true });
    } catch {
      throw new RecordingPermissionException();
    }
    if (!this.asking.isCurrent(ticket)) {
      release(stream);
      throw new Error('the recorder was closed');
    }
    try {
      const media = new MediaRecorder(stream, { mimeType: codec.mimeType });
      this.chunks = [];
      media.ondataavailable = (event) => {
        if (event.data.size > 0) this.chunks.push(event.data);
      };
      media.start();
      this.media = media;
      this.stream = stream;
    } catch (error) {
      release(stream);
      throw error;
    }
  }

  stop(): Promise<Blob | undefined> {
    const media = this.media;
    if (!media || media.state === 'inactive') {
      this.releaseAll();
      return Promise.resolve(undefined);
    }
    return new Promise((resolve) => {
      media.onstop = () => {
        const blob = this.chunks.length > 0 ? new Blob(this.chunks, { type: media.mimeType }) : undefined;
        this.chunks = [];
        resolve(blob);
      };
      media.onerror = () => resolve(undefined);
      media.stop();
      this.releaseAll();
    });
  }

  async close(): Promise<void> {
    this.asking.drop();
    const media = this.media;
    if (media && media.state !== 'inactive') {
      media.ondataavailable = null;
      media.stop();
    }
    this.releaseAll();
    this.chunks = [];
    this.opened = false;
  }

  private releaseAll(): void {
    release(this.stream);
    this.stream = undefined;
    this.media = undefined;
  }
}

export type VoiceRecorderModule = typeof import('capacitor-voice-recorder');
type VoiceRecorderPlugin = VoiceRecorderModule['VoiceRecorder'];

/** The plugin's module, apart from the start-up script (a plugin object is never a promise's value: it answers `then`). */
const loadVoiceRecorder = (): Promise<VoiceRecorderModule> => import('capacitor-voice-recorder');

/** The bytes of a base64 text. */
function fromBase64(data: string, type: string): Blob {
  const text = atob(data);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return new Blob([bytes], { type });
}

/** The phones: the voice-recorder plugin, which records AAC in ADTS frames and nothing else. A missing plugin records nothing and says so. */
export class PluginAudioRecorder implements AudioRecorder {
  private recording = false;
  private opened = false;
  private readonly asking = new LatestRequest();

  constructor(private readonly load: () => Promise<VoiceRecorderModule> = loadVoiceRecorder) {}

  get state(): RecorderState {
    return this.recording ? 'recording' : 'stopped';
  }

  get isOpen(): boolean {
    return this.opened;
  }

  async requestPermission(): Promise<boolean> {
    try {
      return await this.use(async (plugin) => (await plugin.hasAudioRecordingPermission()).value || (await plugin.requestAudioRecordingPermission()).value);
    } catch {
      return false;
    }
  }

  async open(): Promise<void> {
    this.opened = true;
  }

  async isEncoderSupported(codec: RecordingCodec): Promise<boolean> {
    if (codec.mimeType !== AAC_ADTS.mimeType) return false;
    try {
      return await this.use(async (plugin) => (await plugin.canDeviceVoiceRecord()).value);
    } catch {
      return false;
    }
  }

  async start(codec: RecordingCodec): Promise<void> {
    if (codec.mimeType !== AAC_ADTS.mimeType) throw new Error(`the recorder writes AAC in ADTS frames, not ${codec.mimeType}`);
    const ticket = this.asking.take();
    const granted = await this.requestPermission();
    if (!granted) throw new RecordingPermissionException();
    if (!this.asking.isCurrent(ticket)) throw new Error('the recorder was closed');
    try {
      await this.use((plugin) => plugin.startRecording());
    } catch (error) {
      if (error instanceof Error && error.message === 'MISSING_PERMISSION') throw new RecordingPermissionException();
      throw error;
    }
    if (!this.asking.isCurrent(ticket)) {
      await this.discard();
      throw new Error('the recorder was closed');
    }
    this.recording = true;
  }

  async stop(): Promise<Blob | undefined> {
    if (!this.recording) return undefined;
    this.recording = false;
    try {
      const { value } = await this.use((plugin) => plugin.stopRecording());
      // An empty recording comes as an error; a recording kept as a file has no data here.
      return value.recordDataBase64 ? fromBase64(value.recordDataBase64, value.mimeType || AAC_ADTS.mimeType) : undefined;
    } catch {
      return undefined;
    }
  }

  async close(): Promise<void> {
    this.asking.drop();
    if (this.recording) {
      this.recording = false;
      await this.discard();
    }
    this.opened = false;
  }

  private async discard(): Promise<void> {
    await this.use((plugin) => plugin.stopRecording()).catch(() => undefined);
  }

  private async use<T>(call: (plugin: VoiceRecorderPlugin) => Promise<T>): Promise<T> {
    return call((await this.load()).VoiceRecorder);
  }
}

/** An audio element that plays one URL at a time. */
export class ElementAudioPlayer implements AudioPlayer {
  private audio: HTMLAudioElement | undefined;
  private current: HTMLAudioElement | undefined;
  private ending: (() => void) | undefined;

  get state(): PlayerState {
    const audio = this.current;
    if (!audio) return 'stopped';
    return audio.paused ? 'paused' : 'playing';
  }

  async open(): Promise<void> {
    this.audio ??= new Audio();
  }

  play(url: string): Promise<void> {
    this.stop();
    const audio = (this.audio ??= new Audio());
    this.current = audio;
    return new Promise<void>((resolve, reject) => {
      const done = (failed: boolean) => {
        audio.onended = null;
        audio.onerror = null;
        if (this.current === audio) this.current = undefined;
        this.ending = undefined;
        if (failed) reject(new Error('playback failed'));
        else resolve();
      };
      this.ending = () => done(false);
      audio.onended = () => done(false);
      audio.onerror = () => done(true);
      audio.src = url;
      audio.play().catch(() => {
        // Stopped before it started is no failure.
        if (this.current === audio) done(true);
      });
    });
  }

  stop(): void {
    const audio = this.current;
    if (!audio) return;
    this.current = undefined;
    audio.pause();
    this.ending?.();
  }

  progress(): { positionMs: number; durationMs: number } {
    const audio = this.current;
    if (!audio) return { positionMs: 0, durationMs: 0 };
    const duration = Number.isFinite(audio.duration) ? audio.duration : 0;
    return { positionMs: audio.currentTime * 1000, durationMs: duration * 1000 };
  }

  async close(): Promise<void> {
    this.stop();
    this.audio?.removeAttribute('src');
    this.audio = undefined;
  }
}

export function createAudioRecorder(): AudioRecorder {
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('VoiceRecorder') ? new PluginAudioRecorder() : new MediaAudioRecorder();
}

export function createAudioPlayer(): AudioPlayer {
  return new ElementAudioPlayer();
}
