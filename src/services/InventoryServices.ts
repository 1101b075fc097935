import { InventoryFeatureModel } from '../models/InventoryFeatureModel';
import { InventoryModel } from '../models/InventoryModel';
import { readList, tryRead } from '../models/RecordReader';
import { HelperServices } from './HelperServices';
import { VelloHttpClient, type JsonMap } from './VelloHttpClient';

/** The where entry that keeps item queries to what the current outlet sells. */
export interface OutletCondition extends JsonMap {
  listProductOutletName: { inq: string[] };
}

/** The item fields a list asks for, in the order the back end receives them. */
const ITEM_FIELDS = {
  _id: true,
  customField11: true,
  customField1: true,
  customField4: true,
  customField5: true,
  salesPrice: true,
  unitOfMeasurement: true,
  id: true,
  itemCode: true,
  itemName: true,
  category: true,
  groupName: true,
  promotionGroup: true,
  customField3: true,
  image: true,
} as const;

const DEFAULT_ORDER = 'customField6 DESC';

/** An item looked up by code: found, not sold at the outlet, or the request failed. */
export type ItemLookup = { kind: 'item'; item: InventoryModel } | { kind: 'none' } | { kind: 'failed' };

/** Catalogue item queries; every one gives decoded records or nothing. */
export class InventoryServices {
  private constructor() {}

  /** Built at each call, so a new default address counts from the next query on. */
  static queryOutlet(): OutletCondition {
    return { listProductOutletName: { inq: [HelperServices.currentOutlet] } };
  }

  /** One page of a category (all its subcategories), by the category's name. */
  static getInventoryByGroupNamePagination(
    groupName: string,
    limit: number,
    skip: number,
    priceRange?: JsonMap | null,
    order?: string | null,
  ): Promise<InventoryModel[] | undefined> {
    const where: JsonMap = { groupName, goGlobal: true, ...InventoryServices.queryOutlet() };
    if (priceRange) where.salesPrice = priceRange;
    return InventoryServices.list({ limit, skip, order: order || DEFAULT_ORDER, where, fields: ITEM_FIELDS });
  }

  /** One page of a subcategory, by the subcategory's name. */
  static getInventoryBySubcategoryPagination(
    category: string,
    limit: number,
    skip: number,
    priceRange?: JsonMap | null,
    order?: string | null,
  ): Promise<InventoryModel[] | undefined> {
    const where: JsonMap = { category, goGlobal: true, ...InventoryServices.queryOutlet() };
    if (priceRange) where.salesPrice = priceRange;
    return InventoryServices.list({ limit, skip, order: order || DEFAULT_ORDER, where, fields: ITEM_FIELDS });
  }

  /** The first item of the outlet with that code; nothing when there is none. */
  static async retreiveInventryByItemCode(itemCode: string): Promise<InventoryModel | undefined> {
    const where = { itemCode, goGlobal: true, ...InventoryServices.queryOutlet() };
    const items = await InventoryServices.list({ order: DEFAULT_ORDER, where });
    return items?.[0];
  }

  /**
   * Like `retreiveInventryByItemCode`, telling a failed request from an item that the outlet
   * no longer sells, so a failure is not taken for "not sold".
   */
  static async lookupInventoryByItemCode(itemCode: string): Promise<ItemLookup> {
    const where = { itemCode, goGlobal: true, ...InventoryServices.queryOutlet() };
    const items = await InventoryServices.list({ order: DEFAULT_ORDER, where });
    if (items === undefined) return { kind: 'failed' };
    return items.length > 0 ? { kind: 'item', item: items[0] } : { kind: 'none' };
  }

  /**
   * Items whose code is the text, or whose names contain it in any letter case. Nothing when
   * the request failed or `signal` aborted it.
   */
  static searchInventory(text: string, limit: number, skip: number, signal?: AbortSignal): Promise<InventoryModel[] | undefined> {
    // The back end reads `like` as a regular expression; the shopper's text must match as typed.
    const contains = { like: VelloHttpClient.escapeRegExp(text) + '.*', options: 'i' };
    const where = {
      and: [
        { goGlobal: true },
        InventoryServices.queryOutlet(),
        {
          or: [{ itemCode: text }, { itemName: contains }, { customField1: contains }, { customField3: contains }],
        },
      ],
    };
    return InventoryServices.list({ limit, skip, order: DEFAULT_ORDER, fields: ITEM_FIELDS, where }, signal);
  }

  /** The items of a banner's or inbox entry's product query, taken as it is (every outlet). */
  static getInventoryByQuery(where: JsonMap): Promise<InventoryModel[] | undefined> {
    return InventoryServices.list({ limit: 10, skip: 0, order: DEFAULT_ORDER, fields: ITEM_FIELDS, where: { ...where } });
  }

  /** The outlet's items among the codes; an empty list of codes is asked all the same. */
  static getRecentInventoryByItemCodes(itemCodes: readonly string[]): Promise<InventoryModel[] | undefined> {
    const where = { goGlobal: true, ...InventoryServices.queryOutlet(), itemCode: { inq: [...itemCodes] } };
    return InventoryServices.list({ fields: ITEM_FIELDS, order: DEFAULT_ORDER, where });
  }

  /** Every discounted item of the outlet. */
  static getDiscountInventory(): Promise<InventoryModel[] | undefined> {
    const where = { goGlobal: true, ...InventoryServices.queryOutlet(), promotionGroup: { neq: '0' } };
    return InventoryServices.list({ skip: 0, order: DEFAULT_ORDER, fields: ITEM_FIELDS, where });
  }

  /** One item by its document id, whatever the outlet. */
  static async getInventoryById(id: string): Promise<InventoryModel | undefined> {
    // An empty id would address the whole collection.
    if (id === '') return undefined;
    const answer = await VelloHttpClient.httpGet('inventories/' + VelloHttpClient.segment(id));
    const item = tryRead(VelloHttpClient.decoded(answer), InventoryModel.fromJson);
    // A record that is not the one asked for (an empty object, say) is no answer.
    return item?._id === id ? item : undefined;
  }

  /** The freshness photos of an item, by its code. */
  static async getInventoryFeatureByItemCode(itemCode: string): Promise<InventoryFeatureModel | undefined> {
    if (itemCode === '') return undefined;
    const answer = await VelloHttpClient.httpGet('inventory-features/' + VelloHttpClient.segment(itemCode));
    return tryRead(VelloHttpClient.decoded(answer), InventoryFeatureModel.fromJson);
  }

  private static async list(filter: JsonMap, signal?: AbortSignal): Promise<InventoryModel[] | undefined> {
    const answer = await VelloHttpClient.httpGet('inventories?filter=' + VelloHttpClient.encoder(filter), signal);
    return readList(VelloHttpClient.decoded(answer), InventoryModel.fromJson);
  }
}

/** The JSON of a 200 answer; undefined for any other answer or a body that is not JSON. */
