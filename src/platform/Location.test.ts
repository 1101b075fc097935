/*
 * Checks how plugin permission states and browser geolocation answers become the app's own
 * permission values and position fixes. The browser class takes its geolocation object through the
 * constructor, so a fake can answer without a real prompt or device.
 */
import { describe, expect, it } from 'vitest';
import { BrowserDeviceLocation, fromCapacitorPermission } from './Location';

describe('location permission', () => {
  it.each([
    // [location, coarseLocation, permission]
    ['granted', 'granted', 'granted'],
    ['prompt', 'granted', 'limited'],
    ['prompt', 'prompt', 'denied'],
    ['prompt-with-rationale', 'prompt-with-rationale', 'denied'],
    ['denied', 'denied', 'deniedForever'],
  ] as const)('%s / %s reads as %s', (location, coarseLocation, permission) => {
    // A granted coarse permission is looked at before a denied precise one, so an approximate
    // grant reads as limited.
    expect(fromCapacitorPermission({ location, coarseLocation })).toBe(permission);
  });
});

/** A browser geolocation that answers every request with a fix or an error code. */
function fakeGeo(answer: { latitude: number; longitude: number } | { code: number }): Geolocation {
  // Only getCurrentPosition exists, hence the cast through unknown; it calls back synchronously,
  // before it returns.
  return {
    getCurrentPosition: (ok: PositionCallback, fail?: PositionErrorCallback | null) => {
      if ('code' in answer) fail?.({ code: answer.code, message: '', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError);
      else ok({ coords: answer, timestamp: 0 } as unknown as GeolocationPosition);
    },
  } as unknown as Geolocation;
}

describe('browser location', () => {
  it('gives one fix, or nothing when the browser refuses', async () => {
    expect(await new BrowserDeviceLocation(fakeGeo({ latitude: 11.5, longitude: 104.9 })).getCurrentPosition()).toEqual({ latitude: 11.5, longitude: 104.9 });
    expect(await new BrowserDeviceLocation(fakeGeo({ code: 1 })).getCurrentPosition()).toBeUndefined();
  });

  it('a denial of the request is a denial; a fix means granted', async () => {
    // Code 1 settles the answer at once; any other code would go on to checkPermission, which
    // queries navigator.permissions.
    expect(await new BrowserDeviceLocation(fakeGeo({ code: 1 })).requestPermission()).toBe('denied');
    expect(await new BrowserDeviceLocation(fakeGeo({ latitude: 1, longitude: 2 })).requestPermission()).toBe('granted');
  });

  it('without a geolocation API the service is off', async () => {
    // An explicit undefined still takes the constructor's default, navigator.geolocation, so this
    // case relies on the test environment having none.
    const none = new BrowserDeviceLocation(undefined);
    expect(await none.isLocationServiceEnabled()).toBe(false);
    expect(await none.getCurrentPosition()).toBeUndefined();
  });
});
