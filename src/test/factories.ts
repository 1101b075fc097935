// Records for tests: sensible defaults, and only what a case is about spelt out.
import { CartModel } from '../models/CartModel';
import { CustomerModel } from '../models/CustomerModel';
import { DeliveryAddress } from '../models/DeliveryAddress';
import { InventoryModel } from '../models/InventoryModel';
import { OrderModel } from '../models/OrderModel';
import type { Init } from '../models/RecordReader';
import { ZoneModel } from '../models/ZoneModel';

let serial = 0;
const next = () => ++serial;

/** A catalogue item sold by the piece at $3, stepping by 1. */
export function makeInventory(over: Init<InventoryModel> = {}): InventoryModel {
  const n = next();
  return new InventoryModel({
    _id: `i${n}`,
    itemCode: String(100000 + n),
    itemName: `Item ${n}`,
    customField1: `ទំនិញ ${n}`,
    customField4: 1,
    customField5: 1,
    salesPrice: 3,
    unitOfMeasurement: 'Pcs',
    ...over,
  });
}

/** A cart line of one piece at $3. */
export function makeCart(over: Init<CartModel> = {}): CartModel {
  const n = next();
  return new CartModel({ itemCode: String(100000 + n), itemName: `Item ${n}`, qty: 1, salesPrice: 3, customField4: 1, customField5: 1, ...over });
}

/** A signed-in customer, active, with a phone. */
export function makeCustomer(over: Init<CustomerModel> = {}): CustomerModel {
  const n = next();
  return new CustomerModel({ _id: `C${n}`, id: `C${n}`, name: `Customer ${n}`, phone: '012345678', isActive: true, ...over });
}

/** A saved address in Toul Kork. */
export function makeAddress(over: Init<DeliveryAddress> = {}): DeliveryAddress {
  const n = next();
  return new DeliveryAddress({ _id: `a${n}`, name: 'Home', note: '...', address: 'House 12, St 271', latitude: 11.5691, longitude: 104.8921, ...over });
}

/** The Toul Kork outlet. */
export function makeZone(over: Init<ZoneModel> = {}): ZoneModel {
  return new ZoneModel({ name: 'Toul Kork', ...over });
}

/** An order as the back end keeps it. */
export function makeOrder(over: Init<OrderModel> = {}): OrderModel {
  const n = next();
  return new OrderModel({ _id: `o${n}`, id: String(1000 + n), status: 'pending', ...over });
}
