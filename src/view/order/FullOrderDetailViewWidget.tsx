/*
 * Draws the detail of whichever order the shared OrderController has selected, as the content of a
 * draggable sheet or as a page of its own. The outer widget subscribes to the controller, decides
 * whether the order can be shown, and then stacks a status card, an address card and the order
 * card. Small pure functions turn the order into cart lines and price texts, so those rules can be
 * changed apart from the layout. The order card also watches the cart for quantities, while the
 * MORE/LESS choice lives on the controller and therefore outlasts a change of order.
 */
import { close, receiptOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { dollars } from '../../controllers/checkoutRules';
import { InventoryCartController } from '../../controllers/InventoryCartController';
import { resendKeptPrizes } from '../../controllers/PrizeSaving';
import { OrderController } from '../../controllers/OrderController';
import { CartModel } from '../../models/CartModel';
import type { OrderModel } from '../../models/OrderModel';
import { numberText } from '../../models/NumberText';
import { HelperServices } from '../../services/HelperServices';
import { navigation } from '../../state/Navigation';
import { registry } from '../../state/Registry';
import type { ScrollController } from '../../state/ScrollController';
import { HelperWidget } from '../../shared/helper_widget';
import { TextWidget } from '../../shared/text_widget';
import { CartCell } from '../../shared/UI/CartCell';
import { LottieView } from '../../shared/UI/LottieView';
import { VLIconButton } from '../../shared/UI/VLButton';
import { VLPlaceholder } from '../../shared/UI/VLPlaceholder';
import { TimelineViewWidget } from './TimelineViewWidget';

/** The order's lines as cart lines; a line that cannot be read is left out. */
export function orderLines(order: OrderModel): CartModel[] {
  // Stored order is kept and missing products give an empty list. With [{ qty: 'lots' }, eggs] the
  // first entry throws in fromJson and the result is just the eggs line, so callers must not match
  // these indexes to order.products.
  const lines: CartModel[] = [];
  for (const entry of order.products ?? []) {
    try {
      lines.push(CartModel.fromJson(entry));
    } catch {
      // One bad line must not hide the others.
    }
  }
  return lines;
}

/** "FREE" for no fee; an order without a payment record shows its own delivery price. */
export function deliveryFeeText(order: OrderModel): string {
  // The payment record wins whenever there is one: with payment.deliveryFee 0 and deliveryPrice 2
  // the text is FREE. deliveryPrice counts only without a payment.
  const fee = order.payment ? order.payment.deliveryFee : order.deliveryPrice;
  // The test for zero runs before the clamp, so a negative fee such as -1 is shown as an amount of
  // 0 and not as FREE.
  return fee === 0 ? 'FREE' : dollars(Math.max(0, fee));
}

/**
 * Joins the stored percentage and amount without deriving one from the other: 12.5 and 3 give
 * "12.5% ($3.00)", and zeros give "0.0% ($0.00)". discountPrice must be a number, since toFixed is
 * called on it directly.
 */
export function discountText(order: OrderModel): string {
  return numberText(order.discountPercentage) + '% ($' + order.discountPrice.toFixed(2) + ')';
}

/**
 * Returns a new object on each call, so a caller can spread it and add its own padding. overflow
 * comes after the shared shadow style and so wins over any value set there.
 */
const card = (): CSSProperties => ({ width: '90vw', ...HelperServices.boxRoundShadow(), overflow: 'hidden' });
const divider = () => <div className="vl-divider" style={{ height: 1, background: '#E0E0E0' }} />;

function statusWidget(order: OrderModel): ReactNode {
  // The animation is chosen by the display step derived from the status, whereas the timeline
  // below receives the raw status.
  const step = HelperServices.customerDisplayStepByStatus(order.status);
  return (
    <div className="vl-order-status-card" style={{ ...card(), padding: 20 }}>
      {TextWidget.body(order.paymentMethod ?? '', { isBold: true })}
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <div>
          {TextWidget.body('Vello Martket')}
          {TextWidget.title('#' + order.id, { isBold: true, className: 'vl-order-number' })}
        </div>
        {HelperWidget.lottieByStatus(step)}
      </div>
      <TimelineViewWidget status={order.status} />
    </div>
  );
}

function locationWidget(order: OrderModel): ReactNode {
  // isShowable turns away an undefined address but lets null through, so each field falls back to
  // an empty text here.
  const address = order.deliveryAddress;
  return (
    <div className="vl-order-location-card" style={card()}>
      <div style={{ padding: 20 }}>{TextWidget.body('DELIVERY LOCATION', { isBold: true })}</div>
      {divider()}
      <div style={{ padding: 20 }}>
        {TextWidget.subtitle(address?.name ?? '', { isBold: true })}
        {TextWidget.body(address?.address ?? '')}
        {TextWidget.body(address?.note ?? '')}
      </div>
    </div>
  );
}

/**
 * One label and value pair of the summary. isBold affects the label alone, while big enlarges and
 * bolds both sides. The label is also a key: 'Lucky Prize' switches the value to bold text cut to
 * one line, because a prize may contain line breaks, and data-label is how the tests find a row.
 * Renaming a label therefore changes more than the wording.
 */
function moneyRow(label: string, value: string, { isBold = false, big = false }: { isBold?: boolean; big?: boolean } = {}): ReactNode {
  // Taken as a bare function and called without TextWidget in front, so neither variant may rely
  // on "this".
  const text = big ? TextWidget.title : TextWidget.body;
  return (
    <div className="vl-money-line" data-label={label} style={{ display: 'flex', justifyContent: 'space-between', gap: 10 }}>
      <span style={{ flex: 'none' }}>{text(label, { isBold: isBold || big })}</span>
      <span style={{ minWidth: 0, textAlign: 'right' }}>{label === 'Lucky Prize' ? TextWidget.body(value, { isBold: true, align: 'right', maxLines: 1 }) : text(value, { isBold: big, align: 'right' })}</span>
    </div>
  );
}

const OrderCard = observer(function OrderCard({ order, orders }: { order: OrderModel; orders: OrderController }) {
  // Follows the cart, as the detail sits beside screens that change it; shows the order alone.
  const cart = registry.find(InventoryCartController);
  // The value is unused; reading it during render is what subscribes this observer to the cart.
  // Without a registered cart the quantities below are 0.
  void cart?.revision;
  const lines = orderLines(order);
  // Collapsed, the first readable line is shown; slice also copes with an empty list. The toggle
  // further down needs at least two readable lines.
  const shown = orders.isShowFullOrder ? lines : lines.slice(0, 1);
  // Subtotal needs a payment record and Voucher a code other than "", while the remaining money
  // rows are drawn for every order. A missing or negative total counts as 0.
  return (
    <div className="vl-order-card" style={card()}>
      <div style={{ padding: 20 }}>
        {TextWidget.body('Your Order', { isBold: true })}
        {order.status === 'done' && TextWidget.caption('** You can add your previus order item to cart')}
      </div>
      {divider()}
      {shown.map((line, i) => (
        <CartCell key={`${i}-${line.itemCode}`} cart={line} isEditable={false} hideThumbnail={false} qty={cart?.cartQtyByInventory(line.itemCode) ?? 0} />
      ))}
      {lines.length > 1 && (
        <button type="button" className="vl-btn vl-order-more" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%', background: 'transparent', border: 0 }} onClick={() => (orders.isShowFullOrder = !orders.isShowFullOrder)}>
          {divider()}
          {TextWidget.caption(orders.isShowFullOrder ? 'LESS' : 'MORE')}
          <LottieView name={orders.isShowFullOrder ? 'assets/lotties/arrowUp.zip' : 'assets/lotties/arrowDown.zip'} width={30} height={30} loop />
        </button>
      )}
      {divider()}
      <div className="vl-order-money" style={{ padding: 15, display: 'flex', flexDirection: 'column', gap: 4 }}>
        {moneyRow('Lucky Prize', order.luckyPrize ?? '', { isBold: true })}
        {order.payment && moneyRow('Subtotal', dollars(order.payment.subtotal))}
        {order.voucherCode !== '' && moneyRow('Voucher', order.voucherCode)}
        {moneyRow('Discount', discountText(order))}
        {moneyRow('Delivery Fee', deliveryFeeText(order))}
        {moneyRow('Total', dollars(Math.max(0, order.total ?? 0)), { big: true })}
      </div>
    </div>
  );
});

/** An order that is not there (a failed look-up, an empty selection): a small note, no empty cards. */
function isShowable(order: OrderModel): boolean {
  // Both conditions are needed: a non-empty id and an address that was at least set. A bare new
  // OrderModel() fails here and gets the placeholder.
  return typeof order.id === 'string' && order.id !== '' && order.deliveryAddress !== undefined;
}

export interface FullOrderDetailViewWidgetProps {
  /** The draggable sheet's; absent, the detail is a page of its own. */
  scrollController?: ScrollController;
}

/** The selected order: status and timeline, address, lines and the money summary. */
export const FullOrderDetailViewWidget = observer(function FullOrderDetailViewWidget({ scrollController }: FullOrderDetailViewWidgetProps) {
  // Relies on put handing back the controller that is already registered, as that one carries the
  // selection made before this widget opened. The initializer keeps the same instance for the life
  // of the mount.
  const [orders] = useState(() => registry.put(new OrderController()));
  // Read only to subscribe: replacing selectedOrder and then calling update(), as the tests do,
  // has to redraw the detail.
  void orders.revision;
  const order = orders.selectedOrder;
  // Runs on mount, and drawing doesn't wait for it. void makes the effect return undefined, since
  // React would treat another return value as a cleanup function.
  useEffect(() => void resendKeptPrizes(), []);
  // The missing scroll controller is the only sign of the page form, which then brings its own
  // Close button. In a sheet, the controller's attach receives the scrolling element instead.
  const isPage = scrollController === undefined;
  return (
    <div className="vl-order-detail" data-screen="FullOrderDetailViewWidget" data-order-id={order.id ?? ''} style={{ background: '#fff', borderRadius: '20px 20px 0 0', padding: '0 10px', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div ref={scrollController?.attach} style={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        {isPage && (
          <div style={{ display: 'flex', justifyContent: 'flex-end', paddingTop: 30 }}>
            <VLIconButton icon={close} label="Close" onPressed={() => navigation.back()} />
          </div>
        )}
        {isShowable(order) ? (
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, paddingTop: 10, paddingBottom: 20 }}>
            {statusWidget(order)}
            {locationWidget(order)}
            <div className="vl-order-driver" />
            <OrderCard order={order} orders={orders} />
          </div>
        ) : (
          <VLPlaceholder icon={receiptOutline} title="not found" description="" color={0xfff0bcbe} />
        )}
      </div>
    </div>
  );
});
