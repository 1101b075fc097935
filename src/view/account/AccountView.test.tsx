/*
 * Draws the Account tab on its own and checks which rows a guest and a customer see, the sign-out
 * box, the hidden server switch and the language sheet. No navigation host is mounted, so a tap
 * only pushes a route; a test reads its name from `navigation.top` and renders it by hand to press
 * what is inside. The session, navigation, registry, store and locale are shared between tests, so
 * `beforeEach` sets them all to a known start.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppController } from '../../controllers/AppController';
import { CustomerModel } from '../../models/CustomerModel';
import { BrowserAppInfo, useAppInfo } from '../../platform/AppInfo';
import { memoryBackend, store } from '../../platform/KeyValueStore';
import { StorageKeys } from '../../local_data/StorageKeys';
import { settings } from '../../settings';
import { locale } from '../../state/Locale';
import { navigation } from '../../state/Navigation';
import { registry } from '../../state/Registry';
import { session } from '../../state/Session';
import { AccountView } from './AccountView';

/**
 * The second label is what the translated language row gives in Khmer, the language `beforeEach`
 * sets; the other labels are fixed text in the view.
 */
const GUEST_ROWS = ['ACCOUNT SETTING', 'ប្តូរភារសារ', 'GENERAL', 'Customer Support', 'Privacy Policy', 'Terms of Service', 'Version'];
const CUSTOMER_ROWS = ['My Voucher', 'អាស័យដ្ឋានរក្សាទុក', 'Notifications', 'LOGOUT'];

let exits: number;

beforeEach(async () => {
  // Only these two timer functions are faked, so the delayed exit can be stepped by hand while
  // promises and `Date` run as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  await store.open(memoryBackend());
  registry.reset();
  navigation.reset();
  locale.set({ language: 'kh', country: 'KH' });
  // The view makes a real AppController, so its two start hooks are emptied on the prototype to
  // keep their work out of these tests.
  vi.spyOn(AppController.prototype, 'onInit').mockImplementation(() => undefined);
  vi.spyOn(AppController.prototype, 'onReady').mockImplementation(() => undefined);
  exits = 0;
  // Ending the app only adds to `exits`, which lets a test see both whether and when it happened.
  useAppInfo(new BrowserAppInfo('android', () => void exits++));
  session.reset();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  useAppInfo(undefined);
  session.reset();
  navigation.reset();
});

const topRoute = () => navigation.top?.name;
const tapVersion = () => fireEvent.click(screen.getByText('Version'));

describe('the rows', () => {
  it.each([
    ['a guest', false, GUEST_ROWS, CUSTOMER_ROWS],
    ['a customer', true, [...GUEST_ROWS, ...CUSTOMER_ROWS], []],
  ])('%s sees the rows that are theirs', (_case, signedIn, shown, hidden) => {
    if (signedIn) session.setCustomer(new CustomerModel({ _id: 'c1', name: 'Dara Sok', phone: '012000000' }));
    render(<AccountView />);
    for (const row of shown) expect(screen.getByText(row)).toBeTruthy();
    for (const row of hidden) expect(screen.queryByText(row)).toBeNull();
    // Compares two booleans, so one line covers both cases: the banner is there for a guest and
    // absent for a customer.
    expect(screen.queryByText('Hi ! New customer') !== null).toBe(!signedIn);
    if (signedIn) expect(screen.getByText('+855 012000000')).toBeTruthy();
  });

  it.each([
    ['"Cancel" leaves the customer signed in', 'Cancel', true],
    ['"Sure" signs out', 'Sure', false],
  ])('the sign-out box: %s', (_case, button, stillSignedIn) => {
    session.setCustomer(new CustomerModel({ _id: 'c1', name: 'Dara Sok' }));
    render(<AccountView />);
    fireEvent.click(screen.getByText('LOGOUT'));
    expect(topRoute()).toBe('VLCardInfoDialog');
    // The box is drawn beside the tab because pushing the route does not draw it here.
    render(<>{navigation.top!.render()}</>);
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(topRoute()).toBeUndefined();
    expect(session.isLogin).toBe(stillSignedIn);
  });
});

describe('the hidden server switch', () => {
  it('opens on the fourth tap of one showing only; a fifth does nothing', () => {
    render(<AccountView />);
    for (let i = 0; i < 3; i++) tapVersion();
    expect(topRoute()).toBeUndefined();
    tapVersion();
    expect(topRoute()).toBe('AccountView.changeEnviroment');
    // Takes the sheet away without unmounting the tab, so its tap count stays at 0 and the fifth
    // tap brings it to -1.
    navigation.reset();
    tapVersion();
    expect(topRoute()).toBeUndefined();
  });

  it('counts anew when the tab is shown anew', () => {
    const first = render(<AccountView />);
    for (let i = 0; i < 3; i++) tapVersion();
    // Three taps leave 1 to go; if the count outlived the unmount, the single tap below would open
    // the sheet.
    first.unmount();
    render(<AccountView />);
    tapVersion();
    expect(topRoute()).toBeUndefined();
  });

  it('stores the chosen server and ends the app 2 s later', () => {
    render(<AccountView />);
    for (let i = 0; i < 4; i++) tapVersion();
    render(<>{navigation.top!.render()}</>);
    fireEvent.click(screen.getByText('Staging'));
    expect(store.read(StorageKeys.server)).toBe(settings.stagingBaseUrl);
    expect(navigation.snackBars.map((s) => s.title)).toEqual(['RESET DATA']);
    // Stops 1 ms short of the 2000 ms delay, so an exit that comes too early fails as well as one
    // that comes late.
    vi.advanceTimersByTime(1999);
    expect(exits).toBe(0);
    vi.advanceTimersByTime(1);
    expect(exits).toBe(1);
  });
});

it('the language sheet stores the choice, switches at once and closes', () => {
  render(<AccountView />);
  fireEvent.click(screen.getByText('ប្តូរភារសារ'));
  render(<>{navigation.top!.render()}</>);
  fireEvent.click(screen.getByText('English'));
  expect(store.read(StorageKeys.localization)).toEqual(['en', 'US']);
  expect(locale.current).toEqual({ language: 'en', country: 'US' });
  expect(topRoute()).toBeUndefined();
  // The tab was not rendered again by the test: its own redraw on the locale change put the
  // English label there.
  expect(screen.getByText('Change Language')).toBeTruthy();
});
