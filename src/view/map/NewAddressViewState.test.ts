/*
 * Exercises the form that creates, edits and removes a saved address, by checking the requests it
 * sends, the shared location controller, the device storage and the calls to its host. Each test
 * opens the form through `form`, changes its fields as a shopper would, and awaits the save or
 * removal. The host is a set of mocks, whose `isOpen` lets a test pretend the form was left while
 * a request was still running. Records from `savedList` are the controller's own objects, so
 * identity checks show whether an edit touched the shared record too early or replaced it.
 */
import { valueOr } from '../../models/Result';
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { InventoryCartController } from '../../controllers/InventoryCartController';
import { LocationController } from '../../controllers/LocationController';
import { CartModel } from '../../models/CartModel';
import { DeliveryAddress } from '../../models/DeliveryAddress';
import { ZoneModel } from '../../models/ZoneModel';
import { VLLocationStorage } from '../../local_data/VLLocationStorage';
import { AddresssService } from '../../services/AddresssService';
import { HelperServices } from '../../services/HelperServices';
import { VLCardInfoDialog, type AlertOptions } from '../../shared/UI/VLCardInfoDialog';
import { navigation } from '../../state/Navigation';
import { registry } from '../../state/Registry';
import { withDevServer } from '../../test/devServer';
import type { ChooseLocationProps } from './ChooseLocationViewState';
import { NewAddressViewState, type NewAddressHost } from './NewAddressViewState';

const backend = withDevServer();

const DEMO = '6c0e2f3a-8b1d-4e55-9a41-2f7d3c9b1e20';
/**
 * Passed to the form as the zone already looked up for the address. The tests compare the outlet
 * with this same object after a save.
 */
const SEN_SOK = new ZoneModel({ name: 'Sen Sok', lat: 11.625, lng: 104.89 });
const PICKED = 'St 1986, Sen Sok, Phnom Penh';

type Dialog = { body: string; title: string; options: AlertOptions };
let dialogs: Dialog[];
/**
 * Read by the `customerId` spy at each access, so a test can sign the shopper out by assigning
 * `undefined` without setting up the spy again.
 */
let signedIn: string | undefined;
let location: LocationController;
/**
 * Mapped from the host's own keys, so a callback added to `NewAddressHost` makes this setup fail
 * to compile until a mock is supplied for it.
 */
let host: { [K in keyof NewAddressHost]: ReturnType<typeof vi.fn> };

/**
 * This counts the loading of the list as well as saves and removals. Tests that called `savedList`
 * first must therefore pick by method or clear the requests.
 */
const addressRequests = async () => (await backend.requests()).filter((e) => e.path.startsWith('/api/addresses'));

// The spies are restored before new ones are set, and `signedIn` returns to the demo customer, so
// the guest test can't affect those after it.
beforeEach(async () => {
  await backend.reset();
  vi.restoreAllMocks();
  registry.reset();
  navigation.reset();
  signedIn = DEMO;
  vi.spyOn(HelperServices, 'customerId', 'get').mockImplementation(() => signedIn);
  dialogs = [];
  // Records the box but drops the dismiss callback; the store-change tests, which need to press
  // "NO", put in their own version.
  vi.spyOn(VLCardInfoDialog, 'showVelloAlertDialog').mockImplementation(async (body, _dismiss, title, options = {}) => {
    dialogs.push({ body, title, options });
  });
  // Not registered: its start-up loading would mix with the requests these tests count.
  location = new LocationController();
  // `isOpen` answers true unless a test says otherwise, which is the normal case of a form still
  // on screen when its request ends.
  host = { openPicker: vi.fn(), close: vi.fn(), openChooser: vi.fn(), isOpen: vi.fn(() => true) };
});

/**
 * Constructs and initialises in one go, since the tests expect the fields and the position to be
 * filled as soon as they hold the state.
 */
function form(address: DeliveryAddress, zone = SEN_SOK): NewAddressViewState {
  const state = new NewAddressViewState(address, zone, location, host as unknown as NewAddressHost);
  state.init();
  return state;
}

/** The demo customer's saved addresses, as the chooser holds them. */
async function savedList(): Promise<DeliveryAddress[]> {
  // Loads the list from the back end and returns the controller's own records. Changing one of
  // them changes what the chooser would show.
  await location.retrieveSavedAddress();
  return location.savedCustomerDeliveryLocations;
}

/**
 * Has no `_id`, which makes the form treat it as new and send a POST rather than a PATCH. Each
 * call builds a fresh record, so tests don't share one.
 */
const picked = () => new DeliveryAddress({ name: 'Home', address: PICKED, latitude: 11.635, longitude: 104.88 });

describe('a new address', () => {
  it('saved with the untouched line: its text twice, the default with the form\'s zone, both pages closed', async () => {
    // The saved text is the typed line, then " , ", then the picked street. As the line starts out
    // as the street itself, leaving it untouched gives the street twice.
    const state = form(picked());
    expect(location.ll).toBe('11.635,104.88');
    expect(state.addressLine.text).toBe(PICKED);
    await state.onSaveNewAddress();
    // No list was loaded before, so the first address request must be the save itself.
    const [post] = await addressRequests();
    expect(post.method).toBe('POST');
    const created = location.defaultDeliveryLocation;
    expect(post.body).toEqual({ _id: created._id, name: 'Home', note: '...', customerId: DEMO, address: `${PICKED} , ${PICKED}`, latitude: 11.635, longitude: 104.88 });
    // The id travels in the request body, and the record in memory carries the same one. A retry
    // can thus name the same record.
    expect(created._id).toMatch(/^[0-9a-f]{24}$/);
    expect(location.outlet).toBe(SEN_SOK);
    expect(VLLocationStorage.readDefaultDelveryAddress()?._id).toBe(created._id);
    expect(location.savedCustomerDeliveryLocations).toContain(created);
    // The argument is `true` after saving a new address and `false` after saving an edited one.
    expect(host.close).toHaveBeenCalledWith(true);
  });

  it('saved again after a failure: the text is composed afresh, not doubled', async () => {
    const state = form(picked());
    // The saved text becomes "House 5 , " and the street. Had the first attempt written its result
    // back into the form, the retry would append the street a second time.
    state.addressLine.setText('House 5');
    await backend.fault({ method: 'POST', path: '/api/addresses', status: 500 });
    await state.onSaveNewAddress();
    expect(dialogs.map((d) => [d.title, d.body])).toEqual([['Something Went Wrong', 'Please try again']]);
    expect(host.close).not.toHaveBeenCalled();
    await state.onSaveNewAddress();
    // Both attempts are in the log, the failed one first, so their bodies can be compared.
    const [first, retry] = await addressRequests();
    expect((retry.body as { address: string }).address).toBe(`House 5 , ${PICKED}`);
    // The same record: a first send that landed after all is found, never made twice.
    expect((retry.body as { _id: string })._id).toBe((first.body as { _id: string })._id);
  });

  // An empty `refusal` marks a row that must be saved. The blank at the end of the refusal text is
  // part of the expected message.
  it.each<[string, string, string, string]>([
    ['a line of blanks is refused', '   ', '', 'Please fill out your house and street '],
    ['a remark of blanks gives the note "..."', 'House 5', '   ', ''],
  ])('%s', async (_name, lineText, remark, refusal) => {
    const state = form(picked());
    state.addressLine.setText(lineText);
    state.remark.setText(remark);
    await state.onSaveNewAddress();
    if (refusal) {
      expect(dialogs.map((d) => [d.title, d.body])).toEqual([['Hold on !', refusal]]);
      expect(await addressRequests()).toEqual([]);
    } else {
      expect(((await addressRequests())[0].body as { note: string }).note).toBe('...');
    }
  });

  // Picking another label doesn't erase the custom name: after "School" and back to "Other", the
  // typed text counts again.
  it('the custom name counts only while "Other" is chosen', async () => {
    const state = form(picked());
    state.selectLabel('Other');
    state.customName.setText('Grandma');
    state.selectLabel('School');
    expect(state.labelToSave()).toBe('School');
    state.selectLabel('Other');
    expect(state.labelToSave()).toBe('Grandma');
  });

  it('a point moved on the form\'s map brings its own street text', async () => {
    const state = form(picked());
    state.modifiedLocation();
    // The test plays the picker: it takes the props the host was handed and calls `onSelected`
    // itself.
    const props = host.openPicker.mock.calls[0][0] as ChooseLocationProps;
    // The picker starts at the address, with its text.
    expect(props).toMatchObject({ address: PICKED, initial: { lat: 11.635, lng: 104.88 } });
    // The point replaces both the position and the line's text, so anything typed there before is
    // gone, and the save again composes the new street twice.
    props.onSelected!({ lng: 104.8921, lat: 11.5691, addr: 'St 271, Toul Kork' });
    expect(location.ll).toBe('11.5691,104.8921');
    expect(state.addressLine.text).toBe('St 271, Toul Kork');
    await state.onSaveNewAddress();
    expect((await addressRequests())[0].body).toMatchObject({ address: 'St 271, Toul Kork , St 271, Toul Kork', latitude: 11.5691, longitude: 104.8921 });
  });

  it('a guest saves nothing', async () => {
    // Must come before the save, as the customer is looked up through the spy when it is needed.
    // With none, the failure box appears and no request goes out.
    signedIn = undefined;
    await form(picked()).onSaveNewAddress();
    expect(await addressRequests()).toEqual([]);
    expect(dialogs.map((d) => d.title)).toEqual(['Something Went Wrong']);
  });

  it('a second Save while the first is on its way sends nothing', async () => {
    // The delay keeps the first save open while the second is tapped; without it the second could
    // arrive after the first had finished.
    await backend.fault({ method: 'POST', path: '/api/addresses', delayMs: 150 });
    const state = form(picked());
    const first = state.onSaveNewAddress();
    // Resolves without sending or queueing anything, so after the first save ends there is still a
    // single request and a single closing.
    await state.onSaveNewAddress();
    await first;
    expect(await addressRequests()).toHaveLength(1);
    expect(host.close).toHaveBeenCalledTimes(1);
  });
});

describe('an edited address', () => {
  it('opens as "Other" with its name to edit; saved unchanged it keeps its name and stays one entry', async () => {
    const [home] = await savedList();
    // Taken before the save, to show that the edited record is updated in place and not added as a
    // second entry.
    const count = location.savedCustomerDeliveryLocations.length;
    const state = form(home);
    expect(state.isSelected('Other')).toBe(true);
    // The stored name goes into the custom field, since an existing record opens under "Other"
    // whatever it is called. The line shows the whole stored address, not just the part before the
    // comma.
    expect([state.customName.text, state.remark.text, state.addressLine.text]).toEqual(['Home', 'Gate 2, blue door', home.address]);
    // The shared record is not touched while the form edits.
    expect(home.name).toBe('Home');
    await state.onSaveNewAddress();
    // Loading the list has already sent a request, so the save is picked out by its method.
    const [patch] = (await addressRequests()).filter((e) => e.method === 'PATCH');
    expect(patch.path).toBe(`/api/addresses/${home._id}`);
    // The address goes out exactly as it was stored. Composing it again would add the street once
    // more at each edit.
    expect(patch.body).toMatchObject({ name: 'Home', address: home.address, note: 'Gate 2, blue door' });
    expect(location.defaultDeliveryLocation).toBe(home);
    expect(location.savedCustomerDeliveryLocations).toHaveLength(count);
    expect(host.close).toHaveBeenCalledWith(false);
  });

  it('can be relabelled with any chip', async () => {
    const [home] = await savedList();
    const state = form(home);
    state.selectLabel('Work');
    await state.onSaveNewAddress();
    // After a successful save the shared object itself has the new name, so a list that already
    // shows it needs no reload.
    expect(home.name).toBe('Work');
    // Asks the back end again, to show that the label was stored there too. If this read failed,
    // the empty fallback would yield no name and the check would fail.
    expect(valueOr(await AddresssService.getAddresses(), [])?.find((a) => a._id === home._id)?.name).toBe('Work');
  });

  it('a failed save leaves the shared record as it was', async () => {
    const [home] = await savedList();
    // Making the record the default as well means that an edit written too early would also be
    // visible as the current delivery address.
    runInAction(() => location.setDefaultDeliveryLocation(home));
    const state = form(home);
    state.selectLabel('Love');
    state.addressLine.setText('Somewhere else');
    await backend.fault({ method: 'PATCH', path: `/api/addresses/${home._id}`, status: 500 });
    await state.onSaveNewAddress();
    // The texts are spelled out rather than read from `home`, because comparing the object with
    // itself would pass even after an unwanted change.
    expect([home.name, home.address]).toEqual(['Home', 'House 12, St 271 , St 271, Toul Kork, Phnom Penh']);
    expect(location.defaultDeliveryLocation).toBe(home);
  });

  it('moved and saved: the outlet is the form\'s zone first, then the zone of the new point', async () => {
    const [home] = await savedList();
    // The form is given Toul Kork while the point chosen next lies in Sen Sok, so the two steps of
    // the outlet change can be told apart.
    const state = form(home, new ZoneModel({ name: 'Toul Kork' }));
    state.onPointSelected({ lng: 104.88, lat: 11.635, addr: PICKED });
    // Delays only the zone look-up, not the save. The save thus ends with the form's zone in
    // place, and the new point's zone replaces it about 100 ms later.
    await backend.fault({ method: 'GET', path: '/api/zones/104.88,11.635', delayMs: 100 });
    await state.onSaveNewAddress();
    expect(location.outlet.name).toBe('Toul Kork');
    await vi.waitFor(() => expect(location.outlet.name).toBe('Sen Sok'));
  });
});

describe('a save that changes the outlet runs the store-change rule', () => {
  const TOUL_KORK = new ZoneModel({ name: 'Toul Kork', lat: 11.5564, lng: 104.9282 });
  // The default before the save, at another outlet than the form's `SEN_SOK`, so saving amounts to
  // a store change.
  const home = new DeliveryAddress({ _id: 'd0', name: 'Home', note: '...', address: 'Home street', latitude: 11.5691, longitude: 104.8921 });
  const line = new CartModel({ itemCode: '100234', qty: 1, itemName: 'Eggs', customField1: '', salesPrice: 1, customField4: 1, customField5: 1, unitOfMeasurement: 'Pcs', discountRate: 0 });

  // The columns after the label are the lines in the cart, the button pressed, the outlet expected
  // and the lines left. `undefined` for the button means no question may appear.
  it.each<[string, number, 'Remove' | 'NO' | undefined, string, number]>([
    ['an empty cart: the store changes at once', 0, undefined, 'Sen Sok', 0],
    ['lines in the cart, "Remove": the cart is emptied and the store changes', 1, 'Remove', 'Sen Sok', 0],
    ['lines in the cart, "NO": the default and the cart stay, the address stays saved', 1, 'NO', 'Toul Kork', 1],
  ])('%s', async (_label, lines, answer, outlet, cartAfter) => {
    // The cart's start-up hooks are silenced before it is registered, so its lines are only those
    // the row sets.
    vi.spyOn(InventoryCartController.prototype, 'onInit').mockImplementation(() => undefined);
    vi.spyOn(InventoryCartController.prototype, 'onReady').mockImplementation(() => undefined);
    const cart = registry.put(new InventoryCartController());
    runInAction(() => (cart.cartList = lines > 0 ? [line] : []));
    location.setDefaultDeliveryLocation(home, TOUL_KORK);
    let buttons: { dismiss: () => void; confirm?: () => void } | undefined;
    // Replaces the spy from the setup in order to keep both callbacks; the last box shown is the
    // one whose buttons can be pressed.
    vi.spyOn(VLCardInfoDialog, 'showVelloAlertDialog').mockImplementation(async (body, dismiss, title, options = {}) => {
      dialogs.push({ body, title, options });
      buttons = { dismiss, confirm: options.onConfirmTap };
    });
    const state = form(picked());
    await state.onSaveNewAddress();
    if (answer === undefined) expect(dialogs).toEqual([]);
    else {
      expect(dialogs.map((d) => [d.title, d.body, d.options.confirmText, d.options.dismissText])).toEqual([['Are you sure?', 'Your cart at Toul Kork will be removed\n when changing store to Sen Sok.', 'Remove', 'NO']]);
      // The save has returned but the question is open, so the form must still be there. The
      // address is already stored by then, which is why "NO" can't undo it.
      expect(host.close).not.toHaveBeenCalled();
      if (answer === 'Remove') buttons!.confirm!();
      else buttons!.dismiss();
    }
    expect(location.outlet.name).toBe(outlet);
    // Covers both outcomes in one line: only "NO" may leave the old object as the default, and the
    // other two rows must have replaced it.
    expect(location.defaultDeliveryLocation === home).toBe(answer === 'NO');
    expect(cart.cartList).toHaveLength(cartAfter);
    expect(location.savedCustomerDeliveryLocations.map((a) => a.name)).toContain('Home');
    expect(host.close).toHaveBeenCalledWith(true);
  });
});

describe('removing an address', () => {
  // The number is the position in the saved list. Entry 0 is made the default below, so removing
  // entry 1 must leave that default alone.
  it.each<[string, number, boolean]>([
    ['the default: forgotten on the device and in memory', 0, true],
    ['another one: the default stays', 1, false],
  ])('%s', async (_name, removedAt, wasDefault) => {
    const list = await savedList();
    const [home] = list;
    // Picked out before the removal, because the controller's list afterwards no longer holds it.
    const removed = list[removedAt];
    VLLocationStorage.writeDefaultDeliveryAddress(home);
    location.setDefaultDeliveryLocation(home);
    const state = form(removed);
    state.onRemoveAddress();
    const [question] = dialogs;
    expect([question.title, question.body, question.options.dismissText, question.options.confirmText]).toEqual(['Remove Saved Location', 'Are you sure?', 'Cancel', 'Sure']);
    question.options.onConfirmTap!();
    // The confirm button starts the removal without handing back a promise to await, so the test
    // polls for the chooser, which opens once the removal has succeeded.
    await vi.waitFor(() => expect(host.openChooser).toHaveBeenCalledTimes(1));
    expect(host.close).toHaveBeenCalledWith(false);
    expect(valueOr(await AddresssService.getAddresses(), [])?.map((a) => a._id)).not.toContain(removed._id);
    expect(location.savedCustomerDeliveryLocations).not.toContain(removed);
    expect(VLLocationStorage.readDefaultDelveryAddress()?._id).toBe(wasDefault ? undefined : home._id);
    // Removing the default leaves an address whose `_id` is null in memory, not an undefined
    // default, so code reading the default still gets an object.
    expect(location.defaultDeliveryLocation._id).toBe(wasDefault ? null : home._id);
  });

  it('a second removal while the first is on its way sends nothing', async () => {
    const [, other] = await savedList();
    const state = form(other);
    await backend.fault({ method: 'DELETE', path: `/api/addresses/${other._id}`, delayMs: 100 });
    // Clears the log after the list was loaded, so that it holds just what the two removals send.
    await backend.clearRequests();
    // Both calls start in the same turn, before any answer can arrive, so the second must be
    // stopped by the form itself.
    await Promise.all([state.removeConfirmed(), state.removeConfirmed()]);
    expect((await addressRequests()).filter((e) => e.method === 'DELETE')).toHaveLength(1);
    expect(host.openChooser).toHaveBeenCalledTimes(1);
  });

  it('a failed removal keeps the form open and the default as it was', async () => {
    const [home] = await savedList();
    VLLocationStorage.writeDefaultDeliveryAddress(home);
    const state = form(home);
    await backend.fault({ method: 'DELETE', path: `/api/addresses/${home._id}`, status: 500 });
    state.onRemoveAddress();
    // Calls the confirmed step directly while the question from the line above stays unanswered.
    // That is why two boxes are expected, the question and then the failure.
    await state.removeConfirmed();
    expect(dialogs.map((d) => d.title)).toEqual(['Remove Saved Location', 'Something Went Wrong']);
    expect(host.close).not.toHaveBeenCalled();
    expect(VLLocationStorage.readDefaultDelveryAddress()?._id).toBe(home._id);
  });

  it.each<[string, number]>([
    ['removed', 204],
    ['failed', 500],
  ])('an answer that comes after the form was left (%s) opens nothing over the screen beneath', async (_name, status) => {
    const [, other] = await savedList();
    const state = form(other);
    // For the 204 row only the delay is set, so the back end really removes the address and
    // answers late. The other row replaces the answer with a 500.
    await backend.fault({ method: 'DELETE', path: `/api/addresses/${other._id}`, delayMs: 100, ...(status === 204 ? {} : { status }) });
    const done = state.removeConfirmed();
    // Switched while the request is under way: the form has to ask `isOpen` after the answer, not
    // before sending.
    host.isOpen.mockReturnValue(false);
    await done;
    expect(dialogs).toEqual([]);
    expect([host.close.mock.calls, host.openChooser.mock.calls]).toEqual([[], []]);
    // The back end's answer still counts for the lists.
    expect(location.savedCustomerDeliveryLocations.includes(other)).toBe(status !== 204);
  });

  it('a save that fails after the form was left shows no box', async () => {
    const [home] = await savedList();
    const state = form(home);
    await backend.fault({ method: 'PATCH', path: `/api/addresses/${home._id}`, status: 500, delayMs: 100 });
    const done = state.onSaveNewAddress();
    // The failure is the same as for an open form, but the box would now cover an unrelated
    // screen, so neither a box nor a second closing may follow.
    host.isOpen.mockReturnValue(false);
    await done;
    expect(dialogs).toEqual([]);
    expect(host.close).not.toHaveBeenCalled();
  });
});
