import { settings } from '../settings';

/**
 * A stand-in of a Capacitor plugin object: like the real one it answers every property, `then`
 * too, so code that makes it a promise's value fails here as it does on a phone.
 */
export function pluginStandIn<T extends object>(name: string, methods: T): T {
  return new Proxy(methods, {
    get: (target, property, receiver) => {
      if (property === 'then') {
        return () => {
          throw new Error(`"${name}.then()" is not implemented`);
        };
      }
      return Reflect.get(target, property, receiver) as unknown;
    },
  });
}

/** What the stand-in of Capacitor's core says of the platform; tests set it. */
export const platformStandIn = { name: 'web', native: false, plugins: [] as string[] };

/**
 * Capacitor's core with the platform of `platformStandIn`:
 * `vi.mock('@capacitor/core', async (real) => (await import('../test/pluginStandIn')).capacitorCoreStandIn(await real()))`.
 */
export function capacitorCoreStandIn<Core extends { Capacitor: object }>(core: Core): Core {
  return {
    ...core,
    Capacitor: {
      ...core.Capacitor,
      getPlatform: () => platformStandIn.name,
      isNativePlatform: () => platformStandIn.native,
      isPluginAvailable: (name: string) => platformStandIn.plugins.includes(name),
    },
  };
}

/** Runs `test` with the dev services setting as given, and puts it back. */
export function withDevServices(devServices: boolean, test: () => void): void {
  const before = settings.devServices;
  Object.assign(settings, { devServices });
  try {
    test();
  } finally {
    Object.assign(settings, { devServices: before });
  }
}
