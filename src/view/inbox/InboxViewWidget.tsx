/*
 * Shows the shopper's messages and notifications as two tabs over one InboxController. Mounting
 * starts the load, and the two bodies then draw whatever lists and failures the controller holds,
 * sharing the same row and placeholder helpers. A tap on a row marks the entry read in its own
 * list and hands its content to the shared router. The chosen tab is the only state kept here, so
 * switching between the two lists loads nothing.
 */
import { chatbubbleEllipses, link, mailOpen, pricetag, search } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { InboxController } from '../../controllers/InboxController';
import type { InboxModel } from '../../models/InboxModel';
import type { Failure } from '../../models/Result';
import { TypeEnum } from '../../models/TypeEnum';
import { HelperServices } from '../../services/HelperServices';
import { registry } from '../../state/Registry';
import { failureWords } from '../../shared/helper_failure';
import { HelperWidget } from '../../shared/helper_widget';
import { TextWidget } from '../../shared/text_widget';
import { VLIcon } from '../../shared/UI/VLButton';
import { argb } from '../../shared/UI/VLColor';
import { EmptyRowPlaceholder, VLPlaceholder } from '../../shared/UI/VLPlaceholder';
import { useTabSwipe } from '../../shared/components/useTabSwipe';

const PINK = 0xfff0bcbe;
const DOT_RED = 0xffd02c2f;
const EMPTY_TITLE = 'There is no notification yet';
const EMPTY_TEXT = '"Meanwhile, start shopping to get further \nupdates"';

/** The circle colour and icon of an entry's kind. */
export function leadingIconByType(type: TypeEnum): { color: number; icon: string } {
  // Kinds without a case of their own take the chat bubble, so a row has an icon even for a type
  // added later.
  switch (type) {
    case TypeEnum.link:
      return { color: 0xffdeeedc, icon: link };
    case TypeEnum.promotion:
      return { color: 0xffdb87f0, icon: pricetag };
    case TypeEnum.query:
      return { color: 0xffa3c6ef, icon: search };
    default:
      return { color: 0xfffd9294, icon: chatbubbleEllipses };
  }
}

/** Marks the entry read without waiting and opens what it points to. */
export function onTapMessage(controller: InboxController, entry: InboxModel, isCustomerMessage: boolean): void {
  // The flag names the list the entry came from: true for messages, false for notifications.
  // Passing the wrong one would send the mark for the other list.
  void controller.markRead(entry, isCustomerMessage);
  HelperWidget.broadcastMarket(entry.type, entry.title, entry.object, entry.description, entry.coverImage, entry.products ?? [], entry.timestamp);
}

function emptyPlaceholder(): ReactNode {
  return <VLPlaceholder icon={mailOpen} title={EMPTY_TITLE} description={EMPTY_TEXT} color={PINK} />;
}

// A failed read never shows as an empty inbox; offline it says there is no connection.
function failedPlaceholder(failure: Failure): ReactNode {
  const { title, body } = failureWords(failure);
  return <VLPlaceholder icon={mailOpen} title={title} description={body} color={PINK} />;
}

/**
 * Used when a load failed but rows are at hand: the note sits above them, so the shopper keeps the
 * entries instead of losing them to a full placeholder.
 */
function failedNote(failure: Failure): ReactNode {
  const { title, body } = failureWords(failure);
  return (
    <div className="vl-inbox-failed" role="status" style={{ padding: '10px 20px 0', textAlign: 'center' }}>
      {TextWidget.caption(title, { isBold: true })} {TextWidget.caption(body)}
    </div>
  );
}

/**
 * The index serves only as a fallback key for entries without an id; with an id, the row keeps its
 * identity when the order changes.
 */
function eachList(entry: InboxModel, onTap: () => void, index: number): ReactNode {
  const { color, icon } = leadingIconByType(entry.type);
  // A timestamp of 0 means the entry has no time, which rules out the dot and blanks the time
  // text. An entry with no reads shows the dot at 1714548000 but not at 0.
  const dot = entry.timestamp !== 0 && InboxController.isUnread(entry);
  return (
    <button type="button" key={entry._id ?? `blank-${index}`} className="vl-inbox-row" data-unread={dot} onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: '10px 16px', background: 'none', border: 0, borderBottom: '1px solid #eee', textAlign: 'left' }}>
      <span className="vl-inbox-icon" style={{ flex: 'none', display: 'inline-flex', padding: 8, borderRadius: '50%', background: argb(color) }}>
        <VLIcon icon={icon} size={20} color={0xff333333} />
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {TextWidget.body(entry.title, { isBold: true, maxLines: 1 })}
        {TextWidget.caption(entry.description, { className: 'vl-inbox-description' })}
      </span>
      <span style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: 5 }}>
        {TextWidget.caption(entry.timestamp === 0 ? '' : HelperServices.convertToTimeByTimestamp(entry.timestamp))}
        {dot && <span className="vl-inbox-dot" aria-label="unread" style={{ width: 10, height: 10, borderRadius: '50%', background: argb(DOT_RED) }} />}
      </span>
    </button>
  );
}

const MessageBody = observer(function MessageBody({ controller }: { controller: InboxController }) {
  // Read only to subscribe: MobX redraws an observer for what it reads while rendering, so a
  // change of the counter redraws the body even if the list is the same array.
  void controller.revision;
  const list = controller.msgList;
  const failure = controller.msgFailure;
  // A first entry without an id stands for a list not yet loaded. This check must come before the
  // rows are drawn, or the blank entry would appear as a tappable message. A failure at this stage
  // replaces the shimmer rows, which would otherwise stay up.
  if (list.length > 0 && !list[0]._id) {
    if (failure) return failedPlaceholder(failure);
    return <div className="vl-inbox-loading">{[0, 1, 2, 3, 4].map((i) => <EmptyRowPlaceholder key={i} withBox={false} />)}</div>;
  }
  if (list.length === 0) return failure ? failedPlaceholder(failure) : emptyPlaceholder();
  return (
    <div className="vl-inbox-list" style={{ overscrollBehavior: 'auto' }}>
      {failure && failedNote(failure)}
      {list.map((entry, i) => eachList(entry, () => onTapMessage(controller, entry, true), i))}
    </div>
  );
});

/**
 * Unlike the messages, this list has no blank-entry stage: with no rows and no failure it goes
 * straight to the empty placeholder.
 */
const NotificationBody = observer(function NotificationBody({ controller }: { controller: InboxController }) {
  void controller.revision;
  const list = controller.notifList;
  const failure = controller.notifFailure;
  if (list.length === 0) return failure ? failedPlaceholder(failure) : emptyPlaceholder();
  return (
    <div className="vl-inbox-list">
      {failure && failedNote(failure)}
      {list.map((entry, i) => eachList(entry, () => onTapMessage(controller, entry, false), i))}
    </div>
  );
});

/** The Inbox tab: "Massages" and "Notifications", reloaded each time the tab is shown. */
export const InboxViewWidget = observer(function InboxViewWidget() {
  // The initializer runs once per mount, so redraws keep the same controller and the effect below
  // does not run again.
  const [controller] = useState(() => registry.put(new InboxController()));
  const [tab, setTab] = useState(0);
  // Swipes and taps on the tab bar set the same state, so the two cannot disagree about which list
  // shows.
  const swipe = useTabSwipe(setTab);
  useEffect(() => {
    // The promise is dropped because the outcome arrives through the controller's lists and
    // failure fields, which the bodies watch.
    void controller.viewDidLoad();
  }, [controller]);
  return (
    <div className="vl-inbox-tab" data-screen="InboxViewWidget" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div className="vl-inbox-header" style={HelperServices.boxShadow()}>
        <div style={{ padding: '12px 20px 6px' }}>{TextWidget.title('INBOX')}</div>
        {HelperWidget.tabbarWidget(['Massages', 'Notifications'], tab, setTab)}
      </div>
      <div
        className="vl-inbox-body"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
        {...swipe}
      >
        {tab === 0 ? <MessageBody controller={controller} /> : <NotificationBody controller={controller} />}
      </div>
    </div>
  );
});
