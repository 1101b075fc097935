// The chat bubble's list: the support entry, the rooms of current orders and the group rooms.
import { chatbubble, close } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { PackagedImages } from '../../assets/packaged';
import { AppController } from '../../controllers/AppController';
import { ChatController } from '../../controllers/ChatController';
import type { ChatRoomModel } from '../../models/ChatRoomModel';
import { HelperServices } from '../../services/HelperServices';
import { OrderHttpService } from '../../services/OrderHttpService';
import { navigation } from '../../state/Navigation';
import { registry } from '../../state/Registry';
import type { ScrollController } from '../../state/ScrollController';
import { screens, VLDialog } from '../../state/Screens';
import { OneAtATime } from '../../state/Async';
import { showTapFailure } from '../../shared/helper_failure';
import { HelperWidget } from '../../shared/helper_widget';
import { TextWidget } from '../../shared/text_widget';
import { PackagedImage } from '../../shared/UI/NetworkImage';
import { VLButton, VLButtonSize, VLIcon } from '../../shared/UI/VLButton';
import { argb } from '../../shared/UI/VLColor';
import { openChatPage } from './ChatPage';

/**
 * One value for both the card's border and the badge, so the two signs of an unread room match.
 */
const UNREAD_RED = 0xfffe060a;

/** The card's title by the group id's kind. */
export function roomTitle(groupId: string): string {
  // The first match wins, so an id holding both words is titled "Personal Shopper". An id with
  // neither, such as 1714548000123, becomes "#1714548000123".
  if (groupId.includes('u2c')) return 'Personal Shopper';
  if (groupId.includes('support')) return 'Customer Support';
  return '#' + groupId;
}

/**
 * A room is unread when the customer's id is missing from its reads. Without a customer id nothing
 * is unread, so no badge is drawn.
 */
export function isUnreadRoom(room: ChatRoomModel): boolean {
  const id = HelperServices.customerId;
  return id !== undefined && !room.reads.includes(id);
}

/** Opens the room after marking it read here and on the back end. */
export function openRoom(chat: ChatController, room: ChatRoomModel): void {
  // Only looked up, not created: when no app controller is registered this step is skipped and the
  // room opens all the same.
  const app = registry.find(AppController);
  if (app) {
    app.setWelcomeChat(100);
    app.notifyListeners();
  }
  const id = HelperServices.customerId;
  // The list is replaced by a new array rather than pushed to, and the id is added once: ["a"]
  // becomes ["a", id], and a second opening leaves it alone. Changing the room itself makes
  // isUnreadRoom false without waiting for the back end.
  if (id !== undefined && !room.reads.includes(id)) room.reads = [...room.reads, id];
  // Must come after the change above, because it sends the whole reads list, not just the added
  // id. Its result is not awaited, so the chat opens at once.
  chat.updateChatRoomStatus(room.groupId, { reads: room.reads, timestamp: HelperServices.currentTimestamp });
  chat.notifyListeners();
  screens.chat(room.groupId);
}

/**
 * A login is required because the chat page passes the customer's id, email, name and phone to the
 * frame. Signed out, an error dialog asks for a login instead.
 */
export function customerSupport(): void {
  if (HelperServices.isLogin) openChatPage();
  else void screens.alert('to get live chat with us', () => navigation.back(), 'Please login', { dialogType: VLDialog.error });
}

/**
 * One instance for the module, so the "View Order" buttons of all cards share a single guard
 * instead of having one each.
 */
const orderDetail = new OneAtATime();

/** Opens the order behind an order room; an order that cannot be loaded opens nothing and says so. */
export function checkoutDetail(orderId: string): Promise<void> {
  // The caller passes the room's group id, so this works only for rooms whose group id is an order
  // id; group rooms get no "View Order" button. The closing then drops the guard's own result and
  // leaves callers a plain promise to wait on.
  return orderDetail
    .run(async () => {
      // The loading sign goes up inside the guarded task and is taken down before the result is
      // looked at, so neither the failure notice nor the order screen opens underneath it.
      navigation.showLoading();
      const found = await OrderHttpService.getOrderById(orderId);
      navigation.dismissLoading();
      // A failed request and a successful one without an order both end as null, and so give the
      // same notice.
      const order = found.ok ? found.value : null;
      if (!order) return showTapFailure({ title: 'Something Went Wrong', body: 'This order could not be opened. Please try again' });
      screens.orderDetail(order);
    })
    .then(() => undefined);
}

function Heading({ text }: { text: string }) {
  return <div className="vl-chatlist-heading">{TextWidget.subtitle(text, { color: 0xffffffff })}</div>;
}

/**
 * A plain function called during the list's render, not a component, so what it reads is tracked
 * by ChatPageWidget's observer. The unread mark is worked out once and drives the border, the
 * badge and the data attribute. isOrderChat adds the right padding and "View Order".
 */
function orderChatCell(chat: ChatController, room: ChatRoomModel, isOrderChat: boolean, key: string): ReactNode {
  const unread = isUnreadRoom(room);
  return (
    <div key={key} className="vl-chatlist-room" data-group={room.groupId} data-unread={unread} style={{ position: 'relative', margin: 5 }}>
      {/* The room and "View Order" are two buttons side by side: a screen reader reaches each. */}
      <div
        className="vl-chatlist-card"
        style={{ background: '#fff', borderRadius: 20, paddingRight: isOrderChat ? 16 : 0, display: 'flex', alignItems: 'center', gap: 10, border: unread ? `2px solid ${argb(UNREAD_RED)}` : '2px solid transparent' }}
      >
        <button type="button" className="vl-btn vl-chatlist-open" onClick={() => openRoom(chat, room)} style={{ flex: 1, minWidth: 0, padding: '12px 16px', border: 0, background: 'transparent', textAlign: 'left', borderRadius: 20 }}>
          {TextWidget.body(roomTitle(room.groupId), { isBold: true, color: 0xff333333, maxLines: 1 })}
          <div style={{ height: 5 }} />
          <div>{HelperWidget.memeberAvatar(room.ids)}</div>
        </button>
        {isOrderChat && <VLButton text="View Order" backgroundColor={0xffd02c2f} textColor={0xffffffff} size={VLButtonSize.small} onPressed={() => void checkoutDetail(room.groupId)} />}
      </div>
      {unread && (
        <span className="vl-chatlist-badge" role="img" aria-label="unread" style={{ position: 'absolute', top: -6, right: -6, padding: 8, borderRadius: '50%', background: argb(UNREAD_RED), display: 'inline-flex' }}>
          <VLIcon icon={chatbubble} size={16} color={0xffffffff} />
        </span>
      )}
    </div>
  );
}

/** The list of the customer's chats inside the chat bubble's sheet. */
export const ChatPageWidget = observer(function ChatPageWidget({ scrollController }: { scrollController: ScrollController }) {
  // The initializer runs for the first render only, so redraws do not register another controller
  // and the effect below keeps the same chat.
  const [chat] = useState(() => registry.put(new ChatController()));
  // Both loads start once the list is mounted, and neither waits for the other, so order rooms and
  // group rooms can appear at different moments.
  useEffect(() => {
    void chat.retrieveChatOrders();
    void chat.retrieveGroupChatRoom();
  }, [chat]);
  // Read only to subscribe: a change of revision redraws the list with the current rooms and
  // unread marks.
  void chat.revision;
  // One element used in several places; it holds no state, so sharing it is harmless.
  const gap = <div style={{ height: 20 }} />;
  // The scrolling element is handed to the caller's controller through attach. Headings appear
  // only when their list has rooms, while the gaps stay. Row keys carry the index as well as the
  // group id, so a repeated id does not produce equal keys.
  return (
    <div ref={scrollController.attach} className="vl-chatlist" data-screen="ChatPageWidget" style={{ padding: '0 20px', overflowY: 'auto', height: '100%' }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <div style={{ alignSelf: 'flex-end' }}>
          <button type="button" aria-label="Close" onClick={() => navigation.back()} style={{ borderRadius: '50%', border: 0, padding: 8, background: '#fff', display: 'inline-flex' }}>
            <VLIcon icon={close} size={20} />
          </button>
        </div>
        {gap}
        <Heading text="Chat សេវាបំរើអតិថិជន" />
        {gap}
        <button type="button" className="vl-btn vl-chatlist-support" onClick={customerSupport}
          style={{ alignSelf: 'stretch', background: argb(0xff007176), border: 0, borderRadius: 20, padding: 10, display: 'flex', alignItems: 'center', gap: 12, textAlign: 'left' }}>
          <PackagedImage name={PackagedImages.support} width={40} height={40} />
          <span style={{ whiteSpace: 'pre-line' }}>{TextWidget.body('សួស្តីបង ! \nបងអាចសួរខ្ញុំបានគ្រប់យ៉ាង ', { isBold: true, color: 0xfffae6d8 })}</span>
        </button>
        {gap}
        {chat.chatroomList.length > 0 && <Heading text="Chat សេវាបំរើការកម្មង់" />}
        {gap}
        <div style={{ alignSelf: 'stretch' }}>{chat.chatroomList.map((room, i) => orderChatCell(chat, room, true, `o-${i}-${room.groupId}`))}</div>
        {gap}
        {chat.chatroomP2PList.length > 0 && <Heading text="Vello Chat ជាក្រុម" />}
        {gap}
        <div style={{ alignSelf: 'stretch' }}>{chat.chatroomP2PList.map((room, i) => orderChatCell(chat, room, false, `g-${i}-${room.groupId}`))}</div>
        {gap}
      </div>
    </div>
  );
});
