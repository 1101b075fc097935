// Everything of the sample shop besides the catalogue.
import { DEV_SETTINGS } from '../src/devSettings';
import { seedId } from '../src/ids';
import type { ShopRecord } from '../src/resources';
import { ACTIVE_CUSTOMER, DEMO_CUSTOMER, ITEMS, OUTLETS, POINTS, ROOMS, STAFF, SUSPENDED_CUSTOMER, VOUCHERS, ORDERS } from './fixtures';
import { mangle } from './text';

/**
 * Favourites, orders, rooms, three addresses and two vouchers below carry this id, which is what
 * ties them to one customer.
 */
const C = DEMO_CUSTOMER._id;
/** Far enough ahead for "live now" (2030-01-01). */
const LATER = 1893456000;
/**
 * Unix seconds, 2024-04-24 in UTC. It opens the default banner window and dates the configurations
 * and vouchers.
 */
const EARLIER = 1714000000;

export function makeCustomers(): ShopRecord[] {
  // The extra fields are spread last, so they replace the defaults: the suspended customer gets
  // isActive false this way. The same value fills _id and id.
  const customer = (c: { _id: string; name: string; email: string; phone: string }, extra: Record<string, unknown>) => ({
    _id: c._id,
    id: c._id,
    name: c.name,
    email: c.email,
    gender: '',
    dateBirth: '',
    isActive: true,
    phone: c.phone,
    timestamp: 1714540000,
    pushToken: '',
    ...extra,
  });
  return [
    customer(DEMO_CUSTOMER, { gender: 'Male', dateBirth: '05/03/1990' }),
    customer(ACTIVE_CUSTOMER, { gender: 'Female', dateBirth: '21/11/1995', timestamp: 1714541000 }),
    customer(SUSPENDED_CUSTOMER, { isActive: false, timestamp: 1714542000 }),
  ];
}

export function makeStaff(): ShopRecord[] {
  // The picture URL is built from _id, the form that AssetCatalogue.find matches against the ids
  // of known people. Renaming the pattern here means changing the expression there.
  const staff = (_id: string, username: string, name: string, role: string, pushToken: string) => ({
    _id,
    username,
    email: `${username}@shop.example`,
    name,
    image: `/assets/profiles/${_id}.jpg`,
    isActive: true,
    role,
    status: 'active',
    emailVerified: true,
    verificationToken: '',
    pushToken,
  });
  return [
    staff(STAFF.sophea._id, 'sophea', 'Sophea', 'shopper', STAFF.sophea.pushToken),
    staff(STAFF.rithy._id, 'rithy', 'Rithy', 'shopper', STAFF.rithy.pushToken),
    staff(STAFF.support._id, 'support', 'Vello Support', 'support', STAFF.support.pushToken),
  ];
}

export function makeConfigurations(): ShopRecord[] {
  // The id doubles as nameCode. Settings go into obj, while the wheel, the stickers and the survey
  // also pass a list; the others get an empty one.
  const doc = (id: string, name: string, obj: Record<string, unknown>, list: unknown[] = []) => ({
    _id: id,
    nameCode: id,
    name,
    type: 'setting',
    timestamp: EARLIER,
    obj,
    list,
  });
  // Each row is title, description, colour and picture name, and the map below turns it into an
  // object. The name mango becomes /assets/wheel/mango.png, which the asset catalogue picks up by
  // walking the data and sizes at 128 by 128. The two thanks rows share one picture, so eight
  // segments need seven files.
  const wheel = [
    ['🥭', 'រង្វាន់ស្វាយមួយ', 'D02C2F', 'mango'],
    ['អរគុណ', 'សូមអរគុណ\nសូមព្យាយាមម្តងទៀត', 'F1DCDD', 'thanks'],
    ['🥚', 'ពងមាន់ ១០ គ្រាប់', 'D02C2F', 'eggs'],
    ['$1', 'ប័ណ្ណបញ្ចុះតម្លៃ $1', 'F1DCDD', 'voucher'],
    ['🍌', 'ចេកមួយស្និត', 'D02C2F', 'banana'],
    ['អរគុណ', 'សូមអរគុណ\nសូមព្យាយាមម្តងទៀត', 'F1DCDD', 'thanks'],
    ['☕', 'កាហ្វេមួយកែវ', 'D02C2F', 'coffee'],
    ['🎁', 'កាដូពិសេស', 'F1DCDD', 'gift'],
  ].map(([title, descr, color, image]) => ({ title, descr, color, imageUrl: `/assets/wheel/${image}.png` }));
  // The seed test compares these ids as an ordered list, so adding, removing or moving a document
  // also means changing that test.
  return [
    doc('010', 'trending', { firstRow: ['Mango', 'ពងមាន់', 'Milk', 'Coffee'], secondRow: ['Rice', 'ទឹកត្រី', 'Chicken', 'Shampoo'] }),
    doc('011', 'minimum-order', { value: 12.5 }),
    doc('012', 'version', {
      value: '1.0.0',
      info: 'A new version of Vello Market is available.',
      isForce: false,
      iosStoreUrl: 'https://example.com/vello/ios',
      androidStoreUrl: 'https://example.com/vello/android',
    }),
    doc('013', 'delivery-fee', { free_delivery_amount: 20, starting_fee: 0.5, extra_fee: 0.25, base_distance: 1 }),
    doc('014', 'prize-wheel', { isActive: true }, wheel),
    doc('015', 'home-sections', { a: 'Start shopping', b: 'Fresh this week', c: 'Best Selling', d: 'Recommended For You', e: 'Promotions', f: 'International Cuisine' }),
    doc('016', 'stickers', {}, ['hello', 'thanks', 'love', 'ok', 'wow', 'yum'].map((s) => `/assets/stickers/${s}.png`)),
    doc(
      '019',
      'survey',
      {
        title: 'How likely are you to recommend us?',
        answers: ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10'],
        type: 'nps',
        lowestString: 'Not likely',
        highestString: 'Very likely',
        confirmMString: 'Submit',
        followUpQ: { title: 'Tell us more', formUrl: '/pages/survey.html' },
      },
      [{ reads: [] }],
    ),
    doc('020', 'support', { supportUserId: DEV_SETTINGS.supportUserId }),
    doc('021', 'welcome-voucher', { isActivate: true, title: 'Welcome gift', subtitle: '$5 off your first order', buttonText: 'Use it' }),
  ];
}

export function makeGroups(items: ShopRecord[]): ShopRecord[] {
  // The index passed to pick is the position in the whole catalogue, not among the items that
  // pass. With i % 9 === 4 the candidates are positions 4, 13, 22 and so on; one whose goGlobal is
  // not true is skipped, and the next candidate takes its place until n codes are found. Fewer
  // matches give a shorter or empty list.
  const codes = (pick: (item: ShopRecord, i: number) => boolean, n: number) =>
    items.filter((item, i) => item.goGlobal === true && pick(item, i)).slice(0, n).map((i) => i.itemCode as string);
  // The first argument of seedId is a number per record kind: 3 here, 4 for banners, 5 for
  // favourites, 6 for addresses. A new group needs an n of its own within the kind.
  const group = (n: number, type: string, timestamp: number, fields: Record<string, unknown>) => ({ _id: seedId(3, n), timestamp, type, ...fields });
  // Without the eggs item this is undefined, and the recipe below then gets an empty discounts
  // list in place of a broken card.
  const card = items.find((i) => i.itemCode === ITEMS.eggs);
  // Groups that share a type differ in timestamp, such as 1714500000 and 1714400000 for the two
  // best-selling ones. Recipes keep their item codes inside the rows of list, so their own
  // products stay empty. Groups picked by category or by customField11 depend on the catalogue
  // having such items.
  return [
    group(1, 'best-selling', 1714500000, {
      title: 'Best Selling',
      subtitle: "Our shoppers' favourites",
      landImage: '/assets/groups/bs-land.jpg',
      coverImage: '/assets/groups/bs-cover.jpg',
      object: null,
      products: [ITEMS.eggs, ITEMS.mango, ...codes((_, i) => i % 9 === 4, 10)],
    }),
    group(2, 'best-selling', 1714400000, { title: 'Best Selling (last month)', products: codes((_, i) => i % 11 === 5, 6) }),
    group(3, 'new-arrival', 1714500000, { title: 'New arrivals', subtitle: 'Just in', products: codes((_, i) => i % 8 === 3, 10) }),
    group(4, 'spotlight', 1714500000, {
      title: 'Fresh this week',
      subtitle: 'Picked this morning',
      object: { image: '/assets/groups/spot.png', backgroundColor: 'DEEEDC' },
      products: [],
    }),
    group(5, 'we-back-you', 1714500000, {
      title: 'We back local farmers',
      coverImage: '/assets/groups/local-cover.jpg',
      landImage: '/assets/groups/local-land.jpg',
      products: codes((item) => item.customField11 === 'KH', 8),
    }),
    group(6, 'we-back-you', 1714450000, {
      title: 'Kampot pepper and salt',
      coverImage: '/assets/groups/kampot-cover.jpg',
      landImage: '/assets/groups/kampot-land.jpg',
      products: codes((item) => item.category === 'Sugar & Salt', 4),
    }),
    group(7, 'cusine', 1714500000, {
      title: 'Khmer Cuisine',
      coverImage: '/assets/groups/khmer-cover.jpg',
      landImage: '/assets/groups/khmer-land.jpg',
      products: codes((item) => item.category === 'Sauces' || item.category === 'Herbs & Spices', 8),
    }),
    // No title: the card shows the type.
    group(8, 'cusine', 1714450000, {
      coverImage: '/assets/groups/thai-cover.jpg',
      landImage: '/assets/groups/thai-land.jpg',
      products: codes((item) => item.customField11 === 'TH', 8),
    }),
    group(9, 'recipe', 1714500000, {
      title: 'Fish Amok',
      subtitle: 'Steamed fish curry',
      coverImage: '/assets/groups/amok-cover.jpg',
      list: [
        { type: 'ingredient', caption: 'Snakehead fish, 500 g', url: '', list: codes((item) => item.category === 'Seafood', 1) },
        { type: 'ingredient', caption: 'Coconut milk and lemongrass', list: codes((item) => item.category === 'Herbs & Spices', 2) },
        { type: 'step', caption: 'Steam in banana-leaf cups for 20 minutes' },
      ],
      discounts: card ? [pickItemFields(card)] : [],
      products: [],
    }),
    group(10, 'recipe', 1714400000, {
      title: 'Lok Lak',
      coverImage: '/assets/groups/loklak-cover.jpg',
      list: [{ type: 'ingredient', caption: 'Beef, 400 g', list: codes((item) => item.category === 'Beef', 1) }],
      products: [],
    }),
  ];
}

/** The item keys a product card or a recipe carries. */
export function pickItemFields(item: ShopRecord): ShopRecord {
  // Keys the item lacks are left out altogether, not set to undefined, so an item without a
  // picture yields a card without an image key. The copy is shallow: a nested value would be
  // shared with the catalogue record.
  const keys = ['_id', 'itemCode', 'itemName', 'customField1', 'customField4', 'customField5', 'unitOfMeasurement', 'salesPrice', 'promotionGroup', 'category', 'image', 'customField11'];
  return Object.fromEntries(keys.filter((k) => k in item).map((k) => [k, item[k]])) as ShopRecord;
}

export function makeBanners(items: ShopRecord[]): ShopRecord[] {
  // Takes the first eight discounted items in catalogue order. A missing promotionGroup compares
  // as false and drops out. makeInbox applies the same filter with a limit of four, so its codes
  // are the first four of these.
  const promo = items.filter((i) => (i.promotionGroup as number) > 0 && i.goGlobal === true).slice(0, 8).map((i) => i.itemCode as string);
  // By default a banner is active and its window runs from EARLIER to LATER; fields override that
  // per banner. The id is worked out once because _id and mongoId must agree.
  const banner = (n: number, status: string, type: string, fields: Record<string, unknown>) => {
    const _id = seedId(4, n);
    return {
      _id,
      mongoId: _id,
      status,
      isActive: true,
      startTimestamp: EARLIER,
      endTimestamp: LATER,
      coverImage: `/assets/banners/banner-${n}.jpg`,
      title: '',
      description: '',
      type,
      object: {},
      products: [],
      ...fields,
    };
  };
  // The type goes with where the content sits: query and link fill object, promotion fills
  // products, html_render has just its texts. Banners 7, 8 and 9 each differ from a live one in a
  // single respect: 7 is inactive, 8 runs from 2100-01-01 to 2101-01-01, and 9 ended one second
  // after EARLIER.
  return [
    banner(1, 'primary', 'query', { title: 'Fresh week', description: 'Up to 20% off fruit', object: { groupName: 'Fruits' } }),
    banner(2, 'primary', 'promotion', { title: 'This week only', description: 'Discounts across the shop', products: promo }),
    banner(3, 'primary', 'link', { title: 'Our farms', description: 'Where your vegetables grow', object: { value: 'https://example.com/vello/farms' } }),
    banner(4, 'secondary', 'html_render', { title: 'Delivery hours', description: 'We deliver every day from 8:00 to 20:00.' }),
    banner(5, 'secondary', 'promotion', { title: 'Breakfast picks', description: 'Eggs, milk and bread', products: [ITEMS.eggs, ...promo.slice(0, 3)] }),
    banner(6, 'secondary', 'query', { title: 'Rice corner', description: 'Every kind of rice', object: { category: 'Rice' } }),
    banner(7, 'primary', 'query', { title: 'Switched off', description: 'Not shown', isActive: false, object: { groupName: 'Bakery' } }),
    banner(8, 'primary', 'promotion', { title: 'Coming soon', description: 'Not yet shown', startTimestamp: 4102444800, endTimestamp: 4133980800, products: promo }),
    banner(9, 'secondary', 'html_render', { title: 'Over', description: 'No longer shown', endTimestamp: EARLIER + 1 }),
  ];
}

/**
 * Polygon points are longitude first, then latitude, the reverse of the order in which the address
 * records list them. The first corner is not repeated at the end. The areas do not overlap: Toul
 * Kork reaches up to latitude 11.59 and Sen Sok begins at 11.596.
 */
export function makeZones(): ShopRecord[] {
  return [
    {
      _id: 'zone-toul-kork',
      ...OUTLETS.toulKork,
      polygon: [
        [104.86, 11.585],
        [104.935, 11.59],
        [104.99, 11.56],
        [104.985, 11.505],
        [104.9, 11.495],
        [104.86, 11.53],
      ],
    },
    {
      _id: 'zone-sen-sok',
      ...OUTLETS.senSok,
      polygon: [
        [104.845, 11.6],
        [104.93, 11.596],
        [104.94, 11.65],
        [104.89, 11.675],
        [104.84, 11.65],
      ],
    },
  ];
}

export function makeTimeslots(): ShopRecord[] {
  const slots: ShopRecord[] = [];
  // Adds one two-hour slot per starting hour to the shared array. For prefix tk and hour 8 the
  // slot gets id tk-0800 and runs from 08:00 to 10:00. Nothing wraps at midnight, so a starting
  // hour has to stay at 21 or below; the latest one used is 18.
  const add = (prefix: string, outlet: string, hours: number[], inactive: number) =>
    hours.forEach((h) => {
      const hh = (n: number) => String(n).padStart(2, '0');
      // The number comes from the length of the array before the push, so it keeps counting across
      // outlets: 1 to 6 for the first call, 7 to 10 for the second. Swapping the calls or adding
      // an hour shifts the later ids.
      slots.push({
        _id: seedId(7, slots.length + 1),
        id: `${prefix}-${hh(h)}00`,
        outlet,
        fromHour: `2024-01-01T${hh(h)}:00:00.000Z`,
        toHour: `2024-01-01T${hh(h + 2)}:00:00.000Z`,
        active: h !== inactive,
        isDeleting: false,
        isUpdating: false,
      });
    });
  // The last argument names the one hour whose slot is inactive, here 12:00 to 14:00. It has to be
  // in the list of hours, or every slot of the outlet ends up active.
  add('tk', OUTLETS.toulKork.name, [8, 10, 12, 14, 16, 18], 12);
  add('ss', OUTLETS.senSok.name, [9, 11, 14, 16], 16);
  return slots;
}

export function makeVouchers(): ShopRecord[] {
  // The code serves as _id, mongoId and code alike. The defaults describe an unclaimed voucher,
  // with status and customerId both empty, and the seed test finds the pool by exactly that.
  const voucher = (code: string, fields: Record<string, unknown>) => ({
    _id: code,
    mongoId: code,
    code,
    timestamp: EARLIER,
    expiredTimestamp: LATER,
    status: '',
    customerId: '',
    value: 5,
    ...fields,
  });
  // The values 3.5, 3 and the default 5 repeat the cashValue that RETAIL_VOUCHERS gives for the
  // same codes, so a change on one side needs the other. The expired pool voucher is unclaimed too
  // and differs from the pool in its expiry, 2024-01-01.
  return [
    voucher(VOUCHERS.kept, { status: 'lock', customerId: C, value: 3.5, timestamp: 1714541000 }),
    voucher(VOUCHERS.redeemed, { status: 'redeemed', customerId: C, value: 3, timestamp: 1714370000 }),
    voucher(VOUCHERS.expiredPool, { expiredTimestamp: 1704067200 }),
    ...VOUCHERS.pool.map((code) => voucher(code, {})),
  ];
}

export function makeAddresses(): ShopRecord[] {
  // The first address is repeated inside each order, under the same seedId(6, 1), so the two
  // copies have to be edited together. The last one belongs to the other active customer, and its
  // literal point, latitude 11.6102 and longitude 104.8755, lies inside the Sen Sok polygon.
  return [
    {
      _id: seedId(6, 1),
      name: 'Home',
      note: 'Gate 2, blue door',
      customerId: C,
      address: 'House 12, St 271 , St 271, Toul Kork, Phnom Penh',
      latitude: POINTS.toulKork.lat,
      longitude: POINTS.toulKork.lng,
    },
    {
      _id: seedId(6, 2),
      name: 'Work',
      note: '...',
      customerId: C,
      address: 'St 1986, Sen Sok, Phnom Penh',
      latitude: POINTS.senSok.lat,
      longitude: POINTS.senSok.lng,
    },
    {
      _id: seedId(6, 3),
      name: 'Farm',
      note: 'Call on arrival',
      customerId: C,
      address: 'National Road 2, Takhmao',
      latitude: POINTS.outside.lat,
      longitude: POINTS.outside.lng,
    },
    {
      _id: seedId(6, 4),
      name: 'Home',
      note: '...',
      customerId: ACTIVE_CUSTOMER._id,
      address: 'St 2004, Sen Sok, Phnom Penh',
      latitude: 11.6102,
      longitude: 104.8755,
    },
  ];
}

export function makeFavorites(): ShopRecord[] {
  // One record holds the whole list of item codes for a customer, in place of a record per
  // favourite.
  return [{ _id: seedId(5, 1), customerId: C, favorites: [ITEMS.eggs, ITEMS.mango] }];
}

/**
 * Copies the item's fields into an order line, so the order keeps the names and prices it was made
 * with. salesPrice stays the price before discount; the percentage travels beside it as
 * discountRate, taken from promotionGroup.
 */
function line(item: ShopRecord, qty: number) {
  return {
    qty,
    itemName: item.itemName,
    customField1: item.customField1,
    salesPrice: item.salesPrice,
    customField4: item.customField4,
    customField5: item.customField5,
    unitOfMeasurement: item.unitOfMeasurement,
    itemCode: item.itemCode,
    discountRate: item.promotionGroup,
  };
}

export function makeOrders(items: ShopRecord[]): ShopRecord[] {
  // Falls back to the first catalogue item when the code is unknown, so an order line can still be
  // built. This needs a catalogue with at least one item.
  const byCode = (code: string) => items.find((i) => i.itemCode === code) ?? items[0];
  // Skips the first ten matches and takes up to four. A small catalogue gives fewer or none, which
  // is why the orders below fall back to eggs.
  const extra = items.filter((i) => i.goGlobal === true && i.unitOfMeasurement !== 'Kg').slice(10, 14);
  // The id must be a creation time in milliseconds written as text, because all dates of the order
  // are derived from it. Text that is not a number would make toISOString throw.
  const order = (n: number, id: string, status: string, lines: [ShopRecord, number][], opts: { voucher?: string; discount?: number; outlet?: string } = {}) => {
    const ms = Number(id);
    const iso = (t: number) => new Date(t).toISOString();
    // promotionGroup is a percentage off: 2.5 units at 4.00 with a promotionGroup of 10 add 2.5 *
    // 4 * 0.9 = 9.00. Rounding to cents happens once, on the sum, so line amounts rounded one by
    // one may add up differently.
    const subtotal = Math.round(lines.reduce((s, [item, qty]) => s + qty * (item.salesPrice as number) * (1 - (item.promotionGroup as number) / 100), 0) * 100) / 100;
    const fee = 1.25;
    const discount = opts.discount ?? 0;
    // A discount larger than the order stops at zero: a subtotal of 2 plus the fee of 1.25 less 5
    // gives 0, not -1.75. The second rounding removes binary fractions that the addition may bring
    // back.
    const total = Math.max(0, Math.round((subtotal + fee - discount) * 100) / 100);
    const day = new Date(ms);
    // setUTCHours changes the date in place, so it works on an object of its own while ms stays
    // the creation time. The delivery window then starts at 08:00 UTC on the day of creation and
    // lasts two hours.
    day.setUTCHours(8, 0, 0, 0);
    // Two time units meet here. The order's own timestamp is in milliseconds, while those in
    // deliveryAddress are in seconds, so 300000 above and 300 below are the same five minutes, and
    // 7200 is the same two hours. An odd n pays in cash, and n of 1 alone gets a note and a toBuy
    // entry.
    return {
      _id: seedId(0x10, n),
      id,
      note: n === 1 ? 'Please call before arriving' : '',
      status,
      deliveryDate: iso(ms + 300000),
      deliveryFromHour: iso(day.getTime()),
      deliveryToHour: iso(day.getTime() + 2 * 3600000),
      createdAt: iso(ms),
      updatedAt: iso(ms),
      outlet: opts.outlet ?? OUTLETS.toulKork.name,
      deliveryPrice: 0,
      paymentMethod: n % 2 ? 'Cash' : 'ABA',
      cartPrice: 0,
      deliveryAddress: {
        _id: seedId(6, 1),
        id: String(Math.floor(ms / 1000)),
        name: 'Home',
        note: 'Gate 2, blue door',
        address: 'House 12, St 271 , St 271, Toul Kork, Phnom Penh',
        latitude: POINTS.toulKork.lat,
        longitude: POINTS.toulKork.lng,
        deliveryTimestamp: Math.floor(ms / 1000) + 300,
        deliveryStartTimestamp: Math.floor(day.getTime() / 1000),
        deliveryEndTimestamp: Math.floor(day.getTime() / 1000) + 7200,
      },
      customerId: C,
      packagingPrice: 0,
      discountPrice: discount,
      discountPercentage: 0,
      receivedDollar: 0,
      returnDollar: 0,
      voucherCode: opts.voucher ?? '',
      owe: 0,
      xilnexClientId: '0',
      total,
      luckyPrize: 'អរគុណ',
      expectedPayment: total,
      products: lines.map(([item, qty]) => line(item, qty)),
      toBuy: n === 1 ? [{ type: 'text', object: 'milk' }] : [],
      payment: { subtotal, total, deliveryFee: fee, discount, bagFee: 0, voucher: opts.voucher ?? '' },
      timestamp: ms,
    };
  };
  const eggs = byCode(ITEMS.eggs);
  const mango = byCode(ITEMS.mango);
  // The third order ties in with makeVouchers: it carries the redeemed voucher, and its discount
  // of 3 equals that voucher's value. With a short extra list the second order just has fewer
  // lines.
  return [
    order(1, ORDERS.delivering, 'delivering', [[eggs, 2], [mango, 2.5]]),
    order(2, ORDERS.pending, 'pending', [[eggs, 1], ...extra.slice(0, 2).map((i): [ShopRecord, number] => [i, 1])]),
    order(3, ORDERS.done, 'done', [[mango, 1], [extra[2] ?? eggs, 3]], { voucher: VOUCHERS.redeemed, discount: 3 }),
    order(4, ORDERS.cancelled, 'cancelled', [[extra[3] ?? eggs, 2]]),
    order(5, ORDERS.doneEarlier, 'done', [[eggs, 1], [extra[0] ?? eggs, 2]]),
  ];
}

export function makeRooms(): ShopRecord[] {
  // groupId is what links a room to its messages, through their group field. Each timestamp equals
  // that of the room's latest message, for example 1714548460 for the delivering room, so a
  // message added later in time needs the room moved along. The customer is missing from reads in
  // the first and third rooms.
  return [
    { _id: seedId(8, 1), groupId: ROOMS.delivering, status: 'active', ids: [C, STAFF.sophea._id], timestamp: 1714548460, reads: [STAFF.sophea._id] },
    { _id: seedId(8, 2), groupId: ROOMS.pending, status: 'active', ids: [C, STAFF.rithy._id], timestamp: 1714634500, reads: [C, STAFF.rithy._id] },
    { _id: seedId(8, 3), groupId: ROOMS.personalShopper, status: 'group', ids: [C, STAFF.sophea._id], timestamp: 1714548200, reads: [] },
    { _id: seedId(8, 4), groupId: ROOMS.support, status: 'group', ids: [C, STAFF.support._id], timestamp: 1714400000, reads: [C] },
    { _id: seedId(8, 5), groupId: ORDERS.done, status: 'closed', ids: [C, STAFF.sophea._id], timestamp: 1714376000, reads: [C, STAFF.sophea._id] },
  ];
}

export function makeMessages(items: ShopRecord[]): ShopRecord[] {
  const eggs = items.find((i) => i.itemCode === ITEMS.eggs) ?? items[0];
  const info = { name: DEMO_CUSTOMER.name, phoneNumber: DEMO_CUSTOMER.phone };
  // The sender decides two fields. A message from the customer carries the real name and phone and
  // counts as read by the customer; one from staff gets dots in place of both and starts unread.
  const msg = (n: number, group: string, senderId: string, type: string, object: string, timestamp: number, extra: Record<string, unknown> = {}) => ({
    _id: seedId(9, n),
    type,
    object,
    timestamp,
    group,
    senderId,
    replyObject: null,
    customerInfo: senderId === C ? info : { name: '..', phoneNumber: '..' },
    isCustomerRead: senderId === C,
    ...extra,
  });
  // The meaning of object follows type: the words for text, a picture URL for a sticker, and an
  // empty string for inventory, where the items travel in inventoryList.
  return [
    msg(1, ROOMS.delivering, STAFF.sophea._id, 'text', 'Hello, your order is being packed', 1714548300),
    msg(2, ROOMS.delivering, STAFF.sophea._id, 'inventory', '', 1714548360, { inventoryList: [pickItemFields(eggs)] }),
    msg(3, ROOMS.delivering, C, 'text', 'Is the mango ripe?', 1714548400),
    // Byte-mangled on purpose: the app repairs chat texts.
    msg(4, ROOMS.delivering, STAFF.sophea._id, 'text', mangle('ស្វាយទុំល្អណាស់'), 1714548460),
    msg(5, ROOMS.pending, STAFF.rithy._id, 'text', 'We received your order', 1714634500),
    msg(6, ROOMS.personalShopper, STAFF.sophea._id, 'text', 'Hi Dara, I am Sophea, your personal shopper.', 1714548200),
    msg(7, ROOMS.support, STAFF.support._id, 'text', 'Welcome to Vello support. How can we help?', 1714400000),
    msg(8, ORDERS.done, STAFF.sophea._id, 'sticker', '/assets/stickers/thanks.png', 1714376000),
  ];
}

export function makeInbox(items: ShopRecord[]): { mine: ShopRecord[]; general: ShopRecord[] } {
  const promo = items.filter((i) => (i.promotionGroup as number) > 0 && i.goGlobal === true).slice(0, 4).map((i) => i.itemCode as string);
  // kind feeds both the id and the picture name, and the template prints it in decimal: 0xa with n
  // of 1 gives entry-10-1.jpg, and 0xb gives entry-11-1.jpg.
  const entry = (kind: number, n: number, fields: Record<string, unknown>) => ({
    _id: seedId(kind, n),
    title: '',
    description: '',
    coverImage: `/assets/inbox/entry-${kind}-${n}.jpg`,
    type: 'html_render',
    object: {},
    timestamp: 1714548000,
    products: [],
    reads: [],
    ...fields,
  });
  // Entries under mine carry a customerId, either '0' or that of a seeded customer; those under
  // general have none. Some entries list the demo customer in reads and others have an empty list,
  // so both states occur in each half.
  return {
    mine: [
      entry(0xa, 1, { customerId: '0', title: 'Weekend promotion', description: 'Fruit up to 20% off', type: 'promotion', products: [ITEMS.mango, ...promo] }),
      entry(0xa, 2, { customerId: '0', title: 'Fruit corner', description: 'Fresh fruit every morning', type: 'query', object: { category: 'Fresh Fruit' }, timestamp: 1714460000, reads: [C] }),
      entry(0xa, 3, { customerId: C, title: 'Your order is on its way', description: `Order #${ORDERS.delivering} left the shop.`, type: 'order', timestamp: 1714549000 }),
      // Byte-mangled on purpose: the app repairs inbox titles.
      entry(0xa, 4, { customerId: C, title: mangle('សូមអរគុណ'), description: 'Thank you for shopping with us.', timestamp: 1714380000, reads: [C] }),
      entry(0xa, 5, { customerId: ACTIVE_CUSTOMER._id, title: 'Welcome to Vello', description: 'Your first delivery is free.', timestamp: 1714541000 }),
    ],
    general: [
      entry(0xb, 1, { title: 'New arrivals', description: 'See what came in this week', type: 'link', object: { value: 'https://example.com/vello/new' }, timestamp: 1714547000 }),
      entry(0xb, 2, { title: 'Delivery hours', description: 'We deliver every day from 8:00 to 20:00.', timestamp: 1714450000, reads: [C] }),
      entry(0xb, 3, { title: 'Rice promotion', description: 'All rice 10% off', type: 'query', object: { category: 'Rice' }, timestamp: 1714300000 }),
    ],
  };
}
