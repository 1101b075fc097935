/*
 * Runs the real Leaflet map view in a DOM container and reads back what it reports. The callbacks
 * append short strings to one list per mount, so a test can check their order as well as their
 * presence. Device location is shared module state, replaced for one test and reset after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useDeviceLocation } from './Location';
import { LeafletMapView, type MapViewOptions } from './MapView';

const start = { target: { lat: 11.5691, lng: 104.8921 }, zoom: 15, bearing: 0, tilt: 0 };

function mount(extra: Partial<MapViewOptions> = {}) {
  const box = document.createElement('div');
  // Leaflet measures its container through clientWidth and clientHeight, which stay 0 in a DOM
  // without layout, so fixed values take their place.
  Object.defineProperty(box, 'clientWidth', { value: 390 });
  Object.defineProperty(box, 'clientHeight', { value: 600 });
  document.body.append(box);
  const events: string[] = [];
  const view = new LeafletMapView(box, {
    initialCameraPosition: start,
    tileUrl: '/tiles/{z}/{x}/{y}.png',
    onCameraMoveStarted: () => events.push('start'),
    onCameraMove: (p) => events.push(`move ${p.target.lat.toFixed(4)},${p.target.lng.toFixed(4)} z${p.zoom}`),
    onCameraIdle: () => events.push('idle'),
    onTap: (at) => events.push(`tap ${at.lat.toFixed(2)}`),
    ...extra,
  });
  return { box, view, events };
}

afterEach(() => {
  useDeviceLocation(undefined);
  document.body.replaceChildren();
});

describe('the Leaflet map view', () => {
  it('starts at the camera position and reports no move of its own making', () => {
    const created = vi.fn();
    const { view, events } = mount({ onMapCreated: created });
    expect(created).toHaveBeenCalledWith(view);
    expect(view.cameraPosition).toEqual(start);
    // Leaflet's first positioning happens before the constructor attaches its listeners, so
    // nothing is logged.
    expect(events).toEqual([]);
  });

  it('an animated camera move reports start, moves and idle, and completes at rest', async () => {
    const { view, events } = mount();
    await view.animateCamera({ target: { lat: 11.5637, lng: 104.9311 }, zoom: 17 });
    expect(events[0]).toBe('start');
    // The view's idle listener was attached before animateCamera's own moveend listener, so idle
    // is logged by the time the promise completes.
    expect(events.at(-1)).toBe('idle');
    expect(events.some((e) => e.startsWith('move'))).toBe(true);
    expect(view.cameraPosition.zoom).toBe(17);
    expect(view.cameraPosition.target.lat).toBeCloseTo(11.5637, 4);
  });

  it('a disposed map reports nothing more', async () => {
    const { view, events } = mount();
    view.dispose();
    // After dispose this resolves at once without touching the removed map, so there is no
    // animation to wait for.
    await view.animateCamera({ target: { lat: 11.6, lng: 104.9 } });
    expect(events).toEqual([]);
  });

  it('switches: zoom buttons, compass and locate button only when asked', async () => {
    // Set before mounting, because the constructor already asks for the position when
    // myLocationEnabled is on.
    useDeviceLocation({
      isLocationServiceEnabled: async () => true,
      requestLocationService: async () => true,
      checkPermission: async () => 'granted',
      requestPermission: async () => 'granted',
      getCurrentPosition: async () => ({ latitude: 11.5691, longitude: 104.8921 }),
      openLocationSettings: async () => undefined,
    });
    const bare = mount().box;
    expect(bare.querySelector('.leaflet-control-zoom, .vl-map-compass, .vl-map-locate, .leaflet-control-attribution')).toBeNull();
    const full = mount({ zoomControlsEnabled: true, compassEnabled: true, myLocationButtonEnabled: true, mapToolbarEnabled: true, myLocationEnabled: true }).box;
    for (const selector of ['.leaflet-control-zoom', '.vl-map-compass', '.vl-map-locate', '.leaflet-control-attribution']) expect(full.querySelector(selector)).not.toBeNull();
    // The marker is added once the awaited fix arrives, after the constructor has returned, so the
    // check is retried.
    await vi.waitFor(() => expect(full.querySelector('.vl-my-location')).not.toBeNull());
  });
});
