/*
 * Draws the order tab: a current and a history list, both fed by one OrderController and reloaded
 * on mount or by a pull from the top. Tapping a row pushes a bare status sheet for that order; a
 * tap or a vertical drag there closes it and opens the full detail sheet. A done order also offers
 * to put its lines back into the cart. The two lists share their row, pull and failure drawing, so
 * a change to one of these helpers shows in both tabs.
 */
import { receipt } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { InventoryCartController } from '../../controllers/InventoryCartController';
import { resendKeptPrizes } from '../../controllers/PrizeSaving';
import { OrderController } from '../../controllers/OrderController';
import type { OrderModel } from '../../models/OrderModel';
import { HelperServices } from '../../services/HelperServices';
import { OneAtATime } from '../../state/Async';
import { navigation, type Route } from '../../state/Navigation';
import { registry } from '../../state/Registry';
import { screens, VLDialog } from '../../state/Screens';
import { showFailureBox } from '../../state/FailureBox';
import { HelperWidget } from '../../shared/helper_widget';
import { TextWidget } from '../../shared/text_widget';
import { LottieView } from '../../shared/UI/LottieView';
import { VLButton, VLButtonSize } from '../../shared/UI/VLButton';
import { EmptyRowPlaceholder, VLPlaceholder } from '../../shared/UI/VLPlaceholder';
import { FullOrderDetailViewWidget, orderLines } from './FullOrderDetailViewWidget';
import { OrderCell } from './OrderCell';
import { TimelineViewWidget } from './TimelineViewWidget';
import { useTabSwipe } from '../../shared/components/useTabSwipe';

const PINK = 0xfff0bcbe;
const RED_BUTTON = 0xffd02c2f;

/** The status sheet's text by display step. */
export function statusText(step: number): string {
  // Step 4 and any number outside 1 to 3 fall to the closing text, so a step of 5 reads the same
  // as 4.
  switch (step) {
    case 1:
      return 'Waiting for confirmation';
    case 2:
      return 'Your personal shopper is handpicking best items for you. She will get back via Chat.';
    case 3:
      return 'Driver is on the way to your home. Please follow 3 dos and 2 don’ts.';
    default:
      return 'Thanks for using Vello App. Give us a review on AppStore.';
  }
}

/** The draggable sheet's detail of the order, which becomes the selected one. */
export function openOrderDetailSheet(order: OrderModel): void {
  const orders = registry.put(new OrderController());
  // Set before the modal opens, because the detail widget is handed only a scroll controller and
  // no order.
  orders.selectedOrder = order;
  HelperWidget.showBottomDraggableModal((scroll) => <FullOrderDetailViewWidget scrollController={scroll} />, 'Your Order');
}

/**
 * Kept at module level so that one instance serves every status sheet; made inside the component,
 * it would be new for each sheet opened.
 */
const reordering = new OneAtATime();

/** "REORDER": the done order's lines into the cart at today's prices, then the box. */
async function reorderCart(order: OrderModel): Promise<void> {
  const cart = registry.put(new InventoryCartController());
  await reordering.run(async () => {
    // The loading state covers only the cart request; it is dismissed before the result is looked
    // at, so no outcome shows its box while loading.
    navigation.showLoading();
    const result = await cart.reorderLines(orderLines(order));
    navigation.dismissLoading();
    // A refusal ends here silently; only a failure gets a box from this function.
    if (result.kind === 'refused') return;
    if (result.kind === 'failed') {
      await showFailureBox(result.failure);
      return;
    }
    let body = 'Successfully added your previous order into your cart, please check before purchasing';
    // With 1 missing line this adds "1 item is no longer sold at this store and was left out.";
    // with 3 it reads "3 items are" and "were". With 0 only the first sentence stays.
    if (result.missing > 0) body += `\n\n${result.missing} ${result.missing === 1 ? 'item is' : 'items are'} no longer sold at this store and ${result.missing === 1 ? 'was' : 'were'} left out.`;
    await screens.alert(
      body,
      () => {
        // Going back is asked first and the cart half a second later, so the two navigation steps
        // do not run in the same tick.
        navigation.back();
        setTimeout(() => screens.cart(), 500);
      },
      'Reorder Cart',
      { dialogType: VLDialog.info, dismissText: 'View My Cart' },
    );
  });
}

/**
 * The sheet cannot close itself, since it does not know its route; the opener passes that in as
 * close.
 */
function OrderStatusSheet({ order, close }: { order: OrderModel; close: () => void }) {
  // The step picks the animation and the text, while the timeline and the REORDER button work from
  // the raw status.
  const step = HelperServices.customerDisplayStepByStatus(order.status);
  // The vertical position where the touch began, or null when no touch is being followed. A ref is
  // enough, as no drawing depends on it.
  const startY = useRef<number | null>(null);
  const checkoutDetail = () => {
    // Closing comes first, so that the detail opens in place of this sheet and not on top of it.
    close();
    openOrderDetailSheet(order);
  };
  // Ending a vertical drag either way opens the detail.
  const onDragUpdate = (endY: number) => {
    // Only a move of more than 20 pixels counts: from 400 to 370 is 30 and opens the detail, from
    // 400 to 385 is 15 and does nothing. Shorter touches are left to the click handlers of the two
    // buttons.
    if (startY.current !== null && Math.abs(endY - startY.current) > 20) checkoutDetail();
    startY.current = null;
  };
  return (
    <div
      className="vl-order-status-sheet"
      data-screen="OrderStatusSheet"
      data-order-id={order.id}
      style={{ background: '#fff', borderRadius: 30, margin: 10, padding: 20, overflowY: 'auto', maxHeight: '85vh' }}
      onTouchStart={(e: TouchEvent) => (startY.current = e.touches[0]?.clientY ?? null)}
      onTouchEnd={(e: TouchEvent) => onDragUpdate(e.changedTouches[0]?.clientY ?? 0)}
    >
      {TextWidget.subtitle('ORDER STATUS')}
      <div style={{ height: 10 }} />
      <TimelineViewWidget status={order.status} />
      <button type="button" className="vl-btn vl-status-block" onClick={checkoutDetail} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%', background: 'transparent', border: 0, paddingTop: 15 }}>
        {HelperWidget.lottieByStatus(step, { width: 100, height: 100 })}
        {TextWidget.body(statusText(step), { align: 'center', maxLines: 4 })}
      </button>
      <button type="button" className="vl-btn vl-swipe-up" onClick={checkoutDetail} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%', background: 'transparent', border: 0, paddingTop: 15 }}>
        <LottieView name="assets/lotties/arrowUp.zip" width={50} height={50} loop />
        {TextWidget.body('Swipe Up / Tap Here', { align: 'center' })}
      </button>
      {order.status === 'done' && (
        <div style={{ paddingTop: 15 }}>
          <VLButton text="REORDER" size={VLButtonSize.large} backgroundColor={RED_BUTTON} isFullWidth onPressed={() => void reorderCart(order)} />
        </div>
      )}
    </div>
  );
}

/** The status sheet of the order as it was when tapped. */
function orderDetailWidget(order: OrderModel): void {
  // The close callback has to exist before the route does, so it reads the route from this holder
  // at the time it is called. Until the holder is filled, closing does nothing.
  const own: { route?: Route } = {};
  void navigation.push(() => <OrderStatusSheet order={order} close={() => own.route && navigation.close(own.route)} />, { kind: 'sheet', name: 'OrderStatusSheet', sheet: { bare: true, label: 'ORDER STATUS' } });
  // Must follow the push directly, with no await or other push between, because the top route is
  // taken to be the one just pushed.
  own.route = navigation.top;
}

/** A list that reloads when pulled down from its top; the indicator ends at once. */
function PullRefreshList({ onRefresh, children }: { onRefresh: () => void; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  // The start of a possible pull. It is null when the list was scrolled down as the touch began,
  // so ordinary scrolling back to the top does not reload.
  const from = useRef<number | null>(null);
  return (
    <div
      ref={box}
      className="vl-pull-refresh"
      style={{ height: '100%', overflowY: 'auto', paddingBottom: 20 }}
      onTouchStart={(e) => (from.current = (box.current?.scrollTop ?? 0) <= 0 ? (e.touches[0]?.clientY ?? null) : null)}
      onTouchEnd={(e) => {
        const start = from.current;
        // Cleared before the check, so one start position can trigger at most one reload.
        from.current = null;
        // The finger must end more than 60 pixels below its start: 100 to 170 reloads, 100 to 150
        // does not, and an upward move gives a negative difference.
        if (start !== null && (e.changedTouches[0]?.clientY ?? 0) - start > 60) onRefresh();
      }}
    >
      {children}
    </div>
  );
}

/**
 * Used above rows that are still worth showing; a list without rows gets the large placeholder
 * instead.
 */
function failedNote(): ReactNode {
  return (
    <div className="vl-order-failed" role="status" style={{ padding: '10px 20px 0', textAlign: 'center' }}>
      {TextWidget.caption('Something Went Wrong', { isBold: true })} {TextWidget.caption('Please try again')}
    </div>
  );
}

/**
 * An order without an _id is keyed by its position and id together, so two such rows with equal
 * ids still get different keys.
 */
function cells(list: readonly OrderModel[]): ReactNode {
  return list.map((order, i) => (
    <OrderCell key={order._id ?? `${i}-${order.id}`} order={order} step={HelperServices.customerDisplayStepByStatus(order.status)} onTap={() => orderDetailWidget(order)} />
  ));
}

const OrderWidget = observer(function OrderWidget({ orders, onRefresh }: { orders: OrderController; onRefresh: () => void }) {
  // The value itself is not needed: reading it inside the observer is what ties a redraw to a
  // change of revision.
  void orders.revision;
  const list = orders.listOrder;
  // Only the first entry is tested. If it has no _id, the list counts as not loaded and none of
  // its entries are drawn as rows.
  if (list.length > 0 && !list[0]._id) {
    // Still the loading marker: a failure says so instead of shimmering for ever.
    if (orders.isCurrentFailed) return <PullRefreshList onRefresh={onRefresh}><VLPlaceholder icon={receipt} title="Something Went Wrong" description="Please try again" color={PINK} /></PullRefreshList>;
    // This state is not wrapped in the pull list, so a pull cannot start another load from here.
    return <div className="vl-order-loading">{[0, 1, 2, 3, 4].map((i) => <EmptyRowPlaceholder key={i} withBox />)}</div>;
  }
  // Rows already held stay visible after a failed reload, with the note above them.
  if (list.length > 0) {
    return (
      <PullRefreshList onRefresh={onRefresh}>
        {orders.isCurrentFailed && failedNote()}
        {cells(list)}
      </PullRefreshList>
    );
  }
  // An empty list still sits in the pull list, so the customer can reload from either placeholder.
  return (
    <PullRefreshList onRefresh={onRefresh}>
      {orders.isCurrentFailed ? <VLPlaceholder icon={receipt} title="Something Went Wrong" description="Please try again" color={PINK} /> : <VLPlaceholder icon={receipt} title="There is no order" description="" color={PINK} />}
    </PullRefreshList>
  );
});

const HistoryWidget = observer(function HistoryWidget({ orders, onRefresh }: { orders: OrderController; onRefresh: () => void }) {
  void orders.revision;
  // Rows take precedence over the failure: with rows it adds only the note, without them it
  // replaces the "no history" text.
  const list = orders.historyListOrder;
  return (
    <PullRefreshList onRefresh={onRefresh}>
      {orders.isHistoryFailed && list.length > 0 && failedNote()}
      {list.length > 0 ? cells(list) : orders.isHistoryFailed ? <VLPlaceholder icon={receipt} title="Something Went Wrong" description="Please try again" color={PINK} /> : <VLPlaceholder icon={receipt} title="There is no history" description="" color={PINK} />}
    </PullRefreshList>
  );
});

/** The Order tab: current and past orders; each opens its status sheet. */
export const OrderViewWidget = observer(function OrderViewWidget() {
  // The initializer form keeps the same controller across redraws, which also keeps the effect
  // below from running again on a tab change.
  const [orders] = useState(() => registry.put(new OrderController()));
  const [tab, setTab] = useState(0);
  const swipe = useTabSwipe(setTab);
  useEffect(() => {
    // Both calls are started without waiting, so the order list does not depend on how the prize
    // resend goes.
    void orders.retrieveOrders();
    void resendKeptPrizes();
  }, [orders]);
  // Both tabs reload through this one request; the promise is dropped, so the pull gesture does
  // not wait for it.
  const pullRefresh = () => void orders.retrieveOrders();
  return (
    <div className="vl-order-tab" data-screen="OrderViewWidget" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div className="vl-order-header" style={{ background: '#fff', boxShadow: '0 4px 8px rgba(158,158,158,0.15)' }}>
        <div style={{ padding: '12px 20px 6px' }}>{TextWidget.title('YOUR ORDER')}</div>
        {HelperWidget.tabbarWidget(['Current', 'History'], tab, setTab)}
      </div>
      <div
        className="vl-order-body"
        style={{ flex: 1, minHeight: 0 }}
        {...swipe}
      >
        {tab === 0 ? <OrderWidget orders={orders} onRefresh={pullRefresh} /> : <HistoryWidget orders={orders} onRefresh={pullRefresh} />}
      </div>
    </div>
  );
});
