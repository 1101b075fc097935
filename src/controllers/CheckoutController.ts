import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { DateTime } from '../models/DateTime';
import { DeliveryAddress } from '../models/DeliveryAddress';
import { OrderModel } from '../models/OrderModel';
import { PaymentModel } from '../models/PaymentModel';
import { SavedVoucherModel } from '../models/SavedVoucherModel';
import type { VoucherModel } from '../models/VoucherModel';
import type { TimeslotModel } from '../models/TimeslotModel';
import type { ToBuyModel } from '../models/ToBuyModel';
import type { CartModel } from '../models/CartModel';
import type { ZoneModel } from '../models/ZoneModel';
import { AddresssService, isNoZone } from '../services/AddresssService';
import { HelperServices } from '../services/HelperServices';
import { VLLocationStorage } from '../local_data/VLLocationStorage';
import { NotificationService } from '../services/NotificationService';
import { OrderHttpService } from '../services/OrderHttpService';
import { VoucherService } from '../services/VoucherService';
import { VoucherXilnexService } from '../services/VoucherXilnexService';
import { LatestRequest, OneAtATime } from '../state/Async';
import { navigation } from '../state/Navigation';
import type { Lifecycle } from '../state/Registry';
import { registry } from '../state/Registry';
import { screens, VLDialog } from '../state/Screens';
import { showFailureBox } from '../state/FailureBox';
import { NO_ANSWER, type Failure } from '../models/Result';
import { AppController } from './AppController';
import { deliveryFee, dollars, orderMoney, voucherVerdict, wholeKm, type FeeSettings } from './checkoutRules';
import { InventoryCartController } from './InventoryCartController';
import { LocationController, zonePosition } from './LocationController';
import { OrderController } from './OrderController';
import { storeChangeQuestion } from './storeChange';
import { ToBuyController } from './ToBuyController';
import { refusedForZone } from './zoneGuard';
import { hasWindowPassed, isSelectTime, isUnset, onDay, UNSET, windowEnd } from './timeslotRules';

/** What checkout needs of the shopping note. */
export interface ShoppingNote {
  readonly toBuyList: readonly ToBuyModel[];
  clear(): void;
}

/** The other app-wide state checkout reads and changes; the registered controllers by default. */
export interface CheckoutCollaborators {
  cart(): Pick<InventoryCartController, 'cartList' | 'totalInCash' | 'clearCart'>;
  location(): { readonly outlet: ZoneModel; readonly defaultDeliveryLocation: DeliveryAddress; setDefaultDeliveryLocation(address: DeliveryAddress, outlet?: ZoneModel): void };
  feeSettings(): FeeSettings;
  isActiveWheelGame(): boolean;
  note(): ShoppingNote;
  orders(): { selectedOrder: OrderModel };
}

const noNote: ShoppingNote = { toBuyList: [], clear: () => undefined };

function found<T extends object>(cls: new () => T): T {
  return registry.find(cls) ?? registry.put(new cls());
}

export const registeredCollaborators: CheckoutCollaborators = {
  cart: () => found(InventoryCartController),
  location: () => found(LocationController),
  feeSettings: () => found(AppController).calDistance,
  isActiveWheelGame: () => found(AppController).isActiveWheelGame,
  // The note's controller is registered by the cart screen; without it there is no note.
  note: () => registry.find(ToBuyController) ?? noNote,
  orders: () => found(OrderController),
};

/** A new, blank delivery address: "Home" and nothing else. */
export function blankAddress(): DeliveryAddress {
  return new DeliveryAddress();
}

const closeBox = () => navigation.back();

/**
 * The order not placed yet: an order whose answer was lost may have landed, so placing the same
 * cart again, even from a checkout opened anew, sends the same order id and the back end gives
 * back the first. Another cart (or customer, or outlet) is another order.
 */
let pendingOrder: { id: string; cart: string } | undefined;

function pendingOrderId(customerId: string, outlet: string, lines: readonly CartModel[]): string {
  const cart = JSON.stringify([customerId, outlet, lines.map((line) => line.toMap())]);
  if (pendingOrder?.cart !== cart) pendingOrder = { id: String(Date.now()), cart };
  return pendingOrder.id;
}

/** How an apply ended: applied, refused by a verdict on the code, or failed without one. */
export type VoucherOutcome = 'applied' | 'refused' | 'failed';


/** The vouchers screen's own words for a keep that failed. */
const SAVE_FAILED = { title: 'Error', body: 'Something went wrong, Please try again' };

/** Checkout's own words for an order that was not placed. */
const ORDER_FAILED = { title: 'Error Ordered', body: 'Sorry ! Please try again ' };

/**
 * The checkout: the delivery address, day and window, the payment type, the money of the
 * order and the voucher on it, the outlet's timeslots and the customer's vouchers.
 */
export class CheckoutController implements Lifecycle {
  isShowFullCarts = false;
  private _paymentType = 'Cash';
  payment = new PaymentModel();
  savedVoucherList: SavedVoucherModel[] = [];
  historyVoucherList: OrderModel[] = [];
  selectedAddress: DeliveryAddress = blankAddress();
  timeslotList: TimeslotModel[] = [];
  deliveryDate: DateTime = UNSET;
  deliveryFromHour: DateTime = UNSET;
  deliveryToHour: DateTime = UNSET;
  /** Bumped by `update`; views that follow the whole controller read it. */
  revision = 0;

  /** The applied voucher's cash value; the discount is this, at most subtotal plus fee. */
  private voucherValue = 0;
  private readonly placing = new OneAtATime();
  private readonly saving = new OneAtATime();
  private readonly slots = new LatestRequest();
  private readonly saved = new LatestRequest();
  private readonly history = new LatestRequest();
  private readonly cardZone = new LatestRequest();

  constructor(private readonly with_: CheckoutCollaborators = registeredCollaborators) {
    makeObservable<CheckoutController, '_paymentType'>(this, {
      isShowFullCarts: observable,
      _paymentType: observable,
      payment: observableRef,
      savedVoucherList: observableShallow,
      historyVoucherList: observableShallow,
      selectedAddress: observableRef,
      timeslotList: observableShallow,
      deliveryDate: observableRef,
      deliveryFromHour: observableRef,
      deliveryToHour: observableRef,
      revision: observable,
      paymentType: true,
      update: action,
      setShowFullCarts: action,
      calDeliveryFee: action,
      clear: action,
      onSelectDate: action,
      onSelectTimeslot: action,
    });
  }

  onInit(): void {
    this.initData();
  }

  initData(): void {
    void this.retrieveCustomerSavedVoucher();
    void this.retrieveCustomerHistorVoucher();
  }

  /** Tells every view that follows the controller to rebuild. */
  update(): void {
    this.revision++;
  }

  get paymentType(): string {
    return this._paymentType;
  }
  set paymentType(type: string) {
    this._paymentType = type;
    this.update();
  }

  setShowFullCarts(value: boolean): void {
    this.isShowFullCarts = value;
    this.update();
  }

  /** A delivery window is chosen. */
  get isValidatedToOrder(): boolean {
    return !isUnset(this.deliveryFromHour);
  }

  async retrieveCustomerSavedVoucher(): Promise<void> {
    const list = await this.saved.latest(() => VoucherService.getSavedCustomerVoucher());
    if (list === undefined || !list.ok) return;
    runInAction(() => {
      this.savedVoucherList = list.value;
      this.update();
    });
  }

  async retrieveCustomerHistorVoucher(): Promise<void> {
    const list = await this.history.latest(() => OrderHttpService.getOrderListByVoucherCustomer());
    if (list === undefined || !list.ok) return;
    runInAction(() => {
      this.historyVoucherList = list.value;
      this.update();
    });
  }

  /** The current outlet's timeslots; a failed load keeps the ones there are. */
  async getTimeslot(): Promise<boolean> {
    const list = await this.slots.latest(() => OrderHttpService.getTimeslot());
    if (list === undefined || !list.ok) return false;
    runInAction(() => {
      this.timeslotList = list.value;
      this.update();
    });
    return true;
  }

  /**
   * The fee from the kilometres and the money of the order; the default delivery address
   * becomes the order's address. Notifies nobody.
   */
  calDeliveryFee(km: number): void {
    const cart = this.with_.cart();
    const fee = deliveryFee(km, cart.totalInCash, this.with_.feeSettings());
    this.selectedAddress = this.with_.location().defaultDeliveryLocation;
    this.setMoney(cart.totalInCash, fee);
  }

  private setMoney(subtotal: number, fee: number): void {
    const money = orderMoney(subtotal, fee, this.voucherValue);
    this.payment = new PaymentModel({ ...this.payment, ...money });
  }

  /**
   * Validates a code with the retail service, refuses one that an order carries already, that
   * is unknown or expired, and otherwise takes its cash value off the total. The code counts
   * trimmed, once, for every step. A failed request is no verdict on the code: it says so and
   * applies nothing. `beforeBox` runs with the outcome just before its box opens.
   */
  async applyVoucher(typed: string, beforeBox?: (outcome: VoucherOutcome) => void): Promise<VoucherOutcome> {
    const code = typed.trim();
    const ticket = navigation.showLoading();
    const voucher = await VoucherXilnexService.validateVoucherCode(code);
    // Not sent for a guest: an uncounted code is refused.
    const used = HelperServices.customerId === undefined ? undefined : await OrderHttpService.getOrderUsedVoucherCount(code);
    navigation.dismissLoading(ticket);
    const failed = (failure: Failure | undefined): VoucherOutcome => {
      beforeBox?.('failed');
      void showFailureBox(failure ?? NO_ANSWER);
      return 'failed';
    };
    const refuse = (title: string, body: string): VoucherOutcome => {
      beforeBox?.('refused');
      void screens.alert(body, closeBox, title, { dialogType: VLDialog.error });
      return 'refused';
    };
    if (used?.ok && used.value >= 1) return refuse('Sorry ! the voucher code is already used', 'Please try another one');
    if (used === undefined || !used.ok) return failed(used);
    if (!voucher.ok) return failed(voucher);
    switch (voucherVerdict(used.value, voucher.value ?? undefined, DateTime.now())) {
      case 'used':
        return refuse('Sorry ! the voucher code is already used', 'Please try another one');
      case 'uncounted':
        return failed(undefined);
      case 'invalid':
        return refuse('You voucher is not correct', 'Please try again');
      case 'expired':
        return refuse('Sorry, The voucher is already expired', 'Please add another one');
      case 'apply': {
        const value = voucher.value!.cashValue;
        runInAction(() => {
          this.voucherValue = value;
          this.payment = new PaymentModel({ ...this.payment, voucher: code });
          this.setMoney(this.payment.subtotal, this.payment.deliveryFee);
        });
        beforeBox?.('applied');
        void screens.alert('You received ' + dollars(value) + ' discount', closeBox, 'The voucher code ' + code + ' was applied', {
          dialogType: VLDialog.info,
          dismissText: 'Okay',
        });
        this.update();
        return 'applied';
      }
    }
  }

  /** A scanned code checked with the retail service under the loading overlay; a failed check says why. */
  async validateScanned(scanned: string): Promise<VoucherModel | undefined> {
    const ticket = navigation.showLoading();
    const voucher = await VoucherXilnexService.validateVoucherCode(scanned.trim());
    navigation.dismissLoading(ticket);
    if (!voucher.ok) return void showFailureBox(voucher);
    if (voucher.value === null) void screens.alert('Please try again', closeBox, 'You voucher is not correct', { dialogType: VLDialog.error });
    return voucher.value ?? undefined;
  }

  /**
   * Keeps a validated voucher as the customer's record, unless any record carries the code; one
   * save at a time. Only the stored record counts as saved: a lost answer is a failure, and
   * saving again finds the first record rather than making a second.
   */
  saveVoucher(voucher: VoucherModel, scanned: string): Promise<void> {
    return this.saving.run(async () => {
      const code = scanned.trim();
      const customerId = HelperServices.customerId;
      if (customerId === undefined) return screens.showToLogin();
      const ticket = navigation.showLoading();
      const count = await VoucherService.getSaveVoucherCount(code);
      if (!count.ok) {
        navigation.dismissLoading(ticket);
        return void showFailureBox(count, SAVE_FAILED, 'Okay');
      }
      if (count.value >= 1) {
        navigation.dismissLoading(ticket);
        return void screens.alert('The voucher is already saved', closeBox, 'Save Voucher', { dialogType: VLDialog.error, dismissText: 'Okay' });
      }
      const record = new SavedVoucherModel({
        _id: code,
        code,
        timestamp: DateTime.now().secondsSinceEpoch,
        expiredTimestamp: voucher.expiredDate.secondsSinceEpoch,
        status: 'lock',
        customerId,
        value: voucher.cashValue,
      });
      const done = await VoucherService.saveVoucher(record.toMap());
      navigation.dismissLoading(ticket);
      if (!done.ok) return void showFailureBox(done, SAVE_FAILED, 'Okay');
      void this.retrieveCustomerSavedVoucher();
      void screens.alert('Please check at Save Tap to apply the voucher', closeBox, 'The vouch was saved', { dialogType: VLDialog.success, dismissText: 'Okay' });
    }).then(() => undefined);
  }

  /** Address, money, day and window back to none; the rest stays. */
  clear(): void {
    this.payment = new PaymentModel();
    this.voucherValue = 0;
    this.selectedAddress = blankAddress();
    this.deliveryDate = UNSET;
    this.deliveryFromHour = UNSET;
    this.deliveryToHour = UNSET;
  }

  /** The kilometres of an address card: the fee is recomputed with them and the card is the order's address. */
  onSelectedLocation(km: number, address?: DeliveryAddress): void {
    runInAction(() => {
      this.calDeliveryFee(km);
      this.update();
      if (address) this.selectedAddress = address;
      this.update();
    });
  }

  /**
   * An address card, under the chooser's store-change rule: the order's outlet must serve the
   * address. Another outlet empties the cart after the shopper agrees; outside every zone, or
   * a look-up that failed, changes nothing.
   */
  async onSelectAddressCard(address: DeliveryAddress): Promise<void> {
    const position = zonePosition(address);
    if (position === undefined) return;
    navigation.showLoading();
    const found = await this.cardZone.latest(() => AddresssService.getOutletByLL(position));
    navigation.dismissLoading();
    if (found === undefined) return;
    if (!found.ok) return void screens.alert('Please try again', closeBox, 'Something Went Wrong', { dialogType: VLDialog.error });
    if (isNoZone(found) || found.value === null) {
      return void screens.alert('Our shop is not available around your area!', closeBox, 'Sorry, cannot check out', { dismissText: 'Okay' });
    }
    const zone = found.value;
    const location = this.with_.location();
    const km = wholeKm(HelperServices.calculateDistance(zone.lat, zone.lng, address.latitude, address.longitude));
    const current = location.outlet.name;
    if (zone.name === current) return this.onSelectedLocation(km, address);
    void screens.alert(storeChangeQuestion(current, zone.name), () => undefined, 'Are you sure?', {
      dismissText: 'NO',
      confirmText: 'Remove',
      onConfirmTap: () => {
        this.with_.cart().clearCart();
        // The device position is never kept as the default on the device.
        if (address._id === '0') VLLocationStorage.removeDeliveryAddress();
        else VLLocationStorage.writeDefaultDeliveryAddress(address);
        location.setDefaultDeliveryLocation(address, zone);
        this.onSelectedLocation(km, address);
      },
    });
  }

  // ---- The timeslot picker's choices.

  /** A day chip: that day, with no window. */
  onSelectDate(day: DateTime): void {
    this.deliveryDate = day;
    this.deliveryFromHour = UNSET;
    this.deliveryToHour = UNSET;
    this.update();
  }

  /** A slot that can be chosen on the delivery day becomes the window. */
  onSelectTimeslot(slot: TimeslotModel, now: DateTime = DateTime.now()): void {
    if (!isSelectTime(slot, this.deliveryDate, now)) return;
    this.deliveryFromHour = onDay(this.deliveryDate, slot.fromHour);
    this.deliveryToHour = windowEnd(this.deliveryDate, slot);
    this.update();
  }

  // ---- Placing the order.

  /** "ORDER NOW": one run at a time, so a double tap places one order. */
  completeCheckout(note: string): Promise<void> {
    return this.placing.run(() => this.placeOrder(note)).then(() => undefined);
  }

  get isPlacing(): boolean {
    return this.placing.busy;
  }

  private async placeOrder(note: string): Promise<void> {
    const location = this.with_.location();
    if (refusedForZone('Sorry, cannot check out')) return;
    const customerId = HelperServices.customerId;
    if (customerId === undefined) return screens.showToLogin();
    if (!this.isValidatedToOrder) {
      return void screens.alert('Please choose time properly', closeBox, 'Error Delivery time', { dialogType: VLDialog.error });
    }
    if (hasWindowPassed(this.deliveryFromHour, DateTime.now())) {
      return void screens.alert('Before confirming delivery date', closeBox, 'Please select timeslots', { dialogType: VLDialog.warning });
    }
    const address = this.selectedAddress;
    if (address._id === null || address._id === undefined) {
      return void screens.alert('Please choose address properly', closeBox, 'Error Delivery address', { dialogType: VLDialog.error });
    }
    if (location.outlet.name === '') {
      return void screens.alert('Please choose outlet again', closeBox, 'Error Outlet', { dialogType: VLDialog.error });
    }

    const toBuy = this.with_.note().toBuyList.map((entry) => entry.toJson());
    runInAction(() => {
      address.id = String(DateTime.now().secondsSinceEpoch);
      address.deliveryTimestamp = this.deliveryDate.secondsSinceEpoch;
      address.deliveryStartTimestamp = this.deliveryFromHour.secondsSinceEpoch;
      address.deliveryEndTimestamp = this.deliveryToHour.secondsSinceEpoch;
    });
    const lines = this.with_.cart().cartList;
    const order = this.buildOrder(pendingOrderId(customerId, location.outlet.name, lines), note, customerId, location.outlet.name, address, lines, toBuy);
    console.debug(JSON.stringify(order.toJson()));

    const ticket = navigation.showLoading();
    // The count of applying the voucher may be old: another order may have used it since.
    if (order.voucherCode !== '') {
      const used = await OrderHttpService.getOrderUsedVoucherCount(order.voucherCode, order.id);
      if (!used.ok) {
        navigation.dismissLoading(ticket);
        return void showFailureBox(used, ORDER_FAILED);
      }
      if (used.value >= 1) {
        navigation.dismissLoading(ticket);
        this.removeVoucher();
        return void screens.alert('Please try another one', closeBox, 'Sorry ! the voucher code is already used', { dialogType: VLDialog.error });
      }
    }
    const placed = await OrderHttpService.postOrder(order);
    navigation.dismissLoading(ticket);
    if (!placed.ok) return void showFailureBox(placed, ORDER_FAILED);

    pendingOrder = undefined;
    if (order.voucherCode !== '') void VoucherService.updateVoucher(order.voucherCode, { status: 'redeemed' });
    closeCheckoutAndCart();
    this.with_.cart().clearCart();
    this.clear();
    this.with_.note().clear();
    void HelperServices.trackLogEvent('Complete Purchase', {
      param: {
        'Cart Size': order.products.length,
        'Delivery Amount': order.payment?.deliveryFee ?? 0,
        'Delivery Method': order.deliveryDate.toIso8601String(),
        Carts: order.products,
        'Total Amount': order.total,
        'Payment Type': order.paymentMethod,
        'Offer Code': order.payment?.voucher ?? '',
      },
    });
    void NotificationService.notifyShopper();
    // The stored order is the one placed (a retry after a lost answer gives back the first).
    const stored = placed.value;
    void screens.alert('We are processing your order', () => this.viewOrder(stored), 'Successfully Ordered', {
      dialogType: VLDialog.success,
      dismissText: 'View Order',
    });
  }

  /** The applied voucher comes off the order: its discount is given back to the total. */
  private removeVoucher(): void {
    runInAction(() => {
      this.voucherValue = 0;
      this.payment = new PaymentModel({ ...this.payment, voucher: '' });
      this.setMoney(this.payment.subtotal, this.payment.deliveryFee);
    });
    this.update();
  }

  private buildOrder(id: string, note: string, customerId: string, outlet: string, address: DeliveryAddress, lines: readonly CartModel[], toBuy: unknown[]): OrderModel {
    const createdAt = DateTime.now();
    const payment = new PaymentModel({ ...this.payment });
    return new OrderModel({
      id,
      note,
      status: 'pending',
      deliveryDate: this.deliveryDate,
      deliveryFromHour: this.deliveryFromHour,
      deliveryToHour: this.deliveryToHour,
      createdAt,
      outlet,
      deliveryPrice: 0,
      paymentMethod: this.paymentType,
      cartPrice: 0,
      deliveryAddress: address,
      customerId,
      packagingPrice: 0,
      discountPrice: payment.discount,
      discountPercentage: payment.discountRate,
      receivedDollar: 0,
      returnDollar: 0,
      voucherCode: payment.voucher,
      owe: 0,
      xilnexClientId: '0',
      total: payment.total,
      luckyPrize: 'អរគុណ',
      expectedPayment: payment.total,
      products: lines.map((line) => line.toMap()),
      toBuy,
      payment,
    });
  }

  /** "View Order": the box closes, the order becomes the selected one and its detail opens. */
  private viewOrder(order: OrderModel): void {
    navigation.back();
    this.checkoutDetail(order);
    if (this.with_.isActiveWheelGame()) screens.prizeWheel(order.id);
  }

  checkoutDetail(order: OrderModel): void {
    this.with_.orders().selectedOrder = order;
    navigation.back();
    screens.orderDetail(order);
  }
}

/** The checkout page and the cart page beneath it; the home frame always stays. */
export function closeCheckoutAndCart(): void {
  for (const name of ['CheckoutViewWidget', 'CartViewWidget']) {
    const top = navigation.topPage;
    if (!top || top.name !== name || navigation.stack.filter((r) => r.kind === 'page').length <= 1) return;
    navigation.close(top);
  }
}
