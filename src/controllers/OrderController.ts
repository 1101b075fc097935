import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { OrderModel } from '../models/OrderModel';
import { currentStatusCondition, OrderHttpService, pastStatusCondition } from '../services/OrderHttpService';
import { HelperServices } from '../services/HelperServices';
import { LatestRequest } from '../state/Async';
import { registry } from '../state/Registry';
import { VLPrizeStorage } from '../local_data/VLPrizeStorage';
import { AppController } from './AppController';



/**
 * The app-wide order state: the signed-in customer's current and past orders, and the one
 * order the detail shows.
 */
export class OrderController {
  /** Lives as long as the app, whatever is showing at its first registration. */
  static readonly appWide = true;

  /** Current orders, newest first; one empty order (no `_id`) until the first answer. */
  listOrder: OrderModel[] = [new OrderModel()];
  /** Done and cancelled orders, newest first. */
  historyListOrder: OrderModel[] = [];
  private _selectedOrder: OrderModel = new OrderModel();
  private _isShowFullOrder = false;
  /** Bumped when the controller notifies its views. */
  revision = 0;
  /** The newest reload of a list could not be read; what it would replace stays. */
  isCurrentFailed = false;
  isHistoryFailed = false;
  /** Prizes won in this session, by order id: a read that left before the save landed is older. */
  private readonly won = new Map<string, string>();
  private readonly currentAnswers = new LatestRequest();
  private readonly historyAnswers = new LatestRequest();

  constructor() {
    makeObservable<OrderController, '_selectedOrder' | '_isShowFullOrder'>(this, {
      listOrder: observableShallow,
      historyListOrder: observableShallow,
      _selectedOrder: observableRef,
      _isShowFullOrder: observable,
      revision: observable,
      isCurrentFailed: observable,
      isHistoryFailed: observable,
      selectedOrder: true,
      isShowFullOrder: true,
      update: action,
      clear: action,
      showPrize: action,
    });
  }

  update(): void {
    this.revision++;
  }

  /** Sign-out: nothing of the last customer's orders stays for the next one. */
  clear(): void {
    this.listOrder = [new OrderModel()];
    this.historyListOrder = [];
    this._selectedOrder = new OrderModel();
    this._isShowFullOrder = false;
    this.isCurrentFailed = false;
    this.isHistoryFailed = false;
    this.won.clear();
    this.currentAnswers.drop();
    this.historyAnswers.drop();
  }

  /** The order the detail shows; setting it sends no request and notifies nobody. */
  get selectedOrder(): OrderModel {
    return this._selectedOrder;
  }
  set selectedOrder(order: OrderModel) {
    this._selectedOrder = this.withPrize(order);
  }

  /**
   * The order with the prize won for it, kept on the device until the back end has it (an
   * order that has it already lets the kept one go), or won in this session.
   */
  private withPrize(order: OrderModel): OrderModel {
    const customerId = HelperServices.customerId;
    if (customerId === undefined || order.id === '') return order;
    const kept = VLPrizeStorage.prizeOf(customerId, order.id);
    if (kept !== undefined && order.luckyPrize === kept) VLPrizeStorage.dropPrize({ customerId, orderId: order.id, descr: kept });
    const prize = kept ?? this.won.get(order.id);
    return prize === undefined || prize === order.luckyPrize ? order : new OrderModel({ ...order, luckyPrize: prize });
  }

  /** A prize just won: the order shows it wherever the app holds it, before any reload. */
  showPrize(orderId: string, descr: string): void {
    this.won.set(orderId, descr);
    const won = (order: OrderModel) => (order.id === orderId ? new OrderModel({ ...order, luckyPrize: descr }) : order);
    runInAction(() => {
      this._selectedOrder = won(this._selectedOrder);
      this.listOrder = this.listOrder.map(won);
      this.historyListOrder = this.historyListOrder.map(won);
      this.update();
    });
  }

  /** All product lines of the detail, or the first; kept from one detail to the next. */
  get isShowFullOrder(): boolean {
    return this._isShowFullOrder;
  }
  set isShowFullOrder(value: boolean) {
    this._isShowFullOrder = value;
    this.update();
  }

  /**
   * Starts both reloads, 30 orders each, newest first, and returns without waiting; each
   * answer is applied as it arrives. A failed load keeps the list it would replace. Nobody
   * signed in: no request, and no current orders.
   */
  retrieveOrders(): Promise<void> {
    const customerId = HelperServices.customerId;
    if (customerId === undefined) {
      runInAction(() => {
        this.listOrder = [];
        this.update();
      });
      return Promise.resolve();
    }
    // Only the newest reload may write: an older answer arriving late is out of date.
    void this.historyAnswers.run(() => OrderHttpService.getOrderListByCurrentCustomer({ customerId, or: pastStatusCondition() }, 30)).then((answer) => {
      if (answer.stale || HelperServices.customerId !== customerId) return;
      const list = answer.value.ok ? answer.value.value : undefined;
      runInAction(() => {
        this.isHistoryFailed = list === undefined;
        if (list !== undefined) this.historyListOrder = list.map((o) => this.withPrize(o));
        this.update();
      });
    });
    void this.currentAnswers.run(() => OrderHttpService.getOrderListByCurrentCustomer({ customerId, or: currentStatusCondition() }, 30)).then((answer) => {
      if (answer.stale || HelperServices.customerId !== customerId) return;
      const list = answer.value.ok ? answer.value.value : undefined;
      runInAction(() => {
        // A failed load is no news: what is on screen stays (the loading marker too) until a reload.
        this.isCurrentFailed = list === undefined;
        if (list !== undefined) this.listOrder = list.map((o) => this.withPrize(o));
        this.update();
      });
      // The bottom bar's order dot follows the current orders as they arrive.
      if (list !== undefined) registry.find(AppController)?.setAlertOrder(list.length > 0);
    });
    return Promise.resolve();
  }

  /** Loads the customer's order with that order number into `selectedOrder`; unknown keeps it. */
  async getSelectedOrderDetail(id: string): Promise<void> {
    const order = await OrderHttpService.getOrderById(id);
    if (order.ok && order.value !== null) runInAction(() => (this.selectedOrder = order.value!));
  }
}
