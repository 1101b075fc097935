import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { OrderModel } from '../models/OrderModel';
import { currentStatusCondition, OrderHttpService, pastStatusCondition } from '../services/OrderHttpService';
import { HelperServices } from '../services/HelperServices';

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

  constructor() {
    makeObservable<OrderController, '_selectedOrder' | '_isShowFullOrder'>(this, {
      listOrder: observableShallow,
      historyListOrder: observableShallow,
      _selectedOrder: observableRef,
      _isShowFullOrder: observable,
      revision: observable,
      selectedOrder: true,
      isShowFullOrder: true,
      update: action,
      clear: action,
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
  }

  /** The order the detail shows; setting it sends no request and notifies nobody. */
  get selectedOrder(): OrderModel {
    return this._selectedOrder;
  }
  set selectedOrder(order: OrderModel) {
    this._selectedOrder = order;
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
    void OrderHttpService.getOrderListByCurrentCustomer({ customerId, or: pastStatusCondition() }, 30).then((list) => {
      if (list === undefined) return;
      runInAction(() => {
        this.historyListOrder = list;
        this.update();
      });
    });
    void OrderHttpService.getOrderListByCurrentCustomer({ customerId, or: currentStatusCondition() }, 30).then((list) => {
      runInAction(() => {
        // A failed load is no news: what is on screen stays (the loading marker too) until a reload.
        if (list !== undefined) this.listOrder = list;
        this.update();
      });
    });
    return Promise.resolve();
  }

  /** Loads the customer's order with that order number into `selectedOrder`; unknown keeps it. */
  async getSelectedOrderDetail(id: string): Promise<void> {
    const order = await OrderHttpService.getOrderById(id);
    if (order) runInAction(() => (this.selectedOrder = order));
  }
}
