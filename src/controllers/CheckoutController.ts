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
import { AppController } from './AppController';
import { deliveryFee, dollars, orderMoney, voucherVerdict, wholeKm, type FeeSettings } from './checkoutRules';
import { InventoryCartController } from './InventoryCartController';
import { LocationController, zonePosition } from './LocationController';
import { OrderController } from './OrderController';
import { storeChangeQuestion } from './storeChange';
import { ToBuyController } from './ToBuyController';
import { hasWindowPassed, isSelectTime, isUnset, onDay, UNSET } from './timeslotRules';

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
  /** The id of an order not placed yet: a retry after a lost answer sends the same order id. */
  private pendingOrderId: string | undefined;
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
    if (list === undefined) return;
    runInAction(() => {
      this.savedVoucherList = list;
      this.update();
    });
  }

  async retrieveCustomerHistorVoucher(): Promise<void> {
    const list = await this.history.latest(() => OrderHttpService.getOrderListByVoucherCustomer());
    if (list === undefined) return;
    runInAction(() => {
      this.historyVoucherList = list;
      this.update();
    });
  }

  /** The current outlet's timeslots; a failed load keeps the ones there are. */
  async getTimeslot(): Promise<boolean> {
    const list = await this.slots.latest(() => OrderHttpService.getTimeslot());
    if (list === undefined) return false;
    runInAction(() => {
      this.timeslotList = list;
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
   * trimmed, once, for every step.
   */
  async applyVoucher(typed: string): Promise<void> {
    const code = typed.trim();
    navigation.showLoading();
    const voucher = await VoucherXilnexService.validateVoucherCode(code);
    navigation.dismissLoading();
    const used = await OrderHttpService.countOrdersUsingVoucher(code);
    switch (voucherVerdict(used, voucher, DateTime.now())) {
      case 'used':
        return void screens.alert('Please try another one', closeBox, 'Sorry ! the voucher code is already used', { dialogType: VLDialog.error });
      case 'uncounted':
        return void screens.alert('Please try again', closeBox, 'Something Went Wrong', { dialogType: VLDialog.error });
      case 'invalid':
        return void screens.alert('Please try again', closeBox, 'You voucher is not correct', { dialogType: VLDialog.error });
      case 'expired':
        return void screens.alert('Please add another one', closeBox, 'Sorry, The voucher is already expired', { dialogType: VLDialog.error });
      case 'apply': {
        const value = voucher!.cashValue;
        runInAction(() => {
          this.voucherValue = value;
          this.payment = new PaymentModel({ ...this.payment, voucher: code });
          this.setMoney(this.payment.subtotal, this.payment.deliveryFee);
        });
        void screens.alert('You received ' + dollars(value) + ' discount', closeBox, 'The voucher code ' + code + ' was applied', {
          dialogType: VLDialog.info,
          dismissText: 'Okay',
        });
        this.update();
      }
    }
  }

  /** A scanned code checked with the retail service under the loading overlay; nothing says why it failed. */
  async validateScanned(scanned: string): Promise<VoucherModel | undefined> {
    navigation.showLoading();
    const voucher = await VoucherXilnexService.validateVoucherCode(scanned.trim());
    navigation.dismissLoading();
    if (voucher === undefined) void screens.alert('Please try again', closeBox, 'You voucher is not correct', { dialogType: VLDialog.error });
    return voucher;
  }

  /** Keeps a validated voucher as the customer's record, unless any record carries the code; one save at a time. */
  saveVoucher(voucher: VoucherModel, scanned: string): Promise<void> {
    return this.saving.run(async () => {
      const code = scanned.trim();
      const customerId = HelperServices.customerId;
      if (customerId === undefined) return screens.showToLogin();
      navigation.showLoading();
      const count = await VoucherService.getSaveVoucherCount(code);
      if (count >= 1) {
        navigation.dismissLoading();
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
      navigation.dismissLoading();
      if (done === undefined) {
        return void screens.alert('Something went wrong, Please try again', closeBox, 'Error', { dialogType: VLDialog.error, dismissText: 'Okay' });
      }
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
    this.pendingOrderId = undefined;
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
    this.deliveryToHour = onDay(this.deliveryDate, slot.toHour);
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
    if (HelperServices.isOutsideZone) {
      return void screens.alert('Our shop is not available around your area!', closeBox, 'Sorry, cannot check out', { dismissText: 'Okay' });
    }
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
    this.pendingOrderId ??= String(Date.now());
    const order = this.buildOrder(this.pendingOrderId, note, customerId, location.outlet.name, address, this.with_.cart().cartList, toBuy);
    console.debug(JSON.stringify(order.toJson()));

    navigation.showLoading();
    const placed = await OrderHttpService.postOrder(order);
    navigation.dismissLoading();
    if (placed === undefined) {
      return void screens.alert('Sorry ! Please try again ', closeBox, 'Error Ordered', { dialogType: VLDialog.error });
    }

    this.pendingOrderId = undefined;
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
    void screens.alert('We are processing your order', () => this.viewOrder(order), 'Successfully Ordered', {
      dialogType: VLDialog.success,
      dismissText: 'View Order',
    });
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
