import { action, makeObservable, observable, observableRef, runInAction, type IObservableArray } from 'mobx';
import { ChatModel } from '../models/ChatModel';
import { ChatRoomModel } from '../models/ChatRoomModel';
import { isMap, type JsonMap } from '../models/RecordReader';
import { NO_ANSWER, ok, type Result } from '../models/Result';
import { AAC_ADTS, AAC_MP4, createAudioRecorder, OPUS_WEBM, RecordingPermissionException, type AudioRecorder, type RecordingCodec } from '../platform/AudioRecorder';
import type { DeviceFile } from '../platform/DeviceFile';
import { ChatHttpService, isChatGroupId } from '../services/ChatHttpService';
import { ConfigService } from '../services/ConfigService';
import { HelperServices } from '../services/HelperServices';
import { currentStatusCondition, OrderHttpService } from '../services/OrderHttpService';
import { settings } from '../settings';
import { LatestRequest, OneAtATime } from '../state/Async';
import { screens } from '../state/Screens';
import { InventoryCartController } from './InventoryCartController';

export type SendAction = (message: ChatModel) => void;

/** The room's look-up: found (the customer is a member), or none. */
export type RoomLookup = 'found' | 'none';

const WELCOME_TIMESTAMP = 1652627181;

export function welcomeText(name: string): string {
  return (
    'សួស្តីបង ' +
    name +
    '!\nខ្ញុំឈ្មោះ Ralino ជាភ្នាក់ងារបម្រើសេវាអតិថិជន 😊\nដើម្បីឲ្យការងារកម្មង់ របស់បងមានភាពស្រួល បងអាចសួរប្អូនបាន ប្អូននឹងប្រឹងប្រែងផ្តល់ជាជំនួយ។'
  );
}

export interface ChatDevices {
  recorder?: AudioRecorder;
}

/**
 * The customer's chat state: the rooms of the chat list, the open room with its messages,
 * read list, reply texts and stickers, and the voice-note recorder. It never creates a room.
 */
export class ChatController extends InventoryCartController {
  selectedOptionChatM = new ChatModel();
  activeChatRoom = new ChatRoomModel();
  chatroomList: ChatRoomModel[] = [];
  chatroomP2PList: ChatRoomModel[] = [];
  readonly chatList: IObservableArray<ChatModel> = observable.array<ChatModel>([], { deep: false });
  stickerList: string[] = [];
  isConnected = false;
  isShowSticker = false;
  replyString = '';
  suppertChatId = '';
  replyVoice = '';
  isTyping = false;
  reads: string[] = [];
  readonly recorder: AudioRecorder;
  codec: RecordingCodec = AAC_MP4;
  recordingFileName = '';
  mRecorderIsInitiated = false;
  /** Own messages whose sending failed; the cell offers to retry or remove them. */
  readonly failedMessages = observable.set<ChatModel>([], { deep: false });
  /** Own messages on their way (the database or the back end has not taken them yet). */
  readonly sendingMessages = observable.set<ChatModel>([], { deep: false });

  // Only the newest answer of each kind is written (the chat list may be opened twice quickly).
  private readonly orderIds = new LatestRequest();
  private readonly orderRooms = new LatestRequest();
  private readonly groupRooms = new LatestRequest();
  private readonly roomAnswer = new LatestRequest();
  private readonly history = new LatestRequest();
  private readonly uploads = new WeakMap<ChatModel, { folder: string; file: DeviceFile; fileName: string }>();
  private readonly stopping = new OneAtATime();
  private readonly starting = new OneAtATime();

  constructor({ recorder = createAudioRecorder() }: ChatDevices = {}) {
    super();
    this.recorder = recorder;
    makeObservable(this, {
      selectedOptionChatM: observableRef,
      activeChatRoom: observableRef,
      chatroomList: observableRef,
      chatroomP2PList: observableRef,
      stickerList: observableRef,
      isConnected: observable,
      isShowSticker: observable,
      replyString: observable,
      suppertChatId: observable,
      replyVoice: observable,
      isTyping: observable,
      reads: observableRef,
      mRecorderIsInitiated: observable,
      setConnected: action,
      setShowSticker: action,
      setReplyString: action,
      setReplyVoice: action,
      setTyping: action,
      setReads: action,
      addIntoChatList: action,
      removeLocalMessageInChatList: action,
      removeMessage: action,
      insertAt: action,
      setChatList: action,
      markFailed: action,
      markSending: action,
      markUploaded: action,
      clear: action,
      forgetCustomer: action,
    });
  }

  override onInit(): void {
    void this.retrieveChatConfig();
    void this.retrieveChatOrders();
    void this.retrieveGroupChatRoom();
    super.onInit();
  }

  // ---- Setters that refresh.

  setConnected(value: boolean): void {
    this.isConnected = value;
    this.notifyListeners();
  }
  setShowSticker(value: boolean): void {
    this.isShowSticker = value;
    this.notifyListeners();
  }
  setReplyString(value: string): void {
    this.replyString = value;
    this.notifyListeners();
  }
  setReplyVoice(value: string): void {
    this.replyVoice = value;
    this.notifyListeners();
  }
  setTyping(value: boolean): void {
    this.isTyping = value;
    this.notifyListeners();
  }
  setReads(value: string[]): void {
    this.reads = value;
    this.notifyListeners();
  }

  // ---- Loading.

  async retrieveChatConfig(): Promise<void> {
    const doc = await ConfigService.getSupportChatId();
    const obj = doc.ok ? doc.value.obj : undefined;
    if (!isMap(obj) || obj.supportUserId === undefined || obj.supportUserId === null) return;
    runInAction(() => (this.suppertChatId = String(obj.supportUserId)));
  }

  async retrieveChatOrders(): Promise<void> {
    const customerId = HelperServices.customerId;
    if (customerId === undefined) return;
    const orders = await this.orderIds.latest(() => OrderHttpService.getIdsOrder({ customerId, or: currentStatusCondition() }));
    if (!orders?.ok) return;
    const ids = orders.value.map((o) => o.id).filter((id): id is string | number => typeof id === 'string' || typeof id === 'number').map(String);
    void this.retrieveChatRoomByOrderIds(ids);
  }

  async retrieveChatRoomByOrderIds(ids: readonly string[]): Promise<void> {
    const rooms = await this.orderRooms.latest(() => ChatHttpService.getChatGroupByOrderIds(ids));
    if (!rooms?.ok) return;
    runInAction(() => (this.chatroomList = rooms.value));
    this.notifyListeners();
  }

  async retrieveGroupChatRoom(): Promise<void> {
    const rooms = await this.groupRooms.latest(() => ChatHttpService.getChatGroup());
    if (!rooms?.ok) return;
    runInAction(() => (this.chatroomP2PList = rooms.value));
    this.notifyListeners();
  }

  /** The room of a group id; only a room that lists the signed-in customer is taken. */
  async retrieveChatRoomByGroupId(groupId: string): Promise<Result<RoomLookup>> {
    const answer = await this.roomAnswer.run(() => ChatHttpService.getChatRoomByGroupId(groupId));
    // A newer look-up took its place: this one found nothing that may be shown.
    if (answer.stale) return NO_ANSWER;
    if (!answer.value.ok) return answer.value;
    const room = answer.value.value;
    if (room === null) return ok('none');
    runInAction(() => (this.activeChatRoom = room));
    this.notifyListeners();
    return ok('found');
  }

  /** Loads the room's history into the conversation; a failure leaves the conversation as it was. */
  async retrieveHistoryChatByGroup(groupId: string): Promise<Result<'done'>> {
    const answer = await this.history.run(() => ChatHttpService.getChatMessage(groupId));
    if (answer.stale) return ok('done');
    if (!answer.value.ok) return answer.value;
    const list = answer.value.value;
    this.setChatList(list);
    if (list.length > 0) this.onMessageUpdate(groupId, { isCustomerRead: true });
    else {
      const welcome = this.welcomeMessage();
      if (welcome) this.setChatList([welcome]);
    }
    this.notifyListeners();
    return ok('done');
  }

  async retrieveChatStickerList(): Promise<void> {
    const doc = await ConfigService.getChatStickerList();
    const list = doc.ok ? doc.value.list : undefined;
    if (!Array.isArray(list)) return;
    const stickers = list.map(String);
    runInAction(() => (this.stickerList = stickers));
  }

  private welcomeMessage(): ChatModel | undefined {
    const customer = HelperServices.customer;
    const customerId = HelperServices.customerId;
    if (customerId === undefined) return undefined;
    const support = settings.supportUserId;
    return ChatModel.fromJson({
      type: 'text',
      object: welcomeText(customer.name),
      timestamp: WELCOME_TIMESTAMP,
      customerId,
      userId: support,
      senderId: support,
      customerInfo: { name: '..', phoneNumber: '..' },
      group: `${support}|${customerId}|u2c`,
      isUserRead: false,
      isCustomerRead: false,
    });
  }

  // ---- Updates on the back end.

  updateChatRoomStatus(groupId: string, changes: JsonMap): void {
    void ChatHttpService.patchChatRoom(groupId, changes).then((done) => done.ok && this.notifyListeners());
  }

  onMessageUpdate(value: string, changes: JsonMap): void {
    void ChatHttpService.patchChatReadMessage(value, changes).then((done) => done.ok && this.notifyListeners());
  }

  onRemoveMessage(id: string): Promise<Result<'done'>> {
    return ChatHttpService.deleteChatMessage(id);
  }

  /** Changes the stored text of one message. */
  onEditMessage(id: string, object: string): Promise<Result<'done'>> {
    return ChatHttpService.patchChatMessage(id, { object });
  }

  /**
   * Stores the message under its own `_id` (sent again as it is after a failure, so it is stored
   * once); the message takes the stored copy's `_id`, so edit and remove reach it.
   */
  async postNewChatMessage(message: ChatModel): Promise<Result<'done'>> {
    const stored = await ChatHttpService.postChatMessage(message);
    if (!stored.ok) return stored;
    runInAction(() => (message.id = stored.value._id));
    this.notifyListeners();
    return ok('done');
  }

  markFailed(message: ChatModel, failed: boolean): void {
    if (failed) this.failedMessages.add(message);
    else this.failedMessages.delete(message);
    this.notifyListeners();
  }

  markSending(message: ChatModel, sending: boolean): void {
    if (sending) this.sendingMessages.add(message);
    else this.sendingMessages.delete(message);
  }

  /** A placeholder whose file is stored becomes the message that names it, in the same place. */
  markUploaded(placeholder: ChatModel, url: string): void {
    placeholder.object = url;
    placeholder.isUploaded = true;
    this.notifyListeners();
  }

  // ---- Building messages.

  private isRecording(): boolean {
    return this.recorder.state !== 'stopped';
  }

  /** A message of the signed-in customer, made now. */
  newMessage(groupId: string, type: string, object: string, isUploaded = true): ChatModel | undefined {
    const senderId = HelperServices.customerId;
    if (senderId === undefined || !isChatGroupId(groupId)) return undefined;
    const now = HelperServices.currentTimestamp;
    return new ChatModel({ id: ChatModel.newId(), type, object, timestamp: now, group: groupId, senderId, isUploaded });
  }

  addText(text: string, groupId: string, send: SendAction): void {
    if (this.isRecording() || text.trim() === '') return;
    const message = this.newMessage(groupId, 'text', text);
    if (message) send(message);
  }

  addSticker(url: string, groupId: string, send: SendAction): void {
    const message = this.newMessage(groupId, 'sticker', url);
    if (message) send(message);
  }

  async addPhoto(groupId: string, send: SendAction): Promise<void> {
    if (this.isRecording() || HelperServices.customerId === undefined) return;
    const picked = await screens.cropPicture();
    if (!picked) return;
    const local = URL.createObjectURL(picked.file);
    const placeholder = this.newMessage(groupId, 'image', local, false);
    if (!placeholder) return;
    this.addIntoChatList(placeholder);
    await this.uploadPlaceholder(placeholder, 'chats', picked.file, picked.fileName, send);
  }

  /**
   * Uploads a placeholder's file, then hands the placeholder on as the finished message; it shows
   * as sending from the start, and a failed upload is marked on it.
   */
  async uploadPlaceholder(placeholder: ChatModel, folder: string, file: DeviceFile, fileName: string, send: SendAction): Promise<void> {
    this.uploads.set(placeholder, { folder, file, fileName });
    this.markFailed(placeholder, false);
    this.markSending(placeholder, true);
    const url = await this.addMediaData(folder, file, fileName);
    if (!url.ok) {
      this.markSending(placeholder, false);
      this.markFailed(placeholder, true);
      return;
    }
    this.uploads.delete(placeholder);
    this.markUploaded(placeholder, url.value);
    send(placeholder);
  }

  /** Uploads a placeholder's file once more after a failed upload. */
  retryUpload(placeholder: ChatModel, send: SendAction): Promise<void> {
    const upload = this.uploads.get(placeholder);
    if (!upload) return Promise.resolve();
    return this.uploadPlaceholder(placeholder, upload.folder, upload.file, upload.fileName, send);
  }

  // ---- The conversation.

  setChatList(list: readonly ChatModel[]): void {
    this.chatList.replace([...list]);
    this.failedMessages.clear();
    this.sendingMessages.clear();
  }

  addIntoChatList(message: ChatModel): void {
    this.chatList.unshift(message);
    this.notifyListeners();
  }

  removeLocalMessageInChatList(id: string): void {
    const at = this.chatList.findIndex((m) => m.id === id);
    if (at >= 0) this.chatList.splice(at, 1);
    this.notifyListeners();
  }

  insertAt(index: number, message: ChatModel): void {
    this.chatList.splice(index, 0, message);
    this.notifyListeners();
  }

  /** Removes this very message: two messages of one second share an id. */
  removeMessage(message: ChatModel): void {
    const at = this.chatList.indexOf(message);
    if (at >= 0) this.chatList.splice(at, 1);
    this.failedMessages.delete(message);
    this.notifyListeners();
  }

  /** Uploads into the folder; the stored file's URL. */
  addMediaData(folder: string, file: DeviceFile, fileName: string): Promise<Result<string>> {
    return HelperServices.uploadImage(folder, file, fileName);
  }

  /** The open room's live part starts again: not read, not connected. */
  override clear(): void {
    this.setReads([]);
    this.setConnected(false);
  }

  /** Sign-out: the last customer's rooms and conversation go. */
  forgetCustomer(): void {
    this.orderIds.drop();
    this.orderRooms.drop();
    this.groupRooms.drop();
    this.roomAnswer.drop();
    this.history.drop();
    this.chatroomList = [];
    this.chatroomP2PList = [];
    this.activeChatRoom = new ChatRoomModel();
    this.setChatList([]);
    this.replyString = '';
    this.replyVoice = '';
    this.reads = [];
    this.notifyListeners();
  }

  // ---- Voice notes.

  /** Asks for the microphone; opens the recorder when it is granted. */
  async setupChatRoom(): Promise<void> {
    if (!(await this.recorder.requestPermission())) throw new RecordingPermissionException('Microphone permission not granted');
    void this.openTheRecorder();
  }

  async openTheRecorder(): Promise<void> {
    await this.recorder.open();
    // The phones' recorder writes AAC in ADTS frames; the browser's records what it has.
    if (await this.recorder.isEncoderSupported(AAC_ADTS)) this.codec = AAC_ADTS;
    else if (!(await this.recorder.isEncoderSupported(this.codec))) this.codec = OPUS_WEBM;
    runInAction(() => (this.mRecorderIsInitiated = true));
    this.notifyListeners();
  }

  /** The microphone button: starts a note when the recorder is open and stopped. */
  getRecorderFn(): void {
    if (!this.mRecorderIsInitiated || !this.recorder.isOpen || this.isRecording() || this.starting.busy) return;
    this.recordingFileName = `${HelperServices.currentTimestamp}${this.codec.extension}`;
    void this.record(this.recordingFileName);
  }

  async record(fileName: string): Promise<void> {
    await this.starting.run(async () => {
      this.recordingFileName = fileName;
      try {
        await this.recorder.start(this.codec);
      } catch {
        void screens.alert('Please try again', () => undefined, 'Something Went Wrong');
      }
      this.notifyListeners();
    });
  }

  /** Stops the note and sends it: shown at once from the local file, uploaded, then handed on. */
  async stopRecorder(groupId: string, send: SendAction): Promise<void> {
    if (HelperServices.customerId === undefined) return;
    await this.stopping.run(async () => {
      const fileName = this.recordingFileName;
      const recorded = await this.recorder.stop();
      this.notifyListeners();
      if (!recorded) return;
      const placeholder = this.newMessage(groupId, 'audio', URL.createObjectURL(recorded), false);
      if (!placeholder) return;
      this.addIntoChatList(placeholder);
      await this.uploadPlaceholder(placeholder, 'voices', recorded, fileName, send);
    });
  }

  async stopRecoreWithoutAdd(): Promise<void> {
    await this.recorder.stop();
    this.notifyListeners();
  }

  /** The room closes: the microphone is let go. */
  async closeRecorder(): Promise<void> {
    await this.recorder.close();
    this.notifyListeners();
  }
}
