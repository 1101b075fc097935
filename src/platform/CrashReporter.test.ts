import { beforeEach, describe, expect, it, vi } from 'vitest';
import { chooseCrashReporter, ConsoleCrashReporter, DevCrashReporter, FirebaseCrashReporter } from './CrashReporter';
import { platformStandIn, withDevServices } from '../test/pluginStandIn';

vi.mock('@capacitor/core', async (real) => (await import('../test/pluginStandIn')).capacitorCoreStandIn(await real<typeof import('@capacitor/core')>()));

vi.mock('@capacitor-firebase/crashlytics', async () => ({
  FirebaseCrashlytics: (await import('../test/pluginStandIn')).pluginStandIn('FirebaseCrashlytics', {
    setUserId: vi.fn(async () => undefined),
    setCustomKey: vi.fn(async () => undefined),
    log: vi.fn(async () => undefined),
    recordException: vi.fn(async () => undefined),
  }),
}));

const { FirebaseCrashlytics } = await import('@capacitor-firebase/crashlytics');

beforeEach(() => vi.clearAllMocks());

const stackless = Object.assign(new TypeError('x is undefined'), { stack: '' });

describe('crash reports on the phones', () => {
  it.each([
    ['the user', (r: FirebaseCrashReporter) => r.setUserId('c-1'), [['setUserId', { userId: 'c-1' }]]],
    ['a text key', (r: FirebaseCrashReporter) => r.setCustomKey('error pin', 'bad code'), [['setCustomKey', { key: 'error pin', value: 'bad code', type: 'string' }]]],
    ['a flag key', (r: FirebaseCrashReporter) => r.setCustomKey('isLogin', false), [['setCustomKey', { key: 'isLogin', value: false, type: 'boolean' }]]],
    ['a whole-number key', (r: FirebaseCrashReporter) => r.setCustomKey('n', 3), [['setCustomKey', { key: 'n', value: 3, type: 'long' }]]],
    ['a fractional key', (r: FirebaseCrashReporter) => r.setCustomKey('n', 2.5), [['setCustomKey', { key: 'n', value: 2.5, type: 'double' }]]],
    ['an error without a stack', (r: FirebaseCrashReporter) => r.recordError(stackless), [['recordException', { message: 'TypeError: x is undefined' }]]],
    ['a thrown text', (r: FirebaseCrashReporter) => r.recordError('lost'), [['recordException', { message: 'lost' }]]],
  ] as const)('%s goes to the plugin', async (_case, call, expected) => {
    await call(new FirebaseCrashReporter());
    const calls = Object.entries(FirebaseCrashlytics).flatMap(([method, fn]) => vi.mocked(fn as () => Promise<void>).mock.calls.map((args) => [method, ...(args as unknown[])]));
    expect(calls).toEqual(expected);
  });

  it('an error with a stack sends the stack as a log line before the report', async () => {
    const error = new Error('boom');
    await new FirebaseCrashReporter().recordError(error);
    expect(FirebaseCrashlytics.log).toHaveBeenCalledWith({ message: error.stack });
    expect(vi.mocked(FirebaseCrashlytics.log).mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(FirebaseCrashlytics.recordException).mock.invocationCallOrder[0]!);
  });

  it('a refusing plugin or a module that does not load fails no caller', async () => {
    vi.mocked(FirebaseCrashlytics.log).mockRejectedValueOnce(new Error('no Google services'));
    vi.mocked(FirebaseCrashlytics.setUserId).mockRejectedValueOnce(new Error('no Google services'));
    const reporter = new FirebaseCrashReporter();
    await expect(reporter.setUserId('c-1')).resolves.toBeUndefined();
    // The report still goes when its log line was refused.
    await reporter.recordError(new Error('boom'));
    expect(FirebaseCrashlytics.recordException).toHaveBeenCalledWith({ message: 'Error: boom' });
    const missing = new FirebaseCrashReporter(() => Promise.reject(new Error('no chunk')));
    await expect(missing.recordError(new Error('boom'))).resolves.toBeUndefined();
    await expect(missing.setCustomKey('k', 1)).resolves.toBeUndefined();
  });

  it.each([
    ['a phone with the plugin', true, ['FirebaseCrashlytics'], false, FirebaseCrashReporter],
    ['a phone without it', true, [], false, ConsoleCrashReporter],
    ['a phone against the dev back end', true, ['FirebaseCrashlytics'], true, DevCrashReporter],
    ['the browser against the dev back end', false, [], true, DevCrashReporter],
    ['the browser without it', false, [], false, ConsoleCrashReporter],
  ])('%s', (_case, native, plugins, devServices, expected) => {
    Object.assign(platformStandIn, { native, plugins });
    withDevServices(devServices, () => expect(chooseCrashReporter()).toBeInstanceOf(expected));
  });
});
