import { makeObservable, observableRef, observableShallow, runInAction } from 'mobx';
import { OrderModel } from '../models/OrderModel';
import { currentStatusCondition, OrderHttpService, pastStatusCondition } from '../services/OrderHttpService';
import { HelperServices } from '../services/HelperServices';

/**
 * The app-wide order state: current and past orders and the order the detail shows.
 * The shell's stand-in until the order screens bring the whole controller.
 */
export class OrderController {
  /** Current orders; one empty order while loading. */
  listOrder: OrderModel[] = [new OrderModel()];
  /** Done and cancelled orders. */
  historyListOrder: OrderModel[] = [];
  private _selectedOrder: OrderModel = new OrderModel();
  isShowFullOrder = false;

  constructor() {
    makeObservable<OrderController, '_selectedOrder'>(this, {
      listOrder: observableShallow,
      historyListOrder: observableShallow,
      _selectedOrder: observableRef,
      selectedOrder: true,
    });
  }

  /** The order the detail shows; setting it sends no request. */
  get selectedOrder(): OrderModel {
    return this._selectedOrder;
  }
  set selectedOrder(order: OrderModel) {
    this._selectedOrder = order;
  }

  /** Reloads both lists, 30 orders each, newest first. */
  async retrieveOrders(): Promise<void> {
    const customerId = HelperServices.customerId;
    if (customerId === undefined) return;
    const past = OrderHttpService.getOrderListByCurrentCustomer({ customerId, or: pastStatusCondition() }, 30).then((list) => {
      if (list) runInAction(() => (this.historyListOrder = list));
    });
    const current = OrderHttpService.readOrderList({ customerId, or: currentStatusCondition() }, 30).then((read) => {
      // A failed read keeps the orders shown; it never shows as "no current order".
      if (read.kind !== 'failed') runInAction(() => (this.listOrder = read.kind === 'value' ? read.value : []));
    });
    await Promise.all([past, current]);
  }

  /** Loads one order by its `id` into `selectedOrder`. */
  async getSelectedOrderDetail(id: string): Promise<void> {
    const order = await OrderHttpService.getOrderById(id);
    if (order) runInAction(() => (this.selectedOrder = order));
  }
}
