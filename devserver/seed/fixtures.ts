// Well-known records of the sample shop, for tests that need to name them.
import { DEV_SETTINGS } from '../src/devSettings';

export const DEMO_CUSTOMER = {
  _id: '6c0e2f3a-8b1d-4e55-9a41-2f7d3c9b1e20',
  name: 'Dara Sok',
  email: 'dara@example.com',
  phone: DEV_SETTINGS.demoPhone,
};
/** An active customer with no history, for the one-time-code sign-in. */
export const ACTIVE_CUSTOMER = {
  _id: '3f9b7c2e-5a14-4d8e-b6f0-9e2a1c7d4b83',
  name: 'Sokha Lim',
  email: 'sokha@example.com',
  phone: '012345678',
};
export const SUSPENDED_CUSTOMER = {
  _id: 'b1d4e8f2-7c3a-4e9b-8d5f-2a6c0e9b7f14',
  name: 'Vanna Chea',
  email: '',
  phone: '011222333',
};
/** A number that belongs to nobody (sign-up). */
export const UNKNOWN_PHONE = '098765432';

export const STAFF = {
  sophea: { _id: 'u-staff-01', pushToken: 'web-2b7e0c1d' },
  rithy: { _id: 'u-staff-02', pushToken: 'web-9c4d1a7f' },
  /** The support account of configuration "020"; it has no push token. */
  support: { _id: DEV_SETTINGS.supportUserId, pushToken: '' },
};

export const OUTLETS = {
  toulKork: { name: 'Toul Kork', lat: 11.5564, lng: 104.9282 },
  senSok: { name: 'Sen Sok', lat: 11.625, lng: 104.89 },
};
export const NOT_AVAILABLE = 'Not available';

/** Positions as latitude/longitude. */
export const POINTS = {
  /** The shop's own address, the default for guests (Toul Kork zone). */
  shop: { lat: 11.53265, lng: 104.953115 },
  toulKork: { lat: 11.5691, lng: 104.8921 },
  senSok: { lat: 11.635, lng: 104.88 },
  outside: { lat: 11.45, lng: 104.8 },
};

export const ITEMS = {
  /** Counted, both outlets, no discount, with freshness photos. */
  eggs: '100234',
  /** Weighed (minimum 0.5, step 0.25), Toul Kork only, 10 % off, with freshness photos. */
  mango: '2712345',
  /** Weighed with minimum 0.3 and step 0.1. */
  ginger: '2800021',
  /** Counted (Plain Yogurt), Sen Sok only. */
  senSokOnly: '101047',
  /** Counted (Pineapple), Toul Kork only, 20 % off. */
  discounted: '101002',
  /** Counted (Palm Sugar), not offered (`goGlobal` false), both outlets. */
  notGlobal: '101073',
  /** Counted (Sparkling Water), carries no `image`. */
  noImage: '101050',
  /** Sea Salt: its Khmer name is byte-mangled (each UTF-8 byte held as one character). */
  mangledName: '101075',
  /** Counted (Soy Milk 1L), both outlets: a packaged item whose code is an EAN-13. */
  barcoded: '8851234567898',
};

export const VOUCHERS = {
  /** Unclaimed pool vouchers (status "", customerId ""), in the order the pool query returns them. */
  pool: ['WELCOME-0001', 'WELCOME-0002', 'WELCOME-0003'],
  /** Unclaimed but expired. */
  expiredPool: 'WELCOME-0000',
  /** Kept by the demo customer (status "lock"). */
  kept: 'SAVE-0001',
  /** Redeemed by the demo customer's done order. */
  redeemed: 'W3',
};

/** Voucher numbers the retail validation knows. */
export const RETAIL = {
  valid: 'RV-5050',
  /** cashValue 10, a whole number. */
  whole: 'RV-WHOLE',
  redeemed: 'RV-USED',
  expired: 'RV-OLD',
  /** A number that needs percent-encoding. */
  spaced: 'A B&C',
  unknown: 'RV-NOPE',
  /** Known, but the retail service refuses it at this shop's outlets (422). */
  wrongOutlet: 'RV-ELSEWHERE',
};

export const ORDERS = {
  /** Demo customer, "pending", with its own room (everyone has read it). */
  pending: '1714634400789',
  /** Demo customer, "delivering", with a room holding a product card; unread by the customer. */
  delivering: '1714548000123',
  /** Demo customer, "done", used voucher "W3". */
  done: '1714375200321',
  /** Demo customer, "cancelled". */
  cancelled: '1714288800654',
  /** Demo customer, "done", an earlier order without a room. */
  doneEarlier: '1714202400987',
};

export const ROOMS = {
  delivering: ORDERS.delivering,
  pending: ORDERS.pending,
  /** Personal-shopper group room of the demo customer and Sophea. */
  personalShopper: `u-staff-01|${DEMO_CUSTOMER._id}|u2c`,
  /** Support group room of the demo customer. */
  support: `support|${DEMO_CUSTOMER._id}`,
};

export const SMS_CODE = DEV_SETTINGS.smsCode;
