/*
 * Checks the place search and the reverse geocoding of MapService against a development server,
 * then how MapController handles searches that overlap or fail. The service tests compare the
 * exact URL sent and the decoded value, and use injected faults to show that a bad answer yields a
 * failure. The controller tests delay or fail a request and then look at `searchPlace`, the list
 * that has to reflect the latest search that succeeded, or stay empty once cleared.
 */
import type { Result } from '../models/Result';
import { describe, expect, it } from 'vitest';
import { withDevServer, type FaultRule } from '../test/devServer';
import { MapController } from '../view/map/MapController';
import { MapService } from './MapService';

/** The value of a result; undefined for a failure. */
const got = <T,>(result: Result<T>): T | undefined => (result.ok ? result.value : undefined);

const backend = withDevServer();

const PLACES = '/geo/maps/api/place/nearbysearch/json';
const GEOCODE = '/geo/maps/api/geocode/json';
/**
 * Keeps only the map requests of the journal, in order of arrival, so any other traffic cannot
 * shift the entries the tests pick out.
 */
const geoRequests = async () => (await backend.requests()).filter((e) => e.path.startsWith('/geo/'));

describe('place search', () => {
  it('asks around the position with the keyword, radius and key in that order, without headers', async () => {
    const places = got(await MapService.getPlace('11.532648', '104.953122', 'Market'));
    expect(places?.map((p) => p.name)).toContain('Central Market');
    const central = places!.find((p) => p.name === 'Central Market')!;
    expect(central.vicinity).toBe('Calmette St, Phnom Penh');
    expect(central.geometry.location).toEqual({ lat: 11.5696, lng: 104.9211 });
    const [entry] = await geoRequests();
    // The comma of the location is percent-encoded here, whereas the geocoding URL below carries
    // it as it is; both are compared literally.
    expect(entry.url).toBe(`${PLACES}?keyword=Market&location=11.532648%2C104.953122&radius=8500&key=dev-maps-key`);
    // Map requests go out without the authorization header, so no sign-in token travels with them.
    expect(entry.headers.authorization).toBeUndefined();
    expect(entry.headers['content-type']).toBeUndefined();
  });

  // Left bare, the ampersand would start a new parameter and the # would cut off the rest of the
  // URL, including location and key. Spaces become %20, not a plus sign.
  it('percent-encodes the keyword as a query value; an empty one is still sent', async () => {
    got(await MapService.getPlace('11.5', '104.9', 'Toul Kork & Co #1'));
    got(await MapService.getPlace('11.5', '104.9', ''));
    const [typed, empty] = await geoRequests();
    expect(typed.url).toContain('?keyword=Toul%20Kork%20%26%20Co%20%231&location=');
    expect(empty.query).toMatchObject({ keyword: '', location: '11.5,104.9', radius: '8500' });
  });

  // The 500 carries a readable body and still fails, so the status counts before the content. In
  // the last two cases a single bad result, lacking place_id or holding its latitude as text,
  // spoils the whole answer.
  it.each<[string, Omit<FaultRule, 'method' | 'path'>]>([
    ['a 500', { status: 500, body: '{"results":[]}' }],
    ['a dropped connection', { drop: true }],
    ['a malformed body', { status: 200, body: '{"results":[' }],
    ['an answer without results', { status: 200, body: '{"status":"OK"}' }],
    ['one result without place_id', { status: 200, body: '{"results":[{"name":"A","vicinity":"B","geometry":{"location":{"lat":11.5,"lng":104.9}}}]}' }],
    ['one result with a text for lat', { status: 200, body: '{"results":[{"name":"A","vicinity":"B","place_id":"p","geometry":{"location":{"lat":"11.5","lng":104.9}}}]}' }],
  ])('%s gives nothing', async (_name, fault) => {
    await backend.fault({ method: 'GET', path: PLACES, ...fault });
    expect(got(await MapService.getPlace('11.5', '104.9', 'market'))).toBeUndefined();
  });

  // JSON may write a coordinate without decimals, such as 11 or 105; these must pass even though
  // the text "11.5" is refused above.
  it('whole-number coordinates of a place read as reals', async () => {
    await backend.fault({ method: 'GET', path: PLACES, status: 200, body: '{"results":[{"name":"A","vicinity":"B","place_id":"p","geometry":{"location":{"lat":11,"lng":105}}}]}' });
    expect((got(await MapService.getPlace('11.5', '104.9', 'a')))?.[0].geometry.location).toEqual({ lat: 11, lng: 105 });
  });
});

describe('reverse geocoding', () => {
  it('asks latlng with the comma as it is and reads the first formatted address', async () => {
    const address = got(await MapService.getAddressByLateLng('11.5691,104.8921'));
    expect(address).toMatch(/Toul Kork, Phnom Penh, Cambodia$/);
    // The geocoder is deterministic: the same point always has the same address.
    expect(got(await MapService.getAddressByLateLng('11.5691,104.8921'))).toBe(address);
    const [entry] = await geoRequests();
    expect(entry.url).toBe(`${GEOCODE}?latlng=11.5691,104.8921&key=dev-maps-key`);
    expect(entry.headers.authorization).toBeUndefined();
  });

  // The first row sets no fault: the position is simply one for which the development geocoder has
  // no address.
  it.each<[string, Omit<FaultRule, 'method' | 'path'> | undefined, string]>([
    ['empty results, far from the city', undefined, '13.36,103.86'],
    ['a 500', { status: 500, body: '{"results":[{"formatted_address":"x"}]}' }, '11.5,104.9'],
    ['a dropped connection', { drop: true }, '11.5,104.9'],
    ['a first result without a text', { status: 200, body: '{"results":[{"formatted_address":7}]}' }, '11.5,104.9'],
  ])('%s gives nothing', async (_name, fault, position) => {
    if (fault) await backend.fault({ method: 'GET', path: GEOCODE, ...fault });
    // Empty results are an answer (null); the others are failures.
    expect(got(await MapService.getAddressByLateLng(position)) ?? undefined).toBeUndefined();
  });
});

describe('overlapping place searches', () => {
  // The delay is meant for the first search alone, so its answer arrives after that of the second.
  // The controller has to drop it, or "market" results would replace those of "palace".
  it('the earlier search, answered last, does not replace the later one', async () => {
    await backend.fault({ method: 'GET', path: PLACES, delayMs: 200 });
    const map = new MapController();
    const first = map.retrievePlace('11.532648', '104.953122', 'market');
    // Gives the first request time to reach the server and take the delay before the second one
    // leaves.
    await new Promise((r) => setTimeout(r, 20));
    const second = map.retrievePlace('11.532648', '104.953122', 'palace');
    await Promise.all([first, second]);
    expect(map.searchPlace.map((p) => p.name)).toEqual(['Royal Palace']);
  });

  // The first search fills the list, so the 500 that follows has something it could wrongly wipe.
  it('a failed search keeps the results; emptying them drops the answers on their way', async () => {
    const map = new MapController();
    await map.retrievePlace('11.532648', '104.953122', 'palace');
    await backend.fault({ method: 'GET', path: PLACES, status: 500 });
    await map.retrievePlace('11.532648', '104.953122', 'market');
    expect(map.searchPlace.map((p) => p.name)).toEqual(['Royal Palace']);

    await backend.fault({ method: 'GET', path: PLACES, delayMs: 100 });
    const late = map.retrievePlace('11.532648', '104.953122', 'market');
    // Called while the delayed answer is still on its way. Clearing must also outdate that search,
    // otherwise the list would fill again once `late` settles.
    map.clearPlaces();
    await late;
    expect(map.searchPlace).toEqual([]);
  });
});
