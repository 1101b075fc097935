// Every collection of the shop back end, named as its REST resource.
export const RESOURCES = [
  'customers',
  'configurations',
  'inventories',
  'inventory-features',
  'product-categories',
  'product-sub-categories',
  'product-groups',
  'banners',
  'favorites',
  'addresses',
  'zones',
  'timeslots',
  'vouchers',
  'orders',
  'chat-rooms',
  'chat-messages',
  'customer-notifications',
  'notifications',
  'user-infos',
] as const;

export type Resource = (typeof RESOURCES)[number];

export type ShopRecord = { _id: string; [key: string]: unknown };

/** A full data set: every collection's records, in creation order. */
export type DataSet = { [R in Resource]: ShopRecord[] };

export function isResource(name: string): name is Resource {
  return (RESOURCES as readonly string[]).includes(name);
}

export function emptyDataSet(): DataSet {
  return Object.fromEntries(RESOURCES.map((r) => [r, []])) as unknown as DataSet;
}
