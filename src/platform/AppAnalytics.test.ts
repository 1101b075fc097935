import { beforeEach, describe, expect, it, vi } from 'vitest';
import { chooseAppAnalytics, DevAppAnalytics, FirebaseAppAnalytics, NoAppAnalytics } from './AppAnalytics';
import { platformStandIn, withDevServices } from '../test/pluginStandIn';

vi.mock('@capacitor/core', async (real) => (await import('../test/pluginStandIn')).capacitorCoreStandIn(await real<typeof import('@capacitor/core')>()));

vi.mock('@capacitor-firebase/analytics', async () => ({
  FirebaseAnalytics: (await import('../test/pluginStandIn')).pluginStandIn('FirebaseAnalytics', {
    setUserId: vi.fn(async () => undefined),
    setCurrentScreen: vi.fn(async () => undefined),
  }),
}));

const { FirebaseAnalytics } = await import('@capacitor-firebase/analytics');

beforeEach(() => vi.clearAllMocks());

describe('app analytics on the phones', () => {
  it.each([
    ['setUserId', (a: FirebaseAppAnalytics) => a.setUserId('c-1'), 'setUserId', { userId: 'c-1' }],
    ['setCurrentScreen', (a: FirebaseAppAnalytics) => a.setCurrentScreen('HomeView'), 'setCurrentScreen', { screenName: 'HomeView', screenClassOverride: null }],
  ] as const)('%s goes to the plugin; a refusing plugin fails no caller', async (_call, call, method, options) => {
    await call(new FirebaseAppAnalytics());
    expect(FirebaseAnalytics[method]).toHaveBeenCalledWith(options);
    vi.mocked(FirebaseAnalytics[method]).mockRejectedValueOnce(new Error('no Google services'));
    await expect(call(new FirebaseAppAnalytics())).resolves.toBeUndefined();
  });

  it('a module that does not load reports nothing and fails no caller', async () => {
    const analytics = new FirebaseAppAnalytics(() => Promise.reject(new Error('no chunk')));
    await expect(analytics.setUserId('c-1')).resolves.toBeUndefined();
    await expect(analytics.setCurrentScreen('HomeView')).resolves.toBeUndefined();
  });

  it.each([
    ['a phone with the plugin', true, ['FirebaseAnalytics'], false, FirebaseAppAnalytics],
    ['a phone without it', true, [], false, NoAppAnalytics],
    ['a phone against the dev back end', true, ['FirebaseAnalytics'], true, DevAppAnalytics],
    ['the browser against the dev back end', false, [], true, DevAppAnalytics],
    ['the browser without it', false, [], false, NoAppAnalytics],
  ])('%s', (_case, native, plugins, devServices, expected) => {
    Object.assign(platformStandIn, { native, plugins });
    withDevServices(devServices, () => expect(chooseAppAnalytics()).toBeInstanceOf(expected));
  });
});
