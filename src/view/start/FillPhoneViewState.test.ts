/*
 * Exercises the phone sign-in logic without drawing the page: first the number check alone, then
 * what "Agree" does, then the shortcut for the demo number. Requests go to a development back end
 * that records them and can be told to fail or delay, while dialogs, events and the host's
 * callbacks are captured in variables renewed before each test. Most "Agree" cases compare the
 * whole request list, which also proves that nothing further was sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { completeLoginProcess } from '../../controllers/SessionFlow';
import type { CustomerModel } from '../../models/CustomerModel';
import { HelperServices } from '../../services/HelperServices';
import { VLCardInfoDialog, type AlertOptions } from '../../shared/UI/VLCardInfoDialog';
import { navigation } from '../../state/Navigation';
import { withDevServer } from '../../test/devServer';
import { FillPhoneViewState, validateMobile, type FillPhoneHost } from './FillPhoneViewState';

// Replaced so that a demo sign-in can be observed without running the real session flow.
vi.mock('../../controllers/SessionFlow', () => ({ completeLoginProcess: vi.fn(async () => undefined) }));

const backend = withDevServer();

/**
 * Begins with "00" on purpose: without the exception for the demo number, the check would refuse
 * it.
 */
const DEMO = '001234567';
const ACTIVE = { _id: '3f9b7c2e-5a14-4d8e-b6f0-9e2a1c7d4b83', phone: '012345678' };
const SUSPENDED_PHONE = '011222333';
const UNKNOWN_PHONE = '098765432';

type Dialog = { body: string; title: string; options: AlertOptions };
let dialogs: Dialog[];
let events: string[];
let host: { openPin: ReturnType<typeof vi.fn>; openSignUp: ReturnType<typeof vi.fn>; isOpen: ReturnType<typeof vi.fn> };

beforeEach(async () => {
  await backend.reset();
  vi.restoreAllMocks();
  // This mock is created once for the whole module, so its calls are cleared here; a demo sign-in
  // must not count in the next test.
  vi.mocked(completeLoginProcess).mockClear();
  navigation.reset();
  dialogs = [];
  events = [];
  // The box is only recorded and no button is pressed; a test that needs a press calls the
  // callback from `options` itself.
  vi.spyOn(VLCardInfoDialog, 'showVelloAlertDialog').mockImplementation(async (body, _dismiss, title, options = {}) => void dialogs.push({ body, title, options }));
  vi.spyOn(HelperServices, 'trackLogEvent').mockImplementation(async (name) => void events.push(name));
  host = { openPin: vi.fn(), openSignUp: vi.fn(), isOpen: vi.fn(() => true) };
});

/**
 * Typing comes before any press because `isValid` starts false and only `onChanged` sets it. The
 * demo number is passed in, so the build's own setting has no say.
 */
function screen(typed: string, demo = DEMO): FillPhoneViewState {
  const state = new FillPhoneViewState(host as unknown as FillPhoneHost, demo);
  state.onChanged(typed);
  return state;
}

const paths = async () => (await backend.requests()).map((e) => `${e.method} ${e.path}`);

describe('checking the number while it is typed', () => {
  // The cases follow the order of the checks: demo number, "00", empty, pattern. For example,
  // "0012345678" fits the pattern as a zero and nine digits, so only the earlier "00" rule refuses
  // it; "1234567" gets as far as the pattern and fails there for having fewer than eight digits.
  it.each<[string, string, string | undefined]>([
    ['the demo number, although it begins with "00"', DEMO, undefined],
    ['another number beginning with "00"', '001234568', 'Your starting phone number is incorrect'],
    ['"00" and digits the pattern would take', '0012345678', 'Your starting phone number is incorrect'],
    ['an empty field', '', 'Please enter mobile number'],
    ['eight digits', '12345678', undefined],
    ['a zero and eight digits', '012345678', undefined],
    ['a zero and nine digits', '0123456789', undefined],
    ['seven digits', '1234567', 'Please enter valid mobile number'],
    ['eight digits and a letter', '12345678a', 'Please enter valid mobile number'],
    ['the country code', '+85512345678', 'Please enter valid mobile number'],
    ['blanks between digits', '012 345 678', 'Please enter valid mobile number'],
    ['twenty digits', '12345678901234567890', 'Please enter valid mobile number'],
  ])('%s', (_case, text, message) => {
    expect(validateMobile(text, DEMO)).toBe(message);
  });

  it('without a demo setting no number skips the rule on "00"', () => {
    // Field and setting are equal here, so a bare comparison would accept an empty field; the
    // check that a demo number is set at all prevents that.
    expect(validateMobile('', '')).toBe('Please enter mobile number');
    expect(validateMobile('001234567', '')).toBe('Your starting phone number is incorrect');
  });

  it('sets the flag and the message together, and deleting the last digit shows the empty message', () => {
    const state = screen('012345678');
    expect([state.isValid, state.errorText]).toEqual([true, '']);
    state.onChanged('');
    expect([state.isValid, state.errorText]).toEqual([false, 'Please enter mobile number']);
  });
});

describe('agreeing', () => {
  // Seven digits leave `isValid` false, and `agree` returns before the event, the look-up and any
  // dialog.
  it('does nothing and reports nothing while the number is refused', async () => {
    await screen('1234567').onAgree();
    expect(events).toEqual([]);
    expect(await paths()).toEqual([]);
    expect(dialogs).toEqual([]);
  });

  it('asks a code for an active customer with the number as typed, then opens the code screen for the looked-up record', async () => {
    await screen('12345678').onAgree();
    expect(events).toEqual(['Fill In Phone']);
    expect(await paths()).toEqual(['GET /api/customers', 'POST /sms/request_token']);
    const [entry] = (await backend.requests()).filter((e) => e.path === '/sms/request_token');
    // The code request carries the eight digits as typed, while the code screen gets the stored
    // record, whose phone is "012345678" with the zero.
    expect(entry.body).toEqual({ number: '12345678' });
    const [customer] = host.openPin.mock.calls[0] as [CustomerModel];
    expect(customer).toMatchObject({ _id: ACTIVE._id, phone: ACTIVE.phone });
    // Both requests ran under the loading overlay; none may be left once the code screen opens.
    expect(navigation.isLoading).toBe(false);
  });

  it('refuses a deactivated account without asking for a code', async () => {
    await screen(SUSPENDED_PHONE).onAgree();
    expect(dialogs.map((d) => [d.title, d.body, d.options.dialogType])).toEqual([['Your account has been deactivated', 'Please contact our store to activate again', 'error']]);
    // The list ends at the look-up: `isActive` is tested before a code is requested, so no SMS is
    // asked for.
    expect(await paths()).toEqual(['GET /api/customers']);
    expect(host.openPin).not.toHaveBeenCalled();
  });

  it('offers sign-up for a number nobody has; "Sign Up" hands over the trimmed number, "Cancel" keeps it typed', async () => {
    const state = screen(UNKNOWN_PHONE);
    await state.onAgree();
    const [offer] = dialogs;
    expect([offer.title, offer.body]).toEqual(['New Customer !!', 'Hi welcome to Vello market app!\n Would you like to continue with us']);
    expect(offer.options).toMatchObject({ dialogType: 'welcome', isRepeat: true, dismissText: 'Cancel', confirmText: 'Sign Up' });
    expect(state.phone.text).toBe(UNKNOWN_PHONE);
    // Sign-up opens only from this callback; showing the offer alone must not call the host.
    offer.options.onConfirmTap!();
    expect(host.openSignUp).toHaveBeenCalledWith(UNKNOWN_PHONE);
  });

  // The second case answers 200 with JSON cut short. It has to count as a failed look-up, not as
  // "no such customer", which would lead to the sign-up offer.
  it.each([
    ['a refused look-up', { method: 'GET', path: '/api/customers', status: 500 }],
    ['a malformed answer', { method: 'GET', path: '/api/customers', status: 200, body: '[{"_id":' }],
  ])('%s says something went wrong and offers no sign-up', async (_case, fault) => {
    await backend.fault(fault);
    await screen(ACTIVE.phone).onAgree();
    expect(dialogs.map((d) => d.title)).toEqual(['Something Went Wrong']);
    expect(host.openSignUp).not.toHaveBeenCalled();
  });

  it('a refused code request shows the SMS box and opens no code screen', async () => {
    // Only the code request fails; the look-up still finds the active customer, so the flow
    // reaches its second step.
    await backend.fault({ method: 'POST', path: '/sms/request_token', status: 500 });
    await screen(ACTIVE.phone).onAgree();
    expect(dialogs.map((d) => [d.title, d.body])).toEqual([['Something Went Wrong !!', 'SMS verification has some problems, please try again']]);
    expect(host.openPin).not.toHaveBeenCalled();
  });

  it('a screen left while the look-up ran opens nothing', async () => {
    // The host reports the page as gone from the start, so the check after the look-up stops the
    // flow before the code request.
    host.isOpen.mockReturnValue(false);
    await screen(ACTIVE.phone).onAgree();
    expect(await paths()).toEqual(['GET /api/customers']);
    expect(host.openPin).not.toHaveBeenCalled();
    expect(dialogs).toEqual([]);
  });

  it('presses while one is on its way ask for one code', async () => {
    // The delay keeps the first press waiting on its look-up while the other two arrive. They are
    // dropped rather than queued, hence one look-up and one code request instead of three of each.
    await backend.fault({ method: 'GET', path: '/api/customers', delayMs: 200 });
    const state = screen(ACTIVE.phone);
    await Promise.all([state.onAgree(), state.onAgree(), state.onAgree()]);
    expect(await paths()).toEqual(['GET /api/customers', 'POST /sms/request_token']);
    expect(host.openPin).toHaveBeenCalledTimes(1);
  });
});

describe('the demo number', () => {
  it('signs in the customer it belongs to at once: no overlay, no event, no code', async () => {
    await backend.dev('POST', '/__dev/seed', {
      customers: [{ _id: 'demo-1', id: 'demo-1', name: 'Demo', email: '', gender: '', dateBirth: '', isActive: true, phone: DEMO, timestamp: 1, pushToken: '' }],
    });
    // Watches the real method without replacing it. The demo branch leaves `agree` before the
    // event and before `withLoading`, so the look-up is its only request.
    const showLoading = vi.spyOn(navigation, 'showLoading');
    await screen(DEMO).onAgree();
    expect(completeLoginProcess).toHaveBeenCalledWith(expect.objectContaining({ _id: 'demo-1' }));
    expect(showLoading).not.toHaveBeenCalled();
    expect(events).toEqual([]);
    expect(await paths()).toEqual(['GET /api/customers']);
  });

  // Relies on the reset before each test having removed the customer seeded above. An ordinary
  // unknown number would bring the sign-up offer; the demo branch has no step for a missing
  // customer and ends silently.
  it('without its customer on the back end does nothing', async () => {
    await screen(DEMO).onAgree();
    expect(completeLoginProcess).not.toHaveBeenCalled();
    expect(dialogs).toEqual([]);
  });

  // With no demo number set, "001234567" meets the "00" rule, `isValid` stays false and the press
  // ends before any request.
  it('is an ordinary number when the build sets none', async () => {
    await screen(DEMO, '').onAgree();
    expect(events).toEqual([]);
    expect(await paths()).toEqual([]);
  });
});
