import { Capacitor } from '@capacitor/core';
import { settings } from '../settings';
import { postDevAnalytics } from './AppAnalytics';

export type CustomKeyValue = string | number | boolean;

/** The crash reporter: who uses the app, custom keys, and non-fatal errors. */
export interface CrashReporter {
  /** "" clears the user identifier. */
  setUserId(id: string): Promise<void>;
  setCustomKey(key: string, value: CustomKeyValue): Promise<void>;
  /** Records an error as non-fatal unless told otherwise. */
  recordError(error: unknown, fatal?: boolean): Promise<void>;
}

/** Message and stack of anything thrown. */
export function describeError(error: unknown): { message: string; stack: string } {
  if (error instanceof Error) return { message: `${error.name}: ${error.message}`, stack: error.stack ?? '' };
  try {
    return { message: typeof error === 'string' ? error : JSON.stringify(error) ?? String(error), stack: '' };
  } catch {
    return { message: String(error), stack: '' };
  }
}

export type FirebaseCrashlyticsModule = typeof import('@capacitor-firebase/crashlytics');
type FirebaseCrashlyticsPlugin = FirebaseCrashlyticsModule['FirebaseCrashlytics'];

/**
 * The plugin's module, apart from the start-up script, which reports the first screen's errors
 * (a plugin object is never a promise's value: it answers `then`).
 */
const loadFirebaseCrashlytics = (): Promise<FirebaseCrashlyticsModule> => import('@capacitor-firebase/crashlytics');

/** The phones: Firebase Crashlytics; a plugin that fails or is missing reports nothing. */
export class FirebaseCrashReporter implements CrashReporter {
  constructor(private readonly load: () => Promise<FirebaseCrashlyticsModule> = loadFirebaseCrashlytics) {}

  async setUserId(id: string): Promise<void> {
    await this.call((plugin) => plugin.setUserId({ userId: id }));
  }

  async setCustomKey(key: string, value: CustomKeyValue): Promise<void> {
    const type = typeof value === 'boolean' ? 'boolean' : typeof value === 'string' ? 'string' : Number.isInteger(value) ? 'long' : 'double';
    await this.call((plugin) => plugin.setCustomKey({ key, value, type }));
  }

  async recordError(error: unknown): Promise<void> {
    const { message, stack } = describeError(error);
    // The JavaScript stack travels with the report as a log line.
    if (stack) await this.call((plugin) => plugin.log({ message: stack }));
    await this.call((plugin) => plugin.recordException({ message }));
  }

  private async call(send: (plugin: FirebaseCrashlyticsPlugin) => Promise<void>): Promise<void> {
    try {
      await send((await this.load()).FirebaseCrashlytics);
    } catch {
      // Crash reports are best effort.
    }
  }
}

/** Browser builds against the dev back end. */
export class DevCrashReporter implements CrashReporter {
  setUserId(id: string): Promise<void> {
    return postDevAnalytics({ service: 'crash', kind: 'user', id });
  }

  setCustomKey(key: string, value: CustomKeyValue): Promise<void> {
    return postDevAnalytics({ service: 'crash', kind: 'key', key, value });
  }

  recordError(error: unknown, fatal = false): Promise<void> {
    return postDevAnalytics({ service: 'crash', kind: 'error', ...describeError(error), fatal });
  }
}

/** A browser build without the dev services: errors go to the console only. */
export class ConsoleCrashReporter implements CrashReporter {
  async setUserId(): Promise<void> {}
  async setCustomKey(): Promise<void> {}
  async recordError(error: unknown): Promise<void> {
    console.error(error);
  }
}

export function chooseCrashReporter(): CrashReporter {
  if (Capacitor.isNativePlatform() && !settings.devServices) return Capacitor.isPluginAvailable('FirebaseCrashlytics') ? new FirebaseCrashReporter() : new ConsoleCrashReporter();
  return settings.devServices ? new DevCrashReporter() : new ConsoleCrashReporter();
}

let chosen: CrashReporter | undefined;

/** Replaces the implementation (tests); undefined chooses again at the next call. */
export function useCrashReporter(impl: CrashReporter | undefined): void {
  chosen = impl;
}

function current(): CrashReporter {
  return (chosen ??= chooseCrashReporter());
}

/** The app's crash reporter, chosen at first use from the platform and the settings. */
export const crashReporter: CrashReporter = {
  setUserId: (id) => current().setUserId(id),
  setCustomKey: (key, value) => current().setCustomKey(key, value),
  recordError: (error, fatal) => current().recordError(error, fatal),
};

/** Keeps a refused answer with the crash reports; never holds up or fails the caller. */
export function keepCrashKey(key: string, value: CustomKeyValue): void {
  try {
    void crashReporter.setCustomKey(key, value).catch(() => undefined);
  } catch {
    // The crash reporter is best effort.
  }
}
