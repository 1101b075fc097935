/*
 * Drives the map picker's state without rendering anything: a fake map records camera moves, a
 * mocked host records what the page would do, and a dev server answers the geocoding, place and
 * zone requests. Tests build a state with picker, feed it camera events, often through dragTo, and
 * then look at the point, the dialogs and the requests. Many of them delay an answer to prove that
 * late results are dropped. Everything shared is rebuilt before each test.
 */
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { fillScreens } from '../../state/Screens';
import { LocationController } from '../../controllers/LocationController';
import { PlaceSearch } from '../../models/PlaceSearch';
import { Geometry } from '../../models/Geometry';
import { Location } from '../../models/Location';
import type { CameraPosition, CameraUpdate, MapView } from '../../platform/MapView';
import { VLCardInfoDialog } from '../../shared/UI/VLCardInfoDialog';
import { navigation } from '../../state/Navigation';
import { withDevServer } from '../../test/devServer';
import { ChooseLocationViewState, NO_ADDRESS, START_POSITION, type ChooseLocationHost, type ChooseLocationProps } from './ChooseLocationViewState';
import { MapController } from './MapController';

/**
 * Answers real requests, records them for backend.requests, and can be told to delay or fail a
 * path.
 */
const backend = withDevServer();

/**
 * The geocoding path, used to slow down the street text alone while zone look-ups keep their
 * speed.
 */
const GEOCODE = '/geo/maps/api/geocode/json';
const TOUL_KORK = { lat: 11.5691, lng: 104.8921 };
const SEN_SOK = { lat: 11.635, lng: 104.88 };
/**
 * A point the dev server has in no delivery zone, unlike the two above.
 */
const OUTSIDE = { lat: 11.45, lng: 104.8 };

/**
 * Every box the state raises, by either route, in order. The button's callback is kept so that a
 * test can press it.
 */
let dialogs: { title: string; body: string; onDismiss: () => void }[];
let location: LocationController;
let map: MapController;
let host: { openAddressForm: Mock<ChooseLocationHost['openAddressForm']>; close: Mock<() => void>; blurSearch: Mock<() => void> };
/**
 * Camera moves the state asked for. Moves made by a test's drag are not in here.
 */
let moves: CameraUpdate[];

const camera = (at: { lat: number; lng: number }): CameraPosition => ({ target: at, zoom: 15, bearing: 0, tilt: 0 });
/**
 * Records a requested move but sends no camera events back. A test that wants the camera to move
 * and rest has to raise those events itself.
 */
const fakeMap: MapView = {
  cameraPosition: camera(START_POSITION),
  animateCamera: async (update) => void moves.push(update),
  dispose: () => undefined,
};

beforeEach(async () => {
  await backend.reset();
  // Undoes the dialog spies of the previous test, one of which keeps its box open, before a new
  // spy is set below.
  vi.restoreAllMocks();
  navigation.reset();
  dialogs = [];
  moves = [];
  // Resolves at once, so a box counts as closed as soon as it is shown. onDismiss is stored and
  // not called, which leaves pressing the button to the test.
  vi.spyOn(VLCardInfoDialog, 'showVelloAlertDialog').mockImplementation(async (body, onDismiss, title) => void dialogs.push({ body, title, onDismiss }));
  // Alerts that go through the screens table land in the same array, so a test need not care which
  // route was taken.
  fillScreens({ alert: async (body, onDismiss, title) => void dialogs.push({ body, title, onDismiss }) });
  location = new LocationController();
  map = new MapController();
  host = { openAddressForm: vi.fn<ChooseLocationHost['openAddressForm']>(), close: vi.fn<() => void>(), blurSearch: vi.fn<() => void>() };
});

/**
 * Hands over the fake map straight away, because moves can be recorded only once the state has a
 * map. Dialogs and host calls go to the shared recorders.
 */
function picker(props: ChooseLocationProps): ChooseLocationViewState {
  const state = new ChooseLocationViewState(props, location, map, host);
  state.onMapCreated(fakeMap);
  return state;
}

/** A drag that ends at the given point. */
async function dragTo(state: ChooseLocationViewState, at: { lat: number; lng: number }): Promise<void> {
  // The same order a real map reports: started, moved, at rest. Awaiting onIdle also waits for the
  // look-ups it begins, so the address and any dialog are settled on return.
  state.onCameraMoveStarted();
  state.onCameraMove(camera(at));
  await state.onIdle();
}

describe('opening', () => {
  it('without a device position: the fixed start, for the camera, the point, the search and the locate button', async () => {
    const state = picker({ address: '...' });
    expect(state.initialCameraPosition.target).toEqual(START_POSITION);
    expect([state.point.latitude, state.point.longitude, state.point.address, state.searchText]).toEqual([11.532648, 104.953122, '...', '...']);
    state.onSearchChanged('market');
    // The results arrive some time after the text changes, so the test polls for them.
    await vi.waitFor(() => expect(map.searchPlace.length).toBeGreaterThan(0));
    const [search] = (await backend.requests()).filter((e) => e.path.includes('nearbysearch'));
    // A place search sends latitude first. The zone paths used further down have longitude first.
    expect(search.query).toMatchObject({ keyword: 'market', location: '11.532648,104.953122' });
    await state.getCurrentLocation();
    // Locating goes to the same fixed start when the device has no position, at zoom 17, not the
    // 15 of the test camera.
    expect(moves).toEqual([{ target: START_POSITION, zoom: 17, bearing: 0, tilt: 0 }]);
  });

  it('with a device position: the search centres on it, never on the map', async () => {
    // The device position is held as text, with latitude in the third entry and longitude in the
    // fourth. The write is wrapped in an action because the field is observable.
    runInAction(() => (location.currentLocationAddress = ['11.635,104.88', 'St 1986', '11.635', '104.88']));
    const state = picker({ address: 'St 1986' });
    // Moves the map well away from the device first. A search centred on the map would then find
    // other places than the mall near the device.
    await dragTo(state, TOUL_KORK);
    state.onSearchChanged('mall');
    await vi.waitFor(() => expect(map.searchPlace.map((p) => p.name)).toEqual(['Aeon Mall Sen Sok']));
  });

  it('for an address: the camera and the point start there, with its text', () => {
    // The starting point comes from the props, so the device position plays no part.
    const state = picker({ address: 'House 12, St 271', initial: TOUL_KORK, onSelected: vi.fn() });
    expect(state.initialCameraPosition.target).toEqual(TOUL_KORK);
    expect([state.point.latitude, state.point.longitude, state.point.address]).toEqual([11.5691, 104.8921, 'House 12, St 271']);
  });
});

describe('camera idle', () => {
  it('before any move only puts the pin at rest', async () => {
    const state = picker({ address: 'St 1986' });
    // A tap shows the moving pin although the camera has not reported any position.
    state.onTap();
    expect(map.isCameraMove).toBe(true);
    // With no target recorded, coming to rest clears the moving flag and keeps the old address. It
    // also sends nothing, as the empty request list shows.
    await state.onIdle();
    expect(map.isCameraMove).toBe(false);
    expect(state.point.address).toBe('St 1986');
    expect(await backend.requests()).toEqual([]);
  });

  it('after a move: the point takes the target, "..." until its street text arrives', async () => {
    const state = picker({ address: 'St 1986' });
    state.onCameraMoveStarted();
    state.onCameraMove(camera(TOUL_KORK));
    expect(host.blurSearch).toHaveBeenCalled();
    // Deliberately not awaited: the new coordinates and the placeholder text must be in place
    // before the first answer arrives.
    const idle = state.onIdle();
    expect([state.point.latitude, state.point.longitude, state.point.address]).toEqual([11.5691, 104.8921, NO_ADDRESS]);
    await idle;
    expect(state.point.address).toMatch(/Toul Kork, Phnom Penh/);
    // The point is inside a zone, so the zone look-up stays silent.
    expect(dialogs).toEqual([]);
  });

  it('an earlier geocoding answered last does not name the later point', async () => {
    const state = picker({ address: 'St 1986' });
    // Slows geocoding by 200 ms, so the first look-up is still open when the second drag starts 30
    // ms later.
    await backend.fault({ method: 'GET', path: GEOCODE, delayMs: 200 });
    const first = dragTo(state, TOUL_KORK);
    await new Promise((r) => setTimeout(r, 30));
    await dragTo(state, SEN_SOK);
    // Noted before the first drag finishes, then compared afterwards to show that its late answer
    // left the text alone.
    const named = state.point.address;
    await first;
    expect(named).toMatch(/Sen Sok/);
    expect(state.point.address).toBe(named);
  });

  it('outside every zone: "Sorry !", whose button brings the camera back to the device', async () => {
    const state = picker({ address: 'St 1986' });
    await dragTo(state, OUTSIDE);
    expect(dialogs.map((d) => [d.title, d.body])).toEqual([['Sorry !', "We don't deliver to this location"]]);
    // Presses the box's button. Only then may the camera move, and without a device position it
    // goes to the fixed start.
    dialogs[0].onDismiss();
    expect(moves).toEqual([{ target: START_POSITION, zoom: 17, bearing: 0, tilt: 0 }]);
  });

  it('one "Sorry !" at a time: a confirm while the box of the look-up at rest is up adds none', async () => {
    // Replaced by the mock with the resolver of the open box, so that the test chooses when the
    // box closes.
    let closeBox = () => {};
    vi.spyOn(VLCardInfoDialog, 'showVelloAlertDialog').mockImplementation(
      (body, onDismiss, title) =>
        new Promise<void>((resolve) => {
          dialogs.push({ body, title, onDismiss });
          closeBox = resolve;
        }),
    );
    const state = picker({ address: 'St 1986' });
    await dragTo(state, OUTSIDE);
    // Gives the point a text, so the confirm gets past the check for a missing address and reaches
    // the zone look-up.
    state.point.address = 'Takhmao';
    await state.addNewLocation();
    expect(dialogs.map((d) => d.title)).toEqual(['Sorry !']);
    closeBox();
    // One timer turn lets the code waiting on the closed box finish. After that the next confirm
    // may raise a new one.
    await new Promise((r) => setTimeout(r, 0));
    await state.addNewLocation();
    expect(dialogs.map((d) => d.title)).toEqual(['Sorry !', 'Sorry !']);
  });

  it('an out-of-zone answer for a point already left behind is not shown', async () => {
    const state = picker({ address: 'St 1986' });
    // The zone path is longitude, then latitude: 104.8,11.45 is the OUTSIDE point. Only its answer
    // is held back, and by then the pin rests inside a zone.
    await backend.fault({ method: 'GET', path: '/api/zones/104.8,11.45', delayMs: 200 });
    const first = dragTo(state, OUTSIDE);
    await new Promise((r) => setTimeout(r, 30));
    await dragTo(state, SEN_SOK);
    await first;
    expect(dialogs).toEqual([]);
  });

  it('answers that arrive after the picker closed neither warn nor rename the point', async () => {
    const state = picker({ address: 'St 1986' });
    await backend.fault({ method: 'GET', path: '/api/zones/104.8,11.45', delayMs: 100 });
    await backend.fault({ method: 'GET', path: GEOCODE, delayMs: 100 });
    const idle = dragTo(state, OUTSIDE);
    await new Promise((r) => setTimeout(r, 20));
    // Disposed 20 ms in, while both answers are still 80 ms or so away. Neither may show a box,
    // and the placeholder text has to stay.
    state.dispose();
    await idle;
    expect(dialogs).toEqual([]);
    expect(state.point.address).toBe(NO_ADDRESS);
  });

  it('outside, answered null: no message', async () => {
    // Makes the server answer null for a point outside, in place of the reply that raises the box.
    await backend.dev('POST', '/__dev/zones', { outside: 'null' });
    await dragTo(picker({ address: 'x' }), OUTSIDE);
    expect(dialogs).toEqual([]);
  });
});

describe('place search', () => {
  it('a chosen place moves the camera, closes the keyboard and empties the results', () => {
    const state = picker({ address: 'x' });
    const place = new PlaceSearch({ name: 'Royal Palace', vicinity: 'x', geometry: new Geometry({ location: new Location({ lat: 11.5637, lng: 104.9311 }) }) });
    // Fills the results beforehand, so that finding them empty afterwards is the work of
    // gotoPlace.
    map.mSearchPlace([place]);
    state.gotoPlace(place);
    expect(moves).toEqual([{ target: { lat: 11.5637, lng: 104.9311 }, zoom: 17, bearing: 0, tilt: 0 }]);
    expect(host.blurSearch).toHaveBeenCalled();
    expect(map.searchPlace).toEqual([]);
  });

  it('the close button empties the field and keeps the results', () => {
    const state = picker({ address: 'x' });
    // A result that must survive: clearing touches the text of the field and nothing else.
    map.mSearchPlace([new PlaceSearch({ name: 'A' })]);
    state.clearSearch();
    expect(state.searchText).toBe('');
    expect(map.searchPlace).toHaveLength(1);
  });
});

describe('CONFIRM LOCATION', () => {
  it('with no address text yet: "Please navigate to your location"', async () => {
    // The placeholder text counts as no address, so the confirm stops before any zone request is
    // sent.
    await picker({ address: '...' }).addNewLocation();
    expect(dialogs.map((d) => [d.title, d.body])).toEqual([['Hold on !', 'Please navigate to your location']]);
    expect(await backend.requests()).toEqual([]);
  });

  it('with a callback: hands back lng, lat and addr in that order, then closes', async () => {
    const onSelected = vi.fn();
    const state = picker({ address: 'House 12', initial: TOUL_KORK, onSelected });
    await state.addNewLocation();
    expect(onSelected).toHaveBeenCalledTimes(1);
    const [point] = onSelected.mock.calls[0];
    // Checked apart from the values because toEqual ignores the order of keys.
    expect(Object.keys(point)).toEqual(['lng', 'lat', 'addr']);
    expect(point).toEqual({ lng: 104.8921, lat: 11.5691, addr: 'House 12' });
    // Closed once, after the point was handed back. The loading overlay has to be down by then
    // too.
    expect(host.close).toHaveBeenCalledTimes(1);
    expect(navigation.isLoading).toBe(false);
  });

  it('without a callback: the address form with the point itself and its zone', async () => {
    const state = picker({ address: 'x' });
    await dragTo(state, SEN_SOK);
    await state.addNewLocation();
    expect(host.openAddressForm).toHaveBeenCalledWith(state.point, expect.objectContaining({ name: 'Sen Sok' }));
    // A null id and the name "Home" are what the form receives for a point that has not been saved
    // yet.
    expect(state.point._id).toBeNull();
    expect(state.point.name).toBe('Home');
  });

  it('a second confirm while the first look-up is on its way does nothing', async () => {
    await backend.fault({ method: 'GET', path: '/api/zones/104.8921,11.5691', delayMs: 100 });
    const state = picker({ address: 'House 12', initial: TOUL_KORK });
    // Leaves only the requests of the two confirms to be counted.
    await backend.clearRequests();
    // Both are started before either can be answered, and the 100 ms delay keeps the first one
    // open. One zone request and one opened form show that the second call gave up.
    await Promise.all([state.addNewLocation(), state.addNewLocation()]);
    expect((await backend.requests()).filter((e) => e.path.startsWith('/api/zones/'))).toHaveLength(1);
    expect(host.openAddressForm).toHaveBeenCalledTimes(1);
  });

  // The back button stays usable under the loading overlay.
  it.each<[string, boolean]>([
    ['with a callback', true],
    ['without a callback', false],
  ])('%s, left while the look-up runs: nothing is handed back or opened', async (_name, withCallback) => {
    await backend.fault({ method: 'GET', path: '/api/zones/104.8921,11.5691', delayMs: 100 });
    const onSelected = vi.fn();
    const state = picker({ address: 'House 12', initial: TOUL_KORK, onSelected: withCallback ? onSelected : undefined });
    const confirming = state.addNewLocation();
    // Comes right after the confirm has started, while its zone answer is still held back.
    state.dispose();
    await confirming;
    // Counts in the order of the list: point handed back, form opened, page closed.
    expect([onSelected, host.openAddressForm, host.close].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
    // The overlay belongs to navigation and not to the picker, so it must come down even when the
    // picker has gone.
    expect(navigation.isLoading).toBe(false);
  });

  // Each row gives the test name, how the server treats the point, and the title and body of the
  // boxes expected from the confirm.
  it.each<[string, 'not-available' | 'null' | 'fault', string[][]]>([
    ['outside, "Not available": "Sorry !"', 'not-available', [['Sorry !', "We don't deliver to this location"]]],
    ['outside, null: nothing', 'null', []],
    ['a failed look-up: the failure box', 'fault', [['Something Went Wrong', 'Please try again']]],
  ])('%s and the picker stays', async (_name, outside, expected) => {
    const state = picker({ address: 'x' });
    await dragTo(state, OUTSIDE);
    // The drag has already raised its own box for the point outside. Starting a new array leaves
    // only what the confirm adds.
    dialogs = [];
    // Any text other than the placeholder will do; it lets the confirm go on to the look-up.
    state.point.address = 'Takhmao';
    // Set after the drag, so the drag's own look-up is not affected and only the confirm meets the
    // failure or the chosen answer.
    if (outside === 'fault') await backend.fault({ method: 'GET', path: '/api/zones/104.8,11.45', status: 500 });
    else await backend.dev('POST', '/__dev/zones', { outside });
    await state.addNewLocation();
    expect(dialogs.map((d) => [d.title, d.body])).toEqual(expected);
    // Whatever the reason for refusing, the picker stays open and no form appears, so another
    // point can be chosen.
    expect(host.openAddressForm).not.toHaveBeenCalled();
    expect(host.close).not.toHaveBeenCalled();
  });
});
