// The seed is read through the app's own record readers as well, so a sample record that the
// app could not read stops the dev back end at start instead of failing a screen later.
import type { Resource } from './resources';
import { allOf, fromReader, validators, type RecordCheck } from './validators';
import { CustomerModel } from '../../src/models/CustomerModel';
import { ConfigModel } from '../../src/models/ConfigModel';
import { InventoryModel } from '../../src/models/InventoryModel';
import { InventoryFeatureModel } from '../../src/models/InventoryFeatureModel';
import { CategoryModel } from '../../src/models/CategoryModel';
import { SubcategoryModel } from '../../src/models/SubcategoryModel';
import { InventoryGroupModel } from '../../src/models/InventoryGroupModel';
import { BannerModel } from '../../src/models/BannerModel';
import { DeliveryAddress } from '../../src/models/DeliveryAddress';
import { TimeslotModel } from '../../src/models/TimeslotModel';
import { SavedVoucherModel } from '../../src/models/SavedVoucherModel';
import { OrderModel } from '../../src/models/OrderModel';
import { ChatRoomModel } from '../../src/models/ChatRoomModel';
import { ChatModel } from '../../src/models/ChatModel';
import { InboxModel } from '../../src/models/InboxModel';
import { UserModel } from '../../src/models/UserModel';

const readers: Partial<Record<Resource, (json: Record<string, unknown>) => unknown>> = {
  customers: (json) => CustomerModel.fromJson(json),
  configurations: (json) => ConfigModel.fromJson(json),
  inventories: (json) => InventoryModel.fromJson(json),
  'inventory-features': (json) => InventoryFeatureModel.fromJson(json),
  'product-categories': (json) => CategoryModel.fromJson(json),
  'product-sub-categories': (json) => SubcategoryModel.fromJson(json),
  'product-groups': (json) => InventoryGroupModel.fromJson(json),
  banners: (json) => BannerModel.fromJson(json),
  addresses: (json) => DeliveryAddress.fromJson(json),
  timeslots: (json) => TimeslotModel.fromJson(json),
  // Answers carry the document id as `mongoId` too, which the app's reader takes.
  vouchers: (json) => SavedVoucherModel.fromJson({ mongoId: json._id, ...json }),
  orders: (json) => OrderModel.fromJson(json),
  'chat-rooms': (json) => ChatRoomModel.fromJson(json),
  'chat-messages': (json) => ChatModel.fromJson(json),
  'customer-notifications': (json) => InboxModel.fromJson(json),
  notifications: (json) => InboxModel.fromJson(json),
  'user-infos': (json) => UserModel.fromJson(json),
};

/** The built-in checks, each followed by the app's reader of that kind. */
export const appChecks = Object.fromEntries(
  Object.entries(validators).map(([resource, check]) => {
    const read = readers[resource as Resource];
    return [resource, read ? allOf(check, fromReader(read, `app reader of ${resource}`)) : check];
  }),
) as Record<Resource, RecordCheck>;
