import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ACTIVE_CUSTOMER, DEMO_CUSTOMER, SUSPENDED_CUSTOMER } from '../../devserver/seed/fixtures';
import { CalDistance } from '../models/CalDistance';
import { WheelItemModel } from '../models/WheelItemModel';
import { ZoneModel } from '../models/ZoneModel';
import { StorageKeys } from '../local_data/StorageKeys';
import { store } from '../platform/KeyValueStore';
import { useAppInfo, type AppInfo } from '../platform/AppInfo';
import { useCrashReporter } from '../platform/CrashReporter';
import { useOutsideLinks } from '../platform/OutsideLinks';
import { NotificationService } from '../services/NotificationService';
import { VelloHttpClient } from '../services/VelloHttpClient';
import { locale } from '../state/Locale';
import { navigation } from '../state/Navigation';
import { NavigationHost } from '../NavigationHost';
import { registry } from '../state/Registry';
import { withDevServer } from '../test/devServer';
import { AppController, type AppLifecycleState, } from './AppController';
import { LocationController } from './LocationController';
import { UserController } from './UserController';
import { fillScreens, type CustomerPrompts } from '../state/Screens';
import { kitScreens } from '../shared/kitScreens';
import { SearchHintDialog } from '../view/home/SearchHintDialog';

const backend = withDevServer();

/**
 * The id serves as both `_id` and `nameCode`, so a document made with "013" is the one served at
 * `/api/configurations/013`. Plain settings go in `obj`; wheel slots and the survey's answered
 * list go in `list`.
 */
const doc = (id: string, obj: Record<string, unknown>, list: unknown[] = []) => ({ _id: id, nameCode: id, name: `doc-${id}`, type: 'setting', timestamp: 1714000000, obj, list });
/**
 * The overrides are spread last, so `slot({ color: undefined })` replaces the default colour
 * instead of keeping it. That is how the wheel cases get a slot that cannot be read.
 */
const slot = (a: object) => ({ title: '🥭', descr: 'រង្វាន់ស្វាយមួយ', color: 'D02C2F', imageUrl: '/assets/wheel/mango.png', ...a });

/** Replaces the configuration documents for one case. */
async function seedConfigs(...docs: object[]) {
  await backend.dev('POST', '/__dev/seed', { configurations: docs });
  // The log is cleared after the seeding, so a case that compares the whole request list sees just
  // what its controller sent.
  await backend.clearRequests();
}

/**
 * Both platform flags come from the one `kind`, so they cannot contradict each other. The
 * controller picks the store link by `isIOS` alone.
 */
function platform(version: string, kind: 'android' | 'ios' = 'android'): AppInfo {
  return { version, platform: kind, isAndroid: kind === 'android', isIOS: kind === 'ios', exit: async () => {}, load: async () => {} };
}

/**
 * The record has no `pushToken`, and `signIn` leaves `isActive` at true even for the suspended
 * customer. A case that needs an inactive account therefore gets it from the back end or sets it
 * by hand.
 */
function customerRecord(c: { _id: string; name: string; email: string; phone: string }, isActive = true) {
  return { name: c.name, email: c.email, gender: '', dateBirth: '', isActive, phone: c.phone, _id: c._id, id: c._id, timestamp: 1714540000 };
}

/** Stores the customer on the device and has the user controller read it. */
function signIn(c = DEMO_CUSTOMER) {
  // The record has to be on the device before `init` runs, since `init` is what reads it.
  store.write(StorageKeys.customer, customerRecord(c));
  // A user controller that is already registered is used again, so an app controller that is
  // watching the customer id sees the change instead of being left with an old instance.
  const user = registry.find(UserController) ?? registry.put(new UserController());
  user.init();
}

/**
 * The default prefix leaves out the `/__dev/` calls the cases make themselves. URLs are decoded so
 * that expectations can be written as plain text.
 */
const requests = async (prefix = '/api/') =>
  (await backend.requests()).filter((e) => e.url.startsWith(prefix)).map((e) => `${e.method} ${decodeURIComponent(e.url)}`);

const opened: string[] = [];
const prompts: string[] = [];
/**
 * Holds the callback that the last survey sheet was given. A case calls it to play a shopper
 * finishing the survey, as no real sheet is drawn.
 */
let followUp: (() => void) | undefined;
/**
 * Each prompt is flattened to one line of text, so a single comparison covers which sheet opened,
 * its arguments and how many sheets there were.
 */
const recorder: CustomerPrompts = {
  showToLogin: () => void prompts.push('login'),
  showCustomerSupportContact: () => void prompts.push('support'),
  showToSurvey: (title) => void prompts.push(`push survey ${title}`),
  showSingleSurvey: (title, answers, type, lowest, highest, reads, next) => {
    prompts.push(`single ${title} [${answers.join(',')}] ${type} ${lowest}/${highest} reads [${reads.join(',')}]`);
    followUp = next;
  },
  showMultipleAnswerSurvey: (title, answers, reads, confirm, next) => {
    prompts.push(`multiple ${title} [${answers.join(',')}] ${confirm} reads [${reads.join(',')}]`);
    followUp = next;
  },
  showFollowUp: (title, url) => void prompts.push(`follow-up ${title} ${url}`),
};

beforeEach(() => {
  registry.reset();
  navigation.reset();
  opened.splice(0);
  prompts.splice(0);
  followUp = undefined;
  // The order of the spreads matters: the recorder comes after the kit's screens and so replaces
  // its customer prompts, while screens such as the alert box stay those of the kit. The search
  // hint is the real dialog, because its button is clicked below.
  fillScreens({ ...kitScreens, ...recorder, searchHint: (onGotIt) => <SearchHintDialog onGotIt={onGotIt} /> });
  useAppInfo(platform('1.0.0'));
  // The comma expression records the link and then answers true, so opening a link counts as a
  // success and nothing leaves the test.
  useOutsideLinks({ open: async (link) => (opened.push(link), true) });
  useCrashReporter({ setUserId: async () => {}, setCustomKey: async () => {}, recordError: async () => {} });
});
afterEach(() => {
  // Real timers come back here even when a case failed halfway; otherwise a later case that waits
  // for the back end could hang on a frozen clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
  registry.reset();
  navigation.reset();
  useAppInfo(undefined);
  useOutsideLinks(undefined);
  useCrashReporter(undefined);
  // Two cases switch the locale to English, and the locale is a module-wide object that would
  // carry over into the next case.
  locale.set({ language: 'kh', country: 'KH' });
});
afterAll(async () => {
  await backend.reset();
});

describe('delivery-fee settings and minimum order', () => {
  // Each row gives the documents, the fees expected and the minimum expected. A document that
  // answers wins even when its value is missing: "011" with an empty `obj` gives 0, while no "011"
  // at all leaves the built-in 10. The text '15' becomes 15 and 'ten' becomes 0.
  it.each<[string, object[], CalDistance, number]>([
    ['both documents', [doc('013', { free_delivery_amount: 25, starting_fee: 1, extra_fee: 0.5, base_distance: 2 }), doc('011', { value: 12.5 })], new CalDistance({ free_delivery_amount: 25, starting_fee: 1, extra_fee: 0.5, base_distance: 2 }), 12.5],
    ['a key missing from "013" reads 0; "011" without a value gives 0', [doc('013', { free_delivery_amount: 25, starting_fee: 1, base_distance: 2 }), doc('011', {})], new CalDistance({ free_delivery_amount: 25, starting_fee: 1, extra_fee: 0, base_distance: 2 }), 0],
    ['a numeric text works for the minimum', [doc('011', { value: '15' })], new CalDistance(), 15],
    ['a minimum that is no number gives 0', [doc('011', { value: 'ten' })], new CalDistance(), 0],
    ['no documents: the built-in values stay', [], new CalDistance(), 10],
  ])('%s', async (_case, docs, fees, minimum) => {
    await seedConfigs(...docs);
    const app = new AppController();
    await app.getCalDistance();
    expect(app.calDistance).toEqual(fees);
    expect(app.minimumOrder).toBe(minimum);
    // One after the other: "011" only once "013" has answered.
    expect(await requests()).toEqual(['GET /api/configurations/013', 'GET /api/configurations/011']);
  });

  it('a failed "013" keeps the fees, and "011" is still read', async () => {
    // The seeded 99 must not turn up in the fees: the failed read skips that assignment only, and
    // the method goes on to "011", which sets the minimum to 8.
    await seedConfigs(doc('013', { free_delivery_amount: 99 }), doc('011', { value: 8 }));
    await backend.fault({ method: 'GET', path: '/api/configurations/013', status: 500 });
    const app = new AppController();
    await app.getCalDistance();
    expect(app.calDistance).toEqual(new CalDistance());
    expect(app.minimumOrder).toBe(8);
  });
});

describe('prize wheel', () => {
  // The flag is checked before the slots. Without a boolean `isActive` the method returns and
  // neither field changes; with one, the flag is taken even if the list is empty or has a bad
  // slot, and then the built-in slots stay.
  it.each<[string, object[], boolean, string[]]>([
    ['configured slots, game on', [doc('014', { isActive: true }, [slot({}), slot({ title: 'អរគុណ', color: 'F1DCDD' })])], true, ['🥭', 'អរគុណ']],
    ['game off with its slots', [doc('014', { isActive: false }, [slot({ title: 'A' })])], false, ['A']],
    ['no flag: nothing changes', [doc('014', {}, [slot({ title: 'A' })])], false, ['built-in']],
    ['one bad slot refuses the list, the flag still counts', [doc('014', { isActive: true }, [slot({}), slot({ color: undefined })])], true, ['built-in']],
    ['an empty list keeps the built-in slots', [doc('014', { isActive: true }, [])], true, ['built-in']],
    ['no document', [], false, ['built-in']],
  ])('%s', async (_case, docs, active, titles) => {
    await seedConfigs(...docs);
    const app = new AppController();
    // The promise is held back so the next line can look at the list before the answer arrives.
    // The sample slots are set before the first `await`, so the wheel has its 11 slots at once.
    const done = app.getWheelItem();
    expect(app.wheelItemList).toHaveLength(11);
    await done;
    expect(app.isActiveWheelGame).toBe(active);
    // The built-in titles are read from the model, and 'built-in' in a row is only a marker for
    // them.
    const builtIn = WheelItemModel.Sample().map((s) => s.title);
    expect(app.wheelItemList.map((s) => s.title)).toEqual(titles[0] === 'built-in' ? builtIn : titles);
  });
});

describe('update prompt', () => {
  const versionDoc = (value: string, isForce = false) =>
    doc('012', { value, info: 'A new version is out', isForce, iosStoreUrl: 'https://store.example/ios', androidStoreUrl: 'https://store.example/android' });

  // Parts are compared as numbers, from the left. For 1.10.0 against 1.9.1 the first parts are
  // equal and 10 is above 9, so no prompt, though a comparison as text would say the opposite. In
  // '0.0.0-test' the last part, '0-test', is not all digits, so the result is false whatever is
  // configured.
  it.each([
    ['1.0.9', '1.1.0', true],
    ['1.2.10', '1.3.0', true],
    ['1.10.0', '1.9.1', false],
    ['1.2.3', '1.2.3', false],
    ['0.0.0-test', '1.1.0', false],
  ])('app %s, configured %s: prompt %s', async (app, configured, prompt) => {
    await seedConfigs(versionDoc(configured));
    useAppInfo(platform(app));
    const controller = new AppController();
    await controller.onCheckingVersion();
    expect(controller.version).toBe(app);
    // Navigation was reset before the case and no page was pushed, so any name on the stack is the
    // prompt.
    const titles = navigation.stack.map((r) => r.name);
    expect(titles).toEqual(prompt ? ['VLCardInfoDialog'] : []);
  });

  it('without the document no prompt, and the version is still known', async () => {
    await seedConfigs();
    useAppInfo(platform('1.4.2'));
    const controller = new AppController();
    // The version is assigned before the method gives up on the missing document, which is why it
    // is known here.
    await controller.onCheckingVersion();
    expect(controller.version).toBe('1.4.2');
    expect(navigation.stack).toHaveLength(0);
  });

  describe('the box', () => {
    beforeEach(() => {
      // Two pages lie beneath the box, so a button that closed one entry too many would show up in
      // the stack names. The outer reset has already run, as outer `beforeEach` hooks go first.
      navigation.replaceAll(() => <div>Home frame</div>, { name: 'home', scoped: false });
      navigation.push(() => <div>Cart page</div>, { name: 'cart' });
      render(<NavigationHost />);
    });

    async function prompt(isForce: boolean) {
      await seedConfigs(versionDoc('1.1.0', isForce));
      const controller = new AppController();
      // The box is pushed during the awaited check, so the whole call runs inside `act` to have
      // React draw it before the text is looked up. The running version is 1.0.0 unless the case
      // changed it, which is older than 1.1.0.
      await act(() => controller.onCheckingVersion());
      // Testing Library normally collapses white space in the text it matches; the identity
      // normalizer keeps the line break, so the title is compared exactly.
      expect(screen.getByText('Version 1.1.0 \nis ready for update', { normalizer: (t) => t })).toBeTruthy();
      expect(screen.getByText('A new version is out')).toBeTruthy();
    }

    it('"Cancel" closes the box and nothing beneath it', async () => {
      await prompt(false);
      act(() => fireEvent.click(screen.getByText('Cancel')));
      expect(navigation.stack.map((r) => r.name)).toEqual(['home', 'cart']);
      expect(opened).toEqual([]);
    });

    it('"Update" closes the box and opens the store of the platform', async () => {
      await prompt(false);
      act(() => fireEvent.click(screen.getByText('Update')));
      expect(navigation.stack.map((r) => r.name)).toEqual(['home', 'cart']);
      expect(opened).toEqual(['https://store.example/android']);
    });

    // The forced box gets the store link as the action of its single button, while the optional
    // box uses that button for "Cancel". Two clicks must give two openings, since the box stays on
    // the stack.
    it('a forced update offers only "Update", which leaves the box in place', async () => {
      useAppInfo(platform('1.0.0', 'ios'));
      await prompt(true);
      const box = document.querySelector('[data-route="VLCardInfoDialog"]')!;
      expect([...box.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['Update']);
      act(() => fireEvent.click(screen.getByText('Update')));
      act(() => fireEvent.click(screen.getByText('Update')));
      expect(opened).toEqual(['https://store.example/ios', 'https://store.example/ios']);
      expect(navigation.stack.map((r) => r.name)).toEqual(['home', 'cart', 'VLCardInfoDialog']);
    });
  });
});

describe('order badge', () => {
  it.each([
    ['a customer with current orders', DEMO_CUSTOMER, true],
    ['a customer without any', ACTIVE_CUSTOMER, false],
  ])('%s', async (_case, customer, dot) => {
    signIn(customer);
    const app = new AppController();
    // The dot starts at the opposite of the expected value, so the case passes only if the count
    // really was written.
    app.isAlertOrder = !dot;
    await app.bottomBarAlert();
    expect(app.isAlertOrder).toBe(dot);
    expect((await requests()).filter((r) => r.startsWith('GET /api/orders/count'))).toHaveLength(1);
  });

  it.each([
    [0, false],
    [1, true],
    [2, true],
  ])('%i current orders: the dot is %s', async (count, dot) => {
    signIn(DEMO_CUSTOMER);
    // A fault with status 200 serves as a canned answer here, which fixes the count exactly. The
    // rows stand on both sides of the limit, `count >= 1`.
    await backend.fault({ method: 'GET', path: '/api/orders/count', status: 200, body: JSON.stringify({ count }) });
    const app = new AppController();
    app.isAlertOrder = !dot;
    await app.bottomBarAlert();
    expect(app.isAlertOrder).toBe(dot);
  });

  it('a guest sends nothing and the badge keeps its value', async () => {
    const app = new AppController();
    app.isAlertOrder = true;
    await app.bottomBarAlert();
    expect(app.isAlertOrder).toBe(true);
    expect(await requests()).toEqual([]);
  });

  it('a count that comes after a sign-out leaves the guest without a dot', async () => {
    signIn(DEMO_CUSTOMER);
    await backend.fault({ method: 'GET', path: '/api/orders/count', delayMs: 150 });
    const app = new AppController();
    // The request leaves with the customer's id noted, and the sign-out on the next line comes
    // during the 150 ms delay. When the count arrives the ids differ and it is dropped; this
    // customer has current orders, so an accepted count would have set the dot.
    const done = app.bottomBarAlert();
    registry.get(UserController).clear();
    await done;
    expect(app.isAlertOrder).toBe(false);
  });

  it('a failed count keeps the badge', async () => {
    signIn();
    await backend.fault({ method: 'GET', path: '/api/orders/count', status: 500 });
    const app = new AppController();
    await app.bottomBarAlert();
    expect(app.isAlertOrder).toBe(false);
  });
});

describe('same-day slot warning', () => {
  const timeslot = (id: string, from: number, to: number) => ({
    _id: `ts-${id}`,
    id,
    outlet: 'Toul Kork',
    fromHour: `2024-01-01T${String(from).padStart(2, '0')}:00:00.000Z`,
    toHour: `2024-01-01T${String(to).padStart(2, '0')}:00:00.000Z`,
    active: true,
    isDeleting: false,
    isUpdating: false,
  });

  // Only whole hours are compared. At 21:45 the hour is 21 and 21 < 21 is false, so no warning; at
  // 22:00, 21 < 22 is true.
  it.each([
    ['21:45', false],
    ['22:00', true],
    ['08:00', false],
  ])('last slot ends 21:00, the device shows %s: warning %s', async (now, warned) => {
    // The slot that ends latest is seeded first. If the one ending at 10 were taken as the last,
    // 21:45 would give a warning, so that row also checks which slot is used.
    await backend.dev('POST', '/__dev/seed', { timeslots: [timeslot('a', 19, 21), timeslot('b', 8, 10)] });
    signIn();
    registry.put(new LocationController()).setOutlet(new ZoneModel({ name: 'Toul Kork' }));
    // Only `Date` is faked. The timers stay real, because the request to the back end still has to
    // complete.
    vi.useFakeTimers({ toFake: ['Date'] });
    const [h, m] = now.split(':').map(Number);
    // The month counts from 0, so 4 is May. The date is built from local parts to match
    // `getHours`, which reads the device's local hour.
    vi.setSystemTime(new Date(2024, 4, 1, h, m));
    await new AppController().checkAvailableTimeslot();
    expect(navigation.snackBars.map((b) => [b.title, b.message, b.durationMs, b.onTap])).toEqual(
      warned ? [['Sorry ! Today timeslot is not available', 'You can add to cart and check out tomrrow', 30000, undefined]] : [],
    );
  });

  it('a guest asks for no slot', async () => {
    await new AppController().checkAvailableTimeslot();
    expect(await requests()).toEqual([]);
    expect(navigation.snackBars).toEqual([]);
  });
});

describe('customer refresh and suspended account', () => {
  it('keeps the back end record and turns the switch from its push token', async () => {
    signIn(ACTIVE_CUSTOMER);
    await backend.dev('PATCH', `/api/customers/${ACTIVE_CUSTOMER._id}`, { pushToken: 'web-abc', name: 'Sokha L.' });
    const app = new AppController();
    // The spy still calls the real method; it is there to count the calls.
    const check = vi.spyOn(app, 'checkSuspendedAccount');
    await app.updateCustomerRealData();
    expect(app.isPushNotification).toBe(true);
    const stored = store.read(StorageKeys.customer) as Record<string, unknown>;
    expect(stored.name).toBe('Sokha L.');
    // The token only sets the switch and is left out of the record kept on the device.
    expect('pushToken' in stored).toBe(false);
    expect(check).toHaveBeenCalledTimes(1);
    // The second round empties the token to show that the switch also goes off, and puts the
    // seeded name back on the back end.
    await backend.dev('PATCH', `/api/customers/${ACTIVE_CUSTOMER._id}`, { pushToken: '', name: ACTIVE_CUSTOMER.name });
    await app.updateCustomerRealData();
    expect(app.isPushNotification).toBe(false);
  });

  it('an answer that comes after a sign-out is dropped', async () => {
    signIn(ACTIVE_CUSTOMER);
    await backend.fault({ method: 'GET', path: `/api/customers/${ACTIVE_CUSTOMER._id}`, delayMs: 150 });
    const app = new AppController();
    const check = vi.spyOn(app, 'checkSuspendedAccount');
    const done = app.updateCustomerRealData();
    // The sign-out removes both the stored record and the one in the user controller while the
    // answer is delayed. A late write would bring the customer back on the device, which the check
    // after `done` would notice.
    store.remove(StorageKeys.customer);
    registry.get(UserController).clear();
    await done;
    expect(store.read(StorageKeys.customer)).toBeUndefined();
    expect(check).not.toHaveBeenCalled();
  });

  it('an answer that comes after a 401 erased the device does not store the customer again', async () => {
    signIn(ACTIVE_CUSTOMER);
    await backend.fault({ method: 'GET', path: `/api/customers/${ACTIVE_CUSTOMER._id}`, delayMs: 150 });
    await backend.fault({ method: 'GET', path: '/api/product-groups', status: 401 });
    const app = new AppController();
    // This read has to start before the 401: it notes the store's erasure count at its start and
    // compares it when the delayed answer arrives. Started after the erasure, it would see no
    // difference.
    const done = app.updateCustomerRealData();
    await VelloHttpClient.get('product-groups');
    // Waits for the store's pending work from the 401 before the delayed customer answer is
    // awaited, so the last check looks at a settled store.
    await store.flushed();
    await done;
    expect(store.read(StorageKeys.customer)).toBeUndefined();
  });

  it('a suspended customer gets the box 2 s later; "Contact Us" opens the link and leaves it', async () => {
    signIn(SUSPENDED_CUSTOMER);
    navigation.replaceAll(() => <div>Home frame</div>, { name: 'home', scoped: false });
    render(<NavigationHost />);
    vi.useFakeTimers();
    // The flag is set on the signed-in customer's own object, so its id still matches when the
    // timer fires. The box is skipped if someone else is signed in by then.
    new AppController().checkSuspendedAccount(Object.assign(registry.get(UserController).customer, { isActive: false }));
    act(() => void vi.advanceTimersByTime(1999));
    expect(screen.queryByText('Suspended Account')).toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.getByText('Please contact our market to reactivate your account')).toBeTruthy();
    act(() => fireEvent.click(screen.getByText('Contact Us')));
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatch(/support/);
    expect(screen.getByText('Suspended Account')).toBeTruthy();
  });

  it('an instance discarded within the 2 s shows no box', () => {
    signIn(SUSPENDED_CUSTOMER);
    vi.useFakeTimers();
    const app = new AppController();
    app.checkSuspendedAccount(Object.assign(registry.get(UserController).customer, { isActive: false }));
    // Closing does not cancel this timer. The callback still runs at 2 s, finds the instance
    // closed and returns.
    app.onClose();
    vi.advanceTimersByTime(5000);
    expect(navigation.stack).toHaveLength(0);
  });

  it('an active customer gets no box', () => {
    signIn();
    vi.useFakeTimers();
    new AppController().checkSuspendedAccount(registry.get(UserController).customer);
    vi.advanceTimersByTime(5000);
    expect(navigation.stack).toHaveLength(0);
  });
});

describe('the init and ready hooks', () => {
  // The source is a static field set by plain assignment, which restoring the mocks does not undo,
  // so it is saved here and put back after each case.
  const platformLifecycle = AppController.lifecycleSource;
  afterEach(() => {
    AppController.lifecycleSource = platformLifecycle;
  });

  /** The app controller's own reads, in the order they were started. */
  const own = /^(customers\/|configurations\/|orders\/count|timeslots)/;

  // The columns are: signed in or not, the reads init starts, what the crash reporter is told, and
  // the reads ready starts. A guest's list lacks the order count and the time slots, and the
  // reporter gets a key in place of a user id.
  it.each<[string, boolean, string[], string[], string[]]>([
    [
      'a signed-in customer',
      true,
      [`customers/${ACTIVE_CUSTOMER._id}`],
      [`user ${ACTIVE_CUSTOMER._id}`],
      ['configurations/013', 'configurations/014', 'configurations/012', 'orders/count', 'timeslots'],
    ],
    ['a guest', false, [], ['key isLogin false'], ['configurations/013', 'configurations/014', 'configurations/012']],
  ])('%s: what each hook starts, in its order', async (_case, signedIn, initReads, crash, readyReads) => {
    // Signing in comes before the controller is registered, because init reads the customer id
    // straight away.
    if (signedIn) signIn(ACTIVE_CUSTOMER);
    registry.put(new LocationController()).setOutlet(new ZoneModel({ name: 'Toul Kork' }));
    store.write(StorageKeys.localization, ['en', 'US']);
    const pushSetUp = vi.spyOn(NotificationService.prototype, 'initNotification').mockResolvedValue(undefined);
    let lifecycleObserved = false;
    AppController.lifecycleSource = () => {
      lifecycleObserved = true;
      return () => undefined;
    };
    const reported: string[] = [];
    useCrashReporter({
      setUserId: async (id) => void reported.push(`user ${id}`),
      setCustomKey: async (key, value) => void reported.push(`key ${key} ${value}`),
      recordError: async () => {},
    });
    // The old calls go through `get` too, so this sees every read.
    const gets = vi.spyOn(VelloHttpClient, 'get');
    // The query is cut off so paths compare plainly, and reads started by other controllers are
    // filtered out.
    const reads = () => gets.mock.calls.map(([path]) => path.split('?')[0]).filter((path) => own.test(path));
    // What the ready hook has started by the time it returns.
    let startedByReady: string[] | undefined;
    // The real hook is taken before the spy replaces it on the prototype. Looked up inside the
    // replacement, it would find the spy and call itself without end.
    const onReady = AppController.prototype.onReady;
    const ready = vi.spyOn(AppController.prototype, 'onReady').mockImplementation(function (this: AppController) {
      onReady.call(this);
      // Taken the moment the hook returns, before any answer can be handled. "011" is therefore
      // absent here and is waited for at the end of the case.
      startedByReady = reads();
    });

    const app = registry.put(new AppController());
    expect([lifecycleObserved, pushSetUp.mock.calls.length]).toEqual([true, 1]);
    expect(reads()).toEqual(initReads);
    expect(reported).toEqual(crash);
    // Registering runs init at once but leaves ready for later, so the reads seen so far belong to
    // init alone.
    expect(ready).not.toHaveBeenCalled();

    await vi.waitFor(() => expect(ready).toHaveBeenCalledTimes(1));
    // Started side by side; "011" waits for "013".
    expect(startedByReady).toEqual([...initReads, ...readyReads]);
    expect(app.wheelItemList).toHaveLength(11);
    expect(locale.current).toEqual({ language: 'en', country: 'US' });
    await vi.waitFor(() => expect(reads()).toContain('configurations/011'));
  });
});

describe('signing in and out while the app controller lives', () => {
  let lifecycle: ((state: AppLifecycleState) => void) | undefined;
  const platformLifecycle = AppController.lifecycleSource;
  afterEach(() => {
    AppController.lifecycleSource = platformLifecycle;
  });
  beforeEach(() => {
    vi.spyOn(NotificationService.prototype, 'initNotification').mockResolvedValue(undefined);
    AppController.lifecycleSource = (listener) => {
      lifecycle = listener;
      // Unsubscribing clears the captured listener, so an undefined `lifecycle` later proves that
      // the controller let go of it on closing.
      return () => (lifecycle = undefined);
    };
  });

  it('a guest who signs in gets the picture, the refresh and the suspended check of that customer', async () => {
    const app = registry.put(new AppController());
    // With nobody signed in the picture's path uses the word 'null'. The digits after the question
    // mark are the current time, which changes from read to read, so only their form is matched.
    expect(app.userProfileUrl).toMatch(/\/assets\/profiles\/null\.jpg\?\d+$/);
    const check = vi.spyOn(app, 'checkSuspendedAccount');
    await backend.clearRequests();
    signIn(SUSPENDED_CUSTOMER);
    await vi.waitFor(() => expect(check).toHaveBeenCalledTimes(1));
    // The device copy written by `signIn` says active, so a false value here must have come from
    // the back end's record.
    expect(check.mock.calls[0][0].isActive).toBe(false);
    expect(app.userProfileUrl).toMatch(new RegExp(`/assets/profiles/${SUSPENDED_CUSTOMER._id}\\.jpg\\?\\d+$`));
    expect(await requests()).toEqual(expect.arrayContaining([`GET /api/customers/${SUSPENDED_CUSTOMER._id}`]));
  });

  it('signing out forgets the badge and the switch', async () => {
    signIn();
    const app = registry.put(new AppController());
    app.isAlertOrder = true;
    app.isPushNotification = true;
    // The customer watch reacts within this call, so the checks that follow need no wait.
    registry.get(UserController).clear();
    expect(app.isAlertOrder).toBe(false);
    expect(app.isPushNotification).toBe(false);
    expect(app.userProfileUrl).toMatch(/\/assets\/profiles\/null\.jpg\?\d+$/);
  });

  it('lifecycle changes refresh the badge each time, the address check only on resume and never under a chooser', async () => {
    signIn();
    // Replaced on the prototype so that a resume is only counted and the real address check cannot
    // open a chooser.
    const validate = vi.spyOn(AppController.prototype, 'validateStartup').mockResolvedValue();
    const app = registry.put(new AppController());
    const badge = vi.spyOn(app, 'bottomBarAlert');
    // The counts can be exact because nothing is awaited in this case: the ready hook, which also
    // refreshes the badge, gets no chance to run in between.
    lifecycle?.('paused');
    expect([badge.mock.calls.length, validate.mock.calls.length]).toEqual([1, 0]);
    lifecycle?.('resumed');
    expect([badge.mock.calls.length, validate.mock.calls.length]).toEqual([2, 1]);
    const close = app.markLocationChooserOpen();
    lifecycle?.('paused');
    lifecycle?.('resumed');
    expect([badge.mock.calls.length, validate.mock.calls.length]).toEqual([4, 1]);
    close();
    // The second call does nothing, as each returned function counts down once only. The number of
    // open choosers goes from 1 to 0 and does not fall to -1, which would hide the next chooser
    // that opens.
    close();
    expect(app.isLocationChooserOpen).toBe(false);
    lifecycle?.('resumed');
    expect(validate).toHaveBeenCalledTimes(2);
    // Removing the controller from the registry runs its close hook, which ends the lifecycle
    // subscription.
    registry.delete(AppController);
    expect(lifecycle).toBeUndefined();
  });
});

describe('search hint', () => {
  beforeEach(() => {
    // The home page is the one entry that stays, so a stack length of 1 means no hint is showing
    // in the cases below.
    navigation.replaceAll(() => <div>Home frame</div>, { name: 'home', scoped: false });
    render(<NavigationHost />);
  });

  it('not ready: no hint', () => {
    vi.useFakeTimers();
    new AppController().tooltipSearch();
    vi.advanceTimersByTime(1000);
    expect(navigation.stack).toHaveLength(1);
  });

  it('an instance discarded within the 500 ms shows nothing', () => {
    vi.useFakeTimers();
    const app = new AppController();
    // Set by hand, since the address check that normally marks the app ready is not run here.
    // Without it the hint method returns before it starts its timer.
    app.isReadyToUse = true;
    app.tooltipSearch();
    app.onClose();
    act(() => void vi.advanceTimersByTime(1000));
    expect(navigation.stack).toHaveLength(1);
  });

  it('shown 500 ms later; the small circle stores the flag and closes it; never again after', () => {
    vi.useFakeTimers();
    const app = new AppController();
    app.isReadyToUse = true;
    app.tooltipSearch();
    act(() => void vi.advanceTimersByTime(499));
    expect(navigation.stack).toHaveLength(1);
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.getByText('SEARCH')).toBeTruthy();
    act(() => fireEvent.click(screen.getByLabelText('SEARCH')));
    expect(navigation.stack).toHaveLength(1);
    // Only the search flag changes; the barcode hint keeps its own. The second `tooltipSearch`
    // below reads this stored flag and returns without a timer.
    expect(store.read(StorageKeys.startup)).toEqual({ search: true, barcode: false });
    expect(app.selectedTabIndex).toBe(0);
    app.tooltipSearch();
    act(() => void vi.advanceTimersByTime(1000));
    expect(navigation.stack).toHaveLength(1);
  });
});

describe('server survey', () => {
  // The overrides are spread last, so a case can replace or blank a single field. Passing null for
  // `reads` leaves the document's list empty, with no answered entry at all, and the sheet is
  // still expected to receive an empty list.
  const surveyDoc = (obj: Record<string, unknown>, reads: string[] | null = []) =>
    doc('019', { title: 'How likely are you to recommend us?', answers: ['0', '1', '2'], type: 'nps', lowestString: 'Not likely', highestString: 'Very likely', confirmMString: 'Submit', followUpQ: { title: 'Tell us more', formUrl: '/pages/survey.html' }, ...obj }, reads === null ? [] : [{ reads }]);

  it.each<[string, Record<string, unknown>, string[] | null, string]>([
    ['nps', {}, ['someone'], 'single How likely are you to recommend us? [0,1,2] nps Not likely/Very likely reads [someone]'],
    ['single choice', { type: 'single-choice' }, [], 'single How likely are you to recommend us? [0,1,2] single-choice Not likely/Very likely reads []'],
    ['any other type: multiple answers', { type: 'multiple', answers: ['Fruit', 'Milk'] }, null, 'multiple How likely are you to recommend us? [Fruit,Milk] Submit reads []'],
  ])('%s', async (_case, obj, reads, shown) => {
    signIn();
    await seedConfigs(surveyDoc(obj, reads));
    await new AppController().showSurvey();
    expect(prompts).toEqual([shown]);
    // The sheet is only recorded, so the case plays its end by calling the stored callback, which
    // opens the follow-up as the second prompt.
    followUp?.();
    expect(prompts[1]).toBe('follow-up Tell us more /pages/survey.html');
    // The app controller itself never writes the answered list.
    expect((await requests()).filter((r) => !r.startsWith('GET'))).toEqual([]);
  });

  // The first row has the signed-in customer's id in the answered list. The second gives the
  // answers as one text, which fails the array check before a sheet is chosen.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['already answered', {}, [DEMO_CUSTOMER._id]],
    ['answers that are no list of texts', { answers: 'yes,no' }, []],
  ])('%s: no sheet', async (_case, obj, reads) => {
    signIn();
    await seedConfigs(surveyDoc(obj, reads));
    await new AppController().showSurvey();
    expect(prompts).toEqual([]);
  });

  it('a guest: no sheet and no request', async () => {
    await seedConfigs(surveyDoc({}));
    await new AppController().showSurvey();
    expect(prompts).toEqual([]);
    expect(await requests()).toEqual([]);
  });

  // The survey itself still opens in each row, so one prompt stays recorded. The follow-up needs
  // an object that has both a title and a form address; a missing value and a plain text fail the
  // first test, a title alone fails the second.
  it.each([
    ['no follow-up', { followUpQ: undefined }],
    ['a follow-up without a form', { followUpQ: { title: 'Tell us more' } }],
    ['a follow-up that is no object', { followUpQ: 'Tell us more' }],
  ])('%s: the follow-up opens nothing', async (_case, obj) => {
    signIn();
    await seedConfigs(surveyDoc(obj));
    await new AppController().showSurvey();
    followUp?.();
    expect(prompts).toHaveLength(1);
  });
});

it('the stored language is applied when the controller is ready', () => {
  store.write(StorageKeys.localization, ['en', 'US']);
  // Called directly, without the registry, as the method needs only the store. The stored pair is
  // read by position: language first, then country.
  new AppController().onHandlingLocalization();
  expect(locale.current).toEqual({ language: 'en', country: 'US' });
});
