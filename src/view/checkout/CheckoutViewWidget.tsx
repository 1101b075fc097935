/*
 * Draws the checkout page over three shared controllers, for checkout, cart and location, which it
 * finds in the registry or creates there and hands down to its sections. Sections read a
 * controller's `revision` while rendering, so that an update() redraws them. On mounting, the page
 * logs the visit and works out the delivery fee from the distance it was opened with; on closing,
 * it clears the checkout. `isValidatedToOrder` steers the rest: once it is true the note, summary
 * and tiles appear and ORDER NOW is enabled. The note is state of the page itself and reaches the
 * controller only when the order is placed.
 */
import { arrowBack, cardOutline, locationOutline, receiptOutline, storefrontOutline, ticketOutline, timeOutline } from 'ionicons/icons';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { blankAddress, CheckoutController, closeCheckoutAndCart } from '../../controllers/CheckoutController';
import { dollars, wholeKm } from '../../controllers/checkoutRules';
import { InventoryCartController } from '../../controllers/InventoryCartController';
import { LocationController } from '../../controllers/LocationController';
import { isUnset } from '../../controllers/timeslotRules';
import type { DeliveryAddress } from '../../models/DeliveryAddress';
import { HelperServices } from '../../services/HelperServices';
import { settings } from '../../settings';
import { VLAppBar } from '../../shared/components/VLAppBar';
import { CartCell } from '../../shared/UI/CartCell';
import { HelperWidget } from '../../shared/helper_widget';
import { TextWidget } from '../../shared/text_widget';
import { VLButtonSize } from '../../shared/UI/BStyle';
import { LottieView } from '../../shared/UI/LottieView';
import { VLButton, VLIcon } from '../../shared/UI/VLButton';
import { VLCard } from '../../shared/UI/VLCard';
import { argb, VLColors } from '../../shared/UI/VLColor';
import { VLGap } from '../../shared/UI/VLLabel';
import { navigation } from '../../state/Navigation';
import { registry } from '../../state/Registry';
import { screens, VLDialog } from '../../state/Screens';
import { openTimeslotView } from './TimeslotView';
import { openVoucherWidget } from './VoucherWidget';
import './checkout.css';

/**
 * These colours carry alpha in the top byte, so 0xffd02c2f is an opaque d02c2f. Inline styles need
 * them converted by argb(), while the app's own widgets take the number as it is.
 */
const RED = 0xffd02c2f;
const PALE_RED = 0xfff1dcdd;
const GREEN = 0xff006d3a;
const PALE_GREEN = 0xffdeeedc;
const GREY = 0xffa3a3a3;

/**
 * Gives the registered controller, or creates and registers one when there is none. `??` evaluates
 * its right side only on a miss, so an existing controller and its state are never replaced here.
 */
function found<T extends object>(cls: new () => T): T {
  return registry.find(cls) ?? registry.put(new cls());
}

/** Opens checkout as a page; `distance` is the default address's whole kilometres. */
export function openCheckoutViewWidget(distance?: number): void {
  // A distance of 0 is kept, since `??` falls back only when the argument is missing. The value is
  // fixed before the push, so a later change of the default address does not alter what the open
  // page receives.
  const km = distance ?? wholeKm(HelperServices.distanceFromStoreToDefaultLocation());
  void navigation.push(() => <CheckoutViewWidget distance={km} />, { name: 'CheckoutViewWidget' });
}

function divider(): ReactNode {
  return <div className="vl-divider" style={{ height: 1, background: '#E0E0E0', margin: '15px 0' }} />;
}

/** Whole kilometres from the outlet to the card's point; 0 while the default is not a saved address. */
function cardKm(address: DeliveryAddress): number {
  // Serves the card's text only; the fee worked out on mounting uses the page's `distance`
  // instead.
  return wholeKm(HelperServices.distanceFromStoreToLL(address.latitude, address.longitude));
}

const DeliveryCell = observer(function DeliveryCell({ address, checkout }: { address: DeliveryAddress; checkout: CheckoutController }) {
  // Compared by id, not by object, so a copy of the chosen address still marks its card. Once the
  // selection has been swapped for a blank address, no card with an id of its own matches.
  const isSelected = address._id === checkout.selectedAddress._id;
  return (
    <button
      type="button"
      className={isSelected ? 'vl-delivery-cell vl-selected' : 'vl-delivery-cell'}
      data-address-id={address._id ?? ''}
      aria-pressed={isSelected}
      onClick={() => void checkout.onSelectAddressCard(address)}
      style={{ background: argb(isSelected ? PALE_GREEN : VLColors.white), borderColor: argb(isSelected ? GREEN : GREY) }}
    >
      {TextWidget.body(address.name, { isBold: true, maxLines: 1 })}
      {TextWidget.caption(address.address ?? '')}
      {TextWidget.tiny('Distance : ' + cardKm(address) + 'km', { color: GREY })}
    </button>
  );
});

const AddressRow = observer(function AddressRow({ checkout, location }: { checkout: CheckoutController; location: LocationController }) {
  // Read only to subscribe. An observer component is also memoized, so a redraw of the page with
  // the same controllers does not reach this row; the two revisions do.
  void checkout.revision;
  void location.revision;
  const current = location.defaultDeliveryLocation;
  // A default with id '0' is not among the saved addresses and is put first. With default '0' and
  // saved 'a1' the row shows '0', 'a1'; with default 'a1' it shows 'a1' once, because a default
  // with another id is not added.
  const cards = [...(current._id === '0' ? [current] : []), ...location.savedCustomerDeliveryLocations];
  // The key joins id and index, so cards stay distinct to React even when an id is missing or
  // repeated.
  return (
    <div className="vl-address-row">
      <span style={{ width: 20, flex: 'none' }} />
      {cards.map((address, i) => (
        <DeliveryCell key={`${address._id}-${i}`} address={address} checkout={checkout} />
      ))}
    </div>
  );
});

const TimeCard = observer(function TimeCard({ checkout }: { checkout: CheckoutController }) {
  void checkout.revision;
  // Colours the card by the day alone, while the wording follows `chosen`. A day without a valid
  // window can therefore give a green card that still asks for a slot.
  const hasDay = !isUnset(checkout.deliveryDate);
  // Guards the formatting below: day and hours are turned into text only when the order can be
  // placed, otherwise the prompt is shown. The arrow also loops only until then.
  const chosen = checkout.isValidatedToOrder;
  return (
    <button
      type="button"
      className="vl-time-card"
      onClick={() => openTimeslotView()}
      style={{ background: argb(hasDay ? PALE_GREEN : PALE_RED), borderColor: argb(hasDay ? GREEN : RED) }}
    >
      <div style={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        {TextWidget.body(chosen ? checkout.deliveryDate.format('yMMMMd') : 'Pick a delivery slot', { isBold: true })}
        {TextWidget.caption(chosen ? checkout.deliveryFromHour.format('jm') + ' ' + checkout.deliveryToHour.format('jm') : 'Choose time that' + ' ' + 'fit your scheudle')}
      </div>
      <LottieView name="assets/lotties/arrowRight.zip" width={50} height={50} loop={!chosen} />
    </button>
  );
});

/**
 * Takes the value as finished text, so the caller decides on "FREE", a minus sign or a plain code.
 * The colour applies to both halves, bold to the value alone.
 */
function moneyLine(label: string, value: string, { color, isBold = false }: { color?: number; isBold?: boolean } = {}): ReactNode {
  return (
    <div className="vl-money-line" data-label={label}>
      {TextWidget.body(label, { color })}
      {TextWidget.body(value, { color, isBold })}
    </div>
  );
}

const OrderSummary = observer(function OrderSummary({ checkout, cart }: { checkout: CheckoutController; cart: InventoryCartController }) {
  void checkout.revision;
  void cart.revision;
  // Folded, the list keeps its first line; an empty cart gives an empty list, not an error. The
  // toggle is drawn only for two or more lines, as with one line both states look the same.
  const lines = checkout.isShowFullCarts ? cart.cartList : cart.cartList.slice(0, 1);
  // Taken afresh on each render, because the payment object can be replaced as a whole; a
  // reference kept from an earlier render would show old amounts.
  const { payment } = checkout;
  // No sums are done here: each amount comes ready from the payment, for example 4 plus a fee of
  // 1.25 with a total of 5.25. A bag or delivery fee of exactly 0 reads "FREE", and the voucher
  // line is left out while the code is empty. Lines are keyed by item code and ask the cart for
  // their quantity by it, so a code should occur once in the cart.
  return (
    <div className="vl-order-summary" style={{ padding: '0 10px' }}>
      {HelperWidget.titleSection(receiptOutline, 'Order Summary')}
      <VLGap height={10} />
      {lines.map((line) => (
        <div key={line.itemCode}>
          <CartCell cart={line} isEditable={false} hideThumbnail qty={cart.cartQtyByInventory(line.itemCode)} />
          <div className="vl-divider" style={{ height: 1, background: '#E0E0E0' }} />
        </div>
      ))}
      {cart.cartList.length > 1 && (
        <button type="button" className="vl-btn vl-more-toggle" onClick={() => checkout.setShowFullCarts(!checkout.isShowFullCarts)}>
          {TextWidget.caption(checkout.isShowFullCarts ? 'Less' : 'More')}
          <LottieView name={checkout.isShowFullCarts ? 'assets/lotties/arrowUp.zip' : 'assets/lotties/arrowDown.zip'} width={30} height={30} loop />
        </button>
      )}
      <VLGap height={10} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
        {moneyLine('Subtotal', dollars(payment.subtotal))}
        {moneyLine('Carry bag charge', payment.bagFee === 0 ? 'FREE' : dollars(payment.bagFee), { color: GREEN })}
        {moneyLine('Deliver fee', payment.deliveryFee === 0 ? 'FREE' : dollars(payment.deliveryFee))}
        {moneyLine('Discount', '-' + dollars(payment.discount))}
        {payment.voucher !== '' && moneyLine('Voucher Code', payment.voucher, { color: GREEN, isBold: true })}
      </div>
      {divider()}
      {moneyLine('Estimate total', dollars(payment.total), { isBold: true })}
      <VLGap height={50} />
      <div>
        <span style={{ color: argb(RED) }}>* </span>
        <b>Cancellation Policy</b>
      </div>
      {TextWidget.caption('Orders cannot be cancelled and non-refundable once out for delivery')}
      <VLGap height={20} />
      <div className="vl-terms" style={{ color: argb(GREY), fontSize: 12 }}>
        {'By click on the '}
        <b>{'Place Order '}</b>
        {'means you agree with our '}
        <button type="button" className="vl-btn vl-link" style={{ color: argb(RED), textDecoration: 'underline' }} onClick={() => screens.webPage('Terms of Service', settings.termsUrl)}>
          Terms &amp; Conditions
        </button>
      </div>
      <VLGap height={50} />
    </div>
  );
});

function PaymentSheet({ checkout }: { checkout: CheckoutController }) {
  // `type` does double duty: it is the caption on the row and the very string stored as the
  // payment type, so rewording the caption here changes the stored value too.
  const row = (type: string, text: string) => (
    <button
      type="button"
      className="vl-payment-row"
      data-payment={type}
      onClick={() => {
        checkout.paymentType = type;
        // Closes the sheet, which was pushed as a navigation entry of its own; the checkout page
        // below stays open.
        navigation.back();
      }}
    >
      {TextWidget.caption(type)}
      {TextWidget.body(text, { isBold: true })}
    </button>
  );
  return (
    <div data-screen="PaymentSheet">
      <VLCard title="Payment Type" padding={10}>
        {row('ABA', 'Scan QRCode On Delivery')}
        <div className="vl-divider" style={{ height: 1, background: '#E0E0E0' }} />
        {row('Cash', 'Cash On Delivery')}
      </VLCard>
    </div>
  );
}

/**
 * The sheet gets the page's own controller as a prop, so a choice lands in the checkout that is on
 * screen without another registry lookup.
 */
function onShowChangeCheckout(checkout: CheckoutController): void {
  void navigation.push(() => <PaymentSheet checkout={checkout} />, { kind: 'sheet', name: 'PaymentSheet', sheet: { bare: true } });
}

function showDialogApplyVoucher(checkout: CheckoutController): void {
  // An empty code means that no voucher is applied, and only then does the entry screen open. With
  // a code such as 'RV-5050' the function goes on to the alert, so an applied voucher cannot be
  // replaced from this tile.
  if (checkout.payment.voucher === '') return openVoucherWidget();
  void screens.alert('', () => navigation.back(), 'Your voucher is already applied', { dialogType: VLDialog.error });
}

const BottomTiles = observer(function BottomTiles({ checkout }: { checkout: CheckoutController }) {
  void checkout.revision;
  // Decides three things together: the icon's colour, the caption and the caption's colour.
  // Without a code the tile reads "Apply" with a red icon; with one it shows the code in green.
  // The undefined colour leaves the caption at its default.
  const voucher = checkout.payment.voucher;
  return (
    <div className="vl-checkout-tiles" style={{ background: argb(PALE_RED) }}>
      <button type="button" className="vl-checkout-tile" data-tile="payment" onClick={() => onShowChangeCheckout(checkout)}>
        <VLIcon icon={cardOutline} size={40} color={RED} />
        <div>
          {TextWidget.caption('Payment')}
          {TextWidget.body(checkout.paymentType.toUpperCase(), { isBold: true })}
        </div>
      </button>
      <div style={{ width: 1, alignSelf: 'stretch', background: '#E0E0E0' }} />
      <button type="button" className="vl-checkout-tile" data-tile="voucher" onClick={() => showDialogApplyVoucher(checkout)}>
        <VLIcon icon={ticketOutline} size={40} color={voucher === '' ? RED : GREEN} />
        <div>
          {TextWidget.caption(voucher === '' ? 'Apply' : voucher, { color: voucher === '' ? undefined : GREEN })}
          {TextWidget.body('VOUCHER', { isBold: true })}
        </div>
      </button>
    </div>
  );
});

/**
 * Drawn with or without a delivery window, unlike the tiles above it, so the customer sees the
 * total from the start and only the button waits. The note arrives as a prop, so the press sends
 * the text as last typed.
 */
const ConfirmRow = observer(function ConfirmRow({ checkout, note }: { checkout: CheckoutController; note: string }) {
  void checkout.revision;
  return (
    <div className="vl-confirm-row">
      <div style={{ flex: 1 }}>
        {TextWidget.caption('Estimated total')}
        {TextWidget.subtitle(dollars(checkout.payment.total), { isBold: true })}
      </div>
      <VLButton
        text="ORDER NOW"
        backgroundColor={RED}
        textColor={VLColors.white}
        size={VLButtonSize.large}
        isDisabled={!checkout.isValidatedToOrder}
        onPressed={() => void checkout.completeCheckout(note)}
      />
    </div>
  );
});

/** The "CHECKOUT" page: address, delivery time, note, summary, payment and voucher, "ORDER NOW". */
export const CheckoutViewWidget = observer(function CheckoutViewWidget({ distance }: { distance: number }) {
  // The function form runs the lookup only on the first render, so the page keeps the same
  // controllers for as long as it is mounted. Calling found() directly would search the registry
  // on every redraw.
  const [checkout] = useState(() => found(CheckoutController));
  const [cart] = useState(() => found(InventoryCartController));
  const [location] = useState(() => found(LocationController));
  // Held by the page, not by the text box, so what was typed survives when the box disappears
  // because the window is no longer valid and later returns.
  const [note, setNote] = useState('');
  // The page needs its own subscription, since it decides itself whether the note, summary and
  // tiles are drawn.
  void checkout.revision;

  useEffect(() => {
    void HelperServices.trackScreenName('CHECKOUT SCREEN');
    void HelperServices.trackLogEvent('View Checkout Page', {
      param: { 'Cart Size': cart.cartList.length, Carts: cart.cartList.map((line) => line.toMap()), 'Estimate Amount': cart.totalInCash },
    });
    // Comes before update() so that the redraw already shows the new fee; in the other order the
    // sections would be told to redraw with the old amounts.
    checkout.calDeliveryFee(distance);
    checkout.update();
    // Runs however the page is closed. The controller outlives the page, so without it the next
    // checkout would begin with this one's address, times and amounts. The chosen payment type is
    // kept.
    return () => checkout.clear();
    // Once per page: the distance is the one the page was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const addNewAddress = () => {
    // No notification: the cards lose their selection at the next rebuild.
    runInAction(() => (checkout.selectedAddress = blankAddress()));
    // The second entry of the current location's address is the text handed to the picker; when
    // there is no such entry an empty string is passed.
    void screens.mapPicker({ address: location.currentLocationAddress[1] ?? '' });
  };

  // Dragging a finger over the body takes the focus from the active field, which puts away the
  // on-screen keyboard; the optional calls cover having no active element or one without blur. The
  // tiles and the confirm row sit outside that body. Without a valid window only the address row,
  // the time card and the confirm row are left below the bar.
  return (
    <div className="vl-page-column vl-checkout" data-screen="CheckoutViewWidget">
      <VLAppBar
        title="CHECKOUT"
        subtitle={location.outlet.name}
        leadingIcon={arrowBack}
        preferredHeight={100}
        trailing={
          <button type="button" className="vl-btn vl-shop-more vl-hit" onClick={() => closeCheckoutAndCart()}>
            <VLIcon icon={storefrontOutline} size={15} color={GREEN} />
            {TextWidget.tiny('Shop more', { color: GREEN })}
          </button>
        }
      />
      <div className="vl-checkout-body" onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur?.()}>
        <VLGap height={10} />
        {HelperWidget.titleSection(locationOutline, 'Deliver to', { actionTitle: 'Add Address', onCallback: addNewAddress })}
        <AddressRow checkout={checkout} location={location} />
        <div style={{ padding: '0 20px' }}>{divider()}</div>
        {HelperWidget.titleSection(timeOutline, 'Deliver time')}
        <div style={{ padding: '10px 20px' }}>
          <TimeCard checkout={checkout} />
        </div>
        {checkout.isValidatedToOrder && (
          <div style={{ padding: '0 20px' }}>
            <div className="vl-note-box">
              <textarea
                className="vl-note-input"
                rows={2}
                enterKeyHint="done"
                placeholder="Order / delivery instruction. eg, Pls ring the bell"
                value={note}
                onChange={(e) => setNote(e.target.value)}
              />
            </div>
          </div>
        )}
        {checkout.isValidatedToOrder && (
          <>
            <div style={{ padding: '0 20px' }}>{divider()}</div>
            <OrderSummary checkout={checkout} cart={cart} />
          </>
        )}
      </div>
      {checkout.isValidatedToOrder && <BottomTiles checkout={checkout} />}
      <ConfirmRow checkout={checkout} note={note} />
    </div>
  );
});
