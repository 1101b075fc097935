// The sample shop the dev back end starts with.
import type { DataSet } from '../src/resources';
import { DEFAULT_ITEM_COUNT, makeCategories, makeFeatures, makeItems } from './catalogue';
import {
  makeAddresses,
  makeBanners,
  makeConfigurations,
  makeCustomers,
  makeFavorites,
  makeGroups,
  makeInbox,
  makeMessages,
  makeOrders,
  makeRooms,
  makeStaff,
  makeTimeslots,
  makeVouchers,
  makeZones,
} from './shop';
import { makeInboxExtras } from './inbox';

/**
 * Leaving the count out gives DEFAULT_ITEM_COUNT.
 */
export interface SeedOptions {
  /** How many catalogue items to generate. */
  itemCount?: number;
}

/**
 * The items are made first because features, groups, banners, inbox, orders and messages are all
 * built from the same list. The `??` falls back only for a missing count, so an explicit 0 really
 * yields an empty catalogue.
 */
export function buildSeed(options: SeedOptions = {}): DataSet {
  const items = makeItems(options.itemCount ?? DEFAULT_ITEM_COUNT);
  const { categories, subcategories } = makeCategories();
  // The inbox comes back in two halves that go to different resources: `mine` to
  // customer-notifications and `general` to notifications. The extras are appended after the basic
  // entries in each.
  const inbox = makeInbox(items);
  const extras = makeInboxExtras();
  return {
    customers: makeCustomers(),
    configurations: makeConfigurations(),
    inventories: items,
    'inventory-features': makeFeatures(items),
    'product-categories': categories,
    'product-sub-categories': subcategories,
    'product-groups': makeGroups(items),
    banners: makeBanners(items),
    favorites: makeFavorites(),
    addresses: makeAddresses(),
    zones: makeZones(),
    timeslots: makeTimeslots(),
    vouchers: makeVouchers(),
    orders: makeOrders(items),
    'chat-rooms': makeRooms(),
    'chat-messages': makeMessages(items),
    'customer-notifications': [...inbox.mine, ...extras.mine],
    notifications: [...inbox.general, ...extras.general],
    'user-infos': makeStaff(),
  };
}

export * from './fixtures';
export { INBOX_EXTRA } from './inbox';
