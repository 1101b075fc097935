/*
 * Draws one chat message as a row, choosing its content by message type and adding the sender's
 * picture, the time and the sending or failed notes around it. The cell owns a single player hook
 * and hands it down to the text, voice and product parts, so a voice bar and a quoted voice reply
 * in one cell share the same sound, progress and label. The message's own links pass through
 * mediaUrl before they are played or shown. Redraws follow the revision read from the chat
 * controller in the cell and from the cart controller in each product tile. Holding the body for
 * half a second, or opening a context menu on it, reports the message to the parent.
 */
import { pause, play } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { PackagedImages } from '../../assets/packaged';
import { ChatController } from '../../controllers/ChatController';
import { InventoryCartController } from '../../controllers/InventoryCartController';
import type { ChatModel } from '../../models/ChatModel';
import type { InventoryModel } from '../../models/InventoryModel';
import { createAudioPlayer, type AudioPlayer } from '../../platform/AudioRecorder';
import { HelperServices } from '../../services/HelperServices';
import { HelperWidget, profileImageUrl } from '../../shared/helper_widget';
import { TextWidget } from '../../shared/text_widget';
import { NetworkImage, PackagedImage } from '../../shared/UI/NetworkImage';
import { VLButton, VLButtonSize, VLIcon } from '../../shared/UI/VLButton';
import { argb, VLColors } from '../../shared/UI/VLColor';
import { registry } from '../../state/Registry';
import { screens } from '../../state/Screens';
import { bubbleText, mediaUrl, progressText } from './chatRules';

/**
 * Colours here are numbers with alpha first, so 0xffa3a3a3 is an opaque grey; they go through argb
 * before they reach a style.
 */
const GREY = 0xffa3a3a3;
const DARK = 0xff333333;
/**
 * A press released after 300 ms clears the timer and does nothing; one still held at 500 ms runs
 * the action.
 */
const LONG_PRESS_MS = 500;

export interface ChatMessageCellProps {
  message: ChatModel;
  /**
   * Optional: without it "Try again" is still drawn for a failed message, but a tap on it does
   * nothing.
   */
  onLongPress: (message: ChatModel) => void;
  /** A failed own message: send it again. */
  onRetry?: (message: ChatModel) => void;
}

/**
 * Looks for a registered controller first, because this runs on every render: putting a new one
 * each time would cut the cell off from the sending and failed state held by the shared one.
 */
function chatState(): ChatController {
  return registry.find(ChatController) ?? registry.put(new ChatController());
}

/**
 * Same find-or-create rule as chatState, so the tiles count against the cart the rest of the app
 * has registered.
 */
function cartState(): InventoryCartController {
  return registry.find(InventoryCartController) ?? registry.put(new InventoryCartController());
}

/** Press-and-hold, also with a mouse; a context menu counts as a long press. */
function useLongPress(run: () => void) {
  // A ref, not state: the timer must survive a redraw between press and release, and changing it
  // should not cause a redraw.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  // Clears a pending hold when the cell leaves the page; otherwise run would fire for a message
  // that is no longer shown. The first render's cancel is good for the whole life of the cell, as
  // it touches only the ref.
  useEffect(() => cancel, []);
  return {
    // Cancelling first means a second finger restarts the 500 ms. Without it the earlier timer
    // would be overwritten in the ref and could no longer be cleared.
    onPointerDown: () => {
      cancel();
      timer.current = setTimeout(() => {
        timer.current = undefined;
        run();
      }, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    // Keeps the browser's own menu away, then drops the pending hold before running, so a context
    // menu that comes before the 500 ms does not lead to a second run when they are over.
    onContextMenu: (e: { preventDefault(): void }) => {
      e.preventDefault();
      cancel();
      run();
    },
  };
}

/**
 * What the parts of a cell share about sound. playing holds the link as it was passed in, or
 * undefined when idle; label changes only for a quoted voice message, not for the bar.
 */
interface Playback {
  player: AudioPlayer;
  ready: boolean;
  positionMs: number;
  durationMs: number;
  playing: string | undefined;
  label: string;
  toggle(url: string): void;
  playReply(url: string): void;
}

/** The cell's own player with its progress, polled every 100 ms while it plays. */
function usePlayback(): Playback {
  // The function itself is passed, not its result, so later renders keep the first player instead
  // of creating another.
  const [player] = useState(createAudioPlayer);
  const [ready, setReady] = useState(false);
  const [positionMs, setPosition] = useState(0);
  const [durationMs, setDuration] = useState(0);
  const [playing, setPlaying] = useState<string | undefined>(undefined);
  const [label, setLabel] = useState('Reply voice Message');
  useEffect(() => {
    let live = true;
    // Opening is asynchronous: until it succeeds ready stays false and both toggle and playReply
    // ignore taps. The live check stops a late answer from setting state on a removed cell.
    void player.open().then(() => live && setReady(true));
    const tick = setInterval(() => {
      // progress is optional on a player, and positions are copied only while it plays; the last
      // values therefore stay on screen until start resets the position.
      const p = player.progress?.();
      if (p && player.state === 'playing') {
        setPosition(p.positionMs);
        setDuration(p.durationMs);
      }
    }, 100);
    // Runs when the cell goes away: late answers are shut out and the polling ends before the
    // player is stopped and closed, so no tick reads a closed player.
    return () => {
      live = false;
      clearInterval(tick);
      player.stop();
      void player.close();
    };
  }, [player]);
  // Common path of toggle and playReply. Only the checked link reaches the player, and local
  // addresses are allowed because a recording may not be uploaded yet.
  const start = (url: string, after: () => void) => {
    const safe = mediaUrl(url, { allowLocal: true });
    if (!safe) return;
    setPlaying(url);
    // Fulfilment is taken as the end of playback, rejection as failure. Both clear the playing
    // mark and call after, so the button and the reply label do not stay on "playing"; only a
    // normal end moves the position back to 0.
    player.play(safe).then(
      () => {
        setPlaying(undefined);
        setPosition(0);
        after();
      },
      () => {
        setPlaying(undefined);
        after();
      },
    );
  };
  return {
    player,
    ready,
    positionMs,
    durationMs,
    playing,
    label,
    // Goes by the player's state, not by the link: if the quoted reply is playing, a tap on the
    // bar's button stops it rather than starting the bar's own recording.
    toggle(url) {
      if (!ready) return;
      if (player.state === 'stopped') start(url, () => undefined);
      else {
        player.stop();
        setPlaying(undefined);
      }
    },
    // The label turns to "Playing" before the start, and the callback given to start puts the old
    // text back once playback has ended or failed.
    playReply(url) {
      if (!ready) return;
      setLabel('Playing');
      start(url, () => setLabel('Reply voice Message'));
    },
  };
}

/**
 * Placed absolutely over the content's top left corner, so it relies on the relatively positioned
 * wrapper in the cell. The support picture is the fallback image.
 */
function Avatar({ senderId }: { senderId: string }) {
  return (
    <span className="vl-chat-avatar" style={{ position: 'absolute', top: -6, left: -4, zIndex: 1 }}>
      <NetworkImage src={profileImageUrl(senderId)} fit="cover" width={20} height={20} radius={10} fallback={<PackagedImage name={PackagedImages.support} width={20} height={20} />} />
    </span>
  );
}

/**
 * pre-wrap is what makes the "\n" after a quoted piece or the voice label show as a line break;
 * break-word keeps a long link inside the 80vw limit.
 */
function Bubble({ own, children, onTap }: { own: boolean; children: ReactNode; onTap?: () => void }) {
  return (
    <div
      className="vl-chat-bubble"
      onClick={onTap}
      style={{ margin: '0 10px', padding: '10px 15px', maxWidth: '80vw', borderRadius: 30, background: argb(own ? 0xfff0bcbe : 0xfff0efdd), wordBreak: 'break-word', whiteSpace: 'pre-wrap', boxSizing: 'border-box' }}
    >
      {children}
    </div>
  );
}

/**
 * A reply keeps the quoted text and the answer in one string, which bubbleText takes apart; the
 * kind it returns decides the layout. Also used by ProductCard when a message has no product list.
 */
function TextBubble({ message, own, playback }: { message: ChatModel; own: boolean; playback: Playback }) {
  const parsed = bubbleText(message.object);
  if (parsed.kind === 'quote') {
    return (
      <Bubble own={own}>
        <span style={{ fontWeight: 700 }}>
          {parsed.quoted.map((piece, i) => (
            <span key={i} className="vl-chat-quote" style={{ color: argb(GREY), fontSize: 12 }}>
              {piece + '\n'}
            </span>
          ))}
          <span className="vl-chat-answer" style={{ color: argb(DARK), fontSize: 14 }}>
            {parsed.answer}
          </span>
        </span>
      </Bubble>
    );
  }
  // The whole bubble is the tap target here, and it plays the quoted recording on the cell's
  // shared player.
  if (parsed.kind === 'voiceReply') {
    return (
      <Bubble own={own} onTap={() => playback.playReply(parsed.url)}>
        <span style={{ display: 'block', textAlign: own ? 'right' : 'left', fontWeight: 700 }}>
          <span style={{ color: argb(GREY), fontSize: 12 }}>{'[ ▶️ Voice Message]\n'}</span>
          <span style={{ fontSize: 14 }}>{parsed.answer}</span>
        </span>
      </Bubble>
    );
  }
  return (
    <Bubble own={own}>
      <span className="vl-chat-text" style={{ fontSize: 14, color: argb(DARK) }}>
        {parsed.text}
      </span>
    </Bubble>
  );
}

function VoiceBar({ message, own, playback }: { message: ChatModel; own: boolean; playback: Playback }) {
  // Both are needed: playing is set just before play is called, so on its own it does not show
  // that sound has started.
  const isPlaying = playback.playing !== undefined && playback.player.state === 'playing';
  // The duration is 0 until the first progress tick, and dividing by it would give no usable
  // width. 3000 of 12000 ms gives 0.25, a bar of 25%; the cap keeps a position beyond the duration
  // at 100%.
  const ratio = playback.durationMs > 0 ? Math.min(1, playback.positionMs / playback.durationMs) : 0;
  return (
    <div className="vl-chat-voice" style={{ height: 35, borderRadius: 25, marginLeft: 25, marginTop: 10, paddingRight: 5, background: argb(own ? 0xfff1dcdd : 0xffa3c6ef), display: 'flex', alignItems: 'center', gap: 6 }}>
      <button
        type="button"
        className="vl-btn vl-chat-play"
        aria-label={isPlaying ? 'Pause' : 'Play'}
        onClick={() => playback.toggle(message.object)}
        style={{ borderRadius: '50%', background: argb(VLColors.red), padding: 7, minWidth: 0, minHeight: 0, display: 'inline-flex' }}
      >
        <VLIcon icon={isPlaying ? pause : play} size={19} color={VLColors.white} />
      </button>
      <span className="vl-chat-progress" style={{ width: 110, height: 30, display: 'flex', alignItems: 'center' }}>
        <span style={{ width: '100%', height: 4, background: argb(VLColors.grey), borderRadius: 2, overflow: 'hidden' }}>
          <span style={{ display: 'block', height: 4, width: `${ratio * 100}%`, background: '#000' }} />
        </span>
      </span>
      <span className="vl-chat-seconds" style={{ width: 50, fontSize: 10 }}>
        {progressText(playback.positionMs, playback.durationMs)}
      </span>
      <span style={{ width: 10 }} />
    </div>
  );
}

/**
 * With a replyObject there are two sounds: the button plays the recording being answered, the bar
 * plays the message's own. They share one player, so the bar also moves while the quoted one
 * plays.
 */
function AudioContent({ message, own, playback }: { message: ChatModel; own: boolean; playback: Playback }) {
  const reply = message.replyObject;
  if (!reply) return <VoiceBar message={message} own={own} playback={playback} />;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: own ? 'flex-end' : 'flex-start' }}>
      <button type="button" className="vl-btn vl-text-button vl-chat-reply-voice" onClick={() => playback.playReply(reply)} style={{ margin: '8px 15px 0', fontSize: 14 }}>
        {'[ ▶️ ' + playback.label + ']'}
      </button>
      <VoiceBar message={message} own={own} playback={playback} />
    </div>
  );
}

function Picture({ message }: { message: ChatModel }) {
  // A local address is accepted only while the picture is not uploaded, when it is shown with a
  // plain img. When mediaUrl gives no link the fixed 200 by 350 frame stays empty and a tap does
  // nothing.
  const url = mediaUrl(message.object, { allowLocal: !message.isUploaded });
  return (
    <button
      type="button"
      className="vl-btn vl-chat-picture"
      onClick={() => url && screens.fullImage(url)}
      style={{ width: 200, height: 350, borderRadius: 20, overflow: 'hidden', padding: 0, display: 'block' }}
    >
      {url && (message.isUploaded ? HelperWidget.cacheImage(url, 'cover', 200, { height: 350, placeholder: HelperWidget.placeholderImage({ width: 200, height: 350 }) }) : <img src={url} alt="" style={{ width: 200, height: 350, objectFit: 'cover' }} />)}
    </button>
  );
}

const ProductTile = observer(function ProductTile({ item }: { item: InventoryModel }) {
  const cart = cartState();
  // Reading revision during render subscribes this tile, so the quantity and the heart are
  // computed again when the cart changes it.
  void cart.revision;
  // Shared by both events below; the keys are names sent to the event log, so renaming one changes
  // what is recorded.
  const props = { 'item Code': item.itemCode, 'item Name': item.itemName, 'item Price': item.salesPrice, Discount: item.discountRate };
  return (
    <div className="vl-chat-product" style={{ width: 170, maxHeight: 280, flex: 'none' }}>
      {HelperWidget.productItem(
        item,
        cart.cartQtyByInventory(item.itemCode),
        cart.checkFavorite(item.itemCode),
        () => cart.decrementCart(item.itemCode),
        () => {
          void HelperServices.trackLogEvent('Chat_Room', { param: props });
          screens.productSheet(item);
        },
        () => (cart.checkFavorite(item.itemCode) ? cart.removeFavorite(item) : cart.addToFavorite(item)),
        () => {
          // Logged before the increment, so the quantity sent is the one before this tap: with 2
          // in the cart the event says 2. Nothing waits for the log.
          void HelperServices.trackLogEvent('Add To Cart ', { param: { 'Entry Point': 'Chat_Room', ...props, 'Item Qauntity': cart.cartQtyByInventory(item.itemCode) } });
          cart.incrementCart(item.itemCode, { item });
        },
      )}
    </div>
  );
});

function ProductCard({ message, own, playback }: { message: ChatModel; own: boolean; playback: Playback }) {
  const list = message.inventoryList;
  // Only a missing list falls back to a text bubble; an empty list still draws the strip and "View
  // Carts".
  if (!list) return <TextBubble message={message} own={own} playback={playback} />;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', maxWidth: '100vw' }}>
      {/* As high as its cards (at most 280), so "View Carts" follows them without a blank band. */}
      <div className="vl-chat-products" style={{ display: 'flex', alignItems: 'flex-start', overflowX: 'auto', maxHeight: 280, width: '100vw', gap: 0, paddingBottom: 4, boxSizing: 'border-box' }}>
        <span style={{ width: 10, flex: 'none' }} />
        {list.map((item, i) => (
          <ProductTile key={`${i}-${item.itemCode}`} item={item} />
        ))}
      </div>
      <span style={{ marginLeft: 5 }}>
        <VLButton text="View Carts" size={VLButtonSize.small} backgroundColor={VLColors.red} textColor={VLColors.white} onPressed={() => screens.cart()} />
      </span>
    </div>
  );
}

/** One message of the conversation. */
export const ChatMessageCell = observer(function ChatMessageCell({ message, onLongPress, onRetry }: ChatMessageCellProps) {
  const chat = chatState();
  void chat.revision;
  const me = HelperServices.customerId;
  // The check on me matters when nobody is signed in: without an id no message counts as the
  // customer's own, and all stay on the left.
  const own = me !== undefined && message.senderId === me;
  // Called for each type, before the switch, since hooks must run in the same order on every
  // render; a text or picture cell has a player too.
  const playback = usePlayback();
  const press = useLongPress(() => onLongPress(message));
  // Both states are looked up by the message object itself. If it is in both, the failed note wins
  // and "Sending..." is hidden.
  const failed = chat.failedMessages.has(message);
  const sending = chat.sendingMessages.has(message);

  let content: ReactNode;
  let framed = true;
  switch (message.type) {
    case 'text':
      content = <TextBubble message={message} own={own} playback={playback} />;
      break;
    case 'sticker': {
      const url = mediaUrl(message.object);
      // Stickers are drawn without the sender's picture and the time; the sending and failed notes
      // do not depend on framed and still appear.
      framed = false;
      content = <span style={{ padding: '0 10px' }}>{url && HelperWidget.cacheImage(url, 'fitWidth', 200)}</span>;
      break;
    }
    case 'audio':
      content = <AudioContent message={message} own={own} playback={playback} />;
      break;
    case 'image':
      content = <Picture message={message} />;
      break;
    case 'inventory':
      content = <ProductCard message={message} own={own} playback={playback} />;
      break;
    default:
      // An unknown type leaves an empty row: the body with the press handlers is not drawn, so it
      // cannot be long-pressed either.
      content = null;
  }

  // The class names and data attributes are also how the tests find a cell, for example by
  // data-type "inventory". Text selection is switched off in the body so that holding it does not
  // select words.
  return (
    <div className="vl-chat-cell" data-own={own} data-type={message.type} style={{ paddingTop: 20, display: 'flex', justifyContent: own ? 'flex-end' : 'flex-start' }}>
      {content !== null && (
        <div {...press} className="vl-chat-body" style={{ display: 'flex', flexDirection: 'column', alignItems: own ? 'flex-end' : 'flex-start', userSelect: 'none', WebkitUserSelect: 'none' }}>
          <div style={{ position: 'relative' }}>
            {framed && !own && <Avatar senderId={message.senderId} />}
            {content}
          </div>
          {framed && (
            <span className="vl-chat-time" style={{ margin: '5px 20px 0', fontSize: 12 }}>
              {HelperServices.convertToTimeByTimestamp(message.timestamp)}
            </span>
          )}
          {sending && !failed && <span className="vl-chat-sending" style={{ margin: '2px 20px 0' }}>{TextWidget.tiny('Sending...', { color: VLColors.hint })}</span>}
          {failed && (
            <span className="vl-chat-failed" role="alert" style={{ margin: '4px 20px 0', display: 'flex', gap: 10, alignItems: 'center' }}>
              {TextWidget.caption('Not sent', { color: VLColors.red })}
              <button type="button" className="vl-btn vl-text-button vl-chat-retry" onClick={() => onRetry?.(message)}>
                {TextWidget.caption('Try again', { color: VLColors.red, isBold: true })}
              </button>
              <button type="button" className="vl-btn vl-text-button vl-chat-drop" onClick={() => chat.removeMessage(message)}>
                {TextWidget.caption('Remove', { color: VLColors.text, isBold: true })}
              </button>
            </span>
          )}
        </div>
      )}
    </div>
  );
});
