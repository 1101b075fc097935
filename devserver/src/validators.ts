// What every record of each collection must carry so that the app's strict readers accept it
// (and so that the back end's own queries work on it). The seed loader runs every record
// through its collection's check and refuses to start on a violation.
//
// A check throws an Error naming the violation. The app's own record readers can be plugged in
// with `fromReader` and combined with the checks here through `allOf`.
import type { Resource } from './resources';

/**
 * Returning at all means the record is accepted. The returned value is ignored, so a check that
 * answered false instead of throwing would let everything through.
 */
export type RecordCheck = (record: Record<string, unknown>) => void;

/**
 * Null means accepted. A string is the problem without the field's name, which `shape` puts in
 * front. `present` tells a key that is absent from one that is there with an undefined value.
 */
type Rule = (value: unknown, present: boolean) => string | null;

const isText = (v: unknown) => typeof v === 'string';
const isInt = (v: unknown) => typeof v === 'number' && Number.isInteger(v);
/**
 * NaN and the infinities have the type number too, so they are ruled out here.
 */
const isNumber = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
const isFlag = (v: unknown) => typeof v === 'boolean';
const isList = (v: unknown) => Array.isArray(v);
/**
 * The typeof of null and of an array is also 'object', so both are excluded by hand.
 */
const isObject = (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * An empty list passes, because `every` is true when there is nothing to test.
 */
const isTexts = (v: unknown) => Array.isArray(v) && v.every(isText);
/**
 * The pattern demands a time down to the minute, so a date alone fails. Its end is open, which
 * leaves seconds and zone to Date.parse. Month 13 fits the pattern but parses to NaN and is
 * refused.
 */
const isIso = (v: unknown) => typeof v === 'string' && /^\d{4}-\d\d-\d\dT\d\d:\d\d/.test(v) && !Number.isNaN(Date.parse(v));
/**
 * Exactly six digits with no leading "#": "FFAA00" passes, "#FFAA00" and "FA0" do not.
 */
const isHex6 = (v: unknown) => typeof v === 'string' && /^[0-9A-Fa-f]{6}$/.test(v);
/**
 * Number('') and Number('  ') are both 0, so blank text has to be turned away before the
 * conversion. "12.5" passes, "12,5" gives NaN and fails.
 */
const isNumeric = (v: unknown) => isNumber(v) || (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)));
const isPositive = (v: unknown) => isNumber(v) && (v as number) > 0;
/**
 * Text is matched without trimming or converting: "-3" passes, "3.0" and " 3" fail, while the
 * number 3.0 passes because it is the same value as 3.
 */
const isDigits = (v: unknown) => isInt(v) || (typeof v === 'string' && /^-?\d+$/.test(v));

/**
 * An absent key and a null are both reported as missing, before the test runs. A key that is
 * present but undefined goes on to the test and comes out as "not" that kind.
 */
function required(kind: string, test: (v: unknown) => boolean): Rule {
  return (v, present) => (!present || v === null ? `missing ${kind}` : test(v) ? null : `not ${kind}`);
}
/** When present and not null, of this kind. */
function optional(kind: string, test: (v: unknown) => boolean): Rule {
  // Only absence and null are excused. A present value of the wrong kind still fails, and so does
  // an explicit undefined.
  return (v, present) => (!present || v === null ? null : test(v) ? null : `not ${kind}`);
}
/**
 * Runs a record check over a list and turns its throw into a message with the element's position.
 * A second cart line without qty gives "[1] qty: missing number or numeric text", and the
 * enclosing `shape` makes that "products: [1] qty: ...". The first bad element ends the search,
 * and an empty list passes. `opt` excuses an absent or null list, not a value of another type.
 */
function each(kind: string, check: RecordCheck, opt = false): Rule {
  return (v, present) => {
    if (!present || v === null) return opt ? null : `missing list of ${kind}`;
    if (!Array.isArray(v)) return `not a list of ${kind}`;
    for (let i = 0; i < v.length; i++) {
      // Has to come before the check, which reads fields straight away and would throw a TypeError
      // on a null element.
      if (!isObject(v[i])) return `[${i}] not ${kind}`;
      try {
        check(v[i] as Record<string, unknown>);
      } catch (e) {
        return `[${i}] ${(e as Error).message}`;
      }
    }
    return null;
  };
}
/**
 * The single-object counterpart of `each`. The inner message is passed on unchanged, so the path
 * grows by one key per level: a payment without voucher ends as "payment: voucher: missing text".
 */
function nested(kind: string, check: RecordCheck, opt = false): Rule {
  return (v, present) => {
    if (!present || v === null) return opt ? null : `missing ${kind}`;
    if (!isObject(v)) return `not ${kind}`;
    try {
      check(v as Record<string, unknown>);
    } catch (e) {
      return (e as Error).message;
    }
    return null;
  };
}

/**
 * The rules hold no state, so all shapes share them. A trailing underscore marks the optional
 * form. `text` takes an empty string and `list` an empty list: they ask for the type, not for
 * content.
 */
const text = required('text', isText);
const text_ = optional('text', isText);
const int = required('integer', isInt);
const number = required('number', isNumber);
const flag = required('flag', isFlag);
const list = required('list', isList);
const list_ = optional('list', isList);
const object = required('object', isObject);
const object_ = optional('object', isObject);
const texts = required('list of texts', isTexts);
const texts_ = optional('list of texts', isTexts);
const iso = required('ISO date-time text', isIso);
const hex6 = required('six hexadecimal digits', isHex6);
const positive = required('number above 0', isPositive);
const numeric = required('number or numeric text', isNumeric);
const numeric_ = optional('number or numeric text', isNumeric);
/**
 * Reports "integer" just as `int` does, but also takes integer text such as "3".
 */
const digits = required('integer', isDigits);
/** Present, and a text or null. */
const textOrNull = (v: unknown, present: boolean) => (!present ? 'missing text or null' : v === null || isText(v) ? null : 'not a text or null');

/**
 * Rules run one after another and the first problem throws, so a record shows one bad field at a
 * time. Fields that have no rule are ignored, which lets records carry extra data.
 */
export function shape(rules: Record<string, Rule>): RecordCheck {
  return (record) => {
    for (const [key, rule] of Object.entries(rules)) {
      // Only the record's own keys count as present. Calling through the prototype keeps this
      // working even if a record has a field named hasOwnProperty.
      const problem = rule(record[key], Object.prototype.hasOwnProperty.call(record, key));
      if (problem) throw new Error(`${key}: ${problem}`);
    }
  };
}

/**
 * Checks run in the order given and the first throw skips the rest, so a later check may rely on
 * what an earlier one established.
 */
export function allOf(...checks: RecordCheck[]): RecordCheck {
  return (record) => checks.forEach((check) => check(record));
}

/** Wraps a record reader that throws, or yields null/undefined, on a record it cannot read. */
export function fromReader(read: (json: Record<string, unknown>) => unknown, name = 'reader'): RecordCheck {
  return (record) => {
    let result: unknown;
    try {
      // The reader gets the record itself, not a copy, so a reader that changes its argument
      // changes the data being checked.
      result = read(record);
    } catch (e) {
      throw new Error(`${name}: ${(e as Error).message}`);
    }
    // Stands outside the try block, or its own message would be caught and prefixed with the name
    // a second time. Other falsy results, such as 0 or false, count as read.
    if (result === null || result === undefined) throw new Error(`${name} refused the record`);
  };
}

// An item as the app's item reader takes it (also inside product cards and recipe discounts).
const itemRead = shape({ _id: text_, category: text_, customField11: text_, unitOfMeasurement: text_, itemCode: text_, image: text_ });

/**
 * `itemRead` lets its fields be absent. The second shape makes most of them required, while
 * `image` stays optional and is tested only by the first. customField4 and customField5 must be
 * above 0 here; salesPrice and promotionGroup may be 0.
 */
const item = allOf(
  itemRead,
  shape({
    _id: text,
    itemCode: text,
    itemName: text,
    customField1: text,
    customField3: text,
    customField4: positive,
    customField5: positive,
    customField6: int,
    customField11: text,
    unitOfMeasurement: text,
    salesPrice: number,
    promotionGroup: number,
    category: text,
    groupName: text,
    goGlobal: flag,
    listProductOutletName: texts,
  }),
);

/**
 * Looser than `item`: qty may be text such as "2", and customField4 and customField5 need only be
 * finite numbers.
 */
const cartLine = shape({
  qty: numeric,
  itemName: text,
  customField1: text,
  salesPrice: number,
  customField4: number,
  customField5: number,
  unitOfMeasurement: text,
  itemCode: text,
  discountRate: number,
});

/**
 * Shared by two collections. customerId is optional here, and 'customer-notifications' adds a
 * second shape that requires it.
 */
const inboxEntry = shape({
  _id: text,
  coverImage: text,
  type: text,
  timestamp: int,
  reads: texts,
  customerId: text_,
  list: texts_,
  products: texts_,
  title: text,
  description: text,
});

/**
 * Extra checks by configuration `_id`. An id without an entry, such as "017", is held only to the
 * common shape in `validators`.
 */
const configurationDocs: Record<string, RecordCheck> = {
  '010': shape({ obj: nested('trending rows', shape({ firstRow: texts, secondRow: texts })) }),
  '011': shape({ obj: nested('minimum order', shape({ value: numeric })) }),
  '012': shape({
    obj: nested('version notice', shape({ value: required('version text', (v) => isText(v) && /^[\d.]+$/.test(v as string)), info: text, isForce: flag, iosStoreUrl: text, androidStoreUrl: text })),
  }),
  '013': shape({ obj: nested('delivery fee', shape({ free_delivery_amount: number, starting_fee: number, extra_fee: number, base_distance: number })) }),
  '014': shape({
    obj: nested('prize wheel', shape({ isActive: flag })),
    list: each('wheel slot', shape({ title: text, descr: text, color: hex6, imageUrl: text })),
  }),
  '015': shape({ obj: nested('section titles', shape({ a: text, b: text, c: text, d: text, e: text, f: text })) }),
  '016': shape({ list: texts }),
  '019': shape({
    obj: nested(
      'survey',
      shape({ title: text, answers: texts, type: text, lowestString: text, highestString: text, confirmMString: text, followUpQ: nested('follow-up', shape({ title: text, formUrl: text })) }),
    ),
    list: each('read list', shape({ reads: texts })),
  }),
  '020': shape({ obj: nested('support user', shape({ supportUserId: text })) }),
  '021': shape({ obj: nested('welcome voucher', shape({ isActivate: flag, title: text, subtitle: text, buttonText: text })) }),
};

/**
 * Tests the form of a pair, not its range or order. The zone search reads the pair as [lng, lat].
 */
const point = (v: unknown) => Array.isArray(v) && v.length === 2 && v.every(isNumber);

/**
 * The Record type demands an entry per Resource, so a new resource name does not compile until it
 * has a check. For configurations the common shape goes first, so `_id` is known to be three-digit
 * text when it picks the document's own check.
 */
export const validators: Record<Resource, RecordCheck> = {
  customers: shape({ _id: text, id: text, isActive: flag, phone: text, name: text, email: text, gender: text, dateBirth: text, pushToken: text_ }),
  configurations: allOf(
    shape({ _id: required('three-digit id', (v) => isText(v) && /^\d{3}$/.test(v as string)), timestamp: int, list, obj: object, name: text, type: text, mongoId: text_, nameCode: text_ }),
    (record) => configurationDocs[record._id as string]?.(record),
  ),
  inventories: item,
  'inventory-features': shape({ _id: text, itemCode: text, freshImages: texts, timestamp: int, image: object_, moreImages: list_ }),
  'product-categories': shape({ _id: text, name: text, nameKh: text, photo: text, isActive: flag, backgroundColor: hex6, index: digits }),
  'product-sub-categories': shape({ _id: text, name: text, nameKh: text, photo: text, isActive: flag, productCategoryId: text, index: int }),
  'product-groups': shape({
    _id: text,
    timestamp: int,
    type: text,
    landImage: text_,
    coverImage: text_,
    title: text_,
    subtitle: text_,
    object: object_,
    products: texts_,
    list: each('recipe entry', shape({ type: text, caption: text, url: text_, list: texts_ }), true),
    discounts: each('item', itemRead, true),
  }),
  banners: shape({
    _id: text,
    coverImage: text,
    type: text,
    startTimestamp: int,
    endTimestamp: int,
    isActive: flag,
    status: text,
    mongoId: text_,
    products: texts_,
    list: list_,
    title: text,
    description: text,
  }),
  favorites: shape({ _id: text, customerId: text, favorites: texts }),
  addresses: shape({ _id: text, id: text_, customerId: text, name: text, note: text, address: text, latitude: number, longitude: number }),
  zones: shape({ _id: text, name: text, lat: number, lng: number, polygon: required('list of at least three [lng, lat] points', (v) => Array.isArray(v) && v.length >= 3 && v.every(point)) }),
  timeslots: shape({ _id: text, id: text, fromHour: iso, toHour: iso, active: flag, outlet: text, isDeleting: flag, isUpdating: flag }),
  vouchers: shape({ _id: text, mongoId: text, timestamp: int, code: text, expiredTimestamp: int, status: text, customerId: text, value: numeric_ }),
  orders: shape({
    _id: text,
    id: text,
    customerId: text,
    note: text,
    status: text,
    outlet: text,
    paymentMethod: text,
    xilnexClientId: text,
    deliveryDate: iso,
    deliveryFromHour: iso,
    deliveryToHour: iso,
    createdAt: iso,
    updatedAt: iso,
    timestamp: int,
    voucherCode: text,
    deliveryAddress: nested('delivery address', shape({ _id: textOrNull, id: textOrNull, name: text, address: text, note: text })),
    products: each('cart line', cartLine),
    toBuy: list,
    payment: nested('payment', shape({ voucher: text, subtotal: number, total: number, deliveryFee: number, discount: number })),
  }),
  'chat-rooms': shape({ _id: text, groupId: text, status: text, ids: texts, reads: texts, timestamp: int }),
  'chat-messages': shape({ _id: text, timestamp: int, type: text, object: text, group: text, senderId: text, replyObject: textOrNull, inventoryList: each('item', itemRead, true) }),
  'customer-notifications': allOf(inboxEntry, shape({ customerId: text })),
  notifications: inboxEntry,
  'user-infos': shape({
    _id: text,
    username: text,
    email: text,
    name: text,
    isActive: flag,
    role: text,
    status: text,
    emailVerified: flag,
    verificationToken: text,
    image: text_,
    pushToken: text_,
  }),
};

/**
 * `_id` is copied as found and may be undefined or of any type, so `index` is what surely locates
 * the record in its list.
 */
export interface Violation {
  resource: string;
  index: number;
  _id: unknown;
  message: string;
}

/** Every violation in a data set: a failed check, a missing or repeated `_id`. */
export function findViolations(data: Partial<Record<Resource, Record<string, unknown>[]>>, checks: Record<Resource, RecordCheck> = validators): Violation[] {
  const out: Violation[] = [];
  for (const [resource, records] of Object.entries(data) as [Resource, Record<string, unknown>[]][]) {
    // Made anew for each resource: the same `_id` in two collections is no repeat.
    const seen = new Set<unknown>();
    records.forEach((record, index) => {
      const fail = (message: string) => out.push({ resource, index, _id: record?._id, message });
      // Leaves at once, since reading `_id` from a null record below would throw. The optional
      // chaining in `fail` serves the same case.
      if (!isObject(record)) return fail('not an object');
      // Does not return, so one record can yield both a repeat and a failed check. For ids a, a, b
      // only index 1 is a repeat. Two records without an `_id` also count as repeating, as
      // undefined is remembered like any value.
      if (seen.has(record._id)) fail('repeated _id');
      seen.add(record._id);
      try {
        // The look-up sits inside the try, so a resource name with no check becomes a violation
        // for each of its records instead of stopping the run.
        checks[resource](record);
      } catch (e) {
        fail((e as Error).message);
      }
    });
  }
  return out;
}
