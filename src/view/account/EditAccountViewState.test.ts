/*
 * Runs the profile editor's state, without its view, against the development server and checks
 * what reaches the back end, what the device keeps and which dialogs are asked for. Dialogs are
 * recorded instead of shown, so a test answers a question by calling the recorded callback. Each
 * test builds its own editor over a copy of one customer, and faults set on the server stand for
 * refused requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppController } from '../../controllers/AppController';
import { CustomerModel } from '../../models/CustomerModel';
import { VLCustomerStorage } from '../../local_data/VLCustomerStorage';
import { HelperServices } from '../../services/HelperServices';
import { VLCardInfoDialog, type AlertOptions } from '../../shared/UI/VLCardInfoDialog';
import { navigation } from '../../state/Navigation';
import { registry } from '../../state/Registry';
import { useConnectivity } from '../../platform/Connectivity';
import { settings } from '../../settings';
import { closedPortUrl, withDevServer } from '../../test/devServer';
import { birthDateText, EditAccountViewState } from './EditAccountViewState';

const backend = withDevServer();

// The suspended customer: a save must never write `isActive` back.
const VANNA = new CustomerModel({ _id: 'b1d4e8f2-7c3a-4e9b-8d5f-2a6c0e9b7f14', id: 'b1d4e8f2-7c3a-4e9b-8d5f-2a6c0e9b7f14', name: 'Vanna Chea', email: '', phone: '011222333', isActive: true });

type Dialog = { body: string; title: string; onDismiss: () => void; options: AlertOptions };
let dialogs: Dialog[];
let removed: ReturnType<typeof vi.fn<() => void>>;

// The order matters: old spies are restored before new ones are set, or the fresh ones would be
// undone as well.
beforeEach(async () => {
  await backend.reset();
  vi.restoreAllMocks();
  registry.reset();
  navigation.reset();
  // The service takes the customer from this getter, so it has to give the id that the expected
  // paths are built from.
  vi.spyOn(HelperServices, 'customerId', 'get').mockReturnValue(VANNA._id!);
  dialogs = [];
  // Records the call and shows nothing. Neither callback runs by itself; a test that wants an
  // answer calls `onDismiss` or `onConfirmTap`.
  vi.spyOn(VLCardInfoDialog, 'showVelloAlertDialog').mockImplementation(async (body, onDismiss, title, options = {}) => void dialogs.push({ body, title, onDismiss, options }));
  removed = vi.fn<() => void>();
});

/**
 * The customer is copied so that no test can change VANNA for the next. The host always reports
 * itself open, because a closed one would suppress the notices the tests look for.
 */
function editor(): EditAccountViewState {
  return new EditAccountViewState(new CustomerModel({ ...VANNA }), { userProfileUrl: '' } as AppController, removed, { isOpen: () => true });
}

/**
 * Leaves out the GETs, so the read-back after a save does not show up among the writes.
 */
const sent = async () => (await backend.requests()).filter((e) => e.method !== 'GET').map((e) => [e.method, e.path, e.body]);

describe('saving', () => {
  it('sends the three edited fields only and keeps the record read back', async () => {
    const state = editor();
    state.name.setText('Vanna C.');
    // Months count from zero in `Date`, so 2 is March and the text becomes 05/03/1990.
    state.onSelectedDate(new Date(1990, 2, 5));
    await state.onEdit();
    expect(await sent()).toEqual([['PATCH', `/api/customers/${VANNA._id}`, { name: 'Vanna C.', email: '', dateBirth: '05/03/1990' }]]);
    // `isActive` false can only come from the record read back, since the editor's own copy says
    // true.
    expect(VLCustomerStorage.readCustomer()).toMatchObject({ name: 'Vanna C.', dateBirth: '05/03/1990', isActive: false });
    expect(dialogs.map((d) => d.title)).toEqual(['Your profile is updated']);
  });

  // The two checks answer differently: a bad name sets `nameError` and opens no dialog, while a
  // bad e-mail opens one and leaves `nameError` empty.
  it.each<[string, { name?: string; email?: string }, string[]]>([
    ['a name of blanks', { name: '  ' }, []],
    ['an e-mail without the at-sign', { email: 'vanna.mail.com' }, ['Your email is invalide']],
  ])('%s sends nothing', async (_case, fields, titles) => {
    const state = editor();
    if (fields.name !== undefined) state.name.setText(fields.name);
    if (fields.email !== undefined) state.email.setText(fields.email);
    await state.onEdit();
    expect(await sent()).toEqual([]);
    expect(dialogs.map((d) => d.title)).toEqual(titles);
    expect(state.nameError).toBe(fields.name !== undefined ? 'Please enter your name' : '');
  });

  it.each([
    ['refused', false, ['Cannot update your profile', 'Please try again']],
    ['sent offline', true, ['There is no internet connection', 'Please check your mobile data and try again']],
  ])('a save %s says so and changes neither the record nor the device', async (_case, offline, words) => {
    const state = editor();
    state.name.setText('Vanna C.');
    const base = settings.shopBaseUrl;
    // Offline takes both halves: connectivity reports no connection, and the base address points
    // at a closed port so that the request itself fails too.
    if (offline) {
      useConnectivity({ isConnected: async () => false });
      settings.shopBaseUrl = (await closedPortUrl()) + '/api/';
    } else {
      await backend.fault({ method: 'PATCH', path: `/api/customers/${VANNA._id}`, status: 500 });
    }
    try {
      await state.onEdit();
    } finally {
      // Both settings are shared by the whole module graph, so they are put back even when the
      // save throws; otherwise later tests would run offline.
      settings.shopBaseUrl = base;
      useConnectivity(undefined);
    }
    expect(dialogs.map((d) => [d.title, d.body])).toEqual([words]);
    expect(state.customer.name).toBe('Vanna Chea');
    // Nothing stored means the failed save returned before `keepCustomer`.
    expect(VLCustomerStorage.readCustomer()).toBeUndefined();
  });

  it('keeps the saved fields when the record cannot be read back', async () => {
    const state = editor();
    state.email.setText('vanna@my-shop.com');
    // Only the read fails. The PATCH before it goes through, so the editor lays the saved fields
    // over the customer it holds, and the name it already had survives.
    await backend.fault({ method: 'GET', path: `/api/customers/${VANNA._id}`, status: 500 });
    await state.onEdit();
    expect(VLCustomerStorage.readCustomer()).toMatchObject({ name: 'Vanna Chea', email: 'vanna@my-shop.com' });
  });

  it('the birth date reads as "dd/MM/yyyy"', () => {
    expect(birthDateText(new Date(2001, 0, 9))).toBe('09/01/2001');
  });
});

describe('removing the account', () => {
  it('"Delete" removes, then signs out; "Cancel" keeps the account', async () => {
    const state = editor();
    state.onDeleteAccount();
    const [question] = dialogs;
    expect([question.options.dismissText, question.options.confirmText]).toEqual(['យល់ព្រមលុប', 'ចាកចេញ']);
    // "Cancel" is tried first on the same question, to show that it sends nothing before "Delete"
    // is answered.
    question.options.onConfirmTap!();
    expect(await sent()).toEqual([]);
    question.onDismiss();
    // The dismiss callback starts the removal without returning its promise, so the test has to
    // poll for the outcome.
    await vi.waitFor(() => expect(removed).toHaveBeenCalledTimes(1));
    expect((await sent()).map(([method, path]) => `${method} ${path}`)).toEqual([`DELETE /api/customers-save/${VANNA._id}`]);
  });

  it('a refused removal says so and keeps the customer signed in', async () => {
    const state = editor();
    await backend.fault({ method: 'DELETE', path: `/api/customers-save/${VANNA._id}`, status: 500 });
    state.onDeleteAccount();
    dialogs[0].onDismiss();
    // The question itself is the first recorded dialog, so the failure notice is looked for among
    // all titles.
    await vi.waitFor(() => expect(dialogs.map((d) => d.title)).toContain('Error Removing Account'));
    // Checked after the notice has arrived; any earlier it would pass merely because the removal
    // was still running.
    expect(removed).not.toHaveBeenCalled();
  });
});
