/*
 * Runs the sign-up state against a development server, with no screen drawn. Requests really go
 * out and are read back from the server's log, while dialogs, analytics events, the code screen
 * and the final sign-in are replaced by recorders. A test presses a dialog's button by calling the
 * callback recorded with it. The first group covers everything up to the code request; the second
 * starts from a form whose code was already asked for and calls `createAccount` directly, as a
 * correct code would.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { completeLoginProcess } from '../../controllers/SessionFlow';
import type { CustomerModel } from '../../models/CustomerModel';
import { HelperServices } from '../../services/HelperServices';
import { isEmailAccepted } from '../../shared/forms/FormValidation';
import { VLCardInfoDialog, type AlertOptions } from '../../shared/UI/VLCardInfoDialog';
import { navigation } from '../../state/Navigation';
import { withDevServer } from '../../test/devServer';
import { localIsoText, SignUpViewState, validateMobile, type SignUpHost } from './SignUpViewState';

// Replaces the last step of sign-up, so the tests see which customer would be signed in without
// running the session flow.
vi.mock('../../controllers/SessionFlow', () => ({ completeLoginProcess: vi.fn(async () => undefined) }));

const backend = withDevServer();

/**
 * Must belong to no customer on the server, or `submit` would offer sign-in instead of going on to
 * the field checks.
 */
const UNKNOWN = '098765432';
/**
 * Must match a customer the server holds after a reset: the sign-in offer is checked against this
 * `_id`.
 */
const ACTIVE = { _id: '3f9b7c2e-5a14-4d8e-b6f0-9e2a1c7d4b83', phone: '012345678' };

type Dialog = { body: string; title: string; onDismiss: () => void; options: AlertOptions };
let dialogs: Dialog[];
let events: Array<[string, unknown]>;
let host: { openPin: ReturnType<typeof vi.fn>; isOpen: () => boolean };

// The order matters: the server reset removes accounts made by earlier tests, and old spies are
// restored before new ones are set. The module mock lasts for the whole file, so its calls are
// cleared here; otherwise a count such as `toHaveBeenCalledTimes(1)` would include earlier tests.
beforeEach(async () => {
  await backend.reset();
  vi.restoreAllMocks();
  vi.mocked(completeLoginProcess).mockClear();
  navigation.reset();
  dialogs = [];
  events = [];
  // Nothing is shown and no button is pressed by itself; the dialog's callbacks wait in `dialogs`
  // until a test calls them.
  vi.spyOn(VLCardInfoDialog, 'showVelloAlertDialog').mockImplementation(async (body, onDismiss, title, options = {}) => void dialogs.push({ body, title, onDismiss, options }));
  vi.spyOn(HelperServices, 'trackLogEvent').mockImplementation(async (name, { param } = {}) => void events.push([name, param]));
  // `openPin` only records its arguments and never runs `onComplete`, so no account is made unless
  // a test asks for it. The form counts as open throughout.
  host = { openPin: vi.fn(), isOpen: () => true };
});

function form(fields: { name?: string; email?: string; phone?: string }, given = ''): SignUpViewState {
  const state = new SignUpViewState(given, host as unknown as SignUpHost);
  state.name.setText(fields.name ?? '');
  state.email.setText(fields.email ?? '');
  if (fields.phone !== undefined) state.phone.setText(fields.phone);
  return state;
}

const calls = async () => (await backend.requests()).map((e) => `${e.method} ${e.path}`);

describe('the checks before a code is asked for', () => {
  // Empty text passes because the e-mail is optional.
  it.each<[string, string, boolean]>([
    ['empty', '', true],
    ['letters, at-sign, letters, point, letters', 'bopha@mail.com', true],
    ['a hyphenated domain', 'bopha@my-shop.com', true],
    ['sub-domains', 'bopha@mail.shop.com.kh', true],
    ['characters after a valid beginning', 'bopha@mail.com!!', true],
    ['no at-sign', 'bopha.mail.com', false],
    ['no point after the domain', 'bopha@mail', false],
  ])('e-mail %s: accepted %s', (_case, email, accepted) => {
    expect(isEmailAccepted(email)).toBe(accepted);
  });

  // `undefined` means accepted. The number is typed without its country code, which the form draws
  // beside the field, so "+855" in the text is refused.
  it.each<[string, string | undefined]>([
    ['', 'Please enter mobile number'],
    ['98765432', undefined],
    ['001234567', undefined],
    ['+85598765432', 'Please enter valid mobile number'],
  ])('the phone %j: %s', (phone, message) => {
    expect(validateMobile(phone)).toBe(message);
  });

  it.each([
    ['a name of blanks', { name: '   ', phone: UNKNOWN }, 'Your username is incorrect', 'Your username is not correct format'],
    ['an e-mail without the at-sign', { name: 'Bopha', email: 'bopha.mail.com', phone: UNKNOWN }, 'Your email is invalide', 'Your email is not correct format'],
    ['a phone with letters', { name: 'Bopha', phone: '09876543a' }, 'Your phone is invalide', 'Please enter valid mobile number'],
  ])('%s is refused before any code is asked for', async (_case, fields, title, body) => {
    await form(fields).submitNewUser();
    expect(dialogs.map((d) => [d.title, d.body])).toEqual([[title, body]]);
    // The look-up comes before the field checks, so one GET is expected even for a bad field; a
    // code request would add a second entry.
    expect(await calls()).toEqual(['GET /api/customers']);
  });

  it('an e-mail of blanks counts as none and passes; the texts go trimmed into the record', async () => {
    const state = form({ name: ' Bopha ', email: '   ', phone: ` ${UNKNOWN.slice(1)} ` });
    // `UNKNOWN.slice(1)` is 98765432, the number without its leading zero, here with a blank on
    // either side.
    await state.submitNewUser();
    expect(state.record).toMatchObject({ name: 'Bopha', email: '', phone: UNKNOWN.slice(1) });
    expect(host.openPin).toHaveBeenCalledWith(state.record, expect.any(Function));
    const [asked] = (await backend.requests()).filter((e) => e.path === '/sms/request_token');
    expect(asked.body).toEqual({ number: UNKNOWN.slice(1) });
  });

  it('a phone that has a customer offers sign-in by code before any other check', async () => {
    // Both the empty name and the e-mail would be refused, so the sign-in offer proves that the
    // look-up's result is acted on first.
    const state = form({ name: '', email: 'no at-sign', phone: ACTIVE.phone });
    await state.submitNewUser();
    const [offer] = dialogs;
    expect([offer.title, offer.body, offer.options.confirmText]).toEqual(['Your phone is already existed', 'Please verify pin code to login', 'Verify Pin']);
    offer.options.onConfirmTap!();
    // The confirm callback returns before its code request is answered, hence the wait.
    await vi.waitFor(() => expect(host.openPin).toHaveBeenCalled());
    const [customer, onComplete] = host.openPin.mock.calls[0] as [CustomerModel, unknown];
    // Without an `onComplete`, a correct code signs the found customer in; with one, it would
    // create an account.
    expect([customer._id, onComplete]).toEqual([ACTIVE._id, undefined]);
  });

  it('a failed look-up says so and asks for no code', async () => {
    await backend.fault({ method: 'GET', path: '/api/customers', status: 500 });
    await form({ name: 'Bopha', phone: UNKNOWN }).submitNewUser();
    expect(dialogs.map((d) => d.title)).toEqual(['Something Went Wrong']);
    expect(await calls()).toEqual(['GET /api/customers']);
  });

  it('keeps its ids across attempts', async () => {
    // The empty name makes the first attempt fail, so the second runs on the same state with only
    // the name changed.
    const state = form({ name: '', phone: UNKNOWN });
    const id = state.record._id;
    await state.submitNewUser();
    state.name.setText('Bopha');
    await state.submitNewUser();
    expect(state.record._id).toBe(id);
    expect(state.record.id).toBe(id);
  });
});

describe('after a correct code', () => {
  async function verified(): Promise<SignUpViewState> {
    const state = form({ name: 'Bopha', email: 'bopha@my-shop.com', phone: UNKNOWN.slice(1) });
    await state.submitNewUser();
    // The spy reads the `dialogs` variable at each push, so a new array is enough to start afresh.
    // The request log is emptied too, leaving only what `createAccount` and later steps send.
    dialogs = [];
    await backend.clearRequests();
    return state;
  }

  it('creates the customer with a leading "0", welcomes, and signs in as the looked-up record', async () => {
    const state = await verified();
    await state.createAccount();
    const [posted] = (await backend.requests()).filter((e) => e.method === 'POST');
    // The form held 98765432 but 098765432 is posted. The event below reads its phone from the
    // record, so the record itself has the zero by then, and the final look-up uses that number.
    expect(posted.body).toMatchObject({ name: 'Bopha', email: 'bopha@my-shop.com', phone: UNKNOWN, isActive: true, _id: state.record._id, id: state.record._id });
    expect(events[0][0]).toBe('Completed Signup');
    expect(events[0][1]).toMatchObject({ name: 'Bopha', phone: UNKNOWN });
    const [congrats] = dialogs;
    expect([congrats.title, congrats.body, congrats.options.dismissText]).toEqual(['Congrats !!!', 'Welcome to our Vello Market App', 'Okay']);
    // "Okay" is the box's dismiss callback, which starts `loginNewUser` without waiting for it.
    congrats.onDismiss();
    await vi.waitFor(() => expect(completeLoginProcess).toHaveBeenCalledWith(expect.objectContaining({ _id: state.record._id, phone: UNKNOWN })));
  });

  it('a refused creation says so and creates nothing', async () => {
    const state = await verified();
    await backend.fault({ method: 'POST', path: '/api/customers', status: 500 });
    await state.createAccount();
    expect(dialogs.map((d) => [d.title, d.options.dismissText])).toEqual([['Something went wrong', 'Okay']]);
    expect(completeLoginProcess).not.toHaveBeenCalled();
  });

  it('a creation whose answer was lost goes on with the account made, on the next try', async () => {
    const state = await verified();
    // The fault hits the look-up that follows the POST, so the account exists although the first
    // try reports a failure. It is used up by that one request, and the second try's look-up
    // succeeds.
    await backend.fault({ method: 'GET', path: '/api/customers', status: 500 });
    await state.createAccount();
    expect(dialogs.map((d) => d.title)).toEqual(['Something went wrong']);
    await state.createAccount();
    expect(dialogs.map((d) => d.title)).toEqual(['Something went wrong', 'Congrats !!!']);
    const posts = (await backend.requests()).filter((e) => e.method === 'POST').map((e) => e.status);
    // The second POST carries the same `_id` and is answered with 409; the try still ends in the
    // welcome box, because the account is then found.
    expect(posts).toEqual([200, 409]);
  });

  it('a failed final look-up keeps the welcome box, whose "Okay" looks up again without a second account', async () => {
    const state = await verified();
    await state.createAccount();
    const [congrats] = dialogs;
    // Set only after `createAccount` has finished, since its own look-up would otherwise use up
    // the fault.
    await backend.fault({ method: 'GET', path: '/api/customers', status: 500 });
    await state.loginNewUser();
    expect(dialogs.map((d) => d.title)).toEqual(['Congrats !!!', 'Something went wrong with you account']);
    congrats.onDismiss();
    await vi.waitFor(() => expect(completeLoginProcess).toHaveBeenCalledTimes(1));
    // Signing in again repeats just the look-up, so the one POST is the original creation.
    expect((await backend.requests()).filter((e) => e.method === 'POST')).toHaveLength(1);
  });
});

it('the registration date is the local time with its offset', () => {
  // Holds only where the tests run in a UTC+7 time zone. 12:05 UTC becomes 19:05, month index 11
  // is written as 12, and the 7 ms are padded to 007. `getTimezoneOffset` gives -420 there, which
  // is negated and split into 7 hours and 0 minutes.
  expect(localIsoText(new Date(Date.UTC(2026, 11, 26, 12, 5, 9, 7)))).toBe('2026-12-26T19:05:09.007+07:00');
});
