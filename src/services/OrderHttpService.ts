import { OrderModel } from '../models/OrderModel';
import { isMap, readList, tryRead, type JsonMap } from '../models/RecordReader';
import { mapResult, NO_ANSWER, ok, type Failure, type Result } from '../models/Result';
import { TimeslotModel } from '../models/TimeslotModel';
import { keepCrashKey } from '../platform/CrashReporter';
import { settings } from '../settings';
import { HelperServices } from './HelperServices';
import { VelloHttpClient } from './VelloHttpClient';

/** The statuses of an order that is still under way, in the back end's order. */
export const CURRENT_STATUSES = ['pending', 'confirmed', 'packaging', 'packaged', 'waiting-driver', 'delivering', 'delivered'];

/** The statuses of a finished order. */
export const PAST_STATUSES = ['done', 'cancelled'];

/** The `or` list that selects orders under way. */
export function currentStatusCondition(): { status: string }[] {
  return CURRENT_STATUSES.map((status) => ({ status }));
}

/** The `or` list that selects finished orders. */
export function pastStatusCondition(): { status: string }[] {
  return PAST_STATUSES.map((status) => ({ status }));
}

/**
 * The signed-in customer's orders, the outlet's timeslots, placing and changing orders. Every
 * operation gives a result: reads without a signed-in customer send nothing and find nothing.
 */
export class OrderHttpService {
  private constructor() {}

  /** Orders by a where object, newest first. */
  static async getOrderListByCurrentCustomer(where: JsonMap, limit: number): Promise<Result<OrderModel[]>> {
    if (HelperServices.customerId === undefined) return ok([]);
    return readOrders({ where, limit, order: 'timestamp DESC' });
  }

  /** The signed-in customer's orders that carry a voucher code. */
  static async getOrderListByVoucherCustomer(): Promise<Result<OrderModel[]>> {
    const customerId = HelperServices.customerId;
    if (customerId === undefined) return ok([]);
    return readOrders({ where: { voucherCode: { neq: '' }, customerId }, limit: 100, order: 'timestamp DESC' });
  }

  /** `_id` and `id` of the orders of a where object, as the back end sends them. */
  static async getIdsOrder(where: JsonMap): Promise<Result<JsonMap[]>> {
    if (HelperServices.customerId === undefined) return ok([]);
    const filter = { where, limit: 30, order: 'timestamp DESC', fields: { _id: true, id: true } };
    return readJson('orders?filter=' + VelloHttpClient.encoder(filter), (json) => (Array.isArray(json) && json.every(isMap) ? json : undefined));
  }

  /** The signed-in customer's newest order of this `id`; null when there is none. */
  static async getOrderById(id: string): Promise<Result<OrderModel | null>> {
    const customerId = HelperServices.customerId;
    if (customerId === undefined) return ok(null);
    // An order id comes from push messages and chat rooms: only the customer's own is shown.
    const orders = await readOrders({ where: { id, customerId }, limit: 1, order: 'timestamp DESC' });
    return orders.ok ? ok(orders.value[0] ?? null) : orders;
  }

  /** The current outlet's timeslots, in the back end's order. */
  static async getTimeslot(): Promise<Result<TimeslotModel[]>> {
    if (HelperServices.customerId === undefined) return ok([]);
    const filter = { where: { outlet: HelperServices.currentOutlet } };
    return readJson('timeslots?filter=' + VelloHttpClient.encoder(filter), (json) => readList(json, TimeslotModel.fromJson));
  }

  /** The current outlet's timeslot that ends last; null when it has none. */
  static async getLastTimeslot(): Promise<Result<TimeslotModel | null>> {
    if (HelperServices.customerId === undefined) return ok(null);
    const filter = { limit: 1, where: { outlet: HelperServices.currentOutlet }, order: 'toHour DESC' };
    return readJson('timeslots?filter=' + VelloHttpClient.encoder(filter), (json) => {
      const slots = readList(json, TimeslotModel.fromJson);
      return slots === undefined ? undefined : (slots[0] ?? null);
    });
  }

  /**
   * How many orders of any customer carry the code; `exceptOrderId` leaves out that order (an
   * order being placed again after a lost answer does not count against its own voucher).
   */
  static async getOrderUsedVoucherCount(code: string, exceptOrderId?: string): Promise<Result<number>> {
    if (HelperServices.customerId === undefined) return ok(0);
    return readCount(exceptOrderId === undefined ? { voucherCode: code } : { voucherCode: code, id: { neq: exceptOrderId } });
  }

  /** How many of the signed-in customer's orders are under way. */
  static async getOrderCountByCurrentCustomer(): Promise<Result<number>> {
    const customerId = HelperServices.customerId;
    if (customerId === undefined) return ok(0);
    return readCount({ customerId, or: currentStatusCondition() });
  }

  /**
   * Places the order and tells the shop's channel. Placed only when the answer is the stored
   * order (its `id` and customer): an answer that cannot be read says nothing was placed.
   */
  static async postOrder(order: OrderModel): Promise<Result<OrderModel>> {
    // An order must name its customer.
    if (typeof order.customerId !== 'string' || order.customerId === '') return NO_ANSWER;
    let body: ReturnType<OrderModel['toJson']>;
    try {
      body = order.toJson();
    } catch {
      // An order missing its dates cannot be written: nothing is sent.
      return NO_ANSWER;
    }
    const answer = await VelloHttpClient.post('orders', body);
    if (!answer.ok) {
      keepRefusal('Error Check out', answer);
      return answer;
    }
    const placed = VelloHttpClient.read(answer, (json) => {
      const stored = tryRead(json, OrderModel.fromJson);
      return stored !== undefined && stored.id === order.id && stored.customerId === order.customerId ? stored : undefined;
    });
    if (!placed.ok) {
      keepCrashKey('Error Check out', answer.value.body);
      return placed;
    }
    void OrderHttpService.slackMessage(`#${order.id} New order received at ${body.createdAt}`);
    return placed;
  }

  /** Sets fields of the signed-in customer's order of this `id`. */
  static async patchOrder(id: string, fields: JsonMap): Promise<Result<null>> {
    const customerId = HelperServices.customerId;
    // The bulk update must not reach another customer's order of the same id.
    if (customerId === undefined) return NO_ANSWER;
    const where = { id, customerId };
    const answer = await VelloHttpClient.patch('orders?where=' + VelloHttpClient.encoder(where), fields);
    const done = mapResult(VelloHttpClient.withStatus(answer, 204), () => null);
    if (!done.ok) keepRefusal('Error update order', done);
    return done;
  }

  /** Posts a line to the shop's order channel; true when the webhook took it. */
  static async slackMessage(text: string): Promise<boolean> {
    const answer = await VelloHttpClient.noTokenPost(settings.orderWebhookUrl, { text });
    return answer.ok && answer.value.statusCode === 200;
  }
}

/** The body of an answer that refused the write, under the crash reporter's key; nothing without an answer. */
function keepRefusal(key: string, failure: Failure): void {
  if ((failure.kind === 'server' || failure.kind === 'unauthorized') && failure.status !== 0) keepCrashKey(key, failure.body);
}

async function readJson<T>(path: string, read: (json: unknown) => T | undefined): Promise<Result<T>> {
  return VelloHttpClient.read(VelloHttpClient.exactly(await VelloHttpClient.get(path), 200), read);
}

function readOrders(filter: JsonMap): Promise<Result<OrderModel[]>> {
  return readJson('orders?filter=' + VelloHttpClient.encoder(filter), (json) => readList(json, OrderModel.fromJson));
}

function readCount(where: JsonMap): Promise<Result<number>> {
  return readJson('orders/count?where=' + VelloHttpClient.encoder(where), (json) => {
    const count = isMap(json) ? json.count : undefined;
    return typeof count === 'number' && Number.isInteger(count) ? count : undefined;
  });
}
