// A recorder and a player for unit tests: they record what they are asked and answer as the
// test chooses.
import { AAC_MP4, OPUS_WEBM, type AudioPlayer, type AudioRecorder, type PlayerState, type RecorderState, type RecordingCodec } from '../platform/AudioRecorder';

/** A recorder that records what it is asked, with the answers a test chooses. */
export class FakeRecorder implements AudioRecorder {
  state: RecorderState = 'stopped';
  isOpen = false;
  granted = true;
  supports: string[] = [AAC_MP4.mimeType, OPUS_WEBM.mimeType];
  startFails = false;
  recorded: Blob | undefined = new Blob(['voice']);
  started: RecordingCodec[] = [];
  closed = 0;
  async requestPermission() {
    return this.granted;
  }
  async open() {
    this.isOpen = true;
  }
  async isEncoderSupported(codec: RecordingCodec) {
    return this.supports.includes(codec.mimeType);
  }
  /** When set, a start waits for it, as asking for the microphone does. */
  startGate: Promise<void> | undefined;
  async start(codec: RecordingCodec) {
    await this.startGate;
    if (this.startFails) throw new Error('no microphone');
    this.started.push(codec);
    this.state = 'recording';
  }
  async stop() {
    this.state = 'stopped';
    return this.recorded;
  }
  async close() {
    this.state = 'stopped';
    this.closed++;
  }
}

/** A player whose playback ends when the test says so. */
export class FakePlayer implements AudioPlayer {
  state: PlayerState = 'stopped';
  played: string[] = [];
  private finish: ((failed: boolean) => void) | undefined;
  async open() {}
  play(url: string) {
    this.played.push(url);
    this.state = 'playing';
    return new Promise<void>((resolve, reject) => {
      this.finish = (failed) => {
        this.state = 'stopped';
        if (failed) reject(new Error('cannot play'));
        else resolve();
      };
    });
  }
  end(failed = false) {
    this.finish?.(failed);
  }
  stop() {
    this.end();
  }
  async close() {}
}
