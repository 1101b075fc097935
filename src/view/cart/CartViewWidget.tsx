/*
 * Draws the "My Carts" page and carries a press on CHECKOUT through to the checkout screen. One
 * CartViewState per mounted page finds or registers the controllers and fixes the distance, and
 * the header, lines, note bar and bottom bar are separate observers fed from it, so a change
 * redraws the parts that read it. Checkout passes through the empty check, the registration, the
 * minimum order and a short loading pause in that order, and opens nothing if the page has closed
 * meanwhile. Unmounting the page releases the note's audio devices.
 */
import { close, informationCircle, sadOutline, storefront } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AppController } from '../../controllers/AppController';
import { InventoryCartController } from '../../controllers/InventoryCartController';
import { ToBuyController } from '../../controllers/ToBuyController';
import { HelperServices } from '../../services/HelperServices';
import { VLAppBar } from '../../shared/components/VLAppBar';
import { HelperWidget } from '../../shared/helper_widget';
import { TextWidget } from '../../shared/text_widget';
import { CartCell } from '../../shared/UI/CartCell';
import { VLButton, VLButtonSize, VLIcon } from '../../shared/UI/VLButton';
import { argb, VLColors } from '../../shared/UI/VLColor';
import { VLPlaceholder } from '../../shared/UI/VLPlaceholder';
import { OneAtATime } from '../../state/Async';
import { navigation, type Route } from '../../state/Navigation';
import { registry } from '../../state/Registry';
import { screens, VLDialog } from '../../state/Screens';
import { checkoutState } from './CheckoutState';
import { distanceText, meetsMinimumOrder, minimumOrderMessage, moneyText, wholeKm } from './cartScreenRules';
import { FillToBuy, initToBuy, onSendingVoice, ToBuyBar, ToBuyBody, ToBuyList } from './ToBuyViews';

const SHOP_NAME_KH = 'វេឡូ ម៉ាឃឺត';
/**
 * How long the loading cover stays up before checkout opens; the page can be closed within this
 * time, which is why onCheckout looks at the route afterwards.
 */
const CHECKOUT_PAUSE_MS = 500;

/** The one shared open-cart action: a fresh cart screen pushed as a page. */
export function openCartView(): void {
  // The promise is dropped with void, so the caller goes on without waiting for the page to open
  // or close.
  void HelperServices.pushPage(() => <CartViewWidget />, { name: 'CartViewWidget' });
}

/** What one cart screen holds: the registered controllers and the distance of its first build. */
export class CartViewState {
  readonly cartController: InventoryCartController;
  readonly toBuyController: ToBuyController;
  readonly appController: AppController;
  /** Whole kilometres from the outlet to the default address, set at the first build. */
  readonly distance: number;
  /**
   * Held per screen instance. A run lasts from the empty check until checkout opens or the message
   * box is done, so a second press during the pause cannot push checkout twice.
   */
  private readonly checkingOut = new OneAtATime();
  /** The page this screen is; nothing opens from it once it has closed. */
  private readonly route: Route | undefined;

  constructor() {
    // Looking up before creating matters: FloatingCart does the same, so both work on one
    // registered cart instead of two that drift apart.
    this.cartController = registry.find(InventoryCartController) ?? registry.put(new InventoryCartController());
    this.toBuyController = registry.find(ToBuyController) ?? registry.put(new ToBuyController());
    this.appController = registry.find(AppController) ?? registry.put(new AppController());
    // Computed once and kept, so the header and the checkout call use the same figure even if the
    // default address changes while the page is open. A distance of 3.2 gives 4; one that is not a
    // finite positive number gives 0.
    this.distance = wholeKm(HelperServices.distanceFromStoreToDefaultLocation());
    // Taken while the state is being built, so it relies on this page already being the top one at
    // that moment. It may be undefined, and then the closed-page check in onCheckout is skipped.
    this.route = navigation.topPage;
  }

  /** CHECKOUT: the minimum order first, then checkout after a short pause; one run at a time. */
  onCheckout(): Promise<void> {
    // The closing then() throws away the result of the run, so callers get a plain Promise<void>;
    // a rejection still passes through.
    return this.checkingOut
      .run(async () => {
        // The button is disabled for an empty cart too, but this reads the list again when the run
        // starts, so a late press on a cart just emptied ends here.
        if (this.cartController.cartList.length === 0) return;
        // Comes before the minimum check, so the checkout state is registered even when the order
        // is then turned away. The minimum and the total are read after this wait and therefore
        // reflect changes made during it.
        await checkoutState.register();
        const minimum = this.appController.minimumOrder;
        // Compares the unrounded total: three lines of 0.333 add up to about 0.999, show as $1.00,
        // and still fall short of a minimum of 1.
        if (!meetsMinimumOrder(this.cartController.totalInCash, minimum)) {
          const { title, body } = minimumOrderMessage(minimum);
          // Awaited so that the run stays occupied until the alert's promise settles; the return
          // then keeps a small order from reaching the pause.
          await screens.alert(body, () => navigation.back(), title, { dialogType: VLDialog.error });
          return;
        }
        navigation.showLoading();
        await new Promise((resolve) => setTimeout(resolve, CHECKOUT_PAUSE_MS));
        // Dismissed before the route check, so the cover also goes away when the page was closed
        // during the pause.
        navigation.dismissLoading();
        // Without this, checkout would open on top of whatever page the user went to during the
        // pause.
        if (this.route !== undefined && !navigation.isOpen(this.route)) return;
        screens.checkout(this.distance);
      })
      .then(() => undefined);
  }

  showHelpToBuy(): void {
    // The sheet's scroll controller is passed down to ToBuyList, whose scrolling element attaches
    // to it.
    HelperWidget.showBottomDraggableModal((scroll) => <ToBuyBody toBuy={this.toBuyController} scrollController={scroll} />);
  }

  /** The screen closes: the note's recorder and player are let go, its entries stay. */
  dispose(): void {
    void this.toBuyController.closeDevices();
  }
}

const CartHeader = observer(function CartHeader({ state }: { state: CartViewState }) {
  return (
    <div className="vl-cart-header" style={{ background: argb(VLColors.pink), padding: '6px 0 10px', flex: 'none' }}>
      <div className="vl-list-row" style={{ minHeight: 0 }}>
        <span style={{ width: 40, height: 40, borderRadius: '50%', background: argb(VLColors.white), display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
          <VLIcon icon={storefront} size={22} color={VLColors.red} />
        </span>
        <div className="vl-list-row-text">
          {TextWidget.body(`${SHOP_NAME_KH} / Vello Market (${HelperServices.currentOutlet})`, { isBold: true, color: VLColors.red, className: 'vl-cart-shop' })}
          {TextWidget.tiny(distanceText(state.distance), { className: 'vl-cart-distance' })}
        </div>
      </div>
      <div className="vl-cart-notice" style={{ width: '95vw', margin: '0 auto', background: argb(VLColors.white), borderLeft: `4px solid ${argb(VLColors.red)}`, borderRadius: 6, padding: '6px 10px', boxSizing: 'border-box', display: 'flex', alignItems: 'center', gap: 6 }}>
        <VLIcon icon={informationCircle} size={16} color={VLColors.red} />
        {TextWidget.tiny('Estimated price - will be updated after weighing')}
      </div>
    </div>
  );
});

// Follows the lines' items only; each row follows its own line, so a step redraws one row.
const CartLines = observer(function CartLines({ cart }: { cart: InventoryCartController }) {
  // The codes double as React keys, so a row keeps its identity when a line above it goes; that
  // needs one line per code.
  const codes = cart.lineCodes();
  if (codes.length === 0) return <VLPlaceholder icon={sadOutline} title="This is sad" description="There is not item here" color={VLColors.pink} />;
  return (
    <>
      {codes.map((code) => (
        <CartLineRow key={code} cart={cart} itemCode={code} />
      ))}
    </>
  );
});

const CartLineRow = observer(function CartLineRow({ cart, itemCode }: { cart: InventoryCartController; itemCode: string }) {
  const line = cart.lineInCart(itemCode);
  // A row observes its own line and can redraw before the parent list drops its code, so a line
  // already removed draws nothing.
  if (line === undefined) return null;
  return (
    <div>
      <CartCell cart={line} isEditable hideThumbnail={false} qty={line.qty} onIncrement={() => cart.incrementCart(itemCode, { cart: line })} onDecrement={() => cart.decrementCart(itemCode)} />
      <hr className="vl-divider" style={{ border: 0, borderTop: '1px solid #EFF1F1', margin: 0 }} />
    </div>
  );
});

const CartBottomBar = observer(function CartBottomBar({ state }: { state: CartViewState }) {
  const cart = state.cartController;
  // Read for the subscription alone: the bar redraws on each new revision and then takes the total
  // and the line count afresh.
  void cart.revision;
  return (
    <div className="vl-cart-bottom" style={{ flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '10px 20px calc(10px + var(--ion-safe-area-bottom, 0px))', background: '#fff', boxShadow: '0 -2px 6px rgba(0,0,0,0.06)' }}>
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        {TextWidget.caption('Cart Total', { color: VLColors.grey })}
        {TextWidget.subtitle(moneyText(cart.totalInCash), { isBold: true, className: 'vl-cart-total' })}
      </div>
      <VLButton text="CHECKOUT" size={VLButtonSize.large} isBold backgroundColor={VLColors.red} textColor={VLColors.white} isDisabled={cart.cartList.length === 0} onPressed={() => void state.onCheckout()} />
    </div>
  );
});

/** "My Carts": the cart lines with their controls, the shopping note and the way to checkout. */
const CartViewWidgetView = observer(function CartViewWidget() {
  // The initialiser function runs at mount and not on later renders; building the state in the
  // render body would capture the top page and measure the distance again each time.
  const [state] = useState(() => new CartViewState());
  // The state object never changes, so this tracks the screen once on mount and disposes on
  // unmount.
  useEffect(() => {
    void HelperServices.trackScreenName('CART SCREEN');
    return () => state.dispose();
  }, [state]);
  return (
    <div className="vl-page-column vl-cart-view" data-screen="CartViewWidget">
      <VLAppBar title="My Carts" leadingIcon={close} />
      <CartHeader state={state} />
      <div className="vl-cart-lines" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <CartLines cart={state.cartController} />
      </div>
      <ToBuyBar toBuy={state.toBuyController} onTap={() => state.showHelpToBuy()} />
      <CartBottomBar state={state} />
    </div>
  );
});

/** The screen with the parts of its shopping note. */
export const CartViewWidget = Object.assign(CartViewWidgetView, {
  toBuyView: ToBuyBar,
  toBuyBody: ToBuyBody,
  toBuyList: ToBuyList,
  fillToBuy: FillToBuy,
  initToBuy,
  onSendingVoice,
});
