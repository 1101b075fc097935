import { action, makeObservable, observable } from 'mobx';
import { ChatController, type SendAction } from '../../controllers/ChatController';
import { ChatModel } from '../../models/ChatModel';
import type { Failure } from '../../models/Result';
import { connectivity } from '../../platform/Connectivity';
import { ChatRoomModel } from '../../models/ChatRoomModel';
import { outsideLinks } from '../../platform/OutsideLinks';
import { realtimeDatabase, type RealtimeDatabase } from '../../platform/RealtimeDatabase';
import { isChatGroupId } from '../../services/ChatHttpService';
import { HelperServices } from '../../services/HelperServices';
import { NotificationService } from '../../services/NotificationService';
import { settings } from '../../settings';
import { OneAtATime } from '../../state/Async';
import { navigation } from '../../state/Navigation';
import { registry } from '../../state/Registry';
import { screens } from '../../state/Screens';
import { showFailureBox } from '../../state/FailureBox';
import { showTapFailure } from '../../shared/helper_failure';
import { chatFromNode, composeText, isShown, messagePath, pushBody, pushTitle, readsBeforeText, readsFromNode, recipients, RECORDING_STATUS, roomTitle, statusPath, withReader } from './chatRules';

/**
 * Why the room is not open: its look-up or history failed (`offline` without a connection), or
 * it is no room of the customer's (none found, another customer's, an id no room can have).
 */
export type RoomFailure = 'offline' | 'failed' | 'refused';

export const ROOM_REFUSED_TEXT = 'This chat room cannot be opened';

/** What one open chat room holds besides the app-wide chat state: its field, its subscriptions. */
export class ChatViewState {
  readonly chat: ChatController;
  title = '...';
  text = '';
  /** The room was found and the customer is one of its members. */
  isMember = false;
  /** Why the room could not be opened; undefined while it opens and once it is open. */
  roomFailure: RoomFailure | undefined = undefined;
  private loading = false;
  private subscribed = false;
  private unsubscribeConnectivity: (() => void) | undefined;
  private unsubscribeStatus: (() => void) | undefined;
  private unsubscribeMessages: (() => void) | undefined;
  private disposed = false;
  private started = false;
  private readonly editing = new OneAtATime();
  // A text whose merge is on its way is not sent a second time by another tap.
  private readonly textSending = new OneAtATime();
  /** Jumps the list to its newest message. */
  scrollToNewest: () => void = () => undefined;

  constructor(
    readonly groupId: string,
    private readonly db: RealtimeDatabase = realtimeDatabase(),
  ) {
    this.chat = registry.find(ChatController) ?? registry.put(new ChatController());
    makeObservable(this, { title: observable, text: observable, isMember: observable, roomFailure: observable, setText: action, init: action, setRoomFailure: action });
  }

  /**
   * Field and typing flag change together, which keeps the buttons in step with the text. A single
   * space already counts as typing.
   */
  setText(text: string): void {
    this.text = text;
    this.chat.setTyping(text.length > 0);
  }

  /**
   * Read anew on each use, so a change of customer is noticed; undefined means nobody is signed
   * in.
   */
  private get me(): string | undefined {
    return HelperServices.customerId;
  }

  // ---- Opening and closing.

  init(): void {
    if (this.started) return;
    this.started = true;
    this.title = roomTitle(this.groupId);
    // A room starts empty: a failed load never shows another room's messages.
    this.chat.setChatList([]);
    // A room that failed to open opens again when the connection comes back.
    this.unsubscribeConnectivity = connectivity.onChange((connected) => {
      if (connected && (this.roomFailure === 'offline' || this.roomFailure === 'failed')) void this.initalSetup();
    });
    void this.initalSetup();
  }

  setRoomFailure(failure: RoomFailure | undefined): void {
    this.roomFailure = failure;
  }

  /** Opens the room: its look-up, then its history, then the live feed. Run again after a failure. */
  async initalSetup(): Promise<void> {
    if (this.me === undefined || this.loading || this.disposed) return;
    // An id no room can have is refused before anything is asked.
    if (!isChatGroupId(this.groupId)) return this.setRoomFailure('refused');
    this.loading = true;
    this.setRoomFailure(undefined);
    navigation.showLoading();
    try {
      await this.openRoom();
    } finally {
      this.loading = false;
      navigation.dismissLoading();
    }
  }

  /** "Try again" on the room's failure notice. */
  retryRoom(): void {
    void this.initalSetup();
  }

  private async openRoom(): Promise<void> {
    if (!this.isMember) {
      const lookup = await this.chat.retrieveChatRoomByGroupId(this.groupId);
      if (this.disposed) return;
      if (!lookup.ok) return this.failedToOpen(lookup);
      // Another customer's room, or none: nothing of it loads.
      if (lookup.value === 'none') return this.setRoomFailure('refused');
      action(() => (this.isMember = true))();
      this.chat.setupChatRoom().catch(() => undefined);
      void this.chat.retrieveChatStickerList();
    }
    const loaded = await this.chat.retrieveHistoryChatByGroup(this.groupId);
    if (this.disposed) return;
    if (!loaded.ok) return this.failedToOpen(loaded);
    if (this.subscribed) return;
    this.subscribed = true;
    this.chat.clear();
    this.onSubscribeRealtimeDatabase();
    this.read(this.chat.activeChatRoom.reads);
  }

  private failedToOpen(failure: Failure): void {
    this.setRoomFailure(failure.kind === 'offline' ? 'offline' : 'failed');
  }

  /** Whether the room is open for sending; a room that is not says so, and the text stays. */
  private canSend(): boolean {
    if (this.isMember && this.roomFailure === undefined) return true;
    if (this.roomFailure === 'refused') void screens.alert(ROOM_REFUSED_TEXT, () => navigation.back(), 'Something Went Wrong', { dismissText: 'Cancel' });
    else if (this.roomFailure !== undefined) void showTapFailure();
    return false;
  }

  onSubscribeRealtimeDatabase(): void {
    this.unsubscribeStatus = this.db.watch(statusPath(this.groupId), (value) => {
      if (value) this.read(readsFromNode(value));
    });
    // Tells the value present at subscribing from later ones. It is cleared even when that value
    // is empty, so the next message counts as live.
    let first = true;
    this.unsubscribeMessages = this.db.watch(
      messagePath(this.groupId),
      (value) => {
        const wasFirst = first;
        first = false;
        if (value) {
          const message = chatFromNode(value);
          // Own messages come back through the node as well, but the send methods have already
          // listed them.
          if (message.senderId !== this.me) {
            if (!wasFirst) this.updatedLocal(message);
            else this.firstNodeMessage(message);
          }
        }
        this.chat.setConnected(true);
      },
      () => undefined,
    );
  }

  /** The node's content at subscribing: shown only when the history does not hold it and it is newer. */
  private firstNodeMessage(message: ChatModel): void {
    const list = this.chat.chatList;
    const newest = list[0];
    // With the newest listed message at 100, a node message at 99 is dropped, and one at 100 is
    // added only if it differs in sender, kind or text.
    if (!newest || message.timestamp < newest.timestamp || isShown(message, list)) return;
    this.chat.addIntoChatList(message);
  }

  toDispose(): void {
    this.disposed = true;
    this.unsubscribeConnectivity?.();
    this.unsubscribeStatus?.();
    this.unsubscribeMessages?.();
    void this.chat.closeRecorder();
    action(() => (this.chat.activeChatRoom = new ChatRoomModel()))();
    this.chat.notifyListeners();
  }

  onBack(): void {
    this.chat.setChatList([]);
    this.setText('');
    navigation.back();
  }

  onMoreOption(): void {
    // The two-button box closes itself before either action runs.
    void screens.alert('', () => undefined, 'Do you want to leave the group?', {
      confirmText: 'yeah',
      dismissText: 'Cancel',
      onConfirmTap: () => navigation.back(),
    });
  }

  phoneCall(): void {
    void outsideLinks.open('tel:' + settings.shopPhone, { also: ['tel'] }).catch(() => undefined);
  }

  // ---- Read list.

  read(list: readonly string[]): void {
    const me = this.me;
    if (me === undefined || !this.isMember) return;
    this.chat.setReads(withReader(list, me));
    this.updateRead(this.chat.reads);
  }

  /**
   * Runs before the new text is listed, because it measures from the newest message so far. With
   * that at 1000 and now at 1015, ["s1"] becomes ["s1", "c-1"]; at 1016 only ["c-1"] remains, so
   * s1 is due a push again.
   */
  initRead(): void {
    const me = this.me;
    if (me === undefined || !this.isMember) return;
    const reads = readsBeforeText(this.chat.chatList[0]?.timestamp, HelperServices.currentTimestamp, this.chat.reads, me);
    this.chat.setReads(reads);
    this.updateRead(reads);
  }

  updateRead(list: string[]): void {
    this.chat.updateChatRoomStatus(this.groupId, { reads: list, timestamp: HelperServices.currentTimestamp });
    this.db.update(statusPath(this.groupId), { reads: list }).catch(() => undefined);
  }

  updatedLocal(message: ChatModel): void {
    const list = this.chat.chatList;
    if (!this.chat.isConnected || list.length === 0) return;
    if (isShown(message, list)) return;
    this.chat.addIntoChatList(message);
  }

  // ---- Sending.

  onSendingText(): void {
    if (this.textSending.busy || !this.canSend()) return;
    this.chat.setTyping(false);
    const text = composeText(this.text, this.chat.replyString, this.chat.replyVoice);
    this.initRead();
    this.chat.addText(text, this.groupId, (message) => {
      void this.textSending.run(async () => {
        this.updatedLocal(message);
        this.chat.setReplyString('');
        this.chat.setReplyVoice('');
        await this.mergeAndPost(message);
      });
    });
  }

  onSendingSticker(url: string): void {
    if (!this.canSend()) return;
    this.chat.addSticker(url, this.groupId, this.sendAsIs);
  }

  onSendingImage(): void {
    if (!this.canSend()) return;
    void this.chat.addPhoto(this.groupId, this.sendAsIs);
  }

  /**
   * An arrow property, so it keeps its "this" when handed to the controller as a callback.
   */
  private readonly sendAsIs: SendAction = (message) => {
    this.updatedLocal(message);
    void this.mergeAndPost(message);
  };

  readonly sendVoice: SendAction = (message) => {
    // Set before the merge so that the message written to the node carries the reply.
    if (this.chat.replyVoice !== '') message.replyObject = this.chat.replyVoice;
    this.updatedLocal(message);
    void this.mergeAndPost(message).then(() => this.chat.setReplyVoice(''));
  };

  onSendingVoice(): void {
    const me = this.me;
    if (me === undefined || !this.canSend()) return;
    this.db.update(statusPath(this.groupId), { ['status-' + me]: RECORDING_STATUS }).catch(() => undefined);
    this.chat.getRecorderFn();
  }

  /** The voice dialog has closed: a tap on its box sends, any other way out discards. */
  onVoiceDialogClosed(send: boolean): void {
    if (send) void this.chat.stopRecorder(this.groupId, this.sendVoice);
    else void this.chat.stopRecoreWithoutAdd();
  }

  /** A failed message or upload, tried again. */
  onRetry(message: ChatModel): void {
    // A missing upload is repeated first and then follows the same path as the first try; an
    // uploaded message only needs merge and store again.
    if (!message.isUploaded) {
      void this.chat.retryUpload(message, message.type === 'audio' ? this.sendVoice : this.sendAsIs);
      return;
    }
    void this.mergeAndPost(message);
  }

  /** Merge into the node, then store, then push; a refused merge or a failed store marks the message failed. */
  private async mergeAndPost(message: ChatModel): Promise<void> {
    const customer = HelperServices.customer;
    // Clears the mark of an earlier try, so a retried message does not show as failed and sending
    // at once.
    this.chat.markFailed(message, false);
    this.chat.markSending(message, true);
    try {
      await this.db.update(messagePath(this.groupId), message.toJson({ name: customer.name, phone: customer.phone }));
    } catch {
      this.chat.markSending(message, false);
      this.chat.markFailed(message, true);
      return;
    }
    await this.postDataToServer(message);
    this.chat.markSending(message, false);
  }

  async postDataToServer(message: ChatModel): Promise<void> {
    if (message.type === 'text') this.setText('');
    const done = await this.chat.postNewChatMessage(message);
    if (!done.ok) {
      this.chat.markFailed(message, true);
      return;
    }
    this.pushNotification(message);
  }

  pushNotification(message: ChatModel): void {
    // Members ["s2", "c-1", "s1", "s2"] with reads ["c-1"] leave ["s2", "s1"]. With nobody left no
    // push goes out, but the list still jumps to the newest message.
    const ids = recipients(this.chat.activeChatRoom.ids, this.chat.reads);
    if (ids.length > 0) NotificationService.pushChatNotification(this.groupId, pushTitle(this.title), pushBody(message), ids);
    this.scrollToNewest();
  }

  // ---- Message actions.

  dismissHoldOption(): void {
    // The flag sits on the message itself, so it must be cleared before the reference is replaced,
    // or the old cell would stay marked.
    this.chat.selectedOptionChatM.isSelected = false;
    action(() => (this.chat.selectedOptionChatM = new ChatModel()))();
    this.chat.notifyListeners();
  }

  onChatMessageLongTap(message: ChatModel): void {
    if (message.type === 'sticker') return;
    this.chat.selectedOptionChatM.isSelected = false;
    message.isSelected = true;
    action(() => (this.chat.selectedOptionChatM = message))();
    this.chat.notifyListeners();
  }

  onReplyChat(message: ChatModel): void {
    this.chat.setReplyString(message.object);
    this.dismissHoldOption();
  }

  onReplyVoice(message: ChatModel): void {
    this.chat.setReplyVoice(message.object);
    this.dismissHoldOption();
  }

  /** Saves an edited text: the bubble at once, the stored copy by its id; one save at a time. */
  async onSaveEdit(message: ChatModel, text: string): Promise<void> {
    await this.editing.run(async () => {
      const before = message.object;
      action(() => (message.object = text))();
      this.chat.notifyListeners();
      const done = await this.chat.onEditMessage(message.id, text);
      if (!done.ok) {
        action(() => (message.object = before))();
        this.chat.notifyListeners();
        void showFailureBox(done);
      }
    });
  }

  /** Removes an own message; one that the back end still holds comes back when its delete fails. */
  async onRemoveChat(message: ChatModel): Promise<void> {
    const neverStored = this.chat.failedMessages.has(message);
    const at = this.chat.chatList.indexOf(message);
    this.chat.removeMessage(message);
    this.dismissHoldOption();
    if (neverStored) return;
    const done = await this.chat.onRemoveMessage(message.id);
    if (done.ok) return;
    this.chat.insertAt(Math.min(Math.max(at, 0), this.chat.chatList.length), message);
    void showFailureBox(done);
  }
}
