/*
 * Renders the chooser, the map picker and the address form as routed pages inside a real
 * NavigationHost, while location, map and back-end calls are replaced by fakes. The setup before
 * each test rebuilds the registry, the navigation stack and the LocationController, and a test
 * then pushes a page by name and queries only within that page's element. Two module-level
 * records, home and work, serve as the saved addresses throughout, so a test must leave their
 * fields as it found them. Work that finishes later is awaited with waitFor or an async act before
 * anything is checked.
 */
import { ok } from '../../models/Result';
import { act, fireEvent, getDefaultNormalizer, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppController, type AppLifecycleState } from '../../controllers/AppController';
import { InventoryCartController } from '../../controllers/InventoryCartController';
import { LocationController } from '../../controllers/LocationController';
import { DeliveryAddress } from '../../models/DeliveryAddress';
import { PlaceSearch } from '../../models/PlaceSearch';
import { Geometry } from '../../models/Geometry';
import { Location } from '../../models/Location';
import { ZoneModel } from '../../models/ZoneModel';
import { useAppInfo, type AppInfo } from '../../platform/AppInfo';
import { useDeviceLocation, type DeviceLocation } from '../../platform/Location';
import { useMapViewFactory, type MapViewOptions } from '../../platform/MapView';
import { AddresssService } from '../../services/AddresssService';
import { HelperServices } from '../../services/HelperServices';
import { MapService } from '../../services/MapService';
import { ScrollController } from '../../state/ScrollController';
import { HelperWidget } from '../../shared/helper_widget';
import { navigation } from '../../state/Navigation';
import { NavigationHost } from '../../NavigationHost';
import { registry } from '../../state/Registry';
import { fillScreens } from '../../state/Screens';
import { kitScreens } from '../../shared/kitScreens';
import { mapScreens } from './mapScreens';
import { ChooseLocationView } from './ChooseLocationView';
import { LocationWidget } from './LocationWidget';
import { MapController } from './MapController';
import { NewAddressView } from './NewAddressView';

const DEMO = '6c0e2f3a-8b1d-4e55-9a41-2f7d3c9b1e20';
/**
 * Shared switchboard of the fake location: service turns location on or off, and fixes counts the
 * position reads so that tests can assert how often the chooser asked.
 */
const device = { service: true, fixes: 0 };
const fakeLocation: DeviceLocation = {
  isLocationServiceEnabled: async () => device.service,
  requestLocationService: async () => device.service,
  // Permission follows the service flag, so setting device.service to false turns off both the
  // service and the permission at once.
  checkPermission: async () => (device.service ? 'granted' : 'denied'),
  requestPermission: async () => (device.service ? 'granted' : 'denied'),
  // The point returned is the same as home's coordinates, and the map URL expectations below
  // depend on these exact numbers.
  getCurrentPosition: async () => {
    device.fixes++;
    return { latitude: 11.5691, longitude: 104.8921 };
  },
  openLocationSettings: async () => undefined,
};
/**
 * Listeners currently subscribed to app lifecycle changes; a test calls them directly to play a
 * pause or a resume.
 */
let lifecycle: ((state: AppLifecycleState) => void)[];
/**
 * Kept because lifecycleSource is static on AppController: the setup overwrites it, and afterEach
 * has to put this one back.
 */
const originalLifecycle = AppController.lifecycleSource;
let location: LocationController;

/**
 * Both records carry an _id, which makes the form treat them as saved. Some assertions compare
 * them by identity with toBe, so the mocked service must hand out these very objects and not
 * copies.
 */
const home = new DeliveryAddress({ _id: 'h1', name: 'Home', note: 'Gate 2', address: 'House 12, St 271', latitude: 11.5691, longitude: 104.8921 });
const work = new DeliveryAddress({ _id: 'w1', name: 'Work', note: '...', address: 'St 1986, Sen Sok', latitude: 11.635, longitude: 104.88 });

beforeEach(() => {
  // Runs before the spies below are installed; placed after them, it would undo the stubs this
  // test needs.
  vi.restoreAllMocks();
  registry.reset();
  navigation.reset();
  // Resets the object in place, because fakeLocation reads this same object through its closure.
  Object.assign(device, { service: true, fixes: 0 });
  useDeviceLocation(fakeLocation);
  useAppInfo({ isAndroid: true } as AppInfo);
  lifecycle = [];
  AppController.lifecycleSource = (listener) => {
    lifecycle.push(listener);
    // Unsubscribing builds a new array instead of splicing the old one, so a listener that
    // unsubscribes during a forEach over the list does not make the loop skip its neighbour.
    return () => (lifecycle = lifecycle.filter((l) => l !== listener));
  };
  vi.spyOn(HelperServices, 'customerId', 'get').mockReturnValue(DEMO);
  vi.spyOn(HelperServices, 'trackScreenName').mockResolvedValue(undefined);
  vi.spyOn(MapService, 'getAddressByLateLng').mockResolvedValue(ok('St 271, Toul Kork, Phnom Penh'));
  vi.spyOn(AddresssService, 'getAddresses').mockResolvedValue(ok([home, work]));
  vi.spyOn(InventoryCartController.prototype, 'onInit').mockImplementation(() => undefined);
  // A saved default chosen before the controller's first frame would offer the far-away sheet.
  fillScreens({ ...kitScreens, ...mapScreens, locationChooserSheet: () => undefined });
  // Created only after the fakes and stubs are in place, so whatever the controller reads while
  // starting up comes from them.
  location = registry.put(new LocationController());
  // The root page is pushed without a name, which is why a stack listing shows undefined as its
  // first entry.
  navigation.replaceAll(() => <div>Home page</div>, { scoped: false });
  render(<NavigationHost />);
});
afterEach(() => {
  AppController.lifecycleSource = originalLifecycle;
  useDeviceLocation(undefined);
  useAppInfo(undefined);
  useMapViewFactory(undefined);
  navigation.reset();
  registry.reset();
});

const push = (page: () => React.ReactNode, name: string) => act(() => void navigation.push(page, { name }));
/**
 * Finds a page's element by its route name and gives null once that page has gone, so it serves
 * both for scoping queries and for checking that a page closed.
 */
const route = (name: string) => document.querySelector<HTMLElement>(`[data-route="${name}"]`);

describe('the delivery-location chooser', () => {
  it('choosing: map, the position row and the button follow the position as it arrives', async () => {
    push(() => <LocationWidget />, 'LocationWidget');
    const chooser = within(route('LocationWidget')!);
    // By default the text matcher collapses whitespace, which would turn the line break in the
    // heading into a space and make this string miss; the normalizer keeps the break.
    expect(chooser.getByText('Hi !! Please choose\ndefault delivery location?', { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) })).toBeTruthy();
    await vi.waitFor(() => expect(chooser.getByText('Current Location')).toBeTruthy());
    expect(chooser.getByText('St 271, Toul Kork, Phnom Penh')).toBeTruthy();
    expect(chooser.getByText('Create New Address')).toBeTruthy();
    expect(chooser.getByText('Home')).toBeTruthy();
    expect(chooser.getAllByText('Edit')).toHaveLength(2);
    // No saved default: the static map shows the device position, without a marker.
    const map = route('LocationWidget')!.querySelector<HTMLImageElement>('.vl-static-map')!;
    // The two ampersands after format=png are the empty marker slot; in the form's test below, the
    // same place holds markers=icon.
    expect(map.getAttribute('src')).toContain('center=11.5691,104.8921&zoom=16&format=png&&maptype=roadmap&size=1200x180');
    expect(chooser.queryByLabelText('Close')).toBeNull();
  });

  it('editing with location off: heading, close button, enable card and rows only', async () => {
    device.service = false;
    // The controller has to learn that location is off before the page is pushed, since the first
    // render already depends on it.
    await location.checkLocationService();
    push(() => <LocationWidget isEdit title="ignored" />, 'LocationWidget');
    const chooser = within(route('LocationWidget')!);
    await vi.waitFor(() => expect(chooser.getByText('Work')).toBeTruthy());
    expect(chooser.getByText('Saved Locations')).toBeTruthy();
    expect(chooser.getByLabelText('Close')).toBeTruthy();
    expect(chooser.getByText('Enable Current Location')).toBeTruthy();
    expect(chooser.queryByText('Current Location')).toBeNull();
    expect(chooser.queryByText(/Create New Address|loading\.\.\./)).toBeNull();
    expect(route('LocationWidget')!.querySelector('.vl-static-map')).toBeNull();
  });

  it("the edit close button closes the chooser's own page, also with a route over it", async () => {
    push(() => <LocationWidget isEdit />, 'LocationWidget');
    const close = within(route('LocationWidget')!).getByLabelText('Close');
    // With another route on top, a close button that simply popped the stack would remove the
    // wrong page. The stack must end as the unnamed root and Over.
    push(() => <div>Over it</div>, 'Over');
    act(() => fireEvent.click(close));
    expect(navigation.stack.map((r) => r.name)).toEqual([undefined, 'Over']);
  });

  it('reads the position once per lifecycle change while shown, and not at all once closed', async () => {
    // Three rounds of opening and closing come first, so a listener left behind by a closed
    // chooser would show up as extra reads later. The counts run 1, 2, 3 for these rounds, 4 for
    // the next opening and 5 after the pause.
    for (let i = 0; i < 3; i++) {
      push(() => <LocationWidget />, 'LocationWidget');
      await vi.waitFor(() => expect(device.fixes).toBe(i + 1));
      act(() => navigation.back());
    }
    push(() => <LocationWidget />, 'LocationWidget');
    await vi.waitFor(() => expect(device.fixes).toBe(4));
    act(() => lifecycle.forEach((l) => l('paused')));
    await vi.waitFor(() => expect(device.fixes).toBe(5));
    act(() => navigation.back());
    act(() => lifecycle.forEach((l) => l('resumed')));
    // An absent read cannot be waited for, so a short real delay gives a late one time to happen
    // before the count is checked again.
    await new Promise((r) => setTimeout(r, 20));
    expect(device.fixes).toBe(5);
  });

  it('a saved row of the same outlet becomes the default and the chooser closes', async () => {
    // The current outlet and the looked-up zone share one name, so choosing the row needs no
    // question about changing stores.
    location.setOutlet(new ZoneModel({ name: 'Sen Sok' }));
    vi.spyOn(AddresssService, 'getOutletByLL').mockResolvedValue(ok(new ZoneModel({ name: 'Sen Sok' })));
    push(() => <LocationWidget />, 'LocationWidget');
    const chooser = within(route('LocationWidget')!);
    await vi.waitFor(() => expect(chooser.getByText('Work')).toBeTruthy());
    await act(async () => fireEvent.click(chooser.getByText('Work')));
    await vi.waitFor(() => expect(route('LocationWidget')).toBeNull());
    expect(location.defaultDeliveryLocation).toBe(work);
  });

  it('far from the default: the chooser opens in the draggable sheet with the prompt', async () => {
    const sheet = vi.spyOn(HelperWidget, 'showBottomDraggableModal').mockImplementation(() => undefined);
    // Called on mapScreens directly because the setup registered a do-nothing function for this
    // slot in the screens table.
    mapScreens.locationChooserSheet('Your location is far');
    await vi.waitFor(() => expect(sheet).toHaveBeenCalledTimes(1));
    const scroll = new ScrollController();
    // Builds the sheet's content by hand with a known controller. It is rendered outside the
    // navigation host, so the text is looked up on the whole screen rather than in a route.
    render(<>{sheet.mock.calls[0][0](scroll)}</>);
    expect(screen.getByText('Your location is far')).toBeTruthy();
    // The rows scroll inside the sheet.
    expect(scroll.element).not.toBeNull();
  });
});

describe('the map picker', () => {
  let options: MapViewOptions | undefined;
  beforeEach(() => {
    options = undefined;
    // Keeps the options the picker passed in, so a test can fire camera callbacks itself. The view
    // is reported through onMapCreated before the factory returns it.
    useMapViewFactory((_box, given) => {
      options = given;
      const view = { cameraPosition: given.initialCameraPosition, animateCamera: vi.fn(async () => undefined), dispose: vi.fn() };
      given.onMapCreated?.(view);
      return view;
    });
  });

  it('sets the map up as asked, swaps the pin while the camera moves, and lists places', async () => {
    push(() => <ChooseLocationView address="St 271, Toul Kork" />, 'ChooseLocationView');
    const page = within(route('ChooseLocationView')!);
    expect(options).toMatchObject({ initialCameraPosition: { zoom: 15, bearing: 0, tilt: 0 }, myLocationEnabled: true, myLocationButtonEnabled: false, zoomControlsEnabled: false, compassEnabled: true, mapToolbarEnabled: true });
    expect(page.getByDisplayValue('St 271, Toul Kork')).toBeTruthy();
    const pin = route('ChooseLocationView')!.querySelector('.vl-map-pin')!;
    expect(pin.getAttribute('data-moving')).toBe('false');
    const text = route('ChooseLocationView')!.querySelector<HTMLElement>('.vl-map-label-text')!;
    expect(text.textContent).toBe('St 271, Toul Kork');
    expect(text.style.opacity).toBe('1');
    act(() => options!.onCameraMoveStarted!());
    expect(pin.getAttribute('data-moving')).toBe('true');
    expect(text.style.opacity).toBe('0');

    const place = new PlaceSearch({ name: 'Royal Palace', vicinity: 'Sothearos Blvd', geometry: new Geometry({ location: new Location({ lat: 11.5637, lng: 104.9311 }) }) });
    // Puts a result straight into the shared MapController, so the list can be tested without
    // typing or a search request.
    act(() => registry.find(MapController)!.mSearchPlace([place]));
    fireEvent.click(page.getByText('Royal Palace'));
    expect(page.queryByRole('listbox')).toBeNull();
  });

  it('a picker over a picker shares its map controller, which goes when the first closes', () => {
    push(() => <ChooseLocationView address="a" />, 'ChooseLocationView');
    const first = registry.find(MapController);
    push(() => <ChooseLocationView address="b" />, 'ChooseLocationView');
    // Identity matters here: a second controller would split the state of the two pickers. After
    // both pages are popped, the registry must hold none.
    expect(registry.find(MapController)).toBe(first);
    act(() => navigation.back());
    act(() => navigation.back());
    expect(registry.find(MapController)).toBeUndefined();
  });
});

describe('the address form', () => {
  it('a saved address: "Other" chosen with its name, Remove and Save; the remark link opens the field', async () => {
    const zone = new ZoneModel({ name: 'Toul Kork' });
    push(() => <NewAddressView address={home} zone={zone} />, 'NewAddressView');
    const form = within(route('NewAddressView')!);
    expect(form.getByRole('radio', { name: 'Other' }).getAttribute('aria-checked')).toBe('true');
    expect(form.getByDisplayValue('Home')).toBeTruthy();
    expect(form.getByText('Remove')).toBeTruthy();
    expect(form.getByText('Save')).toBeTruthy();
    expect(route('NewAddressView')!.querySelector('.vl-static-map')!.getAttribute('src')).toContain('center=11.5691,104.8921&zoom=16&format=png&markers=icon:');
    fireEvent.click(form.getByText('Remark'));
    expect(form.getByDisplayValue('Gate 2')).toBeTruthy();
    fireEvent.click(form.getByRole('radio', { name: 'Work' }));
    expect(form.queryByDisplayValue('Home')).toBeNull();
    // The form edits a draft copy, so choosing Work changes the chip while the saved record keeps
    // its name until a save succeeds.
    expect(home.name).toBe('Home');
    runInAction(() => (location.isShowFilloutRemark = false));
  });

  it('left during its save, the form closes only itself when the save answers', async () => {
    let answer!: (saved: DeliveryAddress) => void;
    // Leaves the save pending and exposes its resolver, so the test decides when the back end
    // answers. The click on Save must already have reached this mock when answer is called.
    vi.spyOn(AddresssService, 'postNewAddresses').mockImplementation(() => new Promise((resolve) => (answer = (saved) => resolve(ok(saved)))));
    vi.spyOn(AddresssService, 'getOutletByLL').mockResolvedValue(ok(new ZoneModel({ name: 'Toul Kork' })));
    push(() => <div>Checkout</div>, 'Checkout');
    push(() => <NewAddressView address={home} zone={new ZoneModel({ name: 'Toul Kork' })} />, 'NewAddressView');
    // Nothing was edited, so the save writes back equal values: the draft's label is Other, but
    // the custom name field holds Home, and Home is the name sent. The shared record therefore
    // stays fit for other tests.
    fireEvent.click(within(route('NewAddressView')!).getByText('Save'));
    act(() => navigation.back());
    await act(async () => answer(home));
    // The form had already been popped when the answer came, so closing it again must not take
    // Checkout, which is now on top.
    expect(route('Checkout')).not.toBeNull();
    // The back end saved it, so it is the default all the same.
    expect(location.defaultDeliveryLocation).toBe(home);
  });

  it('a new address has Save alone', () => {
    // Having no _id makes this address a new one: there is nothing to remove, and its Home label
    // stays selected instead of being moved to Other.
    push(() => <NewAddressView address={new DeliveryAddress({ name: 'Home', address: 'St 1', latitude: 11.5, longitude: 104.9 })} zone={new ZoneModel({ name: 'Toul Kork' })} />, 'NewAddressView');
    const form = within(route('NewAddressView')!);
    expect(form.queryByText('Remove')).toBeNull();
    expect(form.getByRole('radio', { name: 'Home' }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByDisplayValue('St 1')).toBeTruthy();
  });
});
