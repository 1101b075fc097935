/*
 * Runs the catalogue queries of InventoryServices against a development server and checks both
 * what leaves the device and what comes back. A fixed set of items is seeded once, and each test
 * then calls the service and reads the server's journal to see which requests arrived. The outlet
 * comes from the shared object `who`, which the mocked HelperServices reads, so a test switches
 * outlet by assigning to it. Expected filters are compared as JSON text, so the order of keys
 * counts as well as their values. The later groups inject faults to show that a failure stays
 * distinct from an empty list or a null item.
 */
import type { Result } from '../models/Result';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { withDevServer, type FaultRule, type JournalEntry } from '../test/devServer';
import { InventoryServices } from './InventoryServices';
import { who } from '../test/helperServicesStandIn';

/** The value of a result; undefined for a failure. */
const got = <T,>(result: Result<T>): T | undefined => (result.ok ? result.value : undefined);
/**
 * Takes a result of unknown value, so one loop can pass it the lists, single items and feature
 * records that the failure tests collect.
 */
const anyGot = (result: Result<unknown>): unknown => (result.ok ? result.value : undefined);

// Vitest hoists this call above the imports, so the factory loads its module with a dynamic import
// instead of using a name imported at the top. It is the same module that exports `who`, which is
// how an assignment to `who.outlet` reaches the service.
vi.mock('./HelperServices', async () => (await import('../test/helperServicesStandIn')).helperServicesStandIn);

/**
 * The exact request counts below need a journal that starts empty in each test, while the items
 * seeded once in beforeAll have to last through all of them.
 */
const backend = withDevServer();

/**
 * The outlet in force unless a test changes it; an item made without its own outlet list is sold
 * only here.
 */
const TK = 'Toul Kork';
const SS = 'Sen Sok';
/**
 * The `fields` part of a filter as it is serialised, in the same key order as ITEM_FIELDS in the
 * service. Reordering either one alone fails the wire tests, even though the selection would mean
 * the same.
 */
const F15 =
  '{"_id":true,"customField11":true,"customField1":true,"customField4":true,"customField5":true,"salesPrice":true,' +
  '"unitOfMeasurement":true,"id":true,"itemCode":true,"itemName":true,"category":true,"groupName":true,' +
  '"promotionGroup":true,"customField3":true,"image":true}';
/**
 * Left without braces so that it can be placed among the other keys of a `where`; the text search,
 * which sends it as an object of its own, adds the braces there.
 */
const OUT_TK = '"listProductOutletName":{"inq":["Toul Kork"]}';

/**
 * Counts the items made so far and gives each its own id: the first ends in 1, padded with zeros
 * to 16 digits behind an 8-character prefix, which makes 24 characters.
 */
let serial = 0;
/**
 * Builds a full record that is on sale at Toul Kork, undiscounted and in the Milk subcategory.
 * `more` is spread last, so whatever a caller passes replaces the default.
 */
function item(itemCode: string, itemName: string, more: Record<string, unknown> = {}) {
  const _id = '6631f0a0' + String(++serial).padStart(16, '0');
  return {
    _id,
    id: _id,
    itemCode,
    itemName,
    customField1: '',
    customField3: '',
    customField4: 1,
    customField5: 1,
    customField6: 0,
    customField11: 'KH',
    unitOfMeasurement: 'Pcs',
    salesPrice: 1,
    promotionGroup: 0,
    image: `/assets/products/thumbnail/${itemCode}.jpg`,
    category: 'Milk',
    groupName: 'Dairy & Eggs',
    goGlobal: true,
    listProductOutletName: [TK],
    ...more,
  };
}

// customField6 decides the order of every list: highest first.
const ITEMS = [
  item('100234', 'Chicken Eggs (10 pcs)', { customField1: 'ពងមាន់ ១០ គ្រាប់', customField3: 'egg', customField6: 120, salesPrice: 2.5, category: 'Fresh Eggs', listProductOutletName: [TK, SS] }),
  item('2712345', 'Mango', {
    customField1: 'ស្វាយ', customField3: 'fruit', customField4: 0.5, customField5: 0.25, customField6: 95, customField11: 'KH-12',
    unitOfMeasurement: 'Kg', salesPrice: 3, promotionGroup: 10, category: 'Fresh Fruit', groupName: 'Fruits',
  }),
  item('300001', 'Milk 1.5L', { customField6: 80, salesPrice: 20 }),
  item('300002', 'Milk 125ml', { customField6: 70, salesPrice: 0.9, promotionGroup: 5 }),
  item('400001', 'Jasmine Rice (5kg)', { customField6: 60, salesPrice: 22, category: 'Rice', groupName: 'Rice & Noodles', listProductOutletName: [SS] }),
  item('100234', 'Chicken Eggs (30 pcs)', { customField3: 'egg', customField6: 130, salesPrice: 6.5, category: 'Fresh Eggs' }),
  item('500001', 'Staff egg tray', { customField3: 'egg', customField6: 200, goGlobal: false }),
];
/**
 * Picked by position, so an item inserted ahead of it in ITEMS would change what the decoding and
 * id tests look at.
 */
const MANGO = ITEMS[1];

// Seeded once, since the tests only read. The set holds traps: 100234 exists twice, 400001 is sold
// only at Sen Sok, and 500001 has goGlobal false with the highest customField6, 200, so it would
// head the egg results if a query lost its goGlobal condition.
beforeAll(async () => {
  await backend.dev('POST', '/__dev/seed', {
    inventories: ITEMS,
    'inventory-features': [
      { _id: '6631f0a00000000000000201', itemCode: '100234', freshImages: ['/assets/fresh/100234-1.jpg'], timestamp: 1714500000, image: { thumbnail: '', mid_size: '', large_size: '' }, moreImages: [] },
    ],
  });
});

// The outlet tests leave another outlet behind; without this reset the searches after them would
// run for "Not available" and find nothing.
beforeEach(() => {
  who.outlet = TK;
});

/**
 * Insists on exactly one request so far, so a test has to call it before sending a second one.
 */
async function only(): Promise<JournalEntry> {
  const entries = await backend.requests();
  expect(entries).toHaveLength(1);
  return entries[0];
}

/** The filter exactly as it went out: the JSON text, keys in the order written. */
const filterText = (entry: JournalEntry) => decodeURIComponent(entry.url.split('?filter=')[1]);
/**
 * A failed call stays undefined here, so it cannot pass for an empty list in the comparisons.
 */
const names = (items: { itemName: string }[] | undefined) => items?.map((i) => i.itemName);

// Each row gives a call, the filter text it must send and the item names it must find, in order.
describe('the filters on the wire and what they find', () => {
  // The two subcategory rows differ only by price and sort. Below 5 only Milk 125ml (0.9) matches,
  // and an offset of 1 skips it, leaving an empty page. Without a price, Milk 1.5L (80) and Milk
  // 125ml (70) match and the same offset leaves the second. In the price range row, Milk 1.5L at
  // exactly 20 shows that the upper bound is included. The banner row finds rice that Toul Kork
  // does not sell, because that query carries no outlet condition.
  it.each([
    [
      'a category page, default order, no price key',
      () => InventoryServices.getInventoryByGroupNamePagination('Dairy & Eggs', 40, 0),
      `{"limit":40,"skip":0,"order":"customField6 DESC","where":{"groupName":"Dairy & Eggs","goGlobal":true,${OUT_TK}},"fields":${F15}}`,
      ['Chicken Eggs (30 pcs)', 'Chicken Eggs (10 pcs)', 'Milk 1.5L', 'Milk 125ml'],
    ],
    [
      'a category page with a price range (inclusive bounds) and a sort',
      () => InventoryServices.getInventoryByGroupNamePagination('Dairy & Eggs', 40, 0, { between: [5, 20] }, 'salesPrice'),
      `{"limit":40,"skip":0,"order":"salesPrice","where":{"groupName":"Dairy & Eggs","goGlobal":true,${OUT_TK},"salesPrice":{"between":[5,20]}},"fields":${F15}}`,
      ['Chicken Eggs (30 pcs)', 'Milk 1.5L'],
    ],
    [
      'a subcategory page: page size and offset',
      () => InventoryServices.getInventoryBySubcategoryPagination('Milk', 1, 1, { lt: 5 }, 'salesPrice DESC'),
      `{"limit":1,"skip":1,"order":"salesPrice DESC","where":{"category":"Milk","goGlobal":true,${OUT_TK},"salesPrice":{"lt":5}},"fields":${F15}}`,
      [],
    ],
    [
      'a subcategory page without price or order',
      () => InventoryServices.getInventoryBySubcategoryPagination('Milk', 1, 1, undefined, undefined),
      `{"limit":1,"skip":1,"order":"customField6 DESC","where":{"category":"Milk","goGlobal":true,${OUT_TK}},"fields":${F15}}`,
      ['Milk 125ml'],
    ],
    [
      'items of a list of codes, only those of the outlet',
      () => InventoryServices.getRecentInventoryByItemCodes(['300002', '400001', '2712345']),
      `{"fields":${F15},"order":"customField6 DESC","where":{"goGlobal":true,${OUT_TK},"itemCode":{"inq":["300002","400001","2712345"]}}}`,
      ['Mango', 'Milk 125ml'],
    ],
    [
      'an empty list of codes is still asked',
      () => InventoryServices.getRecentInventoryByItemCodes([]),
      `{"fields":${F15},"order":"customField6 DESC","where":{"goGlobal":true,${OUT_TK},"itemCode":{"inq":[]}}}`,
      [],
    ],
    [
      'the discounted items',
      () => InventoryServices.getDiscountInventory(),
      `{"skip":0,"order":"customField6 DESC","fields":${F15},"where":{"goGlobal":true,${OUT_TK},"promotionGroup":{"neq":"0"}}}`,
      ['Mango', 'Milk 125ml'],
    ],
    [
      'a banner query: sent unchanged with limit 10, every outlet',
      () => InventoryServices.getInventoryByQuery({ groupName: 'Rice & Noodles', salesPrice: { gt: 20 } }),
      `{"limit":10,"skip":0,"order":"customField6 DESC","fields":${F15},"where":{"groupName":"Rice & Noodles","salesPrice":{"gt":20}}}`,
      ['Jasmine Rice (5kg)'],
    ],
  ] as const)('%s', async (_label, call, filter, found) => {
    const items = got(await call());
    const entry = await only();
    expect(entry.url.split('?')[0]).toBe('/api/inventories');
    // Compared as text and not as parsed JSON, so a changed key order or an extra key with a
    // default value fails too.
    expect(filterText(entry)).toBe(filter);
    expect(names(items)).toEqual(found);
  });

  // Two records of the outlet share the code 100234, with customField6 130 and 120; the descending
  // order puts the 30-pack first, and that is the one the lookup takes.
  it('the lookup by code sends no limit or fields and gives the first of several', async () => {
    const found = got(await InventoryServices.retreiveInventryByItemCode('100234'));
    expect(filterText(await only())).toBe(`{"order":"customField6 DESC","where":{"itemCode":"100234","goGlobal":true,${OUT_TK}}}`);
    expect(found?.itemName).toBe('Chicken Eggs (30 pcs)');
    // Without `fields` the whole record comes, so its own order key is read too.
    expect(found?.customField6).toBe(130);
    // The rice is sold only at Sen Sok. The answer is a success holding null, which toBeNull tells
    // apart from the undefined of a failure.
    expect(got(await InventoryServices.retreiveInventryByItemCode('400001'))).toBeNull();
  });

  // The seeded promotionGroup of 10 arrives as discountRate, while id, groupName and customField3
  // are requested but do not appear on the decoded item.
  it('reads the 15 selected fields into the item', async () => {
    // A failed or empty answer cannot slip through: destructuring undefined throws, and a missing
    // first item fails the comparison.
    const [mango] = (got(await InventoryServices.getRecentInventoryByItemCodes(['2712345'])))!;
    expect({ ...mango }).toEqual({
      _id: MANGO._id,
      customField1: 'ស្វាយ',
      customField11: 'KH-12',
      customField4: 0.5,
      customField5: 0.25,
      // not among the selected fields, so the list does not carry it
      customField6: 0,
      itemName: 'Mango',
      unitOfMeasurement: 'Kg',
      itemCode: '2712345',
      salesPrice: 3,
      image: '/assets/products/thumbnail/2712345.jpg',
      category: 'Fresh Fruit',
      discountRate: 10,
    });
  });
});

describe('the outlet', () => {
  // Only the 10-pack lists both outlets, so switching to Sen Sok leaves it alone in its category.
  // Back at Toul Kork the rice category is an empty success, which shows that the outlet is not
  // remembered from an earlier query.
  it('is read at each call', async () => {
    who.outlet = SS;
    expect(names(got(await InventoryServices.getInventoryByGroupNamePagination('Dairy & Eggs', 40, 0)))).toEqual(['Chicken Eggs (10 pcs)']);
    who.outlet = TK;
    expect(got(await InventoryServices.getInventoryByGroupNamePagination('Rice & Noodles', 40, 0))).toEqual([]);
    expect(InventoryServices.queryOutlet()).toEqual({ listProductOutletName: { inq: [TK] } });
  });

  // The service has no special case for this name: it travels like any other outlet, and no seeded
  // item lists it. The banner query and the lookup by id are left out because they send no outlet
  // condition.
  it('"Not available" is still sent, and finds nothing', async () => {
    who.outlet = 'Not available';
    const results = [
      got(await InventoryServices.getInventoryByGroupNamePagination('Dairy & Eggs', 40, 0)),
      got(await InventoryServices.getInventoryBySubcategoryPagination('Milk', 40, 0)),
      got(await InventoryServices.searchInventory('', 40, 0)),
      got(await InventoryServices.getRecentInventoryByItemCodes(['100234'])),
      got(await InventoryServices.getDiscountInventory()),
    ];
    // Five empty lists, not five undefined values: the server did answer, so none of these counts
    // as a failure.
    expect(results).toEqual([[], [], [], [], []]);
    const filters = (await backend.requests()).map(filterText);
    expect(filters).toHaveLength(5);
    for (const f of filters) expect(f).toContain('"listProductOutletName":{"inq":["Not available"]}');
  });
});

describe('text search', () => {
  it('sends the escaped pattern and the text unchanged as the code', async () => {
    got(await InventoryServices.searchInventory('1.5', 40, 0));
    // The service sends 1\.5.* as the pattern. JSON doubles the backslash and this string literal
    // doubles it again, hence four here.
    const like = '{"like":"1\\\\.5.*","options":"i"}';
    expect(filterText(await only())).toBe(
      `{"limit":40,"skip":0,"order":"customField6 DESC","fields":${F15},"where":{"and":[{"goGlobal":true},{${OUT_TK}},` +
        `{"or":[{"itemCode":"1.5"},{"itemName":${like}},{"customField1":${like}},{"customField3":${like}}]}]}}`,
    );
  });

  // Unescaped, the dot in "1.5" would also match the "125" of Milk 125ml, and a lone "(" or "["
  // would be an invalid expression. An empty text leaves the pattern .* and so gives all five
  // items on sale at Toul Kork.
  it.each([
    ['1.5', ['Milk 1.5L']],
    ['(', ['Chicken Eggs (30 pcs)', 'Chicken Eggs (10 pcs)']],
    ['s (1', ['Chicken Eggs (10 pcs)']],
    ['[', []],
    ['.*', []],
    ['EGG', ['Chicken Eggs (30 pcs)', 'Chicken Eggs (10 pcs)']],
    ['ស្វាយ', ['Mango']],
    ['2712345', ['Mango']],
    ['', ['Chicken Eggs (30 pcs)', 'Chicken Eggs (10 pcs)', 'Mango', 'Milk 1.5L', 'Milk 125ml']],
  ])('"%s" finds %j', async (text, found) => {
    expect(names(got(await InventoryServices.searchInventory(text, 40, 0)))).toEqual(found);
  });

  // The outlet's five items rank 130, 120, 95, 80 and 70; skipping two and taking two gives 95 and
  // 80, Mango and Milk 1.5L.
  it('pages with the given size and offset', async () => {
    expect(names(got(await InventoryServices.searchInventory('', 2, 2)))).toEqual(['Mango', 'Milk 1.5L']);
  });
});

describe('lookups by id and code', () => {
  it('reads one item by its id and the freshness photos by item code', async () => {
    expect((got(await InventoryServices.getInventoryById(MANGO._id)))?.itemName).toBe('Mango');
    const feature = got(await InventoryServices.getInventoryFeatureByItemCode('100234'));
    expect(feature).toMatchObject({ freshImages: ['/assets/fresh/100234-1.jpg'], timestamp: 1714500000 });
    const urls = (await backend.requests()).map((e) => e.url);
    expect(urls).toEqual([`/api/inventories/${MANGO._id}`, '/api/inventory-features/100234']);
  });

  // With the slash left as it is, "../orders" would climb out of the inventories path, and a bare
  // question mark would begin a query string. Encoded, both stay part of one segment that matches
  // no record.
  it('keeps an id or code to its own path segment', async () => {
    expect(got(await InventoryServices.getInventoryById('../orders'))).toBeUndefined();
    expect(got(await InventoryServices.getInventoryFeatureByItemCode('10 0/2?x'))).toBeUndefined();
    expect((await backend.requests()).map((e) => e.url)).toEqual(['/api/inventories/..%2Forders', '/api/inventory-features/10%200%2F2%3Fx']);
  });

  it('an unknown id gives nothing, and an empty one asks nothing', async () => {
    expect(got(await InventoryServices.getInventoryById('6631f0a0ffffffffffffffff'))).toBeUndefined();
    expect(got(await InventoryServices.getInventoryFeatureByItemCode('999999'))).toBeUndefined();
    expect(got(await InventoryServices.getInventoryById(''))).toBeUndefined();
    expect(got(await InventoryServices.getInventoryFeatureByItemCode(''))).toBeUndefined();
    // Four calls but two requests: the empty id and the empty code return before anything is sent.
    expect(await backend.requests()).toHaveLength(2);
  });

  // Both bodies arrive with status 200, so it is the comparison of the decoded _id with the
  // requested one that turns them into failures.
  it.each([
    ['an empty object', '{}'],
    ['another item', '{"_id":"6631f0a0ffffffffffffffff","itemCode":"1","itemName":"Other"}'],
  ])('an id answered with %s gives nothing', async (_case, body) => {
    await backend.fault({ method: 'GET', path: `/api/inventories/${MANGO._id}`, status: 200, body });
    expect(got(await InventoryServices.getInventoryById(MANGO._id))).toBeUndefined();
  });
});

describe('failures give nothing', () => {
  // Pairs the path to disturb, without its query, with the call that uses it.
  // lookupInventoryByItemCode is absent because it only forwards to retreiveInventryByItemCode.
  const operations = [
    ['/api/inventories', () => InventoryServices.getInventoryByGroupNamePagination('Dairy & Eggs', 40, 0)],
    ['/api/inventories', () => InventoryServices.getInventoryBySubcategoryPagination('Milk', 40, 0)],
    ['/api/inventories', () => InventoryServices.retreiveInventryByItemCode('100234')],
    ['/api/inventories', () => InventoryServices.searchInventory('egg', 40, 0)],
    ['/api/inventories', () => InventoryServices.getInventoryByQuery({ category: 'Milk' })],
    ['/api/inventories', () => InventoryServices.getRecentInventoryByItemCodes(['100234'])],
    ['/api/inventories', () => InventoryServices.getDiscountInventory()],
    [`/api/inventories/${MANGO._id}`, () => InventoryServices.getInventoryById(MANGO._id)],
    ['/api/inventory-features/100234', () => InventoryServices.getInventoryFeatureByItemCode('100234')],
  ] as const;

  // In the third case the first record is readable and the second has a number as its code; the
  // whole list is refused instead of being cut down to the good record.
  it.each<[string, Omit<FaultRule, 'path' | 'method'>]>([
    ['a 500', { status: 500 }],
    ['a body that is not JSON', { status: 200, body: '{"broken' }],
    ['a list with an unreadable item', { status: 200, body: '[{"itemCode":"1"},{"itemCode":7}]' }],
    ['a dropped connection', { drop: true }],
  ])('%s', async (_label, fault) => {
    // Runs one after the other, setting the fault anew before each call, since most operations
    // share one path.
    for (const [path, call] of operations) {
      await backend.fault({ method: 'GET', path, ...fault });
      expect(anyGot(await call())).toBeUndefined();
    }
    // One request per operation also shows that a failed call is not repeated.
    expect(await backend.requests()).toHaveLength(operations.length);
  });

  // Status and JSON are both fine here, so only the wrong shape, a list for a record or a record
  // for a list, makes the answer a failure.
  it('a lookup answered with a list, or a list query with an object, gives nothing', async () => {
    await backend.fault({ method: 'GET', path: `/api/inventories/${MANGO._id}`, status: 200, body: '[]' });
    expect(got(await InventoryServices.getInventoryById(MANGO._id))).toBeUndefined();
    await backend.fault({ method: 'GET', path: '/api/inventories', status: 200, body: '{"itemCode":"1"}' });
    expect(got(await InventoryServices.getDiscountInventory())).toBeUndefined();
  });
});

describe('the lookup by code that tells a failure from an item not sold', () => {
  // The last column is the expected outcome: "item" or "none" for a success, otherwise the
  // failure's kind. A dropped connection counts as "server", just like a 500, while a broken body
  // is "unreadable".
  it.each<[string, Omit<FaultRule, 'path' | 'method'> | undefined, string, string]>([
    ['an item sold at the outlet', undefined, '100234', 'item'],
    ['a code the outlet does not sell', undefined, '400001', 'none'],
    ['a 500', { status: 500 }, '100234', 'server'],
    ['a body that is not JSON', { status: 200, body: '{"broken' }, '100234', 'unreadable'],
    ['a dropped connection', { drop: true }, '100234', 'server'],
  ])('%s', async (_case, fault, code, kind) => {
    // The first two cases have no fault and get the answer from the seeded items.
    if (fault) await backend.fault({ method: 'GET', path: '/api/inventories', ...fault });
    const found = await InventoryServices.lookupInventoryByItemCode(code);
    expect(found.ok ? (found.value === null ? 'none' : 'item') : found.kind).toBe(kind);
    if (found.ok && found.value !== null) expect(found.value.itemCode).toBe(code);
  });
});
