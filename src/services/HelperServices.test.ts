/*
 * Checks the helpers of HelperServices without a server: distances, dates, order steps, locale,
 * list choices, sign-in state, device permissions, analytics and upload names. Much of what they
 * return is read from shared state, namely the controller registry, the key-value store, the
 * locale and the replaceable platform adapters. Each test therefore starts from reset state,
 * registers just the controllers it needs and installs fakes, which are taken out again
 * afterwards. Tests that depend on a stored customer write it before the user controller is
 * registered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryBackend, store } from '../platform/KeyValueStore';
import { registry } from '../state/Registry';
import { navigation } from '../state/Navigation';
import { locale } from '../state/Locale';
import { settings } from '../settings';
import { DateTime } from '../models/DateTime';
import { CustomerModel } from '../models/CustomerModel';
import { DeliveryAddress } from '../models/DeliveryAddress';
import { ZoneModel } from '../models/ZoneModel';
import { VLCustomerStorage } from '../local_data/VLCustomerStorage';
import { UserController } from '../controllers/UserController';
import { LocationController } from '../controllers/LocationController';
import { useDeviceLocation as replaceDeviceLocation } from '../platform/Location';
import { fakeDevice } from '../test/fakeDevice';
import { useAppAnalytics as replaceAppAnalytics, type AppAnalytics } from '../platform/AppAnalytics';
import { useCrashReporter as replaceCrashReporter } from '../platform/CrashReporter';
import type { ProductAnalyticsClient } from '../platform/ProductAnalytics';
import { HelperServices, uniqueUploadName } from './HelperServices';

const shop = DeliveryAddress.sampleSaved();

// The registry and the store outlive a single test. Without this reset, a controller or customer
// left by one test would turn the guest of another into a signed-in customer.
beforeEach(async () => {
  registry.reset();
  navigation.reset();
  await store.open(memoryBackend());
  replaceDeviceLocation(fakeDevice({ service: false, permission: 'denied' }).device);
  locale.set({ language: 'kh', country: 'KH' });
});

// Takes back what single tests replace, including the fake clock and the static `mixpanel` client,
// so that a failed test cannot pass its fakes on.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  replaceDeviceLocation(undefined);
  replaceAppAnalytics(undefined);
  replaceCrashReporter(undefined);
  HelperServices.mixpanel = undefined;
});

describe('distance', () => {
  // One degree of latitude is about 111.2 km, so 0.01° is about 1.112 km. Three digits of
  // closeness allow a difference below 0.0005 km, and swapping the two points must not change the
  // result.
  it.each([
    ['a point to itself', 11.53265, 104.953115, 11.53265, 104.953115, 0],
    ['0.01° of latitude', 11.53265, 104.953115, 11.54265, 104.953115, 1.112],
    ['the same pair the other way round', 11.54265, 104.953115, 11.53265, 104.953115, 1.112],
  ])('%s', (_, a1, o1, a2, o2, km) => {
    expect(HelperServices.calculateDistance(a1, o1, a2, o2)).toBeCloseTo(km, 3);
  });

  it('from the outlet measures only for a saved default ("0" is the device position)', () => {
    const location = registry.put(new LocationController());
    location.setDefaultDeliveryLocation(shop, new ZoneModel({ name: 'Toul Kork', lat: 11.5564, lng: 104.9282 }));
    expect(HelperServices.distanceFromStoreToDefaultLocation()).toBe(0);
    // This point lies more than 4 km from the outlet, so 0 here means "not measured" and not "no
    // distance".
    expect(HelperServices.distanceFromStoreToLL(11.6, 104.9)).toBe(0);

    // The copy differs from `shop` only in its `_id`. No zone is passed this time, yet the
    // expected value uses the first call's coordinates, so the outlet has to survive a change of
    // address.
    location.setDefaultDeliveryLocation(new DeliveryAddress({ ...shop, _id: '0' }));
    const expected = HelperServices.calculateDistance(11.5564, 104.9282, shop.latitude, shop.longitude);
    expect(HelperServices.distanceFromStoreToDefaultLocation()).toBeCloseTo(expected, 9);
    // Makes sure the two points are really apart; otherwise a result of 0 could pass the check
    // above.
    expect(expected).toBeGreaterThan(3);
    expect(HelperServices.distanceFromStoreToLL(11.5564, 104.9282)).toBe(0);
  });
});

describe('clock and dates in Phnom Penh', () => {
  // Phnom Penh is seven hours ahead of UTC. 17 * 3600 seconds is 17:00 UTC, which is midnight
  // there, so the date moves on to 02/01/1970 and the hour reads 12, not 00.
  it.each([
    [0, '01/01/1970', '07:00 AM'],
    [15 * 3600 + 5 * 60, '01/01/1970', '10:05 PM'],
    [17 * 3600, '02/01/1970', '12:00 AM'],
    [1714547950, '01/05/2024', '02:19 PM'],
  ])('%i seconds read %s %s', (seconds, date, time) => {
    expect(HelperServices.convertToDateByTimestamp(seconds)).toBe(date);
    expect(HelperServices.convertToTimeByTimestamp(seconds)).toBe(time);
  });

  // Fractions are cut, not rounded: 1.999 s gives 1. A text without an offset is taken as Phnom
  // Penh time, so 07:00 on the first day gives 0. Text and parsed DateTime must agree.
  it.each([
    ['1970-01-01T00:00:01.999Z', 1],
    ['1970-01-01 07:00:00.000', 0],
    ['2024-05-01T14:19:10+07:00', 1714547950],
  ])('%s is %i whole seconds', (text, seconds) => {
    expect(HelperServices.convertTimeStampToSecond(text)).toBe(seconds);
    expect(HelperServices.convertTimeStampToSecond(DateTime.parse(text))).toBe(seconds);
  });

  it('a UTC date reads its own day; now counts as expired, a second later not', () => {
    // 20:00 UTC is already 03:00 on 2 May in Phnom Penh, yet the result stays 01/05. Unlike the
    // timestamp helpers, `convertDate` does not shift the day.
    expect(HelperServices.convertDate(DateTime.parse('2024-05-01T20:00:00Z'))).toBe('01/05/2024');
    vi.useFakeTimers();
    // At 1900 ms the current timestamp is 1, the rest being cut. A date equal to the clock has
    // expired; one 1000 ms later has not.
    vi.setSystemTime(1900);
    expect(HelperServices.currentTimestamp).toBe(1);
    expect(HelperServices.isExpiredDate(DateTime.fromMilliseconds(1900))).toBe(true);
    expect(HelperServices.isExpiredDate(DateTime.fromMilliseconds(2900))).toBe(false);
  });
});

describe('order status step', () => {
  // Matching is case-sensitive, and a status that is not recognised shares step 5 with
  // "cancelled": both "Pending" and an empty text land there.
  it.each([
    ['pending', 1], ['confirmed', 1], ['packaging', 2], ['packaged', 2], ['waiting-driver', 3],
    ['delivering', 3], ['delivered', 3], ['done', 4], ['cancelled', 5], ['Pending', 5], ['', 5],
  ] as const)('%s → %i', (status, step) => {
    expect(HelperServices.customerDisplayStepByStatus(status)).toBe(step);
  });
});

describe('locale and font', () => {
  // With no locale chosen, the tag and the font fall back to Khmer.
  it.each([
    [null, 'kh-KH', 'Khmer'],
    [{ language: 'kh', country: 'KH' }, 'kh-KH', 'Khmer'],
    [{ language: 'en', country: 'US' }, 'en-US', 'English'],
  ])('%j → %s, %s', (current, tag, font) => {
    locale.set(current);
    expect(HelperServices.getCurrentLocale()).toBe(tag);
    expect(HelperServices.getFontByLocale()).toBe(font);
  });
});

describe('item list choices', () => {
  it('sort and price choices carry the texts and bounds the item query sends', () => {
    expect(HelperServices.sortBy()).toEqual([
      { name: 'Discount', value: 'promotionGroup DESC' },
      { name: 'Newest', value: 'itemCode DESC' },
      { name: 'Hight Price', value: 'salesPrice DESC' },
      { name: 'Low Price', value: 'salesPrice' },
    ]);
    // Compared as JSON text, so the order of keys and choices counts too. Neighbouring ranges
    // share their bound, for example 20 in both [5,20] and [20,40].
    expect(JSON.stringify(HelperServices.priceRange())).toBe(
      '[{"name":"Under 5$","value":{"lt":5}},{"name":"5$ to 20$","value":{"between":[5,20]}},' +
        '{"name":"20$ to 40$","value":{"between":[20,40]}},{"name":"40$ to 60$","value":{"between":[40,60]}},' +
        '{"name":"60$ to 80$","value":{"between":[60,80]}},{"name":"Over 80$","value":{"gt":80}}]',
    );
  });

  // A list kept in a shared constant would fail here, because the changed bound and the removed
  // entry would show up in the next call.
  it('each call builds new lists, so a caller cannot change the next one', () => {
    HelperServices.priceRange()[0].value.lt = 999;
    HelperServices.sortBy().pop();
    expect(HelperServices.priceRange()[0].value).toEqual({ lt: 5 });
    expect(HelperServices.sortBy()).toHaveLength(4);
  });
});

describe('who is signed in', () => {
  it('a guest right after start, and no controller is registered by asking', () => {
    expect(HelperServices.customerId).toBeUndefined();
    expect(HelperServices.isLogin).toBe(false);
    // Checked after the two getters have run, since the point is that reading them registers
    // nothing.
    expect(registry.isRegistered(UserController)).toBe(false);
  });

  it('the stored customer is the signed-in one once the user controller has read it', () => {
    // Stored before the controller is registered, because nothing later in this test asks the
    // controller to read the storage again.
    VLCustomerStorage.writeCustomer(new CustomerModel({ _id: 'C1', name: 'Dara' }));
    registry.put(new UserController());
    expect(HelperServices.customerId).toBe('C1');
    expect(HelperServices.customer.name).toBe('Dara');
  });

  // Without an outlet the customer counts as outside the zone; setting one changes both answers.
  it('outlet and outside-zone come from the location controller', () => {
    registry.put(new LocationController());
    expect(HelperServices.currentOutlet).toBe('Not available');
    expect(HelperServices.isOutsideZone).toBe(true);
    registry.find(LocationController)!.setOutlet(new ZoneModel({ name: 'Sen Sok' }));
    expect(HelperServices.currentOutlet).toBe('Sen Sok');
    expect(HelperServices.isOutsideZone).toBe(false);
  });

  it('a debug build is the "stage" environment only', () => {
    // `settings` is shared by the whole module graph, so the old value is put back even when an
    // expectation throws.
    const before = settings.kEnv;
    try {
      for (const [env, debug] of [['stage', true], ['prod', false], ['Stage', false]] as const) {
        settings.kEnv = env;
        expect(HelperServices.isDebug).toBe(debug);
      }
    } finally {
      settings.kEnv = before;
    }
  });
});

describe('location service and permission', () => {
  // Only a plain "denied" leads to a request, and only a second "denied" gives false.
  // "deniedForever" gives true with or without asking, so true does not mean that the position can
  // be read.
  it.each([
    // [permission now, answer to the request, result, asked]
    ['granted', undefined, true, 0],
    ['limited', undefined, true, 0],
    ['deniedForever', undefined, true, 0],
    ['denied', 'denied', false, 1],
    ['denied', 'granted', true, 1],
    ['denied', 'deniedForever', true, 1],
  ] as const)('checkPermission with %s, answer %s → %s', async (permission, answer, result, asked) => {
    const fake = fakeDevice({ service: true, permission, answer });
    replaceDeviceLocation(fake.device);
    expect(await HelperServices.checkPermission()).toBe(result);
    expect(fake.asked.permission).toBe(asked);
  });

  // The user is asked only when the service is off, and the answer then becomes the result.
  it.each([
    [true, undefined, true, 0],
    [false, true, true, 1],
    [false, false, false, 1],
  ])('turnOnGPS with the service %s, after asking %s → %s', async (service, afterAsk, result, asked) => {
    const fake = fakeDevice({ service, afterAsk, permission: 'granted' });
    replaceDeviceLocation(fake.device);
    expect(await HelperServices.turnOnGPS()).toBe(result);
    expect(fake.asked.service).toBe(asked);
  });
});

describe('analytics identity', () => {
  // Both analytics targets write into one list, so their relative order can be checked. Only the
  // app analytics fake is installed here; the product client is returned, and each test decides
  // whether to open it.
  function fakes() {
    const calls: unknown[][] = [];
    const app: AppAnalytics = {
      setUserId: async (id) => void calls.push(['app.user', id]),
      setCurrentScreen: async (name) => void calls.push(['app.screen', name]),
    };
    const client: ProductAnalyticsClient = {
      track: (event, properties) => void calls.push(['track', event, properties]),
      identify: (id) => void calls.push(['identify', id]),
      setPeople: (properties) => void calls.push(['people', properties]),
      setLoggingEnabled: () => {},
    };
    replaceAppAnalytics(app);
    return { calls, client };
  }

  // `mixpanel` is undefined here. The event is dropped silently, but the user id still reaches the
  // app analytics.
  it('before the client is open nothing goes to product analytics, and nothing fails', async () => {
    const { calls } = fakes();
    await HelperServices.trackLogEvent('Visit');
    await HelperServices.mixPanelCustomerId('ANONYMOUS');
    expect(calls).toEqual([['app.user', 'ANONYMOUS']]);
  });

  it('a guest gets no people properties; a customer gets name and phone', async () => {
    const { calls, client } = fakes();
    HelperServices.mixpanel = client;
    await HelperServices.mixPanelCustomerId('ANONYMOUS');
    VLCustomerStorage.writeCustomer(new CustomerModel({ _id: 'C1', name: 'Dara', phone: '012345678' }));
    // The customer must be loaded before the id is sent, because name and phone come from the
    // signed-in customer and not from the argument.
    registry.put(new UserController()).init();
    await HelperServices.mixPanelCustomerId('C1');
    await HelperServices.trackLogEvent('Complete Purchase', { param: { 'Entry Point': 'Cart' } });
    // No "people" entry follows the guest's "identify". The event's properties arrive without
    // their `param` wrapper.
    expect(calls).toEqual([
      ['app.user', 'ANONYMOUS'],
      ['identify', 'ANONYMOUS'],
      ['app.user', 'C1'],
      ['identify', 'C1'],
      ['people', { name: 'Dara', phone: '012345678' }],
      ['track', 'Complete Purchase', { 'Entry Point': 'Cart' }],
    ]);
  });
});

describe('upload names', () => {
  // Only the last dot starts an ending, so crop.photo.jpg keeps "crop.photo" as its stem. A name
  // without a dot gets the random part at its end, and so does ".aac", whose leading dot does not
  // count as an ending.
  it('carry a random part and keep their ending', () => {
    const names = ['1714547950.aac', '1714547950.aac', 'crop.photo.jpg', 'blob', '.aac'].map(uniqueUploadName);
    expect(names[0]).toMatch(/^1714547950-[0-9a-f]{16}\.aac$/);
    expect(names[1]).not.toBe(names[0]);
    expect(names[2]).toMatch(/^crop\.photo-[0-9a-f]{16}\.jpg$/);
    expect(names[3]).toMatch(/^blob-[0-9a-f]{16}$/);
    expect(names[4]).toMatch(/^\.aac-[0-9a-f]{16}$/);
  });

  // The folders are dropped first, leaving "pass..wd", a control character and ".jpg". The double
  // dot then shrinks to one and the control character goes, which gives pass.wd-<16 hex
  // digits>.jpg.
  it('never carry a path or a ".." into the stored name', () => {
    const name = uniqueUploadName('../../etc/pass..wd\u0001.jpg');
    expect(name).toMatch(/^pass\.wd-[0-9a-f]{16}\.jpg$/);
  });
});
