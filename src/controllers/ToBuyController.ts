import { action, makeObservable, observable, type IObservableArray } from 'mobx';
import { ToBuyModel } from '../models/ToBuyModel';
import type { Result } from '../models/Result';
import { createAudioPlayer, createAudioRecorder, AAC_ADTS, AAC_MP4, OPUS_WEBM, RecordingPermissionException, type AudioPlayer, type AudioRecorder, type RecordingCodec } from '../platform/AudioRecorder';
import { HelperServices } from '../services/HelperServices';
import { LatestRequest, OneAtATime } from '../state/Async';
import { showFailureBox } from '../state/FailureBox';
import { screens, showSomethingWentWrong } from '../state/Screens';
import { InventoryCartController } from './InventoryCartController';

export interface ToBuyDevices {
  recorder?: AudioRecorder;
  player?: AudioPlayer;
}

/**
 * The shopping note: text and voice entries for things the catalogue lacks, which go with the
 * next order. It drives the recorder and the player of the note sheet.
 */
export class ToBuyController extends InventoryCartController {
  // The note outlives the cart screen that first registers it: it must still be there when the
  // screen opens again and when the order is placed from checkout.
  static readonly appWide = true;

  readonly player: AudioPlayer;
  readonly recorder: AudioRecorder;
  codec: RecordingCodec = AAC_MP4;
  fileName = '';
  mRecorderIsInitiated = false;
  readonly toBuyList: IObservableArray<ToBuyModel> = observable.array<ToBuyModel>([], { deep: false });
  private readonly stopping = new OneAtATime();
  private readonly starting = new OneAtATime();
  private startRun: Promise<void> = Promise.resolve();
  // Closing the devices makes a start still on its way stale: it fails without a message.
  private readonly devices = new LatestRequest();

  constructor({ recorder = createAudioRecorder(), player = createAudioPlayer() }: ToBuyDevices = {}) {
    super();
    this.recorder = recorder;
    this.player = player;
    makeObservable(this, {
      mRecorderIsInitiated: observable,
      addIntoBuyList: action,
      removeIntoBuyList: action,
      clear: action,
    });
  }

  addIntoBuyList(entry: ToBuyModel): void {
    this.toBuyList.push(entry);
    this.notifyListeners();
  }

  removeIntoBuyList(position: number): void {
    if (position < 0 || position >= this.toBuyList.length) return;
    this.toBuyList.splice(position, 1);
    this.notifyListeners();
  }

  /** Empties the note (after a placed order). */
  override clear(): void {
    this.toBuyList.clear();
    this.notifyListeners();
  }

  /** Opens the player and the recorder for the note sheet. */
  async setupChatRoom(): Promise<void> {
    void this.player.open();
    try {
      await this.openTheRecorder();
    } catch {
      // Refused: the voice button stays without effect.
      return;
    }
    this.setInitiated();
  }

  async openTheRecorder(): Promise<void> {
    if (!(await this.recorder.requestPermission())) throw new RecordingPermissionException('Microphone permission not granted');
    void this.recorder.open();
    // The phones' recorder writes AAC in ADTS frames; browsers have AAC in MP4 or Opus in WebM.
    if (await this.recorder.isEncoderSupported(AAC_ADTS)) this.codec = AAC_ADTS;
    else if (!(await this.recorder.isEncoderSupported(this.codec))) {
      this.codec = OPUS_WEBM;
      await this.recorder.isEncoderSupported(this.codec);
    }
    this.notifyListeners();
  }

  /** The voice button: starts a recording, or stops the one running and uploads it. */
  getRecorderFn(onDone: (url: string) => void): void {
    if (!HelperServices.isLogin) {
      screens.showToLogin();
      return;
    }
    if (!this.mRecorderIsInitiated || this.player.state !== 'stopped' || this.starting.busy) return;
    if (this.recorder.state === 'stopped') {
      // The ending names what was recorded; the upload adds a random part to the name.
      this.fileName = `${HelperServices.currentTimestamp}${this.codec.extension}`;
      this.startRun = this.record(this.fileName);
      return;
    }
    void this.stopRecorder(this.fileName, onDone);
    this.notifyListeners();
  }

  /** Starts recording into the file name; one start at a time, as asking for the microphone takes a while. */
  record(fileName: string): Promise<void> {
    return this.starting
      .run(async () => {
        this.fileName = fileName;
        const ticket = this.devices.take();
        try {
          await this.recorder.start(this.codec);
        } catch {
          if (this.devices.isCurrent(ticket)) void showSomethingWentWrong();
        }
        this.notifyListeners();
      })
      .then(() => undefined);
  }

  /** Ends the recording and uploads it for a signed-in customer; `onDone` gets its URL. */
  stopRecorder(fileName: string, onDone: (url: string) => void): Promise<void> {
    return this.stopping
      .run(async () => {
        const recorded = await this.recorder.stop();
        this.notifyListeners();
        if (!HelperServices.isLogin) return;
        if (recorded === undefined) {
          void showSomethingWentWrong();
          return;
        }
        const url = await this.addMediaData(recorded, fileName);
        if (!url.ok) {
          void showFailureBox(url);
          return;
        }
        onDone(url.value);
      })
      .then(() => undefined);
  }

  /** Uploads a finished recording to the voices folder; its stored URL. */
  addMediaData(file: Blob | string, fileName: string): Promise<Result<string>> {
    return HelperServices.uploadImage('voices', file, fileName);
  }

  /** Stops a recording in progress (the sheet is left) and keeps it as an entry. */
  async stopIfRecording(onDone: (url: string) => void): Promise<void> {
    await this.startRun;
    if (this.recorder.state === 'stopped') return;
    await this.stopRecorder(this.fileName, onDone);
  }

  async play(entry: ToBuyModel): Promise<void> {
    this.setPlaying(entry, true);
    let failed = false;
    try {
      await this.player.play(entry.object);
    } catch {
      failed = true;
    }
    this.setPlaying(entry, false);
    if (failed) void showSomethingWentWrong();
  }

  /** The cart screen closes: the microphone and the player are let go; the entries stay. */
  async closeDevices(): Promise<void> {
    this.devices.drop();
    await Promise.all([this.player.close(), this.recorder.close()]);
    this.notifyListeners();
  }

  private setInitiated(): void {
    action(() => (this.mRecorderIsInitiated = true))();
  }

  private setPlaying(entry: ToBuyModel, isPlaying: boolean): void {
    entry.isPlaying = isPlaying;
    this.notifyListeners();
  }
}
