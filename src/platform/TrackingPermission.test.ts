import { describe, expect, it, vi } from 'vitest';
import { AppTrackingPermission, chooseTrackingPermission, noTracking } from './TrackingPermission';
import { platformStandIn } from '../test/pluginStandIn';

vi.mock('@capacitor/core', async (real) => (await import('../test/pluginStandIn')).capacitorCoreStandIn(await real<typeof import('@capacitor/core')>()));


describe('the tracking question', () => {
  it.each([
    ['iOS with the plugin', 'ios', ['AppTrackingTransparency'], AppTrackingPermission],
    ['iOS without it', 'ios', [], undefined],
    ['Android', 'android', ['AppTrackingTransparency'], undefined],
    ['the browser', 'web', [], undefined],
  ])('%s', async (_case, name, plugins, expected) => {
    Object.assign(platformStandIn, { name, plugins });
    const chosen = chooseTrackingPermission();
    if (expected) expect(chosen).toBeInstanceOf(expected);
    else await expect(chosen.status()).resolves.toBe('notSupported');
  });

  /** The module with the plugin answering `getStatus` as told. */
  const answering = (getStatus: () => Promise<{ status: string }>) => async () => ({ AppTrackingTransparency: { getStatus, requestPermission: getStatus } }) as never;

  it.each(['notDetermined', 'authorized', 'denied', 'restricted'] as const)('the plugin’s status %s is the app’s', async (status) => {
    await expect(new AppTrackingPermission(answering(async () => ({ status }))).status()).resolves.toBe(status);
  });

  it('the plugin’s own module answers status and prompt (its web side says "authorized")', async () => {
    await expect(new AppTrackingPermission().status()).resolves.toBe('authorized');
    await expect(new AppTrackingPermission().request()).resolves.toBe('authorized');
  });

  it('a plugin that cannot tell, or a module that does not load, makes the status throw', async () => {
    await expect(new AppTrackingPermission(answering(() => Promise.reject(new Error('not implemented')))).status()).rejects.toThrow('not implemented');
    await expect(new AppTrackingPermission(() => Promise.reject(new Error('no chunk'))).status()).rejects.toThrow('no chunk');
    await expect(noTracking.request()).resolves.toBeUndefined();
  });
});
