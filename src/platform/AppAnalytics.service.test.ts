/*
 * Drives the browser build's app, product and crash reporters against a running dev back end and
 * reads back what its sink kept. The three share one list, told apart by "service", so the first
 * test empties it before counting. The second covers the address of the sink and an unreachable
 * back end.
 */
import { describe, expect, it } from 'vitest';
import { withDevServer } from '../test/devServer';
import { DevAppAnalytics, devAnalyticsUrl } from './AppAnalytics';
import { DevCrashReporter } from './CrashReporter';
import { DevProductAnalytics } from './ProductAnalytics';
import { settings } from '../settings';

const backend = withDevServer();

async function received(): Promise<Record<string, unknown>[]> {
  return (await (await backend.dev('GET', '/__dev/analytics')).json()) as Record<string, unknown>[];
}

describe('the dev analytics sink', () => {
  it('receives screens, identities, events, people and crash reports from the browser build', async () => {
    // The wait below is for an exact count, so records left by earlier calls would spoil it.
    await backend.dev('DELETE', '/__dev/analytics');
    const app = new DevAppAnalytics();
    await app.setCurrentScreen('HOME SCREEN');
    await app.setUserId('ANONYMOUS');
    // Opening adds no record to the count: two come from the app calls, three from the product
    // calls and two from the crash calls, seven in all.
    const product = await new DevProductAnalytics().open('token');
    product.track('Complete Purchase', { 'Entry Point': 'Cart' });
    product.identify('C1');
    product.setPeople({ name: 'Dara', phone: '012345678' });
    const crash = new DevCrashReporter();
    await crash.setCustomKey('isLogin', false);
    await crash.recordError(new TypeError('boom'));
    // Product calls return at once; give their posts time to land.
    await expect.poll(async () => (await received()).length).toBe(7);

    // Picks the compared fields and so leaves out "time", which differs on each run; the JSON
    // round trip drops the keys a record lacks.
    const events = (await received()).map(({ service, kind, name, id, event, properties, key, value, message, fatal }) =>
      JSON.parse(JSON.stringify({ service, kind, name, id, event, properties, key, value, message, fatal })),
    );
    // The product posts are not awaited, so their order of arrival is not fixed and the comparison
    // ignores it.
    expect(events).toEqual(
      expect.arrayContaining([
        { service: 'app', kind: 'screen', name: 'HOME SCREEN' },
        { service: 'app', kind: 'user', id: 'ANONYMOUS' },
        { service: 'product', kind: 'track', event: 'Complete Purchase', properties: { 'Entry Point': 'Cart' } },
        { service: 'product', kind: 'identify', id: 'C1' },
        { service: 'product', kind: 'people', properties: { name: 'Dara', phone: '012345678' } },
        { service: 'crash', kind: 'key', key: 'isLogin', value: false },
        { service: 'crash', kind: 'error', message: 'TypeError: boom', fatal: false },
      ]),
    );
  });

  it('lives on the shop API origin and never throws when the back end is away', async () => {
    // The sink's path starts with "/", so it replaces the path of the shop URL, such as "/api/",
    // and keeps the origin.
    expect(devAnalyticsUrl()).toBe(`${backend.url}/__dev/analytics`);
    const before = settings.shopBaseUrl;
    // The post to this address fails; postDevAnalytics catches that, so the call still resolves.
    settings.shopBaseUrl = 'http://127.0.0.1:1/api/';
    try {
      await expect(new DevAppAnalytics().setCurrentScreen('X')).resolves.toBeUndefined();
    } finally {
      // Runs even if the expectation fails, since the settings object is shared.
      settings.shopBaseUrl = before;
    }
  });
});
