/*
 * Pins down how the order-side records are read from decoded JSON and written back, using literal
 * bodies, key lists and error cases. Many tests take one well-formed document, spread a small
 * change over it, and check either the resulting fields or a RecordError. readList and tryRead
 * turn such an error into undefined, so the list cases show that one bad element discards the good
 * ones too. Key order is checked through JSON.stringify or Object.keys, since toEqual ignores it.
 * Several expected times hold only where local time is seven hours ahead of UTC.
 */
import { describe, expect, it } from 'vitest';
import { CartModel } from './CartModel';
import { DateTime } from './DateTime';
import { DeliveryAddress } from './DeliveryAddress';
import { InventoryModel } from './InventoryModel';
import { OrderModel } from './OrderModel';
import { PaymentModel } from './PaymentModel';
import { PlaceSearch } from './PlaceSearch';
import { readList, RecordError, tryRead } from './RecordReader';
import { SavedVoucherModel } from './SavedVoucherModel';
import { TimeslotModel } from './TimeslotModel';
import { ToBuyModel } from './ToBuyModel';
import { VoucherModel } from './VoucherModel';
import { ZoneModel } from './ZoneModel';

// The body the back end expects for a placed order, key for key.
const placedBody =
  '{"id":"1714548000123","note":"Please call before arriving","status":"pending","deliveryDate":"2024-05-01T07:15:00.000Z","deliveryFromHour":"2024-05-01T08:00:00.000Z","deliveryToHour":"2024-05-01T10:00:00.000Z","createdAt":"2024-05-01T07:20:00.125Z","updatedAt":"2024-05-01T07:20:00.125Z","outlet":"Toul Kork","deliveryPrice":0,"paymentMethod":"Cash","cartPrice":0,"deliveryAddress":{"_id":"6631f0a00000000000000601","id":"1714548000","name":"Home","note":"Gate 2, blue door","address":"House 12, St 271","latitude":11.5691,"longitude":104.8921,"deliveryTimestamp":1714547700,"deliveryStartTimestamp":1714550400,"deliveryEndTimestamp":1714557600},"customerId":"c-1","packagingPrice":0,"discountPrice":3,"discountPercentage":0,"receivedDollar":0,"returnDollar":0,"voucherCode":"W3","owe":0,"xilnexClientId":"0","total":10,"luckyPrize":"អរគុណ","expectedPayment":10,"products":[{"qty":2,"itemName":"Chicken Eggs (10 pcs)","customField1":"ពងមាន់","salesPrice":2.5,"customField4":1,"customField5":1,"unitOfMeasurement":"Pcs","itemCode":"100234","discountRate":0}],"toBuy":[{"type":"text","object":"milk"}],"payment":{"subtotal":11.75,"total":10,"deliveryFee":1.25,"discount":3,"bagFee":0,"voucher":"W3"}}';

/**
 * Parses the text anew on each call, so a test may delete or replace keys without touching another
 * test's document. The two added keys are ones the written body lacks: `_id` is read but not sent,
 * and `feedback` is dropped by the reader.
 */
const stored = (): Record<string, unknown> => ({ ...JSON.parse(placedBody), _id: 'o1', feedback: { stars: 5 } });

describe('OrderModel', () => {
  it('writes the placed-order body in the order the back end receives it', () => {
    const line = new CartModel({
      qty: 2, itemName: 'Chicken Eggs (10 pcs)', customField1: 'ពងមាន់', salesPrice: 2.5,
      customField4: 1, customField5: 1, unitOfMeasurement: 'Pcs', itemCode: '100234', discountRate: 0,
    });
    // Fields left out here, such as status, deliveryPrice, cartPrice and luckyPrize, must come
    // from the constructor's defaults and still appear in the body. The delivery times are local
    // and the creation time is UTC: local 14:15 has to come out as 07:15Z, while 07:20:00.125Z
    // stays as it is. The payment's discountRate of 10 has no counterpart in the body, because
    // toMap() leaves it out.
    const order = new OrderModel({
      id: '1714548000123',
      note: 'Please call before arriving',
      deliveryDate: DateTime.parse('2024-05-01T14:15:00'),
      deliveryFromHour: DateTime.local(2024, 5, 1, 15),
      deliveryToHour: DateTime.local(2024, 5, 1, 17),
      createdAt: DateTime.parse('2024-05-01T07:20:00.125Z'),
      outlet: 'Toul Kork',
      paymentMethod: 'Cash',
      deliveryAddress: new DeliveryAddress({
        _id: '6631f0a00000000000000601', id: '1714548000', note: 'Gate 2, blue door', address: 'House 12, St 271',
        latitude: 11.5691, longitude: 104.8921,
        deliveryTimestamp: 1714547700, deliveryStartTimestamp: 1714550400, deliveryEndTimestamp: 1714557600,
      }),
      customerId: 'c-1',
      discountPrice: 3,
      voucherCode: 'W3',
      total: 10,
      expectedPayment: 10,
      products: [line.toMap()],
      toBuy: [new ToBuyModel({ type: 'text', object: 'milk' }).toJson()],
      payment: new PaymentModel({ subtotal: 11.75, total: 10, deliveryFee: 1.25, discount: 3, discountRate: 10, voucher: 'W3' }),
    });
    // Comparing the serialized text rather than the object makes key order count; a reordered key
    // in toJson() fails here even though toEqual would accept it.
    expect(JSON.stringify(order.toJson())).toBe(placedBody);
  });

  it('writes a local creation time in UTC, twice, and no payment as null', () => {
    const order = OrderModel.fromJson({ ...stored(), payment: null });
    // Overwrites the UTC time that was read with a local one: 10:00 minus seven hours gives
    // 03:00Z. Both createdAt and updatedAt are expected from this one field, so the stored
    // updatedAt does not survive a rewrite.
    order.createdAt = DateTime.local(2024, 5, 1, 10, 0);
    const body = order.toJson();
    expect([body.createdAt, body.updatedAt]).toEqual(['2024-05-01T03:00:00.000Z', '2024-05-01T03:00:00.000Z']);
    expect(body.payment).toBeNull();
    expect(body).not.toHaveProperty('_id');
  });

  it('reads a stored order back, ignoring keys it does not know', () => {
    const order = OrderModel.fromJson(stored());
    expect(order._id).toBe('o1');
    expect(order.createdAt.isUtc).toBe(true);
    expect(order.deliveryAddress.name).toBe('Home');
    // The stored payment has no discountRate because orders are written without it, so the rate is
    // lost on the round trip and reads as 0.
    expect(order.payment).toMatchObject({ subtotal: 11.75, discountRate: 0, voucher: 'W3' });
    expect(order.toJson()).not.toHaveProperty('feedback');
  });

  it('reads the optional keys with their defaults', () => {
    const doc = stored();
    for (const key of ['id', 'voucherCode', 'payment', 'luckyPrize', 'toBuy', 'deliveryPrice']) delete doc[key];
    // Reading and constructing have separate defaults for luckyPrize: a document without it gives
    // an empty text, whereas a new order on the next line starts with 'អរគុណ'. A change to one
    // default should not be expected to move the other.
    expect(OrderModel.fromJson(doc)).toMatchObject({ id: '', voucherCode: '', payment: null, luckyPrize: '', toBuy: [], deliveryPrice: 0 });
    expect(new OrderModel()).toMatchObject({ status: 'pending', luckyPrize: 'អរគុណ', xilnexClientId: '0', products: [] });
  });

  // Each row replaces one value of an otherwise readable order. A key set to undefined still
  // exists in the object but reads as missing, just like a deleted one. Null is refused for note
  // and paymentMethod, though payment accepts it. The nested rows show that a wrong value inside
  // the address, a product line or the payment fails the order as a whole.
  it.each([
    ['note null', { note: null }],
    ['customerId missing', { customerId: undefined }],
    ['status a number', { status: 1 }],
    ['outlet missing', { outlet: undefined }],
    ['paymentMethod null', { paymentMethod: null }],
    ['xilnexClientId a number', { xilnexClientId: 0 }],
    ['a date that does not parse', { createdAt: '01/05/2024' }],
    ['a date that is a number', { deliveryDate: 1714548000 }],
    ['deliveryAddress a text', { deliveryAddress: 'Home' }],
    ['an address _id that is a number', { deliveryAddress: { _id: 601 } }],
    ['a product line that is no object', { products: ['100234'] }],
    ['products missing', { products: undefined }],
    ['id a number', { id: 1714548000123 }],
    ['voucherCode a number', { voucherCode: 3 }],
    ['a payment voucher that is a number', { payment: { voucher: 3 } }],
    ['payment a list', { payment: [] }],
    ['toBuy an object', { toBuy: {} }],
    ['_id a number', { _id: 1 }],
  ])('fails with %s, and so does its list', (_, change) => {
    const bad = { ...stored(), ...change };
    // Requires RecordError itself, so an accidental TypeError from an unchecked value would not
    // pass. The list check next cannot tell them apart, because tryRead catches whatever is
    // thrown.
    expect(() => OrderModel.fromJson(bad)).toThrow(RecordError);
    expect(readList([stored(), bad], OrderModel.fromJson)).toBeUndefined();
  });
});

describe('DeliveryAddress', () => {
  it('reads a bare address with empty texts and zero timestamps', () => {
    // Longitude arrives as text and still becomes the number 104.9. An absent id stays null, while
    // the absent name, note and address become empty texts.
    const read = DeliveryAddress.fromJson({ _id: 'a1', latitude: 11.5, longitude: '104.9' });
    expect(read).toMatchObject({ _id: 'a1', id: null, name: '', note: '', address: '', latitude: 11.5, longitude: 104.9 });
    expect([read.deliveryTimestamp, read.deliveryStartTimestamp, read.deliveryEndTimestamp]).toEqual([0, 0, 0]);
  });

  it('writes the full form with nulls and the back-end form for a customer', () => {
    const shop = DeliveryAddress.sampleSaved();
    expect(shop.toMap()).toEqual({
      _id: null, id: '0', name: 'Vello Market', note: '...', address: '...', latitude: 11.53265, longitude: 104.953115,
      deliveryTimestamp: null, deliveryStartTimestamp: null, deliveryEndTimestamp: null,
    });
    expect(Object.keys(shop.toMap())).toEqual([
      '_id', 'id', 'name', 'note', 'address', 'latitude', 'longitude', 'deliveryTimestamp', 'deliveryStartTimestamp', 'deliveryEndTimestamp',
    ]);
    expect(shop.toAddressMap(null)).toEqual({ name: 'Vello Market', note: '...', customerId: null, address: '...', latitude: 11.53265, longitude: 104.953115 });
    expect(Object.keys(shop.toAddressMap('c-1'))).toEqual(['name', 'note', 'customerId', 'address', 'latitude', 'longitude']);
    // Stored and read back, absent timestamps come back as 0.
    expect(DeliveryAddress.fromJson(shop.toMap())).toEqual(new DeliveryAddress({
      ...shop, deliveryTimestamp: 0, deliveryStartTimestamp: 0, deliveryEndTimestamp: 0,
    }));
  });

  it.each([{ _id: 5 }, { id: true }])('fails when an id is not a text: %j', (change) => {
    expect(() => DeliveryAddress.fromJson(change)).toThrow(RecordError);
  });
});

describe('CartModel and PaymentModel', () => {
  const line = { qty: '1.5', itemName: 'Mango', customField1: 'ស្វាយ', salesPrice: 3, customField4: 0.5, customField5: 0.25, unitOfMeasurement: 'Kg', itemCode: '2712345', discountRate: 10 };

  it.each([
    ['a text quantity', { qty: '1.5' }, 1.5],
    ['a number quantity', { qty: 2 }, 2],
  ])('reads %s', (_, change, qty) => {
    expect(CartModel.fromJson({ ...line, ...change }).qty).toBe(qty);
  });

  // Quantity takes numeric text but has no fallback: a missing, non-numeric or boolean value must
  // fail rather than become 0 or 1, unlike salesPrice in the next test.
  it.each([
    ['qty missing', { qty: undefined }],
    ['qty not a number', { qty: 'two' }],
    ['qty a flag', { qty: true }],
    ['itemName missing', { itemName: undefined }],
  ])('fails with %s', (_, change) => {
    expect(() => CartModel.fromJson({ ...line, ...change })).toThrow(RecordError);
  });

  it('reads lenient keys leniently and writes the nine keys in order', () => {
    const read = CartModel.fromJson({ qty: 1, itemName: 'X', itemCode: 100234, salesPrice: 'x' });
    expect(read).toMatchObject({ itemCode: '100234', unitOfMeasurement: '', customField1: '', salesPrice: 0, customField4: 0 });
    expect(Object.keys(read.toMap())).toEqual([
      'qty', 'itemName', 'customField1', 'salesPrice', 'customField4', 'customField5', 'unitOfMeasurement', 'itemCode', 'discountRate',
    ]);
  });

  it('a new line starts at the item minimum', () => {
    // customField4 supplies the starting quantity of 0.5 and also stays on the line, customField5
    // is copied beside it, and the item's promotionGroup of 10 becomes the line's discountRate.
    const item = InventoryModel.fromJson({ itemCode: '2712345', itemName: 'Mango', customField4: 0.5, customField5: 0.25, promotionGroup: 10 });
    expect(CartModel.fromInventoryModel(item)).toMatchObject({ qty: 0.5, customField4: 0.5, customField5: 0.25, discountRate: 10, itemCode: '2712345' });
  });

  it('a payment keeps its discount rate to itself', () => {
    // The rate survives reading, but toMap() omits it. textOr turns the null voucher into an empty
    // text yet throws on a number, so null and a wrong kind are treated differently.
    const payment = PaymentModel.fromJson({ subtotal: 10, discountRate: 10, voucher: null });
    expect(payment).toMatchObject({ subtotal: 10, discountRate: 10, voucher: '' });
    expect(Object.keys(payment.toMap())).toEqual(['subtotal', 'total', 'deliveryFee', 'discount', 'bagFee', 'voucher']);
    expect(() => PaymentModel.fromJson({ voucher: 1 })).toThrow(RecordError);
  });

  it('a note entry starts not playing and never sends its playing flag', () => {
    const entry = new ToBuyModel({ type: 'audio', object: '/assets/voices/1714547950.aac' });
    expect(entry.isPlaying).toBe(false);
    entry.isPlaying = true;
    expect(JSON.stringify(entry.toJson())).toBe('{"type":"audio","object":"/assets/voices/1714547950.aac"}');
  });
});

describe('vouchers, zones, places and timeslots', () => {
  // Carries different values under `mongoId` and `_id`, so the test can tell which one the reader
  // takes; with equal ids a mix-up would go unnoticed.
  const saved = { mongoId: 'W1', _id: 'other', timestamp: 1, code: 'W1', expiredTimestamp: 2, status: '', customerId: '', value: null };
  const redemption = { id: 7, redemptionTypeId: 2, cashValue: 5, voucherType: 'cash', redemptionCode: 'R-1', groupName: 'G', expiredDate: '2024-06-30T23:59:59' };
  const slot = { _id: 's', id: 'tk-0800', fromHour: '2024-01-01T08:00:00.000Z', toHour: '2024-01-01T10:30:00.000', active: true, outlet: 'Toul Kork', isDeleting: false, isUpdating: false };
  const place = { name: 'Cafe', geometry: { location: { lat: 11.5, lng: 104 } }, vicinity: 'St 1', place_id: 'p' };

  it('a saved voucher takes its id from "mongoId" and writes it as "_id"', () => {
    const read = SavedVoucherModel.fromJson(saved);
    expect(read.value).toBe(0);
    expect(read.toMap()).toEqual({ _id: 'W1', timestamp: 1, code: 'W1', expiredTimestamp: 2, status: '', customerId: '', value: 0 });
    expect(Object.keys(read.toMap())).toEqual(['_id', 'timestamp', 'code', 'expiredTimestamp', 'status', 'customerId', 'value']);
    expect(SavedVoucherModel.fromJson({ ...saved, value: '2.5' }).value).toBe(2.5);
  });

  // An empty customerId and a null value are both accepted in the base document, so these rows
  // mark the limit: customerId may not be null or missing, and a value that is present must be
  // numeric.
  it.each([
    ['customerId missing', { customerId: undefined }],
    ['customerId null', { customerId: null }],
    ['value not numeric', { value: 'five' }],
    ['timestamp not whole', { timestamp: 1.5 }],
  ])('a saved voucher fails with %s, and the whole list with it', (_, change) => {
    expect(readList([saved, { ...saved, ...change }], SavedVoucherModel.fromJson)).toBeUndefined();
  });

  it('a retail voucher takes any number as cash value and reads its expiry as local time', () => {
    const read = VoucherModel.fromJson(redemption);
    expect(read.cashValue).toBe(5);
    // The text has no zone mark, so it counts as local time: 23:59:59 less seven hours is 16:59:59
    // UTC.
    expect(read.expiredDate.isUtc).toBe(false);
    expect(read.expiredDate.toUtc().toIso8601String()).toBe('2024-06-30T16:59:59.000Z');
    expect(tryRead({ ...redemption, id: 7.5 }, VoucherModel.fromJson)).toBeUndefined();
    expect(tryRead({ ...redemption, cashValue: '5' }, VoucherModel.fromJson)).toBeUndefined();
    expect(tryRead({ ...redemption, expiredDate: 'soon' }, VoucherModel.fromJson)).toBeUndefined();
  });

  it('a zone without position reads 0; without name it fails', () => {
    expect(ZoneModel.fromJson({ name: 'Toul Kork' })).toMatchObject({ name: 'Toul Kork', lat: 0, lng: 0 });
    expect(new ZoneModel().name).toBe('Not available');
    expect(() => ZoneModel.fromJson({ lat: 1 })).toThrow(RecordError);
  });

  it('a place needs its nested position as numbers', () => {
    expect(PlaceSearch.fromJson(place).geometry.location).toMatchObject({ lat: 11.5, lng: 104 });
    // Coordinates are strict here: a lat given as text fails, whereas DeliveryAddress accepts a
    // longitude of '104.9'.
    expect(tryRead({ ...place, geometry: { location: { lat: '11.5', lng: 104 } } }, PlaceSearch.fromJson)).toBeUndefined();
    expect(tryRead({ ...place, place_id: undefined }, PlaceSearch.fromJson)).toBeUndefined();
  });

  it('timeslot hours read as the text writes them', () => {
    // One hour ends in Z and the other does not, yet both give the hour as written: 8:00 and
    // 10:30. Shifting the first to local time would give 15:00.
    const read = TimeslotModel.fromJson(slot);
    expect([read.fromHour.hour, read.fromHour.minute, read.toHour.hour, read.toHour.minute]).toEqual([8, 0, 10, 30]);
  });

  it.each(['_id', 'id', 'fromHour', 'active', 'outlet', 'isDeleting', 'isUpdating'])('a timeslot without %s fails', (key) => {
    expect(tryRead({ ...slot, [key]: undefined }, TimeslotModel.fromJson)).toBeUndefined();
  });
});
