import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { PackagedImages } from '../../assets/packaged';
import type { AppController, ChatLoc } from '../../controllers/AppController';
import type { ChatController } from '../../controllers/ChatController';
import type { ChatRoomModel } from '../../models/ChatRoomModel';
import { PackagedImage } from '../../shared/UI/NetworkImage';
import { KHMER_LINE_HEIGHT } from '../../shared/text_widget';
import { argb } from '../../shared/UI/VLColor';

export const WELCOME_HINT = 'សួស្តីបង ! \nបងអាចសួរខ្ញុំបានគ្រប់យ៉ាង';

export function newMessageHint(notification: string): string {
  return "សួស្តីបង! 💬 \nមានសារថ្មី \n\n'" + notification + "' ";
}

const SIZE = 70;
/**
 * Until it is first dropped the bubble rests at the right of the body's foot (on Home above the
 * floating cart's lane, 16 below it and 55 high), where the lists keep room at their end
 * (`--vl-bubble-room` in app.css), so it covers no title.
 */
export function restingBottom(tabIndex: number): number {
  return tabIndex === 0 ? 16 + 55 + 8 : 8;
}
/** A press that moves less than this is a tap. */
const DRAG_SLOP = 6;

/** The bubble's left edge: at -11 on the left half of the screen, at 88 % on the right half. */
export function bubbleLeft(x: number, screenWidth: number): number {
  return x < screenWidth * 0.5 ? -11 : screenWidth * 0.88;
}

/** A drop's top inside the body, so the whole bubble stays on screen and reachable. */
export function dropTop(y: number, bodyHeight: number): number {
  const top = Math.max(y, 0);
  // A body not laid out yet has no height to hold the bubble to.
  return bodyHeight > 0 ? Math.min(top, Math.max(bodyHeight - SIZE, 0)) : top;
}

/** True when a room of the customer's lists has not been read by them. */
export function hasUnreadRoom(customerId: string | undefined, ...lists: readonly ChatRoomModel[][]): boolean {
  if (customerId === undefined) return false;
  return lists.some((rooms) => rooms.some((room) => !room.reads.includes(customerId)));
}

export interface ChatBubbleProps {
  app: AppController;
  chat: ChatController;
  customerId: string | undefined;
  /** Where the body begins on the screen; a drop position is taken in the body's coordinates. */
  bodyTop: () => number;
  /** The body's height: a drop below it would hide the bubble under the bottom bar. */
  bodyHeight: () => number;
  onDrag: (drop: ChatLoc) => void;
  onTap: () => void;
}

interface Press {
  pointerId: number;
  startX: number;
  startY: number;
  /** Where in the bubble it was taken. */
  dx: number;
  dy: number;
  moved: boolean;
}

/** The draggable support bubble with its hint. */
export const ChatBubble = observer(function ChatBubble({ app, chat, customerId, bodyTop, bodyHeight, onDrag, onTap }: ChatBubbleProps) {
  const screenWidth = window.innerWidth;
  const dropped = app.chatLoc;
  const x = dropped?.x ?? screenWidth;
  const left = bubbleLeft(x, screenWidth);
  const onLeft = x < screenWidth * 0.5;
  const mode = app.isShowWelcomeChat;
  const press = useRef<Press | undefined>(undefined);
  // The copy that follows the finger, in screen coordinates.
  const [copy, setCopy] = useState<ChatLoc | undefined>(undefined);

  const unread = hasUnreadRoom(customerId, chat.chatroomList, chat.chatroomP2PList);
  // After the hint is drawn: an unread room turns the new-message hint on again.
  useEffect(() => {
    if (unread && app.isShowWelcomeChat !== 1) app.setWelcomeChat(1);
  });

  const hint = mode === 0 ? { text: WELCOME_HINT, color: 0xff007176 } : mode === 1 ? { text: newMessageHint(app.notificationString), color: 0xffd02c2f } : undefined;

  const down = (e: PointerEvent<HTMLButtonElement>) => {
    // Offsets within the 70 x 70 area, so the copy lands where the area would.
    const rect = (e.currentTarget.parentElement ?? e.currentTarget).getBoundingClientRect();
    press.current = { pointerId: e.pointerId, startX: e.clientX, startY: e.clientY, dx: e.clientX - rect.left, dy: e.clientY - rect.top, moved: false };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const move = (e: PointerEvent<HTMLButtonElement>) => {
    const p = press.current;
    if (!p || p.pointerId !== e.pointerId) return;
    if (!p.moved && Math.hypot(e.clientX - p.startX, e.clientY - p.startY) < DRAG_SLOP) return;
    p.moved = true;
    setCopy({ x: e.clientX - p.dx, y: e.clientY - p.dy });
  };
  const up = (e: PointerEvent<HTMLButtonElement>) => {
    const p = press.current;
    press.current = undefined;
    if (!p || p.pointerId !== e.pointerId) return;
    setCopy(undefined);
    if (!p.moved) {
      onTap();
      return;
    }
    onDrag({ x: e.clientX - p.dx, y: dropTop(e.clientY - p.dy - bodyTop(), bodyHeight()) });
  };
  const cancel = () => {
    press.current = undefined;
    setCopy(undefined);
  };

  // The bubble's row: at the dropped top, or resting at the foot; the hint is placed from its top.
  const spot = dropped ? { top: dropped.y } : { bottom: restingBottom(app.selectedTabIndex) };
  return (
    <div className="vl-chat-spot" data-resting={dropped ? undefined : 'true'} style={{ position: 'absolute', left: 0, right: 0, height: SIZE, zIndex: 5, pointerEvents: 'none', ...spot }}>
      <div className="vl-chat-bubble" data-mode={mode} style={{ position: 'absolute', left, top: 0, width: SIZE, height: SIZE, zIndex: 5, visibility: copy ? 'hidden' : 'visible', pointerEvents: 'auto' }}>
        <button
          type="button"
          aria-label="Chat"
          className="vl-chat-fab"
          onPointerDown={down}
          onPointerMove={move}
          onPointerUp={up}
          onPointerCancel={cancel}
          style={{ width: 56, height: 56, margin: 7, borderRadius: '50%', border: 'none', padding: 0, background: '#FFFFFF', boxShadow: '0 3px 6px rgba(0, 0, 0, 0.25)', touchAction: 'none', cursor: 'grab' }}
        >
          <PackagedImage name={PackagedImages.support} width={56} height={56} fit="contain" />
        </button>
      </div>
      {hint && !copy && (
        <div
          className="vl-chat-hint"
          data-side={onLeft ? 'right' : 'left'}
          style={{
            position: 'absolute',
            top: -20,
            left: onLeft ? left + 50 : left - 140,
            zIndex: 4,
            maxWidth: 150,
            padding: '6px 10px',
            borderRadius: 10,
            background: argb(hint.color),
            color: '#FAFAFA',
            fontSize: 10,
            lineHeight: KHMER_LINE_HEIGHT,
            whiteSpace: 'pre-wrap',
            pointerEvents: 'none',
          }}
        >
          {/* Clamped inside the padding, so no part of a sixth line shows in it. */}
          <div style={{ display: '-webkit-box', WebkitLineClamp: 5, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{hint.text}</div>
        </div>
      )}
      {copy && (
        <div className="vl-chat-bubble-copy" style={{ position: 'fixed', left: copy.x, top: copy.y, width: SIZE, height: SIZE, zIndex: 50, pointerEvents: 'none' }}>
          <span style={{ display: 'block', width: 56, height: 56, margin: 7, borderRadius: '50%', background: '#FFFFFF', boxShadow: '0 6px 12px rgba(0, 0, 0, 0.3)' }}>
            <PackagedImage name={PackagedImages.support} width={56} height={56} fit="contain" />
          </span>
        </div>
      )}
    </div>
  );
});
