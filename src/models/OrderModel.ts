/*
 * Carries an order between its JSON form and the app. fromJson builds one from a decoded record,
 * delegating the address and payment to their own models, and toJson produces the body to send,
 * turning those models back into maps. Amounts are copied in both directions and never computed or
 * compared here, so whoever builds an order must supply totals that agree.
 */
import { ErrChker } from './ErrChker';
import type { DateTime } from './DateTime';
import { DeliveryAddress } from './DeliveryAddress';
import { PaymentModel } from './PaymentModel';
import {
  asMap,
  optText,
  reqDate,
  reqList,
  reqMap,
  reqMapList,
  reqText,
  textOr,
  type Init,
  type JsonMap,
} from './RecordReader';

/** One order; money in US dollars. */
export class OrderModel {
  /** The back end's document id; read, never written. */
  _id: string | null = null;
  /** A new order's is its creation time in milliseconds; also its chat room's group id. */
  id!: string;
  note = '';
  status = 'pending';
  /**
   * The four times have no default, and toJson calls toUtc on each, so a new order needs them all
   * before it is written.
   */
  deliveryDate!: DateTime;
  deliveryFromHour!: DateTime;
  deliveryToHour!: DateTime;
  createdAt!: DateTime;
  /** The outlet's name. */
  outlet!: string;
  deliveryPrice = 0;
  /** "Cash" or "ABA". */
  paymentMethod!: string;
  cartPrice = 0;
  /**
   * Also without a default: toJson calls toMap on it, while a null payment is allowed and written
   * as null.
   */
  deliveryAddress!: DeliveryAddress;
  payment: PaymentModel | null = null;
  customerId!: string;
  packagingPrice = 0;
  discountPrice = 0;
  discountPercentage = 0;
  receivedDollar = 0;
  returnDollar = 0;
  voucherCode = '';
  owe = 0;
  xilnexClientId = '0';
  luckyPrize = 'អរគុណ';
  /**
   * Unlike the other amounts this starts undefined, not 0, and JSON.stringify leaves out a key
   * whose value is undefined.
   */
  total!: number;
  expectedPayment!: number;
  /** The ordered lines, each in the map form of a cart line. */
  products: JsonMap[] = [];
  /** The shopping note, each entry in the map form of a note entry. */
  toBuy!: unknown[];

  constructor(init: Init<OrderModel> = {}) {
    // Field defaults are set before this runs, so whatever init holds replaces them, even an
    // explicit null or undefined; keys it lacks keep their default.
    Object.assign(this, init);
  }

  static fromJson(json: unknown): OrderModel {
    const m = asMap(json, 'order');
    // Amounts are lenient: a deliveryPrice of "2.5" reads as 2.5, while a missing one or "free"
    // becomes 0 and the order still loads.
    return new OrderModel({
      _id: optText(m, '_id'),
      id: textOr(m, 'id', ''),
      customerId: reqText(m, 'customerId'),
      note: reqText(m, 'note'),
      status: reqText(m, 'status'),
      deliveryDate: reqDate(m, 'deliveryDate'),
      deliveryFromHour: reqDate(m, 'deliveryFromHour'),
      deliveryToHour: reqDate(m, 'deliveryToHour'),
      createdAt: reqDate(m, 'createdAt'),
      outlet: reqText(m, 'outlet'),
      deliveryPrice: ErrChker.djson(m.deliveryPrice),
      paymentMethod: reqText(m, 'paymentMethod'),
      cartPrice: ErrChker.djson(m.cartPrice),
      deliveryAddress: DeliveryAddress.fromJson(reqMap(m, 'deliveryAddress')),
      packagingPrice: ErrChker.djson(m.packagingPrice),
      discountPrice: ErrChker.djson(m.discountPrice),
      discountPercentage: ErrChker.djson(m.discountPercentage),
      returnDollar: ErrChker.djson(m.returnDollar),
      receivedDollar: ErrChker.djson(m.receivedDollar),
      owe: ErrChker.djson(m.owe),
      xilnexClientId: reqText(m, 'xilnexClientId'),
      total: ErrChker.djson(m.total),
      expectedPayment: ErrChker.djson(m.expectedPayment),
      products: reqMapList(m, 'products'),
      voucherCode: textOr(m, 'voucherCode', ''),
      payment: m.payment === null || m.payment === undefined ? null : PaymentModel.fromJson(reqMap(m, 'payment')),
      // A read order without a prize carries "", not the constructor's thank-you.
      luckyPrize: m.luckyPrize === null || m.luckyPrize === undefined ? '' : ErrChker.khjson(m.luckyPrize),
      toBuy: m.toBuy === null || m.toBuy === undefined ? [] : reqList(m, 'toBuy'),
    });
  }

  /** The body of a placed order. */
  toJson() {
    // Times go out in UTC whichever zone they are held in: 10:00 local at UTC+7 is written as
    // 03:00 with "Z". The class holds no update time, so updatedAt repeats createdAt. The products
    // and toBuy arrays are handed over as they are, not copied, so changing them in the result
    // changes the order too.
    return {
      id: this.id,
      note: ErrChker.khjson(this.note),
      status: this.status,
      deliveryDate: this.deliveryDate.toUtc().toIso8601String(),
      deliveryFromHour: this.deliveryFromHour.toUtc().toIso8601String(),
      deliveryToHour: this.deliveryToHour.toUtc().toIso8601String(),
      createdAt: this.createdAt.toUtc().toIso8601String(),
      updatedAt: this.createdAt.toUtc().toIso8601String(),
      outlet: this.outlet,
      deliveryPrice: this.deliveryPrice,
      paymentMethod: this.paymentMethod,
      cartPrice: this.cartPrice,
      deliveryAddress: this.deliveryAddress.toMap(),
      customerId: this.customerId,
      packagingPrice: this.packagingPrice,
      discountPrice: this.discountPrice,
      discountPercentage: this.discountPercentage,
      receivedDollar: this.receivedDollar,
      returnDollar: this.returnDollar,
      voucherCode: this.voucherCode,
      owe: this.owe,
      xilnexClientId: this.xilnexClientId,
      total: this.total,
      luckyPrize: this.luckyPrize,
      expectedPayment: this.expectedPayment,
      products: this.products,
      toBuy: this.toBuy,
      payment: this.payment ? this.payment.toMap() : null,
    };
  }
}
