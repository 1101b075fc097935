import { FAILED, found, NONE, type Found } from '../models/Found';
import { OrderModel } from '../models/OrderModel';
import { isMap, readList, type JsonMap } from '../models/RecordReader';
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

/** The signed-in customer's orders, the outlet's timeslots, placing and changing orders. */
export class OrderHttpService {
  private constructor() {}

  /** Orders by a where object, newest first. */
  static async getOrderListByCurrentCustomer(where: JsonMap, limit: number): Promise<OrderModel[] | undefined> {
    if (HelperServices.customerId === undefined) return undefined;
    return readOrders({ where, limit, order: 'timestamp DESC' });
  }

  /** Like `getOrderListByCurrentCustomer`, telling no orders (none) from a failed read. */
  static async readOrderList(where: JsonMap, limit: number): Promise<Found<OrderModel[]>> {
    if (HelperServices.customerId === undefined) return NONE;
    const list = await readOrders({ where, limit, order: 'timestamp DESC' });
    if (list === undefined) return FAILED;
    return list.length === 0 ? NONE : found(list);
  }

  /** The signed-in customer's orders that carry a voucher code. */
  static async getOrderListByVoucherCustomer(): Promise<OrderModel[] | undefined> {
    const customerId = HelperServices.customerId;
    if (customerId === undefined) return undefined;
    return readOrders({ where: { voucherCode: { neq: '' }, customerId }, limit: 100, order: 'timestamp DESC' });
  }

  /** `_id` and `id` of the orders of a where object, as the back end sends them. */
  static async getIdsOrder(where: JsonMap): Promise<JsonMap[] | undefined> {
    if (HelperServices.customerId === undefined) return undefined;
    const filter = { where, limit: 30, order: 'timestamp DESC', fields: { _id: true, id: true } };
    const decoded = await readJson('orders?filter=' + VelloHttpClient.encoder(filter));
    if (!Array.isArray(decoded) || !decoded.every(isMap)) return undefined;
    return decoded;
  }

  /** The signed-in customer's newest order of this `id`. */
  static async getOrderById(id: string): Promise<OrderModel | undefined> {
    const customerId = HelperServices.customerId;
    if (customerId === undefined) return undefined;
    // An order id comes from push messages and chat rooms: only the customer's own is shown.
    const orders = await readOrders({ where: { id, customerId }, limit: 1, order: 'timestamp DESC' });
    return orders?.[0];
  }

  /** The current outlet's timeslots, in the back end's order. */
  static async getTimeslot(): Promise<TimeslotModel[] | undefined> {
    if (HelperServices.customerId === undefined) return undefined;
    const filter = { where: { outlet: HelperServices.currentOutlet } };
    return readList(await readJson('timeslots?filter=' + VelloHttpClient.encoder(filter)), TimeslotModel.fromJson);
  }

  /** The current outlet's timeslot that ends last. */
  static async getLastTimeslot(): Promise<TimeslotModel | undefined> {
    if (HelperServices.customerId === undefined) return undefined;
    const filter = { limit: 1, where: { outlet: HelperServices.currentOutlet }, order: 'toHour DESC' };
    const slots = readList(await readJson('timeslots?filter=' + VelloHttpClient.encoder(filter)), TimeslotModel.fromJson);
    return slots?.[0];
  }

  /** How many orders of any customer used the code; 0 when it cannot be counted. */
  static async getOrderUsedVoucherCount(code: string): Promise<number> {
    return (await OrderHttpService.countOrdersUsingVoucher(code)) ?? 0;
  }

  /** Like `getOrderUsedVoucherCount`, but undefined when it was not counted (a guest, a failure). */
  static async countOrdersUsingVoucher(code: string): Promise<number | undefined> {
    if (HelperServices.customerId === undefined) return undefined;
    return readCount({ voucherCode: code });
  }

  /** How many of the signed-in customer's orders are under way. */
  static async getOrderCountByCurrentCustomer(): Promise<number | undefined> {
    const customerId = HelperServices.customerId;
    if (customerId === undefined) return undefined;
    return readCount({ customerId, or: currentStatusCondition() });
  }

  /** Places the order and tells the shop's channel; "Thank You" when placed. */
  static async postOrder(order: OrderModel): Promise<string | undefined> {
    // An order must name its customer.
    if (typeof order.customerId !== 'string' || order.customerId === '') return undefined;
    let body: ReturnType<OrderModel['toJson']>;
    try {
      body = order.toJson();
    } catch {
      // An order missing its dates cannot be written.
      return undefined;
    }
    const answer = await VelloHttpClient.httpPost('orders', body);
    if (!answer) return undefined;
    if (answer.statusCode !== 200) {
      keepCrashKey('Error Check out', answer.body);
      return undefined;
    }
    void OrderHttpService.slackMessage(`#${order.id} New order received at ${body.createdAt}`);
    return 'Thank You';
  }

  /** Sets fields of the signed-in customer's order of this `id`. */
  static async patchOrder(id: string, fields: JsonMap): Promise<string | undefined> {
    const customerId = HelperServices.customerId;
    // The bulk update must not reach another customer's order of the same id.
    if (customerId === undefined) return undefined;
    const where = { id, customerId };
    const answer = await VelloHttpClient.httpPatch('orders?where=' + VelloHttpClient.encoder(where), fields);
    if (!answer) return undefined;
    if (answer.statusCode !== 204) {
      keepCrashKey('Error update order', answer.body);
      return undefined;
    }
    return 'Thank You';
  }

  /** Posts a line to the shop's order channel; true when the webhook took it. */
  static async slackMessage(text: string): Promise<boolean> {
    const answer = await VelloHttpClient.httpNoTokenPost(settings.orderWebhookUrl, { text });
    return answer?.statusCode === 200;
  }
}

/** The decoded body of a 200 answer, or nothing. */
async function readJson(path: string): Promise<unknown> {
  const answer = await VelloHttpClient.httpGet(path);
  return VelloHttpClient.decoded(answer);
}

function readOrders(filter: JsonMap): Promise<OrderModel[] | undefined> {
  return readJson('orders?filter=' + VelloHttpClient.encoder(filter)).then((decoded) => readList(decoded, OrderModel.fromJson));
}

async function readCount(where: JsonMap): Promise<number | undefined> {
  const decoded = await readJson('orders/count?where=' + VelloHttpClient.encoder(where));
  if (!isMap(decoded)) return undefined;
  const count = decoded.count;
  return typeof count === 'number' && Number.isInteger(count) ? count : undefined;
}
