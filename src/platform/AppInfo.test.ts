/*
 * Checks how the platform is decided, how the browser imitates an exit, and which version the app
 * reports before and after load().
 */
import { describe, expect, it } from 'vitest';
import { BrowserAppInfo, CapacitorAppInfo, platformOf } from './AppInfo';

describe('platform', () => {
  // A native platform wins over the browser setting; on the web, anything but "ios" counts as
  // Android.
  it.each([
    ['android', 'ios', 'android'],
    ['ios', 'android', 'ios'],
    ['web', 'android', 'android'],
    ['web', 'ios', 'ios'],
    ['web', 'anything', 'android'],
  ])('Capacitor %s with browser setting %s runs as %s', (capacitor, setting, expected) => {
    expect(platformOf(capacitor, setting)).toBe(expected);
  });

  it('the browser stands in for the exit by starting again; the version is the build\'s', async () => {
    let restarts = 0;
    // The injected callback takes the place of the page reload.
    const info = new BrowserAppInfo('android', () => restarts++);
    await info.exit();
    expect(restarts).toBe(1);
    expect(info.version).toBe('0.0.0-test');
    expect(info.isAndroid && !info.isIOS).toBe(true);
  });

  // A blank version trims to "" and is not stored, so the getter falls back to the build's
  // version, just as after a rejection.
  it.each([
    ['the installed version', async () => ({ version: '2.4.1' }), '2.4.1'],
    ['the build\'s version when the phone reports none', async () => ({ version: ' ' }), '0.0.0-test'],
    ['the build\'s version when asking fails', () => Promise.reject(new Error('no bridge')), '0.0.0-test'],
  ])('a phone compares %s', async (_case, info, expected) => {
    const app = new CapacitorAppInfo('ios', info);
    expect(app.version).toBe('0.0.0-test');
    await app.load();
    expect(app.version).toBe(expected);
  });
});
