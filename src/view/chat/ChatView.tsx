/*
 * Draws one open chat room and turns its taps into calls on a single ChatViewState, made once per
 * mounted screen and handed to each part of the page. Messages, reply drafts, the selection and
 * the sticker flag live on state.chat, a controller shared through the registry, so the parts stay
 * in step by reading it instead of passing values to each other. A long press on a cell selects
 * its message, which lays the action strip over the input bar until the selection is dropped. The
 * edit and voice dialogs are pushed through navigation and hand their outcome back to the same
 * state.
 */
import { arrowBack, call, close, colorPalette, create, eye, happy, image, mic, send, trash, arrowUndo, download } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { PackagedImages } from '../../assets/packaged';
import type { ChatModel } from '../../models/ChatModel';
import { sharePicture } from '../../platform/SharePicture';
import type { RealtimeDatabase } from '../../platform/RealtimeDatabase';
import { HelperServices } from '../../services/HelperServices';
import { HelperWidget, profileImageUrl } from '../../shared/helper_widget';
import { LottieView } from '../../shared/UI/LottieView';
import { NetworkImage, PackagedImage } from '../../shared/UI/NetworkImage';
import { TextWidget } from '../../shared/text_widget';
import { VLButton, VLButtonSize, VLIcon, VLIconButton, VLTextButton } from '../../shared/UI/VLButton';
import { argb, boxShadow, VLColors, withOpacity, type ARGB } from '../../shared/UI/VLColor';
import { navigation } from '../../state/Navigation';
import { screens } from '../../state/Screens';
import { ChatMessageCell } from './ChatMessageCell';
import { ChatViewState, ROOM_REFUSED_TEXT, type RoomFailure } from './ChatViewState';
import { NO_CONNECTION_BODY, NO_CONNECTION_TITLE } from '../../shared/helper_failure';
import { mediaUrl, stripActions, type StripAction } from './chatRules';

const RED = VLColors.red;
/**
 * Colours are ARGB numbers with alpha in the top byte: 0xfff0bcbe is opaque, with red f0, green bc
 * and blue be. This one fills the voice button, and the sticker button while its panel is closed;
 * BLUE takes over while the panel is open.
 */
const PILL = 0xfff0bcbe;
const BLUE = 0xffa3c6ef;
/**
 * Yields style properties to spread into a style object. The spread comes first at each use, so
 * keys written after it win over its own.
 */
const softShadow = () => HelperServices.boxShadow();

/** Opens the room of a group id as a page. */
export function openChatView(groupId: string): void {
  // Nothing here waits for the page to close, so the promise is dropped. Each push builds its own
  // ChatView and with it a fresh ChatViewState.
  void navigation.push(() => <ChatView groupId={groupId} />, { name: 'ChatView' });
}

/** Keys that tell cells apart, also two messages of one second. */
const cellKeys = new WeakMap<ChatModel, number>();
/**
 * Counts up for as long as the module lives and is not reset per room, so two message objects do
 * not share a key.
 */
let nextKey = 1;
/**
 * Gives a message object the same key at each render. The first object seen gets 1, the next 2,
 * and asking again for the first returns 1. The key follows the object and not its content: a
 * message loaded again as a new object gets a new key, and its cell mounts afresh. The map holds
 * its keys weakly, so dropped messages can be collected.
 */
function keyOf(message: ChatModel): number {
  let key = cellKeys.get(message);
  if (key === undefined) cellKeys.set(message, (key = nextKey++));
  return key;
}

const AppBar = observer(function AppBar({ state }: { state: ChatViewState }) {
  const chat = state.chat;
  // Read for its effect alone: mobx tracks what an observer reads while rendering, so a change of
  // revision redraws the bar. Without this line the bar would depend on the tracking of the other
  // fields it reads.
  void chat.revision;
  const room = chat.activeChatRoom;
  // Undefined when there is no customer; the picture is then left out, but the button around it
  // stays and still asks about leaving.
  const me = HelperServices.customerId;
  return (
    <header className="vl-chat-appbar" style={{ background: argb(0xfffbfdfd), boxShadow: '0 4px 10px rgba(0,0,0,0.15)', display: 'flex', alignItems: 'center', gap: 6, padding: 'calc(6px + var(--ion-safe-area-top, 0px)) 10px 6px', flex: 'none', zIndex: 2 }}>
      <VLIconButton icon={arrowBack} iconColor={0xff333333} label="Back" leading onPressed={() => state.onBack()} />
      <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        {TextWidget.subtitle(state.title, { isBold: true, maxLine: 1, className: 'vl-chat-title' })}
        {room.groupId !== '' && (
          <div className="vl-chat-members" style={{ marginTop: 5, width: 200, height: 20, overflow: 'hidden', whiteSpace: 'nowrap' }}>
            {HelperWidget.memeberAvatar(room.ids)}
          </div>
        )}
      </div>
      <span style={{ flex: 1 }} />
      <VLIconButton icon={call} size={VLButtonSize.small} label="Call" onPressed={() => state.phoneCall()} />
      <button type="button" className="vl-btn vl-chat-me" aria-label="Leave" onClick={() => state.onMoreOption()} style={{ padding: 0, minWidth: 0 }}>
        {me !== undefined && <NetworkImage src={profileImageUrl(me)} fit="cover" width={35} height={35} radius={20} fallback={<PackagedImage name={PackagedImages.support} width={35} height={35} />} />}
      </button>
    </header>
  );
});

const MessageList = observer(function MessageList({ state }: { state: ChatViewState }) {
  const chat = state.chat;
  void chat.revision;
  const list = useRef<HTMLDivElement>(null);
  // Hands the state a way to scroll without giving it the element. The state starts with a
  // function that does nothing, so a call before this effect has run has no effect. The state
  // calls it once a message has been stored.
  useLayoutEffect(() => {
    // In a reversed column the newest message is at offset 0.
    state.scrollToNewest = () => {
      // A send can finish after the screen is gone, while the state still holds this function; the
      // ref is null by then and the call does nothing.
      if (list.current) list.current.scrollTop = 0;
    };
  }, [state]);
  // Newest message first, which the reversed column draws at the bottom. Copying reads the whole
  // list during render, so the observer follows its content and not just the reference.
  const messages = chat.chatList.slice();
  return (
    <div
      ref={list}
      className="vl-chat-list"
      onClick={(e) => {
        // A tap on a bare part of the list drops the selection. The search goes up from the tapped
        // element, so a tap on an icon inside a button counts as a tap on that button and leaves
        // the selection alone.
        if (!(e.target as HTMLElement).closest('button')) state.dismissHoldOption();
      }}
      onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur?.()}
      style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column-reverse', padding: '0 10px 10px', overscrollBehavior: 'contain' }}
    >
      {messages.map((message) => (
        <ChatMessageCell key={keyOf(message)} message={message} onLongPress={(m) => state.onChatMessageLongTap(m)} onRetry={(m) => state.onRetry(m)} />
      ))}
    </div>
  );
});

/**
 * Shows chat.reads, which the state sets on status events and again before a text goes out. The
 * minimum height keeps the row in place while the list is empty, so the parts below do not jump.
 */
const ReadStrip = observer(function ReadStrip({ state }: { state: ChatViewState }) {
  return (
    <div className="vl-chat-reads" style={{ ...softShadow(), margin: 5, display: 'flex', justifyContent: 'flex-end', minHeight: 20, borderRadius: 6, flex: 'none' }}>
      {HelperWidget.memeberAvatar(state.chat.reads)}
    </div>
  );
});

const StickerPanel = observer(function StickerPanel({ state }: { state: ChatViewState }) {
  const chat = state.chat;
  if (!chat.isShowSticker) return null;
  return (
    <div className="vl-chat-stickers" style={{ ...softShadow(), height: 80, display: 'flex', overflowX: 'auto', flex: 'none' }}>
      {chat.stickerList.map((url, i) => {
        // An entry for which mediaUrl gives no address is skipped. The checked address is what
        // gets drawn, while a tap sends the entry as listed. The button key joins index and entry,
        // so a sticker listed twice does not produce two equal keys.
        const safe = mediaUrl(url);
        if (!safe) return null;
        return (
          <button key={`${i}-${url}`} type="button" className="vl-btn vl-chat-sticker" aria-label="Sticker" onClick={() => state.onSendingSticker(url)} style={{ padding: 2, minWidth: 0, flex: 'none' }}>
            <NetworkImage src={safe} fit="fitWidth" width={80} height={76} />
          </button>
        );
      })}
    </div>
  );
});

/**
 * The whole banner is the button, so a tap on the text cancels the reply just as a tap on the
 * cross does.
 */
function Banner({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" className="vl-btn vl-chat-reply-banner" onClick={onTap} style={{ ...softShadow(), margin: 5, display: 'flex', alignItems: 'center', justifyContent: 'flex-start', width: 'calc(100% - 10px)', padding: '6px 10px', borderRadius: 6, flex: 'none' }}>
      <VLIcon icon={close} size={10} />
      <span style={{ width: 10 }} />
      {TextWidget.caption(text)}
    </button>
  );
}

const ReplyBanners = observer(function ReplyBanners({ state }: { state: ChatViewState }) {
  const chat = state.chat;
  // Clears both drafts whichever banner was tapped. A text reply and a voice reply sit in separate
  // fields and can be set together, in which case both banners show and one tap removes both.
  const clear = () => {
    chat.setReplyVoice('');
    chat.setReplyString('');
    chat.notifyListeners();
  };
  return (
    <>
      {chat.replyString !== '' && <Banner text={'REPLY TO' + ' : ' + chat.replyString} onTap={clear} />}
      {chat.replyVoice !== '' && <Banner text="REPLY TO Voice " onTap={clear} />}
    </>
  );
});

/**
 * The children are icons, so the label goes to assistive technology and is not drawn.
 */
function RoundButton({ label, fill, onTap, children }: { label: string; fill: ARGB; onTap: () => void; children: ReactNode }) {
  return (
    <button type="button" className="vl-btn vl-chat-round" aria-label={label} onClick={onTap} style={{ borderRadius: '50%', background: argb(fill), padding: 10, minWidth: 0, minHeight: 0, display: 'inline-flex', flex: 'none', transition: 'opacity 500ms' }}>
      {children}
    </button>
  );
}

/**
 * The label is the action's own name, so renaming a StripAction also changes the text on the
 * button.
 */
function StripButton({ icon, label, color, onTap }: { icon: string; label: StripAction; color: ARGB; onTap: () => void }) {
  return (
    <button type="button" className="vl-btn vl-text-button vl-chat-action" onClick={onTap} style={{ display: 'inline-flex', alignItems: 'center', gap: 6, padding: '0 12px', flex: 'none' }}>
      <VLIcon icon={icon} size={20} color={color} />
      {TextWidget.body(label, { color })}
    </button>
  );
}

/**
 * Typed as a full Record: a StripAction added to the union does not compile until it has an icon
 * and a colour here.
 */
const STRIP: Record<StripAction, { icon: string; color: ARGB }> = {
  'View Image': { icon: eye, color: 0xff448aff },
  'Save Image': { icon: download, color: 0xff448aff },
  'Reply Message': { icon: arrowUndo, color: 0xff4dbb86 },
  'Edit Text': { icon: create, color: 0xff9c27b0 },
  'Reply Voice': { icon: arrowUndo, color: 0xff69f0ae },
  Remove: { icon: trash, color: 0xfff44336 },
};

const ActionStrip = observer(function ActionStrip({ state }: { state: ChatViewState }) {
  // Taken at render, so the handlers below work on this message even when an action drops the
  // selection on its way.
  const message = state.chat.selectedOptionChatM;
  // Actions differ in what they leave behind. Viewing or saving an image keeps the strip open,
  // replying and removing drop the selection inside the state, and editing drops it when the
  // dialog's Save is tapped, so Cancel returns to the open strip.
  const run = (action: StripAction) => {
    switch (action) {
      case 'View Image': {
        // A picture that is not uploaded yet has no remote address, so a local one is accepted for
        // viewing until the upload is done.
        const url = mediaUrl(message.object, { allowLocal: !message.isUploaded });
        if (url) screens.fullImage(url);
        return;
      }
      case 'Save Image': {
        // Local addresses are not allowed for here, unlike for viewing; when mediaUrl gives
        // nothing, the tap has no effect.
        const url = mediaUrl(message.object);
        if (url) void sharePicture(url);
        return;
      }
      case 'Reply Message':
        return state.onReplyChat(message);
      case 'Reply Voice':
        return state.onReplyVoice(message);
      case 'Edit Text':
        return openEditDialog(state, message);
      case 'Remove':
        // The promise is dropped because the state deals with a failed delete itself: it puts the
        // message back in the list and shows a failure box.
        return void state.onRemoveChat(message);
    }
  };
  return (
    <div className="vl-chat-strip" style={{ position: 'absolute', inset: 0, background: '#fff', height: 70, padding: 10, display: 'flex', overflowX: 'auto', alignItems: 'center', boxSizing: 'border-box', zIndex: 3 }}>
      {stripActions(message, HelperServices.customerId).map((action) => (
        <StripButton key={action} icon={STRIP[action].icon} color={STRIP[action].color} label={action} onTap={() => run(action)} />
      ))}
    </div>
  );
});

function EditDialog({ state, message }: { state: ChatViewState; message: ChatModel }) {
  // A draft of its own, filled once when the dialog mounts. Typing does not touch the bubble, and
  // leaving by Cancel or the barrier throws the draft away.
  const [text, setText] = useState(message.object);
  const field = useRef<HTMLTextAreaElement>(null);
  useEffect(() => field.current?.focus(), []);
  return (
    <div className="vl-chat-edit" style={{ background: '#fff', borderRadius: 20, padding: 20, width: 'min(340px, 90vw)', boxSizing: 'border-box' }}>
      {TextWidget.subtitle('Edit Message', { isBold: true })}
      <textarea ref={field} className="vl-chat-edit-field" value={text} onChange={(e) => setText(e.target.value)} rows={3} style={{ width: '100%', margin: '12px 0', boxSizing: 'border-box', fontSize: 14 }} />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 10 }}>
        <VLTextButton text="Cancel" color={0xff410003} size={VLButtonSize.large} onPressed={() => navigation.back()} />
        <VLButton
          text="Save"
          backgroundColor={RED}
          textColor={VLColors.white}
          size={VLButtonSize.large}
          onPressed={() => {
            // Not awaited: the state changes the bubble at once and restores the old text with a
            // failure box if the back end refuses, so the dialog can close straight away. The call
            // holds the message itself, so dropping the selection two steps later does not disturb
            // the save.
            void state.onSaveEdit(message, text);
            navigation.back();
            state.dismissHoldOption();
          }}
        />
      </div>
    </div>
  );
}

function openEditDialog(state: ChatViewState, message: ChatModel): void {
  void navigation.push(() => <EditDialog state={state} message={message} />, { kind: 'dialog', name: 'EditMessage', barrierDismissible: true });
}

/**
 * The whole box is one button, and its tap closes the dialog with true as the result, which is the
 * signal to send the recording.
 */
function VoiceDialog() {
  return (
    <button
      type="button"
      className="vl-btn vl-chat-voice-dialog"
      onClick={() => navigation.back(true)}
      style={{ width: 250, height: 250, borderRadius: 40, background: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
    >
      <LottieView name="assets/recording_animation.zip" width={100} height={100} loop />
      <span style={{ height: 30 }} />
      {TextWidget.body('សូមនិយាយ & ចុចទីនេះដើម្បីផ្ញើរ', { isBold: true, align: 'center' })}
    </button>
  );
}

/**
 * Opens the voice dialog and reports how it closed. The comparison with true turns a missing
 * result, as from a tap on the barrier, into false, and the state then discards the recording.
 */
function recordingVoice(state: ChatViewState): void {
  void navigation.push<boolean>(() => <VoiceDialog />, { kind: 'dialog', name: 'RecordingVoice', barrierDismissible: true, barrierColor: 'transparent' }).then((sent) => state.onVoiceDialogClosed(sent === true));
}

const InputBar = observer(function InputBar({ state }: { state: ChatViewState }) {
  const chat = state.chat;
  void chat.revision;
  // Any state but 'stopped' makes the text field read-only and swaps the microphone for the
  // animation.
  const recording = chat.recorder.state !== 'stopped';
  // With nothing selected, selectedOptionChatM is a blank ChatModel and not undefined, so the flag
  // has to be tested and not the object's presence.
  const selected = chat.selectedOptionChatM.isSelected;
  return (
    <div style={{ position: 'relative', flex: 'none' }}>
      <div className="vl-chat-input" style={{ background: '#fff', boxShadow: boxShadow(withOpacity(0xff087949, 0.08), 32, 0, 0, 4), padding: '10px 0 calc(10px + var(--ion-safe-area-bottom, 0px))', display: 'flex', alignItems: 'center', gap: 0 }}>
        <div style={{ flex: 1, margin: '0 10px', borderRadius: 15, background: argb(withOpacity(RED, 0.05)), display: 'flex', alignItems: 'center', padding: '0 10px' }}>
          <VLIconButton icon={image} iconColor={RED} label="Picture" onPressed={() => state.onSendingImage()} />
          <span style={{ width: 15 }} />
          <textarea
            className="vl-chat-field"
            placeholder="Type message"
            value={state.text}
            readOnly={recording}
            rows={1}
            onChange={(e) => state.setText(e.target.value)}
            style={{ flex: 1, border: 'none', background: 'transparent', resize: 'none', fontSize: 14, outline: 'none', padding: '10px 0' }}
          />
        </div>
        {chat.isTyping ? (
          <RoundButton label="Send" fill={RED} onTap={() => state.onSendingText()}>
            <VLIcon icon={send} size={25} color={VLColors.white} />
          </RoundButton>
        ) : (
          <RoundButton
            label="Voice"
            fill={PILL}
            onTap={() => {
              state.onSendingVoice();
              recordingVoice(state);
            }}
          >
            {recording ? <LottieView name="assets/recording_animation.zip" width={30} height={30} loop /> : <VLIcon icon={mic} size={25} color={RED} />}
          </RoundButton>
        )}
        {!chat.isTyping && (
          <span style={{ marginLeft: 6, marginRight: 10 }}>
            <RoundButton label="Stickers" fill={chat.isShowSticker ? BLUE : PILL} onTap={() => chat.setShowSticker(!chat.isShowSticker)}>
              <VLIcon icon={chat.isShowSticker ? colorPalette : happy} size={25} color={RED} />
            </RoundButton>
          </span>
        )}
        {chat.isTyping && <span style={{ width: 10 }} />}
      </div>
      {selected && <ActionStrip state={state} />}
    </div>
  );
});

/**
 * Title and body per failure. As a full Record it forces a text for any kind added to RoomFailure.
 */
const ROOM_FAILURE_TEXTS: Record<RoomFailure, [string, string]> = {
  offline: [NO_CONNECTION_TITLE, NO_CONNECTION_BODY],
  failed: ['Something Went Wrong', 'Please try again'],
  refused: ['Something Went Wrong', ROOM_REFUSED_TEXT],
};

/** In place of the "Connecting..." bar while the room could not be opened. */
const RoomFailureNotice = observer(function RoomFailureNotice({ state }: { state: ChatViewState }) {
  const failure = state.roomFailure;
  // Undefined both while the room opens and once it is open. ChatView draws its "Connecting..."
  // bar under the same condition, so the two bars do not appear together. A refused room gets no
  // retry button, as the state does not reopen it on reconnection either.
  if (failure === undefined) return null;
  const [title, body] = ROOM_FAILURE_TEXTS[failure];
  return (
    <div className="vl-chat-room-failure" role="alert" data-failure={failure} style={{ background: argb(RED), color: '#fff', display: 'flex', alignItems: 'center', gap: 10, padding: '8px 12px', flex: 'none' }}>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {TextWidget.body(title, { color: VLColors.white, isBold: true })}
        {TextWidget.caption(body, { color: VLColors.white })}
      </div>
      {failure !== 'refused' && <VLButton text="Try again" size={VLButtonSize.small} backgroundColor={VLColors.white} textColor={RED} onPressed={() => state.retryRoom()} />}
    </div>
  );
});

export interface ChatViewProps {
  groupId: string;
  /** Tests give their own database. */
  db?: RealtimeDatabase;
}

/** The screen of one chat room. */
export const ChatView = observer(function ChatView({ groupId, db }: ChatViewProps) {
  // The initializer runs once per mount, so a later change of groupId or db is ignored. Showing
  // another room takes a new mount.
  const [state] = useState(() => new ChatViewState(groupId, db));
  // Opens the room after the first render and closes its subscriptions and recorder on unmount. A
  // disposed state is not opened again, since init returns at once when it has already started.
  useEffect(() => {
    state.init();
    return () => state.toDispose();
  }, [state]);
  const chat = state.chat;
  return (
    <div className="vl-page vl-chat-view" data-screen="ChatView" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <AppBar state={state} />
      <RoomFailureNotice state={state} />
      {!chat.isConnected && state.roomFailure === undefined && (
        <div className="vl-chat-connecting" style={{ width: '100%', height: 40, background: argb(RED), display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
          {TextWidget.body('Connecting...', { color: VLColors.white })}
        </div>
      )}
      <MessageList state={state} />
      <ReadStrip state={state} />
      <StickerPanel state={state} />
      <ReplyBanners state={state} />
      <InputBar state={state} />
    </div>
  );
});
