import { InventoryFeatureModel } from '../models/InventoryFeatureModel';
import { InventoryModel } from '../models/InventoryModel';
import { readList, tryRead } from '../models/RecordReader';
import { mapResult, NO_ANSWER, type Result } from '../models/Result';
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

/** An item looked up by code: the item, null when the outlet does not sell it, or a failure. */
export type ItemLookup = Result<InventoryModel | null>;

type Items = Promise<Result<InventoryModel[]>>;

/** Catalogue item queries; every one gives decoded records or the failure. */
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
  ): Items {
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
  ): Items {
    const where: JsonMap = { category, goGlobal: true, ...InventoryServices.queryOutlet() };
    if (priceRange) where.salesPrice = priceRange;
    return InventoryServices.list({ limit, skip, order: order || DEFAULT_ORDER, where, fields: ITEM_FIELDS });
  }

  /** The first item of the outlet with that code; null when there is none. */
  static async retreiveInventryByItemCode(itemCode: string): Promise<ItemLookup> {
    const where = { itemCode, goGlobal: true, ...InventoryServices.queryOutlet() };
    return mapResult(await InventoryServices.list({ order: DEFAULT_ORDER, where }), (items) => items[0] ?? null);
  }

  /** The same look-up, for the callers that must tell a failure from an item the outlet no longer sells. */
  static lookupInventoryByItemCode(itemCode: string): Promise<ItemLookup> {
    return InventoryServices.retreiveInventryByItemCode(itemCode);
  }

  /**
   * Items whose code is the text, or whose names contain it in any letter case; `signal`
   * aborting it ends it as a failure.
   */
  static searchInventory(text: string, limit: number, skip: number, signal?: AbortSignal): Items {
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
  static getInventoryByQuery(where: JsonMap): Items {
    return InventoryServices.list({ limit: 10, skip: 0, order: DEFAULT_ORDER, fields: ITEM_FIELDS, where: { ...where } });
  }

  /** The outlet's items among the codes; an empty list of codes is asked all the same. */
  static getRecentInventoryByItemCodes(itemCodes: readonly string[]): Items {
    const where = { goGlobal: true, ...InventoryServices.queryOutlet(), itemCode: { inq: [...itemCodes] } };
    return InventoryServices.list({ fields: ITEM_FIELDS, order: DEFAULT_ORDER, where });
  }

  /** Every discounted item of the outlet. */
  static getDiscountInventory(): Items {
    const where = { goGlobal: true, ...InventoryServices.queryOutlet(), promotionGroup: { neq: '0' } };
    return InventoryServices.list({ skip: 0, order: DEFAULT_ORDER, fields: ITEM_FIELDS, where });
  }

  /** One item by its document id, whatever the outlet. */
  static async getInventoryById(id: string): Promise<Result<InventoryModel>> {
    // An empty id would address the whole collection.
    if (id === '') return NO_ANSWER;
    const answer = await VelloHttpClient.get('inventories/' + VelloHttpClient.segment(id));
    // A record that is not the one asked for (an empty object, say) is no answer.
    return VelloHttpClient.read(answer, (json) => {
      const item = tryRead(json, InventoryModel.fromJson);
      return item?._id === id ? item : undefined;
    });
  }

  /** The freshness photos of an item, by its code. */
  static async getInventoryFeatureByItemCode(itemCode: string): Promise<Result<InventoryFeatureModel>> {
    if (itemCode === '') return NO_ANSWER;
    const answer = await VelloHttpClient.get('inventory-features/' + VelloHttpClient.segment(itemCode));
    return VelloHttpClient.read(answer, (json) => tryRead(json, InventoryFeatureModel.fromJson));
  }

  private static async list(filter: JsonMap, signal?: AbortSignal): Items {
    const answer = await VelloHttpClient.get('inventories?filter=' + VelloHttpClient.encoder(filter), signal);
    return VelloHttpClient.read(answer, (json) => readList(json, InventoryModel.fromJson));
  }
}
